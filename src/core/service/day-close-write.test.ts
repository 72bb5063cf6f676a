/*
 * Exercises the day close from the service call down to the queued operation and the list read
 * back from it. Server outcomes are played by setting the status of a stored operation, and the
 * server's own day list is passed in as the `known` argument. The cases cover the refusal of a
 * repeated day, the retry after a rejection, and the rule that an older open day goes first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CASHIER, type ServiceFixture, serviceFixture, WAITER } from '../../../test/fixtures/service.js';
import { dayLabel } from './day-close-write.js';

let fixture: ServiceFixture;

afterEach(() => fixture?.store.close());

/**
 * The cash tender count follows `countedCashMinor`, so a second request with another amount stays
 * consistent in itself.
 */
const close = (day: string, countedCashMinor = 150_000) => ({
  day,
  openingFloatMinor: 10_000,
  countedCashMinor,
  carryOverMinor: 0,
  note: 'Sayım tamam',
  tenderCounts: { CASH: countedCashMinor, CREDIT_CARD: 90_000 },
});

describe('dayClose', () => {
  it('queues the day close and answers the list of day closes', () => {
    fixture = serviceFixture();
    const list = fixture.service.dayClose(CASHIER, close('2026-02-28'));
    expect(list).toEqual([
      {
        opId: expect.any(String),
        day: '2026-02-28',
        status: 'pending',
        occurredAt: '2026-03-01T10:00:00.000Z',
        actorUserId: CASHIER.id,
        countedCashMinor: 150_000,
        tenderCounts: { CASH: 150_000, CREDIT_CARD: 90_000 },
        note: 'Sayım tamam',
        message: null,
        result: null,
      },
    ]);
    // The summary carries the day as `dayLabel` writes it and the 150,000 minor units as 1.500,00.
    expect(fixture.store.getOp(list[0]!.opId)?.summary).toBe('Gün sonu 28.02.2026 · kasada 1.500,00');
  });

  it.each([
    ['pending', 'pending'],
    ['sending', 'pending'],
    ['applied', 'applied'],
    ['duplicate', 'applied'],
  ] as const)('refuses a second close of a day whose first one is %s', (status, listed) => {
    fixture = serviceFixture();
    const [first] = fixture.service.dayClose(CASHIER, close('2026-02-28'));
    // Sets the outcome directly on the stored operation; `sending` is listed as pending and
    // `duplicate` as applied, and all four block the day.
    fixture.store.updateOp(first!.opId, { status });
    const changes = fixture.changes();
    // The second request counts 1 instead of 150,000, which shows that the day alone decides, not
    // equal contents.
    expect(() => fixture.service.dayClose(CASHIER, close('2026-02-28', 1))).toThrow(
      expect.objectContaining({ message: 'Bu günün gün sonu bu bilgisayarda zaten alındı.', code: 'duplicate' }),
    );
    // A refused close must neither signal a change nor add an entry to the list below.
    expect(fixture.changes()).toBe(changes);
    expect(fixture.service.dayCloses().map((entry) => entry.status)).toEqual([listed]);
  });

  it('takes the day again after the server rejected the first close', () => {
    fixture = serviceFixture();
    const [first] = fixture.service.dayClose(CASHIER, close('2026-02-28'));
    fixture.store.updateOp(first!.opId, { status: 'rejected', rejectMessage: 'Açık adisyon var' });
    const list = fixture.service.dayClose(CASHIER, close('2026-02-28', 1));
    // The rejected close stays in the list beside the new one, in queue order, so its message can
    // still be read.
    expect(list.map((entry) => [entry.status, entry.message, entry.countedCashMinor])).toEqual([
      ['rejected', 'Açık adisyon var', 150_000],
      ['pending', null, 1],
    ]);
  });

  it('leaves the rule its permission test', () => {
    fixture = serviceFixture();
    // `dayClose` itself tests the server flag but no role; the refusal comes from the calls it
    // makes further down.
    expect(() => fixture.service.dayClose(WAITER, close('2026-02-28'))).toThrow(
      expect.objectContaining({ code: 'forbidden' }),
    );
    expect(fixture.service.dayCloses()).toEqual([]);
  });

  // The second row does not match year-month-day, so it comes back untouched.
  it.each([
    ['2026-02-28', '28.02.2026'],
    ['28.02.2026', '28.02.2026'],
  ])('labels the day %s as %s', (day, label) => {
    expect(dayLabel(day)).toBe(label);
  });
});

describe('dayClose in day order', () => {
  // Builds one server answer of the day closes list; the tests pass its rows newest day first.
  const list = (...rows: [day: string, state: string][]) => ({
    revenue: true,
    rows: rows.map(([day, state]) => ({ day, state })),
  });

  it('refuses a day while the server reports an older one open, naming it, and queues nothing', () => {
    fixture = serviceFixture();
    // The 26th is closed and the 28th is the day being taken, so the 27th is the one the message
    // has to name.
    const known = [list(['2026-02-28', 'today'], ['2026-02-27', 'unclosed'], ['2026-02-26', 'closed'])];
    expect(() => fixture.service.dayClose(CASHIER, close('2026-02-28'), known)).toThrow(
      expect.objectContaining({
        message: 'Önce 27.02.2026 gününün gün sonunu alın. Gün sonları en eski günden başlayarak alınır.',
        code: 'invalid',
      }),
    );
    expect(fixture.service.dayCloses()).toEqual([]);
  });

  it('takes the older day first, then the day after it', () => {
    fixture = serviceFixture();
    // The same answer serves both calls and still reports the 27th as unclosed; the second call
    // passes because the close queued here counts as taken.
    const known = [list(['2026-02-28', 'today'], ['2026-02-27', 'unclosed'])];
    fixture.service.dayClose(CASHIER, close('2026-02-27'), known);
    const closes = fixture.service.dayClose(CASHIER, close('2026-02-28'), known);
    expect(closes.map((entry) => entry.day)).toEqual(['2026-02-27', '2026-02-28']);
  });

  it('counts a close of the older day that the server rejected as not taken', () => {
    fixture = serviceFixture();
    const known = [list(['2026-02-28', 'today'], ['2026-02-27', 'unclosed'])];
    const [first] = fixture.service.dayClose(CASHIER, close('2026-02-27'), known);
    // Rejected closes are filtered out before the day order is tested, so the 27th is open again
    // and blocks the 28th.
    fixture.store.updateOp(first!.opId, { status: 'rejected', rejectMessage: 'Tutar hatalı' });
    expect(() => fixture.service.dayClose(CASHIER, close('2026-02-28'), known)).toThrow(/27\.02\.2026/);
  });

  it('closes any day when the till knows of no older open day', () => {
    fixture = serviceFixture();
    expect(fixture.service.dayClose(CASHIER, close('2026-02-28'), [list(['2026-02-27', 'closed'])])).toHaveLength(1);
  });
});
