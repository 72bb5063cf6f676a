/*
 * Exercises the write batch against an in-memory SQLite store while the test controls both the
 * scheduler and the commit. The scheduler only collects flush callbacks, and the transaction
 * wrapper counts commits or throws in their place. A test queues writes, calls flush by hand and
 * then awaits the promises; awaiting them before the flush would never finish. The shared
 * variables are rebuilt before each test, so no commit count or queued group carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteStore } from '../db/sqlite-store.js';
import { WriteBatch } from './write-batch.js';

let store: SqliteStore;
let commits: number;
let failCommit: boolean;
let flushes: (() => void)[];
let batch: WriteBatch;

beforeEach(() => {
  store = new SqliteStore(':memory:');
  commits = 0;
  failCommit = false;
  flushes = [];
  // the store's transaction, whose commit is counted and can be made to fail
  const committing = {
    transaction: <T>(fn: () => T): T =>
      store.transaction(() => {
        const result = fn();
        // Thrown inside the store's own transaction, after the writes have run, so the real
        // rollback is what removes them.
        if (failCommit) throw new Error('disk I/O error');
        commits++;
        return result;
      }),
    savepoint: <T>(fn: () => T): T => store.savepoint(fn),
  };
  batch = new WriteBatch(committing, (flush) => flushes.push(flush));
});

afterEach(() => store.close());

/** Runs the queued group, as the next turn of the event loop would. */
function flush(): void {
  // splice(0) empties the list before the first callback runs, so a group queued meanwhile waits
  // for the next call.
  for (const run of flushes.splice(0)) run();
}

describe('WriteBatch', () => {
  it('commits the writes queued together once, and answers none before that commit', async () => {
    const seen: { stored: string | null; open: boolean }[] = [];
    const answers = ['a', 'b', 'c'].map((key) =>
      batch
        .run(() => {
          store.setMeta(key, '1');
          return key;
        })
        .then((value) => {
          // Read at the moment the answer arrives: the value must already be stored and no
          // transaction still open.
          seen.push({ stored: store.getMeta(value), open: store.db.inTransaction });
          return value;
        }),
    );
    // Three writes but one callback, because only the first write of a group schedules a flush.
    expect(flushes).toHaveLength(1);
    expect(store.getMeta('a')).toBeNull();
    flush();
    expect(await Promise.all(answers)).toEqual(['a', 'b', 'c']);
    expect(commits).toBe(1);
    expect(seen).toEqual([1, 2, 3].map(() => ({ stored: '1', open: false })));
  });

  it('undoes only a failed write, which alone is refused, and commits the others', async () => {
    const first = batch.run(() => store.setMeta('a', '1'));
    const failed = batch.run(() => {
      store.setMeta('b', '1');
      throw new Error('rule');
    });
    const last = batch.run(() => store.setMeta('c', '1'));
    flush();
    await expect(failed).rejects.toThrow('rule');
    await Promise.all([first, last]);
    expect([store.getMeta('a'), store.getMeta('b'), store.getMeta('c')]).toEqual(['1', null, '1']);
    expect(commits).toBe(1);
  });

  it('refuses every write of the group when the commit fails, and stores none of them', async () => {
    failCommit = true;
    const answers = ['a', 'b'].map((key) => batch.run(() => store.setMeta(key, '1')));
    flush();
    for (const answer of answers) await expect(answer).rejects.toThrow('disk I/O error');
    expect([store.getMeta('a'), store.getMeta('b')]).toEqual([null, null]);
    expect(commits).toBe(0);
  });

  it('starts a new group for writes queued after a flush', async () => {
    const first = batch.run(() => store.setMeta('a', '1'));
    flush();
    await first;
    const second = batch.run(() => store.setMeta('b', '1'));
    // The helper emptied the list, so this one callback was scheduled by the second write.
    expect(flushes).toHaveLength(1);
    flush();
    await second;
    expect(commits).toBe(2);
  });
});
