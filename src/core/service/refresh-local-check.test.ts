import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeCheck, makeLine, makePayment } from '../../../test/fixtures/records.js';
import { SqliteStore } from '../../main/db/index.js';
import { refreshCheckRecords, refreshLocalCheck } from './refresh-local-check.js';

const NOW = '2026-03-01T12:00:00.000Z';
let store: SqliteStore;
beforeEach(() => {
  store = new SqliteStore(':memory:');
});
afterEach(() => store.close());

describe('refreshLocalCheck', () => {
  it('stores the figures of the stored lines and payments and answers the check as stored', () => {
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
    store.insertLine(makeLine({ clientId: 'l2', unitMinor: 5000, status: 'REJECTED' }));
    store.insertLine(makeLine({ clientId: 'l3', unitMinor: 7000, status: 'VOID' }));
    store.insertPayment(makePayment({ clientId: 'p1', amountMinor: 1000 }));
    store.insertPayment(makePayment({ clientId: 'p2', amountMinor: 9000, status: 'REJECTED' }));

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
    store.insertLine(makeLine({ clientId: 'l1', unitMinor: 1000 }));
    store.insertLine(makeLine({ clientId: 'l2', checkClientId: 'c2', unitMinor: 1000 }));
    store.insertPayment(makePayment({ clientId: 'p1', amountMinor: 1000 }));
    expect(refreshLocalCheck(store, 'c1', NOW)).toMatchObject({ status: 'PAID', closedAt: NOW });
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
    listLines.mockClear();
    const again = refreshCheckRecords(store, 'c1', NOW, { lines });
    expect(listLines).not.toHaveBeenCalled();
    expect(listPayments).toHaveBeenCalledTimes(1);
    expect(again).toEqual(full);
    expect(again?.lines).not.toBe(lines);
    expect(refreshLocalCheck(store, 'c1', NOW, { payments: [] })).toMatchObject({ paidMinor: 0, status: 'OPEN' });
  });
});
