import type { PosStore } from '../store/pos-store.js';

/**
 * Folds check `from` into check `into`: its lines, then its payments, move over, its queued operations
 * name `into`, and `from` is deleted. References inside the operations' data keep the old id; resolving
 * them falls back to that id itself.
 */
export function foldCheck(store: PosStore, from: string, into: string): void {
  if (from === into) return;
  store.transaction(() => {
    for (const line of store.listLines(from)) store.updateLine(line.clientId, { checkClientId: into });
    for (const payment of store.listPayments(from)) store.updatePayment(payment.clientId, { checkClientId: into });
    store.retargetOps(from, into);
    store.deleteCheck(from);
  });
}
