/*
 * Checks the arithmetic that turns two samples of CPU seconds into percentages and wake-up rates.
 * Whole results are compared, so order and rounding count too.
 */
import { describe, expect, it } from 'vitest';
import { processUse } from './process-cpu.js';

describe('CPU use per process', () => {
  it('gives each process its share of one processor over the seconds, and the total', () => {
    const before = [
      { type: 'browser', id: 1, name: '', cpuSeconds: 2, idleWakeups: null },
      { type: 'renderer', id: 2, name: '', cpuSeconds: 1, idleWakeups: 100 },
    ];
    const after = [
      { type: 'browser', id: 1, name: '', cpuSeconds: 2.5, idleWakeups: null },
      { type: 'renderer', id: 2, name: '', cpuSeconds: 5, idleWakeups: 500 },
      { type: 'utility', id: 3, name: 'network.mojom.NetworkService', cpuSeconds: 0.2, idleWakeups: null },
    ];
    // Over 20 seconds the browser gains 0.5 CPU seconds, 2.5 percent. The renderer gains 4, so 20
    // percent, and 400 wake-ups, 20 a second. Id 3 has no earlier sample, so its 0.2 gives 1
    // percent.
    expect(processUse(before, after, 20)).toEqual({
      processes: [
        { type: 'browser', name: '', cpu: 2.5, wakeups: null },
        { type: 'renderer', name: '', cpu: 20, wakeups: 20 },
        { type: 'utility', name: 'network.mojom.NetworkService', cpu: 1, wakeups: null },
      ],
      totalCpu: 23.5,
    });
  });

  it('answers nothing for a measurement of no time', () => {
    // Zero seconds returns early; dividing by it would give Infinity.
    expect(processUse([], [{ type: 'browser', id: 1, name: '', cpuSeconds: 1, idleWakeups: null }], 0)).toEqual({
      processes: [],
      totalCpu: 0,
    });
  });
});
