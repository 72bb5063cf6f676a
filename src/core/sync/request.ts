import { httpErrorFrom, notPairedError, timeoutError, unreachableError, unreadableError } from './errors.js';
import { answerHeader, type HttpAnswer, type HttpFunction, type HttpMethod, type TimerFacility } from './transport.js';

export const DESKTOP_API_PATH = '/api/restoran/desktop/v1';
export const LATEST_VERSION_HEADER = 'x-desktop-latest-version';
/** Time limit of one call, for the answer's head and again for its body. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** What a successful call yields: status 304 or 2xx; `body` is null for 304. */
export interface ApiAnswer {
  status: number;
  etag: string | null;
  body: unknown;
}

/** What a call needs; the sync engine's dependency record has these fields. */
export interface ApiDeps {
  http: HttpFunction;
  auth: { token(): string | null };
  timers: TimerFacility;
  server: string;
  version: string;
  requestTimeoutMs?: number;
  onLatestVersion?: (version: string) => void;
}

const VERSION_FORM = /^\d{1,6}\.\d{1,6}\.\d{1,6}$/;

export function apiUrl(server: string, path: string): string {
  return server.replace(/\/+$/, '') + DESKTOP_API_PATH + path;
}

/** The trimmed header value when it is three groups of 1 to 6 digits joined by points, else null. */
export function latestVersionFrom(value: string | null): string | null {
  const trimmed = value?.trim() ?? '';
  return VERSION_FORM.test(trimmed) ? trimmed : null;
}

type Outcome<T> = { done: true; value: T } | { done: false };

/** Waits for `work` at most `ms`; on expiry `onExpiry` runs and the outcome is not done. */
function withinTime<T>(work: Promise<T>, timers: TimerFacility, ms: number, onExpiry: () => void): Promise<Outcome<T>> {
  return new Promise<Outcome<T>>((resolve, reject) => {
    let settled = false;
    const handle = timers.set(() => {
      if (settled) return;
      settled = true;
      onExpiry();
      resolve({ done: false });
    }, ms);
    work.then(
      (value) => {
        if (settled) return;
        settled = true;
        timers.clear(handle);
        resolve({ done: true, value });
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        timers.clear(handle);
        reject(error);
      },
    );
  });
}

/** The body as JSON; a body that cannot be read, an empty one included, is null. */
async function readJson(answer: HttpAnswer): Promise<unknown> {
  try {
    if (typeof answer.text === 'function') {
      const raw = await answer.text();
      return typeof raw === 'string' && raw.trim() !== '' ? JSON.parse(raw) : null;
    }
    if (typeof answer.json === 'function') return (await answer.json()) ?? null;
  } catch {
    // unreadable: null
  }
  return null;
}

/**
 * One call of the desktop API. The head of the answer must arrive within the time limit, and its body within
 * the same limit again, so a server that stalls cannot hold the caller.
 */
export async function request(
  deps: ApiDeps,
  method: HttpMethod,
  path: string,
  body?: unknown,
  headers?: Readonly<Record<string, string>>,
  auth = true,
): Promise<ApiAnswer> {
  const token = deps.auth.token();
  if (auth && !token) throw notPairedError();

  const sent: Record<string, string> = { Accept: 'application/json', 'X-Desktop-Version': deps.version };
  const payload = method !== 'GET' && body !== undefined ? JSON.stringify(body) : undefined;
  if (payload !== undefined) sent['Content-Type'] = 'application/json';
  if (auth) sent['Authorization'] = `Bearer ${token}`;
  if (headers) Object.assign(sent, headers);

  const limit = deps.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const controller = new AbortController();
  const call = new Promise<HttpAnswer>((resolve) =>
    resolve(
      deps.http(apiUrl(deps.server, path), {
        method,
        headers: sent,
        ...(payload !== undefined ? { body: payload } : {}),
        signal: controller.signal,
      }),
    ),
  );

  let head: Outcome<HttpAnswer>;
  try {
    head = await withinTime(call, deps.timers, limit, () => controller.abort());
  } catch (error) {
    throw unreachableError(error);
  }
  if (!head.done) throw timeoutError();
  const answer = head.value;

  const status = answer.status;
  const etag = answerHeader(answer, 'etag');
  const latest = latestVersionFrom(answerHeader(answer, LATEST_VERSION_HEADER));
  if (latest !== null) {
    try {
      deps.onLatestVersion?.(latest);
    } catch {
      // a hint only; it never fails the call
    }
  }

  if (status === 304) return { status, etag, body: null };

  const read = await withinTime(readJson(answer), deps.timers, limit, () => controller.abort());
  const value = read.done ? read.value : null;
  if (status >= 200 && status <= 299) {
    if (!read.done) throw timeoutError();
    if (value === null) throw unreadableError();
    return { status, etag, body: value };
  }
  throw httpErrorFrom(status, value);
}
