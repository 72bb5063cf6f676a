import type { SummaryReport } from '../../shared/pos-api/reports.js';
import { roundHalfUp as r } from './day-math.js';
import type { ReadContext } from './read-context.js';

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

/** The collected methods with the applied payments added, by the server's label. */
function withApplied(
  methods: { label: string; amountMinor: number }[],
  applied: Record<string, number>,
): { label: string; amountMinor: number }[] {
  const out = methods.map((method) => ({ ...method }));
  for (const [key, amount] of Object.entries(applied)) {
    const label = METHOD_LABELS[key] ?? key;
    const row = out.find((method) => method.label === label);
    if (row) row.amountMinor += amount;
    else out.push({ label, amountMinor: amount });
  }
  return out;
}

/** The revenue summary: today so far (55 % of the day), yesterday, methods, best sellers and reservations. */
export function summaryReport(c: ReadContext): SummaryReport {
  const d = c.figures(c.today);
  const base = r(d.sales * 0.55);
  const applied = c.applied.day(c.today);
  const sales = base + applied.salesMinor;
  const appliedCash = applied.methods['CASH'] ?? 0;
  const yesterday = c.figures(c.yesterday);
  const later = (minutes: number) => new Date(c.now.getTime() + minutes * 60_000).toISOString();
  return {
    generatedAt: c.at,
    day: c.today,
    today: { sales, checks: r(d.checks * 0.55) + applied.checks, guests: r(d.guests * 0.55) },
    todayByService: {
      SALON: { sales: r(sales * 0.78), checks: r(d.checks * 0.43), guests: r(d.guests * 0.5) },
      PAKET: { sales: r(sales * 0.22), checks: r(d.checks * 0.12), guests: r(d.guests * 0.05) },
    },
    yesterday,
    yesterdaySoFar: { sales: r(yesterday.sales * 0.5), checks: 22, guests: 51 },
    open: { count: 4, dueMinor: 492000, guests: 10 },
    methods: withApplied(
      [
        { label: 'Banka / kredi kartı', amountMinor: r(base * 0.52) },
        { label: 'Nakit', amountMinor: r(base * 0.4) },
        { label: 'Multinet', amountMinor: r(base * 0.08) },
      ],
      applied.methods,
    ),
    topProducts: TOP_PRODUCTS.map(([name, quantity, amountMinor]) => ({
      name,
      quantity: r(quantity * c.busy),
      amountMinor: r(amountMinor * c.busy),
    })),
    cash: {
      expectedCashMinor: 50000 + r(base * 0.4) + appliedCash,
      openingFloatMinor: 50000,
      cashSalesMinor: r(base * 0.4) + appliedCash,
    },
    yesterdayClosure: { status: 'CLOSED', closedAt: c.before(20 * 60), differenceMinor: -2500 },
    lowStock: null,
    reservations: [
      { id: 'r1', startsAt: later(75), name: 'Ayşe K.', guestCount: 4, tables: ['Masa 6'] },
      { id: 'r2', startsAt: later(140), name: 'Murat T.', guestCount: 2, tables: [] },
    ],
  };
}
