/**
 * Code page tables: which characters at or above 128 each encoding can print, and at which byte. Every code
 * point below 128 prints as itself in every encoding.
 */

/** Builds a table from the upper half of a code page written out as 128 characters, "_" marking an unused byte. */
function upperHalf(layout: string): ReadonlyMap<string, number> {
  const chars = [...layout];
  if (chars.length !== 128) throw new Error(`code page layout has ${chars.length} characters`);
  const table = new Map<string, number>();
  chars.forEach((ch, index) => {
    if (ch !== '_') table.set(ch, 0x80 + index);
  });
  return table;
}

/** IBM code page 857: its letters but ª and º, and a few signs; no box drawing, shades or rarely printed signs. */
export const CP857: ReadonlyMap<string, number> = upperHalf(
  'ÇüéâäàåçêëèïîıÄÅ' +
    'ÉæÆôöòûùİÖÜø£ØŞş' +
    'áíóúñÑĞğ¿__½¼¡«»' +
    '_____ÁÂÀ©_______' +
    '______ãÃ________' +
    '__ÊËÈ_ÍÎÏ_____Ì_' +
    'ÓßÔÒõÕµ__ÚÛÙìÿ__' +
    '_±_¾_§÷_°_______',
);

/** The letters and signs that IBM code pages 437 and 850 share at the same positions; no Turkish letters. */
export const CP437_COMMON: ReadonlyMap<string, number> = upperHalf(
  'ÇüéâäàåçêëèïîìÄÅ' +
    'ÉæÆôöòûùÿÖÜ_£___' +
    'áíóúñÑ__¿__½¼¡«»' +
    '________________' +
    '________________' +
    '________________' +
    '________________' +
    '_±____÷_°_______',
);

/** What IBM code page 850 adds to the shared set. */
export const CP850_EXTRA: ReadonlyMap<string, number> = upperHalf(
  '________________' +
    '___________ø_Ø__' +
    '________________' +
    '_____ÁÂÀ©_______' +
    '______ãÃ________' +
    '________________' +
    '_ß____µ_________' +
    '_____§__________',
);

const CP850: ReadonlyMap<string, number> = new Map([...CP437_COMMON, ...CP850_EXTRA]);

/** The six Turkish letters of ISO 8859-9 (Latin-5), which take the places of Ð Ý Þ ð ý þ of Latin-1. */
export const LATIN5: ReadonlyMap<string, number> = new Map([
  ['Ğ', 208],
  ['İ', 221],
  ['Ş', 222],
  ['ğ', 240],
  ['ı', 253],
  ['ş', 254],
]);

const LATIN5_BYTES = new Set(LATIN5.values());

/** Windows-1254 is printed as Latin-5: its extras from 128 to 159 (the euro sign among them) are left out. */
function latin5Byte(ch: string): number | undefined {
  const turkish = LATIN5.get(ch);
  if (turkish !== undefined) return turkish;
  const code = ch.codePointAt(0)!;
  if (code >= 160 && code <= 255 && !LATIN5_BYTES.has(code)) return code;
  return undefined;
}

/** The byte of one character in an encoding, or undefined when the encoding cannot print it. */
export function byteFor(ch: string, encoding: string): number | undefined {
  const code = ch.codePointAt(0);
  if (code === undefined || ch.length > (code > 0xffff ? 2 : 1)) return undefined;
  if (code < 128) return code;
  switch (encoding) {
    case 'cp857':
      return CP857.get(ch);
    case 'cp437':
      return CP437_COMMON.get(ch);
    case 'cp850':
      return CP850.get(ch);
    case 'cp1254':
    case 'iso8859-9':
      return latin5Byte(ch);
    default:
      return undefined;
  }
}
