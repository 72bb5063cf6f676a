export {
  clearLock,
  countedFailures,
  isLockedAt,
  lockKey,
  PIN_LOCK_MS,
  PIN_MAX_ATTEMPTS,
  type PinLock,
  readLock,
  writeLock,
} from './lock-record.js';
export {
  lockMinutesLeft,
  type PinAccepted,
  type PinCheckResult,
  type PinRefusalReason,
  type PinRefused,
} from './pin-check-result.js';
export { isPinFormat, PIN_LENGTH } from './pin-format.js';
export { comparePinHash, hasPinHash, normaliseBcryptHash, type PinHashCompare } from './pin-hash.js';
export type { PinStore } from './pin-store.js';
export { type PinTimers, platformPinTimers } from './pin-timers.js';
export { PIN_TENTATIVE_MS } from './tentative-prefix.js';
export { type PinCheckOptions, verifyPin } from './verify-pin.js';
