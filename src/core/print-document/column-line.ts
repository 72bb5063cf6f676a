import { cutCodePoints } from '../pos/index.js';
import { normalizePrintText } from './normalize-print-text.js';
import { padEnd, padStart, textLength } from './text-units.js';
import { wrapText } from './wrap-text.js';

/** Widest further column of a table line. */
export const MAX_VALUE_COLUMN = 14;

/**
 * A table line: the first cell left-aligned, the further cells right-aligned in equal columns of
 * min(14, (width - 8) / n) characters, the first column taking the rest; every column keeps one blank of
 * separation. A single cell, and the first cell, are cut to their room.
 *
 * Further cells hold amounts and are never cut: a cell too wide for its column widens it at the expense of
 * the first column; when the first cell then no longer fits, it takes a line of its own above the values;
 * when the values cannot share one line at all, each goes right-aligned on a line of its own.
 */
export function columnLine(cells: readonly string[], width: number): string[] {
  const texts = cells.map((cell) => normalizePrintText(cell).trim());
  const [head = '', ...values] = texts;
  if (values.length === 0) return [cutCodePoints(head, width)];

  const valueWidth = Math.max(1, Math.min(MAX_VALUE_COLUMN, Math.floor((width - 8) / values.length)));
  const firstWidth = width - valueWidth * values.length;
  const first = cutCodePoints(head, Math.max(0, firstWidth - 1));
  const widths = values.map((value) => Math.max(valueWidth, textLength(value) + 1));
  const valuesWidth = widths.reduce((sum, w) => sum + w, 0);
  const valueText = values.map((value, i) => padStart(value, widths[i]!)).join('');

  const roomLeft = width - valuesWidth;
  const firstLength = textLength(first);
  if (roomLeft >= 0 && (firstLength === 0 || roomLeft >= firstLength + 1)) return [padEnd(first, roomLeft) + valueText];
  if (roomLeft >= 0) return [first, padStart(valueText, width)];

  const lines = first === '' ? [] : [first];
  for (const value of values) {
    if (value === '') continue;
    for (const piece of wrapText(value, width)) lines.push(padStart(piece, width));
  }
  return lines;
}
