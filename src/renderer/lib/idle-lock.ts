/** The idle lock: after the chosen minutes without input the till locks itself. 0 minutes: off. */

/** Activity that restarts the idle time. */
export const IDLE_ACTIVITY_EVENTS = ['pointerdown', 'pointermove', 'keydown', 'wheel', 'touchstart'] as const;

export interface IdleTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export class IdleLockTimer {
  private handle: unknown = null;
  private disposed = false;

  constructor(
    private readonly minutes: number,
    private readonly timers: IdleTimers,
    private readonly onIdle: () => void,
  ) {
    this.touch();
  }

  touch(): void {
    if (this.disposed || !(this.minutes > 0)) return;
    if (this.handle !== null) this.timers.clear(this.handle);
    this.handle = this.timers.set(() => {
      this.handle = null;
      if (!this.disposed) this.onIdle();
    }, this.minutes * 60_000);
  }

  dispose(): void {
    this.disposed = true;
    if (this.handle !== null) this.timers.clear(this.handle);
    this.handle = null;
  }
}
