export {
  DEFAULT_IDLE_LOCK_MINUTES,
  IDLE_LOCK_CHOICES,
  type IdleLockMinutes,
  parseIdleLockMinutes,
} from './idle-lock.js';
export { type UnlockDecision, unlockDecision } from './unlock-decision.js';
