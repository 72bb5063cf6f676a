/*
 * Checks the settings hub's section list and the duration texts in several display languages. The
 * catalogs are loaded once, and each test sets its language before it asks for a text, because
 * these functions take no language argument and read the current one. The hook after each test
 * puts Turkish back, so no test depends on the language an earlier one left behind.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { elapsedText, minutesText } from '../format/duration-text.js';
import { loadTranslations } from '../i18n/catalog/index.js';
import { setLang } from '../i18n/i18n.js';
import { settingsSections } from './settings-sections.js';

beforeAll(() => loadTranslations());
afterEach(() => setLang('tr'));

describe('settingsSections', () => {
  it('lists the seven sections in order, named in the current language', () => {
    setLang('en');
    expect(settingsSections().map((s) => [s.id, s.name])).toEqual([
      ['general', 'General & appearance'],
      ['printers', 'Printers'],
      ['phones', 'Waiter phones'],
      ['security', 'Till & security'],
      ['update', 'Updates'],
      ['device', 'Connection & device'],
      ['about', 'About'],
    ]);
    setLang('ru');
    expect(settingsSections()[2]?.hint).toBe('Подключение по QR, локальная сеть');
    setLang('tr');
    expect(settingsSections()[0]).toEqual({
      id: 'general',
      name: 'Genel ve görünüm',
      hint: 'Dil, tema, ekran boyutu, görseller',
    });
  });
});

// From 60 minutes on, the text splits into hours and two-digit minutes: 61 gives 1 and 01, 125
// gives 2 and 05. NaN reads like 0.
describe('duration texts', () => {
  it.each([
    [5, 'de', '5 Min.'],
    [59, 'en', '59 min'],
    [60, 'de', '1 Std. 00 Min.'],
    [125, 'ru', '2 ч 05 мин'],
    [0, 'en', '0 min'],
    [Number.NaN, 'en', '0 min'],
    [61, 'tr', '1 sa 01 dk'],
  ] as const)('elapsedText(%s) in %s is %o', (minutes, lang, expected) => {
    setLang(lang);
    expect(elapsedText(minutes)).toBe(expected);
  });

  it('names an idle choice in minutes', () => {
    setLang('fr');
    expect(minutesText(30)).toBe('30 min');
  });
});
