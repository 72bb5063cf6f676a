/*
 * Pins the exact text shown for a check: device codes cut from device ids, the provisional numbers
 * built on such codes, and the fallback order behind display numbers and table labels.
 */
import { describe, expect, it } from 'vitest';
import { checkDisplayNumber, checkTableLabel, deviceCodeFrom, provisionalNumber } from './display.js';

describe('deviceCodeFrom', () => {
  // Non-ASCII letters are dropped before the last four characters are taken: "dev_ğüş-7f3a"
  // shrinks to DEV7F3A and gives 7F3A, while "ÇÖ12" keeps only 12 and is padded to XX12.
  it.each([
    ['a1-b2-c3', 'B2C3'],
    ['x9', 'XXX9'],
    ['', 'XXXX'],
    ['---', 'XXXX'],
    ['dev_ğüş-7f3a', '7F3A'],
    ['ÇÖ12', 'XX12'],
  ])('%s gives %s', (id, code) => {
    expect(deviceCodeFrom(id)).toBe(code);
  });

  it('reads a missing id as no device', () => {
    expect(deviceCodeFrom(null)).toBe('XXXX');
  });
});

describe('check numbers and labels', () => {
  const base = { number: null, provisionalNumber: null, label: null, isTakeaway: false };

  it('makes provisional numbers', () => {
    expect(provisionalNumber('AB12', 7)).toBe('Ç-AB12-7');
  });

  it.each([
    [{ ...base, number: 'ADS-1101', provisionalNumber: 'Ç-AB12-1' }, 'ADS-1101'],
    [{ ...base, provisionalNumber: 'Ç-AB12-1' }, 'Ç-AB12-1'],
    [base, '—'],
  ])('display number of %o', (check, expected) => {
    expect(checkDisplayNumber(check)).toBe(expected);
  });

  // The second row sets takeaway as well, so it also proves that a label wins over the fixed word
  // "Paket".
  it.each([
    ['table name first', { ...base, label: 'Paket 3' }, { name: 'Masa 4' }, 'Masa 4'],
    ['then the label', { ...base, isTakeaway: true, label: 'Paket 3' }, null, 'Paket 3'],
    ['takeaway without label', { ...base, isTakeaway: true }, null, 'Paket'],
    ['else the display number', { ...base, provisionalNumber: 'Ç-XXXX-2' }, null, 'Ç-XXXX-2'],
  ])('table label: %s', (_, check, table, expected) => {
    expect(checkTableLabel(check, table)).toBe(expected);
  });
});
