import type { PaperWidth, PrintLine } from '../../../core/print-document/index.js';
import { catalogError, shownMessage } from '../errors.js';
import {
  drawerCommand,
  type EscposOptions,
  optionsFor,
  type RasterImage,
  renderEscpos,
  turkishTest as turkishTestBytes,
} from '../escpos/index.js';
import { DEFAULT_PRINTER_PORT, type Endpoint, type NetworkStatus } from '../network/index.js';
import { type PrinterProfile, profileById } from '../profiles/index.js';
import type { HubPrinter } from './hub-printer.js';
import type { RenderedPagePrint } from './print-request.js';

/** A job for one printer. */
export interface HubJob {
  lines: PrintLine[];
  paperWidth: PaperWidth;
  logoDataUrl?: string | null;
  /** Set by the payment path; only such a job opens the cash drawer. */
  paymentReceipt?: boolean;
}

export interface PrintHubDeps {
  /** Bytes to a Windows printer by name through the spooler, unchanged. */
  rawWindows(printer: string, data: Uint8Array): Promise<void>;
  /** Bytes to a network printer. */
  rawNetwork(endpoint: Endpoint, data: Uint8Array): Promise<void>;
  /** The logo as a 1-bit image at most `maxWidth` dots wide, or null. */
  logo?(dataUrl: string, maxWidth: number): RasterImage | null | Promise<RasterImage | null>;
  html: RenderedPagePrint;
  log(text: string): void;
  /** Told of every job handed to a printer, with the target's text; its failure is only logged. */
  onPrinted?(target: string, job: HubJob): void;
}

/** Asks a network printer for its status. */
export type StatusProbe = (host: string, port: number) => Promise<NetworkStatus>;

const DEFAULT_QUEUE = 'default';
const BEL = Uint8Array.of(0x07);

/** The rendering options of a printer: its profile's, with the printer's code page and drawer. */
export function escposFor(
  printer: HubPrinter,
  profile: PrinterProfile = profileById(printer.profileId),
): EscposOptions {
  return optionsFor(profile, {
    ...(printer.codepage ? { codepage: printer.codepage } : {}),
    drawer: printer.drawer === true,
  });
}

/** Whether the printer takes ESC/POS bytes: a network printer, or a Windows printer in raw mode. */
export function usesRaw(printer: HubPrinter): boolean {
  if (profileById(printer.profileId).dialect === 'star-raster') return false;
  return printer.kind === 'network' || (printer.kind === 'windows' && printer.mode === 'raw');
}

/** The text naming a print target in logs, results and lists. */
export function describeTarget(printer: HubPrinter | null): string {
  if (!printer) return 'Windows varsayılan yazıcısı';
  if (printer.kind === 'network') return `${printer.label} (${printer.host ?? ''})`;
  return printer.label;
}

/** A network printer's address; one without a host is refused rather than sent to this computer. */
function networkEndpoint(printer: HubPrinter): Endpoint {
  const host = printer.host?.trim();
  if (!host) throw catalogError('Yazıcının ağ adresi yok: {name}', { name: printer.label });
  return { host, port: printer.port ?? DEFAULT_PRINTER_PORT };
}

function windowsNameOf(printer: HubPrinter): string {
  return printer.windowsName || printer.label;
}

/**
 * The one road from a job to paper: one queue per printer, jobs of one printer strictly in order and
 * printers side by side; chooses between network bytes, raw spooler bytes and a rendered page.
 */
export class PrintHub {
  private readonly tails = new Map<string, Promise<unknown>>();

  constructor(private readonly deps: PrintHubDeps) {}

  /** Runs the work after everything queued before it under the key, however that ended. */
  queue<T>(key: string, work: () => T | Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const run = before.then(() => work());
    this.tails.set(
      key,
      run.catch(() => undefined),
    );
    return run;
  }

  /** The ESC/POS bytes of a job for a printer; the drawer pulse only for a payment receipt. */
  async bytes(printer: HubPrinter, job: HubJob): Promise<Uint8Array> {
    const options = escposFor(printer);
    if (job.paymentReceipt !== true) options.drawer = null;
    if (job.logoDataUrl && this.deps.logo) options.logo = await this.logoFor(printer, job.logoDataUrl);
    return renderEscpos(job.lines, options);
  }

  /** Completes when the job was handed to the printer; null prints on the Windows default printer. */
  print(printer: HubPrinter | null, job: HubJob): Promise<void> {
    return this.send(printer, job).then(() => this.told(printer, job));
  }

  private send(printer: HubPrinter | null, job: HubJob): Promise<void> {
    const logoDataUrl = job.logoDataUrl ?? null;
    if (!printer) {
      return this.queue(DEFAULT_QUEUE, () =>
        this.deps.html({ lines: job.lines, paperWidth: job.paperWidth, printer: null, logoDataUrl }),
      );
    }
    return this.queue(printer.id, async () => {
      const profile = profileById(printer.profileId);
      if (printer.kind === 'network') {
        if (profile.dialect === 'star-raster') {
          throw catalogError(
            "{name}: bu model yazı komutu desteklemez; Windows'a sürücüsünü kurup Windows yazıcısı olarak seçin.",
            { name: printer.label },
          );
        }
        await this.deps.rawNetwork(networkEndpoint(printer), await this.bytes(printer, job));
        return;
      }
      const name = windowsNameOf(printer);
      if (usesRaw(printer)) {
        await this.deps.rawWindows(name, await this.bytes(printer, job));
        return;
      }
      await this.deps.html({ lines: job.lines, paperWidth: job.paperWidth, printer: name, logoDataUrl });
      if (printer.drawer === true && profile.drawer && job.paymentReceipt === true) {
        const pulse = profile.dialect === 'escpos' ? drawerCommand('escpos', profile.drawer) : BEL;
        try {
          await this.deps.rawWindows(name, pulse);
        } catch (error) {
          this.deps.log(`Para çekmecesi açılamadı (${printer.label}): ${shownMessageTr(error)}`);
        }
      }
    });
  }

  /** Prints the Turkish character test on the printer's queue, as raw bytes whatever the printer's mode. */
  turkishTest(printer: HubPrinter, profile: PrinterProfile = profileById(printer.profileId)): Promise<void> {
    return this.queue(printer.id, async () => {
      if (profile.dialect === 'star-raster') {
        throw catalogError('Bu model yazı komutu desteklemez; Türkçe harfleri Windows sürücüsü basar (test gerekmez).');
      }
      const data = turkishTestBytes(escposFor(printer, profile), profile.candidates, profile.label);
      if (printer.kind === 'network') await this.deps.rawNetwork(networkEndpoint(printer), data);
      else await this.deps.rawWindows(windowsNameOf(printer), data);
    });
  }

  /**
   * A network printer's status, asked on its queue so that the probe never meets a job on a printer that
   * takes one connection at a time. A failing probe counts as unreachable.
   */
  status(printer: HubPrinter, probe: StatusProbe): Promise<NetworkStatus> {
    return this.queue(printer.id, () => {
      const { host, port } = networkEndpoint(printer);
      return probe(host, port);
    }).catch((): NetworkStatus => 'unreachable');
  }

  private told(printer: HubPrinter | null, job: HubJob): void {
    if (!this.deps.onPrinted) return;
    try {
      this.deps.onPrinted(describeTarget(printer), job);
    } catch (error) {
      this.deps.log(`Basılan iş kaydedilemedi (${describeTarget(printer)}): ${shownMessageTr(error)}`);
    }
  }

  private async logoFor(printer: HubPrinter, dataUrl: string): Promise<RasterImage | null> {
    try {
      return (await this.deps.logo?.(dataUrl, printer.paperWidth === 58 ? 256 : 384)) ?? null;
    } catch (error) {
      this.deps.log(`Fiş logosu çizilemedi (${printer.label}): ${shownMessageTr(error)}`);
      return null;
    }
  }
}

/** The Turkish text of a failure, for the log. */
function shownMessageTr(error: unknown): string {
  return error instanceof Error && error.message ? error.message : shownMessage(error);
}
