/*
 * Exercises mergeChecks on a fixed pair of checks, the target already partly paid, and on four
 * lines in different states. A small helper overlays field changes on that pair, so a case states
 * only what differs from it. Accepted merges are compared by what they return, while the refusals
 * come from a table that expects an exact code and message. Several refused rows break more than
 * one rule at once, and so they also pin the order in which the rules are tested.
 */
import { describe, expect, it } from 'vitest';
import {
  makeCheck,
  makeContext,
  makeLine,
  makePayment,
  ruleError,
  TEST_NOW,
  TEST_OCCURRED_AT,
  wireProblems,
} from '../../../../test/fixtures/records.js';
import type { Check, CheckLine, Payment } from '../records.js';
import { mergeChecks } from './merge-checks.js';

/**
 * The guests, 60 here and 50 on the target, add up to 110, so the default merge runs into the cap
 * of 99.
 */
const source = makeCheck({ clientId: 'c1', guests: 60 });
const target = makeCheck({ clientId: 'c2', tableId: 't2', guests: 50, status: 'PARTIALLY_PAID' });
/**
 * Of these only l1 and l3 are expected to move, because a VOID or REJECTED line does not count as
 * live.
 */
const lines = [
  makeLine({ clientId: 'l1' }),
  makeLine({ clientId: 'l2', status: 'VOID' }),
  makeLine({ clientId: 'l3', status: 'SENT' }),
  makeLine({ clientId: 'l4', status: 'REJECTED' }),
];

/**
 * Passing undefined for an argument brings in its default, which the refusal table uses for rows
 * that do not care about permissions.
 */
function merge(
  fields: { source?: Partial<Check>; target?: Partial<Check> } = {},
  sourceLines: CheckLine[] = lines,
  payments: Payment[] = [],
  permissions = ['pos.order'],
) {
  return mergeChecks(
    makeContext(permissions),
    { ...source, ...fields.source },
    { ...target, ...fields.target },
    sourceLines,
    payments,
    'Masa 1',
    'Masa 2',
  );
}

describe('mergeChecks', () => {
  // The op is filed under the target c2, the check that stays open, although its checkRef names
  // the source c1.
  it('moves the live lines, closes the source and caps the guests at 99', () => {
    const result = merge();
    expect(result).toEqual({
      sourcePatch: { status: 'CLOSED', closedAt: TEST_NOW, updatedAt: TEST_NOW },
      targetPatch: { guests: 99 },
      lineIds: ['l1', 'l3'],
      op: {
        opId: 'id-1',
        type: 'check.merge',
        data: { checkRef: { local: 'c1' }, targetRef: { local: 'c2' } },
        actorUserId: 'u1',
        occurredAt: TEST_OCCURRED_AT,
        checkClientId: 'c2',
        touches: ['l1', 'l3'],
        summary: 'Masa 1 → Masa 2 · masalar birleştirildi',
      },
    });
    expect(wireProblems(result.op)).toEqual([]);
  });

  it('adds the guests of both below the cap', () => {
    expect(merge({ source: { guests: 2 }, target: { guests: 3 } }).targetPatch).toEqual({ guests: 5 });
  });

  // Only active payments hold a merge back, so with one REVERSED and one REJECTED payment the same
  // two lines move as with none.
  it('accepts a source whose payments were all reversed or rejected', () => {
    const payments = [makePayment({ status: 'REVERSED' }), makePayment({ clientId: 'pay2', status: 'REJECTED' })];
    expect(merge({}, lines, payments).lineIds).toEqual(['l1', 'l3']);
  });

  // The first row also has a paid target, yet the permission error must win. In the same way the
  // repeated check also differs in outlet, and the row with an active payment also carries a
  // loyalty discount. The last row puts a discount on a VOID line, which must not trigger the
  // loyalty refusal.
  it.each([
    [
      'no order permission',
      { target: { status: 'PAID' } },
      lines,
      [],
      ['pos.read'],
      'forbidden',
      'Sipariş alma yetkiniz yok.',
    ],
    [
      'a closed source',
      { source: { status: 'CLOSED' } },
      lines,
      [],
      undefined,
      'check_closed',
      'Açık adisyon bulunamadı.',
    ],
    ['a paid target', { target: { status: 'PAID' } }, lines, [], undefined, 'check_closed', 'Açık adisyon bulunamadı.'],
    [
      'the same check twice',
      { target: { clientId: 'c1', outletId: 'o2' } },
      lines,
      [],
      undefined,
      'invalid',
      'Birleştirmek için başka bir dolu masa seçin.',
    ],
    [
      'checks of different outlets',
      { target: { outletId: 'o2' } },
      lines,
      [makePayment()],
      undefined,
      'invalid',
      'Masa 2 başka bir satış noktasında. Farklı satış noktalarının adisyonları birleştirilemez.',
    ],
    [
      'a source with an active payment',
      {},
      [makeLine({ loyaltyDiscountMinor: 50 })],
      [makePayment()],
      undefined,
      'invalid',
      'Bu adisyonda ödeme alınmış (Masa 1). Önce kalanı tahsil edin ya da ödemeyi iptal edin, sonra birleştirin.',
    ],
    [
      'a live line with a loyalty discount',
      {},
      [makeLine({ status: 'SENT', loyaltyDiscountMinor: 50 })],
      [],
      undefined,
      'invalid',
      'Bu adisyonda sadakat indirimi var (Masa 1). Önce sadakat indirimini kaldırın, sonra birleştirin.',
    ],
    [
      'a source without live lines',
      {},
      [makeLine({ status: 'VOID', loyaltyDiscountMinor: 50 }), makeLine({ clientId: 'l2', status: 'REJECTED' })],
      [],
      undefined,
      'invalid',
      'Bu adisyonda birleştirilecek ürün yok (Masa 1). Boş adisyonu Masayı kapat ile kapatın.',
    ],
  ] as const)('refuses %s', (_name, fields, sourceLines, payments, permissions, code, message) => {
    // The rows are readonly through `as const`, so the arrays are copied to fit the helper's
    // mutable parameter types.
    const run = () => merge(fields, [...sourceLines], [...payments], permissions ? [...permissions] : undefined);
    expect(ruleError(run)).toEqual({ code, message });
  });
});
