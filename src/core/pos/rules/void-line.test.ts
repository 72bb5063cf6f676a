/*
 * Exercises voiding on two levels. applyVoid is called directly to pin down how units and discount
 * divide between the kept line and the split-off copy; voidLine goes through the run helper, where
 * the permission list decides between a waiting request and an immediate void. Several refusal
 * tests put more than one fault into an input, so they also fix the order of the rules. Ids count
 * up from id-1 in a fresh context, which lets the expected values name them.
 */
import { describe, expect, it } from 'vitest';
import {
  makeCheck,
  makeContext,
  makeLine,
  makePayment,
  ruleError,
  TEST_OCCURRED_AT,
  wireProblems,
} from '../../../../test/fixtures/records.js';
import type { CheckLine, Payment } from '../records.js';
import { applyVoid, voidLine } from './void-line.js';

const WAITER = ['pos.order'];
const MANAGER = ['pos.order', 'pos.void_approve'];
const REASON = 'Soğuk geldi';

/**
 * Calls voidLine with defaults that pass its guards: an open check, no payments, a valid reason
 * and no waste. A test overrides just what it is about, so a refusal can be traced to that
 * override.
 */
function run(
  permissions: string[],
  line: CheckLine,
  quantity: number | null,
  options: {
    payments?: Payment[];
    lines?: CheckLine[];
    reason?: string;
    waste?: boolean;
    status?: 'OPEN' | 'PAID';
  } = {},
) {
  return voidLine(
    makeContext(permissions),
    makeCheck({ status: options.status ?? 'OPEN' }),
    line,
    options.payments ?? [],
    options.lines ?? [line],
    quantity,
    options.reason ?? REASON,
    options.waste ?? false,
    'Masa 1',
  );
}

describe('applyVoid', () => {
  // The columns are quantity, discount, voided units, kept units, kept discount and voided share.
  // For 3 units with 100 off and 1 voided, the copy takes 33 and the line keeps 100 - 33 = 67, so
  // no minor unit is lost to rounding.
  it.each([
    [5, 500, 2, 3, 300, 200],
    [3, 100, 1, 2, 67, 33],
    [3, 0, 1, 2, 0, 0],
  ])('splits %i units with discount %i: %i voided', (quantity, discount, voided, kept, keptDiscount, share) => {
    const line = makeLine({ quantity, discountMinor: discount, status: 'SENT', sentAt: '2026-03-01T09:20:00.000Z' });
    const { patch, detached } = applyVoid(makeContext(), line, voided, REASON);
    expect(patch).toEqual({ pendingVoid: false, pendingVoidInfo: null, quantity: kept, discountMinor: keptDiscount });
    // The copy keeps the line's other fields, such as sentAt, but gets its own clientId and no
    // serverId, since the server's id stays with the remaining units.
    expect(detached).toEqual({
      ...line,
      clientId: 'id-1',
      serverId: null,
      quantity: voided,
      discountMinor: share,
      status: 'VOID',
      voidReason: REASON,
    });
  });

  it('splits a loyalty discount with the rest of the discount', () => {
    // 200 of the 300 discount is loyalty. Half the units take 150 of the total and 100 of the
    // loyalty part; splitting the total alone would leave 200 loyalty on a line with a discount of
    // 150.
    const line = makeLine({ quantity: 2, unitMinor: 1000, discountMinor: 300, loyaltyDiscountMinor: 200 });
    const { patch, detached } = applyVoid(makeContext(), line, 1, REASON);
    expect(patch).toMatchObject({ quantity: 1, discountMinor: 150, loyaltyDiscountMinor: 100 });
    expect(detached).toMatchObject({ quantity: 1, discountMinor: 150, loyaltyDiscountMinor: 100 });
  });

  it('voids the whole line in place and clears a pending request', () => {
    const line = makeLine({
      quantity: 2,
      serverId: 's9',
      pendingVoid: true,
      pendingVoidInfo: { id: 'vr1', quantity: 2, reason: 'x', waste: false, requestedBy: 'Ali' },
    });
    expect(applyVoid(makeContext(), line, 2, REASON)).toEqual({
      patch: { pendingVoid: false, pendingVoidInfo: null, status: 'VOID', voidReason: REASON },
      detached: null,
    });
  });
});

describe('voidLine', () => {
  const sent = makeLine({ quantity: 5, discountMinor: 500, status: 'SENT', serverId: 's1' });

  it('requests the void when the actor may not approve it', () => {
    const result = run(WAITER, sent, 2, { waste: true });
    // The request id is null at this point, and requestTarget falls back to the line reference
    // while it is. The op takes id-1 because no split-off line drew an id before it.
    expect(result).toEqual({
      kind: 'requested',
      patch: {
        pendingVoid: true,
        pendingVoidInfo: { id: null, quantity: 2, reason: REASON, waste: true, requestedBy: 'Ayşe' },
      },
      detached: null,
      op: {
        opId: 'id-1',
        type: 'line.void',
        data: { lineRef: { local: 'l1' }, reason: REASON, waste: true, quantity: 2 },
        actorUserId: 'u1',
        occurredAt: TEST_OCCURRED_AT,
        checkClientId: 'c1',
        touches: ['l1'],
        summary: 'Masa 1 · 2 × Adana iptal isteği (Soğuk geldi)',
      },
    });
    expect(wireProblems(result.op)).toEqual([]);
  });

  it('voids part of the line at once with the approval, touching the split-off line', () => {
    // The extra blanks show that the reason is trimmed and its inner runs collapsed before the op
    // stores it.
    const result = run(MANAGER, sent, 2, { reason: '  Soğuk   geldi ' });
    expect(result.kind).toBe('voided');
    expect(result.patch).toEqual({ pendingVoid: false, pendingVoidInfo: null, quantity: 3, discountMinor: 300 });
    expect(result.detached).toMatchObject({ clientId: 'id-1', quantity: 2, discountMinor: 200, status: 'VOID' });
    // The op gets id-2 because applyVoid draws id-1 for the copy first; building the op earlier
    // would swap them. Both lines stand in touches, as the void changes one and creates the other.
    expect(result.op).toEqual({
      opId: 'id-2',
      type: 'line.void',
      data: { lineRef: { local: 'l1' }, reason: REASON, waste: false, quantity: 2 },
      actorUserId: 'u1',
      occurredAt: TEST_OCCURRED_AT,
      checkClientId: 'c1',
      touches: ['l1', 'id-1'],
      summary: 'Masa 1 · 2 × Adana iptal edildi (Soğuk geldi)',
    });
  });

  it('voids the whole line when no quantity is given', () => {
    const result = run(MANAGER, sent, null);
    expect(result.patch).toMatchObject({ status: 'VOID', voidReason: REASON });
    expect([result.detached, result.op.touches, result.op.data.quantity]).toEqual([null, ['l1'], 5]);
  });

  it('books waste only for a line already sent', () => {
    // voidLine drops the waste flag while the status is NEW, even when the caller sets it; READY
    // counts as already sent.
    expect(run(WAITER, makeLine(), 1, { waste: true }).op.data.waste).toBe(false);
    expect(run(MANAGER, makeLine({ status: 'READY' }), 1, { waste: true }).op.data.waste).toBe(true);
  });

  it.each(['ab', '      ', ''])('refuses the reason %j before looking at the line', (reason) => {
    const foreign = makeLine({ checkClientId: 'c9', status: 'VOID' });
    expect(ruleError(() => run(MANAGER, foreign, 1, { reason, status: 'PAID' }))).toEqual({
      code: 'invalid',
      message: 'İptal gerekçesi en az 3 karakter olmalı.',
    });
  });

  const notFound = { code: 'not_found', message: 'Adisyon satırı bulunamadı.' };
  const pending = { id: null, quantity: 1, reason: 'x', waste: false, requestedBy: 'Ali' };
  // The three not_found rows use a PAID check, so the line's ownership and status must be tested
  // before the check's state. In the same way the closed check comes before the loyalty discount,
  // the loyalty discount before a waiting request, and a waiting request before the quantity.
  it.each([
    [
      'no order permission',
      ['pos.read'],
      makeLine(),
      1,
      'OPEN',
      { code: 'forbidden', message: 'Sipariş alma yetkiniz yok.' },
    ],
    ['a line of another check', MANAGER, makeLine({ checkClientId: 'c9' }), 1, 'PAID', notFound],
    ['a void line', MANAGER, makeLine({ status: 'VOID' }), 1, 'PAID', notFound],
    ['a rejected line', MANAGER, makeLine({ status: 'REJECTED' }), 1, 'PAID', notFound],
    [
      'a closed check',
      MANAGER,
      makeLine({ loyaltyDiscountMinor: 100 }),
      1,
      'PAID',
      { code: 'check_closed', message: 'Yalnız açık adisyonda değişiklik yapılabilir.' },
    ],
    [
      'a loyalty discount',
      MANAGER,
      makeLine({ loyaltyDiscountMinor: 100, pendingVoid: true }),
      1,
      'OPEN',
      {
        code: 'invalid',
        message: 'Bu üründe sadakat indirimi var. Önce müşteri penceresinden sadakat indirimini kaldırın.',
      },
    ],
    [
      'a waiting request',
      MANAGER,
      makeLine({ pendingVoid: true, pendingVoidInfo: pending }),
      9,
      'OPEN',
      { code: 'pending_void', message: 'Bu ürün için zaten bekleyen bir iptal isteği var.' },
    ],
    [
      'quantity 0',
      MANAGER,
      makeLine({ quantity: 5 }),
      0,
      'OPEN',
      { code: 'invalid', message: 'Adet 1–5 aralığında olmalı.' },
    ],
    [
      'quantity 6 of 5',
      MANAGER,
      makeLine({ quantity: 5 }),
      6,
      'OPEN',
      { code: 'invalid', message: 'Adet 1–5 aralığında olmalı.' },
    ],
    [
      'quantity 1.5',
      MANAGER,
      makeLine({ quantity: 5 }),
      1.5,
      'OPEN',
      { code: 'invalid', message: 'Adet 1–5 aralığında olmalı.' },
    ],
  ] as const)('refuses %s', (_name, permissions, line, quantity, status, expected) => {
    expect(ruleError(() => run([...permissions], line, quantity, { status }))).toEqual(expected);
  });

  it('refuses units paid by items, for a request too', () => {
    const line = makeLine({ quantity: 3 });
    // With 2 of 3 units paid by item, 1 is left to void: asking for 2 is refused and 1 goes
    // through. The waiter's permissions fit here because assertUnpaidUnits runs before the branch
    // on approval.
    const payments = [makePayment({ amountMinor: 2000, items: [{ lineClientId: 'l1', quantity: 2 }] })];
    expect(ruleError(() => run(WAITER, line, 2, { payments })).message).toBe(
      'Bu üründen 2 adet ödendi; en çok 1 adet iptal edilebilir.',
    );
    expect(run(WAITER, line, 1, { payments }).kind).toBe('requested');
  });

  describe('against the paid amount', () => {
    // Total 3000 with 2000 paid.
    const first = makeLine({ clientId: 'l1', quantity: 2, status: 'SENT' });
    // Each unit counts 1000. Voiding one unit of the first line leaves 2000, equal to the payment;
    // voiding both leaves 1000 and is refused.
    const second = makeLine({ clientId: 'l2', quantity: 1, status: 'SENT' });
    const lines = [first, second];
    const payments = [makePayment({ amountMinor: 2000 })];

    it('allows a void that brings the total down to exactly the paid amount', () => {
      expect(run(MANAGER, first, 1, { lines, payments }).kind).toBe('voided');
    });

    it('refuses a void that brings the total below it', () => {
      expect(ruleError(() => run(MANAGER, first, 2, { lines, payments }))).toEqual({
        code: 'invalid',
        message: 'Bu adisyondan ödeme alınmış. Düzeltme sonrası tutar alınan ödemenin altına inemez.',
      });
    });

    it('lets the request through: the guard runs when it is approved', () => {
      // voidLine returns the request before it reaches assertCorrectionGuarded, so a total of 1000
      // against 2000 paid does not stop it here; approveVoid makes that test later.
      expect(run(WAITER, first, 2, { lines, payments }).kind).toBe('requested');
    });
  });
});
