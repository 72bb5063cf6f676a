/*
 * Runs the waiter api on a real TillClient, with a scripted fetch and a storage in memory, so
 * queueing, flushing and pairing are tested together. Each test scripts answers per address, acts
 * through the api and then checks results, the client's state and the requests in `sent`. A
 * scripted "fail" stands for a connection that gives no answer. The tests follow a queued check
 * from placeholder to real id, reads without a connection, labels and merge keys, and the relay
 * credentials.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, type Step, scriptedFetch } from '../test-support/scripted.js';
import { signInFacts } from './mode.js';
import type { PhoneCheck, PhoneFloor } from './phone-types.js';
import { phoneRelayPaths } from './relay-paths.js';
import { STORAGE_KEYS, TillClient, type WaiterAppMode } from './till-client.js';
import { addLineLabel, addLineMergeKey, createWaiterApi, updateLineLabel } from './waiter-api.js';

const RELAY = 'https://relay.test';
/**
 * Has the form RELAY_TOKEN accepts; with a token that does not match, the client would read the
 * stored credentials as unpaired.
 */
const TOKEN = 'vtrl_abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG';
/**
 * A till answer as unwrap expects it: the payload under `data`, with `ok` beside it.
 */
const ok = (data: unknown): Step => ({ status: 200, body: { ok: true, data } });

function check(id: string, extra: Partial<PhoneCheck> = {}): PhoneCheck {
  return {
    id,
    number: '12',
    tableLabel: 'Salon 4',
    tableId: 't4',
    outletId: 'o1',
    isTakeaway: false,
    status: 'OPEN',
    open: true,
    guests: 2,
    openedAt: '2026-12-27T10:00:00.000Z',
    waiter: 'Ali',
    subtotalMinor: 5000,
    discountMinor: 0,
    serviceMinor: 0,
    coverMinor: 0,
    taxMinor: 0,
    totalMinor: 5000,
    paidMinor: 0,
    remainingMinor: 5000,
    lines: [],
    payments: [],
    ...extra,
  };
}

/**
 * Client and api share one fetch, so `sent` lists the requests of both in order. With `relay` set,
 * the phone starts out paired.
 */
function setup(script: Parameters<typeof scriptedFetch>[0], mode: WaiterAppMode = 'lan', relay = false) {
  const storage = new MemoryStorage();
  if (relay) storage.setItem(STORAGE_KEYS.relay, JSON.stringify({ token: TOKEN, base: RELAY }));
  const { fetch, sent } = scriptedFetch(script);
  const facts = signInFacts(storage);
  const client = new TillClient({
    mode,
    fetch,
    storage,
    lanHeaders: facts.lanHeaders,
    // The clock stands still, so times in entries do not depend on when the tests run.
    now: () => Date.parse('2026-12-27T12:00:00.000Z'),
    timeouts: { direct: 5, relay: 50, ping: 5 },
    // No real pause between relay re-asks.
    sleep: async () => {},
  });
  // Without a waiter every write would be refused with "no_session".
  client.staffId = 'u-ali';
  const api = createWaiterApi({
    client,
    facts,
    fetch,
    origin: 'https://server.test',
    now: () => Date.parse('2026-12-27T12:00:00.000Z'),
  });
  return { api, client, sent, storage };
}

const OPEN = { outletId: 'o1', tableId: 't4', takeaway: false, guests: 3 };

describe('a queued open', () => {
  it('shows at once as a placeholder numbered "Bekliyor", read without asking the till', async () => {
    // With no relay stored, one failed direct call is enough to count as offline, and the open
    // goes into the queue.
    const { api, sent } = setup({ '/api/': ['fail'] });
    const result = await api.open(OPEN, 'Salon 4');
    if (!result.queued) throw new Error('expected a queued open');
    expect(result.op.label).toBe('Salon 4 açılıyor');
    // The form TillClient.ref builds: until the till has given the check an id, the operation's id
    // stands in for it.
    const ref = `op:${result.op.id}`;
    const shown = await api.check(ref);
    expect(shown).toMatchObject({
      id: ref,
      number: 'Bekliyor',
      tableLabel: 'Salon 4',
      tableId: 't4',
      guests: 3,
      waiter: null,
      totalMinor: 0,
      lines: [],
      placeholder: true,
    });
    expect(sent).toHaveLength(1); // the open's own attempt only
  });

  it('is read from the till under its real id once the flush has sent it, and later writes name that id', async () => {
    const { api, client, sent } = setup({
      '/api/adisyon/ac': ['fail', ok({ check: check('c-real'), existing: false })],
      '/api/adisyon?': [ok(check('c-real', { guests: 3 }))],
      '/api/adisyon/kisi': [ok(check('c-real', { guests: 4 }))],
    });
    const result = await api.open(OPEN, 'Salon 4');
    if (!result.queued) throw new Error('expected a queued open');
    const ref = `op:${result.op.id}`;
    // The failed open left the path at 'none', so this change already starts a flush by itself.
    client.setPath('lan', true);
    // Joins the flush that is already running instead of starting a second; without the wait, the
    // reference would still be unresolved below.
    await client.flush();
    expect(api.resolveCheckRef(ref)).toBe('c-real');
    expect((await api.check(ref)).id).toBe('c-real');
    expect(sent.at(-1)!.url).toBe('/api/adisyon?id=c-real');
    await api.guests({ checkId: ref, guests: 4 });
    // The caller still passes the old reference; the api swaps in the real id before sending.
    expect(sent.at(-1)!.body).toEqual({ checkId: 'c-real', guests: 4 });
  });
});

describe('reading a check without a connection', () => {
  it('answers a check seen before as stale', async () => {
    // The first read is answered and remembered, the second finds no connection.
    const { api } = setup({ '/api/adisyon?': [ok(check('c1')), 'fail'] });
    await api.check('c1');
    const again = await api.check('c1');
    expect(again).toMatchObject({ id: 'c1', stale: true });
    // The mark belongs to the returned copy. The remembered check stays unmarked, so it is not
    // taken for stale by itself.
    expect(api.checkCache.get('c1')!.stale).toBeUndefined();
  });

  it('answers a check known only from the floor as a placeholder with its totals and no lines', async () => {
    const floor: PhoneFloor = {
      version: 3,
      areas: [
        {
          id: 'a1',
          outletId: 'o1',
          name: 'Salon',
          isTakeaway: false,
          tables: [
            {
              id: 't4',
              name: '4',
              seats: 4,
              checks: [
                {
                  id: 'c9',
                  number: '9',
                  label: 'Salon 4',
                  tableId: 't4',
                  totalMinor: 12000,
                  remainingMinor: 4500,
                  guests: 2,
                  openedAt: '2026-12-27T11:00:00.000Z',
                  waiter: 'Ali',
                  unsent: 0,
                  ready: false,
                  partial: true,
                },
              ],
            },
          ],
        },
      ],
      takeaways: [],
      takeawayOutletId: null,
    };
    const { api } = setup({ '/api/salon': [ok(floor)], '/api/adisyon?': ['fail'] });
    // The floor has to be read first, since it is the sole source for this check.
    await api.floor();
    // The floor has no paid amount or subtotal: paid is 12000 − 4500 = 7500, and the subtotal
    // takes the total. The outlet comes from the area around the table.
    expect(await api.check('c9')).toMatchObject({
      id: 'c9',
      number: '9',
      tableLabel: 'Salon 4',
      tableId: 't4',
      outletId: 'o1',
      isTakeaway: false,
      subtotalMinor: 12000,
      totalMinor: 12000,
      paidMinor: 7500,
      remainingMinor: 4500,
      lines: [],
      stale: true,
      placeholder: true,
    });
  });

  it('passes on a refusal that is not about the connection', async () => {
    const { api } = setup({
      '/api/adisyon?': [
        ok(check('c1')),
        { status: 404, body: { ok: false, code: 'not_found', message: 'Bulunamadı.' } },
      ],
    });
    // Puts a copy of the check in the cache, so the next read could answer from it but must not.
    await api.check('c1');
    await expect(api.check('c1')).rejects.toMatchObject({ code: 'not_found' });
  });
});

describe('labels and merge keys', () => {
  // Extras go in brackets and notes in curly quotes; an empty text for the extras leaves out the
  // brackets just as null does.
  it.each([
    [[2, 'Ayran', null, null], '2 × Ayran'],
    [[1, 'Adana', 'acılı, lavaş', null], '1 × Adana (acılı, lavaş)'],
    [[1, 'Köfte', '', 'az pişmiş'], '1 × Köfte \u201caz pişmiş\u201d'],
  ] as const)('add %j reads %s', ([quantity, name, extras, notes], label) => {
    expect(addLineLabel(quantity, name, extras, notes)).toBe(label);
  });

  it('reads an update with its note', () => {
    expect(updateLineLabel('Ayran', 3, 'buzsuz')).toBe('Ayran: 3 adet \u201cbuzsuz\u201d');
    expect(updateLineLabel('Ayran', 3, null)).toBe('Ayran: 3 adet');
  });

  // Only a plain line gets a key, made of check and product. Options or a note make a line its
  // own, and undefined keeps enqueue from merging it.
  it.each([
    [{ optionIds: [], notes: null }, 'op:x|p1'],
    [{ optionIds: ['m1'], notes: null }, undefined],
    [{ optionIds: [], notes: 'soğansız' }, undefined],
  ])('a line %j carries merge key %s', (extra, key) => {
    expect(addLineMergeKey({ checkId: 'op:x', productId: 'p1', quantity: 1, ...extra })).toBe(key);
  });

  it('two queued plain adds of one product become one entry', async () => {
    const { api, client } = setup({ '/api/': ['fail'] });
    const line = { checkId: 'c1', productId: 'p1', quantity: 1, optionIds: [], notes: null };
    await api.addLine(line, { name: 'Ayran' });
    await api.addLine(line, { name: 'Ayran' });
    await api.addLine(line, { name: 'Ayran' });
    // The first add was attempted and may have reached the till, so it stays alone. The second is
    // queued untried, and the third merges into it: 1 + 1 = 2.
    expect(client.queue.map((op) => [op.label, op.pieces])).toEqual([
      ['1 × Ayran', 1],
      ['2 × Ayran', 2],
    ]);
  });
});

describe('relay credentials', () => {
  // Holds just the fields this test needs; the cast spares building the whole type.
  const paired = { paired: true, relay: { base: RELAY } } as never;

  it('asks the till for them once while on the Wi-Fi, and not at all when stored', async () => {
    const { api, client, sent } = setup({ '/api/uzak': [ok({ token: TOKEN, base: RELAY })] });
    await api.ensureRelay(paired);
    // The till's answer has neither address nor name, so both are read back as null.
    expect(client.relay()).toEqual({ token: TOKEN, base: RELAY, lanUrl: null, restaurant: null });
    await api.ensureRelay(paired);
    expect(sent.map((request) => request.url)).toEqual(['/api/uzak']);
  });

  it('opens the web app with a hand-over code', async () => {
    const { api, sent } = setup(
      { [RELAY + phoneRelayPaths.handoffCode]: [{ status: 200, body: { code: 'ab cd' } }] },
      'lan',
      true,
    );
    // The code is escaped, its space becoming %20, and stands after the "#", a part of the address
    // that browsers do not send to the server.
    expect(await api.webAppUrl()).toBe(`${RELAY}/restoran/garson-telefon#devir=ab%20cd`);
    expect(sent[0]!.headers['Authorization']).toBe(`Bearer ${TOKEN}`);
  });

  it('redeems a hand-over into credentials on the page’s own origin', async () => {
    const { api, client } = setup(
      {
        [phoneRelayPaths.handoff]: [
          {
            status: 200,
            body: { token: TOKEN, lanUrl: 'http://192.168.1.20:47800/', restaurant: { name: 'Kebapçı' } },
          },
        ],
      },
      'web',
    );
    await api.redeemHandoff('kod-1234567890');
    // The answer names no base, so the page's own origin is stored. The restaurant object is
    // reduced to its name.
    expect(client.relay()).toEqual({
      token: TOKEN,
      base: 'https://server.test',
      lanUrl: 'http://192.168.1.20:47800/',
      restaurant: 'Kebapçı',
    });
  });

  it('refuses a hand-over the server does not know', async () => {
    const { api } = setup({ [phoneRelayPaths.handoff]: [{ status: 400, body: {} }] }, 'web');
    // The empty body offers no code or text, so both come from the api itself.
    await expect(api.redeemHandoff('kod-1234567890')).rejects.toMatchObject({
      code: 'invalid_code',
      message: 'Bağlantı kodu geçersiz.',
    });
  });
});
