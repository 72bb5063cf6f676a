import type { ServerPrinters } from '../../../shared/bridge/index.js';
import { cardRole, type PrinterSetup } from '../setup/index.js';

/** The protocol of the cards the older browser station printed. */
export const BROWSER_PROTOCOL = 'BROWSER';

/** Whether this till can print what the older station prints. */
export type LegacyReadiness = { state: 'unknown' } | { state: 'ready' } | { state: 'needs-printer'; cards: string[] };

const hasCardPrinter = (setup: PrinterSetup, cardId: string) =>
  setup.printers.some((printer) => printer.roles.includes(cardRole(cardId)));

/**
 * Ready when the server lists no browser card, or every browser card has a local printer with its card
 * role; a station whose cards are only partly covered would leave the rest unprinted.
 */
export function legacyReadiness(setup: PrinterSetup, server: ServerPrinters | null): LegacyReadiness {
  if (!server) return { state: 'unknown' };
  const browser = server.printers.filter((card) => card.protocol === BROWSER_PROTOCOL);
  const missing = browser.filter((card) => !hasCardPrinter(setup, card.id));
  if (missing.length === 0) return { state: 'ready' };
  return { state: 'needs-printer', cards: missing.map((card) => card.name) };
}

/** Ids of the cards another computer or nobody serves yet, which a local printer was given a role for. */
export function cardsAwaitingTakeover(setup: PrinterSetup, server: ServerPrinters | null): string[] {
  if (!server) return [];
  return server.printers
    .filter((card) => card.servedBy === 'other' || card.servedBy === 'free')
    .filter((card) => hasCardPrinter(setup, card.id))
    .map((card) => card.id);
}
