export { isManager, MANAGER_PERMISSIONS } from './managers.js';
