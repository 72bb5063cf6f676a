/*
 * Removes a line that has not gone to the kitchen by marking it VOID and queueing a line.remove
 * op. Two permissions and the editable test must pass before anything is built. The reason travels
 * in the op alone, while the line's patch changes just its status.
 */
import { t } from '../../../shared/i18n/i18n.js';
import type { PosContext } from '../context.js';
import { assertEditable, type LinePatch } from '../guards.js';
import { type Op, op, ref } from '../op.js';
import { opSummary } from '../op-types.js';
import { PERMISSIONS, requirePermission } from '../permissions.js';
import type { Check, CheckLine, Payment } from '../records.js';
import { inputText } from './input-text.js';
import { requireOrderPermission } from './order-permission.js';

/** The reason sent with a removal given without one. */
export const UNSENT_REMOVE_REASON = 'Mutfağa gönderilmeden çıkarıldı';

export interface RemoveLineResult {
  patch: LinePatch;
  op: Op<'line.remove'>;
}

/** Takes an unsent line off the check: it becomes VOID, with no void reason on the line. */
export function removeLine(
  ctx: PosContext,
  check: Check,
  line: CheckLine,
  reason: string | null,
  tableLabel: string,
  payments: readonly Payment[],
): RemoveLineResult {
  requireOrderPermission(ctx);
  // Needed on top of the order permission, even though the line is still unsent.
  requirePermission(ctx.actor, PERMISSIONS.VOID_APPROVE, t('Ürünü çıkarmak için yetkili onayı gerekir.'));
  // Refuses a SENT line and a check with an active payment, which is why the payments are passed
  // in.
  assertEditable(check, line, payments);
  // Blank text trims to an empty string, which is falsy, so the `||` below picks the default
  // reason.
  const given = inputText(reason).trim();
  const summary = opSummary('line.remove', { label: tableLabel, quantity: line.quantity, name: line.name });
  return {
    patch: { status: 'VOID' },
    op: op(
      ctx,
      'line.remove',
      { lineRef: ref(line.clientId), reason: given || UNSENT_REMOVE_REASON },
      check.clientId,
      [line.clientId],
      summary,
    ),
  };
}
