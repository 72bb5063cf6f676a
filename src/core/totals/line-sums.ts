import type { TaxedLine } from '../tax/check-tax-split.js';
import { DEFAULT_SERVICE_TAX_RATE_BP } from '../tax/tax-split.js';

/** What the non-void lines of one tax rate add up to. */
export interface PosRateSum {
  taxRateBp: number;
  /** The sum of the lines' amounts after discount, each line counted only when above zero. */
  grossMinor: number;
}

/**
 * Everything a check's totals read of its lines, summed over the non-void ones: the totals come out the
 * same from these sums as from the lines themselves, so a store can sum them where the rows are.
 */
export interface PosLineSums {
  subtotalMinor: number;
  discountMinor: number;
  /** Non-void lines counted. */
  lineCount: number;
  /** One entry per tax rate (a line without a rate at 10 %), in no particular order. */
  rates: PosRateSum[];
}

export const NO_LINE_SUMS: PosLineSums = { subtotalMinor: 0, discountMinor: 0, lineCount: 0, rates: [] };

/** The sums of the lines' non-void ones. */
export function posLineSums(lines: readonly TaxedLine[]): PosLineSums {
  let subtotalMinor = 0;
  let discountMinor = 0;
  let lineCount = 0;
  const byRate = new Map<number, number>();
  for (const line of lines) {
    if (line.status === 'VOID') continue;
    const amount = line.quantity * line.unitMinor;
    subtotalMinor += amount;
    discountMinor += line.discountMinor;
    lineCount++;
    const rate = line.taxRateBp ?? DEFAULT_SERVICE_TAX_RATE_BP;
    const gross = amount - line.discountMinor;
    byRate.set(rate, (byRate.get(rate) ?? 0) + Math.max(gross, 0));
  }
  const rates = [...byRate].map(([taxRateBp, grossMinor]) => ({ taxRateBp, grossMinor }));
  return { subtotalMinor, discountMinor, lineCount, rates };
}
