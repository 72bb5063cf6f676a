/*
 * Checks how a label and a value share lines of a fixed width. The cases cover the shared line
 * first, then the layouts used when the label has too little room beside the value.
 */
import { describe, expect, it } from 'vitest';
import { rowLines } from './row-lines.js';

describe('rowLines', () => {
  it('ends the value at the last column of the label line', () => {
    expect(rowLines('Adisyon', '1042', 30)).toEqual(['Adisyon                   1042']);
  });

  it('gives blanks followed by the value for an empty label', () => {
    expect(rowLines('', '12,50', 10)).toEqual(['     12,50']);
  });

  it('keeps up to eight leading blanks of the label as indent on every line', () => {
    expect(rowLines('   2 x 12,50', '25,00', 30)).toEqual([`   2 x 12,50${' '.repeat(13)}25,00`]);
    expect(rowLines(`${' '.repeat(12)}Not`, '1', 20)).toEqual([`${' '.repeat(8)}Not        1`]);
    // The room is 16 - 1 (value) - 1 (gap) - 3 (indent) = 11, so "alpha beta" fits with 10 and
    // "gamma" moves down.
    expect(rowLines('   alpha beta gamma', '9', 16)).toEqual(['   alpha beta', '   gamma       9']);
  });

  it('wraps a long label to the room left beside the value', () => {
    expect(rowLines('Ara toplam (12 ürün)', 'TL1.234,56', 24)).toEqual(['Ara toplam', '(12 ürün)     TL1.234,56']);
  });

  it('puts the label on lines of its own when the value leaves under four columns', () => {
    const value = 'x'.repeat(26);
    // The room is 30 - 26 - 1 = 3, one below the minimum of four.
    expect(rowLines('Toplam', value, 30)).toEqual(['Toplam', `    ${value}`]);
  });

  it('puts the label on lines of its own when a label word is wider than the room', () => {
    // The 14-character word misses the room of 20 - 6 - 1 = 13 by one; wrapping there would split
    // it.
    expect(rowLines('Kahvaltıtabağı', '100,00', 20)).toEqual(['Kahvaltıtabağı', '              100,00']);
  });

  it('wraps a value wider than the paper right-aligned, without losing characters', () => {
    expect(rowLines('Ödeme', 'Banka kartı ile ödenmiştir', 12)).toEqual([
      'Ödeme',
      ' Banka kartı',
      '         ile',
      '  ödenmiştir',
    ]);
  });

  it('normalises label and value', () => {
    expect(rowLines('Kuver\t(3 × ₺5,00)', '₺15,00', 30)).toEqual(['Kuver (3 x TL5,00)     TL15,00']);
  });
});
