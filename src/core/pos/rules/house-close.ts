import { t } from '../../../shared/i18n/i18n.js';
import { isoTime } from '../../ids.js';
import { remainingPosBalance } from '../../totals/status.js';
import { computeCheck } from '../compute-check.js';
import type { PosContext } from '../context.js';
import { PosRuleError } from '../errors.js';
import { assertOpen } from '../guards.js';
import type { Outlet } from '../menu.js';
import { type Op, op, ref } from '../op.js';
import { opSummary } from '../op-types.js';
import { PERMISSIONS, requirePermission } from '../permissions.js';
import { type Check, type CheckLine, liveLines, type Payment } from '../records.js';
import { newPayment } from './add-payment.js';
import { inputText } from './input-text.js';
import { assertNoPendingVoid } from './pending-void-guard.js';

export interface HouseCloseInput {
  check: Check;
  tableLabel: string;
  lines: readonly CheckLine[];
  payments: readonly Payment[];
  outlet: Outlet;
  /** The house-account label as asked for; outer blanks do not count. */
  label: string;
  currency: string;
  /** The request id the payment is kept under, when the caller sent one. */
  paymentId?: string | null;
}

export interface HouseCloseResult {
  payment: Payment;
  op: Op<'check.house'>;
}

/**
 * The outlet's own text of the house-account label asked for, or null. The outlet's labels arrive as the
 * server wrote them, blanks included, so both sides are compared trimmed; a blank label never matches.
 */
export function houseLabelOf(outlet: Pick<Outlet, 'houseAccountLabels'>, asked: string): string | null {
  const wanted = inputText(asked).trim();
  if (wanted === '') return null;
  return outlet.houseAccountLabels.find((label) => label.trim() === wanted) ?? null;
}

/** Closes the remaining due without charge under one of the outlet's house-account labels. */
export function houseClose(ctx: PosContext, input: HouseCloseInput): HouseCloseResult {
  const { check, lines, payments, outlet } = input;
  requirePermission(ctx.actor, PERMISSIONS.SETTLE, t('Tahsilat yetkiniz yok.'));
  assertOpen(check);
  if (liveLines(lines).length === 0) throw new PosRuleError(t('Adisyonda ürün yok.'));
  const houseLabel = houseLabelOf(outlet, input.label);
  if (houseLabel === null) throw new PosRuleError(t('Ödenmez / ağırlama hesabını listeden seçin.'));
  assertNoPendingVoid(lines);
  const figures = computeCheck(check, lines, payments, isoTime(ctx.now));
  const due = remainingPosBalance(figures.totalMinor, figures.paidMinor);
  // A check whose total is 0 closes with a house payment of 0.
  if (due === 0 && figures.totalMinor > 0) throw new PosRuleError(t('Bu adisyonda ödenecek tutar kalmadı.'));

  const payment = newPayment(ctx, check, {
    method: 'COMPLIMENTARY',
    kind: 'COMPLIMENTARY',
    amountMinor: due,
    reference: houseLabel,
    clientId: input.paymentId ?? null,
  });
  const summary = opSummary('check.house', {
    label: input.tableLabel,
    houseLabel: houseLabel.trim(),
    amountMinor: due,
    currency: input.currency,
  });
  return {
    payment,
    op: op(
      ctx,
      'check.house',
      { clientId: payment.clientId, checkRef: ref(check.clientId), label: houseLabel, amountMinor: due },
      check.clientId,
      [payment.clientId],
      summary,
    ),
  };
}
