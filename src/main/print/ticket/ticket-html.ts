import type { PaperWidth, PrintLine } from '../../../core/print-document/index.js';

/** One character of the monospace font is this many em wide. */
export const CHAR_WIDTH_EM = 0.6;

/** CSS pixels per millimetre. */
export const PX_PER_MM = 96 / 25.4;

/** The printable width in mm and the layout's columns for a paper width. */
export function ticketMetrics(paperWidth: PaperWidth | number): { printableMm: number; columns: number } {
  return paperWidth === 58 ? { printableMm: 48, columns: 30 } : { printableMm: 72, columns: 48 };
}

/** &, <, > and " as character references. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[char]!);
}

function lineHtml(line: PrintLine): string {
  const classes = ['l', `a-${line.align}`];
  if (line.bold) classes.push('b');
  if (line.size === 2) classes.push('d');
  if (line.invert) classes.push('i');
  const text = line.text === '' ? '&nbsp;' : escapeHtml(line.text);
  return `<div class="${classes.join(' ')}">${text}</div>`;
}

/** The markup of one receipt: a block as wide as the printable width with one block per line. */
export function ticketHtml(
  lines: readonly PrintLine[],
  paperWidth: PaperWidth | number,
  logoDataUrl: string | null,
): string {
  const { printableMm, columns } = ticketMetrics(paperWidth);
  const font = (printableMm / columns / CHAR_WIDTH_EM).toFixed(3);
  const logo = logoDataUrl ? `<img class="logo" src="${escapeHtml(logoDataUrl)}" alt="">` : '';
  return `<div class="paper" style="width:${printableMm}mm;--font:${font}mm">${logo}${lines.map(lineHtml).join('')}</div>`;
}
