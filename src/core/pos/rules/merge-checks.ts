/*
 * Joins two open checks of one outlet by working out what has to change, without altering the
 * checks it is given. A chain of guards runs first, and the first one that fails throws, so
 * nothing is returned for a merge that is not allowed. After that one set of line ids and one
 * timestamp feed the patches and the queued op, which keeps the local change and the op in
 * agreement.
 */
import { t } from '../../../shared/i18n/i18n.js';
import { isoTime } from '../../ids.js';
import type { PosContext } from '../context.js';
import { PosRuleError } from '../errors.js';
import { assertOpen, type CheckPatch } from '../guards.js';
import { type Op, op, ref } from '../op.js';
import { opSummary } from '../op-types.js';
import { activePayments, type Check, type CheckLine, liveLines, type Payment } from '../records.js';
import { MAX_COUNT } from './normalize-count.js';
import { requireOrderPermission } from './order-permission.js';

export interface MergeChecksResult {
  /** The source is closed. */
  sourcePatch: CheckPatch;
  /** The target takes the guests of both. */
  targetPatch: CheckPatch;
  /** The source's live lines, in its order, that move to the target. */
  lineIds: string[];
  /**
   * Filed under the target's clientId, with the moved lines as its touches.
   */
  op: Op<'check.merge'>;
}

/** Moves the live lines of `source` onto `target` and closes the source. */
export function mergeChecks(
  ctx: PosContext,
  source: Check,
  target: Check,
  sourceLines: readonly CheckLine[],
  sourcePayments: readonly Payment[],
  sourceLabel: string,
  targetLabel: string,
): MergeChecksResult {
  requireOrderPermission(ctx);
  // Both checks have to be open before they are compared, so a closed check gives check_closed
  // even when it is also the wrong partner. A PARTIALLY_PAID target passes.
  assertOpen(source);
  assertOpen(target);
  if (source.clientId === target.clientId) throw new PosRuleError(t('Birleştirmek için başka bir dolu masa seçin.'));
  if (source.outletId !== target.outletId) {
    throw new PosRuleError(
      t('{target} başka bir satış noktasında. Farklı satış noktalarının adisyonları birleştirilemez.', {
        target: targetLabel,
      }),
    );
  }
  const params = { source: sourceLabel };
  // This looks at the source's payments only. Those already reversed or rejected are not active
  // and do not block the merge.
  if (activePayments(sourcePayments).length > 0) {
    throw new PosRuleError(
      t(
        'Bu adisyonda ödeme alınmış ({source}). Önce kalanı tahsil edin ya da ödemeyi iptal edin, sonra birleştirin.',
        params,
      ),
    );
  }
  // The remaining guards use the filtered list, so a discount on a VOID line is ignored and a
  // source holding nothing but VOID and REJECTED lines counts as empty.
  const moving = liveLines(sourceLines);
  if (moving.some((line) => line.loyaltyDiscountMinor > 0)) {
    throw new PosRuleError(
      t('Bu adisyonda sadakat indirimi var ({source}). Önce sadakat indirimini kaldırın, sonra birleştirin.', params),
    );
  }
  if (moving.length === 0) {
    throw new PosRuleError(
      t('Bu adisyonda birleştirilecek ürün yok ({source}). Boş adisyonu Masayı kapat ile kapatın.', params),
    );
  }

  // Taken once, so closedAt and updatedAt of the source are equal.
  const now = isoTime(ctx.now);
  const lineIds = moving.map((line) => line.clientId);
  const summary = opSummary('check.merge', { label: sourceLabel, targetLabel });
  // The guest sum is capped at MAX_COUNT: 2 + 3 gives 5, while 60 + 50 gives 99 instead of 110.
  return {
    sourcePatch: { status: 'CLOSED', closedAt: now, updatedAt: now },
    targetPatch: { guests: Math.min(MAX_COUNT, source.guests + target.guests) },
    lineIds,
    op: op(
      ctx,
      'check.merge',
      { checkRef: ref(source.clientId), targetRef: ref(target.clientId) },
      target.clientId,
      lineIds,
      summary,
    ),
  };
}
