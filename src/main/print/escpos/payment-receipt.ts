import type { PrintLine } from '../../../core/print-document/index.js';

/** The fixed titles of a paid and of a partly paid check's receipt. */
export const PAYMENT_RECEIPT_TITLES: readonly string[] = ['ÖDEME FİŞİ', 'ARA ÖDEME FİŞİ'];

const TITLE_LINES = 12;

/**
 * Whether laid-out lines are a payment receipt, judged by its title among the first lines. The payment
 * path decides with this and marks the job; printing opens the drawer by that mark, not by this test.
 */
export function isPaymentReceipt(lines: readonly Pick<PrintLine, 'text'>[]): boolean {
  for (const line of lines.slice(0, TITLE_LINES)) {
    if (typeof line?.text === 'string' && PAYMENT_RECEIPT_TITLES.includes(line.text.trim())) return true;
  }
  return false;
}
