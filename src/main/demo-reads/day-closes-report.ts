import { closedByOf } from './cash-day-report.js';
import { addDays, roundHalfUp as r } from './day-math.js';
import { closedAtOf, type ReadContext } from './read-context.js';
import type { BlindDayClosesReport, DayCloseRow, DayClosesReport } from './report-types.js';

/** At most this many rows, newest first. */
export const DAY_CLOSE_ROWS = 31;

function differenceOf(day: string): number {
  if (day.endsWith('3')) return -2500;
  if (day.endsWith('1')) return 1000;
  return 0;
}

function row(c: ReadContext, day: string): DayCloseRow {
  const f = c.figures(day);
  const state = day === c.today ? 'today' : day === c.yesterday ? 'unclosed' : 'closed';
  const closed = state === 'closed';
  const difference = differenceOf(day);
  const cash = 50000 + f.cash;
  return {
    day,
    state,
    checks: f.checks,
    salesMinor: f.sales,
    cash: {
      expectedMinor: cash,
      countedMinor: closed ? cash + difference : null,
      differenceMinor: closed ? difference : null,
    },
    card: { expectedMinor: f.card, countedMinor: closed ? f.card : null, differenceMinor: closed ? 0 : null },
    others: [
      {
        key: 'MULTINET',
        label: 'Multinet',
        expectedMinor: f.meal,
        countedMinor: closed ? f.meal : null,
        differenceMinor: closed ? 0 : null,
      },
    ],
    closedAt: closed ? closedAtOf(day) : null,
    closedBy: closed ? closedByOf(c, day) : null,
    reopened: false,
    blindCount: false,
    autoClosed: false,
    openingMismatch: false,
  };
}

/** One row per day from `bit` (today by default) back to `bas` (30 days before today by default). */
export function dayClosesReport(c: ReadContext, query: URLSearchParams): DayClosesReport {
  const from = c.day(query.get('bas'), addDays(c.today, -30));
  const to = c.day(query.get('bit'), c.today);
  const rows: DayCloseRow[] = [];
  for (let day = to; day >= from && rows.length < DAY_CLOSE_ROWS; day = addDays(day, -1)) rows.push(row(c, day));
  return { generatedAt: c.at, revenue: true, canClose: true, range: { from, to }, today: c.today, rows };
}

/** The list of day closes as a person without the right to see revenue gets it: yesterday and today. */
export function blindDayClosesReport(c: ReadContext): BlindDayClosesReport {
  return {
    generatedAt: c.at,
    revenue: false,
    canClose: true,
    today: c.today,
    days: [
      { day: c.yesterday, state: 'unclosed', checks: c.figures(c.yesterday).checks, reopened: false },
      { day: c.today, state: 'today', checks: r(c.figures(c.today).checks * 0.55), reopened: false },
    ],
  };
}
