/*
 * Checks that permission strings are matched whole and case-sensitively, with "*" as the one
 * wildcard, and that a refusal surfaces as a PosRuleError whose code is forbidden.
 */
import { describe, expect, it } from 'vitest';
import { PosRuleError } from './errors.js';
import { CASH_CLOSE_PERMISSION, can, PERMISSIONS, requirePermission } from './permissions.js';

describe('permissions', () => {
  // CASH_CLOSE_PERMISSION is kept outside PERMISSIONS, so it is added by hand; a further
  // permission outside that object would go untested here until listed.
  const every = [...Object.values(PERMISSIONS), CASH_CLOSE_PERMISSION];

  it('grants every permission to "*"', () => {
    for (const permission of every) expect(can({ permissions: ['*'] }, permission)).toBe(true);
  });

  // A prefix pattern such as pos.* is compared as plain text and does not grant pos.order.
  it.each([
    [['pos.order'], 'pos.order', true],
    [['pos.order'], 'pos.settle', false],
    [['pos.*'], 'pos.order', false],
    [['POS.ORDER'], 'pos.order', false],
    [[], 'pos.read', false],
  ])('%o may %s: %s', (permissions, permission, expected) => {
    expect(can({ permissions }, permission)).toBe(expected);
  });

  it('refuses a missing actor', () => {
    expect(can(null, 'pos.read')).toBe(false);
  });

  it('raises a forbidden rule error with the given message', () => {
    expect(() => requirePermission({ permissions: [] }, 'pos.settle', 'Yetkiniz yok')).toThrowError(
      expect.objectContaining({ name: 'PosRuleError', code: 'forbidden', message: 'Yetkiniz yok' }),
    );
    expect(() => requirePermission({ permissions: ['pos.settle'] }, 'pos.settle', 'x')).not.toThrow();
  });

  it('defaults a rule error to code "invalid"', () => {
    const error = new PosRuleError('Olmaz');
    expect(error).toBeInstanceOf(Error);
    expect([error.name, error.code]).toEqual(['PosRuleError', 'invalid']);
  });
});
