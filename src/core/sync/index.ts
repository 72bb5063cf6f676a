export { ACTIVE_OP_STATUSES, type ActiveSets, activeSets } from './active-sets.js';
export { ACTOR_TOKEN_MAX_MS, ActorTokens } from './actor-tokens.js';
export {
  CASHIER_READS,
  getCashierRead,
  getFloor,
  getMenu,
  isCashierReadPath,
  MAX_BATCH,
  type PairCredentials,
  type PairingDevice,
  type Pulled,
  postOps,
  postPair,
  postPin,
  postPinConfirm,
  toWireOp,
  type WireOp,
} from './api.js';
export { type ChargeSnapshot, chargesFor } from './check-charges.js';
export { compensateRejected } from './compensate.js';
export type { DeviceAuth, DevicePairing } from './device-auth.js';
export { httpErrorFrom, SyncHttpError, SyncNetworkError, WireFormatError } from './errors.js';
export { foldCheck } from './fold-check.js';
export { MemoryDeviceAuth } from './memory-device-auth.js';
export { mergeAccounts, unsentAccountAmounts } from './merge-accounts.js';
export { type FloorMergeResult, mergeFloor } from './merge-floor.js';
export { lineFromServer, mergeLines } from './merge-lines.js';
export { mergePayments, paymentFromServer, UNKNOWN_PAYMENT_TIME } from './merge-payments.js';
export { localRefId, nonEmptyText, opData } from './op-data.js';
export {
  applyMapping,
  applyOpResults,
  type BatchOutcome,
  DEFAULT_REJECT_CODE,
  DEFAULT_REJECT_MESSAGE,
} from './op-results.js';
export { pairFailure } from './pair-failure.js';
export { pinSetupFailure } from './pin-setup-failure.js';
export {
  type ApiAnswer,
  type ApiDeps,
  apiUrl,
  DESKTOP_API_PATH,
  LATEST_VERSION_HEADER,
  latestVersionFrom,
  REQUEST_TIMEOUT_MS,
  request,
} from './request.js';
export { type ResolvedRef, resolveRefs } from './resolve-refs.js';
export { SERVER_ROW_PREFIX, serverIdOfLocal, serverLocalId } from './server-local-id.js';
export { serverIso } from './server-time.js';
export { SyncEngine, type SyncEngineDeps } from './sync-engine.js';
export { nextSyncState, type SyncState } from './sync-state.js';
export {
  CHECK_KEEP_MS,
  FLOOR_EVERY_MS,
  MENU_EVERY_MS,
  OP_KEEP_MS,
  PURGE_EVERY_MS,
  purgeLimits,
  syncBackoffMs,
} from './sync-timings.js';
export {
  answerHeader,
  type HeaderLookup,
  type HttpAnswer,
  type HttpFunction,
  type HttpMethod,
  type HttpRequest,
  type TimerFacility,
} from './transport.js';
