/*
 * Tables of key events against the three shortcut checks, which are pure functions and need no
 * window. Rows that expect false or null matter as much as the hits: they pin which extra modifier
 * turns a shortcut off.
 */
import { describe, expect, it } from 'vitest';
import { type AppKeyEvent, isBrowserShortcut, isTillLockShortcut, zoomShortcut } from './app-keys.js';

const k = (key: string, flags: Partial<AppKeyEvent> = {}): AppKeyEvent => ({ key, ...flags });

describe('isTillLockShortcut', () => {
  // Auto-repeat does not change the answer, and `L` matches like `l` because keys are compared in
  // lower case.
  it.each<[AppKeyEvent, boolean]>([
    [k('F12'), true],
    [k('F12', { isAutoRepeat: true }), true],
    [k('F12', { control: true }), false],
    [k('F12', { shift: true }), false],
    [k('l', { control: true }), true],
    [k('L', { meta: true }), true],
    [k('l', { control: true, shift: true }), false],
    [k('l', { control: true, alt: true }), false],
    [k('l'), false],
  ])('%j → %s', (event, expected) => {
    expect(isTillLockShortcut(event)).toBe(expected);
  });
});

describe('isBrowserShortcut', () => {
  // Ctrl+Shift+L is caught although it is no developer tools key, since the Ctrl list ignores
  // Shift. Alt and Ctrl together cancel both lists.
  it.each<[AppKeyEvent, boolean, boolean]>([
    // event, in a development build, in the installed program
    [k('F5'), true, true],
    [k('F3'), true, true],
    [k('BrowserBack'), true, true],
    [k('F12'), false, true],
    [k('ArrowLeft', { alt: true }), true, true],
    [k('Home', { alt: true }), true, true],
    [k('ArrowLeft', { alt: true, control: true }), false, false],
    [k('ArrowLeft'), false, false],
    [k('I', { control: true, shift: true }), false, true],
    [k('c', { meta: true, shift: true }), false, true],
    [k('r', { control: true }), true, true],
    [k('P', { control: true }), true, true],
    [k('L', { control: true, shift: true }), true, true],
    [k('w', { meta: true }), true, true],
    [k('r', { control: true, alt: true }), false, false],
    [k('a', { control: true }), false, false],
    [k('r'), false, false],
    [k('F11'), false, false],
  ])('%j → dev %s, installed %s', (event, dev, installed) => {
    expect(isBrowserShortcut(event, true)).toBe(dev);
    expect(isBrowserShortcut(event, false)).toBe(installed);
  });
});

describe('zoomShortcut', () => {
  // `code` catches number pad keys whose `key` says something else. Shift is allowed for "+",
  // which many layouts type with it, but not for 0. Since 0 is a real answer, a result must be
  // compared with null, not tested for truth.
  it.each<[AppKeyEvent, 1 | -1 | 0 | null]>([
    [k('+', { control: true, shift: true }), 1],
    [k('=', { control: true }), 1],
    [k('Unidentified', { control: true, code: 'NumpadAdd' }), 1],
    [k('-', { meta: true }), -1],
    [k('x', { control: true, code: 'NumpadSubtract' }), -1],
    [k('0', { control: true }), 0],
    [k('Insert', { control: true, code: 'Numpad0' }), 0],
    [k('0', { control: true, shift: true }), null],
    [k('=', { control: true, alt: true }), null],
    [k('='), null],
  ])('%j → %s', (event, expected) => {
    expect(zoomShortcut(event)).toBe(expected);
  });
});
