import type { StoredOp } from '../pos/op.js';

/** Tolerant readers of a stored operation's data: it is JSON read back from the queue. */

export function opData(op: Pick<StoredOp, 'data'>): Readonly<Record<string, unknown>> {
  const data: unknown = op.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

/** A text that is not empty, else null. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The client id inside a `LocalRef` ({ local: text }), else null. */
export function localRefId(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const local = (value as Record<string, unknown>)['local'];
  return typeof local === 'string' ? local : null;
}
