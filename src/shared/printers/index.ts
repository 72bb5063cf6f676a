export * from './printer-channels.js';
export type { PrinterRef, TicketCard } from './printer-ref.js';
