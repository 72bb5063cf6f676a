/*
 * Checks which older day blocks a day close and the message that names it. The cases write days as
 * month-day to stay short, and the test puts the year in front before calling `olderOpenDay`. The
 * answers in a case are ordered, because a later one replaces the state an earlier one gave for
 * the same day.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations } from '../i18n/catalog/index.js';
import { setLang } from '../i18n/i18n.js';
import { olderOpenDay, olderOpenDayMessage } from './day-order.js';

const full = (...rows: [day: string, state: string][]) => ({
  revenue: true,
  rows: rows.map(([day, state]) => ({ day, state })),
});
/**
 * Without revenue the entries stand under `days` instead of `rows`; `dayStatesOf` tells the two
 * shapes apart by those lists and does not read `revenue`.
 */
const blind = (...days: [day: string, state: string][]) => ({
  revenue: false,
  days: days.map(([day, state]) => ({ day, state })),
});

describe('olderOpenDay', () => {
  // Only "unclosed" counts as open, and only for days strictly before the one being closed, so
  // 03-05 never blocks itself. In the last case a non-array `rows` and a numeric `day` give no
  // entries instead of an error.
  it.each([
    ['the open day before', [full(['03-06', 'today'], ['03-05', 'unclosed'])], '03-06', [], '03-05'],
    [
      'the oldest of two open days',
      [full(['03-06', 'today'], ['03-05', 'unclosed'], ['03-03', 'unclosed'])],
      '03-06',
      [],
      '03-03',
    ],
    ['none for the oldest open day itself', [full(['03-06', 'today'], ['03-05', 'unclosed'])], '03-05', [], null],
    [
      'none once the older day is closed here',
      [full(['03-06', 'today'], ['03-05', 'unclosed'])],
      '03-06',
      ['03-05'],
      null,
    ],
    ['none for an open day after the one closed', [full(['03-06', 'unclosed'])], '03-05', [], null],
    [
      'a later answer that reports it closed',
      [full(['03-05', 'unclosed']), full(['03-05', 'closed'])],
      '03-06',
      [],
      null,
    ],
    [
      'an earlier answer overridden by a later open one',
      [full(['03-05', 'closed']), full(['03-05', 'unclosed'])],
      '03-06',
      [],
      '03-05',
    ],
    ['the blind list of days to close', [blind(['03-05', 'unclosed'], ['03-06', 'today'])], '03-06', [], '03-05'],
    [
      'nothing from bodies of another shape',
      [null, 'x', { rows: 'no' }, { days: [{ day: 1, state: 'unclosed' }] }],
      '03-06',
      [],
      null,
    ],
  ])('%s', (_, bodies, day, closedHere, expected) => {
    const withYear = (d: string) => `2026-${d}`;
    // The year is added in the JSON text, where only quoted month-day strings match, so null, "x"
    // and the number 1 pass through unchanged. Full dates are needed because days are compared and
    // sorted as text.
    const years = (bodies as unknown[]).map((body) =>
      JSON.parse(JSON.stringify(body).replace(/"(\d\d-\d\d)"/g, '"2026-$1"')),
    );
    expect(olderOpenDay(years, withYear(day as string), (closedHere as string[]).map(withYear))).toBe(
      expected === null ? null : withYear(expected as string),
    );
  });
});

describe('olderOpenDayMessage', () => {
  // Only the message needs the catalogs; the search above returns plain dates.
  beforeAll(() => loadTranslations());

  it('names the older day as day.month.year in the chosen language', () => {
    setLang('tr');
    expect(olderOpenDayMessage('2026-03-05')).toBe(
      'Önce 05.03.2026 gününün gün sonunu alın. Gün sonları en eski günden başlayarak alınır.',
    );
    setLang('en');
    expect(olderOpenDayMessage('2026-03-05')).toBe('Close 05.03.2026 first. Days are closed starting with the oldest.');
    setLang('tr');
  });
});
