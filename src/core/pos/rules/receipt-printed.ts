/*
 * Turns a finished local print into a receipt.print op, after testing the read permission. No
 * patch comes back, as the check itself does not change.
 */
import { t } from '../../../shared/i18n/i18n.js';
import type { PosContext } from '../context.js';
import { type Op, op, ref } from '../op.js';
import { opSummary } from '../op-types.js';
import { PERMISSIONS, requirePermission } from '../permissions.js';
import type { Check } from '../records.js';

/**
 * Only the clientId of the check is needed, so its status plays no part in whether the print is
 * recorded.
 */
export interface ReceiptPrintedInput {
  check: Pick<Check, 'clientId'>;
  tableLabel: string;
}

/** Records that the check's bill was printed on this till. */
export function receiptPrinted(ctx: PosContext, input: ReceiptPrintedInput): Op<'receipt.print'> {
  requirePermission(ctx.actor, PERMISSIONS.READ, t('Bu işlem için yetkiniz yok.'));
  const { clientId } = input.check;
  return op(
    ctx,
    'receipt.print',
    { checkRef: ref(clientId), printedLocally: true },
    clientId,
    [],
    opSummary('receipt.print', { label: input.tableLabel }),
  );
}
