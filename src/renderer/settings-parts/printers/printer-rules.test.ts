/*
 * Checks the texts and the setup code that the printer rules derive, mostly through tables of
 * input and expected result. The fixtures carry just the fields these rules read, hence the casts.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { ServerCardView, SetupPrinterView } from '../../../shared/printers/setup-view.js';
import {
  cardHintText,
  cardRouteText,
  normaliseSetupCode,
  scanSourcesText,
  setupCodeComplete,
} from './printer-rules.js';

beforeAll(() => loadTranslations());
// The expected strings are Turkish, so the language is set again before each case.
beforeEach(() => setLang('tr'));

/**
 * The label is the id in capitals, which is why printer 'b' appears as “→ B”.
 */
const printer = (id: string, roles: string[]) =>
  ({ id, label: id.toUpperCase(), roles }) as unknown as SetupPrinterView;
const CARD = { id: 'c1', name: 'Mutfak', stations: ['*'], printsReceipts: true, servedBy: 'here' } as ServerCardView;

describe('scanSourcesText', () => {
  // Output order is fixed whatever the input order, and 'windows' adds no text.
  it.each<[string[] | undefined, string]>([
    [['windows'], ''],
    [['tcp', 'mdns', 'snmp'], 'Bonjour · SNMP · port 9100'],
    [['snmp'], 'SNMP'],
    [undefined, ''],
  ])('%j → %s', (sources, text) => expect(scanSourcesText({ sources })).toBe(text));
});

describe('cardRouteText', () => {
  // In order: the card's own role beats an earlier 'all' printer, then 'all', then the first
  // printer, then the Windows default.
  it.each<[SetupPrinterView[], string]>([
    [[printer('a', ['all']), printer('b', ['card:c1'])], '→ B'],
    [[printer('a', ['receipt']), printer('b', ['all'])], '→ B (otomatik)'],
    [[printer('a', ['receipt']), printer('b', ['station:Bar'])], '→ A (otomatik)'],
    [[], 'Windows varsayılanı'],
  ])('route %#', (printers, text) => expect(cardRouteText(CARD, printers)).toBe(text));

  it('hints stations, receipts and who serves the web tickets', () => {
    expect(cardHintText(CARD)).toBe('tüm mutfak · hesap fişi · web fişleri de burada');
    // 'free' has no wording, so nothing is added for it.
    expect(cardHintText({ ...CARD, stations: [], printsReceipts: false, servedBy: 'free' })).toBe('mutfak fişi yok');
    expect(cardHintText({ ...CARD, stations: ['Izgara', 'Bar'], servedBy: 'cloud' })).toBe(
      'Izgara, Bar · hesap fişi · bulut yazıcısı',
    );
  });
});

describe('normaliseSetupCode', () => {
  // In the third row i, o, 0 and 1 are dropped, leaving four symbols and thus no hyphen.
  it.each<[string, string, boolean]>([
    ['abcd', 'ABCD', false],
    ['abcde', 'ABCD-E', false],
    ['i o 0 1 lmnp', 'LMNP', false],
    ['abcdefghjk', 'ABCD-EFGH', true],
    ['ABCD-EFG', 'ABCD-EFG', false],
    ['ab-cd-ef-gh', 'ABCD-EFGH', true],
  ])('%s → %s', (typed, code, complete) => {
    expect(normaliseSetupCode(typed)).toBe(code);
    expect(normaliseSetupCode(typed).length).toBeLessThanOrEqual(9);
    expect(setupCodeComplete(normaliseSetupCode(typed))).toBe(complete);
  });
});
