/*
 * Turns rows about queued operations into objects for the rest of the program. A stored operation
 * is read by position: an object row is first put in `OP_COLUMNS` order, so both entry points
 * share one conversion. Review items are read by field name.
 */
import type { OpStatus, OpType, StoredOp } from '../../../core/pos/index.js';
import type { ReviewItem, SqlRow } from '../../../core/store/index.js';
import { json, jsonObject, num, str, text, textList } from '../read-values.js';
import { TABLE_COLUMNS } from '../table-columns.js';
import { positions, type RowValues, valuesOf } from './row-values.js';

export const OP_COLUMNS = TABLE_COLUMNS.ops;
const Q = positions(OP_COLUMNS);

/** Reads a `StoredOp` from the values of `OP_COLUMNS`, in that order. */
export function opFromValues(v: RowValues): StoredOp {
  // `type` and `status` are cast, not checked, so an unknown text passes through. The `payload`
  // column becomes `data`, and a payload that is not a JSON object, such as `[1]`, reads as `{}`.
  return {
    seq: num(v[Q.seq]),
    opId: text(v[Q.opId]),
    type: text(v[Q.type]) as OpType,
    data: jsonObject(v[Q.payload], {}) as StoredOp['data'],
    actorUserId: text(v[Q.actorUserId]),
    occurredAt: text(v[Q.occurredAt]),
    checkClientId: str(v[Q.checkClientId]),
    touches: textList(v[Q.touches]),
    summary: text(v[Q.summary]),
    createdAt: text(v[Q.createdAt]),
    status: text(v[Q.status]) as OpStatus,
    result: json(v[Q.result], null),
    rejectCode: str(v[Q.rejectCode]),
    rejectMessage: str(v[Q.rejectMessage]),
    attempts: num(v[Q.attempts]),
    reviewedAt: str(v[Q.reviewedAt]),
  };
}

/** Reads a `StoredOp` from an object row with the same columns. */
export function opFromRow(row: SqlRow): StoredOp {
  return opFromValues(valuesOf(row, OP_COLUMNS));
}

/**
 * The fields match the `review_items` view, which exposes `rejectCode` as `code` and
 * `rejectMessage` as `message`.
 */
export function reviewItemFromRow(row: SqlRow): ReviewItem {
  return {
    opId: text(row['opId']),
    type: text(row['type']),
    summary: text(row['summary']),
    actorUserId: text(row['actorUserId']),
    actorName: str(row['actorName']),
    occurredAt: text(row['occurredAt']),
    code: str(row['code']),
    message: str(row['message']),
    checkClientId: str(row['checkClientId']),
    checkNumber: str(row['checkNumber']),
    reviewedAt: str(row['reviewedAt']),
  };
}
