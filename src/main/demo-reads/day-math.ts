/** Calendar arithmetic on day texts (YYYY-MM-DD), and the rounding the made-up reports use. */
import { dayTimeText, zonedParts } from '../../shared/format/zoned-time.js';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is a real calendar day in the form YYYY-MM-DD. */
export function isDay(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = DAY.exec(text);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** The calendar day of `now` in the time zone (the computer's own when none is given). */
export function dayIn(now: Date, timeZone?: string): string {
  const p = zonedParts(now.getTime(), timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

/** The day `n` days after `day` (before it for a negative n). */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** DD.MM.YYYY of a day text. */
export function shownDay(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}.${m}.${y}`;
}

/** DD.MM.YYYY HH:mm of an instant in the time zone (the computer's own when none is given), as the server writes times. */
export function shownTime(at: Date, timeZone?: string): string {
  return dayTimeText(zonedParts(at.getTime(), timeZone));
}

/** x rounded to the nearest whole number, halves upward. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}
