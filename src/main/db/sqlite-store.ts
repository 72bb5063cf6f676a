import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { PaymentSums } from '../../core/pos/compute-check.js';
import type {
  Account,
  Area,
  Category,
  Check,
  CheckLine,
  CheckStatus,
  ModifierGroup,
  Op,
  OpStatus,
  Outlet,
  Payment,
  PaymentStatus,
  Product,
  Staff,
  StoredOp,
  Table,
} from '../../core/pos/index.js';
import { PAYMENT_STATUSES } from '../../core/pos/index.js';
import type {
  CheckFigureInputs,
  CheckFiguresPatch,
  FloorAreaInput,
  MenuInput,
  OpAnswerPatch,
  OpCounts,
  OpPatch,
  PosStore,
  ReviewItem,
  RowFields,
  ServerIdTable,
  SqlParam,
  SqlRow,
  StoreColumn,
  StoreTable,
} from '../../core/store/index.js';
import type { PosLineSums } from '../../core/totals/index.js';
import { catalogError } from '../../shared/i18n/localized-error.js';
import { checkDatabaseHeader } from './database-header.js';
import {
  ACCOUNT_COLUMNS,
  AREA_COLUMNS,
  accountFromValues,
  areaFromValues,
  CATEGORY_COLUMNS,
  CHECK_COLUMNS,
  categoryFromValues,
  checkFromValues,
  LINE_COLUMNS,
  lineFromValues,
  MODIFIER_GROUP_COLUMNS,
  MODIFIER_OPTION_COLUMNS,
  modifierGroupFromValues,
  modifierTexts,
  OP_COLUMNS,
  OUTLET_COLUMNS,
  opFromValues,
  outletFromValues,
  PAYMENT_COLUMNS,
  PRODUCT_COLUMNS,
  paymentFromValues,
  productFromValues,
  type RowValues,
  reviewItemFromRow,
  STAFF_COLUMNS,
  staffFromValues,
  tableFromValues,
} from './mappers/index.js';
import { MIGRATIONS } from './migrations.js';
import { num, str, text } from './read-values.js';
import { type SqlValue, toRow, toSql } from './sql-values.js';
import { storedTime, timeBound } from './stored-time.js';
import { columnSet, TABLE_COLUMNS, timeColumnSet } from './table-columns.js';

export const BUSY_TIMEOUT_MS = 5000;
const STATEMENT_CACHE_SIZE = 256;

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

const SERVER_ID_TABLES: Readonly<Record<ServerIdTable, StoreTable>> = {
  checks: 'checks',
  lines: 'lines',
  payments: 'payments',
};

/** The payment statuses that do not count as paid. */
const INACTIVE_PAYMENT_STATUSES: readonly PaymentStatus[] = PAYMENT_STATUSES.filter((status) => status !== 'ACTIVE');

/** The check columns a recompute writes. */
const FIGURE_COLUMNS = [
  'subtotalMinor',
  'discountMinor',
  'serviceMinor',
  'coverMinor',
  'taxMinor',
  'totalMinor',
  'paidMinor',
  'status',
  'closedAt',
  'updatedAt',
] as const;

const FINISHED_CHECK_STATUSES: readonly CheckStatus[] = ['PAID', 'CLOSED', 'REJECTED'];

export interface StoreOptions {
  /** How long a statement waits for a lock held by another connection; 5000 ms unless given. */
  busyTimeoutMs?: number;
}

type Statement = Database.Statement<unknown[], unknown>;

function quoted(name: string): string {
  return `"${name}"`;
}

/** The columns of `table`; refuses a name that is not one of the store's tables. */
function columnsOf(table: string): ReadonlySet<string> {
  const columns = columnSet(table);
  if (!columns) throw catalogError('Bilinmeyen tablo: {table}', { table });
  return columns;
}

/** A select list of `columns`, each quoted and, with an alias, taken from that table. */
function selectList(columns: readonly string[], alias?: string): string {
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

// Reads name their columns in the mappers' order and take rows as arrays: much cheaper than row objects.
const OUTLETS_SELECT = `SELECT ${selectList(OUTLET_COLUMNS)} FROM outlets`;
const CATEGORIES_SELECT = `SELECT ${selectList(CATEGORY_COLUMNS)} FROM categories`;
const PRODUCTS_SELECT = `SELECT ${selectList(PRODUCT_COLUMNS)} FROM products`;
const GROUPS_SELECT = `SELECT ${selectList(MODIFIER_GROUP_COLUMNS)} FROM modifier_groups`;
const OPTIONS_SELECT = `SELECT ${selectList(MODIFIER_OPTION_COLUMNS)} FROM modifier_options`;
const AREAS_SELECT = `SELECT ${selectList(AREA_COLUMNS)} FROM areas`;
// the order of TABLE_ROW_COLUMNS: the table's own columns, then its area's takeaway flag
const TABLES_SELECT = `SELECT ${selectList(TABLE_COLUMNS.tables, 't')}, a."isTakeaway" FROM "tables" t LEFT JOIN areas a ON a.id = t.areaId`;
const STAFF_SELECT = `SELECT ${selectList(STAFF_COLUMNS)} FROM staff`;
const ACCOUNTS_SELECT = `SELECT ${selectList(ACCOUNT_COLUMNS)} FROM accounts`;
const CHECK_LIST = selectList(CHECK_COLUMNS);
const CHECKS_SELECT = `SELECT ${CHECK_LIST} FROM checks`;
const LINE_LIST = selectList(LINE_COLUMNS);
const LINES_SELECT = `SELECT ${LINE_LIST} FROM lines`;
const PAYMENT_LIST = selectList(PAYMENT_COLUMNS);
const PAYMENTS_SELECT = `SELECT ${PAYMENT_LIST} FROM payments`;
const OP_LIST = selectList(OP_COLUMNS);
const OPS_SELECT = `SELECT ${OP_LIST} FROM ops`;

// The statements of single rows and of a check's rows, each one text so that the statement lookup is cheap.
const OUTLET_BY_ID = `${OUTLETS_SELECT} WHERE id = ?`;
const PRODUCT_BY_ID = `${PRODUCTS_SELECT} WHERE id = ?`;
const TABLE_BY_ID = `${TABLES_SELECT} WHERE t.id = ?`;
const STAFF_BY_ID = `${STAFF_SELECT} WHERE id = ?`;
const CHECK_BY_ID = `${CHECKS_SELECT} WHERE clientId = ?`;
const LINE_BY_ID = `${LINES_SELECT} WHERE clientId = ?`;
const PAYMENT_BY_ID = `${PAYMENTS_SELECT} WHERE clientId = ?`;
const PAYMENTS_OF_CHECK = `${PAYMENTS_SELECT} WHERE checkClientId = ? ORDER BY createdAt, rowid`;
const OP_BY_ID = `${OPS_SELECT} WHERE opId = ?`;
const LINES_OF_CHECK = `${LINES_SELECT} WHERE checkClientId = ? ORDER BY createdAt, rowid`;
const LINES_OF_CHECK_JSON = `SELECT json_group_array(json_array(${LINE_LIST}) ORDER BY createdAt, rowid) FROM lines WHERE checkClientId = ?`;

const GROUP_ID = MODIFIER_GROUP_COLUMNS.indexOf('id');
const OPTION_GROUP_ID = MODIFIER_OPTION_COLUMNS.indexOf('groupId');

/** The till's local database: one SQLite file in write-ahead mode with every commit synced to disk. */
export class SqliteStore implements PosStore {
  readonly db: Database.Database;
  private transactionDepth = 0;
  private readonly statements = new Map<string, Statement>();
  /** Statements answering rows as arrays, apart so that a lookup never builds a key. */
  private readonly rawStatements = new Map<string, Statement>();
  private readonly declaredTypes = new Map<string, ReadonlyMap<string, string>>();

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
      if (!inMemory) db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
      this.migrate();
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
  private statement(sql: string, raw = false): Statement {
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
  private rows(sql: string, ...params: SqlParam[]): RowValues[] {
    return this.statement(sql, true).all(...params.map(toSql)) as RowValues[];
  }

  /** The first row of a query as an array of values, or null. */
  private firstRow(sql: string, ...params: SqlParam[]): RowValues | null {
    return (this.statement(sql, true).get(...params.map(toSql)) as RowValues | undefined) ?? null;
  }

  /**
   * The rows of `jsonSql`, a query answering them as one JSON array of value arrays, which is far cheaper
   * through the driver than a value at a time. JSON holds every value a read answers but a BLOB: then the
   * same rows are read from `sql` as usual.
   */
  private rowsAsJson(jsonSql: string, sql: string, ...params: SqlParam[]): RowValues[] {
    let text: unknown;
    try {
      text = this.statement(jsonSql, true).get(...params.map(toSql));
    } catch (error) {
      if (!(error instanceof Error && error.message === 'JSON cannot hold BLOB values')) throw error;
      return this.rows(sql, ...params);
    }
    return JSON.parse(String((text as RowValues)[0])) as RowValues[];
  }

  private run(sql: string, ...params: SqlValue[]): Database.RunResult {
    return this.statement(sql).run(...params);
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
  private storedFields(table: string, value: object): Record<string, SqlValue> {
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
  private columnTypes(table: StoreTable): ReadonlyMap<string, string> {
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
  private insertAnswering(table: StoreTable, value: object, columns: readonly string[], returning: string): RowValues {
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
  private insertReturning(table: StoreTable, row: Record<string, SqlValue>, returning: string): RowValues {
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

  getMeta(key: string): string | null {
    const row = this.firstRow('SELECT value FROM meta WHERE key = ?', key);
    return row ? String(row[0]) : null;
  }

  getMetas(keys: readonly string[]): Map<string, string> {
    const values = new Map<string, string>();
    if (keys.length === 0) return values;
    for (const [key, value] of this.rows(
      `SELECT key, value FROM meta WHERE key IN (${keys.map(() => '?').join(', ')})`,
      ...keys,
    )) {
      values.set(String(key), String(value));
    }
    return values;
  }

  setMeta(key: string, value: string | null): void {
    if (value === null) {
      this.run('DELETE FROM meta WHERE key = ?', key);
    } else {
      this.run(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        key,
        value,
      );
    }
  }

  replaceMenu(menu: MenuInput): void {
    this.transaction(() => {
      for (const table of ['outlets', 'categories', 'products', 'modifier_groups', 'modifier_options'] as const) {
        this.run(`DELETE FROM ${quoted(table)}`);
      }
      menu.outlets.forEach((outlet, position) => {
        this.insert('outlets', {
          id: outlet.id,
          name: outlet.name,
          serviceChargeBp: outlet.serviceChargeBp,
          serviceTaxRateBp: outlet.serviceTaxRateBp ?? null,
          coverChargeMinor: outlet.coverChargeMinor,
          coverTaxRateBp: outlet.coverTaxRateBp ?? null,
          coverDineInOnly: outlet.coverDineInOnly,
          coursesEnabled: outlet.coursesEnabled,
          courseLabels: [...outlet.courseLabels],
          paymentMethods: outlet.paymentMethods.map(({ key, label }) => ({ key, label })),
          houseAccountLabels: [...(outlet.houseAccountLabels ?? [])],
          sortOrder: position,
        });
      });
      for (const category of menu.categories) {
        this.insert('categories', {
          id: category.id,
          outletId: category.outletId,
          name: category.name,
          sortOrder: category.sortOrder,
        });
        category.products.forEach((product, position) => {
          this.insert('products', {
            id: product.id,
            categoryId: category.id,
            outletId: category.outletId,
            name: product.name,
            priceMinor: product.priceMinor,
            taxRateBp: product.taxRateBp,
            kitchenStation: product.kitchenStation ?? null,
            defaultCourse: product.defaultCourse ?? null,
            imageUrl: product.imageUrl ?? null,
            barcode: product.barcode ?? null,
            modifierGroupIds: [...product.modifierGroupIds],
            sortOrder: position,
          });
        });
      }
      menu.modifierGroups.forEach((group, position) => {
        this.insert('modifier_groups', {
          id: group.id,
          name: group.name,
          minSelect: group.minSelect,
          maxSelect: group.maxSelect,
          sortOrder: position,
        });
        group.options.forEach((option, optionPosition) => {
          this.insert('modifier_options', {
            id: option.id,
            groupId: group.id,
            name: option.name,
            priceDeltaMinor: option.priceDeltaMinor ?? null,
            pricePercentBp: option.pricePercentBp ?? null,
            isDefault: option.isDefault,
            sortOrder: optionPosition,
          });
        });
      });
    });
  }

  listOutlets(): Outlet[] {
    return this.rows(`${OUTLETS_SELECT} ORDER BY sortOrder`).map(outletFromValues);
  }

  getOutlet(id: string): Outlet | null {
    const row = this.firstRow(OUTLET_BY_ID, id);
    return row ? outletFromValues(row) : null;
  }

  listCategories(): Category[] {
    return this.rows(`${CATEGORIES_SELECT} ORDER BY sortOrder, name`).map(categoryFromValues);
  }

  listProducts(): Product[] {
    return this.rows(`${PRODUCTS_SELECT} ORDER BY categoryId, sortOrder`).map(productFromValues);
  }

  getProduct(id: string): Product | null {
    const row = this.firstRow(PRODUCT_BY_ID, id);
    return row ? productFromValues(row) : null;
  }

  /** Groups with their options, in the order of the group rows given. */
  private withOptions(groupRows: readonly RowValues[]): Map<string, ModifierGroup> {
    const ids = groupRows.map((row) => String(row[GROUP_ID]));
    const optionRows = this.rows(
      `${OPTIONS_SELECT} WHERE groupId IN (SELECT value FROM json_each(?)) ORDER BY groupId, sortOrder`,
      ids,
    );
    const byGroup = new Map<string, RowValues[]>();
    for (const row of optionRows) {
      const groupId = String(row[OPTION_GROUP_ID]);
      const rows = byGroup.get(groupId);
      if (rows) rows.push(row);
      else byGroup.set(groupId, [row]);
    }
    const groups = new Map<string, ModifierGroup>();
    for (const row of groupRows) {
      const id = String(row[GROUP_ID]);
      groups.set(id, modifierGroupFromValues(row, byGroup.get(id) ?? []));
    }
    return groups;
  }

  modifierGroups(ids: readonly string[]): ModifierGroup[] {
    if (ids.length === 0) return [];
    // One query: each group's values, then its option's (none for a group without options).
    const width = MODIFIER_GROUP_COLUMNS.length;
    const byGroup = new Map<string, { group: RowValues; options: RowValues[] }>();
    for (const row of this.rows(
      `SELECT ${selectList(MODIFIER_GROUP_COLUMNS, 'g')}, ${selectList(MODIFIER_OPTION_COLUMNS, 'o')}
       FROM modifier_groups g LEFT JOIN modifier_options o ON o.groupId = g.id
       WHERE g.id IN (SELECT value FROM json_each(?)) ORDER BY g.id, o.sortOrder`,
      [...ids],
    )) {
      const id = String(row[GROUP_ID]);
      let entry = byGroup.get(id);
      if (!entry) {
        entry = { group: row.slice(0, width), options: [] };
        byGroup.set(id, entry);
      }
      if (row[width + OPTION_GROUP_ID] !== null) entry.options.push(row.slice(width));
    }
    const groups = new Map(
      [...byGroup].map(([id, entry]) => [id, modifierGroupFromValues(entry.group, entry.options)] as const),
    );
    return ids.flatMap((id) => {
      const group = groups.get(id);
      return group ? [group] : [];
    });
  }

  listModifierGroups(): ModifierGroup[] {
    return [...this.withOptions(this.rows(`${GROUPS_SELECT} ORDER BY sortOrder`)).values()];
  }

  replaceFloorStatic(areas: readonly FloorAreaInput[], staff: readonly Staff[]): void {
    this.transaction(() => {
      for (const table of ['areas', 'tables', 'staff'] as const) this.run(`DELETE FROM ${quoted(table)}`);
      areas.forEach((area, position) => {
        this.insert('areas', {
          id: area.id,
          outletId: area.outletId,
          name: area.name,
          isTakeaway: area.isTakeaway,
          sortOrder: position,
        });
        area.tables.forEach((table, tablePosition) => {
          this.insert('tables', {
            id: table.id,
            areaId: area.id,
            outletId: area.outletId,
            name: table.name,
            seats: table.seats,
            sortOrder: tablePosition,
            code: table.code ?? '',
            positionX: table.positionX ?? 0,
            positionY: table.positionY ?? 0,
            status: table.status ?? 'AVAILABLE',
          });
        });
      });
      for (const person of staff) this.insertStaff(person);
    });
  }

  private insertStaff(person: Staff): void {
    this.insert('staff', {
      id: person.id,
      name: person.name,
      roleName: person.roleName,
      permissions: [...person.permissions],
      pinHash: person.pinHash ?? null,
    });
  }

  listAreas(): Area[] {
    return this.rows(`${AREAS_SELECT} ORDER BY sortOrder`).map(areaFromValues);
  }

  listTables(): Table[] {
    return this.rows(`${TABLES_SELECT} ORDER BY a.sortOrder, t.areaId, t.sortOrder`).map(tableFromValues);
  }

  getTable(id: string): Table | null {
    const row = this.firstRow(TABLE_BY_ID, id);
    return row ? tableFromValues(row) : null;
  }

  listStaff(): Staff[] {
    return this.rows(`${STAFF_SELECT} ORDER BY name`).map(staffFromValues);
  }

  getStaff(id: string): Staff | null {
    const row = this.firstRow(STAFF_BY_ID, id);
    return row ? staffFromValues(row) : null;
  }

  upsertStaff(person: Staff): void {
    this.transaction(() => {
      this.run('DELETE FROM staff WHERE id = ?', person.id);
      this.insertStaff(person);
    });
  }

  replaceAccounts(accounts: readonly Account[]): void {
    this.transaction(() => {
      this.run('DELETE FROM accounts');
      accounts.forEach((account, position) => {
        this.insert('accounts', {
          id: account.id,
          name: account.name,
          kind: account.kind,
          balanceMinor: account.balanceMinor,
          creditLimitMinor: account.creditLimitMinor ?? null,
          blocked: account.blocked,
          sortOrder: position,
        });
      });
    });
  }

  listAccounts(): Account[] {
    return this.rows(`${ACCOUNTS_SELECT} ORDER BY sortOrder, name`).map(accountFromValues);
  }

  getAccount(id: string): Account | null {
    const row = this.firstRow(`${ACCOUNTS_SELECT} WHERE id = ?`, id);
    return row ? accountFromValues(row) : null;
  }

  updateAccount(id: string, patch: Partial<Account>): void {
    this.patch('accounts', 'id', id, patch);
  }

  getCheck(clientId: string): Check | null {
    const row = this.firstRow(CHECK_BY_ID, clientId);
    return row ? checkFromValues(row) : null;
  }

  figureInputsOfChecks(clientIds: readonly string[]): CheckFigureInputs[] {
    if (clientIds.length === 0) return [];
    return this.rows(
      `SELECT clientId, status, closedAt, serviceChargeBp, serviceTaxRateBp, coverChargeMinor, guests, coverTaxRateBp
       FROM checks WHERE clientId IN (SELECT value FROM json_each(?))`,
      [...clientIds],
    ).map((v) => ({
      clientId: text(v[0]),
      status: text(v[1]) as CheckStatus,
      closedAt: str(v[2]),
      serviceChargeBp: num(v[3]),
      serviceTaxRateBp: num(v[4]),
      coverChargeMinor: num(v[5]),
      guests: num(v[6]),
      coverTaxRateBp: num(v[7]),
    }));
  }

  findCheckByServerId(serverId: string): Check | null {
    const row = this.firstRow(`${CHECKS_SELECT} WHERE serverId = ?`, serverId);
    return row ? checkFromValues(row) : null;
  }

  listChecks(statuses?: readonly CheckStatus[]): Check[] {
    if (statuses === undefined) return this.rows(`${CHECKS_SELECT} ORDER BY openedAt, rowid`).map(checkFromValues);
    if (statuses.length === 0) return [];
    return this.rows(`${CHECKS_SELECT} WHERE status IN (SELECT value FROM json_each(?)) ORDER BY openedAt, rowid`, [
      ...statuses,
    ]).map(checkFromValues);
  }

  insertCheck(row: Check): void {
    this.insert('checks', row);
  }

  storeCheckFigures(patches: readonly CheckFiguresPatch[]): void {
    if (patches.length === 0) return;
    // One prepared update a check: SQLite would parse a JSON list's element again for every column taken.
    const sql = `UPDATE checks SET ${FIGURE_COLUMNS.map((column) => `${quoted(column)} = ?`).join(', ')} WHERE clientId = ?`;
    this.transaction(() => {
      const update = this.statement(sql);
      for (const patch of patches) {
        const values = FIGURE_COLUMNS.map((column) => {
          const value = patch[column];
          return (column === 'closedAt' || column === 'updatedAt') && value !== null
            ? storedTime(String(value))
            : value;
        });
        update.run(...values, patch.clientId);
      }
    });
  }

  updateCheck(clientId: string, patch: Partial<Check>): void {
    this.patch('checks', 'clientId', clientId, patch);
  }

  updateCheckReturning(clientId: string, patch: Partial<Check>): Check | null {
    const row = this.storedFields('checks', patch);
    delete row['clientId'];
    const columns = Object.keys(row);
    if (columns.length === 0) return this.getCheck(clientId);
    const sets = columns.map((column) => `${quoted(column)} = ?`).join(', ');
    const stored = this.firstRow(
      `UPDATE checks SET ${sets} WHERE clientId = ? RETURNING ${CHECK_LIST}`,
      ...(Object.values(row) as SqlParam[]),
      clientId,
    );
    return stored ? checkFromValues(stored) : null;
  }

  updateCheckCounting(clientId: string, patch: Partial<Check>): { check: Check; pendingOps: number } | null {
    const row = this.storedFields('checks', patch);
    delete row['clientId'];
    const columns = Object.keys(row);
    const pending = `(SELECT COUNT(*) FROM ops WHERE ops.checkClientId = checks.clientId AND ops.status IN ('pending', 'sending'))`;
    const stored =
      columns.length === 0
        ? this.firstRow(`SELECT ${CHECK_LIST}, ${pending} FROM checks WHERE clientId = ?`, clientId)
        : this.firstRow(
            `UPDATE checks SET ${columns.map((column) => `${quoted(column)} = ?`).join(', ')} WHERE clientId = ?
             RETURNING ${CHECK_LIST}, ${pending}`,
            ...(Object.values(row) as SqlParam[]),
            clientId,
          );
    return stored ? { check: checkFromValues(stored), pendingOps: num(stored[CHECK_COLUMNS.length]) } : null;
  }

  deleteCheck(clientId: string): void {
    this.run('DELETE FROM checks WHERE clientId = ?', clientId);
  }

  getLine(clientId: string): CheckLine | null {
    const row = this.firstRow(LINE_BY_ID, clientId);
    return row ? lineFromValues(row) : null;
  }

  findLineByServerId(serverId: string): CheckLine | null {
    const row = this.firstRow(`${LINES_SELECT} WHERE serverId = ?`, serverId);
    return row ? lineFromValues(row) : null;
  }

  listLines(checkClientId: string): CheckLine[] {
    const parsed = modifierTexts();
    return this.rowsAsJson(LINES_OF_CHECK_JSON, LINES_OF_CHECK, checkClientId).map((row) =>
      lineFromValues(row, parsed),
    );
  }

  listLinesOfChecks(checkClientIds: readonly string[]): CheckLine[] {
    if (checkClientIds.length === 0) return [];
    const parsed = modifierTexts();
    return this.rows(
      `${LINES_SELECT} WHERE checkClientId IN (SELECT value FROM json_each(?)) ORDER BY checkClientId, createdAt, rowid`,
      [...checkClientIds],
    ).map((row) => lineFromValues(row, parsed));
  }

  lineSumsOfChecks(checkClientIds: readonly string[]): Map<string, PosLineSums> {
    const sums = new Map<string, PosLineSums>();
    if (checkClientIds.length === 0) return sums;
    for (const v of this.rows(
      `SELECT checkClientId, taxRateBp, SUM(quantity * unitMinor), SUM(discountMinor),
              SUM(MAX(quantity * unitMinor - discountMinor, 0)), COUNT(*)
       FROM lines
       WHERE checkClientId IN (SELECT value FROM json_each(?)) AND status NOT IN ('VOID', 'REJECTED')
       GROUP BY checkClientId, taxRateBp`,
      [...checkClientIds],
    )) {
      const id = text(v[0]);
      let check = sums.get(id);
      if (!check) {
        check = { subtotalMinor: 0, discountMinor: 0, lineCount: 0, rates: [] };
        sums.set(id, check);
      }
      check.subtotalMinor += num(v[2]);
      check.discountMinor += num(v[3]);
      check.lineCount += num(v[5]);
      check.rates.push({ taxRateBp: num(v[1]), grossMinor: num(v[4]) });
    }
    return sums;
  }

  insertLine(row: CheckLine): void {
    this.insert('lines', row);
  }

  insertLineReturning(row: CheckLine): CheckLine {
    return lineFromValues(this.insertAnswering('lines', row, LINE_COLUMNS, LINE_LIST));
  }

  updateLine(clientId: string, patch: Partial<CheckLine>): void {
    this.patch('lines', 'clientId', clientId, patch);
  }

  updateLineReturning(clientId: string, patch: Partial<CheckLine>): CheckLine | null {
    const row = this.storedFields('lines', patch);
    delete row['clientId'];
    const columns = Object.keys(row);
    if (columns.length === 0) return this.getLine(clientId);
    const stored = this.firstRow(
      `UPDATE lines SET ${columns.map((column) => `${quoted(column)} = ?`).join(', ')} WHERE clientId = ?
       RETURNING ${LINE_LIST}`,
      ...(Object.values(row) as SqlParam[]),
      clientId,
    );
    return stored ? lineFromValues(stored) : null;
  }

  deleteLine(clientId: string): void {
    this.run('DELETE FROM lines WHERE clientId = ?', clientId);
  }

  getPayment(clientId: string): Payment | null {
    const row = this.firstRow(PAYMENT_BY_ID, clientId);
    return row ? paymentFromValues(row) : null;
  }

  findPaymentByServerId(serverId: string): Payment | null {
    const row = this.firstRow(`${PAYMENTS_SELECT} WHERE serverId = ?`, serverId);
    return row ? paymentFromValues(row) : null;
  }

  listPayments(checkClientId: string): Payment[] {
    return this.rows(PAYMENTS_OF_CHECK, checkClientId).map(paymentFromValues);
  }

  listPaymentsOfChecks(checkClientIds: readonly string[]): Payment[] {
    if (checkClientIds.length === 0) return [];
    return this.rows(
      `${PAYMENTS_SELECT} WHERE checkClientId IN (SELECT value FROM json_each(?)) ORDER BY checkClientId, createdAt, rowid`,
      [...checkClientIds],
    ).map(paymentFromValues);
  }

  paymentSumsOfChecks(checkClientIds: readonly string[]): Map<string, PaymentSums> {
    const sums = new Map<string, PaymentSums>();
    if (checkClientIds.length === 0) return sums;
    for (const v of this.rows(
      // A status the till does not know reads as active, as `listPayments` reads it.
      `SELECT checkClientId, SUM(amountMinor), COUNT(*) FROM payments
       WHERE checkClientId IN (SELECT value FROM json_each(?)) AND status NOT IN (SELECT value FROM json_each(?))
       GROUP BY checkClientId`,
      [...checkClientIds],
      INACTIVE_PAYMENT_STATUSES,
    )) {
      sums.set(text(v[0]), { paidMinor: num(v[1]), activeCount: num(v[2]) });
    }
    return sums;
  }

  insertPayment(row: Payment): void {
    this.insert('payments', row);
  }

  insertPaymentReturning(row: Payment): Payment {
    return paymentFromValues(this.insertAnswering('payments', row, PAYMENT_COLUMNS, PAYMENT_LIST));
  }

  updatePayment(clientId: string, patch: Partial<Payment>): void {
    this.patch('payments', 'clientId', clientId, patch);
  }

  deletePayment(clientId: string): void {
    this.run('DELETE FROM payments WHERE clientId = ?', clientId);
  }

  serverIdsOf(table: ServerIdTable, clientIds: readonly string[]): Map<string, string> {
    const ids = new Map<string, string>();
    if (clientIds.length === 0) return ids;
    const rows = this.rows(
      `SELECT clientId, serverId FROM ${quoted(SERVER_ID_TABLES[table])}
       WHERE clientId IN (SELECT value FROM json_each(?)) AND serverId IS NOT NULL`,
      [...clientIds],
    );
    for (const [clientId, serverId] of rows) ids.set(String(clientId), String(serverId));
    return ids;
  }

  assignServerIds(table: 'lines' | 'payments', pairs: readonly (readonly [string, string])[]): void {
    if (pairs.length === 0) return;
    const name = quoted(SERVER_ID_TABLES[table]);
    // What the rows hold now, for the client ids and the server ids named.
    const byClient = new Map<string, string | null>();
    const byServer = new Map<string, string>();
    for (const [clientId, serverId] of this.rows(
      `SELECT clientId, serverId FROM ${name}
       WHERE clientId IN (SELECT value FROM json_each(?)) OR serverId IN (SELECT value FROM json_each(?))`,
      pairs.map(([clientId]) => clientId),
      pairs.map(([, serverId]) => serverId),
    )) {
      byClient.set(String(clientId), serverId === null ? null : String(serverId));
      if (serverId !== null) byServer.set(String(serverId), String(clientId));
    }
    const held = new Map(byClient);
    // The pairs one by one, as single updates would leave the rows.
    const deleted: string[] = [];
    const assigned = new Map<string, string>();
    for (const [clientId, serverId] of pairs) {
      if (!byClient.has(clientId)) continue;
      const holder = byServer.get(serverId);
      if (holder !== undefined && holder !== clientId) {
        byClient.delete(holder);
        assigned.delete(holder);
        deleted.push(holder);
      }
      const before = byClient.get(clientId);
      if (before !== null && before !== undefined) byServer.delete(before);
      byClient.set(clientId, serverId);
      byServer.set(serverId, clientId);
      assigned.set(clientId, serverId);
    }
    if (deleted.length > 0)
      this.run(`DELETE FROM ${name} WHERE clientId IN (SELECT value FROM json_each(?))`, JSON.stringify(deleted));
    if (assigned.size === 0) return;
    const list = JSON.stringify([...assigned].map(([clientId, serverId]) => ({ clientId, serverId })));
    // Cleared first, so that ids moving between rows never meet twice in the unique index on the way.
    const moving = [...assigned].some(([clientId, serverId]) => {
      const before = held.get(clientId);
      return before !== null && before !== undefined && before !== serverId;
    });
    if (moving)
      this.run(
        `UPDATE ${name} SET serverId = NULL
       WHERE clientId IN (SELECT value ->> 'clientId' FROM json_each(?)) AND serverId IS NOT NULL
         AND serverId NOT IN (SELECT value ->> 'serverId' FROM json_each(?) WHERE value ->> 'clientId' = ${name}.clientId)`,
        list,
        list,
      );
    this.run(
      `UPDATE ${name} SET serverId = a.serverId
       FROM (SELECT value ->> 'clientId' AS clientId, value ->> 'serverId' AS serverId FROM json_each(?)) a
       WHERE ${name}.clientId = a.clientId AND ${name}.serverId IS NOT a.serverId`,
      list,
    );
  }

  enqueueOp(op: Op, createdAt: string): StoredOp {
    const row = this.storedFields('ops', {
      opId: op.opId,
      type: op.type,
      payload: op.data,
      actorUserId: op.actorUserId,
      occurredAt: op.occurredAt,
      checkClientId: op.checkClientId,
      touches: [...op.touches],
      summary: op.summary,
      createdAt,
      status: 'pending',
      attempts: 0,
    });
    const columns = Object.keys(row);
    const { lastInsertRowid } = this.run(
      `INSERT INTO ops (${columns.map(quoted).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      ...Object.values(row),
    );
    // The row as a read would answer it: the values just stored, the sequence number given, the rest empty.
    return opFromValues(
      OP_COLUMNS.map((column) => (column === 'seq' ? Number(lastInsertRowid) : (row[column] ?? null))),
    );
  }

  getOp(opId: string): StoredOp | null {
    const row = this.firstRow(OP_BY_ID, opId);
    return row ? opFromValues(row) : null;
  }

  getOps(opIds: readonly string[]): StoredOp[] {
    if (opIds.length === 0) return [];
    return this.rows(`${OPS_SELECT} WHERE opId IN (SELECT value FROM json_each(?)) ORDER BY seq`, [...opIds]).map(
      opFromValues,
    );
  }

  opStates(opIds: readonly string[]): Map<string, Pick<StoredOp, 'status' | 'checkClientId'>> {
    const states = new Map<string, Pick<StoredOp, 'status' | 'checkClientId'>>();
    if (opIds.length === 0) return states;
    for (const [opId, status, checkClientId] of this.rows(
      'SELECT opId, status, checkClientId FROM ops WHERE opId IN (SELECT value FROM json_each(?))',
      [...opIds],
    )) {
      states.set(String(opId), {
        status: String(status) as OpStatus,
        checkClientId: checkClientId === null ? null : String(checkClientId),
      });
    }
    return states;
  }

  listOps(statuses: readonly OpStatus[], limit?: number): StoredOp[] {
    if (statuses.length === 0) return [];
    const cap = limit === undefined || limit === 0 || !Number.isFinite(limit) ? -1 : Math.max(1, Math.trunc(limit));
    // One status reads the status index in queue order, with nothing to sort.
    if (statuses.length === 1) {
      return this.rows(`${OPS_SELECT} WHERE status = ? ORDER BY seq LIMIT ?`, statuses[0]!, cap).map(opFromValues);
    }
    return this.rows(
      `${OPS_SELECT} WHERE status IN (SELECT value FROM json_each(?)) ORDER BY seq LIMIT ?`,
      [...statuses],
      cap,
    ).map(opFromValues);
  }

  updateOp(opId: string, patch: OpPatch): void {
    this.patch('ops', 'opId', opId, patch);
  }

  markSending(limit: number): StoredOp[] {
    const cap = Number.isFinite(limit) ? Math.max(1, Math.trunc(limit)) : 1;
    const marked = this.rows(
      `UPDATE ops SET status = 'sending', attempts = attempts + 1
       WHERE seq IN (SELECT seq FROM ops WHERE status = 'pending' ORDER BY seq LIMIT ?)
       RETURNING ${OP_LIST}`,
      cap,
    ).map(opFromValues);
    // RETURNING answers rows in no promised order.
    return marked.sort((a, b) => a.seq - b.seq);
  }

  storeOpAnswers(answers: readonly OpAnswerPatch[]): void {
    if (answers.length === 0) return;
    const list = answers.map((answer) => ({ opId: answer.opId, status: answer.status, result: answer.result }));
    // Each answer's data is stored as the JSON text of its part of the list, encoded once.
    this.run(
      `UPDATE ops SET status = a.status, result = a.result
       FROM (SELECT value ->> 'opId' AS opId, value ->> 'status' AS status, value -> 'result' AS result
             FROM json_each(?)) a
       WHERE ops.opId = a.opId`,
      JSON.stringify(list),
    );
  }

  resetSendingOf(opIds: readonly string[]): number {
    if (opIds.length === 0) return 0;
    return this.run(
      `UPDATE ops SET status = 'pending' WHERE status = 'sending' AND opId IN (SELECT value FROM json_each(?))`,
      JSON.stringify(opIds),
    ).changes;
  }

  retargetOps(fromCheckClientId: string, toCheckClientId: string): void {
    this.run('UPDATE ops SET checkClientId = ? WHERE checkClientId = ?', toCheckClientId, fromCheckClientId);
  }

  hasOps(status: OpStatus): boolean {
    return this.firstRow('SELECT 1 FROM ops WHERE status = ? LIMIT 1', status) !== null;
  }

  countOps(): OpCounts {
    // One statement, so that all three come from one state of the queue; each count reads the status index.
    const row = this.one(
      `SELECT
         (SELECT COUNT(*) FROM ops WHERE status IN ('pending', 'sending')) AS pending,
         (SELECT COUNT(*) FROM ops WHERE status = 'rejected') AS rejected,
         (SELECT COUNT(*) FROM ops WHERE status = 'rejected' AND reviewedAt IS NULL) AS unreviewed`,
    );
    return { pending: num(row?.['pending']), rejected: num(row?.['rejected']), unreviewed: num(row?.['unreviewed']) };
  }

  resetSending(): number {
    return this.run(`UPDATE ops SET status = 'pending' WHERE status = 'sending'`).changes;
  }

  reviewList(includeReviewed = false): ReviewItem[] {
    const sql = includeReviewed
      ? 'SELECT * FROM review_items ORDER BY seq DESC'
      : 'SELECT * FROM review_items WHERE reviewedAt IS NULL ORDER BY seq DESC';
    return this.all(sql).map(reviewItemFromRow);
  }

  purge(checksClosedBefore: string, opsDoneBefore: string): void {
    const checksBefore = timeBound(checksClosedBefore);
    const opsBefore = timeBound(opsDoneBefore);
    this.transaction(() => {
      const chosen = this.all(
        `SELECT clientId FROM checks c
         WHERE c.status IN (SELECT value FROM json_each(?)) AND c.updatedAt < ?
           AND NOT EXISTS (
             SELECT 1 FROM ops o
             WHERE o.checkClientId = c.clientId AND o.status IN ('pending', 'sending', 'rejected')
           )`,
        [...FINISHED_CHECK_STATUSES],
        checksBefore,
      );
      for (const row of chosen) {
        const clientId = String(row['clientId']);
        this.run('DELETE FROM lines WHERE checkClientId = ?', clientId);
        this.run('DELETE FROM payments WHERE checkClientId = ?', clientId);
        this.run('DELETE FROM checks WHERE clientId = ?', clientId);
      }
      this.run(`DELETE FROM ops WHERE status IN ('applied', 'duplicate') AND createdAt < ?`, opsBefore);
    });
  }

  wipeAll(): void {
    this.transaction(() => {
      for (const table of WIPED_TABLES) this.run(`DELETE FROM ${quoted(table)}`);
    });
  }
}
