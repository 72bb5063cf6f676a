/*
 * Pins the tone and wording of the link bar for each path, and the exact limit of the idle check.
 * Both functions are pure, so tables of inputs and results are enough.
 */
import { describe, expect, it } from 'vitest';
import type { QueuedOp } from '../../lib/till-client.js';
import { isIdle, linkBarLine } from './link-bar.js';

/**
 * Only the queue's length matters to the line, so an id per entry will do.
 */
const ops = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i) }) as QueuedOp);

describe('linkBarLine', () => {
  // On `relay` only false gives the warning; null, not yet known, stays `info`. On `none` a queue
  // count replaces the retry text.
  it.each<[string, boolean | null, number, string, string]>([
    ['lan', true, 0, 'ok', 'Kasaya Wi-Fi ile bağlı'],
    ['lan', true, 2, 'ok', 'Kasaya Wi-Fi ile bağlı · 2 sipariş bekliyor'],
    ['relay', true, 0, 'info', 'Kasaya internet üzerinden bağlı'],
    ['relay', null, 1, 'info', 'Kasaya internet üzerinden bağlı · 1 sipariş bekliyor'],
    ['relay', false, 3, 'warning', 'Kasa şu anda internete bağlı değil. · 3 sipariş bekliyor'],
    ['none', null, 0, 'bad', 'Bağlantı yok — yeniden deneniyor'],
    ['none', false, 4, 'bad', 'Bağlantı yok · 4 sipariş bekliyor'],
  ])('%s, till online %s, %d queued', (path, tillOnline, queued, tone, text) => {
    expect(linkBarLine({ path: path as 'lan', tillOnline, queued: ops(queued) })).toEqual({ tone, text });
  });
});

describe('isIdle', () => {
  // Exactly 900,000 ms is still active; one more is idle.
  it.each([
    [15 * 60_000, false],
    [15 * 60_000 + 1, true],
  ])('after %d ms of 15 minutes: %s', (elapsed, idle) => {
    expect(isIdle(1000, 1000 + elapsed, 15)).toBe(idle);
  });
});
