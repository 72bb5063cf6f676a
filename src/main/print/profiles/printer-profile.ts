import type { CodepageChoice } from '../codepages/index.js';
import type { CutKind, DrawerPulse, PrinterDialect } from '../escpos/index.js';

export type { PrinterDialect } from '../escpos/index.js';

/** How the till drives one family of receipt printers, and how the printer dialog describes it. */
export interface PrinterProfile {
  readonly id: string;
  /** The maker; the generic rows' "Genel" in the display language. */
  readonly brand: string;
  /** Fixed model names: the title of the Turkish test print-out. */
  readonly label: string;
  /** The label in the display language, where it holds Turkish words. */
  readonly displayLabel?: string;
  readonly models: string;
  /** Case-insensitive patterns tested against a printer's joined names; empty for the generic rows. */
  readonly match: readonly RegExp[];
  readonly dialect: PrinterDialect;
  /** The paper width in mm given to a printer added from this profile. */
  readonly paperWidth: 58 | 80;
  /** Characters per line of the model's standard font; descriptive only. */
  readonly charsPerLine: number;
  /** Selected at the start of every job unless the printer has its own; null only for star-raster. */
  readonly codepage: CodepageChoice | null;
  /** Code page numbers printed by the Turkish test, in order. */
  readonly candidates: readonly number[];
  readonly cut: CutKind;
  readonly feedLines: number;
  /** null: no drawer pulse is ever sent. */
  readonly drawer: DrawerPulse | null;
  readonly qr: boolean;
  readonly barcode: boolean;
  /** Help text in the display language; empty when there is none. */
  readonly quirks: string;
}
