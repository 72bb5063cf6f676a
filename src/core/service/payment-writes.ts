/*
 * Takes payments, grants discounts and free items, and reverses payments, with each function doing
 * its work in one `service.write` transaction. Inside it the check and its rows are loaded, a
 * function from `rules` decides and answers the rows or patches plus an operation, and these are
 * stored and queued. The rule runs before the first store write, so a refusal leaves nothing half
 * done. `recomputedView` comes last because it reads the stored rows, except those handed to it as
 * loaded. Functions that create a payment use the request id as its id, which is how a repeat is
 * recognised.
 */
import { t } from '../../shared/i18n/i18n.js';
import { PosRuleError } from '../pos/errors.js';
import type { Staff, Table } from '../pos/floor.js';
import type { Check } from '../pos/records.js';
import * as rules from '../pos/rules/index.js';
import { META_KEYS } from '../store/meta-keys.js';
import type { CheckView } from './check-view.js';
import type { MetaReader, PosWriter } from './pos-writer.js';
import { withInsertedRow } from './store-order.js';
import type {
  AddPaymentRequest,
  ChargeAccountAnswer,
  ChargeAccountRequest,
  CompRequest,
  DiscountRequest,
  HouseCloseRequest,
  ReversePaymentRequest,
} from './write-requests.js';

/** What every payment rule reads of its check: the check, its table label, lines, payments and the currency. */
function checkInput(service: PosWriter, check: Check, tables?: ReadonlyMap<string, Table>, meta?: MetaReader) {
  return {
    check,
    tableLabel: service.tableLabelFor(check, tables),
    lines: service.store.listLines(check.clientId),
    payments: service.store.listPayments(check.clientId),
    currency: service.currency(meta),
  };
}

/**
 * The answer to a request whose id a payment already carries: the check's current view, recording nothing.
 * An id that another check's payment carries is refused; a request without an id is never a repeat.
 */
function repeatedRequest(service: PosWriter, checkId: string, requestId: string | null | undefined): CheckView | null {
  if (!requestId) return null;
  // This finds a repeat only because the callers pass the request id to their rule as `paymentId`;
  // a payment stored under another id would be missed.
  const done = service.store.getPayment(requestId);
  if (!done) return null;
  if (done.checkClientId !== checkId) throw new PosRuleError(t('Geçersiz istek.'));
  return service.checkView(checkId);
}

/** Takes a payment; paying by items or with a tip needs "payments-v2". */
export function addPayment(service: PosWriter, actor: Staff, input: AddPaymentRequest): CheckView {
  // An empty item list counts as no items and passes without the feature. For the tip only null
  // counts as absent.
  if ((input.items !== null && input.items.length > 0) || input.tip !== null) service.requireV2();
  const { store } = service;
  return service.write(() => {
    // Asked before the rule runs: on a repeat the first attempt is already stored, and the rule
    // would be handed it as one of the check's existing payments.
    const repeat = repeatedRequest(service, input.checkId, input.requestId);
    if (repeat) return repeat;
    const check = service.requireCheck(input.checkId);
    const outlet = service.requireOutlet(check.outletId);
    // One read covers the currency, the time offset and the bill marks. The reader throws on a key
    // outside this list, so a further use of `meta` in this write has to add its key here.
    const meta = service.metaOf([META_KEYS.restaurant, META_KEYS.serverOffsetMs, META_KEYS.billPrinted]);
    // The marks read here stay valid for the answer: a payment passes no baseline, so the
    // recompute drops none.
    const inputs = service.viewInputs(check, meta);
    const loaded = checkInput(service, check, inputs.tables, meta);
    const ctx = service.context(actor, meta);
    const { payment, op } = rules.addPayment(ctx, {
      ...loaded,
      outlet,
      method: input.method,
      amountMinor: input.amountMinor,
      items: input.items,
      tip: input.tip,
      paymentId: input.requestId ?? null,
    });
    // The recompute works from this list instead of reading the payments again, so the new row has
    // to be in it.
    const payments = withInsertedRow(loaded.payments, store.insertPaymentReturning(payment));
    service.enqueue(ctx, op);
    // The payment is a row of its own: the check row and the lines are as loaded until the recompute.
    return service.recomputedView(ctx, check.clientId, null, { check, lines: loaded.lines, payments }, inputs);
  });
}

/**
 * The rule may patch single lines as well as the check. Payments stay untouched and go to the
 * recompute as loaded, while the lines are left out there so that they are read again with their
 * patches.
 */
export function discount(service: PosWriter, actor: Staff, input: DiscountRequest): CheckView {
  service.requireV2();
  const { store } = service;
  return service.write(() => {
    const check = service.requireCheck(input.checkId);
    const loaded = checkInput(service, check);
    const ctx = service.context(actor);
    const result = rules.discountCheck(ctx, {
      ...loaded,
      percentBp: input.percentBp,
      amountMinor: input.amountMinor,
      reason: input.reason,
    });
    // Taking a discount off raises the total: a bill printed before is out of date then.
    const baseline = service.billBaseline(check, loaded.lines);
    // The baseline has to be taken before these writes. With unchanged units, a baseline total of
    // 10000 and a recomputed 12000 drop the bill mark, while 9000 keeps it.
    for (const { clientId, patch } of result.linePatches) store.updateLine(clientId, patch);
    store.updateCheck(check.clientId, result.checkPatch);
    service.enqueue(ctx, result.op);
    return service.recomputedView(ctx, check.clientId, baseline, { payments: loaded.payments });
  });
}

/**
 * The check is reached through the line, so the request names only the line and a quantity.
 */
export function comp(service: PosWriter, actor: Staff, input: CompRequest): CheckView {
  service.requireV2();
  const { store } = service;
  return service.write(() => {
    const { line, check } = service.requireLine(input.lineId);
    const loaded = checkInput(service, check);
    const ctx = service.context(actor);
    const result = rules.compLine(ctx, { ...loaded, line, quantity: input.quantity, reason: input.reason });
    const baseline = service.billBaseline(check, loaded.lines);
    store.updateLine(line.clientId, result.patch);
    // A second row exists only when the rule splits the line. It has to be stored before the
    // recompute, which reads the lines afresh.
    if (result.detached) store.insertLine(result.detached);
    service.enqueue(ctx, result.op);
    return service.recomputedView(ctx, check.clientId, baseline, { payments: loaded.payments });
  });
}

/** Charges the whole remaining due to a customer account and raises its stored balance. */
export function chargeAccount(service: PosWriter, actor: Staff, input: ChargeAccountRequest): ChargeAccountAnswer {
  service.requireV2();
  const { store } = service;
  return service.write(() => {
    const repeat = repeatedRequest(service, input.checkId, input.requestId);
    // A repeat runs no rule, so there is no limit result to pass on and the flag is false whatever
    // the first answer said.
    if (repeat) return { ...repeat, limitWarning: false };
    const check = service.requireCheck(input.checkId);
    const account = store.getAccount(input.accountId);
    if (!account) throw new PosRuleError(t('Cari hesap bulunamadı.'), 'not_found');
    const loaded = checkInput(service, check);
    const ctx = service.context(actor);
    const result = rules.chargeAccount(ctx, {
      ...loaded,
      account,
      tip: input.tip,
      paymentId: input.requestId ?? null,
    });
    store.insertPayment(result.payment);
    // Payment and balance change in the same transaction, so neither can be kept without the
    // other.
    store.updateAccount(account.id, result.accountPatch);
    service.enqueue(ctx, result.op);
    // The payments are not passed along because one was just inserted and the recompute has to
    // read it from the store; the lines did not change.
    const view = service.recomputedView(ctx, check.clientId, null, { lines: loaded.lines });
    return { ...view, limitWarning: result.limitWarning };
  });
}

/**
 * The close is recorded as a payment row with a label, so the lines are left as they are and can
 * be reused by the recompute.
 */
export function houseClose(service: PosWriter, actor: Staff, input: HouseCloseRequest): CheckView {
  service.requireV2();
  const { store } = service;
  return service.write(() => {
    const repeat = repeatedRequest(service, input.checkId, input.requestId);
    if (repeat) return repeat;
    const check = service.requireCheck(input.checkId);
    const outlet = service.requireOutlet(check.outletId);
    const loaded = checkInput(service, check);
    const ctx = service.context(actor);
    const { payment, op } = rules.houseClose(ctx, {
      ...loaded,
      outlet,
      label: input.label,
      paymentId: input.requestId ?? null,
    });
    store.insertPayment(payment);
    service.enqueue(ctx, op);
    return service.recomputedView(ctx, check.clientId, null, { lines: loaded.lines });
  });
}

/** Reverses a payment; a reversed account charge lowers the balance of its account while that still exists. */
export function reversePayment(service: PosWriter, actor: Staff, input: ReversePaymentRequest): CheckView {
  service.requireV2();
  const { store } = service;
  return service.write(() => {
    const payment = store.getPayment(input.paymentId);
    if (!payment) throw new PosRuleError(t('Ödeme bulunamadı.'), 'not_found');
    const check = service.requireCheck(payment.checkClientId);
    const currency = service.currency();
    const ctx = service.context(actor);
    const { patch, op } = rules.reversePayment(ctx, {
      check,
      tableLabel: service.tableLabelFor(check),
      payment,
      reason: input.reason,
      currency,
    });
    // The payment row is patched, not deleted, so it remains readable after the reversal.
    store.updatePayment(payment.clientId, patch);
    if (payment.kind === 'CITY_LEDGER' && payment.accountId) {
      const account = store.getAccount(payment.accountId);
      // The amount is taken off the balance as read now, not restored from an earlier figure: a
      // balance of 5000 and a payment of 2000 store 3000. A missing account is skipped and the
      // reversal still goes through.
      if (account) store.updateAccount(account.id, { balanceMinor: account.balanceMinor - payment.amountMinor });
    }
    service.enqueue(ctx, op);
    // Nothing is passed as loaded, so the recompute reads the patched payment; the null baseline
    // leaves a bill mark in place.
    return service.recomputedView(ctx, check.clientId, null);
  });
}
