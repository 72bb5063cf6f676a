/** Figures of the revenue screen: the server's summary completed by this till's unsent sales. */
import type { SummaryReport, UnsyncedSales } from '../../../shared/pos-api/index.js';
import { pendingPart } from '../../../shared/reports/day-figures.js';
import { reportMethodLabel } from '../../../shared/reports/report-labels.js';
import { currentLocale } from '../../lib/format.js';

/** Tones of the payment-mix rows by position. */
export const MIX_TONE_CLASSES = ['is-ink', 'is-accent', 'is-sand', 'is-grey'] as const;

const TENDER_LABELS: Readonly<Record<string, string>> = {
  CASH: 'Nakit',
  CREDIT_CARD: 'Banka / kredi kartı',
  COMPLIMENTARY: 'Ödenmez / ağırlama',
  CITY_LEDGER: 'Cari hesap',
};

/** The server's Turkish label of one of this till's payment-method keys (meal cards by their own label). */
export function reportTenderLabel(key: string, vouchers: Readonly<Record<string, string>> = {}): string {
  return TENDER_LABELS[key] ?? vouchers[key] ?? 'Diğer ödeme';
}

/** Rounded whole percentage change against the base, or null when the base is 0. */
export function changePercent(value: number, base: number): number | null {
  if (!Number.isFinite(base) || base === 0) return null;
  return Math.round(((value - base) / base) * 100);
}

/** A whole percentage in the locale's percent style, signed when asked (+%8, -%3, %0). */
export function percentText(value: number, signed = false): string {
  const format = new Intl.NumberFormat(currentLocale(), {
    style: 'percent',
    maximumFractionDigits: 0,
    signDisplay: signed ? 'exceptZero' : 'auto',
  });
  return format.format(Math.round(value) / 100).replace('−', '-');
}

/** The pending sales that count: none unless some payment is waiting. */
export function countedPending(pending: UnsyncedSales | null): UnsyncedSales | null {
  return pending && pending.payments > 0 ? pending : null;
}

export interface RevenueFigures {
  salesMinor: number;
  checks: number;
  averageMinor: number | null;
  trend: number | null;
  pendingCashMinor: number;
  expectedCashMinor: number;
  cashSalesMinor: number;
  reservationGuests: number;
}

export function revenueFigures(summary: SummaryReport, pendingSales: UnsyncedSales | null): RevenueFigures {
  const pending = pendingPart(pendingSales);
  const salesMinor = summary.today.sales + pending.salesMinor;
  const checks = summary.today.checks + pending.checks;
  const pendingCashMinor = pending.cashMinor;
  return {
    salesMinor,
    checks,
    averageMinor: checks > 0 ? Math.round(salesMinor / checks) : null,
    trend: changePercent(salesMinor, summary.yesterdaySoFar.sales),
    pendingCashMinor,
    expectedCashMinor: summary.cash.expectedCashMinor + pendingCashMinor,
    cashSalesMinor: summary.cash.cashSalesMinor + pendingCashMinor,
    reservationGuests: (summary.reservations ?? []).reduce((sum, r) => sum + r.guestCount, 0),
  };
}

export interface MixRow {
  /** The server's label, or null for the merged rest. */
  label: string | null;
  /** Display name: the translated label, or "Diğer · names" for the merged rest. */
  names: string[];
  amountMinor: number;
  pendingMinor: number;
  share: number;
}

export interface PaymentMix {
  totalMinor: number;
  rows: MixRow[];
}

/** The payment mix: server rows joined with pending amounts by label, largest first, at most four rows. */
export function paymentMix(
  methods: SummaryReport['methods'],
  pendingSales: UnsyncedSales | null,
  vouchers: Readonly<Record<string, string>> = {},
): PaymentMix {
  const pendingByLabel = new Map<string, number>();
  for (const [key, amount] of Object.entries(pendingPart(pendingSales).methods)) {
    const label = reportTenderLabel(key, vouchers);
    pendingByLabel.set(label, (pendingByLabel.get(label) ?? 0) + amount);
  }
  const rows = methods.map((m) => ({ label: m.label, amountMinor: m.amountMinor, pendingMinor: 0 }));
  for (const [label, sum] of pendingByLabel) {
    const row = rows.find((r) => r.label === label);
    if (row) {
      row.amountMinor += sum;
      row.pendingMinor += sum;
    } else rows.push({ label, amountMinor: sum, pendingMinor: sum });
  }
  rows.sort((a, b) => b.amountMinor - a.amountMinor);
  const totalMinor = rows.reduce((sum, r) => sum + Math.max(0, r.amountMinor), 0);
  const share = (amount: number) => (totalMinor > 0 ? Math.round((Math.max(0, amount) / totalMinor) * 100) : 0);
  const shown: MixRow[] = rows.slice(0, rows.length > 4 ? 3 : 4).map((r) => ({
    label: r.label,
    names: [reportMethodLabel(r.label)],
    amountMinor: r.amountMinor,
    pendingMinor: r.pendingMinor,
    share: share(r.amountMinor),
  }));
  if (rows.length > 4) {
    const rest = rows.slice(3);
    const amountMinor = rest.reduce((sum, r) => sum + r.amountMinor, 0);
    shown.push({
      label: null,
      names: rest.map((r) => reportMethodLabel(r.label)),
      amountMinor,
      pendingMinor: rest.reduce((sum, r) => sum + r.pendingMinor, 0),
      share: share(amountMinor),
    });
  }
  return { totalMinor, rows: shown };
}

export type YesterdayChip =
  | { text: 'Dün kapatılmadı' | 'Dün yeniden açıldı' | 'Dün kapandı · tam'; amountMinor: null; warn: boolean }
  | { text: 'Dün eksik {amount}' | 'Dün fazla {amount}'; amountMinor: number; warn: true };

export function yesterdayChip(closure: SummaryReport['yesterdayClosure']): YesterdayChip {
  if (!closure) return { text: 'Dün kapatılmadı', amountMinor: null, warn: true };
  if (closure.status !== 'CLOSED') return { text: 'Dün yeniden açıldı', amountMinor: null, warn: true };
  if (closure.differenceMinor === 0) return { text: 'Dün kapandı · tam', amountMinor: null, warn: false };
  if (closure.differenceMinor < 0) {
    return { text: 'Dün eksik {amount}', amountMinor: -closure.differenceMinor, warn: true };
  }
  return { text: 'Dün fazla {amount}', amountMinor: closure.differenceMinor, warn: true };
}

/** Bar heights in percent of the track: value / the largest (at least 1), at least 1.5. */
export function barHeights(values: readonly number[]): number[] {
  const top = Math.max(1, ...values);
  return values.map((v) => Math.max(1.5, (Math.max(0, v) / top) * 100));
}
