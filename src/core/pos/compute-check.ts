import type { TaxedLine } from '../tax/check-tax-split.js';
import { type PosLineSums, posLineSums } from '../totals/line-sums.js';
import { posCheckStatus } from '../totals/status.js';
import { type PosTotals, posTotalsOfSums } from '../totals/totals.js';
import type { Check, CheckStatus, Payment } from './records.js';
import { activePayments, countedLines } from './records.js';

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

/** What a check's figures read of its active payments. */
export interface PaymentSums {
  paidMinor: number;
  activeCount: number;
}

export const NO_PAYMENT_SUMS: PaymentSums = { paidMinor: 0, activeCount: 0 };

/** The sums of the payments' active ones. */
export function paymentSums(payments: readonly FiguresPayment[]): PaymentSums {
  const active = activePayments(payments);
  let paidMinor = 0;
  for (const payment of active) paidMinor += payment.amountMinor;
  return { paidMinor, activeCount: active.length };
}

/** A check's figures from all its lines and payments; `nowIso` is the closing time when it becomes PAID now. */
export function computeCheck(
  check: FiguresCheck,
  lines: readonly FiguresLine[],
  payments: readonly FiguresPayment[],
  nowIso: string,
): CheckFigures {
  return computeCheckOfSums(check, posLineSums(countedLines(lines)), paymentSums(payments), nowIso);
}

/**
 * `computeCheck` from the sums of the check's counted (not rejected) lines and of its payments, which a
 * store can add up where the rows are.
 */
export function computeCheckOfSums(
  check: FiguresCheck,
  lines: PosLineSums,
  payments: PaymentSums,
  nowIso: string,
): CheckFigures {
  const totals = posTotalsOfSums(lines, check.serviceChargeBp, check.serviceTaxRateBp, {
    perPersonMinor: check.coverChargeMinor,
    guestCount: check.guests,
    taxRateBp: check.coverTaxRateBp,
  });
  const { paidMinor } = payments;

  if (check.status === 'CLOSED' || check.status === 'REJECTED') {
    return { ...totals, paidMinor, status: check.status, closedAt: check.closedAt };
  }
  const status = posCheckStatus(totals.totalMinor, paidMinor, payments.activeCount, lines.lineCount);
  let closedAt: string | null = null;
  if (status === 'PAID') closedAt = check.status === 'PAID' ? (check.closedAt ?? nowIso) : nowIso;
  return { ...totals, paidMinor, status, closedAt };
}
