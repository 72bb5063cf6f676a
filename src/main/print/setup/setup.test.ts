/*
 * Covers the printer setup from raw input to routing: parsing the saved setup and the server
 * answer, choosing a printer per card, building the bridge configuration, pruning roles, wording
 * roles and following printers to new addresses. The helpers printer, serverCard and server build
 * complete records, and each test overrides just the fields it is about. Expected values lean on
 * those defaults too, so changing a default can break tests that never mention the field. Nothing
 * here touches a network or a real printer.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeConfig, ServerPrinterCard, ServerPrinters } from '../../../shared/bridge/index.js';
import { parseSetup } from './parse-setup.js';
import { isLocalRef, type LocalPrinter, type PrinterSetup, printerByRef } from './printer-setup.js';
import { type FoundAddress, reconcileAddresses } from './reconcile-addresses.js';
import { rolesText } from './roles-text.js';
import { printerForCard, receiptPrinter, routingConfig } from './routing-config.js';
import { cardsToServe, pruneRoles, servedCardStatus } from './served-cards.js';
import { parseServerPrinters } from './server-printers.js';

function printer(id: string, roles: string[] = [], extra: Partial<LocalPrinter> = {}): LocalPrinter {
  return {
    id: `lp_${id}`,
    label: id.toUpperCase(),
    kind: 'network',
    windowsName: null,
    host: `10.0.0.${id.length}`,
    port: 9100,
    mac: null,
    serial: null,
    model: null,
    profileId: 'generic-80',
    codepage: null,
    mode: 'driver',
    paperWidth: 80,
    drawer: false,
    roles,
    addedAt: '2026-01-01T00:00:00.000Z',
    ...extra,
  };
}

const setupOf = (...printers: LocalPrinter[]): PrinterSetup => ({ printers, autoScanDone: true });

/**
 * Starts as a free card without stations that prints no receipts. parseServerPrinters tests also
 * use it for expected values, where protocol must be overridden because the parser's default is an
 * empty text, not BRIDGE.
 */
function serverCard(id: string, extra: Partial<ServerPrinterCard> = {}): ServerPrinterCard {
  return {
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
  };
}

/**
 * The version is v1 unless overridden, so two answers built here count as the same version, which
 * the pruning tests depend on.
 */
function server(cards: ServerPrinterCard[], extra: Partial<ServerPrinters> = {}): ServerPrinters {
  return {
    version: 'v1',
    restaurant: 'Lokanta',
    bridge: null,
    printers: cards,
    stations: [],
    logoVersion: 'L3',
    ...extra,
  };
}

/** The routing cards reduced to id, target, stations and receipts. */
const shape = (config: BridgeConfig | null) =>
  config?.printers.map((c) => [c.id, c.windowsPrinter, c.stations, c.printsReceipts ?? false]) ?? null;

describe('routingConfig', () => {
  const a = printer('a', ['all']);
  // The older bridge differs from the server helper in restaurant, logo version and heartbeat, so
  // a test can tell which source a value came from.
  const legacy: BridgeConfig = {
    bridge: { id: 'b1', name: 'Eski' },
    restaurant: 'Eski Lokanta',
    logoVersion: null,
    heartbeatSeconds: 30,
    printers: [{ id: 'c1', name: 'Mutfak', windowsPrinter: 'EPSON', paperWidth: 80, columns: 48 }],
  };

  // Each row gives the title, the setup, the server answer, the menu's stations, the older bridge
  // and the expected cards. For example, with printers for Bar and Izgara, the server's Tatlı and
  // the menu's Salata have no printer of their own, so they join Mutfak on the first printer;
  // neither printer has a receipt role, so a separate local-receipt card is expected on that same
  // printer. In the row before it, 'bar' matches the Bar role despite its case, and ' Izgara '
  // merges with 'Izgara'.
  it.each([
    ['no printers and no older bridge', setupOf(), null, [], null, null],
    [
      'one printer without roles',
      setupOf(printer('a', [], { paperWidth: 58 })),
      null,
      ['Bar'],
      null,
      [['local:lp_a', 'kzv:lp_a', ['*'], true]],
    ],
    [
      '"all" plus a station printer',
      setupOf(a, printer('b', ['station:Bar'])),
      null,
      ['Izgara', 'bar', ' Izgara '],
      null,
      [
        ['local:lp_a', 'kzv:lp_a', ['Mutfak', 'Izgara'], true],
        ['local:lp_b', 'kzv:lp_b', ['Bar'], false],
      ],
    ],
    [
      'two station printers with leftovers',
      setupOf(printer('a', ['station:Bar']), printer('b', ['station:Izgara'])),
      server([], { stations: ['Tatlı'] }),
      ['Izgara', 'Salata'],
      null,
      [
        ['local:lp_a', 'kzv:lp_a', ['Bar', 'Mutfak', 'Tatlı', 'Salata'], false],
        ['local:lp_b', 'kzv:lp_b', ['Izgara'], false],
        ['local-receipt', 'kzv:lp_a', [], true],
      ],
    ],
    [
      'the station printer of Mutfak taking the leftovers',
      setupOf(printer('a', ['station:Bar']), printer('b', ['station:MUTFAK', 'receipt'])),
      null,
      ['Izgara'],
      null,
      [
        ['local:lp_a', 'kzv:lp_a', ['Bar'], false],
        ['local:lp_b', 'kzv:lp_b', ['MUTFAK', 'Izgara'], true],
      ],
    ],
    [
      'server cards, station roles ignored',
      setupOf(printer('a', ['station:Bar']), printer('b', ['card:kart_22', 'receipt']), printer('c', ['all'])),
      server([serverCard('kart_11', { stations: ['*'] }), serverCard('kart_22', { stations: ['Bar'] })]),
      ['Bar'],
      null,
      [
        ['kart_11', 'kzv:lp_c', ['*'], false],
        ['kart_22', 'kzv:lp_b', ['Bar'], false],
        ['local-receipt', 'kzv:lp_b', [], true],
      ],
    ],
    [
      'a server card that prints receipts',
      setupOf(printer('a'), printer('b', ['receipt'])),
      server([serverCard('kart_11', { stations: ['Mutfak'] }), serverCard('kart_33', { printsReceipts: true })]),
      [],
      null,
      [
        ['kart_11', 'kzv:lp_a', ['Mutfak'], false],
        ['kart_33', 'kzv:lp_b', [], true],
      ],
    ],
  ])('%s', (_, setup, answer, menu, old, expected) => {
    expect(shape(routingConfig(setup, answer, menu, old))).toEqual(expected);
  });

  it('gives the older bridge configuration unchanged while no local printer exists', () => {
    // toBe compares identity, so a rebuilt copy with equal contents would fail.
    expect(routingConfig(setupOf(), null, [], legacy)).toBe(legacy);
  });

  it('fills the common part from the server answer, else the older bridge', () => {
    // Without a server answer the restaurant comes from the older bridge, but the bridge identity
    // and the heartbeat of 60 do not, as the older one says 30. Paper of 58 is expected to give 30
    // columns.
    const local = routingConfig(setupOf(printer('a', [], { paperWidth: 58 })), null, [], legacy)!;
    expect({ ...local, printers: local.printers.map((c) => [c.name, c.paperWidth, c.columns]) }).toEqual({
      bridge: { id: 'vorlanta-local', name: 'Bu bilgisayar' },
      restaurant: 'Eski Lokanta',
      logoVersion: null,
      heartbeatSeconds: 60,
      printers: [['A', 58, 30]],
    });
    // Both sources are present here and disagree, so Lokanta and L3 show that the server answer
    // wins.
    const withServer = routingConfig(setupOf(a), server([serverCard('kart_11')]), [], legacy)!;
    expect([withServer.restaurant, withServer.logoVersion]).toEqual(['Lokanta', 'L3']);
  });
});

describe('printer choice', () => {
  // In the first three rows the expected printer comes second, so simply taking the first one
  // would fail. The last row keeps a receipt printer in second place to show that a card with
  // stations and no receipts does not go to it.
  it.each([
    ['a card role first', [['all'], ['card:kart_11']], serverCard('kart_11'), 'lp_p1'],
    ['"all" next', [['receipt'], ['all']], serverCard('kart_11'), 'lp_p1'],
    ['"receipt" for a receipt-only card', [[], ['receipt']], serverCard('kart_11', { printsReceipts: true }), 'lp_p1'],
    ['the first printer otherwise', [[], ['receipt']], serverCard('kart_11', { stations: ['Bar'] }), 'lp_p0'],
  ])('printerForCard takes %s', (_, roles, card, id) => {
    // Printers are named by position, p0 and then p1, so the expected id tells which role list was
    // picked.
    const setup = setupOf(...roles.map((r, i) => printer(`p${i}`, r)));
    expect(printerForCard(setup, card)?.id).toBe(id);
  });

  it('finds nothing without printers, and names a card by the given id without a card', () => {
    expect(printerForCard(setupOf(), serverCard('kart_11'))).toBeNull();
    // The card is null here, so the id passed as third argument has to find the card role; printer
    // b is second, which rules out the fallback to the first printer.
    expect(printerForCard(setupOf(printer('a'), printer('b', ['card:kart_11'])), null, 'kart_11')?.id).toBe('lp_b');
    expect(receiptPrinter(setupOf())).toBeNull();
    // The receipt role wins although a printer with 'all' stands before it.
    expect(receiptPrinter(setupOf(printer('a'), printer('b', ['all']), printer('c', ['receipt'])))?.id).toBe('lp_c');
  });

  it('resolves local references only by their prefix and a known id', () => {
    const setup = setupOf(printer('a'));
    expect(printerByRef(setup, 'kzv:lp_a')?.id).toBe('lp_a');
    // The three misses differ: a known id without the prefix, the prefix with an unknown id, and
    // no reference at all.
    expect([printerByRef(setup, 'lp_a'), printerByRef(setup, 'kzv:lp_zz'), printerByRef(setup, null)]).toEqual([
      null,
      null,
      null,
    ]);
    // isLocalRef looks at the form alone, so 'kzv:x' counts as local without any setup to look it
    // up in.
    expect([isLocalRef('kzv:x'), isLocalRef('EPSON TM'), isLocalRef(null)]).toEqual([true, false, false]);
  });
});

describe('served cards', () => {
  // The roles name kart_33 before kart_11, and the answer below lists them in that order too, so
  // the sorted result cannot come from input order. The answer holds every servedBy value, and
  // kart_44 is served here although no printer has its card role.
  const setup = setupOf(printer('a', ['card:kart_33', 'card:kart_11']), printer('b', ['card:kart_22']));
  const answer = server([
    serverCard('kart_33', { servedBy: 'here' }),
    serverCard('kart_22', { servedBy: 'other' }),
    serverCard('kart_11', { servedBy: 'free' }),
    serverCard('kart_44', { servedBy: 'here' }),
    serverCard('kart_55', { servedBy: 'cloud' }),
  ]);

  it('serves free or own cards that a printer holds, sorted', () => {
    // kart_22 has a printer but is served elsewhere, and kart_44 is served here but has no card
    // role, so both stay out.
    expect(cardsToServe(setup, answer)).toEqual(['kart_11', 'kart_33']);
  });

  it('reports each card served here with its last error, or as missing without a printer', () => {
    // kart_44 has no card role, yet printerForCard falls back to the first printer, so it is not
    // reported missing; with no entry in errors its error becomes null.
    expect(servedCardStatus(setup, answer, { kart_33: 'kağıt bitti' })).toEqual([
      { id: 'kart_33', error: 'kağıt bitti' },
      { id: 'kart_44', error: null },
    ]);
    // With no printers there is no fallback, so printerForCard gives null and both cards are
    // marked missing.
    expect(servedCardStatus(setupOf(), answer, {})).toEqual([
      { id: 'kart_33', error: 'Kasada bu kart için yazıcı seçilmedi.', missing: true },
      { id: 'kart_44', error: 'Kasada bu kart için yazıcı seçilmedi.', missing: true },
    ]);
  });

  it('prunes the card roles of cards the answer no longer lists', () => {
    // The answer lists kart_11 alone, so printer a loses kart_33 and printer b loses kart_22, its
    // last role. The printer itself stays, with an empty role list.
    const pruned = pruneRoles(setup, server([serverCard('kart_11')]));
    expect(pruned.changed).toBe(true);
    expect(pruned.setup.printers.map((p) => p.roles)).toEqual([['card:kart_11'], []]);
    // Cards served elsewhere are still listed, so their roles survive; pruning looks at presence
    // in the list, not at servedBy.
    expect(pruneRoles(setup, answer)).toEqual({ setup, changed: false });
    expect(pruneRoles(setup, null)).toEqual({ setup, changed: false });
  });

  it('keeps card roles on an answer without cards until the same answer comes twice', () => {
    const empty = server([]);
    // The previous answer has the same version but does list cards, so the empty list is not yet
    // confirmed. A missing previous answer confirms nothing either.
    expect(pruneRoles(setup, empty, answer)).toEqual({ setup, changed: false });
    expect(pruneRoles(setup, empty, null)).toEqual({ setup, changed: false });
    // The previous answer is a separate object, so what counts is its empty list and equal version
    // v1, not identity.
    const confirmed = pruneRoles(setup, empty, server([]));
    expect([confirmed.changed, confirmed.setup.printers.map((p) => p.roles)]).toEqual([true, [[], []]]);
  });
});

describe('rolesText', () => {
  // In the first row kart_99 is absent from the server answer and reads as a deleted card, while
  // kart_11 shows its server name. The next two rows differ in the fallback flag alone, which adds
  // the note that the printer prints everything for now.
  it.each([
    [
      ['all', 'station:Bar', 'card:kart_11', 'card:kart_99', 'receipt'],
      false,
      'Her şey + Bar fişi + Kart kart_11 + Silinmiş kart + Hesap fişi',
    ],
    [[], true, 'Görev seçilmedi · şimdilik her şeyi basar'],
    [[], false, 'Görev seçilmedi'],
  ])('%o reads as expected', (roles, fallback, text) => {
    expect(rolesText({ roles }, server([serverCard('kart_11')]), fallback)).toBe(text);
  });
});

describe('reconcileAddresses', () => {
  // Makes the host a required argument, because the default one would give printers with short ids
  // the same address.
  const net = (id: string, host: string, extra: Partial<LocalPrinter> = {}) => printer(id, [], { host, ...extra });

  it('leaves two printers that swapped addresses where they are', () => {
    // Each saved MAC answers at the other printer's saved address, so moving either one would land
    // on an occupied host.
    const setup = setupOf(net('a', '10.0.0.5', { mac: 'AA:AA' }), net('b', '10.0.0.6', { mac: 'BB:BB' }));
    const found: FoundAddress[] = [
      { kind: 'network', host: '10.0.0.5', port: 9100, mac: 'bb:bb' },
      { kind: 'network', host: '10.0.0.6', port: 9100, mac: 'aa:aa' },
    ];
    expect(reconcileAddresses(setup, found)).toEqual({ setup, moves: [] });
  });

  it('does not move a printer whose MAC answers at the address of another saved printer', () => {
    // Printer b has no MAC to compare, yet its saved address still counts as taken, so printer a
    // stays at 10.0.0.5.
    const setup = setupOf(net('a', '10.0.0.5', { mac: 'AA:AA' }), net('b', '10.0.0.6'));
    expect(reconcileAddresses(setup, [{ kind: 'network', host: '10.0.0.6', port: 9100, mac: 'aa:aa' }]).moves).toEqual(
      [],
    );
  });

  it('moves a printer found by its MAC, serial or only model, filling what it lacked', () => {
    const setup = setupOf(
      net('a', '10.0.0.5', { mac: 'AA:AA' }),
      net('b', '10.0.0.6', { serial: 'S-9' }),
      net('c', '10.0.0.7', { model: 'TM-T20' }),
    );
    // Each saved printer matches by a different clue, and the letter case differs each time. The
    // windows entry has the same model as printer c but must not count as a second candidate, or
    // the model match would be ambiguous.
    const found: FoundAddress[] = [
      { kind: 'network', host: '10.0.0.20', port: 9100, mac: 'aa:aa', serial: 'X1' },
      { kind: 'network', host: '10.0.0.21', port: null, serial: 's-9', mac: 'CC:CC' },
      { kind: 'network', host: '10.0.0.22', port: 9101, model: 'tm-t20' },
      { kind: 'windows', host: '10.0.0.23', model: 'TM-T20' },
    ];
    const result = reconcileAddresses(setup, found);
    expect(result.moves).toEqual([
      { id: 'lp_a', label: 'A', from: '10.0.0.5', to: '10.0.0.20' },
      { id: 'lp_b', label: 'B', from: '10.0.0.6', to: '10.0.0.21' },
      { id: 'lp_c', label: 'C', from: '10.0.0.7', to: '10.0.0.22' },
    ]);
    // A found port replaces the saved one, as 9101 does, but a null port keeps 9100. Missing
    // details are filled in, such as X1 for the first serial, while the saved MAC AA:AA keeps its
    // own spelling.
    expect(result.setup.printers.map((p) => [p.host, p.port, p.mac, p.serial])).toEqual([
      ['10.0.0.20', 9100, 'AA:AA', 'X1'],
      ['10.0.0.21', 9100, 'CC:CC', 'S-9'],
      ['10.0.0.22', 9101, null, null],
    ]);
  });

  it('does not guess between two printers of the same model', () => {
    const setup = setupOf(net('c', '10.0.0.7', { model: 'TM-T20' }));
    const found: FoundAddress[] = [
      { kind: 'network', host: '10.0.0.22', model: 'TM-T20' },
      { kind: 'network', host: '10.0.0.23', model: 'TM-T20' },
    ];
    // With two found devices of the same model at different addresses, no move is expected.
    expect(reconcileAddresses(setup, found).moves).toEqual([]);
  });
});

describe('parseSetup', () => {
  it('drops bad entries, counting them toward the first 20', () => {
    // The number is padded to four digits, so 7 gives lp_0007.
    const good = (i: number) => ({ id: `lp_${String(i).padStart(4, '0')}`, kind: 'network', host: `10.0.1.${i}` });
    const printers = [
      { id: 'bad id', kind: 'network', host: 'h' },
      { id: 'lp_aaaa', kind: 'windows' },
      'not a record',
      ...Array.from({ length: 22 }, (_, i) => good(i)),
    ];
    // There are 3 bad and 22 good entries. The first 20 hold the 3 bad ones and 17 good ones,
    // hence 17; filtering before the cut would give 20.
    expect(parseSetup({ printers }).printers.length).toBe(17);
  });

  it('cleans the fields of one entry', () => {
    const parsed = parseSetup({
      autoScanDone: 'yes',
      printers: [
        {
          id: 'lp_0123456789abcdef',
          kind: 'windows',
          windowsName: `  ${'W'.repeat(250)} `,
          label: '   ',
          port: 70000,
          mac: ' ',
          codepage: { n: 13, encoding: 'cp857' },
          mode: 'RAW',
          paperWidth: '58',
          drawer: 1,
          roles: ['all', 'all', 'station:', 'station:Bar\u0007', 'card:abc', 'card:kart_11', 'receipt', 'other'],
        },
        {
          id: 'lp_net1',
          kind: 'network',
          host: ' 192.168.1.50 ',
          codepage: { n: 300, encoding: 'cp857' },
          paperWidth: 58,
        },
      ],
    });
    // 'yes' is truthy but not the boolean true, so the flag is expected to be false.
    expect(parsed.autoScanDone).toBe(false);
    // The blank label falls back to the Windows name, cut to 60 characters, while the name itself
    // is trimmed and cut to 200. The text '58' and the number 1 are not converted, so paper width
    // and drawer take their defaults. Of the roles, the repeated 'all', the empty station and the
    // one with a control character are dropped along with the unknown ones.
    expect(parsed.printers[0]).toMatchObject({
      label: 'W'.repeat(60),
      windowsName: 'W'.repeat(200),
      host: null,
      port: null,
      mac: null,
      profileId: 'generic-80',
      codepage: { n: 13, encoding: 'cp857' },
      mode: 'driver',
      paperWidth: 80,
      drawer: false,
      roles: ['all', 'card:kart_11', 'receipt'],
      addedAt: '1970-01-01T00:00:00.000Z',
    });
    // The label comes from the trimmed host and the missing port becomes 9100. A numeric 58 is
    // kept, unlike the text in the first entry, and the code page with n 300 is refused as a
    // whole.
    expect(parsed.printers[1]).toMatchObject({
      label: '192.168.1.50',
      host: '192.168.1.50',
      port: 9100,
      codepage: null,
      paperWidth: 58,
    });
  });

  it('gives the empty setup for a value that is not a record', () => {
    // An array also has typeof 'object', so this input needs more than a plain typeof check to be
    // refused.
    expect(parseSetup([1])).toEqual({ printers: [], autoScanDone: false });
  });
});

describe('parseServerPrinters', () => {
  // The first two rows each break one required part and the last one is no record at all; an empty
  // card list alone would not be refused.
  it.each([
    ['no version', { printers: [] }],
    ['printers not a list', { version: '3', printers: {} }],
    ['not a record', 'x'],
  ])('refuses an answer with %s', (_, value) => {
    expect(parseServerPrinters(value)).toBeNull();
  });

  it('reads cards by their defaults and drops one without a name', () => {
    const parsed = parseServerPrinters({
      version: '3',
      bridge: { id: 'br1' },
      stations: ['Bar', 5, ...Array.from({ length: 60 }, (_, i) => `S${i}`)],
      printers: [
        {
          id: 'k1',
          name: 'Mutfak',
          stations: ['Izgara', 2],
          printsReceipts: 'true',
          printsCancels: 0,
          paperWidth: 58,
          servedBy: 'mine',
        },
        { id: 'k2' },
        { id: 'k3', name: 'Bar', printsCancels: false, columns: 42, outletId: 'o1', servedBy: 'here' },
      ],
    })!;
    expect(parsed.restaurant).toBe('');
    expect(parsed.bridge).toEqual({ id: 'br1', name: '' });
    // The 5 is filtered out first, leaving Bar and 60 more names; the cut then reduces 61 to 50.
    expect(parsed.stations.length).toBe(50);
    expect(parsed.stations[0]).toBe('Bar');
    expect(parsed.logoVersion).toBeNull();
    // k2 has no name and is dropped without failing the answer. For k1, the text 'true' does not
    // switch receipts on, 0 does not switch cancels off, and 'mine' becomes 'other'; the first two
    // expectations come from the serverCard defaults.
    expect(parsed.printers).toEqual([
      serverCard('k1', { name: 'Mutfak', protocol: '', stations: ['Izgara'], paperWidth: 58, servedBy: 'other' }),
      serverCard('k3', {
        name: 'Bar',
        protocol: '',
        printsCancels: false,
        columns: 42,
        outletId: 'o1',
        servedBy: 'here',
      }),
    ]);
  });
});
