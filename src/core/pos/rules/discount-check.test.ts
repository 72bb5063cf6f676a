/*
 * Runs discountCheck over small checks whose sums can be done by hand, in minor units. The
 * accepted cases follow a discount from the line patches to the check patch and the queued
 * operation; one group then sets it against money already paid, and a table lists the refusals.
 * discount() wraps the rule, and input() supplies a valid check with neither a rate nor an amount,
 * so each accepted case brings one of the two.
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
import { computeCheck } from '../compute-check.js';
import { type DiscountCheckInput, discountCheck } from './discount-check.js';

const REASON = 'Doğum günü';

// An eligible line of 2 × 10,00, a comped line, a void line and a rejected one.
const LINES = [
  makeLine({ quantity: 2 }),
  makeLine({ clientId: 'l2', comped: true, compReason: 'Ev sahibi', discountMinor: 1000 }),
  makeLine({ clientId: 'l3', status: 'VOID', discountMinor: 50 }),
  makeLine({ clientId: 'l4', status: 'REJECTED' }),
];

/**
 * Both percentBp and amountMinor start as null, which the rule refuses as it stands; the 'neither
 * rate nor amount' row uses exactly this input.
 */
function input(overrides: Partial<DiscountCheckInput> = {}): DiscountCheckInput {
  return {
    check: makeCheck(),
    tableLabel: 'Masa 1',
    lines: LINES,
    payments: [],
    percentBp: null,
    amountMinor: null,
    reason: REASON,
    currency: 'TRY',
    ...overrides,
  };
}

function discount(overrides: Partial<DiscountCheckInput>, permissions = ['pos.settle']) {
  return discountCheck(makeContext(permissions), input(overrides));
}

describe('discountCheck', () => {
  it('spreads a rate over the eligible lines with its exact operation', () => {
    const result = discount({ percentBp: 1250 });
    // Rates are in basis points, so 1250 is 12.5 %. Of the four lines just l1 is eligible: 2 ×
    // 1000 = 2000, and 2000 × 1250 / 10000 = 250. The comped, void and rejected lines get no patch
    // and keep the discounts they had.
    expect(result.linePatches).toEqual([{ clientId: 'l1', patch: { discountMinor: 250 } }]);
    expect(result.checkPatch).toEqual({ discountPercentBp: 1250, discountReason: REASON });
    expect(result.op).toEqual({
      opId: 'id-1',
      type: 'check.discount',
      data: { checkRef: { local: 'c1' }, percentBp: 1250, reason: REASON },
      actorUserId: 'u1',
      occurredAt: TEST_OCCURRED_AT,
      checkClientId: 'c1',
      touches: ['l1'],
      summary: 'Masa 1 · indirim %12.5 (Doğum günü)',
    });
    expect(wireProblems(result.op)).toEqual([]);
  });

  it('spreads an amount and keeps no rate', () => {
    // The lines are worth 3 × 1000 = 3000 and 500, together 3500. The 700 asked for is a fifth of
    // that, so the shares are 600 and 100 with nothing to round.
    const lines = [makeLine({ quantity: 3 }), makeLine({ clientId: 'l2', unitMinor: 500 })];
    const result = discount({ lines, amountMinor: 700, reason: '  Sürekli   müşteri ' });
    expect(result.linePatches).toEqual([
      { clientId: 'l1', patch: { discountMinor: 600 } },
      { clientId: 'l2', patch: { discountMinor: 100 } },
    ]);
    // The rate is set to null, not left out, so a percentage from an earlier discount cannot
    // survive beside a fixed amount.
    expect(result.checkPatch).toEqual({ discountPercentBp: null, discountReason: 'Sürekli müşteri' });
    expect(result.op.data).toEqual({ checkRef: { local: 'c1' }, amountMinor: 700, reason: 'Sürekli müşteri' });
    expect(result.op.touches).toEqual(['l1', 'l2']);
    expect(result.op.summary).toBe('Masa 1 · indirim ₺7,00 (Sürekli müşteri)');
    expect(wireProblems(result.op)).toEqual([]);
  });

  it('removes the discount with 0 %, leaving only the loyalty discounts', () => {
    // l1 holds 500, of which 100 is loyalty, so removal takes the other 400 off. l2 has no loyalty
    // part and drops from 300 to 0.
    const lines = [
      makeLine({ quantity: 2, discountMinor: 500, loyaltyDiscountMinor: 100 }),
      makeLine({ clientId: 'l2', discountMinor: 300 }),
    ];
    const check = makeCheck({ discountPercentBp: 2000, discountReason: 'Eski' });
    const result = discount({ check, lines, percentBp: 0 });
    expect(result.linePatches).toEqual([
      { clientId: 'l1', patch: { discountMinor: 100 } },
      { clientId: 'l2', patch: { discountMinor: 0 } },
    ]);
    expect(result.checkPatch).toEqual({ discountPercentBp: null, discountReason: null });
    // A rate of 0 counts as given. The reason still travels with the operation although the check
    // itself no longer keeps one.
    expect(result.op.data).toEqual({ checkRef: { local: 'c1' }, percentBp: 0, reason: REASON });
    expect(result.op.summary).toBe('Masa 1 · indirim kaldırıldı (Doğum günü)');
  });

  it('adds a full discount on top of loyalty discounts', () => {
    // The line is worth 2000 and its 300 is all loyalty. The full discount covers the other 1700,
    // so the new figure is 2000 and not 2300.
    const lines = [makeLine({ quantity: 2, discountMinor: 300, loyaltyDiscountMinor: 300 })];
    expect(discount({ lines, percentBp: 10000 }).linePatches).toEqual([
      { clientId: 'l1', patch: { discountMinor: 2000 } },
    ]);
  });

  describe('against the paid amount', () => {
    // Total 100,00 with 40,00 paid.
    const lines = [makeLine({ unitMinor: 10000 })];
    const payments = [makePayment({ amountMinor: 4000 })];
    const check = makeCheck({ status: 'PARTIALLY_PAID' });

    it('refuses a discount down to exactly the paid amount', () => {
      // 10000 - 6000 = 4000, exactly what was paid. Equality is refused too, so a discount cannot
      // settle a part-paid check by itself.
      expect(ruleError(() => discount({ check, lines, payments, amountMinor: 6000 }))).toEqual({
        code: 'invalid',
        message: 'Bu adisyondan ödeme alınmış. Düzeltme sonrası tutar alınan ödemenin altına inemez.',
      });
    });

    it('takes a discount that leaves something to pay', () => {
      const result = discount({ check, lines, payments, amountMinor: 5999 });
      // Lays the patch over the line as a caller storing it would, then recomputes: 10000 - 5999 =
      // 4001 against 4000 paid leaves 1 due, the smallest remainder that passes.
      const after = lines.map((line) => ({ ...line, ...result.linePatches[0]?.patch }));
      expect(computeCheck(check, after, payments, TEST_NOW)).toMatchObject({
        totalMinor: 4001,
        status: 'PARTIALLY_PAID',
      });
    });
  });

  // Rows with two faults fix the order: the short reason on a PAID check reports the reason, so
  // the reason is checked before the status. The limits are probed one step outside: 10001 is one
  // basis point above 100 %, and 2001 is one minor unit above the 2000 of the single eligible
  // line. LINES.slice(1) drops that line and leaves nothing to discount.
  it.each<[string, Partial<DiscountCheckInput>, string[], { code: string; message: string }]>([
    [
      'no settle permission',
      { percentBp: 1000, reason: '' },
      ['pos.order'],
      { code: 'forbidden', message: 'Bu işlem için yetkiniz yok. Kasiyer veya müdür onayı gerekir.' },
    ],
    [
      'a short reason, before the check',
      { percentBp: 1000, reason: ' a  ', check: makeCheck({ status: 'PAID' }) },
      ['pos.settle'],
      { code: 'invalid', message: 'İndirim açıklaması en az 3 karakter olmalı.' },
    ],
    [
      'a closed check',
      { check: makeCheck({ status: 'CLOSED' }) },
      ['pos.settle'],
      { code: 'check_closed', message: 'Açık adisyon bulunamadı.' },
    ],
    ['neither rate nor amount', {}, ['pos.settle'], { code: 'invalid', message: 'Geçerli bir indirim girin.' }],
    [
      'both rate and amount',
      { percentBp: 1000, amountMinor: 100 },
      ['pos.settle'],
      { code: 'invalid', message: 'Geçerli bir indirim girin.' },
    ],
    [
      'a rate above 100 %',
      { percentBp: 10001 },
      ['pos.settle'],
      { code: 'invalid', message: 'İndirim oranı %0–%100 aralığında olmalı.' },
    ],
    [
      'an amount above the eligible lines',
      { amountMinor: 2001 },
      ['pos.settle'],
      { code: 'invalid', message: 'İndirim adisyon tutarını aşamaz.' },
    ],
    [
      'a check whose lines are all comped or void',
      { lines: LINES.slice(1), percentBp: 1000 },
      ['pos.settle'],
      { code: 'invalid', message: 'İndirim uygulanacak ürün yok.' },
    ],
  ])('refuses %s', (_name, overrides, permissions, expected) => {
    expect(ruleError(() => discount(overrides, permissions))).toEqual(expected);
  });
});
