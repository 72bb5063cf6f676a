/*
 * Decides which local printer gets which tickets and bills and expresses it as a BridgeConfig.
 * routingConfig picks the path: the legacy configuration without local printers, serverCards when
 * the server has cards, localCards otherwise. Both card builders rely on its check that at least
 * one printer exists. Where several printers qualify for a single choice, the first in setup order
 * wins.
 */
import { ALL_STATIONS, DEFAULT_TICKET_STATION, stationKey } from '../../../core/kitchen-ticket/index.js';
import type { BridgeConfig, PrinterCard, ServerPrinterCard, ServerPrinters } from '../../../shared/bridge/index.js';
import {
  CARD_ROLE_PREFIX,
  cardRole,
  columnsFor,
  type LocalPrinter,
  localRef,
  type PrinterSetup,
  ROLE_ALL,
  ROLE_RECEIPT,
  STATION_ROLE_PREFIX,
} from './printer-setup.js';

export const LOCAL_BRIDGE = Object.freeze({ id: 'vorlanta-local', name: 'Bu bilgisayar' });
export const LOCAL_RECEIPT_CARD_ID = 'local-receipt';
export const LOCAL_CARD_PREFIX = 'local:';
const LOCAL_RECEIPT_CARD_NAME = 'Hesap fişi';

const has = (printer: LocalPrinter, role: string) => printer.roles.includes(role);

/** The local printer for bills and receipts: "receipt", else "all", else the first. */
export function receiptPrinter(setup: PrinterSetup): LocalPrinter | null {
  const printers = setup.printers;
  return printers.find((p) => has(p, ROLE_RECEIPT)) ?? printers.find((p) => has(p, ROLE_ALL)) ?? printers[0] ?? null;
}

/** The local printer that prints a server card, or null without local printers. */
export function printerForCard(
  setup: PrinterSetup,
  card: Pick<ServerPrinterCard, 'id' | 'stations' | 'printsReceipts'> | null,
  cardId?: string | null,
): LocalPrinter | null {
  const printers = setup.printers;
  if (printers.length === 0) return null;
  // With neither a card nor an id this is empty, and the wider roles below decide.
  const id = card?.id ?? cardId ?? '';
  const byCard = printers.find((p) => has(p, cardRole(id)));
  if (byCard) return byCard;
  const all = printers.find((p) => has(p, ROLE_ALL));
  if (all) return all;
  // Only a pure receipt card goes to the receipt printer; one that also lists stations falls
  // through to the first printer.
  if (card?.printsReceipts && card.stations.length === 0) {
    const receipt = printers.find((p) => has(p, ROLE_RECEIPT));
    if (receipt) return receipt;
  }
  return printers[0]!;
}

/**
 * windowsPrinter carries a local reference ("kzv:" plus the id), not a Windows name. Columns
 * follow the paper: 58 gives 30, 80 gives 48.
 */
function cardOn(printer: LocalPrinter, id: string, name: string, stations: string[], receipts: boolean): PrinterCard {
  return {
    id,
    name,
    windowsPrinter: localRef(printer),
    paperWidth: printer.paperWidth,
    columns: columnsFor(printer.paperWidth),
    stations,
    printsReceipts: receipts,
  };
}

const cleanStation = (name: string) => name.replace(/\s+/g, ' ').trim();

function explicitStations(printer: LocalPrinter): string[] {
  return printer.roles.filter((r) => r.startsWith(STATION_ROLE_PREFIX)).map((r) => r.slice(STATION_ROLE_PREFIX.length));
}

function unique(list: string[]): string[] {
  return [...new Set(list)];
}

function serverCards(setup: PrinterSetup, server: ServerPrinters): PrinterCard[] {
  const cards = server.printers.map((card) => {
    const printer = printerForCard(setup, card)!;
    return cardOn(printer, card.id, card.name, [...card.stations], card.printsReceipts);
  });
  // Bills need a card even when no server card prints them.
  if (!server.printers.some((card) => card.printsReceipts)) {
    cards.push(cardOn(receiptPrinter(setup)!, LOCAL_RECEIPT_CARD_ID, LOCAL_RECEIPT_CARD_NAME, [], true));
  }
  return cards;
}

function localCards(
  setup: PrinterSetup,
  server: ServerPrinters | null,
  menuStations: readonly string[],
): PrinterCard[] {
  const printers = setup.printers;
  // Known stations by key; the first spelling met is kept, starting with the default station.
  const universe = new Map<string, string>();
  for (const raw of [DEFAULT_TICKET_STATION, ...(server?.stations ?? []), ...menuStations]) {
    const name = cleanStation(String(raw ?? ''));
    if (name === '') continue;
    const key = stationKey(name);
    if (!universe.has(key)) universe.set(key, name);
  }
  const explicit = new Map(printers.map((p) => [p.id, explicitStations(p)]));
  // Keys claimed by a station role on any printer; these never count as leftovers.
  const claimed = new Set([...explicit.values()].flat().map(stationKey));
  let catchAll = printers.filter((p) => has(p, ROLE_ALL));
  // When no printer has a role, the first one takes everything.
  if (printers.every((p) => p.roles.length === 0)) catchAll = printers.slice(0, 1);
  const leftovers = [...universe.entries()].filter(([key]) => !claimed.has(key)).map(([, name]) => name);
  const receipt = printers.find((p) => has(p, ROLE_RECEIPT)) ?? catchAll[0] ?? null;
  const kitchenKey = stationKey(DEFAULT_TICKET_STATION);
  // Without a catch-all, leftovers go to the printer holding the default station, else to the
  // first. Say A has "Bar", B has the default station and the menu adds "Grill": B prints "Grill"
  // too.
  const fallback =
    catchAll.length > 0
      ? null
      : (printers.find((p) => explicit.get(p.id)!.some((s) => stationKey(s) === kitchenKey)) ?? printers[0] ?? null);

  const cards: PrinterCard[] = [];
  for (const printer of printers) {
    let stations = explicit.get(printer.id)!;
    // With no station claimed, one wildcard covers them all. Otherwise every catch-all printer
    // gets the full leftover list, so two of them both print those tickets.
    if (catchAll.includes(printer)) stations = claimed.size === 0 ? [ALL_STATIONS] : [...stations, ...leftovers];
    else if (printer === fallback) stations = [...stations, ...leftovers];
    stations = unique(stations);
    // A printer with nothing to print gets no card, but the receipt printer keeps one with an
    // empty station list.
    if (stations.length === 0 && printer !== receipt) continue;
    cards.push(cardOn(printer, LOCAL_CARD_PREFIX + printer.id, printer.label, stations, printer === receipt));
  }
  // Reached when printers have only station or card roles: no receipt printer was found, so the
  // first printer gets a separate receipt card.
  if (!cards.some((card) => card.printsReceipts)) {
    cards.push(cardOn(printers[0]!, LOCAL_RECEIPT_CARD_ID, LOCAL_RECEIPT_CARD_NAME, [], true));
  }
  return cards;
}

/**
 * Where each kitchen ticket and bill goes. With no local printer the older bridge's configuration
 * (or null); with server cards one routing card per server card; otherwise cards by station role.
 */
export function routingConfig(
  setup: PrinterSetup,
  server: ServerPrinters | null,
  menuStations: readonly string[],
  legacy: BridgeConfig | null,
): BridgeConfig | null {
  if (setup.printers.length === 0) return legacy ?? null;
  const printers =
    server && server.printers.length > 0 ? serverCards(setup, server) : localCards(setup, server, menuStations);
  // Server values come first; the legacy restaurant name is used only if it is a string. The
  // bridge is copied, so callers do not receive the frozen constant.
  return {
    bridge: { ...LOCAL_BRIDGE },
    restaurant: server?.restaurant ?? (typeof legacy?.restaurant === 'string' ? legacy.restaurant : ''),
    logoVersion: server?.logoVersion ?? null,
    heartbeatSeconds: 60,
    printers,
  };
}

/** Card ids a printer's card roles name. */
export function cardRoleIds(printer: LocalPrinter): string[] {
  // "card:abc123" gives "abc123"; other roles are left out.
  return printer.roles.filter((r) => r.startsWith(CARD_ROLE_PREFIX)).map((r) => r.slice(CARD_ROLE_PREFIX.length));
}
