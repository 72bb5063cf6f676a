/**
 * Resolves after one turn of the event loop, so that the timers, answers and writes waiting meanwhile run
 * first: the platform's `setImmediate` where there is one, else a zero timeout. Looked up at each call, so
 * that fake timers can take its place.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const immediate = (globalThis as { setImmediate?: (fn: () => void) => unknown }).setImmediate;
    if (immediate) immediate(resolve);
    else setTimeout(resolve, 0);
  });
}
