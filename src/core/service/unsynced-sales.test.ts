/*
 * Checks the summary of sales the server has not yet answered for. The tests take payments through
 * the service, then change operations or rows directly in the store to stand for a server answer
 * or for unexpected stored data. The summary is expected to follow the payment operations in the
 * queue, counting money per method for each of them but sales only for checks that are fully paid.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addTo, CASHIER, openOn, type ServiceFixture, serviceFixture } from '../../../test/fixtures/service.js';

let fixture: ServiceFixture;

afterEach(() => fixture?.store.close());

/**
 * Takes a payment as the cashier and answers the id of the check's last payment. A tip of 0 is
 * sent as null, meaning no tip at all.
 */
function pay(checkId: string, method: string, amountMinor: number, tip = 0): string {
  const view = fixture.service.addPayment(CASHIER, {
    checkId,
    method,
    amountMinor,
    items: null,
    tip: tip ? { amountMinor: tip, kind: 'CASH' } : null,
  });
  return view.payments.at(-1)!.clientId;
}

describe('unsyncedSales', () => {
  it('counts the unsent payments and the checks they paid in full', () => {
    fixture = serviceFixture();
    const paid = openOn(fixture, 't1');
    // Four teas cost 10000 and are settled by 6000 in cash and 4000 by card, so this check counts
    // as one sale. The cash tip of 1000 must appear in no figure.
    addTo(fixture, paid, 'tea', { quantity: 4 });
    pay(paid, 'CASH', 6000, 1000);
    pay(paid, 'CREDIT_CARD', 4000);

    // Only 1000 of 6000 stays paid, so the check adds nothing to the sales, but the 1000 still
    // counts under CASH: 6000 + 1000 = 7000. The reversed 500 is left out everywhere.
    const open = openOn(fixture, 't2');
    addTo(fixture, open, 'coffee');
    pay(open, 'CASH', 1000);
    const reversed = pay(open, 'CASH', 500);
    fixture.service.reversePayment(CASHIER, { paymentId: reversed, reason: 'yanlış tutar' });

    // Charging to an account and closing as a house check each settle a check in full and count as
    // a payment: 2500 and 5000, under methods of their own.
    const charged = openOn(fixture, 't3');
    addTo(fixture, charged, 'tea');
    fixture.service.chargeAccount(CASHIER, { checkId: charged, accountId: 'acc1', tip: null });

    const house = openOn(fixture, null);
    addTo(fixture, house, 'tea', { quantity: 2 });
    fixture.service.houseClose(CASHIER, { checkId: house, label: 'Müdür ikramı' });

    // Five payments: two on the first check, the remaining cash one on the second, the account
    // charge and the house close.
    expect(fixture.service.unsyncedSales()).toEqual({
      checks: 3,
      salesMinor: 10_000 + 2500 + 5000,
      methods: { CASH: 7000, CREDIT_CARD: 4000, CITY_LEDGER: 2500, COMPLIMENTARY: 5000 },
      payments: 5,
    });
  });

  it('leaves out payments whose operations the server has answered', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    addTo(fixture, checkId);
    pay(checkId, 'CASH', 2500);
    // Marks the opening and the line as applied too, so nothing of the check is waiting any more.
    for (const op of fixture.store.listOps(['pending'])) fixture.store.updateOp(op.opId, { status: 'applied' });
    expect(fixture.service.unsyncedSales()).toEqual({ checks: 0, salesMinor: 0, methods: {}, payments: 0 });
  });

  it('orders the methods by their first payment in the queue and reads what an older till may have stored', () => {
    fixture = serviceFixture();
    const first = openOn(fixture, 't1');
    addTo(fixture, first, 'tea', { quantity: 4 });
    pay(first, 'CREDIT_CARD', 1500);
    const unknown = pay(first, 'CASH', 1000);
    const second = openOn(fixture, 't2');
    addTo(fixture, second, 'coffee');
    const card = pay(second, 'CASH', 700);
    // A status this till does not know counts as active; a touch list that is not a list names nothing.
    fixture.store.db.prepare("UPDATE payments SET status = 'LATER' WHERE clientId = ?").run(unknown);
    // The operation is found by the payment id inside its touch list. With the list unreadable,
    // the 700 cannot be tied to a payment, so CASH stays at 1000 and only two payments count.
    fixture.store.db
      .prepare("UPDATE ops SET touches = '{broken' WHERE type = 'payment.add' AND touches LIKE ?")
      .run(`%${card}%`);

    const sales = fixture.service.unsyncedSales();
    expect(sales).toEqual({ checks: 0, salesMinor: 0, methods: { CREDIT_CARD: 1500, CASH: 1000 }, payments: 2 });
    // `toEqual` ignores the order of keys, so the order needs an assertion of its own.
    expect(Object.keys(sales.methods)).toEqual(['CREDIT_CARD', 'CASH']);
  });
});
