/*
 * Checks how the till takes back its own local changes once the server refuses the operation
 * behind them. Each test seeds a fresh store with rows as they stand after the local change,
 * queues the operation as `sending` and answers it through `applyOpResults`, so the undo runs as
 * part of settling an answer. The assertions read back the rows, the recomputed check totals and
 * the account balance. An operation's data and `touches` must name the seeded rows by client id,
 * since nothing else links them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeCheck, makeLine, makePayment } from '../../../test/fixtures/records.js';
import { memoryStore, NOW, queue } from '../../../test/fixtures/sync-store.js';
import type { SqliteStore } from '../../main/db/index.js';
import type { Account } from '../pos/floor.js';
import type { OpType } from '../pos/op-types.js';
import { applyOpResults } from './op-results.js';

let store: SqliteStore;
beforeEach(() => {
  store = memoryStore();
});
afterEach(() => store.close());

function account(balanceMinor: number): Account {
  return { id: 'acc1', name: 'Firma', kind: 'COMPANY', balanceMinor, creditLimitMinor: null, blocked: false };
}

/** Queues an operation as in flight and answers it as rejected; answers the outcome. */
function reject(type: OpType, checkClientId: string | null, data: Record<string, unknown>, touches: string[] = []) {
  const op = queue(store, type, checkClientId, data, touches, 'sending');
  const outcome = applyOpResults(store, [op], [{ opId: op.opId, status: 'rejected', code: 'refused' }], NOW);
  return { op, outcome };
}

describe('compensateRejected', () => {
  it('a refused check.open rejects a check the server never numbered, not one it knows', () => {
    store.insertCheck(makeCheck({ clientId: 'c1' }));
    store.insertCheck(makeCheck({ clientId: 'c2', serverId: 'S2' }));
    reject('check.open', 'c1', { clientId: 'c1' });
    reject('check.open', 'c2', { clientId: 'c2' });
    // Both times are the instant handed to `applyOpResults`, not the system clock.
    expect(store.getCheck('c1')).toMatchObject({ status: 'REJECTED', closedAt: NOW, updatedAt: NOW });
    expect(store.getCheck('c2')).toMatchObject({ status: 'OPEN', closedAt: null });
  });

  it('a refused line.add stops the line counting', () => {
    store.insertCheck(makeCheck({ clientId: 'c1', totalMinor: 3000, subtotalMinor: 3000 }));
    store.insertLine(makeLine({ clientId: 'l1', unitMinor: 1000 }));
    store.insertLine(makeLine({ clientId: 'l2', unitMinor: 2000 }));
    // With l2 no longer counting, the total falls from 3000 to the 1000 of l1, and the check
    // itself stays open.
    reject('line.add', 'c1', { clientId: 'l2', checkRef: { local: 'c1' } }, ['l2']);
    expect(store.getLine('l2')?.status).toBe('REJECTED');
    expect(store.getCheck('c1')).toMatchObject({ totalMinor: 1000, status: 'OPEN' });
  });

  it.each(['payment.add', 'check.house'] as const)('a refused %s reopens a paid check', (type) => {
    store.insertCheck(makeCheck({ clientId: 'c1', status: 'PAID', closedAt: '2026-03-01T11:00:00.000Z' }));
    store.insertLine(makeLine({ clientId: 'l1', unitMinor: 3000 }));
    store.insertPayment(makePayment({ clientId: 'pay0', amountMinor: 1000, createdAt: '2026-03-01T10:00:00.000Z' }));
    store.insertPayment(makePayment({ clientId: 'pay1', amountMinor: 2000 }));
    // Before the answer, payments of 1000 and 2000 cover the line of 3000. Without pay1 only 1000
    // is left, so the check goes back to PARTIALLY_PAID and loses its closing time.
    reject(type, 'c1', { clientId: 'pay1', checkRef: { local: 'c1' } }, ['pay1']);
    expect(store.getPayment('pay1')?.status).toBe('REJECTED');
    expect(store.getCheck('c1')).toMatchObject({ status: 'PARTIALLY_PAID', paidMinor: 1000, closedAt: null });
  });

  it('a refused account charge comes off the balance once; a repeated answer is ignored', () => {
    // The seeded balance already includes the charge of 5000 made on the till, so taking it back
    // gives 12,000 - 5000 = 7000.
    store.replaceAccounts([account(12_000)]);
    store.insertCheck(makeCheck({ clientId: 'c1', status: 'PAID' }));
    store.insertLine(makeLine({ clientId: 'l1', unitMinor: 5000 }));
    store.insertPayment(
      makePayment({
        clientId: 'pay1',
        method: 'CITY_LEDGER',
        kind: 'CITY_LEDGER',
        accountId: 'acc1',
        amountMinor: 5000,
      }),
    );
    const { op, outcome } = reject('check.account', 'c1', { clientId: 'pay1', accountId: 'acc1', amountMinor: 5000 }, [
      'pay1',
    ]);
    expect(outcome).toEqual({ applied: 0, rejected: 1 });
    expect(store.getPayment('pay1')?.status).toBe('REJECTED');
    expect(store.getAccount('acc1')?.balanceMinor).toBe(7000);
    // No other payment is stored, so the check returns to OPEN, not to PARTIALLY_PAID.
    expect(store.getCheck('c1')?.status).toBe('OPEN');

    // The first answer has already settled the operation in the store, so both counts are 0.
    // Undoing it a second time would lower the balance to 2000.
    expect(applyOpResults(store, [op], [{ opId: op.opId, status: 'rejected' }], NOW)).toEqual({
      applied: 0,
      rejected: 0,
    });
    expect(store.getAccount('acc1')?.balanceMinor).toBe(7000);
  });

  it('a refused reversal counts the payment again and puts an account charge back on the balance', () => {
    // This balance is the one after the till reversed the 3000, so undoing the reversal has to
    // raise it to 13,000.
    store.replaceAccounts([account(10_000)]);
    store.insertCheck(makeCheck({ clientId: 'c1', status: 'OPEN' }));
    store.insertLine(makeLine({ clientId: 'l1', unitMinor: 3000 }));
    store.insertPayment(
      makePayment({
        clientId: 'pay1',
        method: 'CITY_LEDGER',
        kind: 'CITY_LEDGER',
        accountId: 'acc1',
        amountMinor: 3000,
        status: 'REVERSED',
        reason: 'Yanlış hesap',
      }),
    );
    reject('payment.reverse', 'c1', { paymentRef: { local: 'pay1' }, reason: 'Yanlış hesap' }, ['pay1']);
    expect(store.getPayment('pay1')).toMatchObject({ status: 'ACTIVE', reason: null });
    expect(store.getAccount('acc1')?.balanceMinor).toBe(13_000);
    // The restored payment covers the only line in full, so the check is closed again, with the
    // time of the answer as its closing time.
    expect(store.getCheck('c1')).toMatchObject({ status: 'PAID', paidMinor: 3000, closedAt: NOW });
  });

  it.each([{ order: ['check.account', 'payment.reverse'] }, { order: ['payment.reverse', 'check.account'] }] as const)(
    'a charge and its reversal both refused ($order) leave it uncounted and the balance as before',
    ({ order }) => {
      // The till charged 3000 (balance 7000 → 10000) and reversed it (→ 7000); the server refuses both.
      store.replaceAccounts([account(7000)]);
      store.insertCheck(makeCheck({ clientId: 'c1' }));
      store.insertLine(makeLine({ clientId: 'l1', unitMinor: 3000 }));
      store.insertPayment(
        makePayment({
          clientId: 'pay1',
          kind: 'CITY_LEDGER',
          accountId: 'acc1',
          amountMinor: 3000,
          status: 'REVERSED',
        }),
      );
      const data = {
        'check.account': { clientId: 'pay1', accountId: 'acc1', amountMinor: 3000 },
        'payment.reverse': { paymentRef: { local: 'pay1' }, reason: 'x' },
      };
      // Both operations are queued and answered in one batch, in the order of the case. If the
      // reversal is refused first, the charge goes back on (10,000) and then comes off (7000). If
      // the charge is refused first, the later refusal of the reversal must not make the REJECTED
      // payment ACTIVE again, or the 3000 would count once more.
      const ops = order.map((type) => queue(store, type, 'c1', data[type], ['pay1'], 'sending'));
      applyOpResults(
        store,
        ops,
        ops.map((op) => ({ opId: op.opId, status: 'rejected' as const })),
        NOW,
      );
      expect(store.getPayment('pay1')?.status).toBe('REJECTED');
      expect(store.getAccount('acc1')?.balanceMinor).toBe(7000);
      expect(store.getCheck('c1')).toMatchObject({ status: 'OPEN', paidMinor: 0 });
    },
  );

  it.each([
    { title: 'a request the server never recorded loses its pending void', id: null, pending: false },
    { title: 'a request the server recorded keeps it', id: 'VR1', pending: true },
  ])('a refused line.void: $title', ({ id, pending }) => {
    const info = { id, quantity: 1, reason: 'Soğuk', waste: false, requestedBy: 'Ayşe' };
    // The id inside `pendingVoidInfo` is what tells the two cases apart, as the operation is the
    // same in both. No check row is stored here, so the undo must also cope with `c1` not being
    // found.
    store.insertLine(makeLine({ clientId: 'l1', pendingVoid: true, pendingVoidInfo: info }));
    reject('line.void', 'c1', { lineRef: { local: 'l1' } }, ['l1']);
    expect(store.getLine('l1')).toMatchObject({ pendingVoid: pending, pendingVoidInfo: pending ? info : null });
  });

  it.each(['line.void', 'void.approve', 'void.reject'] as const)(
    'a refused %s rejects the split-off lines the server never knew',
    (type) => {
      store.insertCheck(makeCheck({ clientId: 'c1' }));
      store.insertLine(makeLine({ clientId: 'l1', quantity: 2, serverId: 'L1', status: 'SENT' }));
      store.insertLine(makeLine({ clientId: 'l-void', quantity: 1, status: 'VOID' }));
      store.insertLine(makeLine({ clientId: 'l-known', serverId: 'L3', status: 'VOID' }));
      // `touches` lists the original line as well as the split-off ones. The server id spares l1
      // and l-known, l-void has none and is rejected, and l-gone has no stored row and must be
      // passed over without an error.
      reject(type, 'c1', { lineRef: { local: 'l1' } }, ['l1', 'l-void', 'l-known', 'l-gone']);
      expect(store.getLine('l1')).toMatchObject({ status: 'SENT', quantity: 2 });
      expect(store.getLine('l-void')?.status).toBe('REJECTED');
      expect(store.getLine('l-known')?.status).toBe('VOID');
    },
  );

  it('a refused merge moves the lines back, reopens the source and lowers the target guests', () => {
    store.insertCheck(makeCheck({ clientId: 'cs', guests: 3, status: 'CLOSED', closedAt: '2026-03-01T11:00:00.000Z' }));
    store.insertCheck(makeCheck({ clientId: 'ct', guests: 5, tableId: 't2' }));
    store.insertLine(makeLine({ clientId: 'l1', checkClientId: 'ct', unitMinor: 1000 }));
    store.insertLine(makeLine({ clientId: 'l2', checkClientId: 'ct', unitMinor: 2000 }));
    store.insertLine(makeLine({ clientId: 'l-own', checkClientId: 'ct', unitMinor: 4000 }));
    // The operation is filed under the target, while `checkRef` in its data names the source. Only
    // lines in `touches` go back: l1 and l2 give the source 3000, and l-own keeps 4000 on the
    // target. The target's 5 guests include the source's 3, which leaves 2.
    reject('check.merge', 'ct', { checkRef: { local: 'cs' }, targetRef: { local: 'ct' } }, ['l1', 'l2', 'l-gone']);
    expect(store.listLines('cs').map((line) => line.clientId)).toEqual(['l1', 'l2']);
    expect(store.getCheck('cs')).toMatchObject({ status: 'OPEN', closedAt: null, totalMinor: 3000, updatedAt: NOW });
    expect(store.getCheck('ct')).toMatchObject({ guests: 2, totalMinor: 4000 });
  });

  it('a refused merge never lowers the target below one guest, and does nothing once the source is open', () => {
    store.insertCheck(makeCheck({ clientId: 'cs', guests: 6, status: 'CLOSED', closedAt: NOW }));
    store.insertCheck(makeCheck({ clientId: 'ct', guests: 4 }));
    // Taking 6 guests from 4 would give -2, so the count is held at 1.
    reject('check.merge', 'ct', { checkRef: { local: 'cs' }, targetRef: { local: 'ct' } }, []);
    expect(store.getCheck('ct')?.guests).toBe(1);

    store.insertLine(makeLine({ clientId: 'l9', checkClientId: 'ct' }));
    // The first refusal has reopened `cs`, and an open source means there is no merge left to
    // undo. Without that condition l9 would be moved off the target although it belongs there.
    reject('check.merge', 'ct', { checkRef: { local: 'cs' }, targetRef: { local: 'ct' } }, ['l9']);
    expect(store.getLine('l9')?.checkClientId).toBe('ct');
  });

  it.each([
    'line.update',
    'line.remove',
    'line.comp',
    'check.discount',
    'check.guests',
    'check.move',
    'check.close_empty',
    'check.send',
    'receipt.print',
  ] as const)('a refused %s has no local undo', (type) => {
    // The rows are seeded with values a mistaken undo would disturb: a closing time, 4 guests, and
    // a sent, comped line of 3. Once refused, an operation is outside `ACTIVE_OP_STATUSES`, so it
    // no longer shields these rows from the server's view.
    store.insertCheck(makeCheck({ clientId: 'c1', status: 'CLOSED', closedAt: '2026-03-01T11:00:00.000Z', guests: 4 }));
    store.insertLine(makeLine({ clientId: 'l1', quantity: 3, status: 'SENT', comped: true }));
    const lineBefore = store.getLine('l1');
    reject(type, 'c1', { checkRef: { local: 'c1' }, lineRef: { local: 'l1' } }, ['l1']);
    expect(store.getLine('l1')).toEqual(lineBefore);
    expect(store.getCheck('c1')).toMatchObject({ status: 'CLOSED', guests: 4, closedAt: '2026-03-01T11:00:00.000Z' });
  });

  it('a refused day.close stays in the queue with its message and touches no check', () => {
    // The operation has neither a check nor touched rows, so the undo has to accept a null
    // `checkClientId`. The queue row is kept, with the code of the answer as its `rejectCode`.
    const { op } = reject('day.close', null, { day: '2026-03-01' });
    expect(store.getOp(op.opId)).toMatchObject({ status: 'rejected', rejectCode: 'refused' });
  });
});
