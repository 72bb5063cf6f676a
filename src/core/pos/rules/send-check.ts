import { t } from '../../../shared/i18n/i18n.js';
import { planKitchenSend } from '../../courses/kitchen-plan.js';
import { isoTime } from '../../ids.js';
import type { PosContext } from '../context.js';
import { PosRuleError } from '../errors.js';
import type { LinePatch } from '../guards.js';
import type { Outlet } from '../menu.js';
import { type Op, op, ref } from '../op.js';
import { opSummary } from '../op-types.js';
import { type Check, type CheckLine, isOpenCheck, liveLines } from '../records.js';
import { requireOrderPermission } from './order-permission.js';

export interface SendCheckInput {
  check: Check;
  /** Every line of the check, in the store's order. */
  lines: readonly CheckLine[];
  outlet: Pick<Outlet, 'coursesEnabled'>;
  tableLabel: string;
}

export interface SendCheckResult {
  /** Lines the kitchen prepares now. */
  fireIds: string[];
  /** Lines sent to wait for their course. */
  holdIds: string[];
  /** Line client id to its patch. */
  patches: Map<string, LinePatch>;
  op: Op<'check.send'>;
}

/** An unsent line whose void request still waits: it is neither sent nor counted. */
function isWaitingLine(line: Pick<CheckLine, 'status' | 'pendingVoid'>): boolean {
  return line.status === 'NEW' && line.pendingVoid;
}

/**
 * Marks the check's new lines as sent: with courses on, those up to the current course fire and the later
 * ones go out held. Lines with a waiting void request stay back.
 */
export function sendCheck(ctx: PosContext, input: SendCheckInput): SendCheckResult {
  const { check } = input;
  requireOrderPermission(ctx);
  if (!isOpenCheck(check)) {
    throw new PosRuleError(t('Yalnız açık adisyon mutfağa gönderilebilir.'), 'check_closed');
  }
  const live = liveLines(input.lines);
  const waiting = live.filter(isWaitingLine);
  const planned = live
    .filter((line) => !isWaitingLine(line))
    .map((line) => ({
      id: line.clientId,
      course: line.course,
      status: line.status,
      sentAt: line.sentAt,
      heldAt: line.heldAt,
    }));
  const { fireIds, holdIds } = planKitchenSend(planned, input.outlet.coursesEnabled);
  if (fireIds.length + holdIds.length === 0) {
    throw new PosRuleError(
      waiting.length > 0
        ? t('Mutfağa gönderilecek yeni ürün yok; {count} ürün iptal onayı bekliyor.', { count: waiting.length })
        : t('Mutfağa gönderilecek yeni ürün yok'),
      'nothing_to_send',
    );
  }

  const now = isoTime(ctx.now);
  const patches = new Map<string, LinePatch>();
  for (const id of fireIds) patches.set(id, { status: 'SENT', sentAt: now });
  for (const id of holdIds) patches.set(id, { status: 'SENT', sentAt: now, heldAt: now });
  const sentIds = [...fireIds, ...holdIds];
  const quantities = new Map(live.map((line) => [line.clientId, line.quantity]));
  const units = sentIds.reduce((sum, id) => sum + (quantities.get(id) ?? 0), 0);
  return {
    fireIds,
    holdIds,
    patches,
    op: op(
      ctx,
      'check.send',
      { checkRef: ref(check.clientId), lineRefs: sentIds.map(ref), printedLocally: true },
      check.clientId,
      sentIds,
      opSummary('check.send', { label: input.tableLabel, units }),
    ),
  };
}
