/*
 * Drives a TillClient against a scripted fetch and in-memory storage, with clock, random source
 * and pauses replaced so that runs repeat exactly. The cases follow a write from the direct call
 * to the relay and, when neither answers, into a stored queue that is flushed later under the same
 * op ids. They also fix which answers keep an entry queued, which move it to the failed list, and
 * how each answer changes the path and the till's online flag.
 */
import { describe, expect, it } from 'vitest';
import { CSRF_HEADER, OP_HEADER } from '../../src/shared/garson-api/index.js';
import { MemoryStorage, type Step, scriptedFetch } from '../test-support/scripted.js';
import { phoneRelayPaths } from './relay-paths.js';
import {
  FAILED_SUFFIX,
  POISON_LIMIT,
  QUEUE_CAP,
  RELAY_REPOLL_PAUSE_MS,
  RELAY_REPOLLS,
  STORAGE_KEYS,
  TillClient,
  TillClientError,
  type WaiterAppMode,
} from './till-client.js';

const RELAY = 'https://relay.test';
const TOKEN = 'vtrl_abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG';
const ADD = '/api/adisyon/urun';
const SEND = '/api/adisyon/gonder';

/**
 * Builds a client whose requests are answered from the script, where a key such as "/api/" covers
 * the addresses that contain it. Passing the same storage to a second call plays a page reload.
 */
function setup(
  script: Record<string, Step[] | ((sent: { url: string; body: unknown }) => Step)>,
  options: { mode?: WaiterAppMode; storage?: MemoryStorage; relay?: boolean; staff?: string | null } = {},
) {
  const storage = options.storage ?? new MemoryStorage();
  // Stored before the client is built, so the credentials are already there when it first looks
  // for them.
  if (options.relay) storage.setItem(STORAGE_KEYS.relay, JSON.stringify({ token: TOKEN, base: RELAY }));
  const { fetch, sent } = scriptedFetch(script);
  const pauses: number[] = [];
  let counter = 0;
  const client = new TillClient({
    mode: options.mode ?? 'lan',
    fetch,
    storage,
    // Same rule as the real direct-call headers: the CSRF token goes with POST only.
    lanHeaders: (method): Record<string, string> => (method === 'POST' ? { [CSRF_HEADER]: 'csrf-1' } : {}),
    // The clock stands still, so elapsed time in a test comes just from the values the test sets.
    now: () => 1_000_000,
    // Steps through 62 different values from 0 up to but not including 1 before it repeats, as 7
    // and 62 share no factor.
    random: () => ((counter++ * 7) % 62) / 62,
    // Returns at once and notes the length, so tests can check the pauses without waiting for
    // them.
    sleep: async (ms) => {
      pauses.push(ms);
    },
    timeouts: { direct: 5, relay: 50, ping: 5 },
  });
  // Tested against undefined because null is a meaningful choice here: nobody is signed in.
  client.staffId = options.staff === undefined ? 'u-ali' : options.staff;
  return { client, sent, storage, pauses };
}

/**
 * The status and body pair serves both as a direct answer and as the "result" that the relay wraps
 * around the till's answer.
 */
const ok = (data: unknown): Step => ({ status: 200, body: { ok: true, data } });
const refused = (status: number, code: string, message: string): Step => ({
  status,
  body: { ok: false, code, message },
});
/**
 * An add without options or note. Its merge key is what lets a second one join the first.
 */
const plainAdd = (client: TillClient, staffId = 'u-ali') =>
  client.enqueue(
    ADD,
    { checkId: 'c1', productId: 'p-ayran', quantity: 1, optionIds: [], notes: null },
    { label: '1 × Ayran', checkId: 'c1', pieces: 1, mergeKey: 'c1|p-ayran' },
    staffId,
  );

describe('the queue', () => {
  it('merges two untried plain adds into one entry, raising quantity, pieces and the label; a tried one is not joined', async () => {
    const { client } = setup({ '/api/': ['fail'] }, { relay: false });
    plainAdd(client);
    // enqueue returns the entry that now holds the add, here the first one with its quantity
    // raised from 1 to 2.
    const merged = plainAdd(client);
    expect(client.queue).toHaveLength(1);
    expect(merged.body).toMatchObject({ quantity: 2, __merge: 'c1|p-ayran' });
    expect(merged.pieces).toBe(2);
    expect(merged.label).toBe('2 × Ayran');

    await client.flush(); // no path: the entry stays, now tried
    expect(client.queue[0]!.tried).toBe(true);
    plainAdd(client);
    // The tried entry keeps the quantity it was sent with, so the third add starts an entry of its
    // own.
    expect(client.queue.map((op) => op.body['quantity'])).toEqual([2, 1]);
  });

  // The key alone decides: in the last row the products differ, p-ayran and p-x, and the adds
  // still become one entry.
  it.each([
    ['another merge key', { mergeKey: 'c1|p-kola' }, 2],
    ['no merge key (an option or a note)', {}, 2],
    ['the same key', { mergeKey: 'c1|p-ayran' }, 1],
  ])('an add with %s after a plain add leaves %i entries', (_, extra, entries) => {
    const { client } = setup({});
    plainAdd(client);
    client.enqueue(
      ADD,
      { checkId: 'c1', productId: 'p-x', quantity: 1, optionIds: [], notes: null },
      { label: '1 × X', ...extra },
      'u-ali',
    );
    expect(client.queue).toHaveLength(entries);
  });

  // 98 + 2 would be 100, so the second add stays separate. The third would fit, as 2 + 1 is 3, but
  // it belongs to another waiter.
  it('does not merge past 99 items, nor with another waiter’s entry', () => {
    const { client } = setup({});
    client.enqueue(
      ADD,
      { checkId: 'c1', productId: 'p-ayran', quantity: 98, optionIds: [], notes: null },
      { label: '98 × Ayran', mergeKey: 'c1|p-ayran', pieces: 98 },
      'u-ali',
    );
    client.enqueue(
      ADD,
      { checkId: 'c1', productId: 'p-ayran', quantity: 2, optionIds: [], notes: null },
      { label: '2 × Ayran', mergeKey: 'c1|p-ayran', pieces: 2 },
      'u-ali',
    );
    plainAdd(client, 'u-ayse');
    expect(client.queue.map((op) => [op.staffId, op.body['quantity']])).toEqual([
      ['u-ali', 98],
      ['u-ali', 2],
      ['u-ayse', 1],
    ]);
  });

  it('refuses at the cap, even an add that would merge', () => {
    const { client } = setup({});
    // These entries have no merge key, so each takes a place of its own. They belong to another
    // waiter and still count towards the cap.
    for (let i = 0; i < QUEUE_CAP - 1; i++) client.enqueue(SEND, { checkId: `c${i}` }, { label: 'x' }, 'u-ayse');
    plainAdd(client);
    expect(client.queue).toHaveLength(QUEUE_CAP);
    // The last entry has the same key and waiter and could take this add, so the cap must be
    // checked before merging.
    expect(() => plainAdd(client)).toThrow(expect.objectContaining({ code: 'queue_full' }));
    expect(client.queue).toHaveLength(QUEUE_CAP);
  });

  it('keeps both lists over a reload and drops stored entries without a waiter', () => {
    const storage = new MemoryStorage();
    const { client } = setup({}, { storage });
    plainAdd(client);
    client.failedOps.push({ ...client.queue[0]!, id: 'failed-op-1', error: 'Adisyon kapalı.' });
    client.saveQueue();
    const stored = JSON.parse(storage.getItem(STORAGE_KEYS.queue)!);
    // This entry has no staffId, so no waiter's sign-in could send it; the reload leaves it out
    // and keeps the others unchanged.
    storage.setItem(STORAGE_KEYS.queue, JSON.stringify([...stored, { id: 'no-waiter-1', route: SEND, body: {} }]));

    const reloaded = setup({}, { storage }).client;
    expect(reloaded.queue).toEqual(client.queue);
    expect(reloaded.failed()).toEqual([expect.objectContaining({ id: 'failed-op-1', error: 'Adisyon kapalı.' })]);
  });

  // Once a list is empty its key is gone from storage, rather than holding an empty array.
  it('stores an empty list as no entry', () => {
    const { client, storage } = setup({});
    plainAdd(client);
    client.failedOps.push({ ...client.queue[0]!, id: 'f1', error: 'x' });
    client.saveQueue();
    client.queue = [];
    client.dismissFailed('f1');
    expect(storage.getItem(STORAGE_KEYS.queue)).toBeNull();
    expect(storage.getItem(STORAGE_KEYS.queue + FAILED_SUFFIX)).toBeNull();
  });
});

describe('writes', () => {
  it('without a signed-in waiter fail with no_session', async () => {
    const { client } = setup({}, { staff: null });
    await expect(client.write(SEND, { checkId: 'c1' }, { label: 'x' })).rejects.toMatchObject({ code: 'no_session' });
  });

  it('go directly with the op id and CSRF headers, and answer the data', async () => {
    const { client, sent } = setup({ [SEND]: [ok({ id: 'c1' })] });
    expect(await client.write(SEND, { checkId: 'c1' }, { label: 'x' })).toEqual({ queued: false, data: { id: 'c1' } });
    expect(sent[0]!.headers).toMatchObject({ [CSRF_HEADER]: 'csrf-1', 'Content-Type': 'application/json' });
    // The op id is part of the request from the first try, which lets a later try name the same
    // write.
    expect(sent[0]!.headers[OP_HEADER]).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    expect(sent[0]!.credentials).toBe('same-origin');
  });

  // A direct call that timed out may still have reached the till, so the relay request repeats its
  // op id. With a new id the same order could look like two writes.
  it('that time out directly go to the relay in the same call with the same op id', async () => {
    const { client, sent } = setup(
      { [SEND]: ['hang'], [RELAY + phoneRelayPaths.request]: [{ status: 200, body: { result: ok({ id: 'c1' }) } }] },
      { relay: true },
    );
    expect(await client.write(SEND, { checkId: 'c1' }, { label: 'x' })).toEqual({ queued: false, data: { id: 'c1' } });
    const relayed = sent[1]!;
    expect(relayed.url).toBe(RELAY + phoneRelayPaths.request);
    expect(relayed.body).toEqual({
      id: sent[0]!.headers[OP_HEADER],
      method: 'POST',
      path: SEND,
      body: { checkId: 'c1' },
    });
    expect(relayed.headers['Authorization']).toBe(`Bearer ${TOKEN}`);
    // The relay is another origin and is given the bearer token, so cookies are left out, unlike
    // in the direct call.
    expect(relayed.credentials).toBe('omit');
    expect(client.path).toBe('relay');
  });

  // The first write is sent once, fails and is queued as tried. The second is not sent at all,
  // since it would overtake the first; it joins the queue untried, and the number of requests
  // stays at one.
  it('that find no path are queued with the op id they were sent with, and later writes wait behind them', async () => {
    const { client, sent } = setup({ '/api/': ['fail'] });
    const first = await client.write(SEND, { checkId: 'c1' }, { label: 'Mutfağa gönder · 1 ürün', checkId: 'c1' });
    expect(first).toMatchObject({ queued: true, op: { id: sent[0]!.headers[OP_HEADER], tried: true } });
    expect(client.path).toBe('none');
    const second = await client.write(SEND, { checkId: 'c2' }, { label: 'y' });
    expect(second).toMatchObject({ queued: true, op: { tried: false } });
    expect(sent).toHaveLength(1);
  });

  // A refusal is an answer from the till, so it goes to the caller. Queueing is for writes that
  // got no answer on any path.
  it('refused on arrival reach the caller and are not queued', async () => {
    const { client } = setup({ [SEND]: [refused(409, 'check_closed', 'Adisyon kapalı.')] });
    await expect(client.write(SEND, { checkId: 'c1' }, { label: 'x' })).rejects.toMatchObject({
      code: 'check_closed',
      message: 'Adisyon kapalı.',
      status: 409,
    });
    expect(client.queue).toEqual([]);
  });

  // Plain text instead of the ok/data or ok/code form gives the general code "error", but the HTTP
  // status is kept for the caller.
  it('fail with "error" when the till answers something that is no envelope', async () => {
    const { client } = setup({ [SEND]: [{ status: 502, body: 'Bad gateway' }] });
    await expect(client.call('POST', SEND, {})).rejects.toMatchObject({
      code: 'error',
      message: 'Kasadan beklenmeyen yanıt.',
      status: 502,
    });
  });
});

describe('the relay', () => {
  // Losing the relay link has a different meaning in each mode: a web page has no other way to the
  // till and ends without a path, while a lan page keeps the path it had.
  it.each([
    ['lan', 'relay_revoked', 'relay'],
    ['web', 'unpaired', 'none'],
  ] as const)(
    'answering 401 in %s mode fails with %s, removes the credentials and leaves path %s',
    async (mode, code, path) => {
      const { client, storage } = setup(
        { [RELAY]: [{ status: 401, body: { error: { code: 'unauthorized', message: 'Bağlantı kaldırıldı.' } } }] },
        { mode, relay: true },
      );
      // A lan client would otherwise try the direct call first and not meet the relay's 401.
      client.setPath('relay', true);
      await expect(client.call('GET', '/api/salon')).rejects.toMatchObject({
        code,
        message: 'Bağlantı kaldırıldı.',
        status: 401,
      });
      expect(storage.getItem(STORAGE_KEYS.relay)).toBeNull();
      expect(client.path).toBe(path);
    },
  );

  // A 202 means the till has not answered yet. The client sends the first request and
  // RELAY_REPOLLS more, with one pause before each repeat, and then gives up with "pending".
  it('asks again on 202 with a pause between tries, then answers "pending"', async () => {
    const { client, sent, pauses } = setup(
      { [RELAY]: [{ status: 202, body: { pending: true } }] },
      { mode: 'web', relay: true },
    );
    await expect(client.call('POST', SEND, { checkId: 'c1' }, { op: 'op-12345678' })).rejects.toMatchObject({
      code: 'pending',
    });
    expect(sent).toHaveLength(RELAY_REPOLLS + 1);
    // Each repeat has the same body, op id included, so asking again does not create another
    // write.
    expect(new Set(sent.map((request) => JSON.stringify(request.body))).size).toBe(1);
    expect(pauses).toEqual(Array(RELAY_REPOLLS).fill(RELAY_REPOLL_PAUSE_MS));
    expect(client.tillOnline).toBe(true);
  });

  // With till_offline the relay itself works, so the path stays and the till is known to be
  // offline. The other answers say nothing about the till: the path is dropped and the online flag
  // is null, meaning unknown. Where the body has no code, the status decides, as 429 does for
  // rate_limited.
  it.each([
    [{ status: 503, body: { error: { code: 'till_offline' } } }, 'till_offline', 'relay', false],
    [{ status: 429, body: {} }, 'rate_limited', 'none', null],
    [{ status: 500, body: {} }, 'offline', 'none', null],
    [{ status: 400, body: { error: { code: 'invalid_input', message: 'Eksik.' } } }, 'invalid_input', 'none', null],
    ['fail', 'offline', 'none', null],
  ] as const)('answering %j fails with %s (path %s, till online %s)', async (step, code, path, online) => {
    const { client } = setup({ [RELAY]: [step as Step] }, { mode: 'web', relay: true });
    await expect(client.call('GET', '/api/salon')).rejects.toMatchObject({ code });
    expect(client.path).toBe(path);
    expect(client.tillOnline).toBe(online);
  });

  // The mark is added with "&" because the path already has a query. Two layers are removed from
  // the answer, the relay's "result" and the till's ok/data envelope, and a GET carries no body
  // field.
  it('marks a background read with arka=1 and unwraps the till’s answer', async () => {
    const { client, sent } = setup(
      { [RELAY]: [{ status: 200, body: { result: { status: 200, body: { ok: true, data: { version: 4 } } } } }] },
      { mode: 'web', relay: true },
    );
    expect(await client.call('GET', '/api/adisyon?id=c1', undefined, { background: true })).toEqual({ version: 4 });
    expect(sent[0]!.body).toMatchObject({ method: 'GET', path: '/api/adisyon?id=c1&arka=1' });
    expect(sent[0]!.body).not.toHaveProperty('body');
  });

  it('counts stored credentials only with a token of the relay form', () => {
    const storage = new MemoryStorage();
    // A token with a line break could not be sent in the Authorization header, so such an entry
    // counts as no credentials.
    storage.setItem(STORAGE_KEYS.relay, JSON.stringify({ token: 'bad token\r\nX: y', base: RELAY }));
    expect(setup({}, { storage }).client.relay()).toBeNull();
  });

  // The stored credentials hold no Wi-Fi address, so the one in the state must come from this
  // answer. The till's fields and the address are returned side by side.
  it('status takes the online flag and a changed Wi-Fi address', async () => {
    const { client } = setup(
      {
        [RELAY + phoneRelayPaths.status]: [
          { status: 200, body: { till: { online: true, version: 7 }, lanUrl: 'http://192.168.1.20:47800/' } },
        ],
      },
      { mode: 'web', relay: true },
    );
    expect(await client.relayStatus()).toEqual({ online: true, version: 7, lanUrl: 'http://192.168.1.20:47800/' });
    expect(client.state()).toMatchObject({ path: 'relay', tillOnline: true, lanUrl: 'http://192.168.1.20:47800/' });
  });
});

describe('flushing', () => {
  // Fixed op ids let the tests name entries, and without a merge key the entries stay separate and
  // in the given order.
  function queueOf(client: TillClient, ids: string[], staffId = 'u-ali') {
    for (const id of ids) client.enqueue(SEND, { checkId: id }, { label: id }, staffId, `op-${id}-000`);
  }

  // pending_ref says that the write refers to a table opening the till has not received yet. That
  // can still change, so the entry is not failed, and "b" is not sent ahead of it.
  it('stops at pending_ref and keeps that entry and all behind it', async () => {
    const { client, sent } = setup({
      [SEND]: [refused(409, 'pending_ref', 'Masa açma işlemi henüz kasaya ulaşmadı.')],
    });
    queueOf(client, ['a', 'b']);
    await client.flush();
    expect(sent).toHaveLength(1);
    expect(client.queue.map((op) => op.id)).toEqual(['op-a-000', 'op-b-000']);
    expect(client.failedOps).toEqual([]);
  });

  // check_closed settles the entry for good, so it must not block those behind it. onFlushed is
  // told about the accepted entry only.
  it('moves only the refused entry to the failed list and goes on', async () => {
    const flushed: string[] = [];
    const { client } = setup({
      [SEND]: (sent) =>
        (sent.body as { checkId: string }).checkId === 'a'
          ? refused(409, 'check_closed', 'Adisyon kapalı.')
          : ok({ lines: [] }),
    });
    client.onFlushed = (entry) => flushed.push(entry.id);
    queueOf(client, ['a', 'b']);
    await client.flush();
    expect(client.queue).toEqual([]);
    expect(client.failed()).toEqual([expect.objectContaining({ id: 'op-a-000', error: 'Adisyon kapalı.' })]);
    expect(flushed).toEqual(['op-b-000']);
  });

  // The queued body also holds __merge for the client's own use; it must not reach the till.
  it('sends each entry under its own op id without the merge key', async () => {
    const { client, sent } = setup({ [ADD]: [ok({ lines: [] })] });
    plainAdd(client);
    const id = client.queue[0]!.id;
    await client.flush();
    expect(sent[0]!.headers[OP_HEADER]).toBe(id);
    expect(sent[0]!.body).toEqual({ checkId: 'c1', productId: 'p-ayran', quantity: 1, optionIds: [], notes: null });
  });

  // A flush sends only the signed-in waiter's entries. The others stay untried, so they can still
  // take a merge later, and are listed under queuedOthers.
  it('leaves another waiter’s entries untouched', async () => {
    const { client, sent } = setup({ [SEND]: [ok({ lines: [] })] });
    queueOf(client, ['x', 'y'], 'u-ayse');
    await client.flush();
    await client.flush();
    expect(sent).toEqual([]);
    expect(client.state().queuedOthers.map((op) => op.tried)).toEqual([false, false]);
  });

  // The entry stays queued because the till refused the sign-in, not the write, and it can be sent
  // after the next sign-in.
  it('hands a lost sign-in to onAuthLost and stops', async () => {
    const lost: string[] = [];
    const { client } = setup({ [SEND]: [refused(401, 'idle', 'Uzun süre işlem yapılmadı.')] });
    client.onAuthLost = (message) => lost.push(message);
    queueOf(client, ['a']);
    await client.flush();
    expect(lost).toEqual(['Uzun süre işlem yapılmadı.']);
    expect(client.queue).toHaveLength(1);
  });

  // An entry that makes the till fail each time would otherwise hold up the queue forever. The
  // lost connection in the middle neither adds to the count nor resets it, so the next "error"
  // answer is the one that reaches the limit.
  it(`keeps an entry the till fails with "error" up to ${POISON_LIMIT} answers in a row, then moves it and sends the next`, async () => {
    const answers: Step[] = [
      ...Array(POISON_LIMIT - 1).fill(refused(500, 'error', 'Kasada beklenmeyen hata.')),
      'fail', // a lost connection does not count
      refused(500, 'error', 'Kasada beklenmeyen hata.'),
      ok({ lines: [] }),
    ];
    const { client } = setup({ [SEND]: answers }, { relay: false });
    queueOf(client, ['a', 'b']);
    // Each flush stops at the first "error" answer, so one round uses up one answer and "b" is not
    // tried yet.
    for (let i = 0; i < POISON_LIMIT - 1; i++) await client.flush();
    expect(client.queue).toHaveLength(2);
    await client.flush(); // offline
    expect(client.queue).toHaveLength(2);
    // The lost connection left the client without a path. Setting one starts a flush by itself,
    // and the call below joins it: it takes the last error for "a" and then sends "b".
    client.setPath('lan', true);
    await client.flush();
    expect(client.failed()).toEqual([expect.objectContaining({ id: 'op-a-000', error: 'Kasada beklenmeyen hata.' })]);
    expect(client.queue).toEqual([]);
  });

  it('starts a flush when a path to the till comes back, and not on a path it already had', async () => {
    const { client, sent } = setup({ [SEND]: [ok({ lines: [] })] });
    client.setPath('none', null);
    queueOf(client, ['a']);
    client.setPath('none', null);
    // Setting the path it already has is no return to the till, so nothing is started.
    expect(client.flushing).toBeNull();
    client.setPath('lan', true);
    // flushing holds the promise of the running flush, which setPath does not return.
    await client.flushing;
    expect(sent).toHaveLength(1);
    expect(client.queue).toEqual([]);
  });

  it('runs one flush at a time', async () => {
    const { client, sent } = setup({ [SEND]: [ok({ lines: [] })] });
    queueOf(client, ['a']);
    const one = client.flush();
    // The second caller gets the same promise; a second run over the same queue could send the
    // entry twice.
    expect(client.flush()).toBe(one);
    await one;
    expect(sent).toHaveLength(1);
  });
});

describe('the Wi-Fi probe', () => {
  it('is throttled unless forced, and a 200 ping puts the client on the Wi-Fi', async () => {
    const { client, sent } = setup({ '/api/ping': [{ status: 200, body: { ok: true, data: { kasa: true } } }] });
    client.setPath('none', null);
    // One second before the stopped clock, recent enough for the throttle to hold back the ping.
    client.lastProbe = 1_000_000 - 1000;
    expect(await client.probeLan()).toBe(false);
    expect(sent).toHaveLength(0);
    // Forcing skips the throttle, and the ping's answer sets both the path and the online flag.
    expect(await client.probeLan(true)).toBe(true);
    expect(client.state()).toMatchObject({ path: 'lan', tillOnline: true });
  });

  // Neither a forced probe nor setting the path by hand puts a web client on "lan", and no ping is
  // sent.
  it('never uses the Wi-Fi in web mode', async () => {
    const { client, sent } = setup({}, { mode: 'web' });
    expect(await client.probeLan(true)).toBe(false);
    client.setPath('lan', true);
    expect(client.path).toBe('none');
    expect(sent).toEqual([]);
  });

  // Relay credentials are stored, so the failed ping leads to the relay path instead of none. The
  // online flag becomes null, as the relay has not reported on the till yet.
  it('turns a failed check while on the Wi-Fi into the relay path', async () => {
    const { client } = setup({ '/api/ping': ['fail'] }, { relay: true });
    await client.verifyLan();
    expect(client.state()).toMatchObject({ path: 'relay', tillOnline: null });
  });
});

describe('TillClientError', () => {
  it('carries code, message and status', () => {
    const error = new TillClientError('offline', 'x', 503);
    // Being a real Error lets general handlers read its message, while code and status tell
    // callers what happened.
    expect([error.code, error.message, error.status, error instanceof Error]).toEqual(['offline', 'x', 503, true]);
  });
});
