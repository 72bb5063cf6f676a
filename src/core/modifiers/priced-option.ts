import type { ModifierOption } from '../pos/menu.js';
import { mulDivHalfUp } from '../tax/rounding.js';

export type PriceMode = 'PERCENT' | 'FIXED';

/** A menu option ready for pricing: a percentage of the product price in basis points, or a fixed delta. */
export interface PricedOption {
  id: string;
  name: string;
  priceMode: PriceMode;
  priceValue: number;
  isDefault: boolean;
}

/** The priced form of a stored option; a percentage wins over a fixed delta. */
export function optionInput(option: ModifierOption): PricedOption {
  const percent = option.pricePercentBp;
  const percentage = percent !== null && percent !== undefined;
  return {
    id: option.id,
    name: option.name,
    isDefault: option.isDefault,
    priceMode: percentage ? 'PERCENT' : 'FIXED',
    priceValue: percentage ? percent : (option.priceDeltaMinor ?? 0),
  };
}

/** The option's price effect on one unit; a percentage is rounded half up (towards positive). */
export function optionPriceDelta(
  option: Pick<PricedOption, 'priceMode' | 'priceValue'>,
  productPriceMinor: number,
): number {
  if (option.priceMode === 'PERCENT') return mulDivHalfUp(productPriceMinor, option.priceValue, 10000);
  return option.priceValue;
}
