/** The default screenshot list, which drives the order screen, run for real against the demo till in headless Chromium. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runRealTour, type TourRun } from './qa-tour-run.js';

const failures = (run: TourRun) => run.lines.filter((l) => l.includes('QA adımı başarısız') || l.includes('Hata:'));

describe('the default list of the screenshot tour', { timeout: 200_000 }, () => {
  let run: TourRun;

  beforeAll(async () => {
    run = await runRealTour({}, 200_000);
  }, 220_000);

  afterAll(() => run?.clean());

  it('walks the order screen, the void request, both payments, the settings pages and the printer dialog, failing only the pairing of a paired demo', () => {
    expect(run.exitCode).toBe(0);
    const failed = failures(run);
    expect(failed).toHaveLength(2);
    expect(failed[0]).toContain('alan yok: input[name="code"]');
    expect(failed[1]).toContain('bulunamadı: button[type="submit"]');
    expect(run.files).toContain('1366x768-17-tahsilat-sonucu-kismi.png');
    // The settings pages one after another, then the printer dialog of a found printer.
    expect(run.files).toContain('1366x768-31-ayarlar-general.png');
    expect(run.files).toContain('1366x768-37-ayarlar-about.png');
    expect(run.files).toContain('1366x768-38-yazici-ekle.png');
    expect(run.files[run.files.length - 1]).toBe('1366x768-42-garson-iptal-istegi.png');
  });
});
