/*
 * Declares the bodies of the demo's revenue summary, cash day, day closes and checks reports as
 * types only, so nothing here runs. The cash day and the day closes each come in two shapes told
 * apart by the literal `revenue`: with `true` a body has the expected cash and tenders, or the
 * rows; with `false` those are left out. Code that reads such a body must test `revenue` before it
 * reaches for them. A checks report gives amounts as numbers in its list and as ready text in its
 * `detail`.
 */
import type {
  ChecksReportDetail,
  DayClosesRow,
  SalesFigures,
  TenderExpectation,
} from '../../shared/pos-api/reports.js';
import type { DayFigures } from './day-sales.js';

// The demo answers the server's report bodies; where a body's part is the same, its type is the same.
export type { SalesFigures };
export type TenderExpected = TenderExpectation;
export type DayCloseRow = DayClosesRow;

export interface SummaryReport {
  generatedAt: string;
  day: string;
  today: SalesFigures;
  /**
   * `summaryReport` splits the day's sales 78 to 22 between the two and rounds each part by
   * itself: sales of 100000 give 78000 and 22000.
   */
  todayByService: { SALON: SalesFigures; PAKET: SalesFigures };
  yesterday: DayFigures;
  yesterdaySoFar: SalesFigures;
  open: { count: number; dueMinor: number; guests: number };
  /**
   * A list and not a map because its order counts: the rows stay as `methodRows` put them, with
   * each label there once.
   */
  methods: { label: string; amountMinor: number }[];
  topProducts: { name: string; quantity: number; amountMinor: number }[];
  cash: { expectedCashMinor: number; openingFloatMinor: number; cashSalesMinor: number };
  yesterdayClosure: { status: 'CLOSED'; closedAt: string; differenceMinor: number };
  /**
   * Null is the one value the type allows, so a body with a stock list would not compile.
   */
  lowStock: null;
  reservations: { id: string; startsAt: string; name: string; guestCount: number; tables: string[] }[];
}

export interface TenderCounted extends TenderExpected {
  /** None when the close sent no count for the method. */
  countedMinor: number | null;
  /**
   * Null must be kept apart from 0, which is a difference like another number.
   */
  differenceMinor: number | null;
}

export interface CashDayClosure {
  status: 'CLOSED';
  closedAt: string;
  closedBy: string;
  openingFloatMinor: number;
  expectedCashMinor: number;
  countedCashMinor: number;
  differenceMinor: number;
  carryOverMinor: number;
  note: string;
  blindCount: boolean;
  tenders: TenderCounted[];
}

export interface CashDayReport {
  generatedAt: string;
  day: string;
  today: string;
  autoCloseAt: string;
  canClose: boolean;
  revenue: true;
  openingMinor: number;
  expectedCashMinor: number;
  tenders: TenderExpected[];
  openChecks: number;
  autoClosed: boolean;
  reopened: boolean;
  closure: CashDayClosure | null;
}

export interface BlindCashDayReport {
  generatedAt: string;
  day: string;
  today: string;
  autoCloseAt: string;
  canClose: boolean;
  revenue: false;
  openChecks: number;
  previous: { day: string; amountMinor: number };
  /**
   * Tells who closed the day and when but holds no amounts, unlike `CashDayClosure`; null stands
   * for a day without a closure.
   */
  closure: { status: 'CLOSED'; closedAt: string; closedBy: string; autoClosed: boolean } | null;
}

export interface DayClosesReport {
  generatedAt: string;
  revenue: true;
  canClose: boolean;
  range: { from: string; to: string };
  today: string;
  rows: DayCloseRow[];
}

export interface BlindDayClosesReport {
  generatedAt: string;
  revenue: false;
  canClose: boolean;
  today: string;
  days: { day: string; state: 'today' | 'unclosed'; checks: number; reopened: boolean }[];
}

export interface ReportCheck {
  id: string;
  number: string;
  place: string;
  outletName: null;
  waiter: string;
  guestCount: number;
  openedAt: string;
  /**
   * Null for a check that has no closing time; `CheckDetail` requires a text in the same place.
   */
  closedAt: string | null;
  status: string;
  totalMinor: number;
  paidMinor: number;
}

export interface CheckDetail {
  id: string;
  number: string;
  legacy: boolean;
  place: string;
  outletName: string;
  waiter: string;
  guestCount: number;
  status: string;
  openedAt: string;
  closedAt: string;
  notes: string;
  subtotal: string;
  /** Money texts, empty when there is none. */
  discount: string;
  service: string;
  total: string;
  paid: string;
  lines: ChecksReportDetail['lines'];
  payments: ChecksReportDetail['payments'];
  events: ChecksReportDetail['events'];
}

export interface ChecksReport {
  generatedAt: string;
  today: string;
  history: true;
  revenue: true;
  /**
   * Each filter is a required string, so one that isn't set still needs a value here.
   */
  filters: { baslangic: string; bitis: string; garson: string; durum: string; masa: string; no: string };
  users: { id: string; name: string }[];
  tables: { id: string; label: string }[];
  checks: ReportCheck[];
  totals: { total: number; paid: number; discount: number; guests: number };
  truncated: boolean;
  detail: CheckDetail | null;
}
