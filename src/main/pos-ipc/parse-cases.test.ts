/*
 * Pins the exact result of the request parsers at their limits: the value they return or the
 * Turkish message they refuse with. Each call goes through run, which turns an InputError into a
 * plain object, so accepted and refused cases can share one table and one toEqual. The small
 * helpers idOf, intIn, reasonOf and tipOf come first, and the validators collected in parse
 * follow. Several rows hold more than one bad or missing field on purpose, because the message
 * then shows which check runs first.
 */
import { describe, expect, it } from 'vitest';
import { InputError } from './input-error.js';
import { idOf, intIn, parse, reasonOf, tipOf } from './parse.js';

/** The message of the refusal, or the accepted value. */
function run(fn: () => unknown): unknown {
  try {
    return fn();
  } catch (error) {
    // A refusal becomes an object with a single refused key, which keeps it distinct from an
    // accepted string, number or null in the same table.
    if (error instanceof InputError) return { refused: error.message };
    // Other errors are thrown on, so a TypeError inside a parser fails the test instead of
    // counting as a refusal.
    throw error;
  }
}

const refused = (message: string) => ({ refused: message });
/**
 * The dash between the bounds is an en dash, not a hyphen, and the comparison is exact. For Adet
 * with 1 and 99 the text begins "Adet 1–99".
 */
const range = (label: string, min: number, max: number) => refused(`${label} ${min}–${max} arasında tam sayı olmalı.`);
/**
 * The longest id that is accepted; one more letter, 141 in total, is the first length refused.
 */
const A140 = 'a'.repeat(140);

describe('building blocks', () => {
  // An id is a non-empty string of ASCII letters, digits, colon, underscore or hyphen in these
  // rows; a dot, a space and ç are refused. The number 12 is refused too, not turned into text.
  // The label passed as second argument starts the message, which is how the user learns which
  // field was wrong.
  it.each([
    ['s:42', 's:42'],
    ['019a-b_c:D', '019a-b_c:D'],
    [A140, A140],
    [`${A140}a`, refused('Adisyon geçersiz.')],
    ['', refused('Adisyon geçersiz.')],
    ['a.b', refused('Adisyon geçersiz.')],
    ['a b', refused('Adisyon geçersiz.')],
    ['ç', refused('Adisyon geçersiz.')],
    [12, refused('Adisyon geçersiz.')],
  ])('idOf(%j)', (value, expected) => {
    expect(run(() => idOf(value, 'Adisyon'))).toEqual(expected);
  });

  // Both bounds belong to the range, so 1 and 99 pass while 0 and 100 do not. Nothing is rounded
  // or converted: 2.5, the text 3, NaN and null get the same message as a number out of range.
  it.each([
    [1, 1],
    [99, 99],
    [0, range('Adet', 1, 99)],
    [100, range('Adet', 1, 99)],
    [2.5, range('Adet', 1, 99)],
    ['3', range('Adet', 1, 99)],
    [Number.NaN, range('Adet', 1, 99)],
    [null, range('Adet', 1, 99)],
  ])('intIn(%j, 1, 99)', (value, expected) => {
    expect(run(() => intIn(value, 1, 99, 'Adet'))).toEqual(expected);
  });

  it('refuses numbers beyond the exactly representable range even when the bounds allow them', () => {
    // Above 2 ** 53 - 1 neighbouring integers can share one double, so an amount could already
    // have changed before it arrives. The bound here is Number.MAX_VALUE, which leaves exactness
    // as the only reason for the refusal.
    expect(run(() => intIn(2 ** 53, 0, Number.MAX_VALUE, 'Tutar'))).toEqual(
      refused(`Tutar 0–${Number.MAX_VALUE} arasında tam sayı olmalı.`),
    );
    // This is the largest safe integer, one below the refused value, so the limit is tested from
    // both sides.
    expect(run(() => intIn(2 ** 53 - 1, 0, Number.MAX_VALUE, 'Tutar'))).toBe(2 ** 53 - 1);
  });

  // Missing, null and blank text all become null, and other text is trimmed. 201 characters are
  // refused; the padded row is 198 letters plus two spaces, 200 in total, and passes. The number 5
  // gets the length message, while an object or an array gets the general refusal.
  it.each([
    [undefined, null],
    [null, null],
    ['   ', null],
    ['  soğansız  ', 'soğansız'],
    [` ${'x'.repeat(198)} `, 'x'.repeat(198)],
    ['x'.repeat(201), refused('Not en çok 200 karakter olabilir.')],
    [5, refused('Not en çok 200 karakter olabilir.')],
    [{ metin: 'az şeker' }, refused('Geçersiz istek.')],
    [['az şeker'], refused('Geçersiz istek.')],
  ])('optional text %j', (notes, expected) => {
    // The text is tested through updateLine with a valid line id and quantity, so the notes alone
    // decide the outcome.
    const answer = run(() => parse.updateLine({ lineId: 'l1', quantity: 1, notes }));
    // An object in the expected column is a refusal and is compared whole; text or null is the
    // value of notes inside the accepted line. The explicit null test is needed because typeof
    // null is also 'object'.
    expect(answer).toEqual(
      typeof expected === 'object' && expected !== null ? expected : { lineId: 'l1', quantity: 1, notes: expected },
    );
  });

  // A required reason differs from the optional text above: it keeps its outer spaces, may run to
  // 400 characters, and is refused when missing. The number 42 counts as missing and so gets the
  // request to enter a reason, not the length message.
  it.each([
    ['  kırık  ', '  kırık  '],
    ['x'.repeat(300), 'x'.repeat(300)],
    ['x'.repeat(400), 'x'.repeat(400)],
    ['x'.repeat(401), refused('Gerekçe en çok 400 karakter olabilir.')],
    [undefined, refused('Gerekçe girin.')],
    [null, refused('Gerekçe girin.')],
    [42, refused('Gerekçe girin.')],
  ])('reasonOf(%j)', (value, expected) => {
    expect(run(() => reasonOf(value))).toEqual(expected);
  });

  // No tip is a valid answer and gives null. Amounts of 1 and 10_000_000 are the accepted ends of
  // the range, and an unknown key such as extra is dropped from the result.
  it.each([
    [undefined, null],
    [null, null],
    [
      { kind: 'CASH', amountMinor: 1 },
      { kind: 'CASH', amountMinor: 1 },
    ],
    [
      { kind: 'CREDIT_CARD', amountMinor: 10_000_000, extra: 1 },
      { kind: 'CREDIT_CARD', amountMinor: 10_000_000 },
    ],
    [{ kind: 'CASH', amountMinor: 10_000_001 }, range('Bahşiş', 1, 10_000_000)],
    [{ kind: 'CASH', amountMinor: 0 }, range('Bahşiş', 1, 10_000_000)],
    // the kind first: a wrong kind with a wrong amount names the kind
    [{ kind: 'VOUCHER', amountMinor: 0 }, refused('Bahşiş yalnız nakit veya kartla alınabilir.')],
    ['CASH', refused('Geçersiz istek.')],
  ])('tipOf(%j)', (value, expected) => {
    expect(run(() => tipOf(value))).toEqual(expected);
  });
});

describe('validators', () => {
  // An array is an object to typeof, so it needs a refusal of its own. These inputs must be turned
  // away before a field is read, or null would end in a TypeError, which run passes on.
  it.each([null, undefined, [], 'x', 5])('every validator refuses %j as "Geçersiz istek."', (input) => {
    // Going through the entries of parse means a validator added later is covered without a change
    // here.
    for (const [name, validator] of Object.entries(parse)) {
      // The PIN limits are there for setupPin, which takes an offer as its second argument;
      // JavaScript ignores a surplus argument for functions that declare only one.
      const answer = run(() => validator(input, { pinMinLength: 4, pinMaxLength: 6 }));
      // The name is passed as the assertion message, since a failure inside the loop would
      // otherwise not say which validator caused it.
      expect(answer, name).toEqual(refused('Geçersiz istek.'));
    }
  });

  // Accepted rows show the defaults: addLine fills in quantity 1, whereas updateLine refuses a
  // missing one. A discount needs exactly one of percentBp and amountMinor, and a percentBp of 0
  // counts as given. For pay, items of null is valid but an empty list is refused. The method of C
  // plus 39 letters is 40 long and passes, so its row fails on the items; with 40 letters the
  // method itself is refused. Only the literal true makes a login tentative. A houseClose label
  // keeps its spaces, yet a blank one is refused.
  it.each([
    ['checkId', { checkId: 'c1', extra: true }, { checkId: 'c1' }],
    ['moveCheck', { checkId: 'c1', tableId: 'x y' }, refused('Masa geçersiz.')],
    ['mergeChecks', { checkId: 'c1', targetCheckId: 's:9' }, { checkId: 'c1', targetCheckId: 's:9' }],
    ['openCheck', { takeaway: false, outletId: 'o1' }, { outletId: 'o1', tableId: null, takeaway: false, guests: 1 }],
    ['openCheck', { outletId: 'o1' }, refused('Paket seçimi geçersiz.')],
    ['openCheck', { takeaway: true, outletId: 'o1', guests: 100 }, range('Kişi sayısı', 1, 99)],
    [
      'addLine',
      { checkId: 'c1', productId: 'p1', optionIds: null },
      { checkId: 'c1', productId: 'p1', quantity: 1, optionIds: [], notes: null },
    ],
    [
      'addLine',
      { checkId: 'c1', productId: 'p1', optionIds: Array.from({ length: 40 }, (_, i) => `o${i}`), notes: ' az ' },
      {
        checkId: 'c1',
        productId: 'p1',
        quantity: 1,
        optionIds: Array.from({ length: 40 }, (_, i) => `o${i}`),
        notes: 'az',
      },
    ],
    // the options are tested first, before the ids
    ['addLine', { optionIds: Array.from({ length: 41 }, (_, i) => `o${i}`) }, refused('Seçenekler geçersiz.')],
    ['addLine', { checkId: 'c1', productId: 'p1', optionIds: 'o1' }, refused('Seçenekler geçersiz.')],
    ['addLine', { checkId: 'c1', productId: 'p1', optionIds: ['o.1'] }, refused('Seçenek geçersiz.')],
    ['addLine', { checkId: 'c1', productId: 'p1', quantity: 2.5 }, range('Adet', 1, 99)],
    ['addLine', { checkId: 'c1', productId: 'p1', quantity: '3' }, range('Adet', 1, 99)],
    ['updateLine', { lineId: 'l1' }, range('Adet', 1, 99)],
    ['removeLine', { lineId: 'l1', reason: '  ' }, { lineId: 'l1', reason: null }],
    ['removeLine', { lineId: 'l1', reason: 'x'.repeat(201) }, refused('Gerekçe en çok 200 karakter olabilir.')],
    ['setGuests', { checkId: 'c1', guests: 99 }, { checkId: 'c1', guests: 99 }],
    ['setGuests', { checkId: 'c1', guests: 0 }, range('Kişi sayısı', 1, 99)],
    [
      'pay',
      { checkId: 'c1', method: 'CASH', amountMinor: 10_000_000_000, items: null },
      { checkId: 'c1', method: 'CASH', amountMinor: 10_000_000_000, items: null, tip: null },
    ],
    [
      'pay',
      { checkId: 'c1', method: 'CASH', amountMinor: 5, requestId: 'b1c2-d3e4' },
      { checkId: 'c1', method: 'CASH', amountMinor: 5, items: null, tip: null, requestId: 'b1c2-d3e4' },
    ],
    ['pay', { checkId: 'c1', method: 'CASH', amountMinor: 5, requestId: 'a.b' }, refused('Geçersiz istek.')],
    ['pay', { checkId: 'c1', method: 'CASH', amountMinor: 5, requestId: 7 }, refused('Geçersiz istek.')],
    ['pay', { checkId: 'c1', method: 'CASH', amountMinor: 10_000_000_001 }, range('Tutar', 1, 10_000_000_000)],
    ['pay', { checkId: 'c1', method: 'CASH', amountMinor: 0 }, range('Tutar', 1, 10_000_000_000)],
    [
      'pay',
      { checkId: 'c1', method: 'CASH', amountMinor: 1 },
      { checkId: 'c1', method: 'CASH', amountMinor: 1, items: null, tip: null },
    ],
    ['pay', { checkId: 'c1', method: 'cash', amountMinor: 5 }, refused('Ödeme türü geçersiz.')],
    ['pay', { checkId: 'c1', method: 'C', amountMinor: 5 }, refused('Ödeme türü geçersiz.')],
    [
      'pay',
      { checkId: 'c1', method: `C${'A'.repeat(39)}`, amountMinor: 5, items: [] },
      refused('Ödenecek ürün seçimi geçersiz.'),
    ],
    ['pay', { checkId: 'c1', method: `C${'A'.repeat(40)}`, amountMinor: 5 }, refused('Ödeme türü geçersiz.')],
    [
      'pay',
      { checkId: 'c1', method: 'MEAL_1', amountMinor: 5, items: [{ lineId: 'l1', quantity: 999 }] },
      { checkId: 'c1', method: 'MEAL_1', amountMinor: 5, items: [{ lineId: 'l1', quantity: 999 }], tip: null },
    ],
    [
      'pay',
      { checkId: 'c1', method: 'CASH', amountMinor: 5, items: [{ lineId: 'l1', quantity: 1000 }] },
      range('Adet', 1, 999),
    ],
    [
      'pay',
      {
        checkId: 'c1',
        method: 'CASH',
        amountMinor: 5,
        items: Array.from({ length: 201 }, () => ({ lineId: 'l', quantity: 1 })),
      },
      refused('Ödenecek ürün seçimi geçersiz.'),
    ],
    [
      'discount',
      { checkId: 'c1', percentBp: 0, reason: 'müdavim' },
      { checkId: 'c1', percentBp: 0, amountMinor: null, reason: 'müdavim' },
    ],
    [
      'discount',
      { checkId: 'c1', percentBp: 10, amountMinor: 10, reason: 'x' },
      refused('İndirim için yüzde veya tutar girin.'),
    ],
    ['discount', { checkId: 'c1', reason: 'x' }, refused('İndirim için yüzde veya tutar girin.')],
    ['discount', { checkId: 'c1', percentBp: 10_001, reason: 'x' }, range('İndirim oranı', 0, 10_000)],
    ['discount', { checkId: 'c1', percentBp: 5 }, refused('Gerekçe girin.')],
    ['comp', { lineId: 'l1', reason: 'ikram' }, { lineId: 'l1', quantity: null, reason: 'ikram' }],
    ['comp', { lineId: 'l1', quantity: 0, reason: 'ikram' }, range('Adet', 1, 999)],
    [
      'chargeAccount',
      { checkId: 'c1', accountId: 'a1', tip: { kind: 'CASH', amountMinor: 500 } },
      { checkId: 'c1', accountId: 'a1', tip: { kind: 'CASH', amountMinor: 500 } },
    ],
    ['chargeAccount', { checkId: 'c1', accountId: '' }, refused('Cari hesap geçersiz.')],
    [
      'chargeAccount',
      { checkId: 'c1', accountId: 'a1', requestId: 'r-1' },
      { checkId: 'c1', accountId: 'a1', tip: null, requestId: 'r-1' },
    ],
    ['chargeAccount', { checkId: 'c1', accountId: 'a1', requestId: '' }, refused('Geçersiz istek.')],
    [
      'houseClose',
      { checkId: 'c1', label: 'İkram', requestId: 'r-1' },
      { checkId: 'c1', label: 'İkram', requestId: 'r-1' },
    ],
    ['houseClose', { checkId: 'c1', label: 'İkram', requestId: 'r 1' }, refused('Geçersiz istek.')],
    ['houseClose', { checkId: 'c1', label: ' Personel yemeği ' }, { checkId: 'c1', label: ' Personel yemeği ' }],
    ['houseClose', { checkId: 'c1', label: '   ' }, refused('Ödenmez / ağırlama hesabını listeden seçin.')],
    ['houseClose', { checkId: 'c1', label: 'x'.repeat(61) }, refused('Ödenmez / ağırlama hesabını listeden seçin.')],
    ['reversePayment', { paymentId: 'p 1', reason: 'yanlış' }, refused('Ödeme geçersiz.')],
    ['loginPin', { staffId: 's1', pin: 'abc' }, { staffId: 's1', pin: 'abc', tentative: false }],
    ['loginPin', { staffId: 's1', pin: '1234', tentative: 'true' }, { staffId: 's1', pin: '1234', tentative: false }],
    ['loginPin', { staffId: 's1', pin: '1234', tentative: true }, { staffId: 's1', pin: '1234', tentative: true }],
    ['loginPin', { staffId: 's1', pin: '1'.repeat(17) }, refused('PIN geçersiz.')],
    ['loginPin', { staffId: 's1', pin: 1234 }, refused('PIN geçersiz.')],
    ['loginPin', { pin: '1234' }, refused('Personel geçersiz.')],
    ['opId', { opId: 'op-1' }, { opId: 'op-1' }],
    [
      'voidLine',
      { lineId: 'l1', reason: 'döküldü' },
      { lineId: 'l1', quantity: null, reason: 'döküldü', waste: false },
    ],
    ['voidLine', { lineId: 'l1', reason: 'döküldü', waste: null }, refused('Fire geçersiz.')],
    ['decideVoid', { lineId: 'l1', approve: true, note: '  ' }, { lineId: 'l1', approve: true, note: '' }],
    ['decideVoid', { lineId: 'l1', approve: 1 }, refused('Karar geçersiz.')],
    [
      'read',
      { kind: 'checks', query: 'baslangic=2026-01-01&bitis=2026-01-31' },
      { kind: 'checks', query: 'baslangic=2026-01-01&bitis=2026-01-31' },
    ],
    ['read', { kind: 'summary' }, { kind: 'summary', query: '' }],
    ['read', { kind: 'summary', query: 'a b' }, refused('Geçersiz sorgu.')],
    ['read', { kind: 'summary', query: 'a/b' }, refused('Geçersiz sorgu.')],
    ['read', { kind: 'summary', query: 'a'.repeat(601) }, refused('Geçersiz sorgu.')],
    ['read', { kind: '../pair' }, refused('Geçersiz okuma.')],
  ])('%s(%j)', (name, input, expected) => {
    // The rows belong to validators with different input types, so the name is cast to a key and
    // the function to one that takes unknown, which also lets malformed input compile.
    const validator = parse[name as keyof typeof parse] as (input: unknown) => unknown;
    // toEqual ignores properties that are undefined, so rows without a requestId match whether the
    // parser leaves the key out or sets it to undefined. A null does count, which is why tip: null
    // is written out. An extra key with a value fails the row, and this proves that extra: true
    // was dropped from checkId.
    expect(run(() => validator(input))).toEqual(expected);
  });

  // A code is upper-cased, stripped of spaces, underscores, dots and hyphens, and written back as
  // four and four: ab_cd.ef-gh becomes ABCD-EFGH. ABCD1FGH has eight characters and is refused for
  // the digit 1, as ABCD0FGH is for 0. The presence of code selects this branch, so a null code is
  // refused even beside a complete login. The login name is trimmed, but the password keeps its
  // spaces because they may be part of it.
  it.each([
    [{ code: 'abcd efgh' }, { code: 'ABCD-EFGH' }],
    [{ code: 'ab_cd.ef-gh' }, { code: 'ABCD-EFGH' }],
    [{ code: 'ABCD1FGH' }, refused('Bağlama kodu 8 karakter olmalı (ör. ABCD-EFGH).')],
    [{ code: 'ABCD0FGH' }, refused('Bağlama kodu 8 karakter olmalı (ör. ABCD-EFGH).')],
    [{ code: 'ABCDEFG' }, refused('Bağlama kodu 8 karakter olmalı (ör. ABCD-EFGH).')],
    [{ code: 12345678 }, refused('Bağlama kodunu girin.')],
    [{ code: null, login: 'a', password: 'b' }, refused('Bağlama kodunu girin.')],
    [
      { login: '  patron@ornek.com ', password: ' gizli ' },
      { login: 'patron@ornek.com', password: ' gizli ' },
    ],
    [{ login: '   ', password: 'x' }, refused('Kullanıcı adı veya e-posta girin.')],
    [{ login: 'a', password: '' }, refused('Şifre girin.')],
    [{ login: 'a', password: 'x'.repeat(201) }, refused('Şifre girin.')],
  ])('pair(%j)', (input, expected) => {
    expect(run(() => parse.pair(input))).toEqual(expected);
  });

  // The allowed length comes from the offer, both ends included: 123456 passes for 4 to 6 and
  // 1234567 does not. When both limits are 4 the message names one number instead of a range. The
  // text 12a4 has a fitting length and still fails, as does the number 1234, because a PIN must be
  // a string of digits.
  it.each([
    [{ pin: '1234' }, { pinMinLength: 4, pinMaxLength: 6 }, { pin: '1234' }],
    [{ pin: '123456' }, { pinMinLength: 4, pinMaxLength: 6 }, { pin: '123456' }],
    [{ pin: '1234567' }, { pinMinLength: 4, pinMaxLength: 6 }, refused('PIN 4–6 haneli olmalı.')],
    [{ pin: '123' }, { pinMinLength: 4, pinMaxLength: 4 }, refused('PIN 4 haneli olmalı.')],
    [{ pin: '12a4' }, { pinMinLength: 4, pinMaxLength: 6 }, refused('PIN yalnız rakamlardan oluşur.')],
    [{ pin: 1234 }, { pinMinLength: 4, pinMaxLength: 6 }, refused('PIN yalnız rakamlardan oluşur.')],
  ])('setupPin(%j, %j)', (input, offer, expected) => {
    expect(run(() => parse.setupPin(input, offer))).toEqual(expected);
  });

  // The day is matched by its shape: 2026-13-40 passes and 2026-1-02 does not. Missing
  // tenderCounts become an empty object, but null is refused. The incomplete rows show the order
  // of the checks: a bad tender key is reported although the cash amounts are missing, and a
  // countedCashMinor of -1 is reported before the missing carryOverMinor. A tender may be counted
  // as 0, unlike a payment, which starts at 1. The row with 21 tenders fails on their number.
  it.each([
    [
      { day: '2026-13-40', openingFloatMinor: 0, countedCashMinor: 0, carryOverMinor: 0 },
      { day: '2026-13-40', openingFloatMinor: 0, countedCashMinor: 0, carryOverMinor: 0, note: '', tenderCounts: {} },
    ],
    [
      {
        day: '2026-01-02',
        tenderCounts: { CASH: 10_000_000_000, CREDIT_CARD: 0 },
        openingFloatMinor: 1,
        countedCashMinor: 2,
        carryOverMinor: 3,
        note: ' sayım tamam ',
      },
      {
        day: '2026-01-02',
        openingFloatMinor: 1,
        countedCashMinor: 2,
        carryOverMinor: 3,
        note: 'sayım tamam',
        tenderCounts: { CASH: 10_000_000_000, CREDIT_CARD: 0 },
      },
    ],
    [{ day: '2026-1-02' }, refused('Geçerli bir gün seçin.')],
    [{ day: '2026-01-02', tenderCounts: null }, refused('Geçersiz istek.')],
    [{ day: '2026-01-02', tenderCounts: ['CASH'] }, refused('Geçersiz istek.')],
    [
      { day: '2026-01-02', tenderCounts: Object.fromEntries(Array.from({ length: 21 }, (_, i) => [`M${i}X`, 1])) },
      refused('Ödeme türü sayımı geçersiz.'),
    ],
    [{ day: '2026-01-02', tenderCounts: { cash: 1 } }, refused('Ödeme türü geçersiz.')],
    [{ day: '2026-01-02', tenderCounts: { CASH: -1 } }, range('Tutar', 0, 10_000_000_000)],
    [{ day: '2026-01-02', openingFloatMinor: 0, countedCashMinor: -1 }, range('Kasadaki nakit', 0, 10_000_000_000)],
    [
      { day: '2026-01-02', openingFloatMinor: 0, countedCashMinor: 0, carryOverMinor: 0, note: 'x'.repeat(501) },
      refused('Not en çok 500 karakter olabilir.'),
    ],
  ])('dayClose(%j)', (input, expected) => {
    expect(run(() => parse.dayClose(input))).toEqual(expected);
  });
});
