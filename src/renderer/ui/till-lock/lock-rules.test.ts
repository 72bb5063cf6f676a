/*
 * Pins the pure functions behind the till lock screen: a table of states and keys for
 * `lockKeyAction`, then the filter in `otherPeople` and the limit in `backToSaver`. States, keys
 * and times are plain arguments, so no timer or DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { backToSaver, type LockState, lockKeyAction, otherPeople } from './lock-rules.js';

const OTHER: LockState = { mode: 'other-pin', staffId: 'u-2' };

describe('lock keys', () => {
  // On the saver even Escape opens the PIN pad, because that mode is tested before the key; in the
  // other modes Escape steps back by one.
  it.each([
    [{ mode: 'saver' }, '5', { kind: 'mode', state: { mode: 'pin' } }],
    [{ mode: 'saver' }, 'Escape', { kind: 'mode', state: { mode: 'pin' } }],
    [{ mode: 'pin' }, '5', { kind: 'pad', key: '5' }],
    [{ mode: 'pin' }, 'Backspace', { kind: 'pad', key: 'back' }],
    [{ mode: 'pin' }, 'Delete', { kind: 'pad', key: 'clear' }],
    [OTHER, 'Enter', { kind: 'pad', key: 'enter' }],
    [{ mode: 'pin' }, 'F2', { kind: 'none' }],
    [{ mode: 'others' }, '5', { kind: 'none' }],
    [OTHER, 'Escape', { kind: 'mode', state: { mode: 'others' } }],
    [{ mode: 'others' }, 'Escape', { kind: 'mode', state: { mode: 'pin' } }],
    [{ mode: 'pin' }, 'Escape', { kind: 'mode', state: { mode: 'saver' } }],
  ] as [LockState, string, unknown][])('%j + %s', (state, key, expected) => {
    expect(lockKeyAction(state, key)).toEqual(expected);
  });

  it('lists others with a PIN, without the locked person', () => {
    // `u-2` drops out for having no PIN and `u-1` for being the locked person, so both halves of
    // the filter are exercised.
    const staff = [
      { id: 'u-1', name: 'A', roleName: 'Kasiyer', hasPin: true },
      { id: 'u-2', name: 'B', roleName: 'Garson', hasPin: false },
      { id: 'u-3', name: 'C', roleName: 'Garson', hasPin: true },
    ];
    expect(otherPeople(staff, 'u-1').map((p) => p.id)).toEqual(['u-3']);
  });

  it('returns to the saver at 45 s since the last input, not a millisecond before', () => {
    expect([backToSaver(44_999, 0), backToSaver(45_000, 0)]).toEqual([false, true]);
  });
});
