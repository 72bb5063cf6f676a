import type { PosStore } from '../../core/store/pos-store.js';
import type { DeviceAuth } from '../../core/sync/device-auth.js';
import type { HttpFunction } from '../../core/sync/transport.js';
import type { ServerPrinters } from '../../shared/bridge/index.js';
import { demoReads } from '../demo-reads/demo-read.js';
import { storeChecks } from '../demo-reads/till-checks.js';
import type { LegacyStationDeps } from '../print/legacy-station/index.js';
import { DEMO_SERVER_PRINTERS, demoPlatform, type PrintPlatform } from '../print/platform/index.js';
import { demoAuth } from './demo-auth.js';
import { DEMO_BRIDGE } from './demo-bridge.js';
import { prepareDemoFolder } from './demo-guards.js';
import { type PrintCopy, printFiles } from './demo-print-files.js';
import { DemoPrinter } from './demo-printer.js';
import { DEMO_DEVICE, DEMO_RESTAURANT_NAME } from './demo-scenario.js';
import { type DemoNet, DemoServer } from './demo-server.js';
import { DEMO_SALON11_STAFF, DEMO_STAFF } from './demo-staff.js';
import { fakeStation } from './demo-station.js';
import { type DemoSwitches, type Env, readDemoSwitches } from './demo-switches.js';
import { type DemoUpdateState, demoUpdateState } from './demo-update.js';
import { type DemoPinHashes, demoPinHashes, seedDemo, seedDemoSalon11 } from './seed-demo.js';
import { type PhotoStore, seedDemoImages } from './seed-demo-images.js';

export interface StartDemoOptions {
  env: Env;
  /** The program runs unpackaged (a development build). */
  dev: boolean;
  /** The system's temporary folder: the default demo folder lies inside it. */
  tmpDir: string;
  /** The real user-data folder, which the demo refuses to use. */
  realUserData: string | null;
}

/** Everything start-up wires differently in demo mode. */
export interface DemoMode {
  switches: DemoSwitches;
  /** The prepared throw-away user-data folder, to be used before anything else is opened. */
  userData: string;
  /** Appended to the start-up log line. */
  logSuffix: string;
  /**
   * Starts making the scenario's PIN hashes on the thread pool (once; later calls answer the same promise).
   * Start-up calls it first and hands the hashes to `seed`.
   */
  pinHashes(): Promise<DemoPinHashes>;
  /**
   * Wipes and seeds the store for the scenario right after it opened; answers the log line. PINs missing
   * from `pinHashes` are hashed here.
   */
  seed(store: PosStore, now?: Date, pinHashes?: DemoPinHashes): string;
  /** Puts the sample photos into the image cache; answers how many were stored. */
  seedImages(cache: PhotoStore, server: string, photoDir: string): number;
  server: DemoServer;
  /** The sync engine's HTTP function. */
  http: HttpFunction;
  /** The sync engine's device-token holder. */
  auth: DeviceAuth;
  net: DemoNet;
  /** The connection monitor's probe: the switch, without touching the network. */
  probe(): Promise<boolean>;
  /**
   * Makes the demo server reachable or not and has the monitor probe at once; going offline it probes once
   * more 250 ms later, since the monitor reports offline only after two failed probes in a row.
   */
  setOnline(online: boolean, monitor: { nudge(): void }): void;
  /** The print hub's rendered-page sink, and the tours' printer. */
  printer: DemoPrinter;
  /** The print platform: transports that only log and a scan that finds the demo printers. */
  printPlatform(log: (text: string) => void): PrintPlatform;
  /** The printer cards the demo server lists, or null when switched off. */
  serverPrinters: ServerPrinters | null;
  /** The older station's launchers and processes on a fake when its switch is on, else null. */
  olderStation(): Pick<LegacyStationDeps, 'startupDirs' | 'fs' | 'processes' | 'kill'> | null;
  /** A development build with KZV_SNAPSHOT_DIR: writes each printed job there as a text file; else null. */
  printCopies: PrintCopy | null;
  /** The printer manager's legacy routing configuration. */
  bridge: typeof DEMO_BRIDGE;
  /** The device information shown while paired, else null. */
  desktop(paired: boolean, now?: Date): { restaurantName: string; deviceName: string; pairedAt: string } | null;
  /** The updater state shown instead of the updater's own, or null. */
  update(runningVersion: string, now?: Date): DemoUpdateState | null;
  /** The pairing of printers by setup code, refused in demo mode. */
  pairPrinters(): { ok: false; message: string; printers: [] };
}

/**
 * Demo mode for start-up, or null when it is off (an installed build, or `KZV_DEMO` not "1"). Prepares the
 * demo's own data folder first: the real user-data folder and a foreign folder are refused.
 */
export function startDemo(options: StartDemoOptions): DemoMode | null {
  const switches = readDemoSwitches(options.env, options.dev, options.tmpDir);
  if (!switches.on) return null;
  const userData = prepareDemoFolder(switches.dir, options.realUserData);
  const { scenario } = switches;
  demoReads.busy = scenario.busy;
  const server = new DemoServer({ scenario, noPin: switches.noPin, online: switches.online });
  const printer = new DemoPrinter();
  let hashes: Promise<DemoPinHashes> | null = null;
  return {
    switches,
    userData,
    logSuffix: ' · örnek veri',
    pinHashes() {
      // salon11 has its PINs whatever the switch; a failure leaves the hashing to the seed
      const salon11 = scenario.name === 'salon11';
      hashes ??=
        switches.noPin && !salon11
          ? Promise.resolve(new Map())
          : demoPinHashes(salon11 ? DEMO_SALON11_STAFF : DEMO_STAFF).catch(() => new Map());
      return hashes;
    },
    seed(store, now = new Date(), pinHashes) {
      if (scenario.name === 'salon11') seedDemoSalon11(store, now, pinHashes);
      else seedDemo(store, now, { noPin: switches.noPin, tanitim: scenario.name === 'tanitim', pinHashes });
      demoReads.tillChecks = () => storeChecks(store);
      return `Örnek veri yüklendi (${DEMO_RESTAURANT_NAME}${scenario.name === 'salon11' ? ', salon11' : ''})`;
    },
    seedImages: (cache, serverUrl, photoDir) => seedDemoImages(cache, serverUrl, photoDir),
    server,
    http: server.http,
    auth: demoAuth(!switches.unpaired),
    net: server.net,
    probe: async () => server.net.online,
    setOnline(online, monitor) {
      server.net.online = online;
      monitor.nudge();
      if (!online) setTimeout(() => monitor.nudge(), 250);
    },
    printer,
    printPlatform: (log) => demoPlatform(log),
    serverPrinters: switches.printerCards ? DEMO_SERVER_PRINTERS : null,
    olderStation: () => (switches.legacyStation ? fakeStation() : null),
    printCopies: options.dev && options.env['KZV_SNAPSHOT_DIR'] ? printFiles(options.env['KZV_SNAPSHOT_DIR']) : null,
    bridge: DEMO_BRIDGE,
    desktop: (paired, now = new Date()) =>
      paired
        ? { restaurantName: scenario.restaurant.name, deviceName: DEMO_DEVICE.name, pairedAt: now.toISOString() }
        : null,
    update: (runningVersion, now = new Date()) =>
      switches.update ? demoUpdateState(switches.update, now, runningVersion) : null,
    pairPrinters: () => ({ ok: false, message: 'Örnek modda yazıcı bağlanmaz (sunucu yok).', printers: [] }),
  };
}
