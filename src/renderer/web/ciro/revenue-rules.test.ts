/*
 * Checks the pure rules behind the revenue screen: joining the server's summary with unsent sales,
 * percent texts, the payment mix and the chip about yesterday's closing. The summary and pending
 * builders supply a full default object, and each case overrides the fields it is about. Expected
 * texts are Turkish, so the translations and the language are set before the cases run.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { SummaryReport, UnsyncedSales } from '../../../shared/pos-api/index.js';
import { changePercent, paymentMix, percentText, revenueFigures, yesterdayChip } from './revenue-rules.js';

beforeAll(() => loadTranslations());
// percentText formats by the current locale, and '%42' with the sign in front is the Turkish form.
beforeEach(() => setLang('tr'));

/**
 * payments defaults to 1 because pending amounts count only while a payment is waiting; with 0 the
 * overrides would be ignored.
 */
const pending = (over: Partial<UnsyncedSales>): UnsyncedSales => ({
  checks: 0,
  salesMinor: 0,
  methods: {},
  payments: 1,
  ...over,
});

/**
 * The numbers are chosen for easy sums: 80000 by this hour yesterday is the trend's base, and cash
 * is 10000 opening plus 40000 sales.
 */
function summary(over: Partial<SummaryReport> = {}): SummaryReport {
  const fig = (sales: number, checks = 0, guests = 0) => ({ sales, checks, guests });
  return {
    day: '2026-03-14',
    today: fig(100000, 10, 20),
    todayByService: { SALON: fig(80000, 8, 16), PAKET: fig(20000, 2, 4) },
    yesterday: fig(200000, 20, 40),
    yesterdaySoFar: fig(80000, 8, 16),
    open: { count: 2, dueMinor: 5000, guests: 4 },
    methods: [
      { label: 'Nakit', amountMinor: 40000 },
      { label: 'Banka / kredi kartı', amountMinor: 60000 },
    ],
    topProducts: [],
    cash: { expectedCashMinor: 50000, openingFloatMinor: 10000, cashSalesMinor: 40000 },
    yesterdayClosure: null,
    lowStock: null,
    ...over,
  };
}

describe('revenueFigures', () => {
  it('adds the pending sales and cash', () => {
    // 100000 + 20000 over 10 + 2 checks averages 10000, and 120000 against 80000 is a rise of 50
    // percent. The 5000 cash raises both cash figures.
    const f = revenueFigures(summary(), pending({ checks: 2, salesMinor: 20000, methods: { CASH: 5000 } }));
    expect(f).toMatchObject({
      salesMinor: 120000,
      checks: 12,
      averageMinor: 10000,
      trend: 50,
      expectedCashMinor: 55000,
      cashSalesMinor: 45000,
    });
  });

  it('a part payment adds to the cash but not to the sales; no payments adds nothing', () => {
    const part = revenueFigures(summary(), pending({ methods: { CASH: 700 } }));
    expect([part.salesMinor, part.checks, part.expectedCashMinor]).toEqual([100000, 10, 50700]);
    // Same kind of input with payments at 0: the check, the sales and the cash are all left out.
    const none = revenueFigures(summary(), pending({ payments: 0, checks: 1, salesMinor: 9, methods: { CASH: 9 } }));
    expect([none.salesMinor, none.checks, none.expectedCashMinor]).toEqual([100000, 10, 50000]);
  });

  // A base of 0 has no meaningful change and gives null, not Infinity.
  it.each([
    [100, 80, 25],
    [60, 80, -25],
    [5, 0, null],
  ])('changePercent(%s, %s) is %s', (value, base, change) => {
    expect(changePercent(value, base)).toBe(change);
  });

  it.each([
    [8, true, '+%8'],
    [-3, true, '-%3'],
    [0, true, '%0'],
    [42, false, '%42'],
  ])('percentText(%s, %s) is %s', (value, signed, text) => {
    expect(percentText(value, signed)).toBe(text);
  });
});

describe('paymentMix', () => {
  const names = (mix: ReturnType<typeof paymentMix>) =>
    mix.rows.map((r) => [r.names.join(', '), r.amountMinor, r.pendingMinor]);

  // CITY_LEDGER has a label of its own, while ROOM_CHARGE and VOUCHER share the fallback label and
  // merge to 150. With five rows the two smallest join as 200 + 100 = 300, and this rest stays
  // last whatever its sum.
  it.each([
    [
      'merges pending by label',
      [{ label: 'Nakit', amountMinor: 1000 }],
      pending({ methods: { CASH: 500 } }),
      [['Nakit', 1500, 500]],
    ],
    [
      'adds a pending-only row',
      [{ label: 'Nakit', amountMinor: 1000 }],
      pending({ methods: { CITY_LEDGER: 2000, ROOM_CHARGE: 100, VOUCHER: 50 } }),
      [
        ['Cari hesap', 2000, 2000],
        ['Nakit', 1000, 0],
        ['Diğer ödeme', 150, 150],
      ],
    ],
    [
      'five rows become three and the rest',
      [
        { label: 'A', amountMinor: 100 },
        { label: 'B', amountMinor: 500 },
        { label: 'C', amountMinor: 400 },
        { label: 'D', amountMinor: 300 },
        { label: 'E', amountMinor: 200 },
      ],
      null,
      [
        ['B', 500, 0],
        ['C', 400, 0],
        ['D', 300, 0],
        ['E, A', 300, 0],
      ],
    ],
    [
      'four rows stay four',
      [
        { label: 'A', amountMinor: 100 },
        { label: 'B', amountMinor: 500 },
        { label: 'C', amountMinor: 400 },
        { label: 'D', amountMinor: 300 },
      ],
      null,
      [
        ['B', 500, 0],
        ['C', 400, 0],
        ['D', 300, 0],
        ['A', 100, 0],
      ],
    ],
  ])('%s', (_name, methods, queued, rows) => {
    expect(names(paymentMix(methods, queued))).toEqual(rows);
  });

  it('shares count negative rows as 0', () => {
    const mix = paymentMix(
      [
        { label: 'Nakit', amountMinor: 3000 },
        { label: 'Kredi kartı', amountMinor: 1000 },
        { label: 'X', amountMinor: -500 },
      ],
      null,
    );
    // The -500 counts as 0, so the total is 3000 + 1000 and the shares are 75, 25 and 0.
    expect(mix.totalMinor).toBe(4000);
    expect(mix.rows.map((r) => r.share)).toEqual([75, 25, 0]);
  });
});

describe('yesterdayChip', () => {
  // The amount is always positive or null; the text tells a shortage from a surplus.
  it.each([
    [null, 'Dün kapatılmadı', null],
    [{ status: 'REOPENED', closedAt: null, differenceMinor: 0 }, 'Dün yeniden açıldı', null],
    [{ status: 'CLOSED', closedAt: null, differenceMinor: 0 }, 'Dün kapandı · tam', null],
    [{ status: 'CLOSED', closedAt: null, differenceMinor: -2500 }, 'Dün eksik {amount}', 2500],
    [{ status: 'CLOSED', closedAt: null, differenceMinor: 1000 }, 'Dün fazla {amount}', 1000],
  ])('%o gives %s', (closure, text, amount) => {
    expect(yesterdayChip(closure)).toMatchObject({ text, amountMinor: amount });
  });
});
