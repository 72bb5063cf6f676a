/** The character sets in which printed text becomes bytes. */
export const ENCODINGS = ['cp857', 'cp1254', 'iso8859-9', 'cp850', 'cp437', 'ascii'] as const;

export type PrintEncoding = (typeof ENCODINGS)[number];

/**
 * A printer's code page: `n` is the number sent with the select-code-page command, `encoding` how characters
 * become bytes under it. The two are independent: one character set sits at different numbers per firmware.
 */
export interface CodepageChoice {
  n: number;
  encoding: PrintEncoding;
}

export function isPrintEncoding(value: unknown): value is PrintEncoding {
  return typeof value === 'string' && (ENCODINGS as readonly string[]).includes(value);
}
