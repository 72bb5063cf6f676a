/*
 * Checks which laid-out lines count as a payment receipt, using bare objects with just the text
 * field that isPaymentReceipt reads.
 */
import { describe, expect, it } from 'vitest';
import { isPaymentReceipt } from './payment-receipt.js';

const lines = (...texts: string[]) => texts.map((text) => ({ text }));

describe('isPaymentReceipt', () => {
  it.each([
    ['a paid receipt', lines('Lokanta', 'ÖDEME FİŞİ'), true],
    ['a partly paid receipt', lines('ARA ÖDEME FİŞİ'), true],
    ['a title with blanks around it', lines('  ÖDEME FİŞİ  '), true],
    ['a bill', lines('Lokanta', 'ADİSYON'), false],
    ['a title in other letters', lines('ödeme fişi'), false],
    ['a title inside a longer line', lines('1 x ÖDEME FİŞİ'), false],
    ['a title on line 12', lines(...Array(11).fill(''), 'ÖDEME FİŞİ'), true],
    ['a title on line 13', lines(...Array(12).fill(''), 'ÖDEME FİŞİ'), false],
    ['nothing', [], false],
  ])('%s: %s', (_name, input, expected) => {
    expect(isPaymentReceipt(input)).toBe(expected);
  });
});
