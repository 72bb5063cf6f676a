/*
 * Runs a few back end rules through the window's re-exports in `core-rules.js`. The expected
 * values are written out, so a change to a shared rule shows up here too.
 */
import { describe, expect, it } from 'vitest';
import {
  isPinFormat,
  itemPaymentAmount,
  parseIdleLockMinutes,
  percentLabel,
  UNSENT_REMOVE_REASON,
} from './core-rules.js';

// The window applies the back end's rules themselves; a few worked results show the bundle carries them.
describe('rules the window shares with the back end', () => {
  it.each([
    ['1234', true],
    ['12345678', true],
    ['123', false],
    ['123456789', false],
    ['12a4', false],
  ])('isPinFormat(%s) = %s', (pin, expected) => {
    expect(isPinFormat(pin)).toBe(expected);
  });

  // Numeric text is accepted, but being a number is not enough: 3 falls back to 5 just as blank
  // and null do.
  it.each([
    [10, 10],
    ['2', 2],
    [' ', 5],
    [3, 5],
    [null, 5],
  ])('parseIdleLockMinutes(%j) = %d', (value, minutes) => {
    expect(parseIdleLockMinutes(value)).toBe(minutes);
  });

  it('prices a pick of items with the service share and writes percentages the Turkish way', () => {
    // One of two units of `a` is 1000 of the 3000 net. The total of 3300 carries 300 on top, and a
    // third of that is 100, hence 1100.
    expect(
      itemPaymentAmount(
        [
          { id: 'a', quantity: 2, paidUnits: 0, netMinor: 2000 },
          { id: 'b', quantity: 1, paidUnits: 0, netMinor: 1000 },
        ],
        3300,
        0,
        [{ lineId: 'a', quantity: 1 }],
      ),
    ).toEqual({ ok: true, amountMinor: 1100, itemsMinor: 1000, extrasMinor: 100, capped: false, coversAll: false });
    // The input is in hundredths of a percent, so 1250 reads as 12,5.
    expect([percentLabel(1000), percentLabel(1250)]).toEqual(['%10', '%12,5']);
    expect(UNSENT_REMOVE_REASON).toBe('Mutfağa gönderilmeden çıkarıldı');
  });
});
