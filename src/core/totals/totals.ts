import { posTaxSplit, type TaxedLine } from '../tax/check-tax-split.js';
import { mulDivHalfUp } from '../tax/rounding.js';
import { DEFAULT_SERVICE_TAX_RATE_BP } from '../tax/tax-split.js';
import { type PosCover, posCoverMinor } from './cover.js';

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
  let subtotalMinor = 0;
  let discountMinor = 0;
  for (const line of lines) {
    if (line.status === 'VOID') continue;
    subtotalMinor += line.quantity * line.unitMinor;
    discountMinor += line.discountMinor;
  }
  const net = Math.max(0, subtotalMinor - discountMinor);
  const serviceMinor = mulDivHalfUp(net, serviceChargeBp, 10000);
  const coverMinor = posCoverMinor(cover, net);
  const totalMinor = net + serviceMinor + coverMinor;
  const { taxMinor } = posTaxSplit(lines, serviceMinor, serviceTaxRateBp, totalMinor, {
    coverMinor,
    coverTaxRateBp: cover?.taxRateBp ?? null,
  });
  return { subtotalMinor, discountMinor, serviceMinor, coverMinor, taxMinor, totalMinor };
}
