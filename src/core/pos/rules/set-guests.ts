import { t } from '../../../shared/i18n/i18n.js';
import { isoTime } from '../../ids.js';
import { computeCheck } from '../compute-check.js';
import type { PosContext } from '../context.js';
import { PosRuleError } from '../errors.js';
import { assertOpen, type CheckPatch } from '../guards.js';
import { type Op, op, ref } from '../op.js';
import { opSummary } from '../op-types.js';
import type { Check, CheckLine, Payment } from '../records.js';
import { normalizeCount } from './normalize-count.js';
import { requireOrderPermission } from './order-permission.js';

/** An empty patch and no operation when the guest count stays as it is. */
export type SetGuestsResult =
  { patch: CheckPatch; op: Op<'check.guests'> } | { patch: Record<string, never>; op: null };

/** A new guest count; the cover charge follows it, so it may not bring the total below the paid amount. */
export function setGuests(
  ctx: PosContext,
  check: Check,
  lines: readonly CheckLine[],
  payments: readonly Payment[],
  guests: number,
  tableLabel: string,
): SetGuestsResult {
  requireOrderPermission(ctx);
  assertOpen(check);
  const count = normalizeCount(guests);
  if (count === check.guests) return { patch: {}, op: null };
  const figures = computeCheck({ ...check, guests: count }, lines, payments, isoTime(ctx.now));
  if (figures.totalMinor < figures.paidMinor) {
    throw new PosRuleError(t('Kişi sayısı, alınmış ödemenin altına inecek şekilde azaltılamaz.'));
  }
  return {
    patch: { guests: count },
    op: op(
      ctx,
      'check.guests',
      { checkRef: ref(check.clientId), guests: count },
      check.clientId,
      [],
      opSummary('check.guests', { label: tableLabel, guests: count }),
    ),
  };
}
