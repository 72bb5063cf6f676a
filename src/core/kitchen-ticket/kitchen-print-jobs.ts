import type { TicketCard } from '../../shared/printers/index.js';
import { layoutLines, type PaperWidth, type PrintJob } from '../print-document/index.js';
import type { KitchenTicket, KitchenTicketItem } from './kitchen-ticket.js';
import { kitchenTicketDocument } from './kitchen-ticket-document.js';
import { ALL_STATIONS, stationKey, ticketStation } from './station.js';

/** Card name of the single job that goes to the default printer when no card routes stations. */
export const DEFAULT_PRINTER_CARD_NAME = 'Windows varsayılan yazıcısı';

/** The card's stations; entries that are not texts (a stored configuration is not validated) are skipped. */
function cardStations(card: TicketCard): string[] {
  return Array.isArray(card.stations) ? card.stations.filter((s): s is string => typeof s === 'string') : [];
}

function servedItems(stations: readonly string[], items: readonly KitchenTicketItem[]): KitchenTicketItem[] {
  if (stations.includes(ALL_STATIONS)) return [...items];
  const keys = new Set(stations.map(stationKey));
  return items.filter((item) => keys.has(stationKey(ticketStation(item.station))));
}

function job(ticket: KitchenTicket, printer: PrintJob['printer'], cardName: string, paperWidth: PaperWidth): PrintJob {
  return { printer, cardName, paperWidth, lines: layoutLines(kitchenTicketDocument(ticket), paperWidth) };
}

/**
 * One job per routing card that serves at least one item, each with only that card's items; an item
 * several cards serve prints on each. Without any card that lists stations, the whole ticket goes to the
 * default printer at 80 mm. Items no card serves print nowhere.
 */
export function kitchenPrintJobs(ticket: KitchenTicket, cards: readonly TicketCard[]): PrintJob[] {
  if (ticket.items.length === 0) return [];
  const routable = cards.map((card) => ({ card, stations: cardStations(card) })).filter((c) => c.stations.length > 0);
  if (routable.length === 0) return [job(ticket, null, DEFAULT_PRINTER_CARD_NAME, 80)];

  const jobs: PrintJob[] = [];
  for (const { card, stations } of routable) {
    const items = servedItems(stations, ticket.items);
    if (items.length === 0) continue;
    const paperWidth: PaperWidth = card.paperWidth === 58 ? 58 : 80;
    jobs.push(job({ ...ticket, items }, card.windowsPrinter ?? null, card.name, paperWidth));
  }
  return jobs;
}
