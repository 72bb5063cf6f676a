/** A key event as the window reports it before the page sees it. */
export interface AppKeyEvent {
  type?: string;
  key: string;
  code?: string;
  control?: boolean;
  meta?: boolean;
  alt?: boolean;
  shift?: boolean;
  isAutoRepeat?: boolean;
}

/** Keys that, with Ctrl (or Meta) and without Alt, the browser would act on. */
export const CTRL_BROWSER_KEYS = [
  'r',
  'f',
  'g',
  'p',
  's',
  'u',
  'n',
  't',
  'o',
  'h',
  'j',
  'd',
  'e',
  'l',
  'k',
  'w',
] as const;
/** With Ctrl+Shift: the developer tools. */
export const DEVTOOLS_KEYS = ['i', 'j', 'c'] as const;
/** Browser keys swallowed in every state. */
export const PLAIN_BROWSER_KEYS = ['f5', 'f3', 'f7', 'browserback', 'browserforward', 'browserrefresh'] as const;
/**
 * Browser keys the till's own screens use (F3 a new takeaway, F7 the bill on the order screen): while the till
 * is not locked the page sees them first, and only the browser's own action (find, caret browsing) is stopped.
 */
export const PAGE_FIRST_KEYS = ['f3', 'f7'] as const;
/** With Alt and without Ctrl: back, forward and home. */
export const ALT_BROWSER_KEYS = ['arrowleft', 'arrowright', 'home'] as const;

function has(list: readonly string[], key: string): boolean {
  return list.includes(key);
}

/** The till-lock shortcut: F12 without Ctrl or Meta, else Ctrl+L or Meta+L; never with Alt or Shift. */
export function isTillLockShortcut(event: AppKeyEvent): boolean {
  if (event.alt || event.shift) return false;
  const key = event.key.toLowerCase();
  const ctrl = !!event.control || !!event.meta;
  if (key === 'f12') return !ctrl;
  return ctrl && key === 'l';
}

/** A key the browser itself would act on (reload, print, history, developer tools, new windows...). */
export function isBrowserShortcut(event: AppKeyEvent, dev: boolean): boolean {
  const key = event.key.toLowerCase();
  const ctrl = !!event.control || !!event.meta;
  if (has(PLAIN_BROWSER_KEYS, key)) return true;
  if (key === 'f12') return !dev;
  if (event.alt && !ctrl && has(ALT_BROWSER_KEYS, key)) return true;
  if (ctrl && event.shift && has(DEVTOOLS_KEYS, key)) return !dev;
  return ctrl && !event.alt && has(CTRL_BROWSER_KEYS, key);
}

/** The zoom keys: 1 for Ctrl with "+" or "=", −1 for Ctrl with "-", 0 for Ctrl+0; null otherwise. */
export function zoomShortcut(event: AppKeyEvent): 1 | -1 | 0 | null {
  if (!(event.control || event.meta) || event.alt) return null;
  const code = event.code ?? '';
  if (event.key === '+' || event.key === '=' || code === 'NumpadAdd') return 1;
  if (event.key === '-' || code === 'NumpadSubtract') return -1;
  if (!event.shift && (event.key === '0' || code === 'Numpad0')) return 0;
  return null;
}
