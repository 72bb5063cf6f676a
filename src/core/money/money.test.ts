/*
 * Pins the texts of amounts and currencies, from plain grouping to the fallbacks for unusable
 * input, by tables of inputs and exact outputs.
 */
import { describe, expect, it } from 'vitest';
import { amountText, currencyDecimals, formatMoney, minorUnitFactor } from './money.js';

describe('money texts', () => {
  // 1250 stays undivided for JPY, and the lower-case krw row shows that the code's case is
  // ignored. The 15-digit row would expose a lost digit.
  it.each([
    [1250, 'TRY', '12,50'],
    [5, 'TRY', '0,05'],
    [0, 'TRY', '0,00'],
    [123456789, 'TRY', '1.234.567,89'],
    [-1250, 'EUR', '-12,50'],
    [1250, 'JPY', '1.250'],
    [1250, 'krw', '1.250'],
    [900719925474099, 'TRY', '9.007.199.254.740,99'],
  ])('amountText(%d, %s) = %s', (minor, currency, expected) => {
    expect(amountText(minor, currency)).toBe(expected);
  });

  it.each([
    [123450, 'TRY', '₺1.234,50'],
    [1250, 'JPY', '¥1.250'],
    [-50, 'TRY', '-₺0,50'],
    [900719925474099, 'TRY', '₺9.007.199.254.740,99'],
  ])('formatMoney(%d, %s) = %s', (minor, currency, expected) => {
    expect(formatMoney(minor, currency)).toBe(expected);
  });
});

describe('the money texts of the screens', () => {
  // X1Y has three characters but not three letters, so it falls back to TRY; NaN and Infinity are
  // shown as 0.
  it.each([
    [Number.NaN, 'TRY', '₺0,00'],
    [Number.POSITIVE_INFINITY, 'TRY', '₺0,00'],
    [1250, null, '₺12,50'],
    [1250, '', '₺12,50'],
    [1250, 'X1Y', '₺12,50'],
    [1250, 'eur', '€12,50'],
  ] as const)('formatMoney(%s, %j) = %s', (minor, currency, expected) => {
    expect(formatMoney(minor, currency)).toBe(expected);
  });

  it.each([
    ['TRY', 2, 100],
    ['jpy', 0, 1],
    ['VND', 0, 1],
    [null, 2, 100],
    [undefined, 2, 100],
  ] as const)('%s has %d decimals and %d minor units a unit', (currency, decimals, factor) => {
    expect(currencyDecimals(currency)).toBe(decimals);
    expect(minorUnitFactor(currency)).toBe(factor);
  });
});
