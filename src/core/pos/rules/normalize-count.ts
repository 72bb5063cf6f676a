/** The largest quantity of a line and the largest guest count set on this till. */
export const MAX_COUNT = 99;

/** A line quantity or guest count: truncated, 1 when that is 0 or not a number, then held within 1 to 99. */
export function normalizeCount(value: unknown): number {
  const whole = typeof value === 'number' ? Math.trunc(value) : Number.NaN;
  if (Number.isNaN(whole) || whole === 0) return 1;
  return Math.min(MAX_COUNT, Math.max(1, whole));
}
