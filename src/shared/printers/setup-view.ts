import { t, tc } from '../i18n/i18n.js';
import type { PrinterHealth } from './printer-labels.js';

/** The printer settings' request channels: key (the bridge member) to channel name. */
export const PRINTER_CHANNELS = {
  setup: 'kzv:printer-setup',
  scan: 'kzv:printer-scan',
  save: 'kzv:printer-save',
  remove: 'kzv:printer-remove',
  test: 'kzv:printer-test',
  turkishTest: 'kzv:printer-turkish-test',
  refresh: 'kzv:printer-refresh',
  removeLegacy: 'kzv:printer-remove-legacy',
} as const;

export type PrinterChannelKey = keyof typeof PRINTER_CHANNELS;

/** Pushed with a fresh `PrinterSetupView`. */
export const PRINTER_SETUP_EVENT = 'kzv:printer-setup-changed';

/** A printer found by a scan, as the view lists it. */
export interface FoundPrinterView {
  /** "win:" + Windows name, or "net:" + host + ":" + port. */
  key: string;
  kind: 'windows' | 'network';
  name: string;
  windowsName: string | null;
  host: string | null;
  port: number | null;
  mac: string | null;
  /** The saved printer that is the same device, or null. */
  savedId: string | null;
  [field: string]: unknown;
}

/** One saved printer with what the printer list shows of it. */
export interface SetupPrinterView {
  id: string;
  label: string;
  kind: 'network' | 'windows';
  windowsName: string | null;
  host: string | null;
  port: number | null;
  mac: string | null;
  profileId: string;
  mode: 'raw' | 'driver';
  paperWidth: 58 | 80;
  drawer: boolean;
  roles: string[];
  health: PrinterHealth;
  /** The health in words (`healthText`). */
  healthText: string;
  profileLabel: string;
  rolesText: string;
  /** The Turkish-test key of its code page, or null for the profile's own. */
  codepageKey: string | null;
  [field: string]: unknown;
}

export interface RoleOption {
  value: string;
  label: string;
  hint: string;
  note: string | null;
}

export interface ProfileView {
  id: string;
  label: string;
  paperWidth: 58 | 80;
  charsPerLine: number;
  codepage: string;
  cut: string;
  drawer: boolean;
  qr: boolean;
  quirks: string;
  rasterOnly: boolean;
  testKeys: string[];
}

export interface ScanView {
  running: boolean;
  at: string | null;
  found: FoundPrinterView[];
  error: string | null;
}

/** What the printer settings show: one record, answered by every printer channel that describes them. */
export interface PrinterSetupView {
  printers: SetupPrinterView[];
  roleOptions: RoleOption[];
  cards: ServerCardView[];
  serverSupported: boolean | null;
  restaurant: string | null;
  profiles: ProfileView[];
  scan: ScanView;
  legacyBridge: boolean;
  legacyStatus: string;
  fallbackText: string;
  legacyStation: unknown;
  legacyStationSupported: boolean;
}

/** The part of a server printer card that the role choices and station texts read. */
export interface ServerCardView {
  id: string;
  name: string;
  stations: string[];
  printsReceipts: boolean;
  servedBy: string;
  [field: string]: unknown;
}

/** The answer of "kzv:printer-test" and "kzv:printer-turkish-test". */
export interface PrinterTestAnswer {
  ok: boolean;
  message: string;
}

/** The answer of "kzv:printer-remove-legacy". */
export interface RemoveLegacyAnswer {
  ok: boolean;
  removed: boolean;
  message: string;
  view: PrinterSetupView;
}

const ROLE_CONTEXT = 'yazıcı görevi';

/** What a card prints, in words. */
export function stationsText(card: { stations?: readonly string[] | null; printsReceipts?: boolean }): string {
  const stations = Array.isArray(card.stations) ? card.stations : [];
  const parts: string[] = [];
  if (stations.includes('*')) parts.push(t('tüm mutfak fişleri'));
  else if (stations.length > 0) parts.push(t('{stations} fişleri', { stations: stations.join(', ') }));
  if (card.printsReceipts === true) parts.push(t('hesap fişi'));
  return parts.length > 0 ? parts.join(' · ') : t('görev yok');
}

function cardNote(servedBy: string): string {
  if (servedBy === 'other') {
    return t(
      'Bu kartı şu an başka bir bilgisayar basıyor: web ve telefon fişleri orada kalır, kasanın fişleri bu yazıcıdan çıkar.',
    );
  }
  if (servedBy === 'cloud') {
    return t('Bulut yazıcısı: web fişleri yazıcıya doğrudan gider, kasanın fişleri bu yazıcıdan çıkar.');
  }
  return t('Web panelinden ve garson telefonlarından gelen fişler de bu yazıcıdan çıkar.');
}

function receiptOption(): RoleOption {
  return { value: 'receipt', label: tc(ROLE_CONTEXT, 'Hesap fişi'), hint: t('Adisyon ve ödeme fişi'), note: null };
}

/**
 * The printer dialog's role choices: "all"; then the server's cards (with "receipt" only when none of
 * them prints receipts), or without cards "receipt" and one choice per station, the fixed "Mutfak" and
 * "Bar" first, told apart by their trimmed Turkish lower case.
 */
export function roleOptions(
  server: { printers: readonly ServerCardView[]; stations: readonly string[] } | null,
  menuStations: readonly string[],
): RoleOption[] {
  const options: RoleOption[] = [
    { value: 'all', label: tc(ROLE_CONTEXT, 'Hepsi'), hint: t('Başka yazıcıya verilmeyen her fiş'), note: null },
  ];
  const cards = server?.printers ?? [];
  if (cards.length > 0) {
    for (const card of cards) {
      options.push({
        value: `card:${card.id}`,
        label: card.name,
        hint: stationsText(card),
        note: cardNote(card.servedBy),
      });
    }
    if (!cards.some((card) => card.printsReceipts === true)) options.push(receiptOption());
    return options;
  }
  options.push(receiptOption());
  const seen = new Set<string>();
  for (const candidate of ['Mutfak', 'Bar', ...(server?.stations ?? []), ...menuStations]) {
    if (typeof candidate !== 'string') continue;
    const station = candidate.trim();
    const key = station.toLocaleLowerCase('tr');
    if (station === '' || seen.has(key)) continue;
    seen.add(key);
    options.push({
      value: `station:${station}`,
      label: station,
      hint: t('{stations} fişleri', { stations: station }),
      note: null,
    });
  }
  return options;
}
