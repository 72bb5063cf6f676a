/*
 * Decides which keys the till window takes away from its page and what happens instead.
 * `keyAction` judges one event against the lock and build state passed in, and its result tells
 * `TillWindow` whether to lock, zoom, toggle full screen or open the settings. `swallowRules`
 * writes the same decisions as rows that `TillWindow` hands to the window when it is created and
 * again whenever the lock is applied. Neither function keeps state, so a change to one needs the
 * matching change in the other.
 */
import { isBlockedWhileLocked } from '../../core/lock/index.js';
import {
  ALT_BROWSER_KEYS,
  type AppKeyEvent,
  CTRL_BROWSER_KEYS,
  DEVTOOLS_KEYS,
  isBrowserShortcut,
  isTillLockShortcut,
  PAGE_FIRST_KEYS,
  PLAIN_BROWSER_KEYS,
  zoomShortcut,
} from '../../shared/app-keys/index.js';
import type { KeyRule } from '../host/index.js';

/**
 * Action `none` swallows the key with no further effect; a zoom `step` of 0 is a real step, not
 * the absence of one.
 */
export type KeyAction =
  | { swallow: false }
  | { swallow: true; action: 'none' }
  | { swallow: true; action: 'lock' }
  | { swallow: true; action: 'zoom'; step: 1 | -1 | 0 }
  | { swallow: true; action: 'fullscreen' }
  | { swallow: true; action: 'settings' };

/** The till window's key filter: the first matching row decides; only key-down events count. */
export function keyAction(event: AppKeyEvent, state: { locked: boolean; dev: boolean }): KeyAction {
  // An event without a type counts as key-down; a key-up is let through here.
  if (event.type !== undefined && event.type !== 'keyDown') return { swallow: false };
  // Tested before the lock's blocked keys, so the shortcut works in either state. Auto-repeat is
  // swallowed without an action, so holding F12 locks once.
  if (isTillLockShortcut(event))
    return event.isAutoRepeat ? { swallow: true, action: 'none' } : { swallow: true, action: 'lock' };
  const blocked = state.locked && isBlockedWhileLocked({ ...event, meta: !!event.meta });
  // Applies while unlocked; under the lock these keys get no exemption and go through the
  // browser-shortcut test below.
  const pageFirst = !state.locked && (PAGE_FIRST_KEYS as readonly string[]).includes(event.key.toLowerCase());
  if (blocked || (!pageFirst && isBrowserShortcut(event, state.dev))) return { swallow: true, action: 'none' };
  if (pageFirst) return { swallow: false };
  const step = zoomShortcut(event);
  // Compared with null because step 0 is falsy and would otherwise be lost.
  if (step !== null) return { swallow: true, action: 'zoom', step };
  const key = event.key.toLowerCase();
  if (key === 'f11') return { swallow: true, action: 'fullscreen' };
  if (event.control && event.shift && key === 'a') return { swallow: true, action: 'settings' };
  return { swallow: false };
}

/**
 * The same filter as rules the page's key listener applies before the page's own handlers, so the
 * swallowing never waits for the back end. Kept equal to `keyAction` by its test.
 */
export function swallowRules(state: { locked: boolean; dev: boolean }): KeyRule[] {
  const rules: KeyRule[] = [
    { key: ['f12'], control: false, meta: false, alt: false, shift: false },
    { key: ['l'], ctrlOrMeta: true, alt: false, shift: false },
  ];
  if (state.locked) {
    rules.push(
      { key: ['f11', 'f5'] },
      { key: ['f4'], alt: true },
      { key: ['w', 'r'], control: true },
      { key: ['i'], control: true, shift: true },
    );
  }
  const pageFirst: readonly string[] = PAGE_FIRST_KEYS;
  // Mirrors `pageFirst` in `keyAction`: the exemption ends under the lock, so there all plain
  // browser keys share one row.
  if (state.locked) rules.push({ key: [...PLAIN_BROWSER_KEYS] });
  else
    rules.push(
      { key: PLAIN_BROWSER_KEYS.filter((key) => !pageFirst.includes(key)) },
      { key: [...PAGE_FIRST_KEYS], pageFirst: true },
    );
  rules.push({ key: [...ALT_BROWSER_KEYS], alt: true, ctrlOrMeta: false });
  if (state.dev) {
    // Ctrl+Shift with a developer-tools key reaches the page in a development build, also where the key
    // is a browser key without Shift.
    const devtools: readonly string[] = DEVTOOLS_KEYS;
    rules.push(
      { key: CTRL_BROWSER_KEYS.filter((k) => !devtools.includes(k)), ctrlOrMeta: true, alt: false },
      { key: CTRL_BROWSER_KEYS.filter((k) => devtools.includes(k)), ctrlOrMeta: true, alt: false, shift: false },
    );
  } else {
    // Unlike the first row, this F12 row sets no modifier conditions; a development build does not
    // get it.
    rules.push(
      { key: ['f12'] },
      { key: [...DEVTOOLS_KEYS], ctrlOrMeta: true, shift: true },
      { key: [...CTRL_BROWSER_KEYS], ctrlOrMeta: true, alt: false },
    );
  }
  rules.push(
    { key: ['+', '='], code: ['NumpadAdd'], ctrlOrMeta: true, alt: false },
    { key: ['-'], code: ['NumpadSubtract'], ctrlOrMeta: true, alt: false },
    { key: ['0'], code: ['Numpad0'], ctrlOrMeta: true, alt: false, shift: false },
    { key: ['f11'] },
    { key: ['a'], control: true, shift: true },
  );
  return rules;
}
