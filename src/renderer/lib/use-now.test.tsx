/*
 * Checks the hook through a small component that prints its time and counts its own draws. Timers
 * and the clock are faked together, so advancing the timers also moves the time that Date.now()
 * gives. The counter outlives a test, so it is reset before each one.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNow } from './use-now.js';

let draws = 0;

function Clock({ every }: { every: number }) {
  const now = useNow(every);
  draws += 1;
  // Building the screen takes time: the clock has moved by the time it is mounted.
  if (draws === 1) vi.setSystemTime(Date.now() + 40);
  return <output>{now}</output>;
}

const shown = () => Number(document.querySelector('output')!.textContent);

beforeEach(() => {
  draws = 0;
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(1_000_000);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useNow', () => {
  it('draws once on mount, then again at every interval with the time of that moment', () => {
    render(<Clock every={10_000} />);
    expect(shown()).toBe(1_000_000);
    act(() => vi.advanceTimersByTime(9_000));
    expect(draws).toBe(1);
    expect(shown()).toBe(1_000_000);
    act(() => vi.advanceTimersByTime(1_000));
    expect(draws).toBe(2);
    // 1,000,000 at the first draw, 40 ms spent building, then 10,000 ms of interval counted from
    // the mount: 1,010,040.
    expect(shown()).toBe(1_010_040);
  });

  it('stops when the screen is gone', () => {
    const view = render(<Clock every={1_000} />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
