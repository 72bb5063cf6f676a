export {
  DEFAULT_IDLE_LOCK_MINUTES,
  IDLE_LOCK_CHOICES,
  type IdleLockMinutes,
  parseIdleLockMinutes,
} from '../../core/till-lock/index.js';
export {
  ALT_BROWSER_KEYS,
  type AppKeyEvent,
  CTRL_BROWSER_KEYS,
  DEVTOOLS_KEYS,
  isBrowserShortcut,
  isTillLockShortcut,
  PAGE_FIRST_KEYS,
  PLAIN_BROWSER_KEYS,
  zoomShortcut,
} from './app-keys.js';
