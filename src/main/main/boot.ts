import * as os from 'node:os';
import * as path from 'node:path';
import type { PosService } from '../../core/service/pos-service.js';
import type { SyncEngine } from '../../core/sync/sync-engine.js';
import { setLang } from '../../shared/i18n/i18n.js';
import { type AppFolders, AppState, type ProcessValues } from '../app/index.js';
import type { ConnectionMonitor } from '../connection/connection-monitor.js';
import type { SqliteStore } from '../db/sqlite-store.js';
import type { DemoMode } from '../demo/start-demo.js';
import { loadTourStarter } from '../dev-qa/tour-gate.js';
import { DiagLog } from '../diag/diag-log.js';
import type { DesktopHost } from '../host/host.js';
import type { SecureStorage } from '../host/sealing/index.js';
import { createNodeHttp } from '../http/index.js';
import type { LanControllerDeps } from '../lan/controller/index.js';
import type { LocalChannels } from '../local-ipc/local-channels.js';
import type { PrinterManager } from '../print/manager/printer-manager.js';
import type { PrintPlatform } from '../print/platform/index.js';
import { SettingsStore } from '../settings/index.js';
import { realTimers } from '../timers/index.js';
import { isNewerVersion, type UpdateManager } from '../updater/index.js';
import type { TillWindow } from '../window/index.js';
import { callbackWires, type LanControllerLike, type Log, messageOf, nothingYet, type Trace } from './boot-wiring.js';
import { buildMonitor, buildUpdater } from './connection-updater.js';
import { buildPhones } from './phone-service.js';
import { buildPrinters, buildPrintPaths } from './printing.js';
import { buildStoreAndSync, openStore } from './store-sync.js';
import { buildWindow, guardPage } from './window-channels.js';

export type { LanControllerLike } from './boot-wiring.js';
export { menuStations } from './printing.js';

export interface BootDeps {
  host: DesktopHost;
  values: ProcessValues;
  folders: AppFolders;
  /** Demo mode, or null (an installed build, or not asked for). */
  demo: DemoMode | null;
  secureStorage: SecureStorage;
  /** The platform's fetch: every HTTP request of the back end goes through it. */
  fetch: typeof fetch;
  /** Ends the process at once (the failed database start). */
  exit: (code: number) => void;
  argv?: readonly string[];
  hostName?: string;
  /** The print platform; built from the system's facilities unless given (tests: loopback only). */
  platform?: PrintPlatform;
  /** Makes the phone service's controller in place of the real one (tests). */
  lan?: (deps: LanControllerDeps) => LanControllerLike;
  /** Told of every construction step, callback and quit step, in order (tests). */
  trace?: Trace;
  /** Writes a log line also to the console (development starts). */
  echo?: (line: string) => void;
}

/** What `boot` made, for the start script and tests. */
export interface Booted {
  state: AppState;
  store: SqliteStore;
  settings: SettingsStore;
  service: PosService;
  sync: SyncEngine;
  printers: PrinterManager;
  monitor: ConnectionMonitor;
  updater: UpdateManager;
  window: TillWindow;
  local: LocalChannels;
  log: Log;
}

const OLDER_STATION_CHECK_MS = 12_000;
const OLDER_STATION_DEMO_CHECK_MS = 1_500;
const AUTO_SCAN_MS = 15_000;
const QA_AUTO_SCAN_MS = 600_000;

/**
 * Builds every service of the back end in a fixed order, ties them together, registers the request
 * channels, makes the till window and starts the loops. Resolves with what it made, or with null when the
 * database could not be opened (the program has then been ended with exit code 1).
 */
export async function boot(deps: BootDeps): Promise<Booted | null> {
  const { host, values, folders, demo } = deps;
  const trace = deps.trace ?? (() => {});
  const version = host.app.version;
  const hostName = deps.hostName ?? os.hostname();
  const state = new AppState();
  const wires = callbackWires(trace);
  const later = nothingYet();
  // A development build loads its tours meanwhile; an installed one has none.
  const tours = loadTourStarter(values.DEV);
  tours.catch(() => undefined);

  // The demo's PIN hashes are made on the thread pool while the steps before the seed run.
  const demoHashes = demo?.pinHashes();
  const log = startLog(deps, trace);
  const { settings, updated } = openSettings({ ...deps, version, log, trace });

  // Printing objects; the print paths reach the printer manager only when they are called.
  // A tour's folder keeps only its own pictures and records.
  const onPrinted = values.QA_TOUR ? null : (demo?.printCopies ?? null);
  const printPaths = buildPrintPaths({ host, demo, platform: deps.platform, fetch: deps.fetch, onPrinted, log });
  const http = demo ? demo.http : createNodeHttp({ fetch: deps.fetch });
  trace('printing');

  const store = await openStore({ host, file: folders.databaseFile, exit: deps.exit, log, trace });
  if (!store) return null;
  trace('database');
  // The browser starts while the rest is built; nothing below uses it before the page guards. It starts
  // only once the database is open, so a failed start shows no window.
  const hostReady = host.ready();
  hostReady.catch(() => undefined);
  // Waiting on the hashes lets the browser's launch go on meanwhile.
  if (demo) log(demo.seed(store, undefined, await demoHashes));

  const wing = { values, folders, settings, demo, state, version, hostName, later, wires, log, trace };
  const { images, service, engine, closeStore } = buildStoreAndSync({ ...wing, store, fetch: deps.fetch, http });
  const printing = buildPrinters({ ...wing, paths: printPaths, store });
  const { printers, guard, bridge } = printing;
  const { monitor, connectivity } = buildMonitor({ ...wing, fetch: deps.fetch, engine });
  const { facility, updater, readIdle } = buildUpdater({ ...wing, host, fetch: deps.fetch, engine });

  await hostReady;
  trace('host-ready');
  guardPage({ host, version, images, trace });
  const { tillWindow, channels, register } = buildWindow({
    ...wing,
    host,
    store,
    service,
    engine,
    printing,
    updater,
    connectivity,
    updated,
    argv: deps.argv,
  });
  const phones = buildPhones({
    ...wing,
    host,
    demo: demo !== null,
    store,
    service,
    engine,
    printers,
    channels,
    register,
    fetch: deps.fetch,
    make: deps.lan,
  });

  host.on('secondInstance', () => void tillWindow.showWindow());
  host.on('shutdown', () => {
    state.quitting = true;
  });
  host.on('beforeQuit', () => {
    state.quitting = true;
    stopInOrder({ bridge, printers, monitor, engine, phones, updater, facility, closeStore }, trace);
  });
  trace('host-events');

  // The browser window has no restore or show events of its own: showing it goes through `showWindow`,
  // which applies the kiosk lock.
  const startTour = await tours;
  const madeWindow = await tillWindow.createWindow();
  startTour?.({
    values,
    host,
    window: madeWindow,
    settings,
    printer: demo?.printer,
    lan: () => phones,
    ...(demo ? { setOnline: (online: boolean) => demo.setOnline(online, monitor) } : {}),
    log,
    quit: (exitCode) => {
      state.quitting = true;
      void host.quit(exitCode);
    },
    programDir: path.dirname(path.dirname(folders.demoImagesDir)),
  });
  tillWindow.buildTray();
  await tillWindow.applyLoginItem();
  trace('window');
  void tillWindow.showLocal();

  wires.loopsStarted();
  trace('loops');
  startLoops({ host, values, demo, monitor, bridge, engine, printers, guard, phones, updater, readIdle });

  return {
    state,
    store,
    settings,
    service,
    sync: engine,
    printers,
    monitor,
    updater,
    window: tillWindow,
    local: channels,
    log,
  };
}

/** Stops the services on quit, each in its turn, and closes the database last. */
function stopInOrder(
  parts: {
    bridge: { stop(): void };
    printers: PrinterManager;
    monitor: ConnectionMonitor;
    engine: SyncEngine;
    phones: LanControllerLike;
    updater: UpdateManager;
    facility: { appQuitting(): Promise<unknown> };
    closeStore(): void;
  },
  trace: Trace,
): void {
  trace('quit:bridge');
  parts.bridge.stop();
  trace('quit:printer-manager');
  parts.printers.stop();
  trace('quit:connection-monitor');
  parts.monitor.stop();
  trace('quit:sync-engine');
  parts.engine.stop();
  trace('quit:lan');
  void parts.phones.stop().catch(() => undefined);
  trace('quit:updater');
  parts.updater.shutdown();
  void parts.facility.appQuitting().catch(() => undefined);
  trace('quit:store');
  parts.closeStore();
}

/** Starts the loops: the connection probe, the older bridge off demo mode, sync, printers, the phones, updates. */
function startLoops(d: {
  host: DesktopHost;
  values: ProcessValues;
  demo: DemoMode | null;
  monitor: ConnectionMonitor;
  bridge: { start(): void };
  engine: SyncEngine;
  printers: PrinterManager;
  guard: { check(): Promise<unknown> };
  phones: LanControllerLike;
  updater: UpdateManager;
  readIdle(): () => void;
}): void {
  d.monitor.start();
  if (!d.demo) d.bridge.start();
  d.engine.start();
  d.printers.start(d.values.QA_TOUR ? QA_AUTO_SCAN_MS : AUTO_SCAN_MS);
  const stationTimer = realTimers.set(
    () => void d.guard.check(),
    d.values.LEGACY_STATION_DEMO ? OLDER_STATION_DEMO_CHECK_MS : OLDER_STATION_CHECK_MS,
  );
  void d.phones.refresh();
  d.updater.start();
  const stopIdle = d.readIdle();
  d.host.on('beforeQuit', () => {
    realTimers.clear(stationTimer);
    stopIdle();
  });
}

/** The diagnostic log, also for the process's uncaught errors; its first line names the version. */
function startLog(deps: BootDeps, trace: Trace): Log {
  const { values, demo } = deps;
  const diag = new DiagLog(path.join(deps.folders.logsDir, 'tani.log'));
  const log = (message: string) => {
    diag.write(message);
    deps.echo?.(message);
  };
  trace('log');
  process.on('uncaughtException', (error) => log(`Hata: ${messageOf(error)}`));
  process.on('unhandledRejection', (error) => log(`Hata: ${messageOf(error)}`));
  log(
    `Program açıldı: sürüm ${deps.host.app.version}${values.DEV ? ' (geliştirme)' : ''}${demo ? demo.logSuffix : ''}`,
  );
  return log;
}

/** The settings, the language they choose, and whether this start runs a newer version than the last. */
function openSettings(d: {
  folders: AppFolders;
  secureStorage: SecureStorage;
  demo: DemoMode | null;
  version: string;
  log: Log;
  trace: Trace;
}): { settings: SettingsStore; updated: boolean } {
  const { demo, version, log } = d;
  const settings = new SettingsStore(d.folders.settingsDir, d.secureStorage, { log });
  d.trace('settings');
  const theme = demo?.switches.qaTheme;
  if (theme) settings.update({ theme, themeChosen: true });
  const language = demo?.switches.qaLang;
  if (language) settings.update({ language });
  setLang(settings.data.language);
  const previous = settings.data.lastRunVersion;
  const updated = !!previous && isNewerVersion(version, previous);
  if (updated) log(`Güncellendi: ${previous} → ${version}`);
  if (previous !== version) settings.update({ lastRunVersion: version });
  return { settings, updated };
}
