/*
 * Checks the pure list rules behind moving and merging a check, using one small floor plan and
 * hand-made checks. The cases go through tableLists, then feed one of its occupied tables to the
 * sum and merge-target helpers. The house label rule is tested on its own with plain arrays.
 */
import { describe, expect, it } from 'vitest';
import {
  initialHouseLabel,
  mergeTargetCheckId,
  type OpsArea,
  type OpsCheck,
  type OpsTable,
  occupiedRemainingMinor,
  tableLists,
} from './table-ops-rules.js';

const table = (id: string, name: string, over: Partial<OpsTable> = {}): OpsTable => ({
  id,
  name,
  code: '',
  seats: 4,
  status: 'AVAILABLE',
  ...over,
});
const check = (clientId: string, tableId: string | null, remainingMinor = 0, status = 'OPEN'): OpsCheck => ({
  clientId,
  tableId,
  status,
  remainingMinor,
});

/**
 * Outlet o1 has tables stored out of order, one of them out of service, plus an area with no
 * tables. The o2 area must not show up, because the current check belongs to o1.
 */
const areas: OpsArea[] = [
  {
    id: 'salon',
    outletId: 'o1',
    name: 'Salon',
    tables: [table('t10', '10'), table('t2', '2'), table('t1', '1'), table('t3', '3', { status: 'OUT_OF_SERVICE' })],
  },
  { id: 'empty', outletId: 'o1', name: 'Boş', tables: [] },
  { id: 'other', outletId: 'o2', name: 'Teras', tables: [table('x1', '1')] },
];
const current = { clientId: 'me', outletId: 'o1', tableId: 't1' };

describe('tableLists', () => {
  it('orders tables by number value within the outlet', () => {
    const lists = tableLists(areas, [], current);
    expect(lists.tables.map((t) => t.name)).toEqual(['1', '2', '3', '10']);
    expect(lists.tables.every((t) => t.areaName === 'Salon')).toBe(true);
  });

  // By name "Kapı" would come before "Pencere", so the expected p, q proves that the code decides.
  // It also proves numeric comparison, as plain text order would put B10 before B2.
  it('sorts by code before name', () => {
    const coded: OpsArea[] = [
      {
        id: 'a',
        outletId: 'o1',
        name: 'A',
        tables: [table('p', 'Pencere', { code: 'B2' }), table('q', 'Kapı', { code: 'B10' })],
      },
    ];
    expect(tableLists(coded, [], current).tables.map((t) => t.id)).toEqual(['p', 'q']);
  });

  // t1 is the own table and t3 is out of service, so t10 is the one free table left once c2 holds
  // t2.
  it('never lists an out-of-service table as free, nor the own table anywhere', () => {
    const lists = tableLists(areas, [check('me', 't1'), check('c2', 't2', 500)], current);
    expect(lists.free.map((t) => t.id)).toEqual(['t10']);
    expect(lists.occupied.map((t) => t.id)).toEqual(['t2']);
  });

  // A PAID check leaves t2 free, while PARTIALLY_PAID still occupies t10.
  it('counts only other open checks as occupying', () => {
    const lists = tableLists(
      areas,
      [check('paid', 't2', 0, 'PAID'), check('pp', 't10', 100, 'PARTIALLY_PAID')],
      current,
    );
    expect(lists.free.map((t) => t.id)).toEqual(['t2']);
    expect(lists.occupied.map((t) => t.id)).toEqual(['t10']);
  });

  it('sums the remaining of a shared table and merges into its first check', () => {
    const lists = tableLists(areas, [check('a', 't2', 1200), check('b', 't2', 800)], current);
    const target = lists.occupied[0]!;
    expect(occupiedRemainingMinor(target)).toBe(2000);
    expect(mergeTargetCheckId(target)).toBe('a');
    expect(mergeTargetCheckId({ others: [] })).toBeNull();
  });
});

describe('initialHouseLabel', () => {
  it.each([
    [['İkram'], 'İkram'],
    [[], null],
    [['İkram', 'Personel'], null],
  ])('%j starts with %j', (labels, chosen) => {
    expect(initialHouseLabel(labels)).toBe(chosen);
  });
});
