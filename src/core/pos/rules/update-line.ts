/*
 * Turns a requested quantity and note into a patch for the line and a matching operation for the
 * queue. Permission and editability are tested first, then both inputs are normalised, and later
 * comparisons use the normalised values. Nothing is stored here: the caller receives the patch and
 * the operation together.
 */
import { t } from '../../../shared/i18n/i18n.js';
import type { PosContext } from '../context.js';
import { assertEditable, type LinePatch } from '../guards.js';
import { type Op, op, ref } from '../op.js';
import { opSummary } from '../op-types.js';
import { PERMISSIONS, requirePermission } from '../permissions.js';
import type { Check, CheckLine, Payment } from '../records.js';
import { lineNotes } from './add-line.js';
import { normalizeCount } from './normalize-count.js';
import { requireOrderPermission } from './order-permission.js';

/** An empty patch and no operation when the quantity and the notes stay as they are. */
export type UpdateLineResult = { patch: LinePatch; op: Op<'line.update'> } | { patch: Record<string, never>; op: null };

/** A new quantity and note for an unsent line; lowering the quantity needs the void approval. */
export function updateLine(
  ctx: PosContext,
  check: Check,
  line: CheckLine,
  quantity: number,
  notes: string | null,
  tableLabel: string,
  payments: readonly Payment[],
): UpdateLineResult {
  // Comes first, so an actor without the order permission gets that refusal even when the line
  // could not be edited anyway.
  requireOrderPermission(ctx);
  assertEditable(check, line, payments);
  const units = normalizeCount(quantity);
  const newNotes = lineNotes(notes);
  // Compares the normalised count: 0 on a line of 2 becomes 1 and needs approval, while 0 on a
  // line of 1 stays 1 and does not.
  if (units < line.quantity) {
    requirePermission(ctx.actor, PERMISSIONS.VOID_APPROVE, t('Adedi azaltmak için yetkili onayı gerekir.'));
  }
  // Returning early avoids queuing an operation that would change nothing.
  if (units === line.quantity && newNotes === line.notes) return { patch: {}, op: null };

  const summary = opSummary('line.update', { label: tableLabel, name: line.name, quantity: units, notes: newNotes });
  return {
    patch: { quantity: units, notes: newNotes },
    op: op(
      ctx,
      'line.update',
      { lineRef: ref(line.clientId), quantity: units, notes: newNotes },
      check.clientId,
      [line.clientId],
      summary,
    ),
  };
}
