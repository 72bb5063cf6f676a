import type { TaxedLine } from '../tax/check-tax-split.js';
import { mulDivHalfUp } from '../tax/rounding.js';
import { DEFAULT_SERVICE_TAX_RATE_BP, splitPosTax, type TaxSplitLine } from '../tax/tax-split.js';
import { type PosCover, posCoverMinor } from './cover.js';
import { type PosLineSums, posLineSums } from './line-sums.js';

/** A check's amounts, in the order the check stores them. */
export interface PosTotals {
  subtotalMinor: number;
  discountMinor: number;
  serviceMinor: number;
  coverMinor: number;
  /** Tax contained in the total. */
  taxMinor: number;
  totalMinor: number;
}

/** The totals of a check's lines; void lines are left out. */
export function calculatePosTotals(
  lines: readonly TaxedLine[],
  serviceChargeBp = 0,
  serviceTaxRateBp: number = DEFAULT_SERVICE_TAX_RATE_BP,
  cover?: PosCover | null,
): PosTotals {
  return posTotalsOfSums(posLineSums(lines), serviceChargeBp, serviceTaxRateBp, cover);
}

/** `calculatePosTotals` from the sums of the lines. */
export function posTotalsOfSums(
  sums: PosLineSums,
  serviceChargeBp = 0,
  serviceTaxRateBp: number = DEFAULT_SERVICE_TAX_RATE_BP,
  cover?: PosCover | null,
): PosTotals {
  const { subtotalMinor, discountMinor } = sums;
  const net = Math.max(0, subtotalMinor - discountMinor);
  const serviceMinor = mulDivHalfUp(net, serviceChargeBp, 10000);
  const coverMinor = posCoverMinor(cover, net);
  const totalMinor = net + serviceMinor + coverMinor;
  // The tax split of the lines, the cover charge and the service charge, balanced to the total.
  const entries: TaxSplitLine[] = sums.rates.map((rate) => ({
    grossMinor: rate.grossMinor,
    taxRateBp: rate.taxRateBp,
  }));
  if (coverMinor !== 0) {
    entries.push({ grossMinor: coverMinor, taxRateBp: cover?.taxRateBp ?? DEFAULT_SERVICE_TAX_RATE_BP });
  }
  const { taxMinor } = splitPosTax(entries, serviceMinor, serviceTaxRateBp, totalMinor);
  return { subtotalMinor, discountMinor, serviceMinor, coverMinor, taxMinor, totalMinor };
}
