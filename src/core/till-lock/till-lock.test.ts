/*
 * Pins who may open the till lock and how a loosely typed value is read as idle minutes.
 */
import { describe, expect, it } from 'vitest';
import { parseIdleLockMinutes } from './idle-lock.js';
import { unlockDecision } from './unlock-decision.js';

describe('unlockDecision', () => {
  const cashier = { id: 'c1', permissions: ['pos.order'] };
  // The manager check comes before the comparison of ids: in the third row m1 is both the
  // session's holder and the one unlocking, and is still refused.
  it.each([
    [
      null,
      cashier,
      { kind: 'refused', reason: 'no_session', message: 'Kasa kilitli değil; personel girişinden girin.' },
    ],
    [
      { staffId: 'c1' },
      { id: 'm1', permissions: ['pos.config'] },
      { kind: 'refused', reason: 'manager', message: 'Yönetici hesabıyla kasaya girilmez. Kasiyer hesabıyla girin.' },
    ],
    [
      { staffId: 'm1' },
      { id: 'm1', permissions: ['*'] },
      { kind: 'refused', reason: 'manager', message: 'Yönetici hesabıyla kasaya girilmez. Kasiyer hesabıyla girin.' },
    ],
    [{ staffId: 'c1' }, cashier, { kind: 'resume' }],
    [{ staffId: 'c2' }, cashier, { kind: 'switch' }],
  ])('%j unlocked by %j → %j', (session, staff, expected) => {
    expect(unlockDecision(session, staff)).toEqual(expected);
  });
});

describe('parseIdleLockMinutes', () => {
  // Blank text and true must give 5, although Number() would turn them into 0 and 1. Zero is a
  // valid choice, so blank must not pass for it.
  it.each([
    [0, 0],
    [15, 15],
    ['10', 10],
    [' 2 ', 2],
    [7, 5],
    ['', 5],
    ['  ', 5],
    [null, 5],
    [true, 5],
    [Number.NaN, 5],
  ])('%j → %d', (value, expected) => {
    expect(parseIdleLockMinutes(value)).toBe(expected);
  });
});
