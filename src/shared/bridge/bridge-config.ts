import type { PrinterRef } from '../printers/printer-ref.js';

/** One routing card: where a card's tickets print and what it prints. */
export interface PrinterCard {
  /** The server card's id, "local:" + printer id, or "local-receipt". */
  id: string;
  name: string;
  windowsPrinter: PrinterRef;
  paperWidth: 58 | 80;
  /** Characters per line: 30 for 58 mm, 48 otherwise. */
  columns: number;
  /** Kitchen stations the card prints; "*" for every station; missing or empty: no kitchen tickets. */
  stations?: string[];
  /** Missing counts as false. */
  printsReceipts?: boolean;
}

/** A routing configuration: built from the local printers or received by the print bridge. */
export interface BridgeConfig {
  bridge: { id: string; name: string };
  restaurant: string;
  logoVersion: string | null;
  heartbeatSeconds: number;
  printers: PrinterCard[];
}

export type ServedBy = 'here' | 'other' | 'free' | 'cloud';

/** One of the server's printer cards. */
export interface ServerPrinterCard {
  id: string;
  name: string;
  protocol: string;
  stations: string[];
  printsReceipts: boolean;
  printsCancels: boolean;
  paperWidth: 58 | 80;
  columns: number;
  outletId: string | null;
  /** Who prints the server's own tickets of the card. */
  servedBy: ServedBy;
}

/** The server's answer about its printer cards. */
export interface ServerPrinters {
  version: string;
  restaurant: string;
  bridge: { id: string; name: string } | null;
  printers: ServerPrinterCard[];
  stations: string[];
  logoVersion: string | null;
}

/** The status of one card in the print bridge's status report. */
export interface CardStatus {
  id: string;
  error: string | null;
  missing?: boolean;
}
