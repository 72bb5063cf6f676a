export {
  DEFAULT_IDLE_LOCK_MINUTES,
  IDLE_LOCK_CHOICES,
  type IdleLockMinutes,
  parseIdleLockMinutes,
} from '../lock/idle-lock.js';
