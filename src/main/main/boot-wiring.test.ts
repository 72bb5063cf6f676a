/*
 * Checks that a wrapped callback is traced as early before the loops are marked started and as
 * expected after, and that its arguments reach the real function both times.
 */
import { describe, expect, it } from 'vitest';
import { callbackWires } from './boot-wiring.js';

describe('callbackWires', () => {
  it('tells a callback run before the loops start from one run after, and hands on its arguments', () => {
    const steps: string[] = [];
    const sums: number[] = [];
    const wires = callbackWires((step) => steps.push(step));
    const added = wires.wired('added', (a: number, b: number) => void sums.push(a + b));
    added(1, 2);
    wires.loopsStarted();
    added(3, 4);
    expect(steps).toEqual(['early-callback:added', 'callback:added']);
    expect(sums).toEqual([3, 7]);
  });
});
