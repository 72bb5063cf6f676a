/*
 * Runs the translation lookups against the installed catalogs, where the Turkish text itself is
 * the key. The catalogs are loaded once before the tests, and the display language is shared
 * state: `t`, `tc` and `shownMessage` follow it, while `tIn` takes its language as an argument.
 * Expected texts are full sentences, so a changed catalog wording fails here too. The last block
 * ties the print failure texts to a list of Turkish words that must survive whatever language is
 * shown.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGS, loadTranslations } from '../../src/shared/i18n/catalog/index.js';
import main from '../../src/shared/i18n/catalog/main.js';
import { PIN_SETUP_LEAD } from '../../src/shared/i18n/fixed-texts.js';
import { addTranslations, type Lang, setLang, t, tc, tIn } from '../../src/shared/i18n/i18n.js';
import { catalogError, shownMessage } from '../../src/shared/i18n/localized-error.js';
import { pinLengthPhrase } from '../../src/shared/i18n/pin-length.js';

beforeAll(() => loadTranslations());
// The language outlives a test. The "Sürüm" test reads Turkish before it sets any language, and
// the test ahead of it ends in German, so without this reset it would fail.
afterEach(() => setLang('tr'));

describe('lookup over the installed catalogs', () => {
  it.each([
    [null, 'Takeout'],
    ['veri', 'Takeout'],
    ['hızlı not', 'To go'],
    ['alt menü', 'Takeout'],
    ['masa durumu', 'Paket'],
  ])('"Paket" in context %s reads %j in English', (context, expected) => {
    setLang('en');
    // `null` stands for a lookup without context and goes through `t`. The contexts are Turkish
    // strings and must match the catalog exactly.
    expect(context === null ? t('Paket') : tc(context, 'Paket')).toBe(expected);
  });

  it('"Çıkış" is signing out, in context "program" quitting', () => {
    setLang('en');
    expect(t('Çıkış')).toBe('Sign out');
    expect(tc('program', 'Çıkış')).toBe('Quit');
    setLang('de');
    expect(tc('program', 'Çıkış')).toBe('Beenden');
  });

  it('Turkish gives the key filled; a key without an entry gives itself filled', () => {
    expect(t('Sürüm {version}', { version: '1.4.0' })).toBe('Sürüm 1.4.0');
    setLang('en');
    expect(t('Sürüm {version}', { version: '1.4.0' })).toBe('Version 1.4.0');
    // The missing key is still filled, so the reader sees a Turkish sentence with its number
    // rather than a raw placeholder.
    expect(t('Hiçbir katalogda yok {n}', { n: 2 })).toBe('Hiçbir katalogda yok 2');
    // A placeholder that gets no value stays as written, braces included.
    expect(t('Dil: {name}', {})).toBe('Language: {name}');
  });

  it('a value from outside data goes in as plain text and is never filled again', () => {
    setLang('en');
    // Filling is a single pass: `version: '9'` is passed as well, yet the `{version}` that arrives
    // inside the name stays. A second pass would give `<b>9</b>`. The tags come out unchanged, so
    // the lookup does no escaping of its own.
    expect(t('{name} giriş yaptı.', { name: '<b>{version}</b>', version: '9' })).toBe('<b>{version}</b> signed in.');
  });

  it('a plural lookup without a count takes the form for 0', () => {
    // Russian uses the same form for 0 as for 5, hence "телефонов". Only the form is chosen as if
    // the count were 0; the `{count}` placeholder itself stays.
    expect(tIn('ru', '{count} garson telefonu bağlı')).toBe('{count} телефонов официантов подключены');
    expect(tIn('en', '{count} garson telefonu bağlı')).toBe('{count} waiter phones connected');
    expect(tIn('ru', '{count} garson telefonu bağlı', { count: 1 })).toBe('1 телефон официанта подключён');
  });

  it('installing twice changes nothing, and a shared key reads the same from each catalog', () => {
    const before = tIn('fr', 'Kaydediliyor…');
    loadTranslations();
    expect(tIn('fr', 'Kaydediliyor…')).toBe(before);
    const common = CATALOGS.find(([name]) => name === 'common')![1];
    // Changes one language of an installed entry. If the next `loadTranslations()` installed the
    // catalogs again, it would put the catalog's English back and "Okay" would be lost.
    addTranslations({ Tamam: { ...common['Tamam']!, en: 'Okay' } });
    loadTranslations();
    expect(tIn('en', 'Tamam')).toBe('Okay');
    // The installed table is shared with the tests below and `afterEach` resets only the language,
    // so the catalog's entry has to be put back by hand.
    addTranslations({ Tamam: common['Tamam']! });
    const login = CATALOGS.find(([name]) => name === 'login')![1];
    expect(login['Sürüm {version}']).toEqual(main['Sürüm {version}']);
  });

  it('the two "Kapalı" contexts read apart in Russian, and the bare word has no entry here', () => {
    setLang('ru');
    expect(tc('yazıcı köprüsü', 'Kapalı')).toBe('Выключено');
    expect(tc('ekran koruyucu süresi', 'Kapalı')).toBe('Выкл.');
  });

  it.each([
    ['tr', '%125'],
    ['en', '125%'],
    ['ru', '125%'],
    ['de', '125 %'],
    ['fr', '125 %'],
    ['es', '125 %'],
  ] as const)('"%{percent}" with 125 in %s', (lang, expected) => {
    // The comparison is exact to the character, so an ordinary space and a no-break space before
    // the percent sign would not pass for each other.
    expect(tIn(lang, '%{percent}', { percent: 125 })).toBe(expected);
  });

  it.each([
    [1, 'Слишком много неверных PIN-кодов. Повторите через 1 минуту.'],
    [3, 'Слишком много неверных PIN-кодов. Повторите через 3 минуты.'],
    [5, 'Слишком много неверных PIN-кодов. Повторите через 5 минут.'],
    [21, 'Слишком много неверных PIN-кодов. Повторите через 21 минуту.'],
  ])('the Russian lockout for %i minutes', (count, expected) => {
    // Russian picks the form by the last digits, not by size: 21 takes the form of 1 ("минуту"), 3
    // takes "минуты" and 5 takes "минут".
    expect(tIn('ru', 'Çok fazla yanlış PIN. {count} dakika sonra yeniden deneyin.', { count })).toBe(expected);
  });

  it('a field name is translated before it fills the label', () => {
    setLang('de');
    // Values go in as they are given, so the caller must translate the label first. Passing plain
    // 'Adet' would leave a Turkish word in the German sentence.
    expect(t('{label} {min}–{max} arasında tam sayı olmalı.', { label: tc('alan', 'Adet'), min: 1, max: 99 })).toBe(
      'Menge muss eine ganze Zahl von 1 bis 99 sein.',
    );
    setLang('en');
    expect(t('{label} en az 3 karakter olmalı.', { label: t('İptal gerekçesi') })).toBe(
      'Void reason must have at least 3 characters.',
    );
  });

  it('a failure keeps its Turkish message for the log and shows the display language', () => {
    setLang('en');
    // English is already set when the error is made, which shows that `message` does not follow
    // the display language.
    const error = catalogError('Yerel veritabanı bu sürümden yeni (şema {schema}); programı güncelleyin.', {
      schema: 9,
    });
    expect(error.message).toBe('Yerel veritabanı bu sürümden yeni (şema 9); programı güncelleyin.');
    expect(shownMessage(error)).toBe('The local database is newer than this version (schema 9); update the app.');
  });

  it.each([
    ['{m} dk', { m: 59 }, '59 min'],
    ['{h} sa', { h: 1 }, '1 h'],
    ['{h} sa {m} dk', { h: 1, m: 1 }, '1 h 1 min'],
    ['{count} gün', { count: 1 }, '1 day'],
    ['{d} gün {h} sa', { d: 1, h: 1 }, '1 d 1 h'],
    ['{count} gün', { count: 2 }, '2 days'],
    ['{count} kişilik', { count: 1 }, 'Seats 1'],
    ['{count} kişilik', { count: 6 }, 'Seats 6'],
  ])('the table age and seat text %j in English', (key, params, expected) => {
    expect(tIn('en', key, params)).toBe(expected);
  });

  it.each([
    [1, '1 счёт'],
    [2, '2 счёта'],
    [5, '5 счетов'],
  ])('"{count} hesap" for %i in Russian', (count, expected) => {
    expect(tIn('ru', '{count} hesap', { count })).toBe(expected);
  });
});

describe('PIN length phrase', () => {
  it.each([
    ['en', 4, 4, 'The PIN must be 4 digits.'],
    ['en', 4, 8, 'The PIN must be 4–8 digits.'],
    ['ru', 4, 4, 'PIN-код должен состоять из 4 цифр.'],
    ['ru', 1, 1, 'PIN-код должен состоять из 1 цифры.'],
    ['de', 6, 6, 'Die PIN muss 6-stellig sein.'],
    ['fr', 4, 6, 'Le PIN doit être de 4 à 6 chiffres.'],
    ['tr', 4, 6, 'PIN 4–6 haneli olmalı.'],
  ] as const)('%s, lengths %i to %i', (lang: Lang, min, max, expected) => {
    // The phrase gets `lang` explicitly because `tIn` does not change the display language.
    // Without it the phrase would come out in Turkish inside a foreign sentence. Equal limits give
    // one number (4, 4 is "4 digits"), others a range.
    expect(tIn(lang, 'PIN {length} olmalı.', { length: pinLengthPhrase(min, max, lang) })).toBe(expected);
  });

  it('the setup lead carries the phrase in the current language', () => {
    setLang('en');
    // Without a third argument the phrase follows the display language, as `t` does.
    expect(t(PIN_SETUP_LEAD, { name: 'Ayşe', length: pinLengthPhrase(4, 4) })).toBe(
      "Ayşe, you'll tap your name and type this PIN at every sign-in. The PIN must be 4 digits; easy PINs such as 1234 or 0000 aren't accepted.",
    );
  });
});

/** Words of a Turkish print failure for which the print bridge retries a job. */
const RETRY_WORDS = [
  'bulunamadı',
  'zaman aşımı',
  'çevrimdışı',
  'offline',
  'kağıt',
  'kâğıt',
  'paper',
  'ulaşılamıyor',
  'yanıt vermedi',
];

describe('printing failures keep the Turkish words the bridge retries on', () => {
  it.each([
    ["Yazıcı Windows'ta bulunamadı: {name}", {}, true],
    ['Yazıcı yanıt vermedi (zaman aşımı)', {}, true],
    ['Yazıcıya gönderilemedi (çevrimdışı olabilir): {name}', {}, true],
    ['Yazıcıya ulaşılamıyor: {address} bağlantıyı reddetti (yazıcı kapalı ya da başka port).', {}, true],
    ['Yazıcıya ulaşılamıyor: {address} yanıt vermedi (kapalı, kablo / Wi-Fi ya da adres değişmiş olabilir).', {}, true],
    ['Yazıcıya ulaşılamıyor: {address} ({error}).', { error: 'bilinmeyen hata' }, true],
    ['Yazdırma iptal edildi', {}, false],
    ["{name}: bu model yazı komutu desteklemez; Windows'a sürücüsünü kurup Windows yazıcısı olarak seçin.", {}, false],
    ['Bu model yazı komutu desteklemez; Türkçe harfleri Windows sürücüsü basar (test gerekmez).', {}, false],
    [
      'Yazıcı sürücüsü ham (RAW) baskıyı kabul etmiyor: {name}. Yazıcıda “Normal (Windows sürücüsü)” baskıyı seçin.',
      {},
      false,
    ],
    ['Yazdırılamadı: {error}', { error: 'bilinmeyen hata' }, false],
    ['Yazdırılamadı: {error}', { error: 'Printer is offline' }, true],
  ])('%s', (key, params, retried) => {
    // A key without an entry gives itself back, so a key renamed in the catalog would still pass
    // the word test below. This line makes such a stale key fail.
    expect(main[key]).toBeDefined();
    setLang('en');
    // `params` comes last and may replace the defaults. Turkish lowercasing turns "I" into "ı";
    // the plain one would make "AŞIMI" into "aşimi", which no longer matches "zaman aşımı".
    const message = catalogError(key, { name: 'Mutfak', address: '10.0.0.5', ...params }).message.toLocaleLowerCase(
      'tr',
    );
    // The match is on any part of the filled text, so an inserted error can decide it:
    // "Yazdırılamadı: bilinmeyen hata" is not retried, "Yazdırılamadı: Printer is offline" is.
    expect(RETRY_WORDS.some((word) => message.includes(word))).toBe(retried);
  });
});
