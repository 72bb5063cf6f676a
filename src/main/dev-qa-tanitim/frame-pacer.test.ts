/*
 * Drives the pacer with made-up paint times and a timer that fires only when a test runs it, so no
 * real time passes. The tests read what was handed on and whether a timer is still set.
 */
import { describe, expect, it } from 'vitest';
import { FramePacer } from './frame-pacer.js';

/** A pacer at 60 a second on a hand-run timer; answers what it handed on (timestamp and image). */
function pacer() {
  const out: [number, string][] = [];
  let due: { run: () => void; ms: number } | null = null;
  const p = new FramePacer(
    60,
    (frame) => out.push([Math.round(frame.timestamp * 10) / 10, frame.data.toString()]),
    (run, ms) => {
      due = { run, ms };
      // Any non-null handle will do: the pacer only checks for null and passes it back to cancel.
      return 1 as unknown as ReturnType<typeof setTimeout>;
    },
    () => {
      due = null;
    },
  );
  const paint = (timestamp: number, image = String(timestamp)) => p.paint({ data: Buffer.from(image), timestamp });
  return { p, out, paint, due: () => due };
}

describe('the frame pacer', () => {
  it('hands on paints at most 60 a second and lets a later paint replace one that waits', () => {
    const t = pacer();
    t.paint(1000);
    t.paint(1016.8);
    t.paint(1020);
    t.paint(1025);
    expect(t.out).toEqual([
      [1000, '1000'],
      [1016.8, '1016.8'],
    ]);
    // 1025 waits for its turn at 1033.5, replacing 1020
    expect(t.due()?.ms).toBeCloseTo(1016.8 + 1000 / 60 - 1020, 6);
    // The timer set for 1020 hands on the 1025 image, stamped 1016.8 + 16.67, rounded to 1033.5.
    t.due()?.run();
    expect(t.out.at(-1)).toEqual([1033.5, '1025']);
  });

  it('a paint whose turn has come goes out at once and drops the older one that waited', () => {
    const t = pacer();
    t.paint(1000);
    t.paint(1005);
    // 40 ms after the last one handed on, so it goes straight out and cancels the timer set for
    // 1005.
    t.paint(1040);
    expect(t.out).toEqual([
      [1000, '1000'],
      [1040, '1040'],
    ]);
    expect(t.due()).toBeNull();
  });

  it('flushes a waiting paint at the end, and nothing when none waits', () => {
    const t = pacer();
    t.paint(1000);
    t.p.flush();
    t.paint(1010);
    t.p.flush();
    t.p.flush();
    // The flushed paint of 1010 is entered at its turn, 1000 + 16.67, not at its own time.
    expect(t.out).toEqual([
      [1000, '1000'],
      [1016.7, '1010'],
    ]);
    expect(t.due()).toBeNull();
  });
});
