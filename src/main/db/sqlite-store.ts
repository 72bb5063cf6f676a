import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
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
  Product,
  Staff,
  StoredOp,
  Table,
} from '../../core/pos/index.js';
import type {
  FloorAreaInput,
  MenuInput,
  OpCounts,
  OpPatch,
  PosStore,
  ReviewItem,
  RowFields,
  SqlParam,
  SqlRow,
  StoreColumn,
  StoreTable,
} from '../../core/store/index.js';
import { localizedError } from '../../shared/i18n/localized-error.js';
import { checkDatabaseHeader } from './database-header.js';
import {
  accountFromRow,
  areaFromRow,
  categoryFromRow,
  checkFromRow,
  lineFromRow,
  modifierGroupFromRow,
  opFromRow,
  outletFromRow,
  paymentFromRow,
  productFromRow,
  reviewItemFromRow,
  staffFromRow,
  tableFromRow,
} from './mappers/index.js';
import { MIGRATIONS } from './migrations.js';
import { num } from './read-values.js';
import { type SqlValue, toRow, toSql } from './sql-values.js';
import { storedTime, timeBound } from './stored-time.js';
import { columnSet, timeColumnSet } from './table-columns.js';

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
  if (!columns) throw localizedError('Bilinmeyen tablo: {table}', { table });
  return columns;
}

const TABLES_SELECT = `SELECT t.*, a.isTakeaway AS isTakeaway FROM "tables" t LEFT JOIN areas a ON a.id = t.areaId`;

/** The till's local database: one SQLite file in write-ahead mode with every commit synced to disk. */
export class SqliteStore implements PosStore {
  readonly db: Database.Database;
  private transactionDepth = 0;
  private readonly statements = new Map<string, Statement>();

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
      throw localizedError('Yerel veritabanı bu sürümden yeni (şema {schema}); programı güncelleyin.', {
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

  private statement(sql: string): Statement {
    // SQLite may end a transaction on its own after some failures (a full disk, an I/O error); a caught
    // failure must not let later writes of the same call commit one by one.
    if (this.transactionDepth > 0 && !this.db.inTransaction) {
      throw localizedError('Veritabanı işlemi yarıda kesildi; değişiklikler geri alındı.');
    }
    let statement = this.statements.get(sql);
    if (statement) return statement;
    statement = this.db.prepare(sql) as Statement;
    if (this.statements.size >= STATEMENT_CACHE_SIZE) {
      const oldest = this.statements.keys().next().value;
      if (oldest !== undefined) this.statements.delete(oldest);
    }
    this.statements.set(sql, statement);
    return statement;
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
      if (!columns.has(column)) throw localizedError('Bilinmeyen sütun: {table}.{column}', { table, column });
      if (times?.has(column) && typeof field === 'string') row[column] = storedTime(field);
    }
    return row;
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
      throw localizedError('Bilinmeyen sütun: {table}.{column}', { table, column: keyColumn });
    }
    const row = this.storedFields(table, value);
    delete row[keyColumn];
    const columns = Object.keys(row);
    if (columns.length === 0) return;
    const sets = columns.map((column) => `${quoted(column)} = ?`).join(', ');
    this.run(`UPDATE ${quoted(table)} SET ${sets} WHERE ${quoted(keyColumn)} = ?`, ...Object.values(row), toSql(key));
  }

  getMeta(key: string): string | null {
    const row = this.one('SELECT value FROM meta WHERE key = ?', key);
    return row ? String(row['value']) : null;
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
    return this.all('SELECT * FROM outlets ORDER BY sortOrder').map(outletFromRow);
  }

  getOutlet(id: string): Outlet | null {
    const row = this.one('SELECT * FROM outlets WHERE id = ?', id);
    return row ? outletFromRow(row) : null;
  }

  listCategories(): Category[] {
    return this.all('SELECT * FROM categories ORDER BY sortOrder, name').map(categoryFromRow);
  }

  listProducts(): Product[] {
    return this.all('SELECT * FROM products ORDER BY categoryId, sortOrder').map(productFromRow);
  }

  getProduct(id: string): Product | null {
    const row = this.one('SELECT * FROM products WHERE id = ?', id);
    return row ? productFromRow(row) : null;
  }

  /** Groups with their options, in the order of the group rows given. */
  private withOptions(groupRows: readonly SqlRow[]): Map<string, ModifierGroup> {
    const ids = groupRows.map((row) => String(row['id']));
    const optionRows = this.all(
      'SELECT * FROM modifier_options WHERE groupId IN (SELECT value FROM json_each(?)) ORDER BY groupId, sortOrder',
      ids,
    );
    const byGroup = new Map<string, SqlRow[]>();
    for (const row of optionRows) {
      const groupId = String(row['groupId']);
      const rows = byGroup.get(groupId);
      if (rows) rows.push(row);
      else byGroup.set(groupId, [row]);
    }
    const groups = new Map<string, ModifierGroup>();
    for (const row of groupRows) {
      const id = String(row['id']);
      groups.set(id, modifierGroupFromRow(row, byGroup.get(id) ?? []));
    }
    return groups;
  }

  modifierGroups(ids: readonly string[]): ModifierGroup[] {
    if (ids.length === 0) return [];
    const rows = this.all('SELECT * FROM modifier_groups WHERE id IN (SELECT value FROM json_each(?))', [...ids]);
    const groups = this.withOptions(rows);
    return ids.flatMap((id) => {
      const group = groups.get(id);
      return group ? [group] : [];
    });
  }

  listModifierGroups(): ModifierGroup[] {
    return [...this.withOptions(this.all('SELECT * FROM modifier_groups ORDER BY sortOrder')).values()];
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
    return this.all('SELECT * FROM areas ORDER BY sortOrder').map(areaFromRow);
  }

  listTables(): Table[] {
    return this.all(`${TABLES_SELECT} ORDER BY a.sortOrder, t.areaId, t.sortOrder`).map(tableFromRow);
  }

  getTable(id: string): Table | null {
    const row = this.one(`${TABLES_SELECT} WHERE t.id = ?`, id);
    return row ? tableFromRow(row) : null;
  }

  listStaff(): Staff[] {
    return this.all('SELECT * FROM staff ORDER BY name').map(staffFromRow);
  }

  getStaff(id: string): Staff | null {
    const row = this.one('SELECT * FROM staff WHERE id = ?', id);
    return row ? staffFromRow(row) : null;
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
    return this.all('SELECT * FROM accounts ORDER BY sortOrder, name').map(accountFromRow);
  }

  getAccount(id: string): Account | null {
    const row = this.one('SELECT * FROM accounts WHERE id = ?', id);
    return row ? accountFromRow(row) : null;
  }

  updateAccount(id: string, patch: Partial<Account>): void {
    this.patch('accounts', 'id', id, patch);
  }

  getCheck(clientId: string): Check | null {
    const row = this.one('SELECT * FROM checks WHERE clientId = ?', clientId);
    return row ? checkFromRow(row) : null;
  }

  findCheckByServerId(serverId: string): Check | null {
    const row = this.one('SELECT * FROM checks WHERE serverId = ?', serverId);
    return row ? checkFromRow(row) : null;
  }

  listChecks(statuses?: readonly CheckStatus[]): Check[] {
    if (statuses === undefined) return this.all('SELECT * FROM checks ORDER BY openedAt, rowid').map(checkFromRow);
    if (statuses.length === 0) return [];
    return this.all('SELECT * FROM checks WHERE status IN (SELECT value FROM json_each(?)) ORDER BY openedAt, rowid', [
      ...statuses,
    ]).map(checkFromRow);
  }

  insertCheck(row: Check): void {
    this.insert('checks', row);
  }

  updateCheck(clientId: string, patch: Partial<Check>): void {
    this.patch('checks', 'clientId', clientId, patch);
  }

  deleteCheck(clientId: string): void {
    this.run('DELETE FROM checks WHERE clientId = ?', clientId);
  }

  getLine(clientId: string): CheckLine | null {
    const row = this.one('SELECT * FROM lines WHERE clientId = ?', clientId);
    return row ? lineFromRow(row) : null;
  }

  findLineByServerId(serverId: string): CheckLine | null {
    const row = this.one('SELECT * FROM lines WHERE serverId = ?', serverId);
    return row ? lineFromRow(row) : null;
  }

  listLines(checkClientId: string): CheckLine[] {
    return this.all('SELECT * FROM lines WHERE checkClientId = ? ORDER BY createdAt, rowid', checkClientId).map(
      lineFromRow,
    );
  }

  insertLine(row: CheckLine): void {
    this.insert('lines', row);
  }

  updateLine(clientId: string, patch: Partial<CheckLine>): void {
    this.patch('lines', 'clientId', clientId, patch);
  }

  deleteLine(clientId: string): void {
    this.run('DELETE FROM lines WHERE clientId = ?', clientId);
  }

  getPayment(clientId: string): Payment | null {
    const row = this.one('SELECT * FROM payments WHERE clientId = ?', clientId);
    return row ? paymentFromRow(row) : null;
  }

  findPaymentByServerId(serverId: string): Payment | null {
    const row = this.one('SELECT * FROM payments WHERE serverId = ?', serverId);
    return row ? paymentFromRow(row) : null;
  }

  listPayments(checkClientId: string): Payment[] {
    return this.all('SELECT * FROM payments WHERE checkClientId = ? ORDER BY createdAt, rowid', checkClientId).map(
      paymentFromRow,
    );
  }

  insertPayment(row: Payment): void {
    this.insert('payments', row);
  }

  updatePayment(clientId: string, patch: Partial<Payment>): void {
    this.patch('payments', 'clientId', clientId, patch);
  }

  deletePayment(clientId: string): void {
    this.run('DELETE FROM payments WHERE clientId = ?', clientId);
  }

  enqueueOp(op: Op, createdAt: string): StoredOp {
    this.insert('ops', {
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
    return this.getOp(op.opId)!;
  }

  getOp(opId: string): StoredOp | null {
    const row = this.one('SELECT * FROM ops WHERE opId = ?', opId);
    return row ? opFromRow(row) : null;
  }

  listOps(statuses: readonly OpStatus[], limit?: number): StoredOp[] {
    if (statuses.length === 0) return [];
    const cap = limit === undefined || limit === 0 || !Number.isFinite(limit) ? -1 : Math.max(1, Math.trunc(limit));
    return this.all(
      'SELECT * FROM ops WHERE status IN (SELECT value FROM json_each(?)) ORDER BY seq LIMIT ?',
      [...statuses],
      cap,
    ).map(opFromRow);
  }

  updateOp(opId: string, patch: OpPatch): void {
    this.patch('ops', 'opId', opId, patch);
  }

  retargetOps(fromCheckClientId: string, toCheckClientId: string): void {
    this.run('UPDATE ops SET checkClientId = ? WHERE checkClientId = ?', toCheckClientId, fromCheckClientId);
  }

  countOps(): OpCounts {
    const row = this.one(
      `SELECT
         COALESCE(SUM(status <> 'rejected'), 0) AS pending,
         COALESCE(SUM(status = 'rejected'), 0) AS rejected,
         COALESCE(SUM(status = 'rejected' AND reviewedAt IS NULL), 0) AS unreviewed
       FROM ops WHERE status IN ('pending', 'sending', 'rejected')`,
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
