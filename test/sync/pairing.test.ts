/*
 * Pairs a till with the fake server and checks what the store, the token holder and the engine's
 * state hold afterwards. The server starts as one restaurant and can be turned into a second one
 * during a test, so pairing again shows when local data is kept, wiped or protected by a refusal.
 * Staff and outlet ids starting with `old-` or `new-` tell whose data a pass has stored. The later
 * tests hold back an answer or a token save to fix the order in which a pass and a pairing finish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { META_KEYS } from '../../src/core/store/meta-keys.js';
import type { DeviceAuth } from '../../src/core/sync/device-auth.js';
import { MemoryDeviceAuth } from '../../src/core/sync/memory-device-auth.js';
import { type FakeServer, startFakeServer } from '../fake-server/index.js';
import { enqueue, type Harness, harness, settle, statusCounts, until } from './harness.js';

let server: FakeServer;
let h: Harness;

const FIRST_FLOOR = {
  version: 'f1',
  serverTime: '',
  areas: [],
  checks: [],
  staff: [{ id: 'old-cashier', name: 'Eski Kasiyer', permissions: ['pos.order'], pinHash: '$2b$10$old' }],
};
const FIRST_MENU = {
  version: 'm1',
  outlets: [{ id: 'old-outlet', name: 'Eski Salon' }],
  categories: [],
  modifierGroups: [],
};
const SECOND_RESTAURANT = { id: 'rest_2', name: 'Deniz Lokantası', currency: 'TRY', timezone: 'Europe/Istanbul' };
const SECOND_FLOOR = {
  version: 'f2',
  areas: [],
  checks: [],
  staff: [{ id: 'new-cashier', name: 'Yeni Kasiyer', permissions: ['pos.order'], pinHash: '$2b$10$new' }],
};
const SECOND_MENU = { version: 'm2', outlets: [{ id: 'new-outlet' }], categories: [], modifierGroups: [] };

beforeEach(async () => {
  // The login is there for the tests that pair by user name and password instead of by code.
  server = await startFakeServer({ menu: FIRST_MENU, floor: FIRST_FLOOR, logins: { sahip: 'parola-1' } });
  h = harness(server);
});

afterEach(async () => {
  h.engine.stop();
  h.store.close();
  await server.close();
});

/**
 * Changes the server alone. The till learns of the move when it next pairs and the answer names
 * `rest_2`.
 */
function moveServerToSecondRestaurant(): void {
  server.restaurant = SECOND_RESTAURANT;
  server.setMenu(SECOND_MENU);
  server.setFloor(SECOND_FLOOR);
}

describe('pairing', () => {
  it('stores the restaurant and device code, saves the token, logs and asks for a pass', async () => {
    h.engine.start();
    h.timers.fire(0);
    // The timer set by `start` has to be used up first; otherwise the 0 ms timer at the end could
    // be that one and not the one pairing asks for.
    await until(() => h.passes() === 1, 'the first pass');
    await settle();
    expect(h.timers.loopDelays()).toEqual([3_000]);
    const result = await h.engine.pair({ code: server.pairCode });
    expect(result.restaurant.id).toBe('rest_1');
    expect(h.auth.token()).toBe(result.deviceToken);
    expect(JSON.parse(h.store.getMeta(META_KEYS.restaurant)!)).toMatchObject({ id: 'rest_1', name: 'Test Lokantası' });
    expect(h.store.getMeta(META_KEYS.deviceCode)).toBe('K1A2');
    expect(h.logs).toContain('Bilgisayar bağlandı: Test Lokantası (KASA-1, bağlama kodu)');
    expect(server.pairings.at(-1)).toMatchObject({ deviceName: 'KASA-PC', machineId: 'machine-1' });
    expect(h.engine.state).toMatchObject({ paired: true, revoked: false, lastError: null });
    // The 3 s timer seen before is gone as well: the pass asked for replaces the waiting one
    // instead of adding a second timer.
    expect(h.timers.loopDelays()).toEqual([0]);
  });

  // Where `fault` is null, the fake server refuses the credentials itself. The other rows plan the
  // answer to `/pair`, so the message depends on the status and body and not on whether the code
  // or password is right.
  it.each([
    {
      name: 'a wrong code',
      credentials: { code: 'WXYZ-2345' },
      fault: null,
      message: 'Bağlama kodu geçersiz ya da süresi dolmuş.',
    },
    {
      name: 'a wrong password',
      credentials: { login: 'sahip', password: 'x' },
      fault: null,
      message: 'Kullanıcı adı veya şifre hatalı.',
    },
    {
      name: 'a 401 with a server message',
      credentials: { code: 'ABCD-2345' },
      fault: { status: 401, body: { error: { code: 'expired', message: 'Kodun süresi doldu.' } } },
      message: 'Kodun süresi doldu.',
    },
    {
      name: 'a 400 by code',
      credentials: { code: 'ABCD-2345' },
      fault: { status: 400, body: undefined },
      message: 'Sunucu bağlama kodunu henüz desteklemiyor. Kullanıcı adı ve şifreyle bağlayın.',
    },
    {
      name: 'a 429',
      credentials: { login: 'sahip', password: 'parola-1' },
      fault: { status: 429, body: { error: { message: 'Yavaş' } } },
      message: 'Çok fazla deneme yapıldı. Birkaç dakika sonra yeniden deneyin.',
    },
  ])('refuses $name with its message and stores nothing', async ({ credentials, fault, message }) => {
    if (fault) server.failNext(1, fault.status, { route: '/pair', body: fault.body });
    // The harness gives the till the server's token by default, so this checks that a refused
    // pairing leaves an existing token in place.
    const before = h.auth.token();
    await expect(h.engine.pair(credentials)).rejects.toThrow(message);
    expect(h.auth.token()).toBe(before);
    // Null although the till holds a token: no pairing has succeeded with this store, and the
    // refused one must not write a restaurant.
    expect(h.store.getMeta(META_KEYS.restaurant)).toBeNull();
  });

  it('fails with the connection text when the server cannot be reached', async () => {
    await server.close();
    await expect(h.engine.pair({ code: 'ABCD-2345' })).rejects.toThrow(
      'Sunucuya ulaşılamıyor. İnternet bağlantısını kontrol edip yeniden deneyin.',
    );
    // `afterEach` closes whatever `server` holds, so it gets a running one in place of the one
    // closed above.
    server = await startFakeServer();
  });

  it('refuses another restaurant while operations of the stored one are unsent', async () => {
    await h.engine.pair({ code: server.pairCode });
    const token = h.auth.token();
    // Three operations, for the days 01 to 03; the refusal below has to name that number.
    for (let i = 0; i < 3; i++) enqueue(h.store, 'day.close', null, { day: `2026-03-0${i + 1}` });
    moveServerToSecondRestaurant();
    await expect(h.engine.pair({ code: server.pairCode })).rejects.toThrow(
      'Bu bilgisayarda "Test Lokantası" için gönderilmemiş 3 işlem var. Başka bir restorana bağlamadan önce bu işlemlerin gönderilmesi gerekir.',
    );
    // The server did accept the code, but its new token must not replace the old one, or the
    // unsent operations would go out under the wrong restaurant.
    expect(h.auth.token()).toBe(token);
    expect(JSON.parse(h.store.getMeta(META_KEYS.restaurant)!).id).toBe('rest_1');
    expect(statusCounts(h.store)).toEqual({ pending: 3 });
  });

  it('wipes everything, rejected operations included, when only rejected ones are left', async () => {
    await h.engine.pair({ code: server.pairCode });
    await h.engine.syncOnce();
    // Makes sure there is something to wipe; without it the empty lists below would prove nothing.
    expect(h.store.listStaff().map((person) => person.id)).toEqual(['old-cashier']);
    for (let i = 0; i < 2; i++) {
      const opId = enqueue(h.store, 'day.close', null, { day: `2026-03-0${i + 1}` });
      // A rejected operation will not be sent again, so unlike a pending one it does not block the
      // move to another restaurant.
      h.store.updateOp(opId, { status: 'rejected', rejectCode: 'x', rejectMessage: 'y' });
    }
    moveServerToSecondRestaurant();
    await h.engine.pair({ login: 'sahip', password: 'parola-1' });
    expect(h.store.countOps()).toEqual({ pending: 0, rejected: 0, unreviewed: 0 });
    expect(h.store.listStaff()).toEqual([]);
    expect(h.store.listOutlets()).toEqual([]);
    expect(h.store.getMeta(META_KEYS.lastSyncAt)).toBeNull();
    expect(JSON.parse(h.store.getMeta(META_KEYS.restaurant)!).id).toBe('rest_2');
    // The log names the way of pairing: `şifre` here, `bağlama kodu` when a code was used.
    expect(h.logs.at(-1)).toBe('Bilgisayar bağlandı: Deniz Lokantası (KASA-1, şifre)');

    await h.engine.syncOnce();
    expect(h.store.listStaff().map((person) => person.id)).toEqual(['new-cashier']);
    expect(h.store.listOutlets().map((outlet) => outlet.id)).toEqual(['new-outlet']);
  });

  it('keeps the data when pairing again with the same restaurant, and pulls menu and floor in full', async () => {
    await h.engine.pair({ code: server.pairCode });
    await h.engine.syncOnce();
    // Queued after the pass, so it is still unsent when the till pairs again. With the same
    // restaurant that is allowed, and the next pass sends it.
    const op = enqueue(h.store, 'day.close', null, { day: '2026-03-01' });
    await h.engine.pair({ code: server.pairCode });
    // With a stored tag the next request could be answered "not modified" and bring no data, so
    // pairing drops both tags.
    expect(h.store.getMeta(META_KEYS.menuEtag)).toBeNull();
    expect(h.store.getMeta(META_KEYS.floorEtag)).toBeNull();
    expect(h.store.getOp(op)?.status).toBe('pending');
    expect(h.store.listStaff()).toHaveLength(1);

    await h.engine.syncOnce();
    // The first request has no tag because nothing was stored yet, the second because pairing
    // dropped the one the first had brought.
    expect(server.requestsTo('/menu').map((request) => request.headers['if-none-match'])).toEqual([
      undefined,
      undefined,
    ]);
    expect(server.requestsTo('/floor').map((request) => request.headers['if-none-match'])).toEqual([
      undefined,
      undefined,
    ]);
    expect(h.store.getOp(op)?.status).toBe('applied');
  });

  it.each(['/menu', '/floor'])(
    'waits for a pass under way (held at %s), so nothing of the old restaurant is stored after the wipe',
    async (route) => {
      await h.engine.pair({ code: server.pairCode });
      // The answer is fetched from the server but kept from the engine, so it still carries the
      // first restaurant's data when the server moves on.
      h.http.hold = (path) => path === route;
      const pass = h.engine.syncOnce();
      await until(() => h.http.held.length === 1, 'the held answer');

      moveServerToSecondRestaurant();
      let paired = false;
      const pairing = h.engine.pair({ code: server.pairCode }).then(() => {
        paired = true;
      });
      // The first pairing is the one at the top of the test. From here on the server has answered
      // the second, and only the engine still holds it back.
      await until(() => server.pairings.length === 2, 'the second pairing');
      await settle();
      // Had `pair` finished by now, the wipe would come before the held answer, and releasing that
      // would put the old data into the emptied store.
      expect(paired).toBe(false);

      // A pass asked for now joins the one under way, which ends without repeating.
      const joined = h.engine.syncOnce();
      // Lifted before the release so that no later request is held; `release` hands over just the
      // one answer already waiting.
      h.http.hold = null;
      h.http.held[0]!.release();
      await pass;
      await joined;
      await pairing;

      expect(h.engine.state).toMatchObject({ paired: true, revoked: false });
      // Empty shows two things: the held answer did not survive the wipe, and the joined call did
      // not start a further pass that would have brought the new staff.
      expect(h.store.listStaff()).toEqual([]);
      expect(h.store.listOutlets()).toEqual([]);
      expect(JSON.parse(h.store.getMeta(META_KEYS.restaurant)!).id).toBe('rest_2');

      await expect(h.engine.syncOnce()).resolves.toBe(true);
      expect(h.store.listStaff().map((person) => person.id)).toEqual(['new-cashier']);
      expect(h.store.listOutlets().map((outlet) => outlet.id)).toEqual(['new-outlet']);
    },
  );

  it('starts a pass asked for while pairing stores only after the pairing', async () => {
    await h.engine.pair({ code: server.pairCode });
    // Set once the engine calls `save`, which is also how the test knows that pairing has got that
    // far.
    let finishSave!: () => void;
    const saving = new MemoryDeviceAuth(h.auth.token());
    // Reading and clearing work at once; `save` stores the token and resolves only when the test
    // calls `finishSave`, which keeps the pairing open in between.
    const slow: DeviceAuth = {
      token: () => saving.token(),
      clear: () => saving.clear(),
      save: (paired) =>
        new Promise<void>((resolve) => {
          finishSave = () => {
            saving.save(paired);
            resolve();
          };
        }),
    };
    // A second engine over the same store, which already belongs to the first restaurant, so this
    // pairing is a change of restaurant. `afterEach` closes the shared store.
    const other = harness(server, { store: h.store, auth: slow });
    moveServerToSecondRestaurant();
    const pairing = other.engine.pair({ code: server.pairCode });
    await until(() => finishSave !== undefined, 'the save');
    const pass = other.engine.syncOnce();
    await settle();
    // No pass has run in this test so far, so even one request would mean that the pass did not
    // wait for the save.
    expect(server.requestsTo('/floor')).toHaveLength(0);
    finishSave();
    await pairing;
    await expect(pass).resolves.toBe(true);
    // The pass was asked for while the old token was still held, yet it sends the one saved by the
    // pairing.
    expect(server.requestsTo('/floor').at(-1)?.headers['authorization']).toBe(`Bearer ${saving.token()}`);
    expect(h.store.listStaff().map((person) => person.id)).toEqual(['new-cashier']);
  });

  // `save` may fail before it returns a promise or through the promise; both ways have to end the
  // same.
  it.each([
    [
      'throws',
      () => {
        throw new Error('Bu bilgisayarda güvenli anahtar saklama kullanılamıyor');
      },
    ],
    ['rejects', () => Promise.reject(new Error('Bu bilgisayarda güvenli anahtar saklama kullanılamıyor'))],
  ])('drops every token when the save of the new one %s', async (_how, save) => {
    // A token is held at the start, so the null below is the engine's doing.
    expect(h.auth.token()).not.toBeNull();
    // Only `save` fails; reading and clearing go to the real holder, where the test can see the
    // result.
    const failing: DeviceAuth = { token: () => h.auth.token(), clear: () => h.auth.clear(), save };
    const other = harness(server, { store: h.store, auth: failing });
    await expect(other.engine.pair({ code: server.pairCode })).rejects.toThrow('güvenli anahtar');
    expect(h.auth.token()).toBeNull();
    expect(other.engine.state.paired).toBe(false);
  });
});

describe('a till that was never paired', () => {
  it('is unpaired, not revoked, after "sync now", and sends nothing', async () => {
    // Null has to be given outright: when `token` is left out, the harness uses the server's
    // token.
    const never = harness(server, { token: null });
    await expect(never.engine.syncOnce()).resolves.toBe(false);
    expect(never.engine.state).toMatchObject({
      paired: false,
      revoked: false,
      lastError: 'Bu bilgisayar bir restorana bağlı değil.',
    });
    expect(server.requests).toHaveLength(0);
    // Without a token the answer is a plain false, with no error and no request.
    await expect(never.engine.confirmPin('u1', '1234')).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
    // `afterEach` closes only the store of `h`, so this harness closes its own.
    never.store.close();
  });
});
