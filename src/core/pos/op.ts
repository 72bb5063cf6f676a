/*
 * Builds the record of one server operation from the current actor and time, the typed data and a
 * summary limited to 200 characters. `op` sets what a rule knows; `StoredOp` adds what the queue
 * tracks afterwards.
 */
import type { PosContext } from './context.js';
import type { OpDataMap, OpType } from './op-types.js';
import type { LocalRef, OpStatus } from './records.js';

/** A queued server operation as a rule makes it. */
export interface Op<T extends OpType = OpType> {
  opId: string;
  type: T;
  data: OpDataMap[T];
  actorUserId: string;
  occurredAt: string;
  checkClientId: string | null;
  touches: string[];
  summary: string;
}

/** An operation as the queue keeps it. */
export interface StoredOp<T extends OpType = OpType> extends Op<T> {
  seq: number;
  createdAt: string;
  status: OpStatus;
  result: unknown;
  rejectCode: string | null;
  rejectMessage: string | null;
  attempts: number;
  reviewedAt: string | null;
}

export const SUMMARY_MAX = 200;

/** The first `max` code points, so that no surrogate pair is split. */
export function cutCodePoints(text: string, max: number): string {
  // `length` counts UTF-16 units, never fewer than the code points, so a text this short needs no
  // cut.
  if (text.length <= max) return text;
  let out = '';
  let count = 0;
  // Iterating a string yields whole code points, which indexing would not.
  for (const ch of text) {
    if (count === max) break;
    out += ch;
    count++;
  }
  return out;
}

/**
 * `touches` is copied but `data` is kept by reference, so the caller must not change it
 * afterwards.
 */
export function op<T extends OpType>(
  ctx: PosContext,
  type: T,
  data: OpDataMap[T],
  checkClientId: string | null,
  touches: readonly string[],
  summary: string,
): Op<T> {
  return {
    opId: ctx.newId(),
    type,
    data,
    actorUserId: ctx.actor.id,
    occurredAt: ctx.occurredAt,
    checkClientId,
    touches: [...touches],
    summary: cutCodePoints(summary, SUMMARY_MAX),
  };
}

export function ref(clientId: string): LocalRef {
  return { local: clientId };
}
