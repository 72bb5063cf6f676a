/*
 * Holds the SQLite and in-memory request logs to the same expectations, so that either can stand
 * behind the one interface. A single database in a temporary folder serves the whole run, and the
 * SQLite maker empties its table before handing out a log, so cases do not see each other's rows.
 * The last group covers what belongs to one form alone: rows that outlive a connection, an
 * unreadable stored answer and the row count.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqliteStore } from '../db/index.js';
import { MemoryPhoneRequestLog, type PhoneRequestLog, SqlitePhoneRequestLog } from './request-log.js';

let dir: string;
let store: SqliteStore;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kasa-requests-'));
  store = new SqliteStore(join(dir, 'restoran.db'));
});

afterAll(() => {
  // The database is closed first, since Windows refuses to delete a file that is still open.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

const row = (phoneId: string, requestId: string, createdAt: string, data: unknown = 1) => ({
  phoneId,
  requestId,
  route: '/api/adisyon/urun',
  status: 200,
  response: { ok: true, data },
  createdAt,
});

/**
 * The makers run inside each test rather than while the table is built, because `store` is only
 * assigned in `beforeAll`.
 */
const forms: [string, () => PhoneRequestLog][] = [
  [
    'SQLite',
    () => {
      store.db.exec('DELETE FROM phone_requests');
      return new SqlitePhoneRequestLog(store.db);
    },
  ],
  ['memory', () => new MemoryPhoneRequestLog()],
];

describe.each(forms)('%s request log', (_name, make) => {
  it('keeps the first answer of an op id and tells phones apart', () => {
    const log = make();
    log.put(row('p1', 'op-00001', '2026-03-01T10:00:00.000Z', 'first'));
    // The repeat differs in time, data and status, so overwriting any one of them would fail the
    // comparison below.
    log.put({ ...row('p1', 'op-00001', '2026-03-01T10:00:01.000Z', 'second'), status: 409 });
    log.put(row('p2', 'op-00001', '2026-03-01T10:00:02.000Z', 'other phone'));
    expect(log.get('p1', 'op-00001')).toEqual(row('p1', 'op-00001', '2026-03-01T10:00:00.000Z', 'first'));
    expect(log.get('p2', 'op-00001')?.response).toEqual({ ok: true, data: 'other phone' });
    expect(log.get('p3', 'op-00001')).toBeNull();
  });

  it('prunes strictly earlier rows only', () => {
    const log = make();
    log.put(row('p1', 'a-000001', '2026-03-01T09:59:59.999Z'));
    log.put(row('p1', 'b-000001', '2026-03-01T10:00:00.000Z'));
    log.put(row('p1', 'c-000001', '2026-03-01T10:00:00.001Z'));
    // The bound equals the time of row b: 09:59:59.999 is removed, 10:00:00.000 stays. ISO texts
    // of one format sort in time order.
    expect(log.prune('2026-03-01T10:00:00.000Z')).toBe(1);
    expect(log.get('p1', 'a-000001')).toBeNull();
    expect(log.get('p1', 'b-000001')).not.toBeNull();
    expect(log.get('p1', 'c-000001')).not.toBeNull();
  });
});

describe('SQLite request log', () => {
  it('survives a reopen and reads an unreadable stored answer as null', () => {
    store.db.exec('DELETE FROM phone_requests');
    new SqlitePhoneRequestLog(store.db).put(row('p1', 'op-00001', '2026-03-01T10:00:00.000Z'));
    // Written past `put`, which could only store valid JSON.
    store.db
      .prepare("INSERT INTO phone_requests VALUES ('p1', 'op-00002', '/api/adisyon/ac', 409, '{broken', 'x')")
      .run();
    const again = new SqliteStore(join(dir, 'restoran.db'));
    try {
      const log = new SqlitePhoneRequestLog(again.db);
      expect(log.get('p1', 'op-00001')).toEqual(row('p1', 'op-00001', '2026-03-01T10:00:00.000Z'));
      expect(log.get('p1', 'op-00002')).toEqual({
        phoneId: 'p1',
        requestId: 'op-00002',
        route: '/api/adisyon/ac',
        status: 409,
        response: null,
        createdAt: 'x',
      });
    } finally {
      again.close();
    }
  });

  it('the memory log counts its rows', () => {
    const log = new MemoryPhoneRequestLog();
    log.put(row('p1', 'op-00001', 'a'));
    log.put(row('p1', 'op-00001', 'b'));
    expect(log.size).toBe(1);
  });
});
