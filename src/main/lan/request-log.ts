import type Database from 'better-sqlite3';
import type { PhoneRequestRow } from '../../core/store/index.js';
import { jsonText } from './reply.js';

export type { PhoneRequestRow };

/** How long answered phone writes are kept: 7 days. */
export const REQUEST_KEEP_MS = 7 * 24 * 3_600_000;

/** The answers of once-only phone writes, keyed by phone id and op id; the first stored answer wins. */
export interface PhoneRequestLog {
  get(phoneId: string, requestId: string): PhoneRequestRow | null;
  put(row: PhoneRequestRow): void;
  /** Removes rows stored strictly before `beforeIso`; answers how many. */
  prune(beforeIso: string): number;
}

/** The request log in the till's database (table "phone_requests"). */
export class SqlitePhoneRequestLog implements PhoneRequestLog {
  private readonly select: Database.Statement<[string, string], Record<string, unknown>>;
  private readonly insert: Database.Statement<[string, string, string, number, string, string]>;
  private readonly remove: Database.Statement<[string]>;

  constructor(db: Database.Database) {
    this.select = db.prepare(
      'SELECT phoneId, requestId, route, status, response, createdAt FROM phone_requests WHERE phoneId = ? AND requestId = ?',
    );
    this.insert = db.prepare(
      'INSERT OR IGNORE INTO phone_requests (phoneId, requestId, route, status, response, createdAt) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.remove = db.prepare('DELETE FROM phone_requests WHERE createdAt < ?');
  }

  get(phoneId: string, requestId: string): PhoneRequestRow | null {
    const row = this.select.get(phoneId, requestId);
    if (!row) return null;
    let response: unknown = null;
    try {
      response = JSON.parse(String(row['response']));
    } catch {
      response = null;
    }
    return {
      phoneId: String(row['phoneId']),
      requestId: String(row['requestId']),
      route: String(row['route']),
      status: Number(row['status']),
      response,
      createdAt: String(row['createdAt']),
    };
  }

  put(row: PhoneRequestRow): void {
    this.insert.run(row.phoneId, row.requestId, row.route, row.status, jsonText(row.response), row.createdAt);
  }

  prune(beforeIso: string): number {
    return this.remove.run(beforeIso).changes;
  }
}

/** The request log held in memory, for a service built without a database. */
export class MemoryPhoneRequestLog implements PhoneRequestLog {
  private readonly rows = new Map<string, PhoneRequestRow>();

  get size(): number {
    return this.rows.size;
  }

  get(phoneId: string, requestId: string): PhoneRequestRow | null {
    return this.rows.get(`${phoneId}\n${requestId}`) ?? null;
  }

  put(row: PhoneRequestRow): void {
    const key = `${row.phoneId}\n${row.requestId}`;
    if (!this.rows.has(key)) this.rows.set(key, { ...row });
  }

  prune(beforeIso: string): number {
    let removed = 0;
    for (const [key, row] of this.rows) {
      if (row.createdAt < beforeIso) {
        this.rows.delete(key);
        removed++;
      }
    }
    return removed;
  }
}
