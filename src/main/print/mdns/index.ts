export { browseMdns, type MdnsNetwork, realMdnsNetwork } from './browse-mdns.js';
export { collectPrinters, type MdnsMessage, type MdnsPrinter } from './collect-printers.js';
export { buildQuery, encodeName, type MdnsRecord, parseMessage, parseTxt, readName } from './mdns-codec.js';
export { MDNS_GROUP, MDNS_PORT, PRINTER_SERVICES, RECORD_TYPE } from './mdns-constants.js';
