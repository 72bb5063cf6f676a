/*
 * Covers a tour from the choice of it to the exit code. The first group calls `startTour` with a
 * fake window, fires the page load by hand, lets the event loop turn and then reads the log lines,
 * exit codes and settings. The second group checks the plain functions behind it with tables:
 * which tour the switches choose, which window size they give and how picture names begin.
 */
import { describe, expect, it } from 'vitest';
import type { HostWindow } from '../host/host.js';
import { defaultSettings, type SettingsData } from '../settings/index.js';
import { FakeTourWindow, MemoryTourIO } from './fake-tour-window.js';
import { startTour } from './start-tour.js';
import { chooseTour } from './tour-choice.js';
import { screenPrefix, tourSize } from './tour-options.js';

/**
 * `update` replaces `data` with a merged copy, so an object read from it earlier keeps its old
 * values. `writes` counts the updates, which shows a needless restore even when the values end up
 * equal.
 */
function settingsStore(data: Partial<SettingsData> = {}) {
  const store = {
    data: { ...defaultSettings(), ...data } as SettingsData,
    writes: 0,
    update(patch: Partial<SettingsData>) {
      store.data = { ...store.data, ...patch };
      store.writes++;
    },
  };
  return store;
}

/**
 * Returns before any tour has run: `lines` and `codes` fill only after the caller fires
 * `emitLoaded` and awaits `settled`.
 */
function start(env: Record<string, string>, window: FakeTourWindow, settings = settingsStore(), offscreen = false) {
  const lines: string[] = [];
  const codes: number[] = [];
  const choice = startTour({
    values: { DEV: true, DEMO: true, QA_OFFSCREEN: offscreen, QA_HIDDEN: true, env },
    window: window as unknown as HostWindow,
    settings,
    log: (line) => lines.push(line),
    quit: (code) => codes.push(code),
    io: new MemoryTourIO(),
  });
  return { choice, lines, codes, settings };
}

/**
 * `startTour` hands back the choice and not the tour's promise, so there is nothing to await.
 * Fifty timer turns give the chained awaits time to finish.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const SCREEN = { KZV_QA: '1', KZV_SNAPSHOT_DIR: '/qa', KZV_QA_TOUR: 'masalar' };

describe('starting a tour', () => {
  it('puts back the settings a failed tour changed and quits with a non-zero code', async () => {
    const window = new FakeTourWindow();
    const settings = settingsStore({ kiosk: null, idleLockMinutes: 5, language: 'tr' });
    window.answer = () => {
      // Changes the settings while the tour is running, after `runTour` has set up their
      // restoring.
      settings.update({ kiosk: true, idleLockMinutes: 1, language: 'de' });
      return true;
    };
    // The first capture fails, which ends the list through `done(1)`. The restore happens inside
    // `done`, so its line comes after the error.
    window.failCaptures.add(1);
    const run = start(SCREEN, window, settings);
    expect(run.choice).toBe('screen');
    window.emitLoaded();
    await settled();
    expect(run.lines[0]).toBe('Hata: ekran görüntüsü alınamadı');
    expect(run.lines).toContain('QA: değişen ayarlar geri alındı');
    // `kiosk` has to come back as null, not stay true because its old value was empty.
    expect(settings.data).toMatchObject({ kiosk: null, idleLockMinutes: 5, language: 'tr' });
    expect(run.codes).toEqual([1]);
  });

  it('starts once, on the first page load, and writes no settings when none changed', async () => {
    const window = new FakeTourWindow();
    const run = start(SCREEN, window);
    window.emitLoaded();
    window.emitLoaded();
    await settled();
    expect(run.codes).toEqual([0]);
    expect(run.settings.writes).toBe(0);
    // A second start would log a second summary, so exactly one line proves that the later page
    // load was ignored.
    expect(run.lines.filter((l) => l.startsWith('QA: 7 görüntü yazıldı (1366×768'))).toHaveLength(1);
  });

  it('ends the promotional tour with a failure on a window that reports no frames', async () => {
    const window = new FakeTourWindow();
    // The offscreen switch is needed here, as without it "tanitim" falls through to the snapshot.
    // The fake window has no `startFrames`, so the runner throws before the tour begins.
    const run = start({ KZV_QA: 'tanitim', KZV_SNAPSHOT_DIR: '/qa' }, window, settingsStore(), true);
    expect(run.choice).toBe('tanitim');
    window.emitLoaded();
    await settled();
    expect(run.lines).toEqual(['Hata: bu pencere kare bildirmiyor']);
    expect(run.codes).toEqual([1]);
  });

  it('ends the phone tour with a failure on a host that cannot open a second window', async () => {
    const window = new FakeTourWindow();
    // No `openSideWindow` is passed by `start`, so the runner throws and `runTour` turns that into
    // a log line and exit code 1.
    const run = start({ KZV_QA: 'garson', KZV_SNAPSHOT_DIR: '/qa' }, window);
    expect(run.choice).toBe('garson');
    window.emitLoaded();
    await settled();
    expect(run.lines).toEqual(['Hata: bu kabuk ikinci pencere açamaz']);
    expect(run.codes).toEqual([1]);
  });
});

describe('the tour choice', () => {
  const base = { DEV: true, DEMO: true, QA_OFFSCREEN: false };
  // The order of the checks decides several rows. Without demo mode both "1" and "garson" end at
  // the snapshot, while the motion tour needs only the offscreen switch: the value "hareket" is
  // not compared.
  it.each([
    ['no snapshot folder', { ...base, env: { KZV_QA: '1' } }, null],
    ['an installed build', { ...base, DEV: false, env: { KZV_QA: '1', KZV_SNAPSHOT_DIR: '/s' } }, null],
    ['no demo mode', { ...base, DEMO: false, env: { KZV_QA: '1', KZV_SNAPSHOT_DIR: '/s' } }, 'snapshot'],
    ['no demo mode, phones', { ...base, DEMO: false, env: { KZV_QA: 'garson', KZV_SNAPSHOT_DIR: '/s' } }, 'snapshot'],
    ['demo without a tour', { ...base, env: { KZV_SNAPSHOT_DIR: '/s' } }, 'snapshot'],
    ['the screenshot tour', { ...base, env: { KZV_QA: '1', KZV_SNAPSHOT_DIR: '/s' } }, 'screen'],
    ['the phone tour', { ...base, env: { KZV_QA: 'garson', KZV_SNAPSHOT_DIR: '/s' } }, 'garson'],
    [
      'the promotional tour',
      { ...base, QA_OFFSCREEN: true, env: { KZV_QA: 'tanitim', KZV_SNAPSHOT_DIR: '/s' } },
      'tanitim',
    ],
    ['the motion tour', { ...base, QA_OFFSCREEN: true, env: { KZV_QA: 'hareket', KZV_SNAPSHOT_DIR: '/s' } }, 'hareket'],
  ] as const)('%s', (_name, facts, choice) => {
    expect(chooseTour(facts)).toBe(choice);
  });

  // Zero, negative, fractional and non-numeric sizes give the default, and "12.5" is not cut to
  // 12. Spaces around a number are accepted, as " 800 " gives 800.
  it.each([
    [{}, { width: 1366, height: 768 }],
    [
      { KZV_QA_WIDTH: '0', KZV_QA_HEIGHT: '0' },
      { width: 1366, height: 768 },
    ],
    [
      { KZV_QA_WIDTH: 'breit', KZV_QA_HEIGHT: '-5' },
      { width: 1366, height: 768 },
    ],
    [
      { KZV_QA_WIDTH: '1280', KZV_QA_HEIGHT: ' 800 ' },
      { width: 1280, height: 800 },
    ],
    [{ KZV_QA_WIDTH: '12.5' }, { width: 1366, height: 768 }],
  ])('size from %o', (env, size) => {
    expect(tourSize(env, { width: 1366, height: 768 })).toEqual(size);
  });

  // The language follows the theme word, so dark with "fr" gives "koyu-fr-", and the unknown "xx"
  // is left out. An explicit prefix replaces the whole text, language included: "de" with "y-"
  // gives "y-".
  it.each([
    [{}, 'dark', 'koyu-'],
    [{}, 'light', 'acik-'],
    [{ KZV_QA_PREFIX: '' }, 'dark', ''],
    [{ KZV_QA_PREFIX: 'x-' }, 'light', 'x-'],
    [{ KZV_QA_LANG: 'fr' }, 'dark', 'koyu-fr-'],
    [{ KZV_QA_LANG: 'tr' }, 'light', 'acik-tr-'],
    [{ KZV_QA_LANG: 'xx' }, 'light', 'acik-'],
    [{ KZV_QA_LANG: 'de', KZV_QA_PREFIX: 'y-' }, 'light', 'y-'],
  ] as const)('prefix from %o with the %s theme', (env, theme, prefix) => {
    expect(screenPrefix(env, theme)).toBe(prefix);
  });
});
