/** One-shot timers for the PIN checks; the same shape as the back end's timer facility. */
export interface PinTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/**
 * The platform's one-shot timers, looked up at each call so fake timers can take their place. A pending
 * timer does not keep the process alive.
 */
export const platformPinTimers: PinTimers = {
  set: (fn, ms) => {
    const handle = setTimeout(fn, ms);
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
