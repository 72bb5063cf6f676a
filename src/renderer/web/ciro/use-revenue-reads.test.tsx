/*
 * Tests the order in which useRevenueReads fetches the summary and the unsent sales. The fake
 * bridge holds both channels, so each test decides when a read is answered and can look at the
 * pair in between. start brings the hook to a first complete pair with a pending count of 1, and
 * the tests then change that count.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import type { UnsyncedSales } from '../../../shared/pos-api/index.js';
import { useRevenueReads } from './use-revenue-reads.js';

let fake: FakeKzv;
let uninstall: () => void;
/**
 * An empty async act lets effects and settled promises run, so newly started reads show up among
 * the held calls.
 */
const flush = () => act(async () => {});

/**
 * Carries today.sales alone, since the hook passes the summary through without looking inside.
 */
const summaryAnswer = (sales: number) => ({
  ok: true,
  data: { data: { today: { sales } }, fetchedAt: '2026-03-14T09:00:00Z', offline: false, error: null },
});
const pendingAnswer = (salesMinor: number): { ok: true; data: UnsyncedSales } => ({
  ok: true,
  data: { checks: salesMinor ? 1 : 0, salesMinor, methods: {}, payments: salesMinor ? 1 : 0 },
});

beforeEach(() => {
  fake = new FakeKzv();
  uninstall = fake.install();
  fake.hold('pos:read').hold('pos:unsynced-sales');
});
afterEach(() => {
  // Unmounting comes before uninstall, so no mounted hook outlives the fake it calls.
  cleanup();
  uninstall();
});

const shownSales = (pair: ReturnType<typeof useRevenueReads>['pair']) =>
  pair ? [(pair.summary.data as { today: { sales: number } }).today.sales, pair.pending?.salesMinor ?? null] : null;

async function start() {
  const hook = renderHook(({ count }) => useRevenueReads(count), { initialProps: { count: 1 } });
  await flush();
  await act(() => fake.heldCalls('pos:read')[0]!.answer(summaryAnswer(1000)));
  // The summary alone must not be shown: sales sent in between could be missing from both halves
  // or counted in both.
  expect(hook.result.current.pair).toBeNull();
  await act(() => fake.heldCalls('pos:unsynced-sales')[0]!.answer(pendingAnswer(200)));
  expect(shownSales(hook.result.current.pair)).toEqual([1000, 200]);
  return hook;
}

describe('useRevenueReads', () => {
  it('a rise re-reads only the pending sales', async () => {
    const { result, rerender } = await start();
    rerender({ count: 2 });
    await flush();
    // Going from 1 to 2 leaves the server's figures as they were, so the shown summary is reused.
    expect(fake.heldCalls('pos:read')).toHaveLength(0);
    await act(() => fake.heldCalls('pos:unsynced-sales')[0]!.answer(pendingAnswer(500)));
    expect(shownSales(result.current.pair)).toEqual([1000, 500]);
    expect(fake.callsOf('pos:read')).toHaveLength(1);
  });

  it('a fall re-reads the summary, then the pending sales, and keeps the old pair until both are in', async () => {
    const { result, rerender } = await start();
    rerender({ count: 0 });
    await flush();
    expect(fake.heldCalls('pos:unsynced-sales')).toHaveLength(0);
    await act(() => fake.heldCalls('pos:read')[0]!.answer(summaryAnswer(1200)));
    // The new summary is in, but the old pair stays until its own pending read answers.
    expect(shownSales(result.current.pair)).toEqual([1000, 200]);
    await act(() => fake.heldCalls('pos:unsynced-sales')[0]!.answer(pendingAnswer(0)));
    expect(shownSales(result.current.pair)).toEqual([1200, 0]);
    expect(fake.callsOf('pos:read')).toHaveLength(2);
  });

  // The fall to 0 starts a read. The rise to 3 starts nothing while it runs, and the falls to 1
  // and 0 set the same flag, so one read follows: 3 in all with the first.
  it('falls during a summary read queue exactly one more read', async () => {
    const { rerender } = await start();
    rerender({ count: 0 });
    await flush();
    rerender({ count: 3 });
    await flush();
    rerender({ count: 1 });
    await flush();
    rerender({ count: 0 });
    await flush();
    expect(fake.heldCalls('pos:read')).toHaveLength(1);
    await act(() => fake.heldCalls('pos:read')[0]!.answer(summaryAnswer(1200)));
    await flush();
    expect(fake.heldCalls('pos:read')).toHaveLength(1);
    await act(() => fake.heldCalls('pos:read')[0]!.answer(summaryAnswer(1300)));
    await flush();
    expect(fake.callsOf('pos:read')).toHaveLength(3);
  });

  it('a failed pending read counts as none', async () => {
    const { result } = renderHook(() => useRevenueReads(0));
    await flush();
    await act(() => fake.heldCalls('pos:read')[0]!.answer(summaryAnswer(1000)));
    // The failure still completes the pair, with null as its pending half.
    await act(() => fake.heldCalls('pos:unsynced-sales')[0]!.fail(new Error('x')));
    expect(shownSales(result.current.pair)).toEqual([1000, null]);
  });
});
