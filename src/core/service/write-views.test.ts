/*
 * Proves that the view answered by a write equals what checkView reads back from the store
 * afterwards, so callers can show the answer without a second read. Each test builds its own
 * fixture through scene(), runs one write on it and compares the two views; afterEach closes the
 * store. The rows of the table are functions because the fixture they use exists only once scene()
 * has run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addTo, CASHIER, openOn, type ServiceFixture, serviceFixture } from '../../../test/fixtures/service.js';
import type { CheckView } from './check-view.js';

let fixture: ServiceFixture;

afterEach(() => fixture?.store.close());

/** The view fields of a write's answer, without what the write method adds. */
function viewPart(answer: CheckView & { existing?: boolean; kind?: string; limitWarning?: boolean }): CheckView {
  // checkView returns none of these three fields, and toEqual would fail on a defined extra one.
  const { existing: _existing, kind: _kind, limitWarning: _limitWarning, ...view } = answer;
  return view;
}

interface Scene {
  checkId: string;
  otherId: string;
  /** The tea line of the check, unsent. */
  teaLine: string;
}

function scene(): Scene {
  fixture = serviceFixture();
  const checkId = openOn(fixture, 't1');
  // Two units, so that setting the quantity to 2 changes nothing and a comp of 1 covers only part
  // of the line.
  const teaLine = addTo(fixture, checkId, 'tea', { quantity: 2 });
  addTo(fixture, checkId, 'coffee', { optionIds: ['large'] });
  const otherId = openOn(fixture, 't2');
  addTo(fixture, otherId, 'tea');
  // This is the payment reversalOf picks, and it means the merge target already holds one.
  fixture.service.addPayment(CASHIER, { checkId: otherId, method: 'CASH', amountMinor: 500, items: null, tip: null });
  // The writes under test run a minute after the setup, so a time left over from the setup differs
  // from a newly written one.
  fixture.clock.advance(60_000);
  return { checkId, otherId, teaLine };
}

const pay = (checkId: string, amountMinor: number) => ({
  checkId,
  method: 'CASH',
  amountMinor,
  items: null,
  tip: null,
});

describe('the view a write answers', () => {
  it.each<[string, (s: Scene) => CheckView]>([
    ['a new line', (s) => fixture.service.addLine(CASHIER, { ...line(s.checkId, 'coffee'), notes: 'sıcak' })],
    ['a merged line', (s) => fixture.service.addLine(CASHIER, line(s.checkId, 'tea'))],
    ['a changed line', (s) => fixture.service.updateLine(CASHIER, { lineId: s.teaLine, quantity: 5, notes: null })],
    ['an unchanged line', (s) => fixture.service.updateLine(CASHIER, { lineId: s.teaLine, quantity: 2, notes: null })],
    ['a removed line', (s) => fixture.service.removeLine(CASHIER, { lineId: s.teaLine, reason: null })],
    ['a payment', (s) => fixture.service.addPayment(CASHIER, pay(s.checkId, 1000))],
    ['a payment in full', (s) => fixture.service.addPayment(CASHIER, pay(s.checkId, 12_000))],
    ['a discount', (s) => fixture.service.discount(CASHIER, discountOf(s.checkId))],
    ['a comp', (s) => fixture.service.comp(CASHIER, { lineId: s.teaLine, quantity: 1, reason: 'Müşteri memnuniyeti' })],
    [
      'an account charge',
      (s) => fixture.service.chargeAccount(CASHIER, { checkId: s.checkId, accountId: 'acc1', tip: null }),
    ],
    ['a guest count', (s) => fixture.service.setGuests(CASHIER, { checkId: s.checkId, guests: 5 })],
    ['a merge', (s) => fixture.service.mergeChecks(CASHIER, { checkId: s.checkId, targetCheckId: s.otherId })],
    ['a reversal', (s) => fixture.service.reversePayment(CASHIER, reversalOf(s.otherId))],
  ])('after %s is the view a fresh read gives', (_name, write) => {
    const answer = write(scene());
    // The id comes from the answer because not every write concerns s.checkId: the reversal works
    // on the other check.
    expect(viewPart(answer)).toEqual(fixture.service.checkView(answer.check.clientId));
  });

  it('drops a printed bill mark in the answer as in the store when the check grows', () => {
    const s = scene();
    fixture.service.markBillPrinted(s.checkId, '2026-03-01T10:00:30.000Z');
    const merged = fixture.service.addLine(CASHIER, line(s.checkId, 'tea'));
    expect(merged.billPrintedAt).toBeNull();
    expect(fixture.service.billPrinted().has(s.checkId)).toBe(false);
    // Compared without viewPart, so addLine must not add fields of its own to the view.
    expect(merged).toEqual(fixture.service.checkView(s.checkId));
  });
});

function line(checkId: string, productId: string) {
  return { checkId, productId, quantity: 1, optionIds: productId === 'coffee' ? ['large'] : [], notes: null };
}

function discountOf(checkId: string) {
  // In basis points: 1000 is 10 percent.
  return { checkId, percentBp: 1000, amountMinor: null, reason: 'Sürekli müşteri' };
}

function reversalOf(checkId: string) {
  // Needs scene() to have run first, since its 500 payment is the one found at index 0.
  const payment = fixture.store.listPayments(checkId)[0]!;
  return { paymentId: payment.clientId, reason: 'Yanlış masa' };
}
