/**
 * Days are closed oldest first: each day's opening float is the previous day's carry-over. These read the
 * server's answers of the day closes list for a day still open before the one about to be closed.
 */
import { t } from '../i18n/i18n.js';

interface DayState {
  day: string;
  state: string;
}

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** The days and states a day closes answer lists: its rows with revenue, its days to close without. */
export function dayStatesOf(body: unknown): DayState[] {
  const data = record(body);
  const list = Array.isArray(data['rows']) ? data['rows'] : Array.isArray(data['days']) ? data['days'] : [];
  return list.flatMap((entry) => {
    const { day, state } = record(entry);
    return typeof day === 'string' && typeof state === 'string' ? [{ day, state }] : [];
  });
}

/**
 * The oldest day before `day` that the answers report "unclosed" and that no close taken on this till
 * covers, or null. Answers come oldest first: a later answer's state of a day replaces an earlier one's.
 */
export function olderOpenDay(bodies: readonly unknown[], day: string, closedHere: Iterable<string>): string | null {
  const states = new Map<string, string>();
  for (const body of bodies) for (const entry of dayStatesOf(body)) states.set(entry.day, entry.state);
  const covered = new Set(closedHere);
  const open = [...states]
    .filter(([each, state]) => state === 'unclosed' && each < day && !covered.has(each))
    .map(([each]) => each)
    .sort();
  return open[0] ?? null;
}

/** A day YYYY-MM-DD as day.month.year; any other text as it is. */
export function dayMonthYear(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? `${match[3]}.${match[2]}.${match[1]}` : day;
}

/** The refusal of a close while an older day is open, naming that day. */
export function olderOpenDayMessage(older: string): string {
  return t('Önce {day} gününün gün sonunu alın. Gün sonları en eski günden başlayarak alınır.', {
    day: dayMonthYear(older),
  });
}
