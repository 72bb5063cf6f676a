import type { PosStore } from '../store/pos-store.js';

/** Check client id to its number of operations still to send ("pending" or "sending"); one scan of the queue. */
export function pendingByCheck(store: Pick<PosStore, 'all'>): Map<string, number> {
  const rows = store.all(
    `SELECT checkClientId AS id, COUNT(*) AS n FROM ops
     WHERE status IN ('pending', 'sending') AND checkClientId IS NOT NULL
     GROUP BY checkClientId`,
  );
  return new Map(rows.map((row) => [String(row['id']), Number(row['n'])]));
}

/**
 * `pendingByCheck` for these checks only (absent ones have none), in one read that looks at their
 * operations alone.
 */
export function pendingOfChecks(store: Pick<PosStore, 'all'>, checkClientIds: readonly string[]): Map<string, number> {
  if (checkClientIds.length === 0) return new Map();
  // "+status" keeps the planner on the check index: these checks' operations, not every unsent one.
  const rows = store.all(
    `SELECT checkClientId AS id, COUNT(*) AS n FROM ops
     WHERE checkClientId IN (SELECT value FROM json_each(?)) AND +status IN ('pending', 'sending')
     GROUP BY checkClientId`,
    [...checkClientIds],
  );
  return new Map(rows.map((row) => [String(row['id']), Number(row['n'])]));
}

/** The number of operations of one check still to send. */
export function pendingOpsOf(store: Pick<PosStore, 'one'>, checkClientId: string): number {
  const row = store.one(
    `SELECT COUNT(*) AS n FROM ops WHERE checkClientId = ? AND status IN ('pending', 'sending')`,
    checkClientId,
  );
  return Number(row?.['n'] ?? 0);
}
