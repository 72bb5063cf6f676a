import { includedTaxMinor } from './included-tax.js';

/** Tax rate of the service charge, the cover charge and of a line that names none (10 %). */
export const DEFAULT_SERVICE_TAX_RATE_BP = 1000;

export interface TaxGroup {
  taxRateBp: number;
  /** Tax-included amount at this rate. */
  grossMinor: number;
  /** Gross minus tax. */
  baseMinor: number;
  /** Tax contained in the gross amount. */
  taxMinor: number;
}

export interface TaxSplit {
  /** Ascending by rate. */
  groups: TaxGroup[];
  grossMinor: number;
  baseMinor: number;
  taxMinor: number;
}

export interface TaxSplitLine {
  grossMinor: number;
  taxRateBp: number;
}

/** Applies a rounding difference, largest group first (higher rate on a tie); a group never goes below 0. */
function balance(sums: Map<number, number>, difference: number, serviceTaxRateBp: number): void {
  if (sums.size === 0) {
    if (difference > 0) sums.set(serviceTaxRateBp, difference);
    return;
  }
  const order = [...sums.entries()].sort((a, b) => b[1] - a[1] || b[0] - a[0]);
  if (difference > 0) {
    const [rate, gross] = order[0]!;
    sums.set(rate, gross + difference);
    return;
  }
  let left = -difference;
  for (const [rate, gross] of order) {
    if (left === 0) break;
    const taken = Math.min(left, Math.max(0, gross));
    sums.set(rate, gross - taken);
    left -= taken;
  }
}

/** Splits tax-included amounts by tax rate; with `expectedGrossMinor` the groups are balanced to it. */
export function splitPosTax(
  lines: readonly TaxSplitLine[],
  serviceMinor = 0,
  serviceTaxRateBp: number = DEFAULT_SERVICE_TAX_RATE_BP,
  expectedGrossMinor?: number,
): TaxSplit {
  const sums = new Map<number, number>();
  const add = (rate: number, gross: number): void => {
    sums.set(rate, (sums.get(rate) ?? 0) + gross);
  };
  for (const line of lines) {
    if (line.grossMinor > 0) add(line.taxRateBp, line.grossMinor);
  }
  if (serviceMinor !== 0) add(serviceTaxRateBp, serviceMinor);

  if (expectedGrossMinor !== undefined) {
    let summed = 0;
    for (const gross of sums.values()) summed += gross;
    if (summed !== expectedGrossMinor) balance(sums, expectedGrossMinor - summed, serviceTaxRateBp);
  }

  const groups: TaxGroup[] = [...sums.entries()]
    .filter(([, gross]) => gross !== 0)
    .sort((a, b) => a[0] - b[0])
    .map(([taxRateBp, grossMinor]) => {
      const taxMinor = includedTaxMinor(grossMinor, taxRateBp);
      return { taxRateBp, grossMinor, baseMinor: grossMinor - taxMinor, taxMinor };
    });
  let grossMinor = 0;
  let baseMinor = 0;
  let taxMinor = 0;
  for (const group of groups) {
    grossMinor += group.grossMinor;
    baseMinor += group.baseMinor;
    taxMinor += group.taxMinor;
  }
  return { groups, grossMinor, baseMinor, taxMinor };
}
