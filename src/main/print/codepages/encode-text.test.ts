/*
 * Checks the exact bytes of encoded text, covering direct code page hits, ASCII fallbacks and the
 * replacements made before encoding.
 */
import { describe, expect, it } from 'vitest';
import { hex } from '../../../../test/fixtures/hex.js';
import { encodeText } from './encode-text.js';

describe('encodeText', () => {
  // In cp437 "ñ" has its own byte A4, while "ǹ" loses its accent and becomes 6E. "Æ" has no
  // unaccented form, so ascii gives 3F, the question mark.
  it.each([
    ['ascii', 'şiş', '73 69 73'],
    ['ascii', 'ÇĞİÖŞÜ çğıöşü', '43 47 49 4F 53 55 20 63 67 69 6F 73 75'],
    ['ascii', 'Café', '43 61 66 65'],
    ['ascii', 'Æ', '3F'],
    ['cp437', 'Ağ', '41 67'],
    ['cp437', 'Ölçü', '99 6C 87 81'],
    ['cp1254', 'Ý', '59'],
    ['cp1254', 'Ð', '3F'],
    ['cp1254', 'é', 'E9'],
    ['cp1254', 'İş', 'DD FE'],
    ['cp857', '®', '3F'],
    ['cp857', 'Ê', 'D2'],
    ['cp857', 'Döner ₺12', '44 94 6E 65 72 20 54 4C 31 32'],
    ['cp857', '2 × Çay', '32 20 78 20 80 61 79'],
    ['cp857', 'a😀b', '61 3F 62'],
    ['cp857', 'bir\nsatır', '62 69 72 20 73 61 74 8D 72'],
    ['cp850', '€', '45 55 52'],
    ['cp437', 'ñ ǹ', 'A4 20 6E'],
  ])('%s: %j is %s', (encoding, text, bytes) => {
    expect(hex(encodeText(text, encoding))).toBe(bytes);
  });
});
