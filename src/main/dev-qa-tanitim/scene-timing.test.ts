/*
 * Checks the calculations behind the tour's timing: reading voice lengths, a scene's minimum
 * length, its rounded mark and the timing file. They work on plain values, so no clock, file or
 * window is needed. One parsed set of voice lengths serves both the minimum cases and the parsing
 * test.
 */
import { describe, expect, it } from 'vitest';
import { orderedFrames, parseVoiceLengths, sceneMark, sceneMinimum, timelineJson } from './scene-timing.js';

describe('scene timing', () => {
  // `bad` has a text value and must be dropped without spoiling the other entries.
  const voices = parseVoiceLengths(
    JSON.stringify({ '02-masalar': 6, '04-tahsilat': 3, '04-tahsilat-2': 2.5, bad: 'x' }),
  );

  it.each([
    ['no voice file: lead and tail', { id: '02-masalar', voiceLead: 0.35, tail: 0.7, start: 0 }, {}, 1.05],
    ['a 6 s voice', { id: '02-masalar', voiceLead: 0.35, tail: 0.7, start: 10 }, voices, 7.05],
    ['a voice of another scene', { id: '03-siparis', voiceLead: 0.35, tail: 0.3, start: 0 }, voices, 0.65],
    // mark at 5 s into the scene, 2.5 s second part, 0.2 s tail: 7.7 > 0.35 + 3 + 0.2
    [
      'a second part after its mark',
      { id: '04-tahsilat', voiceLead: 0.35, tail: 0.2, start: 20, ekAt: 25 },
      voices,
      7.7,
    ],
    // an early mark: the first voice is longer
    ['an early second part', { id: '04-tahsilat', voiceLead: 0.35, tail: 0.2, start: 20, ekAt: 20.5 }, voices, 3.55],
  ])('%s', (_name, scene, lengths, seconds) => {
    // The result is a duration, not a tour time: a start of 10 still gives 0.35 + 6 + 0.7 = 7.05.
    expect(sceneMinimum(scene, lengths)).toBeCloseTo(seconds, 10);
  });

  it('reads only numeric lengths and none without a file', () => {
    expect(voices).toEqual({ '02-masalar': 6, '04-tahsilat': 3, '04-tahsilat-2': 2.5 });
    expect(parseVoiceLengths(null)).toEqual({});
    // Broken JSON throws instead of counting as no voices, unlike a missing file.
    expect(() => parseVoiceLengths('{')).toThrow();
  });

  it('marks a scene to three decimals, with ekAt only when it marked one', () => {
    // The voice time is the start plus the lead: 12.34567 + 0.35 = 12.69567, written as 12.696.
    expect(sceneMark({ id: '05-paket', voiceLead: 0.35, tail: 0.5, start: 12.34567 }, 15.9999)).toEqual({
      id: '05-paket',
      start: 12.346,
      voiceAt: 12.696,
      end: 16,
    });
    expect(sceneMark({ id: '04-tahsilat', voiceLead: 0.35, tail: 0.2, start: 1, ekAt: 4.0004 }, 9)).toMatchObject({
      ekAt: 4,
    });
  });

  it('writes "zaman.json" with frames in file-number order and non-decreasing times', () => {
    const text = timelineJson({
      width: 1920,
      height: 1080,
      total: 41.23456,
      scenes: [],
      phone: null,
      camera: [],
      kasa: [
        { t: 0.5, file: 'kasa/k000002.jpg' },
        { t: 0.1, file: 'kasa/k000001.jpg' },
        { t: 0.45, file: 'kasa/k000003.jpg' },
        { t: 0.9, file: 'kasa/k000010.jpg' },
      ],
      telefon: [],
    });
    expect(text.startsWith('{\n "width": 1920,')).toBe(true);
    const parsed = JSON.parse(text);
    expect(parsed.total).toBe(41.235);
    // Frame 3 was stamped 0.45, earlier than frame 2 at 0.5, so it is raised to 0.5 and keeps its
    // place.
    expect(parsed.kasa).toEqual([
      { t: 0.1, file: 'kasa/k000001.jpg' },
      { t: 0.5, file: 'kasa/k000002.jpg' },
      { t: 0.5, file: 'kasa/k000003.jpg' },
      { t: 0.9, file: 'kasa/k000010.jpg' },
    ]);
    expect(orderedFrames([])).toEqual([]);
  });
});
