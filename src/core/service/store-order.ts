/**
 * Rows of one check in the store's order (creation time, then insertion) with a row just inserted: it
 * follows every row created at or before its own time, as the last one inserted.
 */
export function withInsertedRow<T extends { createdAt: string }>(rows: readonly T[], inserted: T): T[] {
  let at = rows.length;
  while (at > 0 && rows[at - 1]!.createdAt > inserted.createdAt) at--;
  return [...rows.slice(0, at), inserted, ...rows.slice(at)];
}
