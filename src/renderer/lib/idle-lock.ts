/** The idle lock: after the chosen minutes without input the till locks itself. 0 minutes: off. */
import { t, tc } from '../../shared/i18n/i18n.js';
import { type IdleLockMinutes, parseIdleLockMinutes } from '../../shared/local-api/index.js';

export { DEFAULT_IDLE_LOCK_MINUTES, IDLE_LOCK_CHOICES, parseIdleLockMinutes } from '../../shared/local-api/index.js';

/** Activity that restarts the idle time. */
export const IDLE_ACTIVITY_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

export interface IdleTimers {
  set(action: () => void, delayMs: number): unknown;
  clear(handle: unknown): void;
}

/** The page's own timers as an idle timer pair. */
export const PAGE_TIMERS: IdleTimers = {
  set: (action, delayMs) => setTimeout(action, delayMs),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The idle time of a choice in ms; null when the idle lock is off. */
export function idleLockDelayMs(minutes: unknown): number | null {
  const value = parseIdleLockMinutes(minutes);
  return value === 0 ? null : value * 60_000;
}

/** The label of an idle choice on the settings page. */
export function idleLockLabel(minutes: unknown): string {
  const value = parseIdleLockMinutes(minutes);
  return value === 0 ? tc('ekran koruyucu süresi', 'Kapalı') : t('{count} dk', { count: value });
}

export class IdleLockTimer {
  private minutes: IdleLockMinutes;
  private handle: unknown = null;
  private pending = false;
  private paused = false;

  constructor(
    private readonly timers: IdleTimers,
    minutes: unknown,
    private readonly onIdle: () => void,
  ) {
    this.minutes = parseIdleLockMinutes(minutes);
    this.arm();
  }

  get running(): boolean {
    return this.pending;
  }

  disarm(): void {
    if (this.pending) this.timers.clear(this.handle);
    this.handle = null;
    this.pending = false;
  }

  arm(): void {
    this.disarm();
    const delay = idleLockDelayMs(this.minutes);
    if (delay === null || this.paused) return;
    this.pending = true;
    this.handle = this.timers.set(() => {
      this.handle = null;
      this.pending = false;
      if (!this.paused) this.onIdle();
    }, delay);
  }

  /** Input: the full idle time starts again. */
  touch(): void {
    if (!this.paused) this.arm();
  }

  setMinutes(value: unknown): void {
    this.minutes = parseIdleLockMinutes(value);
    this.arm();
  }

  pause(): void {
    this.paused = true;
    this.disarm();
  }

  resume(): void {
    this.paused = false;
    this.arm();
  }

  dispose(): void {
    this.pause();
  }
}
