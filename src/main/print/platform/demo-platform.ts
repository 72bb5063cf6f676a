/*
 * Supplies fixed printers and server cards to demo mode through the same `PrintPlatform` interface
 * that the rest of the program uses. `DEMO_FOUND` is the single source for the scan, the spooler
 * list and the network status, so a printer edited there changes in all three. The server cards
 * stand apart from it and are linked to no found printer. State is not kept between calls: each
 * scan returns the same printers again.
 */
import type { ServerPrinterCard, ServerPrinters } from '../../../shared/bridge/index.js';
import type { FoundPrinter } from '../discovery/index.js';
import { demoHubTransports } from './hub-transports.js';
import type { PrintPlatform } from './print-platform.js';

/**
 * Holds the values shared by the entries below. It is spread first in each entry, so a field
 * written after it wins; spread last, it would reset fields such as `host` and `status`.
 */
const none = {
  windowsName: null,
  host: null,
  port: null,
  mac: null,
  vendor: null,
  serial: null,
  model: null,
  driver: null,
  connection: null,
  isDefault: false,
  profileMatched: true,
  status: 'ready',
} as const;

/** The printers demo mode "finds". */
export const DEMO_FOUND: readonly FoundPrinter[] = [
  {
    ...none,
    key: 'win:EPSON TM-T20III Receipt',
    kind: 'windows',
    name: 'EPSON TM-T20III Receipt',
    windowsName: 'EPSON TM-T20III Receipt',
    driver: 'EPSON TM-T20III Receipt5',
    model: 'EPSON TM-T20III Receipt5',
    connection: 'usb',
    isDefault: true,
    sources: ['windows'],
    profileId: 'epson-tm',
  },
  {
    ...none,
    key: 'net:192.168.1.87:9100',
    kind: 'network',
    name: 'Xprinter XP-Q80A',
    host: '192.168.1.87',
    port: 9100,
    mac: 'DC:0D:30:12:34:56',
    model: 'XP-Q80A',
    serial: 'Q80A2309001',
    connection: 'network',
    sources: ['tcp', 'mdns', 'snmp'],
    profileId: 'xprinter',
  },
  {
    ...none,
    key: 'net:192.168.1.120:9100',
    kind: 'network',
    name: 'Ağ yazıcısı 192.168.1.120',
    host: '192.168.1.120',
    port: 9100,
    mac: '00:47:50:AA:BB:CC',
    connection: 'network',
    sources: ['tcp'],
    profileId: 'generic-80',
    profileMatched: false,
    status: 'paper',
  },
  {
    ...none,
    key: 'win:POS-80C',
    kind: 'windows',
    name: 'POS-80C',
    windowsName: 'POS-80C',
    driver: 'POS-80C',
    model: 'POS-80C',
    connection: 'usb',
    sources: ['windows'],
    profileId: 'zjiang',
  },
];

/**
 * Another name for `ServerPrinterCard`, so values of the two types are interchangeable.
 */
export type DemoServerPrinterCard = ServerPrinterCard;

/** The server printer cards demo mode shows. */
export const DEMO_SERVER_PRINTERS: ServerPrinters = {
  version: 'demo-printers-1',
  restaurant: 'Demo Döner Evi',
  bridge: null,
  logoVersion: null,
  stations: ['Mutfak', 'Bar', 'Ocak'],
  printers: [
    {
      id: 'demo_pr_mutfak',
      name: 'Mutfak',
      protocol: 'BROWSER',
      stations: ['Ocak'],
      printsReceipts: false,
      printsCancels: true,
      paperWidth: 80,
      columns: 48,
      outletId: null,
      servedBy: 'free',
    },
    {
      id: 'demo_pr_bar',
      name: 'Bar',
      protocol: 'STAR_CLOUDPRNT',
      stations: ['Bar'],
      printsReceipts: false,
      printsCancels: true,
      paperWidth: 80,
      columns: 48,
      outletId: null,
      servedBy: 'cloud',
    },
    {
      id: 'demo_pr_kasa',
      name: 'Kasa',
      protocol: 'BRIDGE',
      stations: [],
      printsReceipts: true,
      printsCancels: false,
      paperWidth: 80,
      columns: 48,
      outletId: null,
      servedBy: 'other',
    },
  ],
};

/**
 * Copies each printer and its `sources` array, so a caller may change a scan result without
 * altering `DEMO_FOUND`. One level is enough because the other fields are plain values; a new
 * nested field would need its own copy.
 */
const copyFound = () => DEMO_FOUND.map((printer) => ({ ...printer, sources: [...printer.sources] }));

/**
 * The platform of demo mode: the hub's transports only log, a scan takes 700 ms and gives the demo
 * printers, the spooler lists the demo's Windows printers, and nothing touches the network. `sleep` stands in for the scan's wait in tests.
 */
export function demoPlatform(
  log: (text: string) => void,
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): PrintPlatform {
  return {
    hub: demoHubTransports({ log }),
    // Copies are made after the wait and anew for each scan, so two scans do not share objects.
    discover: async () => {
      await sleep(700);
      return copyFound();
    },
    // Resolves at once with an empty list, without the scan's wait, so callers get no printers
    // from this path.
    rediscover: async () => [],
    // The spooler's view of the demo's Windows printers, so a saved one reads its health like on Windows.
    windowsStatuses: async () =>
      DEMO_FOUND.filter((printer) => printer.kind === 'windows').map((printer) => ({
        name: printer.windowsName ?? printer.name,
        driver: printer.driver,
        port: 'USB001',
        host: null,
        portNumber: null,
        status: printer.status,
        statusText: null,
        shared: false,
      })),
    networkStatus: async (host) => DEMO_FOUND.find((printer) => printer.host === host)?.status ?? 'ready',
  };
}
