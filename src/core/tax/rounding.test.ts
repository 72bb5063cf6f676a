/*
 * Checks the integer ratio helpers on small values worked by hand and on operands near the largest
 * safe integer, where a float product loses digits. Large half-up results are compared with a
 * BigInt reference, the rest with literals.
 */
import { describe, expect, it } from 'vitest';
import { mulDivFloor, mulDivHalfUp, productAtLeast } from './rounding.js';

/**
 * BigInt division cuts towards zero, so a negative quotient with a remainder is lowered by one to
 * get the floor.
 */
function referenceHalfUp(a: number, b: number, c: number): number {
  const n = 2n * BigInt(a) * BigInt(b) + BigInt(c);
  const d = 2n * BigInt(c);
  const q = n / d;
  return Number(n % d !== 0n && n < 0n ? q - 1n : q);
}

describe('mulDivHalfUp', () => {
  it.each([
    [108, 1000, 10000, 11],
    [105, 1000, 10000, 11],
    [104, 1000, 10000, 10],
    [-5, 1, 10, 0],
    [-15, 1, 10, -1],
    [-16, 1, 10, -2],
    [0, 1000, 10000, 0],
  ])('%d × %d / %d = %d', (a, b, c, expected) => {
    expect(mulDivHalfUp(a, b, c)).toBe(expected);
  });

  it.each([
    [Number.MAX_SAFE_INTEGER, 1000, 11000],
    [Number.MAX_SAFE_INTEGER - 7, 9999, 10000],
    [-Number.MAX_SAFE_INTEGER, 3, 7],
    [123456789012345, 1800, 11800],
  ])('stays exact beyond the float range: %d × %d / %d', (a, b, c) => {
    expect(mulDivHalfUp(a, b, c)).toBe(referenceHalfUp(a, b, c));
  });

  it.each([
    [1.5, 2, 3],
    [1, 2, 0],
    [1, 2, -3],
  ])('refuses %d × %d / %d', (a, b, c) => {
    expect(() => mulDivHalfUp(a, b, c)).toThrow(RangeError);
  });
});

describe('mulDivFloor', () => {
  it.each([
    [1001, 1500, 2500, 600, 1500],
    [100, 100, 300, 33, 100],
    [Number.MAX_SAFE_INTEGER, 3, 4, 6755399441055743, 1],
  ])('%d × %d / %d = %d rest %d', (a, b, c, quotient, remainder) => {
    expect(mulDivFloor(a, b, c)).toEqual({ quotient, remainder });
  });
});

describe('productAtLeast', () => {
  // The last two rows compare products near 9 × 10^19 that differ by 10,000 at most. Floats there
  // are 16,384 apart, so only an exact comparison can be relied on.
  it.each([
    [800, 10000, 1000, 8000, true],
    [799, 10000, 1000, 8000, false],
    [Number.MAX_SAFE_INTEGER, 10000, Number.MAX_SAFE_INTEGER, 10000, true],
    [Number.MAX_SAFE_INTEGER - 1, 10000, Number.MAX_SAFE_INTEGER, 10000, false],
  ])('%d × %d ≥ %d × %d is %s', (a, b, c, d, expected) => {
    expect(productAtLeast(a, b, c, d)).toBe(expected);
  });
});
