import type { Staff } from '../pos/index.js';
import { KeyedQueue } from './keyed-queue.js';
import {
  clearLock,
  countedFailures,
  isLockedAt,
  PIN_LOCK_MS,
  PIN_MAX_ATTEMPTS,
  type PinLock,
  readLock,
  writeLock,
} from './lock-record.js';
import { lockedAnswer, noPinAnswer, type PinCheckResult, tentativeAnswer, wrongAnswer } from './pin-check-result.js';
import { isPinFormat, isShortPin } from './pin-format.js';
import { comparePinHash, hasPinHash, type PinHashCompare } from './pin-hash.js';
import type { PinStore } from './pin-store.js';
import { type PinTimers, platformPinTimers } from './pin-timers.js';
import { PendingPrefix, PendingPrefixes } from './tentative-prefix.js';

export interface PinCheckOptions {
  /** bcrypt by default. */
  compare?: PinHashCompare;
  /** Expires tentative entries; the platform's timers by default. */
  timers?: PinTimers;
}

/** What the PIN checks of one database share: one queue per staff member and the pending entries. */
interface StoreChecks {
  queue: KeyedQueue;
  prefixes: PendingPrefixes;
}

const checksByStore = new WeakMap<PinStore, StoreChecks>();

function checksOf(meta: PinStore): StoreChecks {
  let checks = checksByStore.get(meta);
  if (!checks) {
    checks = { queue: new KeyedQueue(), prefixes: new PendingPrefixes() };
    checksByStore.set(meta, checks);
  }
  return checks;
}

/** One more counted failure at `now`: stored, with a lock when it is the last allowed one. */
function countFailure(meta: PinStore, staffId: string, lock: PinLock, now: Date): PinLock {
  const failures = countedFailures(lock) + 1;
  const next: PinLock = {
    failures,
    lockedUntil: failures >= PIN_MAX_ATTEMPTS ? new Date(now.getTime() + PIN_LOCK_MS).toISOString() : null,
  };
  writeLock(meta, staffId, next);
  return next;
}

function attemptsLeft(failures: number): number {
  return Math.max(0, PIN_MAX_ATTEMPTS - failures);
}

/** An entry nobody continued in time counts as the failure it stands for, at the moment it expired. */
function expire(meta: PinStore, checks: StoreChecks, staffId: string, prefix: PendingPrefix): void {
  if (!checks.prefixes.takeIf(staffId, prefix)) return;
  const at = prefix.expiresAt;
  prefix.forget();
  const lock = readLock(meta, staffId);
  // A running lock already holds the person back; counting now would end it early.
  if (isLockedAt(lock, at)) return;
  countFailure(meta, staffId, lock, at);
}

async function check(
  meta: PinStore,
  checks: StoreChecks,
  staff: Staff,
  pin: string,
  now: Date,
  tentative: boolean,
  options: PinCheckOptions,
): Promise<PinCheckResult> {
  let lock = readLock(meta, staff.id);
  if (isLockedAt(lock, now)) return lockedAnswer(lock.lockedUntil!, now);
  if (!hasPinHash(staff)) return noPinAnswer();

  const prefix = checks.prefixes.take(staff.id);
  if (prefix) {
    const continued = prefix.continuedBy(pin, now);
    prefix.forget();
    if (!continued) {
      lock = countFailure(meta, staff.id, lock, now);
      if (lock.lockedUntil !== null) return lockedAnswer(lock.lockedUntil, now);
    }
  }

  const failures = countedFailures(lock);
  const compare = options.compare ?? comparePinHash;
  const match = isPinFormat(pin) && (await compare(pin, staff.pinHash).catch(() => false)) === true;
  if (match) {
    clearLock(meta, staff.id);
    return { ok: true };
  }

  if (tentative && isShortPin(pin)) {
    const pending = new PendingPrefix(pin, now);
    checks.prefixes.put(staff.id, pending);
    pending.watch(options.timers ?? platformPinTimers, () => {
      checks.queue.run(staff.id, async () => expire(meta, checks, staff.id, pending)).catch(() => undefined);
    });
    return tentativeAnswer(attemptsLeft(failures));
  }

  const next = countFailure(meta, staff.id, lock, now);
  return next.lockedUntil !== null ? lockedAnswer(next.lockedUntil, now) : wrongAnswer(attemptsLeft(next.failures));
}

/**
 * Checks a staff member's PIN against the server's bcrypt hash and keeps the failure count. Checks of one
 * person run one at a time, whichever front door sends them, so the count is exact. `tentative` marks a
 * 4-digit entry of the till's PIN pad that may be the start of a longer PIN.
 */
export function verifyPin(
  meta: PinStore,
  staff: Staff,
  pin: string,
  now: Date,
  tentative = false,
  options: PinCheckOptions = {},
): Promise<PinCheckResult> {
  const checks = checksOf(meta);
  return checks.queue.run(staff.id, () => check(meta, checks, staff, pin, now, tentative, options));
}
