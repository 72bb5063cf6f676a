/*
 * Works out a check-wide discount and returns the changes without storing them: a patch per
 * eligible line, a patch for the check and the operation to queue. The planner splits the rate or
 * amount over the lines, and the patched lines are then recomputed and guarded against the
 * payments before the operation is built. The inputs are not modified, so a refusal at any step
 * leaves the caller's records as they were.
 */
import { t } from '../../../shared/i18n/i18n.js';
import { isoTime } from '../../ids.js';
import { planCheckDiscount } from '../../payment-math/check-discount.js';
import { reasonText } from '../../payment-math/reason.js';
import { computeCheck } from '../compute-check.js';
import type { PosContext } from '../context.js';
import { PosRuleError } from '../errors.js';
import { assertGuarded, assertOpen, type CheckPatch, errorOf, type LinePatch } from '../guards.js';
import { type Op, op, ref } from '../op.js';
import { type OpDataMap, opSummary } from '../op-types.js';
import { PERMISSIONS, requirePermission } from '../permissions.js';
import type { Check, CheckLine, Payment } from '../records.js';

export interface DiscountCheckInput {
  check: Check;
  tableLabel: string;
  lines: readonly CheckLine[];
  payments: readonly Payment[];
  /** Exactly one of the rate and the amount is given. */
  percentBp: number | null;
  amountMinor: number | null;
  reason: string;
  currency: string;
}

/** The new discount of one line. */
export interface LineDiscountPatch {
  clientId: string;
  patch: LinePatch;
}

export interface DiscountCheckResult {
  /** One per eligible line, in the check's line order. */
  linePatches: LineDiscountPatch[];
  /**
   * Holds the rate and reason the check keeps; both are null once the discount is removed.
   */
  checkPatch: CheckPatch;
  op: Op<'check.discount'>;
}

/**
 * Compares with null and undefined because 0 is a real value here: a truthiness test would read a
 * removal by 0 % as no rate at all.
 */
function given(value: number | null | undefined): value is number {
  return value !== null && value !== undefined;
}

/** A check discount by rate or amount over the live, uncomped lines; it replaces the earlier one, 0 removes it. */
export function discountCheck(ctx: PosContext, input: DiscountCheckInput): DiscountCheckResult {
  const { check, lines, payments, percentBp, amountMinor } = input;
  requirePermission(ctx.actor, PERMISSIONS.SETTLE, t('Bu işlem için yetkiniz yok. Kasiyer veya müdür onayı gerekir.'));
  // A removal needs a reason as well. The cleaned text, not the raw input, goes into the patch,
  // the operation and the summary.
  const cleaned = reasonText(input.reason, t('İndirim açıklaması'));
  if (!cleaned.ok) throw errorOf(cleaned);
  assertOpen(check);
  // Equal answers mean both were given or neither was.
  if (given(percentBp) === given(amountMinor)) throw new PosRuleError(t('Geçerli bir indirim girin.'));

  const eligible = lines.filter((line) => line.status !== 'REJECTED' && line.status !== 'VOID' && !line.comped);
  // The line's present discountMinor is not handed over, just its loyalty part. That is why a new
  // discount replaces the earlier one and does not add to it.
  const plan = planCheckDiscount(
    eligible.map((line) => ({
      id: line.clientId,
      quantity: line.quantity,
      unitMinor: line.unitMinor,
      loyaltyDiscountMinor: line.loyaltyDiscountMinor,
    })),
    given(percentBp) ? { percentBp } : { amountMinor },
  );
  if (!plan.ok) throw errorOf(plan);

  // discountMinor is the line's whole discount, loyalty included. A line the plan has no entry for
  // falls back to its loyalty part, so an earlier manual discount does not linger on it.
  const linePatches = eligible.map((line) => ({
    clientId: line.clientId,
    patch: { discountMinor: plan.discounts.get(line.clientId) ?? line.loyaltyDiscountMinor },
  }));
  const removed = plan.discountMinor === 0;
  const checkPatch: CheckPatch = removed
    ? { discountPercentBp: null, discountReason: null }
    : { discountPercentBp: given(percentBp) ? percentBp : null, discountReason: cleaned.reason };

  const patched = new Map(linePatches.map((entry) => [entry.clientId, entry.patch]));
  const after = lines.map((line) => {
    const patch = patched.get(line.clientId);
    return patch ? { ...line, ...patch } : line;
  });
  // Has to see the patched lines: with the old ones the paid amount would be held against the old
  // total. With 10000 due and 4000 paid, a discount of 5999 passes and 6000 is refused.
  assertGuarded(computeCheck(check, after, payments, isoTime(ctx.now)));

  const data: OpDataMap['check.discount'] = given(percentBp)
    ? { checkRef: ref(check.clientId), percentBp, reason: cleaned.reason }
    : { checkRef: ref(check.clientId), amountMinor: plan.discountMinor, reason: cleaned.reason };
  const summary = opSummary('check.discount', {
    label: input.tableLabel,
    ...(given(percentBp) ? { percentBp } : { amountMinor: plan.discountMinor }),
    reason: cleaned.reason,
    currency: input.currency,
    zero: removed,
  });
  const touches = eligible.map((line) => line.clientId);
  return { linePatches, checkPatch, op: op(ctx, 'check.discount', data, check.clientId, touches, summary) };
}
