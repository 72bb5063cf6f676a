/*
 * Ties the till's back end together in one long function, `boot`, whose local variables are the
 * wiring. Services made early reach later ones through variables that start as null and are read
 * only when a callback runs, so construction order and the moment the loops start both matter. A
 * write goes from a channel to the service, whose change callback waits two turns and then nudges
 * sync and tells the page and the phones. Sync, printer, bridge and connection changes come back
 * through similar callbacks to the page's local channels. On quit one handler stops the services
 * and closes the store last.
 */
import { randomUUID } from 'node:crypto';
import * as os from 'node:os';
import * as path from 'node:path';
import { systemClock } from '../../core/ids.js';
import { kioskEnabled } from '../../core/lock/index.js';
import type { PosService } from '../../core/service/pos-service.js';
import { PosService as PosServiceClass } from '../../core/service/pos-service.js';
import type { DeviceAuth } from '../../core/sync/device-auth.js';
import { SyncEngine } from '../../core/sync/sync-engine.js';
import type { HttpFunction } from '../../core/sync/transport.js';
import type { BridgeState } from '../../shared/bridge/index.js';
import { getLang, setLang, t } from '../../shared/i18n/i18n.js';
import { shownMessage } from '../../shared/i18n/localized-error.js';
import { LAN_STATE_EVENT, type LanState } from '../../shared/lan-api/index.js';
import type { Notice } from '../../shared/local-api/index.js';
import { POS_CHANGED_EVENT } from '../../shared/pos-api/index.js';
import { PRINTER_SETUP_EVENT } from '../../shared/printers/index.js';
import { healthText } from '../../shared/printers/printer-labels.js';
import type { PrinterSetupView as ChannelSetupView } from '../../shared/printers/setup-view.js';
import { type AppFolders, AppState, type ProcessValues } from '../app/index.js';
import { ConnectionMonitor } from '../connection/connection-monitor.js';
import { openPosDatabase } from '../db/index.js';
import type { SqliteStore } from '../db/sqlite-store.js';
import type { DemoMode } from '../demo/start-demo.js';
import { startTour } from '../dev-qa/start-tour.js';
import type { PhoneWindow, PhoneWindowOptions } from '../dev-qa-garson/garson-tour.js';
import type { ProcessSample } from '../dev-qa-hareket/process-cpu.js';
import { DiagLog } from '../diag/diag-log.js';
import type { DesktopHost } from '../host/host.js';
import type { SecureStorage } from '../host/sealing/index.js';
import { createNodeHttp } from '../http/index.js';
import { LanController, type LanControllerDeps, lanBinding, lanFirewall, lanRelay } from '../lan/controller/index.js';
import { SqlitePhoneRequestLog } from '../lan/request-log.js';
import { type LocalRegister, localRegistrar } from '../local-ipc/local.js';
import { LocalChannels } from '../local-ipc/local-channels.js';
import { registerPosIpc } from '../pos-ipc/register-pos-ipc.js';
import { BridgeClient, type BridgeFetch, legacyStatus, parseBridgeConfig } from '../print/bridge-client/index.js';
import { PrintHub } from '../print/hub/print-hub.js';
import type { PrintRequest } from '../print/hub/print-request.js';
import {
  type LegacyStationDeps,
  LegacyStationGuard,
  legacyReadiness,
  legacyView,
  parseRecord,
  stationPlatform,
} from '../print/legacy-station/index.js';
import { autoScanAllowed, PrinterManager } from '../print/manager/printer-manager.js';
import { DEMO_SERVER_PRINTERS, demoPlatform, type PrintPlatform, realPlatform } from '../print/platform/index.js';
import { TicketPrinter } from '../print/printer/ticket-printer.js';
import { registerPrinterChannels } from '../print/printer-channels/index.js';
import { parseServerPrinters, parseSetup } from '../print/setup/index.js';
import { runPowerShell } from '../print/windows/index.js';
import { ProductImageCache } from '../product-images/product-image-cache.js';
import { SettingsDeviceAuth, SettingsStore } from '../settings/index.js';
import { realTimers } from '../timers/index.js';
import {
  GenericFeedUpdater,
  isNewerVersion,
  pruneStaleBlockmap,
  UPDATER_CACHE_FOLDER,
  UpdateManager,
  versionDative,
} from '../updater/index.js';
import { installPageGuards, TillWindow } from '../window/index.js';
import { photoSync } from './photo-sync.js';

/** The phone service's controller as start-up drives it. */
export interface LanControllerLike {
  /**
   * Called once, before the window exists, with the same registrar as the page's other channels.
   */
  register(register: LocalRegister): void;
  /**
   * Asked for when the loops start and again at each sync change; boot does not wait for its
   * answer.
   */
  refresh(): Promise<unknown>;
  /**
   * Told after settled writes, sync changes and new photos, in the same step as the till page.
   */
  notify(): void;
  /**
   * The quit starts this without waiting for it and ignores a rejection.
   */
  stop(): Promise<unknown>;
}

/**
 * What a start is given from outside. Each optional part has a fallback inside `boot`, or is left
 * out where it has none.
 */
export interface BootDeps {
  host: DesktopHost;
  values: ProcessValues;
  folders: AppFolders;
  /** Demo mode, or null (an installed build, or not asked for). */
  demo: DemoMode | null;
  /**
   * Handed to the settings store, which is made before anything reads a token.
   */
  secureStorage: SecureStorage;
  /** The platform's fetch: every HTTP request of the back end goes through it. */
  fetch: typeof fetch;
  /** Ends the process at once (the failed database start). */
  exit: (code: number) => void;
  argv?: readonly string[];
  /**
   * The machine's own host name unless given; sync, the print services, the page and the phone
   * service all show this one value.
   */
  hostName?: string;
  /** The print platform; built from the system's facilities unless given (tests: loopback only). */
  platform?: PrintPlatform;
  /** Makes the phone service's controller in place of the real one (tests). */
  lan?: (deps: LanControllerDeps) => LanControllerLike;
  /** Told of every construction step, callback and quit step, in order (tests). */
  trace?: (step: string) => void;
  /** Writes a log line also to the console (development starts). */
  echo?: (line: string) => void;
}

/** What `boot` made, for the start script and tests. */
export interface Booted {
  /**
   * Shared with the till window; the quit paths here set its `quitting` flag.
   */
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
  log: (message: string) => void;
}

/**
 * Windows groups taskbar buttons and notifications by this id; it is set only there, before the
 * window is made.
 */
const APP_USER_MODEL_ID = 'com.vorlanta.kasa';
/**
 * The wait between the start of the loops and the timed look for the older station, 12 s normally
 * and 1.5 s with the station demo.
 */
const OLDER_STATION_CHECK_MS = 12_000;
const OLDER_STATION_DEMO_CHECK_MS = 1_500;
/**
 * The time handed to `printers.start`: 15 s normally, ten minutes during a QA tour.
 */
const AUTO_SCAN_MS = 15_000;
const QA_AUTO_SCAN_MS = 600_000;

/**
 * A thrown value need not be an Error; a plain string such as `x` is given back as it is.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A random UUID without its hyphens, cut to its first 16 hexadecimal digits. */
function newPrinterId(): string {
  // The 32 digits left without hyphens are halved. The thirteenth is the fixed version digit of a
  // random UUID, so 60 of the 64 bits are random.
  return randomUUID().replace(/-/g, '').slice(0, 16);
}

/** The kitchen-station names of the products: trimmed, blanks dropped, each once, in the order first met. */
export function menuStations(products: readonly { kitchenStation: string | null }[]): string[] {
  // A set keeps insertion order, so it removes repeats and preserves the order in one pass.
  const seen = new Set<string>();
  for (const product of products) {
    // Null becomes an empty string first, so missing, empty and blank names all fall to the same
    // check.
    const name = (product.kitchenStation ?? '').trim();
    if (name !== '') seen.add(name);
  }
  return [...seen];
}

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
  // Flipped once, just before the first loop is started.
  let loopsStarted = false;
  /** A callback of the wiring table; none may run before the loops start. */
  const wired =
    <A extends unknown[]>(name: string, fn: (...args: A) => void) =>
    (...args: A): void => {
      // The flag is read when the callback runs, not when it is wrapped. An early call is only
      // traced under another name; it still goes through.
      trace(loopsStarted ? `callback:${name}` : `early-callback:${name}`);
      fn(...args);
    };

  // The demo's PIN hashes are made on the thread pool while the steps before the seed run.
  const demoHashes = demo?.pinHashes();
  const diag = new DiagLog(path.join(folders.logsDir, 'tani.log'));
  const log = (message: string) => {
    diag.write(message);
    deps.echo?.(message);
  };
  trace('log');
  // With a listener in place Node no longer ends the process on an uncaught error, so the till
  // logs it and runs on. The listeners come before the settings and the database, so errors from
  // there on are covered.
  process.on('uncaughtException', (error) => log(`Hata: ${messageOf(error)}`));
  process.on('unhandledRejection', (error) => log(`Hata: ${messageOf(error)}`));
  log(`Program açıldı: sürüm ${version}${values.DEV ? ' (geliştirme)' : ''}${demo ? demo.logSuffix : ''}`);

  const settings = new SettingsStore(folders.settingsDir, deps.secureStorage, { log });
  trace('settings');
  if (demo) {
    // Theme and language are taken from the environment only in demo mode, and values outside the
    // known ones are ignored.
    const theme = values.env['KZV_QA_THEME'];
    if (theme === 'light' || theme === 'dark') settings.update({ theme, themeChosen: true });
    const lang = values.env['KZV_QA_LANG'];
    // This list is what makes the cast below hold; a new language has to be added here too.
    if (lang && ['tr', 'en', 'de', 'ru', 'fr', 'es'].includes(lang)) {
      settings.update({ language: lang as typeof settings.data.language });
    }
  }
  // Must come before the database step, whose failure box is already translated.
  setLang(settings.data.language);
  // Read before it is overwritten below. From 1.2.3 to 1.3.0 the update is logged and a notice
  // prepared; on a first run or after a step back the new version is stored without either.
  const previous = settings.data.lastRunVersion;
  let updatedNotice = false;
  if (previous && isNewerVersion(version, previous)) {
    updatedNotice = true;
    log(`Güncellendi: ${previous} → ${version}`);
  }
  if (previous !== version) settings.update({ lastRunVersion: version });
  // Looks at the kiosk setting at each call, so a change of the lock needs no new window object.
  const locked = () => kioskEnabled(settings.data.kiosk);

  // Printing objects; the print paths reach the printer manager only when they are called.
  const ticketPrinter = new TicketPrinter({ host });
  // A given platform wins, then the demo's, then the real one; the real one asks for installed
  // printers only when it needs them.
  const platform =
    deps.platform ??
    (demo ? demoPlatform(log) : realPlatform({ log, installedPrinters: () => ticketPrinter.printers() }));
  // The raw routes come from the platform; `html` is named after the spread and so is always the
  // one given here.
  const hub = new PrintHub({
    ...platform.hub,
    html: (request) => (demo ? demo.printer.print(request) : ticketPrinter.print(request)),
    log,
  });
  // Shared by the bridge client and the printer manager. It takes `cache` out of the options
  // before they reach the platform's fetch.
  const fetchJson: BridgeFetch = (url, init) => {
    const { cache: _cache, ...rest } = init;
    return deps.fetch(url, rest) as unknown as ReturnType<BridgeFetch>;
  };
  // In demo mode the sync engine gets the demo's own transport, so its requests never reach
  // `deps.fetch`.
  const http: HttpFunction = demo ? demo.http : createNodeHttp({ fetch: deps.fetch });
  trace('printing');

  let store: SqliteStore;
  // The callback only logs a file that was set aside, and the start goes on with what the open
  // gives back. A throw, as for a database of a newer schema, is what ends the start.
  try {
    store = openPosDatabase(folders.databaseFile, (moved, error) =>
      log(`Yerel veritabanı açılamadı (${messageOf(error)}); kenara alındı: ${moved}`),
    );
  } catch (error) {
    log(`Yerel veritabanı açılamadı: ${messageOf(error)}`);
    trace('database-failed');
    // Waited for, because the exit below would take the box away. A box that fails is ignored, so
    // the exit is reached either way.
    await host
      .messageBox({
        type: 'error',
        title: 'Vorlanta',
        message: [t('Bu bilgisayardaki kasa verisi açılamadı.'), '', shownMessage(error)].join('\n'),
        buttons: ['OK'],
      })
      .catch(() => undefined);
    // A given `exit` may return, as a test's mock does, so the function still has to leave with
    // null.
    deps.exit(1);
    return null;
  }
  trace('database');
  // The browser starts while the rest is built; nothing below uses it before the page guards. It starts
  // only once the database is open, so a failed start shows no window.
  const hostReady = host.ready();
  // The promise is awaited much later. This handler keeps a rejection in between from counting as
  // unhandled, while the later `await` still throws it.
  hostReady.catch(() => undefined);

  // Waiting on the hashes lets the browser's launch go on meanwhile.
  if (demo) log(demo.seed(store, undefined, await demoHashes));
  const machineId = settings.ensureMachineId(() => randomUUID());

  const images = new ProductImageCache({
    dir: folders.imagesDir,
    // Hands on the status and the unread body, so the cache can read the picture in pieces; the
    // cast states that the body can be iterated, as Node's can.
    fetch: async (url) => {
      const answer = await deps.fetch(url, { cache: 'no-store' } as RequestInit);
      return { status: answer.status, body: answer.body as AsyncIterable<Uint8Array> | null };
    },
    log,
  });
  if (demo) demo.seedImages(images, values.SERVER, folders.demoImagesDir);
  trace('images');

  // These three are used by closures before their objects exist. Each is assigned once further
  // down, and readers check for null, so a call that comes too early is dropped instead of
  // throwing.
  let sync: SyncEngine | null = null;
  let lan: LanControllerLike | null = null;
  let local: LocalChannels | null = null;

  // The page event carries only the sync state. A missing or destroyed window is passed over, and
  // the phones are told in either case.
  const notifyPos = () => {
    const window = state.mainWindow;
    if (window && !window.destroyed && sync) window.send(POS_CHANGED_EVENT, { sync: sync.state });
    lan?.notify();
  };
  const pushState = () => local?.pushState();
  // The sync pass a write starts (a durable write of its own) and the change events wait two turns of the loop:
  // the write's own answer is handed to the page one turn after the writer returns (the browser driver's hop),
  // so it leaves first and the events follow it; the writes of those turns share them.
  let writeSettling = false;
  // Turned off just before the store is closed, so that a follow-up still waiting at that moment
  // does not touch a closed database.
  let storeOpen = true;
  const settleWrites = () => {
    // Cleared before the work, so a write made by the nudge, or one that follows an error here,
    // can schedule a pass of its own.
    writeSettling = false;
    if (!storeOpen) return;
    // This runs from `setImmediate` with no caller to catch an error, so a failure is logged here
    // and the next write starts afresh.
    try {
      sync?.nudge();
      notifyPos();
    } catch (error) {
      log(`Değişiklik bildirimi hata verdi: ${messageOf(error)}`);
    }
  };
  const afterWrite = () => {
    // Three writes in one turn make one follow-up: the first schedules it and the other two leave
    // here.
    if (writeSettling) return;
    writeSettling = true;
    setImmediate(() => setImmediate(settleWrites));
  };
  const notice = (n: Notice) => local?.notice(n);

  const service = new PosServiceClass({
    store,
    clock: systemClock,
    // The address is worked out for each product when asked, from the server and the product's own
    // picture path.
    imageSrc: (product) => images.srcFor(values.SERVER, product.imageUrl),
    onChange: wired('pos-change', () => afterWrite()),
    log,
  });
  trace('pos-service');

  let guard: LegacyStationGuard | null = null;
  const auth: DeviceAuth = demo
    ? demo.auth
    : new SettingsDeviceAuth({
        settings,
        hostName: () => hostName,
        afterPairing: wired('paired', () => void guard?.check()),
      });
  trace('device-auth');

  const syncImagesSoon = photoSync({
    demo: demo !== null,
    server: values.SERVER,
    // Until the engine is assigned below, the photo pass sees an offline till that has never
    // synced.
    sync: () => sync?.state ?? { online: false, lastSyncAt: null },
    products: () => store.listProducts(),
    cache: images,
    now: () => Date.now(),
    log,
    // Fresh photos are announced like a data change, to the page and the phones.
    changed: () => notifyPos(),
  });

  let updater: UpdateManager | null = null;
  // Built under a second name that is never null. Later code uses `engine`, while the closures
  // above go through `sync`.
  const engine = new SyncEngine({
    store,
    http,
    auth,
    clock: systemClock,
    timers: realTimers,
    server: values.SERVER,
    version,
    deviceName: hostName,
    machineId,
    log,
    onChange: wired('sync-change', () => {
      // One sync change fans out in this order: page and phones, the page's local state, the photo
      // pass, then the phone service, whose refresh is not waited for.
      notifyPos();
      pushState();
      syncImagesSoon();
      void lan?.refresh();
    }),
    onLatestVersion: wired('latest-version', (latest: string) => updater?.hint(latest)),
  });
  sync = engine;
  trace('sync-engine');

  // The last state the bridge client reported; closures read the variable when called, so they see
  // each new value.
  let bridgeState: BridgeState = { connection: 'off', error: null };
  let bridge: BridgeClient | null = null;
  // The demo flag is enough alone. The real check also needs stored desktop data and a device
  // token, asked anew at each call, so pairing during a run turns it on.
  const legacyEnabled = () =>
    values.LEGACY_STATION_DEMO || (values.LEGACY_STATION_REAL && !!settings.data.desktop && !!settings.deviceToken());

  const printers: PrinterManager = new PrinterManager({
    server: values.SERVER,
    version,
    machine: hostName,
    fetch: fetchJson,
    // Demo mode gives no token. It hands over fixed server printers further down instead, or null
    // when the environment sets the cards to `0`.
    deviceToken: () => (demo ? null : settings.deviceToken()),
    setup: {
      // The stored value goes through the parser at each read, so the manager does not work on the
      // raw settings value.
      get: () => parseSetup(settings.data.printerSetup),
      save: (setup) => settings.update({ printerSetup: setup }),
    },
    serverCache: {
      get: () => parseServerPrinters(settings.data.serverPrinters),
      save: (value) => settings.update({ serverPrinters: value }),
    },
    // Puts the older bridge into one view: whether it is paired, its parsed configuration and a
    // status in words. Demo mode answers all three without a bridge token.
    legacy: () => ({
      paired: demo !== null || settings.bridgeToken() !== null,
      config: demo ? demo.bridge : parseBridgeConfig(settings.data.bridgeConfig),
      status: demo ? t('Bağlı') : legacyStatus(bridgeState),
    }),
    // Taken from the store at each call, so stations of newly synced products appear without a
    // restart.
    menuStations: () => menuStations(store.listProducts()),
    hub,
    discover: (options) => platform.discover(options),
    rediscover: (address) => platform.rediscover(address),
    windowsStatuses: () => platform.windowsStatuses(),
    networkStatus: (address, port) => platform.networkStatus(address, port),
    newId: newPrinterId,
    onView: wired('printer-view', (view) => {
      // The page gets the new view first. The guard is then asked again, because its readiness is
      // worked out from the printer setup and server printers.
      local?.sendToMain(PRINTER_SETUP_EVENT, channelView(view));
      guard?.reconsider();
    }),
    onHealth: wired('printer-health', () => pushState()),
    onPrinted: wired('printer-printed', (summary: string, target: string) => {
      local?.paths.record(summary, target);
    }),
    notice: wired('printer-notice', (n: Notice) => notice(n)),
    log,
    ...(demo ? { demoServer: values.env['KZV_DEMO_PRINTER_CARDS'] === '0' ? null : DEMO_SERVER_PRINTERS } : {}),
    // The guard is made after the printer manager, so a view asked for before that shows no
    // pending cards.
    legacyStation: (takingOver) =>
      legacyView(parseRecord(settings.data.legacyStation), guard?.pendingCards ?? null, takingOver),
    legacyStationSupported: legacyEnabled,
    autoScan: autoScanAllowed(undefined, values.env),
  });
  trace('printer-manager');

  // The station demo gets in-memory folders and processes, so removing or killing there touches
  // nothing on the machine.
  const stationSide: Pick<LegacyStationDeps, 'startupDirs' | 'fs' | 'processes' | 'kill'> = values.LEGACY_STATION_DEMO
    ? fakeStation()
    : stationPlatform(folders.userData, process.env, runPowerShell);
  guard = new LegacyStationGuard({
    ...stationSide,
    enabled: legacyEnabled,
    // Derived from the manager's current setup and server printers each time, not from a copy kept
    // in the guard.
    readiness: () => legacyReadiness(printers.setup, printers.server),
    record: {
      get: () => parseRecord(settings.data.legacyStation),
      save: (record) => settings.update({ legacyStation: record }),
    },
    notice: wired('station-notice', (n: Notice) => notice(n)),
    log,
    onRemoved: wired('station-removed', () => printers.expediteTakeover()),
    onChange: wired('station-change', () => local?.sendToMain(PRINTER_SETUP_EVENT, channelView(printers.view()))),
  });
  trace('legacy-station');

  // Local channels come later; the print path is looked up when a bridge job prints.
  const tracked = <T>(work: () => Promise<T>): Promise<T> => (local ? local.paths.tracked(work) : work());
  bridge = new BridgeClient({
    server: values.SERVER,
    version,
    machine: hostName,
    fetch: fetchJson,
    // Read at each use, so pairing or clearing the bridge needs no new client.
    token: () => settings.bridgeToken(),
    // The job is answered only after the tracked print has finished; a request that names no
    // printer answers null.
    print: async (request) => {
      await tracked(() => ticketPrinter.print(request));
      return request.printer ?? null;
    },
    printers: async () => (await ticketPrinter.printers()).map((p) => ({ name: p.name, isDefault: p.isDefault })),
    onConfig: wired('bridge-config', (config) => {
      // Compared as JSON text so that an unchanged configuration does not write the settings
      // again. The same keys in another order count as a change and are saved.
      if (JSON.stringify(config) !== JSON.stringify(settings.data.bridgeConfig))
        settings.update({ bridgeConfig: config });
    }),
    onState: wired('bridge-state', (next: BridgeState) => {
      // Stored before `pushState`, since the page's state is built from this variable.
      bridgeState = next;
      log(`Yazıcı bağlantısı: ${next.connection}${next.error ? ` (${next.error})` : ''}`);
      pushState();
    }),
    onPrinted: wired('bridge-printed', (entry) => local?.paths.record(entry.summary, entry.printer)),
    onUnpaired: wired('bridge-unpaired', () => settings.clearBridge()),
    log,
  });
  trace('bridge-client');

  // Stays `unknown` until the monitor reports, so the page can tell an unchecked connection from a
  // lost one.
  let connectivity: 'unknown' | 'online' | 'offline' = 'unknown';
  const monitor = new ConnectionMonitor({
    probe: demo
      ? () => demo.probe()
      : async (signal) => {
          // Only a 200 counts as online; a server that answers 404 is reached but still fails the
          // probe.
          const answer = await deps.fetch(`${values.SERVER}/restoran/surum`, {
            signal,
            cache: 'no-store',
          } as RequestInit);
          return answer.status === 200;
        },
    onChange: wired('connection', (next) => {
      // Other states of the monitor change nothing here, so the last known value stays and sync is
      // not switched.
      if (next !== 'online' && next !== 'offline') return;
      connectivity = next;
      log(next === 'online' ? 'Bağlantı: çevrimiçi' : 'Bağlantı: çevrimdışı');
      engine.setOnline(next !== 'offline');
      // The updater hears only of a connection that came back, not of one that was lost.
      if (next === 'online') updater?.online();
      pushState();
    }),
    log,
  });
  trace('connection-monitor');

  // True only for a built program on Windows that knows its local data folder; only then is the
  // updater's cache tidied.
  const windowsInstall = !values.DEV && host.app.platform === 'win32' && !!process.env['LOCALAPPDATA'];
  // Without that variable the cache folder goes under the user data, so a path exists on other
  // systems too.
  const cacheDir = path.join(process.env['LOCALAPPDATA'] ?? folders.userData, UPDATER_CACHE_FOLDER);
  if (windowsInstall) pruneStaleBlockmap(cacheDir, log);
  // Replaced once the request channels exist. Until then the updater takes it that nobody is
  // signed in.
  let session: () => { permissions: readonly string[] } | null = () => null;
  const facility = new GenericFeedUpdater({
    currentVersion: version,
    cacheDir,
    expectedPublisher: settings.data.updatePublisher,
    // The flag is set before the quit begins, so whatever reads it on the way out finds it set.
    quitApp: () => {
      state.quitting = true;
      void host.quit();
    },
    fetch: deps.fetch,
  });
  updater = new UpdateManager({
    updater: facility,
    currentVersion: version,
    // No feed in development or off Windows.
    feed: () => (values.DEV || host.app.platform !== 'win32' ? null : values.SERVER),
    // Busy while operations wait for the server or a print is running; with nothing pending and
    // one print under way it is still true.
    isBusy: () => engine.state.pendingCount > 0 || (local?.paths.printing ?? 0) > 0,
    // Built from a background sample and not measured now: 120 idle seconds become 120,000 ms, and
    // the sample may be about 30 s old.
    msSinceUserInput: () => lastIdleSeconds * 1000,
    hasSession: () => session() !== null,
    lastCheckedAt: () => settings.data.lastUpdateCheckAt,
    saveCheckedAt: (ms) => settings.update({ lastUpdateCheckAt: ms }),
    log,
    onChange: wired('updater', () => {
      const u = updater;
      // The updater can report the ready phase several times; remembering the version means 1.3.0
      // is announced once, and a later version gets its own notice.
      if (u && u.state.phase === 'ready' && u.state.version && u.state.version !== readyNoticeFor) {
        readyNoticeFor = u.state.version;
        notice({ tone: 'info', message: local?.updateReadyText() ?? '' });
      }
      pushState();
    }),
  });
  // The two variables belong to the closures above. A call to one of those before this point would
  // throw, so the update manager must not call them from its constructor.
  let readyNoticeFor: string | null = null;
  let lastIdleSeconds = 0;
  trace('updater');

  // A browser that failed to start surfaces here and rejects `boot`. From here to the making of
  // the window nothing is awaited, so no page request can arrive between two registrations.
  await hostReady;
  trace('host-ready');
  if (host.app.platform === 'win32') host.setAppUserModelId(APP_USER_MODEL_ID);
  installPageGuards(host, {
    version,
    // A photo that is not in the cache answers 404 with no headers and no body; nothing is fetched
    // for it here. A found one must be checked again by the browser before reuse.
    photo: (imageUrl) => {
      const found = images.read(imageUrl);
      const headers: Record<string, string> = found ? { 'Content-Type': found.type, 'Cache-Control': 'no-cache' } : {};
      return { status: found ? 200 : 404, headers, body: found ? found.data : null };
    },
  });
  trace('page-guards');

  // A copy that is used up by the first page load, so a reload brings no second notice.
  let updatedOnce = updatedNotice;
  const tillWindow = new TillWindow({
    host,
    state,
    values,
    settings,
    locked,
    icons: { ico: folders.iconIco, png: folders.iconPng },
    log,
    pushState,
    navigate: (target) => local?.navigate(target),
    notice,
    updatedNotice: () => {
      if (!updatedOnce) return null;
      updatedOnce = false;
      return t('Vorlanta {version} güncellendi.', { version: getLang() === 'tr' ? versionDative(version) : version });
    },
    ...(deps.argv ? { argv: deps.argv } : {}),
  });
  // One registrar for all channel groups; it knows the renderer folder and refuses callers that
  // are not the till page.
  const register = localRegistrar(host, folders.rendererDir);
  const quit = () => {
    state.quitting = true;
    void host.quit();
  };
  // Nearly all of this is given as functions, so the page's state is put together from current
  // values at each push or request.
  const channels = new LocalChannels({
    register,
    version,
    server: values.SERVER,
    demo: demo !== null,
    settings,
    connectivity: () => connectivity,
    sync: () => engine.state,
    // Turns the manager's summary into the shape the page expects, where a label's target becomes
    // `windowsPrinter`.
    printers: () => {
      const summary = printers.summary();
      return {
        configured: summary.configured,
        problem: null,
        printers: summary.labels.map((p) => ({ name: p.name, windowsPrinter: p.target, paperWidth: p.paperWidth })),
      };
    },
    legacyBridge: () => bridgeState,
    legacyPaired: () => settings.bridgeToken() !== null,
    bridgeConfig: () => printers.routing(),
    updater,
    // Null says there is no window at all. A kiosk window counts as fullscreen whatever the
    // setting says.
    windowFullscreen: () => {
      const window = tillWindow.window;
      return window ? window.isKiosk() || settings.data.fullscreen === true : null;
    },
    autoStartAvailable: () => host.loginItem.availability().available,
    uiScale: () => tillWindow.uiScale(),
    display: () => tillWindow.display(),
    now: () => new Date(),
    ...(demo
      ? {
          demoEnv: { update: values.env['KZV_DEMO_UPDATE'], pending: values.env['KZV_DEMO_PENDING'] },
          demoDesktop: demoNames(demo),
        }
      : {}),
    window: () => tillWindow.window,
    actions: {
      setFullscreen: (on) => tillWindow.setFullscreen(on),
      windowAction: (action) => tillWindow.windowAction(action),
      applyLock: () => tillWindow.applyLock(),
      applyLoginItem: () => tillWindow.applyLoginItem(),
      setUiScale: (value) => tillWindow.setUiScale(value, false),
      // Colours the window itself, outside the page, so it matches the theme while no page is
      // painted.
      setBackground: (theme) => tillWindow.window?.setBackgroundColor(theme === 'dark' ? '#111014' : '#ffffff'),
      buildTray: () => tillWindow.buildTray(),
      quit,
    },
    store,
    printRef: (request) => printers.printRef(undefined, request),
    installedPrinters: async () => host.printers(),
    legacyBridgeClient: {
      pair: (code) => bridge.pair(code),
      reportStatus: () => bridge.reportStatus(),
      start: () => bridge.start(),
    },
    // Uses a variable declared further down, so it can be called only once the request channels
    // have been set up.
    cashierSession: () => posIpc?.session() ?? null,
    hostName,
    log,
  });
  // Assigned before registering, so that callbacks find the channels from the first request on.
  local = channels;
  channels.register();
  trace('local-channels');

  registerPrinterChannels({
    register,
    manager: {
      view: () => channelView(printers.view()),
      scan: (options) => printers.scan(options.network),
      // The casts through `unknown` switch off the compiler's comparison of the two shapes. A
      // field changed in the channel's edit or test type must be matched by hand in the printer
      // manager.
      save: (edit) => printers.save(edit as unknown as Parameters<PrinterManager['save']>[0]),
      remove: (id) => printers.remove(id),
      test: (target) => printers.test(target as unknown as Parameters<PrinterManager['test']>[0]),
      turkishTest: (target) => printers.turkishTest(target as unknown as Parameters<PrinterManager['turkishTest']>[0]),
      refreshServer: () => printers.refreshServer(),
      checkHealth: () => printers.checkHealth(),
    },
    legacyStation: {
      forceCheck: async () => {
        // `true` asks for a forced check, unlike the timed one; the page gets only the three
        // fields picked below.
        const result = await guard.check(true);
        return { removed: result.removed, found: result.found, message: result.message };
      },
    },
    tracked: (work) => channels.paths.tracked(work),
  });
  trace('printer-channels');

  let posIpc: ReturnType<typeof registerPosIpc> | null = null;
  posIpc = registerPosIpc({
    // The request channels take only the input; the caller is dropped here, after the registrar
    // has checked it.
    register: (channel, handler) => register(channel, (_caller, input) => handler(input)),
    store,
    service,
    sync: engine,
    print: (request) => channels.paths.printLocal(request),
    bridgeConfig: () => printers.routing(),
    log,
  });
  // From now on the updater sees the real cashier session through its `hasSession`.
  session = () => posIpc?.session() ?? null;
  trace('pos-channels');

  const build = { dev: values.DEV, demo: demo !== null };
  const lanDeps: LanControllerDeps = {
    store,
    service,
    // Phone prints take the same local path as the till's own, so they too count as running prints
    // for the updater.
    print: (request) => channels.paths.printLocal(request as PrintRequest),
    bridgeConfig: () => printers.routing(),
    log,
    version,
    settings: {
      get: () => ({
        lanEnabled: settings.data.lanEnabled,
        lanPort: settings.data.lanPort,
        lanIdleMinutes: settings.data.lanIdleMinutes,
      }),
      update: (patch) => settings.update(patch),
    },
    paired: () => engine.state.paired,
    syncStatus: () => ({ online: engine.state.online, pendingOps: engine.state.pendingCount }),
    // Started and left alone: the phone does not wait for the confirmation, and a failed one is
    // ignored.
    confirmPin: (staffId, pin) => void engine.confirmPin(staffId, pin).catch(() => undefined),
    ...lanBinding(build, values.env),
    staticDir: folders.garsonDir,
    hostnames: () => [hostName],
    interfaces: () => os.networkInterfaces(),
    firewall: lanFirewall(build, host.app.platform, host.app.paths.exe),
    onState: wired('lan-state', (next: LanState) => local?.sendToMain(LAN_STATE_EVENT, next)),
    onPrintFailed: wired('lan-print-failed', (message: string) => notice({ tone: 'error', message })),
    requests: new SqlitePhoneRequestLog(store.db),
  };
  const relay = lanRelay(build, {
    server: values.SERVER,
    // Takes `cache` out as `fetchJson` does, but goes to the platform's fetch with no reshaping of
    // the answer.
    fetch: (url, init) => {
      const { cache: _cache, ...rest } = init;
      return deps.fetch(url, rest);
    },
    token: () => settings.deviceToken(),
    online: () => engine.state.online,
  });
  // Some builds get no relay, demo mode among them; the field is then left out altogether.
  if (relay) lanDeps.relay = relay;
  lan = deps.lan ? deps.lan(lanDeps) : new LanController(lanDeps);
  lan.register(register);
  trace('lan-controller');

  // Starting the program again brings the running window forward in place of a second till.
  host.on('secondInstance', () => void tillWindow.showWindow());
  // Only marks the state; the stopping itself is left to `beforeQuit`.
  host.on('shutdown', () => {
    state.quitting = true;
  });
  // Runs through without waiting: everything that might still write is stopped before the store
  // closes. The tests compare this order step by step.
  host.on('beforeQuit', () => {
    state.quitting = true;
    trace('quit:bridge');
    bridge.stop();
    trace('quit:printer-manager');
    printers.stop();
    trace('quit:connection-monitor');
    monitor.stop();
    trace('quit:sync-engine');
    engine.stop();
    if (lan) {
      trace('quit:lan');
      // The store is closed in this same turn, before the promise settles; a rejection is ignored.
      void lan.stop().catch(() => undefined);
    }
    trace('quit:updater');
    updater.shutdown();
    void facility.appQuitting().catch(() => undefined);
    trace('quit:store');
    // Set before the close, so a write's delayed follow-up leaves at once instead of failing on
    // the closed store.
    storeOpen = false;
    try {
      store.close();
    } catch {
      // closing is best effort on the way out
    }
  });
  trace('host-events');

  // The browser window has no restore or show events of its own: showing it goes through `showWindow`,
  // which applies the kiosk lock.
  const madeWindow = await tillWindow.createWindow();
  // The tour can be started only in development. It gets the live objects, and its own quit passes
  // on an exit code.
  if (values.DEV) {
    startTour({
      values,
      window: madeWindow,
      settings,
      printer: demo?.printer,
      lan: () => lan,
      ...(demo ? { setOnline: (online: boolean) => demo.setOnline(online, monitor) } : {}),
      log,
      quit: (exitCode) => {
        state.quitting = true;
        void host.quit(exitCode);
      },
      ...(processTimesOf(host) ? { processTimes: processTimesOf(host) as () => Promise<ProcessSample[]> } : {}),
      ...(sideWindowOf(host) ? { openSideWindow: sideWindowOf(host) as OpenSideWindow } : {}),
      programDir: path.dirname(path.dirname(folders.demoImagesDir)),
    });
  }
  tillWindow.buildTray();
  await tillWindow.applyLoginItem();
  trace('window');
  // Not waited for, so a slow page load does not hold back the loops.
  void tillWindow.showLocal();

  // Set before the first start call, because a service may call back from within it and that call
  // must already be traced as expected.
  loopsStarted = true;
  trace('loops');
  monitor.start();
  // The older bridge would contact the server, so demo mode leaves it off.
  if (!demo) bridge.start();
  engine.start();
  printers.start(values.QA_TOUR ? QA_AUTO_SCAN_MS : AUTO_SCAN_MS);
  // Kept in a variable so that a quit within the wait can cancel the check.
  const stationTimer = realTimers.set(
    () => void guard.check(),
    values.LEGACY_STATION_DEMO ? OLDER_STATION_DEMO_CHECK_MS : OLDER_STATION_CHECK_MS,
  );
  void lan?.refresh();
  updater.start();
  // The idle time is read in the background; the updater asks for it synchronously.
  const idleTimer = setInterval(() => {
    // An unknown idle time counts as 0, as if there had been input just now.
    void host.idleSeconds().then((seconds) => {
      lastIdleSeconds = seconds ?? 0;
    });
  }, 30_000);
  // Keeps this timer from holding the process open by itself.
  idleTimer.unref();
  // A second listener, because these timers exist only now; a quit during construction runs just
  // the first one.
  host.on('beforeQuit', () => {
    realTimers.clear(stationTimer);
    clearInterval(idleTimer);
  });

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

type OpenSideWindow = (options: PhoneWindowOptions) => Promise<PhoneWindow>;

/** The host's second window for the phone tour, where it can open one. */
function sideWindowOf(host: DesktopHost): OpenSideWindow | null {
  // The method is not part of the host's type, so it is looked up through a cast and checked
  // before use. A host without it gives null and the tour goes without a side window.
  const open = (host as { createSideWindow?: OpenSideWindow }).createSideWindow;
  return typeof open === 'function' ? (options) => open.call(host, options) : null;
}

/** The host's per-process CPU times, where it reports them. */
function processTimesOf(host: DesktopHost): (() => Promise<ProcessSample[]>) | null {
  // Looked up like the side window; `call` keeps the host as `this`, which a bare function
  // reference would lose.
  const read = (host as { processTimes?: () => Promise<ProcessSample[]> }).processTimes;
  return typeof read === 'function' ? () => read.call(host) : null;
}

/** The restaurant and device names demo mode shows while paired. */
function demoNames(demo: DemoMode): { restaurantName: string; deviceName: string } {
  // `true` asks for the paired view; a missing view or name becomes an empty string.
  const shown = demo.desktop(true);
  return { restaurantName: shown?.restaurantName ?? '', deviceName: shown?.deviceName ?? '' };
}

/** The setup view as the printer channels answer it: each printer's health also in words. */
function channelView(view: ReturnType<PrinterManager['view']>): ChannelSetupView {
  // Adds the wording on this side, in the current language, so the page needs no text of its own
  // for it.
  return {
    ...view,
    printers: view.printers.map((printer) => ({ ...printer, healthText: healthText(printer.health) })),
  } as unknown as ChannelSetupView;
}

/** The older station on an in-memory fake: one launcher in a fake Startup folder and one browser process. */
function fakeStation(): Pick<LegacyStationDeps, 'startupDirs' | 'fs' | 'processes' | 'kill'> {
  const dir = 'C:\\Ornek\\Startup';
  // Both lists live in this closure and shrink as files are removed and processes killed, so the
  // guard's next look finds the station gone.
  let files = ['Corvistane Yazici Istasyonu.cmd'];
  let pids = [4242];
  return {
    startupDirs: () => [{ dir, scope: 'user' }],
    fs: {
      list: async () => [...files],
      head: async () => new Uint8Array(),
      remove: async (file) => {
        // The guard gives a path while the list holds bare names, so entries are matched by the
        // end of the path.
        files = files.filter((name) => !file.endsWith(name));
      },
    },
    processes: async () => pids.map((pid) => ({ pid, name: 'chrome.exe', commandLine: '' })),
    kill: async (stop) => {
      // Worked out before the list is cut. Asked to stop 4242 and 7, it answers 4242 alone and
      // leaves no process running.
      const stopped = pids.filter((pid) => stop.includes(pid));
      pids = pids.filter((pid) => !stop.includes(pid));
      return stopped;
    },
  };
}
