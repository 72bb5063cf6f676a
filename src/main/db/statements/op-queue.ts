/*
 * Keeps operations in the ops table and moves them through their statuses. An operation is stored
 * as pending, markSending turns the oldest ones to sending, and storeOpAnswers writes the status
 * and result that came back. The two reset methods put sending operations back to pending, so they
 * are picked up again in their old place, since seq never changes here. Methods taking a list of
 * ids or answers return early when it is empty, without touching the database.
 */
import type { Op, OpStatus, StoredOp } from '../../../core/pos/index.js';
import type { OpAnswerPatch, OpCounts, OpPatch, ReviewItem } from '../../../core/store/index.js';
import { OP_COLUMNS, opFromValues, reviewItemFromRow } from '../mappers/index.js';
import { num } from '../read-values.js';
import { quoted, type StoreSql, selectList } from '../store-sql.js';

/**
 * Rows come back as arrays without names, so each query feeding opFromValues must select exactly
 * this list in this order.
 */
const OP_LIST = selectList(OP_COLUMNS);
const OPS_SELECT = `SELECT ${OP_LIST} FROM ops`;
const OP_BY_ID = `${OPS_SELECT} WHERE opId = ?`;
/**
 * countOps reads these by position, so the order here and there must change together; unsent
 * becomes its pending count.
 */
const OP_COUNTS = 'SELECT unsent, rejected, unreviewed FROM op_counts WHERE id = 1';

/** The operation queue: operations waiting, being sent and answered, and the rejected ones to review. */
export class OpQueueStatements {
  constructor(private readonly sql: StoreSql) {}

  /**
   * storedFields refuses unknown columns and turns values into their stored form, so the answer is
   * built from what was written, not from op itself. The op's data goes into the payload column.
   */
  enqueueOp(op: Op, createdAt: string): StoredOp {
    const row = this.sql.storedFields('ops', {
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
    const { lastInsertRowid } = this.sql.run(
      `INSERT INTO ops (${columns.map(quoted).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      ...Object.values(row),
    );
    // The row as a read would answer it: the values just stored, the sequence number given, the rest empty.
    return opFromValues(
      OP_COLUMNS.map((column) => (column === 'seq' ? Number(lastInsertRowid) : (row[column] ?? null))),
    );
  }

  getOp(opId: string): StoredOp | null {
    const row = this.sql.firstRow(OP_BY_ID, opId);
    return row ? opFromValues(row) : null;
  }

  /**
   * The answer follows queue order, not the order of opIds; unknown ids are left out and a
   * repeated id gives one operation.
   */
  getOps(opIds: readonly string[]): StoredOp[] {
    if (opIds.length === 0) return [];
    return this.sql
      .rows(`${OPS_SELECT} WHERE opId IN (SELECT value FROM json_each(?)) ORDER BY seq`, [...opIds])
      .map(opFromValues);
  }

  /**
   * Reads three columns only, sparing the payload. An id without a row has no entry in the map.
   */
  opStates(opIds: readonly string[]): Map<string, Pick<StoredOp, 'status' | 'checkClientId'>> {
    const states = new Map<string, Pick<StoredOp, 'status' | 'checkClientId'>>();
    if (opIds.length === 0) return states;
    for (const [opId, status, checkClientId] of this.sql.rows(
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
    // SQLite takes a negative LIMIT as no limit, so a missing, zero or non-finite limit becomes
    // -1. Other values are cut to a whole number of at least 1: 2.9 gives 2, and 0.5 or -3 gives
    // 1.
    const cap = limit === undefined || limit === 0 || !Number.isFinite(limit) ? -1 : Math.max(1, Math.trunc(limit));
    // One status reads the status index in queue order, with nothing to sort.
    if (statuses.length === 1) {
      return this.sql.rows(`${OPS_SELECT} WHERE status = ? ORDER BY seq LIMIT ?`, statuses[0]!, cap).map(opFromValues);
    }
    return this.sql
      .rows(`${OPS_SELECT} WHERE status IN (SELECT value FROM json_each(?)) ORDER BY seq LIMIT ?`, [...statuses], cap)
      .map(opFromValues);
  }

  /**
   * An empty patch writes nothing, and an opId inside the patch is dropped, so the key cannot be
   * changed here.
   */
  updateOp(opId: string, patch: OpPatch): void {
    this.sql.patch('ops', 'opId', opId, patch);
  }

  /**
   * Marks and reads in one statement, so the operations answered already carry the new status and
   * the raised attempts. With pending seq 4, 7 and 9 and a limit of 2, operations 4 and 7 are
   * marked and 9 waits.
   */
  markSending(limit: number): StoredOp[] {
    // Unlike in listOps there is no unlimited form: zero and non-finite limits both mean 1.
    const cap = Number.isFinite(limit) ? Math.max(1, Math.trunc(limit)) : 1;
    const marked = this.sql
      .rows(
        `UPDATE ops SET status = 'sending', attempts = attempts + 1
       WHERE seq IN (SELECT seq FROM ops WHERE status = 'pending' ORDER BY seq LIMIT ?)
       RETURNING ${OP_LIST}`,
        cap,
      )
      .map(opFromValues);
    // RETURNING answers rows in no promised order.
    return marked.sort((a, b) => a.seq - b.seq);
  }

  /**
   * One UPDATE joins the whole list by opId; an answer whose id is not stored changes nothing. The
   * ->> operator gives plain text for id and status, while -> keeps the result as JSON. The list
   * is encoded here because run, unlike rows, passes its parameters on unconverted.
   */
  storeOpAnswers(answers: readonly OpAnswerPatch[]): void {
    if (answers.length === 0) return;
    const list = answers.map((answer) => ({ opId: answer.opId, status: answer.status, result: answer.result }));
    // Each answer's data is stored as the JSON text of its part of the list, encoded once.
    this.sql.run(
      `UPDATE ops SET status = a.status, result = a.result
       FROM (SELECT value ->> 'opId' AS opId, value ->> 'status' AS status, value -> 'result' AS result
             FROM json_each(?)) a
       WHERE ops.opId = a.opId`,
      JSON.stringify(list),
    );
  }

  /**
   * The status condition leaves alone an operation that was answered meanwhile. Attempts keep
   * their count, and the number of operations put back is returned.
   */
  resetSendingOf(opIds: readonly string[]): number {
    if (opIds.length === 0) return 0;
    return this.sql.run(
      `UPDATE ops SET status = 'pending' WHERE status = 'sending' AND opId IN (SELECT value FROM json_each(?))`,
      JSON.stringify(opIds),
    ).changes;
  }

  /**
   * Moves operations of every status, but only their checkClientId column; payload and touches
   * stay as stored.
   */
  retargetOps(fromCheckClientId: string, toCheckClientId: string): void {
    this.sql.run('UPDATE ops SET checkClientId = ? WHERE checkClientId = ?', toCheckClientId, fromCheckClientId);
  }

  hasOps(status: OpStatus): boolean {
    return this.sql.firstRow('SELECT 1 FROM ops WHERE status = ? LIMIT 1', status) !== null;
  }

  countOps(): OpCounts {
    // One row kept by the queue's triggers in the same transactions as the changes: exact, whatever the queue holds.
    const row = this.sql.firstRow(OP_COUNTS);
    return { pending: num(row?.[0]), rejected: num(row?.[1]), unreviewed: num(row?.[2]) };
  }

  resetSending(): number {
    return this.sql.run(`UPDATE ops SET status = 'pending' WHERE status = 'sending'`).changes;
  }

  /**
   * Newest first, the reverse of the sending order.
   */
  reviewList(includeReviewed = false): ReviewItem[] {
    const sql = includeReviewed
      ? 'SELECT * FROM review_items ORDER BY seq DESC'
      : 'SELECT * FROM review_items WHERE reviewedAt IS NULL ORDER BY seq DESC';
    return this.sql.all(sql).map(reviewItemFromRow);
  }
}
