/*
 * Checks the home screen's calculations on small hand-made inputs: the table plan, revenue and its
 * trend, reservations, the stored layout word, the home model, the takeaway board and guest
 * counts. The functions are called directly, with nothing rendered, and the current time is passed
 * in as NOW where a result depends on it. Some inputs mix UTC and +03:00 times or hold unreadable
 * ones, so ordering by instant and the fallbacks are covered too. The last group covers
 * foldSearchText, on which the table and list searches rest.
 */
import { describe, expect, it } from 'vitest';
import { makeCheckView } from '../../../../test/fake-kzv/fixtures.js';
import { makeCheck, makeLine } from '../../../../test/fixtures/records.js';
import { foldSearchText } from '../../lib/order-menu.js';
import {
  bookingTimeText,
  clampGuests,
  homeModel,
  initialGuests,
  paidFraction,
  planLayout,
  readHomeLayout,
  reservationFor,
  takeawayNumber,
  takeawayStats,
  todayRevenueOf,
  trendPercent,
  trendText,
} from './home-rules.js';

const NOW = Date.parse('2026-03-02T12:00:00.000Z');

describe('planLayout', () => {
  // One step is 124 + 12 = 136 down and 168 + 12 = 180 across, so the placed table at y 300 puts
  // the first free row at 436.
  it('puts unplaced tables in rows of 6 from y 436 under a table at 300', () => {
    const tables = [
      { positionX: 50, positionY: 300 },
      ...Array.from({ length: 7 }, () => ({ positionX: 0, positionY: 0 })),
    ];
    const { places, width, height } = planLayout(tables);
    expect(places[0]).toEqual({ x: 50, y: 300 });
    expect(places.slice(1, 3)).toEqual([
      { x: 0, y: 436 },
      { x: 180, y: 436 },
    ]);
    // The sixth unplaced table ends the row at 5 * 180 = 900; the seventh wraps to x 0, one step
    // lower at 436 + 136 = 572.
    expect(places[6]).toEqual({ x: 900, y: 436 });
    expect(places[7]).toEqual({ x: 0, y: 572 });
    expect(width).toBe(900 + 168);
    expect(height).toBe(572 + 124 + 12);
  });

  // Even an empty plan keeps the height of one tile and its gap, 124 + 12 = 136.
  it('starts at 0, 0 with a canvas at least 600 wide without placed tables', () => {
    expect(planLayout([{ positionX: 0, positionY: 0 }])).toEqual({ places: [{ x: 0, y: 0 }], width: 600, height: 136 });
    expect(planLayout([])).toEqual({ places: [], width: 600, height: 136 });
  });
});

describe('trend', () => {
  it.each([
    [120000, 100000, 20, '▲ %20'],
    [80000, 100000, -20, '▼ %20'],
    [100000, 100000, 0, '%0'],
  ])('%s against %s', (today, base, p, text) => {
    expect(trendPercent(today, base)).toBe(p);
    expect(trendText(p)).toBe(text);
  });
  // A base that is zero, negative or not a number gives null, which is different from a trend of
  // 0.
  it.each([[0], [-5], [Number.NaN], [undefined]])('no trend against %s', (base) => {
    expect(trendPercent(1000, base)).toBeNull();
  });
});

describe('todayRevenueOf', () => {
  const report = { today: { sales: 100000 }, yesterdaySoFar: { sales: 100000 } };
  // The trend is taken on the sum: 100000 + 20000 against 100000 gives 20. With payments at 0 the
  // same 20000 is left out.
  it('adds the unsent sales only when a payment waits', () => {
    const unsent = { checks: 1, salesMinor: 20000, methods: {}, payments: 1 };
    expect(todayRevenueOf(report, unsent)).toEqual({ todayMinor: 120000, trend: 20, reservations: [] });
    expect(todayRevenueOf(report, { ...unsent, payments: 0 })?.todayMinor).toBe(100000);
    expect(todayRevenueOf(report, null)?.todayMinor).toBe(100000);
  });
  it('gives none for a report without figures', () => {
    expect(todayRevenueOf({}, null)).toBeNull();
    expect(todayRevenueOf(null, null)).toBeNull();
  });
});

describe('reservationFor', () => {
  // Entry b starts at 17:30 UTC, before a at 19:00, although its text sorts later. Entry c is
  // earlier still but belongs to Masa 10, which must not match Masa 1.
  it('takes the earliest start as an instant, for the exact table name', () => {
    const revenue = {
      todayMinor: 0,
      trend: null,
      reservations: [
        { id: 'a', startsAt: '2026-03-02T19:00:00Z', name: 'Geç', guestCount: 2, tables: ['Masa 1'] },
        { id: 'b', startsAt: '2026-03-02T20:30:00+03:00', name: 'Erken', guestCount: 4, tables: ['Masa 1'] },
        { id: 'c', startsAt: '2026-03-02T08:00:00Z', name: 'Başka', guestCount: 4, tables: ['Masa 10'] },
      ],
    };
    expect(reservationFor(revenue, { name: 'Masa 1' })?.id).toBe('b');
    expect(reservationFor(revenue, { name: 'Masa 2' })).toBeNull();
    expect(reservationFor(null, { name: 'Masa 1' })).toBeNull();
  });
});

describe('readHomeLayout', () => {
  // A store whose getItem throws stands for storage that exists but cannot be read.
  const store = (value: string | null, fail = false) => ({
    getItem: () => {
      if (fail) throw new Error('kapalı');
      return value;
    },
    setItem: () => {},
  });
  // The word must match exactly, so upper case falls back to grid, as does a good word behind a
  // failing read.
  it.each([
    ['plan', false, 'plan'],
    ['list', false, 'list'],
    ['grid', false, 'grid'],
    ['PLAN', false, 'grid'],
    [null, false, 'grid'],
    ['plan', true, 'grid'],
  ] as const)('%s (unreadable %s) reads %s', (value, fail, layout) => {
    expect(readHomeLayout(store(value, fail))).toBe(layout);
  });
});

describe('homeModel', () => {
  // Plain text order would put M10 before M2. The check on the unknown table id must stay visible,
  // so it joins the one without a table.
  it('orders tables by code in Turkish numeric order and gives checks of no floor table to the takeaway set', () => {
    const table = (id: string, code: string) => ({
      id,
      areaId: 'a1',
      outletId: 'o1',
      name: code,
      seats: 4,
      sortOrder: 0,
      isTakeaway: false,
      code,
      positionX: 0,
      positionY: 0,
      status: 'AVAILABLE',
      checkClientIds: [],
    });
    const area = { id: 'a1', outletId: 'o1', name: 'Salon', isTakeaway: false, sortOrder: 0 };
    const view = (id: string, tableId: string | null, openedAt: string) =>
      makeCheckView({ check: makeCheck({ clientId: id, outletId: 'o1', tableId, openedAt, status: 'OPEN' }) });
    const model = homeModel(
      {
        floor: {
          areas: [{ ...area, tables: [table('t10', 'M10'), table('t2', 'M2'), table('t1', 'M1')] }],
          staff: [],
          names: {},
        },
        checks: [
          view('late', 't2', '2026-03-02T11:00:00Z'),
          view('early', 't2', '2026-03-02T12:30:00+03:00'),
          view('gone', 'missing', '2026-03-02T10:00:00Z'),
          view('none', null, '2026-03-02T10:05:00Z'),
        ],
      },
      'o1',
      NOW,
    );
    expect(model.areas[0]?.tables.map((t) => t.code)).toEqual(['M1', 'M2', 'M10']);
    // The check named early opened at 09:30 UTC once its +03:00 offset is applied, ahead of late
    // at 11:00, though the snapshot lists it second.
    expect(model.checksByTable.get('t2')?.map((v) => v.check.clientId)).toEqual(['early', 'late']);
    expect(model.takeaway.map((v) => v.check.clientId)).toEqual(['gone', 'none']);
  });
});

describe('takeawayStats', () => {
  // The waits are 10 and 21 minutes, and 31 / 2 = 15.5 rounds to 16. The check with the unreadable
  // time still counts as open and adds its 700, and the remainder of -100 adds 0.
  it('counts ready and unsent checks, the waiting amount and the average wait', () => {
    const views = [
      makeCheckView({
        check: makeCheck({ openedAt: new Date(NOW - 10 * 60000).toISOString() }),
        lines: [makeLine({ status: 'NEW', quantity: 2 })],
        remainingMinor: 5000,
      }),
      makeCheckView({
        check: makeCheck({ openedAt: new Date(NOW - 21 * 60000).toISOString() }),
        lines: [makeLine({ status: 'READY' })],
        remainingMinor: -100,
      }),
      makeCheckView({ check: makeCheck({ openedAt: 'bozuk' }), lines: [], remainingMinor: 700 }),
    ];
    expect(takeawayStats(views, NOW)).toEqual({ open: 3, ready: 1, unsent: 1, waitingMinor: 5700, averageMinutes: 16 });
    expect(takeawayStats([], NOW)).toEqual({ open: 0, ready: 0, unsent: 0, waitingMinor: 0, averageMinutes: null });
  });
});

describe('takeaway card pieces', () => {
  // The digits stay text, so leading zeros survive. Five digits, another word or a check that is
  // not takeaway give null.
  it.each([
    ['Paket 7', true, '7'],
    ['paket-0012', true, '0012'],
    ['Paket 12345', true, null],
    ['Gel Al 3', true, null],
    ['Paket 7', false, null],
  ])('%s (takeaway %s) gives %s', (title, takeaway, number) => {
    expect(takeawayNumber(title, takeaway)).toBe(number);
  });
  // Overpayment stops at 1, and a zero total gives 0 instead of a division by zero.
  it.each([
    [1000, 250, 0.25],
    [1000, 1500, 1],
    [0, 500, 0],
    [1000, 0, 0],
  ])('paid fraction of %s and %s is %s', (total, paid, fraction) => {
    expect(paidFraction(total, paid)).toBe(fraction);
  });
});

describe('guest counts', () => {
  // A booking's count wins even above the number of seats, up to 99. Without one the count stops
  // at 2, and unknown seats (0) also start with 2.
  it.each([
    [1, null, 1],
    [4, null, 2],
    [0, null, 2],
    [4, { guestCount: 5 }, 5],
    [4, { guestCount: 8 }, 8],
    [4, { guestCount: 150 }, 99],
  ])('%s seats with booking %j start with %s', (seats, booking, count) => {
    expect(initialGuests(seats, booking)).toBe(count);
  });
  it.each([
    [150, 99],
    [7.6, 8],
    [0, 1],
    [Number.NaN, null],
  ])('typed %s gives %s', (typed, count) => {
    expect(clampGuests(typed)).toBe(count);
  });
  // 17:05 UTC is 20:05 in Istanbul; an unreadable time gives an empty text rather than an error.
  it('writes the booking time on the 24-hour clock of the zone', () => {
    expect(bookingTimeText('2026-03-02T17:05:00Z', 'Europe/Istanbul')).toBe('20:05');
    expect(bookingTimeText('yok', 'Europe/Istanbul')).toBe('');
  });
});

describe('foldSearchText', () => {
  // Dotted and dotless capitals both end as a plain i, so a search works whichever one is typed.
  // Outer blanks go and inner runs shrink to one.
  it('folds Turkish letters, accents and blanks', () => {
    expect(foldSearchText('  İç   BAHÇE Şöğüt café ')).toBe('ic bahce sogut cafe');
    expect(foldSearchText('IŞIK')).toBe('isik');
  });
});
