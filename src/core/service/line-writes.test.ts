/*
 * Drives the line writes through the service over a fixture store and checks three things they
 * leave behind: the returned view, the stored rows and the queued ops. The first group settles
 * when adding a product raises an existing line and when it makes a second one, since the two ways
 * queue different ops. Each test builds its own fixture into a shared variable, opens a check on
 * it and is cleaned up by the hook that closes the store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addTo,
  CASHIER,
  openOn,
  opTypes,
  type ServiceFixture,
  serviceFixture,
} from '../../../test/fixtures/service.js';

/**
 * Shared with the hook below so that it can close the store; the optional chaining there covers a
 * fixture that was never built.
 */
let fixture: ServiceFixture;

afterEach(() => fixture?.store.close());

describe('addLine', () => {
  it('raises an equal unsent line instead of adding a second one', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    addTo(fixture, checkId, 'coffee', { optionIds: ['large'], quantity: 2 });
    // The note of spaces only counts as no note here; otherwise this line would differ from the
    // stored one and stay separate.
    const view = fixture.service.addLine(CASHIER, {
      checkId,
      productId: 'coffee',
      quantity: 3,
      optionIds: ['large'],
      notes: '   ',
    });
    // 2 + 3 = 5 large coffees at 7000 each, which gives the total of 35,000.
    expect(view.lines.map((line) => [line.name, line.quantity, line.unitMinor])).toEqual([['Kahve', 5, 7000]]);
    expect(view.check.totalMinor).toBe(35_000);
    expect(opTypes(fixture)).toEqual(['check.open', 'line.add', 'line.update']);
    // The op carries the line's new quantity, 5, and not the 3 that were added, and it points at
    // the line by its local id.
    const update = fixture.store.listOps(['pending']).at(-1)!;
    expect(update.data).toEqual({ lineRef: { local: view.lines[0]!.clientId }, quantity: 5, notes: null });
  });

  type Setup = (fixture: ServiceFixture, checkId: string) => void;
  // Each case starts from one unsent line of 2 large coffees without a note and breaks one
  // condition for merging. In the quantity case 2 + 98 = 100 passes the limit of 99, while 97 more
  // would still fit.
  const cases: [string, Setup, { quantity?: number; optionIds?: string[]; notes?: string | null }][] = [
    ['the new line has a note', () => {}, { notes: 'şekersiz' }],
    ['the options differ', () => {}, { optionIds: ['small'] }],
    ['the sum would pass 99', () => {}, { quantity: 98 }],
    [
      'the check is partly paid',
      (f, checkId) =>
        f.service.addPayment(CASHIER, { checkId, method: 'CASH', amountMinor: 100, items: null, tip: null }),
      {},
    ],
    [
      'a payment was reversed',
      (f, checkId) => {
        const paid = f.service.addPayment(CASHIER, {
          checkId,
          method: 'CASH',
          amountMinor: 100,
          items: null,
          tip: null,
        });
        // After the reversal no amount is paid, yet the payment row remains, and that alone keeps
        // the new line apart.
        f.service.reversePayment(CASHIER, { paymentId: paid.payments[0]!.clientId, reason: 'yanlış tutar' });
      },
      {},
    ],
    [
      'the equal line carries a discount',
      (f, checkId) =>
        f.service.discount(CASHIER, { checkId, percentBp: 1000, amountMinor: null, reason: 'sabit müşteri' }),
      {},
    ],
  ];

  // Fields that a case leaves out fall back to values that would merge, so the named difference is
  // what causes the second line.
  it.each(cases)('adds a second line when %s', (_name, setup, fields) => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    addTo(fixture, checkId, 'coffee', { optionIds: ['large'], quantity: 2 });
    setup(fixture, checkId);
    const view = fixture.service.addLine(CASHIER, {
      checkId,
      productId: 'coffee',
      quantity: fields.quantity ?? 1,
      optionIds: fields.optionIds ?? ['large'],
      notes: fields.notes ?? null,
    });
    expect(view.lines.filter((line) => line.status !== 'VOID')).toHaveLength(2);
    expect(opTypes(fixture).at(-1)).toBe('line.add');
  });

  // An add builds its answer from rows already in memory, so it is compared with a view read anew
  // from the store.
  it('answers the lines as a fresh read shows them, in the store order, when adding and when merging', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    const later = addTo(fixture, checkId, 'coffee', { optionIds: ['large'] });
    // A line stored with a later time than the till's clock, then one created at the same millisecond as the next.
    fixture.store.updateLine(later, { createdAt: '2026-03-01T10:05:00.000Z' });
    addTo(fixture, checkId, 'tea');
    // The note keeps this tea from joining the first; both have the same creation time, so
    // insertion order decides between them.
    const added = fixture.service.addLine(CASHIER, {
      checkId,
      productId: 'tea',
      quantity: 1,
      optionIds: [],
      notes: 'sıcak',
    });
    expect(added).toEqual(fixture.service.checkView(checkId));
    // The coffee was inserted first but comes last, because its creation time was moved to 10:05.
    expect(added.lines.map((line) => [line.productId, line.notes])).toEqual([
      ['tea', null],
      ['tea', 'sıcak'],
      ['coffee', null],
    ]);
    // The 2 join the tea without a note, 1 + 2 = 3, and leave the one with a note at 1.
    const merged = fixture.service.addLine(CASHIER, {
      checkId,
      productId: 'tea',
      quantity: 2,
      optionIds: [],
      notes: null,
    });
    expect(merged).toEqual(fixture.service.checkView(checkId));
    expect(merged.lines.map((line) => line.quantity)).toEqual([3, 1, 1]);
  });

  it('does not merge into a line already sent to the kitchen', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    const sent = addTo(fixture, checkId);
    // The status is written straight to the store, so the test needs no kitchen send.
    fixture.store.updateLine(sent, { status: 'SENT', sentAt: '2026-03-01T10:00:00.000Z' });
    addTo(fixture, checkId);
    expect(fixture.service.checkView(checkId).lines.map((line) => line.status)).toEqual(['SENT', 'NEW']);
  });

  // The second product exists but belongs to another outlet, and its error is thrown without a
  // code, which shows up as 'invalid'.
  it.each([
    ['a missing product', { productId: 'nope' }, 'Ürün bulunamadı.', 'not_found'],
    ['a product of another outlet', { productId: 'lemonade' }, 'Ürün bu satış noktasının menüsünde değil.', 'invalid'],
  ])('refuses %s', (_name, input, message, code) => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    expect(() =>
      fixture.service.addLine(CASHIER, { checkId, quantity: 1, optionIds: [], notes: null, ...input }),
    ).toThrow(expect.objectContaining({ message, code }));
    // The op from opening the check is still the only one, so the refused add queued nothing.
    expect(opTypes(fixture)).toEqual(['check.open']);
  });
});

describe('updateLine and removeLine', () => {
  it('changes an unsent line and recomputes the check', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    const lineId = addTo(fixture, checkId);
    const view = fixture.service.updateLine(CASHIER, { lineId, quantity: 4, notes: 'açık' });
    // 4 at 2500 each make 10,000.
    expect([view.lines[0]?.quantity, view.lines[0]?.notes, view.check.totalMinor]).toEqual([4, 'açık', 10_000]);
    // An unsent line can be removed without a reason; its row stays in the view as VOID and no
    // longer counts in the total.
    const removed = fixture.service.removeLine(CASHIER, { lineId, reason: null });
    expect([removed.lines[0]?.status, removed.check.totalMinor]).toEqual(['VOID', 0]);
  });

  it('refuses a missing line with not_found', () => {
    fixture = serviceFixture();
    // No check is opened, because the lookup of the line fails before anything else is needed.
    expect(() => fixture.service.updateLine(CASHIER, { lineId: 'nope', quantity: 1, notes: null })).toThrow(
      expect.objectContaining({ message: 'Satır bulunamadı.', code: 'not_found' }),
    );
  });
});
