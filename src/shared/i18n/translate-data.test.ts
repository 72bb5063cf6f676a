/*
 * Tests `translateData` against a few entries registered here instead of the full catalogs. The
 * entries are added while the module loads, before the tests run, and the language is reset to
 * Turkish after each one. A hit needs the context-prefixed key, so a plain entry of the same word
 * is passed over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addTranslations, CONTEXT_SEPARATOR, setLang } from './i18n.js';
import { translateData } from './translate-data.js';

const veri = (name: string): string => `veri${CONTEXT_SEPARATOR}${name}`;

addTranslations({
  [veri('Bahçe')]: { en: 'Garden', de: 'Garten', ru: 'Сад', fr: 'Jardin', es: 'Jardín' },
  [veri('Yönetici')]: { en: 'Manager', de: 'Manager', ru: 'Менеджер', fr: 'Responsable', es: 'Encargado' },
  [veri('Boş')]: { en: '', de: 'Leer', ru: '', fr: '', es: '' },
  // A plain entry of the same word must not be used for a data name.
  Teras: { en: 'Patio', de: 'Terrasse', ru: 'Терраса', fr: 'Terrasse', es: 'Terraza' },
});

afterEach(() => setLang('tr'));

describe('translateData', () => {
  // Only a hit loses the outer spaces: "  Bahçe " gives "Garden" in English, but stays as it is in
  // Turkish. Case and Turkish letters must match exactly, so "bahçe" and "Bahce" miss.
  it.each([
    ['en', 'Bahçe', 'Garden'],
    ['ru', 'Bahçe', 'Сад'],
    ['en', '  Bahçe ', 'Garden'],
    ['tr', '  Bahçe ', '  Bahçe '],
    ['tr', 'Bahçe', 'Bahçe'],
    ['en', 'bahçe', 'bahçe'],
    ['de', 'Bahce', 'Bahce'],
    ['en', 'Teras', 'Teras'],
    ['en', ' Yeni bölüm ', ' Yeni bölüm '],
    ['en', '', ''],
    ['en', 'Boş', 'Boş'],
    ['de', 'Boş', 'Leer'],
  ] as const)('in %s gives %o as %o', (lang, name, expected) => {
    setLang(lang);
    expect(translateData(name)).toBe(expected);
  });

  it('never fills braces in a name', () => {
    addTranslations({
      [veri('Kat {count}')]: {
        en: 'Floor {count}',
        de: 'Etage {count}',
        ru: 'Этаж {count}',
        fr: 'Étage {count}',
        es: 'Planta {count}',
      },
    });
    setLang('en');
    expect(translateData('Kat {count}')).toBe('Floor {count}');
    // No entry exists for this name, so the fallback text must keep its braces as well.
    expect(translateData('Salon {name}')).toBe('Salon {name}');
  });
});
