/*
 * Decides whether a seated check may change tables and, if so, returns the new tableId together
 * with the op to queue. The guards go from the actor to the check and then to the destination, and
 * the first failure throws. Occupancy is not looked up here: the caller has to find it out and
 * pass it in.
 */
import { t } from '../../../shared/i18n/i18n.js';
import { isoTime } from '../../ids.js';
import type { PosContext } from '../context.js';
import { PosRuleError } from '../errors.js';
import type { Table } from '../floor.js';
import { assertOpen, type CheckPatch } from '../guards.js';
import { type Op, op, ref } from '../op.js';
import { opSummary } from '../op-types.js';
import type { Check } from '../records.js';
import { requireOrderPermission } from './order-permission.js';

/** The status of a table that takes no check. */
export const OUT_OF_SERVICE = 'OUT_OF_SERVICE';

export interface MoveCheckResult {
  /**
   * Holds the new tableId and updatedAt, and leaves the other fields of the check as they are.
   */
  patch: CheckPatch;
  op: Op<'check.move'>;
}

/** Moves a table's check to another free table of the same outlet; `occupied`: another open check sits there. */
export function moveCheck(
  ctx: PosContext,
  check: Check,
  table: Table,
  occupied: boolean,
  tableLabel: string,
): MoveCheckResult {
  requireOrderPermission(ctx);
  assertOpen(check);
  // A check without a table is treated like takeaway, since there is no table to move it from.
  if (check.isTakeaway || !check.tableId) {
    throw new PosRuleError(t('Paket siparişi masaya taşınamaz. Masa işlemleri yalnız masadaki adisyonlarda çalışır.'));
  }
  const params = { table: table.name };
  // Comes before the other table rules, so choosing the current table gets this answer even if
  // that table is out of service.
  if (table.id === check.tableId) {
    throw new PosRuleError(t('Adisyon zaten bu masada ({table}). Başka bir boş masa seçin.', params));
  }
  // A takeaway table is refused even within the same outlet.
  if (table.outletId !== check.outletId || table.isTakeaway) {
    throw new PosRuleError(t('{table} başka bir satış noktasının masası. Aynı salondan boş bir masa seçin.', params));
  }
  // This refusal and the next pass table_conflict, so a caller can tell an unavailable table from
  // the refusals above, which carry the default code invalid.
  if (table.status === OUT_OF_SERVICE) {
    throw new PosRuleError(t('{table} kullanım dışı. Başka bir boş masa seçin.', params), 'table_conflict');
  }
  if (occupied) {
    throw new PosRuleError(
      t('{table} dolu. Boş bir masa seçin ya da iki masayı Birleştir ile tek adisyonda toplayın.', params),
      'table_conflict',
    );
  }
  // The op's touches stay empty because the lines remain on the same check.
  return {
    patch: { tableId: table.id, updatedAt: isoTime(ctx.now) },
    op: op(
      ctx,
      'check.move',
      { checkRef: ref(check.clientId), tableId: table.id },
      check.clientId,
      [],
      opSummary('check.move', { label: tableLabel, newTable: table.name }),
    ),
  };
}
