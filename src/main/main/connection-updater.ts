/*
 * Builds the connection monitor and the update manager during boot. Both work through the shared
 * `later` holder, whose fields are read at call time, so either can be built before the page or
 * the session source exists. A change to online switches the engine on and then nudges the
 * updater, while the updater looks at the engine's pending count and the page's print count to
 * judge whether work is under way.
 */
import * as path from 'node:path';
import type { SyncEngine } from '../../core/sync/sync-engine.js';
import type { AppFolders, AppState, ProcessValues } from '../app/index.js';
import { ConnectionMonitor } from '../connection/connection-monitor.js';
import type { DemoMode } from '../demo/start-demo.js';
import type { DesktopHost } from '../host/host.js';
import type { SettingsStore } from '../settings/index.js';
import { GenericFeedUpdater, pruneStaleBlockmap, UPDATER_CACHE_FOLDER, UpdateManager } from '../updater/index.js';
import type { Later, Log, Trace, Wires } from './boot-wiring.js';

const IDLE_READ_MS = 30_000;

export type Connectivity = 'unknown' | 'online' | 'offline';

/** The connection monitor: probes the server and tells the sync engine and the updater. */
export function buildMonitor(d: {
  values: ProcessValues;
  demo: DemoMode | null;
  fetch: typeof fetch;
  engine: SyncEngine;
  later: Later;
  wires: Wires;
  log: Log;
  trace: Trace;
}) {
  const { values, demo, later, log } = d;
  let connectivity: Connectivity = 'unknown';
  const monitor = new ConnectionMonitor({
    probe: demo
      ? () => demo.probe()
      : async (signal) => {
          // `no-store` keeps a cached reply from passing for a live server. Only status 200 gives
          // true, so a 503 gives false, and a failed fetch rejects into the monitor.
          const answer = await d.fetch(`${values.SERVER}/restoran/surum`, {
            signal,
            cache: 'no-store',
          } as RequestInit);
          return answer.status === 200;
        },
    onChange: d.wires.wired('connection', (next) => {
      // Any other value leaves the last known connectivity standing, with no log line and no push
      // to the page.
      if (next !== 'online' && next !== 'offline') return;
      connectivity = next;
      log(next === 'online' ? 'Bağlantı: çevrimiçi' : 'Bağlantı: çevrimdışı');
      d.engine.setOnline(next !== 'offline');
      if (next === 'online') later.updater?.online();
      later.page?.pushState();
    }),
    log,
  });
  d.trace('connection-monitor');
  // Handed out as a function because the variable is reassigned; a plain value would stay
  // 'unknown' forever.
  return { monitor, connectivity: (): Connectivity => connectivity };
}

/** The updater: the feed's facility, and the manager that picks the moment to download and install. */
export function buildUpdater(d: {
  host: DesktopHost;
  state: AppState;
  values: ProcessValues;
  folders: AppFolders;
  settings: SettingsStore;
  engine: SyncEngine;
  fetch: typeof fetch;
  version: string;
  later: Later;
  wires: Wires;
  log: Log;
  trace: Trace;
}) {
  const { host, values, settings, later, log } = d;
  const windowsInstall = !values.DEV && host.app.platform === 'win32' && !!process.env['LOCALAPPDATA'];
  // Without LOCALAPPDATA the cache goes under the user data folder, and the pruning below is
  // skipped.
  const cacheDir = path.join(process.env['LOCALAPPDATA'] ?? d.folders.userData, UPDATER_CACHE_FOLDER);
  if (windowsInstall) pruneStaleBlockmap(cacheDir, log);
  // The last version announced. Repeated changes while one version is ready show a single notice;
  // a different ready version shows a new one.
  let readyNoticeFor: string | null = null;
  let lastIdleSeconds = 0;
  const facility = new GenericFeedUpdater({
    currentVersion: d.version,
    cacheDir,
    expectedPublisher: settings.data.updatePublisher,
    quitApp: () => {
      // Set before the quit starts, so code that runs during it already sees the flag.
      d.state.quitting = true;
      void host.quit();
    },
    fetch: d.fetch,
  });
  const updater = new UpdateManager({
    updater: facility,
    currentVersion: d.version,
    feed: () => (values.DEV || host.app.platform !== 'win32' ? null : values.SERVER),
    isBusy: () => d.engine.state.pendingCount > 0 || (later.page?.paths.printing ?? 0) > 0,
    msSinceUserInput: () => lastIdleSeconds * 1000,
    hasSession: () => (later.pos?.session() ?? null) !== null,
    lastCheckedAt: () => settings.data.lastUpdateCheckAt,
    saveCheckedAt: (ms) => settings.update({ lastUpdateCheckAt: ms }),
    log,
    onChange: d.wires.wired('updater', () => {
      // Read from `later`, not from the `updater` constant, which would throw if a change arrived
      // before the constructor returned.
      const u = later.updater;
      if (u && u.state.phase === 'ready' && u.state.version && u.state.version !== readyNoticeFor) {
        readyNoticeFor = u.state.version;
        later.page?.notice({ tone: 'info', message: later.page?.updateReadyText() ?? '' });
      }
      later.page?.pushState();
    }),
  });
  later.updater = updater;
  d.trace('updater');

  return {
    facility,
    updater,
    /** Reads the idle time in the background, for the updater asks for it synchronously; answers the stop. */
    readIdle: () => {
      const timer = setInterval(() => {
        void host.idleSeconds().then((seconds) => {
          // An unknown idle time becomes 0, the same as input just now. A reading of 42 is served
          // as 42000 ms until the next read replaces it.
          lastIdleSeconds = seconds ?? 0;
        });
      }, IDLE_READ_MS);
      // The timer alone must not keep the process running.
      timer.unref();
      return () => clearInterval(timer);
    },
  };
}
