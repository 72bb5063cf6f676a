/*
 * Builds a complete new check in memory and the op that announces it. Permission and table are
 * tested first, then the guest count is normalized and the outlet's charges are copied onto the
 * check, so the check keeps the rates it was opened with. The op is derived from the finished
 * check and shares its clientId, which is why the check has to be built before it.
 */
import { t } from '../../../shared/i18n/i18n.js';
import { isoTime } from '../../ids.js';
import { DEFAULT_SERVICE_TAX_RATE_BP } from '../../tax/tax-split.js';
import type { PosContext } from '../context.js';
import { checkTableLabel } from '../display.js';
import { PosRuleError } from '../errors.js';
import type { Table } from '../floor.js';
import type { Outlet } from '../menu.js';
import { type Op, op } from '../op.js';
import { opSummary } from '../op-types.js';
import type { Check } from '../records.js';
import { normalizeCount } from './normalize-count.js';
import { requireOrderPermission } from './order-permission.js';

export interface OpenCheckResult {
  check: Check;
  op: Op<'check.open'>;
}

/** The label a takeaway check carries until the server names it. */
export const TAKEAWAY_LABEL = 'Paket';

/** A new check on a table or as takeaway; its figures start at 0 and are computed as lines arrive. */
export function openCheck(
  ctx: PosContext,
  outlet: Outlet,
  table: Table | null,
  takeaway: boolean,
  guests: number,
  provisional: string,
): OpenCheckResult {
  requireOrderPermission(ctx);
  // Takeaway excludes a table, but no table without takeaway passes: the check then has a null
  // tableId and a null label.
  if (takeaway && table) throw new PosRuleError(t('Paket sipariş masaya bağlanamaz.'));
  if (table && table.outletId !== outlet.id) throw new PosRuleError(t('Masa bu satış noktasına ait değil.'));
  // Normalized once and used for both the check and the op: 0 becomes 1 and 150 becomes 99.
  const guestCount = normalizeCount(guests);
  // A table of a takeaway area frees the check from cover just as takeaway does, but only if the
  // outlet limits cover to dining in. The check's isTakeaway still follows the argument alone.
  const noCover = outlet.coverDineInOnly && (takeaway || table?.isTakeaway === true);
  const now = isoTime(ctx.now);

  // The rate fallbacks use `??`, so an outlet rate of 0 is kept and only null or undefined takes
  // the default. The cover charge is held at 0 or more.
  const check: Check = {
    clientId: ctx.newId(),
    serverId: null,
    origin: 'local',
    number: null,
    provisionalNumber: provisional,
    label: takeaway ? TAKEAWAY_LABEL : null,
    outletId: outlet.id,
    tableId: table?.id ?? null,
    isTakeaway: takeaway,
    status: 'OPEN',
    guests: guestCount,
    waiterId: ctx.actor.id,
    openedAt: now,
    serviceChargeBp: outlet.serviceChargeBp,
    serviceTaxRateBp: outlet.serviceTaxRateBp ?? DEFAULT_SERVICE_TAX_RATE_BP,
    coverChargeMinor: noCover ? 0 : Math.max(0, outlet.coverChargeMinor),
    coverTaxRateBp: outlet.coverTaxRateBp ?? DEFAULT_SERVICE_TAX_RATE_BP,
    subtotalMinor: 0,
    discountMinor: 0,
    serviceMinor: 0,
    coverMinor: 0,
    taxMinor: 0,
    totalMinor: 0,
    paidMinor: 0,
    closedAt: null,
    updatedAt: now,
    discountPercentBp: null,
    discountReason: null,
  };

  const data = {
    clientId: check.clientId,
    outletId: outlet.id,
    tableId: check.tableId,
    takeaway: check.isTakeaway,
    guests: guestCount,
  };
  // The label is worked out from the finished check, so a takeaway op reads "Paket" and a seated
  // one names its table.
  const summary = opSummary('check.open', { label: checkTableLabel(check, table) });
  return { check, op: op(ctx, 'check.open', data, check.clientId, [], summary) };
}
