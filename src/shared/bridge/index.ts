export {
  BRIDGE_API_PATH,
  BRIDGE_API_VERSION,
  type BridgeConnection,
  type BridgeState,
  normalizePairCode,
  PAIR_CODE_SYMBOLS,
} from './bridge-api.js';
export type {
  BridgeConfig,
  CardStatus,
  PrinterCard,
  ServedBy,
  ServerPrinterCard,
  ServerPrinters,
} from './bridge-config.js';
