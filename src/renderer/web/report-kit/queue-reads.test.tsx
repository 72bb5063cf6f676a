/*
 * Drives the two queue hooks against a fake bridge whose reads stay open until a test answers
 * them. That control over timing lets the tests deliver answers out of order, fail them or send a
 * wrong shape. A changed count is what starts the next read.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import type { DayCloseEntry, UnsyncedSales } from '../../../shared/pos-api/index.js';
import { useLocalCloses, usePendingSales } from './queue-reads.js';

let fake: FakeKzv;
let uninstall: () => void;
/**
 * An empty async `act` lets effects and already settled promises finish, so state is up to date on
 * the next line.
 */
const flush = () => act(async () => {});

const sales = (salesMinor: number): { ok: true; data: UnsyncedSales } => ({
  ok: true,
  data: { checks: 1, salesMinor, methods: {}, payments: 1 },
});
const close: DayCloseEntry = {
  opId: 'op-1',
  day: '2026-03-05',
  status: 'pending',
  occurredAt: '2026-03-05T22:00:00Z',
  actorUserId: 'u1',
  countedCashMinor: 60000,
  tenderCounts: {},
  note: '',
  message: null,
  result: null,
};

beforeEach(() => {
  fake = new FakeKzv();
  uninstall = fake.install();
  fake.hold('pos:unsynced-sales').hold('pos:day-closes');
});
afterEach(() => {
  cleanup();
  uninstall();
});

/**
 * Brings the hook to a real figure first. Null is also its initial value, so a later null proves
 * something only after a number was shown.
 */
async function pendingShown(salesMinor: number) {
  const hook = renderHook(({ count }) => usePendingSales(count), { initialProps: { count: 1 } });
  await flush();
  await act(() => fake.heldCalls('pos:unsynced-sales')[0]!.answer(sales(salesMinor)));
  expect(hook.result.current?.salesMinor).toBe(salesMinor);
  return hook;
}

describe('usePendingSales', () => {
  it('shows the answer of the latest read when an older one comes in last', async () => {
    const { result, rerender } = await pendingShown(200);
    rerender({ count: 2 });
    await flush();
    rerender({ count: 3 });
    await flush();
    // The first read was answered in pendingShown and is no longer held, so these two belong to
    // counts 2 and 3.
    const [older, newer] = fake.heldCalls('pos:unsynced-sales');
    await act(() => newer!.answer(sales(900)));
    // The late 500 must be dropped: its effect was cleaned up when the count became 3.
    await act(() => older!.answer(sales(500)));
    expect(result.current?.salesMinor).toBe(900);
  });

  it('counts a failed read as none', async () => {
    const { result, rerender } = await pendingShown(200);
    rerender({ count: 2 });
    await flush();
    await act(() => fake.heldCalls('pos:unsynced-sales')[0]!.fail(new Error('gone')));
    expect(result.current).toBeNull();
  });

  it('counts a read without a bridge as none', async () => {
    const { result, rerender } = await pendingShown(200);
    // With the bridge gone the read cannot even start; `attempt` turns that into a rejection,
    // which readPendingSales maps to null.
    uninstall();
    rerender({ count: 2 });
    await flush();
    expect(result.current).toBeNull();
  });
});

describe('useLocalCloses', () => {
  it.each([
    ['a malformed answer', { ok: true, data: { opId: 'op-1' } }],
    ['a refused read', { ok: false, code: 'error', message: 'Okunamadı.' }],
  ])('counts %s as none', async (_label, answer) => {
    const { result, rerender } = renderHook(({ count }) => useLocalCloses(count), { initialProps: { count: 1 } });
    await flush();
    await act(() => fake.heldCalls('pos:day-closes')[0]!.answer({ ok: true, data: [close] }));
    expect(result.current).toEqual([close]);
    // A drop from 1 to 0 triggers a read too: any change counts, not just growth.
    rerender({ count: 0 });
    await flush();
    await act(() => fake.heldCalls('pos:day-closes')[0]!.answer(answer));
    expect(result.current).toEqual([]);
  });
});
