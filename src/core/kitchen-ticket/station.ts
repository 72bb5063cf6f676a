import { lowerTr } from './turkish-case.js';

/** Station of an item whose product names none. */
export const DEFAULT_TICKET_STATION = 'Mutfak';

/** A card station written exactly so serves every station. */
export const ALL_STATIONS = '*';

function collapseBlanks(name: string): string {
  return name.replace(/\s+/g, ' ').trim();
}

/** The station an item prints under: the name with its blanks collapsed, "Mutfak" when nothing is left. */
export function ticketStation(name: string | null | undefined): string {
  const station = collapseBlanks(name ?? '');
  return station === '' ? DEFAULT_TICKET_STATION : station;
}

/** Comparison key of a station: blanks collapsed, lower case by Turkish rules. */
export function stationKey(name: string): string {
  return lowerTr(collapseBlanks(name));
}
