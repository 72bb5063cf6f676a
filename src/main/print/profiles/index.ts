export {
  isVirtualPrinter,
  looksLikeReceiptPrinter,
  matchProfile,
  type ProfileMatch,
  profileById,
  profileDisplayLabel,
} from './match-profile.js';
export type { PrinterDialect, PrinterProfile } from './printer-profile.js';
export {
  CN_CANDIDATES,
  CN_DRAWER,
  EPSON_CANDIDATES,
  EPSON_CP,
  EPSON_DRAWER,
  GENERIC_58,
  GENERIC_80,
  PRINTER_PROFILES,
} from './printer-profiles.js';
