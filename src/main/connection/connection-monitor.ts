import { realTimers, type TimerHandle, type Timers } from '../timers/index.js';

export type ConnectionState = 'unknown' | 'online' | 'offline';

/** Answers true when the server can be reached; `signal` is aborted when the probe ran out of time. */
export type ConnectionProbe = (signal: AbortSignal) => Promise<boolean>;

export interface ConnectionMonitorDeps {
  probe: ConnectionProbe;
  onChange: (state: ConnectionState) => void;
  timers?: Timers;
  failuresToOffline?: number;
  onlineEveryMs?: number;
  offlineEveryMs?: number;
  /** A probe that has not answered by then counts as failed. */
  probeTimeoutMs?: number;
  log?: (message: string) => void;
}

export const PROBE_TIMEOUT_MS = 10_000;

/** Probes the server in a loop and reports each change between online and offline. */
export class ConnectionMonitor {
  state: ConnectionState = 'unknown';
  failures = 0;
  running = false;
  private timer: TimerHandle | null = null;
  private readonly timers: Timers;
  private readonly failuresToOffline: number;
  private readonly onlineEveryMs: number;
  private readonly offlineEveryMs: number;
  private readonly probeTimeoutMs: number;

  constructor(private readonly deps: ConnectionMonitorDeps) {
    this.timers = deps.timers ?? realTimers;
    this.failuresToOffline = deps.failuresToOffline ?? 2;
    this.onlineEveryMs = deps.onlineEveryMs ?? 15_000;
    this.offlineEveryMs = deps.offlineEveryMs ?? 5_000;
    this.probeTimeoutMs = deps.probeTimeoutMs ?? PROBE_TIMEOUT_MS;
  }

  start(): void {
    this.running = true;
    void this.tick();
  }

  stop(): void {
    this.running = false;
    this.cancelWait();
  }

  /** Probes at once instead of waiting (after a known change of the network). */
  nudge(): void {
    if (!this.running) return;
    this.cancelWait();
    void this.tick();
  }

  set(state: ConnectionState): void {
    if (state === this.state) return;
    this.state = state;
    try {
      this.deps.onChange(state);
    } catch (error) {
      // a listener's failure must not stop the monitor or end the process
      this.deps.log?.(`Bağlantı durumu bildirilemedi: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async tick(): Promise<void> {
    const reachable = await this.probeOnce();
    try {
      if (reachable) {
        this.failures = 0;
        this.set('online');
      } else {
        this.failures++;
        if (this.failures >= this.failuresToOffline) this.set('offline');
      }
    } finally {
      if (this.running) this.schedule();
    }
  }

  private schedule(): void {
    this.cancelWait();
    const ms = this.state === 'offline' ? this.offlineEveryMs : this.onlineEveryMs;
    this.timer = this.timers.set(() => {
      this.timer = null;
      void this.tick();
    }, ms);
  }

  private cancelWait(): void {
    if (this.timer !== null) {
      this.timers.clear(this.timer);
      this.timer = null;
    }
  }

  /** One probe within its time limit; a failure or a late answer is false. */
  private probeOnce(): Promise<boolean> {
    const controller = new AbortController();
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const finish = (reachable: boolean) => {
        if (settled) return;
        settled = true;
        this.timers.clear(deadline);
        resolve(reachable);
      };
      const deadline = this.timers.set(() => {
        controller.abort();
        finish(false);
      }, this.probeTimeoutMs);
      let answer: Promise<boolean>;
      try {
        answer = Promise.resolve(this.deps.probe(controller.signal));
      } catch {
        answer = Promise.resolve(false);
      }
      answer.then(
        (value) => finish(value === true),
        () => finish(false),
      );
    });
  }
}
