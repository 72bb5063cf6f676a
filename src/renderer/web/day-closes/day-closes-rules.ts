/** Texts and figures of the day closes list. */
import { t } from '../../../shared/i18n/i18n.js';
import type { DayCloseEntry, DayClosesRow, UnsyncedSales } from '../../../shared/pos-api/index.js';
import { completeDayRow, pendingPart } from '../../../shared/reports/day-figures.js';
import { currentLocale } from '../../lib/format.js';

export { dayStateLabel } from '../../../shared/reports/report-labels.js';

/** Days the blind list covers. */
export const BLIND_CLOSE_DAYS = 30;
/** The longest range the list asks for. */
export const MAX_RANGE_DAYS = 92;

/** YYYY-MM-DD written as dd.mm.yyyy. */
export function dayText(day: string): string {
  const [y, m, d] = day.split('-');
  return y && m && d ? `${d}.${m}.${y}` : day;
}

const weekdayFormats = new Map<string, Intl.DateTimeFormat>();

/** The long weekday name of a calendar day in the display language. */
export function weekdayText(day: string): string {
  const locale = currentLocale();
  let format = weekdayFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { weekday: 'long', timeZone: 'UTC' });
    weekdayFormats.set(locale, format);
  }
  const [y, m, d] = day.split('-').map(Number);
  return format.format(new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1)));
}

export function unclosedDaysText(count: number): string {
  return t('{count} günün gün sonu alınmadı', { count });
}

/** Days with a close on this till that has not reached the server yet. */
export function pendingDays(entries: readonly DayCloseEntry[]): Set<string> {
  return new Set(entries.filter((entry) => entry.status === 'pending').map((entry) => entry.day));
}

/** The oldest day still waiting for its close; rows come newest first. */
export function oldestUnclosedDay(rows: readonly DayClosesRow[]): string | null {
  return rows.filter((row) => row.state === 'unclosed').at(-1)?.day ?? null;
}

export interface DayClosesSummary {
  unclosed: number;
  closed: number;
  /** Sum of the closed days' cash differences, null without closed days. */
  cashDifferenceMinor: number | null;
}

export function dayClosesSummary(rows: readonly DayClosesRow[]): DayClosesSummary {
  const closed = rows.filter((row) => row.state === 'closed');
  return {
    unclosed: rows.filter((row) => row.state === 'unclosed').length,
    closed: closed.length,
    cashDifferenceMinor: closed.length ? closed.reduce((sum, row) => sum + (row.cash.differenceMinor ?? 0), 0) : null,
  };
}

/** The cash difference total's text: "—" without closed days, "Tam" when it balances, else null (the amount shows). */
export function cashDifferenceText(total: number | null): string | null {
  if (total === null) return '—';
  return total === 0 ? t('Tam') : null;
}

/** A pending mark shows only beside a day the server does not report closed yet. */
export function showsPendingMark(state: string, day: string, pending: ReadonlySet<string>): boolean {
  return state !== 'closed' && pending.has(day);
}

/** The blind list marks its first day as next only when there is more than one. */
export function isNextDay(index: number, count: number): boolean {
  return index === 0 && count > 1;
}

/** The range "Göster" applies: both days set, else none (nothing is read). */
export function rangeToApply(bas: string, bit: string): { bas: string; bit: string } | null {
  return bas.trim() && bit.trim() ? { bas: bas.trim(), bit: bit.trim() } : null;
}

/** The report query of an applied range, empty for the server's default. */
export function dayClosesQuery(range: { bas: string; bit: string } | null): string {
  return range ? `bas=${encodeURIComponent(range.bas)}&bit=${encodeURIComponent(range.bit)}` : '';
}

/**
 * The server's rows completed by this till: the current day with the unsent sales, a day closed here as
 * closed with its counts and note. `nameOf` names the person of a close taken here.
 */
export function completedDayRows(
  rows: readonly DayClosesRow[],
  today: string,
  pendingSales: UnsyncedSales | null,
  localCloses: readonly DayCloseEntry[],
  nameOf: (staffId: string) => string | null,
): DayClosesRow[] {
  const pending = pendingPart(pendingSales);
  return rows.map((row) => completeDayRow(row, { today, pending, localCloses, nameOf }));
}

/** Days closed here whose close waits to be sent and that the server does not report closed yet. */
export function waitingDays(serverRows: readonly DayClosesRow[], pending: ReadonlySet<string>): Set<string> {
  return new Set(serverRows.filter((row) => row.state !== 'closed' && pending.has(row.day)).map((row) => row.day));
}
