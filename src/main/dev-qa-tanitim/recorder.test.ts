/*
 * Drives the recorder with file functions that only note the paths and with a clock that moves
 * only when a file is written, so times and order are exact. The tests feed images through `paint`
 * and `start`, wait with `flush`, then compare the entries with the files written.
 */
import { describe, expect, it } from 'vitest';
import { Recorder } from './recorder.js';

function deps(limit?: number) {
  const written: string[] = [];
  let clock = 0;
  let release: () => void = () => {};
  let gate: Promise<void> | null = null;
  return {
    written,
    // Makes writes wait until `open` is called; the gate then stays open for later ones.
    hold() {
      gate = new Promise((resolve) => {
        release = resolve;
      });
    },
    open: () => release(),
    deps: {
      mkdir: async () => {},
      writeFile: async (file: string) => {
        if (gate) await gate;
        // Each write takes 4 ms on this clock, so two files give an `encodeMs` of 8.
        clock += 4;
        written.push(file);
      },
      nowMs: () => clock,
      ...(limit === undefined ? {} : { limit }),
    },
  };
}

const frame = (at: number) => ({ jpeg: Buffer.from([0xff, 0xd8]), at });

describe('the frame recorder', () => {
  it('records only while on, starts with the latest image, keeps each paint time and numbers files from 000001', async () => {
    const d = deps();
    const recorder = new Recorder('/out/kasa', d.deps);
    recorder.paint(frame(0.5));
    // Replaces the image before it; only this one is entered at the start, with 0.51234 rounded to
    // 0.5123.
    recorder.paint(frame(0.51234));
    recorder.start();
    recorder.paint(frame(0.73339));
    recorder.stop();
    recorder.paint(frame(0.9));
    await recorder.flush();
    expect(recorder.frames).toEqual([
      { t: 0.5123, file: 'kasa/k000001.jpg' },
      { t: 0.7334, file: 'kasa/k000002.jpg' },
    ]);
    expect(d.written).toEqual(['/out/kasa/k000001.jpg', '/out/kasa/k000002.jpg']);
    expect(recorder.encodeMs).toBe(8);
  });

  it('never holds the caller: a paint returns before its file is written, and a full queue drops frames', async () => {
    const d = deps(2);
    d.hold();
    const recorder = new Recorder('/out/telefon', d.deps);
    recorder.start();
    // With the writes held, the first two frames fill the queue of 2 and the other two are
    // dropped.
    for (const at of [1, 1.016, 1.033, 1.05]) recorder.paint(frame(at));
    expect(d.written).toEqual([]);
    expect(recorder.frames.map((f) => f.t)).toEqual([1, 1.016]);
    expect(recorder.dropped).toBe(2);
    d.open();
    await recorder.flush();
    // Becomes number 3, because dropped frames use up no number.
    recorder.paint(frame(2));
    await recorder.flush();
    expect(d.written).toEqual(['/out/telefon/k000001.jpg', '/out/telefon/k000002.jpg', '/out/telefon/k000003.jpg']);
  });

  it('given the time it starts at, enters the latest image at that time', async () => {
    const d = deps();
    const recorder = new Recorder('/out/telefon', d.deps);
    recorder.paint(frame(41.2));
    recorder.start(60.8571);
    recorder.paint(frame(61.5));
    await recorder.flush();
    expect(recorder.frames.map((f) => f.t)).toEqual([60.8571, 61.5]);
  });

  it('reports a failed write when flushed', async () => {
    const recorder = new Recorder('/out/kasa', {
      mkdir: async () => {},
      writeFile: async () => {
        throw new Error('disk dolu');
      },
      nowMs: () => 0,
    });
    recorder.start();
    recorder.paint(frame(1));
    // `paint` itself does not throw; the error is kept until `flush`.
    await expect(recorder.flush()).rejects.toThrow('disk dolu');
  });
});
