import type { TaxedLine } from '../tax/check-tax-split.js';
import { posCheckStatus } from '../totals/status.js';
import { calculatePosTotals, type PosTotals } from '../totals/totals.js';
import type { Check, CheckStatus, Payment } from './records.js';
import { activePayments, countedLines, liveLines } from './records.js';

/** The figures the POS service writes onto a check. */
export interface CheckFigures extends PosTotals {
  paidMinor: number;
  status: CheckStatus;
  closedAt: string | null;
}

export type FiguresCheck = Pick<
  Check,
  'status' | 'closedAt' | 'serviceChargeBp' | 'serviceTaxRateBp' | 'coverChargeMinor' | 'guests' | 'coverTaxRateBp'
>;

export type FiguresLine = TaxedLine;

export type FiguresPayment = Pick<Payment, 'status' | 'amountMinor'>;

/** A check's figures from all its lines and payments; `nowIso` is the closing time when it becomes PAID now. */
export function computeCheck(
  check: FiguresCheck,
  lines: readonly FiguresLine[],
  payments: readonly FiguresPayment[],
  nowIso: string,
): CheckFigures {
  const counted = countedLines(lines);
  const totals = calculatePosTotals(counted, check.serviceChargeBp, check.serviceTaxRateBp, {
    perPersonMinor: check.coverChargeMinor,
    guestCount: check.guests,
    taxRateBp: check.coverTaxRateBp,
  });
  const active = activePayments(payments);
  let paidMinor = 0;
  for (const payment of active) paidMinor += payment.amountMinor;

  if (check.status === 'CLOSED' || check.status === 'REJECTED') {
    return { ...totals, paidMinor, status: check.status, closedAt: check.closedAt };
  }
  const status = posCheckStatus(totals.totalMinor, paidMinor, active.length, liveLines(counted).length);
  let closedAt: string | null = null;
  if (status === 'PAID') closedAt = check.status === 'PAID' ? (check.closedAt ?? nowIso) : nowIso;
  return { ...totals, paidMinor, status, closedAt };
}
