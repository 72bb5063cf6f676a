/** The sync loop's timings. */

/** Least time between two menu pulls. */
export const MENU_EVERY_MS = 60_000;
/** Wait after a successful pass before the next. */
export const FLOOR_EVERY_MS = 3_000;
/** Least time between two purges of old data. */
export const PURGE_EVERY_MS = 3_600_000;
/** Finished checks are kept this long after their last update. */
export const CHECK_KEEP_MS = 2 * 24 * 3_600_000;
/** Answered operations are kept this long after they were queued. */
export const OP_KEEP_MS = 14 * 24 * 3_600_000;

const BACKOFF_FIRST_MS = 2_000;
const BACKOFF_MAX_MS = 60_000;

/** Wait after `failures` failed passes in a row: 2 s doubling to at most 60 s. */
export function syncBackoffMs(failures: number): number {
  const n = Math.min(Math.max(1, Math.floor(failures)), 7);
  return Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** (n - 1));
}

/** The purge limits at `nowMs` as ISO times: finished checks updated before, answered operations queued before. */
export function purgeLimits(nowMs: number): { checksBefore: string; opsBefore: string } {
  return {
    checksBefore: new Date(nowMs - CHECK_KEEP_MS).toISOString(),
    opsBefore: new Date(nowMs - OP_KEEP_MS).toISOString(),
  };
}
