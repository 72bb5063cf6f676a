/*
 * Turns the saved setup, the server's answer and the scan state into the one object the printer
 * settings display. buildView is the entry: it gets the role choices from roleOptions, which words
 * cards through stationsText and cardNote, and ties found printers to saved ones through
 * savedIdOf. The functions keep no state of their own, so a view is a snapshot that has to be
 * built again after a change.
 */
import { lowerTr } from '../../../core/kitchen-ticket/index.js';
import type { ServerPrinterCard, ServerPrinters } from '../../../shared/bridge/index.js';
import { t, tc } from '../../../shared/i18n/i18n.js';
import type { ProfileView, RoleOption } from '../../../shared/printers/index.js';
import type { FoundPrinter } from '../discovery/index.js';
import { testChoiceKey } from '../escpos/turkish-test.js';
import type { LegacyStationView } from '../legacy-station/index.js';
import { profileView, testKeys } from '../printer-channels/profile-view.js';
import { PRINTER_PROFILES, profileById, profileDisplayLabel } from '../profiles/index.js';
import {
  cardRole,
  type LocalPrinter,
  type PrinterSetup,
  ROLE_ALL,
  ROLE_RECEIPT,
  rolesText,
  stationRole,
} from '../setup/index.js';
import type { PrinterHealth } from './printer-health.js';

export type { ProfileView, RoleOption };
export { profileView, testKeys };

export type PrinterView = LocalPrinter & {
  health: PrinterHealth;
  profileLabel: string;
  rolesText: string;
  /**
   * Null when the printer has no code page of its own; the profile's page is not filled in here.
   */
  codepageKey: string | null;
};

/**
 * savedId is null when no saved printer matches, which marks the device as not yet added.
 */
export type FoundView = FoundPrinter & { savedId: string | null };

/** Everything the printer settings show. */
export interface PrinterSetupView {
  printers: PrinterView[];
  roleOptions: RoleOption[];
  cards: ServerPrinterCard[];
  serverSupported: boolean | null;
  restaurant: string | null;
  profiles: ProfileView[];
  /**
   * error is already worded for display, unlike the raw text of the same field in ViewInput.
   */
  scan: { running: boolean; at: string | null; found: FoundView[]; error: string | null };
  legacyBridge: boolean;
  legacyStatus: string;
  fallbackText: string;
  legacyStation: LegacyStationView | null;
  legacyStationSupported: boolean;
}

const ROLE_CONTEXT = 'yazıcı görevi';

/** What a card prints, for the dialog's hint. */
export function stationsText(card: Pick<ServerPrinterCard, 'stations' | 'printsReceipts'>): string {
  const parts: string[] = [];
  // '*' stands for all kitchen tickets, so stations named beside it are left out: ['*', 'Bar']
  // with receipts gives 'tüm mutfak fişleri · hesap fişi'.
  if (card.stations.includes('*')) parts.push(t('tüm mutfak fişleri'));
  else if (card.stations.length > 0) parts.push(t('{stations} fişleri', { stations: card.stations.join(', ') }));
  if (card.printsReceipts) parts.push(t('hesap fişi'));
  return parts.length > 0 ? parts.join(' · ') : t('görev yok');
}

function cardNote(card: ServerPrinterCard): string {
  if (card.servedBy === 'other') {
    return t(
      'Bu kartı şu an başka bir bilgisayar basıyor: web ve telefon fişleri orada kalır, kasanın fişleri bu yazıcıdan çıkar.',
    );
  }
  if (card.servedBy === 'cloud') {
    return t('Bulut yazıcısı: web fişleri yazıcıya doğrudan gider, kasanın fişleri bu yazıcıdan çıkar.');
  }
  // Reached for 'here' and 'free' alike, and for any value not tested above.
  return t('Web panelinden ve garson telefonlarından gelen fişler de bu yazıcıdan çıkar.');
}

function receiptOption(): RoleOption {
  return { value: ROLE_RECEIPT, label: tc(ROLE_CONTEXT, 'Hesap fişi'), hint: t('Adisyon ve ödeme fişi'), note: null };
}

/** The role choices of the printer dialog, in the order it shows them. */
export function roleOptions(server: ServerPrinters | null, menuStations: readonly string[]): RoleOption[] {
  const options: RoleOption[] = [
    { value: ROLE_ALL, label: tc(ROLE_CONTEXT, 'Hepsi'), hint: t('Başka yazıcıya verilmeyen her fiş'), note: null },
  ];
  // Cards replace the station choices altogether: this branch returns before menuStations is read.
  // An answer with an empty card list falls through and is treated like no answer, except that its
  // stations still count.
  if (server && server.printers.length > 0) {
    for (const card of server.printers) {
      options.push({ value: cardRole(card.id), label: card.name, hint: stationsText(card), note: cardNote(card) });
    }
    // The separate receipt role is offered only when no card prints receipts. With one card
    // kart_aa that does, the values are just 'all' and 'card:kart_aa'.
    if (!server.printers.some((card) => card.printsReceipts)) options.push(receiptOption());
    return options;
  }
  options.push(receiptOption());
  const seen = new Set<string>();
  // The order decides which spelling survives, since the first of several equal names wins: fixed
  // names, then the server's, then the menu's. A server entry ' mutfak ' therefore leaves 'Mutfak'
  // as it is.
  for (const raw of ['Mutfak', 'Bar', ...(server?.stations ?? []), ...menuStations]) {
    const station = String(raw ?? '').trim();
    if (station === '') continue;
    // The key serves only to find repeats; value and label keep the trimmed spelling. Turkish
    // lowering matters because plain toLowerCase turns 'TATLI' into 'tatli', which differs from
    // 'tatlı'.
    const key = lowerTr(station);
    if (seen.has(key)) continue;
    seen.add(key);
    options.push({
      value: stationRole(station),
      label: station,
      hint: t('{stations} fişleri', { stations: station }),
      note: null,
    });
  }
  return options;
}

/**
 * Missing or empty texts never count as equal. Without that, two printers that both lack a MAC
 * would pass for the same device.
 */
const sameText = (a: string | null | undefined, b: string | null | undefined) =>
  Boolean(a) && Boolean(b) && a!.toLowerCase() === b!.toLowerCase();

/** The id of the first saved printer that is the same device as a found one, or null. */
export function savedIdOf(found: FoundPrinter, printers: readonly LocalPrinter[]): string | null {
  const same = printers.find((printer) => {
    // Equal names settle the match here, without a look at the MAC. Two null names are also equal,
    // and the return then gives false, so nameless Windows printers are not taken for one another.
    if (found.kind === 'windows' && printer.kind === 'windows' && found.windowsName === printer.windowsName) {
      return found.windowsName !== null;
    }
    // A missing port counts as 9100 on both sides: a printer saved without a port matches a found
    // port 9100 but not 9101.
    if (
      found.kind === 'network' &&
      printer.kind === 'network' &&
      found.host !== null &&
      found.host === printer.host &&
      (found.port ?? 9100) === (printer.port ?? 9100)
    ) {
      return true;
    }
    // Reached when name or address did not match, whatever the two kinds are. It lets a network
    // printer be recognised after its address changed.
    return sameText(found.mac, printer.mac);
  });
  return same?.id ?? null;
}

export interface ViewInput {
  setup: PrinterSetup;
  server: ServerPrinters | null;
  menuStations: readonly string[];
  /**
   * Called once for each saved printer while the view is built, so health is as of that moment.
   */
  health: (printer: LocalPrinter) => PrinterHealth;
  serverSupported: boolean | null;
  scan: { running: boolean; at: string | null; found: readonly FoundPrinter[]; error: string | null };
  legacyBridge: boolean;
  legacyStatus: string;
  legacyStation: LegacyStationView | null;
  legacyStationSupported: boolean;
}

export function buildView(input: ViewInput): PrinterSetupView {
  const { setup, server } = input;
  // True only while no printer has a role. The flag is then passed on for the first printer alone:
  // with A and B both without roles, A is described as printing everything for now and B just as
  // having no role. The role and station arrays are copied below, so a change to those lists in
  // the view does not reach the setup or the server answer.
  const noRoles = setup.printers.every((printer) => printer.roles.length === 0);
  return {
    printers: setup.printers.map((printer, index) => ({
      ...printer,
      roles: [...printer.roles],
      health: input.health(printer),
      profileLabel: profileDisplayLabel(profileById(printer.profileId)),
      rolesText: rolesText(printer, server, noRoles && index === 0),
      codepageKey: printer.codepage ? testChoiceKey(printer.codepage) : null,
    })),
    roleOptions: roleOptions(server, input.menuStations),
    cards: server ? server.printers.map((card) => ({ ...card, stations: [...card.stations] })) : [],
    serverSupported: input.serverSupported,
    restaurant: server?.restaurant ? server.restaurant : null,
    profiles: PRINTER_PROFILES.map(profileView),
    scan: {
      running: input.scan.running,
      at: input.scan.at,
      found: input.scan.found.map((found) => ({ ...found, savedId: savedIdOf(found, setup.printers) })),
      error: input.scan.error ? t('Tarama tamamlanamadı: {error}', { error: input.scan.error }) : null,
    },
    legacyBridge: input.legacyBridge,
    legacyStatus: input.legacyStatus,
    fallbackText:
      setup.printers.length === 0
        ? t('Fişler şimdilik Windows varsayılan yazıcısına gider. Yazıcıları tarayıp ekleyin; kod gerekmez.')
        : '',
    legacyStation: input.legacyStation,
    legacyStationSupported: input.legacyStationSupported,
  };
}
