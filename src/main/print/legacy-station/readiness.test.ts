/*
 * Checks which cards of the older browser station have a local printer, and which of them can be
 * taken over. Small builders make a setup and a server card list with fixed values, so a case
 * varies just the roles, the protocol and who serves a card. Both functions under test are pure,
 * so no case needs set-up or clean-up.
 */
import { describe, expect, it } from 'vitest';
import type { ServerPrinterCard, ServerPrinters } from '../../../shared/bridge/index.js';
import type { LocalPrinter, PrinterSetup } from '../setup/index.js';
import { cardsAwaitingTakeover, legacyReadiness } from './readiness.js';

/**
 * The id comes from the roles, with other characters turned into "_": ['card:kart_aa', 'all']
 * gives "lp_card_kart_aa_all", and no roles give "lp_none".
 */
const printer = (roles: string[]): LocalPrinter => ({
  id: `lp_${roles.join('_') || 'none'}`.replace(/[^A-Za-z0-9_]/g, '_'),
  label: 'P',
  kind: 'network',
  windowsName: null,
  host: '127.0.0.1',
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
});
/**
 * One printer per role set, so setup() has no printers at all.
 */
const setup = (...roleSets: string[][]): PrinterSetup => ({ printers: roleSets.map(printer), autoScanDone: true });
const card = (id: string, protocol: string, servedBy: ServerPrinterCard['servedBy']): ServerPrinterCard => ({
  id,
  name: `Kart ${id}`,
  protocol,
  stations: [],
  printsReceipts: false,
  printsCancels: true,
  paperWidth: 80,
  columns: 48,
  outletId: null,
  servedBy,
});
const server = (...cards: ServerPrinterCard[]): ServerPrinters => ({
  version: 'v1',
  restaurant: 'R',
  bridge: null,
  printers: cards,
  stations: [],
  logoVersion: null,
});

describe('legacyReadiness', () => {
  // The BRIDGE card gets no printer in any row, so a "ready" answer also proves that other
  // protocols are not counted.
  const two = server(
    card('kart_aa', 'BROWSER', 'other'),
    card('kart_bb', 'BROWSER', 'other'),
    card('kart_cc', 'BRIDGE', 'free'),
  );
  it.each([
    ['no card list yet', setup(['all']), null, { state: 'unknown' }],
    ['no browser card', setup(), server(card('kart_cc', 'BRIDGE', 'free')), { state: 'ready' }],
    ['every browser card has a printer', setup(['card:kart_aa'], ['card:kart_bb']), two, { state: 'ready' }],
    [
      'only one of two has one',
      setup(['card:kart_aa', 'all']),
      two,
      { state: 'needs-printer', cards: ['Kart kart_bb'] },
    ],
    [
      '"all" alone is no card printer',
      setup(['all']),
      two,
      { state: 'needs-printer', cards: ['Kart kart_aa', 'Kart kart_bb'] },
    ],
  ])('%s', (_, local, answer, expected) => {
    expect(legacyReadiness(local, answer)).toEqual(expected);
  });

  it('awaits the cards served elsewhere or free that a printer holds a role for', () => {
    const answer = server(
      card('kart_aa', 'BROWSER', 'other'),
      card('kart_bb', 'BROWSER', 'free'),
      card('kart_cc', 'BROWSER', 'here'),
      card('kart_dd', 'CLOUD', 'cloud'),
      card('kart_ee', 'BROWSER', 'other'),
    );
    // kart_cc and kart_dd hold a role but are served here and by the cloud, while kart_ee is
    // served elsewhere without a role; that leaves kart_aa and kart_bb.
    const local = setup(['card:kart_aa', 'card:kart_bb', 'card:kart_cc', 'card:kart_dd']);
    expect(cardsAwaitingTakeover(local, answer)).toEqual(['kart_aa', 'kart_bb']);
    expect(cardsAwaitingTakeover(local, null)).toEqual([]);
  });
});
