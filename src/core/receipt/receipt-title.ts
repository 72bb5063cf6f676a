import type { ReceiptAmount, ReceiptStatus } from './receipt-input.js';

export const BILL_TITLE = 'ADİSYON';
export const INTERIM_RECEIPT_TITLE = 'ARA ÖDEME FİŞİ';
export const FINAL_RECEIPT_TITLE = 'ÖDEME FİŞİ';

/** The two titles after which the cash drawer may open. */
export const PAYMENT_RECEIPT_TITLES: readonly string[] = [FINAL_RECEIPT_TITLE, INTERIM_RECEIPT_TITLE];

/** "ÖDEME FİŞİ" once paid, "ARA ÖDEME FİŞİ" while a payment above 0 is listed, else "ADİSYON". */
export function receiptTitle(receipt: {
  status: ReceiptStatus;
  payments: readonly Pick<ReceiptAmount, 'amountMinor'>[];
}): string {
  if (receipt.status === 'PAID') return FINAL_RECEIPT_TITLE;
  if (receipt.payments.some((payment) => payment.amountMinor > 0)) return INTERIM_RECEIPT_TITLE;
  return BILL_TITLE;
}
