import type { MdnsPrinter } from '../mdns/index.js';
import type { SnmpAnswer } from '../snmp/index.js';

export type PrinterStatus = 'ready' | 'paper' | 'unreachable';

export type FoundSource = 'windows' | 'tcp' | 'mdns' | 'snmp';

/** One discovery result. */
export interface FoundPrinter {
  /** "win:" + Windows name, or "net:" + host + ":" + port; unique within one list. */
  key: string;
  kind: 'windows' | 'network';
  name: string;
  windowsName: string | null;
  host: string | null;
  port: number | null;
  /** Upper case with colons. */
  mac: string | null;
  vendor: string | null;
  serial: string | null;
  model: string | null;
  driver: string | null;
  connection: 'network' | 'usb' | 'other' | null;
  isDefault: boolean;
  sources: FoundSource[];
  profileId: string;
  profileMatched: boolean;
  status: PrinterStatus;
}

/** One row of the PowerShell printer listing. */
export interface WindowsPrinterInfo {
  name: string;
  driver: string | null;
  /** The Windows port name. */
  port: string | null;
  host: string | null;
  portNumber: number | null;
  status: PrinterStatus;
  statusText: string | null;
  shared: boolean;
}

export interface ScanRange {
  adapter: string;
  /** This computer's address on the adapter. */
  address: string;
  /** First address, "/" and the prefix length. */
  network: string;
  /** Every other host address of the network, ascending. */
  hosts: string[];
}

/** One address row of the system's interface list. */
export interface InterfaceAddress {
  address: string;
  netmask?: string;
  family: string | number;
  internal: boolean;
  cidr?: string | null;
}

export type InterfaceMap = Record<string, readonly InterfaceAddress[] | undefined>;

export interface InstalledPrinterName {
  name: string;
  isDefault: boolean;
}

/** The profile table's matching rules. */
export interface ProfileRules {
  matchProfile(...names: (string | null | undefined)[]): { profile: { id: string }; matched: boolean };
  isVirtualPrinter(name: string, driver: string | null | undefined): boolean;
}

/** Everything discovery reaches outside itself. */
export interface DiscoveryDeps {
  installedPrinters(): Promise<InstalledPrinterName[]> | InstalledPrinterName[];
  windowsPrinters(): Promise<WindowsPrinterInfo[]>;
  interfaces(): InterfaceMap;
  /** The hosts that accepted a connection on `port`. */
  scan(hosts: string[], port: number): Promise<string[]>;
  mdns(addresses: string[]): Promise<MdnsPrinter[]>;
  snmp(host: string): Promise<SnmpAnswer>;
  /** IPv4 address to MAC. */
  arp(): Promise<Map<string, string>>;
  status(host: string, port: number): Promise<PrinterStatus>;
  /** The profile table's rules; the real table when not given. */
  profiles?: ProfileRules;
  log?(text: string): void;
}

export interface DiscoveryOptions {
  /** false: Windows printers only, nothing is sent on the network. */
  network?: boolean;
}

export const RAW_PORT = 9100;
