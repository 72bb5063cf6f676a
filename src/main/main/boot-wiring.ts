import type { SyncEngine } from '../../core/sync/sync-engine.js';
import type { AppFolders, ProcessValues } from '../app/index.js';
import type { DemoMode } from '../demo/start-demo.js';
import type { LocalRegister } from '../local-ipc/local.js';
import type { LocalChannels } from '../local-ipc/local-channels.js';
import type { PosIpc } from '../pos-ipc/register-pos-ipc.js';
import type { LegacyStationGuard } from '../print/legacy-station/index.js';
import type { SettingsStore } from '../settings/index.js';
import type { UpdateManager } from '../updater/index.js';

/** Told of every construction step, callback and quit step, in order (tests). */
export type Trace = (step: string) => void;

export type Log = (message: string) => void;

/** The phone service's controller as start-up drives it. */
export interface LanControllerLike {
  register(register: LocalRegister): void;
  refresh(): Promise<unknown>;
  notify(): void;
  stop(): Promise<unknown>;
}

/** The callbacks the services are given, each traced by name; none may run before the loops start. */
export interface Wires {
  wired<A extends unknown[]>(name: string, fn: (...args: A) => void): (...args: A) => void;
  /** Marks the loops started: callbacks from here on are the expected ones. */
  loopsStarted(): void;
}

export function callbackWires(trace: Trace): Wires {
  let started = false;
  return {
    wired:
      (name, fn) =>
      (...args) => {
        trace(started ? `callback:${name}` : `early-callback:${name}`);
        fn(...args);
      },
    loopsStarted: () => {
      started = true;
    },
  };
}

/**
 * The parts made later in the start that the callbacks of earlier ones reach. Each is set once, by the
 * builder that makes it; the callbacks read them only after the loops start, and drop their call where a
 * part is missing.
 */
export interface Later {
  sync: SyncEngine | null;
  guard: LegacyStationGuard | null;
  updater: UpdateManager | null;
  /** The till page's channels. */
  page: LocalChannels | null;
  /** The cashier session of the request channels. */
  pos: PosIpc | null;
  phones: LanControllerLike | null;
}

/** What the builders of the start's parts are all given. */
export interface StartParts {
  settings: SettingsStore;
  values: ProcessValues;
  folders: AppFolders;
  demo: DemoMode | null;
  version: string;
  hostName: string;
  later: Later;
  wires: Wires;
  log: Log;
  trace: Trace;
}

export function nothingYet(): Later {
  return { sync: null, guard: null, updater: null, page: null, pos: null, phones: null };
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
