/*
 * Checks what the API functions send and what they make of the answer, with a fake `http` function
 * in place of a network. `setup` fixes one status, body and header set for its calls and records
 * the requests, which the tests read back through `sent()` with their JSON bodies parsed. Calls
 * that must be refused beforehand are checked by `sent()` staying empty. The second group covers
 * `pairFailure`, which picks the error message of a failed pairing.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../test/fake-server/manual-timers.js';
import {
  getCashierRead,
  getFloor,
  getMenu,
  isCashierReadPath,
  MAX_BATCH,
  postOps,
  postPair,
  postPin,
  postPinConfirm,
  toWireOp,
  type WireOp,
} from './api.js';
import { SyncHttpError, SyncNetworkError, WireFormatError } from './errors.js';
import { pairFailure } from './pair-failure.js';
import type { ApiDeps } from './request.js';
import type { HttpFunction, HttpRequest } from './transport.js';

function setup(status: number, body: unknown, headers: Record<string, string> = {}) {
  const calls: { url: string; init: HttpRequest }[] = [];
  const http: HttpFunction = async (url, init) => {
    calls.push({ url, init });
    // The lookup lowers the name asked for, so the header keys given to `setup` must be lower
    // case, as `etag` is.
    return {
      status,
      headers: { get: (name) => headers[name.toLowerCase()] ?? null },
      // An undefined body becomes empty text, the way a 304 arrives; other bodies go out as JSON
      // text.
      text: async () => (body === undefined ? '' : JSON.stringify(body)),
    };
  };
  const deps: ApiDeps = {
    http,
    auth: { token: () => 'kzd_t' },
    timers: new ManualTimers(),
    server: 'http://127.0.0.1:1',
    version: '1.0.0',
  };
  const sent = () => calls.map((call) => ({ ...call, body: call.init.body ? JSON.parse(call.init.body) : undefined }));
  return { deps, sent };
}

const pairAnswer = {
  deviceToken: 'kzd_new',
  device: { id: 'dev_1', name: 'KASA-1' },
  restaurant: { id: 'r1', name: 'Lokanta' },
};

describe('routes', () => {
  it('pairs by code without a token and with only the code fields', async () => {
    const { deps, sent } = setup(200, pairAnswer);
    const result = await postPair(deps, { code: 'ABCD-2345' }, { deviceName: 'KASA-PC', machineId: 'm-1' });
    expect(result.deviceToken).toBe('kzd_new');
    const [call] = sent();
    expect(call!.url).toBe('http://127.0.0.1:1/api/restoran/desktop/v1/pair');
    // The deps do hold a token, `kzd_t`. `postPair` passes false as the last argument of `request`
    // to keep it out, since pairing is the step that yields the device token.
    expect(call!.init.headers['Authorization']).toBeUndefined();
    expect(call!.body).toEqual({ code: 'ABCD-2345', deviceName: 'KASA-PC', machineId: 'm-1' });
  });

  it('pairs by login with login and password', async () => {
    const { deps, sent } = setup(200, pairAnswer);
    await postPair(deps, { login: 'sahip', password: 'gizli' }, { deviceName: 'KASA-PC', machineId: 'm-1' });
    expect(sent()[0]!.body).toEqual({ login: 'sahip', password: 'gizli', deviceName: 'KASA-PC', machineId: 'm-1' });
  });

  it('refuses a pairing answer without a device token', async () => {
    // The rest of the answer is valid, so the empty token alone must cause the refusal.
    const { deps } = setup(200, { ...pairAnswer, deviceToken: '' });
    await expect(postPair(deps, { code: 'ABCD-2345' }, { deviceName: 'a', machineId: 'b' })).rejects.toBeInstanceOf(
      WireFormatError,
    );
  });

  it('confirms a PIN with the token and reads the actor token in place', async () => {
    const actorToken = `kza_${'x'.repeat(24)}`;
    const { deps, sent } = setup(200, { actorToken, expiresAt: '2030-01-01T00:00:00.000Z' });
    expect(await postPinConfirm(deps, 's1', '1234')).toEqual({ actorToken, expiresAt: '2030-01-01T00:00:00.000Z' });
    expect(sent()[0]!.body).toEqual({ userId: 's1', pin: '1234' });
    expect(sent()[0]!.init.headers['Authorization']).toBe('Bearer kzd_t');
    // Here the answer has a short token and no expiry. It resolves to null instead of rejecting,
    // unlike a malformed pairing answer, so callers have to handle the null.
    const bad = setup(200, { actorToken: 'kza_short' });
    expect(await postPinConfirm(bad.deps, 's1', '1234')).toBeNull();
  });

  it('sets a PIN and reads the staff record', async () => {
    const { deps, sent } = setup(200, { ok: true, staff: { id: 's1', name: 'Ali' } });
    expect(await postPin(deps, 'kzs_tok', '246810')).toMatchObject({ id: 's1', name: 'Ali' });
    expect(sent()[0]!.body).toEqual({ pinSetupToken: 'kzs_tok', pin: '246810' });
  });

  it('pushes operations and parses their answers', async () => {
    const { deps, sent } = setup(200, { results: [{ opId: 'o1', status: 'applied', data: { lineId: 'L1' } }] });
    const op = toWireOp(
      { opId: 'o1', type: 'line.add', occurredAt: '2025-01-01T00:00:00.000Z', actorUserId: 's1' },
      { clientId: 'c1', checkRef: { id: 'K1' } },
      null,
    );
    expect(await postOps(deps, [op])).toEqual([{ opId: 'o1', status: 'applied', data: { lineId: 'L1' } }]);
    expect(sent()[0]!.body).toEqual({ ops: [op] });
    // Looks for the key itself, because `toWireOp` adds it only for a non-empty token. An
    // `actorToken` set to undefined would pass a plain value check.
    expect('actorToken' in op).toBe(false);
  });

  it('carries the actor token only when one is held', () => {
    const op = toWireOp({ opId: 'o', type: 'check.guests', occurredAt: 't', actorUserId: 's' }, {}, 'kza_tok');
    expect(op.actorToken).toBe('kza_tok');
  });

  it(`refuses more than ${MAX_BATCH} operations without a call`, async () => {
    const { deps, sent } = setup(200, { results: [] });
    const op: WireOp = { opId: 'o', type: 'check.guests', occurredAt: 't', actorUserId: 's', data: {} };
    // The length is checked before `request` is called, so 201 operations fail as a whole and none
    // is sent. `postOps` is async, so the RangeError comes as a rejected promise, not as a direct
    // throw.
    await expect(
      postOps(
        deps,
        Array.from({ length: MAX_BATCH + 1 }, () => op),
      ),
    ).rejects.toThrow(RangeError);
    expect(sent()).toHaveLength(0);
  });

  it('pulls the menu with the stored ETag and reads 304 as unchanged', async () => {
    // A 304 has no body to parse, so the pull has to answer on the status before it reaches
    // `parseMenu`.
    const unchanged = setup(304, undefined);
    expect(await getMenu(unchanged.deps, '"m1"')).toEqual({ changed: false });
    expect(unchanged.sent()[0]!.init.headers['If-None-Match']).toBe('"m1"');

    const changed = setup(200, { version: '2', outlets: [], categories: [], modifierGroups: [] }, { etag: '"m2"' });
    expect(await getMenu(changed.deps, null)).toMatchObject({ changed: true, etag: '"m2"', value: { version: '2' } });
    // Without a stored tag the header is left out altogether, which asks for the whole menu.
    expect(changed.sent()[0]!.init.headers['If-None-Match']).toBeUndefined();
  });

  it('pulls the floor and refuses one without its required keys', async () => {
    // `staff` is left out while the other keys are present, and the error has to name the missing
    // key by its path.
    const { deps } = setup(200, { version: '1', areas: [], checks: [] });
    await expect(getFloor(deps, null)).rejects.toThrow('(floor.staff)');
  });

  // The pattern wants a slash, one of the four names, then either the end or "?" with any query.
  // An empty query therefore passes, while a further segment, a fragment or a missing slash does
  // not.
  it.each([
    ['/summary', true],
    ['/cash-day?day=2025-01-02', true],
    ['/day-closes?', true],
    ['/checks?from=1&to=2', true],
    ['/reports', false],
    ['summary', false],
    ['/summary/x', false],
    ['/ops', false],
    ['/checks#x', false],
  ])('cashier read path %j is valid: %s', (path, valid) => {
    expect(isCashierReadPath(path)).toBe(valid);
  });

  it('reads a report with the actor header and hands the body back unparsed', async () => {
    const { deps, sent } = setup(200, { rows: [1, 2] });
    expect(await getCashierRead(deps, '/summary?day=2025-01-02', 's1')).toEqual({ rows: [1, 2] });
    expect(sent()[0]!.url).toBe('http://127.0.0.1:1/api/restoran/desktop/v1/summary?day=2025-01-02');
    expect(sent()[0]!.init.headers['X-Desktop-Actor']).toBe('s1');
  });

  it('refuses another read path before any call', async () => {
    const { deps, sent } = setup(200, {});
    await expect(getCashierRead(deps, '/reports', 's1')).rejects.toThrow('Geçersiz okuma yolu.');
    expect(sent()).toHaveLength(0);
  });
});

describe('pairFailure', () => {
  // `generic` builds its code and text from the status alone. `server` also sets the fourth
  // argument, and the cases below expect its text to be kept for 400 and 401.
  const generic = (status: number) => new SyncHttpError(status, `http_${status}`, `Sunucu yanıtı HTTP ${status}`);
  const server = (status: number) => new SyncHttpError(status, 'x', 'Kod kullanılmış', true);

  // Only generic errors get the wording that depends on `byCode`: a 401 names either the code or
  // the login, and a 400 is reworded only for a code. A 429 is replaced even when the error has
  // the server's text, and a 500 keeps its message.
  it.each([
    [
      new SyncNetworkError('Sunucuya ulaşılamıyor: x'),
      true,
      'Sunucuya ulaşılamıyor. İnternet bağlantısını kontrol edip yeniden deneyin.',
    ],
    [server(429), true, 'Çok fazla deneme yapıldı. Birkaç dakika sonra yeniden deneyin.'],
    [generic(401), true, 'Bağlama kodu geçersiz ya da süresi dolmuş.'],
    [generic(401), false, 'Kullanıcı adı veya şifre hatalı.'],
    [generic(400), true, 'Sunucu bağlama kodunu henüz desteklemiyor. Kullanıcı adı ve şifreyle bağlayın.'],
    [generic(400), false, 'Sunucu yanıtı HTTP 400'],
    [server(401), true, 'Kod kullanılmış'],
    [server(400), true, 'Kod kullanılmış'],
    [generic(500), true, 'Sunucu yanıtı HTTP 500'],
  ])('maps %o (by code: %s) to %j', (error, byCode, message) => {
    expect((pairFailure(error, byCode) as Error).message).toBe(message);
  });

  it('passes other failures through unchanged', () => {
    // `toBe` asks for the same object, so a caller can still test the class of an error that is
    // not mapped.
    const format = new WireFormatError('pair');
    expect(pairFailure(format, true)).toBe(format);
  });
});
