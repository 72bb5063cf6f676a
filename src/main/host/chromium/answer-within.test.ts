/*
 * Checks that a request to the browser engine cannot hold its caller forever. `answerWithin` is
 * tested alone with real timers and short limits: no answer, an answer or failure in time, and a
 * failure that comes too late. The last test goes through `ChromiumWindow.captureImage` with a
 * session that never answers, using fake timers so that the capture limit passes at once.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import type { WindowOptions } from '../host.js';
import { answerWithin } from './answer-within.js';
import { CAPTURE_LIMIT_MS, ChromiumWindow, type PageMaker } from './chromium-window.js';

/** What the window reads of its options when made; a capture reads none of them. */
const WINDOW = { width: 1366, height: 768, zoomFactor: 1, kiosk: false } as WindowOptions;

describe('answerWithin', () => {
  it('fails a request that is never answered once the limit has passed', async () => {
    const started = Date.now();
    await expect(answerWithin(new Promise<never>(() => {}), 40, 'sayfa görüntüsü')).rejects.toThrow(
      'sayfa görüntüsü: 40 ms içinde yanıt yok',
    );
    // A little under 40, because the timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(35);
  });

  it('passes on an answer or a failure that comes in time', async () => {
    const answer = new Promise<string>((resolve) => setTimeout(() => resolve('resim'), 10));
    await expect(answerWithin(answer, 1_000, 'x')).resolves.toBe('resim');
    await expect(answerWithin(Promise.reject(new Error('hedef kapandı')), 1_000, 'x')).rejects.toThrow('hedef kapandı');
  });

  it('drops an answer that comes too late without an unhandled rejection', async () => {
    const late = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('geç')), 30));
    await expect(answerWithin(late, 5, 'x')).rejects.toThrow('5 ms içinde yanıt yok');
    // The rejection comes at 30 ms, well after the limit of 5. The test has to outlive it, or an
    // unhandled rejection would surface outside this test.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
});

describe('a page capture the engine never answers', () => {
  it('fails after the capture limit instead of holding its caller', async () => {
    // Must come before the capture starts, or its limit would run on a real timer that advancing
    // the clock does not move.
    vi.useFakeTimers();
    try {
      const session = { send: () => new Promise<never>(() => {}) } as unknown as CDPSession;
      const maker: PageMaker = { newPage: () => Promise.reject(new Error('no pages')), forget: () => {} };
      const window = new ChromiumWindow({ page: {} as Page, session }, maker, WINDOW, 0);
      const capture = window.captureImage({ type: 'jpeg', quality: 86 });
      // Both handlers are attached before the clock moves, so the rejection is already handled
      // when the limit fires.
      const outcome = capture.then(
        () => 'answered',
        (error: Error) => error.message,
      );
      // One millisecond short of the limit the capture must still be waiting; the last one, added
      // below, ends it. The two steps pin the limit exactly.
      await vi.advanceTimersByTimeAsync(CAPTURE_LIMIT_MS - 1);
      let settled = false;
      void outcome.then(() => {
        settled = true;
      });
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatch(/yanıt yok/);
    } finally {
      // Runs after a failed expectation too, so later tests get real timers back.
      vi.useRealTimers();
    }
  });
});
