import type { DayFigures } from './day-sales.js';

/** Sales, checks and guests of a span. */
export interface SalesFigures {
  sales: number;
  checks: number;
  guests: number;
}

export interface SummaryReport {
  generatedAt: string;
  day: string;
  today: SalesFigures;
  todayByService: { SALON: SalesFigures; PAKET: SalesFigures };
  yesterday: DayFigures;
  yesterdaySoFar: SalesFigures;
  open: { count: number; dueMinor: number; guests: number };
  methods: { label: string; amountMinor: number }[];
  topProducts: { name: string; quantity: number; amountMinor: number }[];
  cash: { expectedCashMinor: number; openingFloatMinor: number; cashSalesMinor: number };
  yesterdayClosure: { status: 'CLOSED'; closedAt: string; differenceMinor: number };
  lowStock: null;
  reservations: { id: string; startsAt: string; name: string; guestCount: number; tables: string | null }[];
}

export interface TenderExpected {
  key: string;
  label: string;
  expectedMinor: number;
}

export interface TenderCounted extends TenderExpected {
  countedMinor: number;
  differenceMinor: number;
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
  closure: { status: 'CLOSED'; closedAt: string; closedBy: string; autoClosed: boolean } | null;
}

export interface CountedAmount {
  expectedMinor: number;
  countedMinor: number | null;
  differenceMinor: number | null;
}

export interface DayCloseRow {
  day: string;
  state: 'today' | 'unclosed' | 'closed';
  checks: number;
  salesMinor: number;
  cash: CountedAmount;
  card: CountedAmount;
  others: (CountedAmount & { key: string; label: string })[];
  closedAt: string | null;
  closedBy: string | null;
  reopened: boolean;
  blindCount: boolean;
  autoClosed: boolean;
  openingMismatch: boolean;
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
  subtotal: string;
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
    voided: boolean;
  }[];
  payments: {
    id: string;
    state: string;
    reason: string;
    method: string;
    amount: string;
    original: string;
    by: string;
    at: string;
  }[];
  events: { id: string; type: string; description: string; by: string; at: string }[];
}

export interface ChecksReport {
  generatedAt: string;
  today: string;
  history: true;
  revenue: true;
  filters: { baslangic: string; bitis: string; garson: string; durum: string; masa: string; no: string };
  users: { id: string; name: string }[];
  tables: { id: string; label: string }[];
  checks: ReportCheck[];
  totals: { total: number; paid: number; discount: number; guests: number };
  truncated: boolean;
  detail: CheckDetail | null;
}
