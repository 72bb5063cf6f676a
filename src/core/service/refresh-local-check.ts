import { computeCheck } from '../pos/compute-check.js';
import type { Check } from '../pos/records.js';
import type { PosStore } from '../store/pos-store.js';

/**
 * Recomputes a stored check from its stored lines and payments at `nowIso` and stores the figures, the
 * derived status and closing time, and `updatedAt`. Answers the check as stored now, or null when there
 * is no such check (nothing is written then).
 */
export function refreshLocalCheck(store: PosStore, clientId: string, nowIso: string): Check | null {
  return store.transaction(() => {
    const check = store.getCheck(clientId);
    if (!check) return null;
    const figures = computeCheck(check, store.listLines(clientId), store.listPayments(clientId), nowIso);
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
    return store.getCheck(clientId);
  });
}
