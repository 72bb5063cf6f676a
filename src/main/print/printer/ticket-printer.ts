import * as path from 'node:path';
import type { PaperWidth, PrintLine } from '../../../core/print-document/index.js';
import type { PrinterRef } from '../../../shared/printers/index.js';
import { realTimers, type Timers } from '../../timers/index.js';
import { catalogError } from '../errors.js';
import { PX_PER_MM, ticketHtml } from '../ticket/index.js';
import type { HiddenPage, HiddenPageHost, PrintAnswer } from './hidden-page.js';

export const PRINT_TIMEOUT_MS = 45_000;

/** The receipt page in the folder of the till window's pages. */
export const TICKET_PAGE = 'ticket.html';

/** What a rendered print reads of a print request. */
export interface RenderedPrintRequest {
  lines: readonly PrintLine[];
  paperWidth: PaperWidth | number;
  /** A Windows printer name, or null for the system default. */
  printer: PrinterRef;
  logoDataUrl?: string | null;
}

export interface InstalledPrinter {
  name: string;
  displayName: string;
  isDefault: boolean;
}

export interface TicketPrinterDeps {
  host: HiddenPageHost;
  timers?: Timers;
}

/** The paper for a measured body height: at least 40 mm long, 4 mm more than the receipt. */
export function paperSizeMm(heightPx: number, paperWidth: PaperWidth | number): { width: number; height: number } {
  const height = Number.isFinite(heightPx) && heightPx > 0 ? heightPx : 400;
  return { width: paperWidth === 58 ? 58 : 80, height: Math.max(40, Math.ceil(height / PX_PER_MM) + 4) };
}

const RENDER_SCRIPT = (html: string) =>
  `(async () => { document.body.innerHTML = ${JSON.stringify(html)}; await document.fonts.ready; ` +
  'return document.body.getBoundingClientRect().height; })()';

/**
 * Prints receipts as rendered pages through the printer driver, one at a time, in one hidden page of the
 * desktop host that is made on first use and again after it was destroyed.
 */
export class TicketPrinter {
  private readonly host: HiddenPageHost;
  private readonly timers: Timers;
  private page: Promise<HiddenPage> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly rendererDir: string,
    deps: TicketPrinterDeps,
  ) {
    this.host = deps.host;
    this.timers = deps.timers ?? realTimers;
  }

  /** The hidden page, made when missing or destroyed. */
  private async view(): Promise<HiddenPage> {
    const current = this.page;
    if (current) {
      const page = await current.catch(() => null);
      if (page && !page.isDestroyed()) return page;
      if (this.page === current) this.page = null;
    }
    if (!this.page) {
      this.page = this.host.openHiddenPage({ file: path.join(this.rendererDir, TICKET_PAGE), width: 400, height: 800 });
    }
    return this.page;
  }

  /** Drops the page so the next job gets a fresh one; the old one is destroyed when it exists. */
  private discard(page: Promise<HiddenPage> | null): void {
    if (!page || this.page !== page) return;
    this.page = null;
    page.then(
      (opened) => {
        try {
          void Promise.resolve(opened.destroy()).catch(() => {});
        } catch {
          // already gone
        }
      },
      () => {},
    );
  }

  async printers(): Promise<InstalledPrinter[]> {
    const page = await this.view();
    const list = await page.printers();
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
   * One job under the time limit. The limit covers rendering too, so a page that hangs cannot hold the
   * chain. After a time-out the page is dropped, so a late print never takes the next receipt's content.
   */
  private printWithLimit(request: RenderedPrintRequest): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const pageAtStart = this.page;
      const timer = this.timers.set(() => {
        if (settled) return;
        settled = true;
        this.discard(this.page ?? pageAtStart);
        reject(catalogError('Yazıcı yanıt vermedi (zaman aşımı)'));
      }, PRINT_TIMEOUT_MS);
      this.printNow(request).then(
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

  private async printNow(request: RenderedPrintRequest): Promise<void> {
    const page = await this.view();
    const measured = await page.evaluate(
      RENDER_SCRIPT(ticketHtml(request.lines, request.paperWidth, request.logoDataUrl ?? null)),
    );
    const size = paperSizeMm(typeof measured === 'number' ? measured : 0, request.paperWidth);
    if (request.printer !== null) {
      const installed = await page.printers();
      if (!installed.some((printer) => printer.name === request.printer)) {
        throw catalogError("Yazıcı Windows'ta bulunamadı: {name}", { name: request.printer });
      }
    }
    let answer: PrintAnswer;
    try {
      answer = await page.print({
        printer: request.printer,
        printBackground: true,
        margins: 'none',
        pageSize: { widthMicrons: size.width * 1000, heightMicrons: size.height * 1000 },
      });
    } catch (error) {
      answer = { ok: false, reason: error instanceof Error ? error.message : null };
    }
    if (answer.ok) return;
    if (answer.reason === 'cancelled') throw catalogError('Yazdırma iptal edildi');
    throw catalogError('Yazdırılamadı: {error}', { error: answer.reason || 'bilinmeyen hata' });
  }

  /** Closes the hidden page. */
  async dispose(): Promise<void> {
    const page = this.page;
    this.page = null;
    if (!page) return;
    try {
      const opened = await page;
      await opened.destroy();
    } catch {
      // already gone
    }
  }
}
