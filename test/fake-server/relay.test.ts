/*
 * Drives the fake server's relay over real HTTP from both ends: the till with its device token,
 * the phone with its relay token. Every test gets a fresh server, so relay ids, phone lists and
 * poll times start empty. Order matters in the tests: a phone must be listed before its token is
 * accepted, and the till must have polled before a phone's request is queued.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeServer, PHONE_RELAY_PATHS, startFakeServer } from './index.js';

const TILL = { Authorization: 'Bearer kzd_fake_initial', 'Content-Type': 'application/json' };
const RELAY_TOKEN = 'vtrl_telefon_bir';

let server: FakeServer;

beforeEach(async () => {
  server = await startFakeServer();
  // Short holds keep the tests quick: a phone request without a result turns into 202 after about
  // 20 ms instead of the default 100.
  server.relay.pollHoldMs = 20;
  server.relay.phoneHoldMs = 20;
});

afterEach(async () => {
  await server.close();
});

function till(route: string, body: unknown) {
  return fetch(`${server.url}/api/restoran/desktop/v1${route}`, {
    method: 'POST',
    headers: TILL,
    body: JSON.stringify(body),
  });
}

/**
 * The token can be replaced to play a phone the till never listed.
 */
function phone(body: unknown, token = RELAY_TOKEN) {
  return fetch(server.url + PHONE_RELAY_PATHS.request, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Origin: 'https://garson.example' },
    body: JSON.stringify(body),
  });
}

/**
 * The relay gets only the SHA-256 hex of the token; it later hashes the bearer token of each phone
 * call and looks for the matching row.
 */
async function listPhone(): Promise<void> {
  const hash = createHash('sha256').update(RELAY_TOKEN).digest('hex');
  const answer = await till('/telefonlar', {
    lanUrl: 'http://192.168.1.20:47800/',
    phones: [{ id: 'p1', label: 'A', relayHash: hash }],
  });
  expect(answer.status).toBe(200);
}

describe('the fake relay', () => {
  it('answers the preflight of a phone page on another origin', async () => {
    // The preflight carries no token, since the relay answers OPTIONS before it looks at
    // authorization.
    const answer = await fetch(server.url + PHONE_RELAY_PATHS.request, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://garson.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('https://garson.example');
    expect(answer.headers.get('access-control-allow-headers')).toContain('Authorization');
  });

  it('holds a phone request for the till, answers 202 while pending, then the result; a repeated result is dropped', async () => {
    await listPhone();
    // This empty poll marks the till as online; without it the phone's request would get 503 and
    // never be queued.
    await till('/aktarma', { version: 3, wait: false, results: [] });
    const request = { id: 'op-00000001', method: 'POST', path: '/api/adisyon/urun', body: { checkId: 'c1' } };
    const pending = await phone(request);
    expect(pending.status).toBe(202);
    expect(pending.headers.get('access-control-allow-origin')).toBe('https://garson.example');

    // The request is already queued, so this poll returns at once despite wait, and empties the
    // queue.
    const poll = (await (await till('/aktarma', { version: 3, wait: true, results: [] })).json()) as {
      requests: unknown;
    };
    expect(poll.requests).toEqual([
      {
        id: 'rl_1',
        phoneId: 'p1',
        method: 'POST',
        path: '/api/adisyon/urun',
        body: { checkId: 'c1' },
        requestId: 'op-00000001',
      },
    ]);
    // The same phone and op id map to the existing rl_1, so the retry waits for that result and
    // queues nothing new.
    expect((await phone(request)).status).toBe(202);
    const result = { id: 'rl_1', status: 200, body: { ok: true, data: 1 } };
    await till('/aktarma', { version: 4, wait: false, results: [result] });
    // The first result for rl_1 stands, so the phone must still read data 1 below.
    await till('/aktarma', { version: 4, wait: false, results: [{ ...result, body: { ok: true, data: 2 } }] });
    expect(server.relay.repeatedResults).toEqual(['rl_1']);
    const done = await phone(request);
    expect(done.status).toBe(200);
    expect(await done.json()).toEqual({ result: { status: 200, body: { ok: true, data: 1 } } });

    const status = await fetch(server.url + PHONE_RELAY_PATHS.status, {
      headers: { Authorization: `Bearer ${RELAY_TOKEN}` },
    });
    expect(await status.json()).toEqual({ till: { online: true, version: 4 }, lanUrl: 'http://192.168.1.20:47800/' });
  });

  it('refuses unknown and revoked phones, reports the till offline before it polls, and lists revoked rows', async () => {
    await listPhone();
    // Sending the phone list does not count as a poll, so the till is still offline here.
    expect((await phone({ id: 'op-00000002', method: 'GET', path: '/api/salon' })).status).toBe(503);
    expect((await phone({ id: 'op-00000002', method: 'GET', path: '/api/salon' }, 'vtrl_baska')).status).toBe(401);
    server.relay.revoke('p1');
    // Revocation is checked before the till's state, hence 401 and not 503.
    expect((await phone({ id: 'op-00000002', method: 'GET', path: '/api/salon' })).status).toBe(401);
    const hash = createHash('sha256').update(RELAY_TOKEN).digest('hex');
    // Listing the phone again does not lift the revocation.
    const list = await (
      await till('/telefonlar', { lanUrl: null, phones: [{ id: 'p1', label: 'A', relayHash: hash }] })
    ).json();
    expect(list).toEqual({ phones: [{ id: 'p1', revoked: true, lastRelayAt: null, web: false }] });
  });

  it('needs the device token on the till side and answers 404 everywhere without a relay', async () => {
    const wrong = await fetch(`${server.url}/api/restoran/desktop/v1/aktarma`, {
      method: 'POST',
      headers: { Authorization: 'Bearer yanlis', 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(wrong.status).toBe(401);
    server.relay.unavailable = true;
    expect((await till('/aktarma', { wait: true, results: [] })).status).toBe(404);
    // No phone is listed here, yet the answer is 404 and not 401, because availability is checked
    // before any token.
    expect((await phone({ id: 'op-00000003', method: 'GET', path: '/api/salon' })).status).toBe(404);
  });
});
