import { normalizePrintText } from '../../../core/print-document/index.js';
import { byteFor } from './tables.js';

/** The ASCII letter that stands in for a Turkish letter where a code page lacks it. */
export const TURKISH_ASCII: Readonly<Record<string, string>> = {
  ç: 'c',
  Ç: 'C',
  ğ: 'g',
  Ğ: 'G',
  ı: 'i',
  İ: 'I',
  ö: 'o',
  Ö: 'O',
  ş: 's',
  Ş: 'S',
  ü: 'u',
  Ü: 'U',
};

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;

/** The ASCII text printed for one character that the code page lacks: its Turkish pair, itself without marks, or "?". */
export function asciiFallback(ch: string): string {
  const turkish = TURKISH_ASCII[ch];
  if (turkish !== undefined) return turkish;
  const bare = ch.normalize('NFD').replace(COMBINING_MARKS, '');
  return PRINTABLE_ASCII.test(bare) ? bare : '?';
}

/** One line of text as bytes of the encoding; characters it lacks fall back to ASCII. */
export function encodeText(text: string, encoding: string): Uint8Array {
  const out: number[] = [];
  for (const ch of normalizePrintText(text)) {
    const byte = byteFor(ch, encoding);
    if (byte !== undefined) {
      out.push(byte);
      continue;
    }
    const fallback = asciiFallback(ch);
    for (let i = 0; i < fallback.length; i++) out.push(fallback.charCodeAt(i));
  }
  return Uint8Array.from(out);
}
