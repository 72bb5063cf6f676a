/*
 * Runs RelayClient against a fake HTTP server and a real PhoneRegistry, and checks what it sends,
 * when it pauses and which status it reports. Requests travel over real fetch, while the client's
 * clock, timers and sleeps are in the test's hands. A test therefore waits with until for network
 * progress, moves clock to let time pass, and calls sleeper.release to end a pause. Moving the
 * clock wakes nothing by itself, and releasing a sleep doesn't move the clock. beforeEach builds
 * everything anew, so no state passes between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeServer, ManualTimers, startFakeServer } from '../../../test/fake-server/index.js';
import { countingRandom } from '../../../test/fixtures/service.js';
import type { RelayRequest } from './dispatch.js';
import { type MetaAccess, PhoneRegistry } from './registry.js';
import {
  ACTIVE_MS,
  POLL_TIMEOUT_MS,
  RELAY_PATHS,
  RelayClient,
  type RelayFetch,
  type RelayStatus,
  UNAVAILABLE_MS,
} from './relay-client.js';

/** A sleep that waits until the test lets it go, or the wake signal fires. */
class Sleeper {
  /**
   * Each pause asked for, in order and in milliseconds; tests read the client's back-off from it.
   */
  readonly calls: number[] = [];
  private waiting: (() => void)[] = [];

  /**
   * An arrow property, so it keeps its this when handed to the client as a bare function.
   */
  sleep = (ms: number, signal: AbortSignal): Promise<void> =>
    new Promise((resolve) => {
      this.calls.push(ms);
      // Shared by release and the abort signal. An abort resolves the promise rather than
      // rejecting it, and a second call does nothing more.
      const done = (): void => {
        this.waiting = this.waiting.filter((entry) => entry !== done);
        resolve();
      };
      this.waiting.push(done);
      signal.addEventListener('abort', done, { once: true });
    });

  get asleep(): boolean {
    return this.waiting.length > 0;
  }

  release(): void {
    for (const done of [...this.waiting]) done();
  }
}

/**
 * Polls every 2 ms of real time, because the requests are real even though the client's clock
 * stands still. After limitMs it throws with the name of what was awaited, so a hang shows its
 * cause.
 */
async function until(what: string, done: () => boolean, limitMs = 5000): Promise<void> {
  const start = Date.now();
  while (!done()) {
    if (Date.now() - start > limitMs) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/**
 * Treats null as a delete, which is what the registry writes when its last phone is gone.
 */
function memoryMeta(): MetaAccess {
  const values = new Map<string, string>();
  return {
    getMeta: (key) => values.get(key) ?? null,
    setMeta: (key, value) => {
      if (value === null) values.delete(key);
      else values.set(key, value);
    },
  };
}

let server: FakeServer;
let registry: PhoneRegistry;
let sleeper: Sleeper;
let timers: ManualTimers;
let clock: number;
let enabled: boolean;
let client: RelayClient;
let lines: string[];
let statuses: RelayStatus[];
let removedCalls: string[][];
let ran: RelayRequest[];
let lanVersion: number;

/**
 * Pairs through the registry's own code and redeem steps. The label goes in as the user agent, so
 * 'Android Chrome' is listed as 'Android · Chrome'. The code is redeemed at the clock time it was
 * made, so it can't have expired.
 */
function pairOne(label = 'Android Chrome'): string {
  const { code } = registry.createCode(clock);
  return registry.redeem(code, { userAgent: label, ip: '192.168.1.40', host: '192.168.1.20:47800' }, clock)!.phone.id;
}

function routes(): string[] {
  return server.requests.map((request) => request.route);
}

beforeEach(async () => {
  server = await startFakeServer();
  // Long enough that a poll stays held until the test queues a request or cuts it short.
  server.relay.pollHoldMs = 60_000;
  registry = new PhoneRegistry(memoryMeta(), countingRandom());
  sleeper = new Sleeper();
  timers = new ManualTimers();
  clock = Date.parse('2026-03-01T10:00:00.000Z');
  enabled = true;
  lines = [];
  statuses = [];
  removedCalls = [];
  ran = [];
  lanVersion = 7;
  client = new RelayClient({
    server: server.url,
    fetch: fetch as unknown as RelayFetch,
    token: () => 'kzd_fake_initial',
    version: '1.4.0',
    lan: {
      // A getter, so a test that changes lanVersion changes what the next poll reports.
      get version() {
        return lanVersion;
      },
      // Records the request and echoes its path, so a result can be matched to the request it came
      // from.
      relayDispatch: async (request) => {
        ran.push(request);
        return { status: 200, body: { ok: true, data: { echo: request.path } } };
      },
    },
    phones: registry,
    // Read through a function, so a test can switch the relay on or off while the client runs.
    enabled: () => enabled,
    lanUrl: () => 'http://192.168.1.20:47800/',
    log: (line) => lines.push(line),
    now: () => clock,
    sleep: sleeper.sleep,
    timers,
    onPhones: (removed) => removedCalls.push(removed.map((phone) => phone.id)),
    onStatus: (status) => statuses.push(status),
  });
});

afterEach(async () => {
  // The client stops first, so its held poll and its loop have ended before the server closes.
  await client.stop();
  await server.close();
});

describe('RelayClient', () => {
  it('sends the phone list, then holds a poll with the till headers, and goes online when it is answered', async () => {
    const phoneId = pairOne();
    client.start();
    await until('a held poll', () => server.relay.polls.length === 1);
    expect(routes()).toEqual(['/telefonlar', '/aktarma']);
    // A poll that is merely held proves nothing yet; the status stays connecting until the server
    // answers.
    expect(client.status).toBe('connecting');
    const [list, poll] = server.requests;
    expect(list!.headers['authorization']).toBe('Bearer kzd_fake_initial');
    expect(list!.headers['content-type']).toBe('application/json');
    expect(list!.headers['x-desktop-version']).toBe('1.4.0');
    // The phone list carries the digest of the relay token, not the token.
    expect(list!.body).toEqual({
      lanUrl: 'http://192.168.1.20:47800/',
      phones: [{ id: phoneId, label: 'Android · Chrome', relayHash: registry.relayList()[0]!.relayHash }],
    });
    expect(poll!.body).toEqual({ version: 7, wait: true, results: [] });
    expect(server.relay.phones.map((phone) => phone.id)).toEqual([phoneId]);

    // Queuing a request is what answers the held poll.
    server.relay.enqueue({ phoneId, method: 'GET', path: '/api/salon' });
    await until('online', () => client.status === 'online');
    expect(client.lastPollAt).toBe(clock);
    expect(statuses).toEqual(['connecting', 'online']);
    expect(lines).toEqual(['Garson telefonu internet aktarması: online']);
    // The bearer token must not reach the log.
    expect(lines.join(' ')).not.toContain('kzd_fake_initial');
    // The client's limit must exceed the 60 s hold set in beforeEach, or an ordinary idle poll
    // would count as stalled.
    expect(POLL_TIMEOUT_MS).toBeGreaterThan(60_000);
  });

  it('is off while not enabled and only looks again every 5 s, sending nothing', async () => {
    enabled = false;
    client.start();
    await until('a pause', () => sleeper.calls.length === 1);
    // Still disabled, so the loop looks again and pauses for another 5 s.
    sleeper.release();
    await until('a second pause', () => sleeper.calls.length === 2);
    expect(sleeper.calls).toEqual([5000, 5000]);
    expect(client.status).toBe('off');
    expect(server.requests).toEqual([]);
    enabled = true;
    // The setting is read again after the pause; no restart of the client is needed.
    sleeper.release();
    await until('a poll', () => server.relay.polls.length === 1);
    expect(routes()).toEqual(['/telefonlar', '/aktarma']);
  });

  it('after a 404 pauses for 10 minutes, at most 30 s at a time, then sends the phone list first', async () => {
    // Only the poll route fails; the phone list before it goes through.
    server.failNext(1, 404, { route: '/aktarma' });
    client.start();
    await until('a pause', () => sleeper.calls.length === 1);
    expect(client.status).toBe('unavailable');
    expect(client.error).toBeNull();
    expect(sleeper.calls).toEqual([30_000]);
    // Leaves 10 s of the pause. The next sleep is the smaller of 30 s and the time left, hence
    // 10_000 below.
    clock += UNAVAILABLE_MS - 10_000;
    sleeper.release();
    await until('a second pause', () => sleeper.calls.length === 2);
    expect(sleeper.calls).toEqual([30_000, 10_000]);
    // Still the two requests from before the pause: waking up between sleeps sends nothing.
    expect(routes()).toEqual(['/telefonlar', '/aktarma']);
    clock += 10_000;
    sleeper.release();
    await until('a poll again', () => server.relay.polls.length === 1);
    expect(routes()).toEqual(['/telefonlar', '/aktarma', '/telefonlar', '/aktarma']);
    expect(client.status).toBe('connecting');
  });

  it('a 404 of the phone list also pauses the relay without counting a failure', async () => {
    server.failNext(1, 404, { route: '/telefonlar' });
    client.start();
    await until('a pause', () => sleeper.calls.length === 1);
    // 30 s is the first slice of the long pause; a counted failure would have slept 2 s.
    expect(sleeper.calls).toEqual([30_000]);
    expect(client.status).toBe('unavailable');
    // The poll isn't tried once the phone list has met a 404.
    expect(routes()).toEqual(['/telefonlar']);
  });

  it('backs off 2, 4 and 8 s after three failed polls, and an answered poll resets the count', async () => {
    server.failNext(3, 500, { route: '/aktarma' });
    client.start();
    for (const count of [1, 2, 3]) {
      await until(`pause ${count}`, () => sleeper.calls.length === count);
      expect(client.status).toBe('error');
      expect(client.error).toBe('HTTP 500');
      sleeper.release();
    }
    expect(sleeper.calls).toEqual([2000, 4000, 8000]);
    await until('a held poll', () => server.relay.polls.length === 1);
    // The fourth poll is held but unanswered, so the earlier error still stands.
    expect(client.status).toBe('error');
    // Set while a poll is already held, so it hits the one after. The queued request answers the
    // held poll, which resets the count, and the next failure sleeps 2 s again instead of going on
    // from 8 s.
    server.failNext(1, 500, { route: '/aktarma' });
    server.relay.enqueue({ phoneId: 'x', method: 'GET', path: '/api/salon' });
    await until('a fourth pause', () => sleeper.calls.length === 4);
    expect(statuses).toContain('online');
    expect(sleeper.calls).toEqual([2000, 4000, 8000, 2000]);
  });

  it('runs two requests in the order received and sends both results with the next poll', async () => {
    client.start();
    await until('a held poll', () => server.relay.polls.length === 1);
    const first = server.relay.enqueue({ phoneId: 'p1', method: 'GET', path: '/api/salon' });
    const second = server.relay.enqueue({
      phoneId: 'p1',
      method: 'POST',
      path: '/api/adisyon/urun',
      body: { checkId: 'c1' },
      requestId: 'op-12345678',
    });
    // Waiting for the second result covers the first, as both travel in the same poll.
    await until('the results', () => server.relay.resultOf(second) !== null);
    expect(ran.map((request) => request.id)).toEqual([first, second]);
    expect(ran[1]).toMatchObject({ body: { checkId: 'c1' }, requestId: 'op-12345678' });
    expect(server.relay.polls[1]!.resultIds).toEqual([first, second]);
    expect(server.relay.resultOf(first)).toEqual({ status: 200, body: { ok: true, data: { echo: '/api/salon' } } });
    // delivered, but forgotten only once the server answers the poll that carried them
    expect(client.pendingResults.map((result) => result.id)).toEqual([first, second]);
    // Answers the poll that carried both results, which lets the client drop them. The new
    // request's own result may be pending by then, so the check below looks for the first id only.
    server.relay.enqueue({ phoneId: 'p1', method: 'GET', path: '/api/durum' });
    await until('the poll answered', () => server.relay.polls.length === 3);
    expect(client.pendingResults.map((result) => result.id)).not.toContain(first);
  });

  it('keeps results of a poll cut short and sends them again after the phone list; the relay drops the repeat', async () => {
    client.start();
    await until('a held poll', () => server.relay.polls.length === 1);
    const id = server.relay.enqueue({ phoneId: 'p1', method: 'GET', path: '/api/menu' });
    // The second poll has delivered the result but is still held, so the client can't count it as
    // received.
    await until('a poll with the result', () => server.relay.polls.length === 2);
    expect(client.pendingResults.map((result) => result.id)).toEqual([id]);
    const lists = server.relay.phoneLists.length;
    pairOne();
    // Cuts the held poll short, so the changed list goes out at once instead of after the hold.
    client.phonesChanged();
    await until('a third poll', () => server.relay.polls.length === 3);
    expect(server.relay.phoneLists.length).toBe(lists + 1);
    expect(server.relay.polls[2]!.resultIds).toEqual([id]);
    // The result arrived twice; the relay knows it by its id.
    expect(server.relay.repeatedResults).toEqual([id]);
    // A poll the client cut short itself is not a failure, so there is no back-off.
    expect(sleeper.calls).toEqual([]);
    expect(routes().slice(-2)).toEqual(['/telefonlar', '/aktarma']);
  });

  it('forgets a phone the restaurant removed, reports it, and sends the shorter list on the next pass', async () => {
    const kept = pairOne('iPhone Safari');
    const gone = pairOne('Android Chrome');
    // Revoked on the server before the client starts, so the registry still lists the phone and
    // learns of it during the first pass.
    server.relay.revoke(gone);
    client.start();
    await until('a held poll', () => server.relay.polls.length === 1);
    expect(registry.list().map((phone) => phone.id)).toEqual([kept]);
    expect(removedCalls).toEqual([[gone]]);
    expect(lines).toContain('Garson telefonu web panelinden kaldırıldı: Android · Chrome');
    // Answers the held poll so the loop comes round again; the list without the removed phone goes
    // out then.
    server.relay.enqueue({ phoneId: kept, method: 'GET', path: '/api/salon' });
    await until('a second list', () => server.relay.phoneLists.length === 2);
    expect((server.relay.phoneLists[1]!.phones as { id: string }[]).map((phone) => phone.id)).toEqual([kept]);
  });

  it('re-polls on a change while a phone used the relay lately, at most once a second', async () => {
    client.start();
    await until('a held poll', () => server.relay.polls.length === 1);
    // No phone has used the relay yet, so a change is no reason to poll again.
    client.poke();
    expect(server.relay.polls.length).toBe(1);

    server.relay.enqueue({ phoneId: 'p1', method: 'GET', path: '/api/salon' });
    await until('the result poll', () => server.relay.polls.length === 2);
    lanVersion = 8;
    // Well past the one-second gap between re-polls, so this poke acts at once.
    clock += 5000;
    client.poke();
    await until('a re-poll', () => server.relay.polls.length === 3);
    expect(server.relay.polls[2]!.version).toBe(8);

    clock += 300;
    client.poke();
    client.poke();
    // 300 ms after the last re-poll, 700 ms of the second remain, and two pokes share one timer.
    // The time limit of the held poll sits in the same timers and is filtered out.
    expect(timers.delays().filter((ms) => ms !== POLL_TIMEOUT_MS)).toEqual([700]);
    expect(sleeper.calls).toEqual([]);
  });

  it('a change 11 minutes after the last relayed request polls nothing', async () => {
    client.start();
    await until('a held poll', () => server.relay.polls.length === 1);
    server.relay.enqueue({ phoneId: 'p1', method: 'GET', path: '/api/salon' });
    await until('the result poll', () => server.relay.polls.length === 2);
    // One minute past ACTIVE_MS, so the relayed request no longer counts as recent.
    clock += 11 * 60_000;
    client.poke();
    expect(timers.delays().filter((ms) => ms !== POLL_TIMEOUT_MS)).toEqual([]);
    // Real time, in which an unwanted poll would have reached the server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.relay.polls.length).toBe(2);
    expect(ACTIVE_MS).toBe(10 * 60_000);
  });

  it('gives up on a stalled poll at its time limit and backs off', async () => {
    // The answer never comes, so only the client's own limit can end this poll.
    server.delayNext(1, Number.POSITIVE_INFINITY, { route: '/aktarma' });
    client.start();
    await until('the poll time limit', () => timers.delays().includes(POLL_TIMEOUT_MS));
    expect(client.status).toBe('connecting');
    // Fires the limit by hand; the test doesn't wait for it in real time.
    timers.fireAll();
    await until('a pause', () => sleeper.calls.length === 1);
    expect(client.status).toBe('error');
    expect(client.error).toBe('sunucu yanıtı zamanında gelmedi');
    // A stalled poll counts as a first failure, with the same 2 s pause as an HTTP 500.
    expect(sleeper.calls).toEqual([2000]);
  });

  it('stop ends a held poll and a pause, and the status is off', async () => {
    client.start();
    await until('a held poll', () => server.relay.polls.length === 1);
    await client.stop();
    expect(client.status).toBe('off');
    const count = server.requests.length;
    // Gives a loop that was still running the time to send another request, which the unchanged
    // count rules out.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests.length).toBe(count);
    expect(RELAY_PATHS).toEqual({
      poll: '/api/restoran/desktop/v1/aktarma',
      phones: '/api/restoran/desktop/v1/telefonlar',
    });
  });
});
