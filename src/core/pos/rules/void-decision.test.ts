/*
 * Checks the two answers to a waiting void request. approveVoid voids the requested units,
 * splitting the line when some remain, and rejectVoid only clears the request; each returns a
 * patch and an operation to queue. The last group runs both through the same refusals, with
 * several faults present at once, to pin the order of the checks.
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
import type { CheckStatus, PendingVoidInfo } from '../records.js';
import { APPROVED_VOID_REASON, approveVoid, rejectVoid } from './void-decision.js';

const MANAGER = ['pos.void_approve'];
/**
 * Asks for 2 units, fewer than the 5 on the line below, so approving it splits the line by
 * default.
 */
const request: PendingVoidInfo = { id: 'vr7', quantity: 2, reason: 'Yanlış sipariş', waste: true, requestedBy: 'Ali' };

/**
 * Passing null for info gives a line that is marked as pending but carries no request details. The
 * fields argument is spread last and can replace anything set here.
 */
function pendingLine(info: Partial<PendingVoidInfo> | null = {}, fields = {}) {
  return makeLine({
    quantity: 5,
    discountMinor: 500,
    status: 'SENT',
    pendingVoid: true,
    pendingVoidInfo: info ? { ...request, ...info } : null,
    ...fields,
  });
}

describe('approveVoid', () => {
  it('applies the requested part and queues void.approve with the request id', () => {
    const line = pendingLine();
    const result = approveVoid(makeContext(MANAGER), makeCheck(), line, 'Masa 1', [line], []);
    // The discount is shared by units: 2 of 5 units take 200 of the 500 and the remaining 3 keep
    // 300.
    expect(result.patch).toEqual({ pendingVoid: false, pendingVoidInfo: null, quantity: 3, discountMinor: 300 });
    // The voided units become a line of their own with a new id, while the original line keeps its
    // id and its SENT status.
    expect(result.detached).toEqual({
      ...line,
      clientId: 'id-1',
      pendingVoid: false,
      pendingVoidInfo: null,
      quantity: 2,
      discountMinor: 200,
      status: 'VOID',
      voidReason: 'Yanlış sipariş',
    });
    // The detached line took id-1, so the operation gets id-2. Both lines are listed in touches.
    expect(result.op).toEqual({
      opId: 'id-2',
      type: 'void.approve',
      data: { requestId: 'vr7' },
      actorUserId: 'u1',
      occurredAt: TEST_OCCURRED_AT,
      checkClientId: 'c1',
      touches: ['l1', 'id-1'],
      summary: 'Masa 1 · 2 × Adana iptal onaylandı',
    });
    expect(wireProblems(result.op)).toEqual([]);
  });

  it('names the line while the server has not numbered the request', () => {
    // Without a request id the operation points to the line by its local id instead.
    const line = pendingLine({ id: null });
    expect(approveVoid(makeContext(), makeCheck(), line, 'M', [line], []).op.data).toEqual({
      lineRef: { local: 'l1' },
    });
  });

  // A request for 8 units on a line of 5 is cut to 5, and missing details also mean all 5. No
  // units remain, so no line is detached.
  it.each([
    ['larger than the line', { quantity: 8 }],
    ['missing', null],
  ])('voids the whole line when the requested quantity is %s', (_name, info) => {
    const line = pendingLine(info);
    const result = approveVoid(makeContext(), makeCheck(), line, 'M', [line], []);
    expect(result.patch).toMatchObject({ status: 'VOID', pendingVoid: false });
    expect([result.detached, result.op.touches, result.op.summary]).toEqual([
      null,
      ['l1'],
      'M · 5 × Adana iptal onaylandı',
    ]);
  });

  it('records a default reason when the request has none', () => {
    const line = pendingLine({ reason: '' });
    expect(approveVoid(makeContext(), makeCheck(), line, 'M', [line], []).detached?.voidReason).toBe(
      APPROVED_VOID_REASON,
    );
    // Pins the text itself, since the comparison above would pass with any wording.
    expect(APPROVED_VOID_REASON).toBe('İptal onaylandı');
  });

  it('refuses paid units and a total below the paid amount', () => {
    // Three units at 1000 with no discount; voiding 2 of them leaves a total of 1000.
    const line = pendingLine({ quantity: 2 }, { quantity: 3, discountMinor: 0 });
    // Two of the three units are paid by item, so only one may be voided. The payment's default
    // 1000 equals the remaining total, so the refusal comes from the item limit and not from the
    // amount.
    const itemPaid = [makePayment({ items: [{ lineClientId: 'l1', quantity: 2 }] })];
    expect(ruleError(() => approveVoid(makeContext(), makeCheck(), line, 'M', [line], itemPaid)).message).toBe(
      'Bu üründen 2 adet ödendi; en çok 1 adet iptal edilebilir.',
    );
    // The remaining 1000 would fall below the 2000 paid. This payment names no items, so only the
    // total is at stake.
    const paid = [makePayment({ amountMinor: 2000 })];
    expect(ruleError(() => approveVoid(makeContext(), makeCheck(), line, 'M', [line], paid)).message).toBe(
      'Bu adisyondan ödeme alınmış. Düzeltme sonrası tutar alınan ödemenin altına inemez.',
    );
    // Paid and remaining are both 1000; being equal is allowed.
    const exact = [makePayment({ amountMinor: 1000 })];
    expect(approveVoid(makeContext(), makeCheck(), line, 'M', [line], exact).patch.quantity).toBe(1);
  });
});

describe('rejectVoid', () => {
  it('drops the request and queues void.reject with the cleaned note', () => {
    const result = rejectVoid(
      makeContext(MANAGER),
      makeCheck(),
      pendingLine({ id: null }),
      '  Ürün  servis   edildi ',
      'Masa 1',
    );
    // The patch leaves the status alone, so the line stays SENT. Runs of spaces in the note
    // collapse to one and the ends are trimmed.
    expect(result).toEqual({
      patch: { pendingVoid: false, pendingVoidInfo: null },
      op: {
        opId: 'id-1',
        type: 'void.reject',
        data: { lineRef: { local: 'l1' }, note: 'Ürün servis edildi' },
        actorUserId: 'u1',
        occurredAt: TEST_OCCURRED_AT,
        checkClientId: 'c1',
        touches: ['l1'],
        summary: 'Masa 1 · Adana iptal isteği reddedildi',
      },
    });
    expect(wireProblems(result.op)).toEqual([]);
  });

  it.each([null, '', '   \n '])('carries no note field for the note %j', (note) => {
    const { op } = rejectVoid(makeContext(), makeCheck(), pendingLine(), note, 'M');
    expect(op.data).toEqual({ requestId: 'vr7' });
    // Needed beside toEqual, which treats a field set to undefined as if it were absent.
    expect('note' in op.data).toBe(false);
  });

  it('takes a note of 200 characters after collapsing, not of 201', () => {
    // 100 + 5 + 99 makes 204 characters as typed, and 200 once the five spaces become one, so the
    // length is measured after cleaning.
    const long = `${'a'.repeat(100)}     ${'b'.repeat(99)}`;
    expect(rejectVoid(makeContext(), makeCheck(), pendingLine(), long, 'M').op.data).toMatchObject({
      note: `${'a'.repeat(100)} ${'b'.repeat(99)}`,
    });
    expect(ruleError(() => rejectVoid(makeContext(), makeCheck(), pendingLine(), 'ç'.repeat(201), 'M'))).toEqual({
      code: 'invalid',
      message: 'Not en fazla 200 karakter olabilir.',
    });
  });
});

describe('void decisions refuse', () => {
  // Wraps both rules in one signature so that each refusal below runs against both. The reject
  // wrapper sends a note of 300 characters, over the limit, so the refusals below must come before
  // the note is tested.
  const decisions = [
    [
      'approve',
      (permissions: string[], status: CheckStatus, line = pendingLine()) =>
        approveVoid(makeContext(permissions), makeCheck({ status }), line, 'M', [line], []),
    ],
    [
      'reject',
      (permissions: string[], status: CheckStatus, line = pendingLine()) =>
        rejectVoid(makeContext(permissions), makeCheck({ status }), line, 'x'.repeat(300), 'M'),
    ],
  ] as const;

  it.each(decisions)('%s without the approval permission', (_name, decide) => {
    // The check is paid and the line has no request, yet the missing permission is what gets
    // reported.
    expect(ruleError(() => decide(['pos.order'], 'PAID', makeLine()))).toEqual({
      code: 'forbidden',
      message: 'İptal onayı yalnız restoran yöneticisinde.',
    });
  });

  it.each(decisions)('%s of a line without a request', (_name, decide) => {
    // The check is paid here as well, so a missing request is reported before the state of the
    // check.
    expect(ruleError(() => decide(MANAGER, 'PAID', makeLine()))).toEqual({
      code: 'not_found',
      message: 'Bu ürün için bekleyen iptal isteği yok.',
    });
  });

  // Two decisions with three statuses each make six cases.
  it.each(
    decisions.flatMap(([name, decide]) =>
      (['PAID', 'CLOSED', 'REJECTED'] as const).map((status) => [name, status, decide] as const),
    ),
  )('%s on a %s check', (_name, status, decide) => {
    expect(ruleError(() => decide(MANAGER, status))).toEqual({
      code: 'check_closed',
      message: 'Yalnız açık adisyonda değişiklik yapılabilir.',
    });
  });

  it('nothing on a partly paid check for that reason alone', () => {
    const line = pendingLine();
    // Voiding 2 units is fine here because no payments are passed in; the status on its own does
    // not block it.
    expect(approveVoid(makeContext(), makeCheck({ status: 'PARTIALLY_PAID' }), line, 'M', [line], []).op.type).toBe(
      'void.approve',
    );
    expect(rejectVoid(makeContext(), makeCheck({ status: 'PARTIALLY_PAID' }), line, null, 'M').op.type).toBe(
      'void.reject',
    );
  });
});
