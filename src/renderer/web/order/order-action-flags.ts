import type { CheckView } from '../../../shared/pos-api/index.js';
import { type CheckRow, hasLivePayment } from '../../lib/order-menu.js';
import { hasPermission } from '../../lib/permissions.js';
import { unsentCount as countUnsent, isClosedCheck } from './order-screen-rules.js';

export interface OrderActionFlags {
  closed: boolean;
  unsentCount: number;
  canSend: boolean;
  allComped: boolean;
  canPay: boolean;
  canPrint: boolean;
  canCloseEmpty: boolean;
  /** A line went to the kitchen and is still live: its tickets can be printed again. */
  canReprint: boolean;
}

/** What the toolbar's actions may do for the check on screen and the person signed in; the screen and its actions both read these. */
export function orderActionFlags(
  view: CheckView | null,
  rows: readonly CheckRow[],
  permissions: readonly string[] | null | undefined,
  paymentsV2: boolean,
): OrderActionFlags {
  const closed = isClosedCheck(view?.check ?? null);
  const unsentCount = countUnsent(rows);
  const live = view !== null && !closed;
  const allComped = live && view.check.totalMinor === 0 && view.check.paidMinor === 0 && rows.length > 0;
  return {
    closed,
    unsentCount,
    canSend: live && unsentCount > 0,
    allComped,
    canPay:
      hasPermission(permissions ?? [], 'pos.settle') &&
      live &&
      (view.check.totalMinor > view.check.paidMinor || (allComped && paymentsV2)),
    canPrint: view !== null && rows.length > 0,
    canCloseEmpty:
      hasPermission(permissions ?? [], 'pos.order') &&
      view !== null &&
      view.check.status === 'OPEN' &&
      view.check.paidMinor === 0 &&
      rows.length === 0 &&
      !hasLivePayment(view),
    canReprint:
      view?.lines.some((line) => line.sentAt !== null && line.status !== 'VOID' && line.status !== 'REJECTED') ?? false,
  };
}
