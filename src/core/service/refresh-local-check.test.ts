/*
 * Tests the recompute of stored checks against a real SQLite store held in memory. The
 * single-check tests insert records, recompute at a fixed time and compare the answer with the
 * expected figures or the stored row. The batch tests share one seed and require that summing in
 * the store ends in the same rows as recomputing check by check. Every test starts with an empty
 * store, and one replaces it midway, so the seed reaches it through the shared variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeCheck, makeLine, makePayment } from '../../../test/fixtures/records.js';
import { SqliteStore } from '../../main/db/index.js';
import type { PaymentStatus } from '../pos/records.js';
import { refreshCheckRecords, refreshLocalCheck, refreshLocalChecks } from './refresh-local-check.js';

/**
 * Later than the closing times seeded at 10:00 and 11:00, so a kept closing time can be told from
 * a newly set one.
 */
const NOW = '2026-03-01T12:00:00.000Z';
let store: SqliteStore;
beforeEach(() => {
  store = new SqliteStore(':memory:');
});
afterEach(() => store.close());

describe('refreshLocalCheck', () => {
  it('stores the figures of the stored lines and payments and answers the check as stored', () => {
    // Total 1 and status PAID don't fit the records below, so the test passes only if both are
    // derived anew.
    store.insertCheck(
      makeCheck({
        clientId: 'c1',
        serviceChargeBp: 1000,
        coverChargeMinor: 500,
        guests: 2,
        totalMinor: 1,
        status: 'PAID',
      }),
    );
    store.insertLine(makeLine({ clientId: 'l1', quantity: 2, unitMinor: 1000, discountMinor: 200 }));
    // Rejected and void lines stay out of the sums: only 2 × 1000 from the first line makes the
    // subtotal of 2000.
    store.insertLine(makeLine({ clientId: 'l2', unitMinor: 5000, status: 'REJECTED' }));
    store.insertLine(makeLine({ clientId: 'l3', unitMinor: 7000, status: 'VOID' }));
    store.insertPayment(makePayment({ clientId: 'p1', amountMinor: 1000 }));
    // If this rejected payment counted, 10000 would be paid against 2980 and the check would come
    // out as paid.
    store.insertPayment(makePayment({ clientId: 'p2', amountMinor: 9000, status: 'REJECTED' }));

    // The total is 1800 + 180 + 1000 = 2980; the one accepted payment of 1000 covers part of it,
    // hence PARTIALLY_PAID.
    const check = refreshLocalCheck(store, 'c1', NOW);
    // Net 1800, service 180, cover 2 × 500.
    const figures = {
      subtotalMinor: 2000,
      discountMinor: 200,
      serviceMinor: 180,
      coverMinor: 1000,
      totalMinor: 2980,
      paidMinor: 1000,
      status: 'PARTIALLY_PAID',
      closedAt: null,
      updatedAt: NOW,
    };
    expect(check).toMatchObject(figures);
    expect(store.getCheck('c1')).toEqual(check);
  });

  it('sets the closing time when the payments cover the total, and keeps a closed check closed', () => {
    store.insertCheck(makeCheck({ clientId: 'c1' }));
    store.insertCheck(makeCheck({ clientId: 'c2', status: 'CLOSED', closedAt: '2026-03-01T11:00:00.000Z' }));
    // Without a `checkClientId` the line belongs to 'c1'. Both checks come to 1000, but only 'c1'
    // gets a payment.
    store.insertLine(makeLine({ clientId: 'l1', unitMinor: 1000 }));
    store.insertLine(makeLine({ clientId: 'l2', checkClientId: 'c2', unitMinor: 1000 }));
    store.insertPayment(makePayment({ clientId: 'p1', amountMinor: 1000 }));
    expect(refreshLocalCheck(store, 'c1', NOW)).toMatchObject({ status: 'PAID', closedAt: NOW });
    // Nothing is paid on this check, yet its status and earlier closing time stay while its total
    // is still recomputed.
    expect(refreshLocalCheck(store, 'c2', NOW)).toMatchObject({
      status: 'CLOSED',
      closedAt: '2026-03-01T11:00:00.000Z',
      totalMinor: 1000,
    });
  });

  it('answers null and writes nothing for a missing check', () => {
    expect(refreshLocalCheck(store, 'nope', NOW)).toBeNull();
    expect(store.listChecks()).toEqual([]);
  });

  it('answers the lines and payments the figures came from, and reads only the lists not handed over', () => {
    store.insertCheck(makeCheck({ clientId: 'c1' }));
    store.insertLine(makeLine({ clientId: 'l1', unitMinor: 1000 }));
    store.insertLine(makeLine({ clientId: 'l2', unitMinor: 500, status: 'VOID' }));
    store.insertPayment(makePayment({ clientId: 'p1', amountMinor: 400 }));
    // With nothing handed over, both lists are read from the store. The void line is answered too,
    // although its 500 is not in the total.
    const full = refreshCheckRecords(store, 'c1', NOW);
    expect(full).toEqual({
      check: store.getCheck('c1'),
      lines: store.listLines('c1'),
      payments: store.listPayments('c1'),
    });
    expect(full?.check).toMatchObject({ totalMinor: 1000, paidMinor: 400 });

    const listLines = vi.spyOn(store, 'listLines');
    const listPayments = vi.spyOn(store, 'listPayments');
    const lines = store.listLines('c1');
    // The read that filled `lines` went through the spy as well; without clearing, the next
    // assertion would count it.
    listLines.mockClear();
    const again = refreshCheckRecords(store, 'c1', NOW, { lines });
    expect(listLines).not.toHaveBeenCalled();
    expect(listPayments).toHaveBeenCalledTimes(1);
    expect(again).toEqual(full);
    // The answer holds a copy of the array, so adding to it or sorting it leaves the caller's list
    // alone. The line objects inside are still shared.
    expect(again?.lines).not.toBe(lines);
    // An empty list counts as handed over: the stored payment of 400 is not read, so the paid
    // amount drops to 0 and the check reads as open. A stale list would reach the stored figures
    // in the same way.
    expect(refreshLocalCheck(store, 'c1', NOW, { payments: [] })).toMatchObject({ paidMinor: 0, status: 'OPEN' });
  });
});

describe('refreshLocalChecks', () => {
  /** Checks whose figures take every path: rates, a line discounted below zero, cover and service, closings. */
  function seed(): void {
    // 'empty' gets neither lines nor payments, so the batch has nothing to sum for it and must
    // still replace its stale figures of 5.
    const checks = [
      makeCheck({ clientId: 'mixed', serviceChargeBp: 1250, coverChargeMinor: 300, guests: 3, coverTaxRateBp: 2000 }),
      makeCheck({ clientId: 'paid', status: 'PAID', closedAt: '2026-03-01T10:00:00.000Z' }),
      makeCheck({ clientId: 'becomes-paid' }),
      makeCheck({ clientId: 'closed', status: 'CLOSED', closedAt: '2026-03-01T11:00:00.000Z' }),
      makeCheck({ clientId: 'void-only', totalMinor: 999, status: 'PAID' }),
      makeCheck({ clientId: 'empty', totalMinor: 5, paidMinor: 5 }),
    ];
    for (const check of checks) store.insertCheck(check);
    const lines = [
      makeLine({
        clientId: 'm1',
        checkClientId: 'mixed',
        quantity: 3,
        unitMinor: 1333,
        discountMinor: 7,
        taxRateBp: 800,
      }),
      makeLine({ clientId: 'm2', checkClientId: 'mixed', quantity: 1, unitMinor: 2999, taxRateBp: 2000 }),
      makeLine({
        clientId: 'm3',
        checkClientId: 'mixed',
        quantity: 1,
        unitMinor: 100,
        discountMinor: 450,
        taxRateBp: 100,
      }),
      makeLine({ clientId: 'm4', checkClientId: 'mixed', quantity: 2, unitMinor: 1777, taxRateBp: 800 }),
      makeLine({ clientId: 'm5', checkClientId: 'mixed', unitMinor: 5000, status: 'REJECTED' }),
      makeLine({ clientId: 'm6', checkClientId: 'mixed', unitMinor: 6000, status: 'VOID' }),
      makeLine({ clientId: 'p1', checkClientId: 'paid', unitMinor: 1500 }),
      makeLine({ clientId: 'b1', checkClientId: 'becomes-paid', unitMinor: 1200, taxRateBp: 100 }),
      makeLine({ clientId: 'c1', checkClientId: 'closed', unitMinor: 800 }),
      makeLine({ clientId: 'v1', checkClientId: 'void-only', unitMinor: 800, status: 'VOID' }),
    ];
    for (const line of lines) store.insertLine(line);
    // For 'mixed', 2000 and the 100 of unknown status count while the reversed 9000 doesn't,
    // giving 2100. For 'becomes-paid', 700 + 500 exactly meets its line of 1200.
    const payments = [
      makePayment({ clientId: 'x1', checkClientId: 'mixed', amountMinor: 2000 }),
      makePayment({ clientId: 'x2', checkClientId: 'mixed', amountMinor: 9000, status: 'REVERSED' }),
      // A status this till does not know counts as active.
      makePayment({ clientId: 'x7', checkClientId: 'mixed', amountMinor: 100, status: 'LATER' as PaymentStatus }),
      makePayment({ clientId: 'x3', checkClientId: 'paid', amountMinor: 1500 }),
      makePayment({ clientId: 'x4', checkClientId: 'becomes-paid', amountMinor: 700 }),
      makePayment({ clientId: 'x5', checkClientId: 'becomes-paid', amountMinor: 500 }),
      makePayment({ clientId: 'x6', checkClientId: 'void-only', amountMinor: 800, status: 'REJECTED' }),
    ];
    for (const payment of payments) store.insertPayment(payment);
  }

  it('stores for each check what recomputing it alone stores', () => {
    seed();
    const ids = store.listChecks().map((check) => check.clientId);
    for (const id of ids) refreshLocalCheck(store, id, NOW);
    const one = store.listChecks();
    // The batch needs the same stale starting rows in a new store. On the store already recomputed
    // it would pass even if it wrote nothing.
    store.close();
    store = new SqliteStore(':memory:');
    seed();
    // The unknown id must be skipped without an error and without adding a row.
    refreshLocalChecks(store, [...ids, 'nope'], NOW);
    expect(store.listChecks()).toEqual(one);
    // Equality alone would also hold if both ways were wrong alike, so two results are pinned to
    // fixed values.
    expect(one.find((check) => check.clientId === 'becomes-paid')).toMatchObject({ status: 'PAID', closedAt: NOW });
    expect(one.find((check) => check.clientId === 'void-only')).toMatchObject({ totalMinor: 0, status: 'OPEN' });
  });

  it('works out the worked example', () => {
    // The discount of 457 is 7 + 450, so the line reduced to −350 lowers the net as well. Service
    // shows the rounding: 12.5 % of 10195 is 1274.375, stored as 1274.
    seed();
    refreshLocalChecks(store, ['mixed'], NOW);
    // Lines 3 × 1333 − 7 at 8 %, 2999 at 20 %, 100 − 450 at 1 % (nothing taxed), 2 × 1777 at 8 %:
    // subtotal 10652, discount 457, net 10195; service 12.5 % = 1274; cover 3 × 300 = 900; total 12369.
    expect(store.getCheck('mixed')).toMatchObject({
      subtotalMinor: 10652,
      discountMinor: 457,
      serviceMinor: 1274,
      coverMinor: 900,
      totalMinor: 12369,
      paidMinor: 2100,
      status: 'PARTIALLY_PAID',
      updatedAt: NOW,
    });
  });
});
