import type { PrintLine } from './print-block.js';

/** A laid-out line: plain, left-aligned and normal size unless `extra` says otherwise. */
export function printLine(text: string, extra: Partial<PrintLine> = {}): PrintLine {
  return { text, align: 'left', bold: false, size: 1, invert: false, ...extra };
}
