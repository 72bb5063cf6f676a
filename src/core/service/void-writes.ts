import { t } from '../../shared/i18n/i18n.js';
import { PosRuleError } from '../pos/errors.js';
import type { Staff } from '../pos/floor.js';
import * as rules from '../pos/rules/index.js';
import type { CheckView } from './check-view.js';
import { removeLine, updateLine } from './line-writes.js';
import type { PosWriter } from './pos-writer.js';
import type { DecideVoidRequest, VoidLineAnswer, VoidLineRequest } from './write-requests.js';

/**
 * Voids a line or requests its void. A server without "cashier-v1" cannot take a void: an unsent line the
 * server has never seen is removed instead (or lowered, when only part of it is voided), any other line is
 * refused.
 */
export function voidLine(service: PosWriter, actor: Staff, input: VoidLineRequest): VoidLineAnswer {
  const { store } = service;
  if (!service.cashierV1()) {
    const line = store.getLine(input.lineId);
    if (!line) throw new PosRuleError(t('Satır bulunamadı.'), 'not_found');
    if (line.status === 'NEW' && line.serverId === null) {
      // Voiding part of the line lowers its quantity; only a void of every unit removes it.
      const quantity = input.quantity;
      if (quantity !== null && Number.isInteger(quantity) && quantity >= 1 && quantity < line.quantity) {
        const lowered = { lineId: input.lineId, quantity: line.quantity - quantity, notes: line.notes };
        return { ...updateLine(service, actor, lowered), kind: 'voided' };
      }
      return { ...removeLine(service, actor, { lineId: input.lineId, reason: input.reason }), kind: 'voided' };
    }
    service.requireCashierV1();
  }
  return service.write(() => {
    const { line, check } = service.requireLine(input.lineId);
    const payments = store.listPayments(check.clientId);
    const lines = store.listLines(check.clientId);
    const ctx = service.context(actor);
    const label = service.tableLabelFor(check);
    const result = rules.voidLine(ctx, check, line, payments, lines, input.quantity, input.reason, input.waste, label);
    const baseline = service.billBaseline(check, lines);
    store.updateLine(line.clientId, result.patch);
    if (result.detached) store.insertLine(result.detached);
    service.enqueue(ctx, result.op);
    return { ...service.recomputedView(ctx, check.clientId, baseline, { payments }), kind: result.kind };
  });
}

/** Approves or rejects a waiting void request. */
export function decideVoid(service: PosWriter, actor: Staff, input: DecideVoidRequest): CheckView {
  service.requireCashierV1();
  const { store } = service;
  return service.write(() => {
    const { line, check } = service.requireLine(input.lineId);
    const label = service.tableLabelFor(check);
    const ctx = service.context(actor);
    const baseline = service.billBaseline(check);
    if (input.approve) {
      const lines = store.listLines(check.clientId);
      const payments = store.listPayments(check.clientId);
      const result = rules.approveVoid(ctx, check, line, label, lines, payments);
      store.updateLine(line.clientId, result.patch);
      if (result.detached) store.insertLine(result.detached);
      service.enqueue(ctx, result.op);
    } else {
      const result = rules.rejectVoid(ctx, check, line, input.note, label);
      store.updateLine(line.clientId, result.patch);
      service.enqueue(ctx, result.op);
    }
    return service.recomputedView(ctx, check.clientId, baseline);
  });
}
