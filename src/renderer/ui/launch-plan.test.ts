/*
 * Checks the splash's pure timing and geometry rules with plain numbers, without a page or a
 * clock. Times are milliseconds since the start.
 */
import { describe, expect, it } from 'vitest';
import { canSkipLaunch, launchFlip, launchPlaceText, launchRevealPlan } from './launch-plan.js';

describe('launchRevealPlan', () => {
  // The reveal waits for the later of readiness and its earliest allowed moment: 2600 normally,
  // the skip time after an early skip, 400 without motion. A skip at 3000 comes after the intro
  // has ended, so it leaves both start and duration as they were.
  it.each([
    ['ready 500', true, 500, null, { at: 2600, duration: 760 }],
    ['click 1000 after ready 500', true, 500, 1000, { at: 1000, duration: 480 }],
    ['ready 5000 after a skip at 1000', true, 5000, 1000, { at: 5000, duration: 480 }],
    ['ready 5000 without a skip', true, 5000, null, { at: 5000, duration: 760 }],
    ['a skip after the intro', true, 500, 3000, { at: 2600, duration: 760 }],
    ['motion off, ready 100', false, 100, null, { at: 400, duration: 180 }],
    ['motion off, ready 900', false, 900, null, { at: 900, duration: 180 }],
    ['no answer, fallback at 20 s', true, 20000, null, { at: 20000, duration: 760 }],
    ['not ready', true, null, 1000, null],
  ] as const)('%s', (_name, motion, readyAt, skippedAt, plan) => {
    expect(launchRevealPlan({ motion, readyAt, skippedAt })).toEqual(plan);
  });

  it('skips only with motion and from 250 ms', () => {
    expect(canSkipLaunch({ motion: true }, 200)).toBe(false);
    expect(canSkipLaunch({ motion: true }, 250)).toBe(true);
    expect(canSkipLaunch({ motion: false }, 5000)).toBe(false);
  });
});

describe('launchFlip', () => {
  const from = { left: 100, top: 200, width: 480, height: 131.8 };
  // Centres are compared, not corners: the source centre is (340, 265.9) and the target's (100,
  // 32), which gives -240 and -233.9. The scale is 160 / 480, rounded to four places.
  it.each([
    ['onto a smaller logo', { left: 20, top: 10, width: 160, height: 44 }, { dx: -240, dy: -233.9, scale: 0.3333 }],
    ['no target', null, null],
    ['a zero-width target', { left: 0, top: 0, width: 0, height: 10 }, null],
    ['a zero-height target', { left: 0, top: 0, width: 10, height: 0 }, null],
  ] as const)('%s', (_name, to, flip) => {
    expect(launchFlip(from, to)).toEqual(flip);
  });

  it('needs a source with width', () => {
    expect(launchFlip({ ...from, width: 0 }, { left: 0, top: 0, width: 10, height: 10 })).toBeNull();
  });

  it('joins the place without blanks', () => {
    // Blank parts must not leave a stray separator behind.
    expect(launchPlaceText('Lokanta', null)).toBe('Lokanta');
    expect(launchPlaceText('Lokanta', ' Kasa 1 ')).toBe('Lokanta · Kasa 1');
    expect(launchPlaceText('  ', '')).toBe('');
  });
});
