import type { SqlParam, SqlRow } from '../../core/store/store-rows.js';

/** A store that can list meta rows; the read cache keeps every answer there. */
export interface MetaRows {
  all?(sql: string, ...params: SqlParam[]): SqlRow[];
}

/**
 * Every kept answer of the day closes list, of any person and range, oldest first by the time it was read:
 * what the till knows of the days still open on the server.
 */
export function knownDayCloses(store: MetaRows): unknown[] {
  if (!store.all) return [];
  const rows = store.all(`SELECT value FROM meta WHERE key LIKE 'read:%' AND key LIKE '%:/day-closes%'`);
  const kept = rows.flatMap((row) => {
    try {
      const entry = JSON.parse(String(row['value'])) as { data?: unknown; fetchedAt?: unknown };
      return typeof entry.fetchedAt === 'string' ? [{ data: entry.data, fetchedAt: entry.fetchedAt }] : [];
    } catch {
      return [];
    }
  });
  return kept.sort((a, b) => a.fetchedAt.localeCompare(b.fetchedAt)).map((entry) => entry.data);
}
