/*
 * Checks how the page query becomes attributes on the root element, and that the early snapshot
 * read is started once and left on the window object. Plain objects stand in for the window, so
 * each case starts without a stored read.
 */
import { describe, expect, it } from 'vitest';
import { applyStartQuery, EARLY_SNAPSHOT_KEY, startEarlySnapshot } from './start-query.js';

describe('applyStartQuery', () => {
  it.each([
    ['?theme=dark&motion=off&lang=en', ['dark', 'off', 'en']],
    ['?theme=light&motion=on&lang=de', ['light', null, 'de']],
    ['', ['light', null, 'tr']],
    ['?theme=DARK&motion=OFF&lang=EN', ['light', null, 'tr']],
    ['?theme=blue&lang=it', ['light', null, 'tr']],
  ])('%s', (search, [theme, motion, lang]) => {
    const root = document.createElement('html');
    // Preset so that a rejected or missing language shows as an unchanged 'tr'; values are matched
    // case-sensitively, so `EN` is rejected.
    root.setAttribute('lang', 'tr');
    applyStartQuery(root, search);
    expect([root.getAttribute('data-theme'), root.getAttribute('data-motion'), root.getAttribute('lang')]).toEqual([
      theme,
      motion,
      lang,
    ]);
  });
});

describe('startEarlySnapshot', () => {
  it('asks once and leaves the read for the screens; without the bridge or when asking throws, leaves nothing', async () => {
    const asked: number[] = [];
    const answer = { ok: true, data: { paired: true } };
    const snapshot = () => {
      asked.push(1);
      return Promise.resolve(answer);
    };
    const win: Record<string, unknown> = { kzv: { pos: { snapshot } } };
    startEarlySnapshot(win);
    expect(asked).toEqual([1]);
    await expect(win[EARLY_SNAPSHOT_KEY]).resolves.toBe(answer);
    const cases: Record<string, unknown>[] = [
      {},
      { kzv: {} },
      {
        kzv: {
          pos: {
            snapshot: () => {
              throw new Error('kanal yok');
            },
          },
        },
      },
    ];
    for (const bare of cases) {
      startEarlySnapshot(bare);
      // `in` tells an absent property from one holding undefined, and also sees the non-enumerable
      // property that `defineProperty` creates.
      expect(EARLY_SNAPSHOT_KEY in bare).toBe(false);
    }
  });
});
