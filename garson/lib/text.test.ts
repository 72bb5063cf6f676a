/*
 * Checks the pure text helpers: typed amounts, shown money, elapsed time, initials, search
 * folding, PIN keys and codes read from addresses. Most cases are tables of input and expected
 * result, with null or an empty text where the input cannot be read. Times are measured from a
 * fixed moment, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  elapsedText,
  foldSearchText,
  formatMoney,
  handoffCodeFromUrl,
  initials,
  matchesSearch,
  pairCodeFromUrl,
  parseAmount,
  pinKeyReducer,
  t,
} from './text.js';

describe('parseAmount', () => {
  // In TRY a lone point is the decimal mark, so "1.250" has three decimals and is turned down
  // rather than read as 1250. With a comma the points are separators: "1.250,00" becomes 1250.00
  // and then 125000. In whole-unit currencies "1.250" is 1250.
  it.each([
    ['3,5', 'TRY', 350],
    ['2.5', 'TRY', 250],
    ['2.505', 'TRY', null],
    ['0', 'TRY', null],
    ['12,5', 'TRY', 1250],
    ['1.250,00', 'TRY', 125000],
    ['1250', 'TRY', 125000],
    ['₺ 40', 'TRY', 4000],
    ['1.5', 'TRY', 150],
    ['12,345', 'TRY', null],
    ['1.250', 'TRY', null],
    ['abc', 'TRY', null],
    ['', 'TRY', null],
    ['0,004', 'TRY', null],
    ['1250', 'JPY', 1250],
    ['1.250', 'KRW', 1250],
    ['1250,5', 'CLP', null],
    ['12.5', 'ISK', null],
    ['50000', 'vnd', 50000],
    ['0', 'JPY', null],
  ])('%s in %s reads %s', (text, currency, value) => {
    expect(parseAmount(text, currency)).toBe(value);
  });

  // Parsing and formatting must agree on the number of decimals; otherwise 1250 typed in JPY would
  // be shown a hundred times too large or too small.
  it.each(['JPY', 'KRW', 'CLP', 'ISK', 'VND', 'TRY', 'EUR'])('a typed %s amount means the money shown', (currency) => {
    const typed = currency === 'TRY' || currency === 'EUR' ? '1.250,00' : '1250';
    expect(formatMoney(parseAmount(typed, currency)!, currency).replace(/\s/g, ' ')).toMatch(/1\.250(,00)?/);
  });
});

describe('formatMoney', () => {
  // An empty currency is shown as TRY, and an amount that is not a number as zero.
  it.each([
    [12345, 'TRY', '₺123,45'],
    [12345, '', '₺123,45'],
    [1250, 'jpy', '¥1.250'],
    [Number.NaN, 'TRY', '₺0,00'],
  ])('%s %s reads %s', (amount, currency, text) => {
    expect(formatMoney(amount, currency)).toBe(text);
  });
});

describe('elapsedText', () => {
  const now = Date.parse('2026-12-27T12:00:00.000Z');
  // Minutes are rounded down, so 90 seconds read 1 dk and 125 minutes read 2 sa 05 dk. A time in
  // the future counts as now.
  it.each([
    ['2026-12-27T11:58:30.000Z', '1 dk'],
    ['2026-12-27T09:55:00.000Z', '2 sa 05 dk'],
    ['2026-12-27T12:05:00.000Z', 'Şimdi'],
    ['2026-12-27T11:59:30.000Z', 'Şimdi'],
    ['dün', ''],
  ])('%s reads %j', (iso, text) => {
    expect(elapsedText(iso, now)).toBe(text);
  });
});

describe('names and search', () => {
  // One word gives its first two letters, several give the first letters of the first and last
  // word. Turkish upper case turns i into İ and ı into I.
  it.each([
    ['  ', '?'],
    ['ilker', 'İL'],
    ['Ali  Işık Çelik', 'AÇ'],
    ['ışıl', 'IŞ'],
  ])('initials of %j are %s', (name, text) => {
    expect(initials(name)).toBe(text);
  });

  it('folds Turkish letters, marks and blanks', () => {
    expect(foldSearchText('  ÇİĞ   Köfte  Dürüm ')).toBe('cig kofte durum');
    // è is not in the Turkish letter table; it loses its accent when the text is decomposed and
    // the marks are removed.
    expect(foldSearchText('Crème')).toBe('creme');
    expect(matchesSearch('Çiğ Köfte', 'cig')).toBe(true);
    expect(matchesSearch('Çiğ Köfte', '')).toBe(true);
    expect(matchesSearch('Ayran', 'kola')).toBe(false);
  });
});

describe('small readers', () => {
  it('fills placeholders and keeps unknown ones', () => {
    expect(t('{a} ve {b}', { a: 1 })).toBe('1 ve {b}');
  });

  // A ninth digit and an unknown key leave the PIN as it was.
  it.each([
    ['123', '4', '1234'],
    ['12345678', '9', '12345678'],
    ['12', 'back', '1'],
    ['12', 'clear', ''],
    ['12', 'x', '12'],
  ])('PIN %s with key %s gives %s', (pin, key, next) => {
    expect(pinKeyReducer(pin, key)).toBe(next);
  });

  // The name must follow "#" or "&" directly, so "foodevir" does not match. The length is checked
  // before decoding, and %2D then becomes "-".
  it.each([
    ['#devir=abcdefghij12', 'web', 'abcdefghij12'],
    ['#x=1&devir=abc%2Ddefghijk', 'web', 'abc-defghijk'],
    ['#devir=short', 'web', null],
    ['#devir=abcdefghij12', 'lan', null],
    ['#foodevir=abcdefghij12', 'web', null],
  ] as const)('hand-over code of %s in %s mode is %s', (hash, mode, code) => {
    expect(handoffCodeFromUrl(hash, mode)).toBe(code);
  });

  it('reads the pairing code only on /baglan, cut to 16 characters', () => {
    // The hyphens count towards the 16 characters, so the cut falls after the M.
    expect(pairCodeFromUrl('/baglan', '?kod=ABCD-EFGH-IJKL-MNOP-QR')).toBe('ABCD-EFGH-IJKL-M');
    expect(pairCodeFromUrl('/', '?kod=ABCD')).toBeNull();
    expect(pairCodeFromUrl('/baglan', '')).toBeNull();
  });
});
