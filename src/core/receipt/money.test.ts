/*
 * Checks the two money texts, with and without currency sign, and the printed names of payment
 * methods. Amounts go in as integer minor units.
 */
import { describe, expect, it } from 'vitest';
import { amountText, formatMoney } from './money.js';
import { paymentLabel } from './payment-label.js';

describe('money texts', () => {
  // Whole-unit currencies are not divided by 100, and their code is matched in either case, so
  // 1250 in "krw" gives 1.250. The 15-digit amount shows that splitting off the cents loses no
  // digit.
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
    // The minus stands before the currency sign: -50 becomes the text "-0.50" and prints as
    // -₺0,50.
    expect(formatMoney(minor, currency)).toBe(expected);
  });
});

describe('paymentLabel', () => {
  const methods = [
    { key: 'CASH', label: 'Peşin' },
    { key: 'SODEXO', label: 'Sodexo' },
    { key: 'EMPTY', label: '' },
  ];

  // An outlet label replaces the built-in cash name, but an empty label counts as none.
  it.each([
    ['CITY_LEDGER', [], 'Acme', 'Cari hesap · Acme'],
    ['CITY_LEDGER', [], null, 'Cari hesap'],
    ['COMPLIMENTARY', [], 'Patron', 'Ödenmez · Patron'],
    ['COMPLIMENTARY', [], null, 'Ödenmez / ağırlama'],
    ['CASH', methods, null, 'Peşin'],
    ['CASH', [], null, 'Nakit'],
    ['CREDIT_CARD', methods, null, 'Banka / kredi kartı'],
    ['SODEXO', methods, 'SODEXO', 'Sodexo'],
    ['EMPTY', methods, null, 'Diğer ödeme'],
    ['MULTINET', methods, 'MULTINET', 'Diğer ödeme'],
  ])('%s', (method, outletMethods, reference, expected) => {
    expect(paymentLabel(method, outletMethods, reference)).toBe(expected);
  });
});
