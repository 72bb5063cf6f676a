import type { PaperWidth, PrintLine } from '../../../core/print-document/index.js';
import type { PrinterRef } from '../../../shared/printers/index.js';

/** A print job on its way to a printer, its lines already laid out for the paper. */
export interface PrintRequest {
  lines: PrintLine[];
  paperWidth: PaperWidth;
  printer: PrinterRef;
  /** Data URL of the receipt logo. */
  logoDataUrl?: string | null;
  /** The server printer card the job belongs to. */
  cardId?: string;
  /** The job kind as the server sent it; carried, not read. */
  kind?: string;
  /** Set by the payment path for a payment receipt: the one kind of job that opens the cash drawer. */
  paymentReceipt?: boolean;
}

/** Prints a request as a rendered page; the Windows driver printer, or the demo printer in demo mode. */
export type RenderedPagePrint = (request: PrintRequest) => Promise<void>;

/** What the hub's rendered-page path prints on: the driver page printer, or the demo printer that records jobs. */
export interface PrintSink {
  print: RenderedPagePrint;
}
