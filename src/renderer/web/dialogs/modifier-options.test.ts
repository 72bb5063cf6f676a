/*
 * Checks the core selection rules together with the dialog texts built on the same option groups.
 * Three shared groups cover the main kinds: a required single choice, an optional single choice
 * and an optional group of up to two. The language returns to Turkish after each test because one
 * of them switches it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { missingGroups, toggleOption } from '../../../core/modifiers/option-groups.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { OptionGroupView } from '../../lib/order-menu.js';
import { groupRuleText, joinWithAnd, modifierSubtitle, optionPriceText } from './modifier-options.js';

afterEach(() => setLang('tr'));

/**
 * Option ids are the group id plus a number from 1, so group "boy" with two deltas offers boy1 and
 * boy2, in the order of the deltas.
 */
function group(id: string, minSelect: number, maxSelect: number, deltas: number[]): OptionGroupView {
  return {
    id,
    name: id,
    minSelect,
    maxSelect,
    options: deltas.map((deltaMinor, index) => ({
      id: `${id}${index + 1}`,
      name: `${id}${index + 1}`,
      deltaMinor,
      isDefault: false,
    })),
  };
}

const size = group('boy', 1, 1, [0, 2000]);
const sauce = group('sos', 0, 1, [0, 500]);
const extras = group('ek', 0, 2, [300, 300, 300]);
const groups = [size, sauce, extras];

// The expected order matters, since toEqual compares position. A press moves its group's picks
// behind those of other groups: ek2 added to ek1, boy1 gives boy1, ek1, ek2. Presses that change
// nothing, such as a third extra, keep the list as it was.
describe('toggleOption', () => {
  it.each([
    ['an unknown group', [], 'yok', 'x', []],
    ['the first choice of a required single group', ['ek1'], 'boy', 'boy2', ['ek1', 'boy2']],
    ['a new choice replacing the old one', ['boy1', 'ek1'], 'boy', 'boy2', ['ek1', 'boy2']],
    ['the chosen option of a required single group', ['boy2', 'ek1'], 'boy', 'boy2', ['boy2', 'ek1']],
    ['the chosen option of an optional single group', ['sos1', 'boy1'], 'sos', 'sos1', ['boy1']],
    ['a second extra', ['ek1', 'boy1'], 'ek', 'ek2', ['boy1', 'ek1', 'ek2']],
    ['a third extra beyond the maximum', ['ek1', 'ek2'], 'ek', 'ek3', ['ek1', 'ek2']],
    ['a chosen extra', ['ek1', 'boy1', 'ek2'], 'ek', 'ek1', ['boy1', 'ek2']],
  ])('%s', (_case, selected, groupId, optionId, expected) => {
    expect(toggleOption(groups, selected, groupId, optionId)).toEqual(expected);
  });
});

describe('modifier texts', () => {
  it('names the missing groups', () => {
    const pick = group('pişme', 1, 1, [0]);
    expect(missingGroups([size, pick, sauce], []).map((g) => g.id)).toEqual(['boy', 'pişme']);
    expect(missingGroups([size, pick, extras], ['boy1', 'pişme1'])).toEqual([]);
    // One choice is not enough for a minimum of two, so the group stays missing.
    expect(missingGroups([group('iki', 2, 3, [0, 0, 0])], ['iki1']).map((g) => g.id)).toEqual(['iki']);
  });

  it('joins with " ve " in Turkish and with the locale list in English', () => {
    expect(joinWithAnd(['Boy', 'Pişme', 'Sos'])).toBe('Boy ve Pişme ve Sos');
    setLang('en');
    expect(joinWithAnd(['Size', 'Doneness', 'Sauce'])).toBe('Size, Doneness, and Sauce');
  });

  it.each([
    [1, 1, 'Zorunlu · bir seçim'],
    [1, 3, 'Zorunlu · 1–3 seçim'],
    [0, 1, 'İsteğe bağlı · en çok bir'],
    [0, 4, 'İsteğe bağlı · en çok 4'],
  ])('rule of min %i max %i is %j', (min, max, text) => {
    expect(groupRuleText({ minSelect: min, maxSelect: max })).toBe(text);
  });

  // Required single groups show the full price, 5000 + 2000 as ₺70,00, and even the zero option
  // shows ₺50,00 because another one differs. Without any difference the text is empty. Other
  // groups show only the signed delta.
  it('prices options by their group', () => {
    expect(optionPriceText(size, 2000, 5000, 'TRY')).toBe('₺70,00');
    expect(optionPriceText(size, 0, 5000, 'TRY')).toBe('₺50,00');
    expect(optionPriceText(group('düz', 1, 1, [0, 0]), 0, 5000, 'TRY')).toBe('');
    expect(optionPriceText(sauce, 0, 5000, 'TRY')).toBe('Fiyat farkı yok');
    expect(optionPriceText(sauce, 500, 5000, 'TRY')).toBe('+₺5,00');
    expect(optionPriceText(sauce, -500, 5000, 'TRY')).toBe('−₺5,00');
  });

  // The promise that the last choice adds the line appears only when every group is a required
  // single one; adding the optional sauce group switches to the general text.
  it.each([
    [[size, group('pişme', 1, 1, [0])], 3, '3 adet · boy ve pişme seçin; son seçimde adisyona eklenir.'],
    [[size], 1, 'boy seçin; son seçimde adisyona eklenir.'],
    [[size, sauce], 2, '2 adet eklenecek'],
    [[size, sauce], 1, 'Seçimi yapıp ekleyin.'],
  ])('subtitle %#', (list, quantity, text) => {
    expect(modifierSubtitle(list, quantity)).toBe(text);
  });
});
