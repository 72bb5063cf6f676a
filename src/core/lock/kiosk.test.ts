/*
 * Covers the pure rules of the kiosk lock: which key presses are swallowed, when the lock counts
 * as on, and which staff can open it.
 */
import { describe, expect, it } from 'vitest';
import type { Staff } from '../pos/index.js';
import { isBlockedWhileLocked, type KeyPress } from './blocked-keys.js';
import { kioskEnabled } from './kiosk-setting.js';
import { unlockers } from './unlockers.js';

describe('isBlockedWhileLocked', () => {
  it.each<[KeyPress, boolean]>([
    [{ key: 'F11' }, true],
    [{ key: 'f5' }, true],
    [{ key: 'F5', control: true }, true],
    [{ key: 'F4', alt: true }, true],
    [{ key: 'F4' }, false],
    [{ key: 'w', control: true }, true],
    [{ key: 'W', control: true, shift: true }, true],
    [{ key: 'r', control: true }, true],
    [{ key: 'r', meta: true }, false],
    [{ key: 'I', control: true, shift: true }, true],
    [{ key: 'i', control: true }, false],
    [{ key: 'i', meta: true, shift: true }, false],
    [{ key: 'w' }, false],
    [{ key: 'F12' }, false],
    [{ key: 'F12', control: true, shift: true }, false],
  ])('%j → %s', (input, expected) => {
    expect(isBlockedWhileLocked(input)).toBe(expected);
  });
});

describe('kioskEnabled', () => {
  // The comparison is strict, so the text "true" and the number 1 leave the lock off.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('%j → %s', (setting, expected) => {
    expect(kioskEnabled(setting)).toBe(expected);
  });
});

describe('unlockers', () => {
  const staff = (id: string, permissions: string[], pinHash: string | null): Staff => ({
    id,
    name: id,
    roleName: '',
    permissions,
    pinHash,
  });

  it('lists the managers that have a PIN hash, in the given order', () => {
    // The waiter has a hash but no manager permission; no-pin and empty-pin have the permission
    // but no usable hash. Both conditions must hold.
    const list = [
      staff('waiter', ['pos.order'], '$2b$04$x'),
      staff('owner', ['*'], '$2b$04$x'),
      staff('no-pin', ['pos.config'], null),
      staff('empty-pin', ['pos.config'], ''),
      staff('admin', ['settings.users'], '$2b$04$y'),
    ];
    expect(unlockers(list).map((s) => s.id)).toEqual(['owner', 'admin']);
    expect(unlockers([])).toEqual([]);
  });
});
