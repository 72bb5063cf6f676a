import { checkDisplayNumber } from '../pos/display.js';
import type { Table } from '../pos/floor.js';
import type { Check, CheckLine, Payment } from '../pos/records.js';
import type { PosStore } from '../store/pos-store.js';
import { remainingPosBalance } from '../totals/index.js';
import { type BillMarks, billPrinted, billPrintedAt } from './bill-printed.js';
import { pendingOpsOf } from './pending-by-check.js';
import { tableLabelFor } from './table-label.js';

/** One check as the till window and the phones see it. */
export interface CheckView {
  check: Check;
  displayNumber: string;
  tableLabel: string;
  /** Total minus paid, never below 0. */
  remainingMinor: number;
  /** Every line in the store's order, void and rejected ones included. */
  lines: CheckLine[];
  /** Every payment in the store's order, whatever its status. */
  payments: Payment[];
  /** Operations of this check still to send. */
  pendingOps: number;
  /** The last printed bill, null when none or when a live line was added after it. */
  billPrintedAt: string | null;
}

/** What a caller that builds many views reads once and hands to each. */
export interface ViewInputs {
  /** Check client id to its pending operation count (`pendingByCheck`). */
  pending?: ReadonlyMap<string, number>;
  /** The bill-printed marks (`billPrinted`). */
  marks?: BillMarks;
  /** Tables by id, for the table labels. */
  tables?: ReadonlyMap<string, Table>;
}

type ViewStore = Pick<PosStore, 'listLines' | 'listPayments' | 'getTable' | 'one' | 'getMeta'>;

/** A check with all its lines and payments as stored, in the store's orders. */
export interface CheckRecords {
  check: Check;
  lines: CheckLine[];
  payments: Payment[];
}

/** The view of a loaded check; what `inputs` lacks is read from the store. */
export function buildCheckView(store: ViewStore, check: Check, inputs: ViewInputs = {}): CheckView {
  const lines = store.listLines(check.clientId);
  const payments = store.listPayments(check.clientId);
  return checkViewOf(store, { check, lines, payments }, inputs);
}

/** The view of a check whose lines and payments are loaded already; what `inputs` lacks is read from the store. */
export function checkViewOf(
  store: Pick<PosStore, 'getTable' | 'one' | 'getMeta'>,
  { check, lines, payments }: CheckRecords,
  inputs: ViewInputs = {},
): CheckView {
  const pendingOps = inputs.pending ? (inputs.pending.get(check.clientId) ?? 0) : pendingOpsOf(store, check.clientId);
  const marks = inputs.marks ?? billPrinted(store);
  return {
    check,
    displayNumber: checkDisplayNumber(check),
    tableLabel: tableLabelFor(store, check, inputs.tables),
    remainingMinor: remainingPosBalance(check.totalMinor, check.paidMinor),
    lines,
    payments,
    pendingOps,
    billPrintedAt: billPrintedAt(marks.get(check.clientId), lines),
  };
}
