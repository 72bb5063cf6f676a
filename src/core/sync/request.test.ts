/*
 * Exercises `request` and `latestVersionFrom` without a network or real waiting: `setup` supplies
 * a transport that answers from canned data and timers the test fires by hand. Failures are
 * awaited through `failureOf`, so tests can inspect the error as a value. The timing tests depend
 * on order: start the call, wait until its timer is set or its body is asked for, check the
 * delays, fire the timers, and only then await the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualTimers } from '../../../test/fake-server/manual-timers.js';
import { SyncHttpError, SyncNetworkError } from './errors.js';
import { type ApiDeps, latestVersionFrom, request } from './request.js';
import type { HttpAnswer, HttpFunction, HttpRequest } from './transport.js';

/**
 * Omitted fields fall back in `answer` to status 200, no headers and the body '{}', which
 * `request` accepts as a success.
 */
interface Canned {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
}

function answer({ status = 200, headers = {}, body = '{}' }: Canned): HttpAnswer {
  // Both the stored names and the asked name are lower-cased, so a header given as 'ETag' is found
  // under 'etag'; an absent one gives null.
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { status, headers: { get: (name) => lower[name.toLowerCase()] ?? null }, text: async () => body };
}

/**
 * A function as `canned` makes the answer itself, which allows promises that never settle and
 * unusual answer shapes. `extra` is spread last and so replaces the defaults; with its own `http`,
 * nothing is recorded in `calls`.
 */
function setup(canned: Canned | (() => Promise<HttpAnswer>) = {}, extra: Partial<ApiDeps> = {}) {
  const calls: { url: string; init: HttpRequest }[] = [];
  const http: HttpFunction = async (url, init) => {
    calls.push({ url, init });
    return typeof canned === 'function' ? canned() : answer(canned);
  };
  const timers = new ManualTimers();
  const latest: string[] = [];
  const deps: ApiDeps = {
    http,
    auth: { token: () => 'kzd_secret' },
    timers,
    server: 'https://pos.example.test//',
    version: '1.4.2',
    onLatestVersion: (v) => latest.push(v),
    ...extra,
  };
  return { deps, calls, timers, latest };
}

/**
 * Attaching this at once also gives a pending call's rejection a handler before the timers are
 * fired.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try, so an unexpected success fails the test instead of being caught and
  // returned as the failure.
  throw new Error('expected a failure');
}

/** An answer whose body never ends; `reading` settles once the body is asked for. */
function stallingBody(status: number) {
  // The promise executor below runs synchronously, so `asked` is already the real resolver when
  // `text` can first be called.
  let asked: () => void = () => {};
  const reading = new Promise<void>((resolve) => {
    asked = resolve;
  });
  const answer = async (): Promise<HttpAnswer> => ({
    status,
    headers: { get: () => null },
    text: () => {
      asked();
      // Never settles, so only the body's time limit can end the call.
      return new Promise<string>(() => {});
    },
  });
  return { answer, reading };
}

describe('request: call form', () => {
  it('builds URL and headers of a POST with a body', async () => {
    const { deps, calls } = setup();
    await request(deps, 'POST', '/ops', { ops: [] });
    // The server address in `setup` ends in two slashes; `apiUrl` strips them before adding the
    // API path, leaving none doubled.
    expect(calls[0]!.url).toBe('https://pos.example.test/api/restoran/desktop/v1/ops');
    expect(calls[0]!.init.method).toBe('POST');
    expect(calls[0]!.init.headers).toEqual({
      Accept: 'application/json',
      'X-Desktop-Version': '1.4.2',
      'Content-Type': 'application/json',
      Authorization: 'Bearer kzd_secret',
    });
    expect(calls[0]!.init.body).toBe('{"ops":[]}');
    expect(calls[0]!.init.signal).toBeInstanceOf(AbortSignal);
  });

  it('sends a GET without body or content type and adds the route headers last', async () => {
    const { deps, calls } = setup();
    await request(deps, 'GET', '/menu?x=1', undefined, { 'If-None-Match': '"e1"' });
    expect(calls[0]!.url).toBe('https://pos.example.test/api/restoran/desktop/v1/menu?x=1');
    expect(calls[0]!.init.headers).toEqual({
      Accept: 'application/json',
      'X-Desktop-Version': '1.4.2',
      Authorization: 'Bearer kzd_secret',
      'If-None-Match': '"e1"',
    });
    // The key itself must be missing, not merely undefined, which `toEqual` would not tell apart.
    expect('body' in calls[0]!.init).toBe(false);
  });

  it('sends no token on a call without authorisation, even when one is held', async () => {
    const { deps, calls } = setup();
    // The last argument turns authorisation off while `setup` still holds a token.
    await request(deps, 'POST', '/pair', { code: 'ABCD-2345' }, undefined, false);
    expect(calls[0]!.init.headers['Authorization']).toBeUndefined();
  });

  // Null and the empty string are both falsy, so `request` throws before it reaches the transport
  // and `calls` stays empty.
  it.each([null, ''])('fails without sending when the token is %j', async (token) => {
    const { deps, calls } = setup({}, { auth: { token: () => token } });
    const failure = await failureOf(request(deps, 'GET', '/floor'));
    expect(failure).toBeInstanceOf(SyncHttpError);
    expect(failure).toMatchObject({
      status: 401,
      code: 'unauthorized',
      message: 'Bu bilgisayar bir restorana bağlı değil.',
    });
    expect(calls).toHaveLength(0);
  });
});

describe('request: answers', () => {
  it('answers 2xx with status, etag and the parsed body', async () => {
    const { deps } = setup({ status: 201, headers: { ETag: '"m7"' }, body: '{"a":[1]}' });
    expect(await request(deps, 'GET', '/menu')).toEqual({ status: 201, etag: '"m7"', body: { a: [1] } });
  });

  it('answers 304 without reading the body', async () => {
    // Reading this text would yield invalid JSON, but `request` returns on 304 before it asks for
    // the body.
    const text = vi.fn(async () => 'not json');
    const { deps } = setup(async () => ({ status: 304, headers: { get: () => '"e2"' }, text }));
    expect(await request(deps, 'GET', '/floor')).toEqual({ status: 304, etag: '"e2"', body: null });
    expect(text).not.toHaveBeenCalled();
  });

  // `readJson` gives null for each of these: blank text is caught by the trim, 'null' parses to
  // null, and the last two make `JSON.parse` throw. A null value under a 2xx status counts as
  // unreadable.
  it.each(['', '   ', 'null', '<html>', '{"a":'])('fails a 2xx body %j as unreadable', async (body) => {
    const { deps } = setup({ body });
    const failure = await failureOf(request(deps, 'GET', '/menu'));
    expect(failure).toBeInstanceOf(SyncNetworkError);
    expect((failure as Error).message).toBe('Sunucu yanıtı okunamadı.');
  });

  // With no `text` on the answer, `readJson` falls back to `json`; the headers here are a plain
  // function instead of an object with `get`.
  it('reads a body reader that gives JSON only, and tolerates a lookup function for headers', async () => {
    const { deps, latest } = setup(async () => ({
      status: 200,
      headers: (name: string) => (name === 'etag' ? '"f"' : name === 'x-desktop-latest-version' ? '2.0.1' : null),
      json: async () => ({ ok: 1 }),
    }));
    expect(await request(deps, 'GET', '/floor')).toEqual({ status: 200, etag: '"f"', body: { ok: 1 } });
    expect(latest).toEqual(['2.0.1']);
  });

  it('fails a JSON reader that throws as unreadable', async () => {
    const { deps } = setup(async () => ({
      status: 200,
      headers: { get: () => null },
      json: async () => {
        throw new SyntaxError('Unexpected end');
      },
    }));
    await expect(request(deps, 'GET', '/floor')).rejects.toThrow('Sunucu yanıtı okunamadı.');
  });
});

describe('request: refusals', () => {
  // A code that is not a string, such as 42, gives way to 'http_409', while an empty string is
  // kept as the code. A missing or blank message gives the status text and `serverMessage` false.
  // 302 is here because only 304 and 200 to 299 count as success.
  it.each([
    [400, '{"error":{"code":"invalid_input","message":"Eksik alan"}}', 'invalid_input', 'Eksik alan', true],
    [409, '{"error":{"code":42,"message":"Çakışma"}}', 'http_409', 'Çakışma', true],
    [403, '{"error":{"code":"forbidden"}}', 'forbidden', 'Sunucu yanıtı HTTP 403', false],
    [422, '{"error":{"code":"","message":"  "}}', '', 'Sunucu yanıtı HTTP 422', false],
    [500, '<html>oops</html>', 'http_500', 'Sunucu yanıtı HTTP 500', false],
    [502, '', 'http_502', 'Sunucu yanıtı HTTP 502', false],
    [404, '{"error":"not found"}', 'http_404', 'Sunucu yanıtı HTTP 404', false],
    [302, '{}', 'http_302', 'Sunucu yanıtı HTTP 302', false],
  ])('maps status %d with body %s to code %j', async (status, body, code, message, serverMessage) => {
    const { deps } = setup({ status, body });
    const failure = await failureOf(request(deps, 'GET', '/menu'));
    expect(failure).toBeInstanceOf(SyncHttpError);
    expect(failure).toMatchObject({ name: 'SyncHttpError', status, code, message, serverMessage });
  });
});

describe('request: latest-version header', () => {
  // Six digits per group is the upper bound: '123456.0.999999' passes and '1234567.0.0' does not.
  // The pattern is anchored at both ends, so a prefix, a suffix or a fourth group gives null.
  it.each([
    ['1.22.3', '1.22.3'],
    ['  1.22.3 ', '1.22.3'],
    ['123456.0.999999', '123456.0.999999'],
    ['2.0', null],
    ['v1.2.3', null],
    ['1.2.3.4', null],
    ['1.2.3-beta', null],
    ['1234567.0.0', null],
    [null, null],
  ])('reads %j as %j', (value, expected) => {
    expect(latestVersionFrom(value)).toBe(expected);
  });

  // The header is handed on before the status is judged, so refused calls report it too; the catch
  // lets 401 and 500 reach the assertion.
  it.each([200, 304, 401, 500])('is handed on with status %d', async (status) => {
    const { deps, latest } = setup({ status, headers: { 'X-Desktop-Latest-Version': ' 1.22.3 ' } });
    await request(deps, 'GET', '/menu').catch(() => undefined);
    expect(latest).toEqual(['1.22.3']);
  });

  it('ignores an ill-formed value and survives a throwing callback', async () => {
    const { deps, latest } = setup({ headers: { 'x-desktop-latest-version': 'v1.2.3' } });
    await request(deps, 'GET', '/menu');
    expect(latest).toEqual([]);
    const throwing = setup(
      { headers: { 'x-desktop-latest-version': '1.2.3' } },
      {
        onLatestVersion: () => {
          throw new Error('updater busy');
        },
      },
    );
    await expect(request(throwing.deps, 'GET', '/menu')).resolves.toMatchObject({ status: 200 });
  });
});

describe('request: time limits and transport failures', () => {
  it('fails after the time limit without an answer head and aborts the call', async () => {
    let signal: AbortSignal | undefined;
    const { deps, timers } = setup(() => new Promise<HttpAnswer>(() => {}));
    // Replaces the transport from `setup` to get hold of the abort signal.
    deps.http = (_url, init) => {
      signal = init.signal;
      return new Promise<HttpAnswer>(() => {});
    };
    const pending = failureOf(request(deps, 'GET', '/floor'));
    await timers.waitFor(1);
    // `setup` passes no limit of its own, so this is the default `REQUEST_TIMEOUT_MS`.
    expect(timers.delays()).toEqual([20_000]);
    timers.fireAll();
    const failure = await pending;
    expect(failure).toBeInstanceOf(SyncNetworkError);
    expect((failure as SyncNetworkError).message).toBe('Sunucu yanıt vermedi (zaman aşımı).');
    expect((failure as SyncNetworkError).timedOut).toBe(true);
    expect(signal?.aborted).toBe(true);
  });

  it('uses the given time limit for the head and again for the body, and cancels each once done', async () => {
    const hanging = setup(() => new Promise<HttpAnswer>(() => {}), { requestTimeoutMs: 5_000 });
    const timedOut = failureOf(request(hanging.deps, 'GET', '/floor'));
    await hanging.timers.waitFor(1);
    expect(hanging.timers.delays()).toEqual([5_000]);
    hanging.timers.fireAll();
    expect(await timedOut).toBeInstanceOf(SyncNetworkError);

    const stalled = stallingBody(200);
    const slow = setup(stalled.answer, { requestTimeoutMs: 5_000 });
    const pending = failureOf(request(slow.deps, 'GET', '/menu'));
    await stalled.reading;
    // One timer is left: the head's was cleared when the answer came, and the body starts with the
    // full 5,000 ms, not the remainder.
    expect(slow.timers.delays()).toEqual([5_000]);
    slow.timers.fireAll();
    expect(await pending).toBeInstanceOf(SyncNetworkError);

    const quick = setup({ body: '{"x":1}' }, { requestTimeoutMs: 5_000 });
    await request(quick.deps, 'GET', '/floor');
    // Two timers were set, one for the head and one for the body, and both were cleared on
    // completion.
    expect(quick.timers.setCount).toBe(2);
    expect(quick.timers.size).toBe(0);
  });

  it('fails a success answer whose body stalls, within the time limit again, and aborts the call', async () => {
    const stalled = stallingBody(200);
    const { deps, timers } = setup(stalled.answer);
    let signal: AbortSignal | undefined;
    deps.http = (_url, init) => {
      signal = init.signal;
      return stalled.answer();
    };
    const pending = failureOf(request(deps, 'GET', '/menu'));
    await stalled.reading;
    expect(timers.delays()).toEqual([20_000]);
    // The head's arrival leaves the signal alone; only the expiry of the body's limit aborts it.
    expect(signal?.aborted).toBe(false);
    timers.fireAll();
    const failure = await pending;
    expect(failure).toBeInstanceOf(SyncNetworkError);
    expect((failure as Error).message).toBe('Sunucu yanıt vermedi (zaman aşımı).');
    expect(signal?.aborted).toBe(true);
  });

  // Once the status is known it outranks the timeout: the unread body counts as null, and the
  // error is built from 503 alone.
  it('fails a refusal whose body stalls with its status', async () => {
    const stalled = stallingBody(503);
    const { deps, timers } = setup(stalled.answer);
    const pending = failureOf(request(deps, 'GET', '/menu'));
    await stalled.reading;
    timers.fireAll();
    expect(await pending).toMatchObject({ name: 'SyncHttpError', status: 503, code: 'http_503' });
  });

  // `request` calls the transport inside a promise executor, which turns a synchronous throw into
  // a rejection, so both cases take the same path.
  it.each([
    ['a rejection', () => Promise.reject(new Error('connect ECONNREFUSED 127.0.0.1:9'))],
    [
      'a synchronous throw',
      () => {
        throw new Error('connect ECONNREFUSED 127.0.0.1:9');
      },
    ],
  ])('turns %s of the transport into an unreachable failure', async (_, http) => {
    const { deps, timers } = setup({}, { http: http as HttpFunction });
    const failure = await failureOf(request(deps, 'GET', '/menu'));
    expect(failure).toBeInstanceOf(SyncNetworkError);
    expect((failure as Error).message).toBe('Sunucuya ulaşılamıyor: connect ECONNREFUSED 127.0.0.1:9');
    // A rejected call must clear its head timer as well.
    expect(timers.size).toBe(0);
  });

  it('names its failures for callers that branch on the kind', async () => {
    // Rejects with a bare string instead of an Error; its text must still end up in the message.
    const { deps } = setup({}, { http: async () => Promise.reject('socket hang up') });
    expect(await failureOf(request(deps, 'GET', '/menu'))).toMatchObject({
      name: 'SyncNetworkError',
      message: 'Sunucuya ulaşılamıyor: socket hang up',
    });
  });
});
