import type { PrinterRef } from '../../../shared/printers/printer-ref.js';
import { type CodepageChoice, ENCODINGS, type PrintEncoding } from '../codepages/index.js';

export const MAX_PRINTERS = 20;
export const MAX_ROLES = 30;

/** The code-page encodings a printer may be set to: every encoding the printer code knows. */
export const SETUP_ENCODINGS = ENCODINGS;
export type SetupEncoding = PrintEncoding;

/** A printer's own code page. */
export type PrinterCodepage = CodepageChoice;

/** One printer of this till. */
export interface LocalPrinter {
  id: string;
  label: string;
  kind: 'network' | 'windows';
  windowsName: string | null;
  host: string | null;
  port: number | null;
  mac: string | null;
  serial: string | null;
  model: string | null;
  profileId: string;
  codepage: PrinterCodepage | null;
  mode: 'raw' | 'driver';
  paperWidth: 58 | 80;
  drawer: boolean;
  roles: string[];
  addedAt: string;
}

/** The settings record `printerSetup`. */
export interface PrinterSetup {
  printers: LocalPrinter[];
  autoScanDone: boolean;
}

export const EMPTY_SETUP: PrinterSetup = Object.freeze({ printers: [], autoScanDone: false }) as PrinterSetup;

export const ROLE_ALL = 'all';
export const ROLE_RECEIPT = 'receipt';
export const STATION_ROLE_PREFIX = 'station:';
export const CARD_ROLE_PREFIX = 'card:';

/** Every stored role matches this. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what a station name may not hold
export const ROLE = /^(?:all|receipt|station:[^\u0000-\u001f]{1,40}|card:[A-Za-z0-9_-]{6,60})$/u;

/** The id rule of a stored printer; this program makes "lp_" + 16 lower-case hex digits. */
export const LOCAL_PRINTER_ID = /^lp_[A-Za-z0-9_-]{4,40}$/;

export const stationRole = (station: string): string => STATION_ROLE_PREFIX + station;
export const cardRole = (cardId: string): string => CARD_ROLE_PREFIX + cardId;

export const LOCAL_REF_PREFIX = 'kzv:';

export function localRef(printer: Pick<LocalPrinter, 'id'>): string {
  return LOCAL_REF_PREFIX + printer.id;
}

export function isLocalRef(ref: PrinterRef | undefined): ref is string {
  return typeof ref === 'string' && ref.startsWith(LOCAL_REF_PREFIX);
}

/** The local printer a reference names, or null. */
export function printerByRef(setup: PrinterSetup, ref: PrinterRef | undefined): LocalPrinter | null {
  if (!isLocalRef(ref)) return null;
  const id = ref.slice(LOCAL_REF_PREFIX.length);
  return setup.printers.find((p) => p.id === id) ?? null;
}

/** Characters per line of a paper width. */
export const columnsFor = (paperWidth: 58 | 80): number => (paperWidth === 58 ? 30 : 48);
