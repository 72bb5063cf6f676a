/*
 * Checks the path from menu option facts to the price of a product with its chosen options. Two
 * groups serve all cases: one with a percentage option and an upper limit of 0, one with a
 * negative fixed price.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultOptionIds,
  optionInput,
  optionPriceDelta,
  optionsUnitPrice,
  orderedOptionIds,
  productModifierGroups,
  unmetGroups,
} from './modifiers.js';
import type { PhoneMenuGroup } from './phone-types.js';

const GROUPS: PhoneMenuGroup[] = [
  {
    id: 'g-size',
    name: 'Boy',
    minSelect: 1,
    maxSelect: 0,
    options: [
      { id: 'o-big', name: 'Büyük', priceDeltaMinor: null, pricePercentBp: 1250, isDefault: true },
      { id: 'o-small', name: 'Küçük', priceDeltaMinor: null, pricePercentBp: null, isDefault: true },
    ],
  },
  {
    id: 'g-extra',
    name: 'Ekstra',
    minSelect: 0,
    maxSelect: 3,
    options: [{ id: 'o-cheese', name: 'Peynir', priceDeltaMinor: -600, pricePercentBp: null, isDefault: false }],
  },
];

describe('option prices', () => {
  // 400 × 1250 / 10 000 = 50 minor units.
  it('prices 1250 bp on 4,00 at 0,50 and a missing price at 0', () => {
    expect(optionPriceDelta(optionInput(GROUPS[0]!.options[0]!), 400)).toBe(50);
    expect(optionInput(GROUPS[0]!.options[1]!)).toMatchObject({ priceMode: 'FIXED', priceValue: 0 });
  });

  it('builds the product’s groups in its order, skipping unknown ids, with maxSelect at least 1', () => {
    const groups = productModifierGroups(GROUPS, ['g-extra', 'g-none', 'g-size'], 400);
    expect(groups.map((group) => [group.id, group.maxSelect])).toEqual([
      ['g-extra', 3],
      ['g-size', 1],
    ]);
    // Both size options are defaults, but the limit of 0 was raised to 1, so just the first is
    // taken.
    expect(defaultOptionIds(groups)).toEqual(['o-big']);
    expect(unmetGroups(groups, []).map((group) => group.id)).toEqual(['g-size']);
    expect(unmetGroups(groups, ['o-small'])).toEqual([]);
    // The product's group order decides, not the order of choosing, and the unknown "x" is
    // dropped.
    expect(orderedOptionIds(groups, ['o-big', 'x', 'o-cheese'])).toEqual(['o-cheese', 'o-big']);
    expect(optionsUnitPrice(400, groups, ['o-big'])).toBe(450);
    // 400 − 600 would be −200; the price stops at 0.
    expect(optionsUnitPrice(400, groups, ['o-cheese'])).toBe(0);
  });
});
