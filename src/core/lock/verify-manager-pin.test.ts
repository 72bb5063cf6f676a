/*
 * Exercises the manager PIN check against an in-memory store and a real bcrypt hash. People who
 * are missing or not managers are turned away before the PIN is looked at. For managers the
 * outcome depends on the failure count kept in the store under their lock key, so each test builds
 * its own store.
 */
import bcrypt from 'bcrypt';
import { describe, expect, it, vi } from 'vitest';
import { lockKey, PIN_LOCK_MS, type PinHashCompare, type PinStore, readLock } from '../pin/index.js';
import type { Staff } from '../pos/index.js';
import { verifyManagerPin } from './verify-manager-pin.js';

const PIN = '24680';
/**
 * Cost 4 is the lowest bcrypt accepts, which keeps the repeated comparisons fast.
 */
const HASH = bcrypt.hashSync(PIN, 4);
const NOW = new Date('2025-03-07T23:00:00.000Z');

function memoryMeta(): PinStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getMeta: (key) => values.get(key) ?? null,
    // Writing null removes the key, so an empty map later proves that a count was cleared.
    setMeta: (key, value) => {
      if (value === null) values.delete(key);
      else values.set(key, value);
    },
  };
}

const manager: Staff = { id: 'm1', name: 'Mehmet', roleName: 'Müdür', permissions: ['pos.config'], pinHash: HASH };
/**
 * The waiter carries the same hash as the manager, so a refusal can come only from the
 * permissions.
 */
const waiter: Staff = { id: 'w1', name: 'Ayşe', roleName: 'Garson', permissions: ['pos.order'], pinHash: HASH };

describe('verifyManagerPin', () => {
  it('refuses a missing person', async () => {
    expect(await verifyManagerPin(memoryMeta(), null, PIN, NOW)).toEqual({
      ok: false,
      reason: 'not_found',
      message: 'Personel bulunamadı.',
      attemptsLeft: 0,
    });
  });

  it('refuses a person who is not a manager without comparing or touching the count', async () => {
    const meta = memoryMeta();
    const stored = JSON.stringify({ failures: 2, lockedUntil: null });
    meta.setMeta(lockKey(waiter.id), stored);
    // This compare would accept whatever it is given, so reaching it would show up as a success as
    // well as a call.
    const compare = vi.fn<PinHashCompare>(async () => true);
    expect(await verifyManagerPin(meta, waiter, PIN, NOW, { compare })).toEqual({
      ok: false,
      reason: 'forbidden',
      message: "Ayşe kilidi açamaz; yönetici PIN'i gerekir.",
      attemptsLeft: 0,
    });
    expect(compare).not.toHaveBeenCalled();
    expect(meta.getMeta(lockKey(waiter.id))).toBe(stored);
  });

  it('accepts the manager PIN and clears the count', async () => {
    const meta = memoryMeta();
    meta.setMeta(lockKey(manager.id), JSON.stringify({ failures: 3, lockedUntil: null }));
    expect(await verifyManagerPin(meta, manager, PIN, NOW)).toEqual({ ok: true });
    expect(meta.values.size).toBe(0);
  });

  it('counts a wrong manager PIN and passes the refusal on without a lock time', async () => {
    const meta = memoryMeta();
    expect(await verifyManagerPin(meta, manager, '13579', NOW)).toEqual({
      ok: false,
      reason: 'wrong',
      message: 'PIN yanlış. 4 deneme hakkı kaldı.',
      attemptsLeft: 4,
    });
    expect(readLock(meta, manager.id).failures).toBe(1);
  });

  it('never treats a 4-digit manager entry as tentative', async () => {
    const meta = memoryMeta();
    // The entry is the first four digits of the real PIN. The check passes false for the tentative
    // argument of verifyPin, so the short entry uses up an attempt.
    const result = await verifyManagerPin(meta, manager, '2468', NOW);
    expect(result).toMatchObject({ reason: 'wrong', attemptsLeft: 4 });
    expect(result).not.toHaveProperty('tentative');
  });

  it('answers locked for a locked manager', async () => {
    const meta = memoryMeta();
    // The lock ends PIN_LOCK_MS after NOW, so it is still running and even the correct PIN is
    // refused.
    meta.setMeta(
      lockKey(manager.id),
      JSON.stringify({ failures: 5, lockedUntil: new Date(NOW.getTime() + PIN_LOCK_MS).toISOString() }),
    );
    expect(await verifyManagerPin(meta, manager, PIN, NOW)).toEqual({
      ok: false,
      reason: 'locked',
      message: 'Çok fazla yanlış PIN. 5 dakika sonra yeniden deneyin.',
      attemptsLeft: 0,
    });
  });

  it('shares the count with parallel sign-in checks of the same person', async () => {
    const meta = memoryMeta();
    // The six checks start without waiting for each other. The fifth failure sets the lock and
    // already answers locked; the sixth is refused without raising the count past 5.
    const attempts = Array.from({ length: 6 }, () => verifyManagerPin(meta, manager, '11111', NOW));
    const results = await Promise.all(attempts);
    expect(results.map((r) => (r.ok ? 'ok' : r.reason))).toEqual([
      'wrong',
      'wrong',
      'wrong',
      'wrong',
      'locked',
      'locked',
    ]);
    expect(readLock(meta, manager.id).failures).toBe(5);
  });
});
