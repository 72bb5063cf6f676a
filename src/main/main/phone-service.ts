/*
 * Gathers the store, print paths, settings and engine state into the dependencies of a LAN
 * controller, then creates and publishes it. Most of these are closures, so the controller sees
 * current values on each call instead of a snapshot from boot. State changes and print failures
 * travel back to the page through `later.page`, and are dropped while there is no page.
 */
import * as os from 'node:os';
import type { PosService } from '../../core/service/pos-service.js';
import type { SyncEngine } from '../../core/sync/sync-engine.js';
import { LAN_STATE_EVENT, type LanState } from '../../shared/lan-api/index.js';
import type { AppFolders, ProcessValues } from '../app/index.js';
import type { SqliteStore } from '../db/sqlite-store.js';
import type { DesktopHost } from '../host/host.js';
import { LanController, type LanControllerDeps, lanBinding, lanFirewall, lanRelay } from '../lan/controller/index.js';
import { SqlitePhoneRequestLog } from '../lan/request-log.js';
import type { LocalRegister } from '../local-ipc/local.js';
import type { LocalChannels } from '../local-ipc/local-channels.js';
import type { PrintRequest } from '../print/hub/print-request.js';
import type { PrinterManager } from '../print/manager/printer-manager.js';
import type { SettingsStore } from '../settings/index.js';
import type { LanControllerLike, Later, Log, Trace, Wires } from './boot-wiring.js';

export interface PhoneDeps {
  host: DesktopHost;
  values: ProcessValues;
  folders: AppFolders;
  settings: SettingsStore;
  demo: boolean;
  store: SqliteStore;
  service: PosService;
  engine: SyncEngine;
  printers: PrinterManager;
  channels: LocalChannels;
  register: LocalRegister;
  fetch: typeof fetch;
  version: string;
  hostName: string;
  /** Makes the controller in place of the real one (tests). */
  make: ((deps: LanControllerDeps) => LanControllerLike) | undefined;
  later: Later;
  wires: Wires;
  log: Log;
  trace: Trace;
}

/** The phone service: its controller over the store and the print paths, with the relay where it has one. */
export function buildPhones(d: PhoneDeps): LanControllerLike {
  const { host, values, settings, engine, channels, later } = d;
  const { wired } = d.wires;
  const build = { dev: values.DEV, demo: d.demo };
  const lanDeps: LanControllerDeps = {
    store: d.store,
    service: d.service,
    print: (request) => channels.paths.printLocal(request as PrintRequest),
    bridgeConfig: () => d.printers.routing(),
    log: d.log,
    version: d.version,
    settings: {
      // Builds a fresh object per call, so a changed port or idle limit shows at the next read.
      // The controller gets just these three fields, not the whole settings data.
      get: () => ({
        lanEnabled: settings.data.lanEnabled,
        lanPort: settings.data.lanPort,
        lanIdleMinutes: settings.data.lanIdleMinutes,
      }),
      update: (patch) => settings.update(patch),
    },
    paired: () => engine.state.paired,
    syncStatus: () => ({ online: engine.state.online, pendingOps: engine.state.pendingCount }),
    // Fire and forget: a rejection is swallowed here so that it does not surface as an unhandled
    // one, and the caller learns nothing of the outcome.
    confirmPin: (staffId, pin) => void engine.confirmPin(staffId, pin).catch(() => undefined),
    ...lanBinding(build, values.env),
    staticDir: d.folders.garsonDir,
    hostnames: () => [d.hostName],
    // Asked anew each time, so an address gained or lost after boot is seen.
    interfaces: () => os.networkInterfaces(),
    firewall: lanFirewall(build, host.app.platform, host.app.paths.exe),
    onState: wired('lan-state', (next: LanState) => later.page?.sendToMain(LAN_STATE_EVENT, next)),
    onPrintFailed: wired('lan-print-failed', (message: string) => later.page?.notice({ tone: 'error', message })),
    requests: new SqlitePhoneRequestLog(d.store.db),
  };
  const relay = lanRelay(build, {
    server: values.SERVER,
    fetch: (url, init) => {
      // Takes `cache` out of the options and passes the others on unchanged.
      const { cache: _cache, ...rest } = init;
      return d.fetch(url, rest);
    },
    // Looked up per call, so a device token stored after boot is picked up without rebuilding the
    // relay.
    token: () => settings.deviceToken(),
    online: () => engine.state.online,
  });
  // Must happen before the controller is made, since that receives `lanDeps`. With no relay for
  // this build, the key stays absent.
  if (relay) lanDeps.relay = relay;
  const lan = d.make ? d.make(lanDeps) : new LanController(lanDeps);
  // The channels are registered before `later.phones` is set, so whoever finds the controller
  // there finds it registered.
  lan.register(d.register);
  later.phones = lan;
  d.trace('lan-controller');
  return lan;
}
