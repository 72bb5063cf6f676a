/*
 * Pins down the rules behind the day-close card, from amounts and dates as text to the request
 * that is sent. Small builders make a report with revenue, a blind one, unsent sales and local
 * closes. Most plan tests then follow the card's own path: report and unsent sales become figures,
 * figures open a form, and figures with form give a plan or null. Amounts are in minor units, so
 * 50_000 is 500,00 in TRY. The display language is shared state and is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { CashDayReport, CashDayReportFull, DayCloseEntry, UnsyncedSales } from '../../../shared/pos-api/index.js';
import { parseMoneyText } from '../../lib/money-text.js';
import {
  addDays,
  dayCloseFigures,
  dayClosePlan,
  dayCloseToastDetail,
  dayCloseValidation,
  dayCloseValues,
  dayCloseView,
  initialDayCloseForm,
  localClosesOfDay,
  longDayText,
  minorToEditText,
} from './day-close-rules.js';

afterEach(() => setLang('tr'));

const base = { day: '2026-03-05', today: '2026-03-05', autoCloseAt: '05:00', canClose: true, openChecks: 0 };

/**
 * The overrides are spread last and replace whole top-level fields, so passing tenders drops the
 * default card row instead of merging with it.
 */
function full(over: Partial<CashDayReportFull> = {}): CashDayReportFull {
  return {
    ...base,
    revenue: true,
    openingMinor: 50_000,
    expectedCashMinor: 300_000,
    tenders: [{ key: 'CREDIT_CARD', label: 'Banka / kredi kartı', expectedMinor: 120_000 }],
    autoClosed: false,
    reopened: false,
    closure: null,
    ...over,
  };
}

/**
 * Without revenue there is no opening or expected amount in the report; the opening float has to
 * come from the previous day's 40_000.
 */
const blind: CashDayReport = {
  ...base,
  revenue: false,
  previous: { day: '2026-03-04', amountMinor: 40_000 },
  closure: null,
};

/**
 * salesMinor stays 0 while tests expect totals such as 6_000, so the pending total has to be built
 * from the methods.
 */
function pending(methods: Record<string, number>): UnsyncedSales {
  return { checks: 1, salesMinor: 0, methods, payments: Object.keys(methods).length };
}

/**
 * Entries share one occurredAt, so a test that picks the last one depends on list order; opId
 * tells them apart.
 */
function entry(day: string, status: DayCloseEntry['status'], opId: string): DayCloseEntry {
  return {
    opId,
    day,
    status,
    occurredAt: '2026-03-05T20:00:00Z',
    actorUserId: 'u1',
    countedCashMinor: 1,
    tenderCounts: {},
    note: '',
    message: null,
    result: null,
  } as DayCloseEntry;
}

describe('minorToEditText', () => {
  // The sign is taken off before splitting: -1250 gives 12 and 50, then "-12,50". The remainder is
  // padded to two digits, so 5 becomes "0,05". JPY has no minor unit and stays whole, and NaN
  // falls back to zero.
  it.each([
    [125_050, 'TRY', '1250,50'],
    [0, 'TRY', '0,00'],
    [5, 'TRY', '0,05'],
    [-1250, 'TRY', '-12,50'],
    [1500, 'JPY', '1500'],
    [Number.NaN, 'TRY', '0,00'],
  ])('%s %s is %j', (minor, currency, text) => {
    expect(minorToEditText(minor, currency)).toBe(text);
  });

  // An edited form is parsed back from its prefilled text, so a lossy round trip would change an
  // amount nobody touched.
  it.each([
    [315_000, 'TRY'],
    [99_999_999_999, 'TRY'],
    [7, 'TRY'],
    [1500, 'JPY'],
  ])('reads back %j %s unchanged', (minor, currency) => {
    expect(parseMoneyText(minorToEditText(minor, currency), currency)).toBe(minor);
  });
});

describe('addDays and longDayText', () => {
  // Days move in steps of 86_400_000 ms between UTC midnights, where no day is shorter or longer.
  // The rows cross a month end, a leap day, a year end and a date on which European clocks change.
  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-29', 1, '2026-03-30'],
  ])('%s moved by %i is %s', (day, n, moved) => {
    expect(addDays(day, n)).toBe(moved);
  });

  // Formatters are cached by locale, so switching the language between two calls must not bring
  // back the Turkish one.
  it('writes the calendar date itself in the display language', () => {
    expect(longDayText('2026-03-01')).toBe('1 Mart 2026 Pazar');
    setLang('en');
    expect(longDayText('2026-03-01')).toBe('Sunday, March 1, 2026');
  });

  // UTC midnight of March 1 is still 16:00 on February 28 in Los Angeles, so a formatter using the
  // local zone would print the day before. French is not used earlier in this file, so its
  // formatter is built after the zone is switched.
  it('does not shift the day west of UTC', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/Los_Angeles';
    try {
      setLang('fr');
      expect(longDayText('2026-03-01')).toBe('dimanche 1 mars 2026');
    } finally {
      process.env.TZ = zone;
      // Assigning undefined to an environment variable stores the text "undefined", so an unset
      // zone has to be deleted.
      if (zone === undefined) delete process.env.TZ;
    }
  });
});

describe('dayCloseFigures', () => {
  // Cash becomes 300_000 + 2_000. City ledger and complimentary get no row but still count in the
  // total: 2_000 + 3_000 + 700 + 300 = 6_000. MEAL_X gets no row because its amount is not above
  // zero.
  it('adds the pending sales to the server figures and rows a card the server does not list', () => {
    const figures = dayCloseFigures(
      full({ tenders: [] }),
      pending({ CASH: 2_000, CREDIT_CARD: 3_000, CITY_LEDGER: 700, COMPLIMENTARY: 300, MEAL_X: 0 }),
    );
    expect(figures.expectedCashMinor).toBe(302_000);
    expect(figures.tenders).toEqual([{ key: 'CREDIT_CARD', label: 'Kredi kartı', expectedMinor: 3_000 }]);
    expect(figures.pendingTotalMinor).toBe(6_000);
  });

  it('leaves an unreadable pending amount out of the pending total', () => {
    const methods = { CASH: 2_000, TICKET: Number.NaN } as Record<string, number>;
    expect(dayCloseFigures(full(), pending(methods)).pendingTotalMinor).toBe(2_000);
  });

  // Rows are matched by key: 120_000 + 3_000 = 123_000 under the server's label. An unlisted
  // method other than the credit card uses its key as label.
  it('adds a pending card payment to a listed tender instead of a second row', () => {
    const figures = dayCloseFigures(full(), pending({ CREDIT_CARD: 3_000, TICKET: 900 }));
    expect(figures.tenders).toEqual([
      { key: 'CREDIT_CARD', label: 'Banka / kredi kartı', expectedMinor: 123_000 },
      { key: 'TICKET', label: 'TICKET', expectedMinor: 900 },
    ]);
  });

  // -5_000 + 1_000 is -4_000, which is raised to 0.
  it('never expects negative cash', () => {
    expect(dayCloseFigures(full({ expectedCashMinor: -5_000 }), pending({ CASH: 1_000 })).expectedCashMinor).toBe(0);
  });

  // Unsent cash and card sales must not show up here, since they would give the person counting a
  // hint.
  it('counts blind from the previous carry-over with no expected figure or tender', () => {
    const figures = dayCloseFigures(blind, pending({ CASH: 2_000, CREDIT_CARD: 500 }));
    expect(figures).toMatchObject({ blind: true, openingMinor: 40_000, expectedCashMinor: 0, tenders: [] });
  });
});

describe('dayCloseView', () => {
  const closure = { status: 'CLOSED', closedAt: null, closedBy: 'Ayşe', autoClosed: false };
  // A local close wins only while the server's close is not final and the done state is not
  // reached. An automatic close is not final, so it leaves the form open, or the pending view when
  // a local close exists.
  it.each([
    ['local close, day open', blind, true, false, 'pending'],
    ['local close, done animating', blind, true, true, 'form'],
    ['local close, server reports closed', { ...blind, closure }, true, false, 'closed'],
    ['closed, no local close', { ...blind, closure }, false, false, 'closed'],
    ['closed automatically', { ...blind, closure: { ...closure, autoClosed: true } }, false, false, 'form'],
    ['auto-closed with a local close', { ...blind, closure: { ...closure, autoClosed: true } }, true, false, 'pending'],
    ['open', blind, false, false, 'form'],
    ['closure not yet closed', { ...blind, closure: { ...closure, status: 'OPEN' } }, false, false, 'form'],
  ] as const)('%s → %s', (_name, report, hasLocal, done, view) => {
    const figures = dayCloseFigures(report as CashDayReport, null);
    const local = hasLocal ? entry(report.day, 'pending', 'a') : null;
    expect(dayCloseView(figures, report.closure !== null, local, done)).toBe(view);
  });

  // With revenue the flag sits on the report; this closure carries none, so reading it there would
  // treat the day as closed for good.
  it('takes the auto-close flag of the report itself with revenue', () => {
    const closure = { status: 'CLOSED' } as CashDayReportFull['closure'];
    expect(dayCloseFigures(full({ autoClosed: true, closure }), null)).toMatchObject({
      closedForGood: false,
      autoClosed: true,
    });
    expect(dayCloseFigures(full({ closure }), null).closedForGood).toBe(true);
  });
});

describe('localClosesOfDay', () => {
  // Applied and pending both count as not rejected, so p1 replaces a1 by coming later in the list.
  // The rejected one is tracked separately and does not hide an accepted close.
  it('keeps the last accepted and the last rejected close of the day', () => {
    const entries = [
      entry('2026-03-05', 'rejected', 'r1'),
      entry('2026-03-05', 'applied', 'a1'),
      entry('2026-03-04', 'pending', 'x'),
      entry('2026-03-05', 'rejected', 'r2'),
      entry('2026-03-05', 'pending', 'p1'),
    ];
    const { local, rejected } = localClosesOfDay(entries, '2026-03-05');
    expect(local?.opId).toBe('p1');
    expect(rejected?.opId).toBe('r2');
    expect(localClosesOfDay(entries, '2026-03-06')).toEqual({ local: null, rejected: null });
  });
});

describe('dayClosePlan', () => {
  it('confirms exactly the drawn figures', () => {
    const figures = dayCloseFigures(full(), pending({ CASH: 2_000 }));
    const form = initialDayCloseForm(true, figures);
    expect(form.editing).toBe(false);
    expect(dayClosePlan('2026-03-05', figures, form)).toEqual({
      day: '2026-03-05',
      openingFloatMinor: 50_000,
      countedCashMinor: 302_000,
      carryOverMinor: 50_000,
      note: '',
      tenderCounts: { CREDIT_CARD: 120_000 },
    });
  });

  // The form still holds the text for 300_000, but outside editing the texts are ignored: cash is
  // 310_000 and the card 120_000 + 4_000.
  it('outside editing sends the figures of the newest drawing, not the form opened before it', () => {
    const before = dayCloseFigures(full(), null);
    const form = initialDayCloseForm(true, before);
    const after = dayCloseFigures(full({ expectedCashMinor: 310_000 }), pending({ CREDIT_CARD: 4_000 }));
    expect(dayClosePlan('2026-03-05', after, form)).toMatchObject({
      countedCashMinor: 310_000,
      tenderCounts: { CREDIT_CARD: 124_000 },
    });
  });

  // The carry-over is the smaller of float and count, min(50_000, 30_000), while the opening float
  // is sent unchanged.
  it('carries over the counted cash when it is below the opening float', () => {
    const figures = dayCloseFigures(full(), null);
    const form = { ...initialDayCloseForm(true, figures), editing: true, cashText: '300', note: 'eksik' };
    expect(dayClosePlan('2026-03-05', figures, form)).toMatchObject({
      countedCashMinor: 30_000,
      carryOverMinor: 30_000,
      openingFloatMinor: 50_000,
      note: 'eksik',
    });
  });

  // A blind form starts in editing with empty cash text. The dot in "1.250" groups thousands,
  // giving 125_000.
  it('sends no tender counts in blind mode', () => {
    const figures = dayCloseFigures(blind, pending({ CREDIT_CARD: 500 }));
    const form = { ...initialDayCloseForm(false, figures), cashText: '1.250' };
    expect(form.editing).toBe(true);
    const plan = dayClosePlan('2026-03-05', figures, form);
    expect(plan).toEqual({
      day: '2026-03-05',
      openingFloatMinor: 40_000,
      countedCashMinor: 125_000,
      carryOverMinor: 40_000,
      note: '',
    });
  });

  // Cash is checked first; the last two rows have valid cash, so the message names the tender
  // instead. An empty text is unreadable, not zero.
  it.each([
    ['31,5,0', '100', 'Kasadaki nakdi 1250 veya 1250,50 biçiminde yazın.'],
    ['', '100', 'Kasadaki nakdi 1250 veya 1250,50 biçiminde yazın.'],
    ['100', '', 'Banka / kredi kartı tutarını 1250 veya 1250,50 biçiminde yazın.'],
    ['100', '-1', 'Banka / kredi kartı tutarını 1250 veya 1250,50 biçiminde yazın.'],
  ])('cash %j and card %j: nothing is sent, %s', (cash, card, message) => {
    const figures = dayCloseFigures(full(), null);
    const form = { editing: true, cashText: cash, tenderTexts: { CREDIT_CARD: card }, note: '' };
    expect(dayCloseValidation(dayCloseValues(figures, form))).toBe(message);
    expect(dayClosePlan('2026-03-05', figures, form)).toBeNull();
  });

  // The prefilled "-5,00" does not parse as an amount, so switching to editing blocks the plan
  // until the text is changed.
  it('a negative expected amount left unedited cannot be sent', () => {
    const figures = dayCloseFigures(
      full({ tenders: [{ key: 'CREDIT_CARD', label: 'Kart', expectedMinor: -500 }] }),
      null,
    );
    const form = { ...initialDayCloseForm(true, figures), editing: true };
    expect(form.tenderTexts.CREDIT_CARD).toBe('-5,00');
    expect(dayClosePlan('2026-03-05', figures, form)).toBeNull();
  });
});

describe('dayCloseToastDetail', () => {
  // Each of the three conditions is enough by itself; the detail is null just when the read was
  // online, nothing is pending and the till is connected.
  it.each([
    [false, 0, true, null],
    [true, 0, true, 'Gün sonu bu bilgisayarda kaydedildi; internet gelince sunucuya gönderilir.'],
    [false, 1, true, 'Gün sonu bu bilgisayarda kaydedildi; internet gelince sunucuya gönderilir.'],
    [false, 2, true, 'Gün sonu bu bilgisayarda kaydedildi; internet gelince sunucuya gönderilir.'],
    [false, 0, false, 'Gün sonu bu bilgisayarda kaydedildi; internet gelince sunucuya gönderilir.'],
  ])('offline %j, pending %j, online %j', (offline, count, online, detail) => {
    expect(dayCloseToastDetail(offline, count, online)).toBe(detail);
  });
});
