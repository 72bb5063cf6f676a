import { normalizePrintText } from './normalize-print-text.js';
import { padStart, textLength } from './text-units.js';
import { longestWord, wrapText } from './wrap-text.js';

/** Leading blanks of a row label kept as its indent, at most this many. */
export const MAX_ROW_INDENT = 8;

/**
 * A label and a value: the label wrapped on the left (keeping up to 8 leading blanks as indent) and the
 * value ending at the last column of the label's last line. When the label cannot share a line with the
 * value, the label takes lines of its own and the value follows right-aligned below.
 */
export function rowLines(left: string, right: string, width: number): string[] {
  const value = normalizePrintText(right).trim();
  const rawLabel = normalizePrintText(left);
  const indentWidth = Math.min(MAX_ROW_INDENT, /^ */.exec(rawLabel)![0].length);
  const indent = ' '.repeat(indentWidth);
  const label = rawLabel.trim();
  const valueLength = textLength(value);
  const room = width - valueLength - 1 - indentWidth;

  if (room < 4 || longestWord(label) > room) {
    const labelLines = wrapText(label, width - indentWidth).map((line) => indent + line);
    const valueLines = wrapText(value, width).map((line) => padStart(line, width));
    return [...labelLines, ...valueLines];
  }
  const labelLines = wrapText(label, room).map((line) => indent + line);
  const last = labelLines.length - 1;
  labelLines[last] = labelLines[last] + ' '.repeat(width - textLength(labelLines[last]!) - valueLength) + value;
  return labelLines;
}
