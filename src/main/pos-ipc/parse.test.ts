/*
 * Runs the validators in parse through two tables, one of inputs they accept with the normalised
 * result and one of inputs they refuse with the exact message. The refused side goes through
 * refusal, which itself fails when the input is accepted. The validator setupPin has a test of its
 * own because it needs the limits of an offer as a second argument, and the tables call with the
 * input alone.
 */
import { describe, expect, it } from 'vitest';
import { InputError } from './input-error.js';
import { parse } from './parse.js';

/**
 * Typing the first column by the keys of parse makes a misspelled or renamed validator a compile
 * error instead of a failing call.
 */
type Validator = keyof typeof parse;

function refusal(fn: () => unknown): string {
  try {
    fn();
  } catch (error) {
    // Just the message of an InputError is returned; another kind of error is thrown on and fails
    // the test as a defect.
    if (error instanceof InputError) return error.message;
    throw error;
  }
  // Reached when fn did not throw. It stands after the try block, so the catch above cannot
  // swallow it, and an input that is wrongly accepted fails the test.
  throw new Error('accepted');
}

/**
 * The two ids addLine needs. Rows spread it and add the field under test, so a refusal comes from
 * that field and not from a missing id.
 */
const LINE = { checkId: 'c1', productId: 'tea' };

describe('accepted inputs', () => {
  // The third column is the full result, defaults included: openCheck without a table or guests
  // gives tableId null and guests 1. Keys the validator does not know, such as extra, must be
  // gone. Limits differ by field: a paid item may have quantity 999, while addLine stops at 99.
  // loginPin accepts abc, since digits are demanded when a PIN is set up and not at login.
  it.each<[Validator, unknown, unknown]>([
    ['addLine', { ...LINE, optionIds: null }, { ...LINE, quantity: 1, optionIds: [], notes: null }],
    [
      'addLine',
      { ...LINE, quantity: 3, optionIds: ['s:1'], notes: '  az şeker ', extra: 1 },
      { ...LINE, quantity: 3, optionIds: ['s:1'], notes: 'az şeker' },
    ],
    ['addLine', { ...LINE, notes: '   ' }, { ...LINE, quantity: 1, optionIds: [], notes: null }],
    ['openCheck', { takeaway: false, outletId: 'o1' }, { outletId: 'o1', tableId: null, takeaway: false, guests: 1 }],
    [
      'pay',
      { checkId: 'c1', method: 'CASH', amountMinor: 100, items: null },
      { checkId: 'c1', method: 'CASH', amountMinor: 100, items: null, tip: null },
    ],
    [
      'pay',
      {
        checkId: 'c1',
        method: 'MEAL_2',
        amountMinor: 1,
        items: [{ lineId: 'l1', quantity: 999 }],
        tip: { kind: 'CASH', amountMinor: 5 },
      },
      {
        checkId: 'c1',
        method: 'MEAL_2',
        amountMinor: 1,
        items: [{ lineId: 'l1', quantity: 999 }],
        tip: { amountMinor: 5, kind: 'CASH' },
      },
    ],
    [
      'discount',
      { checkId: 'c1', percentBp: 0, reason: 'x' },
      { checkId: 'c1', percentBp: 0, amountMinor: null, reason: 'x' },
    ],
    ['comp', { lineId: 'l1', reason: 'r'.repeat(300) }, { lineId: 'l1', quantity: null, reason: 'r'.repeat(300) }],
    ['loginPin', { staffId: 'u1', pin: 'abc', tentative: 'yes' }, { staffId: 'u1', pin: 'abc', tentative: false }],
    ['loginPin', { staffId: 'u1', pin: '1234', tentative: true }, { staffId: 'u1', pin: '1234', tentative: true }],
    ['pair', { code: 'abcd efgh' }, { code: 'ABCD-EFGH' }],
    ['pair', { login: '  ayse@ornek.com ', password: ' gizli ' }, { login: 'ayse@ornek.com', password: ' gizli ' }],
    [
      'dayClose',
      { day: '2026-13-01', openingFloatMinor: 0, countedCashMinor: 5, carryOverMinor: 0, tenderCounts: { CASH: 5 } },
      {
        day: '2026-13-01',
        openingFloatMinor: 0,
        countedCashMinor: 5,
        carryOverMinor: 0,
        note: '',
        tenderCounts: { CASH: 5 },
      },
    ],
    [
      'read',
      { kind: 'checks', query: 'from=2026-03-01&to=2026-03-02' },
      { kind: 'checks', query: 'from=2026-03-01&to=2026-03-02' },
    ],
    [
      'voidLine',
      { lineId: 'l1', reason: 'Yanlış giriş' },
      { lineId: 'l1', quantity: null, reason: 'Yanlış giriş', waste: false },
    ],
    ['decideVoid', { lineId: 'l1', approve: true }, { lineId: 'l1', approve: true, note: '' }],
    ['houseClose', { checkId: 'c1', label: ' Müdür ikramı ' }, { checkId: 'c1', label: ' Müdür ikramı ' }],
  ])('%s(%o)', (name, input, expected) => {
    // The cast gives the validators one common signature; without it TypeScript would want an
    // input that fits them all. toEqual ignores key order, so the tip may list amountMinor first.
    expect((parse[name] as (input: unknown) => unknown)(input)).toEqual(expected);
  });

  it('setupPin takes the length limits of the offer', () => {
    expect(parse.setupPin({ pin: '1234' }, { pinMinLength: 4, pinMaxLength: 6 })).toEqual({ pin: '1234' });
    // Three digits against a minimum of 4: the message shows both limits because they differ.
    expect(refusal(() => parse.setupPin({ pin: '123' }, { pinMinLength: 4, pinMaxLength: 6 }))).toBe(
      'PIN 4–6 haneli olmalı.',
    );
    // With equal limits the message names the single length.
    expect(refusal(() => parse.setupPin({ pin: '12345' }, { pinMinLength: 4, pinMaxLength: 4 }))).toBe(
      'PIN 4 haneli olmalı.',
    );
    // As text, 1234 would fit the length exactly, so this refusal comes from the type alone.
    expect(refusal(() => parse.setupPin({ pin: 1234 }, { pinMinLength: 4, pinMaxLength: 4 }))).toBe(
      'PIN yalnız rakamlardan oluşur.',
    );
  });
});

describe('refused inputs', () => {
  // Some rows break two rules to fix which one is reported. With a bad checkId and optionIds of 5,
  // addLine names the options; a tip of kind VOUCHER with amount 0 names the kind; dayClose with
  // tenderCounts null is refused for that, although the cash amounts are missing too. ABCD-EFG1
  // has the right length and fails on its last character. A waste of null is refused, whereas
  // leaving waste out gives false.
  it.each<[Validator, unknown, string]>([
    ['checkId', null, 'Geçersiz istek.'],
    ['checkId', [], 'Geçersiz istek.'],
    ['checkId', { checkId: 'a'.repeat(141) }, 'Adisyon geçersiz.'],
    ['checkId', { checkId: 'a.b' }, 'Adisyon geçersiz.'],
    ['checkId', { checkId: 'a b' }, 'Adisyon geçersiz.'],
    ['addLine', { ...LINE, optionIds: Array.from({ length: 41 }, (_, i) => `o${i}`) }, 'Seçenekler geçersiz.'],
    ['addLine', { ...LINE, optionIds: 'o1' }, 'Seçenekler geçersiz.'],
    ['addLine', { ...LINE, quantity: 2.5 }, 'Adet 1–99 arasında tam sayı olmalı.'],
    ['addLine', { ...LINE, quantity: '3' }, 'Adet 1–99 arasında tam sayı olmalı.'],
    ['addLine', { ...LINE, quantity: 100 }, 'Adet 1–99 arasında tam sayı olmalı.'],
    ['addLine', { ...LINE, notes: 'x'.repeat(201) }, 'Not en çok 200 karakter olabilir.'],
    ['addLine', { ...LINE, optionIds: ['ok', 'b a d'] }, 'Seçenek geçersiz.'],
    ['addLine', { checkId: 'bad id', optionIds: 5 }, 'Seçenekler geçersiz.'],
    ['openCheck', { outletId: 'o1' }, 'Paket seçimi geçersiz.'],
    ['openCheck', { takeaway: true, outletId: 'o1', guests: 0 }, 'Kişi sayısı 1–99 arasında tam sayı olmalı.'],
    ['updateLine', { lineId: 'l1' }, 'Adet 1–99 arasında tam sayı olmalı.'],
    ['pay', { checkId: 'c1', method: 'cash', amountMinor: 1 }, 'Ödeme türü geçersiz.'],
    ['pay', { checkId: 'c1', method: 'C', amountMinor: 1 }, 'Ödeme türü geçersiz.'],
    ['pay', { checkId: 'c1', method: 'CASH', amountMinor: 1, items: [] }, 'Ödenecek ürün seçimi geçersiz.'],
    [
      'pay',
      { checkId: 'c1', method: 'CASH', amountMinor: 10_000_000_001 },
      'Tutar 1–10000000000 arasında tam sayı olmalı.',
    ],
    [
      'pay',
      { checkId: 'c1', method: 'CASH', amountMinor: 1, tip: { kind: 'VOUCHER', amountMinor: 0 } },
      'Bahşiş yalnız nakit veya kartla alınabilir.',
    ],
    [
      'pay',
      { checkId: 'c1', method: 'CASH', amountMinor: 1, tip: { kind: 'CASH', amountMinor: 0 } },
      'Bahşiş 1–10000000 arasında tam sayı olmalı.',
    ],
    [
      'discount',
      { checkId: 'c1', percentBp: 1000, amountMinor: 100, reason: 'x' },
      'İndirim için yüzde veya tutar girin.',
    ],
    ['discount', { checkId: 'c1', reason: 'x' }, 'İndirim için yüzde veya tutar girin.'],
    ['comp', { lineId: 'l1' }, 'Gerekçe girin.'],
    ['comp', { lineId: 'l1', reason: 'r'.repeat(401) }, 'Gerekçe en çok 400 karakter olabilir.'],
    ['loginPin', { staffId: 'u1', pin: '1'.repeat(17) }, 'PIN geçersiz.'],
    ['loginPin', { staffId: 'u1', pin: 1234 }, 'PIN geçersiz.'],
    ['pair', { code: 'ABCD-EFG1' }, 'Bağlama kodu 8 karakter olmalı (ör. ABCD-EFGH).'],
    ['pair', { code: 12345678 }, 'Bağlama kodunu girin.'],
    ['pair', { login: ' ', password: 'x' }, 'Kullanıcı adı veya e-posta girin.'],
    ['pair', { login: 'a', password: '' }, 'Şifre girin.'],
    ['dayClose', { day: '2026-03-01', tenderCounts: null }, 'Geçersiz istek.'],
    ['dayClose', { day: '1.3.2026' }, 'Geçerli bir gün seçin.'],
    ['dayClose', { day: '2026-03-01', tenderCounts: { cash: 1 } }, 'Ödeme türü geçersiz.'],
    ['read', { kind: 'checks', query: 'a b' }, 'Geçersiz sorgu.'],
    ['read', { kind: 'checks', query: 'a/b' }, 'Geçersiz sorgu.'],
    ['read', { kind: 'stock' }, 'Geçersiz okuma.'],
    ['voidLine', { lineId: 'l1', reason: 'r', waste: null }, 'Fire geçersiz.'],
    ['houseClose', { checkId: 'c1', label: ' ' }, 'Ödenmez / ağırlama hesabını listeden seçin.'],
  ])('%s(%o): %s', (name, input, message) => {
    // toBe compares the whole message, so a changed label, bound or full stop in the parser has to
    // be changed here as well.
    expect(refusal(() => (parse[name] as (input: unknown) => unknown)(input))).toBe(message);
  });
});
