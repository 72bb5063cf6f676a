/** The printer-settings channels of the till window and the setup view they answer. */
import type { ServerPrinterCard } from '../bridge/bridge-config.js';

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

/** Carries a `PrinterSetupView` whenever the printers, their health, the cards, a scan or the older station change. */
export const PRINTER_SETUP_EVENT = 'kzv:printer-setup-changed';

export type PrinterHealth = 'ready' | 'paper' | 'unreachable' | 'unknown';

export interface LocalPrinterView {
  id: string;
  label: string;
  kind: 'windows' | 'network';
  host: string | null;
  port: number | null;
  model: string | null;
  profileId: string;
  mode: 'driver' | 'raw';
  paperWidth: 58 | 80;
  drawer: boolean;
  roles: string[];
  health: PrinterHealth;
  healthText: string;
  profileLabel: string;
  rolesText: string;
  codepageKey: string | null;
}

export interface FoundPrinter {
  key: string;
  kind: 'windows' | 'network';
  name: string;
  host: string | null;
  port: number | null;
  mac: string | null;
  vendor: string | null;
  model: string | null;
  connection: 'network' | 'usb' | 'other' | null;
  isDefault: boolean;
  sources: ('windows' | 'tcp' | 'mdns' | 'snmp')[];
  profileId: string;
  profileMatched: boolean;
  status: PrinterHealth;
  savedId: string | null;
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
  paperWidth: number;
  charsPerLine: number;
  codepage: string;
  cut: string;
  drawer: boolean;
  qr: boolean;
  quirks: string | null;
  rasterOnly: boolean;
  testKeys: string[];
}

export interface LegacyStationView {
  pending: boolean;
  cards: string[];
  foundAt: string | null;
  removedAt: string | null;
  commonFiles: boolean;
  takingOver: boolean;
}

export interface PrinterSetupView {
  printers: LocalPrinterView[];
  roleOptions: RoleOption[];
  cards: ServerPrinterCard[];
  serverSupported: boolean | null;
  restaurant: string | null;
  profiles: ProfileView[];
  scan: { running: boolean; at: string | null; found: FoundPrinter[]; error: string | null };
  legacyBridge: boolean;
  legacyStatus: string | null;
  fallbackText: string;
  legacyStation: LegacyStationView | null;
  legacyStationSupported: boolean;
}

/** Names a saved printer by `id` or a found one by `found`. */
export interface PrinterTarget {
  id?: string;
  found?: { key: string };
  profileId?: string;
}

export interface PrinterEdit {
  id?: string;
  found?: { key: string };
  label?: string;
  roles?: string[];
  profileId?: string;
  codepageKey?: string;
  mode?: 'raw' | 'driver';
  paperWidth?: 58 | 80;
  drawer?: boolean;
}

export interface PrinterCalls {
  setup: { args: []; answer: PrinterSetupView };
  scan: { args: []; answer: PrinterSetupView };
  save: { args: [input: PrinterEdit]; answer: PrinterSetupView };
  remove: { args: [id: string]; answer: PrinterSetupView };
  test: { args: [target: PrinterTarget]; answer: { ok: boolean; message: string } };
  turkishTest: { args: [target: PrinterTarget]; answer: { ok: boolean; message: string } };
  refresh: { args: []; answer: PrinterSetupView };
  removeLegacy: { args: []; answer: { ok: boolean; removed: boolean; message: string; view: PrinterSetupView } };
}

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const callsCoverChannels: Same<keyof PrinterCalls, PrinterChannelKey> = true;
void callsCoverChannels;
