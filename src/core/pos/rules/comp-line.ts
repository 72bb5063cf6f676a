/*
 * Gives away a line, or part of it, by raising its discount to the full price. The guards cover
 * permission, reason, line state and unpaid units; the change is then built as a patch plus, for a
 * partial comp, a detached line. The check is recomputed with both before the operation is made,
 * so a comp that would undercut money already received throws first.
 */
import { t } from '../../../shared/i18n/i18n.js';
import { isoTime } from '../../ids.js';
import { detachedDiscount } from '../../payment-math/detached-discount.js';
import { reasonText } from '../../payment-math/reason.js';
import type { PosContext } from '../context.js';
import { PosRuleError } from '../errors.js';
import {
  assertCorrectableLine,
  assertCorrectionGuarded,
  assertUnpaidUnits,
  correctionUnits,
  errorOf,
  figuresAfter,
  type LinePatch,
} from '../guards.js';
import { type Op, op, ref } from '../op.js';
import { type OpDataMap, opSummary } from '../op-types.js';
import { PERMISSIONS, requirePermission } from '../permissions.js';
import type { Check, CheckLine, Payment } from '../records.js';

export interface CompLineInput {
  check: Check;
  tableLabel: string;
  line: CheckLine;
  lines: readonly CheckLine[];
  payments: readonly Payment[];
  /** Units to comp; null for the whole line. */
  quantity: number | null;
  reason: string;
}

export interface CompLineResult {
  patch: LinePatch;
  /** The comped units split off as a line of their own when only part of the line is comped. */
  detached: CheckLine | null;
  op: Op<'line.comp'>;
}

/** Comps a whole line, or splits the comped units off it; units paid by items cannot be comped. */
export function compLine(ctx: PosContext, input: CompLineInput): CompLineResult {
  const { check, line, lines, payments } = input;
  requirePermission(ctx.actor, PERMISSIONS.SETTLE, t('Bu işlem için yetkiniz yok. Kasiyer veya müdür onayı gerekir.'));
  // The cleaned text, not the raw input, is what gets stored, sent and summarised.
  const cleaned = reasonText(input.reason, t('İkram açıklaması'));
  if (!cleaned.ok) throw errorOf(cleaned);
  const reason = cleaned.reason;
  assertCorrectableLine(check, line);
  if (line.pendingVoid) {
    throw new PosRuleError(
      t('Bu ürün için bekleyen iptal onayı var. Önce yetkili onaylasın veya reddetsin.'),
      'pending_void',
    );
  }
  if (line.comped) throw new PosRuleError(t('Bu ürün zaten ikram edildi.'));
  // Resolves null to the whole line and refuses anything but a whole number from 1 to the line's
  // quantity.
  const units = correctionUnits(line, input.quantity);
  assertUnpaidUnits(line, payments, units, 'ikram');

  let patch: LinePatch;
  let detached: CheckLine | null = null;
  // Asking for the full quantity explicitly also lands here, so a split never leaves a line of
  // zero units.
  if (units === line.quantity) {
    patch = { discountMinor: units * line.unitMinor, comped: true, compReason: reason };
  } else {
    // The staying units keep only their share of the old discount: 5 units with 100 off, 2 comped,
    // gives quantity 3 and discount 60.
    patch = { quantity: line.quantity - units, discountMinor: line.discountMinor - detachedDiscount(line, units) };
    // The spread is shallow, so optionIds and modifiers are copied to keep the two lines from
    // sharing arrays or modifier objects.
    detached = {
      ...line,
      clientId: ctx.newId(),
      serverId: null,
      quantity: units,
      discountMinor: units * line.unitMinor,
      optionIds: [...line.optionIds],
      modifiers: line.modifiers.map((modifier) => ({ ...modifier })),
      comped: true,
      compReason: reason,
    };
  }
  // Patch and detached line must be judged together; the patch alone would leave the split units
  // out of the figures.
  assertCorrectionGuarded(figuresAfter(check, lines, payments, line, patch, detached, isoTime(ctx.now)));

  // A clientId in the data marks a split; without it the line is comped in place.
  const data: OpDataMap['line.comp'] = detached
    ? { lineRef: ref(line.clientId), quantity: units, clientId: detached.clientId, reason }
    : { lineRef: ref(line.clientId), quantity: units, reason };
  const touches = detached ? [line.clientId, detached.clientId] : [line.clientId];
  const summary = opSummary('line.comp', { label: input.tableLabel, quantity: units, name: line.name, reason });
  return { patch, detached, op: op(ctx, 'line.comp', data, check.clientId, touches, summary) };
}
