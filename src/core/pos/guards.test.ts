/*
 * Exercises the guards that decide whether a check's lines may be edited, voided, comped or
 * discounted, comparing both the code and the exact message of the refusals. The cases lean on the
 * defaults of the fixture builders: an open check c1 holding an unsent line l1, and an active
 * payment. The later cases build the trial line list and compute its figures, which carry the paid
 * amount and total that the payment guards compare.
 */
import { describe, expect, it } from 'vitest';
import { makeCheck, makeLine, makePayment, ruleError } from '../../../test/fixtures/records.js';
import { PosRuleError } from './errors.js';
import {
  assertCorrectionGuarded,
  assertEditable,
  assertGuarded,
  assertOpen,
  assertUnpaidUnits,
  errorOf,
  figuresAfter,
  linesAfter,
  paidUnitsByLine,
} from './guards.js';
import type { CheckStatus, PaymentStatus } from './records.js';

const EDIT_PAID = 'Yalnız mutfağa iletilmemiş ve tahsilat alınmamış sipariş düzenlenebilir.';
const BELOW_PAID = 'Bu adisyondan ödeme alınmış. Düzeltme sonrası tutar alınan ödemenin altına inemez.';

describe('assertOpen', () => {
  it.each<[CheckStatus, boolean]>([
    ['OPEN', true],
    ['PARTIALLY_PAID', true],
    ['PAID', false],
    ['CLOSED', false],
    ['REJECTED', false],
  ])('%s open: %s', (status, open) => {
    const check = makeCheck({ status });
    if (open) expect(() => assertOpen(check)).not.toThrow();
    else
      expect(ruleError(() => assertOpen(check))).toEqual({ code: 'check_closed', message: 'Açık adisyon bulunamadı.' });
  });
});

describe('assertEditable', () => {
  // Each row clears one more fault; the first fault left is the one reported.
  const foreign = { checkClientId: 'c9', status: 'SENT', pendingVoid: true } as const;
  it.each([
    ['closed check', 'PAID', foreign, 'check_closed', 'Açık adisyon bulunamadı.'],
    ['line of another check', 'OPEN', foreign, 'not_found', 'Satır bu adisyonda değil.'],
    [
      'sent line',
      'OPEN',
      { ...foreign, checkClientId: 'c1' },
      'invalid',
      'Mutfağa gönderilmiş ürün buradan değiştirilemez; iptal için restoran yöneticisine başvurun.',
    ],
    [
      'pending void',
      'OPEN',
      { ...foreign, checkClientId: 'c1', status: 'NEW' },
      'pending_void',
      'Bu ürün için bekleyen iptal onayı var.',
    ],
    [
      'payment taken',
      'PARTIALLY_PAID',
      { checkClientId: 'c1', status: 'NEW', pendingVoid: false },
      'invalid',
      EDIT_PAID,
    ],
  ] as const)('refuses a %s first', (_name, status, line, code, message) => {
    // The payment is present in every row, so the first four also show that the payment rule is
    // tested last.
    const payments = [makePayment()];
    expect(ruleError(() => assertEditable(makeCheck({ status }), makeLine(line), payments))).toEqual({ code, message });
  });

  // Stricter than paidUnitsByLine, which counts ACTIVE payments alone: here a reversed payment
  // still blocks the edit.
  it.each<[PaymentStatus, boolean]>([
    ['ACTIVE', false],
    ['REVERSED', false],
    ['STORNO', false],
    ['REJECTED', true],
  ])('a %s payment leaves unsent lines editable: %s', (status, editable) => {
    const run = () => assertEditable(makeCheck(), makeLine(), [makePayment({ status })]);
    if (editable) expect(run).not.toThrow();
    else expect(ruleError(run)).toEqual({ code: 'invalid', message: EDIT_PAID });
  });
});

describe('assertUnpaidUnits', () => {
  // Two of the three units are paid, by separate payments, which leaves one free. Counting the
  // REVERSED payment too would leave none and turn the partial refusals below into the all-paid
  // one.
  const line = makeLine({ quantity: 3 });
  const paidTwo = [
    makePayment({ items: [{ lineClientId: 'l1', quantity: 1 }] }),
    makePayment({ clientId: 'pay2', items: [{ lineClientId: 'l1', quantity: 1 }] }),
    makePayment({ clientId: 'pay3', status: 'REVERSED', items: [{ lineClientId: 'l1', quantity: 1 }] }),
  ];

  it('sums the item units of active payments only', () => {
    expect(paidUnitsByLine(paidTwo)).toEqual(new Map([['l1', 2]]));
  });

  // Both requests exceed the one unpaid unit (3 - 2 = 1). Asking for the whole line still gets the
  // partial message, because that choice depends on what is unpaid and not on the quantity asked
  // for.
  it.each([
    ['iptal', 2, 'Bu üründen 2 adet ödendi; en çok 1 adet iptal edilebilir.'],
    ['ikram', 3, 'Bu üründen 2 adet ödendi; en çok 1 adet ikram edilebilir.'],
  ] as const)('names the paid units for %s of %i', (verb, quantity, message) => {
    expect(ruleError(() => assertUnpaidUnits(line, paidTwo, quantity, verb))).toEqual({ code: 'invalid', message });
  });

  it('lets the unpaid units go', () => {
    expect(() => assertUnpaidUnits(line, paidTwo, 1, 'iptal')).not.toThrow();
  });

  it.each([
    ['iptal', 'Bu ürünün ödemesi alındı; iptal edilemez. Önce ödemeyi iptal edin.'],
    ['ikram', 'Bu ürünün ödemesi alındı; ikram edilemez. Önce ödemeyi iptal edin.'],
  ] as const)('refuses every unit once all are paid (%s), counting at most the line', (verb, message) => {
    // Five paid units on a line of three leave nothing unpaid, so even a single unit is refused,
    // and the message offers no smaller count.
    const overpaid = [makePayment({ items: [{ lineClientId: 'l1', quantity: 5 }] })];
    expect(ruleError(() => assertUnpaidUnits(line, overpaid, 1, verb))).toEqual({ code: 'invalid', message });
  });

  it('does not test a line none of whose units are paid', () => {
    // The default payment names no units of l1, so the paid count is 0 and the whole line may go.
    // Money paid on the check as a whole is left to the payment guards.
    expect(() => assertUnpaidUnits(line, [makePayment()], 3, 'iptal')).not.toThrow();
  });
});

describe('payment guards', () => {
  // The two guards differ only at equality: with 4000 paid, a new total of 4000 passes as a
  // correction but is refused as a discount. With nothing paid, both pass even at a total of 0.
  it.each([
    // paid, total, correction passes, discount passes
    [0, 0, true, true],
    [4000, 5000, true, true],
    [4000, 4000, true, false],
    [4000, 3999, false, false],
  ])('paid %i, new total %i', (paidMinor, totalMinor, correction, discount) => {
    const figures = { paidMinor, totalMinor };
    for (const [guard, passes] of [
      [assertCorrectionGuarded, correction],
      [assertGuarded, discount],
    ] as const) {
      if (passes) expect(() => guard(figures)).not.toThrow();
      else expect(ruleError(() => guard(figures))).toEqual({ code: 'invalid', message: BELOW_PAID });
    }
  });
});

describe('linesAfter and figuresAfter', () => {
  const a = makeLine({ clientId: 'a', quantity: 2 });
  const b = makeLine({ clientId: 'b' });
  const split = makeLine({ clientId: 's', status: 'VOID' });

  it('patches the line in place and appends the split-off line, leaving the input alone', () => {
    const lines = [a, b];
    const after = linesAfter(lines, a, { quantity: 1 }, split);
    expect(after.map((line) => [line.clientId, line.quantity])).toEqual([
      ['a', 1],
      ['b', 1],
      ['s', 1],
    ]);
    // The result is only a trial that a guard may still refuse, so neither the stored list nor the
    // line may change.
    expect(lines).toEqual([a, b]);
    expect(a.quantity).toBe(2);
  });

  // A line missing from the list is patched too and goes to the end, so figures can be tried for a
  // line that is not stored yet.
  it('adds the line when the list lacks it', () => {
    expect(linesAfter([b], a, { quantity: 5 }).map((line) => line.clientId)).toEqual(['b', 'a']);
  });

  it('computes the figures of the trial list with the payments', () => {
    const figures = figuresAfter(
      makeCheck(),
      [a, b],
      [makePayment({ amountMinor: 500 })],
      a,
      { status: 'VOID' },
      null,
      '2026-03-01T10:00:00.000Z',
    );
    // Voiding a leaves b alone to make up the total of 1000; with 500 of it paid, the status
    // becomes PARTIALLY_PAID.
    expect(figures).toMatchObject({ totalMinor: 1000, paidMinor: 500, status: 'PARTIALLY_PAID' });
  });
});

describe('errorOf', () => {
  it('raises the failed check as an invalid rule error with its message', () => {
    // The error is returned, not thrown, so the caller has to throw it; its message is passed on
    // without another translation.
    const error = errorOf({ ok: false, error: 'Gerekçe en az 3 karakter olmalı.' });
    expect(error).toBeInstanceOf(PosRuleError);
    expect([error.code, error.message]).toEqual(['invalid', 'Gerekçe en az 3 karakter olmalı.']);
  });
});
