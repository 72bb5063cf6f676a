/*
 * Turns print blocks into a flat list of lines that carry their own text, alignment, bold, size
 * and invert flags. The paper width is converted to a column count once, and each block is then
 * fitted to it by type, with double size halving the room. No state passes from one block to the
 * next except the growing output list, so block order is line order.
 */
import { columnLine } from './column-line.js';
import { columnsFor } from './columns-for.js';
import { normalizePrintText } from './normalize-print-text.js';
import type { PrintAlign, PrintBlock, PrintLine, PrintSize, RowBlock } from './print-block.js';
import { rowLines } from './row-lines.js';
import { longestWord, wrapText } from './wrap-text.js';

function line(text: string, align: PrintAlign = 'left', bold = false, size: PrintSize = 1, invert = false): PrintLine {
  return { text, align, bold, size, invert };
}

function sizeOf(size: PrintSize | undefined): PrintSize {
  return size === 2 ? 2 : 1;
}

/** First character of a rule's text; "-" when it has none. */
function ruleChar(char: string | undefined): string {
  // Destructuring a string takes a whole code point, so a surrogate pair is not split. Text that
  // normalises to nothing yields undefined and ends at the fallback below.
  const [first] = normalizePrintText(char ?? '-');
  return first ?? '-';
}

/** A double-size row whose value has a word too wide for half the columns prints at normal size, so no amount is broken. */
function rowSize(block: RowBlock, columns: number): PrintSize {
  const size = sizeOf(block.size);
  // On 30 columns half is 15, so a 16-character amount prints at size 1 while a 14-character one
  // keeps size 2.
  return size === 2 && longestWord(block.right) > Math.floor(columns / 2) ? 1 : size;
}

/** Lays blocks out for a paper width (in millimetres), in block order. */
export function layoutLines(blocks: readonly PrintBlock[], paperWidth: number): PrintLine[] {
  const columns = columnsFor(paperWidth);
  const out: PrintLine[] = [];
  for (const block of blocks) {
    switch (block.type) {
      case 'feed': {
        // Fractions round down and negative counts give 0. An infinite count also becomes 0, as
        // the loop below would otherwise never end.
        const count = Number.isFinite(block.lines) ? Math.max(0, Math.floor(block.lines)) : 0;
        for (let i = 0; i < count; i++) out.push(line(''));
        break;
      }
      case 'rule':
        out.push(line(ruleChar(block.char).repeat(columns)));
        break;
      case 'columns':
        for (const text of columnLine(block.cells, columns)) out.push(line(text, 'left', block.bold === true));
        break;
      case 'row': {
        const size = rowSize(block, columns);
        const width = Math.floor(columns / size);
        for (const text of rowLines(block.left, block.right, width))
          out.push(line(text, 'left', block.bold === true, size));
        break;
      }
      case 'text': {
        const size = sizeOf(block.size);
        const width = Math.floor(columns / size);
        const invert = block.invert === true;
        const align = block.align === 'center' ? 'center' : 'left';
        // Inverted text gives up two columns here so that the blanks added around each piece below
        // stay within the width.
        for (const piece of wrapText(block.text, invert ? width - 2 : width)) {
          out.push(line(invert ? ` ${piece} ` : piece, align, block.bold === true, size, invert));
        }
        break;
      }
    }
  }
  return out;
}
