export { InputError } from './input-error.js';
export {
  idOf,
  intIn,
  LOCAL_ID,
  type LoginPinInput,
  obj,
  type PinOffer,
  parse,
  REASON_MAX,
  type ReadRequest,
  reasonOf,
  type Tip,
  tipOf,
} from './parse.js';
export { posReply } from './pos-reply.js';
export { printJobs, receiptCard, ticketCards } from './print-outcomes.js';
export { cashierRead, READ_CACHE_MAX_CHARS, readCacheKey, readPath } from './read-cache.js';
export {
  type PinSetupView,
  type PosIpc,
  type PosIpcDeps,
  type PosIpcService,
  type PosIpcSync,
  registerPosIpc,
} from './register-pos-ipc.js';
export { CashierSession, type CashierSessionDeps } from './till-session.js';
