export { cleanEdit, cleanTarget, MAX_EDIT_ROLES, type PrinterEdit, type PrinterTarget } from './clean-input.js';
export { profileView } from './profile-view.js';
export {
  type LegacyStationCheck,
  type PrinterChannelDeps,
  type PrinterChannelManager,
  registerPrinterChannels,
} from './register-printer-channels.js';
