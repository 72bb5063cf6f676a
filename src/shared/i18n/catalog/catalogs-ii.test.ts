/*
 * Guards six message catalogs against faults that the compiler cannot see. The catalogs are
 * imported directly to count their entries and compare each translation with its Turkish key,
 * while the later tests go through the lookup functions and so need the translations loaded first.
 * Those lookups depend on a current language shared by the whole module, which is put back to
 * Turkish after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { paymentMethodLabel } from '../../payments/payment-method-label.js';
import type { CatalogText, MessageCatalog, TranslatedLang } from '../catalog-types.js';
import { CONTEXT_SEPARATOR, setLang, t, tc, tIn } from '../i18n.js';
import ayarlar2 from './ayarlar2.js';
import { loadTranslations } from './index.js';
import payment from './payment.js';
import rapor2 from './rapor2.js';
import reports from './reports.js';
import settings from './settings.js';
import v3Rapor from './v3-rapor.js';

const TRANSLATED: readonly TranslatedLang[] = ['en', 'de', 'ru', 'fr', 'es'];
/**
 * The numbers are exact, so adding or removing a key fails the count test until its row is
 * updated. A new plural key with a context raises all three numbers by one.
 */
const OWN: ReadonlyArray<readonly [string, MessageCatalog, number, number, number]> = [
  // name, entries, plural entries, context entries
  // 190 entries, the near-limit toast title and the merge onto a table left without an open check
  ['payment', payment, 192, 6, 1],
  ['reports', reports, 145, 8, 22],
  ['rapor2', rapor2, 20, 1, 0],
  ['v3Rapor', v3Rapor, 15, 0, 0],
  // 297 entries, the security note for phones reached over the internet and the refused lock mode
  ['settings', settings, 299, 10, 7],
  ['ayarlar2', ayarlar2, 125, 0, 0],
];

/**
 * Gives a plain text as a list of one, so that both shapes pass through the same checks.
 */
const forms = (text: CatalogText): string[] => (typeof text === 'string' ? [text] : Object.values(text));
/**
 * Sorted, because a translation may put its placeholders in another order. Repeats are kept, so a
 * name used twice in the key must be used twice in the translation.
 */
const placeholders = (text: string): string[] => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();
/**
 * Splitting at n marks gives n + 1 pieces: "a · b · c" gives 3 pieces, so 2 marks.
 */
const count = (text: string, mark: string): number => text.split(mark).length - 1;

// The arrow function returns the result of the call, so Vitest waits for it if it is a promise,
// and no lookup runs before loading has ended.
beforeAll(() => loadTranslations());
// Runs after a failed test too, so a language set halfway through a test does not leak into the
// next one.
afterEach(() => setLang('tr'));

describe.each(OWN)('catalog %s', (_name, catalog, entries, plurals, contexts) => {
  const keys = Object.keys(catalog);

  it('holds its entries, plural entries and context entries', () => {
    expect(keys).toHaveLength(entries);
    // A key counts once however many of its languages have plural forms. A missing language is not
    // a string either and would be counted here as well.
    expect(keys.filter((k) => TRANSLATED.some((l) => typeof catalog[k]?.[l] !== 'string'))).toHaveLength(plurals);
    expect(keys.filter((k) => k.includes(CONTEXT_SEPARATOR))).toHaveLength(contexts);
  });

  it('gives every key all five languages, keeping placeholders and marks', () => {
    const faults: string[] = [];
    for (const key of keys) {
      // Cuts off the context. For "tema", the separator and "Açık", the index is 4 and the slice
      // starts at 5. Without a separator indexOf gives -1, so the slice starts at 0 and keeps the
      // whole key.
      const source = key.slice(key.indexOf(CONTEXT_SEPARATOR) + 1);
      for (const lang of TRANSLATED) {
        const member = catalog[key]?.[lang];
        if (member === undefined) {
          faults.push(`${lang} missing: ${key}`);
          // The checks below need a value: forms would throw on undefined and hide the faults
          // found so far.
          continue;
        }
        if (typeof member !== 'string') {
          // The names are in alphabetical order to match the sorted keys they are compared with.
          // The set must match exactly: a "many" form in French or Spanish is a fault, as is a
          // Russian entry without "few".
          const wanted = lang === 'ru' ? ['few', 'many', 'one', 'other'] : ['one', 'other'];
          if (Object.keys(member).sort().join() !== wanted.join()) faults.push(`${lang} forms: ${key}`);
        }
        // Every plural form is checked by itself, so even the singular form must keep {count}.
        for (const text of forms(member)) {
          // Each check gives its name or false, and the filter keeps the names. The French rule
          // wants a space before a colon, semicolon or question mark that ends a word: "Fermer ?"
          // passes and "Fermer?" does not, while "12:30" passes because no space follows the
          // colon. The Spanish rule only asks that an opening question mark occurs somewhere in
          // the text.
          const problems = [
            text === '' && 'empty',
            placeholders(text).join() !== placeholders(source).join() && 'placeholders',
            ['…', ' · ', '→', '−', '×'].some((m) => count(text, m) !== count(source, m)) && 'marks',
            /\.\.\.|!|\u00a0|\u202f/.test(text) && 'punctuation',
            lang === 'fr' && /[^ \d][:;?](\s|$)/.test(text) && 'French spacing',
            lang === 'es' && text.includes('?') && !text.includes('¿') && 'Spanish question',
          ].filter(Boolean);
          if (problems.length) faults.push(`${lang} ${problems.join(', ')}: ${key} => ${text}`);
        }
      }
    }
    // Comparing the whole list makes one run report all the faults, not just the first.
    expect(faults).toEqual([]);
  });
});

describe('catalogs of payments, reports and settings', () => {
  it('give a key that two of them hold the same texts', () => {
    const seen = new Map<string, unknown>();
    const differing: string[] = [];
    for (const [, catalog] of OWN) {
      for (const [key, entry] of Object.entries(catalog)) {
        // The comparison is on JSON text, so the order of languages and plural forms counts too:
        // equal texts listed in another order are reported as differing.
        if (seen.has(key) && JSON.stringify(seen.get(key)) !== JSON.stringify(entry)) differing.push(key);
        seen.set(key, entry);
      }
    }
    expect(differing).toEqual([]);
  });

  // The counts cover the plural classes. In Russian 1 and 21 take "one", 2 and 22 "few", 0, 5, 11
  // and 21 minus 1 "many", and the fraction 1.5 "other". French uses the singular for everything
  // below 2, so 0 and 1.5 are singular there but plural in English.
  it.each([
    [0, 'Comp · 0 items', 'Комплимент · 0 позиций', 'Offert · 0 article'],
    [1, 'Comp · 1 item', 'Комплимент · 1 позиция', 'Offert · 1 article'],
    [2, 'Comp · 2 items', 'Комплимент · 2 позиции', 'Offerts · 2 articles'],
    [5, 'Comp · 5 items', 'Комплимент · 5 позиций', 'Offerts · 5 articles'],
    [11, 'Comp · 11 items', 'Комплимент · 11 позиций', 'Offerts · 11 articles'],
    [21, 'Comp · 21 items', 'Комплимент · 21 позиция', 'Offerts · 21 articles'],
    [22, 'Comp · 22 items', 'Комплимент · 22 позиции', 'Offerts · 22 articles'],
    [1.5, 'Comp · 1.5 items', 'Комплимент · 1.5 позиции', 'Offert · 1.5 article'],
  ])('picks the plural form for count %s', (n, en, ru, fr) => {
    expect(tIn('en', 'İkram · {count} kalem', { count: n })).toBe(en);
    expect(tIn('ru', 'İkram · {count} kalem', { count: n })).toBe(ru);
    expect(tIn('fr', 'İkram · {count} kalem', { count: n })).toBe(fr);
    // Turkish has no entry of its own: the key is filled in as it stands, with no choice of form.
    expect(tIn('tr', 'İkram · {count} kalem', { count: n })).toBe(`İkram · ${n} kalem`);
  });

  // The first rows cover a missing or non-numeric count. A missing parameter leaves its
  // placeholder in the text, and the form expected is the one for 0: "карточек" in Russian, the
  // singular "fiche" in French.
  it.each([
    ['ru', '{count} kart', {}, '{count} карточек'],
    ['fr', '{count} kart', {}, '{count} fiche'],
    ['en', '{count} kart', { count: 'x' }, 'x cards'],
    ['de', '{count} yazıcı bulundu.', { count: 1 }, '1 Drucker gefunden.'],
    ['ru', '{count} yazıcı bulundu.', { count: 21 }, 'Найден 21 принтер.'],
    ['ru', '{count} karakter', { count: 48 }, '48 символов'],
    ['ru', '{count} karakter', { count: 32 }, '32 символа'],
    ['de', '{count} yazıcıda sorun var', { count: 2 }, 'Probleme bei 2 Druckern'],
    ['en', '{count} ödendi', { count: 1 }, '1 paid'],
    ['fr', '{count} ödendi', { count: 0 }, '0 payé'],
    ['es', '{count} ödendi', { count: 3 }, '3 pagados'],
    ['es', 'İnternet yok · {count} bekliyor', { count: 1 }, 'Sin internet · 1 pendiente'],
    ['es', 'İnternet yok · {count} bekliyor', { count: 4 }, 'Sin internet · 4 pendientes'],
    ['ru', 'İnternet yok · {count} bekliyor', { count: 4 }, 'Нет интернета · 4 в очереди'],
    ['ru', '{count} hane girildi', { count: 5 }, 'Введено 5 цифр'],
    ['de', '{count} ürün tükendi', { count: 0 }, '0 Artikel ausverkauft'],
    ['en', '{version} hazır', {}, '{version} ready'],
    ['de', '{version} indiriliyor · %{percent}', { version: '1.2.0', percent: 40 }, '1.2.0 wird geladen · 40 %'],
    ['en', '{version} indiriliyor · %{percent}', { version: '1.2.0', percent: 40 }, 'Downloading 1.2.0 · 40%'],
    ['ru', '%{percent} indirildi', { percent: 7 }, 'Загружено 7%'],
  ] as const)('%s %o with %o reads %o', (lang, key, params, expected) => {
    expect(tIn(lang, key, params)).toBe(expected);
  });

  it('looks context entries up only in their context', () => {
    setLang('en');
    // "Bekliyor" has a translation without context, "Held", yet the lookup in this context must
    // not fall back to it and returns the Turkish text.
    expect(tc('satır durumu', 'Bekliyor')).toBe('Bekliyor');
    expect(tc('satır durumu', 'İptal')).toBe('Voided');
    expect(t('İptal')).toBe('Void');
    expect(t('Bekliyor')).toBe('Held');
    // The reverse case: "Açık" is translated only within contexts, so the plain lookup returns the
    // key.
    expect([tc('tema', 'Açık'), tc('ayar', 'Açık'), t('Açık')]).toEqual(['Light', 'On', 'Açık']);
    expect([tc('yazıcı', 'Hazır'), tc('yazıcı özelliği', 'Yok')]).toEqual(['Ready', 'No']);
    expect([t('Açılış'), tc('adisyon işlemi', 'Açılış')]).toEqual(['Opened', 'Opened']);
    setLang('de');
    // English has the same word for both entries, so only a language such as German shows that the
    // context picks a different one.
    expect([t('Açılış'), tc('adisyon işlemi', 'Açılış')]).toEqual(['Geöffnet', 'Eröffnet']);
    expect([tc('yazıcı', 'Hazır'), t('Satır')]).toEqual(['Bereit', 'Zeile']);
    setLang('ru');
    // One Turkish word needs three Russian texts: a masculine form for the check, a noun for the
    // action and a neuter form for the product.
    expect(['adisyon durumu', 'adisyon işlemi', 'ürün durumu'].map((c) => tc(c, 'İptal'))).toEqual([
      'Аннулирован',
      'Аннулирование',
      'Аннулировано',
    ]);
    setLang('tr');
    // Turkish must give the bare word, without the context or the separator.
    expect(tc('satır durumu', 'İptal')).toBe('İptal');
  });

  // The label and the plain text are translated separately, so changing one alone breaks this
  // match. The card label is the counter-check that the prefix tells the two apart.
  it.each(TRANSLATED)('begins the house-account label with the text of "Cari hesap" in %s', (lang) => {
    setLang(lang);
    expect(paymentMethodLabel('CITY_LEDGER', 'Acme Ltd').startsWith(t('Cari hesap'))).toBe(true);
    expect(paymentMethodLabel('CREDIT_CARD').startsWith(t('Cari hesap'))).toBe(false);
  });

  it.each(TRANSLATED)('holds the split marker of the payment summary once in %s', (lang) => {
    for (const key of ['{amount} {account} hesabına yazılacak', '{method} ile {amount} tahsil edilecek']) {
      // The null character stands in for the amount. It must occur exactly once, so that splitting
      // the finished sentence there gives one part before the amount and one after. Each key uses
      // only some of the parameters; the others have no effect.
      const text = tIn(lang, key, { amount: '\u0000', account: 'Acme', method: 'Kart' });
      expect(count(text, '\u0000')).toBe(1);
    }
  });

  // Keys are compared exactly, and the two real keys differ in their spelling, one with "â" and
  // one with "a". Swapping the letters finds no entry and returns the text unchanged.
  it('matches the paper keys letter by letter', () => {
    setLang('en');
    expect([t('Kâğıt'), t('Kağıt yok?'), t('Kağıt'), t('Kâğıt yok?')]).toEqual([
      'Paper',
      'Out of paper?',
      'Kağıt',
      'Kâğıt yok?',
    ]);
    // The key is written with the typographic apostrophe U+2019; a straight one would be a
    // different key.
    expect(Object.keys(settings).filter((k) => k.includes('WebP\u2019ye'))).toHaveLength(1);
  });

  // Quotation marks are not among the marks counted for every key, so their form in each language
  // is checked here.
  it('keeps the ASCII quotes of the icon note in English only', () => {
    const key = 'Görev çubuğunda, masaüstünde ve kurulumda turuncu "ta" simgesi';
    expect(tIn('en', key)).toBe('The orange "ta" icon on the taskbar, desktop and installer');
    expect(tIn('de', key)).toContain('„ta“');
    expect(tIn('fr', key)).toContain('« ta »');
  });
});
