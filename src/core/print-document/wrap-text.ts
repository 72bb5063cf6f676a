import { normalizePrintText } from './normalize-print-text.js';
import { textLength, words } from './text-units.js';

/**
 * Word wrap to `width` characters. A word longer than the width is broken into pieces of the width.
 * Leading blanks never survive; no words at all give one empty line.
 */
export function wrapText(text: string, width: number): string[] {
  const max = Math.max(1, Math.floor(width));
  const all = words(normalizePrintText(text).trim());
  if (all.length === 0) return [''];
  const lines: string[] = [];
  let line = '';
  let lineLength = 0;
  for (const word of all) {
    let rest = Array.from(word);
    while (rest.length > max) {
      if (lineLength > 0) {
        lines.push(line);
        line = '';
        lineLength = 0;
      }
      lines.push(rest.slice(0, max).join(''));
      rest = rest.slice(max);
    }
    const piece = rest.join('');
    if (lineLength === 0) {
      line = piece;
      lineLength = rest.length;
    } else if (lineLength + 1 + rest.length <= max) {
      line += ` ${piece}`;
      lineLength += 1 + rest.length;
    } else {
      lines.push(line);
      line = piece;
      lineLength = rest.length;
    }
  }
  if (lineLength > 0) lines.push(line);
  return lines;
}

/** Length of the longest word of a text, in characters. */
export function longestWord(text: string): number {
  return words(normalizePrintText(text)).reduce((max, word) => Math.max(max, textLength(word)), 0);
}
