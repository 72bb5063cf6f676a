import type { StoredOp } from '../pos/op.js';
import { refreshLocalChecks } from '../service/refresh-local-check.js';
import type { OpAnswerPatch, PosStore } from '../store/pos-store.js';
import type { OpResult } from '../wire/op-results.js';
import { compensateRejected } from './compensate.js';
import { foldCheck } from './fold-check.js';
import { nonEmptyText, opData } from './op-data.js';

/** Stored with a rejection that names no code or message. */
export const DEFAULT_REJECT_CODE = 'rejected';
export const DEFAULT_REJECT_MESSAGE = 'Sunucu işlemi reddetti.';

/** Operations of one batch answered as applied (or duplicate) and as rejected. */
export interface BatchOutcome {
  applied: number;
  rejected: number;
}

type AnswerData = Readonly<Record<string, unknown>>;

/** Stores the server id and number of an opened check; answers whether another row was folded into it. */
function mapCheck(store: PosStore, clientId: string | null, data: AnswerData): boolean {
  const serverId = nonEmptyText(data['checkId']);
  if (clientId === null || serverId === null) return false;
  const check = store.getCheck(clientId);
  if (!check) return false;
  const holder = store.findCheckByServerId(serverId);
  // A floor merge may have brought the check in as "s:" before this answer came; the till's own row,
  // which the till's screens and unsent operations name, survives and takes that row's lines and payments.
  const folds = holder !== null && holder.clientId !== clientId;
  if (folds) foldCheck(store, holder.clientId, clientId);
  const number = nonEmptyText(data['number']);
  store.updateCheck(clientId, {
    serverId,
    ...(number !== null ? { number } : {}),
    ...(Object.hasOwn(data, 'label') ? { label: nonEmptyText(data['label']) } : {}),
  });
  return folds;
}

/** Whether the answer to a "check.open" folds another check row into the opened one. */
function foldsAnother(store: PosStore, op: StoredOp, data: AnswerData): boolean {
  const clientId = nonEmptyText(opData(op)['clientId']);
  const serverId = nonEmptyText(data['checkId']);
  if (clientId === null || serverId === null) return false;
  const holder = store.findCheckByServerId(serverId);
  return holder !== null && holder.clientId !== clientId;
}

/** The row an answer names by server id: lines and payments, whose mapping can wait for a set-based write. */
function mappedRow(op: StoredOp, data: AnswerData): { table: 'lines' | 'payments'; pair: [string, string] } | null {
  const made = nonEmptyText(opData(op)['clientId']);
  if (made === null) return null;
  switch (op.type) {
    case 'line.add':
    case 'line.comp': {
      const serverId = nonEmptyText(data['lineId']);
      return serverId === null ? null : { table: 'lines', pair: [made, serverId] };
    }
    case 'payment.add':
    case 'check.account':
    case 'check.house': {
      const serverId = nonEmptyText(data['paymentId']);
      return serverId === null ? null : { table: 'payments', pair: [made, serverId] };
    }
    default:
      return null;
  }
}

/**
 * Stores the server ids of one applied or duplicate answer on the rows the operation made; answers whether
 * another check row was folded into the opened one (which moves operations between checks).
 */
export function applyMapping(store: PosStore, op: StoredOp, data: AnswerData): boolean {
  const made = nonEmptyText(opData(op)['clientId']);
  switch (op.type) {
    case 'check.open':
      return mapCheck(store, made, data);
    case 'line.void': {
      const requestId = nonEmptyText(data['requestId']);
      const lineId = op.touches[0];
      if (data['kind'] !== 'requested' || requestId === null || lineId === undefined) return false;
      const line = store.getLine(lineId);
      if (line?.pendingVoid && line.pendingVoidInfo) {
        store.updateLine(lineId, { pendingVoidInfo: { ...line.pendingVoidInfo, id: requestId } });
      }
      return false;
    }
    default: {
      const mapped = mappedRow(op, data);
      if (mapped) store.assignServerIds(mapped.table, [mapped.pair]);
      return false;
    }
  }
}

function isStoredOp(op: Pick<StoredOp, 'opId'>): op is StoredOp {
  return 'type' in op && 'data' in op && 'touches' in op;
}

/**
 * The operations as stored now. What never changes after queueing (type, data, touches) is taken from the
 * batch's own records where given; status and check are read afresh, with the whole row only for the rest.
 */
function currentOps(
  store: PosStore,
  batch: readonly Pick<StoredOp, 'opId'>[],
  ids: readonly string[],
): Map<string, StoredOp> {
  const given = new Map(batch.filter(isStoredOp).map((op) => [op.opId, op]));
  const states = store.opStates(ids);
  const others = new Map(store.getOps(ids.filter((id) => states.has(id) && !given.has(id))).map((op) => [op.opId, op]));
  const ops = new Map<string, StoredOp>();
  for (const id of ids) {
    const state = states.get(id);
    const op = given.get(id) ?? others.get(id);
    if (state && op) ops.set(id, { ...op, status: state.status, checkClientId: state.checkClientId });
  }
  return ops;
}

/**
 * Applies the server's answers to one batch in one transaction. Answers for unknown or already answered
 * operations change nothing; operations of the batch left unanswered go back to "pending"; the checks the
 * answered operations belong to are recomputed from their local rows.
 *
 * The operations are read once; runs of applied answers and the line and payment ids they bring are stored
 * set-based, in answer order with everything else (a rejection and its compensation, an opened check, a
 * void request), so the rows end as answer-by-answer storing would leave them.
 */
export function applyOpResults(
  store: PosStore,
  batch: readonly Pick<StoredOp, 'opId'>[],
  results: readonly OpResult[],
  nowIso: string,
): BatchOutcome {
  return store.transaction(() => {
    const outcome: BatchOutcome = { applied: 0, rejected: 0 };
    const ids = [...new Set([...results.map((result) => result.opId), ...batch.map((op) => op.opId)])];
    const ops = currentOps(store, batch, ids);
    const checks = new Set<string>();
    let answers: OpAnswerPatch[] = [];
    let mapped: Record<'lines' | 'payments', [string, string][]> = { lines: [], payments: [] };
    const flush = () => {
      store.storeOpAnswers(answers);
      store.assignServerIds('lines', mapped.lines);
      store.assignServerIds('payments', mapped.payments);
      answers = [];
      mapped = { lines: [], payments: [] };
    };
    // Once a check was folded, operations may have moved to another check: their check is read afresh.
    let folded = false;
    for (const result of results) {
      const op = ops.get(result.opId);
      if (!op || (op.status !== 'sending' && op.status !== 'pending')) continue;
      ops.set(op.opId, { ...op, status: result.status });
      if (result.status === 'rejected') {
        flush();
        store.updateOp(op.opId, {
          status: 'rejected',
          rejectCode: result.code || DEFAULT_REJECT_CODE,
          rejectMessage: result.message || DEFAULT_REJECT_MESSAGE,
        });
        compensateRejected(store, op, nowIso);
        outcome.rejected++;
      } else {
        const data = result.data ?? {};
        answers.push({ opId: op.opId, status: result.status, result: data });
        const row = op.type === 'check.open' || op.type === 'line.void' ? null : mappedRow(op, data);
        if (row) mapped[row.table].push(row.pair);
        else if (op.type === 'check.open' || op.type === 'line.void') {
          // An opened check that takes no other row writes its own row only: the runs stored so far can wait.
          if (op.type === 'line.void' || foldsAnother(store, op, data)) flush();
          if (applyMapping(store, op, data)) folded = true;
        }
        outcome.applied++;
      }
      const check = folded ? store.getOp(op.opId)?.checkClientId : op.checkClientId;
      if (check) checks.add(check);
    }
    flush();
    store.resetSendingOf(batch.map((op) => op.opId));
    refreshLocalChecks(store, [...checks], nowIso);
    return outcome;
  });
}
