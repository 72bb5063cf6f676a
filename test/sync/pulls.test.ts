/*
 * Checks what the pulls of a sync pass leave in the store and in the engine's state. The menu and
 * the floor are fetched with the ETag kept from the last good answer, so a pull resolves to true
 * when something new was stored and to false when nothing changed. The later tests run whole
 * passes to see the end of a pass recorded, old records purged and a new engine picking up stored
 * values. Minute and hour limits are measured on the harness clock, which moves only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { META_KEYS } from '../../src/core/store/meta-keys.js';
import { SqliteStore } from '../../src/main/db/index.js';
import { type FakeServer, startFakeServer } from '../fake-server/index.js';
import { makeCheck } from '../fixtures/records.js';
import { type Harness, harness } from './harness.js';

let server: FakeServer;
let h: Harness;

const MENU = {
  version: 'm7',
  outlets: [{ id: 'o1', name: 'Salon' }],
  categories: [
    {
      id: 'c1',
      outletId: 'o1',
      products: [
        { id: 'p1', priceMinor: 1000 },
        { id: 'p2', priceMinor: 2000 },
      ],
    },
    { id: 'c2', outletId: 'o1', products: [{ id: 'p3', priceMinor: 500 }] },
  ],
  modifierGroups: [],
};

beforeEach(async () => {
  server = await startFakeServer({ menu: MENU });
  h = harness(server);
});

afterEach(async () => {
  h.store.close();
  await server.close();
});

/**
 * Gives one entry per request to the route, undefined where the header was not sent, so comparing
 * the list also checks the number of calls.
 */
const ifNoneMatch = (route: string) => server.requestsTo(route).map((request) => request.headers['if-none-match']);

describe('menu pull', () => {
  it('stores the menu with its ETag and sends it back; an unchanged menu costs one 304', async () => {
    await expect(h.engine.pullMenu()).resolves.toBe(true);
    expect(h.store.listProducts().map((product) => product.id)).toEqual(['p1', 'p2', 'p3']);
    expect(h.store.getMeta(META_KEYS.menuEtag)).toBe(server.menuEtag);
    expect(h.logs).toEqual(['Menü güncellendi: 3 ürün']);
    await expect(h.engine.pullMenu()).resolves.toBe(false);
    expect(ifNoneMatch('/menu')).toEqual([undefined, server.menuEtag]);
  });

  it('uses the version in double quotes when the answer has no ETag', async () => {
    // Without an ETag header the tag is built from the body: version `m7` becomes `"m7"`, with the
    // quotes that an HTTP entity tag needs.
    server.setMenu(MENU, { etag: null });
    await h.engine.pullMenu();
    expect(h.store.getMeta(META_KEYS.menuEtag)).toBe('"m7"');
    await h.engine.pullMenu();
    expect(ifNoneMatch('/menu')).toEqual([undefined, '"m7"']);
  });

  it('keeps no stand-in ETag that could not be sent back, and asks for the whole menu again', async () => {
    // The letter "ş" is U+015F, above the 255 that a character in a header value may reach, so
    // this version cannot serve as a tag. With no tag to send, each pull fetches the full menu and
    // resolves to true.
    server.setMenu({ ...MENU, version: 'Menü şubat' }, { etag: null });
    await expect(h.engine.pullMenu()).resolves.toBe(true);
    expect(h.store.getMeta(META_KEYS.menuEtag)).toBeNull();
    await expect(h.engine.pullMenu()).resolves.toBe(true);
    // A tag stored before that check is not sent either.
    h.store.setMeta(META_KEYS.menuEtag, '"Menü şubat"');
    await expect(h.engine.pullMenu()).resolves.toBe(true);
    expect(ifNoneMatch('/menu')).toEqual([undefined, undefined, undefined]);
  });

  it('drops a repeated product instead of failing the whole menu', async () => {
    // Product `p1` appears again in a third category at 9. The first occurrence wins, so its price
    // stays 1000 and the other products are stored as usual.
    const repeated = {
      ...MENU,
      categories: [...MENU.categories, { id: 'c3', outletId: 'o1', products: [{ id: 'p1', priceMinor: 9 }] }],
    };
    server.setMenu(repeated);
    await expect(h.engine.pullMenu()).resolves.toBe(true);
    expect(h.store.listProducts().map((product) => [product.id, product.priceMinor])).toEqual([
      ['p1', 1000],
      ['p2', 2000],
      ['p3', 500],
    ]);
  });

  it('is asked for at most once a minute, also after a body the parser refused', async () => {
    // The body lacks `categories`, so the parser refuses it. The server did answer, hence `online`
    // stays true, but the pass ends before it asks for the floor.
    server.setMenu({ version: 'm8', outlets: [] });
    await expect(h.engine.syncOnce()).resolves.toBe(false);
    expect(h.engine.state).toMatchObject({
      online: true,
      lastError: 'Sunucu yanıtı beklenen biçimde değil (menu.categories).',
    });
    expect(server.requestsTo('/floor')).toHaveLength(0);

    server.setMenu(MENU);
    // 19 steps of 3 s make 57 s, so the menu is not asked for again even though the corrected one
    // is ready. The step after the loop reaches 60 s and fetches it. The floor is pulled in each
    // of these 20 passes.
    for (let i = 0; i < 19; i++) {
      h.clock.advance(3_000);
      await expect(h.engine.syncOnce()).resolves.toBe(true);
    }
    expect(server.requestsTo('/menu')).toHaveLength(1);
    expect(h.store.listProducts()).toEqual([]);
    h.clock.advance(3_000);
    await h.engine.syncOnce();
    expect(server.requestsTo('/menu')).toHaveLength(2);
    expect(h.store.listProducts()).toHaveLength(3);
    expect(server.requestsTo('/floor')).toHaveLength(20);
  });
});

describe('floor pull', () => {
  // The offset is the server's time minus the local clock, stored as text in milliseconds: a
  // server 5,250 ms ahead gives `5250`, one that is 1,000 ms behind gives `-1000`.
  it.each([
    { serverTime: 5_250, offset: '5250' },
    { serverTime: -1_000, offset: '-1000' },
  ])('stores the ETag and the server clock offset $offset', async ({ serverTime, offset }) => {
    server.setFloor({
      version: 'f1',
      serverTime: new Date(h.clock.ms + serverTime).toISOString(),
      areas: [],
      checks: [],
      staff: [{ id: 'u1', name: 'Ayşe' }],
    });
    await expect(h.engine.pullFloor()).resolves.toBe(true);
    expect(h.store.getMeta(META_KEYS.serverOffsetMs)).toBe(offset);
    expect(h.store.getMeta(META_KEYS.floorEtag)).toBe(server.floorEtag);
    expect(h.store.listStaff().map((person) => person.id)).toEqual(['u1']);
    await expect(h.engine.pullFloor()).resolves.toBe(false);
  });

  it('keeps the offset when the server time is empty, and stores nothing of a refused body', async () => {
    h.store.setMeta(META_KEYS.serverOffsetMs, '120');
    // An empty time yields no offset, so the stored 120 remains, while the rest of the body is
    // accepted and its version becomes the tag.
    server.setFloor({ version: 'f2', serverTime: '', areas: [], checks: [], staff: [] }, { etag: null });
    await h.engine.pullFloor();
    expect(h.store.getMeta(META_KEYS.serverOffsetMs)).toBe('120');
    expect(h.store.getMeta(META_KEYS.floorEtag)).toBe('"f2"');

    // The body has no `staff`, so the pull throws and the tag of `f2` stays. Had the tag moved on
    // to the refused version, a later pull could be told that nothing changed while the store
    // still lacked that floor.
    server.setFloor({ version: 'f3', areas: [], checks: [] });
    await expect(h.engine.pullFloor()).rejects.toThrow('Sunucu yanıtı beklenen biçimde değil (floor.staff).');
    expect(h.store.getMeta(META_KEYS.floorEtag)).toBe('"f2"');
  });
});

describe('a pass', () => {
  it('records its end, and reports only real changes of the state', async () => {
    await h.engine.syncOnce();
    const iso = new Date(h.clock.ms).toISOString();
    expect(h.store.getMeta(META_KEYS.lastSyncAt)).toBe(iso);
    expect(h.engine.state).toMatchObject({ online: true, syncing: false, lastSyncAt: iso, lastError: null });
    const seen = h.states.length;
    // The clock has not moved, so the second pass ends at the same `lastSyncAt`, and the only
    // changes left to report are `syncing` going on and off.
    await h.engine.syncOnce();
    expect(h.states.slice(seen).map((state) => state.syncing)).toEqual([true, false]);

    // A second engine on the same store takes `lastSyncAt` from there, but counts as offline
    // because it has made no call yet.
    const restarted = harness(server, { store: h.store });
    expect(restarted.engine.state).toMatchObject({ paired: true, online: false, lastSyncAt: iso });
  });

  it('purges old finished checks and answered operations at most once an hour', async () => {
    const store = h.store as SqliteStore;
    const daysAgo = (days: number) => new Date(h.clock.ms - days * 86_400_000).toISOString();
    const oldCheck = (clientId: string) =>
      store.insertCheck(makeCheck({ clientId, status: 'PAID', closedAt: daysAgo(3), updatedAt: daysAgo(3) }));
    // Queues an operation dated in the past and sets its outcome directly, so its age and status
    // are known without a server answer. The applied one of 15 days is purged and the one of 13
    // days stays; a rejected one stays even after 30 days.
    const queued = (opId: string, status: 'applied' | 'rejected', days: number) => {
      store.enqueueOp(
        {
          opId,
          type: 'day.close',
          data: { day: '2026-01-01' } as never,
          actorUserId: 'u1',
          occurredAt: daysAgo(days),
          checkClientId: null,
          touches: [],
          summary: 'x',
        },
        daysAgo(days),
      );
      store.updateOp(opId, { status });
    };
    oldCheck('paid-old');
    store.insertCheck(makeCheck({ clientId: 'paid-recent', status: 'PAID', updatedAt: daysAgo(1) }));
    queued('applied-old', 'applied', 15);
    queued('applied-recent', 'applied', 13);
    queued('rejected-old', 'rejected', 30);

    await h.engine.syncOnce();
    expect(store.listChecks().map((check) => check.clientId)).toEqual(['paid-recent']);
    expect(store.getOp('applied-old')).toBeNull();
    expect(store.getOp('applied-recent')).not.toBeNull();
    expect(store.getOp('rejected-old')).not.toBeNull();

    oldCheck('paid-old-2');
    // Exactly one hour after the last purge nothing is removed yet; one more millisecond makes the
    // purge due.
    h.clock.advance(3_600_000);
    await h.engine.syncOnce();
    expect(store.getCheck('paid-old-2')).not.toBeNull();
    h.clock.advance(1);
    await h.engine.syncOnce();
    expect(store.getCheck('paid-old-2')).toBeNull();
  });
});

describe('construction', () => {
  it('reads the counts and the last sync time, and starts nothing', () => {
    const store = new SqliteStore(':memory:');
    store.setMeta(META_KEYS.lastSyncAt, '2026-03-01T10:00:00.000Z');
    // This engine gets a store of its own, closed at the end of the test, since `afterEach` closes
    // only the one in `h`. Without a token it counts as unpaired.
    const built = harness(server, { store, token: null });
    expect(built.engine.state).toEqual({
      paired: false,
      revoked: false,
      online: false,
      syncing: false,
      pendingCount: 0,
      rejectedCount: 0,
      lastSyncAt: '2026-03-01T10:00:00.000Z',
      lastError: null,
    });
    expect(built.timers.loopDelays()).toEqual([]);
    store.close();
  });
});
