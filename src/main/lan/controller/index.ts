export {
  LanController,
  type LanControllerDeps,
  type LanSettings,
  PUSH_MS,
  type RegisterChannel,
} from './lan-controller.js';
export { sanitizeIdle, sanitizePort } from './normalize.js';
export { type BuildKind, FIREWALL_TIMEOUT_MS, lanBinding, lanFirewall, lanRelay } from './startup.js';
