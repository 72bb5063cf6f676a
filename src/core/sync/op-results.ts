import type { StoredOp } from '../pos/op.js';
import { refreshLocalCheck } from '../service/refresh-local-check.js';
import type { PosStore } from '../store/pos-store.js';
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

/** Gives the line `clientId` the server id, deleting first another line that already holds it. */
function mapLine(store: PosStore, clientId: string | null, serverId: string | null): void {
  if (clientId === null || serverId === null) return;
  const line = store.getLine(clientId);
  if (!line) return;
  const holder = store.findLineByServerId(serverId);
  if (holder && holder.clientId !== clientId) store.deleteLine(holder.clientId);
  store.updateLine(clientId, { serverId });
}

function mapPayment(store: PosStore, clientId: string | null, serverId: string | null): void {
  if (clientId === null || serverId === null) return;
  const payment = store.getPayment(clientId);
  if (!payment) return;
  const holder = store.findPaymentByServerId(serverId);
  if (holder && holder.clientId !== clientId) store.deletePayment(holder.clientId);
  store.updatePayment(clientId, { serverId });
}

/** Stores the server id and number of an opened check. */
function mapCheck(store: PosStore, clientId: string | null, data: AnswerData): void {
  const serverId = nonEmptyText(data['checkId']);
  if (clientId === null || serverId === null) return;
  const check = store.getCheck(clientId);
  if (!check) return;
  const holder = store.findCheckByServerId(serverId);
  // A floor merge may have brought the check in as "s:" before this answer came; the till's own row,
  // which the till's screens and unsent operations name, survives and takes that row's lines and payments.
  if (holder && holder.clientId !== clientId) foldCheck(store, holder.clientId, clientId);
  const number = nonEmptyText(data['number']);
  store.updateCheck(clientId, {
    serverId,
    ...(number !== null ? { number } : {}),
    ...(Object.hasOwn(data, 'label') ? { label: nonEmptyText(data['label']) } : {}),
  });
}

/** Stores the server ids of one applied or duplicate answer on the rows the operation made. */
export function applyMapping(store: PosStore, op: StoredOp, data: AnswerData): void {
  const made = nonEmptyText(opData(op)['clientId']);
  switch (op.type) {
    case 'check.open':
      mapCheck(store, made, data);
      return;
    case 'line.add':
    case 'line.comp':
      mapLine(store, made, nonEmptyText(data['lineId']));
      return;
    case 'payment.add':
    case 'check.account':
    case 'check.house':
      mapPayment(store, made, nonEmptyText(data['paymentId']));
      return;
    case 'line.void': {
      const requestId = nonEmptyText(data['requestId']);
      const lineId = op.touches[0];
      if (data['kind'] !== 'requested' || requestId === null || lineId === undefined) return;
      const line = store.getLine(lineId);
      if (line?.pendingVoid && line.pendingVoidInfo) {
        store.updateLine(lineId, { pendingVoidInfo: { ...line.pendingVoidInfo, id: requestId } });
      }
      return;
    }
    default:
      return;
  }
}

/**
 * Applies the server's answers to one batch in one transaction. Answers for unknown or already answered
 * operations change nothing; operations of the batch left unanswered go back to "pending"; the checks the
 * answered operations belong to are recomputed from their local rows.
 */
export function applyOpResults(
  store: PosStore,
  batch: readonly Pick<StoredOp, 'opId'>[],
  results: readonly OpResult[],
  nowIso: string,
): BatchOutcome {
  return store.transaction(() => {
    const outcome: BatchOutcome = { applied: 0, rejected: 0 };
    const checks = new Set<string>();
    for (const result of results) {
      const op = store.getOp(result.opId);
      if (!op || (op.status !== 'sending' && op.status !== 'pending')) continue;
      if (result.status === 'rejected') {
        store.updateOp(op.opId, {
          status: 'rejected',
          rejectCode: result.code || DEFAULT_REJECT_CODE,
          rejectMessage: result.message || DEFAULT_REJECT_MESSAGE,
        });
        compensateRejected(store, op, nowIso);
        outcome.rejected++;
      } else {
        const data = result.data ?? {};
        store.updateOp(op.opId, { status: result.status, result: data });
        applyMapping(store, op, data);
        outcome.applied++;
      }
      const check = store.getOp(op.opId)?.checkClientId;
      if (check) checks.add(check);
    }
    for (const { opId } of batch) {
      if (store.getOp(opId)?.status === 'sending') store.updateOp(opId, { status: 'pending' });
    }
    for (const check of checks) refreshLocalCheck(store, check, nowIso);
    return outcome;
  });
}
