/*
 * Runs the table operations of the service against a real in-memory store and checks three results
 * of each: the view answered, the stored rows and the queue of operations. The cases cover both
 * the accepted path and the refusals, which are matched by error code and in places by message.
 * Amounts are worked out from the fixture's prices of 2500 for tea and 6000 for coffee.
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
import { META_KEYS } from '../store/meta-keys.js';

let fixture: ServiceFixture;

afterEach(() => fixture?.store.close());

describe('openCheck', () => {
  it('answers the open check of a busy table with existing and takes no number', () => {
    fixture = serviceFixture();
    const { service, store } = fixture;
    // Only this call creates anything. The two after it find t1 busy and answer its check, so
    // their guest counts of 4 and 1 are dropped and the stored 2 stays.
    const first = service.openCheck(CASHIER, { outletId: 'o1', tableId: 't1', takeaway: false, guests: 2 });
    const second = service.openCheck(CASHIER, { outletId: 'o1', tableId: 't1', takeaway: false, guests: 4 });
    // A takeaway request that names the busy table gets the same answer before any rule runs.
    const third = service.openCheck(CASHIER, { outletId: 'o1', tableId: 't1', takeaway: true, guests: 1 });
    expect([first.existing, second.existing, third.existing]).toEqual([false, true, true]);
    expect([second.check.clientId, third.check.clientId]).toEqual([first.check.clientId, first.check.clientId]);
    expect(second.check.guests).toBe(2);
    // The sequence is stored as text. A value of 1 after three calls shows that answering an
    // existing check uses up no provisional number.
    expect(store.getMeta(META_KEYS.provisionalSeq)).toBe('1');
    expect(opTypes(fixture)).toEqual(['check.open']);
  });

  // Each input is wrong in one field only, so the message proves which lookup refused it.
  it.each([
    ['a missing outlet', { outletId: 'nope', tableId: 't1' }, 'Satış noktası bulunamadı.'],
    ['a missing table', { outletId: 'o1', tableId: 'nope' }, 'Masa bulunamadı.'],
  ])('refuses %s with not_found', (_name, input, message) => {
    fixture = serviceFixture();
    expect(() => fixture.service.openCheck(CASHIER, { ...input, takeaway: false, guests: 1 })).toThrow(
      expect.objectContaining({ message, code: 'not_found' }),
    );
  });

  it('opens a takeaway check labelled "Paket"', () => {
    fixture = serviceFixture();
    const view = fixture.service.openCheck(CASHIER, { outletId: 'o1', tableId: null, takeaway: true, guests: 1 });
    expect([view.tableLabel, view.check.isTakeaway, view.pendingOps]).toEqual(['Paket', true, 1]);
  });
});

describe('moveCheck and mergeChecks', () => {
  it('moves a check to a free table and refuses a busy one', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture, 't1');
    openOn(fixture, 't3');
    const moved = fixture.service.moveCheck(CASHIER, { checkId, tableId: 't2' });
    expect([moved.check.tableId, moved.tableLabel]).toEqual(['t2', 'Masa 2']);
    // The check sits on t2 by now and t3 is held by the other one. The refusal comes from the
    // rule, while the unknown table below is refused earlier, by the lookup.
    expect(() => fixture.service.moveCheck(CASHIER, { checkId, tableId: 't3' })).toThrow(
      expect.objectContaining({ code: 'table_conflict' }),
    );
    expect(() => fixture.service.moveCheck(CASHIER, { checkId, tableId: 'gone' })).toThrow(
      expect.objectContaining({ code: 'not_found' }),
    );
  });

  it('moves the live lines to the target, closes the source and recomputes the target', () => {
    fixture = serviceFixture();
    const source = openOn(fixture, 't1');
    const target = openOn(fixture, 't2');
    // The line id is kept to show that merging moves the existing row instead of creating a new
    // one under another id.
    const kept = addTo(fixture, source, 'tea', { quantity: 2 });
    addTo(fixture, target, 'coffee');
    const view = fixture.service.mergeChecks(CASHIER, { checkId: source, targetCheckId: target });
    expect(view.check.clientId).toBe(target);
    expect(view.lines.map((line) => line.clientId)).toContain(kept);
    // Two teas and one coffee: 5000 + 6000 = 11000. The guests of both checks add up as well, 2 +
    // 2 = 4.
    expect(view.check.totalMinor).toBe(2 * 2500 + 6000);
    expect(view.check.guests).toBe(4);
    expect(fixture.store.getCheck(source)?.status).toBe('CLOSED');
    // The merge is the last entry, so recomputing the target queues nothing after it.
    expect(opTypes(fixture).at(-1)).toBe('check.merge');
  });
});

describe('closeEmpty and setGuests', () => {
  it('closes a check whose only line was removed', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    const lineId = addTo(fixture, checkId);
    // Removing the line makes the check count as empty for the closing rule; the queue below still
    // keeps both the addition and the removal.
    fixture.service.removeLine(CASHIER, { lineId, reason: null });
    const view = fixture.service.closeEmpty(CASHIER, { checkId });
    expect(view.check.status).toBe('CLOSED');
    expect(opTypes(fixture)).toEqual(['check.open', 'line.add', 'line.remove', 'check.close_empty']);
  });

  it('recomputes the cover charge with a new guest count', () => {
    fixture = serviceFixture();
    // The fixture's outlets charge no cover, so the charge is patched in before the check is
    // opened.
    fixture.store.patch('outlets', 'id', 'o1', { coverChargeMinor: 1000 });
    const checkId = openOn(fixture);
    addTo(fixture, checkId);
    const view = fixture.service.setGuests(CASHIER, { checkId, guests: 5 });
    // Five guests at 1000 each make a cover of 5000; with one tea at 2500 the total is 7500.
    expect([view.check.guests, view.check.coverMinor, view.check.totalMinor]).toEqual([5, 5000, 7500]);
  });
});
