/*
 * Checks what the till window receives from `snapshot()` and how it agrees with `checkView()`.
 * Each test builds a fresh fixture over an in-memory store, opens checks through the service and
 * then sometimes writes to the store directly to reach a state the service calls would not leave.
 * Such direct writes queue no operation, so the expected pending counts come from the service
 * calls alone. The expected ids, names and prices are those of the fixture's menu, floor and
 * staff.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addTo,
  CASHIER,
  MANAGER,
  openOn,
  type ServiceFixture,
  serviceFixture,
  WAITER,
} from '../../../test/fixtures/service.js';
import { META_KEYS } from '../store/meta-keys.js';
import { PAYMENTS_V2 } from './feature-flags.js';

/**
 * Replaced by every test. It is still undefined if the first `serviceFixture` call throws, which
 * is why the cleanup below uses `?.` despite the type.
 */
let fixture: ServiceFixture;

afterEach(() => fixture?.store.close());

describe('snapshot', () => {
  it('carries the menu, the floor with its open checks and the flags', () => {
    // Only one feature is stored, so `paymentsV2` must come out true and `tablesV1` false. The
    // image source answers for tea alone, so the other products must carry an explicit null.
    fixture = serviceFixture({
      features: [PAYMENTS_V2],
      imageSrc: (product) => (product.id === 'tea' ? `vorlanta-img://${product.id}` : null),
    });
    fixture.store.setMeta(
      META_KEYS.restaurant,
      JSON.stringify({
        id: 'r1',
        name: 'Lokanta',
        currency: 'TRY',
        timezone: 'Europe/Istanbul',
        dayCutoffMinutes: 240,
      }),
    );
    // The clock moves a second before the takeaway opens, which gives the two checks different
    // creation times and makes the expected opening order unambiguous.
    const first = openOn(fixture, 't1');
    fixture.clock.advance(1000);
    const takeaway = openOn(fixture, null);
    addTo(fixture, first);
    const closed = openOn(fixture, 't2');
    // Written past the service: the status alone takes the check out of the open ones, so t2 must
    // show no check although the row still points to it.
    fixture.store.updateCheck(closed, { status: 'CLOSED' });

    const snap = fixture.service.snapshot();
    expect(snap.restaurant?.name).toBe('Lokanta');
    expect(snap.menu.outlets.map((outlet) => outlet.id)).toEqual(['o1', 'o2']);
    expect(
      snap.menu.categories.map((category) => [category.id, category.products.map((p) => [p.id, p.imageSrc])]),
    ).toEqual([
      [
        'c1',
        [
          ['tea', 'vorlanta-img://tea'],
          ['coffee', null],
        ],
      ],
      ['c2', [['lemonade', null]]],
    ]);
    expect(snap.menu.modifierGroups.map((group) => [group.id, group.options.length])).toEqual([['size', 2]]);
    expect(
      snap.floor.areas.map((area) => [area.id, area.tables.map((table) => [table.id, table.checkClientIds])]),
    ).toEqual([
      [
        'a1',
        [
          ['t1', [first]],
          ['t2', []],
          ['t3', []],
        ],
      ],
      ['a2', [['g1', []]]],
    ]);
    // The first check has two waiting operations, its opening and one added line; the takeaway has
    // only its opening. The check closed on t2 is missing altogether.
    expect(snap.checks.map((view) => [view.check.clientId, view.tableLabel, view.pendingOps])).toEqual([
      [first, 'Masa 1', 2],
      [takeaway, 'Paket', 1],
    ]);
    expect(snap.accounts.map((account) => account.id)).toEqual(['acc1']);
    expect([snap.reviewCount, snap.paymentsV2, snap.tablesV1]).toEqual([0, true, false]);
  });

  // Guards the grouped reading in `buildSnapshot`: lines and payments fetched for all checks at
  // once must land on the same checks, in the same order, as when one check is read alone. Lines
  // are added to the second check before and after the first one's, so a mistake in grouping would
  // show.
  it('gives each open check the view a single read gives, from one read of all lines and payments', () => {
    fixture = serviceFixture();
    const first = openOn(fixture, 't1');
    const second = openOn(fixture, 't2');
    const empty = openOn(fixture, 't3');
    addTo(fixture, second, 'coffee', { optionIds: ['large'] });
    addTo(fixture, first, 'tea', { quantity: 3 });
    addTo(fixture, second, 'tea');
    fixture.service.addPayment(CASHIER, { checkId: first, method: 'CASH', amountMinor: 1000, items: null, tip: null });
    fixture.service.markBillPrinted(second, '2026-03-01T09:00:00.000Z');
    const closed = openOn(fixture, null);
    addTo(fixture, closed);
    fixture.store.updateCheck(closed, { status: 'PAID' });
    // The oldest pending operation is the opening of the first check. Marking it applied leaves
    // that check with two of its three operations, the line and the payment.
    fixture.store.updateOp(fixture.store.listOps(['pending'])[0]!.opId, { status: 'applied' });
    // The spy is set after the fixture's own writes and asserted before the loop below, because
    // any `listLines` call made by those or by `checkView` would be counted too.
    const lineReads = vi.spyOn(fixture.store, 'listLines');

    const snap = fixture.service.snapshot();
    expect(snap.checks.map((view) => view.check.clientId)).toEqual([first, second, empty]);
    expect(lineReads).not.toHaveBeenCalled();
    for (const view of snap.checks) expect(view).toEqual(fixture.service.checkView(view.check.clientId));
    // Lines, payments and pending operations per check. The second has 3 pending, its opening and
    // two lines, so printing its bill added none; the empty check has only its opening.
    expect(snap.checks.map((view) => [view.lines.length, view.payments.length, view.pendingOps])).toEqual([
      [1, 1, 2],
      [2, 0, 3],
      [0, 0, 1],
    ]);
  });

  // The manager is absent from the sign-in list but present in `names`, so records made by a
  // manager can still be given a name. The waiter has a null hash and therefore `hasPin` false.
  it('lists staff who sign in without their PIN hashes and names everybody', () => {
    fixture = serviceFixture();
    const snap = fixture.service.snapshot();
    expect(snap.floor.staff).toEqual([
      { id: CASHIER.id, name: 'Ayşe', roleName: 'Kasiyer', hasPin: true },
      { id: WAITER.id, name: 'Mehmet', roleName: 'Garson', hasPin: false },
    ]);
    expect(snap.floor.names).toEqual({ [CASHIER.id]: 'Ayşe', [WAITER.id]: 'Mehmet', [MANAGER.id]: 'Zeynep' });
    // Searching the serialized snapshot covers every nested field: the first text is the start of
    // the fixture's hashes, the second the property name that would carry one.
    const text = JSON.stringify(snap);
    expect(text).not.toContain('$2b$');
    expect(text).not.toContain('pinHash');
  });

  it('has no restaurant when the stored record has no text id', () => {
    fixture = serviceFixture();
    // The id is a number, so the record as a whole is refused, although its name is usable.
    // `currency()` must still answer TRY.
    fixture.store.setMeta(META_KEYS.restaurant, JSON.stringify({ id: 7, name: 'Lokanta' }));
    expect(fixture.service.snapshot().restaurant).toBeNull();
    expect(fixture.service.currency()).toBe('TRY');
  });
});

describe('checkView', () => {
  it('labels a check without table, label or takeaway flag with its display number', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture, 't1');
    // Clearing the table directly leaves a check that was opened as dine-in, so neither a table
    // nor the takeaway flag can supply a label and the display number is what remains.
    fixture.store.updateCheck(checkId, { tableId: null });
    const view = fixture.service.checkView(checkId);
    expect([view.displayNumber, view.tableLabel]).toEqual(['Ç-XXXX-1', 'Ç-XXXX-1']);
  });

  it('never shows a remaining amount below 0', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    // Paid exceeds the total by 500, so a plain subtraction would give -500.
    fixture.store.updateCheck(checkId, { totalMinor: 1000, paidMinor: 1500 });
    expect(fixture.service.checkView(checkId).remainingMinor).toBe(0);
  });

  it('refuses a missing check', () => {
    fixture = serviceFixture();
    expect(() => fixture.service.checkView('nope')).toThrow(
      expect.objectContaining({ message: 'Adisyon bulunamadı.', code: 'not_found' }),
    );
  });
});
