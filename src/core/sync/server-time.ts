/**
 * Times the server sends, turned into the one stored form (UTC, milliseconds, "Z") so that stored times
 * compare and order correctly. Accepted: an ISO 8601 date, or date and time ("T" or a blank between) with
 * optional seconds, fraction and offset ("Z", ±hh, ±hhmm, ±hh:mm). As in ISO 8601 and the platform's own
 * reading, a date and time without an offset is local time (the till stands in the restaurant's zone) and a
 * bare date is UTC.
 */
const SERVER_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const STORED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Offset east of UTC in minutes, or null when out of range. */
function offsetMinutes(zone: string | undefined): number | null {
  if (zone === undefined || zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/** The time in the stored form, or null when the value is not a readable time. */
export function serverIso(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = SERVER_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  let instant: number;
  if (zone === undefined && match[4] !== undefined) {
    const local = new Date(year, month - 1, day, hours, minutes, seconds, ms);
    // The Date constructor maps years 0-99 to 1900-1999; set the full year again.
    local.setFullYear(year, month - 1, day);
    instant = local.getTime();
  } else {
    const offset = offsetMinutes(zone);
    if (offset === null) return null;
    const date = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds, ms));
    date.setUTCFullYear(year, month - 1, day);
    instant = date.getTime() - offset * 60_000;
  }
  const iso = new Date(instant).toISOString();
  return STORED_TIME.test(iso) ? iso : null;
}
