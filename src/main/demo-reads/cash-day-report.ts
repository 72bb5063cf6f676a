import type { CashDayReportBlind, CashDayReportFull, TenderExpectation } from '../../shared/pos-api/reports.js';
import { DEMO_CASHIER } from '../demo/demo-staff.js';
import { addDays, roundHalfUp as r } from './day-math.js';
import { closedAtOf, type ReadContext } from './read-context.js';

const OPENING = 50000;

/** Who closed a day: the old system for days more than 20 days back, otherwise the cashier. */
export function closedByOf(c: ReadContext, day: string): string {
  return day < addDays(c.today, -20) ? 'Eski sistem' : DEMO_CASHIER.name;
}

/** Methods that are no tender to count: cash is the drawer, account charges and house closes are not collected. */
const NOT_COUNTED = new Set(['CASH', 'CITY_LEDGER', 'COMPLIMENTARY']);

/** The tenders with the applied payments added, a method not listed yet as a tender of its own. */
export function appliedTenders(tenders: TenderExpectation[], methods: Record<string, number>): TenderExpectation[] {
  const out = tenders.map((tender) => ({
    ...tender,
    expectedMinor: tender.expectedMinor + (methods[tender.key] ?? 0),
  }));
  for (const [key, amount] of Object.entries(methods)) {
    if (NOT_COUNTED.has(key) || amount <= 0 || out.some((tender) => tender.key === key)) continue;
    out.push({ key, label: key, expectedMinor: amount });
  }
  return out;
}

/** The day-close figures of one day (`gun`, today by default; a later day answers for today). */
export function cashDayReport(c: ReadContext, query: URLSearchParams): CashDayReportFull {
  const day = c.day(query.get('gun'), c.today);
  const f = c.figures(day);
  const scale = day === c.today ? 0.55 : 1;
  const applied = c.applied.day(day);
  const cash = OPENING + r(f.cash * scale) + (applied.methods['CASH'] ?? 0);
  const card = r(f.card * scale);
  const meal = r(f.meal * scale);
  const tenders = appliedTenders(
    [
      { key: 'CREDIT_CARD', label: 'Kredi kartı', expectedMinor: card },
      { key: 'MULTINET', label: 'Multinet', expectedMinor: meal },
    ],
    applied.methods,
  );
  const close = c.applied.closeOf(day);
  const closed = day < c.today && day !== c.yesterday;
  return {
    generatedAt: c.at,
    day,
    today: c.today,
    autoCloseAt: '07:00',
    canClose: true,
    revenue: true,
    openingMinor: OPENING,
    expectedCashMinor: cash,
    tenders,
    openChecks: day === c.today ? 4 : 0,
    autoClosed: false,
    reopened: false,
    closure: close
      ? {
          status: 'CLOSED',
          closedAt: close.at,
          closedBy: DEMO_CASHIER.name,
          openingFloatMinor: close.openingFloatMinor,
          expectedCashMinor: cash,
          countedCashMinor: close.countedCashMinor,
          differenceMinor: close.countedCashMinor - cash,
          carryOverMinor: close.carryOverMinor,
          note: close.note,
          blindCount: false,
          tenders: tenders.map((tender) => {
            const counted = close.tenderCounts[tender.key];
            return counted === undefined
              ? { ...tender, countedMinor: null, differenceMinor: null }
              : { ...tender, countedMinor: counted, differenceMinor: counted - tender.expectedMinor };
          }),
        }
      : closed
        ? {
            status: 'CLOSED',
            closedAt: closedAtOf(day),
            closedBy: closedByOf(c, day),
            openingFloatMinor: OPENING,
            expectedCashMinor: cash,
            countedCashMinor: cash - 2500,
            differenceMinor: -2500,
            carryOverMinor: OPENING,
            note: 'Kasada 25 TL eksik',
            blindCount: false,
            tenders: tenders.map((tender) => ({ ...tender, countedMinor: tender.expectedMinor, differenceMinor: 0 })),
          }
        : null,
  };
}

/** The day close as a person without the right to see revenue gets it. */
export function blindCashDayReport(c: ReadContext, query: URLSearchParams): CashDayReportBlind {
  const day = c.day(query.get('gun'), c.today);
  const close = c.applied.closeOf(day);
  const closed = day < c.yesterday;
  return {
    generatedAt: c.at,
    day,
    today: c.today,
    autoCloseAt: '07:00',
    canClose: true,
    revenue: false,
    openChecks: day === c.today ? 4 : 0,
    previous: { day: addDays(day, -1), amountMinor: OPENING },
    closure: close
      ? { status: 'CLOSED', closedAt: close.at, closedBy: DEMO_CASHIER.name, autoClosed: false }
      : closed
        ? { status: 'CLOSED', closedAt: closedAtOf(day), closedBy: DEMO_CASHIER.name, autoClosed: false }
        : null,
  };
}
