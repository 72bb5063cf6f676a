/*
 * Checks the labels for payment methods and for review operation types, mostly in English so that
 * an untranslated Turkish text stands out. The real catalogs are loaded once, and the language
 * returns to Turkish after each test. Payment cases pass a method, a reference and the voucher
 * list through `paymentMethodLabel`; review cases need only the type.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations } from '../i18n/catalog/index.js';
import { setLang } from '../i18n/i18n.js';
import { reviewTypeLabel } from '../review/review-type-label.js';
import { paymentMethodLabel } from './payment-method-label.js';

const VOUCHERS = [
  { code: 'MN', label: 'Multinet' },
  { code: 'SX', label: 'Sodexo' },
  { code: '', label: 'Kodsuz' },
];

beforeAll(() => loadTranslations());
afterEach(() => setLang('tr'));

describe('paymentMethodLabel', () => {
  // A reference counts only where the method uses it: card ignores it, and `GIFT` reads as other
  // payment although `MN` is a known voucher code. "Acme {x}" shows that braces inside a reference
  // survive being filled into the sentence.
  it.each([
    ['CREDIT_CARD', 'ignored', 'Debit / credit card'],
    ['VOUCHER', 'SX', 'Sodexo'],
    ['VOUCHER', 'XX', 'Other payment'],
    ['VOUCHER', null, 'Other payment'],
    ['COMPLIMENTARY', 'Personel yemeği', 'No charge · Personel yemeği'],
    ['COMPLIMENTARY', '', 'No charge / hospitality'],
    ['CITY_LEDGER', 'Acme {x}', 'House account · Acme {x}'],
    ['CITY_LEDGER', undefined, 'House account'],
    ['ROOM_CHARGE', '204', 'Room charge · 204'],
    ['ROOM_CHARGE', null, 'Charged to room'],
    ['GIFT', 'MN', 'Other payment'],
  ] as const)('%s with %o reads %o in English', (method, reference, expected) => {
    setLang('en');
    expect(paymentMethodLabel(method, reference, VOUCHERS)).toBe(expected);
  });

  it('writes references and voucher labels untranslated in Turkish too', () => {
    // No voucher list is passed here, so the default empty one applies.
    expect(paymentMethodLabel('CITY_LEDGER', 'Acme')).toBe('Cari hesap · Acme');
    expect(paymentMethodLabel('VOUCHER', 'MN', VOUCHERS)).toBe('Multinet');
  });
});

describe('reviewTypeLabel', () => {
  // Unknown types share one general label. `toString` is among them because a plain object
  // inherits a member of that name, which must not be taken for a label.
  it.each([
    ['check.open', 'Open check'],
    ['payment.reverse', 'Payment reversal'],
    ['receipt.print', 'Guest check'],
    ['check.discount', 'Discount'],
    ['check.house', 'No charge'],
    ['check.merge', 'Operation'],
    ['toString', 'Operation'],
  ])('%s reads %o in English', (type, expected) => {
    setLang('en');
    expect(reviewTypeLabel(type)).toBe(expected);
  });
});
