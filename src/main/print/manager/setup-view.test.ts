/*
 * Pins down what the printer settings show: the role choices, the profile views, the match between
 * found and saved printers, and the manager's summary and view. The first groups call the
 * functions directly, with server answers put together by card and answer. The last group goes
 * through a ManagerWorld, whose setupValue it replaces between two reads of the view. Expected
 * values are the Turkish display texts, so a change of wording fails here even when the logic is
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import type { ServerPrinterCard, ServerPrinters } from '../../../shared/bridge/index.js';
import { profileById } from '../profiles/index.js';
import { found, ManagerWorld, saved } from './fixtures/manager-world.js';
import { profileView, roleOptions, savedIdOf, stationsText } from './setup-view.js';

/**
 * extra is spread last, so a case names just the fields it is about. The defaults describe a card
 * with no stations and no receipts.
 */
const card = (id: string, extra: Partial<ServerPrinterCard> = {}): ServerPrinterCard => ({
  id,
  name: `Kart ${id}`,
  protocol: 'BRIDGE',
  stations: [],
  printsReceipts: false,
  printsCancels: true,
  paperWidth: 80,
  columns: 48,
  outletId: null,
  servedBy: 'free',
  ...extra,
});
const answer = (cards: ServerPrinterCard[], stations: string[] = []): ServerPrinters => ({
  version: 'v',
  restaurant: '',
  bridge: null,
  printers: cards,
  stations,
  logoVersion: null,
});

describe('roleOptions', () => {
  // Each row holds a title, the server answer and the option values in display order. In the
  // second row ' mutfak ' and 'BAR' repeat fixed stations once trimmed and lower-cased, and the
  // blank entry is dropped, which leaves 'Tatlı' as the one addition from the server.
  it.each([
    ['no server answer', null, ['all', 'receipt', 'station:Mutfak', 'station:Bar', 'station:Izgara']],
    [
      'server stations, one only another case of a fixed one',
      answer([], [' mutfak ', 'Tatlı', 'BAR', '  ']),
      ['all', 'receipt', 'station:Mutfak', 'station:Bar', 'station:Tatlı', 'station:Izgara'],
    ],
    [
      'cards none of which prints receipts',
      answer([card('kart_aa'), card('kart_bb')]),
      ['all', 'card:kart_aa', 'card:kart_bb', 'receipt'],
    ],
    ['a card that prints receipts', answer([card('kart_aa', { printsReceipts: true })]), ['all', 'card:kart_aa']],
  ])('%s', (_, server, values) => {
    // The menu stations differ only in case, so they add a single option, spelled like the first.
    // Rows with cards show no station options, whatever the menu holds.
    expect(roleOptions(server, ['Izgara', 'IZGARA']).map((option) => option.value)).toEqual(values);
  });

  it('describes a card by its stations and who serves it', () => {
    // slice(1) drops the leading 'all' option and the empty slot skips kart_aa, so other is
    // kart_bb and cloud is kart_cc.
    const [, other, cloud] = roleOptions(
      answer([
        card('kart_aa', { stations: ['*'], printsReceipts: true, servedBy: 'here' }),
        card('kart_bb', { stations: ['Bar', 'Izgara'], servedBy: 'other' }),
        card('kart_cc', { servedBy: 'cloud' }),
      ]),
      [],
    ).slice(1);
    expect(other).toEqual({
      value: 'card:kart_bb',
      label: 'Kart kart_bb',
      hint: 'Bar, Izgara fişleri',
      note: 'Bu kartı şu an başka bir bilgisayar basıyor: web ve telefon fişleri orada kalır, kasanın fişleri bu yazıcıdan çıkar.',
    });
    expect(cloud?.hint).toBe('görev yok');
    expect(stationsText({ stations: ['*', 'Bar'], printsReceipts: true })).toBe('tüm mutfak fişleri · hesap fişi');
  });
});

describe('profile views', () => {
  // toMatchObject compares just the fields named in a row, so further fields of a profile view may
  // change without failing here.
  it.each([
    ['epson-tm', { codepage: 'ESC t 13 · PC857 (Türkçe)', cut: 'GS V 66 0 (kısmi)', rasterOnly: false }],
    ['star-line', { cut: 'ESC d 3', testKeys: ['12A', '12B', '33A', '33B'] }],
    ['star-raster', { codepage: 'Yazı komutu yok', testKeys: [], rasterOnly: true }],
  ])('%s', (id, expected) => {
    expect(profileView(profileById(id))).toMatchObject(expected);
  });
  it('names the Star line-mode command of its code page', () => {
    expect(profileView(profileById('star-line')).codepage).toMatch(/^ESC GS t \d+ · /);
  });
});

describe('savedIdOf', () => {
  const printers = [
    saved('w', { kind: 'windows', windowsName: 'POS-80C', host: null, port: null }),
    saved('n', { host: '127.0.0.5', port: null, mac: 'AA:BB:CC:DD:EE:FF' }),
  ];
  // The MAC row uses a different host and lower-case letters, so it can match only through the
  // comparison that ignores case.
  it.each([
    ['the same Windows name', found('win:POS-80C'), 'lp_w'],
    ['the same host with 9100 standing in for no port', found('net:127.0.0.5:9100'), 'lp_n'],
    ['the same host on another port', found('net:127.0.0.5:9101'), null],
    ['the same MAC at another address', found('net:127.0.0.6:9100', { mac: 'aa:bb:cc:dd:ee:ff' }), 'lp_n'],
    ['another Windows printer', found('win:Bar'), null],
  ])('%s', (_, entry, id) => {
    expect(savedIdOf(entry, printers)).toBe(id);
  });
});

describe('summary and view', () => {
  it('names the first troubled printer in lower case and marks the fallback while nothing is set up', () => {
    const w = new ManagerWorld();
    const manager = w.manager();
    expect(manager.view().fallbackText).toBe(
      'Fişler şimdilik Windows varsayılan yazıcısına gider. Yazıcıları tarayıp ekleyin; kod gerekmez.',
    );
    w.setupValue = { printers: [saved('a'), saved('b', { paperWidth: 58 })], autoScanDone: true };
    manager.setHealth(saved('b'), 'unreachable');
    expect(manager.summary()).toEqual({
      configured: true,
      problem: 'B: ulaşılamıyor',
      labels: [
        { name: 'A', target: 'A (127.0.0.1)', paperWidth: 80 },
        { name: 'B', target: 'B (127.0.0.1)', paperWidth: 58 },
      ],
    });
    const view = manager.view();
    // Neither printer has a role, and only the first in the list is said to print everything for
    // now.
    expect(view.printers.map((p) => [p.rolesText, p.health])).toEqual([
      ['Görev seçilmedi · şimdilik her şeyi basar', 'unknown'],
      ['Görev seçilmedi', 'unreachable'],
    ]);
    // The fallback text goes empty as soon as one printer is saved, even with no role chosen.
    expect([view.fallbackText, view.serverSupported, view.legacyStation, view.legacyStationSupported]).toEqual([
      '',
      null,
      null,
      false,
    ]);
  });
});
