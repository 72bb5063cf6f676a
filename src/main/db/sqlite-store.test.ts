/*
 * Checks `SqliteStore` against real SQLite databases, reading results back through the store or
 * with direct SQL. The first suite works on files: it builds older schema versions by hand from
 * `MIGRATIONS`, opens them with the store and checks the upgraded rows, indexes and counts, then
 * persistence and locking. The second gives every test a new in-memory store and goes through
 * transactions, field checks, menu and floor data, checks with their lines and payments, the
 * operation queue, purging and wiping. Several tests take a plain row read as the reference that a
 * faster or returning method must match exactly.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PaymentStatus } from '../../core/pos/index.js';
import { aCheck, aLine, anOp, aPayment, aPerson, T0 } from './fixtures/records.js';
import { checkFromRow, lineFromRow, paymentFromRow } from './mappers/index.js';
import { MIGRATIONS } from './migrations.js';
import { SqliteStore } from './sqlite-store.js';
import { TABLE_COLUMNS } from './table-columns.js';

/**
 * The smallest successful answer that `storeOpAnswers` takes: applied, with an empty result.
 */
function answer(opId: string): { opId: string; status: 'applied'; result: Record<string, unknown> } {
  return { opId, status: 'applied', result: {} };
}

/**
 * Asks for views as well as tables, so the comparison with the expected list covers both kinds.
 * Indexes and triggers are left out.
 */
function tableNames(db: Database.Database): string[] {
  return (
    db.prepare("SELECT name FROM sqlite_master WHERE type IN ('table', 'view') ORDER BY name").all() as {
      name: string;
    }[]
  ).map((row) => row.name);
}

describe('SqliteStore on a file', () => {
  let dir: string;
  let file: string;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-'));
    // The "data" folder is named but not made. The store has to make it for a fresh file, while
    // tests that build an older file with a raw connection must make it first.
    file = path.join(dir, 'data', 'restoran.db');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('makes the folder, migrates a fresh file to version 8 and configures the connection', () => {
    const store = new SqliteStore(file);
    try {
      expect(fs.existsSync(file)).toBe(true);
      expect(store.schemaVersion()).toBe(8);
      expect(store.db.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite answers this setting as a number; 2 is FULL, which syncs the log at each commit, so
      // a committed change survives a power cut.
      expect(store.db.pragma('synchronous', { simple: true })).toBe(2);
      expect(store.db.pragma('busy_timeout', { simple: true })).toBe(5000);
      // `TABLE_COLUMNS` covers the tables written through the store. The four further names are
      // the ones it leaves out, among them `sqlite_sequence`, which SQLite itself makes for
      // AUTOINCREMENT columns.
      expect(tableNames(store.db)).toEqual(
        [...Object.keys(TABLE_COLUMNS), 'op_counts', 'review_items', 'schema_version', 'sqlite_sequence'].sort(),
      );
    } finally {
      store.close();
    }
  });

  it('upgrades a version-2 file, keeping its rows and giving new columns their defaults', () => {
    fs.mkdirSync(path.dirname(file));
    const raw = new Database(file);
    // The old file is made step by step, starting at version 0. The payments go in after the first
    // step and so pass through the second one too, while the table and the line go in after the
    // second.
    raw.exec('CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (0);');
    raw.exec(MIGRATIONS[0]!);
    raw.exec(
      `INSERT INTO payments (clientId, checkClientId, method, amountMinor, createdAt, status)
       VALUES ('pay1', 'c1', 'CASH', 100, '${T0}', 'ACTIVE'), ('pay2', 'c1', 'sodexo', 200, '${T0}', 'ACTIVE')`,
    );
    raw.exec(MIGRATIONS[1]!);
    // The version row is written by hand because the steps are run directly. It has to match the
    // number of steps already run, or the store would repeat or skip one on opening.
    raw.exec('UPDATE schema_version SET version = 2');
    raw.exec(
      `INSERT INTO tables (id, areaId, outletId, name, seats, sortOrder) VALUES ('t1', 'a1', 'o1', 'Masa 1', 4, 0);
       INSERT INTO lines (clientId, checkClientId, name, quantity, unitMinor, discountMinor, taxRateBp, optionIds,
         modifiers, status, course, pendingVoid, createdAt)
       VALUES ('l1', 'c1', 'Çay', 2, 2500, 0, 1000, '[]', '[]', 'NEW', 1, 0, '${T0}');`,
    );
    raw.close();

    const store = new SqliteStore(file);
    try {
      expect(store.schemaVersion()).toBe(8);
      // The payments were stored without a kind. After the upgrade the CASH method reads as kind
      // CASH, and the other method key reads as VOUCHER.
      expect(store.listPayments('c1').map((p) => [p.clientId, p.kind])).toEqual([
        ['pay1', 'CASH'],
        ['pay2', 'VOUCHER'],
      ]);
      // Read as a raw row, so the values seen are the column defaults in the file and not
      // something a mapper filled in.
      expect(store.one('SELECT code, positionX, positionY, status FROM tables WHERE id = ?', 't1')).toEqual({
        code: '',
        positionX: 0,
        positionY: 0,
        status: 'AVAILABLE',
      });
      expect(store.getLine('l1')).toMatchObject({ quantity: 2, pendingVoidInfo: null, voidReason: null });
    } finally {
      store.close();
    }
  });

  it('upgrades a version-4 file to an index that answers the figure sums of checks alone', () => {
    fs.mkdirSync(path.dirname(file));
    const raw = new Database(file);
    raw.exec('CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (4);');
    // Runs the first four steps only, in keeping with the version 4 written above; the store must
    // add the rest when it opens the file.
    for (const step of MIGRATIONS.slice(0, 4)) raw.exec(step);
    raw.close();
    const seeded = new Database(file);
    seeded.exec(
      `INSERT INTO lines (clientId, checkClientId, name, quantity, unitMinor, discountMinor, taxRateBp, optionIds,
         modifiers, status, course, pendingVoid, createdAt)
       VALUES ('l1', 'c1', 'Çay', 2, 2500, 0, 800, '[]', '[]', 'NEW', 1, 0, '${T0}');`,
    );
    seeded.close();

    const store = new SqliteStore(file);
    try {
      expect(store.schemaVersion()).toBe(8);
      // Lists an index's columns by their position in it. The order is part of what is checked,
      // because SQLite can search and group by the leading columns only.
      const columns = (index: string) =>
        store.all(`SELECT name FROM pragma_index_info('${index}') ORDER BY seqno`).map((row) => row['name']);
      expect(columns('lines_figures')).toEqual([
        'checkClientId',
        'taxRateBp',
        'status',
        'quantity',
        'unitMinor',
        'discountMinor',
      ]);
      const plan = (sql: string) =>
        store
          .all(`EXPLAIN QUERY PLAN ${sql}`)
          .map((row) => String(row['detail']))
          .join(' | ');
      // "COVERING INDEX" in the plan means that the sums come from the index alone, without
      // reading the table's rows. Every column the query names must therefore be in the index;
      // taking one out of it would bring the row reads back.
      expect(
        plan(`SELECT checkClientId, taxRateBp, SUM(quantity * unitMinor), COUNT(*) FROM lines
              WHERE checkClientId IN ('c1') AND status NOT IN ('VOID', 'REJECTED') GROUP BY checkClientId, taxRateBp`),
      ).toContain('COVERING INDEX lines_figures');
      // One line of 2 x 2500 without a discount gives a subtotal of 5000, and the same 5000 as the
      // gross amount of its rate, 800.
      expect(store.lineSumsOfChecks(['c1']).get('c1')).toEqual({
        subtotalMinor: 5000,
        discountMinor: 0,
        lineCount: 1,
        rates: [{ taxRateBp: 800, grossMinor: 5000 }],
      });
    } finally {
      store.close();
    }
  });

  it('upgrades a version-5 file to a check index that counts unsent operations alone', () => {
    fs.mkdirSync(path.dirname(file));
    const raw = new Database(file);
    raw.exec('CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (5);');
    for (const step of MIGRATIONS.slice(0, 5)) raw.exec(step);
    // Two operations on the same check, one pending and one already applied, so a count that
    // ignored the status would answer 2 instead of 1.
    raw.exec(
      `INSERT INTO ops (opId, type, payload, actorUserId, occurredAt, checkClientId, touches, summary, createdAt, status, attempts)
       VALUES ('o1', 'line.add', '{}', 'u1', '${T0}', 'c1', '[]', '', '${T0}', 'pending', 0),
              ('o2', 'line.add', '{}', 'u1', '${T0}', 'c1', '[]', '', '${T0}', 'applied', 1);`,
    );
    raw.close();

    const store = new SqliteStore(file);
    try {
      expect(store.schemaVersion()).toBe(8);
      const columns = store
        .all(`SELECT name FROM pragma_index_info('ops_check') ORDER BY seqno`)
        .map((row) => row['name']);
      // The check comes first because the query fixes it to one value; the status after it lets
      // the same index narrow the rows and answer the count.
      expect(columns).toEqual(['checkClientId', 'status']);
      const plan = store
        .all(
          `EXPLAIN QUERY PLAN SELECT COUNT(*) FROM ops WHERE checkClientId = 'c1' AND status IN ('pending', 'sending')`,
        )
        .map((row) => String(row['detail']))
        .join(' | ');
      expect(plan).toContain('COVERING INDEX ops_check');
      expect(store.countOps()).toMatchObject({ pending: 1 });
    } finally {
      store.close();
    }
  });

  it('upgrades a version-6 file with its queue counted as it stands', () => {
    fs.mkdirSync(path.dirname(file));
    const raw = new Database(file);
    raw.exec('CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (6);');
    for (const step of MIGRATIONS.slice(0, 6)) raw.exec(step);
    // Covers all five statuses, with a rejected row both reviewed and not. Pending and sending
    // make 2, o4 and o5 make 2 rejected, and o4 alone is unreviewed; applied and duplicate rows
    // appear in no count.
    const rows = [
      ['o1', 'pending', null],
      ['o2', 'sending', null],
      ['o3', 'applied', null],
      ['o4', 'rejected', null],
      ['o5', 'rejected', T0],
      ['o6', 'duplicate', null],
    ];
    const insert = raw.prepare(
      `INSERT INTO ops (opId, type, payload, actorUserId, occurredAt, checkClientId, touches, summary, createdAt, status, reviewedAt)
       VALUES (?, 'line.add', '{}', 'u1', '${T0}', 'c1', '[]', '', '${T0}', ?, ?)`,
    );
    for (const row of rows) insert.run(...row);
    raw.close();

    const store = new SqliteStore(file);
    try {
      expect(store.schemaVersion()).toBe(8);
      // These rows were in the queue before the upgrade, so the upgrade has to count them itself.
      // Counting only later changes would start from zero here.
      expect(store.countOps()).toEqual({ pending: 2, rejected: 2, unreviewed: 1 });
      // After the upgrade the counts must follow changes as well: o1 leaves the unsent ones, so
      // pending falls from 2 to 1.
      store.updateOp('o1', { status: 'applied' });
      expect(store.countOps()).toEqual({ pending: 1, rejected: 2, unreviewed: 1 });
    } finally {
      store.close();
    }
  });

  it('keeps every commit when reopened', () => {
    const store = new SqliteStore(file);
    // One write goes through an explicit transaction and one stands alone; both must be found by a
    // second store on the same file.
    store.transaction(() => store.insertCheck(aCheck('c1')));
    store.setMeta('device_code', 'AB12');
    store.close();
    const again = new SqliteStore(file);
    try {
      expect(again.getCheck('c1')?.clientId).toBe('c1');
      expect(again.getMeta('device_code')).toBe('AB12');
    } finally {
      again.close();
    }
  });

  it('takes the write lock when the transaction begins', () => {
    const store = new SqliteStore(file);
    // A zero timeout makes the second connection fail at once instead of waiting for the lock.
    const other = new Database(file, { timeout: 0 });
    try {
      store.transaction(() => {
        // The transaction has written nothing yet and still shuts the other writer out. Were the
        // lock taken at the first write, another connection could slip in between a read and the
        // write that depends on it.
        expect(() => other.exec("INSERT INTO meta VALUES ('k', 'v')")).toThrow(/locked|busy/i);
      });
    } finally {
      other.close();
      store.close();
    }
  });
});

describe('SqliteStore', () => {
  let store: SqliteStore;

  beforeEach(() => {
    // Each test gets an empty, fully migrated database in memory, so no rows carry over and there
    // is no file to remove.
    store = new SqliteStore(':memory:');
  });
  afterEach(() => store.close());

  it("lists each table's own columns as the schema has them", () => {
    for (const [table, columns] of Object.entries(TABLE_COLUMNS)) {
      // Compares names and order with what SQLite reports for the table. A migration that adds a
      // column must therefore add it to `TABLE_COLUMNS` in the same position. The table name is
      // passed as the message, so a failure says which table differs.
      const actual = (store.db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
      expect(actual, table).toEqual(columns);
    }
  });

  describe('transaction', () => {
    // A nested `transaction` joins the outer one and has no undo point of its own. If the outer
    // function catches the inner error, the inner writes stay and commit with the rest;
    // `savepoint` is the call for undoing a part.
    it('lets a nested failure caught by the outer call keep its writes', () => {
      const depths: number[] = [];
      const result = store.transaction(() => {
        depths.push(store.depth);
        store.insertCheck(aCheck('outer'));
        try {
          store.transaction(() => {
            depths.push(store.depth);
            store.insertCheck(aCheck('inner'));
            throw new Error('inner');
          });
        } catch {
          depths.push(store.depth);
        }
        return 'done';
      });
      expect(result).toBe('done');
      // Depth 1 in the outer call, 2 in the nested one, and 1 again after its failure: the count
      // goes down on an error too.
      expect(depths).toEqual([1, 2, 1]);
      expect(store.depth).toBe(0);
      expect(store.listChecks().map((c) => c.clientId)).toEqual(['outer', 'inner']);
    });

    // The inner call has finished without an error, yet its write is undone as well, because
    // nothing is committed before the outermost call ends.
    it('undoes the outer and inner writes when a failure reaches the outermost call', () => {
      expect(() =>
        store.transaction(() => {
          store.insertCheck(aCheck('outer'));
          store.transaction(() => store.insertCheck(aCheck('inner')));
          throw new Error('boom');
        }),
      ).toThrow('boom');
      expect(store.depth).toBe(0);
      // Asks the connection itself besides the store's depth, since the two could drift apart if
      // the rollback were missed.
      expect(store.db.inTransaction).toBe(false);
      expect(store.listChecks()).toEqual([]);
    });

    // The failure comes from SQLite and not from a thrown error of the function's own. The meta
    // key was written successfully before it and must go too.
    it('rolls back a database failure inside the function', () => {
      store.insertCheck(aCheck('c1'));
      expect(() =>
        store.transaction(() => {
          store.setMeta('k', 'v');
          store.insertCheck(aCheck('c1'));
        }),
      ).toThrow(/UNIQUE/);
      expect(store.getMeta('k')).toBeNull();
    });

    it('refuses further writes once SQLite has ended the transaction on its own', () => {
      expect(() =>
        store.transaction(() => {
          store.setMeta('a', '1');
          // Stands in for SQLite ending the transaction by itself, as it may on some errors.
          // Without a check, the next write would run outside any transaction and commit alone,
          // leaving half of the work stored.
          store.db.exec('ROLLBACK');
          store.setMeta('b', '2');
        }),
      ).toThrow('Veritabanı işlemi yarıda kesildi; değişiklikler geri alındı.');
      expect(store.getMeta('a')).toBeNull();
      expect(store.getMeta('b')).toBeNull();
      // The depth must return to 0 on this path too, or the next outermost call would take itself
      // for a nested one and never commit.
      expect(store.depth).toBe(0);
    });
  });

  describe('savepoint', () => {
    it('undoes only the failed part, nested writes included, and the transaction commits the rest', () => {
      const depths: number[] = [];
      store.transaction(() => {
        store.insertCheck(aCheck('before'));
        // The savepoint passes its function's error on after undoing the part, so the caller has
        // to catch it for the transaction to go on.
        expect(() =>
          store.savepoint(() => {
            store.insertCheck(aCheck('failed'));
            store.transaction(() => {
              // Depth 3 here: the transaction is 1, the savepoint 2 and the transaction nested in
              // it 3. Its write of "k" belongs to the failed part and goes with it.
              depths.push(store.depth);
              store.setMeta('k', 'v');
            });
            throw new Error('part');
          }),
        ).toThrow('part');
        // A part that succeeds hands back what its function returned, which for `insertCheck` is
        // undefined.
        expect(store.savepoint(() => store.insertCheck(aCheck('kept')))).toBeUndefined();
        store.insertCheck(aCheck('after'));
      });
      expect(depths).toEqual([3]);
      expect(store.depth).toBe(0);
      expect(store.listChecks().map((c) => c.clientId)).toEqual(['before', 'kept', 'after']);
      expect(store.getMeta('k')).toBeNull();
    });

    // With no transaction open there is nothing to be a part of, so the savepoint begins and ends
    // one itself. After the failure the connection must be free again, as the second savepoint
    // shows.
    it('is a transaction of its own outside one', () => {
      expect(() =>
        store.savepoint(() => {
          store.insertCheck(aCheck('c1'));
          throw new Error('boom');
        }),
      ).toThrow('boom');
      expect(store.db.inTransaction).toBe(false);
      store.savepoint(() => store.insertCheck(aCheck('c2')));
      expect(store.listChecks().map((c) => c.clientId)).toEqual(['c2']);
    });

    it.each(['SAVEPOINT write_part', 'RELEASE write_part'])(
      'refuses the part alone, leaving none of its writes, when "%s" fails',
      (failing) => {
        // Bound to the database, because the replacement below calls it as a plain function.
        const prepare = store.db.prepare.bind(store.db);
        let armed = false;
        // Passes every statement through unchanged except the one under test, whose `run` is
        // wrapped. The failure thus comes when the statement runs and not when it is prepared.
        store.db.prepare = ((sql: string) => {
          const statement = prepare(sql);
          if (sql !== failing) return statement;
          const run = statement.run.bind(statement);
          statement.run = (...params: unknown[]) => {
            // Fails once and disarms itself. The savepoint that follows uses the same statement
            // text and must succeed, which shows that one failure does not spoil later parts.
            if (armed) {
              armed = false;
              throw new Error('disk I/O error');
            }
            return run(...params);
          };
          return statement;
        }) as typeof store.db.prepare;
        store.transaction(() => {
          // Armed only inside the transaction, so that the statements which open it are over
          // before the fault can strike.
          armed = true;
          expect(() => store.savepoint(() => store.insertCheck(aCheck('failed')))).toThrow('disk I/O error');
          store.savepoint(() => store.insertCheck(aCheck('kept')));
        });
        store.db.prepare = prepare;
        expect(store.depth).toBe(0);
        // When RELEASE fails, the part's insert has already run, so it must be undone explicitly;
        // when SAVEPOINT fails, the insert must not have been kept either. Both cases leave the
        // later part alone.
        expect(store.listChecks().map((c) => c.clientId)).toEqual(['kept']);
      },
    );

    it('ends the whole transaction when the failed part cannot be undone, so that nothing of it commits', () => {
      const prepare = store.db.prepare.bind(store.db);
      store.db.prepare = ((sql: string) => {
        // Makes the undo itself fail. The writes of the failed part are then still in the open
        // transaction, and nothing can separate them from the good ones.
        if (sql.startsWith('ROLLBACK TO')) throw new Error('disk I/O error');
        return prepare(sql);
      }) as typeof store.db.prepare;
      expect(() =>
        store.transaction(() => {
          store.insertCheck(aCheck('before'));
          // The savepoint still reports the function's own error, "part", and not the failed undo.
          // The caller catches it and returns normally, so it is the outer transaction that must
          // notice and refuse to commit.
          expect(() =>
            store.savepoint(() => {
              store.insertCheck(aCheck('failed'));
              throw new Error('part');
            }),
          ).toThrow('part');
        }),
      ).toThrow('Veritabanı işlemi yarıda kesildi; değişiklikler geri alındı.');
      store.db.prepare = prepare;
      // Even "before", written ahead of the failed part, is gone: losing the whole transaction is
      // preferred to committing writes that were meant to be undone.
      expect(store.listChecks()).toEqual([]);
    });
  });

  it('reads the set ones of many meta keys at once, a deleted key among the unset', () => {
    store.setMeta('a', '1');
    store.setMeta('b', '{"x":2}');
    store.setMeta('c', '3');
    store.setMeta('c', null);
    // "c" was set and then deleted, "nope" was never set. Neither has an entry in the map, so a
    // caller tells an unset key by its absence and not by a null value.
    expect(store.getMetas(['a', 'b', 'c', 'nope'])).toEqual(
      new Map([
        ['a', '1'],
        ['b', '{"x":2}'],
      ]),
    );
    // An empty list of keys must give an empty map and not a failing or unbounded query.
    expect(store.getMetas([])).toEqual(new Map());
  });

  describe('insert and patch', () => {
    // The writes are wrapped in functions because this table is built before `beforeEach` has made
    // a store; they reach `store` only when the test runs.
    it.each([
      ['insert', () => store.insert('checks', { ...aCheck('c1'), view: 1 } as never)],
      ['patch', () => store.patch('checks', 'clientId', 'c1', { status: 'PAID', 'x" = 1; --': 1 } as never)],
      ['patch key', () => store.patch('checks', 'nope' as never, 'c1', { status: 'PAID' })],
    ])('%s refuses a field that is not a column and writes nothing', (_name, write) => {
      // The insert case starts from an empty table. The patch cases need a row that could wrongly
      // be changed.
      if (_name !== 'insert') store.insertCheck(aCheck('c1'));
      expect(write).toThrow(/Bilinmeyen sütun: checks\./);
      // The patches carry a valid `status: PAID` beside the bad name. The check still reads OPEN,
      // so the names are checked before anything is written, not field by field.
      expect(store.listChecks().map((c) => c.status)).toEqual(_name === 'insert' ? [] : ['OPEN']);
    });

    // Table names cannot be bound as parameters in SQL, so they have to be compared with a known
    // list. The casts get past the type check to reach the one made at run time.
    it('refuses a table that is not one of the store tables', () => {
      expect(() => store.insert('sqlite_master' as never, { name: 'x' } as never)).toThrow(
        'Bilinmeyen tablo: sqlite_master',
      );
      // There are no fields to write here, and an empty patch of a known table quietly does
      // nothing. The error shows that the table name is checked before that shortcut.
      expect(() => store.patch('schema_version' as never, 'version' as never, 1, {} as never)).toThrow(
        /Bilinmeyen tablo/,
      );
    });

    it('refuses a prototype key parsed from outside input', () => {
      // Parsed from text on purpose: `JSON.parse` makes "__proto__" an ordinary own field, whereas
      // an object literal would set the prototype. The row must keep it as a field, so that it is
      // refused by name and not silently lost.
      const fields = JSON.parse('{"status": "PAID", "__proto__": {"x": 1}}');
      store.insertCheck(aCheck('c1'));
      expect(() => store.updateCheck('c1', fields)).toThrow(/Bilinmeyen sütun: checks\.__proto__/);
    });

    it('binds every value, quotes and all', () => {
      // If the value were pasted into the statement, its quote would end the text early. Getting
      // the same label back shows that it was bound.
      const label = `Robert'); DROP TABLE checks; --`;
      store.insertCheck(aCheck('c1', { label }));
      expect(store.getCheck('c1')?.label).toBe(label);
    });

    // Three ways to end up with no column to set: the key is left out of the update, undefined
    // fields are dropped, or there were none. An UPDATE with an empty SET list would be a syntax
    // error, so it has to be skipped.
    it.each([
      ['only the key', { clientId: 'c1' }],
      ['only absent fields', { status: undefined, label: undefined }],
      ['nothing', {}],
    ])('a patch of %s writes nothing', (_name, fields) => {
      store.insertCheck(aCheck('c1'));
      // Compares the raw row, so a column changed along the way would show even if the mapper
      // hides it.
      const before = store.one('SELECT * FROM checks');
      store.updateCheck('c1', fields);
      expect(store.one('SELECT * FROM checks')).toEqual(before);
    });

    it('never moves a row by its key, leaves absent fields and clears null ones', () => {
      store.insertCheck(aCheck('c1', { label: 'Paket', waiterId: 'u1' }));
      // Four fields, three outcomes: the key is ignored, so the row stays c1; null clears the
      // label; undefined leaves the waiter as it was; 5 is written.
      store.updateCheck('c1', { clientId: 'c2', label: null, waiterId: undefined, guests: 5 });
      expect(store.getCheck('c2')).toBeNull();
      expect(store.getCheck('c1')).toMatchObject({ label: null, waiterId: 'u1', guests: 5 });
    });

    // One fixed form makes the order of the stored texts the order of the moments, which sorting
    // and comparing in SQL rely on. 13:00 at +03:00 becomes 10:00Z, and 12:30:00.5 at +02:00
    // becomes 10:30:00.500Z, on insert and on update alike.
    it('keeps stored times in UTC with milliseconds and "Z"', () => {
      store.insertCheck(aCheck('c1', { openedAt: '2024-05-01T13:00:00+03:00', updatedAt: '2024-05-01T10:00:00Z' }));
      store.updateCheck('c1', { closedAt: '2024-05-01T12:30:00.5+02:00' });
      expect(store.getCheck('c1')).toMatchObject({
        openedAt: '2024-05-01T10:00:00.000Z',
        updatedAt: '2024-05-01T10:00:00.000Z',
        closedAt: '2024-05-01T10:30:00.500Z',
      });
    });

    it('stores booleans as 1 or 0 and lists as JSON text', () => {
      store.insertLine(aLine('l1', 'c1', { pendingVoid: true }));
      // Read with plain SQL to see the stored form itself: `pendingVoid` was given as true and
      // `comped` is false, while the list is kept as its JSON text.
      expect(store.one('SELECT pendingVoid, comped, optionIds FROM lines')).toEqual({
        pendingVoid: 1,
        comped: 0,
        optionIds: '["x1"]',
      });
    });
  });

  describe('meta', () => {
    it('sets, replaces and deletes a key', () => {
      expect(store.getMeta('provisional_seq')).toBeNull();
      store.setMeta('provisional_seq', '1');
      store.setMeta('provisional_seq', '2');
      expect(store.getMeta('provisional_seq')).toBe('2');
      // Setting null removes the key, so the read afterwards answers null just as it did before
      // the first write.
      store.setMeta('provisional_seq', null);
      expect(store.getMeta('provisional_seq')).toBeNull();
    });
  });

  describe('menu', () => {
    // The sample is out of order on purpose: outlets not by id, categories not by their
    // `sortOrder`, options not by id. Some optional fields are absent and some null, so the
    // defaults filled in on storing can be seen.
    const menu = {
      outlets: [
        {
          id: 'o2',
          name: 'Bahçe',
          serviceChargeBp: 0,
          coverChargeMinor: 0,
          coverDineInOnly: true,
          coursesEnabled: false,
          courseLabels: [],
          paymentMethods: [{ key: 'sodexo', label: 'Sodexo' }],
        },
        {
          id: 'o1',
          name: 'Salon',
          serviceChargeBp: 1000,
          serviceTaxRateBp: 2000,
          coverChargeMinor: 500,
          coverTaxRateBp: null,
          coverDineInOnly: false,
          coursesEnabled: true,
          courseLabels: ['Başlangıç', 'Ana yemek'],
          paymentMethods: [],
          houseAccountLabels: ['Patron'],
        },
      ],
      categories: [
        {
          id: 'k2',
          outletId: 'o1',
          name: 'İçecek',
          sortOrder: 5,
          products: [
            { id: 'p2', name: 'Kahve', priceMinor: 6000, taxRateBp: 1000, modifierGroupIds: ['g2', 'g1'] },
            { id: 'p1', name: 'Çay', priceMinor: 2500, taxRateBp: 1000, kitchenStation: 'bar', modifierGroupIds: [] },
          ],
        },
        { id: 'k1', outletId: 'o2', name: 'Tatlı', sortOrder: 1, products: [] },
      ],
      modifierGroups: [
        {
          id: 'g1',
          name: 'Boy',
          minSelect: 1,
          maxSelect: 1,
          options: [
            { id: 'x2', name: 'Büyük', priceDeltaMinor: 500, isDefault: false },
            { id: 'x1', name: 'Küçük', isDefault: true },
          ],
        },
        {
          id: 'g2',
          name: 'Süt',
          minSelect: 0,
          maxSelect: 2,
          options: [{ id: 'x3', name: 'Yulaf', pricePercentBp: 1000, isDefault: false }],
        },
      ],
    };

    it('replaces the menu and reads it back in display order', () => {
      store.replaceMenu(menu);
      // The first outlet is written out in full to show what absent fields become: null for the
      // tax rates and an empty list for the labels. Outlets carry no order of their own, so their
      // position in the input, 0 and 1, is stored as `sortOrder`.
      expect(store.listOutlets()).toEqual([
        {
          id: 'o2',
          name: 'Bahçe',
          serviceChargeBp: 0,
          serviceTaxRateBp: null,
          coverChargeMinor: 0,
          coverTaxRateBp: null,
          coverDineInOnly: true,
          coursesEnabled: false,
          courseLabels: [],
          paymentMethods: [{ key: 'sodexo', label: 'Sodexo' }],
          houseAccountLabels: [],
          sortOrder: 0,
        },
        expect.objectContaining({ id: 'o1', serviceTaxRateBp: 2000, houseAccountLabels: ['Patron'], sortOrder: 1 }),
      ]);
      // Categories do bring a `sortOrder`, and it is kept. k1 with 1 comes before k2 with 5,
      // although the input has them the other way round.
      expect(store.listCategories().map((c) => [c.id, c.sortOrder])).toEqual([
        ['k1', 1],
        ['k2', 5],
      ]);
      // The product was nested in its category, so `categoryId` and `outletId` come from there and
      // not from the product. Its `sortOrder` of 1 is its position in that category's list.
      expect(store.getProduct('p1')).toEqual({
        id: 'p1',
        categoryId: 'k2',
        outletId: 'o1',
        name: 'Çay',
        priceMinor: 2500,
        taxRateBp: 1000,
        kitchenStation: 'bar',
        defaultCourse: null,
        imageUrl: null,
        barcode: null,
        modifierGroupIds: [],
        sortOrder: 1,
      });
      expect(store.listProducts().map((p) => p.id)).toEqual(['p2', 'p1']);
      // The options keep their input order, x2 before x1. A missing fixed or percentage price
      // reads as null, which stays distinct from a price of 0.
      expect(store.listModifierGroups()).toEqual([
        {
          id: 'g1',
          name: 'Boy',
          minSelect: 1,
          maxSelect: 1,
          options: [
            { id: 'x2', name: 'Büyük', priceDeltaMinor: 500, pricePercentBp: null, isDefault: false },
            { id: 'x1', name: 'Küçük', priceDeltaMinor: null, pricePercentBp: null, isDefault: true },
          ],
        },
        expect.objectContaining({ id: 'g2', options: [expect.objectContaining({ id: 'x3', pricePercentBp: 1000 })] }),
      ]);
    });

    it('gives groups in the order of the ids asked for', () => {
      store.replaceMenu(menu);
      // The answer follows the request and not the table: the repeated g2 is given twice, and the
      // unknown gx is left out without an error.
      expect(store.modifierGroups(['g2', 'g1', 'gx', 'g2']).map((g) => g.id)).toEqual(['g2', 'g1', 'g2']);
      expect(store.modifierGroups([])).toEqual([]);
    });

    it('keeps the previous menu when a replacement fails', () => {
      store.replaceMenu(menu);
      // Gives the second outlet the id of the first, so the replacement breaks on a duplicate key
      // while it is under way.
      const broken = { ...menu, outlets: [menu.outlets[0]!, { ...menu.outlets[1]!, id: 'o2' }] };
      expect(() => store.replaceMenu(broken)).toThrow(/UNIQUE/);
      // Replacing removes the old menu and writes the new one as a single unit. Without that, the
      // failure would leave the till with an emptied or half-filled menu.
      expect(store.listOutlets().map((o) => o.id)).toEqual(['o2', 'o1']);
      expect(store.listProducts()).toHaveLength(2);
    });

    it('answers null for an unknown outlet or product', () => {
      expect(store.getOutlet('o9')).toBeNull();
      expect(store.getProduct('p9')).toBeNull();
    });
  });

  describe('floor', () => {
    // Table t9 gives none of the optional fields, t2 gives them all, and t1 gives a null code. The
    // takeaway mark is on the areas, not on the tables.
    const areas = [
      {
        id: 'a2',
        outletId: 'o1',
        name: 'Paket',
        isTakeaway: true,
        tables: [{ id: 't9', name: 'Paket 1', seats: 0 }],
      },
      {
        id: 'a1',
        outletId: 'o1',
        name: 'Salon',
        isTakeaway: false,
        tables: [
          { id: 't2', name: 'Masa 2', seats: 4, code: 'S2', positionX: 10, positionY: 20, status: 'OCCUPIED' },
          { id: 't1', name: 'Masa 1', seats: 2, code: null },
        ],
      },
    ];

    it('replaces areas, tables and staff, filling absent table fields', () => {
      store.replaceFloorStatic(areas, [aPerson('u2', 'Zeynep'), aPerson('u1', 'Ali', { pinHash: null })]);
      expect(store.listAreas().map((a) => [a.id, a.sortOrder, a.isTakeaway])).toEqual([
        ['a2', 0, true],
        ['a1', 1, false],
      ]);
      // Tables are listed by their area's order first and then by their position within the area,
      // so `sortOrder` starts at 0 again in the second area. Their `isTakeaway` is the area's.
      expect(store.listTables().map((t) => [t.id, t.sortOrder, t.isTakeaway])).toEqual([
        ['t9', 0, true],
        ['t2', 0, false],
        ['t1', 1, false],
      ]);
      // What t9 left out is filled in: an empty code, position 0, 0 and the status AVAILABLE.
      // Readers therefore need not handle missing values in these fields.
      expect(store.getTable('t9')).toEqual({
        id: 't9',
        areaId: 'a2',
        outletId: 'o1',
        name: 'Paket 1',
        seats: 0,
        sortOrder: 0,
        isTakeaway: true,
        code: '',
        positionX: 0,
        positionY: 0,
        status: 'AVAILABLE',
      });
      expect(store.getTable('t2')).toMatchObject({ code: 'S2', positionX: 10, positionY: 20, status: 'OCCUPIED' });
      // Staff are listed by name; they were given in the opposite order.
      expect(store.listStaff().map((s) => s.name)).toEqual(['Ali', 'Zeynep']);
      expect(store.getStaff('u1')).toEqual(aPerson('u1', 'Ali', { pinHash: null }));
    });

    it('leaves checks and accounts alone and replaces the previous floor whole', () => {
      store.insertCheck(aCheck('c1'));
      store.replaceAccounts([
        { id: 'ac1', name: 'Firma', kind: 'COMPANY', balanceMinor: 0, creditLimitMinor: null, blocked: false },
      ]);
      store.replaceFloorStatic(areas, [aPerson('u1', 'Ali')]);
      // The second call gives no areas at all. An empty list means an empty floor, not "leave as
      // it is", while checks and accounts lie outside what this method replaces.
      store.replaceFloorStatic([], [aPerson('u3', 'Can')]);
      expect(store.listTables()).toEqual([]);
      expect(store.listStaff().map((s) => s.id)).toEqual(['u3']);
      expect(store.getCheck('c1')).not.toBeNull();
      expect(store.listAccounts()).toHaveLength(1);
    });

    it('upserts one person', () => {
      store.upsertStaff(aPerson('u1', 'Ali'));
      // The second write has the same id, so it replaces the name and the permissions of the
      // existing person. The list still holds one entry.
      store.upsertStaff(aPerson('u1', 'Ali Veli', { permissions: ['*'] }));
      expect(store.listStaff()).toEqual([aPerson('u1', 'Ali Veli', { permissions: ['*'] })]);
      expect(store.getStaff('u9')).toBeNull();
    });
  });

  describe('accounts', () => {
    it('replaces accounts in order, lists them by position and patches one', () => {
      // Beta comes first although both its id and its name sort after the other's, so the listing
      // can be matched only by the input position. The later balance patch must not disturb that
      // position.
      store.replaceAccounts([
        { id: 'b', name: 'Beta', kind: 'COMPANY', balanceMinor: 100, creditLimitMinor: 5000, blocked: false },
        { id: 'a', name: 'Alfa', kind: 'PERSON', balanceMinor: 0, creditLimitMinor: null, blocked: true },
      ]);
      store.updateAccount('a', { balanceMinor: 250 });
      expect(store.listAccounts()).toEqual([
        { id: 'b', name: 'Beta', kind: 'COMPANY', balanceMinor: 100, creditLimitMinor: 5000, blocked: false },
        { id: 'a', name: 'Alfa', kind: 'PERSON', balanceMinor: 250, creditLimitMinor: null, blocked: true },
      ]);
      expect(store.getAccount('z')).toBeNull();
    });
  });

  describe('checks, lines and payments', () => {
    it('writes and reads each record whole', () => {
      // The optional fields, the nested void request and the paid items are filled in, so that a
      // column missing from the write or the read shows up as a difference. Each record is read by
      // its client id and by its server id.
      const check = aCheck('c1', { serverId: 's1', discountPercentBp: 1000, discountReason: 'Personel' });
      const line = aLine('l1', 'c1', {
        serverId: 'sl1',
        pendingVoid: true,
        pendingVoidInfo: { id: null, quantity: 1, reason: 'Soğuk', waste: true, requestedBy: 'u1' },
      });
      const payment = aPayment('pay1', 'c1', {
        serverId: 'sp1',
        items: [{ lineClientId: 'l1', quantity: 1 }],
        tipMinor: 100,
        tipKind: 'CASH',
      });
      store.insertCheck(check);
      store.insertLine(line);
      store.insertPayment(payment);
      expect(store.getCheck('c1')).toEqual(check);
      expect(store.findCheckByServerId('s1')).toEqual(check);
      expect(store.getLine('l1')).toEqual(line);
      expect(store.findLineByServerId('sl1')).toEqual(line);
      expect(store.getPayment('pay1')).toEqual(payment);
      expect(store.findPaymentByServerId('sp1')).toEqual(payment);
    });

    // The checks c2 and c3 have no server id and live side by side, because SQLite does not treat
    // NULLs as equal in a unique index. Only a repeated real id is refused.
    it('refuses a second row with the same server id', () => {
      store.insertCheck(aCheck('c1', { serverId: 's1' }));
      store.insertCheck(aCheck('c2'));
      store.insertCheck(aCheck('c3'));
      expect(() => store.insertCheck(aCheck('c4', { serverId: 's1' }))).toThrow(/UNIQUE/);
    });

    it('lists checks by opening time, filtered by status', () => {
      store.insertCheck(aCheck('late', { openedAt: '2024-05-01T12:00:00.000Z', status: 'PAID' }));
      store.insertCheck(aCheck('early', { openedAt: '2024-05-01T09:00:00.000Z' }));
      store.insertCheck(aCheck('mid', { openedAt: '2024-05-01T11:00:00.000Z', status: 'PARTIALLY_PAID' }));
      expect(store.listChecks().map((c) => c.clientId)).toEqual(['early', 'mid', 'late']);
      expect(store.listChecks(['OPEN', 'PARTIALLY_PAID']).map((c) => c.clientId)).toEqual(['early', 'mid']);
      // An empty list of statuses matches no check, whereas leaving the argument out lists them
      // all. Treating the two alike would turn an empty filter into a full listing.
      expect(store.listChecks([])).toEqual([]);
    });

    it('lists lines and payments by creation time, then insertion order', () => {
      store.insertLine(aLine('l-b', 'c1', { createdAt: '2024-05-01T10:00:01.000Z' }));
      store.insertLine(aLine('l-z', 'c1'));
      store.insertLine(aLine('l-a', 'c1'));
      store.insertLine(aLine('other', 'c2'));
      store.insertPayment(aPayment('p-z', 'c1'));
      store.insertPayment(aPayment('p-a', 'c1'));
      // l-b was inserted first but has the latest time, so it comes last. The other two share one
      // time, and there the insertion order decides: l-z before l-a, against the order of their
      // ids.
      expect(store.listLines('c1').map((l) => l.clientId)).toEqual(['l-z', 'l-a', 'l-b']);
      expect(store.listPayments('c1').map((p) => p.clientId)).toEqual(['p-z', 'p-a']);
    });

    it('reads the lines and payments of several checks at once, each check in its own order', () => {
      const later = '2024-05-01T10:00:01.000Z';
      store.insertLine(aLine('c2-late', 'c2', { createdAt: later }));
      store.insertLine(aLine('c1-late', 'c1', { createdAt: later }));
      store.insertLine(aLine('c2-first', 'c2'));
      store.insertLine(aLine('c1-first', 'c1'));
      store.insertLine(aLine('c1-second', 'c1'));
      store.insertLine(aLine('c3-only', 'c3'));
      store.insertPayment(aPayment('p2', 'c2'));
      store.insertPayment(aPayment('p1-late', 'c1', { createdAt: later }));
      store.insertPayment(aPayment('p1', 'c1'));
      store.insertPayment(aPayment('p3', 'c3'));

      // The first check is asked for second and twice, and one id is unknown. The repeat must not
      // double its lines, and the unknown id must not fail the read.
      const lines = store.listLinesOfChecks(['c2', 'c1', 'c1', 'unknown']);
      const payments = store.listPaymentsOfChecks(['c2', 'c1']);
      for (const id of ['c1', 'c2']) {
        // Picking one check out of the joint answer must give the same as reading that check
        // alone, both in content and in order.
        expect(lines.filter((line) => line.checkClientId === id)).toEqual(store.listLines(id));
        expect(payments.filter((payment) => payment.checkClientId === id)).toEqual(store.listPayments(id));
      }
      // Rows come grouped by check id and not in the order of the request, c1 ahead of c2; within
      // a check the creation time decides.
      expect(lines.map((line) => line.clientId)).toEqual(['c1-first', 'c1-second', 'c1-late', 'c2-first', 'c2-late']);
      expect(payments.map((payment) => payment.clientId)).toEqual(['p1', 'p1-late', 'p2']);
      expect(store.listLinesOfChecks([])).toEqual([]);
      expect(store.listPaymentsOfChecks(['unknown'])).toEqual([]);
    });

    it('reads odd stored values as the object-row mappers read them', () => {
      store.insertCheck(aCheck('c1'));
      store.insertLine(aLine('l1', 'c1'));
      store.insertPayment(aPayment('pay1', 'c1'));
      // These values bypass the store. Course 0 reads as 1, the number among the option ids is
      // dropped, the broken JSON reads as an empty list, and 2 is not a true `pendingVoid`, since
      // only 1 is.
      store.db.exec(`UPDATE lines SET course = 0, optionIds = '["a",1,"b"]', modifiers = '[{', pendingVoid = 2`);
      // A payment status outside the known ones reads as ACTIVE, unreadable items as an empty list
      // and an unknown tip kind as null.
      store.db.exec(`UPDATE payments SET status = 'LOST', items = 'x', tipKind = 'GOLD'`);
      store.db.exec(`UPDATE checks SET origin = 'phone', guests = 'x', isTakeaway = 1`);
      // The mapper applied to a plain row is the reference. The single read and both list reads
      // have to agree with it, so a faster way of reading cannot treat odd data differently.
      const line = lineFromRow(store.one('SELECT * FROM lines')!);
      expect(line).toMatchObject({ course: 1, optionIds: ['a', 'b'], modifiers: [], pendingVoid: false });
      expect(store.getLine('l1')).toEqual(line);
      expect(store.listLines('c1')).toEqual([line]);
      expect(store.listLinesOfChecks(['c1'])).toEqual([line]);
      const payment = paymentFromRow(store.one('SELECT * FROM payments')!);
      expect(payment).toMatchObject({ status: 'ACTIVE', items: [], tipKind: null });
      expect(store.listPaymentsOfChecks(['c1'])).toEqual([payment]);
      const check = checkFromRow(store.one('SELECT * FROM checks')!);
      expect(check).toMatchObject({ origin: 'local', guests: 0, isTakeaway: true });
      expect(store.listChecks()).toEqual([check]);
    });

    it.each([
      ['a fraction and a huge integer', `quantity = 0.1 + 0.2, unitMinor = 123456789012345678`],
      ['text in number columns', `quantity = '12abc', discountMinor = '0x10', course = ' 3 '`],
      ['an infinite number', `unitMinor = 1e308 * 10`],
      ['quotes, controls, emoji and a line break', `name = 'a"b\\' || char(0, 1, 10, 0x2028) || '🍕', notes = '[1]'`],
      ['a blob in a text column', `name = x'00ff', modifiersLabel = x''`],
      ['JSON texts of other shapes', `optionIds = '"x"', modifiers = '{"a":1}', pendingVoidInfo = '[1]'`],
    ])('lists lines with %s as a row read answers them', (_, set) => {
      store.insertLine(aLine('l1', 'c1'));
      // An ordinary second line stands beside the odd one, so the list has to come out right when
      // only one of its rows holds unusual values.
      store.insertLine(aLine('l2', 'c1', { createdAt: '2024-05-01T10:00:01.000Z' }));
      // Writes the values as SQL expressions, since several of them, such as the blobs and the
      // infinite number, would not come about through the store's normal writes. JSON has no form
      // of its own for those two.
      store.db.exec(`UPDATE lines SET ${set} WHERE clientId = 'l1'`);
      const rows = store.all('SELECT * FROM lines ORDER BY createdAt, rowid').map(lineFromRow);
      // The strict comparison also tells an absent field from one that is undefined, which
      // `toEqual` would let pass.
      expect(store.listLines('c1')).toStrictEqual(rows);
    });

    it('fails a read of lines whose JSON read fails otherwise, instead of reading again', () => {
      store.insertLine(aLine('l1', 'c1'));
      const prepare = store.db.prepare.bind(store.db);
      const reads: string[] = [];
      // Records each statement text and fails the ones that collect rows into JSON, so the number
      // of attempts can be counted afterwards.
      store.db.prepare = ((sql: string) => {
        reads.push(sql);
        if (sql.includes('json_group_array')) throw new Error('disk I/O error');
        return prepare(sql);
      }) as typeof store.db.prepare;
      expect(() => store.listLines('c1')).toThrow('disk I/O error');
      store.db.prepare = prepare;
      // One statement and no second: a disk error is no problem of the stored values, so reading
      // the rows in another way must not be tried and must not hide it.
      expect(reads).toHaveLength(1);
    });

    it('updates and deletes single rows', () => {
      store.insertCheck(aCheck('c1'));
      store.insertLine(aLine('l1', 'c1'));
      store.insertPayment(aPayment('pay1', 'c1'));
      store.updateLine('l1', { status: 'SENT', sentAt: T0, quantity: 3 });
      store.updatePayment('pay1', { status: 'REVERSED', reason: 'Hata' });
      expect(store.getLine('l1')).toMatchObject({ status: 'SENT', sentAt: T0, quantity: 3 });
      expect(store.getPayment('pay1')).toMatchObject({ status: 'REVERSED', reason: 'Hata' });
      store.deleteCheck('c1');
      expect(store.getCheck('c1')).toBeNull();
      // Deleting a check takes away its own row alone. The lines and payments stay until their own
      // delete calls, so a caller that wants them gone must remove them too.
      expect(store.getLine('l1')).not.toBeNull();
      store.deleteLine('l1');
      store.deletePayment('pay1');
      expect(store.getLine('l1')).toBeNull();
      expect(store.getPayment('pay1')).toBeNull();
    });
  });

  describe('operation queue', () => {
    it('queues an operation as pending and reads it back with its seq', () => {
      const op = anOp('op1', 'c1');
      const stored = store.enqueueOp(op, '2024-05-01T10:00:05.000Z');
      // Everything the caller did not give is set on queuing: no result, no reject fields, no
      // attempts and not reviewed. The seq is assigned by the database, so the test asks only for
      // a number.
      expect(stored).toEqual({
        ...op,
        seq: expect.any(Number),
        createdAt: '2024-05-01T10:00:05.000Z',
        status: 'pending',
        result: null,
        rejectCode: null,
        rejectMessage: null,
        attempts: 0,
        reviewedAt: null,
      });
      expect(store.getOp('op1')).toEqual(stored);
      expect(store.getOp('op9')).toBeNull();
      // The operation id is unique, so queuing the same operation again fails instead of sending
      // it twice.
      expect(() => store.enqueueOp(op, T0)).toThrow(/UNIQUE/);
    });

    it('refuses a status outside the five', () => {
      store.enqueueOp(anOp('op1', null), T0);
      // The cast gets past the types; the refusal comes from the table's own CHECK constraint,
      // which holds for direct SQL as well.
      expect(() => store.updateOp('op1', { status: 'lost' as never })).toThrow(/CHECK/);
    });

    // The limit is cut to a whole number and is at least 1: 2.7 gives 2, while 0.4 and -3 give 1.
    // Exactly 0, like no limit at all, gives all four.
    it.each([
      [2.7, 2],
      [0, 4],
      [undefined, 4],
      [0.4, 1],
      [-3, 1],
    ])('listOps with limit %s gives %i operations in queue order', (limit, count) => {
      for (const id of ['a', 'b', 'c', 'd']) store.enqueueOp(anOp(id, null), T0);
      store.enqueueOp(anOp('done', null), T0);
      // A fifth operation with another status, which must not be listed even where no limit
      // applies.
      store.updateOp('done', { status: 'applied' });
      const ops = store.listOps(['pending', 'sending'], limit);
      expect(ops.map((o) => o.opId)).toEqual(['a', 'b', 'c', 'd'].slice(0, count));
      expect(store.listOps([])).toEqual([]);
    });

    it('updates, retargets, counts and resets operations', () => {
      expect(store.countOps()).toEqual({ pending: 0, rejected: 0, unreviewed: 0 });
      for (const id of ['a', 'b', 'c', 'd', 'e']) store.enqueueOp(anOp(id, 'c1'), T0);
      store.updateOp('a', { status: 'sending', attempts: 1 });
      store.updateOp('b', { status: 'rejected', rejectCode: 'x', rejectMessage: 'Hayır', result: { why: 1 } });
      store.updateOp('c', { status: 'rejected', reviewedAt: T0 });
      store.updateOp('d', { status: 'applied' });
      store.retargetOps('c1', 'c2');
      expect(store.getOp('b')).toMatchObject({ checkClientId: 'c2', result: { why: 1 }, rejectMessage: 'Hayır' });
      // Here a is sending and e still pending, which makes 2 pending; b and c are rejected, and of
      // these only b lacks a review time.
      expect(store.countOps()).toEqual({ pending: 2, rejected: 2, unreviewed: 1 });
      expect([store.hasOps('pending'), store.hasOps('sending'), store.hasOps('duplicate')]).toEqual([
        true,
        true,
        false,
      ]);
      // Answers how many operations were put back, so a second call gives 0.
      expect(store.resetSending()).toBe(1);
      expect(store.hasOps('sending')).toBe(false);
      expect(store.resetSending()).toBe(0);
      // The attempt already made stays counted after the reset.
      expect(store.getOp('a')).toMatchObject({ status: 'pending', attempts: 1 });
    });

    it('keeps its counts exact through every change of the queue, and through a change undone', () => {
      // Each entry is a label, a change and the expected pending, rejected and unreviewed counts.
      // The entries build on one another, so their order matters: five queued, two of them
      // answered, gives 3 pending, and rejecting c then gives 2 pending, 1 rejected and 1
      // unreviewed.
      const steps: [string, () => void, [number, number, number]][] = [
        [
          'five queued',
          () => {
            for (const id of ['a', 'b', 'c', 'd', 'e']) store.enqueueOp(anOp(id, 'c1'), T0);
          },
          [5, 0, 0],
        ],
        ['three marked sending', () => store.markSending(3), [5, 0, 0]],
        ['two answered', () => store.storeOpAnswers([answer('a'), answer('b')]), [3, 0, 0]],
        ['one rejected', () => store.updateOp('c', { status: 'rejected' }), [2, 1, 1]],
        ['the rejected one reviewed', () => store.updateOp('c', { reviewedAt: T0 }), [2, 1, 0]],
        ['its review mark taken off', () => store.updateOp('c', { reviewedAt: null }), [2, 1, 1]],
        [
          'one rejected and reviewed at once',
          () => store.updateOp('d', { status: 'rejected', reviewedAt: T0 }),
          [1, 2, 1],
        ],
        ['a rejected one sent again', () => store.updateOp('d', { status: 'pending' }), [2, 1, 1]],
        ['none still sending', () => store.resetSendingOf(['a', 'b', 'c', 'd', 'e']), [2, 1, 1]],
        [
          'a transaction that fails',
          () => {
            try {
              // Queues one more operation and takes c off the rejected ones, then fails. Both the
              // rows and their counts have to return to what they were, so the counts must be part
              // of the same transaction.
              store.transaction(() => {
                store.enqueueOp(anOp('f', 'c1'), T0);
                store.updateOp('c', { status: 'applied' });
                throw new Error('stop');
              });
            } catch {
              // undone
            }
          },
          [2, 1, 1],
        ],
        ['answered ones purged', () => store.purge(T0, '2099-01-01T00:00:00.000Z'), [2, 1, 1]],
        ['a pending one deleted', () => store.db.prepare("DELETE FROM ops WHERE opId = 'e'").run(), [1, 1, 1]],
        ['everything wiped', () => store.wipeAll(), [0, 0, 0]],
      ];
      for (const [step, change, [pending, rejected, unreviewed]] of steps) {
        // The counts are compared after every single change and not just at the end, where two
        // opposite mistakes could cancel out. The step's label is the failure message.
        change();
        expect(store.countOps(), step).toEqual({ pending, rejected, unreviewed });
      }
    });

    it('lists rejected operations for review, newest first, with who and which check', () => {
      store.upsertStaff(aPerson('u1', 'Ali'));
      store.insertCheck(aCheck('c1', { number: '42' }));
      // This check has a provisional number only, which the review list shows in place of the
      // missing final one.
      store.insertCheck(aCheck('c2', { provisionalNumber: 'Ç-AB12-7' }));
      store.enqueueOp(anOp('old', 'c1'), T0);
      // No staff row exists for this actor. The operation must still be listed, with a null name;
      // a join that demands a match would hide it.
      store.enqueueOp(anOp('new', 'c2', { actorUserId: 'gone' }), T0);
      store.enqueueOp(anOp('fine', 'c2'), T0);
      store.updateOp('old', {
        status: 'rejected',
        rejectCode: 'check_closed',
        rejectMessage: 'Kapalı',
        reviewedAt: T0,
      });
      store.updateOp('new', { status: 'rejected' });
      expect(store.reviewList()).toEqual([
        {
          opId: 'new',
          type: 'check.guests',
          summary: 'Kişi sayısı 3 (new)',
          actorUserId: 'gone',
          actorName: null,
          occurredAt: T0,
          code: null,
          message: null,
          checkClientId: 'c2',
          checkNumber: 'Ç-AB12-7',
          reviewedAt: null,
        },
      ]);
      // Passing true adds the operations already reviewed. The one queued last comes first.
      expect(store.reviewList(true).map((r) => [r.opId, r.actorName, r.checkNumber, r.code])).toEqual([
        ['new', null, 'Ç-AB12-7', null],
        ['old', 'Ali', '42', 'check_closed'],
      ]);
    });
  });

  describe('set-based queue and row writes', () => {
    it("stores each answer's data as its JSON text", () => {
      // Holds what is easily damaged when JSON is built or passed on inside SQL: quotes, a
      // backslash, an emoji, a fraction, a negative number, null and a nested true.
      const data = {
        lineId: 'L2',
        note: 'Çay "büyük" \\ 😀',
        amounts: [1.5, 0, -250],
        deep: { none: null, yes: true },
      };
      for (const id of ['o1', 'o2']) store.enqueueOp(anOp(id, null), T0);
      store.storeOpAnswers([
        { opId: 'o1', status: 'applied', result: data },
        { opId: 'o2', status: 'duplicate', result: {} },
      ]);
      // Reads the raw column and compares it as text, so `result` must be exactly what
      // `JSON.stringify` gives, with the same field order and no change of number or boolean form.
      expect(store.all('SELECT opId, status, result FROM ops ORDER BY seq')).toEqual([
        { opId: 'o1', status: 'applied', result: JSON.stringify(data) },
        { opId: 'o2', status: 'duplicate', result: '{}' },
      ]);
    });

    it('marks the next pending operations "sending" in queue order and puts back only those still sending', () => {
      for (const id of ['o1', 'o2', 'o3', 'o4']) store.enqueueOp(anOp(id, null), T0);
      store.updateOp('o1', { status: 'applied' });
      // o1 is already applied and is passed over, so the two taken are o2 and o3. Marking also
      // counts the attempt, and the operations answered show their new state.
      const marked = store.markSending(2);
      expect(marked.map((op) => [op.opId, op.status, op.attempts])).toEqual([
        ['o2', 'sending', 1],
        ['o3', 'sending', 1],
      ]);
      store.storeOpAnswers([{ opId: 'o2', status: 'duplicate', result: { lineId: 'L1' } }]);
      // All four ids are given but only o3 changes: o1 is applied, o2 has just been answered and
      // o4 was not marked. An answer that has arrived can therefore not be undone by putting the
      // batch back.
      expect(store.resetSendingOf(['o1', 'o2', 'o3', 'o4'])).toBe(1);
      // `getOps` answers in queue order whatever the order asked for, and leaves out an unknown
      // id.
      expect(store.getOps(['o4', 'o2', 'nope', 'o3']).map((op) => [op.opId, op.status, op.result])).toEqual([
        ['o2', 'duplicate', { lineId: 'L1' }],
        ['o3', 'pending', null],
        ['o4', 'pending', null],
      ]);
      // o3 is on its second attempt because putting it back kept the count; o4 is on its first.
      expect(store.markSending(10).map((op) => [op.opId, op.attempts])).toEqual([
        ['o3', 2],
        ['o4', 1],
      ]);
    });

    // Every case starts with a and b without a server id and c holding S3, and expects the full
    // list of lines left. A row missing from the expectation was deleted: giving S3 to a removes
    // c, the former holder.
    it.each<[string, [string, string][], [string, string | null][]]>([
      [
        'gives each row its id',
        [
          ['a', 'S1'],
          ['b', 'S2'],
        ],
        [
          ['a', 'S1'],
          ['b', 'S2'],
          ['c', 'S3'],
        ],
      ],
      [
        'deletes another row holding the id first',
        [['a', 'S3']],
        [
          ['a', 'S3'],
          ['b', null],
        ],
      ],
      [
        'keeps a row that holds its id already',
        [['c', 'S3']],
        [
          ['a', null],
          ['b', null],
          ['c', 'S3'],
        ],
      ],
      [
        'skips a client id that names no row',
        [['gone', 'S3']],
        [
          ['a', null],
          ['b', null],
          ['c', 'S3'],
        ],
      ],
      [
        'moves an id along, pair after pair',
        [
          ['c', 'S4'],
          ['a', 'S3'],
        ],
        [
          ['a', 'S3'],
          ['b', null],
          ['c', 'S4'],
        ],
      ],
      [
        'lets the later of two pairs for one id win',
        [
          ['a', 'S5'],
          ['b', 'S5'],
        ],
        [
          ['b', 'S5'],
          ['c', 'S3'],
        ],
      ],
    ])('assigns server ids: %s', (_name, pairs, expected) => {
      store.insertCheck(aCheck('k'));
      store.insertLine(aLine('a', 'k'));
      store.insertLine(aLine('b', 'k'));
      store.insertLine(aLine('c', 'k', { serverId: 'S3' }));
      // The pairs take effect one after another. With c to S4 and then a to S3, c has let go of S3
      // before a takes it and survives; with a and then b given S5, b removes a.
      store.assignServerIds('lines', pairs);
      expect(store.listLines('k').map((line) => [line.clientId, line.serverId])).toEqual(expected);
    });

    it('answers a queued operation and an updated check exactly as a read of them answers', () => {
      const queued = store.enqueueOp(anOp('q1', 'k1', { occurredAt: '2024-05-01T12:00:00+03:00' }), T0);
      // The returned operation must equal a later read, including what storing changes: 12:00 at
      // +03:00 comes back as 09:00Z. Handing back the caller's own object would fail here.
      expect(queued).toEqual(store.getOp('q1'));
      expect(queued).toMatchObject({ seq: expect.any(Number), occurredAt: '2024-05-01T09:00:00.000Z', result: null });
      store.insertCheck(aCheck('k1'));
      const updated = store.updateCheckReturning('k1', { guests: 5, closedAt: '2024-05-01T12:00:00+03:00' });
      expect(updated).toEqual(store.getCheck('k1'));
      expect(updated).toMatchObject({ guests: 5, closedAt: '2024-05-01T09:00:00.000Z' });
      // A missing check answers null and is not an error, which lets the caller tell "no such row"
      // from an update that worked.
      expect(store.updateCheckReturning('nope', { guests: 1 })).toBeNull();
    });

    it('answers an updated check with its operations still to send, counted after the update', () => {
      store.insertCheck(aCheck('k1'));
      store.insertCheck(aCheck('k2'));
      for (const [opId, checkId] of [
        ['a', 'k1'],
        ['b', 'k1'],
        ['c', 'k1'],
        ['d', 'k2'],
      ] as const) {
        store.enqueueOp(anOp(opId, checkId), T0);
      }
      store.updateOp('b', { status: 'sending' });
      store.updateOp('c', { status: 'applied' });
      const counted = store.updateCheckCounting('k1', { guests: 6 });
      // Of the check's three operations, a is pending and b sending, so 2 are still to send; c has
      // been applied, and d belongs to the other check.
      expect(counted).toEqual({ check: store.getCheck('k1'), pendingOps: 2 });
      expect(counted?.check.guests).toBe(6);
      // With nothing to update, the method must still answer the check and its count, not null,
      // which is kept for a check that does not exist.
      expect(store.updateCheckCounting('k2', {})).toEqual({ check: store.getCheck('k2'), pendingOps: 1 });
      expect(store.updateCheckCounting('nope', { guests: 1 })).toBeNull();
    });

    it('answers an inserted or updated line and an inserted payment exactly as a read of them answers', () => {
      store.insertCheck(aCheck('k1'));
      const inserted = store.insertLineReturning(aLine('l1', 'k1', { createdAt: '2024-05-01T12:00:00+03:00' }));
      expect(inserted).toEqual(store.getLine('l1'));
      expect(inserted.createdAt).toBe('2024-05-01T09:00:00.000Z');
      const updated = store.updateLineReturning('l1', { quantity: 4, sentAt: '2024-05-01T12:30:00+03:00' });
      expect(updated).toEqual(store.getLine('l1'));
      expect(updated).toMatchObject({ quantity: 4, sentAt: '2024-05-01T09:30:00.000Z' });
      expect(store.updateLineReturning('nope', { quantity: 1 })).toBeNull();
      // The duplicate insert throws. It must not pass for success by answering the row that is
      // already there.
      expect(() => store.insertLineReturning(aLine('l1', 'k1'))).toThrow();
      const paid = store.insertPaymentReturning(aPayment('p1', 'k1', { createdAt: '2024-05-01T12:00:00+03:00' }));
      expect(paid).toEqual(store.getPayment('p1'));
      expect(paid.createdAt).toBe('2024-05-01T09:00:00.000Z');
    });

    // Two values that SQLite does not keep as given: a text column turns the number into text, and
    // a lone surrogate has no valid UTF-8 form. The returned line must show what was stored, not
    // what was passed in.
    it.each([
      ['a number in a text column', { notes: 42 as never }],
      ['a lone surrogate in a name', { name: 'Çay \uD800' }],
    ])('answers an inserted line with %s as a read answers it', (_, fields) => {
      store.insertCheck(aCheck('k1'));
      const inserted = store.insertLineReturning(aLine('l1', 'k1', fields));
      expect(inserted).toEqual(store.getLine('l1'));
    });

    it('reads server ids and figure fields of many rows and stores the figures of many checks', () => {
      store.insertCheck(aCheck('k1', { serverId: 'S1' }));
      store.insertCheck(aCheck('k2'));
      store.insertCheck(aCheck('k3'));
      // At rate 800 this line gives 2 x 1500 - 100 = 2900 and the next one 400, together 3300. The
      // subtotal is taken before discounts: 3000 + 400 + 200 = 3600, with discounts of 100 + 0 +
      // 300 = 400.
      store.insertLine(aLine('l1', 'k1', { quantity: 2, unitMinor: 1500, discountMinor: 100, taxRateBp: 800 }));
      store.insertLine(aLine('l2', 'k1', { quantity: 1, unitMinor: 400, discountMinor: 0, taxRateBp: 800 }));
      // Discounted below zero: counts in the subtotal and discount, adds nothing to its rate.
      store.insertLine(aLine('l3', 'k1', { quantity: 1, unitMinor: 200, discountMinor: 300, taxRateBp: 2000 }));
      // Void and rejected lines count nowhere. The only line of k3 is void, so k3 gets no entry at
      // all instead of one filled with zeros.
      store.insertLine(aLine('l4', 'k1', { quantity: 3, unitMinor: 1000, taxRateBp: 800, status: 'VOID' }));
      store.insertLine(aLine('l5', 'k1', { quantity: 3, unitMinor: 1000, taxRateBp: 800, status: 'REJECTED' }));
      store.insertLine(aLine('l6', 'k3', { quantity: 1, unitMinor: 900, status: 'VOID' }));
      // Reversed and rejected payments are left out. What counts for k2 is 300 + 450 + 25 = 775
      // from three payments, and k3 has no entry.
      store.insertPayment(aPayment('p1', 'k2', { amountMinor: 700, status: 'REVERSED' }));
      store.insertPayment(aPayment('p2', 'k2', { amountMinor: 300, status: 'ACTIVE' }));
      store.insertPayment(aPayment('p3', 'k2', { amountMinor: 450, status: 'ACTIVE' }));
      store.insertPayment(aPayment('p4', 'k3', { amountMinor: 450, status: 'REJECTED' }));
      // Read as active, as the single payment reads take an unknown status.
      store.insertPayment(aPayment('p5', 'k2', { amountMinor: 25, status: 'LATER' as PaymentStatus }));
      // A check without a server id and an id without a check are both simply missing from the
      // answer.
      expect([...store.serverIdsOf('checks', ['k1', 'k2', 'nope'])]).toEqual([['k1', 'S1']]);
      const lineSums = store.lineSumsOfChecks(['k1', 'k2', 'k3', 'nope']);
      expect([...lineSums.keys()]).toEqual(['k1']);
      expect(lineSums.get('k1')).toEqual({
        subtotalMinor: 3600,
        discountMinor: 400,
        lineCount: 3,
        rates: expect.arrayContaining([
          { taxRateBp: 800, grossMinor: 3300 },
          { taxRateBp: 2000, grossMinor: 0 },
        ]),
      });
      // `arrayContaining` would accept further rates, so the length is checked as well; no rate
      // may appear for the void and rejected lines alone.
      expect(lineSums.get('k1')?.rates).toHaveLength(2);
      expect([...store.paymentSumsOfChecks(['k1', 'k2', 'k3'])]).toEqual([['k2', { paidMinor: 775, activeCount: 3 }]]);
      // Sets each field that the figure inputs carry to a value that can be recognised, so that
      // two swapped columns would show.
      store.updateCheck('k2', {
        status: 'CLOSED',
        closedAt: '2024-05-01T12:00:00+03:00',
        serviceChargeBp: 1250,
        serviceTaxRateBp: 2000,
        coverChargeMinor: 300,
        guests: 4,
        coverTaxRateBp: 100,
      });
      const inputs = store.figureInputsOfChecks(['k2', 'nope']);
      expect(inputs).toEqual([
        {
          clientId: 'k2',
          status: 'CLOSED',
          closedAt: '2024-05-01T09:00:00.000Z',
          serviceChargeBp: 1250,
          serviceTaxRateBp: 2000,
          coverChargeMinor: 300,
          guests: 4,
          coverTaxRateBp: 100,
        },
      ]);
      const figures = {
        subtotalMinor: 2900,
        discountMinor: 100,
        serviceMinor: 290,
        coverMinor: 0,
        taxMinor: 236,
        totalMinor: 3190,
        paidMinor: 3190,
        status: 'PAID' as const,
        closedAt: '2024-05-01T12:00:00+03:00',
        updatedAt: '2024-05-01T09:00:00.000Z',
      };
      store.storeCheckFigures([{ clientId: 'k1', ...figures }]);
      // The closing time goes through the same change to UTC as on an ordinary update, 12:00 at
      // +03:00 to 09:00Z.
      expect(store.getCheck('k1')).toMatchObject({ ...figures, closedAt: '2024-05-01T09:00:00.000Z' });
      // A check not named in the call keeps its figures.
      expect(store.getCheck('k2')?.totalMinor).toBe(aCheck('k2').totalMinor);

      // A check that cannot be stored leaves every check of the call as it was.
      const unreadable = { ...figures, totalMinor: { minor: 1 } as unknown as number };
      // The good entry for k3 comes first and the bad one second, so k3 would already be changed
      // if the entries were stored one by one without a common transaction.
      expect(() =>
        store.storeCheckFigures([
          { clientId: 'k3', ...figures },
          { clientId: 'k2', ...unreadable },
        ]),
      ).toThrow();
      expect(store.getCheck('k3')?.totalMinor).toBe(aCheck('k3').totalMinor);
    });
  });

  describe('purge', () => {
    const old = '2024-04-01T10:00:00.000Z';
    // Lies between the old time and `T0`, so rows dated `old` fall before the bound and rows dated
    // `T0` after it.
    const cutoff = '2024-04-29T10:00:00.000Z';

    it('deletes old finished checks with their rows, and old answered operations', () => {
      // The one check here that may go: finished, older than the bound and with no operation still
      // open. Each check below differs from it in a single point that has to save it.
      store.insertCheck(aCheck('paid-old', { status: 'PAID', updatedAt: old }));
      store.insertLine(aLine('l1', 'paid-old'));
      store.insertPayment(aPayment('pay1', 'paid-old'));
      store.insertCheck(aCheck('closed-new', { status: 'CLOSED', updatedAt: T0 }));
      store.insertCheck(aCheck('open-old', { status: 'OPEN', updatedAt: old }));
      store.insertCheck(aCheck('pending-old', { status: 'PAID', updatedAt: old }));
      store.insertCheck(aCheck('rejected-old', { status: 'PAID', updatedAt: old }));
      store.insertLine(aLine('l2', 'rejected-old'));
      // An applied operation does not hold its check back, and being old itself it is deleted in
      // the same run.
      store.enqueueOp(anOp('applied-old', 'paid-old'), old);
      store.updateOp('applied-old', { status: 'applied' });
      store.enqueueOp(anOp('dup-new', null), T0);
      store.updateOp('dup-new', { status: 'duplicate' });
      // An unsent operation keeps its finished check, since the operation still refers to it.
      store.enqueueOp(anOp('pending', 'pending-old'), old);
      store.enqueueOp(anOp('rejected', 'rejected-old'), old);
      // A rejected operation keeps its check too, with its lines, so that it can still be looked
      // at in the review list.
      store.updateOp('rejected', { status: 'rejected' });

      // The first bound is for checks, by their last update; the second is for answered
      // operations, by the time they were queued.
      store.purge(cutoff, cutoff);

      expect(store.listChecks().map((c) => c.clientId)).toEqual([
        'closed-new',
        'open-old',
        'pending-old',
        'rejected-old',
      ]);
      expect(store.getLine('l1')).toBeNull();
      expect(store.getPayment('pay1')).toBeNull();
      expect(store.getLine('l2')).not.toBeNull();
      expect(store.listOps(['pending', 'applied', 'duplicate', 'rejected']).map((o) => o.opId)).toEqual([
        'dup-new',
        'pending',
        'rejected',
      ]);
      expect(store.reviewList(true).map((r) => r.opId)).toEqual(['rejected']);
    });

    it('compares times as instants whatever form the bound takes', () => {
      store.insertCheck(aCheck('paid', { status: 'PAID', updatedAt: '2024-05-01T09:30:00.000Z' }));
      // 12:00 at +03:00 is 09:00Z, before the check's 09:30Z, so the check stays. Compared as
      // plain text, "12:00" would sort after "09:30" and the check would be lost.
      store.purge('2024-05-01T12:00:00+03:00', T0);
      expect(store.getCheck('paid')).not.toBeNull();
      // 12:31 at +03:00 is 09:31Z, one minute after the update, so the check goes now.
      store.purge('2024-05-01T12:31:00+03:00', T0);
      expect(store.getCheck('paid')).toBeNull();
    });

    // The bound itself is excluded: a row goes only if its time is strictly earlier. The same
    // holds for checks and for operations.
    it('keeps a check updated and an operation queued exactly at the bound, and deletes them a millisecond earlier', () => {
      const before = '2024-04-29T09:59:59.999Z';
      store.insertCheck(aCheck('at-bound', { status: 'PAID', updatedAt: cutoff }));
      store.insertCheck(aCheck('just-before', { status: 'PAID', updatedAt: before }));
      store.enqueueOp(anOp('op-at-bound', null), cutoff);
      store.enqueueOp(anOp('op-just-before', null), before);
      for (const opId of ['op-at-bound', 'op-just-before']) store.updateOp(opId, { status: 'applied' });
      store.purge(cutoff, cutoff);
      expect(store.listChecks().map((c) => c.clientId)).toEqual(['at-bound']);
      expect(store.listOps(['applied']).map((o) => o.opId)).toEqual(['op-at-bound']);
    });

    it('refuses a bound that is no time and deletes nothing', () => {
      store.insertCheck(aCheck('paid', { status: 'PAID', updatedAt: old }));
      // An unreadable time has to stop the purge before the first delete. The check is finished
      // and old, so it would have been deleted had the valid second bound been enough to go on.
      expect(() => store.purge('dün', cutoff)).toThrow('Geçersiz zaman: dün');
      expect(store.getCheck('paid')).not.toBeNull();
    });
  });

  describe('wipeAll', () => {
    it('empties every table and keeps the operation sequence rising', () => {
      store.setMeta('restaurant', '{"id":"r1"}');
      store.upsertStaff(aPerson('u1', 'Ali'));
      store.insertCheck(aCheck('c1'));
      store.insertLine(aLine('l1', 'c1'));
      // Written with the general `insert`, so that this table is not empty when the wipe is
      // checked.
      store.insert('phone_requests', {
        phoneId: 'ph1',
        requestId: 'r1',
        route: '/api/adisyon/urun',
        status: 200,
        response: { ok: true },
        createdAt: T0,
      });
      // Keeps the sequence numbers given before the wipe, to compare with the one given after it.
      const before = [store.enqueueOp(anOp('a', 'c1'), T0).seq, store.enqueueOp(anOp('b', 'c1'), T0).seq];
      store.wipeAll();
      // Goes through `TABLE_COLUMNS` instead of a fixed list, so a table added there later is
      // checked without a change here.
      for (const table of Object.keys(TABLE_COLUMNS)) {
        expect(store.one(`SELECT COUNT(*) AS n FROM "${table}"`), table).toEqual({ n: 0 });
      }
      // The schema version is not part of the data and survives the wipe. Without it the next
      // opening could not tell which steps the file has been through.
      expect(store.schemaVersion()).toBe(8);
      // The id "a" is free again, since its row is gone, but its new seq is above both old ones. A
      // number from before the wipe therefore cannot come to mean a different operation.
      expect(store.enqueueOp(anOp('a', null), T0).seq).toBeGreaterThan(Math.max(...before));
    });
  });
});
