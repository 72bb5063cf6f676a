/** The figma2 screenshot tour's order list, run for real against the demo till in headless Chromium. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runRealTour, type TourRun } from './qa-tour-run.js';

const failures = (run: TourRun) => run.lines.filter((l) => l.includes('QA adımı başarısız') || l.includes('Hata:'));

describe('the order list of the figma2 screenshot tour', { timeout: 200_000 }, () => {
  let run: TourRun;

  beforeAll(async () => {
    run = await runRealTour({ KZV_QA_TOUR: 'figma2' }, 200_000);
  }, 220_000);

  afterAll(() => run?.clean());

  it('pictures the order screen, its dialogs and the takeaway without a failing step', () => {
    expect(run.exitCode).toBe(0);
    expect(failures(run)).toEqual([]);
    expect(run.files[run.files.length - 1]).toBe('1366x768-33-paket-sonra.png');
  });
});
