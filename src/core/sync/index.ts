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
export { httpErrorFrom, SyncHttpError, SyncNetworkError, WireFormatError } from './errors.js';
export { pairFailure } from './pair-failure.js';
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
export {
  answerHeader,
  type HeaderLookup,
  type HttpAnswer,
  type HttpFunction,
  type HttpMethod,
  type HttpRequest,
  type TimerFacility,
} from './transport.js';
