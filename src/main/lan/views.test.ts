/*
 * Checks how till records are cut down to what a waiter's phone receives: who may use a phone, the
 * floor, the menu and a single check. The tests build records with the fixture makers, pass them
 * to the view functions and compare the results. Snapshots and menus are partial objects cast to
 * the full type, so a view that starts reading another field may need that field added here. Where
 * toEqual compares a whole object, an extra defined field in the result fails the test, which
 * guards against till data slipping through.
 */
import { describe, expect, it } from 'vitest';
import { makeCheck, makeLine, makeOutlet, makePayment, makeStaff } from '../../../test/fixtures/records.js';
import type { CheckView } from '../../core/service/check-view.js';
import type { PosSnapshot } from '../../core/service/snapshot.js';
import {
  canUsePhone,
  phoneCheck,
  phoneFloor,
  phoneLine,
  phoneMenu,
  phonePermissions,
  phoneStaff,
  summary,
} from './views.js';

/**
 * Wraps a fixture check in a view with no lines or payments. `extra` is spread last and so
 * overrides any default. `remainingMinor` is not worked out from the check; a test that needs it
 * must pass it.
 */
function view(check: Partial<CheckView['check']>, extra: Partial<CheckView> = {}): CheckView {
  const c = makeCheck(check);
  return {
    check: c,
    displayNumber: c.number ?? '—',
    tableLabel: 'Masa 1',
    remainingMinor: 0,
    lines: [],
    payments: [],
    pendingOps: 0,
    billPrintedAt: null,
    ...extra,
  };
}

describe('who may use a phone', () => {
  // Each row is a permission list and the expected answer. Settling alone is not enough, and a
  // management right such as `pos.config` cancels an otherwise sufficient `pos.order`. The last
  // two rows cover an empty and a null list.
  it.each([
    [['pos.order'], true],
    [['pos.read'], true],
    [['pos.settle'], false],
    [['pos.order', 'pos.config'], false],
    [['pos.read', 'settings.users'], false],
    [['*'], false],
    [[], false],
    [null, false],
  ])('%o → %s', (permissions, allowed) => {
    expect(canUsePhone(permissions)).toBe(allowed);
  });

  it('gives the rights of the can record', () => {
    // `read` is true although only `pos.order` is held, because ordering implies reading.
    expect(phonePermissions({ permissions: ['pos.order', 'pos.void_approve'] })).toEqual({
      read: true,
      order: true,
      settle: false,
      voidApprove: true,
    });
    // The wildcard yields all four rights even though `canUsePhone` refuses it: this function
    // reports rights and does not decide on sign-in.
    expect(phonePermissions({ permissions: ['*'] })).toEqual({
      read: true,
      order: true,
      settle: true,
      voidApprove: true,
    });
  });

  it('lists staff without managers, in the store order', () => {
    const staff = [
      makeStaff({ id: 'a', name: 'A', permissions: ['pos.order'], pinHash: 'h' }),
      makeStaff({ id: 'm', name: 'M', permissions: ['*'] }),
      makeStaff({ id: 'b', name: 'B', permissions: ['pos.read'], pinHash: null }),
    ];
    // 'B' stays listed without a PIN and is only flagged. The exact comparison also proves that
    // the hash itself is not handed out, just whether one exists.
    expect(phoneStaff(staff)).toEqual([
      { id: 'a', name: 'A', roleName: staff[0]!.roleName, hasPin: true },
      { id: 'b', name: 'B', roleName: staff[2]!.roleName, hasPin: false },
    ]);
  });
});

describe('floor', () => {
  const names = new Map([['m', 'Zeynep']]);
  it('counts unsent pieces without pending voids and marks ready and part-paid checks', () => {
    // Of the NEW lines, 3 + 2 = 5 pieces count as unsent; the 4 awaiting a void and the READY one
    // do not. `partial` follows from the status, not from the 400 still due.
    const v = view(
      {
        clientId: 'c1',
        status: 'PARTIALLY_PAID',
        waiterId: 'm',
        totalMinor: 900,
        guests: 3,
        openedAt: 'x',
        tableId: 't1',
      },
      {
        remainingMinor: 400,
        lines: [
          makeLine({ status: 'NEW', quantity: 3 }),
          makeLine({ status: 'NEW', quantity: 2 }),
          makeLine({ status: 'NEW', quantity: 4, pendingVoid: true }),
          makeLine({ status: 'READY', quantity: 1 }),
        ],
      },
    );
    expect(summary(v, names)).toEqual({
      id: 'c1',
      number: v.displayNumber,
      label: 'Masa 1',
      tableId: 't1',
      totalMinor: 900,
      remainingMinor: 400,
      guests: 3,
      openedAt: 'x',
      waiter: 'Zeynep',
      unsent: 5,
      ready: true,
      partial: true,
    });
    // A waiter id that is not in the name map gives null rather than the id.
    expect(summary(view({ waiterId: 'gone' }), names).waiter).toBeNull();
  });

  it('groups checks by table in opening order, keeps ties in snapshot order, and finds the takeaway outlet', () => {
    // 'tie-a' and 'tie-b' opened at the same moment, so only their position here can order them.
    // 'late' comes first in the list but opened last. 'paid' opened earliest of all and must still
    // vanish, being closed.
    const checks = [
      view({ clientId: 'late', tableId: 't1', openedAt: '2026-03-01T10:05:00.000Z' }),
      view({ clientId: 'tie-a', tableId: 't1', openedAt: '2026-03-01T10:00:00.000Z' }),
      view({ clientId: 'tie-b', tableId: 't1', openedAt: '2026-03-01T10:00:00.000Z' }),
      view({ clientId: 'away', tableId: null, openedAt: '2026-03-01T10:01:00.000Z' }),
      view({ clientId: 'lost', tableId: 'nowhere', openedAt: '2026-03-01T10:01:00.000Z' }),
      view({ clientId: 'paid', tableId: 't1', status: 'PAID', openedAt: '2026-03-01T09:00:00.000Z' }),
    ];
    const snapshot = {
      menu: { outlets: [makeOutlet({ id: 'o9' })], categories: [], modifierGroups: [] },
      floor: {
        areas: [
          {
            id: 'a1',
            outletId: 'o1',
            name: 'Salon',
            isTakeaway: false,
            sortOrder: 0,
            tables: [
              { id: 't1', name: 'Masa 1', seats: 4 },
              { id: 't2', name: 'Masa 2', seats: 2 },
            ],
          },
        ],
        staff: [],
        names: {},
      },
      checks,
    } as unknown as PosSnapshot;
    // The staff list is empty, so no waiter names resolve; 7 is an arbitrary version that must
    // come back unchanged.
    const floor = phoneFloor(snapshot, [], 7);
    expect(floor.version).toBe(7);
    expect(floor.areas[0]!.tables.map((table) => table.checks.map((c) => c.id))).toEqual([
      ['tie-a', 'tie-b', 'late'],
      [],
    ]);
    // 'lost' names a table that exists in no area. It shows up neither under a table nor here,
    // since only a null table id makes a takeaway.
    expect(floor.takeaways.map((c) => c.id)).toEqual(['away']);
    // With no takeaway area, the first outlet of the menu is taken, not the 'o1' of the dining
    // area.
    expect(floor.takeawayOutletId).toBe('o9');
    const none = phoneFloor({ ...snapshot, menu: { ...snapshot.menu, outlets: [] } } as PosSnapshot, [], 1);
    expect(none.takeawayOutletId).toBeNull();
    // Once a takeaway area exists, its 'o2' wins over the menu's first outlet 'o9'.
    const withArea = {
      ...snapshot,
      floor: {
        ...snapshot.floor,
        areas: [
          ...snapshot.floor.areas,
          { id: 'p', outletId: 'o2', name: 'Paket', isTakeaway: true, sortOrder: 1, tables: [] },
        ],
      },
    };
    expect(phoneFloor(withArea as unknown as PosSnapshot, [], 1).takeawayOutletId).toBe('o2');
  });
});

describe('menu', () => {
  // Holds things the phone menu must drop: a category without products, sort orders, and a
  // product's tax rate and image.
  const menu = {
    outlets: [
      makeOutlet({
        id: 'o1',
        name: 'Salon',
        paymentMethods: [
          { key: 'CASH', label: 'Nakit' },
          { key: 'CITY_LEDGER', label: 'Cari' },
          { key: 'COMPLIMENTARY', label: 'İkram' },
        ],
      }),
    ],
    categories: [
      {
        id: 'c1',
        outletId: 'o1',
        name: 'İçecek',
        sortOrder: 0,
        products: [
          { id: 'tea', name: 'Çay', priceMinor: 2500, modifierGroupIds: ['g'], taxRateBp: 1000, imageSrc: 'x' },
        ],
      },
      { id: 'c2', outletId: 'o1', name: 'Boş', sortOrder: 1, products: [] },
    ],
    modifierGroups: [
      {
        id: 'g',
        name: 'Boy',
        minSelect: 0,
        maxSelect: 1,
        options: [{ id: 'l', name: 'Büyük', priceDeltaMinor: 500, pricePercentBp: null, isDefault: false }],
      },
    ],
  } as unknown as PosSnapshot['menu'];

  it('offers payment methods only with the settle right, never account or house close', () => {
    // Without the settle right the list is empty but still present, so a reader needs no check for
    // a missing field.
    expect(phoneMenu(menu, false).outlets).toEqual([{ id: 'o1', name: 'Salon', paymentMethods: [] }]);
    expect(phoneMenu(menu, true).outlets[0]!.paymentMethods).toEqual([{ key: 'CASH', label: 'Nakit' }]);
  });

  it('leaves out empty categories and what stays on the till', () => {
    expect(phoneMenu(menu, false).categories).toEqual([
      {
        id: 'c1',
        outletId: 'o1',
        name: 'İçecek',
        products: [{ id: 'tea', name: 'Çay', priceMinor: 2500, modifierGroupIds: ['g'] }],
      },
    ]);
    // Modifier groups pass through with equal content, including price changes and defaults.
    expect(phoneMenu(menu, false).modifierGroups).toEqual(menu.modifierGroups);
  });
});

describe('check', () => {
  it('lists lines without voids, active payments only, the provisional number and the waiter', () => {
    // `number` is null, so the helper sets the view's `displayNumber` to a dash. The provisional
    // number expected below can therefore only come from the check itself.
    const v = view(
      {
        clientId: 'c1',
        number: null,
        provisionalNumber: 'Ç-AB12-7',
        waiterId: 'm',
        paidMinor: 700,
        status: 'PARTIALLY_PAID',
      },
      {
        remainingMinor: 300,
        lines: [
          makeLine({ clientId: 'l1', status: 'VOID' }),
          makeLine({ clientId: 'l2', status: 'REJECTED' }),
          makeLine({ clientId: 'l3', status: 'NEW' }),
        ],
        payments: [
          makePayment({ method: 'CASH', amountMinor: 700, status: 'ACTIVE' }),
          makePayment({ method: 'CASH', amountMinor: 100, status: 'REVERSED' }),
          makePayment({ method: 'CREDIT_CARD', amountMinor: 50, status: 'STORNO' }),
        ],
      },
    );
    // The outlet labels CASH in its own words, which must show on the payment. The waiter holds
    // the wildcard right, yet the name still appears: managers are barred from signing in, not
    // from being named.
    const check = phoneCheck(v, makeOutlet({ paymentMethods: [{ key: 'CASH', label: 'Peşin' }] }), [
      makeStaff({ id: 'm', name: 'Zeynep', permissions: ['*'] }),
    ]);
    expect(check).toMatchObject({
      id: 'c1',
      number: 'Ç-AB12-7',
      waiter: 'Zeynep',
      paidMinor: 700,
      remainingMinor: 300,
      open: true,
    });
    // Only VOID lines disappear; a REJECTED line stays visible.
    expect(check.lines.map((line) => line.id)).toEqual(['l2', 'l3']);
    // The reversed 100 and the STORNO 50 are left out, leaving the single active payment of 700.
    expect(check.payments).toEqual([{ label: 'Peşin', amountMinor: 700 }]);
    expect(phoneCheck(view({ number: null, provisionalNumber: null }), null, []).number).toBe('—');
  });

  it('names a line with its variants once and its extras apart', () => {
    // The required option belongs to the name as a variant, the optional one to the extras.
    const modifiers = [
      { groupId: 'g1', groupName: 'Porsiyon', optionId: 'o1', optionName: 'Yarım', priceDeltaMinor: 0, required: true },
      { groupId: 'g2', groupName: 'Sos', optionId: 'o2', optionName: 'Acılı', priceDeltaMinor: 0, required: false },
    ];
    // The stored name already ends in the variant, so it must not be added twice. The total is 2 ×
    // 1000 − 300 = 1700.
    const stored = makeLine({
      name: 'Köfte · Yarım',
      modifiers: modifiers as never,
      quantity: 2,
      unitMinor: 1000,
      discountMinor: 300,
      heldAt: 'x',
    });
    expect(phoneLine(stored)).toMatchObject({ name: 'Köfte · Yarım', extras: 'Acılı', totalMinor: 1700, held: true });
    // The same modifiers on a bare stored name do add the variant.
    expect(phoneLine(makeLine({ name: 'Köfte', modifiers: modifiers as never })).name).toBe('Köfte · Yarım');
    // Without modifier records the stored label serves as the extras, and a null label becomes
    // empty text.
    expect(phoneLine(makeLine({ name: 'Çay', modifiers: [], modifiersLabel: 'Şekersiz' })).extras).toBe('Şekersiz');
    expect(phoneLine(makeLine({ name: 'Çay', modifiers: [], modifiersLabel: null })).extras).toBe('');
  });
});
