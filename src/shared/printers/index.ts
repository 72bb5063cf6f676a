export type { PrinterRef, TicketCard } from './printer-ref.js';
