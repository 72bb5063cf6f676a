/*
 * Runs `watchTill` on a fake clock and checks when it refreshes, probes, asks the relay and
 * flushes. Most tests pass a client of mocks whose fixed state picks the branch a pass takes, then
 * move time by whole passes and count the calls. The last test uses a real `TillClient` with
 * scripted answers, to see the network events change its state. Several tests also look at what
 * happens after the stop, when late answers and events must have no effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage, scriptedFetch } from '../test-support/scripted.js';
import { TillClient, type TillClientState } from './till-client.js';
import { type EventSourceLike, PASS_MS, REFRESH_MS, watchTill } from './watch-till.js';

/**
 * Lets a test play the till's event stream by hand. Closing only sets a flag and keeps the
 * handlers, so a message can still be delivered afterwards.
 */
class FakeEvents implements EventSourceLike {
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  send(data: string) {
    this.onmessage?.({ data });
  }
}

/**
 * By default the phone is on the Wi-Fi with an empty queue, and each test overrides just the
 * fields it needs. The mocked probe finds nothing and the relay gives no status, so a test that
 * needs an answer sets one. No mock changes `current`, so the path stays the same even after a
 * successful probe.
 */
function fakeClient(state: Partial<TillClientState>) {
  const current: TillClientState = {
    mode: 'lan',
    path: 'lan',
    tillOnline: true,
    relayAvailable: false,
    queued: [],
    queuedOthers: [],
    failed: [],
    lanUrl: null,
    ...state,
  };
  return {
    current,
    state: () => current,
    probeLan: vi.fn(async () => false),
    relayStatus: vi.fn(async () => null as { online: boolean; version: number | null; lanUrl: string | null } | null),
    flush: vi.fn(async () => {}),
    verifyLan: vi.fn(async () => {}),
    lostNetwork: vi.fn(),
    queued: vi.fn(() => current.queued),
  };
}

beforeEach(() => {
  // Must come before `watchTill` is called, since its intervals have to be created on the fake
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('watchTill', () => {
  it('refreshes on a new counter from the event stream, not on the first nor a repeated one', () => {
    const client = fakeClient({});
    let stream: FakeEvents | null = null;
    const refresh = vi.fn();
    const stop = watchTill(refresh, {
      client,
      openEvents: (url) => {
        stream = new FakeEvents(url);
        return stream;
      },
    });
    // The variable is assigned inside a callback, which the compiler does not follow; it would
    // still take it for null here.
    const events = stream as unknown as FakeEvents;
    expect(events.url).toBe('/api/olaylar');
    // The first "4" is only stored as the starting point and the second equals it, so neither
    // refreshes. The "5" differs and does.
    events.send('4');
    events.send('4');
    expect(refresh).not.toHaveBeenCalled();
    events.send('5');
    expect(refresh).toHaveBeenCalledTimes(1);
    events.onerror?.({});
    expect(client.verifyLan).toHaveBeenCalledTimes(1);
    stop();
    expect(events.closed).toBe(true);
    // A message or error the stream still delivers after it was closed does nothing.
    events.send('6');
    events.onerror?.({});
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(client.verifyLan).toHaveBeenCalledTimes(1);
  });

  it('opens no event stream for a phone off the Wi-Fi', () => {
    const openEvents = vi.fn((url: string) => new FakeEvents(url));
    // The mode decides: with 'web' the opener is not called even though one is given.
    watchTill(vi.fn(), { client: fakeClient({ mode: 'web', path: 'relay' }), openEvents });
    expect(openEvents).not.toHaveBeenCalled();
  });

  it('on the Wi-Fi asks the relay nothing and flushes nothing without a queue', async () => {
    // The relay is marked available on purpose, so that the direct path is the only thing keeping
    // the pass from asking it.
    const client = fakeClient({ relayAvailable: true });
    watchTill(vi.fn(), { client, hidden: () => false });
    await vi.advanceTimersByTimeAsync(PASS_MS * 2);
    expect(client.relayStatus).not.toHaveBeenCalled();
    expect(client.probeLan).not.toHaveBeenCalled();
    expect(client.flush).not.toHaveBeenCalled();
  });

  // Each case stops the watcher while one request is still open: the probe in LAN mode, which is
  // the default, and the relay status in web mode.
  it.each<[string, { mode?: 'web'; path: 'relay' }]>([
    ['the probe', { path: 'relay' }],
    ['the relay', { mode: 'web', path: 'relay' }],
  ])('an answer of %s that comes after the stop refreshes nothing', async (_what, state) => {
    const client = fakeClient({ ...state, relayAvailable: true, queued: [{} as never] });
    // Holds the release of whichever request is pending; calling it later plays the late answer.
    let answer: (value: never) => void = () => {};
    client.probeLan.mockImplementation(() => new Promise((resolve) => (answer = () => resolve(true))));
    client.relayStatus.mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve({ online: true, version: 9, lanUrl: null }))),
    );
    // The relay's first counter is taken as seen; the answer that would refresh is the next one.
    client.relayStatus.mockResolvedValueOnce({ online: true, version: 3, lanUrl: null });
    const refresh = vi.fn();
    const stop = watchTill(refresh, { client, hidden: () => false });
    // LAN mode hangs in its first pass, on the probe. Web mode needs two: the first stores counter
    // 3, and the second hangs on the answer with 9.
    await vi.advanceTimersByTimeAsync(PASS_MS * (state.mode === 'web' ? 2 : 1));
    // Counted before the stop because the totals differ: in web mode the completed first pass has
    // already flushed the queue once, while in LAN mode there was no flush.
    const flushes = client.flush.mock.calls.length;
    stop();
    answer(undefined as never);
    // Moves no time but lets the promise callbacks run, so a wrong refresh would have happened by
    // the next line.
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh).not.toHaveBeenCalled();
    expect(client.flush).toHaveBeenCalledTimes(flushes);
  });

  it('does nothing in the 5 s pass while the page is hidden, while the 20 s refresh still runs', async () => {
    const client = fakeClient({ path: 'none', relayAvailable: true, queued: [{} as never] });
    const refresh = vi.fn();
    watchTill(refresh, { client, hidden: () => true });
    // The 20 s cover four passes, at 5, 10, 15 and 20 s, which all return early, and exactly one
    // tick of the refresh timer.
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(client.probeLan).not.toHaveBeenCalled();
    expect(client.relayStatus).not.toHaveBeenCalled();
    expect(client.flush).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('off the Wi-Fi, a till found by the probe refreshes and flushes, and nothing more that pass', async () => {
    const client = fakeClient({ path: 'relay', relayAvailable: true, queued: [{} as never] });
    client.probeLan.mockResolvedValue(true);
    const refresh = vi.fn();
    watchTill(refresh, { client, hidden: () => false });
    await vi.advanceTimersByTimeAsync(PASS_MS);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(client.flush).toHaveBeenCalledTimes(1);
    // The relay is available, so this shows that the pass ends once the probe has found the till.
    expect(client.relayStatus).not.toHaveBeenCalled();
  });

  it('refreshes when the relay reports a new counter, after the first one seen', async () => {
    const client = fakeClient({ mode: 'web', path: 'relay', relayAvailable: true });
    // The first 3 is taken as seen, the second changes nothing, and the 4 in the third pass
    // refreshes.
    const versions = [3, 3, 4];
    client.relayStatus.mockImplementation(async () => ({ online: true, version: versions.shift() ?? 4, lanUrl: null }));
    const refresh = vi.fn();
    const stop = watchTill(refresh, { client, hidden: () => false });
    await vi.advanceTimersByTimeAsync(PASS_MS * 2);
    expect(refresh).not.toHaveBeenCalled();
    // This brings the clock to 15 s, before the 20 s timer, so the one refresh can only come from
    // the counter.
    await vi.advanceTimersByTimeAsync(PASS_MS);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(client.probeLan).not.toHaveBeenCalled();
    expect(client.flush).not.toHaveBeenCalled();
    stop();
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Shows that the stop cleared both intervals, not just that their callbacks went quiet.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows the phone’s network at once: off line no path, back on line the Wi-Fi probed that moment', async () => {
    const { fetch, sent } = scriptedFetch({ '/api/ping': [{ status: 200, body: { ok: true } }] });
    const client = new TillClient({ mode: 'lan', fetch, storage: new MemoryStorage(), lanHeaders: () => ({}) });
    // a direct call a moment ago: the 5 s pass would wait out the probe interval
    client.lastProbe = Date.now();
    let listener: ((online: boolean) => void) | null = null;
    const refresh = vi.fn();
    const stop = watchTill(refresh, {
      client,
      hidden: () => false,
      onNetwork: (heard) => {
        listener = heard;
        return () => {
          listener = null;
        };
      },
    });
    const hear = (online: boolean) => (listener as unknown as (online: boolean) => void)(online);
    hear(false);
    expect(client.state()).toMatchObject({ path: 'none', tillOnline: null });
    // Losing the network is taken from the event alone, without a request.
    expect(sent).toEqual([]);
    hear(true);
    await vi.advanceTimersByTimeAsync(0);
    // The clock has not moved since the start, so this ping comes from the network event and not
    // from a timed pass.
    expect(sent.map((request) => request.url)).toEqual(['/api/ping']);
    expect(client.state()).toMatchObject({ path: 'lan', tillOnline: true });
    expect(refresh).toHaveBeenCalledTimes(1);
    stop();
    // The stop must call the removal function that `onNetwork` returned, which is what sets this
    // to null.
    expect(listener).toBeNull();
  });
});
