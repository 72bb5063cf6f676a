/*
 * Checks the receipt's date and time text across zones, input types and unusable values.
 */
import { describe, expect, it } from 'vitest';
import { formatReceiptDateTime } from './receipt-date-time.js';

describe('formatReceiptDateTime', () => {
  // 21:00:30 UTC is midnight of the next day in Istanbul and must print as 00:00, not 24:00.
  // Seconds are cut, not rounded: 16:05:59.999 stays at minute 05. New York shifts by four hours
  // in July and five in January.
  it.each([
    ['2025-03-14T21:00:30.000Z', 'Europe/Istanbul', '15.03.2025 00:00'],
    ['2025-03-14T16:05:59.999Z', 'Europe/Istanbul', '14.03.2025 19:05'],
    ['2025-07-01T03:07:00.000Z', 'America/New_York', '30.06.2025 23:07'],
    ['2025-01-01T03:07:00.000Z', 'America/New_York', '31.12.2024 22:07'],
    ['2025-03-14T12:00:00.000Z', 'UTC', '14.03.2025 12:00'],
    ['0987-05-04T10:00:00.000Z', 'UTC', '04.05.0987 10:00'],
  ])('%s in %s is %s', (instant, zone, text) => {
    expect(formatReceiptDateTime(instant, zone)).toBe(text);
  });

  it('takes a Date or milliseconds as well as an ISO text', () => {
    const at = Date.parse('2025-03-14T16:05:00.000Z');
    expect(formatReceiptDateTime(new Date(at), 'Europe/Istanbul')).toBe('14.03.2025 19:05');
    expect(formatReceiptDateTime(at, 'Europe/Istanbul')).toBe('14.03.2025 19:05');
  });

  // Blank zones are trimmed to empty, and an unknown name makes Intl throw a RangeError that leads
  // to the default zone.
  it.each([['Mars/Olympus'], [''], [' '], [null], [undefined]])('falls back to Istanbul time for zone %j', (zone) => {
    expect(formatReceiptDateTime('2025-03-14T16:05:00.000Z', zone)).toBe('14.03.2025 19:05');
  });

  it.each([['not a time'], [''], [Number.NaN], [new Date('x')]])('refuses the unreadable instant %j', (instant) => {
    expect(() => formatReceiptDateTime(instant, 'Europe/Istanbul')).toThrow(RangeError);
  });
});
