import type { ChecksReportRow } from '../../shared/pos-api/reports.js';
import { AppliedOps } from './applied-ops.js';
import { addDays, dayIn, isDay, shownTime } from './day-math.js';
import { type DayFigures, daySalesFor } from './day-sales.js';

/** What every made-up report is built from: the moment of the read, today, and the day figures. */
export interface ReadContext {
  now: Date;
  /** ISO time of the moment. */
  at: string;
  today: string;
  yesterday: string;
  /** The zone of "today"; the computer's own when absent. */
  timeZone: string | undefined;
  busy: number;
  /** What the server applied of the till's operations. */
  applied: AppliedOps;
  figures(day: string): DayFigures;
  /** The till's checks as the server knows them; null when no till is attached (the made-up ones then). */
  tillChecks: ChecksReportRow[] | null;
  /** A query day when it is a valid day not after today; a later one is today, an invalid one the fallback. */
  day(value: string | null, fallback: string): string;
  /** ISO time `minutes` before the moment. */
  before(minutes: number): string;
  /** The server's display text (DD.MM.YYYY HH:mm, restaurant zone) of the time `minutes` before the moment. */
  shownBefore(minutes: number): string;
}

/** The day, or today when it lies after today. */
function notAfter(day: string, today: string): string {
  return day <= today ? day : today;
}

export function readContext(
  now: Date,
  busy: number,
  timeZone?: string,
  applied: AppliedOps = new AppliedOps(),
  tillChecks: ChecksReportRow[] | null = null,
): ReadContext {
  const today = dayIn(now, timeZone);
  return {
    now,
    at: now.toISOString(),
    today,
    yesterday: addDays(today, -1),
    timeZone,
    busy,
    applied,
    figures: (day) => daySalesFor(day, busy),
    tillChecks,
    day: (value, fallback) => (isDay(value) ? notAfter(value, today) : fallback),
    before: (minutes) => new Date(now.getTime() - minutes * 60_000).toISOString(),
    shownBefore: (minutes) => shownTime(new Date(now.getTime() - minutes * 60_000), timeZone),
  };
}

/** The closing time of a closed day: the next day at 00:20 UTC. */
export function closedAtOf(day: string): string {
  return `${addDays(day, 1)}T00:20:00.000Z`;
}
