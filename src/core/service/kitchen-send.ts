import { t } from '../../shared/i18n/i18n.js';
import type { TicketCard } from '../../shared/printers/index.js';
import { kitchenPrintJobs } from '../kitchen-ticket/kitchen-print-jobs.js';
import type { KitchenTicket } from '../kitchen-ticket/kitchen-ticket.js';
import { PosRuleError } from '../pos/errors.js';
import type { Staff } from '../pos/floor.js';
import { buildKitchenTicket, NO_WAITER } from '../pos/kitchen-ticket-input.js';
import { lastSendLines } from '../pos/last-send.js';
import type { Product } from '../pos/menu.js';
import type { Check, CheckLine } from '../pos/records.js';
import { sendCheck as sendCheckRule } from '../pos/rules/send-check.js';
import type { PrintJob } from '../print-document/index.js';
import { formatReceiptDateTime } from '../receipt/receipt-date-time.js';
import { type CheckView, checkViewOf } from './check-view.js';
import type { PosWriter } from './pos-writer.js';

export interface SendCheckRequest {
  checkId: string;
}

/** The answer of a kitchen send: the check after it, the jobs to print and the ticket they came from. */
export interface KitchenSendResult {
  check: CheckView;
  /** One per printer card that serves an item. */
  jobs: PrintJob[];
  ticket: KitchenTicket;
}

/** The kitchen ticket of the given lines of the check, sent at `when`, from what the store knows. */
export function kitchenTicketFor(
  service: PosWriter,
  check: Check,
  lines: readonly CheckLine[],
  when: Date,
  reprint = 0,
): KitchenTicket {
  const { store } = service;
  const restaurant = service.restaurant();
  const products = new Map<string, Product>();
  for (const line of lines) {
    if (line.productId === null || products.has(line.productId)) continue;
    const product = store.getProduct(line.productId);
    if (product) products.set(product.id, product);
  }
  // The check's own waiter, not the person sending.
  const waiter = check.waiterId ? store.getStaff(check.waiterId) : null;
  return buildKitchenTicket({
    check,
    lines,
    products,
    outlet: store.getOutlet(check.outletId),
    restaurantName: restaurant?.name ?? '',
    tableLabel: service.tableLabelFor(check),
    waiterName: waiter?.name || NO_WAITER,
    sentAt: formatReceiptDateTime(when, restaurant?.timezone),
    reprint,
  });
}

/**
 * Sends the check's new lines to the kitchen in one write and answers the print jobs; the caller prints
 * them after the commit, so a printer failure leaves the send stored.
 */
export function sendCheck(
  service: PosWriter,
  actor: Staff,
  input: SendCheckRequest,
  cards: readonly TicketCard[],
): KitchenSendResult {
  const { store } = service;
  return service.write(() => {
    const check = service.requireCheck(input.checkId);
    const outlet = service.requireOutlet(check.outletId);
    const ctx = service.context(actor);
    const lines = store.listLines(check.clientId);
    const result = sendCheckRule(ctx, { check, lines, outlet, tableLabel: service.tableLabelFor(check) });
    for (const [clientId, patch] of result.patches) store.updateLine(clientId, patch);
    service.enqueue(ctx, result.op);
    // The lines changed; the payments read by the recompute are still current.
    const records = service.recomputeRecords(ctx, check.clientId, null);
    if (!records) throw new PosRuleError(t('Adisyon bulunamadı.'), 'not_found');
    const sent = records.lines.filter((line) => result.patches.has(line.clientId));
    const ticket = kitchenTicketFor(service, records.check, sent, ctx.now);
    return { check: checkViewOf(store, records), jobs: kitchenPrintJobs(ticket, cards), ticket };
  });
}

/** The jobs of the check's last kitchen send printed again, marked as reprint 1; nothing is stored. */
export function reprintLastSend(
  service: PosWriter,
  input: SendCheckRequest,
  cards: readonly TicketCard[],
  now: Date,
): PrintJob[] {
  const check = service.requireCheck(input.checkId);
  const lines = lastSendLines(service.store.listLines(check.clientId));
  if (lines.length === 0) throw new PosRuleError(t('Bu adisyonda mutfağa gönderilmiş ürün yok.'), 'not_found');
  return kitchenPrintJobs(kitchenTicketFor(service, check, lines, now, 1), cards);
}
