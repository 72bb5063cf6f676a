export { isBlockedWhileLocked, type KeyPress } from './blocked-keys.js';
export {
  DEFAULT_IDLE_LOCK_MINUTES,
  IDLE_LOCK_CHOICES,
  type IdleLockMinutes,
  parseIdleLockMinutes,
} from './idle-lock.js';
export { kioskEnabled } from './kiosk-setting.js';
export { unlockers } from './unlockers.js';
export { verifyManagerPin } from './verify-manager-pin.js';
