import type { ItemLine } from '../../payment-math/item-payment.js';
import { paidUnitsByLine } from '../guards.js';
import { type CheckLine, liveLines, type Payment } from '../records.js';

/** The live lines as pay by items reads them, with the units the ACTIVE payments' items paid. */
export function itemPaymentLines(
  lines: readonly CheckLine[],
  payments: readonly Pick<Payment, 'status' | 'items'>[],
): ItemLine[] {
  const paid = paidUnitsByLine(payments);
  return liveLines(lines).map((line) => ({
    id: line.clientId,
    quantity: line.quantity,
    netMinor: line.quantity * line.unitMinor - line.discountMinor,
    paidUnits: Math.min(paid.get(line.clientId) ?? 0, line.quantity),
  }));
}
