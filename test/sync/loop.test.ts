/*
 * Checks when the sync engine runs its next pass: after success, after failures, offline, after a
 * 401, without a token and after a stop. Each test gets a new fake server and harness, and no
 * delay is waited out, because the timers fire by hand. `tickAfter` fires the pending loop timer
 * and waits for the pass to end; the test then reads `loopDelays()` to see which wait the engine
 * chose. An empty list means that the loop idles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDeviceAuth } from '../../src/core/sync/memory-device-auth.js';
import { type FakeServer, startFakeServer } from '../fake-server/index.js';
import { enqueue, type Harness, harness, settle, statusCounts, until } from './harness.js';

let server: FakeServer;
let h: Harness;

beforeEach(async () => {
  server = await startFakeServer();
  h = harness(server);
});

afterEach(async () => {
  h.engine.stop();
  h.store.close();
  await server.close();
});

/** Fires the loop's one timer (of `delay` ms) and waits until the pass it starts has ended. */
async function tickAfter(delay: number): Promise<void> {
  // Also fails when a second loop timer is pending, so each tick proves that the loop has exactly
  // one.
  expect(h.timers.loopDelays()).toEqual([delay]);
  // Read before the timer fires, so the end of the pass it starts cannot be missed.
  const ended = h.passes();
  h.timers.fire(delay);
  await until(() => h.passes() > ended, 'the end of a pass');
  // A pass counts as ended at the state change; the promise continuations after it must still run
  // before the next timer can be read.
  await settle();
}

describe('the sync loop', () => {
  it('backs off 2, 4, 8, 16, 32 s and then 60 s; a success resets the count', async () => {
    // Far more failures than the eight passes below can use up, so the route fails until
    // `clearFaults`.
    server.failNext(1_000, 503, { route: '/menu' });
    h.engine.start();
    const waits: number[] = [];
    let delay = 0;
    for (let i = 0; i < 8; i++) {
      await tickAfter(delay);
      // The wait just chosen is the one the next turn must fire: 0 starts the first pass, 2,000
      // the second, 4,000 the third.
      [delay] = h.timers.loopDelays() as [number];
      waits.push(delay);
    }
    // The wait doubles with each failure in a row; the sixth would be 64 s and is cut to 60 s.
    expect(waits).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000]);
    expect(h.engine.state).toMatchObject({ online: false, lastError: 'Sunucu yanıtı HTTP 503' });
    // Eight failures with the same text leave one log line.
    expect(h.logs.filter((line) => line.startsWith('Senkron:'))).toEqual(['Senkron: Sunucu yanıtı HTTP 503']);

    server.clearFaults();
    await tickAfter(60_000);
    expect(h.timers.loopDelays()).toEqual([3_000]);
    // A single failure after the success waits 2 s again, not 60 s.
    server.failNext(1, 503, { route: '/floor' });
    await tickAfter(3_000);
    expect(h.timers.loopDelays()).toEqual([2_000]);
  });

  it('starts again at once, with the count reset, when the connection comes back', async () => {
    server.failNext(1_000, 500, { route: '/floor' });
    h.engine.start();
    await tickAfter(0);
    await tickAfter(2_000);
    expect(h.timers.loopDelays()).toEqual([4_000]);

    h.engine.setOnline(false);
    expect(h.engine.state.online).toBe(false);
    const requests = server.requests.length;
    // `fire` does nothing when no timer has this delay, so the test holds whether or not going
    // offline has already dropped the 4 s timer.
    h.timers.fire(4_000);
    await settle();
    expect(h.timers.loopDelays()).toEqual([]); // idles while offline
    h.engine.nudge();
    h.timers.fire(0);
    await settle();
    expect(h.timers.loopDelays()).toEqual([]);
    expect(server.requests.length).toBe(requests);

    h.engine.setOnline(true);
    await tickAfter(0);
    // The route still fails. As a third failure in a row it would wait 8 s; 2 s shows that the
    // count began anew.
    expect(h.timers.loopDelays()).toEqual([2_000]);
  });

  it('shows the revoked state on a 401 even when the token holder fails to save the cleared token', async () => {
    // `h` is replaced below and `afterEach` closes only the store it finds there, so the first one
    // is closed here.
    h.store.close();
    const auth = new MemoryDeviceAuth(server.deviceToken);
    const clear = auth.clear.bind(auth);
    auth.clear = () => {
      // The token is dropped in memory before the error, so the engine meets a failed save with
      // the token already gone.
      clear();
      throw Object.assign(new Error('dosya kilitli'), { code: 'EPERM' });
    };
    h = harness(server, { auth });
    server.failNext(1, 401, { route: '/floor' });
    await expect(h.engine.syncOnce()).resolves.toBe(false);
    expect(h.engine.state).toMatchObject({ paired: false, revoked: true, online: true });
    expect(h.logs).toContain('Cihaz anahtarı silinemedi: dosya kilitli');
  });

  it('stops on a 401 until the till is paired again, then passes at once', async () => {
    // Queued before the 401 to show that it outlasts the lost pairing: the last line finds it
    // applied.
    enqueue(h.store, 'day.close', null, { day: '2026-03-01' });
    server.failNext(1, 401, { route: '/floor' });
    h.engine.start();
    await tickAfter(0);
    expect(h.auth.token()).toBeNull();
    expect(h.engine.state).toMatchObject({
      paired: false,
      revoked: true,
      online: true,
      lastError: 'Bu bilgisayarın bağlantısı kaldırıldı. Yeniden bağlayın.',
    });
    expect(h.logs).toContain('Cihaz anahtarı geçersiz (http_401); yeniden bağlanmak gerekiyor');
    expect(h.timers.loopDelays()).toEqual([]);
    const requests = server.requests.length;
    h.engine.nudge();
    h.timers.fire(0);
    await settle();
    expect(h.timers.loopDelays()).toEqual([]);
    expect(server.requests.length).toBe(requests);

    await h.engine.pair({ code: server.pairCode });
    expect(h.engine.state).toMatchObject({ paired: true, revoked: false, lastError: null });
    await tickAfter(0);
    expect(h.engine.state).toMatchObject({ paired: true, online: true, lastError: null });
    expect(h.timers.loopDelays()).toEqual([3_000]);
    expect(statusCounts(h.store)).toEqual({ applied: 1 });
  });

  it('turns operations left "sending" back to "pending" at start and sends them first', async () => {
    const stuck = enqueue(h.store, 'day.close', null, { day: '2026-03-01' });
    const later = enqueue(h.store, 'day.close', null, { day: '2026-03-02' });
    // Puts the operation in the state that a run cut off while sending leaves behind.
    h.store.updateOp(stuck, { status: 'sending' });
    h.engine.start();
    // No timer has fired yet, so `start` itself does the turning back, ahead of the first pass.
    expect(h.logs).toContain('Yarıda kalan 1 işlem yeniden gönderilecek');
    expect(h.store.getOp(stuck)?.status).toBe('pending');
    await tickAfter(0);
    expect(server.appliedIds()).toEqual([stuck, later]);
  });

  it('idles without a device token and does nothing after stop', async () => {
    h.auth.clear();
    h.engine.start();
    h.timers.fire(0);
    await settle();
    expect(h.engine.state.paired).toBe(false);
    expect(h.timers.loopDelays()).toEqual([]);
    expect(server.requests).toHaveLength(0);

    // A till that does have a token, so the empty list below comes from `stop` and not from a
    // missing pairing.
    const other = harness(server);
    other.engine.start();
    other.engine.stop();
    expect(other.timers.loopDelays()).toEqual([]);
    other.store.close();
  });
});
