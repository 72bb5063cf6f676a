/*
 * Covers addPayment from plain cash to payment by items and with a tip. Unless a case overrides
 * them, it pays an open check with one line of 2 × 1000 through the helpers input and pay.
 * Accepted payments are compared with the operation queued for them, and two cases run the result
 * through computeCheck to see that the check ends up PAID. Refusals are pinned by message and
 * mostly by code, some with a second fault present that fixes the order of the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  makeCheck,
  makeContext,
  makeLine,
  makeOutlet,
  makePayment,
  ruleError,
  TEST_NOW,
  TEST_OCCURRED_AT,
  wireProblems,
} from '../../../../test/fixtures/records.js';
import { computeCheck } from '../compute-check.js';
import type { PaymentMethod } from '../menu.js';
import type { CheckLine, Payment } from '../records.js';
import { type AddPaymentInput, addPayment } from './add-payment.js';

/**
 * A non-empty list limits the outlet to its methods, while an empty one lets a voucher key through
 * under a built-in label.
 */
const CASH_AND_CARD: PaymentMethod[] = [
  { key: 'CASH', label: 'Nakit' },
  { key: 'CREDIT_CARD', label: 'Kart' },
];

/**
 * The amount of 2000 is exactly what the default line costs, so a case with other lines or
 * payments may need its own.
 */
function input(overrides: Partial<AddPaymentInput> = {}): AddPaymentInput {
  return {
    check: makeCheck(),
    tableLabel: 'Masa 1',
    lines: [makeLine({ quantity: 2 })],
    payments: [],
    outlet: makeOutlet(),
    method: 'CASH',
    amountMinor: 2000,
    items: null,
    tip: null,
    currency: 'TRY',
    ...overrides,
  };
}

function pay(overrides: Partial<AddPaymentInput> = {}, permissions = ['pos.settle']) {
  return addPayment(makeContext(permissions), input(overrides));
}

describe('addPayment', () => {
  it('takes a plain cash payment with its exact operation', () => {
    const result = pay({ amountMinor: 1500 });
    expect(result.payment).toEqual({
      clientId: 'id-1',
      serverId: null,
      checkClientId: 'c1',
      method: 'CASH',
      amountMinor: 1500,
      createdAt: TEST_NOW,
      byUserId: 'u1',
      status: 'ACTIVE',
      kind: 'CASH',
      reference: null,
      items: [],
      tipMinor: 0,
      tipKind: null,
      accountId: null,
      reason: null,
    });
    // The payment stores an empty items list and no tip, yet the operation's data must have
    // neither: toEqual tolerates a key set to undefined, but not an empty list or null.
    expect(result.op).toEqual({
      opId: 'id-2',
      type: 'payment.add',
      data: { clientId: 'id-1', checkRef: { local: 'c1' }, method: 'CASH', amountMinor: 1500 },
      actorUserId: 'u1',
      occurredAt: TEST_OCCURRED_AT,
      checkClientId: 'c1',
      touches: ['id-1'],
      summary: 'Masa 1 · Nakit 15,00 tahsilat',
    });
    expect(wireProblems(result.op)).toEqual([]);
  });

  it('makes the check paid with exactly the remainder and refuses one minor unit more', () => {
    const lines = [makeLine({ quantity: 2 })];
    const payments = [makePayment({ amountMinor: 500 })];
    const check = makeCheck({ status: 'PARTIALLY_PAID', paidMinor: 500, totalMinor: 2000 });
    expect(ruleError(() => pay({ check, lines, payments, amountMinor: 1501 }))).toEqual({
      code: 'amount_exceeds_remaining',
      message: 'Tutar kalan tutardan büyük olamaz.',
    });
    const { payment } = pay({ check, lines, payments, amountMinor: 1500 });
    // The new payment is appended to the earlier one, since both count towards the state: 500 +
    // 1500 = 2000 settles the check and sets closedAt.
    expect(computeCheck(check, lines, [...payments, payment], TEST_NOW)).toMatchObject({
      status: 'PAID',
      paidMinor: 2000,
      closedAt: TEST_NOW,
    });
  });

  // The voucher key is accepted with an empty list under the general label and takes the outlet's
  // label once listed. Its kind is VOUCHER in both rows and the key is kept as reference; the
  // operation carries the raw key.
  it.each([
    ['CASH', [], 'CASH', null, 'Nakit'],
    ['CREDIT_CARD', [], 'CREDIT_CARD', null, 'Banka / kredi kartı'],
    ['SODEXO', [], 'VOUCHER', 'SODEXO', 'Diğer ödeme'],
    ['SODEXO', [...CASH_AND_CARD, { key: 'SODEXO', label: 'Sodexo' }], 'VOUCHER', 'SODEXO', 'Sodexo'],
    ['CREDIT_CARD', CASH_AND_CARD, 'CREDIT_CARD', null, 'Kart'],
  ])('takes %s on an outlet with %j as kind %s', (method, paymentMethods, kind, reference, label) => {
    const result = pay({ method, outlet: makeOutlet({ paymentMethods }), amountMinor: 1000 });
    expect(result.payment).toMatchObject({ method, kind, reference });
    expect(result.op.data.method).toBe(method);
    expect(result.op.summary).toBe(`Masa 1 · ${label} 10,00 tahsilat`);
  });

  // A void request that waits for a decision blocks settling the whole check, though it concerns
  // one unit only.
  const pendingLine = makeLine({
    pendingVoid: true,
    pendingVoidInfo: { id: null, quantity: 1, reason: 'Soğuk', waste: false, requestedBy: 'Ali' },
  });
  // Several rows hold two faults, and the expected error shows which test runs first: check status
  // before method, method before pending void, pending void before amount. Reordering the tests in
  // addPayment would fail these rows even if each test still worked.
  it.each<[string, Partial<AddPaymentInput>, string[], { code: string; message: string }]>([
    ['no settle permission', {}, ['pos.order'], { code: 'forbidden', message: 'Tahsilat yetkiniz yok.' }],
    [
      'a paid check',
      { check: makeCheck({ status: 'PAID' }), method: 'CITY_LEDGER' },
      ['pos.settle'],
      { code: 'check_closed', message: 'Açık adisyon bulunamadı.' },
    ],
    [
      'a method the outlet does not list',
      { method: 'SODEXO', outlet: makeOutlet({ paymentMethods: CASH_AND_CARD }), amountMinor: 0 },
      ['pos.settle'],
      { code: 'invalid', message: 'Bu ödeme türü bu satış noktasında kullanılmıyor.' },
    ],
    [
      'an account charge as payment',
      { method: 'CITY_LEDGER', lines: [pendingLine] },
      ['pos.settle'],
      { code: 'invalid', message: 'Geçersiz ödeme türü.' },
    ],
    [
      'a house close as payment',
      { method: 'COMPLIMENTARY' },
      ['pos.settle'],
      { code: 'invalid', message: 'Geçersiz ödeme türü.' },
    ],
    [
      'a waiting void request',
      { lines: [pendingLine], amountMinor: 0 },
      ['pos.settle'],
      {
        code: 'pending_void',
        message: 'Bekleyen iptal onayı var. Yetkili iptal isteğini onaylamadan veya reddetmeden tahsilat alınamaz.',
      },
    ],
    ['amount 0', { amountMinor: 0 }, ['pos.settle'], { code: 'invalid', message: 'Tutar geçersiz.' }],
    ['a negative amount', { amountMinor: -100 }, ['pos.settle'], { code: 'invalid', message: 'Tutar geçersiz.' }],
    ['a fractional amount', { amountMinor: 10.5 }, ['pos.settle'], { code: 'invalid', message: 'Tutar geçersiz.' }],
    [
      'nothing left to pay',
      { payments: [makePayment({ amountMinor: 2000 })], amountMinor: 1 },
      ['pos.settle'],
      { code: 'invalid', message: 'Bu adisyonda ödenecek tutar kalmadı.' },
    ],
  ])('refuses %s', (_name, overrides, permissions, expected) => {
    expect(ruleError(() => pay(overrides, permissions))).toEqual(expected);
  });

  it('ignores a pending request left on a void line and payments that do not count', () => {
    // The request sits on a VOID line and the earlier 2000 is REVERSED, so neither counts and the
    // full 2000 remains payable.
    const lines = [makeLine({ quantity: 2 }), { ...pendingLine, clientId: 'l2', status: 'VOID' as const }];
    const payments = [makePayment({ status: 'REVERSED', amountMinor: 2000 })];
    expect(pay({ lines, payments }).payment.amountMinor).toBe(2000);
  });

  describe('by items', () => {
    // 3 × 10,00 and 1 × 20,00 with a 10 % service charge: total 55,00.
    const lines: CheckLine[] = [
      makeLine({ quantity: 3 }),
      makeLine({ clientId: 'l2', name: 'Künefe', quantity: 1, unitMinor: 2000 }),
    ];
    // The service charge is spread over the items: one Adana costs 1000 + 100 = 1100 and the
    // Künefe 2000 + 200 = 2200.
    const check = makeCheck({ serviceChargeBp: 1000 });
    const byItems = (overrides: Partial<AddPaymentInput>) => pay({ check, lines, ...overrides });

    it('pays chosen units with their share of the service charge', () => {
      const result = byItems({ amountMinor: 1100, items: [{ lineId: 'l1', quantity: 1 }] });
      // The payment stores the line's client id directly, while the operation wraps it in a local
      // reference.
      expect(result.payment.items).toEqual([{ lineClientId: 'l1', quantity: 1 }]);
      expect(result.op.data).toEqual({
        clientId: 'id-1',
        checkRef: { local: 'c1' },
        method: 'CASH',
        amountMinor: 1100,
        items: [{ lineRef: { local: 'l1' }, quantity: 1 }],
      });
      expect(result.op.summary).toBe('Masa 1 · Nakit 11,00 tahsilat · 1 × Adana');
      expect(wireProblems(result.op)).toEqual([]);
    });

    it('takes the whole remainder when the picks cover every unpaid unit', () => {
      // An earlier payment covers one of the three Adana, leaving 5500 − 1100 = 4400, which is 2 ×
      // 1100 + 2200.
      const payments: Payment[] = [makePayment({ amountMinor: 1100, items: [{ lineClientId: 'l1', quantity: 1 }] })];
      const items = [
        { lineId: 'l1', quantity: 2 },
        { lineId: 'l2', quantity: 1 },
      ];
      const result = byItems({ payments, amountMinor: 4400, items });
      expect(result.op.summary).toBe('Masa 1 · Nakit 44,00 tahsilat · 2 × Adana, 1 × Künefe');
      const after = computeCheck(check, lines, [...payments, result.payment], TEST_NOW);
      expect(after.status).toBe('PAID');
    });

    // One minor unit either side of 1100 is refused: the amount asked must equal the one worked
    // out from the items, so a check changed in the meantime is not settled at an old figure.
    it.each([1099, 1101])('refuses an asked amount of %i that differs from the units’ amount', (amountMinor) => {
      expect(ruleError(() => byItems({ amountMinor, items: [{ lineId: 'l1', quantity: 1 }] }))).toEqual({
        code: 'invalid',
        message: 'Adisyon değişti; seçilen ürünlerin tutarı güncel değil. Pencereyi kapatıp yeniden açın.',
      });
    });

    it('refuses more than 200 picks before any arithmetic', () => {
      // The ids exist on no line. With 201 picks the size limit answers first; with 200 the same
      // ids get as far as the line lookup, which shows that 200 is still allowed.
      const items = Array.from({ length: 201 }, (_, i) => ({ lineId: `missing-${i}`, quantity: 1 }));
      expect(ruleError(() => byItems({ amountMinor: 1100, items }))).toEqual({
        code: 'invalid',
        message: 'Ödenecek ürün seçimi geçersiz.',
      });
      const most = items.slice(0, 200);
      expect(ruleError(() => byItems({ amountMinor: 1100, items: most })).message).toBe(
        'Seçilen ürün adisyonda bulunamadı. Pencereyi kapatıp yeniden açın.',
      );
    });

    // Three Adana less two already paid leave one, hence the limit of 1 in the second message.
    it.each<[string, Payment[], { lineId: string; quantity: number }[], string]>([
      ['no picks', [], [], 'Ödenecek ürünleri seçin.'],
      [
        'units paid by an earlier payment',
        [makePayment({ amountMinor: 2200, items: [{ lineClientId: 'l1', quantity: 2 }] })],
        [{ lineId: 'l1', quantity: 2 }],
        'Bu üründen en çok 1 adet seçilebilir.',
      ],
      [
        'a void line',
        [],
        [{ lineId: 'l3', quantity: 1 }],
        'Seçilen ürün adisyonda bulunamadı. Pencereyi kapatıp yeniden açın.',
      ],
    ])('passes on the arithmetic refusal of %s', (_name, payments, items, message) => {
      // The void line is really on the check, so the refusal comes from its status and not from an
      // unknown id.
      const withVoid = [...lines, makeLine({ clientId: 'l3', status: 'VOID' })];
      expect(ruleError(() => pay({ check, lines: withVoid, payments, amountMinor: 1100, items }))).toEqual({
        code: 'invalid',
        message,
      });
    });
  });

  describe('with a tip', () => {
    it('carries the tip beside the amount', () => {
      // This is the largest tip accepted; one minor unit more is refused below. It does not count
      // towards the amount, so 2000 still fits the check, and its kind may differ from the method,
      // here a cash tip on a card payment.
      const result = pay({ method: 'CREDIT_CARD', tip: { amountMinor: 10_000_000, kind: 'CASH' } });
      expect(result.payment).toMatchObject({ amountMinor: 2000, tipMinor: 10_000_000, tipKind: 'CASH' });
      expect(result.op.data).toEqual({
        clientId: 'id-1',
        checkRef: { local: 'c1' },
        method: 'CREDIT_CARD',
        amountMinor: 2000,
        tip: { amountMinor: 10_000_000, kind: 'CASH' },
      });
      expect(result.op.summary).toBe('Masa 1 · Banka / kredi kartı 20,00 tahsilat · bahşiş 100.000,00');
      expect(wireProblems(result.op)).toEqual([]);
    });

    it('names the items before the tip', () => {
      const result = pay({
        amountMinor: 1000,
        items: [{ lineId: 'l1', quantity: 1 }],
        tip: { amountMinor: 250, kind: 'CREDIT_CARD' },
      });
      // toEqual ignores key order, so the keys are compared as a list.
      expect(Object.keys(result.op.data)).toEqual(['clientId', 'checkRef', 'method', 'amountMinor', 'items', 'tip']);
      expect(result.op.summary).toBe('Masa 1 · Nakit 10,00 tahsilat · 1 × Adana · bahşiş 2,50');
    });

    it('tests the tip after the amount', () => {
      // Both amounts are invalid here; the message about the payment shows that it is tested
      // first.
      expect(ruleError(() => pay({ amountMinor: 0, tip: { amountMinor: 0, kind: 'CASH' } })).message).toBe(
        'Tutar geçersiz.',
      );
      expect(ruleError(() => pay({ tip: { amountMinor: 10_000_001, kind: 'CASH' } })).message).toBe(
        'Geçerli bir bahşiş tutarı girin.',
      );
    });
  });
});
