/** The waiter app's till client against the fake restaurant relay on 127.0.0.1. */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { phoneRelayPaths } from '../../garson/lib/relay-paths.js';
import { STORAGE_KEYS, TillClient, type WaiterAppMode } from '../../garson/lib/till-client.js';
import { MemoryStorage } from '../../garson/test-support/scripted.js';
import { type FakeServer, PHONE_RELAY_PATHS, startFakeServer } from '../fake-server/index.js';

/**
 * Puts the real TillClient and a simulated till at the two ends of a fake relay server. The till
 * loop polls the relay, records each request in handed and answers with the path and body it was
 * given, so a test can see what the client really sent. Each test gets a fresh server with one
 * registered phone, p1, whose token the client finds in its storage. Tests that need an answer
 * start the loop and wait for its first poll before they call the client; until then the relay
 * reports the till as offline.
 */
const TILL = { Authorization: 'Bearer kzd_fake_initial', 'Content-Type': 'application/json' };
const RELAY_TOKEN = `vtrl_${'a'.repeat(43)}`;

let server: FakeServer;
/** What the simulated till was handed, and how it answers. */
let handed: { id: string; method: string; path: string; body?: unknown; requestId?: string }[];
/**
 * The loop runs while this is true; tillLoop lets afterEach wait until it has really finished.
 */
let tillRunning = false;
let tillLoop: Promise<void> | null = null;

async function till(route: string, body: unknown): Promise<Response> {
  return fetch(`${server.url}/api/restoran/desktop/v1${route}`, {
    method: 'POST',
    headers: TILL,
    body: JSON.stringify(body),
  });
}

/** A till that polls the relay and answers every request with its path. */
function startTill(): void {
  tillRunning = true;
  // The results of one poll travel with the next, so an answer reaches the relay one round after
  // its request was handed out.
  tillLoop = (async () => {
    let results: unknown[] = [];
    while (tillRunning) {
      const answer = (await (await till('/aktarma', { version: 9, wait: true, results })).json()) as {
        requests: typeof handed;
      };
      handed.push(...answer.requests);
      results = answer.requests.map((request) => ({
        id: request.id,
        status: 200,
        body: { ok: true, data: { path: request.path, body: request.body ?? null } },
      }));
    }
    // Delivers the answers of the last round when the loop was stopped before another poll could
    // carry them.
    if (results.length) await till('/aktarma', { version: 9, wait: false, results });
  })();
}

/** Waits for the simulated till's first poll to reach the relay. */
async function tillPolling(): Promise<void> {
  // Looks every 10 ms for about 2 s and then returns without an error, so a till that never polled
  // shows up as a failure in the test's next call.
  for (let i = 0; i < 200 && server.relay.polls.length === 0; i++)
    await new Promise((resolve) => setTimeout(resolve, 10));
}

function client(mode: WaiterAppMode, lanBase = '') {
  const storage = new MemoryStorage();
  // Written before the client is built, so that its relay credentials are already there whenever
  // it reads them.
  storage.setItem(STORAGE_KEYS.relay, JSON.stringify({ token: RELAY_TOKEN, base: server.url }));
  const made = new TillClient({
    mode,
    fetch,
    storage,
    lanHeaders: () => ({}),
    lanBase,
    // Caps each pause at 30 ms, so retries that would wait longer do not slow the tests.
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, Math.min(ms, 30))),
  });
  made.staffId = 'u-ali';
  return made;
}

beforeEach(async () => {
  server = await startFakeServer();
  server.relay.pollHoldMs = 50;
  server.relay.phoneHoldMs = 200;
  handed = [];
  // The server gets only the SHA-256 of the token in hex while the client holds the token itself;
  // both must come from the same constant or the phone is not recognised.
  const hash = createHash('sha256').update(RELAY_TOKEN).digest('hex');
  await till('/telefonlar', {
    lanUrl: 'http://192.168.1.20:47800/',
    phones: [{ id: 'p1', label: 'A', relayHash: hash }],
  });
});

afterEach(async () => {
  // The order matters: clear the flag, wait for the loop to finish its last poll, and only then
  // close the server. Closing first would make that poll fail.
  tillRunning = false;
  await tillLoop;
  tillLoop = null;
  await server.close();
});

describe('the till client over the fake relay', () => {
  it('uses the same paths as the relay', () => {
    expect({ request: phoneRelayPaths.request, status: phoneRelayPaths.status }).toEqual(PHONE_RELAY_PATHS);
  });

  it('reports the till offline before it has polled, then reaches it once it polls', async () => {
    const phone = client('web');
    await expect(phone.call('GET', '/api/salon')).rejects.toMatchObject({ code: 'till_offline', status: 503 });
    expect(phone.state()).toMatchObject({ path: 'relay', tillOnline: false });

    startTill();
    await tillPolling();
    // The till echoes the path it received, which makes the arka=1 added for a background call
    // visible in the result.
    expect(await phone.call('GET', '/api/salon', undefined, { background: true })).toEqual({
      path: '/api/salon?arka=1',
      body: null,
    });
    expect(phone.state()).toMatchObject({ path: 'relay', tillOnline: true });
    // The version comes from the till's polls and the address from the registration in beforeEach.
    expect(await phone.relayStatus()).toEqual({ online: true, version: 9, lanUrl: 'http://192.168.1.20:47800/' });
    expect(phone.state().lanUrl).toBe('http://192.168.1.20:47800/');
  });

  it('sends a write whose Wi-Fi attempt found no till through the relay once, under its op id', async () => {
    // Binding to port 0 gets a free port from the system. Once it is closed again, nothing listens
    // there and the Wi-Fi attempt is refused at once.
    const closed: Server = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = closed.address();
    // address() may also return a string or null, so the type has to be checked before the port is
    // read.
    const port = typeof address === 'object' && address ? address.port : 0;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    startTill();
    await tillPolling();
    const phone = client('lan', `http://127.0.0.1:${port}`);
    const written = await phone.write('/api/adisyon/gonder', { checkId: 'c1' }, { label: 'Mutfağa gönder · 1 ürün' });
    expect(written).toEqual({ queued: false, data: { path: '/api/adisyon/gonder', body: { checkId: 'c1' } } });
    expect(phone.path).toBe('relay');
    // One entry shows that the failed Wi-Fi attempt and the relay did not hand the same write to
    // the till twice.
    expect(handed).toHaveLength(1);
    expect(handed[0]!.requestId).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
  });

  it('in web mode, a phone removed on the server signs out as unpaired and drops its credentials', async () => {
    startTill();
    await tillPolling();
    // Removed while the till is polling, so the error below comes from the removal and not from an
    // offline till.
    server.relay.revoke('p1');
    const phone = client('web');
    await expect(phone.call('GET', '/api/salon')).rejects.toMatchObject({ code: 'unpaired', status: 401 });
    expect(phone.relay()).toBeNull();
    expect(phone.path).toBe('none');
  });
});
