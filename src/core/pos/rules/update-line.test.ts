/*
 * Checks how updateLine turns a requested quantity and note into a patch and an operation, and
 * when it returns neither. The remaining cases cover the extra approval for lowering a quantity,
 * the payments that block an edit, and the order in which refusals are raised.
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
import { updateLine } from './update-line.js';

/**
 * Enough to edit a line or raise its quantity, but not to lower it.
 */
const ORDER_ONLY = ['pos.order'];
const MANAGER = ['pos.order', 'pos.void_approve'];

describe('updateLine', () => {
  // Starts at 2 units, so in the cases below 1 is a decrease and 3 or 5 an increase.
  const line = makeLine({ quantity: 2, notes: null });

  it('patches quantity and notes and queues line.update', () => {
    // The spaces around the note are trimmed before it reaches the patch, the operation and the
    // summary.
    const result = updateLine(makeContext(ORDER_ONLY), makeCheck(), line, 3, ' acısız ', 'Masa 1', []);
    expect(result).toEqual({
      patch: { quantity: 3, notes: 'acısız' },
      op: {
        opId: 'id-1',
        type: 'line.update',
        data: { lineRef: { local: 'l1' }, quantity: 3, notes: 'acısız' },
        actorUserId: 'u1',
        occurredAt: TEST_OCCURRED_AT,
        checkClientId: 'c1',
        touches: ['l1'],
        summary: 'Masa 1 · Adana → 3 adet (acısız)',
      },
    });
    expect(result.op && wireProblems(result.op)).toEqual([]);
  });

  // The last column is the note already stored. A note of spaces only becomes null, and 2.6
  // truncates to 2, so the cleaned values equal the stored ones and nothing is queued.
  it.each([
    ['the same quantity and no note', 2, '   ', null],
    ['the same note after trimming', 2, ' acısız ', 'acısız'],
    ['a fraction that truncates to the same quantity', 2.6, null, null],
  ])('changes nothing for %s', (_name, quantity, notes, stored) => {
    const result = updateLine(
      makeContext(),
      makeCheck(),
      makeLine({ quantity: 2, notes: stored }),
      quantity,
      notes,
      'M',
      [],
    );
    expect(result).toEqual({ patch: {}, op: null });
  });

  it.each([
    [0, 1],
    [150, 99],
  ])('normalises quantity %i to %i', (quantity, expected) => {
    // Needs the manager's permissions because 0 becomes 1, which is lower than the line's 2.
    const result = updateLine(makeContext(MANAGER), makeCheck(), line, quantity, null, 'M', []);
    expect(result.patch).toEqual({ quantity: expected, notes: null });
    expect(result.op?.summary).toBe(`M · Adana → ${expected} adet`);
  });

  it('needs the void approval to lower the quantity, not to raise it', () => {
    expect(ruleError(() => updateLine(makeContext(ORDER_ONLY), makeCheck(), line, 1, null, 'M', []))).toEqual({
      code: 'forbidden',
      message: 'Adedi azaltmak için yetkili onayı gerekir.',
    });
    expect(updateLine(makeContext(MANAGER), makeCheck(), line, 1, null, 'M', []).patch).toEqual({
      quantity: 1,
      notes: null,
    });
    // Raising from 2 to 5 passes with the order permission alone.
    expect(updateLine(makeContext(ORDER_ONLY), makeCheck(), line, 5, null, 'M', []).patch.quantity).toBe(5);
  });

  it('refuses a partly paid check through its payment, and a reversed payment still counts', () => {
    const message = 'Yalnız mutfağa iletilmemiş ve tahsilat alınmamış sipariş düzenlenebilir.';
    const partly = makeCheck({ status: 'PARTIALLY_PAID' });
    expect(ruleError(() => updateLine(makeContext(), partly, line, 3, null, 'M', [makePayment()]))).toEqual({
      code: 'invalid',
      message,
    });
    // The check is open here, so the refusal can only come from the payment. A reversed payment
    // still blocks the edit, while a rejected one does not.
    const reversed = [makePayment({ status: 'REVERSED' })];
    expect(ruleError(() => updateLine(makeContext(), makeCheck(), line, 3, null, 'M', reversed)).message).toBe(message);
    const rejected = [makePayment({ status: 'REJECTED' })];
    expect(updateLine(makeContext(), makeCheck(), line, 3, null, 'M', rejected).op?.type).toBe('line.update');
  });

  it('tests the permission before the line', () => {
    // A sent line is refused in its own right. Without the order permission the answer is
    // forbidden, and with it the same line gets the message about sent items, which proves the
    // order.
    const sent = makeLine({ status: 'SENT' });
    expect(ruleError(() => updateLine(makeContext(['pos.read']), makeCheck(), sent, 3, null, 'M', [])).code).toBe(
      'forbidden',
    );
    expect(ruleError(() => updateLine(makeContext(), makeCheck(), sent, 3, null, 'M', [])).message).toBe(
      'Mutfağa gönderilmiş ürün buradan değiştirilemez; iptal için restoran yöneticisine başvurun.',
    );
  });
});
