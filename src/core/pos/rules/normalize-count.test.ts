/*
 * Checks the bounds of normalizeCount: 0.4 truncates to 0 and becomes 1, 99.9 becomes 99, and the
 * string '5' is not parsed but gives 1.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCount } from './normalize-count.js';

describe('normalizeCount', () => {
  it.each([
    [0, 1],
    [-3, 1],
    [-0.5, 1],
    [0.4, 1],
    [undefined, 1],
    [null, 1],
    [Number.NaN, 1],
    ['5', 1],
    [1, 1],
    [2.9, 2],
    [99, 99],
    [99.9, 99],
    [150, 99],
    [Number.POSITIVE_INFINITY, 99],
  ])('%s becomes %i', (value, expected) => {
    expect(normalizeCount(value)).toBe(expected);
  });
});
