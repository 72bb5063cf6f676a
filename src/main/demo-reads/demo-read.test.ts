/*
 * Pins the made-up cashier reports to exact figures, from the day arithmetic up to the answers for
 * whole URLs. Most cases go through `read`, which asks a DemoReads at a fixed moment in a fixed
 * zone, so the results depend neither on the clock nor on the computer. Cases about applied
 * payments and closes first feed operations in and then read from the same instance, since that
 * instance holds the state. The last group tests AppliedOps directly, without any report. Many
 * expected numbers follow from the day's seed, so a change to the day formula shifts them across
 * several groups at once.
 */
import { describe, expect, it } from 'vitest';
import type {
  CashDayReportFull as CashDayReport,
  ChecksReport,
  DayClosesReportFull as DayClosesReport,
  SummaryReport,
} from '../../shared/pos-api/reports.js';
import { AppliedOps } from './applied-ops.js';
import { bookTenders } from './cash-day-report.js';
import { addDays, dayIn, isDay } from './day-math.js';
import { daySalesFor } from './day-sales.js';
import { DemoReads } from './demo-read.js';

/** 12:00 in Istanbul on 2026-01-15. */
const NOW = new Date('2026-01-15T09:00:00.000Z');
const TZ = 'Europe/Istanbul';
const API = 'https://kasa.example.invalid/api/restoran/desktop/v1';

/**
 * Each call gives a new instance with nothing applied and both switches off, so no test sees the
 * operations of another.
 */
function reads(busy = 1): DemoReads {
  return new DemoReads({ busy, timeZone: TZ });
}

/**
 * The default instance is made anew on each call; a test that applies something must pass its own.
 * The cast to T is unchecked, so a wrong type argument shows up only in the expectations.
 */
function read<T>(path: string, demo = reads(), now = NOW): T {
  return demo.read(API + path, now) as T;
}

describe('day figures and day arithmetic', () => {
  // The seed is the day's digits modulo 97, and the checks are 38 plus the seed modulo 23, times
  // the volume. 20260115 gives seed 16, so 54 checks, and with volume 2.4 it is 129.6, rounded to
  // 130. 20251225 gives seed 50, and 50 modulo 23 is 4, so 42 checks.
  it.each([
    // day, busy, checks, guests, sales
    ['2026-01-15', 1, 54, 124, 54 * (41500 + 16 * 210)],
    ['2026-01-15', 2.4, 130, 299, 130 * (41500 + 16 * 210)],
    ['2025-12-25', 1, 42, 97, 42 * (41500 + 50 * 210)],
  ])('%s with volume %d: %i checks, %i guests', (day, busy, checks, guests, sales) => {
    // The sales come from the rounded number of checks, which is why the second row multiplies 130
    // and not 129.6.
    expect(daySalesFor(day, busy)).toMatchObject({ checks, guests, sales });
  });

  it('splits the day by methods, halves rounded up', () => {
    // Each method is rounded by itself: 42 % of 2422440 is 1017424.8, 51 % is 1235444.4 and 7 % is
    // 169570.8. For this day the three rounded parts still add up to the sales.
    expect(daySalesFor('2026-01-15', 1)).toEqual({
      checks: 54,
      sales: 2422440,
      guests: 124,
      cash: 1017425,
      card: 1235444,
      meal: 169571,
    });
  });

  it('takes today in the given zone and counts days across months and years', () => {
    // 22:30 UTC is 01:30 of the next day in Istanbul, so the two zones must answer different days.
    const lateEvening = new Date('2026-01-15T22:30:00.000Z');
    expect(dayIn(lateEvening, 'Europe/Istanbul')).toBe('2026-01-16');
    expect(dayIn(lateEvening, 'UTC')).toBe('2026-01-15');
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28');
    expect(addDays('2025-12-31', 1)).toBe('2026-01-01');
    // 2026-02-30 fits the pattern but rolls over into March when a date is made of it, and the
    // comparison of the parts rejects it. The other three bad texts fail at the pattern.
    expect(['2026-01-15', '2026-02-30', '2026-1-15', '15.01.2026', ''].map(isDay)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('summary', () => {
  it('shows 55 % of today split over the methods it adds up to, yesterday in full and best sellers scaled', () => {
    const summary = read<SummaryReport>('/summary');
    expect(summary.day).toBe('2026-01-15');
    // Each figure is scaled and rounded on its own: 55 % of 2422440 is 1332342, of 54 checks 29.7,
    // and of 124 guests 68.2.
    expect(summary.today).toEqual({ sales: 1332342, checks: 30, guests: 68 });
    expect(summary.yesterday).toEqual(daySalesFor('2026-01-14', 1));
    // The sales are half of yesterday's 2366450, while checks and guests stand for a smaller
    // share, 22 of 53 and 51 of 122.
    expect(summary.yesterdaySoFar).toEqual({ sales: 1183225, checks: 22, guests: 51 });
    // The expected cash is the float plus the cash sales, 50000 + 559584. The cash day and the day
    // closes must show the same 609584 for today.
    expect(summary.cash).toEqual({ expectedCashMinor: 609584, openingFloatMinor: 50000, cashSalesMinor: 559584 });
    // The list runs from the largest amount to the smallest. The meal cards take what cash and
    // card leave of 1332342, so the three lines add up without a rounding gap.
    expect(summary.methods).toEqual([
      { label: 'Banka / kredi kartı', amountMinor: 679494 },
      { label: 'Nakit', amountMinor: 559584 },
      { label: 'Multinet', amountMinor: 93264 },
    ]);
    // The open checks are those the checks list shows: ADS-1042 and ADS-1041 without a till.
    expect(summary.open).toEqual({ count: 2, dueMinor: 274500, guests: 6 });
    expect(summary.yesterdayClosure!.closedAt).toBe('2026-01-14T13:00:00.000Z');
    // Times in the summary hang on the moment of the read: the reservation starts 75 minutes after
    // NOW, and the closure above lies 20 hours before it.
    expect(summary.reservations![0]!.startsAt).toBe('2026-01-15T10:15:00.000Z');
    const busy = read<SummaryReport>('/summary', reads(2.4));
    expect(busy.topProducts[0]).toEqual({ name: 'Et Döner Porsiyon', quantity: 82, amountMinor: 2741760 });
  });
});

describe('cash day', () => {
  // Three of the `gun` values end up at today for different reasons: 2026-01-20 is a real day but
  // later than today, while 2026-02-30 and the text with a quote are no days at all and take the
  // fallback. 2025-12-25 and 2025-12-26 stand on the two sides of the change of the closing
  // person's name. A null in the last column means that the expected cash is not compared.
  it.each([
    // gun, day answered, closed by (null: not closed), expected cash
    [undefined, '2026-01-15', null, 50000 + Math.floor(1017425 * 0.55 + 0.5)],
    ['2026-01-20', '2026-01-15', null, 609584],
    ['2026-02-30', '2026-01-15', null, 609584],
    ["2026-01-14' OR 1=1", '2026-01-15', null, 609584],
    ['2026-01-14', '2026-01-14', null, 50000 + 993909],
    ['2026-01-10', '2026-01-10', 'Deniz Kaya', 50000 + 901610],
    ['2025-12-26', '2025-12-26', 'Deniz Kaya', null],
    ['2025-12-25', '2025-12-25', 'Eski sistem', 50000 + 917280],
  ])('gun %j answers %s', (gun, day, closedBy, cash) => {
    // Encoding is needed because one value holds a quote, spaces and an equals sign, which must
    // reach the report as one parameter.
    const query = gun === undefined ? '' : `?gun=${encodeURIComponent(gun)}`;
    const report = read<CashDayReport>(`/cash-day${query}`);
    expect(report.day).toBe(day);
    expect(report.openChecks).toBe(day === '2026-01-15' ? 2 : 0);
    if (cash !== null) expect(report.expectedCashMinor).toBe(cash);
    if (closedBy === null) {
      expect(report.closure).toBeNull();
      return;
    }
    // The closing time falls on the following calendar day. The cash day shows each closed day of
    // this table 2500 short, whereas the day closes take the difference from the last digit, so
    // 2026-01-10 has -2500 here and 0 there.
    expect(report.closure).toMatchObject({
      status: 'CLOSED',
      closedBy,
      closedAt: `${addDays(day, 1)}T00:20:00.000Z`,
      countedCashMinor: report.expectedCashMinor - 2500,
      differenceMinor: -2500,
    });
  });
});

describe('day closes', () => {
  it('answers at most 31 rows, newest first, with the shortfalls and surpluses of closed days', () => {
    // The range covers 41 days, so the limit of 31 rows cuts it at the old end: the list stops at
    // 2025-12-16 and never reaches 2025-12-06.
    const report = read<DayClosesReport>('/day-closes?bas=2025-12-06&bit=2026-01-15');
    expect(report.rows).toHaveLength(31);
    expect(report.rows[0]!.day).toBe('2026-01-15');
    expect(report.rows[30]!.day).toBe('2025-12-16');
    const byDay = new Map(report.rows.map((row) => [row.day, row]));
    expect(byDay.get('2026-01-15')!.state).toBe('today');
    // A day that is not closed has an expected amount, 50000 + 993909, but null for count and
    // difference, which keeps it apart from a day counted as 0.
    expect(byDay.get('2026-01-14')).toMatchObject({ state: 'unclosed', closedAt: null, closedBy: null });
    expect(byDay.get('2026-01-14')!.cash).toEqual({
      expectedMinor: 1043909,
      countedMinor: null,
      differenceMinor: null,
    });
    expect(byDay.get('2026-01-13')!.cash.differenceMinor).toBe(-2500);
    expect(byDay.get('2026-01-11')!.cash.differenceMinor).toBe(1000);
    expect(byDay.get('2026-01-12')!.cash.differenceMinor).toBe(0);
    expect(byDay.get('2026-01-10')!.cash).toEqual({
      expectedMinor: 951610,
      countedMinor: 951610,
      differenceMinor: 0,
    });
    expect(byDay.get('2025-12-25')!.closedBy).toBe('Eski sistem');
    expect(byDay.get('2025-12-26')!.closedBy).toBe('Deniz Kaya');
    expect(['2026-01-13', '2026-01-12', '2026-01-11'].map((day) => byDay.get(day)!.note)).toEqual([
      'Kasada 25 TL eksik',
      '',
      'Kasada 10 TL fazla',
    ]);
  });

  it('gives today the figures of the summary and the cash report, and a close applied here its count and note', () => {
    // The same instance serves all reads of this test, because the applied close lives in it.
    const demo = reads();
    const today = read<DayClosesReport>('/day-closes', demo).rows[0]!;
    expect(today).toMatchObject({ day: '2026-01-15', checks: 30, salesMinor: 1332342 });
    expect(today.cash.expectedMinor).toBe(609584);
    expect(today.card.expectedMinor).toBe(679494);
    expect(today.others[0]!.expectedMinor).toBe(93264);
    // The close has an empty `tenderCounts`, so just the cash is counted. Its difference is
    // 1040000 - 1043909 = -3909, and its own note replaces a made-up one.
    demo.apply(
      'day.close',
      { day: '2026-01-14', countedCashMinor: 1_040_000, note: 'fazla', tenderCounts: {} },
      new Date('2026-01-15T08:00:00.000Z'),
    );
    const yesterday = read<DayClosesReport>('/day-closes', demo).rows[1]!;
    expect(yesterday).toMatchObject({ day: '2026-01-14', state: 'closed', note: 'fazla', closedBy: 'Deniz Kaya' });
    expect(yesterday.cash).toEqual({ expectedMinor: 1043909, countedMinor: 1_040_000, differenceMinor: -3909 });
  });

  it('defaults to the last 30 days and clamps a future end to today', () => {
    const report = read<DayClosesReport>('/day-closes?bit=2027-01-01&bas=nope');
    // The end is a real day after today and becomes today; the start is unreadable and becomes the
    // day 30 days back. Both ends belong to the range, which makes 31 rows.
    expect(report.range).toEqual({ from: '2025-12-16', to: '2026-01-15' });
    expect(report.rows).toHaveLength(31);
    expect(read<DayClosesReport>('/day-closes?bas=2026-01-14&bit=2026-01-15').rows.map((row) => row.day)).toEqual([
      '2026-01-15',
      '2026-01-14',
    ]);
  });
});

describe('checks', () => {
  const numbers = (report: ChecksReport) => report.checks.map((check) => check.number);

  it('filters by number and by status', () => {
    expect(numbers(read<ChecksReport>('/checks?no=1234'))).toEqual(['ES-AA-1234']);
    expect(numbers(read<ChecksReport>('/checks?durum=ACIK'))).toEqual(['ADS-1042', 'ADS-1041']);
    expect(numbers(read<ChecksReport>('/checks?durum=VOID'))).toEqual(['ADS-1056']);
    // Without a filter the list holds the eight checks of today, and ES-AA-1234, which the number
    // search finds, is not among them.
    const today = read<ChecksReport>('/checks');
    expect(today.checks).toHaveLength(8);
    // The totals of the eight rows shown, the void one left out.
    expect(today.totals).toEqual({ total: 866500, paid: 592000, discount: 4800, guests: 19 });
    expect(numbers(today)).toEqual([
      'ADS-1040',
      'ADS-1042',
      'ADS-1041',
      'ADS-1056',
      'ADS-1038',
      'ADS-1037',
      'ADS-1036',
      'ADS-1035',
    ]);
    expect(today.truncated).toBe(false);
    // Opening and closing times move with the read: 130 and 70 minutes before NOW.
    expect(today.checks[0]).toMatchObject({
      id: 'c1',
      openedAt: '2026-01-15T06:50:00.000Z',
      closedAt: '2026-01-15T07:50:00.000Z',
    });
  });

  it('a two-month range fills the list to 300 and sums the totals over the non-void entries', () => {
    const report = read<ChecksReport>('/checks?baslangic=2025-11-15&bitis=2026-01-15');
    // Today's eight checks come first and history entries with ids from h0 on fill the rest up to
    // the limit, which `truncated` reports. All eight numbers contain ADS-10, and so does ADS-1034
    // of h0; the search at the end must still find eight, which proves that it skips the history.
    expect(report.checks).toHaveLength(300);
    expect(report.truncated).toBe(true);
    const byId = new Map(report.checks.map((check) => [check.id, check]));
    expect(byId.get('h0')).toMatchObject({ number: 'ADS-1034', status: 'VOID', totalMinor: 0, place: 'Paket 1' });
    expect(byId.get('h1')).toMatchObject({ number: 'ADS-1033', totalMinor: 49919, place: 'Masa 2', guestCount: 2 });
    expect(byId.get('h151')).toMatchObject({ number: 'ES-AA-8849', waiter: 'Hasan (eski sistem)' });
    expect(byId.get('h1')!.openedAt).toBe('2026-01-14T06:40:00.000Z');
    const counted = report.checks.filter((check) => check.status !== 'VOID');
    // The sum keeps the one void check of today, ADS-1056, apart from the eight void ones of the
    // history.
    expect(report.checks.length - counted.length).toBe(1 + 8);
    expect(report.totals!.discount).toBe(18500);
    // The totals must match the rows in the answer, even when the list was cut.
    expect(report.totals!.total).toBe(counted.reduce((sum, check) => sum + check.totalMinor, 0));
    expect(report.totals!.guests).toBe(counted.reduce((sum, check) => sum + check.guestCount, 0));
    // A number search never takes in the history.
    expect(read<ChecksReport>('/checks?baslangic=2025-11-15&bitis=2026-01-15&no=ADS-10').checks).toHaveLength(8);
  });

  it('answers the detail of c1 and of a legacy check, their times with date and time in the restaurant zone', () => {
    const detail = read<ChecksReport>('/checks?adisyon=c1').detail!;
    // The detail carries display texts in the restaurant zone where the list carries ISO times:
    // 06:50 UTC reads 09:50 here.
    expect(detail).toMatchObject({
      number: 'ADS-1040',
      openedAt: '15.01.2026 09:50',
      closedAt: '15.01.2026 10:50',
      paid: '₺960,00',
    });
    expect(detail.events.map((event) => event.at)).toEqual([
      '15.01.2026 09:50',
      '15.01.2026 10:05',
      '15.01.2026 10:50',
    ]);
    expect(detail.payments.map((payment) => payment.at)).toEqual(['15.01.2026 10:50']);
    const legacy = read<ChecksReport>('/checks?adisyon=es3').detail!;
    expect(legacy).toMatchObject({
      number: 'ES-AB-0871',
      legacy: true,
      place: 'Masa 4',
      openedAt: '01.12.2024 20:15',
      closedAt: '01.12.2024 21:10',
    });
    expect(legacy.events.map((event) => event.at)).toEqual(['01.12.2024 21:10']);
    // An unknown id starting with "es" is answered with ES-AA-1234, while c2 has no detail at all.
    expect(read<ChecksReport>('/checks?adisyon=esXX').detail!.number).toBe('ES-AA-1234');
    expect(read<ChecksReport>('/checks?adisyon=c2').detail).toBeNull();
  });
});

describe('a close the demo server applied', () => {
  it('lists the card and meal card as tenders, and only a new method that is counted', () => {
    // Cash is no tender here, and CITY_LEDGER and COMPLIMENTARY are left out although they have
    // amounts. Card and meal card are listed even without an amount, hence MULTINET with 0.
    // Another method needs an amount above 0, so TICKET appears, with its key as label, and SODEXO
    // does not.
    const methods = { CREDIT_CARD: 1500, CASH: 700, CITY_LEDGER: 300, COMPLIMENTARY: 200, TICKET: 400, SODEXO: 0 };
    expect(bookTenders(methods)).toEqual([
      { key: 'CREDIT_CARD', label: 'Kredi kartı', expectedMinor: 1500 },
      { key: 'MULTINET', label: 'Multinet', expectedMinor: 0 },
      { key: 'TICKET', label: 'TICKET', expectedMinor: 400 },
    ]);
  });

  it('closes its day with its counts against the expected figures, in full and blind', () => {
    const demo = reads();
    // The switch is looked at on each read, so one instance can answer blind first and in full
    // later, with the applied close kept in between.
    demo.blind = true;
    expect(read<CashDayReport>('/cash-day?gun=2026-01-14', demo).closure).toBeNull();
    const at = new Date('2026-01-15T08:00:00.000Z');
    demo.apply(
      'day.close',
      {
        day: '2026-01-14',
        openingFloatMinor: 50000,
        countedCashMinor: 1_040_000,
        carryOverMinor: 50000,
        note: 'fazla',
        tenderCounts: { CREDIT_CARD: 500_000 },
      },
      at,
    );
    // toEqual also fails on extra fields, so this proves that the blind closure carries no count,
    // difference or note.
    expect(read<CashDayReport>('/cash-day?gun=2026-01-14', demo).closure).toEqual({
      status: 'CLOSED',
      closedAt: at.toISOString(),
      closedBy: 'Deniz Kaya',
      autoClosed: false,
    });
    demo.blind = false;
    const report = read<CashDayReport & { revenue: true }>('/cash-day?gun=2026-01-14', demo);
    const card = report.tenders.find((tender) => tender.key === 'CREDIT_CARD')!;
    const meal = report.tenders.find((tender) => tender.key === 'MULTINET')!;
    expect(report.expectedCashMinor).toBe(50000 + 993909);
    // The card is counted at 500000 and gets a difference; the meal card is missing from the
    // counts and gets null for both, not a shortfall of its whole amount.
    expect(report.closure).toMatchObject({
      closedAt: at.toISOString(),
      countedCashMinor: 1_040_000,
      differenceMinor: 1_040_000 - 1_043_909,
      note: 'fazla',
      tenders: [
        { key: 'CREDIT_CARD', countedMinor: 500_000, differenceMinor: 500_000 - card.expectedMinor },
        { key: 'MULTINET', countedMinor: null, differenceMinor: null, expectedMinor: meal.expectedMinor },
      ],
    });
  });
});

describe('switches', () => {
  it('offline answers nothing; blind changes only the cash day and the day closes', () => {
    const demo = reads();
    demo.blind = true;
    // Compared as a whole, so a sales or expected cash field slipping into the blind answer would
    // fail here.
    expect(read<Record<string, unknown>>('/cash-day?gun=2026-01-12', demo)).toEqual({
      generatedAt: NOW.toISOString(),
      day: '2026-01-12',
      today: '2026-01-15',
      autoCloseAt: '07:00',
      canClose: true,
      revenue: false,
      openChecks: 0,
      previous: { day: '2026-01-11', amountMinor: 50000 },
      closure: { status: 'CLOSED', closedAt: '2026-01-13T00:20:00.000Z', closedBy: 'Deniz Kaya', autoClosed: false },
    });
    // Yesterday counts whole with 53 checks, today 55 % of 54, which is 29.7 and rounds to 30.
    expect(read<Record<string, unknown>>('/day-closes', demo)['days']).toEqual([
      { day: '2026-01-14', state: 'unclosed', checks: 53, reopened: false },
      { day: '2026-01-15', state: 'today', checks: 30, reopened: false },
    ]);
    expect(read<SummaryReport>('/summary', demo).today.sales).toBe(1332342);
    expect(read<ChecksReport>('/checks', demo).checks).toHaveLength(8);

    demo.offline = true;
    // Blind is still on here: offline must win over it, also for the two paths with a blind form.
    for (const path of ['/summary', '/cash-day', '/day-closes', '/checks']) expect(read(path, demo)).toBeUndefined();
  });

  it('answers nothing for another path', () => {
    // Paths must match exactly, so a longer path that starts like a known one gets no answer
    // either.
    expect(read('/menu')).toBeUndefined();
    expect(read('/summary/extra')).toBeUndefined();
  });
});

describe('applied operations', () => {
  // 23:30 in Istanbul on the 15th is still the 15th in UTC's 20:30; 00:30 on the 16th is the 15th's 21:30 UTC.
  const LATE = new Date('2026-01-15T20:30:00.000Z');
  const AFTER_MIDNIGHT = new Date('2026-01-15T21:30:00.000Z');

  // The operations name their check in four shapes: by client id, by server id, by local id and as
  // a bare text. p1 and p3 pay the same check, c1, and p1 alone gets a server id, which the
  // reversal test needs.
  function ops(): AppliedOps {
    const applied = new AppliedOps();
    applied.apply(
      'payment.add',
      { clientId: 'p1', checkRef: { clientId: 'c1' }, method: 'CASH', amountMinor: 4000 },
      LATE,
      TZ,
      's-p1',
    );
    applied.apply(
      'payment.add',
      { clientId: 'p2', checkRef: { id: 'srv-c2' }, method: 'CREDIT_CARD', amountMinor: 2500 },
      LATE,
      TZ,
    );
    applied.apply(
      'payment.add',
      { clientId: 'p3', checkRef: { clientId: 'c1' }, method: 'CASH', amountMinor: 1000 },
      LATE,
      TZ,
    );
    applied.apply('check.account', { clientId: 'p4', checkRef: { local: 'c3' }, amountMinor: 700 }, LATE, TZ);
    // Belongs to the 16th, the day in the given zone, although the UTC date is still the 15th.
    applied.apply('check.house', { clientId: 'p5', checkRef: 'c4', amountMinor: 300 }, AFTER_MIDNIGHT, TZ);
    applied.apply('check.house', { clientId: 'p6', checkRef: 'c5', amountMinor: 200 }, AFTER_MIDNIGHT, TZ);
    return applied;
  }

  it('sums the payments of a day by method and counts each paid check once', () => {
    // Six operations become three paid checks on the 15th, as c1 is counted once for its 4000 and
    // 1000. `check.account` is booked as CITY_LEDGER and `check.house` as COMPLIMENTARY, and both
    // count as sales: 5000 + 2500 + 700 = 8200.
    expect(ops().day('2026-01-15')).toEqual({
      checks: 3,
      salesMinor: 8200,
      methods: { CASH: 5000, CREDIT_CARD: 2500, CITY_LEDGER: 700 },
    });
    expect(ops().day('2026-01-16')).toEqual({ checks: 2, salesMinor: 500, methods: { COMPLIMENTARY: 500 } });
  });

  // The repeated p2 has another check, method and amount, so the client id alone must mark it as a
  // repeat.
  it.each<[string, string, Record<string, unknown>]>([
    ['a payment sent twice', 'payment.add', { clientId: 'p2', checkRef: 'c9', method: 'CASH', amountMinor: 9000 }],
    ['a payment without its client id', 'payment.add', { checkRef: 'c9', method: 'CASH', amountMinor: 9000 }],
    ['an unreadable amount', 'payment.add', { clientId: 'p9', checkRef: 'c1', method: 'CASH', amountMinor: 12.5 }],
  ])('%s adds nothing', (_what, type, data) => {
    const applied = ops();
    applied.apply(type, data, LATE, TZ);
    expect(applied.day('2026-01-15')).toMatchObject({ salesMinor: 8200 });
  });

  it.each([
    ['the server id', { id: 's-p1' }],
    ['the client id', { clientId: 'p1' }],
  ])('a reversal by %s takes its payment back, and only it', (_what, paymentRef) => {
    const applied = ops();
    applied.apply('payment.reverse', { paymentRef }, LATE, TZ);
    // 8200 less the 4000 of p1 leaves 4200. The number of checks stays at 3, since c1 still has
    // the 1000 of p3.
    expect(applied.day('2026-01-15')).toEqual({
      checks: 3,
      salesMinor: 4200,
      methods: { CASH: 1000, CREDIT_CARD: 2500, CITY_LEDGER: 700 },
    });
    // The id starts like p1 but names no payment; a reference must match in full to take anything
    // back.
    applied.apply('payment.reverse', { paymentRef: { id: 'p1-unknown' } }, LATE, TZ);
    expect(applied.day('2026-01-15').salesMinor).toBe(4200);
  });

  it('keeps the last close of a day with its readable counts', () => {
    const applied = ops();
    const close = {
      day: '2026-01-15',
      openingFloatMinor: 50000,
      countedCashMinor: 54000,
      carryOverMinor: 50000,
      note: 'tam',
      tenderCounts: { CREDIT_CARD: 2500, MULTINET: '10', TICKET: 1.5 },
    };
    // Both closes name the 15th, and the later one replaces the earlier with all its fields.
    applied.apply('day.close', { ...close, note: 'ilk' }, LATE, TZ);
    applied.apply('day.close', close, AFTER_MIDNIGHT, TZ);
    // The day comes from the close itself and `at` from the moment it was applied, so a close
    // after midnight still belongs to the 15th and the 16th has none. Of the counts just the whole
    // number stays: the text '10' and 1.5 are dropped without rejecting the close.
    expect(applied.closeOf('2026-01-15')).toEqual({
      day: '2026-01-15',
      at: AFTER_MIDNIGHT.toISOString(),
      openingFloatMinor: 50000,
      countedCashMinor: 54000,
      carryOverMinor: 50000,
      note: 'tam',
      tenderCounts: { CREDIT_CARD: 2500 },
    });
    expect(applied.closeOf('2026-01-16')).toBeNull();
  });
});
