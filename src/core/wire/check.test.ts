/*
 * Pins down how the check, line, payment and pending-void parsers turn untyped server JSON into
 * records. The parsers take unknown input and return either an empty list or a list with one
 * record, except the pending-void parser, which returns a record or null. The cases follow the
 * same pattern throughout: a bad required id drops the record, a bad optional value falls back to
 * a default or null, and an optional key stays absent unless the server sent it. No state is
 * shared between cases, since the small builders below parse a fresh object on every call.
 */
import { describe, expect, it } from 'vitest';
import { parseCheck } from './check.js';
import { parseLine } from './line.js';
import { parsePayment } from './payment.js';
import { parsePendingVoid } from './pending-void.js';

/**
 * The spread comes last, so a case can override even the ids. The first element is taken without a
 * check, so a case whose input is dropped gets undefined and fails on its first property read.
 */
const check = (extra: Record<string, unknown> = {}) => parseCheck({ id: 'k1', outletId: 'o1', ...extra })[0]!;
const line = (extra: Record<string, unknown> = {}) => parseLine({ id: 'l1', ...extra })[0]!;
const payment = (extra: Record<string, unknown> = {}) => parsePayment({ id: 'p1', ...extra })[0]!;

describe('parseCheck', () => {
  // Both ids are required. The 129-character outlet id is one over the longest accepted length,
  // and an over-long id counts as missing instead of being cut.
  it('drops a check without a valid id or outlet id', () => {
    expect(parseCheck({ id: 'k1' })).toEqual([]);
    expect(parseCheck({ outletId: 'o1' })).toEqual([]);
    expect(parseCheck({ id: 'k1', outletId: 'o'.repeat(129) })).toEqual([]);
    expect(parseCheck([])).toEqual([]);
  });

  it('reads a bare check with its defaults', () => {
    // `toEqual` treats a key holding undefined like an absent key, so this case can't prove that
    // `discount` is left out. The `in` test further down does that.
    expect(check()).toEqual({
      id: 'k1',
      clientId: null,
      number: '',
      label: null,
      outletId: 'o1',
      tableId: null,
      isTakeaway: false,
      status: 'OPEN',
      guests: 1,
      waiterId: null,
      openedAt: '',
      subtotalMinor: 0,
      discountMinor: 0,
      serviceMinor: 0,
      coverMinor: 0,
      taxMinor: 0,
      totalMinor: 0,
      paidMinor: 0,
      serviceChargeBp: null,
      serviceTaxRateBp: null,
      coverChargeMinor: null,
      coverTaxRateBp: null,
      lines: [],
      payments: [],
    });
  });

  // Only the exact text PARTIALLY_PAID is recognised. Everything else, PAID and a lower-case
  // spelling included, reads as OPEN.
  it.each([
    ['PARTIALLY_PAID', 'PARTIALLY_PAID'],
    ['PAID', 'OPEN'],
    ['partially_paid', 'OPEN'],
    [null, 'OPEN'],
  ])('reads status %j as %s', (status, expected) => {
    expect(check({ status }).status).toBe(expected);
  });

  // Two different rules lead to 1 here: 0 and -3 are whole numbers raised to the minimum, while
  // the text '4' is not converted and takes the default.
  it.each([
    [0, 1],
    [-3, 1],
    [4, 4],
    ['4', 1],
  ])('reads guests %j as %d', (guests, expected) => {
    expect(check({ guests }).guests).toBe(expected);
  });

  // Absent and null must stay distinguishable, because an absent key means the server said nothing
  // about a discount. The amount alone decides whether there is one: a percentage of 1000 with
  // amount 0 still reads as null, and so does the fractional 12.5.
  it('tells a missing discount from one that reads as none', () => {
    expect('discount' in check()).toBe(false);
    expect(check({ discount: null }).discount).toBeNull();
    expect(check({ discount: { amountMinor: 0, percentBp: 1000 } }).discount).toBeNull();
    expect(check({ discount: { amountMinor: 12.5 } }).discount).toBeNull();
    expect(check({ discount: { amountMinor: 500, percentBp: 1000, reason: 'Müdavim' } }).discount).toEqual({
      percentBp: 1000,
      amountMinor: 500,
      reason: 'Müdavim',
    });
    expect(check({ discount: { amountMinor: 500 } }).discount).toEqual({
      percentBp: null,
      amountMinor: 500,
      reason: '',
    });
  });

  // An over-long optional reference costs only that field, whereas an over-long id or outlet id
  // would cost the whole check. Inside the lists each bad item is dropped alone, so its neighbours
  // survive; an empty id counts as no id.
  it('turns over-long references into null and drops bad lines and payments', () => {
    const long = 'x'.repeat(129);
    const parsed = check({
      clientId: long,
      tableId: long,
      waiterId: 'w1',
      lines: [{ id: 'l1' }, { name: 'no id' }, 7],
      payments: [{ id: 'p1' }, { id: '' }],
    });
    expect(parsed.clientId).toBeNull();
    expect(parsed.tableId).toBeNull();
    expect(parsed.waiterId).toBe('w1');
    expect(parsed.lines.map((l) => l.id)).toEqual(['l1']);
    expect(parsed.payments.map((p) => p.id)).toEqual(['p1']);
  });
});

describe('parseLine', () => {
  it('reads a bare line with defaults and no optional keys', () => {
    expect(line()).toEqual({
      id: 'l1',
      clientId: null,
      productId: null,
      name: 'Ürün',
      quantity: 0,
      unitMinor: 0,
      discountMinor: 0,
      taxRateBp: 1000,
      status: 'SENT',
      course: 1,
      notes: null,
      modifiersLabel: null,
      optionIds: [],
      pendingVoid: false,
    });
  });

  // A status outside the known list becomes SENT, and matching is case-sensitive, so 'new' is not
  // NEW.
  it.each([
    ['REJECTED', 'SENT'],
    ['CANCELLED', 'SENT'],
    [undefined, 'SENT'],
    ['new', 'SENT'],
    ['NEW', 'NEW'],
    ['VOID', 'VOID'],
    ['SERVED', 'SERVED'],
  ])('reads status %j as %s', (status, expected) => {
    expect(line({ status }).status).toBe(expected);
  });

  // Out-of-range numbers move to the nearest bound, not to the default: a tax rate of -1 becomes
  // 0, although a missing rate becomes 1000.
  it('clamps course, discount and tax rate', () => {
    const parsed = line({ course: 0, discountMinor: -10, taxRateBp: -1 });
    expect([parsed.course, parsed.discountMinor, parsed.taxRateBp]).toEqual([1, 0, 0]);
  });

  // Both sides of the length limit: 128 characters pass unchanged, 129 give null.
  it('makes a product id of 129 characters null', () => {
    expect(line({ productId: 'p'.repeat(129) }).productId).toBeNull();
    expect(line({ productId: 'p'.repeat(128) }).productId).toBe('p'.repeat(128));
  });

  // Presence of the key is what counts, even when its value is unusable. The text 'yes' is not
  // accepted as true, and the loyalty discount of -4 is raised to 0.
  it('keeps optional keys present as null and leaves absent ones out', () => {
    const parsed = line({
      sentAt: null,
      heldAt: '2025-01-01T10:00:00.000Z',
      comped: 'yes',
      compReason: null,
      voidReason: 'Yanlış',
      loyaltyDiscountMinor: -4,
      pendingVoidRequest: null,
    });
    expect(parsed).toMatchObject({
      sentAt: null,
      heldAt: '2025-01-01T10:00:00.000Z',
      comped: false,
      compReason: null,
      voidReason: 'Yanlış',
      loyaltyDiscountMinor: 0,
      pendingVoidRequest: null,
    });
    const bare = line();
    // Checked with `in` because reading an absent key and reading a key set to undefined look the
    // same.
    for (const key of ['sentAt', 'heldAt', 'comped', 'compReason', 'voidReason', 'loyaltyDiscountMinor']) {
      expect(key in bare).toBe(false);
    }
    expect('pendingVoidRequest' in bare).toBe(false);
  });
});

describe('parsePendingVoid', () => {
  // A request without a positive whole quantity is no request at all; the text '2' is not
  // converted.
  it.each([null, 'x', {}, { quantity: 0 }, { quantity: 1.5 }, { quantity: '2' }])('reads %j as null', (value) => {
    expect(parsePendingVoid(value)).toBeNull();
  });

  it('reads a request with defaults', () => {
    expect(parsePendingVoid({ quantity: 2 })).toEqual({
      id: null,
      quantity: 2,
      reason: '',
      waste: false,
      requestedBy: '—',
    });
    expect(parsePendingVoid({ id: 'vr1', quantity: 1, reason: 'Soğuk', waste: true, requestedBy: 'Ali' })).toEqual({
      id: 'vr1',
      quantity: 1,
      reason: 'Soğuk',
      waste: true,
      requestedBy: 'Ali',
    });
  });
});

describe('parsePayment', () => {
  // The negative amount comes through unchanged: payments have no lower bound, unlike line
  // discounts.
  it('reads a bare payment with no optional keys', () => {
    const parsed = payment({ amountMinor: -500 });
    expect(parsed).toEqual({ id: 'p1', clientId: null, method: 'CASH', amountMinor: -500, createdAt: '' });
  });

  // A tip of 0 is kept as a tip, while a check discount of 0 reads as null. Only an unreadable
  // amount such as 12.5 makes the tip null.
  it('tells a missing tip from one that reads as none', () => {
    expect('tip' in payment()).toBe(false);
    expect(payment({ tip: { amountMinor: 12.5 } }).tip).toBeNull();
    expect(payment({ tip: null }).tip).toBeNull();
    expect(payment({ tip: { amountMinor: 200 } }).tip).toEqual({ amountMinor: 200, kind: 'CASH' });
    expect(payment({ tip: { amountMinor: 0, kind: 'CREDIT_CARD' } }).tip).toEqual({
      amountMinor: 0,
      kind: 'CREDIT_CARD',
    });
  });

  // Values of the wrong type are not coerced: the number 5 gives no reference and 1 does not count
  // as true.
  it('reads optional keys with their defaults when present', () => {
    expect(
      payment({ kind: null, reference: 5, reversalOfId: 'x'.repeat(129), reversed: 1, items: null }),
    ).toMatchObject({
      kind: 'CASH',
      reference: null,
      reversalOfId: null,
      reversed: false,
      items: [],
    });
  });

  // Of six items two remain. Zero and fractional quantities, a missing line id and a bare string
  // are dropped, and the unknown key `extra` is not copied.
  it('keeps only items with a line id and a positive whole quantity', () => {
    const parsed = payment({
      items: [
        { lineId: 'l1', quantity: 2 },
        { lineId: 'l2', quantity: 0 },
        { lineId: 'l3', quantity: 1.5 },
        { quantity: 1 },
        'l4',
        { lineId: 'l5', quantity: 1, extra: true },
      ],
    });
    expect(parsed.items).toEqual([
      { lineId: 'l1', quantity: 2 },
      { lineId: 'l5', quantity: 1 },
    ]);
  });
});
