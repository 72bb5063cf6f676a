/*
 * Turns a check, its lines and payments into the plain data a bill or receipt is printed from.
 * buildReceiptInput copies the check's stored totals, maps the lines, and lists the active
 * payments and their tips separately. The comp, discount and loyalty sums are the exception:
 * receiptAdjustments derives them from the lines. Rejected lines are left out on both paths, while
 * void lines stay in the printed list but add nothing to those sums.
 */
import { lineDisplayName, lineExtrasSummary } from '../modifiers/line-names.js';
import { manualDiscountBase } from '../payment-math/check-discount.js';
import { checkDiscountLabel, splitCheckDiscounts } from '../payment-math/discount-sums.js';
import { paymentLabel } from '../receipt/payment-label.js';
import type { ReceiptAmount, ReceiptInput, ReceiptInputLine, ReceiptStatus } from '../receipt/receipt-input.js';
import { checkDisplayNumber } from './display.js';
import { NO_WAITER } from './kitchen-ticket-input.js';
import type { Outlet } from './menu.js';
import { activePayments, type Check, type CheckLine, type Payment } from './records.js';

/** Printed where the outlet has no name. */
export const RECEIPT_HEADER_FALLBACK = 'Restoran';

export interface ReceiptAdjustments {
  complimentaryMinor: number;
  /** The other discounts, loyalty discounts not included. */
  checkDiscountMinor: number;
  loyaltyMinor: number;
  discountLabel: string;
}

export interface BuildReceiptInput {
  check: Check;
  /** Every line of the check, in the store's order. */
  lines: readonly CheckLine[];
  /** Every payment of the check, in the store's order. */
  payments: readonly Payment[];
  outlet: Pick<Outlet, 'name' | 'paymentMethods'>;
  currency: string;
  tableLabel: string;
  waiterName: string;
  /** Already formatted. */
  openedAt: string;
  printedAt: string;
}

type AdjustedLine = Pick<
  CheckLine,
  'quantity' | 'unitMinor' | 'discountMinor' | 'loyaltyDiscountMinor' | 'status' | 'comped'
>;

type AdjustedCheck = Pick<Check, 'discountPercentBp' | 'discountReason'>;

/**
 * The bill's comp, check discount and loyalty sums and the check discount's label. The base of the
 * discount's rate is each line's amount without its loyalty discount, as the discount was taken on it.
 */
export function receiptAdjustments(check: AdjustedCheck, lines: readonly AdjustedLine[]): ReceiptAdjustments {
  // Refused lines never reach the sums; void ones pass on with their status, by which
  // splitCheckDiscounts leaves them out.
  const counted = lines.filter((line) => line.status !== 'REJECTED');
  const sums = splitCheckDiscounts(
    counted.map((line) => {
      const fullMinor = line.quantity * line.unitMinor;
      // The loyalty part is taken out of both base and discount. For 2 × 3000 with a discount of
      // 1500, of which 1000 is loyalty, the base is 5000 and the rest 500, exactly 10 %. Left in,
      // 1500 of 6000 would look like 25 % and no longer match the check's rate. A comped line
      // keeps its full amount as base.
      return {
        totalMinor: line.comped ? fullMinor : manualDiscountBase(fullMinor, line.loyaltyDiscountMinor),
        discountMinor: line.discountMinor - line.loyaltyDiscountMinor,
        status: line.status,
        comped: line.comped,
      };
    }),
  );
  let loyaltyMinor = 0;
  // Void lines need their own test here because counted still holds them.
  for (const line of counted) if (line.status !== 'VOID') loyaltyMinor += line.loyaltyDiscountMinor;
  const reason = check.discountReason ?? '';
  // Either a rate or a reason marks a check discount, and an empty reason counts as none. With
  // neither, the label is the plain İndirim.
  const discount =
    check.discountPercentBp !== null || reason !== '' ? { percentBp: check.discountPercentBp, reason } : null;
  return {
    complimentaryMinor: sums.compMinor,
    checkDiscountMinor: sums.discountMinor,
    loyaltyMinor,
    discountLabel: checkDiscountLabel(discount, sums),
  };
}

function receiptLine(line: CheckLine): ReceiptInputLine {
  // With copies the chosen options are split between name and extras, for example "Adana · Yarım"
  // and "Acılı". Without them the name stays bare and the stored label is printed whole.
  const copies = line.modifiers.length > 0;
  return {
    name: copies ? lineDisplayName(line.name, line.modifiers) : line.name,
    notes: line.notes ?? null,
    modifiers: copies ? lineExtrasSummary(line.modifiers) : (line.modifiersLabel ?? null),
    quantity: line.quantity,
    unitMinor: line.unitMinor,
    discountMinor: line.discountMinor,
    taxRateBp: line.taxRateBp,
    status: line.status,
    complimentary: line.comped,
    compReason: line.compReason ?? null,
  };
}

function receiptStatus(check: Pick<Check, 'status'>): ReceiptStatus {
  // Any other status, CLOSED included, prints as OPEN.
  return check.status === 'PAID' || check.status === 'PARTIALLY_PAID' ? check.status : 'OPEN';
}

/** The bill or receipt of a check from its stored figures; nothing is recomputed for printing. */
export function buildReceiptInput(input: BuildReceiptInput): ReceiptInput {
  const { check, outlet } = input;
  const adjustments = receiptAdjustments(check, input.lines);
  // Filtered once for both lists below, so a reversed payment loses its tip together with its
  // amount.
  const active = activePayments(input.payments);
  const payments: ReceiptAmount[] = active.map((payment) => ({
    label: paymentLabel(payment.method, outlet.paymentMethods, payment.reference),
    amountMinor: payment.amountMinor,
  }));
  // Only CREDIT_CARD gives kart; a tip whose kind is null is labelled nakit.
  const tips: ReceiptAmount[] = active
    .filter((payment) => payment.tipMinor > 0)
    .map((payment) => ({
      label: `Bahşiş (${payment.tipKind === 'CREDIT_CARD' ? 'kart' : 'nakit'})`,
      amountMinor: payment.tipMinor,
    }));
  const header = outlet.name.trim();
  // The adjustments are spread in below, so their field names must stay those of ReceiptInput.
  return {
    header: [header === '' ? RECEIPT_HEADER_FALLBACK : header],
    checkNumber: checkDisplayNumber(check),
    tableLabel: input.tableLabel,
    waiterName: input.waiterName.trim() === '' ? NO_WAITER : input.waiterName,
    guestCount: check.guests,
    openedAt: input.openedAt,
    printedAt: input.printedAt,
    currency: input.currency,
    lines: input.lines.filter((line) => line.status !== 'REJECTED').map(receiptLine),
    subtotalMinor: check.subtotalMinor,
    ...adjustments,
    serviceMinor: check.serviceMinor,
    serviceTaxRateBp: check.serviceTaxRateBp,
    coverMinor: check.coverMinor,
    coverPerPersonMinor: check.coverChargeMinor,
    coverTaxRateBp: check.coverTaxRateBp,
    totalMinor: check.totalMinor,
    paidMinor: check.paidMinor,
    status: receiptStatus(check),
    payments,
    tips,
  };
}
