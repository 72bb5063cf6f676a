/*
 * Checks the lines laid out from each type of block, comparing text and attributes in one compact
 * string per line. Most cases fix the exact output for 58 mm or 80 mm paper. The last test mixes
 * oversized text and amounts and asserts just the width limit, which must hold whichever way a
 * block is broken up.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../receipt/index.js';
import { layoutLines } from './layout-lines.js';
import type { PrintBlock, PrintLine } from './print-block.js';
import { textLength } from './text-units.js';

/** A line as alignment, bold, size and invert flags, then its text between bars. */
function show(lines: PrintLine[]): string[] {
  // For example, "cb1.|ederiz.|" is centred, bold, size 1 and not inverted; the bars make blanks
  // at either end visible.
  return lines.map((l) => `${l.align[0]}${l.bold ? 'b' : '.'}${l.size}${l.invert ? 'i' : '.'}|${l.text}|`);
}

describe('layoutLines', () => {
  it('makes feeds and rules across the paper', () => {
    const blocks: PrintBlock[] = [
      { type: 'feed', lines: 2 },
      { type: 'rule' },
      { type: 'rule', char: '=' },
      { type: 'feed', lines: 0 },
    ];
    expect(show(layoutLines(blocks, 58))).toEqual([
      'l.1.||',
      'l.1.||',
      `l.1.|${'-'.repeat(30)}|`,
      `l.1.|${'='.repeat(30)}|`,
    ]);
    expect(layoutLines([{ type: 'rule', char: '=' }], 80)[0]!.text).toBe('='.repeat(48));
  });

  it('repeats only the first character of a rule', () => {
    expect(layoutLines([{ type: 'rule', char: '*-' }], 58)[0]!.text).toBe('*'.repeat(30));
  });

  // The 76 mm row shows that a width other than 58 falls back to 48 columns.
  it.each([
    [58, 30],
    [80, 48],
    [76, 48],
  ])('lays %d mm paper out at %d columns', (paperWidth, columns) => {
    const [line] = layoutLines([{ type: 'text', text: 'a'.repeat(60) }], paperWidth);
    expect(line!.text).toBe('a'.repeat(columns));
  });

  it('wraps text with its alignment and attributes; leading blanks are lost', () => {
    const blocks: PrintBlock[] = [
      { type: 'text', text: '   Bilgi fişidir. Teşekkür ederiz.', align: 'center', bold: true },
      { type: 'text', text: '' },
    ];
    // "ederiz." would bring the first line to 31 characters, one too many. The empty text still
    // yields a blank line.
    expect(show(layoutLines(blocks, 58))).toEqual(['cb1.|Bilgi fişidir. Teşekkür|', 'cb1.|ederiz.|', 'l.1.||']);
  });

  it('wraps double-size text at half the columns, and inverted text two less with a blank on each side', () => {
    const text = 'ÇOK UZUN BİR BAŞLIK METNİ BURADA';
    // Double size leaves 24 of the 48 columns, and adding "METNİ" to the first line would make 25.
    expect(show(layoutLines([{ type: 'text', text, size: 2 }], 80))).toEqual([
      'l.2.|ÇOK UZUN BİR BAŞLIK|',
      'l.2.|METNİ BURADA|',
    ]);
    // The 24 columns less two blanks leave 22, so 30 characters split into 22 and 8.
    expect(show(layoutLines([{ type: 'text', text: 'x'.repeat(30), size: 2, invert: true, bold: true }], 80))).toEqual([
      `lb2i| ${'x'.repeat(22)} |`,
      `lb2i| ${'x'.repeat(8)} |`,
    ]);
    expect(show(layoutLines([{ type: 'text', text: 'TEKRAR BASIM #1', invert: true }], 58))).toEqual([
      'l.1i| TEKRAR BASIM #1 |',
    ]);
  });

  it('lays a row out at its size', () => {
    expect(
      show(layoutLines([{ type: 'row', left: 'TOPLAM', right: formatMoney(12345), bold: true, size: 2 }], 80)),
    ).toEqual([`lb2.|TOPLAM${' '.repeat(10)}TL123,45|`]);
    // Half of 30 columns is 15: the 14-character amount fits and stays double-size, but the label
    // has no room beside it.
    expect(show(layoutLines([{ type: 'row', left: 'TOPLAM', right: formatMoney(123456789), size: 2 }], 58))).toEqual([
      'l.2.|TOPLAM|',
      'l.2.| TL1.234.567,89|',
    ]);
  });

  it('prints a double-size row at normal size when its amount is wider than half the paper', () => {
    const block: PrintBlock = { type: 'row', left: 'TOPLAM', right: formatMoney(12345678900), bold: true, size: 2 };
    // The amount has 16 characters. That is over the 15 double-size columns of 58 mm paper, so the
    // row drops to size 1; on 80 mm paper 6 + 2 + 16 fills the 24 columns exactly.
    expect(show(layoutLines([block], 58))).toEqual([`lb1.|TOPLAM${' '.repeat(8)}TL123.456.789,00|`]);
    expect(show(layoutLines([block], 80))).toEqual([`lb2.|TOPLAM  TL123.456.789,00|`]);
  });

  it('lays a columns block out left-aligned at normal size, bold on every line', () => {
    const blocks: PrintBlock[] = [
      { type: 'columns', cells: ['KDV', 'Matrah', 'KDV tutarı'], bold: true },
      { type: 'columns', cells: ['Toplam', '', '1.234.567,89'], bold: true },
    ];
    expect(show(layoutLines(blocks, 58))).toEqual([
      'lb1.|KDV          Matrah KDV tutarı|',
      'lb1.|Toplam|',
      `lb1.|${' '.repeat(18)}1.234.567,89|`,
    ]);
  });

  it.each([58, 80])('keeps every line of a mixed document within the columns of its size at %d mm', (paperWidth) => {
    const long = 'Çok uzun ürün adı '.repeat(6) + 'x'.repeat(70);
    // This amount prints as 19 characters, so on 58 mm paper the row drops to normal size and two
    // such amounts cannot share a table line.
    const money = formatMoney(9876543210987);
    const blocks: PrintBlock[] = [
      { type: 'text', text: long, size: 2, invert: true },
      { type: 'text', text: long, align: 'center' },
      { type: 'row', left: `        ${long}`, right: money, size: 2 },
      { type: 'row', left: long, right: long },
      { type: 'columns', cells: [long, money, money] },
      { type: 'columns', cells: [long] },
    ];
    const columns = paperWidth === 58 ? 30 : 48;
    for (const line of layoutLines(blocks, paperWidth)) {
      // The limit uses the size of the resulting line, not of its block, because a row requested
      // at size 2 may come back at size 1.
      expect(textLength(line.text)).toBeLessThanOrEqual(Math.floor(columns / line.size));
    }
  });
});
