import type { CheckLine } from '../pos/records.js';
import { DEFAULT_SERVICE_TAX_RATE_BP, splitPosTax, type TaxSplit, type TaxSplitLine } from './tax-split.js';

/** What the tax split reads of a check line; a line without a rate is taxed at 10 %. */
export type TaxedLine = Pick<CheckLine, 'quantity' | 'unitMinor' | 'discountMinor' | 'status'> & {
  taxRateBp?: number | null;
};

/** The check's cover charge and its rate (10 % when none). */
export interface CoverTax {
  coverMinor: number;
  coverTaxRateBp?: number | null;
}

/** The tax split of a check's non-void lines, cover charge and service charge, balanced to its total. */
export function posTaxSplit(
  lines: readonly TaxedLine[],
  serviceMinor: number,
  serviceTaxRateBp: number = DEFAULT_SERVICE_TAX_RATE_BP,
  totalMinor: number,
  cover?: CoverTax | null,
): TaxSplit {
  const entries: TaxSplitLine[] = [];
  for (const line of lines) {
    if (line.status === 'VOID') continue;
    entries.push({
      grossMinor: line.quantity * line.unitMinor - line.discountMinor,
      taxRateBp: line.taxRateBp ?? DEFAULT_SERVICE_TAX_RATE_BP,
    });
  }
  if (cover && cover.coverMinor !== 0) {
    entries.push({ grossMinor: cover.coverMinor, taxRateBp: cover.coverTaxRateBp ?? DEFAULT_SERVICE_TAX_RATE_BP });
  }
  return splitPosTax(entries, serviceMinor, serviceTaxRateBp, totalMinor);
}
