import { amountText } from '../money/money.js';
import type { LineStatus } from '../pos/records.js';
import { mulDivHalfUp } from '../tax/rounding.js';

/** A line as the bill's discount sums read it. */
export interface DiscountedLine {
  /** quantity × unit price. */
  totalMinor: number;
  /** The line's discount without its loyalty discount. */
  discountMinor: number;
  status: LineStatus;
  comped?: boolean | null;
}

export interface DiscountSums {
  compMinor: number;
  compCount: number;
  discountMinor: number;
  discountBaseMinor: number;
}

/** The check discount as the bill names it. */
export interface CheckDiscountInfo {
  percentBp: number | null;
  reason: string | null;
}

/** "%" and the percentage with at most two decimals in Turkish form: %12,5; %3,33; %10. */
export function percentLabel(percentBp: number): string {
  const text = amountText(Math.round(percentBp), 'TRY').replace(/,?0+$/, '');
  return `%${text}`;
}

/** The comp flag when the line has one; otherwise a discount above 0 that takes the whole line. */
export function isComplimentaryLine(line: Pick<DiscountedLine, 'comped' | 'discountMinor' | 'totalMinor'>): boolean {
  if (typeof line.comped === 'boolean') return line.comped;
  return line.discountMinor > 0 && line.discountMinor >= line.totalMinor;
}

/** Comps and other discounts of the lines that are neither void nor rejected. */
export function splitCheckDiscounts(lines: readonly DiscountedLine[]): DiscountSums {
  const sums: DiscountSums = { compMinor: 0, compCount: 0, discountMinor: 0, discountBaseMinor: 0 };
  for (const line of lines) {
    if (line.status === 'VOID' || line.status === 'REJECTED') continue;
    if (isComplimentaryLine(line)) {
      sums.compMinor += line.discountMinor;
      sums.compCount += 1;
    } else {
      sums.discountMinor += Math.max(0, line.discountMinor);
      sums.discountBaseMinor += line.totalMinor;
    }
  }
  return sums;
}

/** "İndirim", its rate while the rate still gives the discounted amount, and " · " with the reason. */
export function checkDiscountLabel(
  discount: CheckDiscountInfo | null | undefined,
  sums: Pick<DiscountSums, 'discountMinor' | 'discountBaseMinor'>,
): string {
  let label = 'İndirim';
  if (!discount) return label;
  const rate = discount.percentBp;
  if (
    rate !== null &&
    rate !== undefined &&
    Number.isInteger(rate) &&
    mulDivHalfUp(sums.discountBaseMinor, rate, 10000) === sums.discountMinor
  ) {
    label += ` ${percentLabel(rate)}`;
  }
  if (discount.reason) label += ` · ${discount.reason}`;
  return label;
}
