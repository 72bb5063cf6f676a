import type { PosStore, ServerIdTable } from '../store/pos-store.js';
import { localRefId } from './op-data.js';
import { serverIdOfLocal } from './server-local-id.js';

/** A reference as sent: the server's id when the till knows it, else the client id the server knows the row by. */
export type ResolvedRef = { id: string } | { clientId: string };

/** The stored server id of a row of the table, or null when the row is gone or has none. */
export type ServerIdLookup = (table: ServerIdTable, clientId: string) => string | null;

const SINGLE_REFS: Readonly<Record<string, ServerIdTable>> = {
  checkRef: 'checks',
  targetRef: 'checks',
  lineRef: 'lines',
  paymentRef: 'payments',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Calls `visit` with the table and value of every reference in the data, in the order they are resolved. */
function eachRef(data: Record<string, unknown>, visit: (table: ServerIdTable, value: unknown) => unknown): void {
  for (const [key, table] of Object.entries(SINGLE_REFS)) {
    if (Object.hasOwn(data, key)) data[key] = visit(table, data[key]);
  }
  const lineRefs = data['lineRefs'];
  if (Array.isArray(lineRefs)) data['lineRefs'] = lineRefs.map((value) => visit('lines', value));
  const items = data['items'];
  if (Array.isArray(items)) {
    data['items'] = items.map((item) =>
      isRecord(item) && Object.hasOwn(item, 'lineRef') ? { ...item, lineRef: visit('lines', item['lineRef']) } : item,
    );
  }
}

/**
 * A copy of an operation's data with every local reference resolved for sending through `lookup`; the
 * stored data keeps its references. A reference to a row that is gone falls back to the id itself.
 */
export function resolveRefsWith(lookup: ServerIdLookup, data: object): Record<string, unknown> {
  const resolved: Record<string, unknown> = { ...(data as Record<string, unknown>) };
  eachRef(resolved, (table, value) => {
    const local = localRefId(value);
    if (local === null) return value;
    const serverId = lookup(table, local) ?? serverIdOfLocal(local);
    return serverId !== null ? { id: serverId } : { clientId: local };
  });
  return resolved;
}

/** `resolveRefsWith` reading each reference's row from the store. */
export function resolveRefs(store: PosStore, data: object): Record<string, unknown> {
  return resolveRefsWith((table, clientId) => {
    const row =
      table === 'checks'
        ? store.getCheck(clientId)
        : table === 'lines'
          ? store.getLine(clientId)
          : store.getPayment(clientId);
    return row?.serverId ?? null;
  }, data);
}

/** A lookup for the references of all these data, read from the store in one query per table. */
export function prefetchServerIds(store: Pick<PosStore, 'serverIdsOf'>, datas: readonly object[]): ServerIdLookup {
  const wanted: Record<ServerIdTable, Set<string>> = { checks: new Set(), lines: new Set(), payments: new Set() };
  for (const data of datas) {
    eachRef({ ...(data as Record<string, unknown>) }, (table, value) => {
      const local = localRefId(value);
      if (local !== null) wanted[table].add(local);
      return value;
    });
  }
  const found = {
    checks: store.serverIdsOf('checks', [...wanted.checks]),
    lines: store.serverIdsOf('lines', [...wanted.lines]),
    payments: store.serverIdsOf('payments', [...wanted.payments]),
  };
  return (table, clientId) => found[table].get(clientId) ?? null;
}
