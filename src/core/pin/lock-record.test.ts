/*
 * Checks that damaged or wrongly typed lock records read as usable values instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { lockKey, readLock } from './lock-record.js';
import type { PinStore } from './pin-store.js';

function metaWith(value: string | null): PinStore {
  // The value is served only under the key of s1, so reading with another key would look like no
  // record.
  return { getMeta: (key) => (key === lockKey('s1') ? value : null), setMeta: () => undefined };
}

describe('readLock', () => {
  // A count that is not a number discards the whole record, even a valid lock time. A negative
  // count is only raised to 0 and keeps its lock time, and 2.7 is cut to 2.
  it.each([
    ['no record', null, { failures: 0, lockedUntil: null }],
    ['unreadable JSON', '{"failures":', { failures: 0, lockedUntil: null }],
    ['a list', '[3]', { failures: 0, lockedUntil: null }],
    ['JSON null', 'null', { failures: 0, lockedUntil: null }],
    [
      'a count as text',
      '{"failures":"3","lockedUntil":"2025-01-01T00:00:00.000Z"}',
      { failures: 0, lockedUntil: null },
    ],
    [
      'a negative count',
      '{"failures":-2,"lockedUntil":"2025-01-01T00:00:00.000Z"}',
      { failures: 0, lockedUntil: '2025-01-01T00:00:00.000Z' },
    ],
    ['a lock time that is not text', '{"failures":3,"lockedUntil":12}', { failures: 3, lockedUntil: null }],
    ['a fractional count', '{"failures":2.7,"lockedUntil":null}', { failures: 2, lockedUntil: null }],
    [
      'a good record',
      '{"failures":5,"lockedUntil":"2025-01-01T00:05:00.000Z"}',
      { failures: 5, lockedUntil: '2025-01-01T00:05:00.000Z' },
    ],
  ])('reads %s', (_name, stored, expected) => {
    expect(readLock(metaWith(stored), 's1')).toEqual(expected);
  });

  it('keys the record by staff id', () => {
    // Stored records are found by this exact key; another prefix would leave existing locks
    // unread.
    expect(lockKey('abc-1')).toBe('pin_lock:abc-1');
  });
});
