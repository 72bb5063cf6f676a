import type { StoredOp } from '../pos/op.js';
import type { Payment } from '../pos/records.js';
import { refreshLocalCheck } from '../service/refresh-local-check.js';
import type { PosStore } from '../store/pos-store.js';
import { localRefId, nonEmptyText, opData } from './op-data.js';

function addToBalance(store: PosStore, accountId: string | null, amountMinor: number): void {
  if (accountId === null) return;
  const account = store.getAccount(accountId);
  if (account) store.updateAccount(accountId, { balanceMinor: account.balanceMinor + amountMinor });
}

/**
 * A refused account charge stops counting and comes off the account's balance. One reversed on the till
 * meanwhile is refused as well (its reversal already took it off the balance), so that a refused
 * reversal coming after it cannot make the charge count again.
 */
function rejectCharge(store: PosStore, payment: Payment | null): void {
  if (!payment) return;
  if (payment.status === 'ACTIVE') {
    store.updatePayment(payment.clientId, { status: 'REJECTED' });
    addToBalance(store, payment.accountId, -payment.amountMinor);
  } else if (payment.status === 'REVERSED') {
    store.updatePayment(payment.clientId, { status: 'REJECTED' });
  }
}

/** Lines the operation split off that the server never knew are refused. */
function rejectSplitLines(store: PosStore, touches: readonly string[]): void {
  for (const lineId of touches.slice(1)) {
    const line = store.getLine(lineId);
    if (line && line.serverId === null) store.updateLine(lineId, { status: 'REJECTED' });
  }
}

/** Moves the lines of a refused merge back to the check they came from and opens it again. */
function undoMerge(store: PosStore, op: StoredOp, nowIso: string): void {
  const sourceId = localRefId(opData(op)['checkRef']);
  const source = sourceId !== null ? store.getCheck(sourceId) : null;
  if (source?.status !== 'CLOSED') return;
  for (const lineId of op.touches) {
    if (store.getLine(lineId)) store.updateLine(lineId, { checkClientId: source.clientId });
  }
  store.updateCheck(source.clientId, { status: 'OPEN', closedAt: null, updatedAt: nowIso });
  const target = op.checkClientId !== null ? store.getCheck(op.checkClientId) : null;
  if (target) {
    store.updateCheck(target.clientId, { guests: Math.max(1, target.guests - source.guests), updatedAt: nowIso });
  }
  refreshLocalCheck(store, source.clientId, nowIso);
}

/**
 * Undoes, as far as the till can, the local effect of an operation the server refused. Types without a
 * local undo get the server's view back with the next floor merge, once the check has no unsent work.
 */
export function compensateRejected(store: PosStore, op: StoredOp, nowIso: string): void {
  const made = nonEmptyText(opData(op)['clientId']);
  const first = op.touches[0];
  store.transaction(() => {
    switch (op.type) {
      case 'check.open': {
        const check = made !== null ? store.getCheck(made) : null;
        if (check && check.serverId === null) {
          store.updateCheck(check.clientId, { status: 'REJECTED', closedAt: nowIso, updatedAt: nowIso });
        }
        return;
      }
      case 'line.add': {
        if (made !== null && store.getLine(made)) store.updateLine(made, { status: 'REJECTED' });
        return;
      }
      case 'payment.add':
      case 'check.house': {
        if (made !== null && store.getPayment(made)) store.updatePayment(made, { status: 'REJECTED' });
        return;
      }
      case 'check.account':
        rejectCharge(store, made !== null ? store.getPayment(made) : null);
        return;
      case 'payment.reverse': {
        const payment = first !== undefined ? store.getPayment(first) : null;
        if (payment?.status !== 'REVERSED') return;
        store.updatePayment(payment.clientId, { status: 'ACTIVE', reason: null });
        // The reversal took an account charge off the balance; the charge stands.
        if (payment.kind === 'CITY_LEDGER') addToBalance(store, payment.accountId, payment.amountMinor);
        return;
      }
      case 'line.void': {
        const line = first !== undefined ? store.getLine(first) : null;
        if (line?.pendingVoid && !line.pendingVoidInfo?.id) {
          store.updateLine(line.clientId, { pendingVoid: false, pendingVoidInfo: null });
        }
        rejectSplitLines(store, op.touches);
        return;
      }
      case 'void.approve':
      case 'void.reject':
        rejectSplitLines(store, op.touches);
        return;
      case 'check.merge':
        undoMerge(store, op, nowIso);
        return;
      default:
        return;
    }
  });
}
