/*
 * Pins the wire format and the summary text of every operation type, and the way `op` assembles a
 * record. `CASES` holds one sample per type, and a single parameterised test runs each through
 * `opSummary` and `op` and compares the result with the contract table. Further cases cover
 * summary branches that the samples do not reach. The last group looks at the record's own fields
 * and at the length limit of the summary.
 */
import { describe, expect, it } from 'vitest';
import type { PosContext } from './context.js';
import { cutCodePoints, op, ref, SUMMARY_MAX } from './op.js';
import { OP_TYPE_NAMES, OP_TYPES, type OpDataMap, type OpSummaryMap, type OpType, opSummary } from './op-types.js';

/**
 * `now` and `occurredAt` differ by 1.5 seconds on purpose of the comparison below: a record
 * stamped with the wrong one would not match.
 */
const ctx: PosContext = {
  actor: { id: 'u1', name: 'Ayşe', roleName: 'Garson', permissions: ['*'], pinHash: null },
  now: new Date('2026-03-01T10:00:00.000Z'),
  occurredAt: '2026-03-01T10:00:01.500Z',
  // A fixed id lets the whole record be compared literally.
  newId: () => 'op-1',
};

/**
 * Shared references; the expected record further down shows what this one looks like as data: {
 * local: 'c1' }.
 */
const c = ref('c1');
const l = ref('l1');
const TRY = 'TRY';

/** One case per type: data as the rule would build it, the summary parts, the exact wire keys and summary. */
const CASES: { [T in OpType]: [OpDataMap[T], OpSummaryMap[T], string[], string] } = {
  'check.open': [
    { clientId: 'c1', outletId: 'o1', tableId: 't1', takeaway: false, guests: 2 },
    { label: 'Masa 4' },
    ['clientId', 'outletId', 'tableId', 'takeaway', 'guests'],
    'Masa 4 · adisyon açıldı',
  ],
  'line.add': [
    {
      clientId: 'l1',
      checkRef: c,
      productId: 'p1',
      quantity: 2,
      optionIds: [],
      notes: null,
      unitMinor: 1250,
      taxRateBp: 1000,
    },
    { label: 'Masa 4', quantity: 2, name: 'Ayran (Büyük)' },
    ['clientId', 'checkRef', 'productId', 'quantity', 'optionIds', 'notes', 'unitMinor', 'taxRateBp'],
    'Masa 4 · 2 x Ayran (Büyük)',
  ],
  'line.update': [
    { lineRef: l, quantity: 3, notes: 'acısız' },
    { label: 'Masa 4', name: 'Adana', quantity: 3, notes: 'acısız' },
    ['lineRef', 'quantity', 'notes'],
    'Masa 4 · Adana → 3 adet (acısız)',
  ],
  'line.remove': [
    { lineRef: l, reason: 'Yanlış giriş' },
    { label: 'Masa 4', quantity: 1, name: 'Adana' },
    ['lineRef', 'reason'],
    'Masa 4 · 1 x Adana çıkarıldı',
  ],
  'line.void': [
    { lineRef: l, reason: 'Soğuk', waste: true, quantity: 1 },
    { label: 'Masa 4', quantity: 1, name: 'Adana', reason: 'Soğuk', requested: true },
    ['lineRef', 'reason', 'waste', 'quantity'],
    'Masa 4 · 1 × Adana iptal isteği (Soğuk)',
  ],
  'void.approve': [
    { requestId: 'vr9' },
    { label: 'Masa 4', quantity: 1, name: 'Adana' },
    ['requestId'],
    'Masa 4 · 1 × Adana iptal onaylandı',
  ],
  'void.reject': [
    { lineRef: l },
    { label: 'Masa 4', name: 'Adana' },
    ['lineRef'],
    'Masa 4 · Adana iptal isteği reddedildi',
  ],
  'check.close_empty': [{ checkRef: c }, { label: 'Paket' }, ['checkRef'], 'Paket · boş adisyon kapatıldı'],
  'check.move': [
    { checkRef: c, tableId: 't2' },
    { label: 'Masa 4', newTable: 'Bahçe 1' },
    ['checkRef', 'tableId'],
    'Masa 4 → Bahçe 1 · masa değiştirildi',
  ],
  'check.merge': [
    { checkRef: c, targetRef: ref('c2') },
    { label: 'Masa 4', targetLabel: 'Masa 5' },
    ['checkRef', 'targetRef'],
    'Masa 4 → Masa 5 · masalar birleştirildi',
  ],
  'check.guests': [
    { checkRef: c, guests: 4 },
    { label: 'Masa 4', guests: 4 },
    ['checkRef', 'guests'],
    'Masa 4 · kişi sayısı 4',
  ],
  'day.close': [
    {
      day: '2026-03-01',
      openingFloatMinor: 50000,
      countedCashMinor: 1234567,
      carryOverMinor: 50000,
      note: '',
      tenderCounts: { CASH: 1234567 },
    },
    { day: '2026-03-01', countedCashMinor: 1234567, currency: TRY },
    ['day', 'openingFloatMinor', 'countedCashMinor', 'carryOverMinor', 'note', 'tenderCounts'],
    'Gün sonu 01.03.2026 · kasada 12.345,67',
  ],
  'check.send': [
    { checkRef: c, lineRefs: [l, ref('l2')], printedLocally: true },
    { label: 'Masa 4', units: 3 },
    ['checkRef', 'lineRefs', 'printedLocally'],
    'Masa 4 · mutfağa gönderildi (3 adet)',
  ],
  'payment.add': [
    {
      clientId: 'p1',
      checkRef: c,
      method: 'CASH',
      amountMinor: 5000,
      items: [{ lineRef: l, quantity: 2 }],
      tip: { amountMinor: 500, kind: 'CASH' },
    },
    {
      label: 'Masa 4',
      methodLabel: 'Nakit',
      amountMinor: 5000,
      currency: TRY,
      items: [
        { quantity: 2, name: 'Ayran' },
        { quantity: 1, name: 'Adana' },
      ],
      tipMinor: 500,
    },
    ['clientId', 'checkRef', 'method', 'amountMinor', 'items', 'tip'],
    'Masa 4 · Nakit 50,00 tahsilat · 2 × Ayran, 1 × Adana · bahşiş 5,00',
  ],
  'check.discount': [
    { checkRef: c, percentBp: 1250, reason: 'Müdavim' },
    { label: 'Masa 4', percentBp: 1250, reason: 'Müdavim', currency: TRY, zero: false },
    ['checkRef', 'percentBp', 'reason'],
    'Masa 4 · indirim %12.5 (Müdavim)',
  ],
  'line.comp': [
    { lineRef: l, quantity: 1, clientId: 'l9', reason: 'Doğum günü' },
    { label: 'Masa 4', quantity: 1, name: 'Künefe', reason: 'Doğum günü' },
    ['lineRef', 'quantity', 'clientId', 'reason'],
    'Masa 4 · 1 × Künefe ikram (Doğum günü)',
  ],
  'check.account': [
    { clientId: 'p2', checkRef: c, accountId: 'a1', amountMinor: 123400 },
    { label: 'Masa 4', amountMinor: 123400, currency: TRY, accountName: 'Acme Ltd' },
    ['clientId', 'checkRef', 'accountId', 'amountMinor'],
    'Masa 4 · 1.234,00 cari hesaba yazıldı: Acme Ltd',
  ],
  'check.house': [
    { clientId: 'p3', checkRef: c, label: 'Patron', amountMinor: 0 },
    { label: 'Masa 4', houseLabel: 'Patron', amountMinor: 0, currency: TRY },
    ['clientId', 'checkRef', 'label', 'amountMinor'],
    'Masa 4 · ödenmez (Patron) 0,00',
  ],
  'payment.reverse': [
    { paymentRef: ref('p1'), reason: 'Yanlış tutar' },
    { label: 'Masa 4', amountMinor: 1500, currency: 'JPY', reason: 'Yanlış tutar' },
    ['paymentRef', 'reason'],
    'Masa 4 · ödeme iptali 1.500 (Yanlış tutar)',
  ],
  'receipt.print': [
    { checkRef: c, printedLocally: true },
    { label: 'Masa 4' },
    ['checkRef', 'printedLocally'],
    'Masa 4 · hesap fişi basıldı',
  ],
};

/**
 * Returns the data keys that the contract does not know for this type; an empty result means
 * nothing extra is sent. Missing fields are not noticed here and are tested separately.
 */
function specKeys(type: OpType, data: object): string[] {
  const spec = OP_TYPES[type];
  // `oneOf` is absent for types without alternative fields, so it falls back to an empty list
  // before spreading.
  const allowed = [...spec.data, ...spec.optional, ...(spec.oneOf ?? [])];
  return Object.keys(data).filter((key) => !allowed.includes(key));
}

describe('operation types', () => {
  // The count is written out so that adding or dropping a type cannot pass unnoticed. A new type
  // needs this number raised as well as a sample in `CASES`.
  it('has exactly the 20 types', () => {
    expect(OP_TYPE_NAMES).toHaveLength(20);
    // Both sides are sorted because the order of the samples does not matter, just that the two
    // sets of names agree.
    expect(Object.keys(CASES).sort()).toEqual([...OP_TYPE_NAMES].sort());
  });

  it.each(OP_TYPE_NAMES)('%s carries its wire fields and summary', (type) => {
    // Inside the loop the type is a union, and the compiler cannot link a sample's data to its
    // parts. The cast to `never` lets the parts be passed for whichever type is running.
    const [data, parts, keys, summary] = CASES[type] as [object, never, string[], string];
    const made = op(ctx, type, data as never, 'c1', ['l1'], opSummary(type, parts));
    // Arrays are compared in order, so this fixes the order of the keys as well as their names.
    // For 'payment.add' the sample includes both optional fields, `items` and `tip`.
    expect(Object.keys(made.data)).toEqual(keys);
    // Together with the next check this covers both directions: no field outside the contract, and
    // no required field missing.
    expect(specKeys(type, made.data)).toEqual([]);
    for (const key of OP_TYPES[type].data) expect(made.data).toHaveProperty(key);
    const oneOf = OP_TYPES[type].oneOf;
    // For 'void.approve' the sample has `requestId` and not `lineRef`, so one name is left after
    // filtering. Two or none would break the contract.
    if (oneOf) expect(oneOf.filter((key) => key in made.data)).toHaveLength(1);
    // The samples are all far below the length limit, so the cut in `op` leaves them whole.
    expect(made.summary).toBe(summary);
  });

  // Covers the other side of conditions in the summaries: a void that is done and not requested,
  // an update without notes, a payment without items or tip, and a discount by amount, removed, or
  // in whole percent.
  it.each([
    [
      'line.void',
      { label: 'M1', quantity: 2, name: 'Çay', reason: 'Hata', requested: false },
      'M1 · 2 × Çay iptal edildi (Hata)',
    ],
    ['line.update', { label: 'M1', name: 'Çay', quantity: 2, notes: null }, 'M1 · Çay → 2 adet'],
    [
      'payment.add',
      { label: 'M1', methodLabel: 'Yemek kartı', amountMinor: 100, currency: 'TRY' },
      'M1 · Yemek kartı 1,00 tahsilat',
    ],
    [
      'check.discount',
      { label: 'M1', amountMinor: 1000, reason: 'Geç servis', currency: 'TRY', zero: false },
      'M1 · indirim ₺10,00 (Geç servis)',
    ],
    [
      'check.discount',
      { label: 'M1', percentBp: 0, reason: 'Hata', currency: 'TRY', zero: true },
      'M1 · indirim kaldırıldı (Hata)',
    ],
    [
      'check.discount',
      { label: 'M1', percentBp: 1000, reason: 'R', currency: 'TRY', zero: false },
      'M1 · indirim %10 (R)',
    ],
  ] as const)('summary variant of %s', (type, parts, expected) => {
    // Goes straight to `opSummary`, since these cases concern the wording and need no data.
    expect(opSummary(type, parts as never)).toBe(expected);
  });
});

describe('op', () => {
  it('fills the id, actor, corrected time, check and a copy of the touches', () => {
    const touches = ['l1'];
    const made = op(ctx, 'check.guests', { checkRef: c, guests: 3 }, 'c1', touches, 'x');
    // Changed after the call: if the record shared the caller's array, 'l2' would appear in the
    // comparison below.
    touches.push('l2');
    // Every field is listed, so a field added to the record with a value makes this fail until it
    // is added here too.
    expect(made).toEqual({
      opId: 'op-1',
      type: 'check.guests',
      data: { checkRef: { local: 'c1' }, guests: 3 },
      actorUserId: 'u1',
      occurredAt: '2026-03-01T10:00:01.500Z',
      checkClientId: 'c1',
      touches: ['l1'],
      summary: 'x',
    });
  });

  it('cuts a long summary to exactly 200 characters', () => {
    // 250 letters go in and the first 200 stay; no ellipsis is added.
    const made = op(ctx, 'check.open', CASES['check.open'][0], 'c1', [], 'a'.repeat(250));
    expect(made.summary).toBe('a'.repeat(SUMMARY_MAX));
  });

  it('never leaves half of a surrogate pair at the cut', () => {
    // Each pizza sign takes two UTF-16 units but is one code point. The text is 203 units and 201
    // code points long, so the cut keeps 199 letters and one whole sign, 201 units in all. Cutting
    // at 200 units would split the first sign.
    const cut = cutCodePoints(`${'a'.repeat(199)}🍕🍕`, SUMMARY_MAX);
    expect(cut).toBe(`${'a'.repeat(199)}🍕`);
    // Looks for a high surrogate without a low one after it. There is no `u` flag, so the pattern
    // works on single units and can see such a half.
    expect(cut).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });
});
