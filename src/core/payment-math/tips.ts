import { TIP_KINDS, type TipKind } from '../pos/records.js';

export { TIP_KINDS, type TipKind };

/** The largest tip, in minor units. */
export const MAX_TIP_MINOR = 10_000_000;

export function isTipKind(value: unknown): value is TipKind {
  return typeof value === 'string' && (TIP_KINDS as readonly string[]).includes(value);
}
