import type { CheckLine } from '../pos/records.js';
import { mulDivHalfUp } from '../tax/rounding.js';

/** The share of a line's discount that moves with `quantity` units split off it, rounded half up. */
export function detachedDiscount(line: Pick<CheckLine, 'discountMinor' | 'quantity'>, quantity: number): number {
  if (!(line.quantity > 0)) return 0;
  return mulDivHalfUp(line.discountMinor, quantity, line.quantity);
}
