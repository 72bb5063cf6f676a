/*
 * Wires up printing: first the paths on which a ticket reaches a printer, then the printer
 * manager, the guard of the older station and the bridge client on top of them. buildPrinters
 * needs the result of buildPrintPaths, so the two run in that order. Callbacks look up the page
 * channels and the guard in the shared later object when they fire, because both are set after the
 * manager is built; until then optional chaining skips those calls. Setup views pass through
 * channelView on their way to the page.
 */
import { randomUUID } from 'node:crypto';
import type { BridgeState } from '../../shared/bridge/index.js';
import { t } from '../../shared/i18n/i18n.js';
import type { Notice } from '../../shared/local-api/index.js';
import { PRINTER_SETUP_EVENT } from '../../shared/printers/index.js';
import { healthText } from '../../shared/printers/printer-labels.js';
import type { PrinterSetupView as ChannelSetupView } from '../../shared/printers/setup-view.js';
import type { SqliteStore } from '../db/sqlite-store.js';
import type { DemoMode } from '../demo/start-demo.js';
import type { DesktopHost } from '../host/host.js';
import { runPowerShell } from '../host/powershell.js';
import { BridgeClient, type BridgeFetch, legacyStatus, parseBridgeConfig } from '../print/bridge-client/index.js';
import { PrintHub, type PrintHubDeps } from '../print/hub/print-hub.js';
import {
  LegacyStationGuard,
  legacyReadiness,
  legacyView,
  parseRecord,
  stationPlatform,
} from '../print/legacy-station/index.js';
import { autoScanAllowed, PrinterManager } from '../print/manager/printer-manager.js';
import { type PrintPlatform, realPlatform } from '../print/platform/index.js';
import { TicketPrinter } from '../print/printer/ticket-printer.js';
import { parseServerPrinters, parseSetup } from '../print/setup/index.js';
import type { Log, StartParts } from './boot-wiring.js';

/** The print paths: the receipt page printer, the platform's transports and the hub that renders on them. */
export function buildPrintPaths(d: {
  host: DesktopHost;
  demo: DemoMode | null;
  platform: PrintPlatform | undefined;
  fetch: typeof fetch;
  /** Told of each printed job (demo mode's text copies), or null. */
  onPrinted: NonNullable<PrintHubDeps['onPrinted']> | null;
  log: Log;
}) {
  const { host, demo, log } = d;
  const ticketPrinter = new TicketPrinter({ host });
  // A platform handed in wins, then the demo's, then the real one, which gets the installed
  // printers through ticketPrinter.
  const platform =
    d.platform ?? demo?.printPlatform(log) ?? realPlatform({ log, installedPrinters: () => ticketPrinter.printers() });
  // The platform's hub members are spread first, so html, log and a given onPrinted replace
  // members of the same name. A null onPrinted is left out, which keeps whatever the platform
  // supplied.
  const hub = new PrintHub({
    ...platform.hub,
    html: (request) => (demo ? demo.printer.print(request) : ticketPrinter.print(request)),
    log,
    ...(d.onPrinted ? { onPrinted: d.onPrinted } : {}),
  });
  // Takes the cache option out and passes the other options on unchanged. The cast only joins two
  // response types for the compiler and converts nothing at run time.
  const fetchJson: BridgeFetch = (url, init) => {
    const { cache: _cache, ...rest } = init;
    return d.fetch(url, rest) as unknown as ReturnType<BridgeFetch>;
  };
  return { ticketPrinter, platform, hub, fetchJson };
}

export interface PrintersDeps extends StartParts {
  paths: ReturnType<typeof buildPrintPaths>;
  store: SqliteStore;
}

/** The printer manager, the guard of the older printer station and the client of the older print bridge. */
export function buildPrinters(d: PrintersDeps) {
  const { settings, values, demo, later, log, trace } = d;
  const { ticketPrinter, platform, hub, fetchJson } = d.paths;
  const { wired } = d.wires;
  const notice = (n: Notice) => later.page?.notice(n);
  // The last state the bridge client reported, written by its onState below. It starts as off, so
  // the manager's legacy status and the returned getter have an answer before the first report.
  let bridgeState: BridgeState = { connection: 'off', error: null };
  // Worked out anew on each call, so a change of pairing counts without rebuilding anything. The
  // demo flag is enough by itself; the real flag also needs stored desktop data and a device
  // token.
  const legacyEnabled = () =>
    values.LEGACY_STATION_DEMO || (values.LEGACY_STATION_REAL && !!settings.data.desktop && !!settings.deviceToken());

  const printers: PrinterManager = new PrinterManager({
    server: values.SERVER,
    version: d.version,
    machine: d.hostName,
    fetch: fetchJson,
    // Demo mode answers null even when the settings hold a token.
    deviceToken: () => (demo ? null : settings.deviceToken()),
    setup: {
      get: () => parseSetup(settings.data.printerSetup),
      save: (setup) => settings.update({ printerSetup: setup }),
    },
    serverCache: {
      get: () => parseServerPrinters(settings.data.serverPrinters),
      save: (value) => settings.update({ serverPrinters: value }),
    },
    // In demo mode the older bridge counts as paired and connected and uses the demo's config,
    // whatever the settings hold.
    legacy: () => ({
      paired: demo !== null || settings.bridgeToken() !== null,
      config: demo ? demo.bridge : parseBridgeConfig(settings.data.bridgeConfig),
      status: demo ? t('Bağlı') : legacyStatus(bridgeState),
    }),
    // Read from the store on each call, so the stations follow the current products.
    menuStations: () => menuStations(d.store.listProducts()),
    hub,
    discover: (options) => platform.discover(options),
    rediscover: (address) => platform.rediscover(address),
    windowsStatuses: () => platform.windowsStatuses(),
    networkStatus: (address, port) => platform.networkStatus(address, port),
    newId: newPrinterId,
    onView: wired('printer-view', (view) => {
      // The page gets the new view first, then the guard reconsiders, since its readiness is
      // computed from this manager's setup and server data.
      later.page?.sendToMain(PRINTER_SETUP_EVENT, channelView(view));
      later.guard?.reconsider();
    }),
    onHealth: wired('printer-health', () => later.page?.pushState()),
    onPrinted: wired('printer-printed', (summary: string, target: string) => {
      later.page?.paths.record(summary, target);
    }),
    notice: wired('printer-notice', (n: Notice) => notice(n)),
    log,
    ...(demo ? { demoServer: demo.serverPrinters } : {}),
    legacyStation: (takingOver) =>
      legacyView(parseRecord(settings.data.legacyStation), later.guard?.pendingCards ?? null, takingOver),
    legacyStationSupported: legacyEnabled,
    autoScan: autoScanAllowed(undefined, values.env),
  });
  trace('printer-manager');

  const guard = new LegacyStationGuard({
    ...(demo?.olderStation() ?? stationPlatform(d.folders.userData, process.env, runPowerShell)),
    enabled: legacyEnabled,
    // Reads the manager built above, so the manager has to exist before the guard is made.
    readiness: () => legacyReadiness(printers.setup, printers.server),
    record: {
      get: () => parseRecord(settings.data.legacyStation),
      save: (record) => settings.update({ legacyStation: record }),
    },
    notice: wired('station-notice', (n: Notice) => notice(n)),
    log,
    onRemoved: wired('station-removed', () => printers.expediteTakeover()),
    onChange: wired('station-change', () => later.page?.sendToMain(PRINTER_SETUP_EVENT, channelView(printers.view()))),
  });
  // From here the manager's callbacks reach the guard: view changes make it reconsider, and its
  // pending cards appear in the legacy station view.
  later.guard = guard;
  trace('legacy-station');

  // The page channels come later; the print path is looked up when a bridge job prints.
  const tracked = <T>(work: () => Promise<T>): Promise<T> => (later.page ? later.page.paths.tracked(work) : work());
  const bridge = new BridgeClient({
    server: values.SERVER,
    version: d.version,
    machine: d.hostName,
    fetch: fetchJson,
    token: () => settings.bridgeToken(),
    print: async (request) => {
      // Bridge jobs go straight to ticketPrinter and not through the hub. The name is answered
      // only after the print resolves; a failed print rejects to the client. A request that names
      // no printer answers null.
      await tracked(() => ticketPrinter.print(request));
      return request.printer ?? null;
    },
    printers: async () => (await ticketPrinter.printers()).map((p) => ({ name: p.name, isDefault: p.isDefault })),
    onConfig: wired('bridge-config', (config) => {
      // Compared as JSON text, so an unchanged config causes no settings write. Key order counts:
      // the same values in another order are saved again.
      if (JSON.stringify(config) !== JSON.stringify(settings.data.bridgeConfig))
        settings.update({ bridgeConfig: config });
    }),
    onState: wired('bridge-state', (next: BridgeState) => {
      // Stored before the push, because the page's channels read the bridge state through the
      // getter returned below and would otherwise still find the previous one.
      bridgeState = next;
      log(`Yazıcı bağlantısı: ${next.connection}${next.error ? ` (${next.error})` : ''}`);
      later.page?.pushState();
    }),
    onPrinted: wired('bridge-printed', (entry) => later.page?.paths.record(entry.summary, entry.printer)),
    onUnpaired: wired('bridge-unpaired', () => settings.clearBridge()),
    log,
  });
  trace('bridge-client');

  // The state is handed out as a function because onState replaces the object; a plain value would
  // stay at the initial off.
  return { printers, guard, bridge, bridgeState: () => bridgeState };
}

/** A random UUID without its hyphens, cut to its first 16 hexadecimal digits. */
function newPrinterId(): string {
  // A UUID has 32 digits without hyphens. Of the 16 kept, the 13th is the fixed version digit 4,
  // which leaves 60 random bits. Nothing here compares the id with existing ones, so uniqueness
  // rests on chance.
  return randomUUID().replace(/-/g, '').slice(0, 16);
}

/** The kitchen-station names of the products: trimmed, blanks dropped, each once, in the order first met. */
export function menuStations(products: readonly { kitchenStation: string | null }[]): string[] {
  // A Set iterates in insertion order and ignores repeats: ' Izgara', null, 'Bar', 'Izgara ' gives
  // ['Izgara', 'Bar']. Names that differ in case stay separate.
  const seen = new Set<string>();
  for (const product of products) {
    const name = (product.kitchenStation ?? '').trim();
    if (name !== '') seen.add(name);
  }
  return [...seen];
}

/** The setup view as the printer channels answer it: each printer's health also in words. */
export function channelView(view: ReturnType<PrinterManager['view']>): ChannelSetupView {
  // Builds new objects, so the manager's own view is not changed. The cast goes through unknown,
  // so the compiler will not report it if the two view shapes drift apart.
  return {
    ...view,
    printers: view.printers.map((printer) => ({ ...printer, healthText: healthText(printer.health) })),
  } as unknown as ChannelSetupView;
}
