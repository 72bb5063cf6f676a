/*
 * Holds the SQL for checks, lines and payments and turns the rows into typed objects. Whole rows
 * are read as arrays of values whose positions follow the mappers' column lists, and the SELECT
 * and RETURNING texts are built from those same lists. Reads over many checks bind the ids as one
 * JSON list for json_each, so the statement text stays the same for any number of ids. Sums are
 * grouped in SQL and come back as maps keyed by check. Server ids are worked out in memory first
 * and then written with a few statements over the whole list.
 */
import type { PaymentSums } from '../../../core/pos/compute-check.js';
import type { Check, CheckLine, CheckStatus, Payment, PaymentStatus } from '../../../core/pos/index.js';
import { PAYMENT_STATUSES } from '../../../core/pos/index.js';
import type {
  CheckFigureInputs,
  CheckFiguresPatch,
  ServerIdTable,
  SqlParam,
  StoreTable,
} from '../../../core/store/index.js';
import type { PosLineSums } from '../../../core/totals/index.js';
import {
  CHECK_COLUMNS,
  checkFromValues,
  LINE_COLUMNS,
  lineFromValues,
  modifierTexts,
  PAYMENT_COLUMNS,
  paymentFromValues,
} from '../mappers/index.js';
import { num, str, text } from '../read-values.js';
import { quoted, type StoreSql, selectList } from '../store-sql.js';
import { storedTime } from '../stored-time.js';

/**
 * A table name cannot be a bound parameter, so the name put into the SQL text is taken from this
 * fixed map. The Record type makes a new ServerIdTable member fail to compile until it is added
 * here.
 */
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

/**
 * Kept apart from the SELECT because the RETURNING clauses use the same list; checkFromValues
 * depends on this order.
 */
const CHECK_LIST = selectList(CHECK_COLUMNS);
const CHECKS_SELECT = `SELECT ${CHECK_LIST} FROM checks`;
const LINE_LIST = selectList(LINE_COLUMNS);
const LINES_SELECT = `SELECT ${LINE_LIST} FROM lines`;
const PAYMENT_LIST = selectList(PAYMENT_COLUMNS);
const PAYMENTS_SELECT = `SELECT ${PAYMENT_LIST} FROM payments`;

// The statements of single rows and of a check's rows, each one text so that the statement lookup is cheap.
const CHECK_BY_ID = `${CHECKS_SELECT} WHERE clientId = ?`;
const LINE_BY_ID = `${LINES_SELECT} WHERE clientId = ?`;
const PAYMENT_BY_ID = `${PAYMENTS_SELECT} WHERE clientId = ?`;
/**
 * Rows with an equal createdAt fall back to rowid, so the order stays the same from one read to
 * the next.
 */
const PAYMENTS_OF_CHECK = `${PAYMENTS_SELECT} WHERE checkClientId = ? ORDER BY createdAt, rowid`;
const LINES_OF_CHECK = `${LINES_SELECT} WHERE checkClientId = ? ORDER BY createdAt, rowid`;
/**
 * Packs a check's lines into one JSON text, an array of value arrays. It has to name the same
 * columns in the same order as LINES_OF_CHECK, since listLines maps both with lineFromValues. A
 * check without lines gives an empty array, not a missing row.
 */
const LINES_OF_CHECK_JSON = `SELECT json_group_array(json_array(${LINE_LIST}) ORDER BY createdAt, rowid) FROM lines WHERE checkClientId = ?`;

/** Checks, their lines and their payments, with the server ids the push gives them. */
export class CheckStatements {
  constructor(private readonly sql: StoreSql) {}

  getCheck(clientId: string): Check | null {
    const row = this.sql.firstRow(CHECK_BY_ID, clientId);
    return row ? checkFromValues(row) : null;
  }

  figureInputsOfChecks(clientIds: readonly string[]): CheckFigureInputs[] {
    if (clientIds.length === 0) return [];
    // The indexes in the mapping below follow the column order of this SELECT, so a column moved
    // or added here moves them too. An id given twice still yields one row.
    return this.sql
      .rows(
        `SELECT clientId, status, closedAt, serviceChargeBp, serviceTaxRateBp, coverChargeMinor, guests, coverTaxRateBp
       FROM checks WHERE clientId IN (SELECT value FROM json_each(?))`,
        [...clientIds],
      )
      .map((v) => ({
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
    const row = this.sql.firstRow(`${CHECKS_SELECT} WHERE serverId = ?`, serverId);
    return row ? checkFromValues(row) : null;
  }

  listChecks(statuses?: readonly CheckStatus[]): Check[] {
    // No list means no filter, whereas an empty list means no status matches; the two must not be
    // merged.
    if (statuses === undefined) return this.sql.rows(`${CHECKS_SELECT} ORDER BY openedAt, rowid`).map(checkFromValues);
    if (statuses.length === 0) return [];
    return this.sql
      .rows(`${CHECKS_SELECT} WHERE status IN (SELECT value FROM json_each(?)) ORDER BY openedAt, rowid`, [...statuses])
      .map(checkFromValues);
  }

  insertCheck(row: Check): void {
    this.sql.insert('checks', row);
  }

  /**
   * Writes the full set of FIGURE_COLUMNS for each patch, with one transaction around the batch. A
   * patch whose check no longer exists changes no row and raises no error.
   */
  storeCheckFigures(patches: readonly CheckFiguresPatch[]): void {
    if (patches.length === 0) return;
    // One prepared update a check: SQLite would parse a JSON list's element again for every column taken.
    const sql = `UPDATE checks SET ${FIGURE_COLUMNS.map((column) => `${quoted(column)} = ?`).join(', ')} WHERE clientId = ?`;
    this.sql.transaction(() => {
      const update = this.sql.statement(sql);
      for (const patch of patches) {
        // Values are gathered in the order of FIGURE_COLUMNS because the placeholders were written
        // in that order; clientId comes last, for the WHERE.
        const values = FIGURE_COLUMNS.map((column) => {
          const value = patch[column];
          // The two time columns are put into stored form first. A null closedAt has to bypass
          // this, as String(null) would give the text 'null'.
          return (column === 'closedAt' || column === 'updatedAt') && value !== null
            ? storedTime(String(value))
            : value;
        });
        update.run(...values, patch.clientId);
      }
    });
  }

  updateCheck(clientId: string, patch: Partial<Check>): void {
    this.sql.patch('checks', 'clientId', clientId, patch);
  }

  updateCheckReturning(clientId: string, patch: Partial<Check>): Check | null {
    const row = this.sql.storedFields('checks', patch);
    // The key must not be changed by a patch. Taking it out also means that a patch holding
    // nothing but clientId counts as empty.
    delete row['clientId'];
    const columns = Object.keys(row);
    // An UPDATE with no SET columns is not valid SQL, so an empty patch only reads the row.
    if (columns.length === 0) return this.getCheck(clientId);
    const sets = columns.map((column) => `${quoted(column)} = ?`).join(', ');
    // Parameters follow the text: first the SET values, then the key. RETURNING gives the row
    // after the change, and no row at all if the key is unknown.
    const stored = this.sql.firstRow(
      `UPDATE checks SET ${sets} WHERE clientId = ? RETURNING ${CHECK_LIST}`,
      ...(Object.values(row) as SqlParam[]),
      clientId,
    );
    return stored ? checkFromValues(stored) : null;
  }

  updateCheckCounting(clientId: string, patch: Partial<Check>): { check: Check; pendingOps: number } | null {
    const row = this.sql.storedFields('checks', patch);
    delete row['clientId'];
    const columns = Object.keys(row);
    // Tied to the outer checks row by clientId. Operations already being sent count as well as
    // those still waiting.
    const pending = `(SELECT COUNT(*) FROM ops WHERE ops.checkClientId = checks.clientId AND ops.status IN ('pending', 'sending'))`;
    const stored =
      columns.length === 0
        ? this.sql.firstRow(`SELECT ${CHECK_LIST}, ${pending} FROM checks WHERE clientId = ?`, clientId)
        : this.sql.firstRow(
            `UPDATE checks SET ${columns.map((column) => `${quoted(column)} = ?`).join(', ')} WHERE clientId = ?
             RETURNING ${CHECK_LIST}, ${pending}`,
            ...(Object.values(row) as SqlParam[]),
            clientId,
          );
    // The count is selected after the check's own columns, so its index equals their number: with
    // 20 columns at 0 to 19 it would sit at 20. Both branches above keep this layout.
    return stored ? { check: checkFromValues(stored), pendingOps: num(stored[CHECK_COLUMNS.length]) } : null;
  }

  deleteCheck(clientId: string): void {
    this.sql.run('DELETE FROM checks WHERE clientId = ?', clientId);
  }

  getLine(clientId: string): CheckLine | null {
    const row = this.sql.firstRow(LINE_BY_ID, clientId);
    return row ? lineFromValues(row) : null;
  }

  findLineByServerId(serverId: string): CheckLine | null {
    const row = this.sql.firstRow(`${LINES_SELECT} WHERE serverId = ?`, serverId);
    return row ? lineFromValues(row) : null;
  }

  listLines(checkClientId: string): CheckLine[] {
    // Made once for each call and handed to the mapper for all rows of this read, so it is shared
    // between these lines but not between calls.
    const parsed = modifierTexts();
    return this.sql
      .rowsAsJson(LINES_OF_CHECK_JSON, LINES_OF_CHECK, checkClientId)
      .map((row) => lineFromValues(row, parsed));
  }

  listLinesOfChecks(checkClientIds: readonly string[]): CheckLine[] {
    if (checkClientIds.length === 0) return [];
    const parsed = modifierTexts();
    return this.sql
      .rows(
        `${LINES_SELECT} WHERE checkClientId IN (SELECT value FROM json_each(?)) ORDER BY checkClientId, createdAt, rowid`,
        [...checkClientIds],
      )
      .map((row) => lineFromValues(row, parsed));
  }

  lineSumsOfChecks(checkClientIds: readonly string[]): Map<string, PosLineSums> {
    const sums = new Map<string, PosLineSums>();
    if (checkClientIds.length === 0) return sums;
    // The cut-off at zero applies to each line before summing. Take two lines at one rate: 2 x 500
    // with a discount of 1200, and 1 x 300 with none. The subtotal is 1300 and the discount 1200,
    // but the third sum is 0 + 300 = 300, not 100. VOID and REJECTED lines are left out, so a
    // check holding only those has no row.
    for (const v of this.sql.rows(
      `SELECT checkClientId, taxRateBp, SUM(quantity * unitMinor), SUM(discountMinor),
              SUM(MAX(quantity * unitMinor - discountMinor, 0)), COUNT(*)
       FROM lines
       WHERE checkClientId IN (SELECT value FROM json_each(?)) AND status NOT IN ('VOID', 'REJECTED')
       GROUP BY checkClientId, taxRateBp`,
      [...checkClientIds],
    )) {
      const id = text(v[0]);
      // There is one row for each check and tax rate, so a check with two rates passes here twice:
      // the totals add up over both, and each rate keeps its own entry.
      let check = sums.get(id);
      if (!check) {
        check = { subtotalMinor: 0, discountMinor: 0, lineCount: 0, rates: [] };
        sums.set(id, check);
      }
      check.subtotalMinor += num(v[2]);
      check.discountMinor += num(v[3]);
      check.lineCount += num(v[5]);
      // This gross is already net of discounts and cut off at zero by line, so the rates need not
      // add up to subtotalMinor minus discountMinor.
      check.rates.push({ taxRateBp: num(v[1]), grossMinor: num(v[4]) });
    }
    return sums;
  }

  insertLine(row: CheckLine): void {
    this.sql.insert('lines', row);
  }

  insertLineReturning(row: CheckLine): CheckLine {
    // LINE_COLUMNS and LINE_LIST describe the same columns, as a list and as SQL text; they have
    // to be passed as a pair so the answer fits the mapper.
    return lineFromValues(this.sql.insertAnswering('lines', row, LINE_COLUMNS, LINE_LIST));
  }

  updateLine(clientId: string, patch: Partial<CheckLine>): void {
    this.sql.patch('lines', 'clientId', clientId, patch);
  }

  updateLineReturning(clientId: string, patch: Partial<CheckLine>): CheckLine | null {
    const row = this.sql.storedFields('lines', patch);
    delete row['clientId'];
    const columns = Object.keys(row);
    if (columns.length === 0) return this.getLine(clientId);
    const stored = this.sql.firstRow(
      `UPDATE lines SET ${columns.map((column) => `${quoted(column)} = ?`).join(', ')} WHERE clientId = ?
       RETURNING ${LINE_LIST}`,
      ...(Object.values(row) as SqlParam[]),
      clientId,
    );
    return stored ? lineFromValues(stored) : null;
  }

  deleteLine(clientId: string): void {
    this.sql.run('DELETE FROM lines WHERE clientId = ?', clientId);
  }

  getPayment(clientId: string): Payment | null {
    const row = this.sql.firstRow(PAYMENT_BY_ID, clientId);
    return row ? paymentFromValues(row) : null;
  }

  findPaymentByServerId(serverId: string): Payment | null {
    const row = this.sql.firstRow(`${PAYMENTS_SELECT} WHERE serverId = ?`, serverId);
    return row ? paymentFromValues(row) : null;
  }

  listPayments(checkClientId: string): Payment[] {
    return this.sql.rows(PAYMENTS_OF_CHECK, checkClientId).map(paymentFromValues);
  }

  listPaymentsOfChecks(checkClientIds: readonly string[]): Payment[] {
    if (checkClientIds.length === 0) return [];
    return this.sql
      .rows(
        `${PAYMENTS_SELECT} WHERE checkClientId IN (SELECT value FROM json_each(?)) ORDER BY checkClientId, createdAt, rowid`,
        [...checkClientIds],
      )
      .map(paymentFromValues);
  }

  paymentSumsOfChecks(checkClientIds: readonly string[]): Map<string, PaymentSums> {
    const sums = new Map<string, PaymentSums>();
    if (checkClientIds.length === 0) return sums;
    for (const v of this.sql.rows(
      // A status the till does not know reads as active, as `listPayments` reads it.
      `SELECT checkClientId, SUM(amountMinor), COUNT(*) FROM payments
       WHERE checkClientId IN (SELECT value FROM json_each(?)) AND status NOT IN (SELECT value FROM json_each(?))
       GROUP BY checkClientId`,
      [...checkClientIds],
      INACTIVE_PAYMENT_STATUSES,
    )) {
      // Grouping leaves one row for each check, so nothing is added up here. Active payments of
      // 1500 and 500 beside an inactive one of 700 give paidMinor 2000 and activeCount 2.
      sums.set(text(v[0]), { paidMinor: num(v[1]), activeCount: num(v[2]) });
    }
    return sums;
  }

  insertPayment(row: Payment): void {
    this.sql.insert('payments', row);
  }

  insertPaymentReturning(row: Payment): Payment {
    return paymentFromValues(this.sql.insertAnswering('payments', row, PAYMENT_COLUMNS, PAYMENT_LIST));
  }

  updatePayment(clientId: string, patch: Partial<Payment>): void {
    this.sql.patch('payments', 'clientId', clientId, patch);
  }

  deletePayment(clientId: string): void {
    this.sql.run('DELETE FROM payments WHERE clientId = ?', clientId);
  }

  serverIdsOf(table: ServerIdTable, clientIds: readonly string[]): Map<string, string> {
    const ids = new Map<string, string>();
    if (clientIds.length === 0) return ids;
    const rows = this.sql.rows(
      `SELECT clientId, serverId FROM ${quoted(SERVER_ID_TABLES[table])}
       WHERE clientId IN (SELECT value FROM json_each(?)) AND serverId IS NOT NULL`,
      [...clientIds],
    );
    for (const [clientId, serverId] of rows) ids.set(String(clientId), String(serverId));
    return ids;
  }

  /**
   * Plays the pairs through in memory, then issues at most three statements: delete the displaced
   * rows, clear the ids that move, set the new ones. The statement order matters, since each step
   * frees server ids the next one needs.
   */
  assignServerIds(table: 'lines' | 'payments', pairs: readonly (readonly [string, string])[]): void {
    if (pairs.length === 0) return;
    const name = quoted(SERVER_ID_TABLES[table]);
    // What the rows hold now, for the client ids and the server ids named.
    const byClient = new Map<string, string | null>();
    // The reverse of byClient. byClient also tells which rows exist, with null for a row that has
    // no server id yet; the loop keeps both maps in step.
    const byServer = new Map<string, string>();
    for (const [clientId, serverId] of this.sql.rows(
      `SELECT clientId, serverId FROM ${name}
       WHERE clientId IN (SELECT value FROM json_each(?)) OR serverId IN (SELECT value FROM json_each(?))`,
      pairs.map(([clientId]) => clientId),
      pairs.map(([, serverId]) => serverId),
    )) {
      byClient.set(String(clientId), serverId === null ? null : String(serverId));
      if (serverId !== null) byServer.set(String(serverId), String(clientId));
    }
    // A copy of the state before the loop, which changes byClient; the check for moving ids needs
    // the old values.
    const held = new Map(byClient);
    // The pairs one by one, as single updates would leave the rows.
    const deleted: string[] = [];
    // Keyed by client id, so when a client id comes up twice the last pair wins.
    const assigned = new Map<string, string>();
    for (const [clientId, serverId] of pairs) {
      // Skips a pair whose row does not exist, or was displaced by an earlier pair.
      if (!byClient.has(clientId)) continue;
      const holder = byServer.get(serverId);
      // Another row holds this server id, so that row gives way and is deleted. With A on s1 and B
      // on none, the pair (B, s1) removes A and leaves B on s1. Anything assigned to the displaced
      // row earlier in the list is dropped too.
      if (holder !== undefined && holder !== clientId) {
        byClient.delete(holder);
        assigned.delete(holder);
        deleted.push(holder);
      }
      const before = byClient.get(clientId);
      // Frees the id this row held, so that a later pair can give it to another row without
      // deleting this one.
      if (before !== null && before !== undefined) byServer.delete(before);
      byClient.set(clientId, serverId);
      byServer.set(serverId, clientId);
      assigned.set(clientId, serverId);
    }
    // Runs before the updates because the deleted rows still hold the server ids about to be
    // assigned.
    if (deleted.length > 0)
      this.sql.run(`DELETE FROM ${name} WHERE clientId IN (SELECT value FROM json_each(?))`, JSON.stringify(deleted));
    if (assigned.size === 0) return;
    const list = JSON.stringify([...assigned].map(([clientId, serverId]) => ({ clientId, serverId })));
    // Cleared first, so that ids moving between rows never meet twice in the unique index on the way.
    const moving = [...assigned].some(([clientId, serverId]) => {
      const before = held.get(clientId);
      // Only a row that swaps one id for a different one frees something another row may be
      // taking; first assignments and unchanged ids do not need the clearing step.
      return before !== null && before !== undefined && before !== serverId;
    });
    // With A on s1 and the pairs (A, s3) and (B, s1), both rows stay, but setting B first would
    // collide with A. Clearing A beforehand makes the update order irrelevant. The NOT IN spares
    // rows that already hold the id they are to get.
    if (moving)
      this.sql.run(
        `UPDATE ${name} SET serverId = NULL
       WHERE clientId IN (SELECT value ->> 'clientId' FROM json_each(?)) AND serverId IS NOT NULL
         AND serverId NOT IN (SELECT value ->> 'serverId' FROM json_each(?) WHERE value ->> 'clientId' = ${name}.clientId)`,
        list,
        list,
      );
    // IS NOT compares null as a value, so rows without an id, including those just cleared, are
    // updated; with <> they would be passed over. Rows already on the right id are not written
    // again.
    this.sql.run(
      `UPDATE ${name} SET serverId = a.serverId
       FROM (SELECT value ->> 'clientId' AS clientId, value ->> 'serverId' AS serverId FROM json_each(?)) a
       WHERE ${name}.clientId = a.clientId AND ${name}.serverId IS NOT a.serverId`,
      list,
    );
  }
}
