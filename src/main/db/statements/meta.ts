/*
 * Reads and writes the key/value rows of the meta table and deletes records in bulk, all through
 * the shared StoreSql. Both bulk deletes run in one transaction each, so a failure part way leaves
 * every row in place. The wipe covers meta too, so stored values go with the records.
 */
import type { CheckStatus } from '../../../core/pos/index.js';
import type { StoreTable } from '../../../core/store/index.js';
import { quoted, type StoreSql } from '../store-sql.js';
import { timeBound } from '../stored-time.js';

/** Tables emptied by `wipeAll`, in this order. */
const WIPED_TABLES: readonly StoreTable[] = [
  'meta',
  'outlets',
  'categories',
  'products',
  'modifier_groups',
  'modifier_options',
  'areas',
  'tables',
  'staff',
  'checks',
  'lines',
  'payments',
  'ops',
  'accounts',
  'phone_requests',
];

const FINISHED_CHECK_STATUSES: readonly CheckStatus[] = ['PAID', 'CLOSED', 'REJECTED'];

/** The meta values, the clean-up of old finished records and the wipe of every table (phone requests too). */
export class MetaStatements {
  constructor(private readonly sql: StoreSql) {}

  getMeta(key: string): string | null {
    const row = this.sql.firstRow('SELECT value FROM meta WHERE key = ?', key);
    return row ? String(row[0]) : null;
  }

  /**
   * Keys without a row are absent from the map. The SQL text grows with the number of keys, so
   * each different count is prepared and cached as its own statement.
   */
  getMetas(keys: readonly string[]): Map<string, string> {
    const values = new Map<string, string>();
    if (keys.length === 0) return values;
    for (const [key, value] of this.sql.rows(
      `SELECT key, value FROM meta WHERE key IN (${keys.map(() => '?').join(', ')})`,
      ...keys,
    )) {
      values.set(String(key), String(value));
    }
    return values;
  }

  /**
   * Null removes the row, so getMeta answers null both for a cleared key and for one never set.
   */
  setMeta(key: string, value: string | null): void {
    if (value === null) {
      this.sql.run('DELETE FROM meta WHERE key = ?', key);
    } else {
      this.sql.run(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        key,
        value,
      );
    }
  }

  /**
   * Age is judged by updatedAt, and a row exactly at a bound stays.
   */
  purge(checksClosedBefore: string, opsDoneBefore: string): void {
    const checksBefore = timeBound(checksClosedBefore);
    const opsBefore = timeBound(opsDoneBefore);
    this.sql.transaction(() => {
      // A finished check stays while one of its operations is still pending, sending or rejected:
      // with one applied and one rejected it is kept, though the applied operation may still go
      // below.
      const chosen = this.sql.all(
        `SELECT clientId FROM checks c
         WHERE c.status IN (SELECT value FROM json_each(?)) AND c.updatedAt < ?
           AND NOT EXISTS (
             SELECT 1 FROM ops o
             WHERE o.checkClientId = c.clientId AND o.status IN ('pending', 'sending', 'rejected')
           )`,
        [...FINISHED_CHECK_STATUSES],
        checksBefore,
      );
      // The ids are collected before the first delete, and the lines and payments go with their
      // check so that none is left without it.
      for (const row of chosen) {
        const clientId = String(row['clientId']);
        this.sql.run('DELETE FROM lines WHERE checkClientId = ?', clientId);
        this.sql.run('DELETE FROM payments WHERE checkClientId = ?', clientId);
        this.sql.run('DELETE FROM checks WHERE clientId = ?', clientId);
      }
      this.sql.run(`DELETE FROM ops WHERE status IN ('applied', 'duplicate') AND createdAt < ?`, opsBefore);
    });
  }

  wipeAll(): void {
    this.sql.transaction(() => {
      for (const table of WIPED_TABLES) this.sql.run(`DELETE FROM ${quoted(table)}`);
    });
  }
}
