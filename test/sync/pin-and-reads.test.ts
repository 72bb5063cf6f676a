/*
 * Runs the sync engine against a fake HTTP server to check how a PIN is confirmed, how the actor
 * token it yields is kept and used, how reads are made for a person, and how a PIN is set. A test
 * scripts the server's answer, calls the engine, then looks at the result, the held token, the log
 * lines and the requests the server recorded. `server` and `h` are rebuilt before each test, so no
 * token, log line or request carries over. Time comes from the harness clock, so expiry is reached
 * by advancing it and not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeServer, startFakeServer } from '../fake-server/index.js';
import { enqueue, type Harness, harness, settle, until } from './harness.js';

let server: FakeServer;
let h: Harness;

const TOKEN = `kza_${'A1b2C3d4'.repeat(4)}`;
const HOUR = 3_600_000;

beforeEach(async () => {
  server = await startFakeServer({ pins: { u1: '4826' } });
  h = harness(server);
});

afterEach(async () => {
  h.store.close();
  await server.close();
});

function answerPin(body: unknown, status = 200): void {
  server.setPinAnswer('u1', { status, body });
}

/**
 * Counts from the harness clock, which is the one the tests advance; an expiry taken from the real
 * clock would not line up with it.
 */
function inHours(hours: number): string {
  return new Date(h.clock.ms + hours * HOUR).toISOString();
}

describe('confirmPin', () => {
  it('keeps a token the server gives for two days for 12 hours only', async () => {
    answerPin({ actorToken: TOKEN, expiresAt: inHours(48) });
    await expect(h.engine.confirmPin('u1', '4826')).resolves.toBe(true);
    expect(server.requestsTo('/pin/dogrula')[0]?.body).toEqual({ userId: 'u1', pin: '4826' });
    // One millisecond before 12 hours the token is still held, and at exactly 12 hours it is gone,
    // although the server's own expiry is another 36 hours away.
    h.clock.advance(12 * HOUR - 1);
    expect(h.engine.actorTokenFor('u1')).toBe(TOKEN);
    h.clock.advance(1);
    expect(h.engine.actorTokenFor('u1')).toBeNull();
  });

  it('never sends a token that came without an expiry', async () => {
    // The PIN itself counts as confirmed, so the result is true; only the token is not kept, and
    // the operation pushed below goes out without one.
    answerPin({ actorToken: TOKEN });
    await expect(h.engine.confirmPin('u1', '4826')).resolves.toBe(true);
    expect(h.engine.actorTokenFor('u1')).toBeNull();
    enqueue(h.store, 'day.close', null, { day: '2026-03-01' }, 'u1');
    await h.engine.pushOps();
    expect(server.applied[0]?.actorToken).toBeNull();
  });

  // Answers 404, 422 and 423 end the held token. A 500 or 429 leaves it in place, and so does a
  // 200 whose token is malformed, which also writes no log line.
  it.each([
    { answer: { status: 404, body: { error: { code: 'not_found' } } }, dropped: true, log: 'not_found' },
    { answer: { status: 422, body: { error: { code: 'wrong_pin' } } }, dropped: true, log: 'wrong_pin' },
    { answer: { status: 423, body: { error: { code: 'locked' } } }, dropped: true, log: 'locked' },
    { answer: { status: 500, body: undefined }, dropped: false, log: 'http_500' },
    { answer: { status: 429, body: { error: { code: 'slow_down' } } }, dropped: false, log: 'slow_down' },
    { answer: { status: 200, body: { actorToken: 'kza_short' } }, dropped: false, log: null },
  ])('after a held token, answer $answer.status drops it: $dropped', async ({ answer, dropped, log }) => {
    answerPin({ actorToken: TOKEN, expiresAt: inHours(6) });
    await h.engine.confirmPin('u1', '4826');
    // Scripted only after the first confirmation, because a token must be held before the answer
    // under test can drop or keep it.
    server.setPinAnswer('u1', answer);
    await expect(h.engine.confirmPin('u1', '9999')).resolves.toBe(false);
    expect(h.engine.actorTokenFor('u1')).toBe(dropped ? null : TOKEN);
    expect(h.logs).toEqual(log ? [`PIN sunucuda doğrulanamadı (${log})`] : []);
  });

  it('answers false without a log when the server cannot be reached, and never logs a PIN', async () => {
    answerPin({ actorToken: TOKEN, expiresAt: inHours(6) });
    await h.engine.confirmPin('u1', '4826');
    await server.close();
    await expect(h.engine.confirmPin('u1', '4826')).resolves.toBe(false);
    expect(h.engine.actorTokenFor('u1')).toBe(TOKEN);
    expect(h.logs).toEqual([]);
    // The server of this test is already closed, so `afterEach` gets a new one to close.
    server = await startFakeServer();
  });

  it('makes a push wait for confirmations under way, so the new token travels with the operation', async () => {
    h.http.hold = (route) => route === '/pin/dogrula';
    const confirmed = h.engine.confirmPin('u1', '4826');
    await until(() => h.http.held.length === 1, 'the confirmation');
    enqueue(h.store, 'check.discount', null, { checkRef: { id: 'S1' }, amountMinor: 500 }, 'u1');
    const pushed = h.engine.pushOps();
    // Gives the push time to run: a push that did not wait for the confirmation could have reached
    // `/ops` by now.
    await settle();
    expect(server.requestsTo('/ops')).toHaveLength(0);
    h.http.held[0]!.release();
    await expect(confirmed).resolves.toBe(true);
    await expect(pushed).resolves.toBe(1);
    expect(server.applied[0]).toMatchObject({ actorUserId: 'u1', actorTokenValid: true });
  });
});

describe('cashier reads', () => {
  it('reads a report for the person and hands the body back unparsed', async () => {
    await expect(h.engine.read('/summary?from=2026-03-01', 'u7')).resolves.toEqual({
      report: 'summary',
      actor: 'u7',
      query: 'from=2026-03-01',
      path: '/api/restoran/desktop/v1/summary',
    });
    expect(server.requestsTo('/summary')[0]?.headers['x-desktop-actor']).toBe('u7');
  });

  it('refuses an unknown path before any call, and passes server refusals through', async () => {
    await expect(h.engine.read('/reports', 'u7')).rejects.toThrow('Geçersiz okuma yolu.');
    expect(server.requests).toHaveLength(0);
    server.setRead('/checks', { status: 403, body: { error: { code: 'forbidden', message: 'Yetkiniz yok.' } } });
    await expect(h.engine.read('/checks', 'u7')).rejects.toMatchObject({ name: 'SyncHttpError', status: 403 });
  });
});

describe('setupPin', () => {
  it('stores the person the server returns and logs the name', async () => {
    server.pinSetAnswer = { status: 200, body: { ok: true, staff: { id: 'u9', name: 'Mehmet', permissions: ['*'] } } };
    await expect(h.engine.setupPin('kzs_token', '482613')).resolves.toMatchObject({ id: 'u9', name: 'Mehmet' });
    expect(h.store.getStaff('u9')?.name).toBe('Mehmet');
    expect(h.logs).toEqual(['PIN belirlendi (programda): Mehmet']);
  });

  // For 404 and 429 the engine uses its own message even though the server sends "PIN çok kolay."
  // each time; for 422 the server's message is passed on.
  it.each([
    { status: 404, message: "Sunucu programda PIN belirlemeyi henüz desteklemiyor. PIN'i restoran yöneticisi verir." },
    { status: 429, message: 'Çok fazla deneme yapıldı. Birkaç dakika sonra yeniden deneyin.' },
    { status: 422, message: 'PIN çok kolay.' },
  ])('fails on $status with "$message"', async ({ status, message }) => {
    server.pinSetAnswer = { status, body: { error: { code: 'x', message: 'PIN çok kolay.' } } };
    await expect(h.engine.setupPin('kzs_token', '111111')).rejects.toThrow(message);
  });
});
