const REPLACEMENTS: Readonly<Record<string, string>> = {
  '\u20BA': 'TL',
  '\u20AC': 'EUR',
  '\u00D7': 'x',
  '\u00B7': '-',
  '\u2022': '*',
  '\u2013': '-',
  '\u2014': '-',
  '\u2212': '-',
  '\u2026': '...',
  '\u201C': '"',
  '\u201D': '"',
  '\u201E': '"',
  '\u2018': "'",
  '\u2019': "'",
  '\u00A0': ' ',
  '\u202F': ' ',
  '\u2009': ' ',
  '\t': ' ',
};

/**
 * Text as receipt printers take it: line breaks become blanks, typographic signs become plain ones,
 * other control characters are dropped. Turkish letters pass unchanged for the code-page encoder.
 */
export function normalizePrintText(text: string): string {
  let out = '';
  for (const ch of text.replace(/\r?\n/g, ' ')) {
    const replaced = REPLACEMENTS[ch];
    if (replaced !== undefined) {
      out += replaced;
      continue;
    }
    const code = ch.codePointAt(0)!;
    if (code < 0x20 || code === 0x7f) continue;
    out += ch;
  }
  return out;
}
