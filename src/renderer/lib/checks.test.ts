/*
 * Pins down which check lines count as unsent, which as live, and how unsent items are credited to
 * a person. The first suite feeds one mixed list to both sums. The second spreads lines over three
 * checks, because `unsentByStaff` counts checks as well as items.
 */
import { describe, expect, it } from 'vitest';
import { makeCheckView } from '../../../test/fake-kzv/fixtures.js';
import { makeCheck, makeLine } from '../../../test/fixtures/records.js';
import { liveQuantity, unsentByStaff, unsentQuantity } from './checks.js';

/**
 * The patch is spread last, so a row can replace the default creator `u-a`.
 */
const line = (patch: Parameters<typeof makeLine>[0]) => makeLine({ createdBy: 'u-a', ...patch });

describe('unsent and live quantities', () => {
  // Ignoring `pendingVoid` would make the unsent sum 7 instead of 2; the live sum does include
  // those 5.
  const lines = [
    line({ status: 'NEW', quantity: 2 }),
    line({ status: 'NEW', quantity: 5, pendingVoid: true }),
    line({ status: 'SENT', quantity: 3 }),
    line({ status: 'VOID', quantity: 7 }),
    line({ status: 'REJECTED', quantity: 11 }),
    line({ status: 'SERVED', quantity: 1 }),
  ];

  it('counts NEW lines without a pending void as unsent', () => {
    expect(unsentQuantity(lines)).toBe(2);
  });

  it('counts every line but VOID and REJECTED as live', () => {
    expect(liveQuantity(lines)).toBe(2 + 5 + 3 + 1);
  });
});

describe('unsentByStaff', () => {
  // Lines given no status must come out of `makeLine` as NEW, or the totals below would not hold.
  const views = [
    makeCheckView({
      check: makeCheck({ clientId: 'c1' }),
      lines: [line({ quantity: 2 }), line({ quantity: 1, createdBy: 'u-b' }), line({ quantity: 4, status: 'SENT' })],
    }),
    makeCheckView({
      check: makeCheck({ clientId: 'c2' }),
      lines: [line({ quantity: 1 }), line({ quantity: 6, pendingVoid: true })],
    }),
    makeCheckView({ check: makeCheck({ clientId: 'c3' }), lines: [line({ quantity: 9, pendingVoid: true })] }),
  ];

  it('adds up the person’s unsent items and counts the checks that hold one', () => {
    // The first check gives `u-a` 2 and the second 1. The third holds only a line with a pending
    // void, so it adds neither items nor a check.
    expect(unsentByStaff(views, 'u-a')).toEqual({ items: 3, checks: 2 });
    expect(unsentByStaff(views, 'u-b')).toEqual({ items: 1, checks: 1 });
  });

  it('gives zero for nobody', () => {
    // A null id returns before the loop, while `u-x` runs through it and matches no line.
    expect(unsentByStaff(views, null)).toEqual({ items: 0, checks: 0 });
    expect(unsentByStaff(views, 'u-x')).toEqual({ items: 0, checks: 0 });
  });
});
