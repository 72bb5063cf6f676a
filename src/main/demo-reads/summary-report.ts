import { roundHalfUp as r } from './day-math.js';
import type { ReadContext } from './read-context.js';
import type { SummaryReport } from './report-types.js';

const TOP_PRODUCTS: [name: string, quantity: number, amountMinor: number][] = [
  ['Et Döner Porsiyon', 34, 1142400],
  ['Tavuk Dürüm', 41, 779000],
  ['İskender', 17, 646000],
  ['Ayran', 88, 352000],
  ['Künefe', 15, 240000],
];

/** The revenue summary: today so far (55 % of the day), yesterday, methods, best sellers and reservations. */
export function summaryReport(c: ReadContext): SummaryReport {
  const d = c.figures(c.today);
  const sales = r(d.sales * 0.55);
  const yesterday = c.figures(c.yesterday);
  const later = (minutes: number) => new Date(c.now.getTime() + minutes * 60_000).toISOString();
  return {
    generatedAt: c.at,
    day: c.today,
    today: { sales, checks: r(d.checks * 0.55), guests: r(d.guests * 0.55) },
    todayByService: {
      SALON: { sales: r(sales * 0.78), checks: r(d.checks * 0.43), guests: r(d.guests * 0.5) },
      PAKET: { sales: r(sales * 0.22), checks: r(d.checks * 0.12), guests: r(d.guests * 0.05) },
    },
    yesterday,
    yesterdaySoFar: { sales: r(yesterday.sales * 0.5), checks: 22, guests: 51 },
    open: { count: 4, dueMinor: 492000, guests: 10 },
    methods: [
      { label: 'Banka / kredi kartı', amountMinor: r(sales * 0.52) },
      { label: 'Nakit', amountMinor: r(sales * 0.4) },
      { label: 'Multinet', amountMinor: r(sales * 0.08) },
    ],
    topProducts: TOP_PRODUCTS.map(([name, quantity, amountMinor]) => ({
      name,
      quantity: r(quantity * c.busy),
      amountMinor: r(amountMinor * c.busy),
    })),
    cash: { expectedCashMinor: 50000 + r(sales * 0.4), openingFloatMinor: 50000, cashSalesMinor: r(sales * 0.4) },
    yesterdayClosure: { status: 'CLOSED', closedAt: c.before(20 * 60), differenceMinor: -2500 },
    lowStock: null,
    reservations: [
      { id: 'r1', startsAt: later(75), name: 'Ayşe K.', guestCount: 4, tables: 'Masa 6' },
      { id: 'r2', startsAt: later(140), name: 'Murat T.', guestCount: 2, tables: null },
    ],
  };
}
