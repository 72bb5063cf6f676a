import type { PrinterRef } from '../../shared/printers/index.js';

/** Paper widths in millimetres that jobs are laid out for. */
export type PaperWidth = 58 | 80;

/** 1 = normal, 2 = double width and double height. */
export type PrintSize = 1 | 2;

export type PrintAlign = 'left' | 'center' | 'right';

/** A paragraph, wrapped at word boundaries. */
export interface TextBlock {
  type: 'text';
  text: string;
  align?: 'left' | 'center';
  bold?: boolean;
  size?: PrintSize;
  invert?: boolean;
}

/** A label on the left and a value flush right on the last line. */
export interface RowBlock {
  type: 'row';
  left: string;
  right: string;
  bold?: boolean;
  size?: PrintSize;
}

/** A table line: the first cell left-aligned, the others right-aligned in equal columns. */
export interface ColumnsBlock {
  type: 'columns';
  cells: string[];
  bold?: boolean;
}

/** One line of one character across the paper. */
export interface RuleBlock {
  type: 'rule';
  char?: string;
}

/** Empty lines. */
export interface FeedBlock {
  type: 'feed';
  lines: number;
}

/** One element of a printable document. */
export type PrintBlock = TextBlock | RowBlock | ColumnsBlock | RuleBlock | FeedBlock;

/** One laid-out line; its text never holds more characters than the columns of its size. */
export interface PrintLine {
  text: string;
  align: PrintAlign;
  bold: boolean;
  size: PrintSize;
  invert: boolean;
}

/** A document laid out for one printer. */
export interface PrintJob {
  /** null: the local receipt printer, or the Windows default printer. */
  printer: PrinterRef;
  cardName: string;
  paperWidth: PaperWidth;
  lines: PrintLine[];
}
