/*
 * Runs `closedChecks` through the service over a fixture store and checks which checks it returns
 * and in what order. Records go straight into the store, so each closing and update time is chosen
 * by the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ServiceFixture, serviceFixture } from '../../../test/fixtures/service.js';
import { aCheck, aPayment } from '../../main/db/fixtures/records.js';

let fixture: ServiceFixture;

afterEach(() => fixture?.store.close());

describe('closedChecks', () => {
  it('lists the newest paid checks first, 40 by default', () => {
    fixture = serviceFixture();
    // Forty-one checks, one above the default limit, close a minute apart from 10:00 to 10:40, so
    // `paid-0` is the one cut off.
    for (let i = 0; i < 41; i++) {
      const closedAt = new Date(Date.UTC(2026, 2, 1, 10, i)).toISOString();
      fixture.store.insertCheck(aCheck(`paid-${i}`, { status: 'PAID', closedAt, number: `A-${i}` }));
      fixture.store.insertPayment(aPayment(`pay-${i}`, `paid-${i}`));
    }
    // Closes later than the paid ones, so it would head the list if its CLOSED status were let
    // through.
    fixture.store.insertCheck(aCheck('merged', { status: 'CLOSED', closedAt: '2026-03-02T00:00:00.000Z' }));
    fixture.store.insertCheck(aCheck('open', { status: 'OPEN' }));

    const list = fixture.service.closedChecks();
    expect(list).toHaveLength(40);
    expect(list[0]).toMatchObject({ displayNumber: 'A-40', tableLabel: 'Masa 1' });
    expect(list[0]?.payments.map((payment) => payment.clientId)).toEqual(['pay-40']);
    expect(list.at(-1)?.check.clientId).toBe('paid-1');
    expect(fixture.service.closedChecks(2).map((entry) => entry.check.clientId)).toEqual(['paid-40', 'paid-39']);
  });

  it('orders a paid check without closing time by its update time', () => {
    fixture = serviceFixture();
    // With no closing time the 12:00 update time counts, which beats 11:00; read as a missing time
    // it would sort last.
    fixture.store.insertCheck(
      aCheck('late', { status: 'PAID', closedAt: null, updatedAt: '2026-03-01T12:00:00.000Z' }),
    );
    fixture.store.insertCheck(aCheck('early', { status: 'PAID', closedAt: '2026-03-01T11:00:00.000Z' }));
    expect(fixture.service.closedChecks().map((entry) => entry.check.clientId)).toEqual(['late', 'early']);
  });
});
