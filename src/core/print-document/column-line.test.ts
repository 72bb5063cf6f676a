/*
 * Pins down the exact text columnLine gives for table lines of 30 and 48 columns. The first tests
 * cover the plain layout of one to three cells. The nested group then uses larger amounts, until
 * columns widen, the first cell moves to its own line and finally the amounts stand on separate
 * lines.
 */
import { describe, expect, it } from 'vitest';
import { amountText } from '../receipt/index.js';
import { columnLine } from './column-line.js';

/** Column boundaries of a line: the index where each right-aligned cell ends. */
function ends(line: string, cells: string[]): number[] {
  let from = 0;
  return cells.map((cell) => {
    // Searching from the previous end keeps a cell from matching text that belongs to an earlier
    // one.
    const at = line.indexOf(cell, from) + cell.length;
    from = at;
    return at;
  });
}

describe('columnLine', () => {
  // At 30 columns each value column is floor((30 - 8) / 2) = 11 and the first keeps 8. At 48 the
  // same sum gives 20, so the cap of 14 applies and the first column gets 20.
  it.each([
    [30, 'KDV     ', '     Matrah', ' KDV tutarı'],
    [48, `KDV${' '.repeat(17)}`, `${' '.repeat(8)}Matrah`, '    KDV tutarı'],
  ])('at %d columns lays three cells into a first column and two equal value columns', (width, a, b, c) => {
    expect(columnLine(['KDV', 'Matrah', 'KDV tutarı'], width)).toEqual([a + b + c]);
  });

  it('cuts the first cell to one less than its column', () => {
    expect(columnLine(['Hizmetler', '1,00', '2,00'], 30)).toEqual(['Hizmetl        1,00       2,00']);
  });

  it('cuts a single cell to the width', () => {
    expect(columnLine(['x'.repeat(40)], 30)).toEqual(['x'.repeat(30)]);
  });

  it('pads a two-cell line to the width', () => {
    expect(columnLine(['  %10 ', ' 5,00'], 30)).toEqual([`%10${' '.repeat(23)}5,00`]);
  });

  it('normalises the cells', () => {
    expect(columnLine(['%10', '₺1,00', '×'], 30)).toEqual([`%10${' '.repeat(10)}TL1,00${' '.repeat(10)}x`]);
  });

  describe('never cuts an amount', () => {
    it('widens a value column at the expense of the first column', () => {
      const lines = columnLine(['%10', amountText(123456789), amountText(12345679)], 30);
      expect(lines).toEqual(['%10    1.234.567,89 123.456,79']);
    });

    it('widens only the column that needs it', () => {
      // The 12-character amount needs 13 with its blank while the other column stays at 11, so the
      // first shrinks from 8 to 6.
      const [line] = columnLine(['%20', '12,00', amountText(123456789)], 30);
      expect(line).toBe(`%20${' '.repeat(9)}12,00 1.234.567,89`);
      expect(ends(line!, ['12,00', '1.234.567,89'])).toEqual([30 - 13, 30]);
    });

    it('gives the first cell a line of its own when it no longer fits beside the amounts', () => {
      // "Toplam" needs 6 + 1 columns, but 30 - 11 - 13 leaves 6. The empty middle cell still holds
      // its column of 11.
      expect(columnLine(['Toplam', '', amountText(123456789)], 30)).toEqual([
        'Toplam',
        `${' '.repeat(18)}1.234.567,89`,
      ]);
      expect(columnLine(['%20', amountText(1234567890), amountText(1234567890)], 30)).toEqual([
        '%20',
        '   12.345.678,90 12.345.678,90',
      ]);
    });

    it('puts each amount on a line of its own when they cannot share one', () => {
      // With their blanks the amounts need 19 + 18 = 37 columns, more than the 30 available.
      expect(columnLine(['%1', amountText(12345678901234), amountText(1234567890123)], 30)).toEqual([
        '%1',
        `${' '.repeat(12)}123.456.789.012,34`,
        `${' '.repeat(13)}12.345.678.901,23`,
      ]);
    });

    it.each([
      [30, ['%10', '1.234.567.890,12', '']],
      [30, ['%8', '9.999.999,99', '9.999.999,99']],
      [48, ['Toplam', '', '123.456.789.012,34']],
      [48, ['%18', '1.234.567.890.123,45', '1.234.567.890.123,45']],
    ])('at %d columns keeps every character of %j within the width', (width, cells) => {
      const lines = columnLine(cells, width);
      for (const line of lines) expect(line.length).toBeLessThanOrEqual(width);
      const printed = lines.join('\n');
      for (const cell of cells) expect(printed).toContain(cell);
    });
  });
});
