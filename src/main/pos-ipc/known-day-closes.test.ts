/*
 * Fills a temporary store through cashierRead, then checks which kept answers knownDayCloses picks
 * out and in what order.
 */
import { describe, expect, it } from 'vitest';
import { tempStores } from '../../../test/fixtures/temp-store.js';
import { knownDayCloses } from './known-day-closes.js';
import { cashierRead } from './read-cache.js';

const tempStore = tempStores('kzv-known-days-');

describe('knownDayCloses', () => {
  it('gives every kept day closes answer of every person, oldest read first, and no other read', async () => {
    const store = tempStore();
    const read = (at: string, staffId: string, kind: 'day-closes' | 'cash-day', query: string, data: unknown) =>
      cashierRead({ store, read: async () => data, now: () => new Date(at) }, staffId, { kind, query });
    // The 10:00 answer is stored before the 09:00 one, so returning rows in insertion order would
    // fail the expectation below.
    await read('2026-03-06T10:00:00Z', 'u2', 'day-closes', 'bas=2026-03-01&bit=2026-03-06', { rows: ['later'] });
    await read('2026-03-06T09:00:00Z', 'u1', 'day-closes', '', { rows: ['earlier'] });
    await read('2026-03-06T11:00:00Z', 'u1', 'cash-day', '', { day: '2026-03-06' });
    expect(knownDayCloses(store)).toEqual([{ rows: ['earlier'] }, { rows: ['later'] }]);
  });

  it('knows nothing from a store that cannot list its rows', () => {
    // The all method is optional on MetaRows, and a store without it gives an empty list instead
    // of an error.
    expect(knownDayCloses({})).toEqual([]);
  });
});
