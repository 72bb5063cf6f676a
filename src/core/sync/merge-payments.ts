import {
  PAYMENT_KINDS,
  type Payment,
  type PaymentItem,
  type PaymentKind,
  type PaymentStatus,
  type TipKind,
} from '../pos/records.js';
import type { PosStore } from '../store/pos-store.js';
import type { ServerPayment } from '../wire/payment.js';
import { serverLocalId } from './server-local-id.js';
import { serverIso } from './server-time.js';

/** The creation time of a payment the server gives none for. */
export const UNKNOWN_PAYMENT_TIME = new Date(0).toISOString();

const METHOD_KINDS: readonly string[] = ['CASH', 'CREDIT_CARD', 'CITY_LEDGER', 'COMPLIMENTARY'];

function isPaymentKind(value: string): value is PaymentKind {
  return (PAYMENT_KINDS as readonly string[]).includes(value);
}

/** The server's kind when it is one the till knows; else the method's, every other method being a voucher. */
function paymentKind(remote: ServerPayment): PaymentKind {
  if (remote.kind !== undefined && isPaymentKind(remote.kind)) return remote.kind;
  return METHOD_KINDS.includes(remote.method) ? (remote.method as PaymentKind) : 'VOUCHER';
}

/** A storno row and the payment it reversed both count as not paid. */
function paymentStatus(remote: ServerPayment): PaymentStatus {
  if (remote.reversalOfId) return 'STORNO';
  if (remote.reversed) return 'REVERSED';
  return remote.amountMinor < 0 ? 'STORNO' : 'ACTIVE';
}

/** A local payment from a server payment and the local row it replaces; unsent keys keep what the till knew. */
export function paymentFromServer(
  store: PosStore,
  remote: ServerPayment,
  checkClientId: string,
  previous: Payment | null,
): Payment {
  let items: PaymentItem[];
  if (remote.items !== undefined) {
    items = remote.items.flatMap((item) => {
      const line = store.findLineByServerId(item.lineId);
      return line ? [{ lineClientId: line.clientId, quantity: item.quantity }] : [];
    });
  } else {
    items = previous ? previous.items.map((item) => ({ ...item })) : [];
  }
  let tipMinor = previous?.tipMinor ?? 0;
  let tipKind: TipKind | null = previous?.tipKind ?? null;
  if (remote.tip !== undefined) {
    tipMinor = remote.tip?.amountMinor ?? 0;
    tipKind = remote.tip === null ? null : remote.tip.kind === 'CREDIT_CARD' ? 'CREDIT_CARD' : 'CASH';
  }
  return {
    clientId: previous?.clientId ?? serverLocalId(remote),
    serverId: remote.id,
    checkClientId,
    method: remote.method,
    amountMinor: remote.amountMinor,
    createdAt: serverIso(remote.createdAt) ?? previous?.createdAt ?? UNKNOWN_PAYMENT_TIME,
    byUserId: previous?.byUserId ?? null,
    status: paymentStatus(remote),
    kind: paymentKind(remote),
    reference: remote.reference !== undefined ? remote.reference : (previous?.reference ?? null),
    items,
    tipMinor,
    tipKind,
    accountId: previous?.accountId ?? null,
    reason: previous?.reason ?? null,
  };
}

/**
 * Merges the server's payments of one check, as lines are merged: a payment the till's unsent work
 * touches keeps its local state, the others follow the server, and unlisted untouched ones are deleted.
 */
export function mergePayments(
  store: PosStore,
  checkClientId: string,
  remotePayments: readonly ServerPayment[],
  dirtyRows: ReadonlySet<string>,
): void {
  const seen = new Set<string>();
  for (const remote of remotePayments) {
    const byClient = store.getPayment(serverLocalId(remote));
    const byServer = store.findPaymentByServerId(remote.id);
    if (byClient && byServer && byClient.clientId !== byServer.clientId) store.deletePayment(byServer.clientId);
    const previous = byClient ?? byServer;
    if (previous && dirtyRows.has(previous.clientId)) {
      store.updatePayment(previous.clientId, { serverId: remote.id, checkClientId });
      seen.add(previous.clientId);
      continue;
    }
    const row = paymentFromServer(store, remote, checkClientId, previous);
    if (previous) {
      const { clientId, ...fields } = row;
      store.updatePayment(clientId, fields);
    } else {
      store.insertPayment(row);
    }
    seen.add(row.clientId);
  }
  for (const payment of store.listPayments(checkClientId)) {
    if (!seen.has(payment.clientId) && !dirtyRows.has(payment.clientId)) store.deletePayment(payment.clientId);
  }
}
