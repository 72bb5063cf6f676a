/*
 * Carries out the writes that concern a whole check and its table: opening, moving, merging,
 * closing when empty and changing the guest count. Each function works inside one `service.write`
 * callback and follows the same path: read the records, let the rule accept or refuse and compute
 * the patch and the operation, store the patch, queue the operation, answer the view. The rules
 * receive records and not the store, so everything they judge by has to be read beforehand.
 * Changes to the bill end in `recomputedView`, the others in `checkView`.
 */
import { t } from '../../shared/i18n/i18n.js';
import { PosRuleError } from '../pos/errors.js';
import type { Staff, Table } from '../pos/floor.js';
import * as rules from '../pos/rules/index.js';
import type { CheckView } from './check-view.js';
import { openCheckOnTable } from './open-check-on-table.js';
import type { PosWriter } from './pos-writer.js';
import { peekProvisionalNumber, takeProvisionalNumber } from './provisional-number.js';
import type {
  CheckRequest,
  MergeChecksRequest,
  MoveCheckRequest,
  OpenCheckAnswer,
  OpenCheckRequest,
  SetGuestsRequest,
} from './write-requests.js';

/** Opens a check, or answers the open check that already sits on the table. */
export function openCheck(service: PosWriter, actor: Staff, input: OpenCheckRequest): OpenCheckAnswer {
  // A busy table ends the call before the rule runs, so the takeaway flag and guest count of the
  // request are then ignored and nothing is queued. The check must be inserted before `checkView`,
  // which finds it by its id.
  const { store } = service;
  return service.write(() => {
    const outlet = service.requireOutlet(input.outletId);
    let table: Table | null = null;
    if (input.tableId !== null) {
      table = store.getTable(input.tableId);
      if (!table) throw new PosRuleError(t('Masa bulunamadı.'), 'not_found');
      const busy = openCheckOnTable(store, table.id);
      if (busy) return { ...service.checkView(busy.clientId), existing: true };
    }
    const ctx = service.context(actor);
    // The number is taken only once the rule has accepted the check, so no refusal leaves a gap.
    const provisional = peekProvisionalNumber(store);
    const { check, op } = rules.openCheck(ctx, outlet, table, input.takeaway, input.guests, provisional.number);
    takeProvisionalNumber(store, provisional);
    store.insertCheck(check);
    service.enqueue(ctx, op);
    return { ...service.checkView(check.clientId), existing: false };
  });
}

/**
 * Moves a check to another table without touching its lines or amounts. The feature requirement is
 * tested before the write begins, so a refusal there reads and stores nothing.
 */
export function moveCheck(service: PosWriter, actor: Staff, input: MoveCheckRequest): CheckView {
  service.requireTablesV1();
  const { store } = service;
  return service.write(() => {
    const check = service.requireCheck(input.checkId);
    const table = store.getTable(input.tableId);
    if (!table) {
      throw new PosRuleError(
        t('Seçilen masa bulunamadı. Masa listesi güncellenmiş olabilir; pencereyi kapatıp yeniden açın.'),
        'not_found',
      );
    }
    // A busy table is not refused here: the finding goes to the rule as a flag, and the rule
    // throws before anything is stored.
    const occupied = openCheckOnTable(store, table.id, check.clientId) !== null;
    const ctx = service.context(actor);
    // The label is worked out from the check as it was read, before the patch, so the rule and its
    // operation get the table being left and not the new one.
    const { patch, op } = rules.moveCheck(ctx, check, table, occupied, service.tableLabelFor(check));
    store.updateCheck(check.clientId, patch);
    service.enqueue(ctx, op);
    return service.checkView(check.clientId);
  });
}

/** Moves the source's live lines to the target and closes the source; answers the target's view. */
export function mergeChecks(service: PosWriter, actor: Staff, input: MergeChecksRequest): CheckView {
  service.requireTablesV1();
  const { store } = service;
  return service.write(() => {
    const source = service.requireCheck(input.checkId);
    const target = service.requireCheck(input.targetCheckId);
    // The source's lines and payments are read before any row moves; once the loop below has run,
    // the moved lines no longer belong to the source.
    const sourceLines = store.listLines(source.clientId);
    const sourcePayments = store.listPayments(source.clientId);
    const sourceLabel = service.tableLabelFor(source);
    const targetLabel = service.tableLabelFor(target);
    const ctx = service.context(actor);
    const result = rules.mergeChecks(ctx, source, target, sourceLines, sourcePayments, sourceLabel, targetLabel);
    // Taken while the target still has its old lines and totals. After the writes below it would
    // describe the merged bill and no longer be a baseline.
    const baseline = service.billBaseline(target);
    // The rows keep their ids and change only their owner. Lines the rule did not list stay with
    // the closed source.
    for (const lineId of result.lineIds) store.updateLine(lineId, { checkClientId: target.clientId });
    store.updateCheck(source.clientId, result.sourcePatch);
    store.updateCheck(target.clientId, result.targetPatch);
    service.enqueue(ctx, result.op);
    // The target now holds more lines, so its amounts must be worked out again: 5000 brought to a
    // check of 6000 gives 11000.
    return service.recomputedView(ctx, target.clientId, baseline);
  });
}

/**
 * Closes a check that has nothing left to pay for. Lines and payments are both handed to the rule,
 * which decides whether the check counts as empty; a check whose only line was removed does.
 */
export function closeEmpty(service: PosWriter, actor: Staff, input: CheckRequest): CheckView {
  service.requireCashierV1();
  const { store } = service;
  return service.write(() => {
    const check = service.requireCheck(input.checkId);
    const lines = store.listLines(check.clientId);
    const payments = store.listPayments(check.clientId);
    const ctx = service.context(actor);
    const { patch, op } = rules.closeEmptyCheck(ctx, check, lines, payments, service.tableLabelFor(check));
    store.updateCheck(check.clientId, patch);
    service.enqueue(ctx, op);
    return service.checkView(check.clientId);
  });
}

/**
 * Changes the guest count and, through the recomputation, amounts that depend on it: with a cover
 * charge of 1000, five guests bring the cover to 5000.
 */
export function setGuests(service: PosWriter, actor: Staff, input: SetGuestsRequest): CheckView {
  const { store } = service;
  return service.write(() => {
    const check = service.requireCheck(input.checkId);
    const lines = store.listLines(check.clientId);
    const payments = store.listPayments(check.clientId);
    const ctx = service.context(actor);
    const result = rules.setGuests(ctx, check, lines, payments, input.guests, service.tableLabelFor(check));
    // Without an operation from the rule there is nothing to store or queue, and the call answers
    // the view as it stands.
    if (result.op) {
      const baseline = service.billBaseline(check, lines);
      store.updateCheck(check.clientId, result.patch);
      service.enqueue(ctx, result.op);
      // The lines and payments read above are passed on because this write changes neither, which
      // spares reading them again.
      return service.recomputedView(ctx, check.clientId, baseline, { lines, payments });
    }
    return service.checkView(check.clientId);
  });
}
