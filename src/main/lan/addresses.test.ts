/*
 * Checks the address text and the QR drawing by their exact output, with no server or screen
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { phoneUrl, qrPath } from './addresses.js';

describe('phoneUrl', () => {
  it.each([
    ['10.0.0.5', 80, undefined, 'http://10.0.0.5/'],
    ['10.0.0.5', 47800, undefined, 'http://10.0.0.5:47800/'],
    ['192.168.1.20', 47800, 'ABCD2345', 'http://192.168.1.20:47800/baglan?kod=ABCD2345'],
    ['192.168.1.20', 80, 'AB&D 345', 'http://192.168.1.20/baglan?kod=AB%26D%20345'],
  ])('%s port %i code %j is %s', (address, port, code, url) => {
    expect(phoneUrl(address, port, code)).toBe(url);
  });
});

describe('qrPath', () => {
  it('draws one rectangle per dark run, starting at the margin, in a square of the code plus two margins', () => {
    const text = 'http://10.0.0.5:47800/baglan?kod=ABCD2345';
    const { size, path } = qrPath(text);
    // version 3 at level M holds this text: 29 modules, the finder's top row a run of 7
    expect(size).toBe(29 + 8);
    expect(path.startsWith('M4 4h7v1h-7z')).toBe(true);
    expect(path).toMatch(/^(M\d+ \d+h\d+v1h-\d+z)+$/);
    // The pen goes right by the width, down one and back by the same width, so both numbers must
    // agree. The bounds keep dark modules out of the right and bottom margins.
    for (const [, x, y, w, back] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)) {
      expect(back).toBe(w);
      expect(Number(x) + Number(w)).toBeLessThanOrEqual(size - 4);
      expect(Number(y)).toBeLessThan(size - 4);
    }
  });

  it('uses error correction M: this address needs version 2, where level L fits version 1', () => {
    // Version 2 has 25 modules a side, and two margins of 4 make 33.
    expect(qrPath('http://192.168.1.20/').size).toBe(25 + 8);
  });

  it('takes another margin', () => {
    const { size, path } = qrPath('KOD', 2);
    // With a margin of 2 the first run starts at 2,2 and the side is 21 + 4 = 25.
    expect(path.startsWith('M2 2h7v1h-7z')).toBe(true);
    expect(size).toBe(21 + 4);
  });
});
