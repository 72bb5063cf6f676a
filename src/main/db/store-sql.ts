import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { RowFields, SqlParam, SqlRow, StoreColumn, StoreTable } from '../../core/store/index.js';
import { catalogError } from '../../shared/i18n/localized-error.js';
import { checkDatabaseHeader } from './database-header.js';
import type { RowValues } from './mappers/index.js';
import { MIGRATIONS } from './migrations.js';
import { num } from './read-values.js';
import { type SqlValue, toRow, toSql } from './sql-values.js';
import { storedTime } from './stored-time.js';
import { columnSet, timeColumnSet } from './table-columns.js';

export const BUSY_TIMEOUT_MS = 5000;
const STATEMENT_CACHE_SIZE = 256;
/** Commits after which the log is copied into the database file, in a turn of its own. */
export const CHECKPOINT_EVERY = 8;
/** Commits after which the copy runs at the next commit itself, when no turn came for it. */
export const CHECKPOINT_AT_THE_LATEST = 4 * CHECKPOINT_EVERY;

export interface StoreOptions {
  /** How long a statement waits for a lock held by another connection; 5000 ms unless given. */
  busyTimeoutMs?: number;
}

export type Statement = Database.Statement<unknown[], unknown>;

export function quoted(name: string): string {
  return `"${name}"`;
}

/** The columns of `table`; refuses a name that is not one of the store's tables. */
function columnsOf(table: string): ReadonlySet<string> {
  const columns = columnSet(table);
  if (!columns) throw catalogError('Bilinmeyen tablo: {table}', { table });
  return columns;
}

/** A select list of `columns`, each quoted and, with an alias, taken from that table. */
export function selectList(columns: readonly string[], alias?: string): string {
  return columns.map((column) => (alias ? `${alias}.${quoted(column)}` : quoted(column))).join(', ');
}

/** A lone surrogate, which text stored as UTF-8 cannot keep. */
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * The values a read of a freshly inserted row would answer, in the order of `columns`, taken from the values
 * stored; null when SQLite could answer any of them otherwise (an absent column, whose default applies, or a
 * value its column converts), so that the caller reads the row back instead.
 */
function valuesAsRead(
  row: Record<string, SqlValue>,
  columns: readonly string[],
  types: ReadonlyMap<string, string>,
): RowValues | null {
  const values: unknown[] = new Array(columns.length);
  for (let i = 0; i < columns.length; i++) {
    const column = columns[i]!;
    const value = row[column];
    if (value === undefined) return null;
    const kept =
      value === null ||
      (types.get(column) === 'TEXT' && typeof value === 'string' && !LONE_SURROGATE.test(value)) ||
      (types.get(column) === 'INTEGER' && Number.isSafeInteger(value));
    if (!kept) return null;
    values[i] = value;
  }
  return values;
}

/**
 * The connection to the till's database file and what every group of statements shares: the statement cache,
 * the transactions and save points, and the checked inserts and updates of records.
 */
export class StoreSql {
  readonly db: Database.Database;
  private transactionDepth = 0;
  private readonly statements = new Map<string, Statement>();
  /** Statements answering rows as arrays, apart so that a lookup never builds a key. */
  private readonly rawStatements = new Map<string, Statement>();
  private readonly declaredTypes = new Map<string, ReadonlyMap<string, string>>();
  /** Commits since the log was last copied into the database file; null for a database in memory. */
  private commitsSinceCheckpoint: number | null = null;
  private checkpointTurn: NodeJS.Immediate | null = null;

  constructor(file: string, options: StoreOptions = {}) {
    const inMemory = file === ':memory:';
    if (!inMemory) {
      mkdirSync(dirname(file), { recursive: true });
      checkDatabaseHeader(file);
    }
    const busyTimeout = options.busyTimeoutMs ?? BUSY_TIMEOUT_MS;
    if (!Number.isSafeInteger(busyTimeout) || busyTimeout < 0) throw new RangeError('busyTimeoutMs');
    const db = new Database(file, { timeout: busyTimeout });
    this.db = db;
    try {
      db.pragma(`busy_timeout = ${busyTimeout}`);
      if (!inMemory) {
        db.pragma('journal_mode = WAL');
        // SQLite would copy the log inside whichever commit filled it; `transaction` does it between turns.
        db.pragma('wal_autocheckpoint = 0');
      }
      db.pragma('synchronous = FULL');
      this.migrate();
      if (!inMemory) this.commitsSinceCheckpoint = 0;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** Nesting depth of the running transaction; 0 when none. */
  get depth(): number {
    return this.transactionDepth;
  }

  close(): void {
    if (this.checkpointTurn) clearImmediate(this.checkpointTurn);
    this.checkpointTurn = null;
    this.statements.clear();
    this.rawStatements.clear();
    this.db.close();
  }

  /** The number of migration steps applied; 0 when not recorded. */
  schemaVersion(): number {
    const row = this.db.prepare('SELECT version FROM schema_version LIMIT 1').get() as SqlRow | undefined;
    return row ? num(row['version']) : 0;
  }

  /** Applies the missing steps, each with its version in one transaction. */
  migrate(): void {
    this.db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    this.db.exec('INSERT INTO schema_version (version) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM schema_version)');
    const version = this.schemaVersion();
    if (version > MIGRATIONS.length) {
      throw catalogError('Yerel veritabanı bu sürümden yeni (şema {schema}); programı güncelleyin.', {
        schema: version,
      });
    }
    for (let step = version; step < MIGRATIONS.length; step++) {
      this.transaction(() => {
        this.db.exec(MIGRATIONS[step]!);
        this.db.prepare('UPDATE schema_version SET version = ?').run(step + 1);
      });
    }
  }

  /** The prepared statement of `sql`; a `raw` one answers rows as arrays of values in column order. */
  statement(sql: string, raw = false): Statement {
    // SQLite may end a transaction on its own after some failures (a full disk, an I/O error); a caught
    // failure must not let later writes of the same call commit one by one.
    if (this.transactionDepth > 0 && !this.db.inTransaction) {
      throw catalogError('Veritabanı işlemi yarıda kesildi; değişiklikler geri alındı.');
    }
    const cache = raw ? this.rawStatements : this.statements;
    let statement = cache.get(sql);
    if (statement) return statement;
    statement = this.db.prepare(sql) as Statement;
    if (raw) statement.raw(true);
    if (cache.size >= STATEMENT_CACHE_SIZE) {
      const oldest = cache.keys().next().value;
      if (oldest !== undefined) cache.delete(oldest);
    }
    cache.set(sql, statement);
    return statement;
  }

  /** All rows of a query as arrays of values. */
  rows(sql: string, ...params: SqlParam[]): RowValues[] {
    return this.statement(sql, true).all(...params.map(toSql)) as RowValues[];
  }

  /** The first row of a query as an array of values, or null. */
  firstRow(sql: string, ...params: SqlParam[]): RowValues | null {
    return (this.statement(sql, true).get(...params.map(toSql)) as RowValues | undefined) ?? null;
  }

  /**
   * The rows of `jsonSql`, a query answering them as one JSON array of value arrays, which is far cheaper
   * through the driver than a value at a time. JSON holds every value a read answers but a BLOB: then the
   * same rows are read from `sql` as usual.
   */
  rowsAsJson(jsonSql: string, sql: string, ...params: SqlParam[]): RowValues[] {
    let text: unknown;
    try {
      text = this.statement(jsonSql, true).get(...params.map(toSql));
    } catch (error) {
      if (!(error instanceof Error && error.message === 'JSON cannot hold BLOB values')) throw error;
      return this.rows(sql, ...params);
    }
    return JSON.parse(String((text as RowValues)[0])) as RowValues[];
  }

  run(sql: string, ...params: SqlValue[]): Database.RunResult {
    const result = this.statement(sql).run(...params);
    // a write outside a transaction commits on its own
    if (this.transactionDepth === 0 && result.changes > 0) this.committed();
    return result;
  }

  transaction<T>(fn: () => T): T {
    if (this.transactionDepth > 0) {
      this.transactionDepth++;
      try {
        return fn();
      } finally {
        this.transactionDepth--;
      }
    }
    this.statement('BEGIN IMMEDIATE').run();
    this.transactionDepth = 1;
    try {
      const result = fn();
      this.statement('COMMIT').run();
      this.committed();
      return result;
    } catch (error) {
      if (this.db.inTransaction) {
        try {
          this.statement('ROLLBACK').run();
        } catch {
          // the first failure is the one that matters
        }
      }
      throw error;
    } finally {
      this.transactionDepth = 0;
    }
  }

  /**
   * Counts a commit; every `CHECKPOINT_EVERY` commits a passive checkpoint is queued for a turn of its own, so
   * that no write also pays for copying the log. Writes in a loop that never yields copy it inline now and then.
   */
  private committed(): void {
    if (this.commitsSinceCheckpoint === null) return;
    this.commitsSinceCheckpoint++;
    if (this.commitsSinceCheckpoint >= CHECKPOINT_AT_THE_LATEST) {
      this.checkpoint();
      return;
    }
    if (this.commitsSinceCheckpoint < CHECKPOINT_EVERY || this.checkpointTurn) return;
    this.checkpointTurn = setImmediate(() => {
      this.checkpointTurn = null;
      if (this.db.open && !this.db.inTransaction) this.checkpoint();
    });
  }

  private checkpoint(): void {
    this.commitsSinceCheckpoint = 0;
    try {
      this.db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // a copy that could not run now runs with a later one; the log keeps every commit meanwhile
    }
  }

  savepoint<T>(fn: () => T): T {
    if (this.transactionDepth === 0) return this.transaction(fn);
    this.statement('SAVEPOINT write_part').run();
    this.transactionDepth++;
    try {
      const result = fn();
      this.statement('RELEASE write_part').run();
      return result;
    } catch (error) {
      if (this.db.inTransaction) {
        try {
          this.statement('ROLLBACK TO write_part').run();
          this.statement('RELEASE write_part').run();
        } catch {
          // what `fn` wrote must never commit: the whole transaction goes, and its commit fails
          try {
            this.db.exec('ROLLBACK');
          } catch {
            // the first failure is the one that matters
          }
        }
      }
      throw error;
    } finally {
      this.transactionDepth--;
    }
  }

  all(sql: string, ...params: SqlParam[]): SqlRow[] {
    return this.statement(sql).all(...params.map(toSql)) as SqlRow[];
  }

  one(sql: string, ...params: SqlParam[]): SqlRow | null {
    return (this.statement(sql).get(...params.map(toSql)) as SqlRow | undefined) ?? null;
  }

  /** The record's fields as stored, each checked against the table's own columns; times in the stored form. */
  storedFields(table: string, value: object): Record<string, SqlValue> {
    const columns = columnsOf(table);
    const row = toRow(value);
    const times = timeColumnSet(table);
    for (const [column, field] of Object.entries(row)) {
      if (!columns.has(column)) throw catalogError('Bilinmeyen sütun: {table}.{column}', { table, column });
      if (times?.has(column) && typeof field === 'string') row[column] = storedTime(field);
    }
    return row;
  }

  /** The declared type of each column of `table`, read once from the schema. */
  columnTypes(table: StoreTable): ReadonlyMap<string, string> {
    let types = this.declaredTypes.get(table);
    if (!types) {
      const info = this.db.pragma(`table_info(${quoted(table)})`) as { name: string; type: string }[];
      types = new Map(info.map((column) => [column.name, column.type.toUpperCase()]));
      this.declaredTypes.set(table, types);
    }
    return types;
  }

  /**
   * Inserts one row of a record and answers its values as a read in the order of `columns` would: from the
   * values stored when SQLite keeps each of them as given, else from the insert's RETURNING clause.
   */
  insertAnswering(table: StoreTable, value: object, columns: readonly string[], returning: string): RowValues {
    const row = this.storedFields(table, value);
    const values = valuesAsRead(row, columns, this.columnTypes(table));
    if (values === null) return this.insertReturning(table, row, returning);
    const names = Object.keys(row);
    this.run(
      `INSERT INTO ${quoted(table)} (${names.map(quoted).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      ...Object.values(row),
    );
    return values;
  }

  /** Inserts one row of stored fields and answers its stored values in the order of `returning`. */
  insertReturning(table: StoreTable, row: Record<string, SqlValue>, returning: string): RowValues {
    const columns = Object.keys(row);
    const values = this.firstRow(
      `INSERT INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})
       RETURNING ${returning}`,
      ...(Object.values(row) as SqlParam[]),
    );
    // an insert that stored its row answers it; nothing else reaches here
    if (!values) throw catalogError('Veritabanı işlemi yarıda kesildi; değişiklikler geri alındı.');
    return values;
  }

  insert<T extends StoreTable>(table: T, value: RowFields<T>): void {
    const row = this.storedFields(table, value);
    const columns = Object.keys(row);
    if (columns.length === 0) {
      this.run(`INSERT INTO ${quoted(table)} DEFAULT VALUES`);
      return;
    }
    const names = columns.map(quoted).join(', ');
    const marks = columns.map(() => '?').join(', ');
    this.run(`INSERT INTO ${quoted(table)} (${names}) VALUES (${marks})`, ...Object.values(row));
  }

  patch<T extends StoreTable>(table: T, keyColumn: StoreColumn<T>, key: SqlParam, value: RowFields<T>): void {
    if (!columnsOf(table).has(keyColumn)) {
      throw catalogError('Bilinmeyen sütun: {table}.{column}', { table, column: keyColumn });
    }
    const row = this.storedFields(table, value);
    delete row[keyColumn];
    const columns = Object.keys(row);
    if (columns.length === 0) return;
    const sets = columns.map((column) => `${quoted(column)} = ?`).join(', ');
    this.run(`UPDATE ${quoted(table)} SET ${sets} WHERE ${quoted(keyColumn)} = ?`, ...Object.values(row), toSql(key));
  }
}
