import type { CashDayReportBlind, CashDayReportFull, TenderExpectation } from '../../shared/pos-api/reports.js';
import { DEMO_CASHIER } from '../demo/demo-staff.js';
import { openChecksOf, todayChecks } from './checks-report.js';
import { dayBook, OPENING_FLOAT as OPENING } from './day-book.js';
import { addDays } from './day-math.js';
import { closedAtOf, type ReadContext } from './read-context.js';

/** Who closed a day: the old system for days more than 20 days back, otherwise the cashier. */
export function closedByOf(c: ReadContext, day: string): string {
  return day < addDays(c.today, -20) ? 'Eski sistem' : DEMO_CASHIER.name;
}

/** Methods that are no tender to count: cash is the drawer, account charges and house closes are not collected. */
const NOT_COUNTED = new Set(['CASH', 'CITY_LEDGER', 'COMPLIMENTARY']);

/** The server's tender names of the till's method keys; another method goes by its key. */
const TENDER_LABELS: Readonly<Record<string, string>> = { CREDIT_CARD: 'Kredi kartı', MULTINET: 'Multinet' };

/** The tenders of a day's book: card, meal card, then every other collected method, each by its key. */
export function bookTenders(methods: Record<string, number>): TenderExpectation[] {
  const keys = ['CREDIT_CARD', 'MULTINET', ...Object.keys(methods).filter((key) => !(key in TENDER_LABELS))];
  return keys
    .filter((key) => !NOT_COUNTED.has(key) && (key in TENDER_LABELS || (methods[key] ?? 0) > 0))
    .map((key) => ({ key, label: TENDER_LABELS[key] ?? key, expectedMinor: methods[key] ?? 0 }));
}

/** The day-close figures of one day (`gun`, today by default; a later day answers for today). */
export function cashDayReport(c: ReadContext, query: URLSearchParams): CashDayReportFull {
  const day = c.day(query.get('gun'), c.today);
  const book = dayBook(c, day);
  const cash = book.expectedCashMinor;
  const tenders = bookTenders(book.methods);
  const close = c.applied.closeOf(day);
  const closed = day < c.today && day !== c.yesterday;
  return {
    generatedAt: c.at,
    day,
    today: c.today,
    autoCloseAt: '07:00',
    canClose: true,
    revenue: true,
    openingMinor: book.openingMinor,
    expectedCashMinor: cash,
    tenders,
    openChecks: day === c.today ? openChecksOf(todayChecks(c)).count : 0,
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
    openChecks: day === c.today ? openChecksOf(todayChecks(c)).count : 0,
    previous: { day: addDays(day, -1), amountMinor: OPENING },
    closure: close
      ? { status: 'CLOSED', closedAt: close.at, closedBy: DEMO_CASHIER.name, autoClosed: false }
      : closed
        ? { status: 'CLOSED', closedAt: closedAtOf(day), closedBy: DEMO_CASHIER.name, autoClosed: false }
        : null,
  };
}
