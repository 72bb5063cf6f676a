/*
 * Runs the trigger that photoSync returns against a hand-driven clock and a fake cache, with no
 * disk or network. A test builds a world, calls soon and moves the clock forward between calls.
 * The cache is called synchronously, so runs can be checked at once; logging and the change count
 * follow in promise callbacks, so those checks need flush first.
 */
import { describe, expect, it } from 'vitest';
import { type PhotoSyncDeps, photoSync } from './photo-sync.js';

/**
 * The defaults meet the conditions for a run, so a test overrides just the one it is about.
 * Overrides are spread last and replace whole members: a cache given there no longer records into
 * runs.
 */
function world(overrides: Partial<PhotoSyncDeps> = {}) {
  let now = 1_000_000;
  const runs: { urls: readonly (string | null)[]; prune: boolean }[] = [];
  const logs: string[] = [];
  let changed = 0;
  let answer = { downloaded: 0, pruned: 0, failed: 0 };
  const soon = photoSync({
    demo: false,
    server: 'https://sunucu.example',
    sync: () => ({ online: true, lastSyncAt: '2026-01-01T10:00:00.000Z' }),
    products: () => [{ imageUrl: '/a.jpg' }, { imageUrl: null }],
    cache: {
      sync: async (_server, urls, opts) => {
        runs.push({ urls, prune: opts.prune });
        return answer;
      },
    },
    now: () => now,
    log: (line) => logs.push(line),
    changed: () => {
      changed++;
    },
    ...overrides,
  });
  return {
    soon,
    runs,
    logs,
    // A function, because returning the number itself would fix it at 0.
    changed: () => changed,
    advance: (ms: number) => {
      now += ms;
    },
    answer: (next: typeof answer) => {
      answer = next;
    },
  };
}

/**
 * Pending promise callbacks run before a setImmediate callback, so the handlers of a settled sync
 * are done when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('photoSync', () => {
  it('runs at most once a minute however often it is asked', async () => {
    const w = world();
    w.soon();
    w.advance(30_000);
    w.soon();
    // 30 000 + 29 999 = 59 999 ms since the first run, one short of the minute. The next
    // millisecond makes it exactly 60 000, which is no longer less than the limit, so the second
    // run starts.
    w.advance(29_999);
    w.soon();
    expect(w.runs).toHaveLength(1);
    w.advance(1);
    w.soon();
    expect(w.runs).toEqual([
      { urls: ['/a.jpg', null], prune: true },
      { urls: ['/a.jpg', null], prune: true },
    ]);
  });

  it.each<[string, Partial<PhotoSyncDeps>]>([
    ['in demo mode', { demo: true }],
    ['while offline', { sync: () => ({ online: false, lastSyncAt: '2026-01-01T10:00:00.000Z' }) }],
    ['before the first successful pass', { sync: () => ({ online: true, lastSyncAt: null }) }],
  ])('does nothing %s', (_name, overrides) => {
    const w = world(overrides);
    w.soon();
    expect(w.runs).toEqual([]);
  });

  it('never prunes for an empty menu', () => {
    const w = world({ products: () => [] });
    w.soon();
    expect(w.runs).toEqual([{ urls: [], prune: false }]);
  });

  it('logs and tells the page only when a photo came or went', async () => {
    const w = world();
    w.soon();
    await flush();
    expect([w.logs, w.changed()]).toEqual([[], 0]);
    w.answer({ downloaded: 2, pruned: 1, failed: 0 });
    // Without this step the second call would fall within the first run's minute and the new
    // answer would not be fetched.
    w.advance(60_000);
    w.soon();
    await flush();
    expect([w.logs, w.changed()]).toEqual([['Ürün fotoğrafları: 2 indirildi, 1 silindi'], 1]);
  });

  it('logs a failed sync, which a later change may retry after the minute', async () => {
    const w = world({
      cache: {
        sync: async () => {
          throw new Error('disk dolu');
        },
      },
    });
    w.soon();
    await flush();
    expect(w.logs).toEqual(['Ürün fotoğrafları: disk dolu']);
  });
});
