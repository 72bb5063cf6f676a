/*
 * Checks that a payment request sent twice is recorded once, with the request id as the key that
 * recognises the repeat. The same rule is tried on plain payments, account charges and house
 * closes, then on its edges: closed checks, missing ids, an id used on another check and a store
 * reopened from its file. The tests share one fixture variable, which the helpers below read when
 * called.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

/**
 * The stored payment takes this id as its own clientId, which is how the tests find it again.
 */
const REQUEST = 'b1c2d3e4-0000-4000-8000-000000000001';

/** A check of two teas (5000) on table 1. */
function twoTeas(): string {
  // Replaces the shared fixture, so it has to run before pay or any other call that uses it.
  fixture = serviceFixture();
  const checkId = openOn(fixture);
  addTo(fixture, checkId, 'tea', { quantity: 2 });
  return checkId;
}

/**
 * Without a third argument the request id is undefined, which counts as no id, just like null.
 */
const pay = (checkId: string, amountMinor: number, requestId?: string | null) =>
  fixture.service.addPayment(CASHIER, { checkId, method: 'CASH', amountMinor, items: null, tip: null, requestId });

describe('payment request ids', () => {
  // The last two calls settle the whole check, 2 × 2500 = 5000, while the payment covers 2000 and
  // leaves it open, so repeats are tried in both states.
  it.each([
    ['a payment', (checkId: string) => pay(checkId, 2000, REQUEST), 'payment.add', { amountMinor: 2000, kind: 'CASH' }],
    [
      'an account charge',
      (checkId: string) =>
        fixture.service.chargeAccount(CASHIER, { checkId, accountId: 'acc1', tip: null, requestId: REQUEST }),
      'check.account',
      { amountMinor: 5000, kind: 'CITY_LEDGER' },
    ],
    [
      'a house close',
      (checkId: string) => fixture.service.houseClose(CASHIER, { checkId, label: 'Müdür ikramı', requestId: REQUEST }),
      'check.house',
      { amountMinor: 5000, kind: 'COMPLIMENTARY' },
    ],
  ])('records %s once when the same request comes again', (_name, call, opType, recorded) => {
    const checkId = twoTeas();
    const first = call(checkId);
    const again = call(checkId);
    const payments = fixture.store.listPayments(checkId);
    // One row must remain, and its id is the request id itself.
    expect(payments.map((p) => [p.clientId, p.amountMinor, p.kind])).toEqual([
      [REQUEST, recorded.amountMinor, recorded.kind],
    ]);
    expect(opTypes(fixture).filter((type) => type === opType)).toHaveLength(1);
    expect([again.check.paidMinor, again.check.status]).toEqual([first.check.paidMinor, first.check.status]);
  });

  it('raises the account balance once for a repeated charge and answers no limit warning the second time', () => {
    const checkId = twoTeas();
    // The balance starts at 78,000, so one charge of 5000 gives 83,000 and a second would give
    // 88,000.
    fixture.store.updateAccount('acc1', { balanceMinor: 78_000 });
    const first = fixture.service.chargeAccount(CASHIER, { checkId, accountId: 'acc1', tip: null, requestId: REQUEST });
    const again = fixture.service.chargeAccount(CASHIER, { checkId, accountId: 'acc1', tip: null, requestId: REQUEST });
    // The warning belongs to the charge that raised the balance; the repeat raises nothing and so
    // answers false.
    expect([first.limitWarning, again.limitWarning, again.check.status]).toEqual([true, false, 'PAID']);
    expect(fixture.store.getAccount('acc1')?.balanceMinor).toBe(83_000);
  });

  it('answers a repeat of a payment that closed the check with the closed view, not a refusal', () => {
    const checkId = twoTeas();
    pay(checkId, 5000, REQUEST);
    // The check is already PAID here, so the repeat has to be recognised before a closed check
    // could refuse it.
    const again = pay(checkId, 5000, REQUEST);
    expect([again.check.status, again.check.paidMinor, again.payments.length]).toEqual(['PAID', 5000, 1]);
  });

  // Equal amounts alone do not make a repeat. Four payments of 1000 stay below the 5000 due, so
  // the check remains open for each.
  it('takes two payments without ids, and two with different ids, as two payments', () => {
    const checkId = twoTeas();
    pay(checkId, 1000);
    pay(checkId, 1000, null);
    pay(checkId, 1000, `${REQUEST}-a`);
    const last = pay(checkId, 1000, `${REQUEST}-b`);
    expect([last.check.paidMinor, fixture.store.listPayments(checkId).length]).toEqual([4000, 4]);
    expect(opTypes(fixture).filter((type) => type === 'payment.add')).toHaveLength(4);
  });

  it("refuses an id that another check's payment carries and records nothing on this one", () => {
    const firstCheck = twoTeas();
    pay(firstCheck, 1000, REQUEST);
    const other = openOn(fixture, 't2');
    addTo(fixture, other);
    // The id is matched across checks: it belongs to a payment of the first check, so it is
    // neither recorded here nor answered as a repeat.
    expect(() => pay(other, 1000, REQUEST)).toThrow('Geçersiz istek.');
    expect(fixture.store.listPayments(other)).toEqual([]);
    expect(fixture.store.listPayments(firstCheck).map((p) => p.amountMinor)).toEqual([1000]);
  });

  it('keeps the request id in the store file, so a repeat after a restart charges nothing', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'pay-request-')), 'pos.db');
    fixture = serviceFixture({ file });
    const checkId = openOn(fixture);
    addTo(fixture, checkId, 'tea', { quantity: 2 });
    pay(checkId, 2000, REQUEST);
    // Closing and building a second fixture on the same file stands for the restart; the hook
    // closes only the second store.
    fixture.store.close();
    fixture = serviceFixture({ file });
    const again = pay(checkId, 2000, REQUEST);
    // Still 2000 and one row; a second charge would have given 4000 and two.
    expect([again.check.paidMinor, fixture.store.listPayments(checkId).length]).toEqual([2000, 1]);
    expect(opTypes(fixture).filter((type) => type === 'payment.add')).toHaveLength(1);
  });
});
