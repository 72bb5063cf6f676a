/*
 * Checks the frame arithmetic with hand-worked numbers, then checks that ffmpeg reads the
 * resulting list the same way. The first group is pure calculation over paint times in
 * milliseconds. The second writes real images and a list to a temporary folder and compares the
 * start times ffprobe reports; it is skipped on a machine without ffmpeg.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { concatList, frameDurations, frameTimes, quantile, sequenceFrameName } from './frame-timing.js';

describe('the timing of a frame sequence', () => {
  // Sorted gaps are 16, 16, 17, 26, 35, 60: the median is index floor(0.5 × 6) = 3, so 26, and p95
  // is index floor(5.7) = 5, so 60. `gapsMs` keeps the painted order.
  it('gives the gaps, their median, p95 and the counts over 25, 34 and 50 ms', () => {
    // gaps 16, 17, 16, 60, 26, 35 ms
    expect(frameTimes([1000, 1016, 1033, 1049, 1109, 1135, 1170])).toEqual({
      frames: 7,
      seconds: 0.17,
      medianMs: 26,
      p95Ms: 60,
      over25Ms: 3,
      over34Ms: 2,
      over50Ms: 1,
      gapsMs: [16, 17, 16, 60, 26, 35],
    });
  });

  // Twenty values at 0.95 give index 19, the last; nineteen give floor(18.05) = 18, also the last.
  // An empty list gives 0.
  it.each([
    [[], 0.5, 0],
    [[7], 0.95, 7],
    [[1, 2], 0.5, 2],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 0.95, 20],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19], 0.95, 19],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0.95, 10],
  ])('the element at floor(q × n), at most n − 1, of %j at %d', (sorted, q, value) => {
    expect(quantile(sorted, q)).toBe(value);
  });

  it('a one-frame sequence has no gaps and lasts 1/30 s', () => {
    expect(frameTimes([500.25])).toEqual({
      frames: 1,
      seconds: 0,
      medianMs: 0,
      p95Ms: 0,
      over25Ms: 0,
      over34Ms: 0,
      over50Ms: 0,
      gapsMs: [],
    });
    expect(frameDurations([500.25])).toEqual([0.0333]);
    expect(frameTimes([])).toMatchObject({ frames: 0, seconds: 0, gapsMs: [] });
  });

  it('gives each frame the time to the next, never below 0.001 s, the last 1/30 s', () => {
    // The gaps of 0 and 0.2 ms are both raised to 0.001 s; 83.1 ms becomes 0.0831.
    expect(frameDurations([0, 16.7, 16.7, 16.9, 100])).toEqual([0.0167, 0.001, 0.001, 0.0831, 0.0333]);
  });

  it('numbers the frames with five digits', () => {
    expect([0, 7, 12345].map(sequenceFrameName)).toEqual(['k00000.jpg', 'k00007.jpg', 'k12345.jpg']);
  });
});

/**
 * A missing program gives a null status instead of throwing, so the group is skipped.
 */
const ffmpeg = spawnSync('ffmpeg', ['-version']).status === 0;

describe.runIf(ffmpeg)('the concat list read by ffmpeg', () => {
  it('holds every frame for its duration', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kzv-kareler-'));
    try {
      // multiples of the 40 ms time base ffmpeg gives still images
      const times = [0, 80, 280];
      const files = times.map((_t, i) => sequenceFrameName(i));
      for (const [i, file] of files.entries()) {
        execFileSync('ffmpeg', [
          '-v',
          'error',
          '-f',
          'lavfi',
          '-i',
          `color=c=0x${i}0${i}0${i}0:s=16x16`,
          '-frames:v',
          '1',
          path.join(dir, file),
        ]);
      }
      const list = concatList(files, frameDurations(times));
      expect(list).toBe(
        "file 'k00000.jpg'\nduration 0.0800\nfile 'k00001.jpg'\nduration 0.2000\nfile 'k00002.jpg'\nduration 0.0333\n",
      );
      // The list holds bare names, which the concat demuxer resolves against the list's own
      // folder.
      writeFileSync(path.join(dir, 'kareler.txt'), list);
      const probe = execFileSync('ffprobe', [
        '-v',
        'error',
        '-f',
        'concat',
        '-safe',
        '0',
        '-i',
        path.join(dir, 'kareler.txt'),
        '-show_entries',
        'packet=pts_time',
        '-of',
        'csv=p=0',
      ]).toString();
      // Start times add up the durations before them: 0, then 0.08, then 0.08 + 0.2 = 0.28. The
      // last duration does not show here.
      const pts = probe.trim().split('\n').map(Number);
      expect(pts).toHaveLength(3);
      expect(pts[1]).toBeCloseTo(0.08, 3);
      expect(pts[2]).toBeCloseTo(0.28, 3);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
