/*
 * Builds the demo's revenue summary from a read context. Today's money comes from the day's book,
 * the open checks from the checks report and yesterday from the context's figures, while best
 * sellers and reservations are fixed samples fitted to the context's `busy` factor and clock.
 * Everything is worked out anew on each call.
 */
import type { SummaryReport } from '../../shared/pos-api/reports.js';
import { openChecksOf, todayChecks } from './checks-report.js';
import { dayBook } from './day-book.js';
import { roundHalfUp as r } from './day-math.js';
import type { ReadContext } from './read-context.js';

/**
 * Figures for a `busy` factor of 1. Quantity and amount are scaled and rounded separately: at 0.5
 * the first row gives 17 pieces and 571200.
 */
const TOP_PRODUCTS: [name: string, quantity: number, amountMinor: number][] = [
  ['Et Döner Porsiyon', 34, 1142400],
  ['Tavuk Dürüm', 41, 779000],
  ['İskender', 17, 646000],
  ['Ayran', 88, 352000],
  ['Künefe', 15, 240000],
];

/** The server's names of the till's payment-method keys; a meal card goes by its key. */
const METHOD_LABELS: Readonly<Record<string, string>> = {
  CASH: 'Nakit',
  CREDIT_CARD: 'Banka / kredi kartı',
  MULTINET: 'Multinet',
  CITY_LEDGER: 'Cari hesap',
  COMPLIMENTARY: 'Ödenmez / ağırlama',
};

/** The collected methods by the server's label, card first, then cash, the meal card and the rest. */
function methodRows(methods: Record<string, number>): { label: string; amountMinor: number }[] {
  const order = ['CREDIT_CARD', 'CASH', 'MULTINET'];
  // Keys outside the fixed order are kept and follow in the object's own order, so no collected
  // method drops out.
  const keys = [...order, ...Object.keys(methods).filter((key) => !order.includes(key))];
  const out: { label: string; amountMinor: number }[] = [];
  for (const key of keys) {
    const amount = methods[key];
    // Skips a fixed key the day did not collect; an amount of 0 still gets its row.
    if (amount === undefined) continue;
    const label = METHOD_LABELS[key] ?? key;
    const row = out.find((method) => method.label === label);
    // Two keys with one label share a row: `CASH` 100 and an unlisted key `Nakit` 50 give a single
    // "Nakit" of 150.
    if (row) row.amountMinor += amount;
    else out.push({ label, amountMinor: amount });
  }
  return out;
}

/** The revenue summary: today so far from the day's book and the open checks, yesterday, best sellers and reservations. */
export function summaryReport(c: ReadContext): SummaryReport {
  const book = dayBook(c, c.today);
  const d = c.figures(c.today);
  const sales = book.salesMinor;
  // A day without cash takings has no `CASH` entry, and the report needs a number.
  const cash = book.methods['CASH'] ?? 0;
  const yesterday = c.figures(c.yesterday);
  // Counts from the context's clock, so the sample reservations stay ahead of it: at 12:00 UTC, 75
  // minutes give 13:15 UTC.
  const later = (minutes: number) => new Date(c.now.getTime() + minutes * 60_000).toISOString();
  return {
    generatedAt: c.at,
    day: c.today,
    today: { sales, checks: book.checks, guests: book.guests },
    todayByService: {
      SALON: { sales: r(sales * 0.78), checks: r(d.checks * 0.43), guests: r(d.guests * 0.5) },
      PAKET: { sales: r(sales * 0.22), checks: r(d.checks * 0.12), guests: r(d.guests * 0.05) },
    },
    yesterday,
    yesterdaySoFar: { sales: r(yesterday.sales * 0.5), checks: 22, guests: 51 },
    open: openChecksOf(todayChecks(c)),
    methods: methodRows(book.methods),
    topProducts: TOP_PRODUCTS.map(([name, quantity, amountMinor]) => ({
      name,
      quantity: r(quantity * c.busy),
      amountMinor: r(amountMinor * c.busy),
    })),
    cash: { expectedCashMinor: book.expectedCashMinor, openingFloatMinor: book.openingMinor, cashSalesMinor: cash },
    yesterdayClosure: { status: 'CLOSED', closedAt: c.before(20 * 60), differenceMinor: -2500 },
    lowStock: null,
    reservations: [
      { id: 'r1', startsAt: later(75), name: 'Ayşe K.', guestCount: 4, tables: ['Masa 6'] },
      { id: 'r2', startsAt: later(140), name: 'Murat T.', guestCount: 2, tables: [] },
    ],
  };
}
