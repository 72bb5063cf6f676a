/*
 * Turns a stored check into the print lines of its bill or receipt and, on request, records that
 * print. Both paths share one layout step that gathers the records, formats the times and calls
 * the receipt builder. A plain read stops there, while a recording call runs the layout inside the
 * service's write and then queues the operation and sets the mark. These reuse the layout's
 * context, so the paper, the operation and the mark come from one reading of the time.
 */
import { t } from '../../shared/i18n/i18n.js';
import { isoTime } from '../ids.js';
import type { PosContext } from '../pos/context.js';
import { PosRuleError } from '../pos/errors.js';
import type { Staff } from '../pos/floor.js';
import { NO_WAITER } from '../pos/kitchen-ticket-input.js';
import type { Outlet } from '../pos/menu.js';
import { buildReceiptInput, RECEIPT_HEADER_FALLBACK } from '../pos/receipt-input.js';
import type { Check } from '../pos/records.js';
import { receiptPrinted } from '../pos/rules/receipt-printed.js';
import type { PaperWidth, PrintLine } from '../print-document/index.js';
import { formatReceiptDateTime } from '../receipt/receipt-date-time.js';
import { receiptLines } from '../receipt/receipt-document.js';
import type { PosWriter } from './pos-writer.js';

export interface ReceiptRequest {
  checkId: string;
  paperWidth: PaperWidth;
  /** Queue "receipt.print" and mark the bill printed, in one write. */
  record: boolean;
}

interface LaidOutBill {
  check: Check;
  ctx: PosContext;
  tableLabel: string;
  lines: PrintLine[];
}

function layOutBill(service: PosWriter, actor: Staff, input: ReceiptRequest): LaidOutBill {
  const { store } = service;
  const check = service.requireCheck(input.checkId);
  if (check.status === 'REJECTED') throw new PosRuleError(t('Sunucunun reddettiği adisyonun fişi basılamaz.'));
  const restaurant = service.restaurant();
  // When the store has no such outlet, the restaurant's name heads the paper, or the fixed
  // fallback if no restaurant is known.
  const outlet: Pick<Outlet, 'name' | 'paymentMethods'> = store.getOutlet(check.outletId) ?? {
    name: restaurant?.name ?? RECEIPT_HEADER_FALLBACK,
    paymentMethods: [],
  };
  const timeZone = restaurant?.timezone;
  const ctx = service.context(actor);
  // A check without a waiter, an unknown waiter and an empty name all end as `NO_WAITER` below,
  // because `||` also catches the empty text.
  const waiter = check.waiterId ? store.getStaff(check.waiterId) : null;
  const tableLabel = service.tableLabelFor(check);
  const receipt = buildReceiptInput({
    check,
    lines: store.listLines(check.clientId),
    payments: store.listPayments(check.clientId),
    outlet,
    currency: service.currency(),
    tableLabel,
    waiterName: waiter?.name || NO_WAITER,
    openedAt: formatReceiptDateTime(check.openedAt, timeZone),
    printedAt: formatReceiptDateTime(ctx.now, timeZone),
  });
  return { check, ctx, tableLabel, lines: receiptLines(receipt, input.paperWidth) };
}

/**
 * The print lines of the check's bill or receipt. With `record` the print is queued as "receipt.print" and
 * the bill marked printed, committed before the caller prints; without it nothing is stored.
 */
export function receipt(service: PosWriter, actor: Staff, input: ReceiptRequest): PrintLine[] {
  if (!input.record) return layOutBill(service, actor, input).lines;
  return service.write(() => {
    // Laying out comes first because it throws for a missing or rejected check, before anything is
    // queued or marked.
    const { check, ctx, tableLabel, lines } = layOutBill(service, actor, input);
    service.enqueue(ctx, receiptPrinted(ctx, { check, tableLabel }));
    service.markBillPrinted(check.clientId, isoTime(ctx.now));
    return lines;
  });
}
