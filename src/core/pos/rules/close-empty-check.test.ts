/*
 * Exercises closing a check that has nothing left on it, first the accepted case with its exact
 * patch and operation, then the refusals. Some refusal rows break several rules to fix which one
 * is reported.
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
import { closeEmptyCheck } from './close-empty-check.js';

describe('closeEmptyCheck', () => {
  it('closes a check whose lines are all void and payments all reversed', () => {
    // Both lists are non-empty on purpose: the rule has to judge by status, not by list length.
    const lines = [makeLine({ status: 'VOID' }), makeLine({ clientId: 'l2', status: 'REJECTED' })];
    const payments = [makePayment({ status: 'REVERSED' }), makePayment({ clientId: 'pay2', status: 'REJECTED' })];
    const result = closeEmptyCheck(makeContext(['pos.order']), makeCheck(), lines, payments, 'Masa 1');
    // The operation takes id-1 because no other record is created, and touches stays empty for the
    // same reason.
    expect(result).toEqual({
      patch: { status: 'CLOSED', closedAt: TEST_NOW, updatedAt: TEST_NOW },
      op: {
        opId: 'id-1',
        type: 'check.close_empty',
        data: { checkRef: { local: 'c1' } },
        actorUserId: 'u1',
        occurredAt: TEST_OCCURRED_AT,
        checkClientId: 'c1',
        touches: [],
        summary: 'Masa 1 · boş adisyon kapatıldı',
      },
    });
    expect(wireProblems(result.op)).toEqual([]);
  });

  const closedOnly = { code: 'check_closed', message: 'Yalnız açık adisyon kapatılabilir.' };
  // Permission wins over the PAID status and live line in the first row, status wins over the live
  // line in the second, and the live line wins over the active payment in the fourth.
  it.each([
    [
      'no order permission',
      ['pos.read'],
      'PAID',
      [makeLine()],
      [],
      { code: 'forbidden', message: 'Sipariş alma yetkiniz yok.' },
    ],
    ['a partly paid check', ['pos.order'], 'PARTIALLY_PAID', [makeLine()], [], closedOnly],
    ['a closed check', ['pos.order'], 'CLOSED', [], [], closedOnly],
    [
      'a live line',
      ['pos.order'],
      'OPEN',
      [makeLine({ status: 'SERVED' })],
      [makePayment()],
      { code: 'invalid', message: 'Adisyonda ürün var. Boş adisyonu kapatmak için önce ürünleri iptal edin.' },
    ],
    [
      'an active payment',
      ['pos.order'],
      'OPEN',
      [makeLine({ status: 'VOID' })],
      [makePayment()],
      { code: 'invalid', message: 'Bu adisyonda ödeme var. Önce ödemeyi iptal edin.' },
    ],
  ] as const)('refuses %s', (_name, permissions, status, lines, payments, expected) => {
    // The table is declared as const, so its permission tuples are readonly; the spread gives a
    // mutable copy.
    const run = () => closeEmptyCheck(makeContext([...permissions]), makeCheck({ status }), lines, payments, 'M');
    expect(ruleError(run)).toEqual(expected);
  });
});
