/*
 * Runs tables of inputs through `serverIso`: offset times and a bare date against fixed UTC
 * strings, times without an offset against local time, and unreadable values against null.
 */
import { describe, expect, it } from 'vitest';
import { serverIso } from './server-time.js';

describe('serverIso', () => {
  // The offset is subtracted, so 01:30 at -02 becomes 03:30 UTC; fraction digits past the third
  // are cut, not rounded.
  it.each([
    ['2026-03-01T10:00:00.000Z', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T10:00:00Z', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T13:00:00+03:00', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T13:00:00.123456+0300', '2026-03-01T10:00:00.123Z'],
    ['2026-03-01 01:30:00-02', '2026-03-01T03:30:00.000Z'],
    ['2026-03-01', '2026-03-01T00:00:00.000Z'],
    ['2026-01-01T01:00:00+03:00', '2025-12-31T22:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['  2026-03-01T10:00:00z ', '2026-03-01T10:00:00.000Z'],
  ])('reads %j as %s', (value, stored) => {
    expect(serverIso(value)).toBe(stored);
  });

  // Expected values are built from local date parts, so the cases hold in whatever zone the tests
  // run.
  it.each([
    ['2026-03-01T10:00', new Date(2026, 2, 1, 10, 0)],
    ['2026-03-01T10:00:00.5', new Date(2026, 2, 1, 10, 0, 0, 500)],
    ['2026-07-01 23:59:59', new Date(2026, 6, 1, 23, 59, 59)],
  ])('reads %j without an offset as local time', (value, local) => {
    expect(serverIso(value)).toBe(local.toISOString());
    expect(serverIso(value)).toBe(new Date(Date.parse(value.replace(' ', 'T'))).toISOString());
  });

  // February 2025 has 28 days, so the 29th is refused; the number fails the string check before
  // any parsing.
  it.each([
    '',
    'yesterday',
    '1',
    '2026',
    '2025-02-29T00:00:00Z',
    '2026-13-01T00:00:00Z',
    '2026-03-01T24:00:00Z',
    '2026-03-01T10:60:00Z',
    '2026-03-01T10:00:00+25:00',
    'Sun, 01 Mar 2026 10:00:00 GMT',
    null,
    1_772_359_200_000,
  ])('reads %j as no time', (value) => {
    expect(serverIso(value)).toBeNull();
  });
});
