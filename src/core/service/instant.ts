/** The instant of an ISO time in milliseconds; an unreadable or missing time counts as the earliest. */
export function instantOf(time: string | null | undefined): number {
  const ms = time ? Date.parse(time) : Number.NaN;
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}
