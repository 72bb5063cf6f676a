/*
 * Checks how `PosService` commits, rolls back and announces its writes, how it stamps operation
 * times, and how rejected operations are marked as reviewed. Every test builds its own fixture and
 * compares the stored state, the queued operations or the number of change callbacks around a
 * call. The helpers `openOn` and `addTo` write through the service, so they queue operations and
 * raise the callback count themselves; baselines are therefore taken after the setup calls. The
 * expected times rely on the fixture clock standing at 10:00:00 until a test advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addTo,
  CASHIER,
  openOn,
  opTypes,
  type ServiceFixture,
  serviceFixture,
  WAITER,
} from '../../../test/fixtures/service.js';
import { PosRuleError } from '../pos/errors.js';
import { META_KEYS } from '../store/meta-keys.js';

let fixture: ServiceFixture;

// The optional access matters when no fixture was ever assigned, as when the setup of the first
// test throws.
afterEach(() => fixture?.store.close());

/** Lets the microtasks queued by the writes run. */
async function settle(): Promise<void> {
  // Node drains its microtask queue before it runs a `setImmediate` callback, so work deferred to
  // a microtask is done once this resolves.
  await new Promise<void>((resolve) => setImmediate(resolve));
}

describe('PosService writes', () => {
  it('runs the change callback once, after the commit, before the method returns', () => {
    const seen: { depth: number; ops: number }[] = [];
    fixture = serviceFixture({
      // Depth 0 shows that no transaction is open any more, and the pending count shows that the
      // operation is already stored. `fixture` is assigned by then, since the first write comes
      // later.
      onChange: () => seen.push({ depth: fixture.store.depth, ops: fixture.store.countOps().pending }),
    });
    const checkId = openOn(fixture);
    // Nothing is awaited before this, so a callback deferred to a microtask would fail the test.
    expect(seen).toEqual([{ depth: 0, ops: 1 }]);
    addTo(fixture, checkId);
    expect(seen).toEqual([
      { depth: 0, ops: 1 },
      { depth: 0, ops: 2 },
    ]);
  });

  it('leaves no operation, no sequence gap and no callback after a refused rule', () => {
    fixture = serviceFixture();
    const { service, store } = fixture;
    openOn(fixture, 't1');
    // Each value catches a different leftover: a queued operation, a used number, an announced
    // change.
    const before = { ops: opTypes(fixture), seq: store.getMeta(META_KEYS.provisionalSeq), changes: fixture.changes() };
    // A table of another outlet is refused by the rule, after the number was looked up.
    expect(() => service.openCheck(CASHIER, { outletId: 'o1', tableId: 'g1', takeaway: false, guests: 1 })).toThrow(
      'Masa bu satış noktasına ait değil.',
    );
    expect(() =>
      service.addLine(WAITER, { checkId: 'nope', productId: 'tea', quantity: 1, optionIds: [], notes: null }),
    ).toThrow(PosRuleError);
    expect({ ops: opTypes(fixture), seq: store.getMeta(META_KEYS.provisionalSeq), changes: fixture.changes() }).toEqual(
      before,
    );
    // The check on t1 took number 1, so 2 proves that the refused attempt used none up; a gap
    // would show 3.
    const next = service.openCheck(CASHIER, { outletId: 'o1', tableId: 't2', takeaway: false, guests: 1 });
    expect(next.displayNumber).toBe('Ç-XXXX-2');
  });

  it('numbers new checks from the stored device code and sequence', () => {
    fixture = serviceFixture();
    const numbers = ['t1', 't2', null].map((table) => fixture.service.checkView(openOn(fixture, table)).displayNumber);
    expect(numbers).toEqual(['Ç-XXXX-1', 'Ç-XXXX-2', 'Ç-XXXX-3']);
    // Only the code part changes; the sequence goes on at 4 under the new device code.
    fixture.store.setMeta(META_KEYS.deviceCode, 'AB12');
    expect(fixture.service.nextProvisionalNumber()).toBe('Ç-AB12-4');
  });

  it('joins a running write and announces the change once after the outermost commit', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    const changesBefore = fixture.changes();
    // Both helpers call `write` themselves, so here they run nested in this one.
    fixture.service.write(() => {
      addTo(fixture, checkId, 'tea');
      addTo(fixture, checkId, 'coffee');
      expect(fixture.changes()).toBe(changesBefore);
    });
    // Two nested writes share one commit, hence one callback and not two.
    expect(fixture.changes()).toBe(changesBefore + 1);
    expect(fixture.service.checkView(checkId).lines).toHaveLength(2);
  });

  it('announces nothing and keeps nothing when the outer write rolls back', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    const changesBefore = fixture.changes();
    expect(() =>
      fixture.service.write(() => {
        addTo(fixture, checkId);
        // Thrown after the nested write succeeded, so its line and its operation have to disappear
        // together with the outer transaction.
        throw new Error('outer failed');
      }),
    ).toThrow('outer failed');
    expect(fixture.changes()).toBe(changesBefore);
    expect(fixture.service.checkView(checkId).lines).toEqual([]);
    expect(opTypes(fixture)).toEqual(['check.open']);
  });

  it('rolls the outer write back when a nested write failed after storing part of its change', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    const lineId = addTo(fixture, checkId);
    const line = fixture.store.getLine(lineId)!;
    expect(() =>
      fixture.service.write(() => {
        // The catch hides the failure from the outer function, which then returns normally. The
        // outer `write` itself has to remember that a nested one broke off midway, or it would
        // commit the quantity of 7.
        try {
          fixture.service.write(() => {
            // This update succeeds before the insert fails, which leaves a partial change to undo.
            fixture.store.updateLine(lineId, { quantity: 7 });
            fixture.store.insertLine(line); // the same client id again fails in the store
          });
        } catch {
          // the caller goes on as if nothing had happened
        }
      }),
    ).toThrow();
    expect(fixture.store.getLine(lineId)?.quantity).toBe(1);
  });

  it('lets a refused nested write be caught without undoing the outer one', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    fixture.service.write(() => {
      addTo(fixture, checkId);
      // Here the nested call ends in a rule's refusal, not in a store failure after a partial
      // change as in the test above, so the outer write may still commit its line.
      expect(() =>
        fixture.service.openCheck(CASHIER, { outletId: 'x', tableId: null, takeaway: true, guests: 1 }),
      ).toThrow('Satış noktası bulunamadı.');
    });
    expect(fixture.service.checkView(checkId).lines).toHaveLength(1);
  });

  it('waits for the end of a transaction opened elsewhere and announces only a committed change', async () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    const changesBefore = fixture.changes();

    // The transaction is opened on the store and not through `service.write`, so the announcement
    // arrives only in a later microtask.
    fixture.store.transaction(() => addTo(fixture, checkId));
    expect(fixture.changes()).toBe(changesBefore);
    await settle();
    expect(fixture.changes()).toBe(changesBefore + 1);

    expect(() =>
      fixture.store.transaction(() => {
        addTo(fixture, checkId);
        throw new Error('rolled back');
      }),
    ).toThrow('rolled back');
    // `enqueue` recorded a test that its operation is still stored. After the rollback it is not,
    // so the count stays where the committed change left it.
    await settle();
    expect(fixture.changes()).toBe(changesBefore + 1);
    expect(fixture.service.checkView(checkId).lines).toHaveLength(1);
  });

  it('logs a failing change callback and answers the stored result', () => {
    const log = vi.fn();
    fixture = serviceFixture({
      log,
      onChange: () => {
        throw new Error('window gone');
      },
    });
    // The callback throws after the commit, so this call still has to return its view.
    const view = fixture.service.openCheck(CASHIER, { outletId: 'o1', tableId: 't1', takeaway: false, guests: 2 });
    expect(view.existing).toBe(false);
    expect(fixture.store.getCheck(view.check.clientId)).not.toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('window gone'));
  });

  it('still announces a write that changes nothing', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    const lineId = addTo(fixture, checkId);
    const changesBefore = fixture.changes();
    const opsBefore = opTypes(fixture);
    // Quantity 1 is what the line already holds and blank notes count as none, so no operation is
    // queued. The guest count below likewise has to match the one `openOn` set.
    fixture.service.updateLine(CASHIER, { lineId, quantity: 1, notes: '  ' });
    fixture.service.setGuests(CASHIER, { checkId, guests: 2 });
    expect(opTypes(fixture)).toEqual(opsBefore);
    // The callback follows the committed write, not a queued operation: two writes, two callbacks.
    expect(fixture.changes()).toBe(changesBefore + 2);
  });
});

describe('PosService context', () => {
  // Offsets are stored as text in milliseconds: 1500 moves 10:00:00.000 to 10:00:01.500, and
  // -60000 moves it back one minute. Text that is no number counts as an offset of 0, and a
  // missing value leaves the clock's time as it is.
  it.each([
    ['1500', '2026-03-01T10:00:01.500Z'],
    ['-60000', '2026-03-01T09:59:00.000Z'],
    ['abc', '2026-03-01T10:00:00.000Z'],
    [null, '2026-03-01T10:00:00.000Z'],
  ])('corrects the operation time by the server offset %s', (offset, occurredAt) => {
    fixture = serviceFixture();
    fixture.store.setMeta(META_KEYS.serverOffsetMs, offset);
    const ctx = fixture.service.context(CASHIER);
    expect(ctx.occurredAt).toBe(occurredAt);
    // `now` has to stay uncorrected because `enqueue` takes the creation time from it.
    expect(ctx.now.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(ctx.newId()).not.toBe(ctx.newId());
  });

  it('queues operations with the uncorrected creation time and the corrected operation time', () => {
    fixture = serviceFixture();
    fixture.store.setMeta(META_KEYS.serverOffsetMs, '2000');
    const checkId = openOn(fixture);
    addTo(fixture, checkId);
    fixture.service.addPayment(CASHIER, { checkId, method: 'CASH', amountMinor: 100, items: null, tip: null });
    const ops = fixture.store.listOps(['pending']);
    expect(ops.map((op) => op.type)).toEqual(['check.open', 'line.add', 'payment.add']);
    for (const op of ops) {
      expect([op.createdAt, op.occurredAt]).toEqual(['2026-03-01T10:00:00.000Z', '2026-03-01T10:00:02.000Z']);
    }
  });
});

describe('PosService review marks', () => {
  it('marks a rejected operation as reviewed and moves the mark on a second call', () => {
    fixture = serviceFixture();
    openOn(fixture);
    const [op] = fixture.store.listOps(['pending']);
    // The status is set directly in the store, since only a rejected operation can be marked as
    // reviewed.
    fixture.store.updateOp(op!.opId, { status: 'rejected', rejectMessage: 'Masa kapalı' });
    expect(fixture.service.snapshot().reviewCount).toBe(1);

    const changesBefore = fixture.changes();
    fixture.service.ackReview(op!.opId);
    // The five seconds tell the two marks apart: the later one, 10:00:05, has to replace the
    // first.
    fixture.clock.advance(5000);
    fixture.service.ackReview(op!.opId);
    expect(fixture.changes()).toBe(changesBefore + 2);
    expect(fixture.service.reviewList()).toEqual([]);
    expect(fixture.service.reviewList(true).map((item) => item.reviewedAt)).toEqual(['2026-03-01T10:00:05.000Z']);
    expect(fixture.service.snapshot().reviewCount).toBe(0);
  });

  // One condition in `ackReview` covers both cases: a pending operation has another status, and a
  // missing one has none at all.
  it.each([
    ['a pending operation', true],
    ['a missing operation', false],
  ])('refuses to mark %s', (_name, existing) => {
    fixture = serviceFixture();
    openOn(fixture);
    const opId = existing ? fixture.store.listOps(['pending'])[0]!.opId : 'missing';
    const changesBefore = fixture.changes();
    expect(() => fixture.service.ackReview(opId)).toThrow(
      expect.objectContaining({ message: 'Kayıt bulunamadı.', code: 'not_found' }),
    );
    // The refusal is thrown inside the write, which rolls back and so announces nothing.
    expect(fixture.changes()).toBe(changesBefore);
  });
});
