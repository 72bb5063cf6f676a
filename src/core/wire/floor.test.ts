/*
 * Pins down how a whole floor body is read, and how single staff and account items are. A body
 * that lacks a required list is refused as a whole, while a faulty item inside a list is only
 * dropped. Repeated ids keep their first record, and for tables, lines and payments that holds
 * across their parents too. Optional lists and keys appear in the result only when the server sent
 * them, which several cases check with `in`.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '../sync/errors.js';
import { parseFloor } from './floor.js';
import { parseAccount, parseStaff } from './staff.js';

/**
 * The smallest body that is accepted: the required keys and nothing else. Cases spread it first
 * and then override or add keys.
 */
const base = { version: 'f1', areas: [], checks: [], staff: [] };

describe('parseFloor', () => {
  // Covers repeats within one list and repeats that sit under different parents.
  it('keeps the first of repeated ids, tables across areas and lines across checks included', () => {
    const floor = parseFloor({
      version: '1',
      areas: [
        {
          id: 'a1',
          outletId: 'o1',
          tables: [
            { id: 't1', name: 'Bir' },
            { id: 't1', name: 'İki' },
          ],
        },
        { id: 'a2', outletId: 'o1', tables: [{ id: 't1' }, { id: 't2' }] },
        { id: 'a1', outletId: 'o1', tables: [{ id: 't3' }] },
      ],
      checks: [
        { id: 'c1', outletId: 'o1', lines: [{ id: 'l1' }], payments: [{ id: 'p1' }] },
        { id: 'c2', outletId: 'o1', lines: [{ id: 'l1' }, { id: 'l2' }], payments: [{ id: 'p1' }] },
        { id: 'c1', outletId: 'o1' },
      ],
      staff: [
        { id: 'u1', name: 'Ayşe' },
        { id: 'u1', name: 'Ali' },
      ],
      accounts: [{ id: 'ac1' }, { id: 'ac1' }],
    });
    // Table t1 stays only in a1, where it came first. Table t3 is gone although its id is unique,
    // because the second a1 is dropped together with its tables.
    expect(floor.areas.map((area) => [area.id, area.tables.map((table) => table.id)])).toEqual([
      ['a1', ['t1']],
      ['a2', ['t2']],
    ]);
    expect(floor.areas[0]?.tables[0]?.name).toBe('Bir');
    // Check c2 loses l1 and p1 to c1 and keeps only l2, so a check can end up with an empty
    // payment list.
    expect(
      floor.checks.map((check) => [check.id, check.lines.map((l) => l.id), check.payments.map((p) => p.id)]),
    ).toEqual([
      ['c1', ['l1'], ['p1']],
      ['c2', ['l2'], []],
    ]);
    expect(floor.staff.map((person) => person.name)).toEqual(['Ayşe']);
    expect(floor.accounts).toHaveLength(1);
  });

  // A body that isn't an object is reported as 'floor' itself. The second body lacks both areas
  // and staff, and the error names areas, the earlier of the two in `FLOOR_KEYS`.
  it.each([
    [[], 'floor'],
    [{ version: '1', checks: [] }, 'floor.areas'],
    [{ version: '1', areas: [], checks: [] }, 'floor.staff'],
  ])('refuses %j naming %s', (body, what) => {
    // Caught by hand so that `what` can be inspected as well as the class. If nothing is thrown,
    // this stays undefined and the instance check below fails.
    let failure: unknown;
    try {
      parseFloor(body);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(WireFormatError);
    expect((failure as WireFormatError).what).toBe(what);
  });

  it('leaves accounts and features absent when the server did not send them', () => {
    const floor = parseFloor({ ...base, serverTime: '2025-01-02T10:00:00.000Z', businessDay: '2025-01-02' });
    expect(floor).toEqual({
      version: 'f1',
      serverTime: '2025-01-02T10:00:00.000Z',
      businessDay: '2025-01-02',
      areas: [],
      checks: [],
      staff: [],
    });
    // The `toEqual` above would also accept keys set to undefined, so absence is checked
    // separately.
    expect('accounts' in floor).toBe(false);
    expect('features' in floor).toBe(false);
  });

  // A key that was sent with null gives an empty list, not an absent one.
  it('reads accounts and features present as null as empty lists', () => {
    const floor = parseFloor({ ...base, accounts: null, features: null });
    expect(floor.accounts).toEqual([]);
    expect(floor.features).toEqual([]);
  });

  // The number 3 is left out, not turned into text.
  it('reads features as texts', () => {
    expect(parseFloor({ ...base, features: ['payments-v2', 3, 'tables-v1'] }).features).toEqual([
      'payments-v2',
      'tables-v1',
    ]);
  });

  it('reads areas and tables, with optional table keys only when present', () => {
    const floor = parseFloor({
      ...base,
      areas: [
        {
          id: 'a1',
          outletId: 'o1',
          tables: [
            { id: 't1', seats: -2 },
            { id: 't2', name: 'Bahçe 2', seats: 4, code: null, positionX: -3, positionY: 40, status: null },
            { id: 't3', code: 'B3', status: 'OCCUPIED' },
            { name: 'no id' },
          ],
        },
        { id: 'a2' },
        { id: 'a3', outletId: 'o1', name: 'Paket', isTakeaway: true },
      ],
    });
    // Area a2 has no outlet id and is dropped, so index 1 below is a3.
    expect(floor.areas.map((area) => area.id)).toEqual(['a1', 'a3']);
    expect(floor.areas[0]!.name).toBe('Bölüm');
    expect(floor.areas[1]!.isTakeaway).toBe(true);
    // The first table shows that unsent keys stay away. The second shows what sent but unusable
    // ones become: a null code is empty text, a position of -3 is 0 and a null status is
    // AVAILABLE.
    expect(floor.areas[0]!.tables).toEqual([
      { id: 't1', name: 'Masa', seats: 0 },
      { id: 't2', name: 'Bahçe 2', seats: 4, code: '', positionX: 0, positionY: 40, status: 'AVAILABLE' },
      { id: 't3', name: 'Masa', seats: 0, code: 'B3', status: 'OCCUPIED' },
    ]);
  });

  // One bad permission is removed without losing the person, and a `pinHash` that isn't text
  // becomes null.
  it('reads staff with defaults and drops items without an id', () => {
    const floor = parseFloor({
      ...base,
      staff: [
        { id: 's1', name: 'Ayşe', roleName: 'Garson', permissions: ['pos.order', 1], pinHash: '$2b$10$abc' },
        { id: 's2', pinHash: 5 },
        { name: 'no id' },
      ],
    });
    expect(floor.staff).toEqual([
      { id: 's1', name: 'Ayşe', roleName: 'Garson', permissions: ['pos.order'], pinHash: '$2b$10$abc' },
      { id: 's2', name: 'Personel', roleName: '', permissions: [], pinHash: null },
    ]);
  });
});

describe('parseStaff and parseAccount', () => {
  // An over-long id drops the record just as a non-object does.
  it('give zero or one record', () => {
    expect(parseStaff('s1')).toEqual([]);
    expect(parseStaff({ id: 'x'.repeat(129) })).toEqual([]);
    expect(parseAccount(null)).toEqual([]);
  });

  // The text '10' is not converted, so the balance falls back to 0, while a negative balance of
  // -300 is kept. A missing credit limit is null, which keeps it distinct from a limit of 0.
  it('read an account with defaults', () => {
    expect(parseAccount({ id: 'ac1', balanceMinor: '10', creditLimitMinor: 50000 })).toEqual([
      { id: 'ac1', name: 'Cari hesap', kind: 'COMPANY', balanceMinor: 0, creditLimitMinor: 50000, blocked: false },
    ]);
    expect(parseAccount({ id: 'ac2', name: 'Ofis', kind: 'PERSON', balanceMinor: -300, blocked: true })).toEqual([
      { id: 'ac2', name: 'Ofis', kind: 'PERSON', balanceMinor: -300, creditLimitMinor: null, blocked: true },
    ]);
  });
});
