/*
 * Pins the exact bytes of the cut, drawer and code page commands in both dialects, compared as hex
 * text.
 */
import { describe, expect, it } from 'vitest';
import { hex } from '../../../../test/fixtures/hex.js';
import { type CutKind, codepageCommand, cutCommand, drawerCommand, type EscposDialect } from './commands.js';

describe('cutCommand', () => {
  // The feed is truncated and held within 0 to 255: 3.7 gives 03, 300 gives FF and -2 gives 00. It
  // shows only in the ESC/POS legacy and none cuts and in the Star none cut, which repeats LF once
  // per line.
  it.each([
    ['escpos', 'partial', 4, '1D 56 42 00'],
    ['escpos', 'full', 4, '1D 56 41 00'],
    ['escpos', 'legacy', 4, '1B 64 04 1D 56 01'],
    ['escpos', 'none', 4, '1B 64 04'],
    ['escpos', 'none', 300, '1B 64 FF'],
    ['escpos', 'none', -2, '1B 64 00'],
    ['escpos', 'legacy', 3.7, '1B 64 03 1D 56 01'],
    ['star-line', 'partial', 4, '1B 64 03'],
    ['star-line', 'full', 4, '1B 64 02'],
    ['star-line', 'legacy', 4, '1B 64 03'],
    ['star-line', 'none', 3, '0A 0A 0A'],
    ['star-line', 'none', 0, ''],
  ] as [EscposDialect, CutKind, number, string][])('%s %s with feed %d is %s', (dialect, cut, feed, bytes) => {
    expect(hex(cutCommand(dialect, cut, feed))).toBe(bytes);
  });

  it('feeds at most 255 lines in Star line mode', () => {
    expect(cutCommand('star-line', 'none', 1000)).toHaveLength(255);
  });
});

describe('drawer and code page commands', () => {
  // Star line mode sends a single BEL and ignores pin and times; in ESC/POS the times 25 and 250
  // appear as 19 and FA.
  it.each([
    ['escpos', '1B 70 00 19 FA'],
    ['star-line', '07'],
  ] as const)('the %s drawer pulse is %s', (dialect, bytes) => {
    expect(hex(drawerCommand(dialect, { pin: 0, on: 25, off: 250 }))).toBe(bytes);
  });

  it.each([
    ['escpos', 13, '1B 74 0D'],
    ['star-line', 12, '1B 1D 74 0C'],
  ] as const)('%s selects code page %d with %s', (dialect, n, bytes) => {
    expect(hex(codepageCommand(dialect, n))).toBe(bytes);
  });
});
