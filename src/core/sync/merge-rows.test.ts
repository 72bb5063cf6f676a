/*
 * Pins how one server line, one server payment and a check's discount are merged over what the
 * till already holds. The line and payment cases send a raw record through the wire parser and
 * then through the row builder, with or without a previous local row, so a key left out and a key
 * sent as null are told apart the way a real answer would have them. The discount cases run the
 * whole floor merge on a store instead. Each store is opened inside its test, and the hook after
 * each test closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeCheck, makeLine, makePayment } from '../../../test/fixtures/records.js';
import {
  floor,
  memoryStore,
  NOW,
  remoteCheck,
  remoteLine,
  remotePayment,
  SERVER_TIME,
} from '../../../test/fixtures/sync-store.js';
import type { SqliteStore } from '../../main/db/index.js';
import type { CheckLine, Payment } from '../pos/records.js';
import { parseLine } from '../wire/line.js';
import { parsePayment } from '../wire/payment.js';
import { mergeFloor } from './merge-floor.js';
import { lineFromServer } from './merge-lines.js';
import { paymentFromServer } from './merge-payments.js';

/**
 * Differs in id, quantity and reason from the request the void test sends, so an assertion shows
 * which of the two was taken.
 */
const PREVIOUS_VOID = { id: 'vr1', quantity: 1, reason: 'Soğuk', waste: false, requestedBy: 'Ayşe' };

/**
 * The optional fields hold values that differ from the builder's fallbacks, such as comped true
 * against false and a loyalty discount of 200 against 0. A field that was reset instead of kept
 * therefore shows up.
 */
const previousLine = makeLine({
  clientId: 'l1',
  serverId: 'L1',
  status: 'SENT',
  sentAt: '2026-03-01T10:00:00.000Z',
  heldAt: '2026-03-01T10:01:00.000Z',
  comped: true,
  compReason: 'Doğum günü',
  loyaltyDiscountMinor: 200,
  voidReason: 'Eski',
  pendingVoid: true,
  pendingVoidInfo: PREVIOUS_VOID,
  createdAt: '2026-03-01T09:00:00.000Z',
  createdBy: 'u7',
  modifiers: [{ groupId: 'g', groupName: 'Boy', optionId: 'x', optionName: 'Büyük', priceDeltaMinor: 100 }],
});

/**
 * Only an omitted second argument falls back to previousLine; an explicit null stays null and
 * means the till has never seen the line.
 */
function fromServer(fields: Record<string, unknown>, previous: CheckLine | null = previousLine): CheckLine {
  const [line] = parseLine(remoteLine('L1', fields));
  return lineFromServer(line!, 'c1', previous, SERVER_TIME);
}

describe('lineFromServer: keys the server may leave out', () => {
  // pendingVoid has to be sent as true here: the builder keeps the earlier void info only while
  // the server still shows a pending void, and without one the info would be null whatever the
  // till knew.
  it('keeps what the till knew for every optional key the server did not send', () => {
    expect(fromServer({ pendingVoid: true })).toMatchObject({
      clientId: 'l1',
      sentAt: previousLine.sentAt,
      heldAt: previousLine.heldAt,
      comped: true,
      compReason: 'Doğum günü',
      loyaltyDiscountMinor: 200,
      voidReason: 'Eski',
      pendingVoidInfo: PREVIOUS_VOID,
      createdAt: previousLine.createdAt,
      createdBy: 'u7',
      modifiers: previousLine.modifiers,
    });
  });

  // Null and absent mean different things: null is the server saying there is no value, so it
  // overwrites the till's, while an absent key leaves it alone.
  it('takes every optional key the server sent, null included', () => {
    expect(
      fromServer({
        sentAt: null,
        heldAt: null,
        comped: false,
        compReason: null,
        loyaltyDiscountMinor: 0,
        voidReason: null,
        pendingVoid: true,
        pendingVoidRequest: null,
      }),
    ).toMatchObject({
      sentAt: null,
      heldAt: null,
      comped: false,
      compReason: null,
      loyaltyDiscountMinor: 0,
      voidReason: null,
      pendingVoid: true,
      pendingVoidInfo: null,
    });
  });

  // The rows walk the fallback chain for the sent time: a readable time from the server, then null
  // for a NEW line, then the till's earlier time, then the server's clock. The unreadable text is
  // treated as absent, and as that previous line has no time either, the chain ends at
  // SERVER_TIME. The offset row turns 13:00 at +03:00 into 10:00 UTC.
  it.each([
    { title: 'a NEW line without sentAt gets none', fields: { status: 'NEW' }, previous: previousLine, sentAt: null },
    {
      title: 'a sent line without sentAt keeps the till time',
      fields: {},
      previous: previousLine,
      sentAt: previousLine.sentAt,
    },
    { title: 'a sent line new to the till gets the server time', fields: {}, previous: null, sentAt: SERVER_TIME },
    {
      title: 'an unreadable sentAt counts as not sent',
      fields: { sentAt: 'gestern' },
      previous: makeLine({ sentAt: null }),
      sentAt: SERVER_TIME,
    },
    {
      title: 'a sent time with an offset is stored in UTC',
      fields: { sentAt: '2026-03-01T13:00:00+03:00' },
      previous: null,
      sentAt: '2026-03-01T10:00:00.000Z',
    },
  ])('$title', ({ fields, previous, sentAt }) => {
    expect(fromServer(fields, previous).sentAt).toBe(sentAt);
  });

  // The info follows the flag: once pendingVoid is false, the old vr1 request goes even though no
  // request key was sent.
  it('drops the void info when the server shows no pending void, and takes the server request when sent', () => {
    expect(fromServer({ pendingVoid: false })).toMatchObject({ pendingVoid: false, pendingVoidInfo: null });
    const request = { id: 'vr2', quantity: 2, reason: 'Yanlış', waste: true, requestedBy: 'Ali' };
    expect(fromServer({ pendingVoid: true, pendingVoidRequest: request }).pendingVoidInfo).toEqual(request);
  });

  it('builds a line new to the till with an "s:" id, no modifiers and the server time', () => {
    expect(fromServer({}, null)).toMatchObject({
      clientId: 's:L1',
      modifiers: [],
      comped: false,
      compReason: null,
      loyaltyDiscountMinor: 0,
      createdAt: SERVER_TIME,
      createdBy: null,
      heldAt: null,
    });
    // An echoed client id wins over the "s:" form, which is how a line first made on the till
    // finds its own row again.
    expect(fromServer({ clientId: 'l-echo' }, null).clientId).toBe('l-echo');
  });
});

describe('paymentFromServer', () => {
  let store: SqliteStore;
  afterEach(() => store.close());

  // As with the line above, these values differ from the fallbacks: tip 300 against 0, a card tip
  // against null, and a creation time other than the one in the remote fixture.
  const previousPayment = makePayment({
    clientId: 'pay1',
    reference: 'SODEXO',
    items: [{ lineClientId: 'l-old', quantity: 1 }],
    tipMinor: 300,
    tipKind: 'CREDIT_CARD',
    byUserId: 'u7',
    accountId: 'acc1',
    reason: 'Yanlış masa',
    createdAt: '2026-03-01T09:30:00.000Z',
  });

  // The builder looks up paid items in the store by server line id, so one line holding L5 is
  // seeded; an item naming another line finds nothing.
  function fromServer(fields: Record<string, unknown>, previous: Payment | null = previousPayment): Payment {
    store = memoryStore();
    store.insertCheck(makeCheck({ clientId: 'c1' }));
    store.insertLine(makeLine({ clientId: 'l-known', serverId: 'L5', checkClientId: 'c1' }));
    const [payment] = parsePayment(remotePayment('P1', fields));
    return paymentFromServer(store, payment!, 'c1', previous);
  }

  // A kind the till knows beats the method. An unknown kind is passed over and the method decides,
  // and a method outside the four listed ones becomes a voucher.
  it.each([
    { fields: { method: 'CASH' }, kind: 'CASH' },
    { fields: { method: 'CITY_LEDGER' }, kind: 'CITY_LEDGER' },
    { fields: { method: 'SODEXO' }, kind: 'VOUCHER' },
    { fields: { method: 'SODEXO', kind: 'CREDIT_CARD' }, kind: 'CREDIT_CARD' },
    { fields: { method: 'COMPLIMENTARY', kind: 'MYSTERY' }, kind: 'COMPLIMENTARY' },
  ])('reads the kind of $fields as $kind', ({ fields, kind }) => {
    expect(fromServer(fields).kind).toBe(kind);
  });

  // reversalOfId is tested first, so the first row is a storno despite its positive amount. A
  // negative amount alone is also enough, which covers a reversal that arrives without a link.
  it.each([
    { fields: { reversalOfId: 'P0', amountMinor: 1000 }, status: 'STORNO' },
    { fields: { reversed: true }, status: 'REVERSED' },
    { fields: { amountMinor: -1000 }, status: 'STORNO' },
    { fields: { reversalOfId: null, reversed: false }, status: 'ACTIVE' },
  ])('reads $fields as $status', ({ fields, status }) => {
    expect(fromServer(fields).status).toBe(status);
  });

  // The parser turns the amount 1.5 into a null tip, not a missing one, so the till's 300 is
  // cleared rather than kept.
  it.each([
    { title: 'no tip key keeps the till tip', fields: {}, tip: [300, 'CREDIT_CARD'] },
    { title: 'a null tip clears it', fields: { tip: null }, tip: [0, null] },
    { title: 'a tip without an integer amount clears it', fields: { tip: { amountMinor: 1.5 } }, tip: [0, null] },
    { title: 'a card tip', fields: { tip: { amountMinor: 500, kind: 'CREDIT_CARD' } }, tip: [500, 'CREDIT_CARD'] },
    { title: 'any other tip kind is cash', fields: { tip: { amountMinor: 500, kind: 'card' } }, tip: [500, 'CASH'] },
  ])('$title', ({ fields, tip }) => {
    const payment = fromServer(fields);
    expect([payment.tipMinor, payment.tipKind]).toEqual(tip);
  });

  it("keeps the till's reference, items and local fields unless the server sends them", () => {
    expect(fromServer({})).toMatchObject({
      clientId: 'pay1',
      reference: 'SODEXO',
      items: [{ lineClientId: 'l-old', quantity: 1 }],
      byUserId: 'u7',
      accountId: 'acc1',
      reason: 'Yanlış masa',
      createdAt: '2026-03-01T11:30:00.000Z',
    });
    // An empty creation time does not read as a time, so the previous 09:30 stands. The item for
    // the unknown line is dropped while the L5 item is translated to the local line id.
    expect(
      fromServer({
        reference: null,
        createdAt: '',
        items: [
          { lineId: 'L5', quantity: 2 },
          { lineId: 'L-unknown', quantity: 1 },
        ],
      }),
    ).toMatchObject({
      reference: null,
      items: [{ lineClientId: 'l-known', quantity: 2 }],
      createdAt: '2026-03-01T09:30:00.000Z',
    });
    // With neither a readable time nor a previous row, the creation time falls to the epoch
    // constant.
    expect(fromServer({ createdAt: '' }, null)).toMatchObject({
      clientId: 's:P1',
      createdAt: '1970-01-01T00:00:00.000Z',
      byUserId: null,
      accountId: null,
      items: [],
    });
  });
});

describe('mergeFloor: the check discount', () => {
  let store: SqliteStore;
  afterEach(() => store.close());

  // In the third row the discount is a fixed amount, so there is no percentage to store, and the
  // empty reason is stored as null. Both local values must go, or the old 10% would stay beside
  // the new amount.
  it.each([
    { title: 'no discount key keeps the local discount', fields: {}, discount: [1000, 'Dost'] },
    { title: 'a null discount clears it', fields: { discount: null }, discount: [null, null] },
    {
      title: 'a server discount replaces it',
      fields: { discount: { amountMinor: 500, percentBp: null, reason: '' } },
      discount: [null, null],
    },
    {
      title: 'a server percentage discount replaces it',
      fields: { discount: { amountMinor: 500, percentBp: 2000, reason: 'Personel' } },
      discount: [2000, 'Personel'],
    },
  ])('$title', ({ fields, discount }) => {
    store = memoryStore();
    // No operation is queued for this check, so the merge treats it as untouched; a check with
    // unsent work would skip the discount step and keep its local values.
    store.insertCheck(makeCheck({ clientId: 'c1', serverId: 'S1', discountPercentBp: 1000, discountReason: 'Dost' }));
    mergeFloor(store, floor([remoteCheck('S1', fields)]), NOW);
    const check = store.getCheck('c1')!;
    expect([check.discountPercentBp, check.discountReason]).toEqual(discount);
  });
});
