import * as os from 'node:os';
import { browseMdns, type MdnsNetwork, realMdnsNetwork } from '../mdns/index.js';
import { realSnmpNetwork, SNMP_OIDS, type SnmpNetwork, snmpGet } from '../snmp/index.js';
import { arpTable, type CommandOutput, commandOutput } from './arp-table.js';
import { discoverPrinters } from './discover-printers.js';
import type {
  DiscoveryDeps,
  DiscoveryOptions,
  FoundPrinter,
  InstalledPrinterName,
  InterfaceMap,
  PrinterStatus,
  ProfileRules,
  WindowsPrinterInfo,
} from './discovery-types.js';
import { type Endpoint, probePort, scanHosts } from './scan-hosts.js';
import { listWindowsPrinters, type PowerShellRunner } from './windows-printers.js';

/** What the real discovery needs from the rest of the program; the network edges default to the system's. */
export interface RealDiscoveryInput {
  installedPrinters(): Promise<InstalledPrinterName[]> | InstalledPrinterName[];
  runPowerShell: PowerShellRunner;
  /** The printer status query over TCP with its default limits. */
  queryStatus(endpoint: Endpoint): Promise<PrinterStatus>;
  profiles?: ProfileRules;
  log?(text: string): void;
  interfaces?: () => InterfaceMap;
  probe?: (endpoint: Endpoint, timeoutMs: number) => Promise<boolean>;
  mdnsNetwork?: MdnsNetwork;
  snmpNetwork?: SnmpNetwork;
  runCommand?: CommandOutput;
}

export function realDiscoveryDeps(d: RealDiscoveryInput): DiscoveryDeps {
  return {
    installedPrinters: () => d.installedPrinters(),
    windowsPrinters: () => listWindowsPrinters(d.runPowerShell),
    interfaces: d.interfaces ?? (() => os.networkInterfaces() as InterfaceMap),
    scan: (hosts, port) => scanHosts(hosts, port, { probe: d.probe ?? probePort, timeoutMs: 400, concurrency: 48 }),
    mdns: (addresses) => browseMdns(addresses, 1800, d.mdnsNetwork ?? realMdnsNetwork),
    snmp: (host) => snmpGet(host, SNMP_OIDS, 900, d.snmpNetwork ?? realSnmpNetwork),
    arp: () => arpTable(d.runCommand ?? commandOutput),
    status: (host, port) => d.queryStatus({ host, port }),
    ...(d.profiles ? { profiles: d.profiles } : {}),
    ...(d.log ? { log: d.log } : {}),
  };
}

/** Discovery, re-finding and status reads beside the transports of the print hub. */
export interface PrintPlatform<Hub> {
  hub: Hub;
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

export function realPlatform<Hub>(hub: Hub, d: RealDiscoveryInput): PrintPlatform<Hub> {
  const deps = realDiscoveryDeps(d);
  return {
    hub,
    discover: (options = {}) => discoverPrinters(deps, { network: options.network !== false }),
    rediscover: (host) => discoverPrinters(rediscoverDeps(deps, host)),
    windowsStatuses: () => listWindowsPrinters(d.runPowerShell),
    networkStatus: (host, port) => d.queryStatus({ host, port }),
  };
}
