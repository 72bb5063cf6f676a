/*
 * Pins the rules behind the payment result, the item picker and the outlet's method list. The
 * functions are called directly, without rendering a dialog. Expected texts are Turkish except
 * where a row switches the language, so the language is put back after each test. Picker tests
 * build on one sample line and override only the fields that matter.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { ItemPaymentLine } from '../../lib/order-menu.js';
import {
  allOpenPicked,
  disabledMethodKeys,
  offeredMethodKeys,
  paymentMethodLabel,
  paymentResultTitle,
  pickerLineAmount,
  pickerLineClass,
  pickerNotes,
  toPaymentOutcome,
} from './payment-result-rules.js';

// The title tests switch to English and compare translated text, so the catalogue has to be loaded
// before they run.
beforeAll(() => loadTranslations());
// The language is shared module state. A row that sets 'en' would otherwise leak into later tests
// that expect Turkish.
afterEach(() => setLang('tr'));

/**
 * By default three unpaid units cost 1000 together. That does not divide evenly, so the rounding
 * of single units becomes visible.
 */
const line = (over: Partial<ItemPaymentLine> = {}): ItemPaymentLine => ({
  id: 'l1',
  name: 'Çay',
  detail: '',
  quantity: 3,
  paidUnits: 0,
  netMinor: 1000,
  complimentary: false,
  ...over,
});

describe('paymentMethodLabel', () => {
  // An unknown or missing voucher code falls back to the general label, and so does a kind outside
  // the till's set, whatever its reference says. An empty reference drops the suffix instead of
  // leaving a dangling separator.
  it.each([
    ['CASH', undefined, 'Nakit'],
    ['CREDIT_CARD', 'x', 'Banka / kredi kartı'],
    ['VOUCHER', 'SODEXO', 'Pluxee (Sodexo)'],
    ['VOUCHER', 'NOPE', 'Diğer ödeme'],
    ['VOUCHER', undefined, 'Diğer ödeme'],
    ['COMPLIMENTARY', 'İkram', 'Ödenmez · İkram'],
    ['COMPLIMENTARY', '', 'Ödenmez / ağırlama'],
    ['CITY_LEDGER', 'Ahmet Bey', 'Cari hesap · Ahmet Bey'],
    ['CITY_LEDGER', undefined, 'Cari hesap'],
    ['ROOM_CHARGE', '204', 'Diğer ödeme'],
    ['BITCOIN', 'x', 'Diğer ödeme'],
  ])('%s with %s is %s', (kind, reference, label) => {
    expect(paymentMethodLabel(kind, reference)).toBe(label);
  });
});

describe('result title', () => {
  it.each([
    ['tr', 'CITY_LEDGER', 'Cari hesaba yazıldı'],
    ['tr', 'CASH', 'Tahsilat kaydedildi'],
    ['en', 'CITY_LEDGER', 'Charged to house account'],
    ['en', 'CASH', 'Payment recorded'],
  ] as const)('in %s a %s outcome reads %s', (lang, kind, title) => {
    // Set before the call because the title is translated each time it is asked for, not once at
    // import.
    setLang(lang);
    expect(paymentResultTitle({ kind })).toBe(title);
  });

  it('goes by kind, not by a label that happens to start like an account charge', () => {
    const outcome = toPaymentOutcome({
      kind: 'COMPLIMENTARY',
      amountMinor: 0,
      methodLabel: 'Cari hesap gibi',
      currency: 'TRY',
      view: { displayNumber: '12', tableLabel: 'Masa 4', totalMinor: 0, paidMinor: 0, status: 'PAID' },
      tip: null,
    });
    expect(paymentResultTitle(outcome)).toBe('Tahsilat kaydedildi');
  });
});

describe('toPaymentOutcome', () => {
  it('carries remaining, closed and a cash tip', () => {
    const outcome = toPaymentOutcome({
      kind: 'CASH',
      amountMinor: 3000,
      methodLabel: 'Nakit',
      currency: 'TRY',
      view: { displayNumber: '7', tableLabel: 'Bahçe 2', totalMinor: 5000, paidMinor: 3000, status: 'PARTIALLY_PAID' },
      tip: { kind: 'CASH', amountMinor: 2000 },
    });
    // The remainder is 5000 - 3000 = 2000, taken from the view's totals; PARTIALLY_PAID keeps the
    // check open.
    expect(outcome).toMatchObject({ remainingMinor: 2000, closed: false, checkNumber: '7', tableLabel: 'Bahçe 2' });
    expect(outcome.tips).toEqual([{ label: 'Bahşiş (nakit)', amountMinor: 2000 }]);
  });

  it('never reports a negative remainder and marks a paid check closed', () => {
    const outcome = toPaymentOutcome({
      kind: 'CREDIT_CARD',
      amountMinor: 100,
      methodLabel: 'x',
      currency: 'TRY',
      view: { displayNumber: '1', tableLabel: 't', totalMinor: 100, paidMinor: 150, status: 'PAID' },
      tip: { kind: 'CREDIT_CARD', amountMinor: 500 },
    });
    // 100 - 150 gives -50, which is raised to 0. Closed follows from the PAID status, not from
    // this remainder.
    expect(outcome.remainingMinor).toBe(0);
    expect(outcome.closed).toBe(true);
    expect(outcome.tips[0]?.label).toBe('Bahşiş (kart)');
  });
});

describe('picker values', () => {
  // Rounding runs over the line as a whole: one, two and three units reach 333, 667 and 1000, so
  // single units cost 333, 334 and 333 and still add up to 1000. A pick of 0 shows everything
  // unpaid, and a pick of 9 is cut to the two units left.
  it.each([
    [0, 1, 333],
    [1, 1, 334],
    [2, 1, 333],
    [1, 2, 667],
    [0, 0, 1000],
    [1, 0, 667],
    [1, 9, 667],
  ])('paid %i, picked %i shows %i', (paidUnits, pick, amount) => {
    expect(pickerLineAmount(line({ paidUnits }), pick)).toBe(amount);
  });

  it('classes lines as open, paid and free', () => {
    expect(pickerLineClass(line())).toBe('open');
    expect(pickerLineClass(line({ paidUnits: 3 }))).toBe('paid');
    // The zero net amount makes this line free; the complimentary flag is not consulted.
    expect(pickerLineClass(line({ netMinor: 0, complimentary: true }))).toBe('free');
  });

  it('treats all open lines as picked only when each has every unpaid unit', () => {
    // Needed picks are 3 for l1 and 2 - 1 = 1 for l2. The third line is fully paid and needs no
    // pick.
    const lines = [line(), line({ id: 'l2', quantity: 2, paidUnits: 1 }), line({ id: 'l3', paidUnits: 3 })];
    expect(allOpenPicked(lines, { l1: 3, l2: 1 })).toBe(true);
    expect(allOpenPicked(lines, { l1: 2, l2: 1 })).toBe(false);
    // With no open line the answer is false, although a bare every() on an empty list would say
    // true.
    expect(allOpenPicked([line({ paidUnits: 3 })], {})).toBe(false);
  });

  it('lists the notes of a capped, covers-all result with service and cover in order', () => {
    const notes = pickerNotes({
      result: { ok: true, extrasMinor: 150, capped: true, coversAll: true },
      serviceMinor: 100,
      coverMinor: 50,
      discounted: true,
      // A plain formatter keeps the expected text independent of the currency rules: 150 becomes
      // "1.5 ₺".
      formatExtras: (minor) => `${minor / 100} ₺`,
    });
    expect(notes).toEqual([
      'Servis ücreti ve kuver ürün tutarına oranla eklendi: +1.5 ₺.',
      'İndirim ve ikram ürün tutarlarından düşülmüştür.',
      'Daha önce tutar olarak ödeme alındı; tutar kalan bakiyeyle sınırlandı.',
      'Kalan bütün ürünler seçildi; ödemeyle hesap kapanır.',
    ]);
  });

  it('names only the charge there is, and says nothing for a refused result', () => {
    const base = { discounted: false, formatExtras: String };
    const ok = { ok: true as const, extrasMinor: 10, capped: false, coversAll: false };
    expect(pickerNotes({ ...base, result: ok, serviceMinor: 10, coverMinor: 0 })).toEqual([
      'Servis ücreti ürün tutarına oranla eklendi: +10.',
    ]);
    expect(pickerNotes({ ...base, result: ok, serviceMinor: 0, coverMinor: 10 })).toEqual([
      'Kuver ürün tutarına oranla eklendi: +10.',
    ]);
    // Positive service and cover amounts add nothing here, because the extras are read from an
    // accepted result only.
    expect(pickerNotes({ ...base, result: { ok: false }, serviceMinor: 10, coverMinor: 10 })).toEqual([]);
  });
});

describe('offered methods', () => {
  // Array equality also checks order, so this list fixes the order of the vouchers as well as
  // their presence.
  const every = [
    'CASH',
    'CREDIT_CARD',
    'MULTINET',
    'SODEXO',
    'METROPOL',
    'SETCARD',
    'YEMEKSEPETI',
    'TRENDYOL',
    'MIGROS',
  ];

  it('offers cash, card and every voucher for an outlet with an empty list', () => {
    expect(offeredMethodKeys([])).toEqual(every);
    expect(disabledMethodKeys({ paymentMethods: [] })).toEqual([]);
  });

  it('disables only what a non-empty list leaves out', () => {
    const outlet = { paymentMethods: [{ key: 'CASH' }, { key: 'SODEXO' }] };
    expect(offeredMethodKeys(outlet.paymentMethods)).toEqual(['CASH', 'SODEXO']);
    // Two of the nine keys are listed, so the other seven come back, still in the standard order.
    expect(disabledMethodKeys(outlet)).toEqual(every.filter((key) => key !== 'CASH' && key !== 'SODEXO'));
  });

  it('disables nothing without an outlet', () => {
    expect(disabledMethodKeys(null)).toEqual([]);
  });
});
