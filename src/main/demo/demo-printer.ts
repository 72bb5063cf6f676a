import type { PrintLine } from '../../core/print-document/index.js';
import type { PrintRequest, PrintSink } from '../print/hub/print-request.js';

/** How long the demo printer takes for one job. */
export const DEMO_PRINT_MS = 250;
/** The name recorded for a job on the Windows default printer. */
export const DEFAULT_PRINTER_NAME = 'varsayılan';

export interface DemoPrintJob {
  printer: string;
  lines: PrintLine[];
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The rendered-page sink of demo mode: takes a short time, records what would print and reports success;
 * nothing is rendered or sent. `failNext` makes the next jobs fail as a printer out of paper does.
 */
export class DemoPrinter implements PrintSink {
  /** The recorded documents, oldest first. */
  readonly jobs: DemoPrintJob[] = [];
  /** The printer of every job that completed, with or without lines. */
  readonly printed: string[] = [];
  failNext = 0;

  constructor(private readonly sleep: (ms: number) => Promise<void> = realSleep) {}

  readonly print = async (request: PrintRequest): Promise<void> => {
    await this.sleep(DEMO_PRINT_MS);
    if (this.failNext > 0) {
      this.failNext -= 1;
      throw new Error('Yazıcı yanıt vermiyor (kâğıt bitmiş olabilir)');
    }
    const printer = request.printer || DEFAULT_PRINTER_NAME;
    this.printed.push(printer);
    if (request.lines.length > 0) this.jobs.push({ printer, lines: request.lines });
  };
}
