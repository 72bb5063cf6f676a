export { type KeyAction, keyAction, swallowRules } from './key-filter.js';
export { installPageGuards } from './page-guards.js';
export {
  type DisplayState,
  FULLSCREEN_RETRY_MS,
  type Notice,
  RELOAD_MS,
  START_PAGE,
  TillWindow,
  type TillWindowDeps,
  themeBackground,
  WATCHDOG_MS,
  WINDOW_MIN,
  WINDOW_SIZE,
  WINDOW_TITLE,
} from './till-window.js';
export { PRODUCT_TOKEN, tillUserAgent } from './user-agent.js';
