/*
 * Runs the one-shot timers on fake time, which works because `realTimers` looks up the global
 * functions at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from './real-timers.js';

describe('realTimers', () => {
  afterEach(() => vi.useRealTimers());

  it('runs a timer once after its delay and not when cleared', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    realTimers.set(() => ran.push('a'), 100);
    const b = realTimers.set(() => ran.push('b'), 100);
    realTimers.clear(b);
    vi.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    // 99 ms have passed, so this step reaches the 100.
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a']);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['a']);
  });
});
