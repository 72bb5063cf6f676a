/*
 * Runs the lookup against a real in-memory SQLite store, refilled before each test, so its status
 * filter, ordering and exception are decided by the query itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeCheck } from '../../../test/fixtures/records.js';
import { SqliteStore } from '../../main/db/index.js';
import { openCheckOnTable } from './open-check-on-table.js';

let store: SqliteStore;
beforeEach(() => {
  store = new SqliteStore(':memory:');
  // Minutes are padded to two digits, so at(5) gives 10:05 and the texts sort in time order.
  const at = (minute: number) => `2026-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`;
  store.insertCheck(makeCheck({ clientId: 'paid', tableId: 't1', status: 'PAID', openedAt: at(0) }));
  store.insertCheck(makeCheck({ clientId: 'later', tableId: 't1', status: 'PARTIALLY_PAID', openedAt: at(20) }));
  // Inserted after 'later' but opened before it, so opening time must win over insertion; the next
  // check shares its time, which leaves the tie to insertion order.
  store.insertCheck(makeCheck({ clientId: 'earlier', tableId: 't1', openedAt: at(10) }));
  store.insertCheck(makeCheck({ clientId: 'same-time', tableId: 't1', openedAt: at(10) }));
  store.insertCheck(makeCheck({ clientId: 'other', tableId: 't2', openedAt: at(5) }));
  store.insertCheck(makeCheck({ clientId: 'closed', tableId: 't3', status: 'CLOSED', openedAt: at(5) }));
});
afterEach(() => store.close());

describe('openCheckOnTable', () => {
  it.each<[string, string, string | null, string | null]>([
    ['the first open check by opening time, then insertion', 't1', null, 'earlier'],
    ['the next one when the first is excepted', 't1', 'earlier', 'same-time'],
    ['the only open check of a table', 't2', null, 'other'],
    ['none when the only open check is excepted', 't2', 'other', null],
    ['none for a table with closed checks only', 't3', null, null],
    ['none for a free table', 't9', null, null],
  ])('answers %s', (_name, tableId, except, expected) => {
    const found = openCheckOnTable(store, tableId, except);
    expect(found?.clientId ?? null).toBe(expected);
    // The answer must be the whole check as the store loads it, not just its id.
    if (found) expect(found).toEqual(store.getCheck(found.clientId));
  });
});
