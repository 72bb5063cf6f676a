import { afterEach, describe, expect, it } from 'vitest';
import { META_KEYS } from '../store/meta-keys.js';
import { PAYMENTS_V2 } from './feature-flags.js';
import { addTo, CASHIER, MANAGER, openOn, type ServiceFixture, serviceFixture, WAITER } from './test-service.js';

let fixture: ServiceFixture;

afterEach(() => fixture?.store.close());

describe('snapshot', () => {
  it('carries the menu, the floor with its open checks and the flags', () => {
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
    const first = openOn(fixture, 't1');
    fixture.clock.advance(1000);
    const takeaway = openOn(fixture, null);
    addTo(fixture, first);
    const closed = openOn(fixture, 't2');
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
    expect(snap.checks.map((view) => [view.check.clientId, view.tableLabel, view.pendingOps])).toEqual([
      [first, 'Masa 1', 2],
      [takeaway, 'Paket', 1],
    ]);
    expect(snap.accounts.map((account) => account.id)).toEqual(['acc1']);
    expect([snap.reviewCount, snap.paymentsV2, snap.tablesV1]).toEqual([0, true, false]);
  });

  it('lists staff who sign in without their PIN hashes and names everybody', () => {
    fixture = serviceFixture();
    const snap = fixture.service.snapshot();
    expect(snap.floor.staff).toEqual([
      { id: CASHIER.id, name: 'Ayşe', roleName: 'Kasiyer', hasPin: true },
      { id: WAITER.id, name: 'Mehmet', roleName: 'Garson', hasPin: false },
    ]);
    expect(snap.floor.names).toEqual({ [CASHIER.id]: 'Ayşe', [WAITER.id]: 'Mehmet', [MANAGER.id]: 'Zeynep' });
    const text = JSON.stringify(snap);
    expect(text).not.toContain('$2b$');
    expect(text).not.toContain('pinHash');
  });

  it('has no restaurant when the stored record has no text id', () => {
    fixture = serviceFixture();
    fixture.store.setMeta(META_KEYS.restaurant, JSON.stringify({ id: 7, name: 'Lokanta' }));
    expect(fixture.service.snapshot().restaurant).toBeNull();
    expect(fixture.service.currency()).toBe('TRY');
  });
});

describe('checkView', () => {
  it('labels a check without table, label or takeaway flag with its display number', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture, 't1');
    fixture.store.updateCheck(checkId, { tableId: null });
    const view = fixture.service.checkView(checkId);
    expect([view.displayNumber, view.tableLabel]).toEqual(['Ç-XXXX-1', 'Ç-XXXX-1']);
  });

  it('never shows a remaining amount below 0', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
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
