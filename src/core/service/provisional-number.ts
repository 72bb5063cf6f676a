import { NO_DEVICE_CODE, provisionalNumber } from '../pos/display.js';
import { META_KEYS } from '../store/meta-keys.js';
import type { PosStore } from '../store/pos-store.js';

/** The next provisional number and its sequence value, not taken yet. */
export interface ProvisionalNumber {
  number: string;
  sequence: number;
}

/** The number the next opened check gets; the stored sequence counts as 0 when absent or not a positive whole number. */
export function peekProvisionalNumber(store: Pick<PosStore, 'getMeta'>): ProvisionalNumber {
  const stored = Number(store.getMeta(META_KEYS.provisionalSeq) ?? '');
  const sequence = (Number.isSafeInteger(stored) && stored > 0 ? stored : 0) + 1;
  const deviceCode = store.getMeta(META_KEYS.deviceCode) || NO_DEVICE_CODE;
  return { number: provisionalNumber(deviceCode, sequence), sequence };
}

/** Records a peeked number as taken. */
export function takeProvisionalNumber(store: Pick<PosStore, 'setMeta'>, taken: ProvisionalNumber): void {
  store.setMeta(META_KEYS.provisionalSeq, String(taken.sequence));
}
