/*
 * Checks the real catalogs together with the lookup helpers, so a missing or changed entry shows
 * up here. The catalogs are loaded once before the tests, and the display language, which is
 * module state shared by `t`, `tc` and `translateData`, goes back to Turkish after each test. Some
 * checks read the raw catalog keys, others go through the lookups and compare the words that come
 * out.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGS, loadTranslations } from './catalog/index.js';
import { CONTEXT_SEPARATOR, LANGS, setLang, t, tc, tIn } from './i18n.js';
import { translateData } from './translate-data.js';

const DATA_NAMES = [
  ...['Kasiyer', 'Garson', 'Yönetici', 'Müdür', 'Sahip', 'Restoran sahibi', 'Şef', 'Aşçı', 'Komi', 'Barmen', 'Kurye'],
  ...['Salon', 'İç salon', 'Bahçe', 'Teras', 'Balkon', 'Bar', 'Dış mekan', 'Üst kat', 'Alt kat', 'Paket', 'Ana salon'],
  ...['Başlangıç', 'Ara sıcak', 'Ana yemek', 'Tatlı', 'İçecek', 'Meze', 'Çorba'],
];

/** The contexts the till window passes to `tc`, each with one of its words. */
const WINDOW_CONTEXTS: ReadonlyArray<readonly [string, string]> = [
  ['alt menü', 'Ciro'],
  ['masa durumu', 'Boş'],
  ['gerekçe', 'Müşteri vazgeçti'],
  ['hızlı not', 'Acısız'],
  ['indirim oranı', 'Yok'],
  ['adisyon işlemi', 'Açılış'],
  ['ürün durumu', 'Hazır'],
  ['adisyon durumu', 'Açık'],
  ['gün sonu durumu', 'Alındı'],
  ['hizmet türü', 'Salon'],
  ['ayar', 'Açık'],
  ['yazıcı', 'Hazır'],
  ['yazıcı özelliği', 'Var'],
  ['tema', 'Açık'],
  ['ekran koruyucu süresi', 'Kapalı'],
];

/**
 * Keys are gathered from the catalogs without merging, so a key held by two of them appears twice;
 * the data-name check compares sets for that reason.
 */
const keys = (): string[] => CATALOGS.flatMap(([, catalog]) => Object.keys(catalog));

beforeAll(() => loadTranslations());
afterEach(() => setLang('tr'));

describe('the till window catalog set', () => {
  it('holds exactly the 29 data names in the data context', () => {
    const data = keys().filter((key) => key.startsWith(`veri${CONTEXT_SEPARATOR}`));
    expect(new Set(data)).toEqual(new Set(DATA_NAMES.map((name) => `veri${CONTEXT_SEPARATOR}${name}`)));
    // A name without an entry comes back unchanged. Russian shows this clearly, since a
    // Latin-script language may spell a word just as Turkish does and hide the gap.
    setLang('ru');
    expect(DATA_NAMES.filter((name) => translateData(name) === name)).toEqual([]);
  });

  it('translates data names as the data and common catalogs give them', () => {
    setLang('en');
    expect([translateData('Yönetici'), translateData('Müdür'), translateData(' Bahçe ')]).toEqual([
      'Manager',
      'Manager',
      'Garden',
    ]);
    setLang('de');
    expect([translateData('Yönetici'), translateData('Müdür')]).toEqual(['Manager', 'Geschäftsführer']);
    // The first two agree, while the menu context holds its own shorter word under a separate key.
    expect([translateData('Paket'), t('Paket'), tc('alt menü', 'Paket')]).toEqual([
      'Zum Mitnehmen',
      'Zum Mitnehmen',
      'Mitnahme',
    ]);
    for (const lang of LANGS) {
      setLang(lang);
      expect(translateData('Paket'), lang).toBe(tIn(lang, 'Paket'));
    }
  });

  it.each(WINDOW_CONTEXTS)('holds the window context "%s"', (context, word) => {
    expect(keys()).toContain(`${context}${CONTEXT_SEPARATOR}${word}`);
    setLang('tr');
    expect(tc(context, word)).toBe(word);
  });
});
