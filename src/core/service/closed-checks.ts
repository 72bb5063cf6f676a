import { checkDisplayNumber } from '../pos/display.js';
import type { Check, Payment } from '../pos/records.js';
import type { PosStore } from '../store/pos-store.js';
import { instantOf } from './instant.js';
import { tableLabelFor } from './table-label.js';

/** A paid check as the payment reversal lists it. */
export interface ClosedCheckEntry {
  check: Check;
  displayNumber: string;
  tableLabel: string;
  /** Every payment of the check in the store's order. */
  payments: Payment[];
}

export const CLOSED_CHECKS_LIMIT = 40;

/** The newest paid checks first, by closing time (else update time) as instants. */
export function closedChecks(
  store: Pick<PosStore, 'listChecks' | 'listPayments' | 'getTable'>,
  limit = CLOSED_CHECKS_LIMIT,
): ClosedCheckEntry[] {
  const paid = store
    .listChecks(['PAID'])
    .map((check) => ({ check, at: instantOf(check.closedAt ?? check.updatedAt) }))
    .sort((a, b) => b.at - a.at);
  return paid.slice(0, limit).map(({ check }) => ({
    check,
    displayNumber: checkDisplayNumber(check),
    tableLabel: tableLabelFor(store, check),
    payments: store.listPayments(check.clientId),
  }));
}
