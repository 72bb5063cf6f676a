/*
 * Checks the character tables against iconv-lite and against hand-written lists. The mapped set is
 * found by trying every character of the Basic Multilingual Plane, so an unexpected extra mapping
 * fails just as a missing one does.
 */
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { byteFor } from './tables.js';

/** What each IBM code page must print, as listed for the printers; everything else it holds stays unused. */
const PRINTABLE: Record<'cp857' | 'cp437' | 'cp850', string> = {
  cp857:
    'Ç ü é â ä à å ç ê ë è ï î ı Ä Å É æ Æ ô ö ò û ù İ Ö Ü ø Ø Ş ş á í ó ú ñ Ñ Ğ ğ Á Â À ã Ã Ê Ë È Í Î Ï Ì Ó ß ' +
    'Ô Ò õ Õ µ Ú Û Ù ì ÿ £ ¿ ½ ¼ ¡ « » © ± ¾ § ÷ °',
  cp437: 'Ç ü é â ä à å ç ê ë è ï î ì Ä Å É æ Æ ô ö ò û ù ÿ Ö Ü á í ó ú ñ Ñ £ ¿ ½ ¼ ¡ « » ° ± ÷',
  cp850: 'Ç ü é â ä à å ç ê ë è ï î ì Ä Å É æ Æ ô ö ò û ù ÿ Ö Ü á í ó ú ñ Ñ £ ¿ ½ ¼ ¡ « » ° ± ÷ ø Ø Á Â À © ã Ã ß µ §',
};

/** Every character from U+0080 to U+FFFF but the surrogates. */
function everyUpperChar(): string[] {
  const chars: string[] = [];
  // Lone surrogates are halves of a pair, not characters, so the range D800 to DFFF is skipped.
  for (let code = 0x80; code <= 0xffff; code++)
    if (code < 0xd800 || code > 0xdfff) chars.push(String.fromCodePoint(code));
  return chars;
}

describe('IBM code page tables', () => {
  it.each(Object.entries(PRINTABLE))(
    '%s prints exactly its listed characters, at the bytes iconv gives',
    (cp, list) => {
      const wanted = list.split(' ');
      const mapped = everyUpperChar().filter((ch) => byteFor(ch, cp) !== undefined);
      // Both sides are sorted because the list follows no code point order; equality catches
      // missing and extra characters alike.
      expect(mapped.sort()).toEqual([...wanted].sort());
      for (const ch of wanted) {
        const reference = iconv.encode(ch, cp);
        expect(reference.length).toBe(1);
        // The character is compared along with its byte so that a failure names it.
        expect([ch, byteFor(ch, cp)]).toEqual([ch, reference[0]]);
      }
    },
  );

  // Characters that the real code page may hold but the list leaves out must stay unmapped, so
  // that they take the fallback instead.
  it.each([
    ['cp857', '®', undefined],
    ['cp857', 'ª', undefined],
    ['cp857', '¤', undefined],
    ['cp857', '\u00A0', undefined],
    ['cp857', 'Ê', 210],
    ['cp437', 'Ş', undefined],
    ['cp437', 'ß', undefined],
    ['cp850', 'ı', undefined],
    ['cp850', 'ø', 0x9b],
  ])('%s: %j gives %j', (cp, ch, byte) => {
    expect(byteFor(ch, cp)).toBe(byte);
  });
});

describe('Latin-5 tables', () => {
  // Written out by hand, so these six letters are checked without relying on iconv.
  const TURKISH: [string, number][] = [
    ['Ğ', 208],
    ['İ', 221],
    ['Ş', 222],
    ['ğ', 240],
    ['ı', 253],
    ['ş', 254],
  ];

  it.each(['cp1254', 'iso8859-9'])('%s agrees with iconv on every character from 160 to 255', (encoding) => {
    for (let byte = 160; byte <= 255; byte++) {
      // Byte 208, for example, decodes to "Ğ", and byteFor must lead from "Ğ" back to 208.
      const ch = iconv.decode(Buffer.of(byte), 'iso-8859-9');
      expect([ch, byteFor(ch, encoding)]).toEqual([ch, byte]);
      // Confirms that the two encodings agree in this range, which lets one reference serve both.
      expect(iconv.encode(ch, 'cp1254')[0]).toBe(byte);
    }
    for (const [ch, byte] of TURKISH) expect(byteFor(ch, encoding)).toBe(byte);
  });

  it.each(['cp1254', 'iso8859-9'])(
    '%s leaves out the Latin-1 letters it replaces, 128 to 159 and the euro',
    (encoding) => {
      // "Ð" is the Latin-1 letter at 208, where Latin-5 has "Ğ", so it must have no byte here.
      for (const ch of ['Ð', 'Ý', 'Þ', 'ð', 'ý', 'þ', '€', '\u0080', '\u009F', 'Œ', 'ž']) {
        expect([ch, byteFor(ch, encoding)]).toEqual([ch, undefined]);
      }
    },
  );

  it('prints 96 characters above 127: 160 to 255 with the Turkish letters in place of the Latin-1 ones', () => {
    const mapped = everyUpperChar().filter((ch) => byteFor(ch, 'cp1254') !== undefined);
    // 255 - 160 + 1 = 96, so nothing beyond the range compared with iconv is mapped.
    expect(mapped).toHaveLength(96);
  });
});

describe('byteFor', () => {
  // Includes control characters and an encoding name without a table: the lower half does not
  // depend on the encoding.
  it.each(['cp857', 'cp1254', 'iso8859-9', 'cp850', 'cp437', 'ascii', 'utf8'])(
    '%s prints every code point below 128 as itself',
    (encoding) => {
      for (let code = 0; code < 128; code++) expect(byteFor(String.fromCharCode(code), encoding)).toBe(code);
    },
  );

  it.each(['ascii', 'utf8', ''])('%j maps nothing at or above 128', (encoding) => {
    expect(everyUpperChar().filter((ch) => byteFor(ch, encoding) !== undefined)).toEqual([]);
  });

  it('maps no character outside the Basic Multilingual Plane and no text of two characters', () => {
    // The emoji is one code point but two UTF-16 units, so it tests a different case from the two
    // letters below.
    expect(byteFor('😀', 'cp857')).toBeUndefined();
    expect(byteFor('ab', 'cp857')).toBeUndefined();
  });
});
