/*
 * Follows a product's option groups from stored menu data to a priced selection. The stored groups
 * are first turned into views with price effects and corrected limits. The defaults, presses,
 * missing-choice check and unit price then work on those views and a plain list of option ids.
 */
import { describe, expect, it } from 'vitest';
import type { ModifierGroup } from '../pos/menu.js';
import {
  defaultOptionIds,
  missingGroups,
  optionsUnitPrice,
  orderedOptionIds,
  productModifierGroups,
  toggleOption,
} from './option-groups.js';
import { optionInput, optionPriceDelta } from './priced-option.js';

/**
 * The size group has a maximum of 0 and two defaults, so it shows both the raised limit and the
 * cut of surplus defaults. The cheese discount is larger than the price of 400 used below.
 */
const GROUPS: ModifierGroup[] = [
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
  it('prices 1250 bp on 4,00 at 0,50 and a missing price at 0', () => {
    // 400 × 1250 / 10000 = 50.
    expect(optionPriceDelta(optionInput(GROUPS[0]!.options[0]!), 400)).toBe(50);
    expect(optionInput(GROUPS[0]!.options[1]!)).toMatchObject({ priceMode: 'FIXED', priceValue: 0 });
  });

  it('builds the product’s groups in its order, skipping unknown ids, with maxSelect at least 1', () => {
    const groups = productModifierGroups(GROUPS, ['g-extra', 'g-none', 'g-size'], 400);
    expect(groups.map((group) => [group.id, group.maxSelect])).toEqual([
      ['g-extra', 3],
      ['g-size', 1],
    ]);
    // The maximum of 0 was raised to 1, so only the first of the two defaults is kept.
    expect(defaultOptionIds(groups)).toEqual(['o-big']);
    expect(missingGroups(groups, []).map((group) => group.id)).toEqual(['g-size']);
    expect(missingGroups(groups, ['o-small'])).toEqual([]);
    // The result follows the order of the groups, not of the presses, and the unknown id x drops
    // out.
    expect(orderedOptionIds(groups, ['o-big', 'x', 'o-cheese'])).toEqual(['o-cheese', 'o-big']);
    expect(optionsUnitPrice(groups, ['o-big'], 400)).toBe(450);
    // 400 − 600 would be −200, which is held at 0.
    expect(optionsUnitPrice(groups, ['o-cheese'], 400)).toBe(0);
  });
});

describe('pressing an option', () => {
  const groups = productModifierGroups(
    [
      ...GROUPS,
      {
        id: 'g-side',
        name: 'Yan',
        minSelect: 0,
        maxSelect: 1,
        options: [
          { id: 'o-rice', name: 'Pilav', priceDeltaMinor: null, pricePercentBp: null, isDefault: false },
          { id: 'o-salad', name: 'Salata', priceDeltaMinor: null, pricePercentBp: null, isDefault: false },
        ],
      },
      {
        id: 'g-two',
        name: 'Sos',
        minSelect: 0,
        maxSelect: 2,
        options: ['a', 'b', 'c'].map((id) => ({
          id: `o-${id}`,
          name: id,
          priceDeltaMinor: null,
          pricePercentBp: null,
          isDefault: false,
        })),
      },
    ],
    ['g-size', 'g-side', 'g-two'],
    400,
  );

  // A changed selection lists the other groups' choices first and this group's after them, which
  // is why pressing o-salad moves o-big to the front. Refused presses return the selection in its
  // old order. The size group swaps like a single choice because its maximum became 1.
  it.each([
    ['a required single choice swaps', ['o-big'], 'g-size', 'o-small', ['o-small']],
    ['a required single choice stays pressed', ['o-big'], 'g-size', 'o-big', ['o-big']],
    ['an optional single choice unpresses', ['o-big', 'o-rice'], 'g-side', 'o-rice', ['o-big']],
    [
      'an optional single choice swaps, other groups kept',
      ['o-rice', 'o-big'],
      'g-side',
      'o-salad',
      ['o-big', 'o-salad'],
    ],
    ['a group below its maximum takes one more', ['o-a'], 'g-two', 'o-b', ['o-a', 'o-b']],
    ['a full group takes no more', ['o-a', 'o-b'], 'g-two', 'o-c', ['o-a', 'o-b']],
    ['an option of another group changes nothing', ['o-a'], 'g-two', 'o-rice', ['o-a']],
    ['an unknown group changes nothing', ['o-a'], 'g-none', 'o-a', ['o-a']],
  ] as const)('%s', (_name, selected, groupId, optionId, expected) => {
    expect(toggleOption(groups, selected, groupId, optionId)).toEqual(expected);
  });
});
