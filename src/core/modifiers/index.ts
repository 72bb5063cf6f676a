export { lineDisplayName, lineExtrasSummary, modifierSummary } from './line-names.js';
export { optionInput, optionPriceDelta, type PricedOption, type PriceMode } from './priced-option.js';
export { readLineModifiers } from './read-line-modifiers.js';
export {
  type ModifierGroupInput,
  type ModifierSelection,
  modifierGroupInput,
  resolveModifierSelection,
} from './resolve-selection.js';
export { isVariantModifier, VARIANT_GROUP_NAME } from './variant.js';
