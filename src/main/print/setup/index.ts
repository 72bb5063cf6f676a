export { parseSetup } from './parse-setup.js';
export {
  CARD_ROLE_PREFIX,
  cardRole,
  columnsFor,
  EMPTY_SETUP,
  isLocalRef,
  LOCAL_PRINTER_ID,
  LOCAL_REF_PREFIX,
  type LocalPrinter,
  localRef,
  MAX_PRINTERS,
  MAX_ROLES,
  type PrinterCodepage,
  type PrinterSetup,
  printerByRef,
  ROLE,
  ROLE_ALL,
  ROLE_RECEIPT,
  SETUP_ENCODINGS,
  type SetupEncoding,
  STATION_ROLE_PREFIX,
  stationRole,
} from './printer-setup.js';
export { type AddressMove, type FoundAddress, reconcileAddresses } from './reconcile-addresses.js';
export { rolesText } from './roles-text.js';
export {
  cardRoleIds,
  LOCAL_BRIDGE,
  LOCAL_CARD_PREFIX,
  LOCAL_RECEIPT_CARD_ID,
  printerForCard,
  receiptPrinter,
  routingConfig,
} from './routing-config.js';
export { cardsToServe, NO_PRINTER_FOR_CARD, pruneRoles, servedCardStatus } from './served-cards.js';
export { parseServerPrinters } from './server-printers.js';
