/*
 * Pins the pure helpers of the day closes list to fixed inputs: day and weekday texts, state
 * labels, the totals above the list, pending marks and the date range query. The list tests share
 * one set of rows ordered newest first, the order the oldest-day lookup relies on. Display
 * language is module-wide state that some tests switch, so it is put back to Turkish after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { DayCloseEntry, DayClosesRow } from '../../../shared/pos-api/index.js';
import {
  cashDifferenceText,
  dayClosesQuery,
  dayClosesSummary,
  dayStateLabel,
  dayText,
  isNextDay,
  oldestUnclosedDay,
  pendingDays,
  rangeToApply,
  showsPendingMark,
  unclosedDaysText,
  weekdayText,
} from './day-closes-rules.js';

afterEach(() => setLang('tr'));

/**
 * Builds a list row whose cash count follows from the difference: 500 gives a counted 1500 against
 * the expected 1000, and null leaves the cash uncounted.
 */
function row(day: string, state: DayClosesRow['state'], differenceMinor: number | null = null): DayClosesRow {
  return {
    day,
    state,
    checks: 3,
    salesMinor: 1000,
    cash: {
      expectedMinor: 1000,
      countedMinor: differenceMinor === null ? null : 1000 + differenceMinor,
      differenceMinor,
    },
    card: { expectedMinor: 0, countedMinor: null, differenceMinor: null },
    others: [],
    closedAt: null,
    closedBy: null,
    reopened: false,
    blindCount: false,
    autoClosed: false,
    openingMismatch: false,
  };
}

describe('day texts', () => {
  it('rewrites a day by moving its parts', () => {
    expect(dayText('2026-03-03')).toBe('03.03.2026');
    // A day with a missing part comes back unchanged instead of half rewritten.
    expect(dayText('2026-03')).toBe('2026-03');
  });

  // Formatters are cached per locale, so each switch must pick another one. Date and formatter
  // both use UTC, which keeps the weekday independent of the machine's time zone.
  it('names the weekday of the calendar date in the display language', () => {
    expect(weekdayText('2026-03-01')).toBe('Pazar');
    setLang('en');
    expect(weekdayText('2026-03-01')).toBe('Sunday');
    setLang('de');
    expect(weekdayText('2026-03-02')).toBe('Montag');
  });

  it.each([
    ['closed', 'Alındı'],
    ['unclosed', 'Alınmadı'],
    ['today', 'Açık (bugün)'],
    ['other', 'Açık (bugün)'],
  ])('state %s is %s', (state, label) => {
    expect(dayStateLabel(state)).toBe(label);
  });

  it('counts the days without a close', () => {
    expect(unclosedDaysText(2)).toBe('2 günün gün sonu alınmadı');
  });
});

describe('the list figures', () => {
  const rows = [
    row('2026-03-06', 'today'),
    row('2026-03-05', 'unclosed'),
    row('2026-03-04', 'closed', 500),
    row('2026-03-03', 'unclosed'),
    row('2026-03-02', 'closed', -500),
  ];

  it('opens the oldest unclosed day, rows coming newest first', () => {
    expect(oldestUnclosedDay(rows)).toBe('2026-03-03');
    expect(oldestUnclosedDay(rows.filter((r) => r.state !== 'unclosed'))).toBeNull();
  });

  // A zero total and no total differ: 500 and -500 sum to 0 and read "Tam", while null means there
  // was no closed day to sum.
  it('sums the closed days: "Tam" when they balance, "—" without closed days', () => {
    const summary = dayClosesSummary(rows);
    expect(summary).toEqual({ unclosed: 2, closed: 2, cashDifferenceMinor: 0 });
    expect(cashDifferenceText(summary.cashDifferenceMinor)).toBe('Tam');
    const open = dayClosesSummary(rows.filter((r) => r.state !== 'closed'));
    expect(open.cashDifferenceMinor).toBeNull();
    expect(cashDifferenceText(open.cashDifferenceMinor)).toBe('—');
    // A closed day without a difference adds 0, so -250 and null give -250. The text is then null,
    // which tells the caller to show the amount itself.
    expect(
      dayClosesSummary([row('2026-03-04', 'closed', -250), row('2026-03-03', 'closed', null)]).cashDifferenceMinor,
    ).toBe(-250);
    expect(cashDifferenceText(-250)).toBeNull();
  });

  it('marks a pending close only where the server does not report the day closed', () => {
    // Only the two fields that pendingDays reads are filled in, hence the cast. The rejected entry
    // must not enter the set.
    const entries = [
      { day: '2026-03-05', status: 'pending' },
      { day: '2026-03-04', status: 'pending' },
      { day: '2026-03-03', status: 'rejected' },
    ] as DayCloseEntry[];
    const pending = pendingDays(entries);
    expect(showsPendingMark('unclosed', '2026-03-05', pending)).toBe(true);
    expect(showsPendingMark('closed', '2026-03-04', pending)).toBe(false);
    expect(showsPendingMark('unclosed', '2026-03-03', pending)).toBe(false);
  });

  it.each([
    [0, 1, false],
    [0, 2, true],
    [1, 2, false],
  ])('day %i of %i is next: %j', (index, count, next) => {
    expect(isNextDay(index, count)).toBe(next);
  });
});

describe('the range form', () => {
  it.each([
    ['2026-03-01', '2026-03-05', 'bas=2026-03-01&bit=2026-03-05'],
    ['', '2026-03-05', null],
    ['2026-03-01', '', null],
    [' 2026-03-01 ', '2026-03-05 ', 'bas=2026-03-01&bit=2026-03-05'],
    ['2026-03-01&bit=2099-01-01', '2026-03-05', 'bas=2026-03-01%26bit%3D2099-01-01&bit=2026-03-05'],
    ['  ', '2026-03-05', null],
  ])('"Göster" with %j and %j reads %j', (bas, bit, query) => {
    // Both ends are trimmed before the check, so a blank one counts as unset. Encoding turns a
    // typed "&bit=" into part of the first value, not a second parameter.
    const range = rangeToApply(bas, bit);
    expect(range === null ? null : dayClosesQuery(range)).toBe(query);
  });

  it('asks for the server default without a range', () => {
    expect(dayClosesQuery(null)).toBe('');
  });
});
