/*
 * Connects the till window to the rest of the program: guardPage installs the page guards and
 * answers photo requests, and buildWindow makes the window and then the local, printer and POS
 * channels, which share one registrar. later.page and later.pos are filled in along the way.
 * Callbacks look them up when called, so a notice or push before that is dropped and the cashier
 * session is null. Changing state is passed as functions, so a channel reads it at the time of the
 * request.
 */
import { kioskEnabled } from '../../core/lock/index.js';
import type { PosService } from '../../core/service/pos-service.js';
import type { SyncEngine } from '../../core/sync/sync-engine.js';
import { getLang, t } from '../../shared/i18n/i18n.js';
import type { AppFolders, AppState, ProcessValues } from '../app/index.js';
import type { SqliteStore } from '../db/sqlite-store.js';
import type { DemoMode } from '../demo/start-demo.js';
import type { DesktopHost } from '../host/host.js';
import { localRegistrar } from '../local-ipc/local.js';
import { LocalChannels } from '../local-ipc/local-channels.js';
import { registerPosIpc } from '../pos-ipc/register-pos-ipc.js';
import type { PrinterManager } from '../print/manager/printer-manager.js';
import { registerPrinterChannels } from '../print/printer-channels/index.js';
import type { ProductImageCache } from '../product-images/product-image-cache.js';
import type { SettingsStore } from '../settings/index.js';
import { type UpdateManager, versionDative } from '../updater/index.js';
import { installPageGuards, TillWindow } from '../window/index.js';
import type { Later, Log, Trace } from './boot-wiring.js';
import type { Connectivity } from './connection-updater.js';
import { type buildPrinters, channelView } from './printing.js';

/**
 * Windows groups taskbar buttons by this id, so changing it would part the running window from
 * shortcuts pinned under the old one.
 */
const APP_USER_MODEL_ID = 'com.vorlanta.kasa';

/** Guards the till page's origin: the program's own files, the product photos, nothing else. */
export function guardPage(d: { host: DesktopHost; version: string; images: ProductImageCache; trace: Trace }): void {
  const { host, images } = d;
  if (host.app.platform === 'win32') host.setAppUserModelId(APP_USER_MODEL_ID);
  installPageGuards(host, {
    version: d.version,
    // A photo the cache does not have answers 404 with no headers and a null body. With no-cache
    // the browser may keep a found photo but must ask again before reusing it, so a replaced one
    // shows up.
    photo: (imageUrl) => {
      const found = images.read(imageUrl);
      const headers: Record<string, string> = found ? { 'Content-Type': found.type, 'Cache-Control': 'no-cache' } : {};
      return { status: found ? 200 : 404, headers, body: found ? found.data : null };
    },
  });
  d.trace('page-guards');
}

export interface WindowDeps {
  host: DesktopHost;
  state: AppState;
  values: ProcessValues;
  folders: AppFolders;
  settings: SettingsStore;
  demo: DemoMode | null;
  store: SqliteStore;
  service: PosService;
  engine: SyncEngine;
  printing: ReturnType<typeof buildPrinters>;
  updater: UpdateManager;
  connectivity: () => Connectivity;
  /** This start runs a newer version than the last: the first page load tells so. */
  updated: boolean;
  version: string;
  hostName: string;
  argv: readonly string[] | undefined;
  /**
   * The shared holder through which parts built at different times find each other; buildWindow
   * sets its page and pos.
   */
  later: Later;
  log: Log;
  trace: Trace;
}

/** The till window and the page's channels: the local ones, the printers' and the POS requests. */
export function buildWindow(d: WindowDeps) {
  const { host, state, values, settings, demo, store, engine, later, log } = d;
  const { printers, bridge } = d.printing;
  const version = d.version;
  const notice = (n: Parameters<LocalChannels['notice']>[0]) => later.page?.notice(n);
  const pushState = () => later.page?.pushState();

  // Cleared by the first updatedNotice call that finds it true, so the update is told once per
  // start and later calls get null.
  let updatedOnce = d.updated;
  const tillWindow = new TillWindow({
    host,
    state,
    values,
    settings,
    // Reads the settings on each call, so a changed kiosk setting counts without rebuilding the
    // window.
    locked: () => kioskLocked(settings),
    icons: { ico: d.folders.iconIco, png: d.folders.iconPng },
    log,
    pushState,
    navigate: (target) => later.page?.navigate(target),
    notice,
    updatedNotice: () => {
      if (!updatedOnce) return null;
      updatedOnce = false;
      // The Turkish sentence needs a case ending on the version, which versionDative supplies;
      // other languages insert the bare number.
      return t('Vorlanta {version} güncellendi.', { version: getLang() === 'tr' ? versionDative(version) : version });
    },
    ...(d.argv ? { argv: d.argv } : {}),
  });
  const register = localRegistrar(host, d.folders.rendererDir);
  // The flag is set before the host is asked to quit, so code that runs during the quit already
  // finds it true.
  const quit = () => {
    state.quitting = true;
    void host.quit();
  };
  const channels = new LocalChannels({
    register,
    version,
    server: values.SERVER,
    demo: demo !== null,
    settings,
    connectivity: d.connectivity,
    sync: () => engine.state,
    // Renames the manager's labels to the fields the page channels use: a label's target becomes
    // windowsPrinter.
    printers: () => {
      const summary = printers.summary();
      return {
        configured: summary.configured,
        problem: null,
        printers: summary.labels.map((p) => ({ name: p.name, windowsPrinter: p.target, paperWidth: p.paperWidth })),
      };
    },
    legacyBridge: d.printing.bridgeState,
    legacyPaired: () => settings.bridgeToken() !== null,
    bridgeConfig: () => printers.routing(),
    updater: d.updater,
    // Null means there is no window. Kiosk counts as fullscreen whatever the setting says;
    // otherwise the stored setting must be exactly true, so a missing one gives false.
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
          // These three keys exist only in demo mode; otherwise they are absent. The update
          // function is called per request, while the names are worked out once, here.
          demoUpdate: (runningVersion: string, now: Date) => demo.update(runningVersion, now),
          demoPending: demo.switches.pendingCount,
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
      // Any theme other than 'dark' gives white. Without a window the call does nothing.
      setBackground: (theme) => tillWindow.window?.setBackgroundColor(theme === 'dark' ? '#111014' : '#ffffff'),
      buildTray: () => tillWindow.buildTray(),
      quit,
    },
    store,
    // The request's own printer field picks the printer, and the whole request goes along as the
    // job.
    printRef: (request) => printers.printRef(request.printer, request),
    installedPrinters: async () => host.printers(),
    legacyBridgeClient: {
      pair: (code) => bridge.pair(code),
      reportStatus: () => bridge.reportStatus(),
      start: () => bridge.start(),
    },
    // The POS channels are registered last, so until then there is no session to ask and the
    // answer is null.
    cashierSession: () => later.pos?.session() ?? null,
    hostName: d.hostName,
    log,
  });
  // Set before the handlers are registered, so a request that arrives at once finds notices and
  // state pushes working. From here bridge jobs also run through the tracker of these channels.
  later.page = channels;
  channels.register();
  d.trace('local-channels');

  registerPrinterChannels({
    register,
    manager: {
      // The same conversion as for the pushed setup event, so the page gets one shape whether it
      // asks or is told.
      view: () => channelView(printers.view()),
      scan: (options) => printers.scan(options.network),
      save: (edit) => printers.save(edit as unknown as Parameters<PrinterManager['save']>[0]),
      remove: (id) => printers.remove(id),
      test: (target) => printers.test(target as unknown as Parameters<PrinterManager['test']>[0]),
      turkishTest: (target) => printers.turkishTest(target as unknown as Parameters<PrinterManager['turkishTest']>[0]),
      refreshServer: () => printers.refreshServer(),
      checkHealth: () => printers.checkHealth(),
    },
    legacyStation: {
      forceCheck: async () => {
        // Picks three fields, so whatever else the guard's result may hold stays out of the page's
        // answer.
        const result = await d.printing.guard.check(true);
        return { removed: result.removed, found: result.found, message: result.message };
      },
    },
    // The same tracker that bridge jobs use, so work started from the printer page is followed in
    // the same place.
    tracked: (work) => channels.paths.tracked(work),
  });
  d.trace('printer-channels');

  // Comes after the local channels because its print requests go through their print path. Setting
  // later.pos is what makes the cashier session above available.
  later.pos = registerPosIpc({
    // POS handlers take the input alone, so the registrar's caller argument is dropped here.
    register: (channel, handler) => register(channel, (_caller, input) => handler(input)),
    store,
    service: d.service,
    sync: engine,
    print: (request) => channels.paths.printLocal(request),
    bridgeConfig: () => printers.routing(),
    log,
  });
  d.trace('pos-channels');

  return { tillWindow, channels, register };
}

function kioskLocked(settings: SettingsStore): boolean {
  return kioskEnabled(settings.data.kiosk);
}

/** The restaurant and device names demo mode shows while paired. */
function demoNames(demo: DemoMode): { restaurantName: string; deviceName: string } {
  // Asks for the desktop data as if paired, whatever the demo's current state. If none is
  // answered, both names become empty strings, so the channels get text in either case.
  const shown = demo.desktop(true);
  return { restaurantName: shown?.restaurantName ?? '', deviceName: shown?.deviceName ?? '' };
}
