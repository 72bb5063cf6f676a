/** A handle given by `Timers.set`; only `Timers.clear` of the same facility understands it. */
export type TimerHandle = unknown;

/** One-shot timers, injectable so that tests can drive time. */
export interface Timers {
  set(fn: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle): void;
}

/** The platform's one-shot timers; the globals are looked up at each call so fake timers can take their place. */
export const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
