import type { ReceiptInputLine } from './receipt-input.js';

/** A line the document lists: neither void nor rejected, quantity above 0. */
export function isLiveReceiptLine(line: ReceiptInputLine): boolean {
  return line.status !== 'VOID' && line.status !== 'REJECTED' && line.quantity > 0;
}

export interface ReceiptLineAmounts {
  /** Quantity × unit price. */
  grossMinor: number;
  /** Gross minus discount, at least 0. */
  netMinor: number;
  /** What the line's row shows and its tax group gets: 0 for a comped line, else the net. */
  chargedMinor: number;
}

export function receiptLineAmounts(line: ReceiptInputLine): ReceiptLineAmounts {
  const grossMinor = line.quantity * line.unitMinor;
  const netMinor = Math.max(0, grossMinor - line.discountMinor);
  return { grossMinor, netMinor, chargedMinor: line.complimentary ? 0 : netMinor };
}
