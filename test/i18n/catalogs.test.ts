import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CATALOGS } from '../../src/shared/i18n/catalog/index.js';
import type { CatalogEntry, CatalogText, MessageCatalog, TranslatedLang } from '../../src/shared/i18n/catalog-types.js';
import { CONTEXT_SEPARATOR } from '../../src/shared/i18n/i18n.js';

const LANGS: TranslatedLang[] = ['en', 'de', 'ru', 'fr', 'es'];
const root = join(import.meta.dirname, '..', '..');

/** What each catalog holds when filled: entries, plural entries and context keys by context. */
const EXPECTED: Record<string, { entries: number; plural: number; contexts: Record<string, number> }> = {
  common: { entries: 34, plural: 0, contexts: {} },
  data: { entries: 22, plural: 0, contexts: { veri: 22 } },
  login: { entries: 74, plural: 1, contexts: {} },
  tables: { entries: 86, plural: 8, contexts: { 'masa durumu': 2 } },
  order: {
    entries: 192,
    plural: 7,
    contexts: { gerekçe: 10, 'hızlı not': 7, veri: 7, 'indirim oranı': 1, 'bildirim türü': 1 },
  },
  payment: { entries: 190, plural: 6, contexts: { 'satır durumu': 1 } },
  reports: {
    entries: 145,
    plural: 8,
    contexts: {
      'adisyon işlemi': 8,
      'ürün durumu': 6,
      'adisyon durumu': 4,
      'gün sonu durumu': 3,
      'hizmet türü': 1,
    },
  },
  settings: { entries: 297, plural: 10, contexts: { ayar: 2, yazıcı: 2, 'yazıcı özelliği': 2, tema: 1 } },
  main: {
    entries: 275,
    plural: 7,
    contexts: {
      alan: 21,
      'yazıcı görevi': 3,
      'yazıcı durumu': 2,
      'yazıcı köprüsü': 1,
      program: 1,
      'ekran koruyucu süresi': 1,
    },
  },
  siparis2: { entries: 35, plural: 1, contexts: {} },
  rapor2: { entries: 20, plural: 1, contexts: {} },
  ayarlar2: { entries: 125, plural: 0, contexts: {} },
  cila: { entries: 27, plural: 2, contexts: { 'alt menü': 7 } },
  v3: { entries: 22, plural: 1, contexts: {} },
  v3Ayarlar: { entries: 1, plural: 0, contexts: {} },
  v3Rapor: { entries: 15, plural: 0, contexts: {} },
  v3Siparis: { entries: 14, plural: 0, contexts: {} },
  masaIslemleri: { entries: 22, plural: 0, contexts: {} },
};

/** Keys that later work adds to a catalog on purpose, beyond the counts above. */
const ADDED_KEYS: Record<string, string[]> = {
  main: [
    // The till window's text for a malformed answer of the back end.
    'Beklenmeyen yanıt.',
    // A network printer saved without an address is refused instead of printing to this computer.
    'Yazıcının ağ adresi yok: {name}',
    // The store refuses a file that is not SQLite before it opens it.
    'Yerel veritabanı dosyası bir SQLite veritabanı değil.',
    // A store transaction cut short rolls back and says so.
    'Veritabanı işlemi yarıda kesildi; değişiklikler geri alındı.',
    // The store names a table or column outside its schema instead of building SQL from it.
    'Bilinmeyen tablo: {table}',
    'Bilinmeyen sütun: {table}.{column}',
    // A stored time bound that reads as no time is refused.
    'Geçersiz zaman: {value}',
    // A settings change is refused while the settings file could not be read, so the file is not overwritten.
    'Ayarlar dosyası okunamadığı için değişiklik kaydedilmedi.',
    // A request that needs a reason (a discount, a void, a reversal) sent without one.
    'Gerekçe girin.',
    // A server card printed on a till that has no printer for it.
    'Kasada bu kart için yazıcı seçilmedi.',
    // The printer bridge sends its token only over https.
    'Yazıcı köprüsü yalnız https ile bağlanır',
    // A start that fails before the window says so in its error box.
    'Vorlanta başlatılamadı.',
    // Database and data-folder failures are shown by their kind, never in the driver's words.
    'Diskte yer kalmadı; kasa verisi kaydedilemedi.',
    'Kasa verisinin klasörüne yazılamıyor (salt okunur).',
    'Kasa verisi bozulmuş.',
    'Kasa verisi başka bir işlem tarafından kullanılıyor; biraz sonra yeniden deneyin.',
    'Kasa verisine erişilemedi.',
    // Days close oldest first: the refusal names the older open day, and the day close offers to open it.
    'Önce {day} gününün gün sonunu alın. Gün sonları en eski günden başlayarak alınır.',
    '{day} gününe git',
  ],
  payment: [
    // An account charge that brings the balance near its limit, told apart from one over it.
    'Cari hesap limitine yaklaşıldı',
    // A merge onto a table whose open check has gone meanwhile.
    'Seçilen masada açık adisyon kalmadı. Pencereyi kapatıp yeniden açın.',
  ],
  // The waiter phones' security note while phone requests also come through the restaurant server.
  settings: [
    // Lock mode reports a refused request instead of claiming it came on.
    'Kilit modu açılamadı.',
    "Bağlantı restoranın kendi ağında şifresiz HTTP'dir: yalnız özel ağ adreslerinden (192.168.x.x, 10.x.x.x…) kabul edilir. Wi-Fi dışındaki telefonların istekleri restoranın sunucusu üzerinden gelir. Müşteri Wi-Fi'ını garsonların ağından ayırmanız önerilir. Telefonda yönetim, rapor ve ayar yoktur.",
  ],
};
const ADDED_COUNT = Object.values(ADDED_KEYS).flat().length;

/** Keys that stand in more than one catalog, always with the identical entry. */
const SHARED_KEYS: Record<string, string[]> = {
  'Sürüm {version}': ['login', 'main'],
  'Kilit modu': ['login', 'settings'],
  'Kaydediliyor…': ['login', 'payment', 'reports'],
  Özet: ['tables', 'reports'],
  Açılış: ['tables', 'reports'],
  Bilinmiyor: ['tables', 'settings'],
  'Kontrol edilecek kayıtlar': ['tables', 'settings'],
  'Son rakamı sil': ['order', 'settings'],
  'Cari hesap': ['payment', 'reports'],
  Ödenen: ['payment', 'reports'],
  Adet: ['payment', 'reports'],
  Tutar: ['payment', 'reports'],
  'Servis ücreti': ['payment', 'reports'],
  Durum: ['reports', 'settings'],
  'Adisyon {number}': ['reports', 'settings'],
  Düzenle: ['reports', 'settings'],
  'Kağıt yok?': ['settings', 'main'],
  Ulaşılamıyor: ['settings', 'main'],
  'Kurulum kodu 8 karakter olmalı (ör. ABCD-EFGH).': ['settings', 'main'],
};

/** Keys whose Turkish text carries straight double quotes (English keeps them; German and Spanish only for the hint). */
const ASCII_QUOTE_HINT = '{printers}: yazıcıyı kontrol edin; adisyondan "Yazdır" → "Mutfak fişini tekrar yazdır".';

/** Catalogs whose translations keep the key's placeholder order. */
const ORDERED = ['order', 'tables', 'siparis2'];

const filled = CATALOGS.filter(([, catalog]) => Object.keys(catalog).length > 0);
const allFilled = filled.length === CATALOGS.length;

function forms(text: CatalogText): string[] {
  return typeof text === 'string' ? [text] : Object.values(text);
}

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{[A-Za-z0-9_]+\}/g)].map((m) => m[0]).sort();
}

function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

function sourceOf(key: string): string {
  const at = key.indexOf(CONTEXT_SEPARATOR);
  return at < 0 ? key : key.slice(at + 1);
}

function contextOf(key: string): string | null {
  const at = key.indexOf(CONTEXT_SEPARATOR);
  return at < 0 ? null : key.slice(0, at);
}

/** Every (catalog, key, language, form text) of the filled catalogs. */
const texts = filled.flatMap(([name, catalog]) =>
  Object.entries(catalog).flatMap(([key, entry]) =>
    LANGS.flatMap((lang) => forms(entry[lang]).map((text) => ({ name, key, lang, text }))),
  ),
);

describe('catalog entries', () => {
  it.each(filled)('%s: five non-empty members in order, no tr', (_name, catalog) => {
    for (const [key, entry] of Object.entries(catalog)) {
      expect(Object.keys(entry), key).toEqual(LANGS);
      for (const lang of LANGS) {
        for (const text of forms(entry[lang])) expect(text.trim(), `${key} ${lang}`).not.toBe('');
      }
    }
  });

  it.each(filled)('%s: keys are well formed', (_name, catalog) => {
    for (const key of Object.keys(catalog)) {
      const source = sourceOf(key);
      expect(source.length, key).toBeLessThanOrEqual(360);
      expect(source, key).toBe(source.trim());
      expect(source, key).not.toBe('');
      expect(count(key, CONTEXT_SEPARATOR), key).toBeLessThanOrEqual(1);
      expect(key, key).not.toContain('...');
    }
  });

  it.each(filled)('%s: the key placeholders in every member and form, plural forms per language', (_name, catalog) => {
    for (const [key, entry] of Object.entries(catalog)) {
      const wanted = placeholders(key);
      let plural = false;
      for (const lang of LANGS) {
        const member = entry[lang];
        if (typeof member !== 'string') {
          plural = true;
          expect(Object.keys(member), `${key} ${lang}`).toEqual(
            lang === 'ru' ? ['one', 'few', 'many', 'other'] : ['one', 'other'],
          );
        }
        for (const text of forms(member)) expect(placeholders(text), `${key} ${lang}: ${text}`).toEqual(wanted);
      }
      if (plural) expect(wanted, key).toContain('{count}');
    }
  });

  it.each(filled.filter(([name]) => ORDERED.includes(name)))(
    '%s: placeholders stand in the order of the key',
    (_name, catalog) => {
      for (const [key, entry] of Object.entries(catalog)) {
        const wanted = [...key.matchAll(/\{[A-Za-z0-9_]+\}/g)].map((m) => m[0]);
        for (const lang of LANGS) {
          for (const text of forms(entry[lang])) {
            expect(
              [...text.matchAll(/\{[A-Za-z0-9_]+\}/g)].map((m) => m[0]),
              `${key} ${lang}`,
            ).toEqual(wanted);
          }
        }
      }
    },
  );

  it.each(filled)('%s: the counts of entries, plural entries and context keys', (name, catalog) => {
    const expected = EXPECTED[name];
    expect(expected, name).toBeDefined();
    const keys = Object.keys(catalog);
    const added = ADDED_KEYS[name] ?? [];
    for (const key of added) expect(keys).toContain(key);
    expect(keys.length).toBe(expected!.entries + added.length);
    const plural = Object.values(catalog).filter((entry) => LANGS.some((lang) => typeof entry[lang] !== 'string'));
    expect(plural.length).toBe(expected!.plural);
    const contexts: Record<string, number> = {};
    for (const key of keys) {
      const context = contextOf(key);
      if (context !== null) contexts[context] = (contexts[context] ?? 0) + 1;
    }
    expect(contexts).toEqual(expected!.contexts);
  });

  it('totals over all eighteen catalogs, once all are filled', () => {
    if (!allFilled) return;
    const entries = CATALOGS.flatMap(([, catalog]) => Object.entries(catalog));
    expect(entries.length).toBe(1596 + ADDED_COUNT);
    expect(new Set(entries.map(([key]) => key)).size).toBe(1576 + ADDED_COUNT);
    const distinct = new Map(entries);
    const plural = [...distinct.values()].filter((entry) => LANGS.some((lang) => typeof entry[lang] !== 'string'));
    expect(plural.length).toBe(52);
    const keys = [...distinct.keys()];
    expect(keys.filter((key) => contextOf(key) !== null).length).toBe(116);
    expect(new Set(keys.map(contextOf).filter((context) => context !== null)).size).toBe(23);
    // 307 entries hold placeholders: 305 distinct keys, two of them shared by two catalogs.
    const addedWithPlaceholders = Object.values(ADDED_KEYS)
      .flat()
      .filter((key) => placeholders(key).length > 0).length;
    expect(entries.filter(([key]) => placeholders(key).length > 0).length).toBe(307 + addedWithPlaceholders);
  });

  it('a key that stands in two catalogs is a shared key with the identical entry', () => {
    const seen = new Map<string, { name: string; entry: CatalogEntry }[]>();
    for (const [name, catalog] of filled) {
      for (const [key, entry] of Object.entries(catalog)) seen.set(key, [...(seen.get(key) ?? []), { name, entry }]);
    }
    for (const [key, places] of seen) {
      if (places.length < 2) continue;
      expect(Object.keys(SHARED_KEYS), key).toContain(key);
      for (const place of places) expect(place.entry, `${key} in ${place.name}`).toEqual(places[0]!.entry);
    }
    const installed = new Set(filled.map(([name]) => name));
    for (const [key, names] of Object.entries(SHARED_KEYS)) {
      const where = (seen.get(key) ?? []).map((place) => place.name);
      expect(where, key).toEqual(names.filter((name) => installed.has(name)));
    }
  });
});

describe('catalog typography', () => {
  it.each(['…', ' · ', ' → ', '−', '×', '₺'])('every translation keeps each %j of its key', (mark) => {
    const bad = texts.filter(({ key, text }) => count(text, mark) !== count(sourceOf(key), mark));
    expect(bad).toEqual([]);
  });

  it('no text writes "..." or "!", nor a no-break space', () => {
    const bad = texts.filter(({ text }) => /\.\.\.|!|\u00a0|\u202f/.test(text));
    expect(bad).toEqual([]);
    const keys = filled.flatMap(([, catalog]) => Object.keys(catalog)).filter((key) => /!|\u00a0|\u202f/.test(key));
    expect(keys).toEqual([]);
  });

  it('quotation marks follow each language', () => {
    const bad = texts.filter(({ key, lang, text }) => {
      const ascii = text.includes('"');
      switch (lang) {
        case 'en':
          return /[„«»]/.test(text) || (ascii && !key.includes('"'));
        case 'de':
          return /[”«»]/.test(text) || count(text, '„') !== count(text, '“') || (ascii && key !== ASCII_QUOTE_HINT);
        case 'es':
          return /[“”„]/.test(text) || /« | »/.test(text) || (ascii && key !== ASCII_QUOTE_HINT);
        case 'ru':
          return /[“”„"]/.test(text) || /« | »/.test(text);
        case 'fr':
          return /[“”„"]/.test(text) || /«(?! )|(?<! )»/.test(text);
      }
      return false;
    });
    expect(bad).toEqual([]);
  });

  it('French puts a space before ";", "?" and a closing ":"; Spanish opens each question with "¿"', () => {
    const french = texts.filter(({ lang, text }) => lang === 'fr' && /[^ ][;?]|[^ \d]:( |$)/.test(text));
    expect(french).toEqual([]);
    const spanish = texts.filter(({ lang, text }) => lang === 'es' && count(text, '?') !== count(text, '¿'));
    expect(spanish).toEqual([]);
  });

  it('the percent sign follows the number in each language', () => {
    const bad = texts.filter(({ key, lang, text }) => {
      if (!/%\{[A-Za-z0-9_]+\}/.test(sourceOf(key))) return false;
      if (/%\{/.test(text)) return true;
      if (lang === 'en' || lang === 'ru') return /\} %/.test(text);
      if (lang === 'de' || lang === 'fr') return /\}%/.test(text);
      return false;
    });
    expect(bad).toEqual([]);
  });
});

describe('reference entries', () => {
  const reference = JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'fixtures', 'catalog-reference-entries.json'), 'utf8'),
  ) as Record<string, MessageCatalog>;

  it.each(filled)('%s holds every reference entry exactly', (name, catalog) => {
    const wanted = reference[name] ?? {};
    for (const [key, entry] of Object.entries(wanted)) expect(catalog[key], key).toEqual(entry);
  });
});

/** Literal keys that code under src/ passes to the lookups (and to `catalogError`), with their file. */
function codeKeys(): { key: string; file: string }[] {
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(path);
    }
  };
  walk(join(root, 'src'));
  const str = String.raw`('(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*")`;
  const calls = [
    new RegExp(String.raw`(?<![\w.$])(?:t|catalogError)\(\s*${str}`, 'g'),
    new RegExp(String.raw`(?<![\w.$])tIn\(\s*[^,()]+,\s*${str}`, 'g'),
    new RegExp(String.raw`(?<![\w.$])tc\(\s*${str},\s*${str}`, 'g'),
  ];
  const literal = (quoted: string): string =>
    JSON.parse(quoted.startsWith("'") ? `"${quoted.slice(1, -1).replace(/\\'/g, "'").replace(/"/g, '\\"')}"` : quoted);
  const found: { key: string; file: string }[] = [];
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const rel = file.slice(root.length + 1);
    for (const match of source.matchAll(calls[0]!)) found.push({ key: literal(match[1]!), file: rel });
    for (const match of source.matchAll(calls[1]!)) found.push({ key: literal(match[1]!), file: rel });
    for (const match of source.matchAll(calls[2]!)) {
      found.push({ key: literal(match[1]!) + CONTEXT_SEPARATOR + literal(match[2]!), file: rel });
    }
  }
  return found;
}

/** Keys passed by code that belong to a catalog not filled yet, by that catalog; checked again once it is filled. */
const AWAITING: Record<string, string[]> = {
  payment: [
    'Adisyonun kalan bakiyesi yok.',
    'Aynı ürün iki kez seçilemez.',
    'Bu üründen en çok {count} adet seçilebilir.',
    'Seçilen ürün adisyonda bulunamadı. Pencereyi kapatıp yeniden açın.',
    'Seçilen ürün az önce ödendi. Pencereyi kapatıp yeniden açın.',
    'Seçilen ürünlerin ödenecek tutarı yok.',
    'Ödenecek ürünleri seçin.',
    'İkram edilen veya tutarı olmayan ürün ödemeye eklenemez.',
    'Bu ürünün ödemesi alındı; ikram edilemez. Önce ödemeyi iptal edin.',
    'Bu ürünün ödemesi alındı; iptal edilemez. Önce ödemeyi iptal edin.',
    'Bu adisyonda ödenecek tutar kalmadı.',
    'Tutar kalan tutardan büyük olamaz.',
    'Geçerli bir bahşiş tutarı girin.',
  ],
};

describe('key coverage', () => {
  it('every literal key passed to t, tc, tIn or catalogError stands in the installed catalogs', () => {
    const installed = new Set(filled.flatMap(([, catalog]) => Object.keys(catalog)));
    const emptyNames = new Set(CATALOGS.filter(([, catalog]) => Object.keys(catalog).length === 0).map(([n]) => n));
    const waiting = new Set(
      Object.entries(AWAITING)
        .filter(([name]) => emptyNames.has(name))
        .flatMap(([, keys]) => keys),
    );
    const missing = codeKeys().filter(({ key }) => !installed.has(key) && !waiting.has(key));
    expect(missing).toEqual([]);
  });

  it('a waiting key names a catalog of the registry', () => {
    const names = CATALOGS.map(([name]) => name);
    for (const name of Object.keys(AWAITING)) expect(names).toContain(name);
  });
});
