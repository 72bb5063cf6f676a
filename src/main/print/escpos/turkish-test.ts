import { type CodepageChoice, encodeText, type PrintEncoding } from '../codepages/index.js';
import { ByteBuffer } from './byte-buffer.js';
import { alignCommand, codepageCommand, cutCommand, LF } from './commands.js';
import type { EscposOptions } from './render.js';

/** The Turkish letters, upper and lower case, and the lira sign. */
export const TURKISH_SAMPLE = 'ÇĞİÖŞÜ çğıöşü ₺';

/** The two encodings tried under every candidate number, by the letter the user reads off the paper. */
export const TEST_VARIANTS: readonly { letter: 'A' | 'B'; encoding: PrintEncoding }[] = [
  { letter: 'A', encoding: 'cp857' },
  { letter: 'B', encoding: 'cp1254' },
];

/**
 * The print-out on which the user finds the printer's Turkish code page: the sample under every candidate
 * number in both encodings, each line named by its key ("13A").
 */
export function turkishTest(options: EscposOptions, candidates: readonly number[], title: string): Uint8Array {
  const { dialect } = options;
  const out = new ByteBuffer();
  const fixed = (text: string) => {
    out.append(encodeText(text, 'ascii'));
    out.byte(LF);
  };
  out.append(Uint8Array.of(0x1b, 0x40));
  out.append(alignCommand(dialect, 1));
  fixed('TURKCE KARAKTER TESTI');
  fixed(title);
  out.byte(LF);
  out.append(alignCommand(dialect, 0));
  for (const n of candidates) {
    out.append(codepageCommand(dialect, n));
    for (const variant of TEST_VARIANTS) {
      out.append(encodeText(`${n}${variant.letter}: `, 'ascii'));
      out.append(encodeText(TURKISH_SAMPLE, variant.encoding));
      out.byte(LF);
    }
  }
  if (options.codepage) out.append(codepageCommand(dialect, options.codepage.n));
  out.byte(LF);
  fixed('Harfleri dogru cikan satirin kodunu');
  fixed("Vorlanta > Ayarlar > Yazicilar'da secin.");
  out.append(cutCommand(dialect, options.cut, options.feedLines));
  return out.bytes();
}

const CHOICE_KEY = /^(\d{1,3})([AB])$/;

/** The code page of a test line's key ("13A", "61b"), or null for anything else. */
export function parseTestChoice(text: unknown): CodepageChoice | null {
  if (typeof text !== 'string') return null;
  const match = CHOICE_KEY.exec(text.trim().toUpperCase());
  if (!match) return null;
  const n = Number(match[1]);
  if (n > 255) return null;
  return { n, encoding: match[2] === 'A' ? 'cp857' : 'cp1254' };
}

/** The test key of a code page: its number and B for the Latin-5 encodings, else A. */
export function testChoiceKey(choice: CodepageChoice): string {
  const latin5 = choice.encoding === 'cp1254' || choice.encoding === 'iso8859-9';
  return `${choice.n}${latin5 ? 'B' : 'A'}`;
}
