export type {
  HiddenPage,
  HiddenPageHost,
  HiddenPageOptions,
  HostPrinter,
  PrintAnswer,
  SilentPrintOptions,
} from './hidden-page.js';
export {
  type InstalledPrinter,
  PRINT_TIMEOUT_MS,
  paperSizeMm,
  type RenderedPrintRequest,
  TICKET_PAGE,
  TicketPrinter,
  type TicketPrinterDeps,
} from './ticket-printer.js';
