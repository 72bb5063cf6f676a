/**
 * The figures of one business day as every report screen shows them: the server's report completed by the
 * sales this till has taken and not sent yet, and by the day closes taken here.
 */
import type { DayCloseEntry, DayClosesRow, UnsyncedSales } from '../pos-api/index.js';

/** This till's unsent sales as they count: nothing unless a payment waits. */
export interface PendingPart {
  /** Checks paid in full by the unsent payments, and their totals. */
  checks: number;
  salesMinor: number;
  payments: number;
  /** Payment method key to the unsent amount. */
  methods: Readonly<Record<string, number>>;
  cashMinor: number;
  /** All unsent amounts together. */
  totalMinor: number;
}

const NOTHING: PendingPart = { checks: 0, salesMinor: 0, payments: 0, methods: {}, cashMinor: 0, totalMinor: 0 };

const amount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function pendingPart(sales: UnsyncedSales | null | undefined): PendingPart {
  if (!sales || !(sales.payments > 0)) return NOTHING;
  const methods: Record<string, number> = {};
  for (const [key, value] of Object.entries(sales.methods ?? {})) methods[key] = amount(value);
  return {
    checks: amount(sales.checks),
    salesMinor: amount(sales.salesMinor),
    payments: sales.payments,
    methods,
    cashMinor: methods['CASH'] ?? 0,
    totalMinor: Object.values(methods).reduce((sum, value) => sum + value, 0),
  };
}

/** The last close of the day taken on this till that the server has not rejected, or null. */
export function tillCloseOf(entries: readonly DayCloseEntry[], day: string): DayCloseEntry | null {
  return entries.filter((entry) => entry.day === day && entry.status !== 'rejected').at(-1) ?? null;
}

/** The method key the list's card columns stand for. */
const CARD_KEY = 'CREDIT_CARD';

/** Counted as taken here, against the expected amount; a tender not counted here stays as it was. */
function counted(expectedMinor: number, countedMinor: number | undefined, before: DayClosesRow['cash']) {
  if (countedMinor === undefined) return { ...before, expectedMinor };
  return { expectedMinor, countedMinor, differenceMinor: countedMinor - expectedMinor };
}

export interface DayRowContext {
  /** The server's current business day: its row takes the unsent sales. */
  today: string;
  pending: PendingPart;
  localCloses: readonly DayCloseEntry[];
  /** The name of the person who took a close here, by staff id. */
  nameOf(staffId: string): string | null;
}

/**
 * A row of the day closes list completed by this till: the current day's row adds the unsent sales; a day
 * the server does not report closed yet but that was closed here shows closed, with the counted cash and
 * tenders as taken, their differences to the expected amounts and the note.
 */
export function completeDayRow(row: DayClosesRow, context: DayRowContext): DayClosesRow {
  const pending = row.day === context.today ? context.pending : NOTHING;
  const add = (key: string) => pending.methods[key] ?? 0;
  const expected = {
    cash: row.cash.expectedMinor + pending.cashMinor,
    card: row.card.expectedMinor + add(CARD_KEY),
  };
  const close = row.state === 'closed' ? null : tillCloseOf(context.localCloses, row.day);
  const base: DayClosesRow = {
    ...row,
    checks: row.checks + pending.checks,
    salesMinor: row.salesMinor + pending.salesMinor,
    cash: { ...row.cash, expectedMinor: expected.cash },
    card: { ...row.card, expectedMinor: expected.card },
    others: row.others.map((other) => ({ ...other, expectedMinor: other.expectedMinor + add(other.key) })),
  };
  if (!close) return base;
  return {
    ...base,
    state: 'closed',
    cash: counted(expected.cash, close.countedCashMinor, base.cash),
    card: counted(expected.card, close.tenderCounts[CARD_KEY], base.card),
    others: base.others.map((other) => ({
      ...other,
      ...counted(other.expectedMinor, close.tenderCounts[other.key], other),
    })),
    closedAt: close.occurredAt,
    closedBy: context.nameOf(close.actorUserId),
    note: close.note,
  };
}
