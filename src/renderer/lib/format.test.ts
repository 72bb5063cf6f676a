/*
 * Fixes the exact texts and roundings screens get for times, money and names. Dates in words
 * follow the display language, while money stays in Turkish form, so some tests switch the
 * language on purpose. Zones are passed in or default to Istanbul, which keeps the results
 * independent of the machine's own zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadTranslations } from '../../shared/i18n/catalog/index.js';
import { setLang } from '../../shared/i18n/i18n.js';
import {
  countdownText,
  currentLocale,
  dateTimeText,
  formatMoney,
  formatMoneyShort,
  formatWholeMoney,
  fromMinor,
  initials,
  longDateText,
  minorUnitFactor,
  timeText,
  toMinor,
} from './format.js';

// Intl writes a narrow no-break space in some currency texts; compare on plain blanks.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

// The language is shared module state; without this reset, a test that switches to English would
// affect the ones after it.
afterEach(() => setLang('tr'));

describe('times and dates', () => {
  // Istanbul is three hours ahead of UTC here, so 21:30Z becomes 00:30 on the next day and the
  // date must move too. The unknown zone `Mars/Olympus` gives the same result because it falls
  // back to Istanbul.
  it.each([
    ['2025-10-21T09:05:00Z', 'Europe/Istanbul', '12:05', '21.10.2025 12:05'],
    ['2025-10-21T21:30:00Z', 'Europe/Istanbul', '00:30', '22.10.2025 00:30'],
    ['2025-10-21T21:30:00Z', 'UTC', '21:30', '21.10.2025 21:30'],
    ['2025-10-21T21:30:00Z', 'Mars/Olympus', '00:30', '22.10.2025 00:30'],
    ['2025-01-05T23:59:00.000+03:00', 'Europe/Istanbul', '23:59', '05.01.2025 23:59'],
    ['', 'Europe/Istanbul', '', ''],
    ['dün', 'Europe/Istanbul', '', ''],
    [null, 'Europe/Istanbul', '', ''],
  ])('%s in %s', (iso, zone, time, dateTime) => {
    expect(timeText(iso, zone)).toBe(time);
    expect(dateTimeText(iso, zone)).toBe(dateTime);
  });

  it('uses Istanbul time without a zone', () => {
    expect(timeText('2025-10-21T09:05:00Z')).toBe('12:05');
  });

  it('writes the long date in Turkish as weekday, comma, day, month and keeps the order of other locales', () => {
    loadTranslations();
    const tuesday = Date.parse('2025-10-21T09:00:00Z');
    // Turkish is assembled from the formatter's parts as weekday, comma, day, month; other locales
    // keep the formatter's own order.
    expect(longDateText(tuesday, 'Europe/Istanbul')).toBe('Salı, 21 Ekim');
    expect(longDateText(tuesday, 'Europe/Istanbul', 'short')).toBe('Sal, 21 Ekim');
    setLang('en');
    expect(currentLocale()).toBe('en-US');
    expect(longDateText(tuesday, 'Europe/Istanbul')).toBe('Tuesday, October 21');
  });

  // Seconds round up, so 61,200 ms is 62 s and reads 1:02, and 0:00 appears only once the moment
  // is reached. Minutes never roll into hours: 3,600,000 ms stays 60:00.
  it.each([
    [61_200, '1:02'],
    [60_000, '1:00'],
    [59_001, '1:00'],
    [9_000, '0:09'],
    [0, '0:00'],
    [-5_000, '0:00'],
    [3_600_000, '60:00'],
  ])('countdown %d ms ahead: %s', (ahead, text) => {
    const now = Date.parse('2025-10-21T09:00:00Z');
    expect(countdownText(new Date(now + ahead).toISOString(), now)).toBe(text);
  });

  it('gives no countdown for a missing time', () => {
    expect(countdownText(null, 0)).toBe('');
    expect(countdownText('sonra', 0)).toBe('');
  });
});

describe('money', () => {
  // Whole amounts round halves away from zero: -250 is -2.5 lira and becomes -₺3. The short form
  // drops decimals only for multiples of 100, so 900 gives ₺9 but 950 keeps ₺9,50.
  it.each([
    [950, 'TRY', '₺9,50', '₺10', '₺9,50'],
    [900, 'TRY', '₺9,00', '₺9', '₺9'],
    [123456, 'TRY', '₺1.234,56', '₺1.235', '₺1.234,56'],
    [-250, 'TRY', '-₺2,50', '-₺3', '-₺2,50'],
    [950, 'JPY', '¥950', '¥950', '¥950'],
    [900, 'JPY', '¥900', '¥900', '¥900'],
    [Number.NaN, 'TRY', '₺0,00', '₺0', '₺0,00'],
  ])('%d %s', (minor, currency, full, whole, short) => {
    expect(plain(formatMoney(minor, currency))).toBe(full);
    expect(plain(formatWholeMoney(minor, currency))).toBe(whole);
    expect(plain(formatMoneyShort(minor, currency))).toBe(short);
  });

  it('writes money in the Turkish form whatever the display language', () => {
    setLang('en');
    expect(plain(formatMoney(123456))).toBe('₺1.234,56');
  });

  // Halves go upwards, not away from zero: -1.005 lira scales to -100.5, and the floor of -100.5 +
  // 0.5 is -100. Yen and won have a factor of 1, so 12.5 won rounds to 13.
  it.each([
    [1.005, 'TRY', 101],
    [0.1 + 0.2, 'TRY', 30],
    [12.345, 'TRY', 1235],
    [2.5, 'TRY', 250],
    [19.99, 'TRY', 1999],
    [-1.005, 'TRY', -100],
    [1250, 'jpy', 1250],
    [12.5, 'KRW', 13],
  ])('toMinor(%d, %s) = %d', (amount, currency, minor) => {
    expect(toMinor(amount, currency)).toBe(minor);
  });

  // Currency codes work in either case, and those without a minor unit divide by 1, so 1999 dong
  // stays 1999.
  it('divides by the minor unit factor without rounding', () => {
    expect([minorUnitFactor('TRY'), minorUnitFactor('isk'), minorUnitFactor('EUR')]).toEqual([100, 1, 100]);
    expect(fromMinor(1999)).toBe(19.99);
    expect(fromMinor(1, 'TRY')).toBe(0.01);
    expect(fromMinor(1999, 'VND')).toBe(1999);
  });
});

describe('initials', () => {
  // Upper-casing follows Turkish rules, so `ilker` gives a dotted İ. With three words the middle
  // one is skipped, and a one-letter name gives just that letter.
  it.each([
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
    ['ilker', 'İL'],
    ['bar servis ekibi', 'BE'],
    ['  ayşe   yılmaz ', 'AY'],
    ['Ömer', 'ÖM'],
    ['i', 'İ'],
  ])('%j → %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
