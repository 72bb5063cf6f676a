/*
 * Checks the easing curve: at half progress 1 - 0.5³ = 0.875, so 15000 shows 13125, and progress
 * beyond 1 stays on target.
 */
import { describe, expect, it } from 'vitest';
import { easedAmount } from './use-animated-amount.js';

describe('easedAmount', () => {
  it.each([
    [0, 15000, 0, 0],
    [0, 15000, 0.5, 13125],
    [0, 15000, 1, 15000],
    [0, 15000, 1.7, 15000],
    [15000, 5000, 0.5, 6250],
    [0, 3, 0.1, 1],
  ])('from %j to %j at %j shows %j', (start, target, progress, shown) => {
    expect(easedAmount(start, target, progress)).toBe(shown);
  });
});
