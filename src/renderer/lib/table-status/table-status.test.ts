/*
 * Tests the table rules against a fixed clock, from the combined result of tableInfo down to the
 * single helpers for ages, actions and labels. Most tableInfo cases build a full check view with
 * the local view() helper and change just the fields that matter. Several tests then feed one
 * result into statusChips, statusPillText or countTableFilters, because those functions must agree
 * on the same facts.
 */
import { describe, expect, it } from 'vitest';
import { makeCheckView } from '../../../../test/fake-kzv/fixtures.js';
import { makeCheck, makeLine, makePayment } from '../../../../test/fixtures/records.js';
import type { CheckView } from '../../../shared/pos-api/index.js';
import {
  ageText,
  ageTextLong,
  countTableFilters,
  homeFilterLabel,
  isEmptyCheck,
  longOpenLevel,
  parseTableLabel,
  statusChips,
  statusPillText,
  tableAction,
  tableInfo,
} from './index.js';

/**
 * Every time in these tests is derived from this instant or compared with it, so the results do
 * not depend on when they run.
 */
const NOW = Date.parse('2026-03-02T12:00:00.000Z');
/**
 * Fractions work down to the millisecond, and a negative number gives a time in the future.
 */
const minutesAgo = (m: number) => new Date(NOW - m * 60000).toISOString();

/**
 * Without a patch this is an open check, 10 minutes old, with one SENT line and 0 of 1000 paid,
 * which tableInfo reads as 'busy'. Each case therefore differs from 'busy' only through what it
 * patches. An openedAt text wins over openedMin.
 */
function view(patch: {
  openedMin?: number;
  openedAt?: string;
  /**
   * Leaving this out gives the one SENT line, while an empty list gives a check with no lines at
   * all.
   */
  lines?: Parameters<typeof makeLine>[0][];
  bill?: boolean;
  paid?: number;
  total?: number;
  payments?: Parameters<typeof makePayment>[0][];
}): CheckView {
  return makeCheckView({
    check: makeCheck({
      openedAt: patch.openedAt ?? minutesAgo(patch.openedMin ?? 10),
      paidMinor: patch.paid ?? 0,
      totalMinor: patch.total ?? 1000,
      status: 'OPEN',
    }),
    lines: (patch.lines ?? [{ status: 'SENT', quantity: 1 }]).map((l) => makeLine(l)),
    payments: (patch.payments ?? []).map((p) => makePayment(p)),
    billPrintedAt: patch.bill ? minutesAgo(1) : null,
  });
}

describe('tableInfo', () => {
  // An unknown server status falls through to 'free', as 'AVAILABLE' does.
  it.each([
    ['OCCUPIED', 'busy'],
    ['OUT_OF_SERVICE', 'out'],
    ['RESERVED', 'reserved'],
    ['AVAILABLE', 'free'],
    ['SOMETHING', 'free'],
  ])('a table without checks and server status %s is %s', (server, status) => {
    // toMatchObject ignores fields that are not listed, so the missing openedAt needs an
    // expectation of its own.
    expect(tableInfo(server, [], NOW)).toMatchObject({ status, checks: 0, long: 0, empty: false });
    expect(tableInfo(server, [], NOW).openedAt).toBeUndefined();
  });

  // The precedence rows stack several signs in one view: the first has a printed bill, 500 of 1000
  // paid and ready items at once, and only the bill may show. Swapping two neighbouring branches
  // in tableInfo should make one of these rows fail. The held line falls back to 'busy' because it
  // counts neither as ready nor as unsent, yet is still a live item.
  it.each([
    ['bill beats everything', { bill: true, paid: 500, lines: [{ status: 'READY', quantity: 2 }] }, 'bill'],
    ['partly paid beats ready', { paid: 500, lines: [{ status: 'READY', quantity: 2 }] }, 'partial'],
    ['one minor unit short is partly paid', { paid: 999, total: 1000, lines: [{ status: 'READY' }] }, 'partial'],
    [
      'an open check paid to its total is not partly paid',
      { paid: 1000, total: 1000, lines: [{ status: 'READY' }] },
      'ready',
    ],
    ['ready beats unsent', { lines: [{ status: 'READY' }, { status: 'NEW' }] }, 'ready'],
    ['a held ready line is not ready', { lines: [{ status: 'READY', heldAt: minutesAgo(1) }] }, 'busy'],
    ['unsent', { lines: [{ status: 'NEW', quantity: 3 }] }, 'unsent'],
    ['only void and rejected lines', { lines: [{ status: 'VOID' }, { status: 'REJECTED' }] }, 'empty'],
    ['200 minutes keeps its status', { openedMin: 200 }, 'busy'],
    ['1441 minutes', { openedMin: 1441 }, 'long'],
  ] as const)('%s', (_name, patch, status) => {
    expect(tableInfo('AVAILABLE', [view(patch as Parameters<typeof view>[0])], NOW).status).toBe(status);
  });

  it('reads 200 minutes as level 1 and 1441 as level 2; a long table pills as "Dolu" with the long chip', () => {
    // Level 1 is visible only in this field; the status of the same view stays 'busy'.
    expect(tableInfo('AVAILABLE', [view({ openedMin: 200 })], NOW).long).toBe(1);
    const info = tableInfo('AVAILABLE', [view({ openedMin: 1441 })], NOW);
    expect(info.long).toBe(2);
    // The status itself is 'long' here, and the pill swaps it for the busy label.
    expect(statusPillText(info)).toBe('Dolu');
    expect(statusChips(info).map((chip) => chip.text)).toEqual(['Uzun süredir açık']);
  });

  it('takes the earliest opening as an instant, not as text', () => {
    // 10:30+03:00 is 07:30Z, earlier than 09:00Z although it sorts later as text.
    const info = tableInfo(
      'AVAILABLE',
      [view({ openedAt: '2026-03-02T09:00:00Z' }), view({ openedAt: '2026-03-02T10:30:00+03:00' })],
      NOW,
    );
    // The winning text comes back as it was given, offset included, and is not converted to UTC.
    expect(info.openedAt).toBe('2026-03-02T10:30:00+03:00');
  });

  // The status hides the unsent items but the count of 3 survives beside it. One table is counted
  // under both 'busy' and 'unsent', so those two filters overlap.
  it('a printed bill with 3 unsent items is bill, chips the 3 and counts for the unsent filter', () => {
    const info = tableInfo('AVAILABLE', [view({ bill: true, lines: [{ status: 'NEW', quantity: 3 }] })], NOW);
    expect(info.status).toBe('bill');
    expect(statusChips(info)[0]).toEqual({ key: 'unsent', text: '3 ürün mutfağa gitmedi', tone: 'unsent' });
    expect(countTableFilters([info])).toEqual({ all: 1, free: 0, busy: 1, unsent: 1 });
  });

  // The view qualifies for all four chips: new items, a ready line, 2000 minutes open (above 1440)
  // and a pending void. Only the first two in priority order may remain.
  it('shows at most two chips, in order', () => {
    const info = tableInfo(
      'AVAILABLE',
      [
        view({
          openedMin: 2000,
          lines: [{ status: 'NEW', quantity: 2 }, { status: 'READY' }, { status: 'SENT', pendingVoid: true }],
        }),
      ],
      NOW,
    );
    expect(info.pendingVoid).toBe(true);
    expect(statusChips(info).map((chip) => chip.key)).toEqual(['unsent', 'ready']);
  });

  // The reserved table is counted in 'all' alone, which is why 1 free and 1 busy stand against 3.
  // The third table has an empty server status, but its check decides.
  it('counts free, busy and all over several tables', () => {
    const infos = [tableInfo('AVAILABLE', [], NOW), tableInfo('RESERVED', [], NOW), tableInfo('', [view({})], NOW)];
    expect(countTableFilters(infos)).toEqual({ all: 3, free: 1, busy: 1, unsent: 0 });
    // The cast only satisfies the type checker; at run time each filter name is passed as it is.
    expect(['all', 'free', 'busy', 'unsent'].map((f) => homeFilterLabel(f as 'all'))).toEqual([
      'Tümü',
      'Boş',
      'Dolu',
      'Dikkat',
    ]);
  });
});

describe('longOpenLevel', () => {
  // A hundredth of a minute is 600 milliseconds, which the ISO text still holds, so the rows sit
  // exactly on each limit and just above it.
  it.each([
    [180, 0],
    [180.01, 1],
    [1440, 1],
    [1440.01, 2],
  ])('%s minutes give %s', (m, level) => {
    expect(longOpenLevel(new Date(NOW - m * 60000).toISOString(), NOW)).toBe(level);
  });
  // 'yesterday' fails in Date.parse, while null is caught before parsing; both end as NaN and then
  // 0.
  it('an unreadable time gives 0', () => {
    expect(longOpenLevel('yesterday', NOW)).toBe(0);
    expect(longOpenLevel(null, NOW)).toBe(0);
  });
});

describe('isEmptyCheck', () => {
  // Each false case breaks one rule. A REVERSED payment still counts against emptiness, unlike a
  // REJECTED one. The case with no lines and 1 paid shows that the amount alone is enough, since
  // an empty list passes the line rule.
  it('holds only for an unpaid open check without live lines or live payments', () => {
    expect(isEmptyCheck(view({ lines: [{ status: 'VOID' }, { status: 'REJECTED' }] }))).toBe(true);
    expect(isEmptyCheck(view({ lines: [{ status: 'VOID' }], payments: [{ status: 'REVERSED' }] }))).toBe(false);
    expect(isEmptyCheck(view({ lines: [{ status: 'VOID' }], payments: [{ status: 'REJECTED' }] }))).toBe(true);
    expect(isEmptyCheck(view({ lines: [{ status: 'NEW' }] }))).toBe(false);
    expect(isEmptyCheck(view({ lines: [], paid: 1 }))).toBe(false);
    expect(isEmptyCheck(null)).toBe(false);
  });
});

describe('ages', () => {
  // 59 / 60 is 59 seconds, which rounds down to 0 minutes. 25 * 60 leaves 1 hour over after one
  // day, while 48 * 60 divides evenly and drops the hours. Its long form is the same because days
  // are not abbreviated.
  it.each([
    [59 / 60, 'Şimdi', 'Şimdi'],
    [-5, 'Şimdi', 'Şimdi'],
    [12, '12 dk', '12 dakika'],
    [61, '1 sa 1 dk', '1 saat 1 dakika'],
    [120, '2 sa', '2 saat'],
    [25 * 60, '1 gün 1 sa', '1 gün 1 saat'],
    [48 * 60, '2 gün', '2 gün'],
  ])('%s minutes read %s', (m, short, long) => {
    const iso = new Date(NOW - m * 60000).toISOString();
    expect(ageText(iso, NOW)).toBe(short);
    expect(ageTextLong(iso, NOW)).toBe(long);
  });
  it('an unreadable time reads empty', () => {
    expect(ageText('not a time', NOW)).toBe('');
  });
});

describe('tableAction', () => {
  // With one or more checks the result holds even when ordering is not allowed. The 'out' row
  // shows that permission alone does not make a table available for seating.
  it.each([
    ['free', 0, true, 'seat'],
    ['free', 0, false, 'none'],
    ['reserved', 0, true, 'seat'],
    ['busy', 0, true, 'seat'],
    ['out', 0, true, 'none'],
    ['busy', 1, false, 'open'],
    ['bill', 2, false, 'choose'],
    ['unsent', 2, true, 'choose'],
  ] as const)('%s with %s checks, can order %s: %s', (status, count, canOrder, action) => {
    expect(tableAction(status, count, canOrder)).toBe(action);
  });
});

describe('parseTableLabel', () => {
  // All rows get the same area label, yet it appears only in the last, where the name is longer
  // than 4 characters and has no "masa" prefix. Its capital İ comes from Turkish upper-casing; the
  // default rules would give a plain I.
  it.each([
    ['Masa 12', { kicker: 'MASA', main: '12', long: false }],
    ['  masa-Bahçe 101 ', { kicker: 'MASA', main: 'Bahçe 101', long: true }],
    ['MASA#7', { kicker: 'MASA', main: '7', long: false }],
    ['B4', { kicker: 'MASA', main: 'B4', long: false }],
    ['Teras 3', { kicker: 'İÇ BAHÇE', main: 'Teras 3', long: true }],
  ])('%s', (name, parts) => {
    expect(parseTableLabel(name, 'iç bahçe')).toEqual(parts);
  });
});
