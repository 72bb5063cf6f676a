/** Option prices and choices of a product, from the menu's option facts. */
import type { PhoneMenuGroup, PhoneMenuOption } from './phone-types.js';

/**
 * The unit of priceValue depends on priceMode: basis points of the product price for PERCENT,
 * minor units for FIXED.
 */
export interface OptionInput {
  id: string;
  name: string;
  priceMode: 'PERCENT' | 'FIXED';
  priceValue: number;
  isDefault: boolean;
}

/**
 * A group worked out for one product: deltaMinor is already a money amount, so it holds just for
 * the product price it was built with.
 */
export interface ModifierGroup {
  id: string;
  name: string;
  minSelect: number;
  maxSelect: number;
  options: { id: string; name: string; deltaMinor: number; isDefault: boolean }[];
}

export function optionInput(option: PhoneMenuOption): OptionInput {
  // A percentage of 0 still counts as set. When both prices are present the percentage wins; when
  // neither is, the option becomes FIXED at 0.
  const percent = option.pricePercentBp !== null && option.pricePercentBp !== undefined;
  return {
    id: option.id,
    name: option.name,
    priceMode: percent ? 'PERCENT' : 'FIXED',
    priceValue: percent ? option.pricePercentBp! : (option.priceDeltaMinor ?? 0),
    isDefault: option.isDefault,
  };
}

/**
 * Rounds to a whole minor unit: 1250 bp on 999 is 124.875, which gives 125. A FIXED price ignores
 * the product price.
 */
export function optionPriceDelta(option: OptionInput, productPriceMinor: number): number {
  return option.priceMode === 'PERCENT'
    ? Math.round((productPriceMinor * option.priceValue) / 10_000)
    : option.priceValue;
}

/**
 * The result follows groupIds, not the menu's order. Ids the menu lacks are skipped, and an upper
 * limit below 1 becomes 1.
 */
export function productModifierGroups(
  groups: readonly PhoneMenuGroup[],
  groupIds: readonly string[],
  productPriceMinor: number,
): ModifierGroup[] {
  const byId = new Map(groups.map((group) => [group.id, group]));
  return groupIds.flatMap((id) => {
    const group = byId.get(id);
    if (!group) return [];
    return [
      {
        id: group.id,
        name: group.name,
        minSelect: group.minSelect,
        maxSelect: Math.max(1, group.maxSelect),
        options: group.options.map((option) => ({
          id: option.id,
          name: option.name,
          deltaMinor: optionPriceDelta(optionInput(option), productPriceMinor),
          isDefault: option.isDefault,
        })),
      },
    ];
  });
}

/**
 * Takes the first defaults of each group up to its maxSelect, so a preselection cannot exceed the
 * limit.
 */
export function defaultOptionIds(groups: readonly ModifierGroup[]): string[] {
  return groups.flatMap((group) =>
    group.options
      .filter((option) => option.isDefault)
      .slice(0, group.maxSelect)
      .map((option) => option.id),
  );
}

/**
 * Compares the chosen options of each group with minSelect; maxSelect plays no part here.
 */
export function unmetGroups(groups: readonly ModifierGroup[], selected: readonly string[]): ModifierGroup[] {
  const chosen = new Set(selected);
  return groups.filter((group) => group.options.filter((option) => chosen.has(option.id)).length < group.minSelect);
}

export function optionsUnitPrice(
  priceMinor: number,
  groups: readonly ModifierGroup[],
  selected: readonly string[],
): number {
  // As a set, an id selected twice is charged once.
  const chosen = new Set(selected);
  let total = priceMinor;
  for (const group of groups) for (const option of group.options) if (chosen.has(option.id)) total += option.deltaMinor;
  // Negative option prices may lower the price to 0 but not below it.
  return Math.max(0, total);
}

/**
 * Puts a selection into menu order and drops repeated and unknown ids, so the same choices give
 * the same list however they were tapped.
 */
export function orderedOptionIds(groups: readonly ModifierGroup[], selected: readonly string[]): string[] {
  const chosen = new Set(selected);
  return groups.flatMap((group) => group.options.filter((option) => chosen.has(option.id)).map((option) => option.id));
}
