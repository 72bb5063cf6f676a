/*
 * Checks the order of the naming rules: ledger and complimentary first, then the outlet's own
 * label, then built-in names.
 */
import { describe, expect, it } from 'vitest';
import { paymentLabel } from './payment-label.js';

describe('paymentLabel', () => {
  const methods = [
    { key: 'CASH', label: 'Peşin' },
    { key: 'SODEXO', label: 'Sodexo' },
    { key: 'EMPTY', label: '' },
  ];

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
    // The reference shows only for ledger and complimentary payments; an unknown key prints the
    // general name even when a reference is given.
    expect(paymentLabel(method, outletMethods, reference)).toBe(expected);
  });
});
