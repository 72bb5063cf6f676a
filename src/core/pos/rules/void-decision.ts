import { t } from '../../../shared/i18n/i18n.js';
import { isoTime } from '../../ids.js';
import type { PosContext } from '../context.js';
import { PosRuleError } from '../errors.js';
import { assertCorrectionGuarded, assertUnpaidUnits, figuresAfter, type LinePatch } from '../guards.js';
import { type Op, op, ref } from '../op.js';
import { opSummary } from '../op-types.js';
import { PERMISSIONS, requirePermission } from '../permissions.js';
import { type Check, type CheckLine, isOpenCheck, type LocalRef, type Payment } from '../records.js';
import { inputText } from './input-text.js';
import { type AppliedVoid, applyVoid } from './void-line.js';

/** The void reason of an approved request that carries none. */
export const APPROVED_VOID_REASON = 'İptal onaylandı';

/** The longest note of a rejection, in characters. */
export const REJECT_NOTE_MAX = 200;

export interface ApproveVoidResult extends AppliedVoid {
  op: Op<'void.approve'>;
}

export interface RejectVoidResult {
  patch: LinePatch;
  op: Op<'void.reject'>;
}

/**
 * The tests every decision starts with: the approval permission, a waiting request, and a check that is
 * still open (a request that reaches a paid or closed check through the server's view must not change it).
 */
function assertDecidable(ctx: PosContext, check: Check, line: CheckLine): void {
  requirePermission(ctx.actor, PERMISSIONS.VOID_APPROVE, t('İptal onayı yalnız restoran yöneticisinde.'));
  if (!line.pendingVoid) throw new PosRuleError(t('Bu ürün için bekleyen iptal isteği yok.'), 'not_found');
  if (!isOpenCheck(check)) throw new PosRuleError(t('Yalnız açık adisyonda değişiklik yapılabilir.'), 'check_closed');
}

/** The server's request id when the line knows it, else the line itself. */
function requestTarget(line: CheckLine): { requestId: string } | { lineRef: LocalRef } {
  const id = line.pendingVoidInfo?.id;
  return id ? { requestId: id } : { lineRef: ref(line.clientId) };
}

/** Approves the waiting void request of a line and applies the void. */
export function approveVoid(
  ctx: PosContext,
  check: Check,
  line: CheckLine,
  tableLabel: string,
  lines: readonly CheckLine[],
  payments: readonly Payment[],
): ApproveVoidResult {
  assertDecidable(ctx, check, line);
  const asked = line.pendingVoidInfo?.quantity;
  const units =
    typeof asked === 'number' && Number.isInteger(asked) && asked >= 1 ? Math.min(asked, line.quantity) : line.quantity;
  assertUnpaidUnits(line, payments, units, 'iptal');
  const reason = inputText(line.pendingVoidInfo?.reason).trim() || APPROVED_VOID_REASON;
  const applied = applyVoid(ctx, line, units, reason);
  assertCorrectionGuarded(
    figuresAfter(check, lines, payments, line, applied.patch, applied.detached, isoTime(ctx.now)),
  );
  const touches = applied.detached ? [line.clientId, applied.detached.clientId] : [line.clientId];
  const summary = opSummary('void.approve', { label: tableLabel, quantity: units, name: line.name });
  return { ...applied, op: op(ctx, 'void.approve', requestTarget(line), check.clientId, touches, summary) };
}

/** Drops the waiting void request of a line; `note` tells the requester why. */
export function rejectVoid(
  ctx: PosContext,
  check: Check,
  line: CheckLine,
  note: string | null,
  tableLabel: string,
): RejectVoidResult {
  assertDecidable(ctx, check, line);
  const cleaned = inputText(note).replace(/\s+/g, ' ').trim();
  if ([...cleaned].length > REJECT_NOTE_MAX) throw new PosRuleError(t('Not en fazla 200 karakter olabilir.'));
  const data = cleaned ? { ...requestTarget(line), note: cleaned } : requestTarget(line);
  const summary = opSummary('void.reject', { label: tableLabel, name: line.name });
  return {
    patch: { pendingVoid: false, pendingVoidInfo: null },
    op: op(ctx, 'void.reject', data, check.clientId, [line.clientId], summary),
  };
}
