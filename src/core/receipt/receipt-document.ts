/*
 * Turns a receipt input into an ordered list of print blocks and can lay them out for a paper
 * width. Blocks are pushed in printing order: header and check details, live lines, subtotal and
 * adjustments, total, tax table, payments, tips and the closing note. The check's subtotal, total
 * and paid amounts are printed as given, not recomputed from the lines, so they must already agree
 * with them. Line rows, the unit count, the guests in the cover label and the remainder are worked
 * out on the way.
 */
import { amountText, formatMoney } from '../money/money.js';
import { layoutLines, type PrintBlock, type PrintLine } from '../print-document/index.js';
import type { ReceiptInput, ReceiptInputLine } from './receipt-input.js';
import { isLiveReceiptLine, receiptLineAmounts } from './receipt-line-amounts.js';
import { receiptTitle } from './receipt-title.js';
import { receiptTaxSplit, vatTableBlocks } from './vat-table.js';

const DEFAULT_HEADER = 'Restoran';

/**
 * Null, undefined and text of spaces alone all count as absent, so they print no row of their own.
 */
function blank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

function headerBlocks(header: readonly string[]): PrintBlock[] {
  // An empty header falls back to the default name. A first entry of '' would stay as it is, since
  // a destructuring default replaces undefined alone.
  const [first = DEFAULT_HEADER, ...rest] = header.length > 0 ? header : [DEFAULT_HEADER];
  return [
    { type: 'text', text: first, align: 'center', bold: true, size: 2 },
    ...rest.map((text): PrintBlock => ({ type: 'text', text, align: 'center' })),
  ];
}

function lineBlocks(line: ReceiptInputLine, currency: string): PrintBlock[] {
  // For 2 x 500 with a discount of 200, gross is 1000 and both net and charged are 800; if that
  // line is comped, charged is 0 and the row shows zero.
  const { grossMinor, netMinor, chargedMinor } = receiptLineAmounts(line);
  const blocks: PrintBlock[] = [
    { type: 'text', text: line.complimentary ? `[İKRAM] ${line.name}` : line.name },
    {
      type: 'row',
      left: `   ${line.quantity} x ${amountText(line.unitMinor, currency)}`,
      right: amountText(chargedMinor, currency),
    },
  ];
  // A comped line's discount is its full price, so the two branches exclude each other; printing
  // both would show the same reduction twice.
  if (line.complimentary) {
    const reason = blank(line.compReason) ? '' : ` · ${line.compReason}`;
    blocks.push({ type: 'text', text: `   İkram -${amountText(grossMinor, currency)}${reason}` });
  } else if (grossMinor > netMinor) {
    // Gross minus net caps the printed discount at the line's value: 1000 gross with a discount of
    // 1200 has net 0 and prints 1000.
    blocks.push({ type: 'text', text: `   İndirim -${amountText(grossMinor - netMinor, currency)}` });
  }
  if (!blank(line.modifiers)) blocks.push({ type: 'text', text: `   + ${line.modifiers}` });
  if (!blank(line.notes)) blocks.push({ type: 'text', text: `   Not: ${line.notes}` });
  return blocks;
}

function coverLabel(input: ReceiptInput): string {
  // Keeps 0 out of the division below; written as a negated comparison, it also catches NaN.
  if (!(input.coverPerPersonMinor > 0)) return 'Kuver';
  // The guests are derived from the charged cover, not from guestCount: 1200 at 300 per person
  // prints 4. Rounding keeps the count whole when the cover is no exact multiple.
  const guests = Math.round(input.coverMinor / input.coverPerPersonMinor);
  return `Kuver (${guests} x ${formatMoney(input.coverPerPersonMinor, input.currency)})`;
}

/** A bill, interim or final payment receipt as a printable document. */
export function receiptDocument(input: ReceiptInput): PrintBlock[] {
  const { currency } = input;
  const money = (minor: number): string => formatMoney(minor, currency);
  // The rows and the unit count below must both use this filtered list, or the count would include
  // lines the receipt does not show.
  const live = input.lines.filter(isLiveReceiptLine);

  const blocks: PrintBlock[] = [
    ...headerBlocks(input.header),
    { type: 'text', text: receiptTitle(input), align: 'center', bold: true },
    { type: 'rule', char: '-' },
    { type: 'row', left: 'Tarih', right: input.printedAt },
    { type: 'row', left: 'Masa', right: input.tableLabel },
    { type: 'row', left: 'Kişi', right: String(input.guestCount) },
    { type: 'row', left: 'Garson', right: input.waiterName },
    { type: 'row', left: 'Adisyon', right: input.checkNumber },
    { type: 'row', left: 'Açılış', right: input.openedAt },
    { type: 'rule', char: '-' },
  ];
  for (const line of live) blocks.push(...lineBlocks(line, currency));

  // Adds quantities, not rows: lines of 2 and 3 units give 5. Comped lines are live and count too.
  const units = live.reduce((sum, line) => sum + line.quantity, 0);
  blocks.push(
    { type: 'rule', char: '-' },
    { type: 'row', left: `Ara toplam (${units} ürün)`, right: money(input.subtotalMinor) },
  );
  // Reductions are held as positive amounts; the loop puts the minus sign in front and leaves out
  // those that are 0.
  const adjustments: [string, number][] = [
    ['İkram', input.complimentaryMinor],
    [blank(input.discountLabel) ? 'İndirim' : input.discountLabel, input.checkDiscountMinor],
    ['Sadakat indirimi', input.loyaltyMinor],
  ];
  for (const [label, minor] of adjustments) {
    if (minor > 0) blocks.push({ type: 'row', left: label, right: `-${money(minor)}` });
  }
  if (input.serviceMinor > 0) blocks.push({ type: 'row', left: 'Servis ücreti', right: money(input.serviceMinor) });
  if (input.coverMinor > 0) blocks.push({ type: 'row', left: coverLabel(input), right: money(input.coverMinor) });
  blocks.push(
    { type: 'rule', char: '=' },
    { type: 'row', left: 'TOPLAM', right: money(input.totalMinor), bold: true, size: 2 },
    { type: 'rule', char: '=' },
    ...vatTableBlocks(receiptTaxSplit(input), currency),
  );

  const payments = input.payments.filter((payment) => payment.amountMinor > 0);
  // A paid amount with no listed payment still opens this block, so the paid and remaining rows
  // are not lost.
  if (payments.length > 0 || input.paidMinor > 0) {
    blocks.push({ type: 'rule', char: '-' }, { type: 'text', text: 'Ödemeler', bold: true });
    for (const payment of payments)
      blocks.push({ type: 'row', left: payment.label, right: money(payment.amountMinor) });
    // An overpaid check shows a remainder of 0: 5000 due with 6000 paid gives 0, not -1000. The
    // label follows the status, not the computed remainder.
    blocks.push(
      { type: 'row', left: 'Ödenen', right: money(input.paidMinor) },
      {
        type: 'row',
        left: input.status === 'PAID' ? 'Kalan' : 'Kalan (açık hesap)',
        right: money(Math.max(0, input.totalMinor - input.paidMinor)),
        bold: true,
      },
    );
  }
  // Tips print even when the payment block is left out, and they are not added to the paid or
  // remaining amounts here.
  for (const tip of input.tips) {
    if (tip.amountMinor > 0) blocks.push({ type: 'row', left: tip.label, right: money(tip.amountMinor) });
  }

  blocks.push(
    { type: 'rule', char: '-' },
    { type: 'text', text: 'MALİ BELGE DEĞİLDİR', align: 'center', bold: true },
    { type: 'text', text: 'Bilgi fişidir. Teşekkür ederiz.', align: 'center' },
    { type: 'feed', lines: 2 },
  );
  return blocks;
}

/** The receipt laid out for a paper width in millimetres (80 unless told). */
export function receiptLines(input: ReceiptInput, paperWidth = 80): PrintLine[] {
  return layoutLines(receiptDocument(input), paperWidth);
}
