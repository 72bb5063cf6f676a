/*
 * Checks the parts of the scroll probe that run outside the page: comparing scroller positions,
 * reaching the verdict and writing its line. The page scripts themselves are not run here;
 * hand-written probe results take their place.
 */
import { describe, expect, it } from 'vitest';
import { movedScrollers, scrollLine, scrollResult } from './scroll-probe.js';

const start = {
  x: 683,
  y: 422,
  hit: 'div.tc-grid',
  scroller: 'ks-content',
  canScroll: true,
  horizontalOverflow: false,
};

describe('the scroll probe verdict', () => {
  it('counts as moved only what changed by more than 1 px, position by position', () => {
    const before = [
      { name: 'ks-content', top: 0, max: 900 },
      { name: 'op-scroll', top: 10, max: 50 },
    ];
    // The second scroller goes from 10 to 11, exactly 1 px, which is still within the tolerance.
    const after = [
      { name: 'ks-content', top: 360, max: 900 },
      { name: 'op-scroll', top: 11, max: 50 },
    ];
    expect(movedScrollers(before, after)).toEqual(['ks-content']);
  });

  // Each row gives a probe start, the moved scrollers, the expected verdict and the end of the
  // line. An empty moved list passes only where canScroll is false.
  it.each([
    ['scrolled', start, ['ks-content'], true, 'tamam (altında div.tc-grid; kaydırıcı ks-content; kaydı: ks-content)'],
    ['stuck', start, [], false, 'KAYMADI (altında div.tc-grid; kaydırıcı ks-content; kaydı: -)'],
    [
      'nothing to scroll',
      { ...start, scroller: null, canScroll: false },
      [],
      true,
      'tamam (altında div.tc-grid; kaydırıcı -; kaydı: -)',
    ],
    [
      'wider than its box',
      { ...start, horizontalOverflow: true },
      ['ks-content'],
      false,
      'KAYMADI (altında div.tc-grid; kaydırıcı ks-content; kaydı: ks-content)',
    ],
  ])('%s', (_name, probe, moved, ok, line) => {
    const result = scrollResult('masalar', probe, moved, []);
    expect(result.ok).toBe(ok);
    expect(scrollLine(result)).toBe(`QA kaydırma masalar: ${line}`);
  });
});
