/*
 * Compares the Turkish test print-out byte for byte in both dialects, then checks the keys that
 * lead from a printed line back to a code page. Parsing and naming are tested apart because they
 * are not exact inverses.
 */
import { describe, expect, it } from 'vitest';
import { hex } from '../../../../test/fixtures/hex.js';
import type { EscposOptions } from './render.js';
import { parseTestChoice, testChoiceKey, turkishTest } from './turkish-test.js';

function ascii(text: string): string {
  return hex(Buffer.from(text, 'latin1'));
}

const EPSON: EscposOptions = {
  dialect: 'escpos',
  codepage: { n: 13, encoding: 'cp857' },
  cut: 'partial',
  feedLines: 4,
  drawer: { pin: 0, on: 25, off: 250 },
};

describe('turkishTest', () => {
  it('prints the sample under each candidate in both encodings, then restores the configured code page', () => {
    const bytes = turkishTest(EPSON, [13, 48], 'Epson TM-T20 / Çay');
    // The sample in cp857 and, below, in cp1254. Neither holds the lira sign, so both end in 54
    // 4C, the letters TL.
    const A13 = '80 A6 98 99 9E 9A 20 87 A7 8D 94 9F 81 20 54 4C';
    const B13 = 'C7 D0 DD D6 DE DC 20 E7 F0 FD F6 FE FC 20 54 4C';
    expect(hex(bytes)).toBe(
      [
        '1B 40 1B 61 01',
        ascii('TURKCE KARAKTER TESTI'),
        '0A',
        ascii('Epson TM-T20 / Cay'),
        '0A 0A 1B 61 00',
        `1B 74 0D ${ascii('13A: ')} ${A13} 0A ${ascii('13B: ')} ${B13} 0A`,
        `1B 74 30 ${ascii('48A: ')} ${A13} 0A ${ascii('48B: ')} ${B13} 0A`,
        '1B 74 0D',
        '0A',
        ascii('Harfleri dogru cikan satirin kodunu'),
        '0A',
        ascii("Vorlanta > Ayarlar > Yazicilar'da secin."),
        '0A',
        '1D 56 42 00',
      ].join(' '),
    );
  });

  it('uses Star line-mode commands, and restores nothing when no code page is configured', () => {
    const bytes = turkishTest(
      { dialect: 'star-line', codepage: null, cut: 'none', feedLines: 2, drawer: { pin: 0, on: 25, off: 250 } },
      [12],
      'T',
    );
    const text = hex(bytes);
    expect(text.startsWith('1B 40 1B 1D 61 01')).toBe(true);
    // The candidate is written as one binary byte, so 12 becomes 0C, while the key beside it is
    // printed in decimal.
    expect(text).toContain(`0A 0A 1B 1D 61 00 1B 1D 74 0C ${ascii('12A: ')} 80`);
    expect(text.match(/1B 1D 74/g)).toHaveLength(1);
    // The first 0A ends the last text line; the other two are the feedLines of 2, sent although
    // nothing is cut.
    expect(text.endsWith(`${ascii('secin.')} 0A 0A 0A`)).toBe(true);
    expect(text).not.toMatch(/(^| )07( |$)/);
  });
});

describe('code page keys', () => {
  // Input is trimmed and upper-cased before matching, so " 61b " gives 61 with cp1254. "256A" fits
  // the pattern and fails on the one-byte limit.
  it.each([
    ['13A', { n: 13, encoding: 'cp857' }],
    [' 61b ', { n: 61, encoding: 'cp1254' }],
    ['61a', { n: 61, encoding: 'cp857' }],
    ['0B', { n: 0, encoding: 'cp1254' }],
    ['255A', { n: 255, encoding: 'cp857' }],
    ['256A', null],
    ['13C', null],
    ['A13', null],
    ['1234A', null],
    ['13 A', null],
    ['', null],
    [13, null],
  ])('%j reads as %j', (text, choice) => {
    expect(parseTestChoice(text)).toEqual(choice);
  });

  // Several encodings share a letter: iso8859-9 gives 61B, which parses back as cp1254.
  it.each([
    [{ n: 13, encoding: 'cp857' }, '13A'],
    [{ n: 61, encoding: 'cp1254' }, '61B'],
    [{ n: 61, encoding: 'iso8859-9' }, '61B'],
    [{ n: 16, encoding: 'cp437' }, '16A'],
    [{ n: 0, encoding: 'ascii' }, '0A'],
  ] as const)('%j has the key %s', (choice, key) => {
    expect(testChoiceKey(choice)).toBe(key);
  });
});
