import * as os from 'node:os';
import { type PowerShellRunner, runPowerShell } from '../../host/powershell.js';
import {
  arpTable,
  type CommandOutput,
  commandOutput,
  type DiscoveryDeps,
  type DiscoveryOptions,
  discoverPrinters,
  type FoundPrinter,
  type InstalledPrinterName,
  type InterfaceMap,
  listWindowsPrinters,
  type PrinterStatus,
  type ProfileRules,
  probePort,
  scanHosts,
  type WindowsPrinterInfo,
} from '../discovery/index.js';
import { browseMdns, type MdnsNetwork, realMdnsNetwork } from '../mdns/index.js';
import { type Endpoint, queryStatus } from '../network/index.js';
import { realSnmpNetwork, SNMP_OIDS, type SnmpNetwork, snmpGet } from '../snmp/index.js';
import { type HubTransports, type ImageDecoder, realHubTransports } from './hub-transports.js';

/**
 * What the real discovery needs from the rest of the program. The PowerShell runner, the status query and
 * every network edge default to the system's; tests point them at loopback.
 */
export interface RealDiscoveryInput {
  /** The desktop host's installed printers (the rendered-page printer's list). */
  installedPrinters(): Promise<InstalledPrinterName[]> | InstalledPrinterName[];
  runPowerShell?: PowerShellRunner;
  /** The printer status query over TCP; its default limits unless given. */
  queryStatus?: (endpoint: Endpoint) => Promise<PrinterStatus>;
  profiles?: ProfileRules;
  log?(text: string): void;
  interfaces?: () => InterfaceMap;
  probe?: (endpoint: Endpoint, timeoutMs: number) => Promise<boolean>;
  mdnsNetwork?: MdnsNetwork;
  snmpNetwork?: SnmpNetwork;
  runCommand?: CommandOutput;
}

export function realDiscoveryDeps(d: RealDiscoveryInput): DiscoveryDeps {
  const run = d.runPowerShell ?? runPowerShell;
  const status = d.queryStatus ?? ((endpoint: Endpoint) => queryStatus(endpoint));
  return {
    installedPrinters: () => d.installedPrinters(),
    windowsPrinters: () => listWindowsPrinters(run),
    interfaces: d.interfaces ?? (() => os.networkInterfaces() as InterfaceMap),
    scan: (hosts, port) => scanHosts(hosts, port, { probe: d.probe ?? probePort, timeoutMs: 400, concurrency: 48 }),
    mdns: (addresses) => browseMdns(addresses, 1800, d.mdnsNetwork ?? realMdnsNetwork),
    snmp: (host) => snmpGet(host, SNMP_OIDS, 900, d.snmpNetwork ?? realSnmpNetwork),
    arp: () => arpTable(d.runCommand ?? commandOutput),
    status: (host, port) => status({ host, port }),
    ...(d.profiles ? { profiles: d.profiles } : {}),
    ...(d.log ? { log: d.log } : {}),
  };
}

/** Discovery, re-finding and status reads beside the transports of the print hub. */
export interface PrintPlatform {
  hub: HubTransports;
  discover(options?: DiscoveryOptions): Promise<FoundPrinter[]>;
  /** Looks for printers on the /24 around an address a network printer used to have. */
  rediscover(host: string): Promise<FoundPrinter[]>;
  windowsStatuses(): Promise<WindowsPrinterInfo[]>;
  networkStatus(host: string, port: number): Promise<PrinterStatus>;
}

/** Discovery narrowed to the /24 around `host`, without Windows printers or mDNS. */
export function rediscoverDeps(deps: DiscoveryDeps, host: string): DiscoveryDeps {
  return {
    ...deps,
    installedPrinters: () => [],
    windowsPrinters: async () => [],
    mdns: async () => [],
    interfaces: () => ({
      Ethernet: [{ address: host, netmask: '255.255.255.0', family: 'IPv4', internal: false, cidr: `${host}/24` }],
    }),
  };
}

export interface RealPlatformInput extends RealDiscoveryInput {
  /** The desktop host's image decoder for receipt logos on raw paths. */
  decodeImage?: ImageDecoder;
}

/** The print platform of a real till. */
export function realPlatform(d: RealPlatformInput): PrintPlatform {
  const deps = realDiscoveryDeps(d);
  return {
    hub: realHubTransports(d.decodeImage),
    discover: (options = {}) => discoverPrinters(deps, { network: options.network !== false }),
    rediscover: (host) => discoverPrinters(rediscoverDeps(deps, host)),
    windowsStatuses: () => deps.windowsPrinters(),
    networkStatus: (host, port) => deps.status(host, port),
  };
}
