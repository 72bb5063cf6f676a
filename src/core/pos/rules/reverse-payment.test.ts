/*
 * Exercises reversePayment from a paid check with one payment of the full total. The helper
 * supplies a valid input and lets a case override parts of it. One case also feeds the returned
 * patch to computeCheck, to show that the check opens again through the recompute and not through
 * the rule itself. The refusal table mixes faults on purpose, so that it fixes the order of the
 * tests as well as their messages.
 */
import { describe, expect, it } from 'vitest';
import {
  makeCheck,
  makeContext,
  makeLine,
  makePayment,
  ruleError,
  TEST_NOW,
  TEST_OCCURRED_AT,
  wireProblems,
} from '../../../../test/fixtures/records.js';
import { computeCheck } from '../compute-check.js';
import type { Payment, PaymentStatus } from '../records.js';
import { type ReversePaymentInput, reversePayment } from './reverse-payment.js';

/**
 * Already in its cleaned form, so it can be compared directly with the reason in the patch and the
 * op.
 */
const REASON = 'Yanlış masa';
const paidCheck = makeCheck({ status: 'PAID', paidMinor: 1000, totalMinor: 1000, closedAt: TEST_NOW });

/**
 * The overrides come last in the object and replace the defaults; the permission defaults to
 * pos.payment_void alone.
 */
function reverse(overrides: Partial<ReversePaymentInput> = {}, permissions = ['pos.payment_void']) {
  return reversePayment(makeContext(permissions), {
    check: paidCheck,
    tableLabel: 'Masa 1',
    payment: makePayment(),
    reason: REASON,
    currency: 'TRY',
    ...overrides,
  });
}

describe('reversePayment', () => {
  // The blanks around the reason are cut and the double blank inside becomes one, and this cleaned
  // text appears in patch, data and summary alike. With the payment REVERSED, the recompute brings
  // paidMinor from 1000 to 0 and clears closedAt.
  it('reverses a payment of a paid check with its exact operation, opening the check again', () => {
    const payment = makePayment();
    const result = reverse({ payment, reason: ' Yanlış  masa ' });
    expect(result.patch).toEqual({ status: 'REVERSED', reason: REASON });
    expect(result.op).toEqual({
      opId: 'id-1',
      type: 'payment.reverse',
      data: { paymentRef: { local: 'pay1' }, reason: REASON },
      actorUserId: 'u1',
      occurredAt: TEST_OCCURRED_AT,
      checkClientId: 'c1',
      touches: ['pay1'],
      summary: 'Masa 1 · ödeme iptali 10,00 (Yanlış masa)',
    });
    expect(wireProblems(result.op)).toEqual([]);
    expect(computeCheck(paidCheck, [makeLine()], [{ ...payment, ...result.patch }], TEST_NOW)).toMatchObject({
      status: 'OPEN',
      paidMinor: 0,
      closedAt: null,
    });
  });

  // The check need not be paid in full for a payment on it to be reversed.
  it.each(['OPEN', 'PARTIALLY_PAID'] as const)('reverses a payment of an %s check', (status) => {
    expect(reverse({ check: makeCheck({ status }) }).patch.status).toBe('REVERSED');
  });

  const notFound = { code: 'not_found', message: 'Ödeme bulunamadı.' };
  const withStatus = (status: PaymentStatus): Payment => makePayment({ status });
  const stale = {
    code: 'check_closed',
    message: "Bu adisyon bu bilgisayarda güncel değil; ödemeyi web'deki Adisyonlar ekranından iptal edin.",
  };
  // An empty or short reason loses to a missing permission but wins over a REVERSED payment. A
  // STORNO of another check is not_found, so ownership is tested before that status. The STORNO
  // and REVERSED rows use a CLOSED check and still get the payment's message, which puts the
  // check's status last. The cast lets a status outside PaymentStatus through the type checker.
  it.each<[string, Partial<ReversePaymentInput>, string[], { code: string; message: string }]>([
    [
      'no payment-void permission',
      { reason: '' },
      ['pos.settle'],
      { code: 'forbidden', message: 'Ödeme iptali için yönetici yetkisi gerekir.' },
    ],
    [
      'a short reason, before the payment',
      { reason: 'x', payment: withStatus('REVERSED') },
      ['pos.payment_void'],
      { code: 'invalid', message: 'İptal gerekçesi en az 3 karakter olmalı.' },
    ],
    [
      'a payment of another check',
      { payment: makePayment({ checkClientId: 'c9', status: 'STORNO' }) },
      ['pos.payment_void'],
      notFound,
    ],
    ['a rejected payment', { payment: withStatus('REJECTED') }, ['pos.payment_void'], notFound],
    [
      'the reversal record itself',
      { payment: withStatus('STORNO'), check: makeCheck({ status: 'CLOSED' }) },
      ['pos.payment_void'],
      { code: 'invalid', message: 'İptal kaydı tekrar iptal edilemez.' },
    ],
    [
      'an already reversed payment',
      { payment: withStatus('REVERSED'), check: makeCheck({ status: 'CLOSED' }) },
      ['pos.payment_void'],
      { code: 'invalid', message: 'Bu ödeme zaten iptal edilmiş.' },
    ],
    [
      'a payment in a status this till does not know',
      { payment: withStatus('PENDING' as PaymentStatus) },
      ['pos.payment_void'],
      notFound,
    ],
    ['a merged-away check', { check: makeCheck({ status: 'CLOSED' }) }, ['pos.payment_void'], stale],
    ['a rejected check', { check: makeCheck({ status: 'REJECTED' }) }, ['pos.payment_void'], stale],
  ])('refuses %s', (_name, overrides, permissions, expected) => {
    expect(ruleError(() => reverse(overrides, permissions))).toEqual(expected);
  });
});
