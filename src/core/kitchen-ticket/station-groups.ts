import type { KitchenTicketItem } from './kitchen-ticket.js';
import { stationKey, ticketStation } from './station.js';

export interface StationGroup {
  /** The station as its first item writes it. */
  name: string;
  /** Items in course order: waiting ones last, then by course; ties keep their order. */
  items: KitchenTicketItem[];
}

function courseOrder(items: readonly KitchenTicketItem[]): KitchenTicketItem[] {
  const rank = (item: KitchenTicketItem) => (item.held === true ? 1 : 0);
  return [...items].sort((a, b) => rank(a) - rank(b) || (a.course ?? 1) - (b.course ?? 1));
}

/** Items grouped by station key, groups in the order of their first items. */
export function stationGroups(items: readonly KitchenTicketItem[]): StationGroup[] {
  const groups = new Map<string, { name: string; items: KitchenTicketItem[] }>();
  for (const item of items) {
    const station = ticketStation(item.station);
    const key = stationKey(station);
    const group = groups.get(key);
    if (group) group.items.push(item);
    else groups.set(key, { name: station, items: [item] });
  }
  return [...groups.values()].map((group) => ({ name: group.name, items: courseOrder(group.items) }));
}
