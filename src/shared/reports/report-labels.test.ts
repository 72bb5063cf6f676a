/*
 * Pins the words that reports show for check states, check events, order lines, service types,
 * days and payment methods. Some inputs are codes such as OPEN, others are Turkish texts such as
 * "Açık" that are translated again for display. The fallbacks differ: unlisted texts are expected
 * back unchanged, while unlisted codes take one of the known labels. Translations are loaded once,
 * and the language is set per case and put back to Turkish after it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations } from '../i18n/catalog/index.js';
import { addTranslations, type Lang, setLang } from '../i18n/i18n.js';
import {
  checkEventLabel,
  checkStatusFromText,
  checkStatusLabel,
  checkStatusTextLabel,
  dayStateLabel,
  lineStateLabel,
  reportMethodLabel,
  serviceTypeLabel,
} from './report-labels.js';

beforeAll(() => {
  loadTranslations();
  // Entries of the shared catalogs that these rules pass through, as those catalogs give them.
  addTranslations({
    Paket: { en: 'Takeout', de: 'Zum Mitnehmen', ru: 'Навынос', fr: 'À emporter', es: 'Para llevar' },
    Nakit: { en: 'Cash', de: 'Bar', ru: 'Наличные', fr: 'Espèces', es: 'Efectivo' },
  });
});
afterEach(() => setLang('tr'));

/**
 * Takes a function, not a finished label, because an argument would be evaluated before `setLang`
 * runs and so carry the previous language.
 */
const inLang = <T>(lang: Lang, read: () => T): T => {
  setLang(lang);
  return read();
};

describe('report label rules', () => {
  // A code outside the open and paid ones, even an empty one, is expected to read as void.
  it.each([
    ['OPEN', 'en', 'Open'],
    ['PARTIALLY_PAID', 'de', 'Teilbezahlt'],
    ['PAID', 'fr', 'Clôturée'],
    ['VOID', 'ru', 'Аннулирован'],
    ['REFUNDED', 'en', 'Void'],
    ['', 'es', 'Anulada'],
    ['OPEN', 'tr', 'Açık'],
  ] as const)('checkStatusLabel(%o) in %s is %o', (code, lang, expected) => {
    expect(inLang(lang, () => checkStatusLabel(code))).toBe(expected);
  });

  // The match is exact, including case: "açık" gives null, and the text is then shown as it came.
  it.each([
    ['Açık', 'OPEN', 'Open'],
    ['Kısmi ödeme', 'PARTIALLY_PAID', 'Partly paid'],
    ['Kapandı', 'PAID', 'Closed'],
    ['İptal', 'VOID', 'Void'],
    ['açık', null, 'açık'],
    ['Beklemede', null, 'Beklemede'],
  ] as const)('a detail status %o maps to %o and shows %o', (text, code, shown) => {
    expect(checkStatusFromText(text)).toBe(code);
    expect(inLang('en', () => checkStatusTextLabel(text))).toBe(shown);
  });

  // The same "İptal" has its own Russian form for an event, a check and an order line, so the
  // label functions cannot share one translation of it.
  it.each([
    ['Açılış', 'de', 'Eröffnet'],
    ['Kapanış', 'de', 'Abschluss'],
    ['İptal', 'ru', 'Аннулирование'],
    ['İndirim / ikram', 'en', 'Discount / comp'],
    ['Masa değişikliği', 'es', 'Cambio de mesa'],
    ['Fiş basıldı', 'en', 'Fiş basıldı'],
  ] as const)('checkEventLabel(%o) in %s is %o', (name, lang, expected) => {
    expect(inLang(lang, () => checkEventLabel(name))).toBe(expected);
  });

  // The "İkram · " prefix and the state after it are translated separately: "İkram · İptal: soğuk"
  // becomes "Invitación · Anulado: soğuk", with the typed reason untouched. An unknown state keeps
  // its text behind a translated prefix. Without the spaces around the dot the prefix is not
  // recognised.
  it.each([
    ['Hazır', 'en', 'Ready'],
    ['Mutfağa gitmedi', 'fr', 'Non envoyé en cuisine'],
    ['İptal', 'ru', 'Аннулировано'],
    ['İptal: müşteri vazgeçti', 'en', 'Void: müşteri vazgeçti'],
    ['İptal: ', 'fr', 'Annulé : '],
    ['İkram · Hazır', 'en', 'Comp · Ready'],
    ['İkram · Servis edildi', 'de', 'Aufs Haus · Serviert'],
    ['İkram · İptal: soğuk', 'es', 'Invitación · Anulado: soğuk'],
    ['İkram · Bekletiliyor', 'en', 'Comp · Bekletiliyor'],
    ['İkram·Hazır', 'en', 'İkram·Hazır'],
    ['Gönderildi', 'en', 'Gönderildi'],
    ['İkram · Hazır', 'tr', 'İkram · Hazır'],
  ] as const)('lineStateLabel(%o) in %s is %o', (state, lang, expected) => {
    expect(inLang(lang, () => lineStateLabel(state))).toBe(expected);
  });

  // Only the exact code SALON means eating in; the lower-case "salon" gets the same label as
  // PAKET.
  it('names the service types and keeps the data area "Salon" apart', () => {
    setLang('de');
    expect([serviceTypeLabel('SALON'), serviceTypeLabel('PAKET'), serviceTypeLabel('salon')]).toEqual([
      'Im Haus',
      'Zum Mitnehmen',
      'Zum Mitnehmen',
    ]);
  });

  // A state other than "closed" and "unclosed" is expected to read as open today.
  it.each([
    ['closed', 'en', 'Closed'],
    ['unclosed', 'de', 'Nicht abgeschlossen'],
    ['today', 'fr', "Ouvert (aujourd'hui)"],
    ['anything', 'es', 'Abierto (hoy)'],
  ] as const)('dayStateLabel(%o) in %s is %o', (state, lang, expected) => {
    expect(inLang(lang, () => dayStateLabel(state))).toBe(expected);
  });

  // Only the part before " · " is translated, and the customer or reason after it stays as
  // entered. The "{reference}" case makes sure that a name that looks like a placeholder comes out
  // literally. A method without a translation keeps its own name.
  it.each([
    ['Nakit', 'en', 'Cash'],
    ['Banka / kredi kartı', 'de', 'EC- / Kreditkarte'],
    ['Cari hesaba yazılan', 'fr', 'Porté au compte client'],
    ['Ödenmez / ağırlama', 'es', 'Sin cargo / cortesía'],
    ['Cari hesap · Acme Ltd', 'en', 'House account · Acme Ltd'],
    ['Cari hesap · {reference}', 'en', 'House account · {reference}'],
    ['Ödenmez · Personel yemeği', 'ru', 'За счёт заведения · Personel yemeği'],
    ['Cari hesap·Acme', 'en', 'Cari hesap·Acme'],
    ['Multinet', 'de', 'Multinet'],
    ['Cari hesap · Acme Ltd', 'tr', 'Cari hesap · Acme Ltd'],
  ] as const)('reportMethodLabel(%o) in %s is %o', (label, lang, expected) => {
    expect(inLang(lang, () => reportMethodLabel(label))).toBe(expected);
  });
});
