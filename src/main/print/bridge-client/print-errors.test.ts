/*
 * Table-driven checks of the pure helpers around the bridge client: pair code clean-up, sorting
 * print errors into transient and permanent, status texts and configuration parsing. They need no
 * client, network or printer.
 */
import { describe, expect, it } from 'vitest';
import { normalizePairCode } from '../../../shared/bridge/index.js';
import { parseBridgeConfig } from './bridge-config.js';
import { isTransientPrintError, legacyStatus } from './print-errors.js';

describe('normalizePairCode', () => {
  // Case, spaces and dashes are forgiven, leaving eight characters. I, O, 0 and 1 are refused, as
  // are a wrong length and an underscore.
  it.each([
    ['abcd-2345', 'ABCD2345'],
    [' ab cd 23 45 ', 'ABCD2345'],
    ['ABCD2345', 'ABCD2345'],
    ['ABCI2345', null],
    ['ABCO2345', null],
    ['ABC02345', null],
    ['ABC12345', null],
    ['ABC-2345', null],
    ['ABCDE-2345', null],
    ['ABCD_2345', null],
  ])('%s gives %s', (text, code) => {
    expect(normalizePairCode(text)).toBe(code);
  });
});

describe('isTransientPrintError', () => {
  // Two rows need different case rules: "PRINTER OFFLINE" matches only after plain lowering,
  // "KÂĞIT YOK" only after Turkish lowering, which turns "I" into "ı".
  it.each([
    ['Yazıcı bulunamadı', true],
    ['Yazıcı yanıt vermedi (zaman aşımı)', true],
    ['Yazıcı çevrimdışı', true],
    ['PRINTER OFFLINE', true],
    ['Kağıt bitti', true],
    ['KÂĞIT YOK', true],
    ['Out of paper', true],
    ['192.168.1.50 ulaşılamıyor', true],
    ["RAW baskı yalnız Windows'ta", false],
    ['Bilinmeyen hata', false],
  ])('%s: %s', (message, transient) => {
    expect(isTransientPrintError(message)).toBe(transient);
  });
});

describe('legacyStatus', () => {
  // The expected texts are the Turkish ones, so these rows rely on Turkish being the display
  // language.
  it.each([
    ['off', 'Kapalı'],
    ['connecting', 'Bağlanıyor'],
    ['online', 'Bağlı'],
    ['offline', 'Sunucuya ulaşılamıyor'],
    ['unpaired', 'Eşleşme kaldırıldı'],
  ] as const)('%s reads %s', (connection, text) => {
    expect(legacyStatus({ connection })).toBe(text);
  });
});

describe('parseBridgeConfig', () => {
  // The last row is an array, which typeof also calls an object, so it needs its own check.
  it.each([
    ['no card list', { bridge: { id: 'b' } }],
    ['a card list that is not a list', { printers: {} }],
    ['a list', []],
  ])('refuses %s', (_, value) => {
    expect(parseBridgeConfig(value)).toBeNull();
  });

  // Card c1 loses the station 3 and the non-boolean printsReceipts, and gets 30 columns from width
  // 58. Card c2 has a blank printer, read as null, and keeps its 42 columns. The last two lack a
  // text id or a name and are dropped.
  it('keeps valid cards with their defaults and drops the rest', () => {
    expect(
      parseBridgeConfig({
        heartbeatSeconds: -3,
        logoVersion: 7,
        printers: [
          {
            id: 'c1',
            name: 'Mutfak',
            windowsPrinter: 'EPSON',
            paperWidth: 58,
            stations: ['Izgara', 3],
            printsReceipts: 'yes',
          },
          { id: 'c2', name: 'Bar', windowsPrinter: ' ', columns: 42, printsReceipts: true },
          { id: 5, name: 'Sayı' },
          { id: 'c4' },
        ],
      }),
    ).toEqual({
      bridge: { id: '', name: '' },
      restaurant: '',
      logoVersion: '7',
      heartbeatSeconds: 60,
      printers: [
        { id: 'c1', name: 'Mutfak', windowsPrinter: 'EPSON', paperWidth: 58, columns: 30, stations: ['Izgara'] },
        { id: 'c2', name: 'Bar', windowsPrinter: null, paperWidth: 80, columns: 42, printsReceipts: true },
      ],
    });
  });
});
