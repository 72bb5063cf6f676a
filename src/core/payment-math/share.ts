import { mulDivHalfUp } from '../tax/rounding.js';

/** The part's fair share of a total, rounded half up; the whole total when the part is the whole. */
export function share(total: number, part: number, whole: number): number {
  if (!(whole > 0) || !(total > 0) || !(part > 0)) return 0;
  if (part >= whole) return total;
  return mulDivHalfUp(total, part, whole);
}
