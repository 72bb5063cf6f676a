export {
  AUTO_SCAN_DELAY_MS,
  BRIDGE_UNAUTHORIZED_WAIT_MS,
  type CardAnswer,
  FIND_MOVED_EVERY_MS,
  HEALTH_CHECK_MS,
  type LegacyBridgeInfo,
  type ManagerHub,
  PRINTER_CARDS_PATH,
  type PrinterEdit,
  type PrinterManagerDeps,
  type PrinterSummary,
  type PrinterTarget,
  REQUEST_TIMEOUT_MS,
  SERVER_REFRESH_MS,
  TAKEOVER_EVERY_MS,
  TAKEOVER_WINDOW_MS,
  WINDOWS_CACHE_MS,
} from './manager-types.js';
export { healthNotice, healthText, type PrinterHealth } from './printer-health.js';
export { autoScanAllowed, exclusive, PrinterManager } from './printer-manager.js';
export {
  buildView,
  type FoundView,
  type PrinterSetupView,
  type PrinterView,
  type ProfileView,
  profileView,
  type RoleOption,
  roleOptions,
  savedIdOf,
  stationsText,
  testKeys,
} from './setup-view.js';
export { connectionText, testTicketLines, turkishDateTime } from './test-ticket.js';
export { WINDOWS_ONLY, windowsPrinterNamed } from './windows-only.js';
