/*
 * Exercises receiptPrinted with one accepted print, compared as a whole op, and one refused actor.
 */
import { describe, expect, it } from 'vitest';
import {
  makeCheck,
  makeContext,
  ruleError,
  TEST_OCCURRED_AT,
  wireProblems,
} from '../../../../test/fixtures/records.js';
import { receiptPrinted } from './receipt-printed.js';

describe('receiptPrinted', () => {
  // The read permission alone is enough here, and touches is empty because printing a bill changes
  // no line or payment.
  it('queues receipt.print for the check, touching nothing', () => {
    const made = receiptPrinted(makeContext(['pos.read']), { check: makeCheck(), tableLabel: 'Paket' });
    expect(made).toEqual({
      opId: 'id-1',
      type: 'receipt.print',
      data: { checkRef: { local: 'c1' }, printedLocally: true },
      actorUserId: 'u1',
      occurredAt: TEST_OCCURRED_AT,
      checkClientId: 'c1',
      touches: [],
      summary: 'Paket · hesap fişi basıldı',
    });
    expect(wireProblems(made)).toEqual([]);
  });

  // Holding pos.order does not imply pos.read: an actor with only the former is refused.
  it('refuses an actor without the read permission', () => {
    expect(
      ruleError(() => receiptPrinted(makeContext(['pos.order']), { check: makeCheck(), tableLabel: 'Masa 1' })),
    ).toEqual({ code: 'forbidden', message: 'Bu işlem için yetkiniz yok.' });
  });
});
