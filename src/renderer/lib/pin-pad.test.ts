/*
 * Checks the PIN pad's pure rules as tables: key input, box count and state, the tentative
 * attempt, timings and the greeting name. Entries are plain strings, so no pad has to be rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  firstName,
  padKey,
  pinBoxCount,
  pinBoxState,
  pinKeyReducer,
  pinPadTimings,
  shouldTryTentative,
} from './pin-pad.js';

describe('pin key rules', () => {
  // Eight digits is the cap, yet "back" and "clear" must still work on a full entry. Unknown keys,
  // "enter" and a two-digit key leave the entry alone.
  it.each([
    ['pinKeyReducer', '123', 'clear', ''],
    ['pinKeyReducer', '123', 'back', '12'],
    ['pinKeyReducer', '', 'back', ''],
    ['pinKeyReducer', '1234567', '8', '12345678'],
    ['pinKeyReducer', '12345678', '9', '12345678'],
    ['pinKeyReducer', '12', 'x', '12'],
    ['pinKeyReducer', '12', '12', '12'],
    ['pinKeyReducer', '12', 'enter', '12'],
    ['padKey', '1234567', '0', '12345670'],
    ['padKey', '12345678', '0', '12345678'],
    ['padKey', '12345678', 'back', '1234567'],
    ['padKey', '12345678', 'clear', ''],
    ['padKey', '', '5', '5'],
  ] as const)('%s(%j, %j) = %j', (fn, entry, key, expected) => {
    expect((fn === 'padKey' ? padKey : pinKeyReducer)(entry, key)).toBe(expected);
  });

  // The count stays within 4 to 8, even for a nine-digit entry.
  it.each([
    ['', 4],
    ['12', 4],
    ['1234', 4],
    ['12345', 5],
    ['1234567', 7],
    ['12345678', 8],
    ['123456789', 8],
  ])('pinBoxCount(%j) = %i', (entry, count) => {
    expect(pinBoxCount(entry)).toBe(count);
  });

  // Only exactly four digits qualify, and not the four already remembered.
  it.each([
    ['1234', null, true],
    ['1234', '1234', false],
    ['1234', '5678', true],
    ['123', null, false],
    ['12345', null, false],
  ])('shouldTryTentative(%j, %j) = %s', (entry, remembered, expected) => {
    expect(shouldTryTentative(entry, remembered)).toBe(expected);
  });

  it('timings are 0 without motion', () => {
    expect(pinPadTimings(true)).toEqual({ errorHold: 1000, success: 420 });
    expect(pinPadTimings(false)).toEqual({ errorHold: 0, success: 0 });
  });

  // The cursor sits at the index equal to the entry length, and only when idle. Success marks even
  // untyped boxes.
  it.each([
    [0, '12', 'idle', 'filled'],
    [2, '12', 'idle', 'cursor'],
    [3, '12', 'idle', 'empty'],
    [1, '12', 'error', 'error'],
    [2, '12', 'error', 'empty'],
    [3, '12', 'success', 'ok'],
  ] as const)('box %i of %j in %s is %s', (index, entry, phase, state) => {
    expect(pinBoxState(index, entry, phase)).toBe(state);
  });

  it('firstName takes the first word of the trimmed name', () => {
    expect(firstName('  Ayşe  Nur Kaya ')).toBe('Ayşe');
    expect(firstName('')).toBe('');
  });
});
