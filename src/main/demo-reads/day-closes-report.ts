/*
 * Builds the list of day closes in two forms: full, with money, and blind, with check counts only.
 * The full form walks back day by day and makes a row of each day, taking the expected amounts
 * from the day book. The counted amounts come from the close the server applied or, for a day
 * before yesterday without one, from made-up figures. An applied close also replaces the made-up
 * state, closing time, person and note.
 */
import type { DayClosesReportBlind, DayClosesReportFull, DayClosesRow } from '../../shared/pos-api/reports.js';
import { DEMO_CASHIER } from '../demo/demo-staff.js';
import { closedByOf } from './cash-day-report.js';
import { dayBook } from './day-book.js';
import { addDays, roundHalfUp as r } from './day-math.js';
import { closedAtOf, type ReadContext } from './read-context.js';

/** At most this many rows, newest first. */
export const DAY_CLOSE_ROWS = 31;

/**
 * The last digit of the day text picks the made-up difference in minor units: 2026-01-13 is 2500
 * short, 2026-01-11 is 1000 over, 2026-01-10 balances.
 */
function differenceOf(day: string): number {
  if (day.endsWith('3')) return -2500;
  if (day.endsWith('1')) return 1000;
  return 0;
}

/** The counted figures of a day the till closed: counted as sent, the difference to the expected amount. */
function countedAs(expectedMinor: number, countedMinor: number | undefined) {
  // A count of 0 is a real count and yields a shortfall of the whole expected amount; a missing
  // one leaves both fields null.
  return countedMinor === undefined
    ? { expectedMinor, countedMinor: null, differenceMinor: null }
    : { expectedMinor, countedMinor, differenceMinor: countedMinor - expectedMinor };
}

function row(c: ReadContext, day: string): DayClosesRow {
  const book = dayBook(c, day);
  const close = c.applied.closeOf(day);
  const open = day === c.today ? 'today' : day === c.yesterday ? 'unclosed' : 'closed';
  // An applied close turns even today or yesterday into a closed day.
  const state = close ? 'closed' : open;
  const closed = state === 'closed';
  const difference = differenceOf(day);
  const cash = book.expectedCashMinor;
  const card = book.methods['CREDIT_CARD'] ?? 0;
  const meal = book.methods['MULTINET'] ?? 0;
  const counts = close?.tenderCounts;
  return {
    day,
    state,
    checks: book.checks,
    salesMinor: book.salesMinor,
    cash: close
      ? countedAs(cash, close.countedCashMinor)
      : {
          expectedMinor: cash,
          countedMinor: closed ? cash + difference : null,
          differenceMinor: closed ? difference : null,
        },
    card: close
      ? countedAs(card, counts?.['CREDIT_CARD'])
      : { expectedMinor: card, countedMinor: closed ? card : null, differenceMinor: closed ? 0 : null },
    others: [
      close
        ? { key: 'MULTINET', label: 'Multinet', ...countedAs(meal, counts?.['MULTINET']) }
        : {
            key: 'MULTINET',
            label: 'Multinet',
            expectedMinor: meal,
            countedMinor: closed ? meal : null,
            differenceMinor: closed ? 0 : null,
          },
    ],
    closedAt: close ? close.at : closed ? closedAtOf(day) : null,
    closedBy: close ? DEMO_CASHIER.name : closed ? closedByOf(c, day) : null,
    note: close ? close.note : closed && difference !== 0 ? noteOf(difference) : '',
    reopened: false,
    blindCount: false,
    autoClosed: false,
    openingMismatch: false,
  };
}

/** The note of a made-up close with a difference. */
function noteOf(difference: number): string {
  // The texts hold fixed amounts, 2500 and 1000 minor units as 25 and 10 TL, so they must change
  // together with differenceOf.
  return difference < 0 ? 'Kasada 25 TL eksik' : 'Kasada 10 TL fazla';
}

/** One row per day from `bit` (today by default) back to `bas` (30 days before today by default). */
export function dayClosesReport(c: ReadContext, query: URLSearchParams): DayClosesReportFull {
  const from = c.day(query.get('bas'), addDays(c.today, -30));
  const to = c.day(query.get('bit'), c.today);
  const rows: DayClosesRow[] = [];
  // Day texts of this form sort like dates, so plain comparison ends the walk; a start after the
  // end gives no rows.
  for (let day = to; day >= from && rows.length < DAY_CLOSE_ROWS; day = addDays(day, -1)) rows.push(row(c, day));
  return { generatedAt: c.at, revenue: true, canClose: true, range: { from, to }, today: c.today, rows };
}

/** The list of day closes as a person without the right to see revenue gets it: yesterday and today. */
export function blindDayClosesReport(c: ReadContext): DayClosesReportBlind {
  // The filter drops yesterday once a close for it was applied, and keeps today.
  return {
    generatedAt: c.at,
    revenue: false,
    canClose: true,
    today: c.today,
    days: [
      { day: c.yesterday, state: 'unclosed' as const, checks: c.figures(c.yesterday).checks, reopened: false },
      { day: c.today, state: 'today' as const, checks: r(c.figures(c.today).checks * 0.55), reopened: false },
    ].filter((day) => day.state === 'today' || c.applied.closeOf(day.day) === null),
  };
}
