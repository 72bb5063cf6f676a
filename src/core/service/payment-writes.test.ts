/*
 * Follows payments from being taken to being reversed, together with what they change around them:
 * the check's status and closing time, the account balance and the queued ops. Tea costs 2500 in
 * the fixture, so the amounts follow from the quantities. Each test builds its own fixture, whose
 * clock stands at 10:00, and the hook closes its store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addTo,
  CASHIER,
  openOn,
  opTypes,
  type ServiceFixture,
  serviceFixture,
} from '../../../test/fixtures/service.js';

let fixture: ServiceFixture;

afterEach(() => fixture?.store.close());

describe('payment writes', () => {
  it('pays a check in full and reopens it when the payment is reversed', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    addTo(fixture, checkId, 'tea', { quantity: 2 });
    // 5000 covers the 2 teas exactly, so nothing remains and the check closes by itself.
    const paid = fixture.service.addPayment(CASHIER, {
      checkId,
      method: 'CASH',
      amountMinor: 5000,
      items: null,
      tip: null,
    });
    expect([paid.check.status, paid.check.closedAt, paid.remainingMinor]).toEqual([
      'PAID',
      '2026-03-01T10:00:00.000Z',
      0,
    ]);
    // With its only payment reversed the check is open again: the closing time is cleared and the
    // full 5000 is due.
    const reversed = fixture.service.reversePayment(CASHIER, {
      paymentId: paid.payments[0]!.clientId,
      reason: 'yanlış masa',
    });
    expect([reversed.check.status, reversed.check.closedAt, reversed.remainingMinor]).toEqual(['OPEN', null, 5000]);
    // The reversal queues an op of its own, and the op of the payment stays in the queue before
    // it.
    expect(opTypes(fixture).slice(-2)).toEqual(['payment.add', 'payment.reverse']);
  });

  it('answers the payments as a fresh read shows them, in the store order', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    // 4 teas make 10,000, so three payments of 1000 leave the check open throughout.
    addTo(fixture, checkId, 'tea', { quantity: 4 });
    const pay = () =>
      fixture.service.addPayment(CASHIER, { checkId, method: 'CASH', amountMinor: 1000, items: null, tip: null });
    // A payment stored with a later time than the till's clock, then one at the same millisecond as the next.
    const later = pay().payments[0]!.clientId;
    fixture.store.updatePayment(later, { createdAt: '2026-03-01T10:05:00.000Z' });
    // The new payment is at index 0, because the earlier one now carries the time 10:05 and sorts
    // after it.
    const same = pay().payments[0]!.clientId;
    const view = pay();
    expect(view).toEqual(fixture.service.checkView(checkId));
    // The payment taken first is last of the three; the two that share 10:00 keep their insertion
    // order.
    expect(view.payments.map((payment) => payment.clientId).indexOf(later)).toBe(2);
    expect(view.payments[0]!.clientId).toBe(same);
    expect(view.check.paidMinor).toBe(3000);
  });

  it('raises the account balance on a charge and lowers it on the reversal', () => {
    fixture = serviceFixture();
    // Chosen so that the charge of 5000 brings the balance to 83,000, which sets off the limit
    // warning.
    fixture.store.updateAccount('acc1', { balanceMinor: 78_000 });
    const checkId = openOn(fixture);
    addTo(fixture, checkId, 'tea', { quantity: 2 });
    const charged = fixture.service.chargeAccount(CASHIER, { checkId, accountId: 'acc1', tip: null });
    expect([charged.limitWarning, charged.check.status]).toEqual([true, 'PAID']);
    expect(fixture.store.getAccount('acc1')?.balanceMinor).toBe(83_000);
    fixture.service.reversePayment(CASHIER, { paymentId: charged.payments[0]!.clientId, reason: 'yanlış hesap' });
    // The reversal takes off the same 5000 that the charge added.
    expect(fixture.store.getAccount('acc1')?.balanceMinor).toBe(78_000);
  });

  it('reverses an account charge whose account has gone without touching any balance', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    addTo(fixture, checkId);
    const charged = fixture.service.chargeAccount(CASHIER, { checkId, accountId: 'acc1', tip: null });
    // Removes the account between charge and reversal; the payment must still become REVERSED, and
    // no account may be created again.
    fixture.store.replaceAccounts([]);
    const view = fixture.service.reversePayment(CASHIER, {
      paymentId: charged.payments[0]!.clientId,
      reason: 'yanlış hesap',
    });
    expect(view.payments[0]?.status).toBe('REVERSED');
    expect(fixture.store.listAccounts()).toEqual([]);
  });

  // The check is open and has a line in both cases, so the unknown id is what gets refused.
  it.each([
    [
      'a missing account',
      (checkId: string) => fixture.service.chargeAccount(CASHIER, { checkId, accountId: 'x', tip: null }),
      'Cari hesap bulunamadı.',
    ],
    [
      'a missing payment',
      () => fixture.service.reversePayment(CASHIER, { paymentId: 'x', reason: 'yanlış' }),
      'Ödeme bulunamadı.',
    ],
  ])('refuses %s with not_found', (_name, call, message) => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    addTo(fixture, checkId);
    expect(() => call(checkId)).toThrow(expect.objectContaining({ message, code: 'not_found' }));
  });

  it('comps part of a line and closes the rest as house', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    const lineId = addTo(fixture, checkId, 'tea', { quantity: 3 });
    // Comping 1 of 3 splits the line: 2 stay payable and 1 becomes a comped line of its own, which
    // leaves 2 × 2500 = 5000.
    const comped = fixture.service.comp(CASHIER, { lineId, quantity: 1, reason: 'doğum günü' });
    expect(comped.lines.map((line) => [line.quantity, line.comped])).toEqual([
      [2, false],
      [1, true],
    ]);
    expect(comped.check.totalMinor).toBe(5000);
    // The house close settles what is still due as a payment, so it records 5000 without the
    // comped tea.
    const closed = fixture.service.houseClose(CASHIER, { checkId, label: 'Müdür ikramı' });
    expect([closed.check.status, closed.payments[0]?.amountMinor]).toEqual(['PAID', 5000]);
  });
});
