import type { PinStore } from './pin-store.js';

/** The fifth counted failure in a row locks the PIN. */
export const PIN_MAX_ATTEMPTS = 5;
/** How long a PIN stays locked. */
export const PIN_LOCK_MS = 5 * 60_000;

/** Failed PIN attempts of one person, kept in the meta table. */
export interface PinLock {
  /** Counted failures in a row. */
  failures: number;
  /** ISO time until which the PIN is locked; stays after it has passed until the next attempt. */
  lockedUntil: string | null;
}

const NO_LOCK: PinLock = { failures: 0, lockedUntil: null };

export function lockKey(staffId: string): string {
  return 'pin_lock:' + staffId;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The person's lock record; anything unreadable reads as no failures and no lock. */
export function readLock(meta: PinStore, staffId: string): PinLock {
  const text = meta.getMeta(lockKey(staffId));
  if (text === null) return { ...NO_LOCK };
  const value = parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ...NO_LOCK };
  const { failures, lockedUntil } = value as Record<string, unknown>;
  if (typeof failures !== 'number' || !Number.isFinite(failures)) return { ...NO_LOCK };
  return {
    failures: Math.max(0, Math.trunc(failures)),
    lockedUntil: typeof lockedUntil === 'string' ? lockedUntil : null,
  };
}

export function writeLock(meta: PinStore, staffId: string, lock: PinLock): void {
  meta.setMeta(lockKey(staffId), JSON.stringify({ failures: lock.failures, lockedUntil: lock.lockedUntil }));
}

export function clearLock(meta: PinStore, staffId: string): void {
  const key = lockKey(staffId);
  if (meta.getMeta(key) !== null) meta.setMeta(key, null);
}

/** Whether the lock time lies after `now`. */
export function isLockedAt(lock: PinLock, now: Date): boolean {
  return lock.lockedUntil !== null && Date.parse(lock.lockedUntil) > now.getTime();
}

/** Failures that still count: a lock time, expired or not, starts the count again. */
export function countedFailures(lock: PinLock): number {
  return lock.lockedUntil !== null ? 0 : lock.failures;
}
