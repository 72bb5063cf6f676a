/*
 * Runs the screenshot tour's step loop against a fake window and in-memory file and wait
 * functions, so no page or disk is involved. The fake records the window calls, the waits and the
 * written files in order, and the tests compare those records with exact lists. A changed order of
 * steps or an extra wait therefore fails here. The failure tests plant an error at one point and
 * check what is logged and which exit code reaches `done`.
 */
import { describe, expect, it } from 'vitest';
import { FakeTourWindow, MemoryTourIO } from './fake-tour-window.js';
import { runScreenSteps } from './screen-tour.js';
import type { QaStep, TourOptions } from './tour-options.js';

function options(lines: string[], codes: number[]): TourOptions {
  return {
    dir: '/qa',
    width: 1366,
    height: 768,
    prefix: 'koyu-',
    hidden: false,
    log: (line) => lines.push(line),
    done: (code = 0) => codes.push(code),
  };
}

/**
 * One step with a picture, one whose script fails but still has a picture, and one that saves JSON
 * without a picture. The second has no `wait`, so it also covers the default wait.
 */
const LIST: QaStep[] = [
  { js: 'first()', wait: 40, capture: 'bir' },
  { key: { code: 'L', modifiers: ['control'] }, js: 'missing()', capture: 'iki' },
  { js: 'measure()', save: 'olcum', wait: 10 },
];

describe('the screenshot tour over a list', () => {
  it('runs the steps in order, with their waits, the picture procedure and the files', async () => {
    const window = new FakeTourWindow();
    window.answer = (script) => {
      // Thrown inside the guarded block of `runStepActions`, so it becomes a log line and the
      // step's picture is still taken.
      if (script === 'missing()') throw new Error('bulunamadı: .x y');
      if (script === 'measure()') return { ok: true, n: 2 };
      return true;
    };
    const io = new MemoryTourIO();
    const lines: string[] = [];
    const codes: number[] = [];
    await runScreenSteps(window, options(lines, codes), LIST, io);

    // the size is fixed before the first step and again before each picture; centred when shown
    expect(window.minimum).toEqual({ width: 800, height: 600 });
    expect([window.resizable, window.maximizable]).toEqual([false, false]);
    expect(window.calls.slice(0, 3)).toEqual(['normal', 'size:1366x768', 'center']);
    // Drops the animation-finishing script that precedes each picture. The match is on the
    // beginning of its text, so rewording the start of `FINISH_ANIMATIONS` breaks this filter.
    const actions = window.calls.filter((c) => !c.startsWith('js:(() => { for (const a of document.getAnimations'));
    expect(actions.slice(3)).toEqual([
      'helpers',
      'js:first()',
      'capture:png',
      'capture:png',
      'key:control+L',
      'helpers',
      'js:missing()',
      'capture:png',
      'capture:png',
      'helpers',
      'js:measure()',
    ]);
    // step wait, 120 ms after fixing the size, 160 ms between the two captures; 300 ms by default
    expect(io.waits).toEqual([40, 120, 160, 300, 120, 160, 10]);
    // Only pictures are counted in the names; the saved JSON carries its tag without a number.
    expect([...io.files.keys()]).toEqual([
      '/qa/koyu-1366x768-01-bir.png',
      '/qa/koyu-1366x768-02-iki.png',
      '/qa/koyu-1366x768-olcum.json',
    ]);
    // the kept image is the second capture of each picture
    expect(String(io.files.get('/qa/koyu-1366x768-01-bir.png'))).toBe('image 2');
    expect(io.files.get('/qa/koyu-1366x768-olcum.json')).toBe('{\n  "ok": true,\n  "n": 2\n}\n');
    expect(lines).toEqual([
      'QA adımı başarısız (iki): bulunamadı: .x y',
      'QA: 2 görüntü yazıldı (1366×768, yakınlaştırma 1.25) → /qa',
    ]);
    expect(codes).toEqual([0]);
  });

  it('names a failing step without a tag by its script, and never waits for `run`', async () => {
    const window = new FakeTourWindow();
    window.answer = () => {
      throw new Error('alan yok: #x');
    };
    const io = new MemoryTourIO();
    const lines: string[] = [];
    let settle: () => void = () => {};
    const run = () =>
      new Promise<void>((_resolve, reject) => {
        // Assigned once the tour calls `run`, so the promise stays pending while the step goes on.
        settle = () => reject(new Error('arka uç başarısız'));
      });
    await runScreenSteps(window, options(lines, []), [{ run, js: '__qa.type("#x", "1")' }], io);
    expect(lines[0]).toBe('QA adımı başarısız (__qa.type("#x", "1")): alan yok: #x');
    settle();
    // The rejection is logged from a promise callback, so one timer turn has to pass before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toContain('QA adımı başarısız (__qa.type("#x", "1")): arka uç başarısız');
  });

  // Each picture takes two captures, so capture 4 is the kept one of the second picture, and
  // "-02-" matches that picture's file. Both fail before the counter goes up, hence the summary of
  // 1.
  it.each([
    ['the capture', (w: FakeTourWindow, _io: MemoryTourIO) => w.failCaptures.add(4), 'ekran görüntüsü alınamadı'],
    [
      'the file write',
      (_w: FakeTourWindow, io: MemoryTourIO) => (io.failWrites = '-02-'),
      'yazılamadı: /qa/koyu-1366x768-02-iki.png',
    ],
  ])('ends with "Hata", the summary and a non-zero exit when %s fails', async (_what, plant, message) => {
    const window = new FakeTourWindow();
    const io = new MemoryTourIO();
    plant(window, io);
    const lines: string[] = [];
    const codes: number[] = [];
    await runScreenSteps(window, options(lines, codes), LIST, io);
    expect(lines).toEqual([`Hata: ${message}`, 'QA: 1 görüntü yazıldı (1366×768, yakınlaştırma 1.25) → /qa']);
    expect(codes).toEqual([1]);
    // A picture's failure leaves the whole list, unlike a failing script, so the third step must
    // not run.
    expect(window.calls).not.toContain('js:measure()');
  });

  it('does not centre a hidden window', async () => {
    const window = new FakeTourWindow();
    await runScreenSteps(window, { ...options([], []), hidden: true }, [], new MemoryTourIO());
    expect(window.calls).toEqual(['normal', 'size:1366x768']);
  });
});
