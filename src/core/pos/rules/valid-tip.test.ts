/*
 * Checks that validTip passes a missing tip through as null, accepts amounts up to its upper
 * limit, and refuses a bad kind or amount.
 */
import { describe, expect, it } from 'vitest';
import { ruleError } from '../../../../test/fixtures/records.js';
import { validTip } from './valid-tip.js';

describe('validTip', () => {
  it.each([null, undefined])('gives no tip for %s', (tip) => {
    expect(validTip(tip)).toBeNull();
  });

  // Both ends of the accepted range, which are inclusive.
  it.each([
    [1, 'CASH'],
    [10_000_000, 'CREDIT_CARD'],
  ])('takes %i as %s', (amountMinor, kind) => {
    expect(validTip({ amountMinor, kind })).toEqual({ amountMinor, kind });
  });

  // 12.5 and NaN fail as non-integers; 10,000,001 is one past the limit.
  it.each([0, -5, 12.5, 10_000_001, Number.NaN])('refuses the amount %s', (amountMinor) => {
    expect(ruleError(() => validTip({ amountMinor, kind: 'CASH' }))).toEqual({
      code: 'invalid',
      message: 'Geçerli bir bahşiş tutarı girin.',
    });
  });

  // The amount 0 is invalid too, so getting the kind's message proves the kind is tested first.
  it.each(['VOUCHER', 'cash', ''])('refuses the kind %j before the amount', (kind) => {
    expect(ruleError(() => validTip({ amountMinor: 0, kind }))).toEqual({
      code: 'invalid',
      message: 'Bahşiş yalnız nakit veya kartla alınabilir.',
    });
  });
});
