/**
 * Names a print target: "kzv:" followed by a local printer id, the name of an installed Windows printer,
 * or null for the local receipt printer (the Windows default printer when none is set up).
 */
export type PrinterRef = string | null;

/** A routing card reduced to what a kitchen send needs, in the routing configuration's order. */
export interface TicketCard {
  id: string;
  name: string;
  windowsPrinter: PrinterRef;
  paperWidth: 58 | 80;
  /** Kitchen stations the card prints; "*" for every station; null or empty: no kitchen tickets. */
  stations: string[] | null;
}
