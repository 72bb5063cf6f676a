import { describe, expect, it } from 'vitest';
import { scene } from './scene-player.js';

/** A tour clock whose sleeps move it on; `work` stands for an action that takes that long. */
function fakeClock(start = 0) {
  let now = start;
  const sleeps: number[] = [];
  return {
    sleeps,
    work: (seconds: number) => {
      now += seconds;
    },
    clock: {
      now: () => now,
      sleep: async (ms: number) => {
        sleeps.push(Math.round(ms));
        now += ms / 1000;
      },
    },
  };
}

describe('the scene helper', () => {
  const voices = { '02-masalar': 6, '04-tahsilat': 3, '04-tahsilat-2': 2.5 };

  it.each([
    // id, lead, tail, voices, seconds the actions take, expected end (the scene starts at 10)
    ['no voice file: lead + tail', '02-masalar', 0.35, 0.7, {}, 0.2, 11.05],
    ['a 6 s voice gives at least 7.05 s', '02-masalar', 0.35, 0.7, voices, 1, 17.05],
    ['actions longer than the minimum are not cut', '02-masalar', 0.35, 0.7, voices, 9, 19],
    ['the defaults: lead 0.35, tail 0.7', '03-siparis', undefined, undefined, voices, 0, 11.05],
  ])('%s', async (_name, id, lead, tail, lengths, busy, end) => {
    const c = fakeClock(10);
    const lines: string[] = [];
    const mark = await scene(
      id,
      async () => c.work(busy),
      { ...(lead === undefined ? {} : { voiceLead: lead }), ...(tail === undefined ? {} : { tail }) },
      { clock: c.clock, voices: lengths, log: (l) => lines.push(l) },
    );
    expect(mark.end).toBeCloseTo(end, 3);
    expect(mark.start).toBe(10);
    expect(mark.voiceAt).toBe(10.35);
    expect(mark).not.toHaveProperty('ekAt');
    expect(lines).toEqual([`Sahne ${id} başladı (10.00 sn)`]);
  });

  it('waits for a scene time only when it has not passed, and counts a second voice part from its mark', async () => {
    const c = fakeClock(20);
    const mark = await scene(
      '04-tahsilat',
      async (s) => {
        c.work(0.5);
        await s.at(2);
        c.work(3);
        await s.at(1);
        s.ek();
        c.work(0.35);
      },
      { voiceLead: 0.35, tail: 0.2 },
      { clock: c.clock, voices, log: () => {} },
    );
    // at(2) after 0.5 s waits 1.5 s; at(1) at 5 s goes on; the mark at 5 s + 2.5 s + 0.2 s
    expect(c.sleeps[0]).toBe(1500);
    expect(c.sleeps).toHaveLength(2);
    expect(mark).toEqual({ id: '04-tahsilat', start: 20, voiceAt: 20.35, end: 27.7, ekAt: 25 });
  });
});
