/*
 * Adds, changes and removes the lines of a check, each inside one service write. The rules work
 * out the line, patch and op from rows read first; then the row is stored, the op is queued, and
 * the check is recomputed into the view that is returned. The bill baseline is taken before the
 * row changes, so the recompute can be given the state from before the write. Payments are read
 * once and handed on, as no line write changes them.
 */
import { t } from '../../shared/i18n/i18n.js';
import { PosRuleError } from '../pos/errors.js';
import type { Staff } from '../pos/floor.js';
import type { CheckLine } from '../pos/records.js';
import * as rules from '../pos/rules/index.js';
import { META_KEYS } from '../store/meta-keys.js';
import type { CheckView } from './check-view.js';
import { equalUnsentLine, mayJoinLine } from './equal-line.js';
import type { PosWriter } from './pos-writer.js';
import { withInsertedRow } from './store-order.js';
import type { AddLineRequest, RemoveLineRequest, UpdateLineRequest } from './write-requests.js';

/** Adds a product to a check; an equal unsent line takes the quantity instead of a second line. */
export function addLine(service: PosWriter, actor: Staff, input: AddLineRequest): CheckView {
  const { store } = service;
  return service.write(() => {
    const check = service.requireCheck(input.checkId);
    const product = store.getProduct(input.productId);
    if (!product) throw new PosRuleError(t('Ürün bulunamadı.'), 'not_found');
    const outlet = service.requireOutlet(check.outletId);
    // A product can exist and still belong to another outlet's menu; no code is passed, so the
    // error keeps its default.
    if (product.outletId !== check.outletId) {
      throw new PosRuleError(t('Ürün bu satış noktasının menüsünde değil.'));
    }
    const groups = store.modifierGroups(product.modifierGroupIds);
    // Read once and shared by the context and the view inputs.
    const meta = service.metaOf([META_KEYS.serverOffsetMs, META_KEYS.billPrinted]);
    const ctx = service.context(actor, meta);
    const inputs = service.viewInputs(check, meta);
    const label = service.tableLabelFor(check, inputs.tables);
    // Runs even when the product ends up in an existing line: its line is what gets compared, and
    // whatever it refuses is refused for a merge too.
    const added = rules.addLine(
      ctx,
      check,
      outlet,
      product,
      groups,
      input.quantity,
      input.optionIds,
      input.notes,
      label,
    );
    const payments = store.listPayments(check.clientId);
    const lines = store.listLines(check.clientId);
    const baseline = service.billBaseline(check, lines, inputs.marks);

    // The check and its payments must allow joining before an equal line is looked for; null leads
    // to an insert.
    const equal = mayJoinLine(check, added.line, payments) ? equalUnsentLine(added.line, lines) : null;
    // The rule gets the summed quantity, so 2 stored and 3 added are judged as 5, and its limits
    // apply to the sum.
    const merged = equal
      ? rules.updateLine(ctx, check, equal, equal.quantity + added.line.quantity, null, label, payments)
      : null;
    // The lines after the write, each as stored: the recompute and the view read none of them again.
    let after: CheckLine[] | undefined;
    if (equal && merged?.op) {
      const stored = store.updateLineReturning(equal.clientId, merged.patch);
      service.enqueue(ctx, merged.op);
      if (stored) after = lines.map((line) => (line.clientId === stored.clientId ? stored : line));
    } else {
      // The new row is placed where the store's order puts it, which need not be the end.
      after = withInsertedRow(lines, store.insertLineReturning(added.line));
      service.enqueue(ctx, added.op);
    }
    // Neither way changes the check row itself before the recompute.
    return service.recomputedView(ctx, check.clientId, baseline, { check, payments, lines: after }, inputs);
  });
}

/**
 * Changes a line's quantity and notes. When the rule answers no op, nothing is stored or queued
 * and the current view is returned.
 */
export function updateLine(service: PosWriter, actor: Staff, input: UpdateLineRequest): CheckView {
  const { store } = service;
  return service.write(() => {
    const { line, check } = service.requireLine(input.lineId);
    const payments = store.listPayments(check.clientId);
    const ctx = service.context(actor);
    const label = service.tableLabelFor(check);
    const result = rules.updateLine(ctx, check, line, input.quantity, input.notes, label, payments);
    if (result.op) {
      const baseline = service.billBaseline(check);
      store.updateLine(line.clientId, result.patch);
      service.enqueue(ctx, result.op);
      return service.recomputedView(ctx, check.clientId, baseline, { payments });
    }
    return service.checkView(check.clientId);
  });
}

/**
 * Takes a line off the check by patching its row, not deleting it. The rule runs before the first
 * store write, so a refusal leaves the line as it was.
 */
export function removeLine(service: PosWriter, actor: Staff, input: RemoveLineRequest): CheckView {
  const { store } = service;
  return service.write(() => {
    const { line, check } = service.requireLine(input.lineId);
    const payments = store.listPayments(check.clientId);
    const ctx = service.context(actor);
    const { patch, op } = rules.removeLine(ctx, check, line, input.reason, service.tableLabelFor(check), payments);
    const baseline = service.billBaseline(check);
    store.updateLine(line.clientId, patch);
    service.enqueue(ctx, op);
    return service.recomputedView(ctx, check.clientId, baseline, { payments });
  });
}
