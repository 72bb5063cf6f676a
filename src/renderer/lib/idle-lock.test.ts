/*
 * Checks the idle lock's countdown and its conversion of minutes to milliseconds. Each test builds
 * a timer, which arms itself in its constructor, then moves vitest's fake clock to just before and
 * onto the deadline. PAGE_TIMERS looks up setTimeout at call time, so the fake clock must be
 * installed before a timer is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdleLockTimer, idleLockDelayMs, PAGE_TIMERS } from './idle-lock.js';

describe('IdleLockTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('with 0 minutes never sets a timer', () => {
    const set = vi.fn();
    const timer = new IdleLockTimer({ set, clear: vi.fn() }, 0, vi.fn());
    // Both touch and resume go through arm, which returns before calling set because the delay for
    // 0 minutes is null.
    timer.touch();
    timer.resume();
    expect(set).not.toHaveBeenCalled();
    expect(timer.running).toBe(false);
  });

  it('a key at 1:59 restarts the full 2 minutes, and the idle action runs once', () => {
    const onIdle = vi.fn();
    const timer = new IdleLockTimer(PAGE_TIMERS, 2, onIdle);
    // The touch comes 1 s before the 120 s deadline, so firing now needs another full 120 000 ms:
    // 119 999 plus 1.
    vi.advanceTimersByTime(119_000);
    timer.touch();
    vi.advanceTimersByTime(119_999);
    expect(onIdle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
    expect(timer.running).toBe(false);
    vi.advanceTimersByTime(600_000);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['10', 600_000],
    [7, 300_000],
    [3, 300_000],
    [15, 900_000],
  ])('setMinutes(%j) arms %i ms', (value, ms) => {
    const onIdle = vi.fn();
    const timer = new IdleLockTimer(PAGE_TIMERS, 1, onIdle);
    // Replaces the one-minute countdown begun by the constructor. The text '10' is taken as 10,
    // while 7 and 3 are no choices and fall back to 5 minutes.
    timer.setMinutes(value);
    vi.advanceTimersByTime(ms - 1);
    expect(onIdle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  it('pause and dispose stop it; touch while paused does not arm; resume arms again', () => {
    const onIdle = vi.fn();
    const timer = new IdleLockTimer(PAGE_TIMERS, 1, onIdle);
    timer.pause();
    timer.touch();
    expect(timer.running).toBe(false);
    vi.advanceTimersByTime(120_000);
    expect(onIdle).not.toHaveBeenCalled();
    timer.resume();
    expect(timer.running).toBe(true);
    timer.dispose();
    vi.advanceTimersByTime(120_000);
    expect(onIdle).not.toHaveBeenCalled();
  });

  it('idle delay: null when off, minutes in ms, non-choices as 5', () => {
    expect([0, 1, '2', 3, 'x'].map(idleLockDelayMs)).toEqual([null, 60_000, 120_000, 300_000, 300_000]);
  });
});
