/*
 * Checks how a source text becomes a shown text: key lookup, plural choice, fallback to Turkish
 * and placeholder filling, then the order and single installation of the catalogs. The tests share
 * one module-level table that is never cleared, so entries added at the top serve them all, and a
 * replaced entry stays replaced for the tests after it. Only the current language is put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CATALOGS, loadTranslations } from './catalog/index.js';
import { addTranslations, CONTEXT_SEPARATOR, getLang, parseLang, setLang, t, tc, tIn } from './i18n.js';

const PIN_LEFT = 'PIN yanlış. {count} deneme hakkı kaldı.';

// The empty strings are deliberate data for the fallback tests. 'Adet' is entered both plain and
// under the context `alan`, with different texts, so a lookup under the wrong key shows.
addTranslations({
  [PIN_LEFT]: {
    en: { one: 'Wrong PIN. {count} attempt left.', other: 'Wrong PIN. {count} attempts left.' },
    de: { one: 'Falsche PIN. Noch {count} Versuch.', other: 'Falsche PIN. Noch {count} Versuche.' },
    ru: {
      one: 'Неверный PIN. Осталась {count} попытка.',
      few: 'Неверный PIN. Осталось {count} попытки.',
      many: 'Неверный PIN. Осталось {count} попыток.',
      other: 'Неверный PIN. Осталось {count} попытки.',
    },
    fr: { one: 'PIN incorrect. {count} essai restant.', other: 'PIN incorrect. {count} essais restants.' },
    es: { one: 'PIN incorrecto. Queda {count} intento.', other: 'PIN incorrecto. Quedan {count} intentos.' },
  },
  Adet: { en: 'Pieces', de: 'Stück', ru: 'Шт.', fr: 'Pièces', es: 'Piezas' },
  [`alan${CONTEXT_SEPARATOR}Adet`]: {
    en: 'Quantity',
    de: 'Menge',
    ru: 'Количество',
    fr: 'Quantité',
    es: 'Cantidad',
  },
  'Boş çeviri': { en: '', de: 'Leer', ru: '', fr: '', es: '' },
  'Masa {name} hazır': { en: 'Table {name} is ready', de: '', ru: '', fr: '', es: '' },
});

afterEach(() => setLang('tr'));

describe('translation runtime', () => {
  it('gives an unknown text itself, with its placeholders filled', () => {
    setLang('en');
    expect(t('{n} ürün eklendi', { n: 3 })).toBe('3 ürün eklendi');
  });

  // The category comes from `Intl.PluralRules`: in Russian 2 is `few`, 5 is `many` and 21 is `one`
  // again, and French counts 0 as `one`. The text '3' is read as a number. Turkish skips the
  // table, so its source text is only filled.
  it.each([
    ['ru', 2, 'Неверный PIN. Осталось 2 попытки.'],
    ['ru', 5, 'Неверный PIN. Осталось 5 попыток.'],
    ['ru', 21, 'Неверный PIN. Осталась 21 попытка.'],
    ['en', 1, 'Wrong PIN. 1 attempt left.'],
    ['fr', 0, 'PIN incorrect. 0 essai restant.'],
    ['en', '3', 'Wrong PIN. 3 attempts left.'],
    ['tr', 2, 'PIN yanlış. 2 deneme hakkı kaldı.'],
  ] as const)('picks the %s plural form for count %s', (lang, count, expected) => {
    setLang(lang);
    expect(t(PIN_LEFT, { count })).toBe(expected);
  });

  it('reads a missing or non-numeric count as 0', () => {
    // Without parameters the count is 0, which is `other` in English, and `fill` returns the text
    // with `{count}` untouched.
    expect(tIn('en', PIN_LEFT)).toBe('Wrong PIN. {count} attempts left.');
    expect(tIn('en', PIN_LEFT, { count: 'çok' })).toBe('Wrong PIN. çok attempts left.');
    expect(tIn('fr', PIN_LEFT, { count: 'çok' })).toBe('PIN incorrect. çok essai restant.');
    // The category and the printed value are worked out separately: `true` and `[1]` count as 0
    // and so take `other`, yet they are printed through `String`, giving 'true' and '1'.
    expect(tIn('en', PIN_LEFT, { count: true })).toBe('Wrong PIN. true attempts left.');
    expect(tIn('en', PIN_LEFT, { count: ' ' })).toBe('Wrong PIN.   attempts left.');
    expect(tIn('en', PIN_LEFT, { count: [1] })).toBe('Wrong PIN. 1 attempts left.');
  });

  it('looks a context text up under its context only', () => {
    setLang('en');
    expect(tc('alan', 'Adet')).toBe('Quantity');
    expect(t('Adet')).toBe('Pieces');
    // There is no entry under `veri`, and the fallback is the bare source, not the plain entry
    // 'Pieces'.
    expect(tc('veri', 'Adet')).toBe('Adet');
  });

  it('falls back to the Turkish text for an empty member', () => {
    expect(tIn('en', 'Boş çeviri')).toBe('Boş çeviri');
    expect(tIn('de', 'Boş çeviri')).toBe('Leer');
  });

  it('keeps placeholders that have no parameter', () => {
    // A parameter of another name leaves `{name}` in place.
    expect(tIn('en', 'Masa {name} hazır', { other: 1 })).toBe('Table {name} is ready');
    expect(tIn('en', 'Masa {name} hazır', { name: 'B4' })).toBe('Table B4 is ready');
    expect(tIn('tr', 'Masa {name} hazır', { name: 'B4' })).toBe('Masa B4 hazır');
  });

  it('translates independently of the current language with tIn', () => {
    setLang('de');
    expect(tIn('tr', 'Adet')).toBe('Adet');
    expect(tIn('es', 'Adet')).toBe('Piezas');
    expect(getLang()).toBe('de');
  });

  it.each([
    ['en', 'en'],
    ['EN', null],
    ['', null],
    [3, null],
    [null, null],
  ])('parseLang(%o) is %o', (value, expected) => {
    expect(parseLang(value)).toBe(expected);
  });
});

describe('catalogs', () => {
  it('installs the 18 catalogs in load order, once', () => {
    expect(CATALOGS.map(([key]) => key)).toEqual([
      'common',
      'data',
      'login',
      'tables',
      'order',
      'payment',
      'reports',
      'settings',
      'main',
      'siparis2',
      'rapor2',
      'ayarlar2',
      'cila',
      'v3',
      'v3Ayarlar',
      'v3Rapor',
      'v3Siparis',
      'masaIslemleri',
    ]);
    loadTranslations();
    // The second load returns at its `loaded` flag, so 'Units' stays. This replaces the 'Adet'
    // entry that earlier tests read as 'Pieces', so it has to run after them.
    addTranslations({ Adet: { en: 'Units', de: 'Stück', ru: 'Шт.', fr: 'Pièces', es: 'Piezas' } });
    loadTranslations();
    expect(tIn('en', 'Adet')).toBe('Units');
  });
});
