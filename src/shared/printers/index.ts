export * from './printer-channels.js';
export type { PrinterRef, TicketCard } from './printer-ref.js';
export {
  type FoundPrinterView,
  PRINTER_CHANNELS,
  PRINTER_SETUP_EVENT,
  type PrinterChannelKey,
  type PrinterSetupView,
  type PrinterTestAnswer,
  type ProfileView,
  type RemoveLegacyAnswer,
  type RoleOption,
  roleOptions,
  type ScanView,
  type ServerCardView,
  type SetupPrinterView,
  stationsText,
} from './setup-view.js';
