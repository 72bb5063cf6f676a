export { type CoverTax, posTaxSplit, type TaxedLine } from './check-tax-split.js';
export { includedTaxMinor } from './included-tax.js';
export { taxRateLabel } from './rate-label.js';
export { mulDivFloor, mulDivHalfUp, productAtLeast } from './rounding.js';
export {
  DEFAULT_SERVICE_TAX_RATE_BP,
  splitPosTax,
  type TaxGroup,
  type TaxSplit,
  type TaxSplitLine,
} from './tax-split.js';
