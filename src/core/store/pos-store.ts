import type { FiguresCheck, PaymentSums } from '../pos/compute-check.js';
import type { Account, Area, Staff, Table } from '../pos/floor.js';
import type { Category, ModifierGroup, Outlet, Product } from '../pos/menu.js';
import type { Op, StoredOp } from '../pos/op.js';
import type { Check, CheckLine, CheckStatus, OpStatus, Payment } from '../pos/records.js';
import type { PosLineSums } from '../totals/line-sums.js';
import type { FloorAreaInput } from './floor-input.js';
import type { MenuInput } from './menu-input.js';
import type { OpCounts } from './op-counts.js';
import type { ReviewItem } from './review-item.js';
import type { OpRow, RowFields, SqlParam, SqlRow, StoreColumn, StoreTable } from './store-rows.js';

/** The fields of a queued operation that a caller may change. */
export type OpPatch = Partial<Omit<OpRow, 'seq' | 'opId'>>;

/** One answer stored on a queued operation: its new status and the answer's data. */
export interface OpAnswerPatch {
  opId: string;
  status: 'applied' | 'duplicate';
  result: Readonly<Record<string, unknown>>;
}

/** The fields of a check its figures are computed from, with its client id. */
export type CheckFigureInputs = FiguresCheck & Pick<Check, 'clientId'>;

/** The stored fields a recompute writes on one check. */
export type CheckFiguresPatch = Pick<
  Check,
  | 'clientId'
  | 'subtotalMinor'
  | 'discountMinor'
  | 'serviceMinor'
  | 'coverMinor'
  | 'taxMinor'
  | 'totalMinor'
  | 'paidMinor'
  | 'status'
  | 'closedAt'
  | 'updatedAt'
>;

/** The tables whose rows the server knows by an id of its own. */
export type ServerIdTable = 'checks' | 'lines' | 'payments';

/**
 * The local database as the core sees it. Every call is synchronous; a failure of the database is
 * thrown to the caller, and inside `transaction` the outermost call then rolls everything back.
 */
export interface PosStore {
  /** Nesting depth of the running transaction; 0 when none. */
  readonly depth: number;

  /**
   * Runs `fn` in one immediate transaction and returns its result. A call inside a running transaction
   * joins it (no save points): only a failure that reaches the outermost call undoes the writes.
   * `fn` must not wait for anything.
   */
  transaction<T>(fn: () => T): T;

  /**
   * `transaction`, but inside a running transaction `fn` runs in a save point of its own: a failure undoes
   * only what `fn` wrote and the running transaction goes on. `fn` must not wait for anything.
   */
  savepoint<T>(fn: () => T): T;

  /** All rows of a query with positional parameters. */
  all(sql: string, ...params: SqlParam[]): SqlRow[];
  /** The first row of a query, or null. */
  one(sql: string, ...params: SqlParam[]): SqlRow | null;
  /** Inserts one row; field names must be columns of the table. */
  insert<T extends StoreTable>(table: T, value: RowFields<T>): void;
  /**
   * Updates the row whose `keyColumn` equals `key`. The key column is never changed; an absent field
   * leaves its column as it is, a null one clears it; a patch with no other field writes nothing.
   */
  patch<T extends StoreTable>(table: T, keyColumn: StoreColumn<T>, key: SqlParam, value: RowFields<T>): void;

  /** The value of a meta key, or null. */
  getMeta(key: string): string | null;
  /** The values of those of these meta keys that are set, by key, in one read. */
  getMetas(keys: readonly string[]): Map<string, string>;
  /** Sets a meta key; null deletes it. */
  setMeta(key: string, value: string | null): void;

  /** Replaces outlets, categories, products and modifier groups with their options, all or nothing. */
  replaceMenu(menu: MenuInput): void;
  listOutlets(): Outlet[];
  getOutlet(id: string): Outlet | null;
  listCategories(): Category[];
  listProducts(): Product[];
  getProduct(id: string): Product | null;
  /** The groups with these ids, in the order given; unknown ids are skipped, repeated ones repeated. */
  modifierGroups(ids: readonly string[]): ModifierGroup[];
  listModifierGroups(): ModifierGroup[];

  /** Replaces areas, tables and staff, all or nothing; checks and accounts are not touched. */
  replaceFloorStatic(areas: readonly FloorAreaInput[], staff: readonly Staff[]): void;
  listAreas(): Area[];
  listTables(): Table[];
  getTable(id: string): Table | null;
  listStaff(): Staff[];
  getStaff(id: string): Staff | null;
  upsertStaff(person: Staff): void;

  replaceAccounts(accounts: readonly Account[]): void;
  listAccounts(): Account[];
  getAccount(id: string): Account | null;
  updateAccount(id: string, patch: Partial<Account>): void;

  getCheck(clientId: string): Check | null;
  /** What the figures of these checks read of the check rows themselves, in no order; unknown ids are skipped. */
  figureInputsOfChecks(clientIds: readonly string[]): CheckFigureInputs[];
  findCheckByServerId(serverId: string): Check | null;
  /** Every check without an argument, only those statuses with a list; by opening time. */
  listChecks(statuses?: readonly CheckStatus[]): Check[];
  insertCheck(row: Check): void;
  /** In one transaction: the figures, status, closing time and `updatedAt` of each check. */
  storeCheckFigures(patches: readonly CheckFiguresPatch[]): void;
  updateCheck(clientId: string, patch: Partial<Check>): void;
  /** `updateCheck`, answering the check as stored now (null when there is none) from the same statement. */
  updateCheckReturning(clientId: string, patch: Partial<Check>): Check | null;
  /**
   * `updateCheckReturning`, answering as well the check's number of operations still to send ("pending" or
   * "sending") as they stand after the update, from the same statement.
   */
  updateCheckCounting(clientId: string, patch: Partial<Check>): { check: Check; pendingOps: number } | null;
  /** Deletes the check row only. */
  deleteCheck(clientId: string): void;

  getLine(clientId: string): CheckLine | null;
  findLineByServerId(serverId: string): CheckLine | null;
  /** The check's lines by creation time, then insertion order. */
  listLines(checkClientId: string): CheckLine[];
  /**
   * The lines of all these checks in one read, check after check (by client id), each check's lines in the
   * order of `listLines`. Unknown ids add nothing.
   */
  listLinesOfChecks(checkClientIds: readonly string[]): CheckLine[];
  /**
   * What the figures of these checks read of their lines, summed per check over its counted (not rejected)
   * lines, as `posLineSums` would sum them, in one read; a check without such lines is left out.
   */
  lineSumsOfChecks(checkClientIds: readonly string[]): Map<string, PosLineSums>;
  insertLine(row: CheckLine): void;
  /** `insertLine`, answering the line as a read would answer it now, from the same statement. */
  insertLineReturning(row: CheckLine): CheckLine;
  updateLine(clientId: string, patch: Partial<CheckLine>): void;
  /** `updateLine`, answering the line as stored now (null when there is none) from the same statement. */
  updateLineReturning(clientId: string, patch: Partial<CheckLine>): CheckLine | null;
  deleteLine(clientId: string): void;

  getPayment(clientId: string): Payment | null;
  findPaymentByServerId(serverId: string): Payment | null;
  /** The check's payments by creation time, then insertion order. */
  listPayments(checkClientId: string): Payment[];
  /** The payments of all these checks in one read, check after check (by client id), each as `listPayments` orders them. */
  listPaymentsOfChecks(checkClientIds: readonly string[]): Payment[];
  /** The sums of the active payments of these checks in one read; a check without any is left out. */
  paymentSumsOfChecks(checkClientIds: readonly string[]): Map<string, PaymentSums>;
  insertPayment(row: Payment): void;
  /** `insertPayment`, answering the payment as a read would answer it now, from the same statement. */
  insertPaymentReturning(row: Payment): Payment;
  updatePayment(clientId: string, patch: Partial<Payment>): void;
  deletePayment(clientId: string): void;

  /** Client id to server id of the rows with these client ids that have one; one read. */
  serverIdsOf(table: ServerIdTable, clientIds: readonly string[]): Map<string, string>;
  /**
   * Gives each row its server id, pair after pair, as `updateLine`/`updatePayment` would one by one: a pair
   * whose client id names no row changes nothing, and another row already holding that server id is deleted
   * first. A handful of statements for the whole list.
   */
  assignServerIds(table: 'lines' | 'payments', pairs: readonly (readonly [clientId: string, serverId: string])[]): void;

  /** Queues an operation as "pending" and returns it as stored, with its `seq`; a repeated `opId` fails. */
  enqueueOp(op: Op, createdAt: string): StoredOp;
  getOp(opId: string): StoredOp | null;
  /** The operations with these ids, by `seq`; unknown ids are skipped. */
  getOps(opIds: readonly string[]): StoredOp[];
  /** The status and check of the operations with these ids, by op id; unknown ids are skipped. */
  opStates(opIds: readonly string[]): Map<string, Pick<StoredOp, 'status' | 'checkClientId'>>;
  /** Operations with these statuses by `seq`; a limit that is given and not 0 caps the count (at least 1). */
  listOps(statuses: readonly OpStatus[], limit?: number): StoredOp[];
  updateOp(opId: string, patch: OpPatch): void;
  /**
   * In one statement: the first `limit` (at least 1) pending operations by `seq` become "sending" with one
   * more attempt; answers them as stored now, by `seq`.
   */
  markSending(limit: number): StoredOp[];
  /** In one statement: stores each answer's status and data on its operation. */
  storeOpAnswers(answers: readonly OpAnswerPatch[]): void;
  /** In one statement: those of these operations still "sending" become "pending"; returns how many. */
  resetSendingOf(opIds: readonly string[]): number;
  /** Moves every operation of one check to another. */
  retargetOps(fromCheckClientId: string, toCheckClientId: string): void;
  /** Whether any operation has this status; one indexed read. */
  hasOps(status: OpStatus): boolean;
  countOps(): OpCounts;
  /** Turns every "sending" operation back to "pending"; returns how many. */
  resetSending(): number;
  /** Rejected operations, newest first; reviewed ones only when asked. */
  reviewList(includeReviewed?: boolean): ReviewItem[];
  /**
   * Deletes finished checks (with lines and payments) last updated before `checksClosedBefore` that no
   * pending, sending or rejected operation belongs to, and applied or duplicate operations queued before
   * `opsDoneBefore`. Both are ISO times.
   */
  purge(checksClosedBefore: string, opsDoneBefore: string): void;
  /** Deletes every row of every table; the operations' `seq` keeps rising. */
  wipeAll(): void;
}
