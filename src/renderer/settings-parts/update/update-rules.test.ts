/*
 * Pins down the texts, numbers and button lock that update-rules.ts derives from an updater state.
 * Each case builds a state with `update()` and passes it to one rule; the rules that depend on the
 * current time get a fixed `now`, so results do not vary with the machine's clock. The expected
 * texts are Turkish, which is why the display language, shared by the whole module, is put back
 * after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeLocalState } from '../../../../test/fake-kzv/fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { UpdatePhase, UpdateState } from '../../../shared/local-api/index.js';
import { checkDisabled, dayOrTodayText, lastCheckTile, newVersionTile, updateCard } from './update-rules.js';

// Runs before the first test because the "Heute" case needs the German texts.
beforeAll(() => loadTranslations());
// One test switches to German; without this reset the Turkish texts expected after it would fail.
afterEach(() => setLang('tr'));

const ZONE = 'Europe/Istanbul';

/**
 * Builds a state from the fixture's updater part. `patch` is spread last, so it wins over the
 * defaults set here, as in `update('current', { enabled: false })`.
 */
function update(phase: UpdatePhase, patch: Partial<UpdateState> = {}): UpdateState {
  return { ...makeLocalState().update, enabled: true, currentVersion: '1.3.3', phase, ...patch };
}

describe('dayOrTodayText across midnight in Istanbul (UTC+3)', () => {
  // 21:30 UTC on 1 March is 00:30 on 2 March in Istanbul.
  const now = Date.parse('2026-03-01T21:30:00.000Z');
  // With `now` on 2 March in Istanbul, "today" runs from 21:00 UTC on the 1st up to 21:00 UTC on
  // the 2nd. The last row lies after that day: a future moment gets its date just as a past one
  // does.
  it.each([
    ['2026-03-01T21:00:00.000Z', 'Bugün'], // 00:00 of the 2nd
    ['2026-03-01T20:59:00.000Z', '01.03.2026'], // 23:59 of the 1st: UTC's same day, Istanbul's yesterday
    ['2026-03-02T20:59:00.000Z', 'Bugün'], // 23:59 of the 2nd
    ['2026-03-02T21:00:00.000Z', '03.03.2026'],
  ])('%s reads %s', (iso, wanted) => {
    expect(dayOrTodayText(iso, ZONE, now)).toBe(wanted);
  });

  // 21:10 UTC is 00:10 on the 2nd in Istanbul, the same local day as `now`, so the word for today
  // is used and must be translated at call time.
  it('follows the display language for "Bugün"', () => {
    setLang('de');
    expect(dayOrTodayText('2026-03-01T21:10:00.000Z', ZONE, now)).toBe('Heute');
  });
});

describe('the update tiles', () => {
  // The version shows only in phases that carry a found one: `current` with 1.3.3 still gives a
  // dash, and so does `ready` with a null version, though its hint stays. Percentages are rounded,
  // 57.6 to 58.
  it.each<[UpdatePhase, Partial<UpdateState>, string, string]>([
    ['ready', { version: '1.4.0' }, '1.4.0', 'İndirildi, kurulmaya hazır'],
    ['downloading', { version: '1.4.0', percent: 0 }, '1.4.0', '%0 indirildi'],
    ['downloading', { version: '1.4.0', percent: 57.6 }, '1.4.0', '%58 indirildi'],
    ['installing', { version: '1.4.0' }, '1.4.0', 'Henüz denetlenmedi'],
    ['checking', {}, '—', 'Denetleniyor…'],
    ['current', { version: '1.3.3' }, '—', 'Yeni sürüm yok'],
    ['error', { error: 'ağ yok' }, '—', 'Denetlenemedi'],
    ['idle', {}, '—', 'Henüz denetlenmedi'],
    ['ready', { version: null }, '—', 'İndirildi, kurulmaya hazır'],
  ])('"Yeni sürüm" in %s %o: %s, %s', (phase, patch, value, hint) => {
    expect(newVersionTile(update(phase, patch))).toEqual({ value, hint });
  });

  // `enabled` is tested before the phase; otherwise `current` would give "Yeni sürüm yok" here.
  it('a development build says so, whatever the phase', () => {
    expect(newVersionTile(update('current', { enabled: false })).hint).toBe('Geliştirme sürümü');
  });

  it('"Son denetim" shows the time, and the day before "günde bir kez kendiliğinden"', () => {
    const now = Date.parse('2026-03-01T12:00:00.000Z');
    expect(lastCheckTile(update('current', { checkedAt: '2026-03-01T07:05:00.000Z' }), ZONE, now)).toEqual({
      value: '10:05',
      hint: 'Bugün · günde bir kez kendiliğinden',
    });
    expect(lastCheckTile(update('current', { checkedAt: '2026-02-27T07:05:00.000Z' }), ZONE, now).hint).toBe(
      '27.02.2026 · günde bir kez kendiliğinden',
    );
    // No check yet and an unreadable time end alike: null is caught directly, while 'dün' is
    // caught because no clock time can be made from it.
    expect(lastCheckTile(update('idle', { checkedAt: null }), ZONE, now)).toEqual({ value: '—', hint: 'Henüz yok' });
    expect(lastCheckTile(update('idle', { checkedAt: 'dün' }), ZONE, now)).toEqual({ value: '—', hint: 'Henüz yok' });
  });
});

describe('the update card by phase', () => {
  // The `downloading` rows trace the two percentages. 1 gives a bar of 2 but a percent of 1, and 3
  // passes the minimum unchanged. 140 is cut to 100, while -5 and NaN count as 0 and so draw a bar
  // of 2. With no found version the row title falls back to the running 1.3.3.
  it.each<[UpdatePhase, Partial<UpdateState>, Partial<ReturnType<typeof updateCard>>]>([
    [
      'ready',
      { version: '1.4.0' },
      {
        title: 'Yeni sürüm hazır',
        hint: 'İndirme bitti, kurulum için hazır',
        iconTone: 'ok',
        rowTitle: 'Vorlanta 1.4.0',
        progress: null,
      },
    ],
    [
      'downloading',
      { version: '1.4.0', percent: 0 },
      {
        title: '1.4.0 indiriliyor · %0',
        iconTone: 'neutral',
        rowTitle: 'Vorlanta 1.4.0',
        rowHint: 'Yalnız değişen kısım indirilir. Satış bu sırada sürer.',
        progress: 2,
        percent: 0,
      },
    ],
    ['downloading', { version: '1.4.0', percent: 1 }, { progress: 2, percent: 1 }],
    ['downloading', { version: '1.4.0', percent: 3 }, { progress: 3, percent: 3 }],
    ['downloading', { version: '1.4.0', percent: 140 }, { progress: 100, percent: 100 }],
    ['downloading', { version: '1.4.0', percent: -5 }, { title: '1.4.0 indiriliyor · %0', progress: 2, percent: 0 }],
    ['downloading', { version: '1.4.0', percent: Number.NaN }, { progress: 2, percent: 0 }],
    ['downloading', { version: null, percent: 10 }, { rowTitle: 'Vorlanta 1.3.3' }],
    [
      'installing',
      { version: '1.4.0' },
      { title: 'Kuruluyor…', rowTitle: 'Vorlanta 1.3.3', rowHint: 'Bu bilgisayardaki sürüm', progress: null },
    ],
    [
      'error',
      { error: 'Sunucuya ulaşılamadı' },
      {
        title: 'Denetlenemedi',
        hint: 'Sunucuya ulaşılamadı. Bir sonraki denetimde kendiliğinden yeniden denenir; satışı etkilemez.',
        iconTone: 'danger',
        rowTitle: 'Vorlanta 1.3.3',
      },
    ],
    ['current', {}, { title: 'Güncel', iconTone: 'neutral', rowTitle: 'Vorlanta 1.3.3' }],
  ])('%s %o', (phase, patch, wanted) => {
    // `toMatchObject` compares only the fields a row names, so a short row leaves the rest of the
    // card unchecked.
    expect(updateCard(update(phase, patch))).toMatchObject(wanted);
  });

  // The last two rows take a phase that would allow a check and block it by one other cause each:
  // a call in progress, then updates being off.
  it.each<[UpdatePhase, boolean, boolean, boolean]>([
    ['current', true, false, false],
    ['ready', true, false, false],
    ['error', true, false, false],
    ['idle', true, false, false],
    ['checking', true, false, true],
    ['downloading', true, false, true],
    ['installing', true, false, true],
    ['current', true, true, true],
    ['current', false, false, true],
  ])('"Şimdi denetle" in %s (enabled %s, calling %s) disabled: %s', (phase, enabled, calling, disabled) => {
    expect(checkDisabled(update(phase, { enabled }), calling)).toBe(disabled);
  });
});
