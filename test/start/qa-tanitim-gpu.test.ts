/**
 * The promotional tour with paints into a GPU texture, run for real: the closing scene only, its frames
 * from page captures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runRealTour, type TourRun } from './qa-tour-run.js';

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(data: Buffer): [number, number] {
  let at = 2;
  while (at < data.length) {
    const marker = data[at + 1] as number;
    if (marker >= 0xc0 && marker <= 0xc3) return [data.readUInt16BE(at + 7), data.readUInt16BE(at + 5)];
    at += 2 + data.readUInt16BE(at + 2);
  }
  return [0, 0];
}

interface Timeline {
  total: number;
  scenes: { id: string; start: number; end: number }[];
  kasa: { t: number; file: string }[];
}

describe('the promotional tour with paints into a GPU texture', { timeout: 30_000 }, () => {
  let run: TourRun;
  let timeline: Timeline;

  beforeAll(async () => {
    run = await runRealTour(
      {
        KZV_QA: 'tanitim',
        KZV_DEMO_SCENARIO: 'tanitim',
        KZV_LAN_PORT: '0',
        KZV_QA_WIDTH: '800',
        KZV_QA_HEIGHT: '600',
        KZV_QA_GPU_TEXTURE: '1',
        KZV_TANITIM_SAHNELER: '09-son',
      },
      120_000,
    );
    timeline = JSON.parse(run.read('zaman.json').toString('utf8')) as Timeline;
  }, 150_000);

  afterAll(() => run?.clean());

  it('records page captures of the closing card at the recording size and ends in its time', () => {
    // the waiter app is not built here: the phone's sign-in steps fail and are logged, the till's do not
    expect(
      run.lines.filter((l) => l.includes('Hata:') || (l.includes('başarısız') && !/\.staff-card|\.key/.test(l))),
    ).toEqual([]);
    expect(run.exitCode).toBe(0);
    expect(timeline.scenes.map((s) => s.id)).toEqual(['09-son']);
    const frames = timeline.kasa;
    expect(frames.length).toBeGreaterThan(3);
    expect(jpegSize(run.read(frames[0]?.file as string))).toEqual([800, 600]);
    expect(jpegSize(run.read(frames[frames.length - 1]?.file as string))).toEqual([800, 600]);
    // a capture paints the page too: captures that fed on their own paints would run back to back and
    // starve the page scripts, and the scene would overrun its 2.55 s by far
    const scene = timeline.scenes[0] as { start: number; end: number };
    expect(scene.end - scene.start).toBeGreaterThanOrEqual(0.75 + 1.8 - 0.002);
    expect(scene.end - scene.start).toBeLessThan(6);
    expect(frames.every((f, i) => i === 0 || f.t >= (frames[i - 1] as { t: number }).t)).toBe(true);
  });
});
