/*
 * Checks that setGuests normalises the requested count, returns a patch with its operation, and
 * does nothing when the count stays the same. It also pins the limit set by money already paid,
 * and the refusals for a missing permission or a check that is not open.
 */
import { describe, expect, it } from 'vitest';
import {
  makeCheck,
  makeContext,
  makeLine,
  makePayment,
  ruleError,
  TEST_OCCURRED_AT,
  wireProblems,
} from '../../../../test/fixtures/records.js';
import { setGuests } from './set-guests.js';

describe('setGuests', () => {
  it('patches the guests and queues check.guests', () => {
    const result = setGuests(makeContext(['pos.order']), makeCheck({ guests: 2 }), [], [], 4, 'Masa 1');
    // The operation touches no line, because a guest count belongs to the check alone.
    expect(result).toEqual({
      patch: { guests: 4 },
      op: {
        opId: 'id-1',
        type: 'check.guests',
        data: { checkRef: { local: 'c1' }, guests: 4 },
        actorUserId: 'u1',
        occurredAt: TEST_OCCURRED_AT,
        checkClientId: 'c1',
        touches: [],
        summary: 'Masa 1 · kişi sayısı 4',
      },
    });
    expect(result.op && wireProblems(result.op)).toEqual([]);
  });

  // Columns are the requested count, the current count and the expected new one, with null for no
  // change. 2.9 truncates to 2, 0 and -5 rise to 1, 150 is capped at 99 and NaN becomes 1. The
  // first two rows end up equal to the current count.
  it.each([
    [2.9, 2, null],
    [0, 1, null],
    [-5, 3, 1],
    [150, 2, 99],
    [Number.NaN, 2, 1],
  ])('guests %s on a check of %i: %s', (guests, current, expected) => {
    const result = setGuests(makeContext(), makeCheck({ guests: current }), [], [], guests, 'M');
    if (expected === null) expect(result).toEqual({ patch: {}, op: null });
    else expect([result.patch, result.op?.data.guests]).toEqual([{ guests: expected }, expected]);
  });

  describe('with a cover charge and a payment', () => {
    // 1000 of lines + 4 × 500 cover = 3000, of which 2500 is paid.
    const check = makeCheck({ guests: 4, coverChargeMinor: 500, status: 'PARTIALLY_PAID' });
    const lines = [makeLine()];
    const payments = [makePayment({ amountMinor: 2500 })];

    it('lowers the guests down to the paid amount', () => {
      // 1000 + 3 × 500 = 2500, exactly the paid amount, so the limit itself is allowed.
      expect(setGuests(makeContext(), check, lines, payments, 3, 'M').patch).toEqual({ guests: 3 });
    });

    it('refuses to lower them below it', () => {
      // 1000 + 2 × 500 = 2000, which is below the 2500 already paid.
      expect(ruleError(() => setGuests(makeContext(), check, lines, payments, 2, 'M'))).toEqual({
        code: 'invalid',
        message: 'Kişi sayısı, alınmış ödemenin altına inecek şekilde azaltılamaz.',
      });
    });
  });

  it.each([
    [['pos.read'], 'OPEN', 'forbidden', 'Sipariş alma yetkiniz yok.'],
    [['pos.order'], 'PAID', 'check_closed', 'Açık adisyon bulunamadı.'],
  ] as const)('refuses %j on a %s check', (permissions, status, code, message) => {
    const run = () => setGuests(makeContext([...permissions]), makeCheck({ status }), [], [], 5, 'M');
    expect(ruleError(run)).toEqual({ code, message });
  });
});
