export { readLineModifiers } from './read-line-modifiers.js';
