/*
 * Exercises giving away a whole line or some of its units, covering the split, units already paid
 * by items, the floor set by money received, and the refusals. The helper comps one line at 1000 a
 * unit unless a test says otherwise. Where totals matter, the tests either recompute the check
 * from the returned patch and detached line or rely on the rule's own refusal.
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
import type { CheckLine } from '../records.js';
import { type CompLineInput, compLine } from './comp-line.js';

const REASON = 'Ev sahibi';

/**
 * The check's lines default to just the comped line, so a test with more lines must pass a list
 * that includes it.
 */
function comp(line: CheckLine, overrides: Partial<CompLineInput> = {}, permissions = ['pos.settle']) {
  return compLine(makeContext(permissions), {
    check: makeCheck(),
    tableLabel: 'Masa 1',
    line,
    lines: [line],
    payments: [],
    quantity: null,
    reason: REASON,
    ...overrides,
  });
}

describe('compLine', () => {
  // Five units at 1000 with 100 off; the sent time, notes and modifiers are there to show what a
  // split line inherits.
  const sent = makeLine({
    quantity: 5,
    discountMinor: 100,
    status: 'SENT',
    sentAt: '2026-03-01T09:20:00.000Z',
    notes: 'Az pişmiş',
    modifiers: [{ groupId: 'g1', groupName: 'Ekstra', optionId: 'o1', optionName: 'Acılı', priceDeltaMinor: 0 }],
    optionIds: ['o1'],
    serverId: 's1',
  });

  it('splits comped units off with their own discount and the exact operation', () => {
    const result = comp(sent, { quantity: 2 });
    // The 100 discount is shared by units: 100 × 2 / 5 = 40 leaves with the two comped units and
    // 60 stays on the other three.
    expect(result.patch).toEqual({ quantity: 3, discountMinor: 60 });
    // The comped part is discounted by its full price, 2 × 1000, which replaces its 40 share. It
    // keeps the kitchen status and notes but has no server id yet.
    expect(result.detached).toEqual({
      ...sent,
      clientId: 'id-1',
      serverId: null,
      quantity: 2,
      discountMinor: 2000,
      comped: true,
      compReason: REASON,
    });
    // Both the original and the new line are touched, and the new line's id travels in the data.
    expect(result.op).toEqual({
      opId: 'id-2',
      type: 'line.comp',
      data: { lineRef: { local: 'l1' }, quantity: 2, clientId: 'id-1', reason: REASON },
      actorUserId: 'u1',
      occurredAt: TEST_OCCURRED_AT,
      checkClientId: 'c1',
      touches: ['l1', 'id-1'],
      summary: 'Masa 1 · 2 × Adana ikram (Ev sahibi)',
    });
    expect(wireProblems(result.op)).toEqual([]);
  });

  it('comps the whole line in place when no quantity is given', () => {
    const result = comp(sent, { reason: ' Ev   sahibi ' });
    // The discount becomes 5 × 1000 in place of the earlier 100, not on top of it, and the reason
    // is trimmed with inner spaces collapsed.
    expect(result.patch).toEqual({ discountMinor: 5000, comped: true, compReason: REASON });
    expect(result.detached).toBeNull();
    expect(result.op.data).toEqual({ lineRef: { local: 'l1' }, quantity: 5, reason: REASON });
    expect(result.op.touches).toEqual(['l1']);
    expect(wireProblems(result.op)).toEqual([]);
  });

  describe('with units paid by items', () => {
    const line = makeLine({ quantity: 3 });
    // Two of the three units are paid by item, which leaves one that may be comped.
    const payments = [makePayment({ amountMinor: 2000, items: [{ lineClientId: 'l1', quantity: 2 }] })];
    const check = makeCheck({ status: 'PARTIALLY_PAID' });

    it('refuses to comp paid units', () => {
      expect(ruleError(() => comp(line, { check, payments, quantity: 2 }))).toEqual({
        code: 'invalid',
        message: 'Bu üründen 2 adet ödendi; en çok 1 adet ikram edilebilir.',
      });
      // With every unit paid the message changes: it asks for the payment to be cancelled instead
      // of naming a maximum.
      const allPaid = [makePayment({ amountMinor: 3000, items: [{ lineClientId: 'l1', quantity: 3 }] })];
      expect(ruleError(() => comp(line, { check, payments: allPaid, quantity: 1 })).message).toBe(
        'Bu ürünün ödemesi alındı; ikram edilemez. Önce ödemeyi iptal edin.',
      );
    });

    it('comps the unpaid unit, bringing the total to exactly the paid amount', () => {
      // The total falls from 3000 to 2000, equal to what was paid, which is allowed and makes the
      // check compute as PAID.
      const result = comp(line, { check, payments, quantity: 1 });
      const after = [{ ...line, ...result.patch }, result.detached!];
      expect(computeCheck(check, after, payments, TEST_NOW)).toMatchObject({ totalMinor: 2000, status: 'PAID' });
    });
  });

  it('refuses a comp that brings the total below the paid amount', () => {
    // The check totals 10000 with 5000 paid by amount. Comping the first line would leave 4000,
    // below the 5000 received; comping the second leaves 6000 and passes.
    const lines = [makeLine({ unitMinor: 6000 }), makeLine({ clientId: 'l2', unitMinor: 4000 })];
    const payments = [makePayment({ amountMinor: 5000 })];
    const check = makeCheck({ status: 'PARTIALLY_PAID' });
    expect(ruleError(() => comp(lines[0]!, { check, lines, payments }))).toEqual({
      code: 'invalid',
      message: 'Bu adisyondan ödeme alınmış. Düzeltme sonrası tutar alınan ödemenin altına inemez.',
    });
    expect(comp(lines[1]!, { check, lines, payments }).patch.comped).toBe(true);
  });

  const notFound = { code: 'not_found', message: 'Adisyon satırı bulunamadı.' };
  const paidCheck = makeCheck({ status: 'PAID' });
  // The rows follow the guard order, and most carry a later fault too: the empty reason yields to
  // permission, a void line to the short reason, the paid check to the missing line, the loyalty
  // discount to the closed check, and quantity 0 to the already comped line.
  it.each<[string, CheckLine, Partial<CompLineInput>, string[], { code: string; message: string }]>([
    [
      'no settle permission',
      makeLine(),
      { reason: '' },
      ['pos.order'],
      { code: 'forbidden', message: 'Bu işlem için yetkiniz yok. Kasiyer veya müdür onayı gerekir.' },
    ],
    [
      'a short reason, before the line',
      makeLine({ status: 'VOID' }),
      { reason: 'ok' },
      ['pos.settle'],
      { code: 'invalid', message: 'İkram açıklaması en az 3 karakter olmalı.' },
    ],
    ['a line of another check', makeLine({ checkClientId: 'c9' }), { check: paidCheck }, ['pos.settle'], notFound],
    ['a void line', makeLine({ status: 'VOID' }), { check: paidCheck }, ['pos.settle'], notFound],
    ['a rejected line', makeLine({ status: 'REJECTED' }), { check: paidCheck }, ['pos.settle'], notFound],
    [
      'a closed check',
      makeLine({ loyaltyDiscountMinor: 100 }),
      { check: paidCheck },
      ['pos.settle'],
      { code: 'check_closed', message: 'Yalnız açık adisyonda değişiklik yapılabilir.' },
    ],
    [
      'a loyalty discount',
      makeLine({ loyaltyDiscountMinor: 100, discountMinor: 100, pendingVoid: true }),
      {},
      ['pos.settle'],
      {
        code: 'invalid',
        message: 'Bu üründe sadakat indirimi var. Önce müşteri penceresinden sadakat indirimini kaldırın.',
      },
    ],
    [
      'a waiting void request',
      makeLine({ pendingVoid: true, comped: true }),
      {},
      ['pos.settle'],
      {
        code: 'pending_void',
        message: 'Bu ürün için bekleyen iptal onayı var. Önce yetkili onaylasın veya reddetsin.',
      },
    ],
    [
      'a comped line',
      makeLine({ comped: true, discountMinor: 1000 }),
      { quantity: 0 },
      ['pos.settle'],
      { code: 'invalid', message: 'Bu ürün zaten ikram edildi.' },
    ],
    ...[0, 6, 1.5, -1].map(
      (quantity): [string, CheckLine, Partial<CompLineInput>, string[], { code: string; message: string }] => [
        `quantity ${quantity} of 5`,
        makeLine({ quantity: 5 }),
        { quantity },
        ['pos.settle'],
        { code: 'invalid', message: 'Adet 1–5 aralığında olmalı.' },
      ],
    ),
  ])('refuses %s', (_name, line, overrides, permissions, expected) => {
    // Passing the line alone is enough here, since each row fails before totals are compared.
    expect(ruleError(() => comp(line, overrides, permissions))).toEqual(expected);
  });
});
