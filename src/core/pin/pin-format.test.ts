/*
 * Pins down which values pass as a PIN.
 */
import { describe, expect, it } from 'vitest';
import { isPinFormat } from './pin-format.js';

describe('isPinFormat', () => {
  // The newline row guards the end of the pattern, and the Arabic-Indic digits show that only
  // ASCII digits count.
  it.each([
    ['1234', true],
    ['12345678', true],
    ['0000', true],
    ['123', false],
    ['123456789', false],
    ['', false],
    ['12a4', false],
    ['12 34', false],
    [' 1234', false],
    ['1234\n', false],
    ['١٢٣٤', false],
    [1234, false],
    [null, false],
  ])('%j is %s', (value, expected) => {
    expect(isPinFormat(value)).toBe(expected);
  });
});
