import type { PrintJob } from '../../core/print-document/index.js';
import type { BridgeConfig, PrinterCard } from '../../shared/bridge/index.js';
import { shownMessage } from '../../shared/i18n/localized-error.js';
import type { PrintOutcome } from '../../shared/pos-api/index.js';
import type { TicketCard } from '../../shared/printers/index.js';
import type { PrintRequest } from '../print/hub/print-request.js';

/** The routing cards reduced to what a kitchen send needs, in the configuration's order. */
export function ticketCards(config: BridgeConfig | null | undefined): TicketCard[] {
  const cards = Array.isArray(config?.printers) ? config.printers : [];
  return cards.map((card) => ({
    id: card.id,
    name: card.name,
    windowsPrinter: card.windowsPrinter,
    paperWidth: card.paperWidth,
    stations: Array.isArray(card.stations) && card.stations.length > 0 ? [...card.stations] : null,
  }));
}

/** The first card that prints receipts, or null. */
export function receiptCard(config: BridgeConfig | null | undefined): PrinterCard | null {
  const cards = Array.isArray(config?.printers) ? config.printers : [];
  return cards.find((card) => card.printsReceipts === true) ?? null;
}

/**
 * Prints the jobs one after the other, in order; each gives its outcome, and a failed job neither stops
 * the next nor fails the caller.
 */
export async function printJobs(
  jobs: readonly PrintJob[],
  print: (request: PrintRequest) => Promise<unknown>,
  log: (text: string) => void,
): Promise<PrintOutcome[]> {
  const outcomes: PrintOutcome[] = [];
  for (const job of jobs) {
    try {
      await print({ lines: job.lines, paperWidth: job.paperWidth, printer: job.printer });
      outcomes.push({ cardName: job.cardName, printer: job.printer, ok: true, error: null });
    } catch (error) {
      const logged = error instanceof Error && error.message ? error.message : String(error);
      log(`Yerel fiş basılamadı (${job.cardName}): ${logged}`);
      outcomes.push({ cardName: job.cardName, printer: job.printer, ok: false, error: shownMessage(error) });
    }
  }
  return outcomes;
}
