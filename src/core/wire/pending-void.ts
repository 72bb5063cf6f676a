import type { PendingVoidInfo } from '../pos/records.js';
import { flag, id, intOrNull, isObj, text } from './values.js';

/** A void request waiting for a decision, or null unless an object with a whole quantity of at least 1. */
export function parsePendingVoid(value: unknown): PendingVoidInfo | null {
  if (!isObj(value)) return null;
  const quantity = intOrNull(value['quantity']);
  if (quantity === null || quantity < 1) return null;
  return {
    id: id(value['id']),
    quantity,
    reason: text(value['reason']),
    waste: flag(value['waste']),
    requestedBy: text(value['requestedBy'], '—'),
  };
}
