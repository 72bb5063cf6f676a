/*
 * Checks which service calls are refused when the server has not announced the feature flag they
 * depend on, and with which message. The fixture is started with a chosen set of flags, kept in
 * the store's meta data, and the calls go through the service as the app would make them. The
 * later groups cover line voiding, which has no plain gate: without "cashier-v1" it still works
 * for lines the server does not know, and with the flag it becomes a request that a second person
 * decides.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addTo,
  CASHIER,
  openOn,
  opTypes,
  type ServiceFixture,
  serviceFixture,
  WAITER,
} from '../../../test/fixtures/service.js';
import { META_KEYS } from '../store/meta-keys.js';
import { CASHIER_V1, PAYMENTS_V2, TABLES_V1 } from './feature-flags.js';
import type { PosService } from './pos-service.js';
import { serverFeatures } from './server-features.js';

let fixture: ServiceFixture;

afterEach(() => fixture?.store.close());

/**
 * The refusal text with the server version filled in; the payment calls expect 1.109.0 and the
 * cashier calls 1.113.0.
 */
const OUTDATED = (version: string) =>
  `Bu işlem için Vorlanta sunucusunun güncellenmesi gerekiyor (${version}). O zamana kadar bu işlem programda kapalıdır.`;
const TABLES_OUTDATED =
  'Masa taşıma ve birleştirme için Vorlanta sunucusunun güncellenmesi gerekiyor. Sunucu güncellenince bu düğmeler kendiliğinden açılır.';

/**
 * Wraps a call so that it runs inside the test, after the fixture with the chosen flags exists.
 */
type Call = (service: PosService) => unknown;

// Every call names records that do not exist: the gate must refuse before anything is loaded.
const gated: [string, string[], Call, string][] = [
  [
    'discount',
    [CASHIER_V1, TABLES_V1],
    (s) => s.discount(CASHIER, { checkId: 'x', percentBp: 1000, amountMinor: null, reason: 'sabit müşteri' }),
    OUTDATED('1.109.0'),
  ],
  [
    'comp',
    [CASHIER_V1, TABLES_V1],
    (s) => s.comp(CASHIER, { lineId: 'x', quantity: null, reason: 'ikram' }),
    OUTDATED('1.109.0'),
  ],
  [
    'chargeAccount',
    [CASHIER_V1, TABLES_V1],
    (s) => s.chargeAccount(CASHIER, { checkId: 'x', accountId: 'acc1', tip: null }),
    OUTDATED('1.109.0'),
  ],
  [
    'houseClose',
    [CASHIER_V1, TABLES_V1],
    (s) => s.houseClose(CASHIER, { checkId: 'x', label: 'Müdür ikramı' }),
    OUTDATED('1.109.0'),
  ],
  [
    'reversePayment',
    [CASHIER_V1, TABLES_V1],
    (s) => s.reversePayment(CASHIER, { paymentId: 'x', reason: 'yanlış tutar' }),
    OUTDATED('1.109.0'),
  ],
  [
    'addPayment with a tip',
    [CASHIER_V1, TABLES_V1],
    (s) =>
      s.addPayment(CASHIER, {
        checkId: 'x',
        method: 'CASH',
        amountMinor: 100,
        items: null,
        tip: { amountMinor: 50, kind: 'CASH' },
      }),
    OUTDATED('1.109.0'),
  ],
  [
    'addPayment by items',
    [CASHIER_V1, TABLES_V1],
    (s) =>
      s.addPayment(CASHIER, {
        checkId: 'x',
        method: 'CASH',
        amountMinor: 100,
        items: [{ lineId: 'l', quantity: 1 }],
        tip: null,
      }),
    OUTDATED('1.109.0'),
  ],
  [
    'decideVoid',
    [PAYMENTS_V2, TABLES_V1],
    (s) => s.decideVoid(CASHIER, { lineId: 'x', approve: true, note: null }),
    OUTDATED('1.113.0'),
  ],
  ['closeEmpty', [PAYMENTS_V2, TABLES_V1], (s) => s.closeEmpty(CASHIER, { checkId: 'x' }), OUTDATED('1.113.0')],
  [
    'dayClose',
    [PAYMENTS_V2, TABLES_V1],
    (s) =>
      s.dayClose(CASHIER, {
        day: '2026-03-01',
        openingFloatMinor: 0,
        countedCashMinor: 0,
        carryOverMinor: 0,
        note: null,
        tenderCounts: {},
      }),
    OUTDATED('1.113.0'),
  ],
  [
    'moveCheck',
    [PAYMENTS_V2, CASHIER_V1],
    (s) => s.moveCheck(CASHIER, { checkId: 'x', tableId: 't2' }),
    TABLES_OUTDATED,
  ],
  [
    'mergeChecks',
    [PAYMENTS_V2, CASHIER_V1],
    (s) => s.mergeChecks(CASHIER, { checkId: 'x', targetCheckId: 'y' }),
    TABLES_OUTDATED,
  ],
];

describe('feature gates', () => {
  // Each row hands over the two flags the call does not need, so the refusal can come from the one
  // left out and not from a server without features.
  it.each(gated)('refuse %s first when the flag is missing', (_name, features, call, message) => {
    fixture = serviceFixture({ features });
    // With the unknown ids, a lookup made before the gate would end in another error than
    // `server_outdated`.
    expect(() => call(fixture.service)).toThrow(expect.objectContaining({ message, code: 'server_outdated' }));
    expect(fixture.changes()).toBe(0);
  });

  it('take a plain cash payment without "payments-v2"', () => {
    fixture = serviceFixture({ features: [] });
    const checkId = openOn(fixture);
    addTo(fixture, checkId);
    // 2500 covers the whole check. The payment has neither items nor a tip, the two parts that
    // make `addPayment` need "payments-v2" in the table above.
    const view = fixture.service.addPayment(CASHIER, {
      checkId,
      method: 'CASH',
      amountMinor: 2500,
      items: null,
      tip: null,
    });
    expect(view.check.status).toBe('PAID');
  });

  it('read the flags anew on every call', () => {
    fixture = serviceFixture({ features: [] });
    const checkId = openOn(fixture, 't1');
    expect(() => fixture.service.moveCheck(CASHIER, { checkId, tableId: 't2' })).toThrow(TABLES_OUTDATED);
    // Changes the stored flags under a running service; the same call then succeeds without a new
    // fixture, so nothing may cache them.
    fixture.store.setMeta(META_KEYS.serverFeatures, JSON.stringify([TABLES_V1]));
    expect(fixture.service.moveCheck(CASHIER, { checkId, tableId: 't2' }).check.tableId).toBe('t2');
    // Storing a list replaces the former one as a whole, so just the tables flag reads as true.
    expect([fixture.service.tablesV1(), fixture.service.paymentsV2(), fixture.service.cashierV1()]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // Missing text, an object and malformed JSON all give no flags, and entries of an array that are
  // not text are dropped, so damaged meta data closes features instead of throwing.
  it.each([
    [null, []],
    ['["payments-v2", 7, null, "tables-v1"]', [PAYMENTS_V2, TABLES_V1]],
    ['{"payments-v2": true}', []],
    ['not json', []],
  ])('read "server_features" %s as %j', (text, flags) => {
    fixture = serviceFixture();
    fixture.store.setMeta(META_KEYS.serverFeatures, text);
    expect(serverFeatures(fixture.store)).toEqual(flags);
  });
});

describe('voidLine without "cashier-v1"', () => {
  it('removes an unsent line the server has never seen, with the removal permissions', () => {
    fixture = serviceFixture({ features: [PAYMENTS_V2, TABLES_V1] });
    const checkId = openOn(fixture);
    const lineId = addTo(fixture, checkId);
    const input = { lineId, quantity: null, reason: 'yanlış ürün', waste: false };
    // The waiter gets `forbidden` and not `server_outdated`: this path is open without the flag
    // but still bound to the role.
    expect(() => fixture.service.voidLine(WAITER, input)).toThrow(expect.objectContaining({ code: 'forbidden' }));
    const view = fixture.service.voidLine(CASHIER, input);
    expect([view.kind, view.lines[0]?.status]).toEqual(['voided', 'VOID']);
    // The line is unsent and has no server id, so the void is queued as a plain removal and not as
    // `line.void`, while the line stays in the view as VOID.
    expect(opTypes(fixture).at(-1)).toBe('line.remove');
    expect(fixture.store.listOps(['pending']).at(-1)?.data).toMatchObject({ reason: 'yanlış ürün' });
  });

  it('lowers an unsent line when only part of it is voided', () => {
    fixture = serviceFixture({ features: [PAYMENTS_V2, TABLES_V1] });
    const checkId = openOn(fixture);
    // Three units with one voided leaves a NEW line of two; no separate VOID line appears, unlike
    // the split after an approval.
    const lineId = addTo(fixture, checkId, 'tea', { quantity: 3 });
    const input = { lineId, quantity: 1, reason: 'yanlış ürün', waste: false };
    expect(() => fixture.service.voidLine(WAITER, input)).toThrow(expect.objectContaining({ code: 'forbidden' }));
    const view = fixture.service.voidLine(CASHIER, input);
    expect([view.kind, view.lines.map((line) => [line.status, line.quantity])]).toEqual(['voided', [['NEW', 2]]]);
    expect(opTypes(fixture).at(-1)).toBe('line.update');
    // The operation carries the quantity that remains, 3 - 1 = 2, not the quantity taken away.
    expect(fixture.store.listOps(['pending']).at(-1)?.data).toMatchObject({ quantity: 2 });
  });

  it.each([
    ['a sent line', { status: 'SENT' as const, sentAt: '2026-03-01T10:00:00.000Z' }],
    ['an unsent line the server knows', { serverId: 'srv-1' }],
  ])('refuses %s naming server 1.113.0', (_name, patch) => {
    fixture = serviceFixture({ features: [PAYMENTS_V2, TABLES_V1] });
    const checkId = openOn(fixture);
    const lineId = addTo(fixture, checkId);
    // Writes the state straight to the store. Either fact alone, having been sent or having a
    // server id, is enough to close the path without the flag.
    fixture.store.updateLine(lineId, patch);
    expect(() =>
      fixture.service.voidLine(CASHIER, { lineId, quantity: null, reason: 'yanlış ürün', waste: false }),
    ).toThrow(expect.objectContaining({ message: OUTDATED('1.113.0'), code: 'server_outdated' }));
  });

  it('refuses a missing line with not_found', () => {
    fixture = serviceFixture({ features: [] });
    // No flags are set, yet the answer is `not_found`: `voidLine` has to look at the line before
    // it can tell whether the flag matters, the reverse of the calls in the table.
    expect(() =>
      fixture.service.voidLine(CASHIER, { lineId: 'nope', quantity: null, reason: 'yanlış', waste: false }),
    ).toThrow(expect.objectContaining({ message: 'Satır bulunamadı.', code: 'not_found' }));
  });
});

describe('voidLine and decideVoid with "cashier-v1"', () => {
  it('queues a request from a waiter and applies it on approval', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    const lineId = addTo(fixture, checkId, 'tea', { quantity: 3 });
    // A waiter's void is a request: the line is marked as pending, and the total stays at 3 x 2500
    // = 7500 until someone decides.
    const requested = fixture.service.voidLine(WAITER, {
      lineId,
      quantity: 1,
      reason: 'müşteri vazgeçti',
      waste: false,
    });
    expect([requested.kind, requested.lines[0]?.pendingVoid, requested.check.totalMinor]).toEqual([
      'requested',
      true,
      7500,
    ]);
    // Approval splits the line: the old one keeps 2 units as NEW, the voided unit becomes a VOID
    // line of its own, and the total drops to 2 x 2500 = 5000.
    const approved = fixture.service.decideVoid(CASHIER, { lineId, approve: true, note: null });
    expect(approved.lines.map((line) => [line.quantity, line.status])).toEqual([
      [2, 'NEW'],
      [1, 'VOID'],
    ]);
    expect(approved.check.totalMinor).toBe(5000);
    // The request and the decision are two operations and must be queued in this order.
    expect(opTypes(fixture).slice(-2)).toEqual(['line.void', 'void.approve']);
  });
});
