/*
 * Closes a check with nothing left to serve or settle, returning a patch for the check and the
 * matching operation. The guards run from permission to status, lines and payments, and the first
 * one broken decides the message.
 */
import { t } from '../../../shared/i18n/i18n.js';
import { isoTime } from '../../ids.js';
import type { PosContext } from '../context.js';
import { PosRuleError } from '../errors.js';
import type { CheckPatch } from '../guards.js';
import { type Op, op, ref } from '../op.js';
import { opSummary } from '../op-types.js';
import { activePayments, type Check, type CheckLine, liveLines, type Payment } from '../records.js';
import { requireOrderPermission } from './order-permission.js';

export interface CloseEmptyCheckResult {
  patch: CheckPatch;
  op: Op<'check.close_empty'>;
}

/** Closes an OPEN check that has no live line and no active payment. */
export function closeEmptyCheck(
  ctx: PosContext,
  check: Check,
  lines: readonly CheckLine[],
  payments: readonly Payment[],
  tableLabel: string,
): CloseEmptyCheckResult {
  requireOrderPermission(ctx);
  // Narrower than the guard used for taking payments: a PARTIALLY_PAID check is refused here too.
  if (check.status !== 'OPEN') throw new PosRuleError(t('Yalnız açık adisyon kapatılabilir.'), 'check_closed');
  if (liveLines(lines).length > 0) {
    throw new PosRuleError(t('Adisyonda ürün var. Boş adisyonu kapatmak için önce ürünleri iptal edin.'));
  }
  // Only active payments block closing; reversed or rejected ones may remain on the check.
  if (activePayments(payments).length > 0) {
    throw new PosRuleError(t('Bu adisyonda ödeme var. Önce ödemeyi iptal edin.'));
  }
  // Read once so closedAt and updatedAt carry the same instant.
  const now = isoTime(ctx.now);
  return {
    patch: { status: 'CLOSED', closedAt: now, updatedAt: now },
    op: op(
      ctx,
      'check.close_empty',
      { checkRef: ref(check.clientId) },
      check.clientId,
      [],
      opSummary('check.close_empty', { label: tableLabel }),
    ),
  };
}
