import type { PosStore } from '../store/pos-store.js';
import { localRefId } from './op-data.js';
import { serverIdOfLocal } from './server-local-id.js';

/** A reference as sent: the server's id when the till knows it, else the client id the server knows the row by. */
export type ResolvedRef = { id: string } | { clientId: string };

type RowKind = 'check' | 'line' | 'payment';

const SINGLE_REFS: Readonly<Record<string, RowKind>> = {
  checkRef: 'check',
  targetRef: 'check',
  lineRef: 'line',
  paymentRef: 'payment',
};

function storedServerId(store: PosStore, kind: RowKind, clientId: string): string | null {
  const row =
    kind === 'check'
      ? store.getCheck(clientId)
      : kind === 'line'
        ? store.getLine(clientId)
        : store.getPayment(clientId);
  return row?.serverId ?? null;
}

function resolveOne(store: PosStore, kind: RowKind, value: unknown): unknown {
  const local = localRefId(value);
  if (local === null) return value;
  const serverId = storedServerId(store, kind, local) ?? serverIdOfLocal(local);
  return serverId !== null ? { id: serverId } : { clientId: local };
}

/**
 * A copy of an operation's data with every local reference resolved for sending; the stored data keeps
 * its references. A reference to a row that is gone falls back to the id itself.
 */
export function resolveRefs(store: PosStore, data: object): Record<string, unknown> {
  const resolved: Record<string, unknown> = { ...(data as Record<string, unknown>) };
  for (const [key, kind] of Object.entries(SINGLE_REFS)) {
    if (Object.hasOwn(resolved, key)) resolved[key] = resolveOne(store, kind, resolved[key]);
  }
  const lineRefs = resolved['lineRefs'];
  if (Array.isArray(lineRefs)) resolved['lineRefs'] = lineRefs.map((value) => resolveOne(store, 'line', value));
  const items = resolved['items'];
  if (Array.isArray(items)) {
    resolved['items'] = items.map((item) =>
      typeof item === 'object' && item !== null && !Array.isArray(item) && Object.hasOwn(item, 'lineRef')
        ? { ...item, lineRef: resolveOne(store, 'line', (item as Record<string, unknown>)['lineRef']) }
        : item,
    );
  }
  return resolved;
}
