import type { CheckStatus } from '../pos/records.js';

/** What is still to pay, never below 0. */
export function remainingPosBalance(totalMinor: number, paidMinor: number): number {
  return Math.max(0, totalMinor - paidMinor);
}

/** The payment status of an open check; `activePayments` and `liveLines` are counts. */
export function posCheckStatus(
  totalMinor: number,
  paidMinor: number,
  activePayments: number,
  liveLines: number,
): Extract<CheckStatus, 'OPEN' | 'PARTIALLY_PAID' | 'PAID'> {
  if (totalMinor > 0 ? paidMinor >= totalMinor : totalMinor === 0 && activePayments > 0 && liveLines > 0) {
    return 'PAID';
  }
  return paidMinor > 0 ? 'PARTIALLY_PAID' : 'OPEN';
}
