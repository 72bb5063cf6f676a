export { arpTable, type CommandOutput, commandOutput, macVendor, OUI, parseArpTable } from './arp-table.js';
export { discoverPrinters } from './discover-printers.js';
export {
  type DiscoveryDeps,
  type DiscoveryOptions,
  type FoundPrinter,
  type FoundSource,
  type InstalledPrinterName,
  type InterfaceAddress,
  type InterfaceMap,
  type PrinterStatus,
  type ProfileRules,
  RAW_PORT,
  type ScanRange,
  type WindowsPrinterInfo,
} from './discovery-types.js';
export { type Endpoint, probePort, type ScanOptions, scanHosts } from './scan-hosts.js';
export { prefixOf, scanRanges } from './scan-ranges.js';
export {
  hostFromPort,
  LIST_PRINTERS_SCRIPT,
  listWindowsPrinters,
  parseWindowsPrinters,
  windowsStatus,
} from './windows-printers.js';
