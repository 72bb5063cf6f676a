/*
 * Checks the full byte stream of a rendered job and the options it is rendered with. renderEscpos
 * sends the start and code page, then the lines with a command only where an attribute changes,
 * and last the resets, the drawer pulse and the cut. optionsFor merges a driving profile with a
 * printer's own choice into the options renderEscpos takes. Whole streams are compared, so the
 * order of commands is pinned as well as their bytes.
 */
import { describe, expect, it } from 'vitest';
import { fromHex, hex } from '../../../../test/fixtures/hex.js';
import { printLine as line, type PrintLine } from '../../../core/print-document/index.js';
import { type EscposOptions, optionsFor, renderEscpos } from './render.js';

/**
 * With no code page, drawer or feed, the only bytes around the lines are 1B 40 at the start and,
 * in ESC/POS, a feed of zero lines, 1B 64 00, at the end.
 */
const PLAIN: EscposOptions = { dialect: 'escpos', codepage: null, cut: 'none', feedLines: 0, drawer: null };
const STAR: EscposOptions = { ...PLAIN, dialect: 'star-line' };

describe('renderEscpos', () => {
  it('renders a whole job: start, code page, lines with their attribute changes, reset, drawer, cut', () => {
    const bytes = renderEscpos([line('FİŞ', { align: 'center', bold: true, size: 2 }), line('Çay', { bold: true })], {
      dialect: 'escpos',
      codepage: { n: 13, encoding: 'cp857' },
      cut: 'partial',
      feedLines: 4,
      drawer: { pin: 0, on: 25, off: 250 },
    });
    // The second line changes alignment and size back but sends no bold command, since bold is
    // still on from the first. That leaves only bold to switch off after the last line. In cp857 İ
    // is 98, Ş is 9E and Ç is 80.
    expect(hex(bytes)).toBe(
      [
        '1B 40',
        '1B 74 0D',
        '1B 61 01 1B 45 01 1D 21 11 46 98 9E 0A',
        '1B 61 00 1D 21 00 80 61 79 0A',
        '1B 45 00',
        '1B 70 00 19 FA',
        '1D 56 42 00',
      ].join(' '),
    );
  });

  it('sends bold once for two bold lines and switches it off before a plain line', () => {
    const bytes = renderEscpos([line('a', { bold: true }), line('b', { bold: true }), line('c')], PLAIN);
    expect(hex(bytes)).toBe('1B 40 1B 45 01 61 0A 62 0A 1B 45 00 63 0A 1B 64 00');
  });

  it('resets a centered, double-size, inverted last line as bold, size, invert, align before drawer and cut', () => {
    const bytes = renderEscpos([line('X', { align: 'center', size: 2, invert: true })], {
      ...PLAIN,
      cut: 'full',
      drawer: { pin: 0, on: 60, off: 120 },
    });
    // Alignment is the first attribute to be set but the last to be reset. The drawer times 60 and
    // 120 appear as 3C and 78.
    expect(hex(bytes)).toBe(
      '1B 40 1B 61 01 1D 21 11 1D 42 01 58 0A 1D 21 00 1D 42 00 1B 61 00 1B 70 00 3C 78 1D 56 41 00',
    );
  });

  it('renders the same job in Star line mode with its own commands', () => {
    const bytes = renderEscpos([line('A', { align: 'right', bold: true, size: 2, invert: true }), line('B')], {
      ...STAR,
      codepage: { n: 12, encoding: 'cp857' },
      cut: 'partial',
      drawer: { pin: 0, on: 25, off: 250 },
    });
    // Line B has already switched every attribute off, so the drawer's BEL and the cut follow it
    // without further resets.
    expect(hex(bytes)).toBe(
      '1B 40 1B 1D 74 0C 1B 1D 61 02 1B 45 1B 69 01 01 1B 34 41 0A 1B 1D 61 00 1B 46 1B 69 00 00 1B 35 42 0A 07 1B 64 03',
    );
  });

  it('without a code page sends no select command and prints Turkish letters as ASCII', () => {
    expect(hex(renderEscpos([line('şiş')], PLAIN))).toBe('1B 40 73 69 73 0A 1B 64 00');
  });

  it('takes an unknown alignment as left and any size but 2 as normal', () => {
    // The cast lets in values that the line type does not allow; the size of 3 then produces no
    // size command.
    const odd = { ...line('x'), align: 'justify', size: 3 } as unknown as PrintLine;
    expect(hex(renderEscpos([line('a', { align: 'right' }), odd], PLAIN))).toBe(
      '1B 40 1B 61 02 61 0A 1B 61 00 78 0A 1B 64 00',
    );
  });

  it('takes a code page number above 255 modulo 256', () => {
    // 269 - 256 is 13, or 0D. A job without lines still gets its start and its cut.
    expect(hex(renderEscpos([], { ...PLAIN, codepage: { n: 269, encoding: 'ascii' } }))).toBe(
      '1B 40 1B 74 0D 1B 64 00',
    );
  });

  it('prints the logo centered after the code page in ESC/POS, and drops it in Star line mode', () => {
    const logo = { width: 8, height: 1, data: fromHex('F0') };
    const codepage = { n: 13, encoding: 'cp857' } as const;
    // Centering is set for the logo alone and undone before the text, which is left-aligned.
    expect(hex(renderEscpos([line('a')], { ...PLAIN, codepage, logo }))).toBe(
      '1B 40 1B 74 0D 1B 61 01 1D 76 30 00 01 00 01 00 F0 1B 61 00 61 0A 1B 64 00',
    );
    // The stream ends with the text, because a Star none cut with no feed adds no bytes.
    expect(hex(renderEscpos([line('a')], { ...STAR, codepage, logo }))).toBe('1B 40 1B 1D 74 0D 61 0A');
  });
});

describe('optionsFor', () => {
  const profile = {
    dialect: 'escpos',
    codepage: { n: 13, encoding: 'cp857' },
    cut: 'partial',
    feedLines: 4,
    drawer: { pin: 0, on: 25, off: 250 },
  } as const;

  // A code page left out falls back to the profile's, while null overrides it and means none. The
  // drawer stays off unless the choice is true.
  it.each([
    ['no choice', {}, { codepage: profile.codepage, drawer: null }],
    [
      "the printer's code page",
      { codepage: { n: 61, encoding: 'cp1254' } },
      { codepage: { n: 61, encoding: 'cp1254' }, drawer: null },
    ],
    ['a null code page', { codepage: null }, { codepage: null, drawer: null }],
    ['a drawer', { drawer: true }, { codepage: profile.codepage, drawer: profile.drawer }],
    ['no drawer', { drawer: false }, { codepage: profile.codepage, drawer: null }],
  ] as const)('with %s', (_name, choice, expected) => {
    expect(optionsFor(profile, choice)).toEqual({ dialect: 'escpos', cut: 'partial', feedLines: 4, ...expected });
  });

  // Text jobs are rendered in two dialects only, so star-raster is mapped to escpos.
  it.each([
    ['escpos', 'escpos'],
    ['star-line', 'star-line'],
    ['star-raster', 'escpos'],
  ] as const)('renders dialect %s as %s', (dialect, rendered) => {
    expect(optionsFor({ ...profile, dialect }).dialect).toBe(rendered);
  });

  it('keeps no drawer when the profile has none, whatever the printer says', () => {
    // The choice is a plain yes or no without pin or times, so the pulse can only come from the
    // profile.
    expect(optionsFor({ ...profile, drawer: null }, { drawer: true }).drawer).toBeNull();
  });
});
