/**
 * Surface holds: a part of the window that must not be disturbed (an open payment dialog) holds a key while
 * it is open; others ask whether the key is held and follow changes.
 */
import { t } from '../../shared/i18n/i18n.js';

const counts = new Map<string, number>();
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // one listener's failure does not keep the others from hearing
    }
  }
}

/** Holds `key` once more; the release it gives counts once, however often it is called. */
export function acquireHold(key: string): () => void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
  tell();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (counts.get(key) ?? 0) - 1;
    if (left > 0) counts.set(key, left);
    else counts.delete(key);
    tell();
  };
}

export function isHeld(key: string): boolean {
  return (counts.get(key) ?? 0) > 0;
}

/** Calls `listener` on every hold and release; gives the operation that stops it. */
export function subscribeHolds(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function isPaymentOpen(): boolean {
  return isHeld('payment');
}

export type UpdateBlock = { reason: 'payment' } | { reason: 'pending'; count: number };

/** What keeps an update from installing now: an open payment dialog first, then unsent operations. */
export function updateBlock({
  paymentOpen,
  pendingCount,
}: {
  paymentOpen: boolean;
  pendingCount: unknown;
}): UpdateBlock | null {
  if (paymentOpen) return { reason: 'payment' };
  const count = typeof pendingCount === 'number' && Number.isFinite(pendingCount) ? Math.floor(pendingCount) : 0;
  return count > 0 ? { reason: 'pending', count } : null;
}

export function updateBlockText(block: UpdateBlock): string {
  if (block.reason === 'payment')
    return t('Tahsilat penceresi açıkken güncellenemez. Tahsilatı bitirince güncelleyin.');
  return t('{count} işlem henüz gönderilmedi. İşlemler gönderilince güncelleyebilirsiniz.', { count: block.count });
}
