/*
 * Turns the "day.close" operations in the local queue into entries a list can show. `dayCloses`
 * finds the operations and `dayCloseEntry` maps each one, reading its data as unknown and putting
 * a neutral value where a field has the wrong type.
 */
import type { StoredOp } from '../pos/op.js';
import type { PosStore } from '../store/pos-store.js';

/** One day close queued on this computer. */
export interface DayCloseEntry {
  opId: string;
  /** Year-month-day; empty when the operation has none. */
  day: string;
  status: 'pending' | 'rejected' | 'applied';
  occurredAt: string;
  actorUserId: string;
  countedCashMinor: number;
  /** Payment method key to counted minor units. */
  tenderCounts: Record<string, number>;
  note: string;
  /** The server's rejection message. */
  message: string | null;
  /** The server's answer data. */
  result: unknown;
}

/**
 * A `duplicate` answer counts as applied; whatever is neither settled nor rejected, such as
 * `sending`, counts as pending.
 */
function entryStatus(op: StoredOp): DayCloseEntry['status'] {
  if (op.status === 'rejected') return 'rejected';
  if (op.status === 'applied' || op.status === 'duplicate') return 'applied';
  return 'pending';
}

/**
 * `typeof null` is also 'object', and arrays are objects too, so both are excluded by name and
 * become an empty record.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * Drops entries that are not finite numbers: { CASH: 100, CARD: '5' } becomes { CASH: 100 }, since
 * `Number.isFinite` does not convert text.
 */
function counts(value: unknown): Record<string, number> {
  return Object.fromEntries(
    Object.entries(record(value)).filter((entry): entry is [string, number] => Number.isFinite(entry[1])),
  );
}

/**
 * Does not throw on missing data fields: an absent amount reads as 0 and an absent day or note as
 * empty text.
 */
export function dayCloseEntry(op: StoredOp): DayCloseEntry {
  const data = record(op.data);
  return {
    opId: op.opId,
    day: typeof data['day'] === 'string' ? data['day'] : '',
    status: entryStatus(op),
    occurredAt: op.occurredAt,
    actorUserId: op.actorUserId,
    countedCashMinor: Number.isFinite(data['countedCashMinor']) ? (data['countedCashMinor'] as number) : 0,
    tenderCounts: counts(data['tenderCounts']),
    note: typeof data['note'] === 'string' ? data['note'] : '',
    message: op.rejectMessage,
    result: op.result ?? null,
  };
}

/** Every queued "day.close" operation, whatever its status, in queue order. */
export function dayCloses(store: Pick<PosStore, 'all' | 'getOp'>): DayCloseEntry[] {
  // Selects ids alone and lets `getOp` load each operation; `seq` gives the queue order.
  const ids = store.all(`SELECT opId FROM ops WHERE type = 'day.close' ORDER BY seq`);
  return ids.flatMap((row) => {
    const op = store.getOp(String(row['opId']));
    // An id for which `getOp` returns nothing is skipped rather than listed as an empty entry.
    return op ? [dayCloseEntry(op)] : [];
  });
}
