/*
 * Builds a new unsent check line and the line.add operation that carries it. addLine first tests
 * permission and check status, then resolves the options, and only after that draws the line's id,
 * so a refusal leaves nothing half made. Line and operation take their values from the same source
 * and are returned together.
 */
import { cleanCourseLabels } from '../../courses/course-labels.js';
import { defaultLineCourse } from '../../courses/course-number.js';
import { isoTime } from '../../ids.js';
import { lineDisplayName, modifierSummary } from '../../modifiers/line-names.js';
import { modifierGroupInput, resolveModifierSelection } from '../../modifiers/resolve-selection.js';
import type { PosContext } from '../context.js';
import { assertOpen, errorOf } from '../guards.js';
import type { ModifierGroup, Outlet, Product } from '../menu.js';
import { type Op, op, ref } from '../op.js';
import { opSummary } from '../op-types.js';
import type { Check, CheckLine } from '../records.js';
import { inputText } from './input-text.js';
import { normalizeCount } from './normalize-count.js';
import { requireOrderPermission } from './order-permission.js';

export interface AddLineResult {
  line: CheckLine;
  op: Op<'line.add'>;
}

/** A note as a line keeps it: trimmed, null when empty. */
export function lineNotes(notes: string | null | undefined): string | null {
  // Spaces alone are trimmed to an empty string and so become null too.
  const trimmed = inputText(notes).trim();
  return trimmed ? trimmed : null;
}

/** A new unsent line of `product` with the chosen options; `groups` are the product's groups in its order. */
export function addLine(
  ctx: PosContext,
  check: Check,
  outlet: Outlet,
  product: Product,
  groups: readonly ModifierGroup[],
  quantity: number,
  optionIds: readonly string[],
  notes: string | null,
  tableLabel: string,
): AddLineResult {
  // The order decides which error is raised: without the permission the answer is forbidden even
  // on a paid check.
  requireOrderPermission(ctx);
  assertOpen(check);
  // Clamped instead of refused, for example 150 to 99 and 0 to 1. Below this point units must be
  // used, not quantity, or line and operation would differ.
  const units = normalizeCount(quantity);
  const selection = resolveModifierSelection(groups.map(modifierGroupInput), optionIds, product.priceMinor);
  // A missing required choice or a foreign option ends here.
  if (!selection.ok) throw errorOf(selection);
  const { modifiers } = selection;

  // Name, price and tax rate are copied from the product, so a later menu change does not alter
  // this line. The unit price includes the options: 1000 with a delta of 350 gives 1350.
  const line: CheckLine = {
    clientId: ctx.newId(),
    serverId: null,
    checkClientId: check.clientId,
    productId: product.id,
    name: product.name,
    quantity: units,
    unitMinor: product.priceMinor + selection.deltaMinor,
    discountMinor: 0,
    taxRateBp: product.taxRateBp,
    optionIds: modifiers.map((modifier) => modifier.optionId),
    modifiers,
    modifiersLabel: modifierSummary(modifiers),
    notes: lineNotes(notes),
    status: 'NEW',
    course: defaultLineCourse(
      outlet.coursesEnabled,
      product.defaultCourse,
      cleanCourseLabels(outlet.courseLabels).length,
    ),
    sentAt: null,
    heldAt: null,
    pendingVoid: false,
    pendingVoidInfo: null,
    createdAt: isoTime(ctx.now),
    createdBy: ctx.actor.id,
    comped: false,
    compReason: null,
    loyaltyDiscountMinor: 0,
    voidReason: null,
  };

  // The option ids are copied so that line and operation do not share one array.
  const data = {
    clientId: line.clientId,
    checkRef: ref(check.clientId),
    productId: product.id,
    quantity: units,
    optionIds: [...line.optionIds],
    notes: line.notes,
    unitMinor: line.unitMinor,
    taxRateBp: line.taxRateBp,
  };
  const summary = opSummary('line.add', {
    label: tableLabel,
    quantity: units,
    name: lineDisplayName(product.name, modifiers),
  });
  return { line, op: op(ctx, 'line.add', data, check.clientId, [line.clientId], summary) };
}
