/** Bodies of the restaurant server's cashier reads, as the report screens and the home screen read them. */

export interface SalesFigures {
  /** Minor units, as the server knows them. */
  sales: number;
  checks: number;
  guests: number;
}

/** When the server built a body (ISO time); the window goes by the read's own `fetchedAt`. */
interface Generated {
  /**
   * Optional, so a reader has to cope with a body that lacks it.
   */
  generatedAt?: string;
}

export interface SummaryReport extends Generated {
  /** Business day covered, YYYY-MM-DD. */
  day: string;
  today: SalesFigures;
  /**
   * Both services are required, so one without sales still needs its figures, as zeros and not as
   * a missing key.
   */
  todayByService: { SALON: SalesFigures; PAKET: SalesFigures };
  yesterday: SalesFigures;
  yesterdaySoFar: SalesFigures;
  open: { count: number; dueMinor: number; guests: number };
  /** Turkish method names as the server gives them. */
  methods: { label: string; amountMinor: number }[];
  topProducts: { name: string; quantity: number; amountMinor: number }[];
  cash: { expectedCashMinor: number; openingFloatMinor: number; cashSalesMinor: number };
  /**
   * Two levels of null: the closure itself may be missing, and a present one may still have no
   * `closedAt`.
   */
  yesterdayClosure: { status: string; closedAt: string | null; differenceMinor: number } | null;
  lowStock: { count: number; out: number } | null;
  /**
   * May be absent altogether, which is different from an empty list; check before looping.
   */
  reservations?: { id: string; startsAt: string; name: string; guestCount: number; tables: string[] }[];
}

export type ReportCheckStatus = 'OPEN' | 'PARTIALLY_PAID' | 'PAID' | 'VOID';

/**
 * All the filter values are strings, so an unset one cannot be told by null or undefined.
 */
export interface ChecksReportFilters {
  baslangic: string;
  bitis: string;
  garson: string;
  durum: string;
  masa: string;
  no: string;
}

/**
 * List rows carry amounts as minor-unit numbers and a status code, unlike the detail below, which
 * carries text for both.
 */
export interface ChecksReportRow {
  id: string;
  number: string;
  place: string;
  outletName: string | null;
  waiter: string;
  guestCount: number;
  openedAt: string;
  closedAt: string | null;
  status: ReportCheckStatus;
  totalMinor: number;
  paidMinor: number;
}

/**
 * One check in full. Its amounts are strings, so they cannot be added up like the `totalMinor` and
 * `paidMinor` of a row. `closedAt` is a string here too, where the row uses null for a check
 * without a closing time.
 */
export interface ChecksReportDetail {
  id?: string;
  number: string;
  /** Taken over from the older system. */
  legacy: boolean;
  place: string;
  outletName: string;
  waiter: string;
  guestCount: number;
  /** "Açık", "Kısmi ödeme", "Kapandı" or "İptal". */
  status: string;
  openedAt: string;
  closedAt: string;
  notes: string;
  subtotal: string;
  discount: string;
  service: string;
  total: string;
  paid: string;
  lines: {
    id: string;
    name: string;
    modifiers: string;
    quantity: number;
    unit: string;
    amount: string;
    state: string;
    /**
     * Voided lines stay in the list with this flag, so code that goes through the lines must look
     * at it.
     */
    voided: boolean;
  }[];
  payments: {
    id: string;
    state: 'active' | 'reversed' | 'reversal';
    reason: string;
    method: string;
    amount: string;
    original: string;
    by: string;
    at: string;
  }[];
  events: { id: string; type: string; description: string; by: string; at: string }[];
}

export interface ChecksReport extends Generated {
  today: string;
  /** False when the person may see only today's open checks and the ones they opened. */
  history: boolean;
  /**
   * Optional, unlike the `revenue` of the cash-day and day-closes reports, so it cannot serve to
   * pick a variant; a plain falsy test treats absent and false alike.
   */
  revenue?: boolean;
  filters: ChecksReportFilters;
  users: { id: string; name: string }[];
  tables: { id: string; label: string }[];
  /**
   * Null means that no totals came, which is not the same as totals of 0.
   */
  totals: { total: number; paid: number; discount: number; guests: number } | null;
  truncated: boolean;
  checks: ChecksReportRow[];
  detail: ChecksReportDetail | null;
}

export interface TenderExpectation {
  key: string;
  label: string;
  expectedMinor: number;
}

export interface CashDayClosure {
  status: string;
  closedAt: string | null;
  closedBy: string | null;
  openingFloatMinor: number;
  expectedCashMinor: number;
  countedCashMinor: number;
  /**
   * Plain numbers here, as the closure's own cash figures are required; only the figures per
   * tender below can be null.
   */
  differenceMinor: number;
  carryOverMinor: number;
  note: string;
  blindCount: boolean;
  /**
   * Extends the expectation with the count. A null `countedMinor` means there is no count, so
   * showing it as 0 would report a false shortage.
   */
  tenders: (TenderExpectation & { countedMinor: number | null; differenceMinor: number | null })[];
}

/**
 * The part both variants share; the variants add a literal `revenue` that tells them apart.
 */
export interface CashDayReportBase extends Generated {
  day: string;
  today: string;
  /** Hours:minutes at which the server closes an open day by itself. */
  autoCloseAt: string;
  canClose: boolean;
  openChecks: number;
}

export interface CashDayReportFull extends CashDayReportBase {
  revenue: true;
  openingMinor: number;
  expectedCashMinor: number;
  tenders: TenderExpectation[];
  /**
   * Sits on the report itself here, while the blind variant keeps it inside `closure`, where it
   * can be read only when that is not null.
   */
  autoClosed: boolean;
  reopened: boolean;
  closure: CashDayClosure | null;
}

/**
 * Leaves out the expected cash, the tenders and the closure's amounts; the only sum it has is that
 * of `previous`.
 */
export interface CashDayReportBlind extends CashDayReportBase {
  revenue: false;
  previous: { day: string; amountMinor: number } | null;
  closure: { status: string; closedAt: string | null; closedBy: string | null; autoClosed: boolean } | null;
}

/**
 * Test `revenue` first: the compiler then narrows to one variant and allows its own fields, such
 * as `tenders` or `previous`.
 */
export type CashDayReport = CashDayReportFull | CashDayReportBlind;

/**
 * The type does not tie the two nullable figures together, so check each before calculating with
 * it.
 */
export interface CountedFigures {
  expectedMinor: number;
  countedMinor: number | null;
  differenceMinor: number | null;
}

export interface DayClosesRow {
  day: string;
  state: 'today' | 'unclosed' | 'closed';
  checks: number;
  salesMinor: number;
  cash: CountedFigures;
  card: CountedFigures;
  /**
   * Tenders besides cash and card, as a list with `key` and `label` because their number is not
   * fixed.
   */
  others: ({ key: string; label: string } & CountedFigures)[];
  closedAt: string | null;
  closedBy: string | null;
  /** The close's note; empty or absent without one. */
  note?: string;
  reopened: boolean;
  blindCount: boolean;
  autoClosed: boolean;
  openingMismatch: boolean;
}

export interface DayClosesReportFull extends Generated {
  revenue: true;
  canClose: boolean;
  range: { from: string; to: string };
  today: string;
  rows: DayClosesRow[];
}

/**
 * Lists `days` instead of `rows`, with a count of checks but no amounts. There is no `range`, and
 * the states leave out `closed`.
 */
export interface DayClosesReportBlind extends Generated {
  revenue: false;
  canClose: boolean;
  today: string;
  days: { day: string; state: 'unclosed' | 'today'; checks: number; reopened: boolean }[];
}

/**
 * Narrowed by `revenue` in the same way as the cash-day report; `canClose` and `today` can be read
 * without it.
 */
export type DayClosesReport = DayClosesReportFull | DayClosesReportBlind;
