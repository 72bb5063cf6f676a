export { DEFAULT_PRINTER_CARD_NAME, kitchenPrintJobs } from './kitchen-print-jobs.js';
export type { KitchenTicket, KitchenTicketItem } from './kitchen-ticket.js';
export { HELD_COURSE_NOTE, kitchenTicketDocument } from './kitchen-ticket-document.js';
export { ALL_STATIONS, DEFAULT_TICKET_STATION, stationKey, ticketStation } from './station.js';
export { type StationGroup, stationGroups } from './station-groups.js';
export { lowerTr, upperTr } from './turkish-case.js';
