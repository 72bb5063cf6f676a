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
import { opSummary } from '../op-types.js';
import { can, PERMISSIONS } from '../permissions.js';
import type { Check, CheckLine, Payment } from '../records.js';
import { requireOrderPermission } from './order-permission.js';

/** A void applied to a line: its patch and, for part of it, the split-off VOID line. */
export interface AppliedVoid {
  patch: LinePatch;
  detached: CheckLine | null;
}

export interface VoidLineResult extends AppliedVoid {
  /** "requested": the void waits for a decision; "voided": it is done. */
  kind: 'requested' | 'voided';
  op: Op<'line.void'>;
}

/** Voids `quantity` units of the line; part of a line splits off as a VOID copy with its share of the discount. */
export function applyVoid(ctx: PosContext, line: CheckLine, quantity: number, reason: string): AppliedVoid {
  const cleared = { pendingVoid: false, pendingVoidInfo: null };
  if (quantity >= line.quantity) {
    return { patch: { ...cleared, status: 'VOID', voidReason: reason }, detached: null };
  }
  const share = detachedDiscount(line, quantity);
  // The loyalty part of the discount is split the same way, so neither line carries more of it than its discount.
  const loyaltyShare = detachedDiscount(
    { discountMinor: line.loyaltyDiscountMinor, quantity: line.quantity },
    quantity,
  );
  const detached: CheckLine = {
    ...line,
    ...cleared,
    clientId: ctx.newId(),
    serverId: null,
    quantity,
    discountMinor: share,
    loyaltyDiscountMinor: loyaltyShare,
    optionIds: [...line.optionIds],
    modifiers: line.modifiers.map((modifier) => ({ ...modifier })),
    status: 'VOID',
    voidReason: reason,
  };
  return {
    patch: {
      ...cleared,
      quantity: line.quantity - quantity,
      discountMinor: line.discountMinor - share,
      ...(loyaltyShare > 0 ? { loyaltyDiscountMinor: line.loyaltyDiscountMinor - loyaltyShare } : {}),
    },
    detached,
  };
}

/** Voids units of a line, or only requests it when the actor may not approve voids. */
export function voidLine(
  ctx: PosContext,
  check: Check,
  line: CheckLine,
  payments: readonly Payment[],
  lines: readonly CheckLine[],
  quantity: number | null | undefined,
  reason: string,
  waste: boolean,
  tableLabel: string,
): VoidLineResult {
  requireOrderPermission(ctx);
  const cleaned = reasonText(reason, t('İptal gerekçesi'));
  if (!cleaned.ok) throw errorOf(cleaned);
  assertCorrectableLine(check, line);
  if (line.pendingVoid) {
    throw new PosRuleError(t('Bu ürün için zaten bekleyen bir iptal isteği var.'), 'pending_void');
  }
  const units = correctionUnits(line, quantity);
  assertUnpaidUnits(line, payments, units, 'iptal');
  const wasted = line.status !== 'NEW' && waste === true;
  const data = { lineRef: ref(line.clientId), reason: cleaned.reason, waste: wasted, quantity: units };
  const parts = { label: tableLabel, quantity: units, name: line.name, reason: cleaned.reason };

  if (!can(ctx.actor, PERMISSIONS.VOID_APPROVE)) {
    const patch: LinePatch = {
      pendingVoid: true,
      pendingVoidInfo: {
        id: null,
        quantity: units,
        reason: cleaned.reason,
        waste: wasted,
        requestedBy: ctx.actor.name,
      },
    };
    const summary = opSummary('line.void', { ...parts, requested: true });
    return {
      kind: 'requested',
      patch,
      detached: null,
      op: op(ctx, 'line.void', data, check.clientId, [line.clientId], summary),
    };
  }

  const applied = applyVoid(ctx, line, units, cleaned.reason);
  assertCorrectionGuarded(
    figuresAfter(check, lines, payments, line, applied.patch, applied.detached, isoTime(ctx.now)),
  );
  const touches = applied.detached ? [line.clientId, applied.detached.clientId] : [line.clientId];
  const summary = opSummary('line.void', { ...parts, requested: false });
  return { kind: 'voided', ...applied, op: op(ctx, 'line.void', data, check.clientId, touches, summary) };
}
