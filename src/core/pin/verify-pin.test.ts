/*
 * Exercises verifyPin with a fixed clock, an in-memory store and mostly real bcrypt hashes. Time
 * reaches the check as an argument, so lock periods are tested by passing later dates. Failures
 * live in the stored lock record, while tentative entries wait outside it, tied to the store
 * object. A fresh store in each case therefore starts with neither. Only the cases about an entry
 * running out use fake timers, which are then advanced separately from the dates passed in.
 */
import bcrypt from 'bcrypt';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Staff } from '../pos/index.js';
import { lockKey, PIN_LOCK_MS, readLock } from './lock-record.js';
import type { PinHashCompare } from './pin-hash.js';
import type { PinStore } from './pin-store.js';
import { PIN_TENTATIVE_MS } from './tentative-prefix.js';
import { verifyPin } from './verify-pin.js';

/**
 * Six digits, so that 1234 is a wrong entry and also the start of the right PIN.
 */
const PIN = '123456';
const HASH = bcrypt.hashSync(PIN, 4);
const T0 = new Date('2025-03-07T19:00:00.000Z');

const at = (ms: number): Date => new Date(T0.getTime() + ms);
const MIN = 60_000;

/**
 * Each call makes a new store object, which also separates the queue and the pending entries
 * between tests. As the store contract asks, a null value deletes the key.
 */
function memoryMeta(): PinStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getMeta: (key) => values.get(key) ?? null,
    setMeta: (key, value) => {
      if (value === null) values.delete(key);
      else values.set(key, value);
    },
  };
}

function person(id = 'st-1', pinHash: string | null = HASH): Staff {
  return { id, name: 'Ayşe', roleName: 'Garson', permissions: ['pos.order'], pinHash };
}

/**
 * Writes the count directly, so a test can begin one step before the lock without making the
 * earlier attempts.
 */
function storeFailures(meta: PinStore, staffId: string, failures: number): void {
  meta.setMeta(lockKey(staffId), JSON.stringify({ failures, lockedUntil: null }));
}

/** Timers that never fire: the next attempt alone finds an entry abandoned. */
const idleTimers = { set: () => 0, clear: () => undefined };

afterEach(() => {
  // Fake timers left in place would keep real timeouts from firing in later tests.
  vi.useRealTimers();
});

describe('verifyPin lockout', () => {
  it('locks on the fifth wrong PIN, refuses even the right PIN while locked, and starts again after', async () => {
    const meta = memoryMeta();
    const staff = person();
    for (const left of [4, 3, 2, 1]) {
      expect(await verifyPin(meta, staff, '000000', T0)).toEqual({
        ok: false,
        reason: 'wrong',
        message: `PIN yanlış. ${left} deneme hakkı kaldı.`,
        attemptsLeft: left,
        lockedUntil: null,
      });
    }
    // The lock runs from the time of the fifth attempt, five minutes after T0.
    const until = at(PIN_LOCK_MS).toISOString();
    expect(await verifyPin(meta, staff, '000000', T0)).toEqual({
      ok: false,
      reason: 'locked',
      message: 'Çok fazla yanlış PIN. 5 dakika sonra yeniden deneyin.',
      attemptsLeft: 0,
      lockedUntil: until,
    });
    expect(readLock(meta, staff.id)).toEqual({ failures: 5, lockedUntil: until });

    // The minutes are rounded up: after 10 seconds 290 remain, shown as 5, and after 90 seconds
    // 210 remain, shown as 4. One millisecond before the end still shows 1.
    for (const [elapsed, minutes] of [
      [10_000, 5],
      [90_000, 4],
      [4 * MIN, 1],
      [PIN_LOCK_MS - 1, 1],
    ] as const) {
      const result = await verifyPin(meta, staff, PIN, at(elapsed));
      expect(result).toMatchObject({ ok: false, reason: 'locked', attemptsLeft: 0, lockedUntil: until });
      expect(result.ok === false && result.message).toBe(
        `Çok fazla yanlış PIN. ${minutes} dakika sonra yeniden deneyin.`,
      );
    }
    // Attempts during the lock neither raise the count nor move its end.
    expect(readLock(meta, staff.id)).toEqual({ failures: 5, lockedUntil: until });

    // At exactly the end time the lock no longer holds. The old five failures are dropped, so this
    // wrong PIN is the first of a new count.
    expect(await verifyPin(meta, staff, '000000', at(PIN_LOCK_MS))).toMatchObject({
      reason: 'wrong',
      attemptsLeft: 4,
    });
    expect(readLock(meta, staff.id)).toEqual({ failures: 1, lockedUntil: null });
  });

  it('accepts the right PIN once the lock has run out and deletes the record', async () => {
    const meta = memoryMeta();
    // The lock ended one millisecond ago, but its record is still stored with five failures.
    meta.setMeta(lockKey('st-1'), JSON.stringify({ failures: 5, lockedUntil: at(-1).toISOString() }));
    expect(await verifyPin(meta, person(), PIN, T0)).toEqual({ ok: true });
    expect(meta.values.size).toBe(0);
  });

  it('clears the count on the right PIN', async () => {
    const meta = memoryMeta();
    const staff = person();
    // If these three failures survived the right PIN, the last attempt would leave 1 instead of 4.
    for (let i = 0; i < 3; i++) await verifyPin(meta, staff, '999999', T0);
    expect(await verifyPin(meta, staff, PIN, T0)).toEqual({ ok: true });
    expect(meta.getMeta(lockKey(staff.id))).toBeNull();
    expect(await verifyPin(meta, staff, '999999', T0)).toMatchObject({ reason: 'wrong', attemptsLeft: 4 });
  });

  it.each([null, ''])('answers no_pin for a person without a PIN hash (%j) and counts nothing', async (hash) => {
    const meta = memoryMeta();
    expect(await verifyPin(meta, person('st-1', hash), PIN, T0)).toEqual({
      ok: false,
      reason: 'no_pin',
      message: "Bu kişi için PIN tanımlı değil. PIN'i restoran yöneticisi verir.",
      attemptsLeft: 0,
      lockedUntil: null,
    });
    // Nothing is written, so attempts on a person without a PIN cannot build up to a lock.
    expect(meta.values.size).toBe(0);
  });

  it.each(['123', '123456789', '', '12a456'])('counts %j as a wrong PIN without comparing it', async (pin) => {
    const meta = memoryMeta();
    // This comparison would accept anything, so a refusal proves that the form of the entry was
    // judged first.
    const compare = vi.fn<PinHashCompare>(async () => true);
    expect(await verifyPin(meta, person(), pin, T0, false, { compare })).toMatchObject({
      reason: 'wrong',
      attemptsLeft: 4,
    });
    expect(compare).not.toHaveBeenCalled();
  });

  it.each([
    ['$2a$', '$2a$' + HASH.slice(4)],
    ['$2y$', '$2y$' + HASH.slice(4)],
  ])('accepts a %s hash from the server', async (_form, hash) => {
    expect(await verifyPin(memoryMeta(), person('st-1', hash), PIN, T0)).toEqual({ ok: true });
  });

  it('counts a malformed hash or a failing comparison as a wrong PIN', async () => {
    const meta = memoryMeta();
    expect(await verifyPin(meta, person('st-1', 'not-a-hash'), PIN, T0)).toMatchObject({ attemptsLeft: 4 });
    const failing: PinHashCompare = () => Promise.reject(new Error('boom'));
    // The same store is used again, so this second failure leaves 3. The rejected comparison must
    // end as a wrong PIN, not reach the caller.
    expect(await verifyPin(meta, person(), PIN, T0, false, { compare: failing })).toMatchObject({
      reason: 'wrong',
      attemptsLeft: 3,
    });
  });
});

describe('verifyPin tentative entries', () => {
  it('answers a wrong 4-digit entry as tentative without counting it', async () => {
    const meta = memoryMeta();
    // Two failures are already counted, so 5 - 2 = 3 attempts remain both before and after the
    // tentative entry.
    storeFailures(meta, 'st-1', 2);
    expect(await verifyPin(meta, person(), '1234', T0, true, { timers: idleTimers })).toEqual({
      ok: false,
      reason: 'wrong',
      message: "PIN yanlış. PIN'iniz 4 haneden uzunsa yazmaya devam edin.",
      attemptsLeft: 3,
      lockedUntil: null,
      tentative: true,
    });
    expect(readLock(meta, 'st-1').failures).toBe(2);
  });

  // Each row gives the next entry, the time since 1234, the answer and the stored count. A timely
  // continuation replaces the tentative entry, so a wrong one counts once. Otherwise the abandoned
  // entry counts as well, making 2 failures. Exactly two minutes is already too late. The right
  // PIN removes the record in either case.
  it.each([
    ['the right longer PIN within 2 minutes', PIN, MIN, { ok: true }, null],
    ['a wrong longer PIN within 2 minutes', '123499', MIN, { reason: 'wrong', attemptsLeft: 4 }, 1],
    ['a longer PIN that begins with it after 2 minutes', '123499', PIN_TENTATIVE_MS, { attemptsLeft: 3 }, 2],
    ['the right PIN after 2 minutes', PIN, PIN_TENTATIVE_MS + 1, { ok: true }, null],
    ['another 4-digit entry', '5678', 1000, { reason: 'wrong', attemptsLeft: 3 }, 2],
    ['a PIN that does not begin with it', '654321', 1000, { reason: 'wrong', attemptsLeft: 3 }, 2],
  ])('then %s', async (_name, next, elapsed, expected, failures) => {
    const meta = memoryMeta();
    const staff = person();
    await verifyPin(meta, staff, '1234', T0, true, { timers: idleTimers });
    expect(await verifyPin(meta, staff, next, at(elapsed))).toMatchObject(expected);
    // Null in the table means that the record itself must be gone, not merely hold a zero count.
    expect(failures === null ? meta.getMeta(lockKey(staff.id)) : readLock(meta, staff.id).failures).toBe(failures);
  });

  it('treats a tentative entry that is not 4 digits, or a right one, like any other', async () => {
    const meta = memoryMeta();
    // This person's whole PIN has four digits, so a tentative entry can be right and is accepted
    // at once.
    const four = person('st-4', bcrypt.hashSync('4321', 4));
    expect(await verifyPin(meta, four, '4321', T0, true)).toEqual({ ok: true });
    // Five digits are not the tentative length, so the flag has no effect and the failure is
    // counted.
    const result = await verifyPin(meta, person(), '12345', T0, true);
    expect(result).toMatchObject({ reason: 'wrong', attemptsLeft: 4 });
    expect(result).not.toHaveProperty('tentative');
  });

  it('locks at once, without comparing, when an abandoned entry is the fifth failure', async () => {
    const meta = memoryMeta();
    const staff = person();
    storeFailures(meta, staff.id, 4);
    await verifyPin(meta, staff, '1234', T0, true, { timers: idleTimers });
    const compare = vi.fn<PinHashCompare>(async () => true);
    // The entry 23456 has a valid form but does not begin with 1234, so the pending entry becomes
    // the fifth failure. The lock starts at this attempt, one second after T0.
    expect(await verifyPin(meta, staff, PIN.slice(1), at(1000), false, { compare })).toEqual({
      ok: false,
      reason: 'locked',
      message: 'Çok fazla yanlış PIN. 5 dakika sonra yeniden deneyin.',
      attemptsLeft: 0,
      lockedUntil: at(1000 + PIN_LOCK_MS).toISOString(),
    });
    expect(compare).not.toHaveBeenCalled();
  });

  it('records the abandoned entry when its 2 minutes end and forgets its digits', async () => {
    // Only these two functions are faked, so Date and the other timers stay real. They must be
    // replaced before the attempt, because the expiry timer is set during it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const meta = memoryMeta();
    const staff = person();
    await verifyPin(meta, staff, '1234', T0, true);
    await vi.advanceTimersByTimeAsync(PIN_TENTATIVE_MS - 1);
    // One millisecond before the end the entry is still only pending, with nothing stored.
    expect(meta.values.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(readLock(meta, staff.id)).toEqual({ failures: 1, lockedUntil: null });
    // The digits are gone: a longer PIN that begins with them is one more failure, not a continuation.
    expect(await verifyPin(meta, staff, '123499', at(PIN_TENTATIVE_MS + 1))).toMatchObject({ attemptsLeft: 3 });
  });

  it('locks from the moment the entry expired when it is the fifth failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const meta = memoryMeta();
    const staff = person();
    storeFailures(meta, staff.id, 4);
    await verifyPin(meta, staff, '1234', T0, true);
    await vi.advanceTimersByTimeAsync(PIN_TENTATIVE_MS);
    // The entry expires two minutes after T0 and the lock lasts five more, so it ends seven
    // minutes after T0. Since Date is not faked, the expiry must be worked out from the time given
    // with the entry.
    const until = at(PIN_TENTATIVE_MS + PIN_LOCK_MS).toISOString();
    expect(readLock(meta, staff.id)).toEqual({ failures: 5, lockedUntil: until });
    expect(await verifyPin(meta, staff, PIN, at(PIN_TENTATIVE_MS + 1))).toMatchObject({ reason: 'locked' });
  });

  it('leaves a lock that is running when the entry expires as it is', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const meta = memoryMeta();
    const staff = person();
    await verifyPin(meta, staff, '1234', T0, true);
    // This lock ends at minute 4 and the entry expires at minute 2, so the lock is still running.
    // Comparing the stored text shows that neither the count nor the end time was touched.
    const lock = JSON.stringify({ failures: 5, lockedUntil: at(4 * MIN).toISOString() });
    meta.setMeta(lockKey(staff.id), lock);
    await vi.advanceTimersByTimeAsync(PIN_TENTATIVE_MS);
    expect(meta.getMeta(lockKey(staff.id))).toBe(lock);
  });

  it('counts nothing when the entry is continued in time, even after its timer would have run', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const meta = memoryMeta();
    const staff = person();
    await verifyPin(meta, staff, '1234', T0, true);
    await vi.advanceTimersByTimeAsync(MIN);
    expect(await verifyPin(meta, staff, PIN, at(MIN))).toEqual({ ok: true });
    // Runs far past the two minutes, so an expiry timer still active after the continuation would
    // leave a failure in the store.
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(meta.values.size).toBe(0);
  });

  it('keeps one pending entry per database', async () => {
    const staff = person();
    const first = memoryMeta();
    const second = memoryMeta();
    await verifyPin(first, staff, '1234', T0, true, { timers: idleTimers });
    // The second store knows nothing of the entry 1234, so only this wrong PIN counts there. In
    // the first store the abandoned entry counts too, leaving 3.
    expect(await verifyPin(second, staff, '654321', at(1000))).toMatchObject({ attemptsLeft: 4 });
    expect(await verifyPin(first, staff, '654321', at(1000))).toMatchObject({ attemptsLeft: 3 });
  });
});

describe('verifyPin in parallel', () => {
  it('counts parallel wrong attempts for one person exactly', async () => {
    const meta = memoryMeta();
    const staff = person();
    // All eight start before any has finished. Without taking turns, several could read the same
    // count and overwrite each other's failure. The fifth sets the lock and the last three are
    // refused without raising the count.
    const results = await Promise.all(Array.from({ length: 8 }, () => verifyPin(meta, staff, '000000', T0)));
    expect(results.map((r) => (r.ok ? 'ok' : `${r.reason}:${r.attemptsLeft}`))).toEqual([
      'wrong:4',
      'wrong:3',
      'wrong:2',
      'wrong:1',
      'locked:0',
      'locked:0',
      'locked:0',
      'locked:0',
    ]);
    expect(readLock(meta, staff.id).failures).toBe(5);
  });

  it('runs parallel attempts in arrival order, a right PIN clearing the count for the next', async () => {
    const meta = memoryMeta();
    const staff = person();
    // Single digits become six-digit wrong PINs, such as 111111, while the right PIN passes
    // unchanged.
    const pins = ['1', '2', '3', '4', PIN, '5'].map((d) => (d.length === 1 ? d.repeat(6) : d));
    const results = await Promise.all(pins.map((pin) => verifyPin(meta, staff, pin, T0)));
    // The fifth attempt would have locked had it been wrong; being right, it clears four failures,
    // so the sixth leaves 4 again.
    expect(results.map((r) => (r.ok ? 'ok' : r.attemptsLeft))).toEqual([4, 3, 2, 1, 'ok', 4]);
  });

  it('does not hold one person back while another person is checked', async () => {
    const meta = memoryMeta();
    let release: (match: boolean) => void = () => undefined;
    // Hands the resolver out, so the test decides when this comparison ends.
    const held: PinHashCompare = () =>
      new Promise((resolve) => {
        release = resolve;
      });
    const first = verifyPin(meta, person('st-a'), PIN, T0, false, { compare: held });
    // With one queue for all people this await would never finish, because the first comparison is
    // released only afterwards.
    expect(await verifyPin(meta, person('st-b'), PIN, T0)).toEqual({ ok: true });
    release(true);
    expect(await first).toEqual({ ok: true });
  });

  it('goes on with the next check after a store failure', async () => {
    const meta = memoryMeta();
    const staff = person();
    const setMeta = meta.setMeta;
    // The stub puts the original back before throwing, so just the first write fails.
    meta.setMeta = () => {
      meta.setMeta = setMeta;
      throw new Error('disk full');
    };
    const failed = verifyPin(meta, staff, '000000', T0);
    // Started before the first has settled, so it waits behind a check that is going to fail.
    const next = verifyPin(meta, staff, '000000', T0);
    // A store error reaches the caller as a rejection and is not turned into a wrong PIN answer.
    await expect(failed).rejects.toThrow('disk full');
    // The failed write stored nothing, so this attempt counts as the first failure and leaves 4.
    expect(await next).toMatchObject({ attemptsLeft: 4 });
  });
});
