import { type Check, isOpenCheck, OPEN_STATUSES } from '../pos/records.js';
import { refreshLocalCheck } from '../service/refresh-local-check.js';
import { META_KEYS } from '../store/meta-keys.js';
import type { PosStore } from '../store/pos-store.js';
import type { ServerCheck } from '../wire/check.js';
import type { ServerFloor } from '../wire/floor.js';
import { ACTIVE_OP_STATUSES, type ActiveSets, activeSets } from './active-sets.js';
import { chargesFor } from './check-charges.js';
import { foldCheck } from './fold-check.js';
import { mergeAccounts } from './merge-accounts.js';
import { mergeLines } from './merge-lines.js';
import { mergePayments } from './merge-payments.js';
import { serverLocalId } from './server-local-id.js';
import { serverIso } from './server-time.js';

/** Checks inserted from the server and open local checks closed because the server no longer lists them. */
export interface FloorMergeResult {
  added: number;
  closed: number;
}

interface MergeTimes {
  /** The caller's now. */
  now: string;
  /** The server's clock, or now when it sent none that reads as a time. */
  server: string;
}

/** The figures of a server check as the till stores them. */
function serverFigures(remote: ServerCheck) {
  return {
    subtotalMinor: remote.subtotalMinor,
    discountMinor: remote.discountMinor,
    serviceMinor: remote.serviceMinor,
    coverMinor: remote.coverMinor,
    taxMinor: remote.taxMinor,
    totalMinor: remote.totalMinor,
    paidMinor: remote.paidMinor,
  };
}

function serverDiscount(remote: ServerCheck): Pick<Check, 'discountPercentBp' | 'discountReason'> {
  return {
    discountPercentBp: remote.discount?.percentBp ?? null,
    discountReason: remote.discount?.reason ? remote.discount.reason : null,
  };
}

/** Folds one server check into the store; answers whether it was inserted. */
function mergeCheck(
  store: PosStore,
  remote: ServerCheck,
  sets: ActiveSets,
  seen: Set<string>,
  times: MergeTimes,
): boolean {
  const byClient = store.getCheck(serverLocalId(remote));
  const byServer = store.findCheckByServerId(remote.id);
  if (byClient && byServer && byClient.clientId !== byServer.clientId) {
    // The till's own row survives; a copy that came in as "s:" folds into it.
    foldCheck(store, byServer.clientId, byClient.clientId);
    if (sets.dirtyChecks.has(byServer.clientId)) sets.dirtyChecks.add(byClient.clientId);
  }
  let local = byClient ?? byServer;
  if (local && sets.mergedAway.has(local.clientId)) {
    seen.add(local.clientId);
    return false;
  }

  const outlet = store.getOutlet(remote.outletId);
  const table = remote.tableId ? store.getTable(remote.tableId) : null;
  const charges = chargesFor(remote, local, outlet, table?.isTakeaway ?? false);
  const openedAt = serverIso(remote.openedAt);
  let inserted = false;
  if (!local) {
    local = {
      clientId: serverLocalId(remote),
      serverId: remote.id,
      origin: 'server',
      number: remote.number || null,
      provisionalNumber: null,
      label: remote.label,
      outletId: remote.outletId,
      tableId: remote.tableId,
      isTakeaway: remote.isTakeaway,
      status: remote.status,
      guests: remote.guests,
      waiterId: remote.waiterId,
      openedAt: openedAt ?? times.server,
      ...charges,
      ...serverFigures(remote),
      closedAt: null,
      updatedAt: times.now,
      ...serverDiscount(remote),
    };
    store.insertCheck(local);
    inserted = true;
  }

  const id = local.clientId;
  seen.add(id);
  const dirty = sets.dirtyChecks.has(id);
  const patch: Partial<Check> = {
    serverId: remote.id,
    number: remote.number || local.number,
    label: remote.label,
    outletId: remote.outletId,
    tableId: sets.movePending.has(id) ? local.tableId : remote.tableId,
    isTakeaway: remote.isTakeaway,
    waiterId: remote.waiterId,
    openedAt: openedAt ?? local.openedAt,
    ...charges,
    guests: sets.guestsPending.has(id) ? local.guests : remote.guests,
    updatedAt: times.now,
  };
  if (!dirty) {
    Object.assign(patch, { status: remote.status, ...serverFigures(remote), closedAt: null });
    if (remote.discount !== undefined) Object.assign(patch, serverDiscount(remote));
  }
  store.updateCheck(id, patch);

  mergeLines(store, id, remote.lines, sets.dirtyRows, times.server);
  mergePayments(store, id, remote.payments, sets.dirtyRows);

  if (dirty) {
    const current = store.getCheck(id);
    // A check closed or rejected on the till takes the server's status again, unless its own unsent
    // empty close is what closed it.
    const closedHere = current?.status === 'CLOSED' && sets.closePending.has(id);
    if (current && !isOpenCheck(current) && current.status !== 'PAID' && !closedHere) {
      store.updateCheck(id, { status: remote.status, closedAt: null });
    }
    refreshLocalCheck(store, id, times.now);
  }
  return inserted;
}

/**
 * Folds the server's floor into the local store in one transaction (joining the caller's): areas, tables
 * and staff are replaced, accounts keep the till's unsent charges, and every check the server lists is
 * matched by its echoed client id or its server id. Rows that unsent operations touch keep their local
 * state; open local checks the server no longer lists are closed.
 */
export function mergeFloor(store: PosStore, floor: ServerFloor, nowIso: string): FloorMergeResult {
  return store.transaction(() => {
    store.replaceFloorStatic(floor.areas, floor.staff);
    const active = store.listOps(ACTIVE_OP_STATUSES);
    mergeAccounts(store, floor, active);
    store.setMeta(META_KEYS.serverFeatures, JSON.stringify(floor.features ?? []));
    const sets = activeSets(active);
    const times: MergeTimes = { now: nowIso, server: serverIso(floor.serverTime) ?? nowIso };

    const seen = new Set<string>();
    let added = 0;
    for (const remote of floor.checks) {
      if (mergeCheck(store, remote, sets, seen, times)) added++;
    }

    let closed = 0;
    for (const check of store.listChecks(OPEN_STATUSES)) {
      if (seen.has(check.clientId) || sets.dirtyChecks.has(check.clientId)) continue;
      // With a server id the server closed it elsewhere; without one the server never took it.
      store.updateCheck(check.clientId, {
        status: check.serverId ? 'CLOSED' : 'REJECTED',
        closedAt: nowIso,
        updatedAt: nowIso,
      });
      closed++;
    }

    if (floor.businessDay) store.setMeta(META_KEYS.businessDay, floor.businessDay);
    return { added, closed };
  });
}
