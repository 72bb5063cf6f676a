/*
 * Checks the zone conversion and its text form together: fixed UTC instants must come out as the
 * day and clock time of the named zone.
 */
import { describe, expect, it } from 'vitest';
import { dayTimeText, zonedParts } from './zoned-time.js';

describe('zonedParts', () => {
  // Istanbul is 3 hours ahead, so 21:30Z becomes 00:30 and the date must move on to the 16th.
  // Berlin and New York are on summer time on their dates, at +2 and -4 hours.
  it.each([
    ['Istanbul, past midnight there', '2026-01-15T21:30:00Z', 'Europe/Istanbul', '16.01.2026 00:30'],
    ['UTC, the evening before', '2026-01-15T21:30:00Z', 'UTC', '15.01.2026 21:30'],
    ['Berlin in summer time', '2026-07-01T06:05:00Z', 'Europe/Berlin', '01.07.2026 08:05'],
    ['New York, a morning hour', '2026-03-14T13:07:00Z', 'America/New_York', '14.03.2026 09:07'],
  ])('gives the day and time in %s', (_label, iso, zone, text) => {
    expect(dayTimeText(zonedParts(Date.parse(iso), zone))).toBe(text);
  });

  it('gives each part as two digits, the year as four', () => {
    expect(zonedParts(Date.parse('2026-03-04T05:06:00Z'), 'UTC')).toEqual({
      year: '2026',
      month: '03',
      day: '04',
      hour: '05',
      minute: '06',
    });
  });

  it.each(['Mars/Olympus', ''])('refuses the unknown zone %j, the second time too', (zone) => {
    expect(() => zonedParts(0, zone)).toThrow(RangeError);
    // The first call keeps null for the zone; this one reads that null and must still throw.
    expect(() => zonedParts(0, zone)).toThrow(RangeError);
  });
});
