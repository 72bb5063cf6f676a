import type { RecentPrint } from '../../shared/local-api/index.js';
import type { PrintRequest } from '../print/hub/print-request.js';

export const RECENT_PRINTS = 10;

export interface PrintPathsDeps {
  /** Prints on the target the request names; gives the text that names the target actually used. */
  printRef(request: PrintRequest): Promise<string>;
  now(): Date;
  /** Re-sends the program state. */
  pushState(): void;
}

/** The print works running now and the last prints, shown in the program state and read by the updater. */
export class PrintPaths {
  private running = 0;
  private readonly recent: RecentPrint[] = [];

  constructor(private readonly deps: PrintPathsDeps) {}

  /** Print works running now. */
  get printing(): number {
    return this.running;
  }

  /** The last prints, newest first. */
  get printed(): RecentPrint[] {
    return this.recent.map((entry) => ({ ...entry }));
  }

  /** Runs the work counted as printing in progress, whether it succeeds or fails. */
  async tracked<T>(work: () => Promise<T> | T): Promise<T> {
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
    }
  }

  /** Prints counted; gives the text naming the target used. */
  printJob(request: PrintRequest): Promise<string> {
    return this.tracked(() => this.deps.printRef(request));
  }

  /** Prints counted, then records the print at the head of the recent prints. A failure records nothing. */
  async printLocal(request: PrintRequest): Promise<string> {
    const printer = await this.printJob(request);
    this.record(summaryOf(request), printer);
    return printer;
  }

  /** Puts a print at the head of the recent prints and re-sends the state. */
  record(summary: string, printer: string): void {
    this.recent.unshift({ at: this.deps.now().toISOString(), summary, printer });
    this.recent.length = Math.min(this.recent.length, RECENT_PRINTS);
    this.deps.pushState();
  }
}

/** The first line's text that is not blank, trimmed; "Fiş" when there is none. */
export function summaryOf(request: Pick<PrintRequest, 'lines'>): string {
  for (const line of Array.isArray(request.lines) ? request.lines : []) {
    const text = typeof line?.text === 'string' ? line.text.trim() : '';
    if (text !== '') return text;
  }
  return 'Fiş';
}
