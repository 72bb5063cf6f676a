/*
 * Exercises the pure step that decides the next measurement, so no layout or rendered hook is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { nextMeasuredRect } from './use-measured-rect.js';

describe('nextMeasuredRect', () => {
  const box = { x: 10, y: 0, width: 120, height: 48 };

  it('places the first value at once and slides only from a value that existed', () => {
    const first = nextMeasuredRect(null, box);
    expect(first).toEqual({ ...box, ready: false });
    expect(nextMeasuredRect(first, { ...box, x: 140 })).toEqual({ ...box, x: 140, ready: true });
  });

  it('keeps the same record when nothing moved, and starts over after a state without a match', () => {
    const first = nextMeasuredRect(null, box);
    // Identity matters here, not just equality: React can skip a render when a state updater
    // returns the object it already holds.
    expect(nextMeasuredRect(first, { ...box })).toBe(first);
    const gone = nextMeasuredRect(first, null);
    expect(gone).toBeNull();
    expect(nextMeasuredRect(gone, box)?.ready).toBe(false);
  });
});
