/*
 * Checks how lines and payments are condensed into the figures that paying by item works from.
 */
import { describe, expect, it } from 'vitest';
import { makeLine, makePayment } from '../../../../test/fixtures/records.js';
import { itemPaymentLines } from './item-payment-lines.js';

describe('itemPaymentLines', () => {
  it('reads the live lines with their net and the units ACTIVE item payments paid, at most the quantity', () => {
    const lines = [
      makeLine({ quantity: 3, unitMinor: 1000, discountMinor: 300 }),
      makeLine({ clientId: 'l2', quantity: 1, status: 'VOID' }),
      makeLine({ clientId: 'l3', quantity: 1, status: 'REJECTED' }),
      makeLine({ clientId: 'l4', quantity: 2, unitMinor: 500 }),
    ];
    const payments = [
      makePayment({
        items: [
          { lineClientId: 'l1', quantity: 1 },
          { lineClientId: 'l4', quantity: 2 },
        ],
      }),
      makePayment({ clientId: 'pay2', items: [{ lineClientId: 'l4', quantity: 1 }] }),
      makePayment({ clientId: 'pay3', status: 'REVERSED', items: [{ lineClientId: 'l1', quantity: 2 }] }),
    ];
    // l1 nets 3 × 1000 - 300 = 2700 with one paid unit, as the 2 units of the REVERSED payment do
    // not count. l4 was paid 2 + 1 = 3 times over two payments and is capped at its quantity of 2.
    // The VOID and REJECTED lines drop out.
    expect(itemPaymentLines(lines, payments)).toEqual([
      { id: 'l1', quantity: 3, netMinor: 2700, paidUnits: 1 },
      { id: 'l4', quantity: 2, netMinor: 1000, paidUnits: 2 },
    ]);
  });
});
