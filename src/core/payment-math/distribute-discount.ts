/*
 * Splits a discount into whole minor units in proportion to the lines' amounts, flooring first and
 * then handing out what is left.
 */
import { mulDivFloor } from '../tax/rounding.js';

export interface DiscountShareLine {
  id: string;
  grossMinor: number;
}

/** Spreads a discount over the lines by their gross amounts (largest remainder); a share never exceeds its gross. */
export function distributeDiscount(lines: readonly DiscountShareLine[], discountMinor: number): Map<string, number> {
  const shares = new Map<string, number>();
  for (const line of lines) shares.set(line.id, 0);
  const taking = lines.filter((line) => line.grossMinor > 0);
  let base = 0;
  for (const line of taking) base += line.grossMinor;
  // Lines without a positive amount keep the 0 set above; the negated test also stops a NaN
  // discount.
  if (base <= 0 || !(discountMinor > 0)) return shares;

  const target = Math.min(discountMinor, base);
  const parts = taking.map((line, index) => {
    const { quotient, remainder } = mulDivFloor(target, line.grossMinor, base);
    return { line, index, share: quotient, remainder };
  });
  // Flooring loses less than one unit per line, so for a whole target one pass of single units is
  // enough.
  let left = target;
  for (const part of parts) left -= part.share;
  parts.sort((a, b) => b.remainder - a.remainder || b.line.grossMinor - a.line.grossMinor || a.index - b.index);
  for (const part of parts) {
    if (left <= 0) break;
    if (part.share >= part.line.grossMinor) continue;
    part.share += 1;
    left -= 1;
  }
  for (const part of parts) shares.set(part.line.id, (shares.get(part.line.id) ?? 0) + part.share);
  return shares;
}
