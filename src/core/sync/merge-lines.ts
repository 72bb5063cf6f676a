import type { CheckLine } from '../pos/records.js';
import type { PosStore } from '../store/pos-store.js';
import type { ServerLine } from '../wire/line.js';
import { serverLocalId } from './server-local-id.js';
import { serverIso } from './server-time.js';

/** A sent time: null stays null, a readable time takes the stored form, an unreadable one counts as not sent. */
function sentTime(value: string | null | undefined): string | null | undefined {
  if (value === undefined || value === null) return value;
  return serverIso(value) ?? undefined;
}

/**
 * A local line from a server line and the local row it replaces. A key the server did not send keeps what
 * the till knew; the server has no copy of the chosen modifiers, so the till's copy stays.
 */
export function lineFromServer(
  line: ServerLine,
  checkClientId: string,
  previous: CheckLine | null,
  serverTime: string,
): CheckLine {
  const sentAt = sentTime(line.sentAt);
  const heldAt = sentTime(line.heldAt);
  let pendingVoidInfo = null;
  if (line.pendingVoid) {
    pendingVoidInfo =
      line.pendingVoidRequest !== undefined ? line.pendingVoidRequest : (previous?.pendingVoidInfo ?? null);
  }
  return {
    clientId: previous?.clientId ?? serverLocalId(line),
    serverId: line.id,
    checkClientId,
    productId: line.productId,
    name: line.name,
    quantity: line.quantity,
    unitMinor: line.unitMinor,
    discountMinor: line.discountMinor,
    taxRateBp: line.taxRateBp,
    optionIds: [...line.optionIds],
    modifiers: previous ? previous.modifiers.map((modifier) => ({ ...modifier })) : [],
    modifiersLabel: line.modifiersLabel,
    notes: line.notes,
    status: line.status,
    course: line.course,
    sentAt: sentAt !== undefined ? sentAt : line.status === 'NEW' ? null : (previous?.sentAt ?? serverTime),
    heldAt: heldAt !== undefined ? heldAt : (previous?.heldAt ?? null),
    pendingVoid: line.pendingVoid,
    pendingVoidInfo,
    createdAt: previous?.createdAt ?? serverTime,
    createdBy: previous?.createdBy ?? null,
    comped: line.comped ?? previous?.comped ?? false,
    compReason: line.compReason !== undefined ? line.compReason : (previous?.compReason ?? null),
    loyaltyDiscountMinor: line.loyaltyDiscountMinor ?? previous?.loyaltyDiscountMinor ?? 0,
    voidReason: line.voidReason !== undefined ? line.voidReason : (previous?.voidReason ?? null),
  };
}

/**
 * Merges the server's lines of one check. A line the till's unsent work touches keeps its local state
 * and only learns its server id and check; every other line follows the server, and a local line the
 * server does not list is deleted unless unsent work touches it.
 */
export function mergeLines(
  store: PosStore,
  checkClientId: string,
  remoteLines: readonly ServerLine[],
  dirtyRows: ReadonlySet<string>,
  serverTime: string,
): void {
  const seen = new Set<string>();
  for (const remote of remoteLines) {
    const byClient = store.getLine(serverLocalId(remote));
    const byServer = store.findLineByServerId(remote.id);
    if (byClient && byServer && byClient.clientId !== byServer.clientId) store.deleteLine(byServer.clientId);
    const previous = byClient ?? byServer;
    if (previous && dirtyRows.has(previous.clientId)) {
      store.updateLine(previous.clientId, { serverId: remote.id, checkClientId });
      seen.add(previous.clientId);
      continue;
    }
    const row = lineFromServer(remote, checkClientId, previous, serverTime);
    if (previous) {
      const { clientId, ...fields } = row;
      store.updateLine(clientId, fields);
    } else {
      store.insertLine(row);
    }
    seen.add(row.clientId);
  }
  for (const line of store.listLines(checkClientId)) {
    if (!seen.has(line.clientId) && !dirtyRows.has(line.clientId)) store.deleteLine(line.clientId);
  }
}
