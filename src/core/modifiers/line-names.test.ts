/*
 * Checks which options count as variants and how a line's options are split between its name and
 * its extras.
 */
import { describe, expect, it } from 'vitest';
import type { LineModifier } from '../pos/records.js';
import { lineDisplayName, lineExtrasSummary, modifierSummary } from './line-names.js';
import { isVariantModifier } from './variant.js';

function mod(groupName: string, optionName: string, required?: boolean): LineModifier {
  const m: LineModifier = { groupId: 'g', groupName, optionId: optionName, optionName, priceDeltaMinor: 0 };
  if (required !== undefined) m.required = required;
  return m;
}

describe('isVariantModifier', () => {
  // A boolean required flag decides by itself, even against the group name. Without it the name
  // must contain a variant word as a whole word: "Boy(ml)" matches, "Boyut" does not. Letter case,
  // outer blanks and the spelling "Cesit" make no difference.
  it.each([
    ['Ekstralar', true, true],
    ['Porsiyon', false, false],
    ['Porsiyon seçimi', undefined, true],
    ['Boy (ml)', undefined, true],
    ['Boy(ml)', undefined, true],
    ['Boy·Bardak', undefined, true],
    ['Boyut', undefined, false],
    ['  GRAMAJ  ', undefined, true],
    ['PORSİYON', undefined, true],
    ['Yarım porsiyon', undefined, true],
    ['ÇEŞİT', undefined, true],
    ['Cesit', undefined, true],
    ['TÜR', undefined, true],
    ['Tur\tseçimi', undefined, true],
    ['Turşu', undefined, false],
    ['Sos', undefined, false],
    ['', undefined, false],
  ])('%s with required %s is a variant: %s', (groupName, required, expected) => {
    expect(isVariantModifier(mod(groupName, 'x', required))).toBe(expected);
  });
});

describe('line names', () => {
  // Porsiyon is a variant by its name and Pişirme by its flag, while Ekstra and Sos are extras.
  // They are interleaved to show that each summary keeps the input order.
  const modifiers = [
    mod('Porsiyon', 'Yarım'),
    mod('Ekstra', 'Peynir', false),
    mod('Sos', 'Acı'),
    mod('Pişirme', 'Az', true),
  ];

  it('joins the variants to the name and the rest into the extras', () => {
    expect(lineDisplayName('Köfte', modifiers)).toBe('Köfte · Yarım · Az');
    expect(lineExtrasSummary(modifiers)).toBe('Peynir · Acı');
    expect(modifierSummary(modifiers)).toBe('Yarım · Peynir · Acı · Az');
  });

  it('keeps a bare name and gives empty summaries without options', () => {
    expect(lineDisplayName('Ayran', [])).toBe('Ayran');
    expect(lineExtrasSummary([])).toBe('');
    // With no options this summary is null, whereas the extras summary is an empty string.
    expect(modifierSummary([])).toBeNull();
  });
});
