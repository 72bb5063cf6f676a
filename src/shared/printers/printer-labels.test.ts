/*
 * Checks the words that describe a printer: how it is reached, its summary line, its health, the
 * badge over several printers and the stations of a card. The tables pair an input with the
 * complete expected text, so a change of separator, part order or translation fails a case.
 * Language and translations are shared module state: the translations are filled once before the
 * tests, a test sets its language before it reads a label, and the language returns to Turkish
 * afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations } from '../i18n/catalog/index.js';
import { addTranslations, CONTEXT_SEPARATOR, setLang, t, tc } from '../i18n/i18n.js';
import {
  connectionLabel,
  healthBadgeText,
  healthText,
  type PrinterSummaryInput,
  printerSummary,
  printersBadge,
  stationsText,
} from './printer-labels.js';

// `healthText` reads "Hazır" under the context "yazıcı durumu", which is added here, while
// `healthBadgeText` reads it under "yazıcı", which has to come from the loaded catalogs.
beforeAll(() => {
  loadTranslations();
  // The plain words of other catalogs that a printer badge must never show.
  addTranslations({
    Hazır: { en: 'Ready', de: 'Fertig', ru: 'Готово', fr: 'Prêt', es: 'Listo' },
    Yok: { en: 'Offline', de: 'Keine', ru: 'Нет связи', fr: 'Hors ligne', es: 'Sin conexión' },
    [`yazıcı durumu${CONTEXT_SEPARATOR}Hazır`]: { en: 'Ready', de: 'Bereit', ru: 'Готов', fr: 'Prête', es: 'Lista' },
  });
});
afterEach(() => setLang('tr'));

describe('connectionLabel', () => {
  // Port 9100 and a null port both leave the bare host, while 9101 is appended. For a Windows
  // printer the connection decides: with a null connection even a given host is not shown.
  it.each([
    ['network', '192.168.1.50', 9100, null, 'Network · 192.168.1.50'],
    ['network', '192.168.1.50', null, null, 'Network · 192.168.1.50'],
    ['network', 'printer.local', 9101, null, 'Network · printer.local:9101'],
    ['windows', '', null, 'usb', 'USB · Windows'],
    ['windows', '10.0.0.9', null, 'network', 'Windows · network 10.0.0.9'],
    ['windows', null, null, 'network', 'Windows · network'],
    ['windows', '10.0.0.9', null, null, 'Windows'],
  ] as const)('%s %o port %o via %o reads %o', (kind, host, port, connection, expected) => {
    setLang('en');
    expect(connectionLabel(kind, host, port, connection)).toBe(expected);
  });

  // The host is the last part of the translated text, so an empty one would leave a space at the
  // end if `connectionLabel` did not trim.
  it('ends after the word for network with an empty host in every language', () => {
    for (const lang of ['tr', 'de', 'ru', 'fr', 'es'] as const) {
      setLang(lang);
      expect(connectionLabel('windows', '', null, 'network')).not.toMatch(/\s$/);
    }
  });
});

describe('printerSummary', () => {
  const base: PrinterSummaryInput = { kind: 'network', host: '192.168.1.50', port: 9100, mode: 'raw', paperWidth: 80 };

  // The width is left out when the profile label already contains it in the current language: "80
  // мм" matches in Russian, but a "58 мм" label on 80 mm paper shows both. A Windows printer gets
  // a connection part only when it has a host, and that part reads plain "Windows" because no
  // connection is passed on.
  it.each([
    ['en', { ...base, profileLabel: 'Epson TM-T20III' }, 'Epson TM-T20III · 80 mm · Network · 192.168.1.50'],
    [
      'en',
      { ...base, profileLabel: 'Generic ESC/POS 80 mm', codepageKey: '13A' },
      'Generic ESC/POS 80 mm · Network · 192.168.1.50 · code 13A',
    ],
    ['ru', { ...base, profileLabel: 'Общий ESC/POS 80 мм' }, 'Общий ESC/POS 80 мм · Сеть · 192.168.1.50'],
    ['ru', { ...base, profileLabel: 'Общий ESC/POS 58 мм' }, 'Общий ESC/POS 58 мм · 80 мм · Сеть · 192.168.1.50'],
    ['en', { kind: 'windows', mode: 'driver', paperWidth: 58, profileLabel: '' }, '58 mm · Windows driver'],
    ['de', { kind: 'windows', host: '10.0.0.9', mode: 'raw', paperWidth: 80 }, '80 mm · Windows · Direkt ESC/POS'],
  ] as const)('in %s %o reads %o', (lang, printer, expected) => {
    setLang(lang);
    expect(printerSummary(printer)).toBe(expected);
  });
});

describe('printer health', () => {
  it('shows the printer contexts, never the plain words of dishes and connections', () => {
    setLang('de');
    expect(healthBadgeText('ready')).toBe('Bereit');
    // The plain word has to stay "Fertig" beside the badge's "Bereit"; equal words would not show
    // which entry the badge used.
    expect(t('Hazır')).toBe('Fertig');
    expect([tc('yazıcı özelliği', 'Var'), tc('yazıcı özelliği', 'Yok'), t('Yok')]).toEqual(['Ja', 'Nein', 'Keine']);
    expect([healthBadgeText('paper'), healthBadgeText('unreachable'), healthBadgeText('unknown')]).toEqual([
      'Kein Papier?',
      'Nicht erreichbar',
      'Wird geprüft',
    ]);
    // In Turkish the source text itself is shown, so the context must not appear in front of it.
    setLang('tr');
    expect([healthBadgeText('ready'), tc('yazıcı özelliği', 'Var')]).toEqual(['Hazır', 'Var']);
  });

  it('gives the back end its health texts in its language', () => {
    setLang('fr');
    expect([healthText('paper'), healthText('unreachable'), healthText('ready')]).toEqual([
      'Plus de papier ?',
      'Injoignable',
      'Prête',
    ]);
  });

  // Without a problem, "unknown" counts as ready, so ready plus unknown gives 2. Once there is a
  // problem only "ready" is counted, and unreachable plus unknown shows no ready part. One
  // unreachable printer is enough for "danger"; paper alone gives "warning".
  it.each([
    [[], 'No printer chosen', 'neutral'],
    [['ready', 'unknown'], '2 printers ready', 'ok'],
    [['ready', 'paper'], '1 printer ready · Problem with 1 printer', 'warning'],
    [['ready', 'ready', 'paper', 'unreachable'], '2 printers ready · Problems with 2 printers', 'danger'],
    [['unreachable', 'unknown'], 'Problem with 1 printer', 'danger'],
  ] as const)('badge of %o reads %o (%s)', (healths, text, tone) => {
    setLang('en');
    expect(printersBadge(healths)).toEqual({ text, tone });
  });

  // Null and an empty list read the same. This `stationsText` reads `receipts`, unlike its
  // namesake in setup-view, which reads `printsReceipts`.
  it.each([
    [{ stations: ['*'], receipts: true }, 'whole kitchen · bill'],
    [{ stations: ['Izgara', 'Bar'], receipts: false }, 'Izgara, Bar'],
    [{ stations: null, receipts: true }, 'no kitchen tickets · bill'],
    [{ stations: [], receipts: false }, 'no kitchen tickets'],
  ])('stations of %o read %o', (card, expected) => {
    setLang('en');
    expect(stationsText(card)).toBe(expected);
  });
});
