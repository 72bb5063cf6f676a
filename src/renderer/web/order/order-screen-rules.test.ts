/*
 * Pins the pure functions that derive what the order screen shows from a check, a draft, an outlet
 * and the check's rows. Most cases turn on precedence: an existing check outranks a draft, and a
 * draft outranks the default. Lines go through `toCheckRows` first, so the counting and selection
 * rules are tested on the same row shape the screen's helpers accept. The remaining cases fix the
 * limits of rounding down to zero, name shortening and scroll tolerance.
 */
import { describe, expect, it } from 'vitest';
import { makeCheckView, makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { makeCheck, makeLine, makeOutlet, makeTable } from '../../../../test/fixtures/records.js';
import { toCheckRows } from '../../lib/order-menu.js';
import type { OrderDraft } from '../../lib/till-rules.js';
import {
  categoryScrollEdges,
  checkDiscount,
  checkMeta,
  isClosedCheck,
  orderMode,
  orderOutlet,
  orderSubtitle,
  orderTotals,
  outletCaption,
  quantitiesByProduct,
  selectedRow,
  shortStaffName,
  unsentCount,
} from './order-screen-rules.js';

/**
 * Both drafts name `o2`, the second outlet in the list below, so a fallback to the first outlet
 * cannot pass for a match.
 */
const table: OrderDraft = { outletId: 'o2', tableId: 't9', title: 'Masa 9', guestCount: 3, takeaway: false };
const takeaway: OrderDraft = { outletId: 'o2', tableId: null, title: 'Paket sipariş', guestCount: 1, takeaway: true };

describe('order screen figures', () => {
  it('takes the check outlet, else the draft outlet, else the first; the first for a missing outlet', () => {
    const outlets = [makeOutlet({ id: 'o1' }), makeOutlet({ id: 'o2' })];
    expect(orderOutlet(outlets, makeCheck({ outletId: 'o2' }), null)?.id).toBe('o2');
    expect(orderOutlet(outlets, null, table)?.id).toBe('o2');
    expect(orderOutlet(outlets, null, null)?.id).toBe('o1');
    // An unknown id is still an id: the draft is not consulted, the search finds nothing and the
    // first outlet is used.
    expect(orderOutlet(outlets, makeCheck({ outletId: 'gone' }), null)?.id).toBe('o1');
    expect(orderOutlet([], null, table)).toBeNull();
    expect(orderOutlet(outlets, makeCheck({ outletId: 'o1' }), table)?.id).toBe('o1');
  });

  // `as const` keeps the statuses as literal types, which `makeCheck` and the mode comparison can
  // then check.
  it.each([
    ['OPEN', 'open'],
    ['PARTIALLY_PAID', 'open'],
    ['PAID', 'closed'],
    ['CLOSED', 'closed'],
  ] as const)('a check in %s is %s', (status, mode) => {
    expect(orderMode(makeCheck({ status }), null)).toBe(mode);
  });

  it('without a check the draft decides between pending and nothing', () => {
    expect([orderMode(null, table), orderMode(null, null)]).toEqual(['pending', 'nothing']);
    // No check is not a closed check; `orderMode` is what tells a draft from nothing at all.
    expect(isClosedCheck(null)).toBe(false);
  });

  it('names the takeaway, the table area, a differing outlet or nothing under the restaurant', () => {
    const snap = makeSnapshot();
    // The area belongs to `o1` while the draft names `o2`: the caption finds the area by table id
    // alone.
    snap.floor.areas = [
      {
        id: 'a1',
        outletId: 'o1',
        name: 'Bahçe',
        isTakeaway: false,
        sortOrder: 0,
        tables: [{ ...makeTable({ id: 't9' }), checkClientIds: [] }],
      },
    ] as typeof snap.floor.areas;
    const salon = makeOutlet({ name: 'Salon' });
    expect(outletCaption(snap, 'Deniz', salon, null, takeaway)).toBe('Paket');
    expect(outletCaption(snap, 'Deniz', salon, makeCheck({ isTakeaway: true, tableId: null }), null)).toBe('Paket');
    expect(outletCaption(snap, 'Deniz', salon, null, table)).toBe('Bahçe');
    // No area holds this table, so the caption falls through to the outlet, shown because "Salon"
    // differs from "Deniz".
    expect(outletCaption(snap, 'Deniz', salon, makeCheck({ tableId: 'elsewhere' }), null)).toBe('Salon');
    // Outlet and restaurant share a name here, and repeating it would say nothing, so the caption
    // is empty.
    expect(outletCaption(snap, 'Salon', salon, makeCheck({ tableId: null }), null)).toBe('');
    // The check's own table holds over a draft left behind.
    expect(outletCaption(snap, 'Deniz', salon, makeCheck({ tableId: null }), table)).toBe('Salon');
    expect([orderSubtitle('Bahçe'), orderSubtitle('')]).toEqual(['Sipariş · Bahçe', 'Sipariş ekranı']);
  });

  // The last row starts its surname with a character of two UTF-16 units. Taking `[0]` of the
  // string would cut it in half; `Array.from` splits by code point and keeps it whole. The row
  // before it covers outer and doubled blanks.
  it.each([
    ['Ayşe Nur Yılmaz', 'Ayşe Y.'],
    ['Ayşe', 'Ayşe'],
    ['  Ali  Kaya ', 'Ali K.'],
    ['Ali 𝓚aya', 'Ali 𝓚.'],
  ])('shortens %j to %j', (name, short) => {
    expect(shortStaffName(name)).toBe(short);
  });

  it('shows the number and the opening time in the restaurant zone, or what the first product does', () => {
    // 09:05 UTC is 12:05 in Istanbul, three hours ahead, so the expected text shows that the zone
    // passed in is used.
    const view = makeCheckView({ displayNumber: 'A-12', check: makeCheck({ openedAt: '2026-03-01T09:05:00.000Z' }) });
    expect(checkMeta(view, null, 'Europe/Istanbul')).toBe('A-12 · 12:05 açıldı');
    expect(checkMeta(null, takeaway, 'Europe/Istanbul')).toBe('Yeni paket · ilk üründe numara verilir');
    expect(checkMeta(null, table, 'Europe/Istanbul')).toBe('Yeni adisyon · ilk üründe açılır');
  });

  it('a draft shows the outlet cover, but none for a takeaway when the cover is for dining in', () => {
    // The cover is dine-in only, so the table draft pays 1500 and the takeaway 0; with that flag
    // off, the takeaway pays 1500 as well.
    const outlet = makeOutlet({ coverChargeMinor: 1500, coverDineInOnly: true });
    expect(orderTotals(null, table, outlet, 3).coverPerPersonMinor).toBe(1500);
    expect(orderTotals(null, takeaway, outlet, 1).coverPerPersonMinor).toBe(0);
    expect(orderTotals(null, takeaway, { ...outlet, coverDineInOnly: false }, 1).coverPerPersonMinor).toBe(1500);
    // The check's own 900 holds over the outlet's 1500. Paid exceeds total, 5000 - 6000 = -1000,
    // and the remainder is held at 0.
    const check = makeCheck({ coverChargeMinor: 900, totalMinor: 5000, paidMinor: 6000 });
    expect(orderTotals(check, null, outlet, 2)).toMatchObject({
      coverPerPersonMinor: 900,
      remainingMinor: 0,
      coverGuests: 2,
    });
  });

  it('counts unsent units without pending voids and picks the chosen, else the last new, else the last row', () => {
    const check = makeCheck();
    const view = makeCheckView({
      check,
      lines: [
        makeLine({ clientId: 'a', status: 'SENT', quantity: 2 }),
        makeLine({ clientId: 'b', status: 'NEW', quantity: 3 }),
        makeLine({ clientId: 'c', status: 'NEW', quantity: 1 }),
        makeLine({ clientId: 'd', status: 'NEW', quantity: 4, pendingVoid: true }),
        makeLine({ clientId: 'e', status: 'SENT', quantity: 1 }),
      ],
    });
    const rows = toCheckRows(view);
    // Rows `b` and `c` give 3 + 1 = 4. Row `d` is new too, but its pending void leaves its 4 units
    // out.
    expect(unsentCount(rows)).toBe(4);
    expect(selectedRow(rows, 'a')?.id).toBe('a');
    // The unknown id falls back to the last new row. That is `d`, although its void is pending and
    // `e` comes after it: a pending void affects the count, not the selection.
    expect(selectedRow(rows, 'gone')?.id).toBe('d');
    const sentOnly = rows.filter((row) => row.status === 'SENT');
    // With no new rows left, the last row of the list is chosen.
    expect(selectedRow(sentOnly, '')?.id).toBe('e');
    expect(selectedRow([], '')).toBeNull();
  });

  // A reason or a percentage alone is enough for a discount; both must be missing for null. A
  // missing reason becomes an empty string, while a missing percentage stays null.
  it.each([
    [null, null],
    [{ discountReason: null, discountPercentBp: null }, null],
    [
      { discountReason: 'Personel', discountPercentBp: null },
      { percentBp: null, reason: 'Personel' },
    ],
    [
      { discountReason: null, discountPercentBp: 1000 },
      { percentBp: 1000, reason: '' },
    ],
  ])('the discount of %o is %o', (check, discount) => {
    expect(checkDiscount(check)).toEqual(discount);
  });

  it('sums the units of a product over its lines', () => {
    const view = makeCheckView({
      lines: [
        makeLine({ clientId: 'a', productId: 'p1', quantity: 2 }),
        makeLine({ clientId: 'b', productId: 'p2', quantity: 1 }),
        makeLine({ clientId: 'c', productId: 'p1', quantity: 3 }),
      ],
    });
    // `p1` adds up to 2 + 3 = 5. A Map keeps the place of a key's first insertion, so `p1` stays
    // ahead of `p2` despite its later update.
    expect([...quantitiesByProduct(toCheckRows(view))]).toEqual([
      ['p1', 5],
      ['p2', 1],
    ]);
  });

  // The scroll range is 600 - 300 = 300. At 298 there are 2 px left, which counts as the end; at
  // 297 there are 3, which does not. The same limit holds at the top between 2 and 3, and a list
  // that fits its box has no edge to show.
  it.each([
    [
      { scrollTop: 0, scrollHeight: 600, clientHeight: 300 },
      { up: false, down: true },
    ],
    [
      { scrollTop: 2, scrollHeight: 600, clientHeight: 300 },
      { up: false, down: true },
    ],
    [
      { scrollTop: 3, scrollHeight: 600, clientHeight: 300 },
      { up: true, down: true },
    ],
    [
      { scrollTop: 298, scrollHeight: 600, clientHeight: 300 },
      { up: true, down: false },
    ],
    [
      { scrollTop: 297, scrollHeight: 600, clientHeight: 300 },
      { up: true, down: true },
    ],
    [
      { scrollTop: 0, scrollHeight: 300, clientHeight: 300 },
      { up: false, down: false },
    ],
  ])('category edges of %j are %j', (box, edges) => {
    expect(categoryScrollEdges(box)).toEqual(edges);
  });
});
