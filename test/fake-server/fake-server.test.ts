/*
 * Runs the real sync client over HTTP against the fake server, so the client's calls and the
 * fake's answers are checked together. Each test gets a fresh server, device token and set of
 * manual timers, joined in `deps`, which is what the client functions receive. A test typically
 * arranges a fault or an answer on `server`, makes a client call, then compares the result with
 * what the server recorded. Time limits pass when a test fires the timers, so a timeout case takes
 * no real waiting time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  getCashierRead,
  getFloor,
  getMenu,
  postOps,
  postPair,
  postPinConfirm,
  toWireOp,
  type WireOp,
} from '../../src/core/sync/api.js';
import { SyncHttpError, SyncNetworkError } from '../../src/core/sync/errors.js';
import { pairFailure } from '../../src/core/sync/pair-failure.js';
import { type ApiDeps, DESKTOP_API_PATH, request } from '../../src/core/sync/request.js';
import { isActorToken } from '../../src/core/wire/pin.js';
import { dayIn } from '../../src/main/demo-reads/index.js';
import { createNodeHttp } from '../../src/main/http/node-http.js';
import { type FakeServer, startFakeServer } from './fake-server.js';
import { ManualTimers } from './manual-timers.js';

let server: FakeServer;
/**
 * `deps.auth` reads this variable through a closure at call time. Assigning it changes the bearer
 * token of later requests without rebuilding `deps`.
 */
let token: string | null;
let timers: ManualTimers;
let latest: string[];
let deps: ApiDeps;

beforeEach(async () => {
  server = await startFakeServer({ pins: { s1: '4826' }, logins: { sahip: 'gizli-parola' } });
  token = server.deviceToken;
  timers = new ManualTimers();
  latest = [];
  // The HTTP client gets a `ManualTimers` of its own, so `timers` holds just what is set through
  // `deps`, and the checks on its delays are not disturbed by the transport.
  deps = {
    http: createNodeHttp({ timers: new ManualTimers() }),
    auth: { token: () => token },
    timers,
    server: server.url,
    version: '1.3.0',
    onLatestVersion: (version) => latest.push(version),
  };
});

afterEach(async () => {
  await server.close();
});

/**
 * Not reset between tests, so operation ids stay unique in the whole run. A repeated `opId` is
 * what the server answers as a duplicate, so an accidental repeat would change a result.
 */
let seq = 0;
function op(type: WireOp['type'], data: Record<string, unknown>, actorToken: string | null = null): WireOp {
  seq += 1;
  return toWireOp(
    { opId: `op-${seq}`, type, occurredAt: '2025-03-01T12:00:00.000Z', actorUserId: 's1' },
    data,
    actorToken,
  );
}

/**
 * Turns a rejection into a value, so that several properties of one error can be checked. It also
 * attaches its handler at once, which lets a test start a call, fire timers and await the failure
 * later.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside it, this error would be caught and returned as if the call
  // had failed.
  throw new Error('expected a failure');
}

describe('fake server: pairing and tokens', () => {
  const device = { deviceName: 'KASA-PC', machineId: 'machine-1' };

  it('pairs by code, then accepts only the new device token', async () => {
    const refused = await failureOf(postPair(deps, { code: 'WXYZ-2345' }, device));
    expect(refused).toMatchObject({ name: 'SyncHttpError', status: 401, code: 'invalid_code' });
    // The flag is true for pairing by code and false for pairing by login, and the message for a
    // 401 differs accordingly.
    expect((pairFailure(refused, true) as Error).message).toBe('Bağlama kodu geçersiz ya da süresi dolmuş.');

    const old = token;
    const paired = await postPair(deps, { code: 'ABCD-2345' }, device);
    expect(paired.restaurant).toMatchObject({ id: 'rest_1', currency: 'TRY' });
    expect(paired.deviceToken).not.toBe(old);
    expect(server.pairings.at(-1)).toEqual({ way: 'code', code: 'ABCD-2345', ...device });

    // `token` still holds the old value here, so this shows that pairing ended the old token's
    // access. The next two lines switch to the new one.
    await expect(getFloor(deps, null)).rejects.toMatchObject({ status: 401 });
    token = paired.deviceToken;
    await expect(getFloor(deps, null)).resolves.toMatchObject({ changed: true });
  });

  it('pairs by login and hands over the PIN-setup offer', async () => {
    server.pinSetupOffer = {
      pinSetupToken: 'kzs_setup_1',
      pinSetup: { userId: 'mgr', name: 'Müdür', pinMinLength: 6 },
    };
    const paired = await postPair(deps, { login: 'sahip', password: 'gizli-parola' }, device);
    // The offer above names no maximum length, yet the result carries `pinMaxLength` 6, and the
    // token arrives as `token` instead of `pinSetupToken`.
    expect(paired.pinSetup).toMatchObject({ token: 'kzs_setup_1', userId: 'mgr', pinMinLength: 6, pinMaxLength: 6 });
    const wrong = await failureOf(postPair(deps, { login: 'sahip', password: 'yanlis' }, device));
    expect((pairFailure(wrong, false) as Error).message).toBe('Kullanıcı adı veya şifre hatalı.');
  });

  it('answers 401 to a wrong bearer token and after a revocation', async () => {
    token = 'kzd_wrong';
    await expect(getMenu(deps, null)).rejects.toMatchObject({ name: 'SyncHttpError', status: 401 });
    // The right token is put back before the revocation, so the second 401 can come only from
    // revoking the device.
    token = server.deviceToken;
    server.revokeDevice();
    await expect(postOps(deps, [])).rejects.toMatchObject({ status: 401 });
  });

  it('passes the latest-version header on, also with a refusal', async () => {
    server.latestVersion = ' 1.22.3 ';
    token = 'kzd_wrong';
    // The refusal itself is expected and dropped; what counts is that the version reached
    // `onLatestVersion` without its surrounding spaces.
    await getMenu(deps, null).catch(() => undefined);
    expect(latest).toEqual(['1.22.3']);
  });
});

describe('fake server: menu and floor', () => {
  it('answers 304 to the ETag it gave and the new body after a change', async () => {
    const first = await getMenu(deps, null);
    if (!first.changed) throw new Error('expected a menu');
    expect(first.etag).toBe(server.menuEtag);
    expect(await getMenu(deps, first.etag)).toEqual({ changed: false });

    server.setMenu({
      version: '2',
      outlets: [{ id: 'o1' }],
      categories: [{ id: 'c1', outletId: 'o1', products: [{ id: 'p1', priceMinor: 4500 }] }],
      modifierGroups: [],
    });
    const second = await getMenu(deps, first.etag);
    expect(second).toMatchObject({ changed: true, value: { version: '2' } });
    // Three requests were made: the first without a validator, as its ETag argument was null, the
    // other two with the first ETag. The second got "unchanged", the third the new menu.
    expect(server.requestsTo('/menu').map((r) => r.headers['if-none-match'])).toEqual([
      undefined,
      first.etag,
      first.etag,
    ]);
  });

  it('can serve a body without an ETag and a body that is not JSON', async () => {
    server.setFloor({ version: '9', areas: [], checks: [], staff: [] }, { etag: null });
    expect(await getFloor(deps, '"old"')).toMatchObject({ changed: true, etag: null });
    server.setFloor('<html>', { raw: true });
    await expect(getFloor(deps, null)).rejects.toThrow('Sunucu yanıtı okunamadı.');
  });

  it('fails the next calls of one route with a status, then serves again', async () => {
    // The count of 2 belongs to `/floor`. The menu call in between succeeds and uses none of it,
    // so both floor calls fail and the third is served.
    server.failNext(2, 503, { route: '/floor', body: { error: { code: 'maintenance', message: 'Bakım' } } });
    await expect(getMenu(deps, null)).resolves.toMatchObject({ changed: true });
    await expect(getFloor(deps, null)).rejects.toMatchObject({ status: 503, code: 'maintenance', message: 'Bakım' });
    await expect(getFloor(deps, null)).rejects.toMatchObject({ status: 503 });
    await expect(getFloor(deps, null)).resolves.toMatchObject({ changed: true });
  });

  it('times out a call whose head never comes', async () => {
    server.delayNext(1, Number.POSITIVE_INFINITY, { route: '/floor' });
    const pending = failureOf(getFloor(deps, null));
    // Waits with real timers until the request has reached the server, so that the time limit is
    // fired on a call truly under way.
    while (server.requestsTo('/floor').length === 0) await new Promise((resolve) => setTimeout(resolve, 2));
    expect(timers.delays()).toEqual([20_000]);
    timers.fireAll();
    const failure = await pending;
    expect(failure).toBeInstanceOf(SyncNetworkError);
    expect((failure as Error).message).toBe('Sunucu yanıt vermedi (zaman aşımı).');
  });
});

describe('fake server: operations', () => {
  it('applies a batch once and answers a repeat as duplicate with the same ids', async () => {
    const open = op('check.open', { clientId: 'chk-c1', outletId: 'o1', tableId: null, takeaway: true, guests: 1 });
    const add = op('line.add', { clientId: 'ln-c1', checkRef: { clientId: 'chk-c1' }, productId: 'p1', quantity: 2 });
    const pay = op('payment.add', {
      clientId: 'pay-c1',
      checkRef: { clientId: 'chk-c1' },
      method: 'CASH',
      amountMinor: 900,
    });
    // Order within the batch matters: the line and the payment name the check by the client id
    // that the first operation introduces.
    const first = await postOps(deps, [open, add, pay]);
    expect(first.map((r) => r.status)).toEqual(['applied', 'applied', 'applied']);
    expect(first[0]!.data).toMatchObject({ number: 'ADS-1101', label: 'Paket 1' });
    expect(first[1]!.data).toHaveProperty('lineId');
    expect(first[2]!.data).toHaveProperty('paymentId');

    const again = await postOps(deps, [open, add, pay]);
    expect(again.map((r) => r.status)).toEqual(['duplicate', 'duplicate', 'duplicate']);
    expect(again.map((r) => r.data)).toEqual(first.map((r) => r.data));
    expect(server.appliedIds()).toEqual([open.opId, add.opId, pay.opId]);
    const checkId = first[0]!.data!['checkId'] as string;
    expect(server.appliedFor(checkId).map((a) => a.type)).toEqual(['check.open', 'line.add', 'payment.add']);
    // Two batches arrived and the line was delivered twice, while the applied list above still
    // holds three operations. Delivery and application are counted apart.
    expect(server.batches()).toHaveLength(2);
    expect(server.ledger.deliveries(add.opId)).toBe(2);
  });

  it('rejects an operation naming a check by a client id it never saw', async () => {
    const add = op('line.add', { clientId: 'ln-x', checkRef: { clientId: 'never-opened' } });
    expect(await postOps(deps, [add])).toEqual([
      { opId: add.opId, status: 'rejected', code: 'not_found', message: 'Kayıt sunucuda bulunamadı.' },
    ]);
    expect(server.applied).toHaveLength(0);
  });

  it('applies operations and then drops the connection; the retry is a duplicate', async () => {
    const open = op('check.open', { clientId: 'chk-d', outletId: 'o1', tableId: 't1', takeaway: false, guests: 2 });
    // The server applies the batch before it cuts the connection, so the client sees a network
    // error for work that was done. Sending the same `opId` again is what lets it learn the
    // result.
    server.dropAfterApplyNext(1, { route: '/ops' });
    await expect(postOps(deps, [open])).rejects.toBeInstanceOf(SyncNetworkError);
    expect(server.appliedIds()).toEqual([open.opId]);
    const retry = await postOps(deps, [open]);
    expect(retry[0]).toMatchObject({ status: 'duplicate', data: { number: 'ADS-1101' } });
    // The takeaway check in the batch test got the label "Paket 1"; this one is opened at table
    // `t1` and has none.
    expect(retry[0]!.data).not.toHaveProperty('label');
    expect(server.applied).toHaveLength(1);
  });

  it('applies operations whose answer body then stalls; the call ends at its time limit', async () => {
    const open = op('check.open', { clientId: 'chk-s', outletId: 'o1', tableId: null, takeaway: false, guests: 1 });
    server.stallBodyNext(1, { route: '/ops' });
    const pending = failureOf(postOps(deps, [open]));
    // Waits for a second timer. In the test of the missing head one timer was set, so firing after
    // the first could end the call before the stalled body is reached.
    await timers.waitForSet(2);
    timers.fireAll();
    const failure = await pending;
    expect(failure).toBeInstanceOf(SyncNetworkError);
    expect((failure as Error).message).toBe('Sunucu yanıt vermedi (zaman aşımı).');
    expect(server.appliedIds()).toEqual([open.opId]);
  });

  it('refuses a whole batch, leaves out or fails single operations as the test decides', async () => {
    const a = op('day.close', { day: '2025-03-01' });
    const b = op('day.close', { day: '2025-03-02' });
    const c = op('day.close', { day: '2025-03-03' });
    // One refused operation turns down the batch as a whole: `a` is not applied either. Returning
    // `undefined` leaves an operation to the server's normal handling.
    server.decideOps((incoming) => (incoming.opId === b.opId ? 'refuse' : undefined));
    await expect(postOps(deps, [a, b])).rejects.toMatchObject({ status: 400, code: 'invalid_input' });
    expect(server.applied).toHaveLength(0);

    // Replaces the earlier decision. Both `b` and `c` are absent from the results, so a client
    // must match results by `opId`, not by position. `a` counts as applied, not duplicate, because
    // the refused batch left no record of it.
    server.decideOps((incoming) => (incoming.opId === b.opId ? 'skip' : incoming.opId === c.opId ? 'fail' : undefined));
    const results = await postOps(deps, [a, b, c]);
    expect(results.map((r) => [r.opId, r.status])).toEqual([[a.opId, 'applied']]);
  });

  it('confirms a PIN and records whether an operation carried a token it issued', async () => {
    await expect(postPinConfirm(deps, 's1', '0000')).rejects.toMatchObject({ status: 422 });
    await expect(postPinConfirm(deps, 'nobody', '4826')).rejects.toMatchObject({ status: 404 });
    const confirmed = await postPinConfirm(deps, 's1', '4826');
    expect(isActorToken(confirmed?.actorToken)).toBe(true);
    // Both operations are applied. The made-up token does not cause a rejection; it shows up as
    // `actorTokenValid: false` in the server's record.
    await postOps(deps, [
      op('day.close', { day: 'd1' }, confirmed!.actorToken),
      op('day.close', { day: 'd2' }, 'kza_forged_token_000000000'),
    ]);
    expect(server.applied.map((a) => a.actorTokenValid)).toEqual([true, false]);
  });

  it('returns canned PIN answers', async () => {
    server.setPinAnswer('*', { status: 423, body: { error: { code: 'locked' } } });
    // The PIN is the right one for `s1`, so the 423 comes from the canned answer, which takes
    // precedence over the PIN check.
    await expect(postPinConfirm(deps, 's1', '4826')).rejects.toMatchObject({ status: 423, code: 'locked' });
  });
});

describe('fake server: cashier reads', () => {
  it('echoes the actor and query, and serves canned answers', async () => {
    expect(await getCashierRead(deps, '/summary?day=2025-03-01', 's1')).toEqual({
      report: 'summary',
      actor: 's1',
      query: 'day=2025-03-01',
      path: `${DESKTOP_API_PATH}/summary`,
    });
    server.setRead('/checks', { status: 403, body: { error: { code: 'forbidden', message: 'Yetki yok' } } });
    await expect(getCashierRead(deps, '/checks', 's1')).rejects.toMatchObject({ status: 403, message: 'Yetki yok' });
  });

  it('with report bodies, the cash reads follow the applied payments and day closes', async () => {
    // The server from `beforeEach` is closed here because `afterEach` closes whichever one
    // `server` holds at the end. Token and URL must then follow the new server; `auth` picks up
    // the token by itself.
    await server.close();
    server = await startFakeServer({ reports: true });
    token = server.deviceToken;
    deps = { ...deps, server: server.url };
    type Cash = {
      day: string;
      expectedCashMinor: number;
      closure: { status: string; countedCashMinor: number } | null;
    };
    // Today, where the restaurant is: the demo bodies count earlier days closed.
    const now = new Date();
    // The restaurant's date can differ from the UTC date: 22:30 UTC on 1 March is already 01:30 on
    // 2 March in Istanbul.
    const day = dayIn(now, 'Europe/Istanbul');
    // Shadows the outer helper to stamp operations with the current time, so that the payment
    // falls on `day` instead of the fixed date. It shares `seq`, which keeps the ids unique.
    const op = (type: WireOp['type'], data: Record<string, unknown>) => {
      seq += 1;
      return toWireOp({ opId: `op-${seq}`, type, occurredAt: now.toISOString(), actorUserId: 's1' }, data, null);
    };
    // The report bodies may already hold cash for the day, so the test compares against this
    // reading: after a payment of 4000 the difference must be 4000.
    const before = (await getCashierRead(deps, `/cash-day?gun=${day}`, 's1')) as Cash;
    const opened = op('check.open', { clientId: 'c1', outletId: 'o1', takeaway: true });
    const paid = op('payment.add', { clientId: 'p1', checkRef: { clientId: 'c1' }, method: 'CASH', amountMinor: 4000 });
    await postOps(deps, [opened, paid]);
    const after = (await getCashierRead(deps, `/cash-day?gun=${day}`, 's1')) as Cash;
    expect(after.expectedCashMinor - before.expectedCashMinor).toBe(4000);
    expect(after.closure).toBeNull();
    // Index 1 is the payment, the second operation of the batch. The reversal names it by the id
    // the server gave, not by the client id.
    const paymentId = server.applied[1]!.result['paymentId'] as string;
    // The reversal comes before the close, so expected cash is back at the first reading, which is
    // also the amount counted.
    await postOps(deps, [
      op('payment.reverse', { paymentRef: { id: paymentId }, reason: 'yanlış' }),
      op('day.close', {
        day,
        openingFloatMinor: 50000,
        countedCashMinor: before.expectedCashMinor,
        carryOverMinor: 50000,
        note: '',
        tenderCounts: {},
      }),
    ]);
    const closed = (await getCashierRead(deps, `/cash-day?gun=${day}`, 's1')) as Cash;
    expect(closed.expectedCashMinor).toBe(before.expectedCashMinor);
    expect(closed.closure).toMatchObject({ status: 'CLOSED', countedCashMinor: before.expectedCashMinor });
    const list = (await getCashierRead(deps, `/day-closes?bas=${day}&bit=${day}`, 's1')) as {
      rows: { day: string; state: string }[];
    };
    expect(list.rows.map((row) => [row.day, row.state])).toEqual([[day, 'closed']]);
  });

  it('answers 404 to a route it does not know', async () => {
    // Calls `request` directly, since the typed client functions have fixed routes.
    const failure = await failureOf(request(deps, 'GET', '/yok'));
    expect(failure).toBeInstanceOf(SyncHttpError);
    expect(failure).toMatchObject({ status: 404 });
  });
});
