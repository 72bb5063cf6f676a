/** Screenshot tour lists run for real against the demo till in headless Chromium. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runRealTour, type TourRun } from './qa-tour-run.js';

describe('the tables list of the screenshot tour', { timeout: 150_000 }, () => {
  let run: TourRun;

  beforeAll(async () => {
    run = await runRealTour({ KZV_QA_TOUR: 'masalar' });
  }, 170_000);

  afterAll(() => run?.clean());

  // Exit code 0 goes together with the two failed steps counted in the next test: a failed step is
  // logged and doesn't change the exit code.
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
    // Byte 0 of the PNG signature is not a letter, so the slice takes bytes 1 to 3, which spell
    // PNG.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // width and height from the IHDR chunk
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1366, 768]);
    expect(run.lines.some((l) => l.endsWith(`QA: 7 görüntü yazıldı (1366×768, yakınlaştırma 1) → ${run.dir}`))).toBe(
      true,
    );
  });

  // Pins the exact number of failures and their messages, so a third failing step can't hide
  // behind the two expected ones.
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
    // Sorted because the directory list mixes two kinds of names. After the shared prefix a digit
    // sorts before a letter, so the pictures come first, from 01 for tr to 06 for es, and then the
    // JSON files by language code: de, en, es, fr, ru, tr.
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
    // The run goes through six languages, so an unchanged file also shows that the tour put the
    // language back.
    expect(JSON.parse(run.settingsAfter).language).toBe('tr');
    expect(run.settingsAfter).toBe(run.settingsBefore);
  });
});

describe('the motion tour\'s "hata" sub-tour in an offscreen window', { timeout: 150_000 }, () => {
  let run: TourRun;

  beforeAll(async () => {
    run = await runRealTour({ KZV_QA: 'hareket', KZV_QA_HAREKET: 'hata' });
  }, 170_000);

  afterAll(() => run?.clean());

  it('pictures the PIN pad and writes the 30 pictures of its burst, 60 ms apart, then quits with code 0', () => {
    expect(run.exitCode).toBe(0);
    expect(run.files[run.files.length - 1]).toBe('pin.png');
    const burst = run.files.filter((f) => f.startsWith('dogru-pin-'));
    // The count comes first because the checks below go through the matched names: with an empty
    // burst, the due-time check would pass without testing a picture.
    expect(burst).toHaveLength(30);
    // The name carries both the picture's index and its time in milliseconds. A name that doesn't
    // fit gives null, and the index check below then fails.
    const parts = burst.map((f) => /^dogru-pin-(\d\d)-(\d+)ms\.png$/.exec(f));
    expect(parts.map((m) => m?.[1])).toEqual(Array.from({ length: 30 }, (_v, i) => String(i).padStart(2, '0')));
    // Picture i is due at i × 60 ms, so the last one, with index 29, may not carry a time below
    // 1740. Late pictures are accepted, since a slow machine can delay them.
    const ms = parts.map((m) => Number(m?.[2]));
    // each picture is taken no earlier than its due time
    expect(ms.filter((t, i) => t < i * 60)).toEqual([]);
    const png = run.read(burst[0] ?? '');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1440, 900]);
    expect(run.lines.some((l) => l.endsWith(`QA hareket bitti → ${run.dir}`))).toBe(true);
    expect(run.lines.filter((l) => l.includes('adımı başarısız') || l.includes('Hata:'))).toEqual([]);
  });
});
