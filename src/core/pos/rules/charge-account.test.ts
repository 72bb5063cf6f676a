/*
 * Exercises the rule that books everything still due on a check to a customer account: the
 * payment, balance patch, warning and operation it returns, then its refusals. The helpers build
 * an input that passes, and tests override just the fields they are about. With the default
 * figures the check totals 1000 and 200 is paid, so 800 is due. Several refusal rows break two
 * rules at once, which also pins the order of the guards.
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
import type { Account } from '../floor.js';
import { type ChargeAccountInput, chargeAccount } from './charge-account.js';

/**
 * The null credit limit lets the default 800 charge through without a warning, so a test about
 * limits has to set one.
 */
function makeAccount(overrides: Partial<Account> = {}): Account {
  return {
    id: 'acc1',
    name: 'Deniz Ltd.',
    kind: 'COMPANY',
    balanceMinor: 0,
    creditLimitMinor: null,
    blocked: false,
    ...overrides,
  };
}

/**
 * Overrides replace whole fields: passing an empty payments list drops the 200 already paid and
 * makes the full 1000 due.
 */
function charge(overrides: Partial<ChargeAccountInput> = {}, permissions = ['pos.settle']) {
  return chargeAccount(makeContext(permissions), {
    check: makeCheck({ status: 'PARTIALLY_PAID' }),
    tableLabel: 'Masa 1',
    lines: [makeLine()],
    payments: [makePayment({ amountMinor: 200 })],
    account: makeAccount(),
    tip: null,
    currency: 'TRY',
    ...overrides,
  });
}

describe('chargeAccount', () => {
  it('charges the whole remaining due with its exact operation', () => {
    const result = charge();
    // The payment draws its id first (id-1) and the operation second (id-2); swapping those steps
    // in the rule breaks both expectations.
    expect(result.payment).toEqual({
      clientId: 'id-1',
      serverId: null,
      checkClientId: 'c1',
      method: 'CITY_LEDGER',
      amountMinor: 800,
      createdAt: TEST_NOW,
      byUserId: 'u1',
      status: 'ACTIVE',
      kind: 'CITY_LEDGER',
      reference: 'Deniz Ltd.',
      items: [],
      tipMinor: 0,
      tipKind: null,
      accountId: 'acc1',
      reason: null,
    });
    // The patch holds the new balance itself, here 0 + 800, not the difference.
    expect(result.accountPatch).toEqual({ balanceMinor: 800 });
    expect(result.limitWarning).toBe(false);
    expect(result.op).toEqual({
      opId: 'id-2',
      type: 'check.account',
      data: { clientId: 'id-1', checkRef: { local: 'c1' }, accountId: 'acc1', amountMinor: 800 },
      actorUserId: 'u1',
      occurredAt: TEST_OCCURRED_AT,
      checkClientId: 'c1',
      touches: ['id-1'],
      summary: 'Masa 1 · 8,00 cari hesaba yazıldı: Deniz Ltd.',
    });
    expect(wireProblems(result.op)).toEqual([]);
  });

  it('carries a tip on the payment and in the data', () => {
    const result = charge({ tip: { amountMinor: 150, kind: 'CREDIT_CARD' } });
    // The tip sits beside the charge: amountMinor stays 800 and the 150 is recorded separately.
    expect(result.payment).toMatchObject({ amountMinor: 800, tipMinor: 150, tipKind: 'CREDIT_CARD' });
    expect(result.op.data.tip).toEqual({ amountMinor: 150, kind: 'CREDIT_CARD' });
    expect(wireProblems(result.op)).toEqual([]);
  });

  it('takes a charge reaching the limit exactly, with the warning', () => {
    const payments = [makePayment({ amountMinor: 800 })];
    // 1000 less 800 paid leaves 200 due, and 800 + 200 lands exactly on the limit of 1000, so the
    // limit is inclusive.
    const result = charge({ payments, account: makeAccount({ balanceMinor: 800, creditLimitMinor: 1000 }) });
    expect([result.payment.amountMinor, result.accountPatch.balanceMinor, result.limitWarning]).toEqual([
      200,
      1000,
      true,
    ]);
  });

  const pendingLine = makeLine({
    pendingVoid: true,
    pendingVoidInfo: { id: null, quantity: 1, reason: 'Soğuk', waste: false, requestedBy: 'Ali' },
  });
  // Rows with two faults expect the earlier guard's error: the void line also has a pending void
  // but reports no products, the pending void row has a blocked account, and the blocked row has a
  // voucher tip. In the limit row 800 + 800 would pass 1000, and the message offers the 200 still
  // free as ₺2,00.
  it.each<[string, Partial<ChargeAccountInput>, string[], { code: string; message: string }]>([
    ['no settle permission', {}, ['pos.order'], { code: 'forbidden', message: 'Tahsilat yetkiniz yok.' }],
    [
      'a paid check',
      { check: makeCheck({ status: 'PAID' }), lines: [] },
      ['pos.settle'],
      { code: 'check_closed', message: 'Açık adisyon bulunamadı.' },
    ],
    [
      'a check without live lines',
      { lines: [makeLine({ status: 'VOID', pendingVoid: true }), makeLine({ clientId: 'l2', status: 'REJECTED' })] },
      ['pos.settle'],
      { code: 'invalid', message: 'Adisyonda ürün yok.' },
    ],
    [
      'a waiting void request',
      { lines: [pendingLine], account: makeAccount({ blocked: true }) },
      ['pos.settle'],
      {
        code: 'pending_void',
        message: 'Bekleyen iptal onayı var. Yetkili iptal isteğini onaylamadan veya reddetmeden tahsilat alınamaz.',
      },
    ],
    [
      'a blocked account',
      { account: makeAccount({ blocked: true }), tip: { amountMinor: 1, kind: 'VOUCHER' } },
      ['pos.settle'],
      { code: 'invalid', message: 'Bu cari hesaba borç yazma kapatılmış.' },
    ],
    [
      'a charge past the credit limit',
      { account: makeAccount({ balanceMinor: 800, creditLimitMinor: 1000 }) },
      ['pos.settle'],
      { code: 'invalid', message: 'Limit aşılıyor. Kalan limit ₺2,00; limiti artırın veya önce tahsilat alın.' },
    ],
    [
      'nothing due',
      { payments: [makePayment({ amountMinor: 1000 })] },
      ['pos.settle'],
      { code: 'invalid', message: 'Hesaba yazılacak tutar sıfırdan büyük olmalı.' },
    ],
    [
      'a tip of another kind',
      { tip: { amountMinor: 100, kind: 'VOUCHER' } },
      ['pos.settle'],
      { code: 'invalid', message: 'Bahşiş yalnız nakit veya kartla alınabilir.' },
    ],
  ])('refuses %s', (_name, overrides, permissions, expected) => {
    // A rule error thrown without an explicit code is expected to surface as 'invalid'.
    expect(ruleError(() => charge(overrides, permissions))).toEqual(expected);
  });

  it('writes the remaining limit in the restaurant currency', () => {
    // The whole 1000 is due against a limit of 500. Yen has no decimal part, so 500 minor units
    // must print as ¥500, not ¥5,00.
    const account = makeAccount({ balanceMinor: 0, creditLimitMinor: 500 });
    const lines = [makeLine({ unitMinor: 1000 })];
    expect(ruleError(() => charge({ account, lines, payments: [], currency: 'JPY' })).message).toBe(
      'Limit aşılıyor. Kalan limit ¥500; limiti artırın veya önce tahsilat alın.',
    );
  });
});
