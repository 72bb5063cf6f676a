export { amountText, formatMoney, hasMinorUnit, WHOLE_UNIT_CURRENCIES } from '../money/money.js';
export { paymentLabel } from './payment-label.js';
export { DEFAULT_RECEIPT_TIME_ZONE, formatReceiptDateTime } from './receipt-date-time.js';
export { receiptDocument, receiptLines } from './receipt-document.js';
export type { ReceiptAmount, ReceiptInput, ReceiptInputLine, ReceiptStatus } from './receipt-input.js';
export { isLiveReceiptLine, type ReceiptLineAmounts, receiptLineAmounts } from './receipt-line-amounts.js';
export {
  BILL_TITLE,
  FINAL_RECEIPT_TITLE,
  INTERIM_RECEIPT_TITLE,
  PAYMENT_RECEIPT_TITLES,
  receiptTitle,
} from './receipt-title.js';
export { receiptTaxSplit, vatTableBlocks } from './vat-table.js';
