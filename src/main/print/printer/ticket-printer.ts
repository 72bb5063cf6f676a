import type { PaperWidth, PrintLine } from '../../../core/print-document/index.js';
import type { PrinterRef } from '../../../shared/printers/index.js';
import type { DesktopHost, InstalledPrinter, ReceiptPage } from '../../host/index.js';
import { realTimers, type Timers } from '../../timers/index.js';
import { catalogError } from '../errors.js';
import { PX_PER_MM, ticketHtml } from '../ticket/index.js';

export const PRINT_TIMEOUT_MS = 45_000;

/** What a rendered print reads of a print request. */
export interface RenderedPrintRequest {
  lines: readonly PrintLine[];
  paperWidth: PaperWidth | number;
  /** A Windows printer name, or null for the system default. */
  printer: PrinterRef;
  logoDataUrl?: string | null;
}

/** What the printer needs of the desktop host: its hidden receipt page and the installed printers. */
export type ReceiptHost = Pick<DesktopHost, 'receiptPage' | 'printers'>;

export interface TicketPrinterDeps {
  host: ReceiptHost;
  timers?: Timers;
}

/** The paper for a measured body height: at least 40 mm long, 4 mm more than the receipt. */
export function paperSizeMm(heightPx: number, paperWidth: PaperWidth | number): { width: number; height: number } {
  const height = Number.isFinite(heightPx) && heightPx > 0 ? heightPx : 400;
  return { width: paperWidth === 58 ? 58 : 80, height: Math.max(40, Math.ceil(height / PX_PER_MM) + 4) };
}

/** One job's hold on the hidden page, so that a time-out can stop it and throw its page away. */
interface Job {
  timedOut: boolean;
  page: ReceiptPage | null;
}

class JobTimedOut extends Error {}

function closeQuietly(page: ReceiptPage | null): void {
  if (!page) return;
  try {
    void page.close().catch(() => {});
  } catch {
    // already gone
  }
}

/**
 * Prints receipts as rendered pages through the printer driver, one at a time across all printers, in the
 * desktop host's hidden receipt page (the host makes it on first use and again once it was destroyed).
 */
export class TicketPrinter {
  private readonly host: ReceiptHost;
  private readonly timers: Timers;
  private tail: Promise<unknown> = Promise.resolve();
  private lastPage: ReceiptPage | null = null;

  constructor(deps: TicketPrinterDeps) {
    this.host = deps.host;
    this.timers = deps.timers ?? realTimers;
  }

  /** The installed printers; the display name is the name when the system gives none. */
  async printers(): Promise<InstalledPrinter[]> {
    const list = await this.host.printers();
    return list.map((printer) => ({
      name: printer.name,
      displayName: printer.displayName || printer.name,
      isDefault: printer.isDefault === true,
    }));
  }

  /** Queues a print behind every earlier one; a failure reaches only its own caller. */
  print(request: RenderedPrintRequest): Promise<void> {
    const run = this.tail.then(() => this.printWithLimit(request));
    this.tail = run.catch(() => {});
    return run;
  }

  /**
   * One job under the time limit. The limit covers getting the page and rendering too, so a page that
   * hangs cannot hold the chain. A job that timed out goes no further and its page is closed, so the next
   * job gets a new page and a late print never takes the next receipt's content.
   */
  private printWithLimit(request: RenderedPrintRequest): Promise<void> {
    const job: Job = { timedOut: false, page: null };
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const timer = this.timers.set(() => {
        if (settled) return;
        settled = true;
        job.timedOut = true;
        closeQuietly(job.page);
        reject(catalogError('Yazıcı yanıt vermedi (zaman aşımı)'));
      }, PRINT_TIMEOUT_MS);
      this.printNow(request, job).then(
        () => {
          if (settled) return;
          settled = true;
          this.timers.clear(timer);
          resolve();
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          this.timers.clear(timer);
          reject(error);
        },
      );
    });
  }

  private async printNow(request: RenderedPrintRequest, job: Job): Promise<void> {
    const stopIfLate = () => {
      if (job.timedOut) throw new JobTimedOut();
    };
    const page = await this.host.receiptPage();
    job.page = page;
    this.lastPage = page;
    if (job.timedOut) {
      closeQuietly(page);
      throw new JobTimedOut();
    }
    const height = await page.setBody(ticketHtml(request.lines, request.paperWidth, request.logoDataUrl ?? null));
    stopIfLate();
    const size = paperSizeMm(height, request.paperWidth);
    if (request.printer !== null) {
      const installed = await this.host.printers();
      stopIfLate();
      if (!installed.some((printer) => printer.name === request.printer)) {
        throw catalogError("Yazıcı Windows'ta bulunamadı: {name}", { name: request.printer });
      }
    }
    try {
      await page.print(request.printer, { widthMicrons: size.width * 1000, heightMicrons: size.height * 1000 });
    } catch (error) {
      const reason = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
      if (reason === 'cancelled') throw catalogError('Yazdırma iptal edildi');
      throw catalogError('Yazdırılamadı: {error}', { error: reason || 'bilinmeyen hata' });
    }
  }

  /** Closes the hidden page. */
  async dispose(): Promise<void> {
    const page = this.lastPage;
    this.lastPage = null;
    if (page && !page.destroyed) await page.close().catch(() => {});
  }
}
