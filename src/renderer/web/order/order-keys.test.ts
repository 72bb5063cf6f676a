/*
 * Checks how a single key press and the screen's state map to an action kind and a consumed flag.
 * `press` and `STATE` supply a plain baseline, and a table row states just what differs from it.
 * One shared test body merges the state, calls `orderKeyAction` and compares the kind and the
 * flag, not the digit that a `digit` action carries.
 */
import { describe, expect, it } from 'vitest';
import { type OrderKeyPress, type OrderKeyState, orderKeyAction } from './order-keys.js';

/**
 * Overrides are spread last, so they win. `typing` and `emptySearch` are set independently: a
 * press from the empty search needs both.
 */
const press = (key: string, over: Partial<OrderKeyPress> = {}): OrderKeyPress => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  isComposing: false,
  defaultPrevented: false,
  typing: false,
  emptySearch: false,
  ...over,
});
const STATE: OrderKeyState = {
  blocked: false,
  keypadOpen: false,
  canOrder: true,
  canAddProducts: true,
  unsentCount: 0,
};

describe('orderKeyAction', () => {
  // The columns are name, press, state overrides, expected kind and expected consumed flag. The
  // kind `none` appears with both flags: F2 without the order right is swallowed, while F2 in a
  // filled search stays with the field.
  it.each<[string, OrderKeyPress, Partial<OrderKeyState>, string, boolean]>([
    ['a letter focuses the search', press('a'), {}, 'focus-search', false],
    ['a letter with Ctrl does nothing', press('a', { ctrlKey: true }), {}, 'none', false],
    ['a letter without order right does nothing', press('a'), { canAddProducts: false }, 'none', false],
    ['a blank does nothing', press(' '), {}, 'none', false],
    ['F2 sends', press('F2'), {}, 'send', true],
    ['F2 without order right is still consumed', press('F2'), { canOrder: false }, 'none', true],
    ['F2 in an empty search sends', press('F2', { typing: true, emptySearch: true }), {}, 'send', true],
    ['F2 in a non-empty search does nothing', press('F2', { typing: true }), {}, 'none', false],
    ['F3 with unsent items asks', press('F3'), { unsentCount: 2 }, 'unsent', true],
    ['F3 without unsent items starts a takeaway', press('F3'), {}, 'takeaway', true],
    ['F4 pays', press('F4'), {}, 'pay', true],
    ['F7 prints the bill', press('F7'), {}, 'bill', true],
    ['Escape closes the keypad first', press('Escape'), { keypadOpen: true }, 'close-keypad', true],
    ['Escape then leaves', press('Escape'), {}, 'back', true],
    ['Escape in a field only leaves the field', press('Escape', { typing: true }), {}, 'blur', true],
    ['a digit with the keypad open', press('7'), { keypadOpen: true }, 'digit', true],
    ['Backspace with the keypad open', press('Backspace'), { keypadOpen: true }, 'drop-digit', true],
    ['typing in a field is left to it', press('7', { typing: true }), { keypadOpen: true }, 'none', false],
    ['a dialog blocks every key', press('Escape'), { blocked: true }, 'none', false],
    ['a prevented key is ignored', press('F4', { defaultPrevented: true }), {}, 'none', false],
    ['composition is ignored', press('a', { isComposing: true }), {}, 'none', false],
  ])('%s', (_name, key, state, kind, consumed) => {
    const result = orderKeyAction(key, { ...STATE, ...state });
    expect([result.action.kind, result.consumed]).toEqual([kind, consumed]);
  });
});
