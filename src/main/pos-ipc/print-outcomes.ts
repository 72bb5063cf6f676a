import type { PrintJob } from '../../core/print-document/index.js';
import { shownMessage } from '../../shared/i18n/localized-error.js';
import type { PrintOutcome } from '../../shared/pos-api/index.js';
import type { PrinterRef, TicketCard } from '../../shared/printers/index.js';
import type { PrintRequest } from '../print/hub/print-request.js';

/** A routing card as a routing configuration holds it: the till's own, or the one a phone route reads. */
export interface RoutingCardLike {
  id: string;
  name: string;
  windowsPrinter: PrinterRef;
  paperWidth: number;
  stations?: readonly string[] | null;
  printsReceipts?: boolean;
}

/** A routing configuration, or as much of one as printing needs; a stored one may lack its card list. */
export interface RoutingLike<C extends RoutingCardLike = RoutingCardLike> {
  printers?: readonly C[];
}

function cardsOf<C extends RoutingCardLike>(config: RoutingLike<C> | null | undefined): readonly C[] {
  return Array.isArray(config?.printers) ? config.printers : [];
}

/** The routing cards reduced to what a kitchen send needs, in the configuration's order. */
export function ticketCards(config: RoutingLike | null | undefined): TicketCard[] {
  return cardsOf(config).map((card) => ({
    id: card.id,
    name: card.name,
    windowsPrinter: card.windowsPrinter,
    paperWidth: card.paperWidth === 58 ? 58 : 80,
    stations: Array.isArray(card.stations) && card.stations.length > 0 ? [...card.stations] : null,
  }));
}

/** The first card that prints receipts, or null. */
export function receiptCard<C extends RoutingCardLike>(config: RoutingLike<C> | null | undefined): C | null {
  return cardsOf(config).find((card) => card.printsReceipts === true) ?? null;
}

/** How failed jobs read: who asked for them, in the log line, and the outcome's error text. */
export interface PrintFailureText {
  /** Named after the card in the log line, e.g. "garson telefonu". */
  source?: string;
  /** The outcome's error text; the error's shown text by default. */
  error?: (error: unknown) => string;
}

/**
 * Prints the jobs one after the other, in order; each gives its outcome, and a failed job neither stops
 * the next nor fails the caller.
 */
export async function printJobs(
  jobs: readonly PrintJob[],
  print: (request: PrintRequest) => Promise<unknown>,
  log: (text: string) => void,
  failure: PrintFailureText = {},
): Promise<PrintOutcome[]> {
  const outcomes: PrintOutcome[] = [];
  for (const job of jobs) {
    try {
      await print({ lines: job.lines, paperWidth: job.paperWidth, printer: job.printer });
      outcomes.push({ cardName: job.cardName, printer: job.printer, ok: true, error: null });
    } catch (error) {
      const logged = error instanceof Error && error.message ? error.message : String(error);
      const label = failure.source ? `${job.cardName}, ${failure.source}` : job.cardName;
      log(`Yerel fiş basılamadı (${label}): ${logged}`);
      const shown = (failure.error ?? shownMessage)(error);
      outcomes.push({ cardName: job.cardName, printer: job.printer, ok: false, error: shown });
    }
  }
  return outcomes;
}
