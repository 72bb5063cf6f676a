/*
 * Pins the wait after failed sync passes and the two cut-off times of the purge.
 */
import { describe, expect, it } from 'vitest';
import { purgeLimits, syncBackoffMs } from './sync-timings.js';

describe('syncBackoffMs', () => {
  // Six failures would give 2000 × 2^5 = 64,000 ms, so the cap of 60,000 holds from there on.
  it.each([
    [1, 2_000],
    [2, 4_000],
    [3, 8_000],
    [5, 32_000],
    [6, 60_000],
    [7, 60_000],
    [1_000, 60_000],
  ])('waits after %i failures %i ms', (failures, ms) => {
    expect(syncBackoffMs(failures)).toBe(ms);
  });
});

describe('purgeLimits', () => {
  it('keeps finished checks 2 days and answered operations 14 days', () => {
    expect(purgeLimits(Date.parse('2026-03-15T12:00:00.000Z'))).toEqual({
      checksBefore: '2026-03-13T12:00:00.000Z',
      opsBefore: '2026-03-01T12:00:00.000Z',
    });
  });
});
