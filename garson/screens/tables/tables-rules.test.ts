/*
 * Pins the rules behind the floor screen with plain data and no rendering. One shared floor serves
 * the tab and tile cases, and `check` builds variants that differ from a common base in a few
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { TAKEAWAY_TAB } from '../../lib/codes.js';
import type { PhoneCheckSummary, PhoneFloor } from '../../lib/phone-types.js';
import {
  guestStart,
  summaryAmount,
  summaryBadges,
  tabChips,
  tabInEffect,
  tileLabel,
  tileLook,
} from './tables-rules.js';

/**
 * The remaining amount differs from the total although `partial` is false, so a test can tell that
 * the flag, not the amounts, decides which is shown.
 */
const check = (over: Partial<PhoneCheckSummary> = {}): PhoneCheckSummary => ({
  id: 'c1',
  number: '12',
  label: 'Masa 1',
  tableId: 't1',
  totalMinor: 125_000,
  remainingMinor: 40_000,
  guests: 2,
  openedAt: '2026-01-01T12:00:00Z',
  waiter: 'Ali Veli',
  unsent: 0,
  ready: false,
  partial: false,
  ...over,
});
/**
 * Holds a dining area with one busy and one free table, an empty dining area and a takeaway area,
 * so each kind of tab rule has a case.
 */
const floor: PhoneFloor = {
  version: 1,
  areas: [
    {
      id: 'salon',
      outletId: 'o1',
      name: 'Salon',
      isTakeaway: false,
      tables: [
        { id: 't1', name: 'Masa 1', seats: 4, checks: [check()] },
        { id: 't2', name: 'Masa 2', seats: 2, checks: [] },
      ],
    },
    { id: 'bahce', outletId: 'o1', name: 'Bahçe', isTakeaway: false, tables: [] },
    { id: 'pk', outletId: 'o2', name: 'Paket alan', isTakeaway: true, tables: [] },
  ],
  takeaways: [check({ id: 'p1' }), check({ id: 'p2' })],
  takeawayOutletId: 'o2',
};

describe('tabs', () => {
  // `pk` exists on the floor but is a takeaway area, so as a stored tab it is treated like the
  // unknown `gone`.
  it.each([
    [null, 'salon'],
    ['bahce', 'bahce'],
    [TAKEAWAY_TAB, TAKEAWAY_TAB],
    ['pk', 'salon'],
    ['gone', 'salon'],
  ])('stored %s gives %s', (stored, tab) => {
    expect(tabInEffect(floor, stored)).toBe(tab);
  });
  it('opens on takeaway without dining areas', () => {
    expect(tabInEffect({ ...floor, areas: [floor.areas[2]!] }, null)).toBe(TAKEAWAY_TAB);
  });
  // The takeaway chip counts the two entries in `takeaways`; the takeaway area itself yields no
  // chip.
  it('counts occupied tables and takeaway checks', () => {
    expect(tabChips(floor).map((chip) => chip.text)).toEqual(['Salon 1/2', 'Bahçe 0/0', 'Paket 2']);
  });
});

describe('tiles', () => {
  // Six is cut to 4, while 0 stands for no seat count and gives 2, not the lower bound 1.
  it.each([
    [6, 4],
    [1, 1],
    [0, 2],
    [3, 3],
  ])('%d seats start the guest sheet at %d', (seats, start) => {
    expect(guestStart(seats)).toBe(start);
  });
  // The label uses the total in minor units: 125,000 becomes 1.250,00.
  it('labels and looks', () => {
    expect(tileLabel(floor.areas[0]!.tables[0]!, 'TRY')).toBe('Masa 1, dolu, ₺1.250,00');
    expect(tileLabel(floor.areas[0]!.tables[1]!, 'TRY')).toBe('Masa 2, boş');
    expect(tileLook({ checks: [] })).toBe('free');
    expect(tileLook({ checks: [check()] })).toBe('busy');
    expect(tileLook({ checks: [check({ partial: true })] })).toBe('partial');
  });
  it('shows what is left on a partly paid check', () => {
    expect(summaryAmount(check({ partial: true }))).toBe(40_000);
    expect(summaryAmount(check())).toBe(125_000);
  });
  // The order of the badges is fixed, and zero unsent pieces give no badge.
  it.each<[Partial<PhoneCheckSummary>, string[]]>([
    [{}, []],
    [{ ready: true, partial: true, unsent: 3 }, ['Hazır', 'Kısmi ödendi', '3 gönderilmedi']],
    [{ unsent: 1 }, ['1 gönderilmedi']],
  ])('badges of %o', (over, badges) => {
    expect(summaryBadges(check(over))).toEqual(badges);
  });
});
