/*
 * Checks that two descriptions of the same keyboard policy agree. The first part lists key presses
 * with the answer `keyAction` must give, depending on the kiosk lock and a development build. The
 * second builds a large set of key events and compares that answer with the rules from
 * `swallowRules`, as matched by the host's `matchesKeyRule`. A key added to one side only shows up
 * there as a difference, provided it is among the listed keys.
 */
import { describe, expect, it } from 'vitest';
import type { AppKeyEvent } from '../../shared/app-keys/index.js';
import { matchesKeyRule } from '../host/index.js';
import { keyAction, swallowRules } from './key-filter.js';

/**
 * A key press without modifiers; `flags` adds them or a physical `code`.
 */
const k = (key: string, flags: Partial<AppKeyEvent> = {}): AppKeyEvent => ({ type: 'keyDown', key, ...flags });
const OFF = { locked: false, dev: false };

// `swallow` tells whether the page is kept from seeing the key, `action` what the program does
// with it. A swallowed key with action "none" simply has no effect, as with a held F12, which must
// not lock again and again.
describe('keyAction', () => {
  it.each<[string, AppKeyEvent, { locked: boolean; dev: boolean }, ReturnType<typeof keyAction>]>([
    ['F12 locks the till', k('F12'), OFF, { swallow: true, action: 'lock' }],
    [
      'F12 locks even in a development build',
      k('F12'),
      { locked: false, dev: true },
      { swallow: true, action: 'lock' },
    ],
    ['a held F12 locks once', k('F12', { isAutoRepeat: true }), OFF, { swallow: true, action: 'none' }],
    ['Ctrl+L locks', k('l', { control: true }), OFF, { swallow: true, action: 'lock' }],
    ['Ctrl+Shift+L is only swallowed', k('L', { control: true, shift: true }), OFF, { swallow: true, action: 'none' }],
    ['Ctrl+R is swallowed', k('r', { control: true }), OFF, { swallow: true, action: 'none' }],
    ['Ctrl+P is swallowed', k('p', { control: true }), OFF, { swallow: true, action: 'none' }],
    ['F5 is swallowed', k('F5'), { locked: false, dev: true }, { swallow: true, action: 'none' }],
    ['F3 reaches the page first', k('F3'), OFF, { swallow: false }],
    ['F7 reaches the page first', k('F7', { shift: true }), OFF, { swallow: false }],
    ['F3 is swallowed while locked', k('F3'), { locked: true, dev: false }, { swallow: true, action: 'none' }],
    ['Alt+Left is swallowed', k('ArrowLeft', { alt: true }), OFF, { swallow: true, action: 'none' }],
    [
      'Ctrl+Shift+I reaches a development page',
      k('I', { control: true, shift: true }),
      { locked: false, dev: true },
      { swallow: false },
    ],
    [
      'Ctrl+Shift+I never under the kiosk lock',
      k('I', { control: true, shift: true }),
      { locked: true, dev: true },
      { swallow: true, action: 'none' },
    ],
    [
      'Alt+F4 under the kiosk lock',
      k('F4', { alt: true }),
      { locked: true, dev: true },
      { swallow: true, action: 'none' },
    ],
    ['Alt+F4 without it', k('F4', { alt: true }), OFF, { swallow: false }],
    [
      'F11 under the kiosk lock is only swallowed',
      k('F11'),
      { locked: true, dev: false },
      { swallow: true, action: 'none' },
    ],
    ['F11 toggles full screen', k('F11'), OFF, { swallow: true, action: 'fullscreen' }],
    ['Ctrl+= zooms in', k('=', { control: true }), OFF, { swallow: true, action: 'zoom', step: 1 }],
    [
      'Ctrl+NumpadSubtract zooms out',
      k('-', { control: true, code: 'NumpadSubtract' }),
      OFF,
      { swallow: true, action: 'zoom', step: -1 },
    ],
    ['Ctrl+0 goes back to auto', k('0', { control: true }), OFF, { swallow: true, action: 'zoom', step: 0 }],
    [
      'Ctrl+Shift+A opens the settings',
      k('A', { control: true, shift: true }),
      OFF,
      { swallow: true, action: 'settings' },
    ],
    ['a plain letter reaches the page', k('a'), OFF, { swallow: false }],
    ['a key release never counts', { type: 'keyUp', key: 'F5' }, OFF, { swallow: false }],
  ])('%s', (_name, event, state, expected) => {
    expect(keyAction(event, state)).toEqual(expected);
  });
});

describe('swallowRules', () => {
  // Letters such as "l" and "L" appear in both cases, because Shift changes the reported key.
  const keys = [
    'F12',
    'l',
    'L',
    'r',
    'p',
    'F5',
    'F3',
    'F11',
    'F4',
    'w',
    'i',
    'I',
    'j',
    'c',
    'a',
    'A',
    'ArrowLeft',
    'Home',
    '=',
    '+',
    '-',
    '0',
    'x',
    'BrowserBack',
    'Enter',
  ];
  const codes = ['', 'NumpadAdd', 'NumpadSubtract', 'Numpad0'];
  const events: AppKeyEvent[] = [];
  for (const key of keys) {
    // Counts through the 16 combinations of four modifiers, one bit for each: 9 is 8 + 1, so Shift
    // with Control.
    for (let flags = 0; flags < 16; flags++) {
      // Only "x" is paired with the numpad codes, so there the code alone can make the difference.
      // That gives 24 × 16 + 16 × 4 = 448 events.
      for (const code of key === 'x' ? codes : ['']) {
        events.push(
          k(key, { control: !!(flags & 1), meta: !!(flags & 2), alt: !!(flags & 4), shift: !!(flags & 8), code }),
        );
      }
    }
  }

  it.each([
    { locked: false, dev: false },
    { locked: false, dev: true },
    { locked: true, dev: false },
    { locked: true, dev: true },
  ])('swallow exactly what the key filter swallows (%j)', (state) => {
    const rules = swallowRules(state);
    const differing = events.filter((event) => {
      // The optional fields are filled in, so a missing modifier counts as not pressed.
      const host = {
        key: event.key,
        code: event.code ?? '',
        control: !!event.control,
        meta: !!event.meta,
        alt: !!event.alt,
        shift: !!event.shift,
      };
      // Rules marked `pageFirst` are left out: such a key goes to the page before anything else,
      // and `keyAction` reports it as not swallowed.
      return rules.some((rule) => !rule.pageFirst && matchesKeyRule(rule, host)) !== keyAction(event, state).swallow;
    });
    // Comparing the list and not its length makes a failing run print the events on which the two
    // sides differ.
    expect(differing).toEqual([]);
  });
});
