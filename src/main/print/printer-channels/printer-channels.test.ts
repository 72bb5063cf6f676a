/*
 * Covers the printer dialog from its display texts to its channel handlers. Pure functions for
 * station texts, role choices, profile descriptions and input cleaning are checked with tables and
 * literal inputs. The handlers are registered on a fake host and called as a page would call them,
 * with a recording manager behind them, so one ordered call log shows what reached the manager
 * after cleaning.
 */
import { describe, expect, it } from 'vitest';
import {
  type FoundPrinterView,
  PRINTER_CHANNELS,
  type PrinterSetupView,
  roleOptions,
  type ServerCardView,
  stationsText,
} from '../../../shared/printers/index.js';
import { FakeHost } from '../../host/fake/fake-host.js';
import { tillAddress } from '../../host/till-origin.js';
import { localRegistrar } from '../../local-ipc/local.js';
import { profileById } from '../profiles/index.js';
import { cleanEdit, MAX_EDIT_ROLES } from './clean-input.js';
import { profileView } from './profile-view.js';
import { type PrinterChannelManager, registerPrinterChannels } from './register-printer-channels.js';

/**
 * Address the fake host is told each channel call comes from.
 */
const PAGE = tillAddress('index.html');

/**
 * The scan result that cleaning looks keys up in: one network printer not yet saved, and one
 * Windows printer already saved as lp_1.
 */
const found: FoundPrinterView[] = [
  {
    key: 'net:192.168.1.50:9100',
    kind: 'network',
    name: 'TM-T20',
    windowsName: null,
    host: '192.168.1.50',
    port: 9100,
    mac: null,
    savedId: null,
  },
  {
    key: 'win:XP-80',
    kind: 'windows',
    name: 'XP-80',
    windowsName: 'XP-80',
    host: null,
    port: null,
    mac: null,
    savedId: 'lp_1',
  },
];

/**
 * Builds a new object on each call but shares the `found` array, so the handlers and the
 * expectations refer to the same entries.
 */
function view(): PrinterSetupView {
  return {
    printers: [],
    roleOptions: [],
    cards: [],
    serverSupported: null,
    restaurant: null,
    profiles: [],
    scan: { running: false, at: null, found, error: null },
    legacyBridge: false,
    legacyStatus: 'Kapalı',
    fallbackText: '',
    legacyStation: null,
    legacyStationSupported: false,
  };
}

/**
 * The spread comes last, so a test names only the fields it cares about and they replace the
 * defaults.
 */
const card = (fields: Partial<ServerCardView>): ServerCardView => ({
  id: 'card-1',
  name: 'Mutfak kartı',
  stations: [],
  printsReceipts: false,
  servedBy: 'free',
  ...fields,
});

describe('stationsText', () => {
  // The '*' entry stands for all kitchen slips and swallows the names beside it: ['*', 'Bar']
  // never mentions Bar. Null stations read like an empty list.
  it.each([
    [{ stations: ['*', 'Bar'], printsReceipts: true }, 'tüm mutfak fişleri · hesap fişi'],
    [{ stations: ['Izgara', 'Bar'] }, 'Izgara, Bar fişleri'],
    [{ stations: [], printsReceipts: true }, 'hesap fişi'],
    [{ stations: [] }, 'görev yok'],
    [{ stations: null }, 'görev yok'],
  ])('%j → %s', (input, expected) => {
    expect(stationsText(input)).toBe(expected);
  });
});

describe('roleOptions', () => {
  it('without server cards: all, receipt, then Mutfak, Bar, server and menu stations told apart by Turkish lower case', () => {
    const options = roleOptions({ printers: [], stations: [' Mutfak ', 'mutfak', 'IZGARA'] }, [
      'ızgara',
      'Izgara',
      ' ',
      'Tatlı',
    ]);
    expect(options.map((o) => o.value)).toEqual([
      'all',
      'receipt',
      'station:Mutfak',
      'station:Bar',
      // "IZGARA", "ızgara" and "Izgara" are one station in Turkish lower case
      'station:IZGARA',
      'station:Tatlı',
    ]);
    expect(options[0]).toEqual({ value: 'all', label: 'Hepsi', hint: 'Başka yazıcıya verilmeyen her fiş', note: null });
    expect(options[1]).toEqual({ value: 'receipt', label: 'Hesap fişi', hint: 'Adisyon ve ödeme fişi', note: null });
    expect(options[4]).toEqual({ value: 'station:IZGARA', label: 'IZGARA', hint: 'IZGARA fişleri', note: null });
  });

  // Both a server station and a menu station are passed in, to show that the presence of cards
  // suppresses the two lists alike.
  it('with cards none of which prints receipts: all, the cards, receipt; no stations', () => {
    const options = roleOptions(
      {
        printers: [
          card({ stations: ['*'], servedBy: 'other' }),
          card({ id: 'card-2', name: 'Bar', stations: ['Bar'], servedBy: 'cloud' }),
        ],
        stations: ['Bar'],
      },
      ['Tatlı'],
    );
    expect(options.map((o) => [o.value, o.hint])).toEqual([
      ['all', 'Başka yazıcıya verilmeyen her fiş'],
      ['card:card-1', 'tüm mutfak fişleri'],
      ['card:card-2', 'Bar fişleri'],
      ['receipt', 'Adisyon ve ödeme fişi'],
    ]);
    // The note follows `servedBy`: 'other' warns that another computer prints the card, 'cloud'
    // that a cloud printer does.
    expect(options[1]!.note).toMatch(/^Bu kartı şu an başka bir bilgisayar basıyor/);
    expect(options[2]!.note).toMatch(/^Bulut yazıcısı/);
  });

  it('a card that prints receipts takes the receipt choice away', () => {
    const options = roleOptions({ printers: [card({ printsReceipts: true, servedBy: 'here' })], stations: [] }, []);
    expect(options.map((o) => o.value)).toEqual(['all', 'card:card-1']);
    expect(options[1]!.note).toBe('Web panelinden ve garson telefonlarından gelen fişler de bu yazıcıdan çıkar.');
  });
});

describe('profileView', () => {
  // The test keys pair each candidate number with the variants A and B, so the numbers 13 and 48
  // give four keys. The raster profile has no text command and no keys, but it still shows a cut
  // command, since the cut is worked out apart from the code page.
  it.each([
    ['epson-tm', 'ESC t 13 · PC857 (Türkçe)', 'GS V 66 0 (kısmi)', ['13A', '13B', '48A', '48B'], false],
    ['star-line', 'ESC GS t 12 · PC857 (Türkçe)', 'ESC d 3', ['12A', '12B', '33A', '33B'], false],
    ['star-raster', 'Yazı komutu yok', 'GS V 66 0 (kısmi)', [], true],
  ])('%s', (id, codepage, cut, testKeys, rasterOnly) => {
    const shown = profileView(profileById(id));
    expect({
      codepage: shown.codepage,
      cut: shown.cut,
      testKeys: shown.testKeys,
      rasterOnly: shown.rasterOnly,
    }).toEqual({
      codepage,
      cut,
      testKeys,
      rasterOnly,
    });
    expect(shown.id).toBe(id);
  });
});

describe('cleanEdit', () => {
  // The input carries a forged `windowsName` and `host` beside a valid key; the result must hold
  // the scan's own entry, so neither value gets through.
  it('keeps the fields that pass, names a found printer by key only, cuts roles and code page key', () => {
    // Makes 31 names, one above the limit of 30. The number 5 put in at index 2 tests the order of
    // steps: filtering first leaves 30 strings after the cut, whereas cutting first would use up a
    // place on the 5 and leave 29.
    const roles = Array.from({ length: 31 }, (_, i) => `station:S${i}`);
    const edit = cleanEdit(
      {
        id: 'lp_1',
        found: { key: 'win:XP-80', windowsName: 'C:\\evil', host: '10.0.0.1' },
        label: 'Kasa',
        roles: [...roles.slice(0, 2), 5, ...roles.slice(2)],
        profileId: 'epson-tm',
        codepageKey: '13A-extra',
        mode: 'raw',
        paperWidth: 58,
        drawer: true,
        extra: 'x',
      },
      found,
    );
    expect(edit).toEqual({
      id: 'lp_1',
      found: found[1],
      label: 'Kasa',
      roles: roles.slice(0, MAX_EDIT_ROLES),
      profileId: 'epson-tm',
      codepageKey: '13A-e',
      mode: 'raw',
      paperWidth: 58,
      drawer: true,
    });
  });

  // The rows fail in different ways: a key absent from the scan, a bare string where a record is
  // needed, fields of a wrong type or outside the allowed values, and no record at all. Each gives
  // an empty edit instead of an error.
  it.each([
    [{ found: { key: 'net:10.9.9.9:9100' } }, {}],
    [{ found: 'win:XP-80' }, {}],
    [{ id: 5, label: null, roles: 'all', mode: 'usb', paperWidth: 76, drawer: 'yes', codepageKey: 13 }, {}],
    [null, {}],
  ])('drops what fails: %j', (input, expected) => {
    expect(cleanEdit(input, found)).toEqual(expected);
  });
});

describe('printer channels', () => {
  // Sets up a fresh host, call log and counter for a test. The manager stubs append their name and
  // arguments to the log, so its order is the order of the calls.
  function harness() {
    const host = new FakeHost();
    const calls: unknown[][] = [];
    let counted = 0;
    const manager: PrinterChannelManager = {
      view,
      // `void` throws away the new array length that push returns, so the stub resolves to
      // undefined.
      scan: async (options) => void calls.push(['scan', options]),
      save: async (edit) => void calls.push(['save', edit]),
      remove: (id) => void calls.push(['remove', id]),
      test: async (target) => {
        // Logging the counter along with the target proves that the print started inside
        // `tracked`: it reads 1 there and would be 0 outside.
        calls.push(['test', target, counted]);
        return { ok: false, message: 'Yazıcıya ulaşılamadı' };
      },
      turkishTest: async (target) => {
        calls.push(['turkishTest', target, counted]);
        return { ok: true, message: 'Basıldı' };
      },
      refreshServer: async () => void calls.push(['refreshServer']),
      checkHealth: async () => void calls.push(['checkHealth']),
    };
    registerPrinterChannels({
      register: localRegistrar(host, host.pageDir),
      manager,
      legacyStation: { forceCheck: async () => ({ removed: false, found: false, message: 'Eski istasyon yok' }) },
      tracked: async (work) => {
        counted++;
        try {
          // The await matters: returning the bare promise would run the finally block, and lower
          // the counter, before the work had finished.
          return await work();
        } finally {
          counted--;
        }
      },
    });
    const call = (key: keyof typeof PRINTER_CHANNELS, ...args: unknown[]) =>
      host.call(PRINTER_CHANNELS[key], PAGE, ...args);
    return { host, calls, call };
  }

  // Calls the channels in turn and compares the whole log at the end, so an extra, missing or
  // reordered manager call fails the test. Setup and the legacy removal leave no entry, as `view`
  // is not recorded and the station check is a separate stub.
  it('runs each handler as the table says', async () => {
    const h = harness();
    expect(await h.call('setup')).toEqual(view());
    await h.call('scan');
    await h.call('save', { found: { key: 'net:192.168.1.50:9100' }, roles: ['all'] });
    await h.call('remove');
    await h.call('remove', 42);
    expect(await h.call('test', { id: 'lp_1' })).toEqual({ ok: false, message: 'Yazıcıya ulaşılamadı' });
    await h.call('turkishTest', { found: { key: 'win:XP-80' }, profileId: 'star-line' });
    await h.call('refresh');
    // Nothing was removed, but nothing was found either, so there is nothing left to do and `ok`
    // is true.
    expect(await h.call('removeLegacy')).toEqual({
      ok: true,
      removed: false,
      message: 'Eski istasyon yok',
      view: view(),
    });
    // A missing id arrives as an empty string and the number 42 as '42'. The refresh call accounts
    // for the last two entries, the server before the health check.
    expect(h.calls).toEqual([
      ['scan', { network: true }],
      ['save', { found: found[0], roles: ['all'] }],
      ['remove', ''],
      ['remove', '42'],
      // the tests run counted as printing
      ['test', { id: 'lp_1' }, 1],
      ['turkishTest', { found: found[1], profileId: 'star-line' }, 1],
      ['refreshServer'],
      ['checkHealth'],
    ]);
  });

  // Errors thrown by the manager must pass through the handler, and for a test print through
  // `tracked` as well, with their text intact.
  it('a failed save rejects the call with its message', async () => {
    const host = new FakeHost();
    registerPrinterChannels({
      register: localRegistrar(host, host.pageDir),
      manager: {
        view,
        scan: async () => undefined,
        save: async () => {
          throw new Error('Yazıcı bulunamadı.');
        },
        remove: () => undefined,
        test: async () => {
          throw new Error('Yazıcı bulunamadı.');
        },
        turkishTest: async () => ({ ok: true, message: '' }),
        refreshServer: async () => undefined,
        checkHealth: async () => undefined,
      },
      legacyStation: { forceCheck: async () => ({ removed: true, found: true, message: 'Kaldırıldı' }) },
      tracked: (work) => work(),
    });
    await expect(host.call(PRINTER_CHANNELS.save, PAGE, { found: { key: 'nope' } })).rejects.toThrow(
      'Yazıcı bulunamadı.',
    );
    await expect(host.call(PRINTER_CHANNELS.test, PAGE, {})).rejects.toThrow('Yazıcı bulunamadı.');
    // Here a station was found and also removed, the other way for `ok` to become true.
    expect(await host.call(PRINTER_CHANNELS.removeLegacy, PAGE)).toMatchObject({ ok: true, removed: true });
  });
});
