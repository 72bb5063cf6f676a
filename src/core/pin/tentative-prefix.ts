import type { PinTimers } from './pin-timers.js';

/** How long a tentative 4-digit entry can still be continued. */
export const PIN_TENTATIVE_MS = 2 * 60_000;

/** A wrong tentative entry waiting to see whether the next attempt continues it. Memory only. */
export class PendingPrefix {
  private digits: string;
  private readonly at: number;
  private timer: { timers: PinTimers; handle: unknown } | null = null;

  constructor(digits: string, at: Date) {
    this.digits = digits;
    this.at = at.getTime();
  }

  /** The moment it can no longer be continued. */
  get expiresAt(): Date {
    return new Date(this.at + PIN_TENTATIVE_MS);
  }

  /** Whether `pin` continues this entry at `now`: longer, begins with it, within the time. */
  continuedBy(pin: string, now: Date): boolean {
    return (
      this.digits.length > 0 &&
      pin.length > this.digits.length &&
      pin.startsWith(this.digits) &&
      now.getTime() - this.at < PIN_TENTATIVE_MS
    );
  }

  watch(timers: PinTimers, onExpire: () => void): void {
    this.timer = { timers, handle: timers.set(onExpire, PIN_TENTATIVE_MS) };
  }

  /** Drops the digits and the expiry timer. */
  forget(): void {
    this.digits = '';
    if (this.timer) this.timer.timers.clear(this.timer.handle);
    this.timer = null;
  }
}

/** At most one pending entry per staff member. */
export class PendingPrefixes {
  private readonly byStaff = new Map<string, PendingPrefix>();

  /** Removes the staff member's pending entry; the caller judges it, then forgets it. */
  take(staffId: string): PendingPrefix | undefined {
    const prefix = this.byStaff.get(staffId);
    if (!prefix) return undefined;
    this.byStaff.delete(staffId);
    return prefix;
  }

  /** Like `take`, only when `prefix` is still the pending one. */
  takeIf(staffId: string, prefix: PendingPrefix): boolean {
    if (this.byStaff.get(staffId) !== prefix) return false;
    this.byStaff.delete(staffId);
    return true;
  }

  put(staffId: string, prefix: PendingPrefix): void {
    this.take(staffId)?.forget();
    this.byStaff.set(staffId, prefix);
  }
}
