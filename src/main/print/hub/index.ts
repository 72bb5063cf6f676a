export { type HubPrinter, namedWindowsPrinter } from './hub-printer.js';
export {
  describeTarget,
  escposFor,
  type HubJob,
  PrintHub,
  type PrintHubDeps,
  type StatusProbe,
  usesRaw,
} from './print-hub.js';
export type { PrintRequest, PrintSink, RenderedPagePrint } from './print-request.js';
