import type { OpStatus, OpType, StoredOp } from '../../../core/pos/index.js';
import type { ReviewItem, SqlRow } from '../../../core/store/index.js';
import { json, jsonObject, num, str, text, textList } from '../read-values.js';

export function opFromRow(row: SqlRow): StoredOp {
  return {
    seq: num(row['seq']),
    opId: text(row['opId']),
    type: text(row['type']) as OpType,
    data: jsonObject(row['payload'], {}) as StoredOp['data'],
    actorUserId: text(row['actorUserId']),
    occurredAt: text(row['occurredAt']),
    checkClientId: str(row['checkClientId']),
    touches: textList(row['touches']),
    summary: text(row['summary']),
    createdAt: text(row['createdAt']),
    status: text(row['status']) as OpStatus,
    result: json(row['result'], null),
    rejectCode: str(row['rejectCode']),
    rejectMessage: str(row['rejectMessage']),
    attempts: num(row['attempts']),
    reviewedAt: str(row['reviewedAt']),
  };
}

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
