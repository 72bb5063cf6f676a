import { mulDivHalfUp } from './rounding.js';

/** The tax contained in a tax-included amount, rounded half up, with the amount's sign. */
export function includedTaxMinor(grossMinor: number, rateBp: number): number {
  if (grossMinor === 0 || !(rateBp > 0)) return 0;
  const tax = mulDivHalfUp(Math.abs(grossMinor), rateBp, 10000 + rateBp);
  if (tax === 0) return 0;
  return grossMinor < 0 ? -tax : tax;
}
