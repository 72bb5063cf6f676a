/** Screenshot tour lists run for real against the demo till in headless Chromium. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runRealTour, type TourRun } from './qa-tour-run.js';

describe('the tables list of the screenshot tour', { timeout: 150_000 }, () => {
  let run: TourRun;

  beforeAll(async () => {
    run = await runRealTour({ KZV_QA_TOUR: 'masalar' });
  }, 170_000);

  afterAll(() => run?.clean());

  it('writes its seven pictures in order and quits with code 0', () => {
    expect(run.exitCode).toBe(0);
    expect(run.files).toEqual([
      '1366x768-01-masalar-izgara.png',
      '1366x768-02-masalar-en-dar-kart.png',
      '1366x768-03-masalar-en-dar-kart-alt.png',
      '1366x768-04-masalar-suzgec-dikkat.png',
      '1366x768-05-masalar-plan.png',
      '1366x768-06-masalar-bos-masaya-dokun.png',
      '1366x768-07-masalar-paket.png',
    ]);
    const png = run.read('1366x768-01-masalar-izgara.png');
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // width and height from the IHDR chunk
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1366, 768]);
    expect(run.lines.some((l) => l.endsWith(`QA: 7 görüntü yazıldı (1366×768, yakınlaştırma 1) → ${run.dir}`))).toBe(
      true,
    );
  });

  it('fails, and logs, only the two pairing steps on a demo that starts paired', () => {
    const failures = run.lines.filter((l) => l.includes('QA adımı başarısız'));
    expect(failures).toHaveLength(2);
    expect(failures[0]).toContain('alan yok: input[name="code"]');
    expect(failures[1]).toContain('bulunamadı: button[type="submit"]');
    expect(run.lines.some((l) => l.includes('Hata:'))).toBe(false);
  });

  it('leaves the settings file as it was', () => {
    expect(run.settingsAfter).toBe(run.settingsBefore);
  });
});

describe('the navigation-label list of the screenshot tour', { timeout: 150_000 }, () => {
  let run: TourRun;

  beforeAll(async () => {
    run = await runRealTour({ KZV_QA_TOUR: 'cila', KZV_QA_PART: 'menu', KZV_QA_PREFIX: 'koyu-' });
  }, 170_000);

  afterAll(() => run?.clean());

  it('measures and pictures the navigation in six languages, without a failing step', () => {
    expect(run.exitCode).toBe(0);
    const langs = ['tr', 'en', 'de', 'ru', 'fr', 'es'];
    expect(run.files).toEqual(
      [
        ...langs.map((lang, i) => `koyu-1366x768-0${i + 1}-menu-${lang}.png`),
        ...langs.map((lang) => `koyu-1366x768-menu-${lang}.json`),
      ].sort(),
    );
    for (const lang of langs) {
      const record = JSON.parse(run.read(`koyu-1366x768-menu-${lang}.json`).toString('utf8'));
      expect(record.lang).toBe(lang);
      expect(record.labels.map((l: { key: string }) => l.key)).toContain('gun-sonlari');
    }
    expect(run.lines.filter((l) => l.includes('QA adımı başarısız') || l.includes('Hata:'))).toEqual([]);
  });

  it('ends with the demo settings in Turkish, as they were', () => {
    expect(JSON.parse(run.settingsAfter).language).toBe('tr');
    expect(run.settingsAfter).toBe(run.settingsBefore);
  });
});
