export {
  PRINT_TIMEOUT_MS,
  paperSizeMm,
  type ReceiptHost,
  type RenderedPrintRequest,
  TicketPrinter,
  type TicketPrinterDeps,
} from './ticket-printer.js';
