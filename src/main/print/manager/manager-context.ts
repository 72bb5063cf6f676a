import type { ServerPrinters } from '../../../shared/bridge/index.js';
import { realTimers, type TimerHandle, type Timers } from '../../timers/index.js';
import type { BridgeClient } from '../bridge-client/index.js';
import type { FoundPrinter, WindowsPrinterInfo } from '../discovery/index.js';
import type { HubJob, PrintRequest } from '../hub/index.js';
import type { PrinterSetup } from '../setup/index.js';
import type { PrinterManagerDeps } from './manager-types.js';
import type { PrinterHealth } from './printer-health.js';
import type { PrinterSetupView } from './setup-view.js';

/** Whether the server has the printer-card API. */
export type Support = 'undecided' | 'yes' | 'no';

/** The fast-polling window after the older station was removed. */
export interface Takeover {
  endsAt: number;
  windowMs: number;
  everyMs: number;
  timer: TimerHandle | null;
  sawWaiting: boolean;
}

/** What every group of the manager asks of the manager itself. */
export interface ManagerOps {
  view(): PrinterSetupView;
  push(): void;
}

/** The printer manager's state, shared by its groups of operations (setup changes, health, server cards, takeover). */
export interface ManagerContext {
  readonly deps: PrinterManagerDeps;
  readonly timers: Timers;
  readonly ops: ManagerOps;
  readonly health: Map<string, PrinterHealth>;
  found: FoundPrinter[];
  scanAt: string | null;
  scanning: Promise<PrinterSetupView> | null;
  scanError: string | null;
  autoSetupRun: Promise<void> | null;
  support: Support;
  etag: string | null;
  windowsCache: { list: WindowsPrinterInfo[]; at: number } | null;
  readonly rediscoveredAt: Map<string, number>;
  bridge: BridgeClient | null;
  readonly cardErrors: Record<string, string | null>;
  takeover: Takeover | null;
  refreshing: Promise<void> | null;
  changes: Promise<unknown>;
}

export function newContext(deps: PrinterManagerDeps, ops: ManagerOps): ManagerContext {
  return {
    deps,
    timers: deps.timers ?? realTimers,
    ops,
    health: new Map(),
    found: [],
    scanAt: null,
    scanning: null,
    scanError: null,
    autoSetupRun: null,
    support: 'undecided',
    etag: null,
    windowsCache: null,
    rediscoveredAt: new Map(),
    bridge: null,
    cardErrors: {},
    takeover: null,
    refreshing: null,
    changes: Promise.resolve(),
  };
}

export function setupOf(m: ManagerContext): PrinterSetup {
  return m.deps.setup.get();
}

/** Demo mode: a demo card list or null was given; undefined is the same as not given. */
export function isDemo(m: ManagerContext): boolean {
  return m.deps.demoServer !== undefined;
}

/** The demo cards in demo mode, else the cached server cards. */
export function serverOf(m: ManagerContext): ServerPrinters | null {
  if (isDemo(m)) return m.deps.demoServer ?? null;
  return m.deps.serverCache.get();
}

/** The millisecond clock of rate limits and waiting windows. */
export function clockOf(m: ManagerContext): number {
  return m.deps.clock?.() ?? Date.now();
}

/** The clock of the times written into records and tickets. */
export function nowOf(m: ManagerContext): Date {
  return m.deps.now?.() ?? new Date();
}

/** Runs a change of the setup after the changes before it; each reads the setup afresh. */
export function change<T>(m: ManagerContext, work: () => T | Promise<T>): Promise<T> {
  const run = m.changes.then(() => work());
  m.changes = run.catch(() => undefined);
  return run;
}

/** Runs a callback of the owner; its failure is logged, never thrown. */
export function safely(m: ManagerContext, work: () => void): void {
  try {
    work();
  } catch (error) {
    m.deps.log(`Yazıcı yöneticisi: ${messageOf(error)}`);
  }
}

export function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/** The hub's job of a print request. */
export function jobOf(request: HubJob | PrintRequest): HubJob {
  const job: HubJob = { lines: request.lines, paperWidth: request.paperWidth };
  if (request.logoDataUrl !== undefined) job.logoDataUrl = request.logoDataUrl;
  if (request.paymentReceipt === true) job.paymentReceipt = true;
  return job;
}
