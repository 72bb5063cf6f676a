import { computeCheck } from '../pos/compute-check.js';
import type { Check, CheckLine, Payment } from '../pos/records.js';
import type { PosStore } from '../store/pos-store.js';

/**
 * Lists of the check the caller has already read in the running transaction and not changed since; the
 * recompute reads only what is not given.
 */
export interface LoadedRecords {
  lines?: readonly CheckLine[];
  payments?: readonly Payment[];
}

/** A recomputed check as stored now, with the lines and payments its figures came from. */
export interface RefreshedCheck {
  check: Check;
  lines: CheckLine[];
  payments: Payment[];
}

type RefreshStore = Pick<PosStore, 'transaction' | 'getCheck' | 'listLines' | 'listPayments' | 'updateCheck'>;

/**
 * `refreshLocalCheck`, answering the lines and payments it used as well, so that a caller building a view
 * of the check reads neither list again.
 */
export function refreshCheckRecords(
  store: RefreshStore,
  clientId: string,
  nowIso: string,
  loaded: LoadedRecords = {},
): RefreshedCheck | null {
  return store.transaction(() => {
    const check = store.getCheck(clientId);
    if (!check) return null;
    const lines = loaded.lines ? [...loaded.lines] : store.listLines(clientId);
    const payments = loaded.payments ? [...loaded.payments] : store.listPayments(clientId);
    const figures = computeCheck(check, lines, payments, nowIso);
    store.updateCheck(clientId, {
      subtotalMinor: figures.subtotalMinor,
      discountMinor: figures.discountMinor,
      serviceMinor: figures.serviceMinor,
      coverMinor: figures.coverMinor,
      taxMinor: figures.taxMinor,
      totalMinor: figures.totalMinor,
      paidMinor: figures.paidMinor,
      status: figures.status,
      closedAt: figures.closedAt,
      updatedAt: nowIso,
    });
    const stored = store.getCheck(clientId);
    return stored ? { check: stored, lines, payments } : null;
  });
}

/**
 * Recomputes a stored check from its stored lines and payments at `nowIso` and stores the figures, the
 * derived status and closing time, and `updatedAt`. Answers the check as stored now, or null when there
 * is no such check (nothing is written then). `loaded` may hand over lists already read in the running
 * transaction (see `LoadedRecords`).
 */
export function refreshLocalCheck(
  store: RefreshStore,
  clientId: string,
  nowIso: string,
  loaded?: LoadedRecords,
): Check | null {
  return refreshCheckRecords(store, clientId, nowIso, loaded)?.check ?? null;
}
