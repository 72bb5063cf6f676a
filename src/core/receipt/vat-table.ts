import { amountText } from '../money/money.js';
import type { PrintBlock } from '../print-document/index.js';
import {
  DEFAULT_SERVICE_TAX_RATE_BP,
  splitPosTax,
  type TaxSplit,
  type TaxSplitLine,
  taxRateLabel,
} from '../tax/index.js';
import type { ReceiptInput } from './receipt-input.js';
import { isLiveReceiptLine, receiptLineAmounts } from './receipt-line-amounts.js';

/**
 * The receipt's tax split: every live line's charged amount at its rate, the cover at its rate and the
 * service charge at its rate (10 % when none), balanced to the total so the rounding gap goes to the
 * largest group.
 */
export function receiptTaxSplit(input: ReceiptInput): TaxSplit {
  const entries: TaxSplitLine[] = input.lines
    .filter(isLiveReceiptLine)
    .map((line) => ({ grossMinor: receiptLineAmounts(line).chargedMinor, taxRateBp: line.taxRateBp }));
  if (input.coverMinor > 0) {
    entries.push({ grossMinor: input.coverMinor, taxRateBp: input.coverTaxRateBp ?? DEFAULT_SERVICE_TAX_RATE_BP });
  }
  const serviceRate = input.serviceTaxRateBp ?? DEFAULT_SERVICE_TAX_RATE_BP;
  return splitPosTax(entries, input.serviceMinor, serviceRate, input.totalMinor);
}

/**
 * The VAT table: a heading, one line per rate with base and tax in rising rate order, and with more than one
 * rate a total tax line. Nothing when no rate has an amount above 0.
 */
export function vatTableBlocks(split: TaxSplit, currency: string): PrintBlock[] {
  const shown = split.groups.filter((group) => group.grossMinor > 0);
  if (shown.length === 0) return [];
  const blocks: PrintBlock[] = [{ type: 'columns', cells: ['KDV', 'Matrah', 'KDV tutarı'], bold: true }];
  for (const group of shown) {
    blocks.push({
      type: 'columns',
      cells: [
        taxRateLabel(group.taxRateBp),
        amountText(group.baseMinor, currency),
        amountText(group.taxMinor, currency),
      ],
    });
  }
  if (shown.length > 1) {
    const taxMinor = shown.reduce((sum, group) => sum + group.taxMinor, 0);
    blocks.push({ type: 'columns', cells: ['Toplam', '', amountText(taxMinor, currency)], bold: true });
  }
  return blocks;
}
