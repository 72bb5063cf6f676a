/*
 * Checks how a floor answer from the server is merged into the till's local rows when the two
 * disagree. A test opens a fresh store, seeds local rows and queued operations, merges a built
 * answer at the fixed time NOW, and reads the rows back. The queued operations carry most of the
 * cases: their type, status and touched ids decide which local values outlive the server's. Most
 * answers are deliberately unlike the seeded rows, so a value taken from the wrong side shows up
 * in the assertion.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeCheck, makeLine, makePayment } from '../../../test/fixtures/records.js';
import {
  floor,
  memoryStore,
  NOW,
  queue,
  remoteCheck,
  remoteLine,
  remotePayment,
  SERVER_TIME,
} from '../../../test/fixtures/sync-store.js';
import type { SqliteStore } from '../../main/db/index.js';
import { mergeFloor } from './merge-floor.js';

/**
 * Shared by the tests and the cleanup hook. A test has to call open() before using it, because
 * after the previous test it still points at a closed store.
 */
let store: SqliteStore;

/**
 * The outlet overrides reach the fixture's outlet; only the cover test passes some. The new store
 * replaces the shared one without closing it, so call this once per test.
 */
function open(outlet = {}): SqliteStore {
  store = memoryStore(outlet);
  return store;
}

// The optional call covers a first test whose open() threw before the variable was assigned.
afterEach(() => store?.close());

describe('mergeFloor: matching server checks', () => {
  // With nothing queued for the check, the server's status stands: it stays OPEN despite a payment
  // of 500, whereas the dirty check in the next test becomes PARTIALLY_PAID from its own rows.
  it('inserts a check opened on a phone as "s:" with origin server and counts it as added', () => {
    open();
    const result = mergeFloor(
      store,
      floor([
        remoteCheck('S1', {
          label: 'Bahçe',
          totalMinor: 2000,
          subtotalMinor: 2000,
          discount: { amountMinor: 300, percentBp: 1500, reason: 'Dost' },
          lines: [remoteLine('L1', { quantity: 2 })],
          payments: [remotePayment('P1', { amountMinor: 500 })],
        }),
      ]),
      NOW,
    );
    expect(result).toEqual({ added: 1, closed: 0 });
    // The nested discount ends up in flat columns, percentBp as discountPercentBp and reason as
    // discountReason. There is no provisional number, as the till did not open this check.
    expect(store.getCheck('s:S1')).toMatchObject({
      serverId: 'S1',
      origin: 'server',
      number: 'A-S1',
      provisionalNumber: null,
      label: 'Bahçe',
      tableId: 't1',
      status: 'OPEN',
      openedAt: '2026-03-01T11:00:00.000Z',
      totalMinor: 2000,
      closedAt: null,
      updatedAt: NOW,
      discountPercentBp: 1500,
      discountReason: 'Dost',
    });
    expect(store.listLines('s:S1')).toMatchObject([{ clientId: 's:L1', serverId: 'L1', quantity: 2 }]);
    expect(store.listPayments('s:S1')).toMatchObject([{ clientId: 's:P1', serverId: 'P1', status: 'ACTIVE' }]);

    // The same answer again matches the row by its server id and adds nothing.
    expect(mergeFloor(store, floor([remoteCheck('S1')]), NOW)).toEqual({ added: 0, closed: 0 });
    expect(store.listChecks()).toHaveLength(1);
  });

  // Covers one check arriving under two identities: the till's c1, still being sent, and a server
  // row that at first does not mention c1.
  it('folds an "s:" copy into the till\'s own row once the server echoes the till\'s id', () => {
    open();
    store.insertCheck(makeCheck({ clientId: 'c1', provisionalNumber: 'Ç-XXXX-1' }));
    store.insertLine(makeLine({ clientId: 'l-own', checkClientId: 'c1', status: 'NEW' }));
    queue(store, 'check.open', 'c1', { clientId: 'c1' });
    queue(store, 'line.add', 'c1', { clientId: 'l-own' }, ['l-own']);

    // First the server lists it without the till's id: it comes in as "s:".
    mergeFloor(store, floor([remoteCheck('S1', { lines: [remoteLine('L9')], payments: [remotePayment('P9')] })]), NOW);
    // Both rows exist for now, since nothing links S1 to c1 yet. c1 is missing from the answer by
    // its own id but stays OPEN because its check.open is still queued.
    expect(store.getCheck('s:S1')).not.toBeNull();
    expect(store.getCheck('c1')?.status).toBe('OPEN');
    // Queued on the copy, so that the fold has an operation to carry over. Without it, work done
    // on the copy could be lost unnoticed when that row is deleted.
    const phoneOp = queue(store, 'receipt.print', 's:S1', { checkRef: { local: 's:S1' } });

    // The answer now names c1 while the copy already holds server id S1, so the two rows have to
    // become one.
    const result = mergeFloor(
      store,
      floor([
        remoteCheck('S1', {
          clientId: 'c1',
          lines: [remoteLine('L9'), remoteLine('L-own', { clientId: 'l-own', status: 'NEW' })],
          payments: [remotePayment('P9')],
        }),
      ]),
      NOW,
    );
    // A fold is neither an addition nor a closing, although a check row disappears.
    expect(result).toEqual({ added: 0, closed: 0 });
    expect(store.getCheck('s:S1')).toBeNull();
    expect(store.getCheck('c1')).toMatchObject({
      serverId: 'S1',
      number: 'A-S1',
      provisionalNumber: 'Ç-XXXX-1',
      origin: 'local',
    });
    // The till's line learns its server id through the echoed clientId, while the line that came
    // in with the copy changes check but keeps its "s:" id.
    expect(store.listLines('c1').map((line) => [line.clientId, line.serverId])).toEqual([
      ['l-own', 'L-own'],
      ['s:L9', 'L9'],
    ]);
    expect(store.listPayments('c1').map((payment) => payment.clientId)).toEqual(['s:P9']);
    expect(store.getOp(phoneOp.opId)?.checkClientId).toBe('c1');
    // The till's check is dirty, so its figures come from its local rows: two lines of 1000, 1000 paid.
    expect(store.getCheck('c1')).toMatchObject({ totalMinor: 2000, paidMinor: 1000, status: 'PARTIALLY_PAID' });
  });
});

describe('mergeFloor: unsent local work', () => {
  it("keeps a dirty check's status and figures while its untouched rows follow the server", () => {
    open();
    // PAID on the till only, through the unsent payment of 3000 below; the server still lists the
    // check as OPEN.
    store.insertCheck(
      makeCheck({ clientId: 'c1', serverId: 'S1', status: 'PAID', closedAt: '2026-03-01T11:50:00.000Z' }),
    );
    store.insertLine(
      makeLine({ clientId: 'l-new', checkClientId: 'c1', status: 'NEW', createdAt: '2026-03-01T11:10:00.000Z' }),
    );
    store.insertLine(
      makeLine({
        clientId: 'l-sent',
        serverId: 'L2',
        checkClientId: 'c1',
        status: 'SENT',
        createdAt: '2026-03-01T11:00:00.000Z',
        modifiers: [{ groupId: 'g', groupName: 'Boy', optionId: 'x', optionName: 'Büyük', priceDeltaMinor: 0 }],
      }),
    );
    // Has a server id, no operation touching it and no entry in the answer, so it must be gone
    // afterwards even though its check is dirty.
    store.insertLine(makeLine({ clientId: 'l-gone', serverId: 'L7', checkClientId: 'c1', status: 'SENT' }));
    store.insertPayment(makePayment({ clientId: 'pay1', checkClientId: 'c1', amountMinor: 3000 }));
    queue(store, 'line.add', 'c1', { clientId: 'l-new' }, ['l-new']);
    queue(store, 'payment.add', 'c1', { clientId: 'pay1' }, ['pay1']);

    // The totals of 99_999 and the quantity of 9 for l-new are values that must not reach the
    // store; either one appearing there means unsent work was overwritten.
    mergeFloor(
      store,
      floor([
        remoteCheck('S1', {
          clientId: 'c1',
          status: 'OPEN',
          subtotalMinor: 99_999,
          totalMinor: 99_999,
          discount: null,
          lines: [
            remoteLine('L2', { quantity: 2, status: 'READY' }),
            remoteLine('L-new', { clientId: 'l-new', quantity: 9 }),
          ],
        }),
      ]),
      NOW,
    );
    const lines = store.listLines('c1');
    expect(lines.map((line) => line.clientId)).toEqual(['l-sent', 'l-new']);
    // The untouched line follows the server and keeps the till's modifier copy.
    expect(lines[0]).toMatchObject({ quantity: 2, status: 'READY', modifiers: [{ optionId: 'x' }] });
    // The touched line keeps its local state and only learns its server id.
    expect(lines[1]).toMatchObject({ serverId: 'L-new', quantity: 1, status: 'NEW' });
    // The answer lists no payments, yet pay1 survives because the queued payment.add touches it.
    expect(store.listPayments('c1')).toMatchObject([{ clientId: 'pay1', status: 'ACTIVE', amountMinor: 3000 }]);
    // Recomputed from the local rows: 2 × 1000 + 1000, all paid on the till although the server says open.
    expect(store.getCheck('c1')).toMatchObject({
      status: 'PAID',
      totalMinor: 3000,
      paidMinor: 3000,
      closedAt: '2026-03-01T11:50:00.000Z',
      updatedAt: NOW,
    });
  });

  // The till has table t2 and 5 guests, the server t1 and 2. A move protects only the table and a
  // guest change only the guests; the line.update row shows that being dirty is not enough to
  // protect either.
  it.each([
    { pending: ['check.move'], table: 't2', guests: 2 },
    { pending: ['check.guests'], table: 't1', guests: 5 },
    { pending: ['check.move', 'check.guests'], table: 't2', guests: 5 },
    { pending: ['line.update'], table: 't1', guests: 2 },
  ] as const)('with $pending pending keeps table $table and guests $guests', ({ pending, table, guests }) => {
    open();
    store.insertCheck(makeCheck({ clientId: 'c1', serverId: 'S1', tableId: 't2', guests: 5, waiterId: 'u1' }));
    for (const type of pending) queue(store, type, 'c1', { checkRef: { local: 'c1' } });
    mergeFloor(store, floor([remoteCheck('S1', { tableId: 't1', guests: 2, waiterId: 'u2', label: 'Teras' })]), NOW);
    // Waiter and label follow the server in all four cases, whatever is pending.
    expect(store.getCheck('c1')).toMatchObject({ tableId: table, guests, waiterId: 'u2', label: 'Teras' });
  });

  // The till has already merged cs into ct: cs is closed, its line sits on ct and the guests are 3
  // + 2 = 5. The server has not seen the merge and still lists S1 with the line.
  it('keeps the guests of the target of a pending merge and the merged-away check closed', () => {
    open();
    store.insertCheck(makeCheck({ clientId: 'cs', serverId: 'S1', status: 'CLOSED', closedAt: NOW, guests: 2 }));
    store.insertCheck(makeCheck({ clientId: 'ct', serverId: 'S2', tableId: 't2', guests: 5 }));
    store.insertLine(makeLine({ clientId: 'lm', serverId: 'L1', checkClientId: 'ct', status: 'SENT' }));
    // The operation belongs to the target ct, names the source in checkRef and touches the moved
    // line. undoMerge relies on the same layout when the server refuses a merge.
    queue(store, 'check.merge', 'ct', { checkRef: { local: 'cs' }, targetRef: { local: 'ct' } }, ['lm']);

    const result = mergeFloor(
      store,
      floor([
        remoteCheck('S1', { lines: [remoteLine('L1')], totalMinor: 1000 }),
        remoteCheck('S2', { tableId: 't2', guests: 3 }),
      ]),
      NOW,
    );
    expect(result).toEqual({ added: 0, closed: 0 });
    expect(store.getCheck('cs')).toMatchObject({ status: 'CLOSED', closedAt: NOW });
    // The server lists L1 under S1, but the touched line must not be pulled back to the source
    // check.
    expect(store.getLine('lm')?.checkClientId).toBe('ct');
    expect(store.getCheck('ct')).toMatchObject({ guests: 5, totalMinor: 1000, status: 'OPEN' });
  });

  // A local CLOSED status holds only while the operation that explains it is unsent. A pending
  // receipt does not explain it, so the check opens again.
  it.each([
    { title: 'an unsent empty close keeps it closed', type: 'check.close_empty', status: 'CLOSED' },
    { title: 'other unsent work takes the server status again', type: 'receipt.print', status: 'OPEN' },
  ] as const)('a check closed on the till that the server lists as open: $title', ({ type, status }) => {
    open();
    store.insertCheck(makeCheck({ clientId: 'c1', serverId: 'S1', status: 'CLOSED', closedAt: NOW }));
    queue(store, type, 'c1', { checkRef: { local: 'c1' } });
    mergeFloor(store, floor([remoteCheck('S1')]), NOW);
    expect(store.getCheck('c1')?.status).toBe(status);
  });

  it('closes open checks the server no longer lists: CLOSED with a server id, REJECTED without, unless unsent', () => {
    open();
    store.insertCheck(makeCheck({ clientId: 'c-known', serverId: 'S9', openedAt: '2026-03-01T09:00:00.000Z' }));
    store.insertCheck(
      makeCheck({ clientId: 'c-never', openedAt: '2026-03-01T09:01:00.000Z', status: 'PARTIALLY_PAID' }),
    );
    store.insertCheck(makeCheck({ clientId: 'c-unsent', openedAt: '2026-03-01T09:02:00.000Z' }));
    store.insertCheck(
      makeCheck({ clientId: 'c-paid', serverId: 'S8', status: 'PAID', closedAt: '2026-03-01T09:30:00.000Z' }),
    );
    // An operation in "sending" still counts as unsent and protects its check; an "applied" one no
    // longer does, which leaves c-never open to rejection.
    queue(store, 'check.open', 'c-unsent', { clientId: 'c-unsent' }, [], 'sending');
    queue(store, 'check.open', 'c-never', { clientId: 'c-never' }, [], 'applied');

    // The count of 2 is c-known and c-never. c-paid is absent from the answer too, but it was not
    // open, so it keeps its status and closing time.
    expect(mergeFloor(store, floor([]), NOW)).toEqual({ added: 0, closed: 2 });
    expect(store.getCheck('c-known')).toMatchObject({ status: 'CLOSED', closedAt: NOW, updatedAt: NOW });
    expect(store.getCheck('c-never')).toMatchObject({ status: 'REJECTED', closedAt: NOW });
    expect(store.getCheck('c-unsent')).toMatchObject({ status: 'OPEN', closedAt: null });
    expect(store.getCheck('c-paid')).toMatchObject({ status: 'PAID', closedAt: '2026-03-01T09:30:00.000Z' });
  });

  it('deletes untouched local rows the server does not list, a rejected payment included', () => {
    open();
    store.insertCheck(makeCheck({ clientId: 'c1', serverId: 'S1' }));
    store.insertLine(makeLine({ clientId: 'l-rej', checkClientId: 'c1', status: 'REJECTED' }));
    store.insertLine(makeLine({ clientId: 'l-keep', checkClientId: 'c1', status: 'NEW' }));
    store.insertPayment(makePayment({ clientId: 'p-rej', checkClientId: 'c1', status: 'REJECTED' }));
    // A rejected operation gives no protection, so the payment it touched is removed.
    queue(store, 'payment.add', 'c1', { clientId: 'p-rej' }, ['p-rej'], 'rejected');
    // Queued under another check, c9, on purpose: the line of c1 is protected by being among the
    // touched ids, not by the check the operation belongs to.
    queue(store, 'line.update', 'c9', { lineRef: { local: 'l-keep' } }, ['l-keep']);

    mergeFloor(store, floor([remoteCheck('S1', { clientId: 'c1' })]), NOW);
    expect(store.listLines('c1').map((line) => line.clientId)).toEqual(['l-keep']);
    expect(store.listPayments('c1')).toEqual([]);
  });
});

describe('mergeFloor: floor, accounts and meta', () => {
  it('replaces areas, tables and staff and stores the features and the business day', () => {
    open();
    mergeFloor(store, floor([]), NOW);
    expect(store.listTables().map((table) => [table.id, table.isTakeaway])).toEqual([
      ['t1', false],
      ['t2', false],
      ['tp', true],
    ]);
    expect(store.listStaff().map((person) => person.id)).toEqual(['u1']);
    expect(store.getMeta('server_features')).toBe('["payments-v2"]');
    expect(store.getMeta('business_day')).toBe('2026-03-01');

    // The two values treat absence differently: missing features are stored as an empty list,
    // while an empty business day leaves the stored one in place.
    mergeFloor(store, floor([], { features: undefined, businessDay: '' }), NOW);
    expect(store.getMeta('server_features')).toBe('[]');
    expect(store.getMeta('business_day')).toBe('2026-03-01');
  });

  it('keeps unsent account charges and reversals in the balances; no accounts key leaves them', () => {
    open();
    // The odd balance of 1 makes any change visible when an answer without accounts is merged.
    store.replaceAccounts([
      { id: 'acc1', name: 'Firma', kind: 'COMPANY', balanceMinor: 1, creditLimitMinor: null, blocked: false },
    ]);
    mergeFloor(store, floor([]), NOW);
    expect(store.listAccounts().map((account) => account.balanceMinor)).toEqual([1]);

    store.insertCheck(makeCheck({ clientId: 'c1', status: 'PAID' }));
    store.insertPayment(
      makePayment({
        clientId: 'pr',
        checkClientId: 'c1',
        kind: 'CITY_LEDGER',
        method: 'CITY_LEDGER',
        accountId: 'acc2',
        amountMinor: 3000,
        status: 'REVERSED',
      }),
    );
    queue(store, 'check.account', 'c1', { clientId: 'x', accountId: 'acc1', amountMinor: 5000 }, ['x']);
    queue(store, 'payment.reverse', 'c1', { paymentRef: { local: 'pr' } }, ['pr'], 'sending');
    // Neither this nor the next charge may count: this one is already rejected, and the next has
    // its amount as text, which unsentAccountAmounts skips because it is not a number.
    queue(store, 'check.account', 'c1', { clientId: 'y', accountId: 'acc1', amountMinor: 700 }, ['y'], 'rejected');
    queue(store, 'check.account', 'c1', { clientId: 'z', accountId: 'acc1', amountMinor: '900' }, ['z']);

    const accounts = [
      { id: 'acc2', name: 'B', balanceMinor: 10_000 },
      { id: 'acc1', name: 'A', balanceMinor: 20_000, creditLimitMinor: 50_000 },
    ];
    mergeFloor(store, floor([], { accounts }), NOW);
    // acc2 is 10,000 - 3000 for the reversal being sent, acc1 is 20,000 + 5000 for the unsent
    // charge. The order is the server's, acc2 first.
    expect(store.listAccounts().map((account) => [account.id, account.balanceMinor])).toEqual([
      ['acc2', 7000],
      ['acc1', 25_000],
    ]);
  });

  it('rolls the whole merge back when a write fails', () => {
    open();
    mergeFloor(store, floor([]), NOW);
    // Only insertPayment fails. Other methods are bound to the real store, so that inside them
    // `this` is not the proxy.
    const failing = new Proxy(store, {
      get(target, key) {
        if (key === 'insertPayment')
          return () => {
            throw new Error('disk full');
          };
        const value = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    // The payment makes the merge reach the failing insert. The new area and the empty features
    // would remain visible if earlier writes were kept.
    const next = floor([remoteCheck('S1', { payments: [remotePayment('P1')] })], {
      areas: [{ id: 'a9', outletId: 'o1', tables: [] }],
      features: [],
    });
    expect(() => mergeFloor(failing, next, NOW)).toThrow('disk full');
    expect(store.listAreas().map((area) => area.id)).toEqual(['a1', 'a2']);
    expect(store.getMeta('server_features')).toBe('["payments-v2"]');
    expect(store.listChecks()).toEqual([]);
  });
});

describe('mergeFloor: charges and times', () => {
  // Rounding is to the nearest unit: 1000 / 3 = 333.33 gives 333, and 1001 / 2 = 500.5 gives 501.
  // A charge named by the server wins over the division, and the outlet's 700 applies only when
  // the server sends no cover and the check is dine-in.
  it.each([
    { title: 'from the server cover amount (1000 / 3)', fields: { coverMinor: 1000, guests: 3 }, cover: 333 },
    { title: 'halves rounded up (1001 / 2)', fields: { coverMinor: 1001, guests: 2 }, cover: 501 },
    { title: 'named by the server', fields: { coverMinor: 1000, coverChargeMinor: 250 }, cover: 250 },
    { title: 'from the outlet on a dine-in table', fields: {}, cover: 700 },
    { title: 'none on a takeaway check', fields: { isTakeaway: true, tableId: null }, cover: 0 },
    { title: 'none on a table of a takeaway area', fields: { tableId: 'tp' }, cover: 0 },
  ])('infers the cover per guest $title', ({ fields, cover }) => {
    open({ coverChargeMinor: 700, coverDineInOnly: true, serviceChargeBp: 1000, coverTaxRateBp: 800 });
    mergeFloor(store, floor([remoteCheck('S1', fields)]), NOW);
    expect(store.getCheck('s:S1')).toMatchObject({
      coverChargeMinor: cover,
      serviceChargeBp: 1000,
      serviceTaxRateBp: 1000,
      coverTaxRateBp: 800,
    });
  });

  it('falls back to 0 and 1000 for a check whose outlet is not in the menu', () => {
    open();
    // The explicit cover of 0 is an answer in itself; the unknown outlet matters for the service
    // and tax rates.
    mergeFloor(store, floor([remoteCheck('S1', { outletId: 'o-unknown', coverMinor: 0 })]), NOW);
    expect(store.getCheck('s:S1')).toMatchObject({
      serviceChargeBp: 0,
      serviceTaxRateBp: 1000,
      coverChargeMinor: 0,
      coverTaxRateBp: 1000,
    });
  });

  // Offsets are converted to UTC with milliseconds, so 14:05:00.5+03:00 becomes 11:05:00.500Z. An
  // unreadable time falls back by field: opening and line creation to the server time, heldAt to
  // null, a payment to the epoch.
  it('stores server times in the stored form and falls back where one cannot be read', () => {
    open();
    mergeFloor(
      store,
      floor(
        [
          remoteCheck('S1', {
            openedAt: '2026-03-01 14:00:00+03:00',
            lines: [remoteLine('L1', { sentAt: '2026-03-01T14:05:00.5+03:00', heldAt: 'soon' })],
            payments: [
              remotePayment('P1', { createdAt: '2026-03-01T11:30:00Z' }),
              remotePayment('P2', { createdAt: 'dün' }),
            ],
          }),
          remoteCheck('S2', { openedAt: 'yesterday' }),
        ],
        { serverTime: '2026-03-01T15:00:05+03:00' },
      ),
      NOW,
    );
    expect(store.getCheck('s:S1')?.openedAt).toBe('2026-03-01T11:00:00.000Z');
    expect(store.getCheck('s:S2')?.openedAt).toBe(SERVER_TIME);
    expect(store.getLine('s:L1')).toMatchObject({
      sentAt: '2026-03-01T11:05:00.500Z',
      heldAt: null,
      createdAt: SERVER_TIME,
    });
    expect(store.getPayment('s:P1')?.createdAt).toBe('2026-03-01T11:30:00.000Z');
    expect(store.getPayment('s:P2')?.createdAt).toBe('1970-01-01T00:00:00.000Z');

    // Without a readable server time the merge time stands in.
    mergeFloor(store, floor([remoteCheck('S3', { openedAt: '' })], { serverTime: 'gibberish' }), NOW);
    expect(store.getCheck('s:S3')?.openedAt).toBe(NOW);
  });

  // For a check the till already has, an empty opening time keeps the stored one and does not fall
  // back to the server time, as it would for a new row.
  it('keeps the local opening time and number when the server sends them empty', () => {
    open();
    store.insertCheck(
      makeCheck({ clientId: 'c1', serverId: 'S1', number: '12', openedAt: '2026-03-01T08:00:00.000Z' }),
    );
    mergeFloor(store, floor([remoteCheck('S1', { number: '', openedAt: '' })]), NOW);
    expect(store.getCheck('c1')).toMatchObject({ number: '12', openedAt: '2026-03-01T08:00:00.000Z' });
  });
});
