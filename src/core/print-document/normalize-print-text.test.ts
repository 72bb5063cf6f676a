/*
 * Checks that signs, blanks and control characters come out in a plain form receipt printers take,
 * while Turkish letters pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../receipt/index.js';
import { normalizePrintText } from './normalize-print-text.js';

describe('normalizePrintText', () => {
  it.each([
    ['₺12,50', 'TL12,50'],
    ['€5', 'EUR5'],
    ['2 × Ayran', '2 x Ayran'],
    ['Acılı · Soğansız', 'Acılı - Soğansız'],
    ['• not', '* not'],
    ['a–b—c−d', 'a-b-c-d'],
    ['Bekle…', 'Bekle...'],
    ['“Ev” „yapımı”', '"Ev" "yapımı"'],
    ['‘özel’', "'özel'"],
    ['a\u00A0b\u202Fc\u2009d\te', 'a b c d e'],
    ['bir\r\niki\nüç', 'bir iki üç'],
    ['yal\rnız', 'yalnız'],
    ['x\u0007y\u001Bz\u007F', 'xyz'],
    ['İĞÜŞÖÇ ığüşöç', 'İĞÜŞÖÇ ığüşöç'],
  ])('%j prints as %j', (text, expected) => {
    expect(normalizePrintText(text)).toBe(expected);
  });

  it('prints a lira amount with TL in place of the sign', () => {
    expect(normalizePrintText(formatMoney(123456))).toBe('TL1.234,56');
  });

  it('is stable when applied twice', () => {
    // Code such as rowLines normalises a label that wrapText then normalises again, so no
    // replacement may yield a character that a second pass would change.
    const once = normalizePrintText('₺ “a”…\t—\r\n');
    expect(normalizePrintText(once)).toBe(once);
  });
});
