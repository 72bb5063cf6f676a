/*
 * Drives the motion tour's step runner with a fake window whose paints the test triggers itself,
 * and checks the sub-tour lists without running them. Frames are pushed from inside a script
 * answer or a process-time read, so they land at a known point of a step. The clock moves only
 * when the tour sleeps, which makes measured seconds and rates exact. Results are read from the
 * in-memory files, the log lines and the exit codes.
 */
import { describe, expect, it } from 'vitest';
import { FakeTourWindow, MemoryTourIO } from '../dev-qa/fake-tour-window.js';
import type { PaintedFrame } from '../host/tour-window.js';
import { type MotionStep, type MotionWindow, motionList, runMotionSteps } from './motion-tour.js';

class FakeMotionWindow extends FakeTourWindow implements MotionWindow {
  /**
   * Null before `startFrames` and after `stopFrames`; a paint then goes nowhere.
   */
  onFrame: ((frame: PaintedFrame) => void) | null = null;
  async startFrames(onFrame: (frame: PaintedFrame) => void): Promise<void> {
    this.onFrame = onFrame;
  }
  async stopFrames(): Promise<void> {
    this.onFrame = null;
  }
  async recordTrace(file: string): Promise<void> {
    this.calls.push(`trace:${file}`);
  }
  /**
   * Delivers the frame synchronously, so the tour has counted it before the calling script
   * returns.
   */
  paint(timestamp: number): void {
    this.onFrame?.({ data: Buffer.from(`jpeg ${timestamp}`), timestamp });
  }
}

/** Waits that move a clock. */
class ClockIO extends MemoryTourIO {
  /**
   * Shared with the tour as `nowMs`; without the advance in `sleep` a measurement would last 0
   * seconds.
   */
  now = 0;
  override async sleep(ms: number): Promise<void> {
    await super.sleep(ms);
    this.now += ms;
  }
}

/**
 * `codes` collects the arguments of `done`, so a second call would show up as a second entry.
 */
function run(window: FakeMotionWindow, steps: MotionStep[], io: ClockIO, times = async () => [] as never[]) {
  const lines: string[] = [];
  const codes: number[] = [];
  const done = runMotionSteps(
    window,
    { dir: '/m', width: 1440, height: 900, log: (l) => lines.push(l), done: (c = 0) => codes.push(c) },
    steps,
    io,
    { processTimes: times, nowMs: () => io.now },
  );
  return { done, lines, codes };
}

describe('the motion tour over a list', () => {
  it('writes a real-time sequence with its frames, concat list and timing', async () => {
    const window = new FakeMotionWindow();
    // The runner also sends its page helpers through here; they just get true.
    window.answer = (script) => {
      if (script === 'paint()') for (const t of [1000, 1016, 1066]) window.paint(t);
      return true;
    };
    const io = new ClockIO();
    const r = run(window, [{ record: 'start' }, { js: 'paint()' }, { record: 'stop', video: 'pin' }], io);
    await r.done;
    expect([...io.files.keys()]).toEqual([
      '/m/video-pin/k00000.jpg',
      '/m/video-pin/k00001.jpg',
      '/m/video-pin/k00002.jpg',
      '/m/video-pin/kareler.txt',
      '/m/video-pin/kare-zamanlari.json',
    ]);
    // Gaps of 16 and 50 ms become the first two durations, and the last frame gets 1/30 s.
    expect(io.files.get('/m/video-pin/kareler.txt')).toBe(
      "file 'k00000.jpg'\nduration 0.0160\nfile 'k00001.jpg'\nduration 0.0500\nfile 'k00002.jpg'\nduration 0.0333\n",
    );
    // Only the 50 ms gap is over 34.
    expect(JSON.parse(String(io.files.get('/m/video-pin/kare-zamanlari.json')))).toMatchObject({
      frames: 3,
      gapsMs: [16, 50],
      over34Ms: 1,
    });
    expect(r.lines).toEqual(['QA hareket: video-pin 3 kare', 'QA hareket bitti → /m']);
    expect(r.codes).toEqual([0]);
  });

  it('names unnamed sequences by their running number, and a stop without a start does nothing', async () => {
    const window = new FakeMotionWindow();
    const io = new ClockIO();
    // The first stop finds no sequence and does not raise the counter, so the real one is number
    // 1. It has no frames, yet its list and timing are still written.
    const r = run(window, [{ record: 'stop' }, { record: 'start' }, { record: 'stop' }], io);
    await r.done;
    expect([...io.files.keys()]).toEqual(['/m/video-1/kareler.txt', '/m/video-1/kare-zamanlari.json']);
  });

  it('logs a failing guarded action and still takes the shot; a failing shot ends with a non-zero code', async () => {
    const window = new FakeMotionWindow();
    window.answer = (script) => {
      if (script === 'boom()') throw new Error('yok: .x');
      return true;
    };
    // The second capture is the shot "iki". Shots are not guarded, so the tour ends there and "uc"
    // is not taken.
    window.failCaptures.add(2);
    const io = new ClockIO();
    const r = run(window, [{ js: 'boom()', shot: 'bir' }, { shot: 'iki' }, { shot: 'uc' }], io);
    await r.done;
    expect(r.lines).toEqual(['QA hareket adımı başarısız (bir): yok: .x', 'Hata: ekran görüntüsü alınamadı']);
    expect([...io.files.keys()]).toEqual(['/m/bir.png']);
    expect(r.codes).toEqual([1]);
  });

  it('measures CPU and frame rate over the time and writes them to "olcum.json"', async () => {
    const window = new FakeMotionWindow();
    const io = new ClockIO();
    let reads = 0;
    const times = async () => {
      reads++;
      // Painting during the second read still counts, because the tour compares paint counts after
      // it: 50 paints in 10 s give 5 a second. CPU time rises from 1 to 3 s, so 2 s of 10 is 20 %.
      if (reads === 2) for (let i = 0; i < 50; i++) window.paint(i);
      return [{ type: 'renderer', id: 7, name: '', cpuSeconds: reads === 1 ? 1 : 3, idleWakeups: null }] as never[];
    };
    const r = run(window, [{ perf: { name: 'masalar-bosta', ms: 10_000 } }], io, times);
    await r.done;
    expect(r.lines[0]).toBe('QA hareket ölçüm masalar-bosta: toplam %20 CPU, 5 kare/sn');
    const olcum = JSON.parse(String(io.files.get('/m/olcum.json')));
    expect(olcum['masalar-bosta']).toEqual({
      seconds: 10,
      framesPerSecond: 5,
      totalCpu: 20,
      gpuTexture: false,
      processes: [{ type: 'renderer', name: '', cpu: 20, wakeups: null }],
    });
    expect(typeof olcum.cpus).toBe('number');
  });
});

describe('the choice of motion sub-tour', () => {
  it.each([
    [{}, 'tam'],
    [{ KZV_QA_HAREKET: 'baska' }, 'tam'],
    [{ KZV_QA_HAREKET: 'hata' }, 'hata'],
    [{ KZV_QA_HAREKET: 'gecis' }, 'gecis'],
    [{ KZV_QA_HAREKET: 'kaydirma' }, 'kaydirma'],
  ])('%o runs %s', (env, name) => {
    // An unknown value is reported as "tam", not under the name given.
    expect(motionList(env).name).toBe(name);
  });

  it('the transitions follow the running data set: the standard cashier and "Masa 7" without salon11', () => {
    // Joins the page scripts into one text; names appear in it as quoted literals.
    const scripts = (env: Record<string, string>) =>
      motionList({ ...env, KZV_QA_HAREKET: 'gecis' })
        .steps.map((s) => s.js ?? '')
        .join('\n');
    expect(scripts({})).toContain('"Deniz Kaya"');
    expect(scripts({})).toContain('"Masa 7"');
    expect(scripts({ KZV_DEMO_SCENARIO: 'salon11' })).toContain('"mkaraca"');
    expect(scripts({ KZV_DEMO_SCENARIO: 'salon11' })).toContain('"Masa 10"');
  });

  it('without video the full sub-tour records no sequence and ends with the licences', () => {
    const steps = motionList({ KZV_QA_VIDEO: '0' }).steps;
    expect(steps.some((s) => s.record)).toBe(false);
    // The sign-out and recorded reload after the licences are added only with video, so this shot
    // becomes the last step.
    expect(steps[steps.length - 1]?.shot).toBe('lisanslar-acik');
  });
});
