/*
 * Checks how a guest's option choice is priced, validated and copied onto a line. Stored options
 * first become priced options, then the selection is tested against the groups' limits and the
 * product price. The result is either the modifiers with their total effect or one translated
 * refusal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addTranslations, setLang } from '../../shared/i18n/i18n.js';
import type { ModifierOption } from '../pos/menu.js';
import { optionInput, optionPriceDelta, type PricedOption } from './priced-option.js';
import { type ModifierGroupInput, modifierGroupInput, resolveModifierSelection } from './resolve-selection.js';

// The last test switches to English, and the language is shared module state that would leak into
// tests expecting Turkish messages.
afterEach(() => setLang('tr'));

/**
 * The plain toUpperCase ignores Turkish rules, so "peynir" becomes "PEYNIR" with a dotless I, as
 * the expected names below show.
 */
function fixed(id: string, priceValue = 0): PricedOption {
  return { id, name: id.toUpperCase(), priceMode: 'FIXED', priceValue, isDefault: false };
}

function group(id: string, minSelect: number, maxSelect: number, options: PricedOption[]): ModifierGroupInput {
  return { id, name: `Grup ${id}`, minSelect, maxSelect, options };
}

describe('optionInput and optionPriceDelta', () => {
  const stored = (priceDeltaMinor: number | null, pricePercentBp: number | null): ModifierOption => ({
    id: 'o1',
    name: 'Büyük',
    priceDeltaMinor,
    pricePercentBp,
    isDefault: true,
  });

  // A percentage of 0 still wins over the fixed 500, because only a missing percentage falls back
  // to the fixed price.
  it.each([
    [stored(500, 1250), 'PERCENT', 1250],
    [stored(500, 0), 'PERCENT', 0],
    [stored(-300, null), 'FIXED', -300],
    [stored(null, null), 'FIXED', 0],
  ])('prices %o as %s %d', (option, priceMode, priceValue) => {
    expect(optionInput(option)).toEqual({ id: 'o1', name: 'Büyük', priceMode, priceValue, isDefault: true });
  });

  // 999 × 1250 / 10000 is 124.875 and gives 125. Exact halves go upwards: 0.5 gives 1, −0.5 gives
  // 0 and −1.5 gives −1.
  it.each([
    ['PERCENT', 1250, 1000, 125],
    ['PERCENT', 1250, 999, 125],
    ['PERCENT', 500, 10, 1],
    ['PERCENT', -500, 10, 0],
    ['PERCENT', -500, 30, -1],
    ['FIXED', -1500, 1000, -1500],
  ] as const)('%s %d on %d is %d', (priceMode, priceValue, price, delta) => {
    expect(optionPriceDelta({ priceMode, priceValue }, price)).toBe(delta);
  });
});

describe('resolveModifierSelection', () => {
  const size = group('boy', 1, 1, [fixed('kucuk'), fixed('buyuk', 500)]);
  const extras = group('ekstra', 0, 3, [
    fixed('peynir', 200),
    fixed('sos', 100),
    { ...fixed('acı'), priceMode: 'PERCENT', priceValue: 1000 },
  ]);

  it('accepts no groups and no options', () => {
    expect(resolveModifierSelection([], [], 1000)).toEqual({ ok: true, modifiers: [], deltaMinor: 0 });
  });

  it('copies the choice in group and option order, priced from the product price', () => {
    // The ids are passed in reverse to show that the groups set the order. The percentage is taken
    // from the product price alone, 10% of 1000 = 100, not from the price with the other options,
    // so the total is 500 + 200 + 100 = 800. The required flag follows from a minimum of at least
    // 1.
    const result = resolveModifierSelection([size, extras], ['acı', 'peynir', 'buyuk'], 1000);
    expect(result).toEqual({
      ok: true,
      deltaMinor: 800,
      modifiers: [
        {
          groupId: 'boy',
          groupName: 'Grup boy',
          optionId: 'buyuk',
          optionName: 'BUYUK',
          priceDeltaMinor: 500,
          required: true,
        },
        {
          groupId: 'ekstra',
          groupName: 'Grup ekstra',
          optionId: 'peynir',
          optionName: 'PEYNIR',
          priceDeltaMinor: 200,
          required: false,
        },
        {
          groupId: 'ekstra',
          groupName: 'Grup ekstra',
          optionId: 'acı',
          optionName: 'ACI',
          priceDeltaMinor: 100,
          required: false,
        },
      ],
    });
  });

  // Several cases break two rules at once to fix which message wins. A repeated option is reported
  // before an unmet group, and an unmet group before a foreign option. In the last case 1000 −
  // 1500 falls below zero.
  it.each<[string, ModifierGroupInput[], string[], number, string]>([
    ['a repeated option', [size], ['kucuk', 'kucuk'], 1000, 'Aynı seçenek iki kez seçilemez.'],
    ['a repeat before a missing choice', [size, extras], ['sos', 'sos'], 1000, 'Aynı seçenek iki kez seçilemez.'],
    ['a missing single choice', [size], [], 1000, '"Grup boy" için bir seçim yapın.'],
    ['too few of two', [group('g', 2, 3, [fixed('a'), fixed('b')])], ['a'], 1000, '"Grup g" için en az 2 seçim yapın.'],
    ['two of one', [size], ['kucuk', 'buyuk'], 1000, '"Grup boy" için yalnız bir seçenek seçilebilir.'],
    [
      'too many of three',
      [group('g', 0, 2, [fixed('a'), fixed('b'), fixed('c')])],
      ['a', 'b', 'c'],
      1000,
      '"Grup g" için en çok 2 seçenek seçilebilir.',
    ],
    ['a foreign option with an unmet group', [extras, size], ['yabanci'], 1000, '"Grup boy" için bir seçim yapın.'],
    ['a foreign option', [size], ['kucuk', 'yabanci'], 1000, 'Seçenek bu ürüne ait değil veya kaldırılmış.'],
    [
      'a price below 0',
      [group('g', 0, 1, [fixed('indirim', -1500)])],
      ['indirim'],
      1000,
      'Seçeneklerle ürün fiyatı sıfırın altına inemez.',
    ],
  ])('refuses %s', (_name, groups, selected, price, error) => {
    expect(resolveModifierSelection(groups, selected, price)).toEqual({ ok: false, error });
  });

  it('allows a unit price of exactly 0', () => {
    // 1000 − 1000 leaves 0, the lowest unit price that is accepted.
    const result = resolveModifierSelection([group('g', 0, 1, [fixed('indirim', -1000)])], ['indirim'], 1000);
    expect(result).toMatchObject({ ok: true, deltaMinor: -1000 });
  });

  it('prices stored groups and translates its refusals when produced', () => {
    addTranslations({
      '"{group}" için bir seçim yapın.': {
        en: 'Choose one for "{group}".',
        de: 'Wählen Sie für „{group}“.',
        ru: 'Выберите «{group}».',
        fr: 'Choisissez pour « {group} ».',
        es: 'Elija para «{group}».',
      },
    });
    // The stored option has both prices, and the percentage wins: 10% of 2000 is 200, not the
    // fixed 300.
    const stored = modifierGroupInput({
      id: 'boy',
      name: 'Boy',
      minSelect: 1,
      maxSelect: 1,
      options: [{ id: 'b', name: 'Büyük', priceDeltaMinor: 300, pricePercentBp: 1000, isDefault: false }],
    });
    expect(resolveModifierSelection([stored], ['b'], 2000)).toMatchObject({ ok: true, deltaMinor: 200 });
    // The group was built before the switch, yet its refusal comes out in English, so the text
    // must be produced during the call and not stored earlier.
    setLang('en');
    expect(resolveModifierSelection([stored], [], 2000)).toEqual({ ok: false, error: 'Choose one for "Boy".' });
  });
});
