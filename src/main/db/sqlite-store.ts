/*
 * Forwards the till's storage calls to four statement groups, or straight to the SQL layer beneath
 * them, and adds no logic of its own. The constructor opens one StoreSql and hands that same
 * instance to the groups for meta values, menu and floor, checks, and queued operations, so they
 * share its connection and its transaction depth. A transaction begun here can therefore span
 * calls into different groups, for instance a changed check and the operation queued for it. Calls
 * are synchronous and give plain values rather than promises.
 */
import type Database from 'better-sqlite3';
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
  Product,
  Staff,
  StoredOp,
  Table,
} from '../../core/pos/index.js';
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
import { CheckStatements } from './statements/checks.js';
import { MenuFloorStatements } from './statements/menu-floor.js';
import { MetaStatements } from './statements/meta.js';
import { OpQueueStatements } from './statements/op-queue.js';
import { type StoreOptions, StoreSql } from './store-sql.js';

export { BUSY_TIMEOUT_MS, type StoreOptions } from './store-sql.js';

/**
 * The till's local database: one SQLite file in write-ahead mode with every commit synced to disk. The
 * statements live in one module per group of tables; this class composes them behind one interface.
 */
export class SqliteStore implements PosStore {
  /**
   * The connection StoreSql itself holds, not a second one, so statements run on it see the
   * uncommitted rows of an open transaction.
   */
  readonly db: Database.Database;
  private readonly sql: StoreSql;
  private readonly meta: MetaStatements;
  private readonly menu: MenuFloorStatements;
  private readonly checks: CheckStatements;
  private readonly queue: OpQueueStatements;

  constructor(file: string, options: StoreOptions = {}) {
    // Has to come first: db is read from this instance and the four groups are built on it.
    this.sql = new StoreSql(file, options);
    this.db = this.sql.db;
    this.meta = new MetaStatements(this.sql);
    this.menu = new MenuFloorStatements(this.sql);
    this.checks = new CheckStatements(this.sql);
    this.queue = new OpQueueStatements(this.sql);
  }

  /** Nesting depth of the running transaction; 0 when none. */
  get depth(): number {
    return this.sql.depth;
  }

  close(): void {
    this.sql.close();
  }

  /** The number of migration steps applied; 0 when not recorded. */
  schemaVersion(): number {
    return this.sql.schemaVersion();
  }

  /** Applies the missing steps, each with its version in one transaction. */
  migrate(): void {
    this.sql.migrate();
  }

  /**
   * Returns what the callback returns. Methods such as replaceMenu, storeCheckFigures and
   * upsertStaff open a transaction of their own on the same StoreSql, so calling them in here
   * nests. Pass a synchronous function: with an async one, the writes after its first await would
   * run when the callback has already returned.
   */
  transaction<T>(fn: () => T): T {
    return this.sql.transaction(fn);
  }

  savepoint<T>(fn: () => T): T {
    return this.sql.savepoint(fn);
  }

  all(sql: string, ...params: SqlParam[]): SqlRow[] {
    return this.sql.all(sql, ...params);
  }

  one(sql: string, ...params: SqlParam[]): SqlRow | null {
    return this.sql.one(sql, ...params);
  }

  insert<T extends StoreTable>(table: T, value: RowFields<T>): void {
    this.sql.insert(table, value);
  }

  /**
   * The key column is named by the caller because tables differ: checks, lines and payments are
   * patched by clientId, accounts by id.
   */
  patch<T extends StoreTable>(table: T, keyColumn: StoreColumn<T>, key: SqlParam, value: RowFields<T>): void {
    this.sql.patch(table, keyColumn, key, value);
  }

  // ---- meta values, clean-up and wipe ------------------------------------------------------------

  getMeta(key: string): string | null {
    return this.meta.getMeta(key);
  }

  getMetas(keys: readonly string[]): Map<string, string> {
    return this.meta.getMetas(keys);
  }

  setMeta(key: string, value: string | null): void {
    this.meta.setMeta(key, value);
  }

  purge(checksClosedBefore: string, opsDoneBefore: string): void {
    this.meta.purge(checksClosedBefore, opsDoneBefore);
  }

  wipeAll(): void {
    this.meta.wipeAll();
  }

  // ---- menu, floor, staff and house accounts -----------------------------------------------------

  replaceMenu(menu: MenuInput): void {
    // Empties and refills five tables, so a product or group left out of the input is gone
    // afterwards.
    this.menu.replaceMenu(menu);
  }

  listOutlets(): Outlet[] {
    return this.menu.listOutlets();
  }

  getOutlet(id: string): Outlet | null {
    return this.menu.getOutlet(id);
  }

  listCategories(): Category[] {
    return this.menu.listCategories();
  }

  listProducts(): Product[] {
    return this.menu.listProducts();
  }

  getProduct(id: string): Product | null {
    return this.menu.getProduct(id);
  }

  /**
   * The answer follows the order of the ids given, skips an id that has no group, and repeats a
   * group whose id is given twice.
   */
  modifierGroups(ids: readonly string[]): ModifierGroup[] {
    return this.menu.modifierGroups(ids);
  }

  listModifierGroups(): ModifierGroup[] {
    return this.menu.listModifierGroups();
  }

  /**
   * Areas, tables and staff are swapped together; an empty staff list therefore removes all staff
   * rows.
   */
  replaceFloorStatic(areas: readonly FloorAreaInput[], staff: readonly Staff[]): void {
    this.menu.replaceFloorStatic(areas, staff);
  }

  listAreas(): Area[] {
    return this.menu.listAreas();
  }

  listTables(): Table[] {
    return this.menu.listTables();
  }

  getTable(id: string): Table | null {
    return this.menu.getTable(id);
  }

  listStaff(): Staff[] {
    return this.menu.listStaff();
  }

  getStaff(id: string): Staff | null {
    return this.menu.getStaff(id);
  }

  /**
   * Replaces the whole row, so an optional field left out of the argument does not keep its
   * earlier value.
   */
  upsertStaff(person: Staff): void {
    this.menu.upsertStaff(person);
  }

  replaceAccounts(accounts: readonly Account[]): void {
    this.menu.replaceAccounts(accounts);
  }

  listAccounts(): Account[] {
    return this.menu.listAccounts();
  }

  getAccount(id: string): Account | null {
    return this.menu.getAccount(id);
  }

  updateAccount(id: string, patch: Partial<Account>): void {
    this.menu.updateAccount(id, patch);
  }

  // ---- checks, lines and payments ----------------------------------------------------------------

  getCheck(clientId: string): Check | null {
    return this.checks.getCheck(clientId);
  }

  /**
   * Match the results by clientId and not by position: an unknown id has no entry and the order is
   * not fixed.
   */
  figureInputsOfChecks(clientIds: readonly string[]): CheckFigureInputs[] {
    return this.checks.figureInputsOfChecks(clientIds);
  }

  findCheckByServerId(serverId: string): Check | null {
    return this.checks.findCheckByServerId(serverId);
  }

  /**
   * Leaving statuses out lists all checks, while an empty list gives none.
   */
  listChecks(statuses?: readonly CheckStatus[]): Check[] {
    return this.checks.listChecks(statuses);
  }

  insertCheck(row: Check): void {
    this.checks.insertCheck(row);
  }

  storeCheckFigures(patches: readonly CheckFiguresPatch[]): void {
    this.checks.storeCheckFigures(patches);
  }

  /**
   * The plain form of three updates. updateCheckReturning also gives the row as stored, and
   * updateCheckCounting adds the number of unfinished operations, which saves a second query. Both
   * of these answer null when the check does not exist.
   */
  updateCheck(clientId: string, patch: Partial<Check>): void {
    this.checks.updateCheck(clientId, patch);
  }

  updateCheckReturning(clientId: string, patch: Partial<Check>): Check | null {
    return this.checks.updateCheckReturning(clientId, patch);
  }

  updateCheckCounting(clientId: string, patch: Partial<Check>): { check: Check; pendingOps: number } | null {
    return this.checks.updateCheckCounting(clientId, patch);
  }

  deleteCheck(clientId: string): void {
    this.checks.deleteCheck(clientId);
  }

  getLine(clientId: string): CheckLine | null {
    return this.checks.getLine(clientId);
  }

  findLineByServerId(serverId: string): CheckLine | null {
    return this.checks.findLineByServerId(serverId);
  }

  listLines(checkClientId: string): CheckLine[] {
    return this.checks.listLines(checkClientId);
  }

  listLinesOfChecks(checkClientIds: readonly string[]): CheckLine[] {
    return this.checks.listLinesOfChecks(checkClientIds);
  }

  /**
   * A check without a counting line is missing from the map, so callers need their own zero for
   * it. The same holds for paymentSumsOfChecks.
   */
  lineSumsOfChecks(checkClientIds: readonly string[]): Map<string, PosLineSums> {
    return this.checks.lineSumsOfChecks(checkClientIds);
  }

  insertLine(row: CheckLine): void {
    this.checks.insertLine(row);
  }

  insertLineReturning(row: CheckLine): CheckLine {
    return this.checks.insertLineReturning(row);
  }

  updateLine(clientId: string, patch: Partial<CheckLine>): void {
    this.checks.updateLine(clientId, patch);
  }

  updateLineReturning(clientId: string, patch: Partial<CheckLine>): CheckLine | null {
    return this.checks.updateLineReturning(clientId, patch);
  }

  deleteLine(clientId: string): void {
    this.checks.deleteLine(clientId);
  }

  getPayment(clientId: string): Payment | null {
    return this.checks.getPayment(clientId);
  }

  findPaymentByServerId(serverId: string): Payment | null {
    return this.checks.findPaymentByServerId(serverId);
  }

  listPayments(checkClientId: string): Payment[] {
    return this.checks.listPayments(checkClientId);
  }

  listPaymentsOfChecks(checkClientIds: readonly string[]): Payment[] {
    return this.checks.listPaymentsOfChecks(checkClientIds);
  }

  paymentSumsOfChecks(checkClientIds: readonly string[]): Map<string, PaymentSums> {
    return this.checks.paymentSumsOfChecks(checkClientIds);
  }

  insertPayment(row: Payment): void {
    this.checks.insertPayment(row);
  }

  insertPaymentReturning(row: Payment): Payment {
    return this.checks.insertPaymentReturning(row);
  }

  updatePayment(clientId: string, patch: Partial<Payment>): void {
    this.checks.updatePayment(clientId, patch);
  }

  deletePayment(clientId: string): void {
    this.checks.deletePayment(clientId);
  }

  /**
   * Ids without a row and rows still waiting for a server id are both left out of the map, so a
   * missing key does not tell the two apart.
   */
  serverIdsOf(table: ServerIdTable, clientIds: readonly string[]): Map<string, string> {
    return this.checks.serverIdsOf(table, clientIds);
  }

  /**
   * Pairs are client id first, then server id. This can delete rows: one that holds a server id
   * now given to another row is removed.
   */
  assignServerIds(table: 'lines' | 'payments', pairs: readonly (readonly [string, string])[]): void {
    this.checks.assignServerIds(table, pairs);
  }

  // ---- the operation queue -----------------------------------------------------------------------

  enqueueOp(op: Op, createdAt: string): StoredOp {
    return this.queue.enqueueOp(op, createdAt);
  }

  getOp(opId: string): StoredOp | null {
    return this.queue.getOp(opId);
  }

  getOps(opIds: readonly string[]): StoredOp[] {
    return this.queue.getOps(opIds);
  }

  /**
   * Carries two fields for an operation, where getOps gives the whole StoredOp.
   */
  opStates(opIds: readonly string[]): Map<string, Pick<StoredOp, 'status' | 'checkClientId'>> {
    return this.queue.opStates(opIds);
  }

  /**
   * A limit left out is passed on as undefined; the queue statements decide what that means.
   */
  listOps(statuses: readonly OpStatus[], limit?: number): StoredOp[] {
    return this.queue.listOps(statuses, limit);
  }

  updateOp(opId: string, patch: OpPatch): void {
    this.queue.updateOp(opId, patch);
  }

  /**
   * An operation in 'sending' still counts in the pendingOps of updateCheckCounting, just as one
   * in 'pending' does, so moving between the two leaves that number unchanged.
   */
  markSending(limit: number): StoredOp[] {
    return this.queue.markSending(limit);
  }

  storeOpAnswers(answers: readonly OpAnswerPatch[]): void {
    this.queue.storeOpAnswers(answers);
  }

  resetSendingOf(opIds: readonly string[]): number {
    return this.queue.resetSendingOf(opIds);
  }

  retargetOps(fromCheckClientId: string, toCheckClientId: string): void {
    this.queue.retargetOps(fromCheckClientId, toCheckClientId);
  }

  hasOps(status: OpStatus): boolean {
    return this.queue.hasOps(status);
  }

  countOps(): OpCounts {
    return this.queue.countOps();
  }

  resetSending(): number {
    return this.queue.resetSending();
  }

  /**
   * The default is filled in here, so the queue statements receive false and not undefined when
   * the caller leaves the flag out.
   */
  reviewList(includeReviewed = false): ReviewItem[] {
    return this.queue.reviewList(includeReviewed);
  }
}
