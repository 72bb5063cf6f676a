/*
 * Checks the path of a typed amount: filtering the keys, reading the text as minor units and
 * writing minor units back as text. Tables pin the separator rules, and a round trip ties the
 * writer to the parser.
 */
import { describe, expect, it } from 'vitest';
import { cleanAmountInput, minorToPlain, parseMoneyText } from './money-text.js';

describe('parseMoneyText', () => {
  it.each([
    ['3150,00', 315000],
    ['3.150,00', 315000],
    ['3,150.00', 315000],
    ['3150', 315000],
    ['3150 TL', 315000],
    ['₺ 3150', 315000],
    ['3150try', 315000],
    ['12.5', 1250],
    ['12,5', 1250],
    ['1.250', 125000],
    ['1,250', 125000],
    ['1.000', 100000],
    ['1.25', 125],
    ['1.234,56', 123456],
    ['1.000,5', 100050],
    ['1.234.567', 123456700],
    ['999999999', 99999999900],
    ['0', 0],
    ['31,5,0', null],
    ['1,2,3', null],
    ['-12,50', null],
    ['1234567890', null],
    ['12,345', 1234500],
    ['12.', null],
    ['abc', null],
    ['', null],
    ['   ', null],
  ])('%j reads %j', (text, minor) => {
    // Three digits after a lone separator mean grouping, so "12,345" is 12 345 units, while "1.25"
    // is 125 minor units. "31,5,0" fails since only its first comma becomes a point, and ten
    // digits exceed the limit of nine.
    expect(parseMoneyText(text)).toBe(minor);
  });

  it.each([
    ['150', 150],
    ['1.500', 1500],
    ['150,00', 150],
    ['150,5', null],
  ])('a currency without minor unit reads %j as %j', (text, minor) => {
    expect(parseMoneyText(text, 'JPY')).toBe(minor);
  });
});

describe('minorToPlain', () => {
  it.each([
    [1200, 'TRY', '12'],
    [1250, 'TRY', '12,50'],
    [1205, 'TRY', '12,05'],
    [0, 'TRY', '0'],
    [-1250, 'TRY', '-12,50'],
    [150, 'JPY', '150'],
  ])('%j %s gives %j', (minor, currency, text) => {
    expect(minorToPlain(minor, currency)).toBe(text);
  });

  it('reads back unchanged', () => {
    for (const minor of [1, 99, 100, 12345, 123456789]) {
      // Only positive amounts go round: minorToPlain writes a minus sign, which parseMoneyText
      // refuses.
      expect(parseMoneyText(minorToPlain(minor))).toBe(minor);
    }
    expect(parseMoneyText(minorToPlain(150, 'JPY'), 'JPY')).toBe(150);
  });
});

describe('cleanAmountInput', () => {
  it('keeps digits and separators, cut to length', () => {
    expect(cleanAmountInput('₺ 1.2a3,4-5', 12)).toBe('1.23,45');
    expect(cleanAmountInput('1234567890123', 12)).toBe('123456789012');
  });
});
