import type { TimerFacility } from '../../src/core/sync/transport.js';

interface Pending {
  handle: number;
  callback: () => void;
  ms: number;
}

/** A timer facility that fires only when the test says so. */
export class ManualTimers implements TimerFacility {
  private readonly pending = new Map<number, Pending>();
  private next = 1;

  set(callback: () => void, ms: number): number {
    const handle = this.next++;
    this.pending.set(handle, { handle, callback, ms });
    return handle;
  }

  clear(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** The delays of the timers not yet fired or cleared, in the order they were set. */
  delays(): number[] {
    return [...this.pending.values()].map((timer) => timer.ms);
  }

  /** How many timers were set in all. */
  get setCount(): number {
    return this.next - 1;
  }

  get size(): number {
    return this.pending.size;
  }

  /** Fires every pending timer. */
  fireAll(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const timer of due) timer.callback();
  }

  /** Waits, while real I/O goes on, until at least `count` timers are pending. */
  waitFor(count: number, limitMs = 5000): Promise<void> {
    return this.until(() => this.pending.size >= count, `${count} pending timers`, limitMs);
  }

  /** Waits until at least `count` timers have been set in all, e.g. the body limit after the head limit. */
  waitForSet(count: number, limitMs = 5000): Promise<void> {
    return this.until(() => this.setCount >= count, `${count} timers set`, limitMs);
  }

  private async until(done: () => boolean, what: string, limitMs: number): Promise<void> {
    const start = Date.now();
    while (!done()) {
      if (Date.now() - start > limitMs) throw new Error(`waited in vain for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  }
}
