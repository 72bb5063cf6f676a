export { arpTable, type CommandOutput, commandOutput, macVendor, OUI, parseArpTable } from './arp-table.js';
export { DEMO_FOUND, DEMO_SERVER_PRINTERS, type DemoServerPrinterCard, demoPlatform } from './demo-platform.js';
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
export {
  type PrintPlatform,
  type RealDiscoveryInput,
  realDiscoveryDeps,
  realPlatform,
  rediscoverDeps,
} from './print-platform.js';
export { type Endpoint, probePort, type ScanOptions, scanHosts } from './scan-hosts.js';
export { prefixOf, scanRanges } from './scan-ranges.js';
export {
  hostFromPort,
  LIST_PRINTERS_SCRIPT,
  listWindowsPrinters,
  type PowerShellResult,
  type PowerShellRunner,
  parseWindowsPrinters,
  windowsStatus,
} from './windows-printers.js';
