/*
 * Checks that one manager permission or the wildcard is enough, that matching is case-sensitive,
 * and that an empty or missing list is refused.
 */
import { describe, expect, it } from 'vitest';
import { isManager } from './managers.js';

describe('isManager', () => {
  it.each([
    [['pos.config'], true],
    [['settings.users'], true],
    [['pos.order', '*'], true],
    [['pos.order', 'pos.void_approve', 'pos.cash_close'], false],
    [['POS.CONFIG'], false],
    [[], false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (permissions, expected) => {
    expect(isManager(permissions)).toBe(expected);
  });
});
