/*
 * Checks the receipt's tax split and the table printed from it, with amounts in minor units and
 * rates in basis points. Two builders fill in defaults, and each case overrides the fields it
 * depends on. Some expectations read the split's groups; others lay the table out at width 80 and
 * compare exact text, so a change in column layout breaks them as well.
 */
import { describe, expect, it } from 'vitest';
import { layoutLines } from '../print-document/index.js';
import type { ReceiptInput, ReceiptInputLine } from './receipt-input.js';
import { receiptTaxSplit, vatTableBlocks } from './vat-table.js';

/**
 * The overrides are spread last, so they win over the arguments as well as the defaults.
 */
function line(quantity: number, unitMinor: number, taxRateBp: number, extra: Partial<ReceiptInputLine> = {}) {
  return {
    name: 'x',
    notes: null,
    modifiers: null,
    quantity,
    unitMinor,
    discountMinor: 0,
    taxRateBp,
    status: 'SENT',
    complimentary: false,
    compReason: null,
    ...extra,
  } satisfies ReceiptInputLine;
}

/**
 * The total is not summed from the lines: a case must pass one that fits, because the split is
 * balanced to it.
 */
function receipt(extra: Partial<ReceiptInput>): ReceiptInput {
  return {
    header: ['Restoran'],
    checkNumber: '1',
    tableLabel: 'Masa 1',
    waiterName: '—',
    guestCount: 2,
    openedAt: '',
    printedAt: '',
    currency: 'TRY',
    lines: [],
    subtotalMinor: 0,
    complimentaryMinor: 0,
    checkDiscountMinor: 0,
    loyaltyMinor: 0,
    discountLabel: '',
    serviceMinor: 0,
    serviceTaxRateBp: null,
    coverMinor: 0,
    coverPerPersonMinor: 0,
    coverTaxRateBp: null,
    totalMinor: 0,
    paidMinor: 0,
    status: 'OPEN',
    payments: [],
    tips: [],
    ...extra,
  };
}

function table(input: ReceiptInput): string[] {
  return layoutLines(vatTableBlocks(receiptTaxSplit(input), input.currency), 80).map((l) => l.text);
}

describe('VAT table', () => {
  // 10 % lines 333,33 + service 33,33 at 10 %, a 20 % line of 100,00; the stored total is 1 kuruş above the sum.
  const twoRates = receipt({
    lines: [line(1, 33333, 1000), line(1, 10000, 2000), line(1, 999, 800, { status: 'VOID' })],
    serviceMinor: 3333,
    serviceTaxRateBp: 1000,
    totalMinor: 46667,
  });

  // At 10 % 33333 + 3333 gives 36666, and with 10000 at 20 % the sum is 46666; the missing 1 makes
  // the larger group 36667. The void line's 8 % forms no group.
  it('balances the groups to the printed total, the gap going to the largest group', () => {
    const split = receiptTaxSplit(twoRates);
    expect(split.groups.map((g) => [g.taxRateBp, g.grossMinor])).toEqual([
      [1000, 36667],
      [2000, 10000],
    ]);
    expect(split.groups.reduce((sum, g) => sum + g.grossMinor, 0)).toBe(twoRates.totalMinor);
  });

  // Tax is contained in the gross: 36667 x 10/110 rounds to 3333 and leaves a base of 33334; 10000
  // x 20/120 rounds to 1667 and leaves 8333.
  it('prints two rates in rising order with a total tax line', () => {
    expect(table(twoRates)).toEqual([
      `KDV${' '.repeat(25)}Matrah    KDV tutarı`,
      `%10${' '.repeat(25)}333,34         33,33`,
      `%20${' '.repeat(26)}83,33         16,67`,
      `Toplam${' '.repeat(37)}50,00`,
    ]);
  });

  // The comped line shares the service's 20 % rate but adds 0, so that group holds just the 300 of
  // service.
  it('taxes the cover at 10 % unless told, the service at its own rate, a comped line not at all', () => {
    const split = receiptTaxSplit(
      receipt({
        lines: [line(1, 1000, 100), line(2, 500, 2000, { discountMinor: 1000, complimentary: true })],
        coverMinor: 400,
        serviceMinor: 300,
        serviceTaxRateBp: 2000,
        totalMinor: 1700,
      }),
    );
    expect(split.groups.map((g) => [g.taxRateBp, g.grossMinor])).toEqual([
      [100, 1000],
      [1000, 400],
      [2000, 300],
    ]);
  });

  it("taxes the cover at the outlet's own rate and prints it under that rate", () => {
    const input = receipt({
      lines: [line(1, 1000, 1000)],
      coverMinor: 1200,
      coverTaxRateBp: 2000,
      totalMinor: 2200,
    });
    expect(receiptTaxSplit(input).groups.map((g) => [g.taxRateBp, g.grossMinor, g.taxMinor])).toEqual([
      [1000, 1000, 91],
      [2000, 1200, 200],
    ]);
    expect(table(input)).toEqual([
      `KDV${' '.repeat(25)}Matrah    KDV tutarı`,
      `%10${' '.repeat(27)}9,09          0,91`,
      `%20${' '.repeat(26)}10,00          2,00`,
      `Toplam${' '.repeat(38)}2,91`,
    ]);
  });

  // In the second receipt the discount equals the price, so the only group has no amount and even
  // the heading is left out.
  it('prints one rate without a total line, and nothing for a total of 0', () => {
    expect(table(receipt({ lines: [line(1, 1100, 1000)], totalMinor: 1100 }))).toEqual([
      `KDV${' '.repeat(25)}Matrah    KDV tutarı`,
      `%10${' '.repeat(26)}10,00          1,00`,
    ]);
    expect(table(receipt({ lines: [line(1, 1100, 1000, { discountMinor: 1100 })], totalMinor: 0 }))).toEqual([]);
  });
});
