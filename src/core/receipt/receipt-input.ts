import type { LineStatus } from '../pos/records.js';

/** How far the check is paid; with the payments it picks the document's title. */
export type ReceiptStatus = 'PAID' | 'PARTIALLY_PAID' | 'OPEN';

/** A labelled amount of the payment block: a payment in force or a tip. */
export interface ReceiptAmount {
  label: string;
  amountMinor: number;
}

/** One line of the check as the bill prints it. */
export interface ReceiptInputLine {
  name: string;
  notes: string | null;
  modifiers: string | null;
  quantity: number;
  unitMinor: number;
  /** Discount on the whole line; the full price for a comped line. */
  discountMinor: number;
  taxRateBp: number;
  status: LineStatus;
  complimentary: boolean;
  compReason: string | null;
}

/** A bill or payment receipt: header, check figures, lines, payments and tips. Amounts in minor units. */
export interface ReceiptInput {
  /** Header lines (the outlet's name); empty prints "Restoran". */
  header: string[];
  checkNumber: string;
  tableLabel: string;
  waiterName: string;
  guestCount: number;
  /** Already formatted (`formatReceiptDateTime`). */
  openedAt: string;
  printedAt: string;
  currency: string;
  lines: ReceiptInputLine[];
  /** Full prices of the live lines. */
  subtotalMinor: number;
  complimentaryMinor: number;
  checkDiscountMinor: number;
  loyaltyMinor: number;
  /** Label of the check discount row; empty prints "İndirim". */
  discountLabel: string;
  serviceMinor: number;
  /** null: 10 %. */
  serviceTaxRateBp: number | null;
  coverMinor: number;
  coverPerPersonMinor: number;
  /** null: 10 %. */
  coverTaxRateBp: number | null;
  totalMinor: number;
  paidMinor: number;
  status: ReceiptStatus;
  /** The payments in force. */
  payments: ReceiptAmount[];
  tips: ReceiptAmount[];
}
