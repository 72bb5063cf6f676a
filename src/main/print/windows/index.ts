export {
  RAW_PRINT_SCRIPT,
  RAW_PRINT_TIMEOUT_MS,
  type RawPrintDeps,
  rawPrintError,
  rawWindowsPrint,
} from './raw-print.js';
