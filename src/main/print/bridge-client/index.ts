export { normalizePairCode } from '../../../shared/bridge/index.js';
export {
  BACKOFF_MAX_MS,
  BACKOFF_START_MS,
  type BridgeAnswer,
  BridgeClient,
  type BridgeClientDeps,
  type BridgeFetch,
  type BridgeJob,
  type BridgePrinted,
  type BridgePrintRequest,
  type BridgeRequestInit,
  HttpError,
  InsecureServerError,
  POLL_TIMEOUT_MS,
  REMEMBERED_JOBS,
  type ReportedPrinter,
  TRANSIENT_PAUSE_MS,
  UNPAIRED_WAIT_MS,
} from './bridge-client.js';
export { parseBridgeConfig } from './bridge-config.js';
export { isTransientPrintError, legacyStatus } from './print-errors.js';
