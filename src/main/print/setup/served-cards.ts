import type { CardStatus, ServerPrinters } from '../../../shared/bridge/index.js';
import { CARD_ROLE_PREFIX, cardRole, type PrinterSetup } from './printer-setup.js';
import { printerForCard } from './routing-config.js';

export const NO_PRINTER_FOR_CARD = 'Kasada bu kart için yazıcı seçilmedi.';

/** Ids of the server cards this till should serve (free or already here, with a card role), sorted. */
export function cardsToServe(setup: PrinterSetup, server: ServerPrinters): string[] {
  return server.printers
    .filter((card) => card.servedBy === 'free' || card.servedBy === 'here')
    .filter((card) => setup.printers.some((p) => p.roles.includes(cardRole(card.id))))
    .map((card) => card.id)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** One status entry per card served here, for the print bridge's report (texts stay Turkish). */
export function servedCardStatus(
  setup: PrinterSetup,
  server: ServerPrinters,
  errors: Readonly<Record<string, string | null | undefined>>,
): CardStatus[] {
  return server.printers
    .filter((card) => card.servedBy === 'here')
    .map((card) =>
      printerForCard(setup, card)
        ? { id: card.id, error: errors[card.id] ?? null }
        : { id: card.id, error: NO_PRINTER_FOR_CARD, missing: true },
    );
}

/**
 * The setup without the card roles of cards the server no longer lists. An answer listing no card at all
 * may be a passing fault: it removes roles only when the previous answer was the same empty list.
 */
export function pruneRoles(
  setup: PrinterSetup,
  server: ServerPrinters | null,
  previous: ServerPrinters | null = null,
): { setup: PrinterSetup; changed: boolean } {
  if (!server) return { setup, changed: false };
  if (server.printers.length === 0) {
    const confirmed = previous !== null && previous.printers.length === 0 && previous.version === server.version;
    if (!confirmed) return { setup, changed: false };
  }
  const listed = new Set(server.printers.map((card) => card.id));
  let changed = false;
  const printers = setup.printers.map((printer) => {
    const roles = printer.roles.filter(
      (r) => !r.startsWith(CARD_ROLE_PREFIX) || listed.has(r.slice(CARD_ROLE_PREFIX.length)),
    );
    if (roles.length === printer.roles.length) return printer;
    changed = true;
    return { ...printer, roles };
  });
  return changed ? { setup: { ...setup, printers }, changed } : { setup, changed };
}
