/*
 * Checks how status and payment amounts pick the title: PAID wins whatever the payments are,
 * otherwise an amount above 0 is needed, so a lone payment of 0 counts like none.
 */
import { describe, expect, it } from 'vitest';
import type { ReceiptStatus } from './receipt-input.js';
import { receiptTitle } from './receipt-title.js';

describe('receiptTitle', () => {
  it.each([
    ['OPEN', [], 'ADİSYON'],
    ['OPEN', [0], 'ADİSYON'],
    ['OPEN', [500], 'ARA ÖDEME FİŞİ'],
    ['PARTIALLY_PAID', [0, 500], 'ARA ÖDEME FİŞİ'],
    ['PARTIALLY_PAID', [], 'ADİSYON'],
    ['PAID', [], 'ÖDEME FİŞİ'],
    ['PAID', [0], 'ÖDEME FİŞİ'],
  ] as [ReceiptStatus, number[], string][])('%s with payments %j is %s', (status, amounts, title) => {
    expect(receiptTitle({ status, payments: amounts.map((amountMinor) => ({ amountMinor })) })).toBe(title);
  });
});
