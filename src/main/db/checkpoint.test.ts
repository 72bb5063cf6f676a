/*
 * Tells from the size of the database file when SqliteStore copies its log into it: commits alone
 * leave the size unchanged, a copy makes it grow. Each test opens a new store in its own temporary
 * folder and controls whether the event loop gets a turn between commits, since that decides where
 * the copy runs.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteStore } from './sqlite-store.js';
import { CHECKPOINT_AT_THE_LATEST, CHECKPOINT_EVERY } from './store-sql.js';

const VALUE = 'x'.repeat(20_000);
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('copying the log into the database file', () => {
  let dir: string;
  let file: string;
  let store: SqliteStore;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'checkpoint-'));
    file = path.join(dir, 'pos.db');
    store = new SqliteStore(file);
  });

  afterEach(() => {
    // One test closes the store itself, so it is closed here only if still open.
    if (store.db.open) store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const fileSize = () => fs.statSync(file).size;
  const commit = (i: number) => store.transaction(() => store.setMeta(`k${i}`, VALUE));

  it('runs in a turn after the eighth commit, never inside a commit', async () => {
    expect(CHECKPOINT_EVERY).toBe(8);
    await nextTurn();
    const before = fileSize();
    for (let i = 0; i < 7; i++) commit(i);
    await nextTurn();
    expect(fileSize()).toBe(before);

    commit(7);
    expect(fileSize()).toBe(before);
    await nextTurn();
    // Eight values of 20,000 characters are at least 160,000 bytes, so growth beyond that means
    // the whole batch was copied.
    expect(fileSize()).toBeGreaterThan(before + 8 * VALUE.length);
  });

  it('leaves even a commit of thousands of pages to a later turn', async () => {
    await nextTurn();
    const before = fileSize();
    // About 6,000,000 bytes in one commit, more than the 1,000 pages at which SQLite by default
    // would checkpoint within the commit itself.
    store.transaction(() => {
      for (let i = 0; i < 300; i++) store.setMeta(`big${i}`, VALUE);
    });
    expect(fileSize()).toBe(before);
  });

  it('counts a write outside a transaction as a commit of its own', async () => {
    await nextTurn();
    const before = fileSize();
    for (let i = 0; i < 8; i++) store.setMeta(`k${i}`, VALUE);
    await nextTurn();
    expect(fileSize()).toBeGreaterThan(before + 8 * VALUE.length);
  });

  it('runs inside the commit when writes never leave a turn for it', () => {
    const before = fileSize();
    // Nothing is awaited here, so no later turn can run the copy. The loop stops one commit short
    // of the limit and the commit after it reaches the limit.
    for (let i = 0; i < CHECKPOINT_AT_THE_LATEST - 1; i++) commit(i);
    expect(fileSize()).toBe(before);
    commit(CHECKPOINT_AT_THE_LATEST);
    expect(fileSize()).toBeGreaterThan(before + (CHECKPOINT_AT_THE_LATEST - 1) * VALUE.length);
  });

  it('keeps every commit when the store closes with a copy still waiting for its turn', () => {
    for (let i = 0; i < 8; i++) commit(i);
    store.close();
    const again = new SqliteStore(file);
    try {
      expect([...again.getMetas(['k0', 'k7']).values()]).toEqual([VALUE, VALUE]);
    } finally {
      again.close();
    }
  });

  it('leaves a write that fails uncounted and the store usable', async () => {
    await nextTurn();
    const before = fileSize();
    // Seven commits leave the count one short. If the failed transaction counted as the eighth,
    // the file would grow in the next turn.
    for (let i = 0; i < 7; i++) commit(i);
    expect(() =>
      store.transaction(() => {
        store.setMeta('k-failed', VALUE);
        throw new Error('refused');
      }),
    ).toThrow('refused');
    await nextTurn();
    expect(fileSize()).toBe(before);
    expect(store.getMeta('k-failed')).toBeNull();
    commit(7);
    await nextTurn();
    expect(fileSize()).toBeGreaterThan(before + 8 * VALUE.length);
  });
});
