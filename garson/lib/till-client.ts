/**
 * The phone's one way to the till: directly over the restaurant's Wi-Fi, else through the relay on the
 * restaurant server, else into the offline queue kept in the browser's storage.
 */
import { BACKGROUND_HEADER, GARSON_API, OP_HEADER, OP_REF_PREFIX } from '../../src/shared/garson-api/index.js';
import {
  AUTH_LOST_CODES,
  NO_SESSION_TEXT,
  OFFLINE_CODES,
  OFFLINE_TEXT,
  PENDING_TEXT,
  QUEUE_FULL_TEXT,
  RATE_LIMITED_TEXT,
  RELAY_REVOKED_TEXT,
  TILL_OFFLINE_TEXT,
  UNEXPECTED_TEXT,
  UNEXPECTED_TILL_TEXT,
} from './codes.js';
import { phoneRelayPaths } from './relay-paths.js';

/**
 * In 'lan' mode a call tries the till over the Wi-Fi first and the relay second. In 'web' mode the
 * relay is the sole way, and setPath ignores any attempt to set 'lan'.
 */
export type WaiterAppMode = 'lan' | 'web';
/**
 * The way that last worked. 'none' does not block requests: a call still tries, and its answer
 * sets the path again. While it is 'relay', calls skip the Wi-Fi until a probe sets 'lan' back.
 */
export type TillPath = 'lan' | 'relay' | 'none';
export type Method = 'GET' | 'POST';
type Obj = Record<string, unknown>;

/**
 * Changing a value makes a phone lose sight of what it stored under the old one, including writes
 * still waiting in the queue.
 */
export const STORAGE_KEYS = {
  queue: 'vorlanta.garson.kuyruk',
  relay: 'vorlanta.garson.uzak',
  device: 'vorlanta.garson.cihaz',
} as const;
/**
 * Appended to the queue's key, so failed entries live in a storage item of their own.
 */
export const FAILED_SUFFIX = '.hata';

/**
 * Milliseconds. The constructor lays `timeouts` from the deps over these, so a caller may replace
 * a single one.
 */
export const TIMEOUTS = { direct: 8000, relay: 15_000, ping: 2500 } as const;
/** At most one Wi-Fi probe in this time, unless forced. */
export const PROBE_INTERVAL_MS = 10_000;
/** Re-asks after a 202 before answering "pending", with a pause between them. */
export const RELAY_REPOLLS = 3;
export const RELAY_REPOLL_PAUSE_MS = 1000;
/** Entries of all waiters together. */
export const QUEUE_CAP = 200;
/** The till's "error" answers in a row after which an entry goes to the failed list. */
export const POISON_LIMIT = 5;
/** Tokens the till issues are "vtrl_" and 43 characters; the server's hand-over tokens share the alphabet. */
export const RELAY_TOKEN = /^[A-Za-z0-9_.-]{16,512}$/;
/**
 * A merge that would exceed this makes a new entry instead: 98 + 1 still merges to 99, 98 + 2 does
 * not.
 */
export const MAX_MERGED_QUANTITY = 99;

/** A request's options as the client uses them (typed apart from the browser's, so Node's fetch fits too). */
export type FetchInit = Omit<RequestInit, 'cache' | 'credentials'> & {
  cache?: 'no-store';
  credentials?: 'same-origin' | 'omit' | 'include';
};
/**
 * A rejection means that no answer came, and moves the client to another path. An HTTP error
 * status has to resolve, since the client reads its code and body.
 */
export type FetchFn = (url: string, init?: FetchInit) => Promise<Response>;

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * One write waiting for the till. `id` is sent as the operation id on every attempt, so repeats of
 * the same write can be told from a new one; it must not change once the entry was tried.
 */
export interface QueuedOp {
  id: string;
  route: string;
  body: Obj;
  staffId: string;
  label: string;
  checkId: string | null;
  pieces: number;
  createdAt: number;
  /**
   * True once the write may have reached the till. Such an entry no longer takes merges, because
   * its id may already be known there with the smaller quantity.
   */
  tried: boolean;
  error?: string;
}

export interface RelayCredentials {
  token: string;
  base: string;
  lanUrl?: string | null;
  restaurant?: string | null;
}

export interface TillClientState {
  mode: WaiterAppMode;
  path: TillPath;
  /**
   * Null means unknown, for example after the network was lost; false means the relay answered
   * that the till is not connected to it.
   */
  tillOnline: boolean | null;
  relayAvailable: boolean;
  queued: QueuedOp[];
  queuedOthers: QueuedOp[];
  failed: QueuedOp[];
  lanUrl: string | null;
}

export interface EntryFacts {
  label: string;
  checkId?: string | null;
  pieces?: number;
  mergeKey?: string;
}

/**
 * Tells the caller whether the till has answered or the write waits. A queued write is no success
 * yet: the till can still refuse it during a flush.
 */
export type WriteResult<T = unknown> = { queued: false; data: T } | { queued: true; op: QueuedOp };

/**
 * `code` decides what happens next, such as queueing, retrying or signing out; `message` is the
 * text for the waiter. `status` is absent when no HTTP answer led to the error.
 */
export class TillClientError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TillClientError';
  }
}

export interface TillClientDeps {
  mode: WaiterAppMode;
  fetch: FetchFn;
  storage: KeyValueStorage | null;
  /**
   * Called anew for each direct request, so a changed sign-in takes effect at once.
   */
  lanHeaders: (method: Method) => Record<string, string>;
  lanBase?: string;
  now?: () => number;
  random?: () => number;
  /** Pause between relay re-asks. */
  sleep?: (ms: number) => Promise<void>;
  timeouts?: Partial<Record<keyof typeof TIMEOUTS, number>>;
}

const isObj = (value: unknown): value is Obj => typeof value === 'object' && value !== null && !Array.isArray(value);
const OP_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A stored entry counts only with its id, route, body and waiter. */
function readEntries(text: string | null): QueuedOp[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  // A broken entry is dropped alone; the readable ones around it stay in their order. Missing
  // optional fields get neutral values, so an entry without `tried` counts as untried.
  return parsed.flatMap((entry): QueuedOp[] => {
    if (!isObj(entry)) return [];
    const { id, route, body, staffId } = entry;
    if (typeof id !== 'string' || typeof route !== 'string' || !isObj(body) || typeof staffId !== 'string') return [];
    const op: QueuedOp = {
      id,
      route,
      body,
      staffId,
      label: typeof entry['label'] === 'string' ? entry['label'] : '',
      checkId: typeof entry['checkId'] === 'string' ? entry['checkId'] : null,
      pieces: typeof entry['pieces'] === 'number' ? entry['pieces'] : 0,
      createdAt: typeof entry['createdAt'] === 'number' ? entry['createdAt'] : 0,
      tried: entry['tried'] === true,
    };
    if (typeof entry['error'] === 'string') op.error = entry['error'];
    return [op];
  });
}

function readCredentials(text: string | null): RelayCredentials | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    // Credentials that fail a check count as not paired, so callers never see a half-filled
    // object.
    if (!isObj(value) || typeof value['token'] !== 'string' || !RELAY_TOKEN.test(value['token'])) return null;
    if (typeof value['base'] !== 'string') return null;
    return {
      token: value['token'],
      base: value['base'],
      lanUrl: typeof value['lanUrl'] === 'string' ? value['lanUrl'] : null,
      restaurant: typeof value['restaurant'] === 'string' ? value['restaurant'] : null,
    };
  } catch {
    return null;
  }
}

/** The till's envelope: `data`, or its refusal as an error. */
export function unwrap(envelope: unknown, status: number): unknown {
  if (!isObj(envelope)) throw new TillClientError('error', UNEXPECTED_TILL_TEXT, status);
  if (envelope['ok'] === false) {
    const code = typeof envelope['code'] === 'string' ? envelope['code'] : 'error';
    const message = typeof envelope['message'] === 'string' ? envelope['message'] : UNEXPECTED_TILL_TEXT;
    throw new TillClientError(code, message, status);
  }
  return envelope['data'];
}

/**
 * A body that is not JSON becomes undefined, which unwrap turns into an "error" refusal and
 * errorOf into an empty object.
 */
async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

function errorOf(body: unknown): { code?: string; message?: string } {
  const error = isObj(body) && isObj(body['error']) ? body['error'] : {};
  return {
    ...(typeof error['code'] === 'string' ? { code: error['code'] } : {}),
    ...(typeof error['message'] === 'string' ? { message: error['message'] } : {}),
  };
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class TillClient {
  path: TillPath;
  tillOnline: boolean | null = null;
  /**
   * Time of the last attempt on the Wi-Fi, by a probe or by a direct call. probeLan measures its
   * interval from here.
   */
  lastProbe = 0;
  queue: QueuedOp[];
  failedOps: QueuedOp[];
  /**
   * The running flush, shared by all who ask for one, so that two loops never send the same entry
   * at once.
   */
  flushing: Promise<void> | null = null;
  /**
   * The signed-in waiter. Writes are refused while it is null, and a flush sends this waiter's
   * entries alone.
   */
  staffId: string | null = null;
  onAuthLost: ((message: string) => void) | null = null;
  onFlushed: ((entry: QueuedOp, answer: unknown) => void) | null = null;

  private readonly listeners = new Set<(state: TillClientState) => void>();
  private readonly timeouts: Record<keyof typeof TIMEOUTS, number>;
  /** The till's "error" answers in a row, per op id. */
  private readonly errorRuns = new Map<string, number>();
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  static ref(op: QueuedOp): string {
    return OP_REF_PREFIX + op.id;
  }

  constructor(private readonly d: TillClientDeps) {
    // 'lan' is assumed at the start, so the first call goes straight to the till without a probe.
    this.path = d.mode === 'lan' ? 'lan' : 'none';
    this.timeouts = { ...TIMEOUTS, ...d.timeouts };
    this.now = d.now ?? Date.now;
    this.random = d.random ?? Math.random;
    this.sleep = d.sleep ?? defaultSleep;
    // Entries left from an earlier page load come back here and wait for a flush; loading them
    // sends nothing.
    this.queue = readEntries(this.read(STORAGE_KEYS.queue));
    this.failedOps = readEntries(this.read(STORAGE_KEYS.queue + FAILED_SUFFIX));
  }

  // ---- state ------------------------------------------------------------------------------------

  state(): TillClientState {
    const relay = this.relay();
    return {
      mode: this.d.mode,
      path: this.path,
      tillOnline: this.tillOnline,
      relayAvailable: relay !== null,
      queued: this.queued(),
      queuedOthers: this.queue.filter((op) => op.staffId !== this.staffId),
      failed: this.failed(),
      lanUrl: this.d.mode === 'web' ? (relay?.lanUrl ?? null) : null,
    };
  }

  subscribe(listener: (state: TillClientState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    const state = this.state();
    // Loops over a copy, so a listener may unsubscribe itself or others while being called.
    for (const listener of [...this.listeners]) listener(state);
  }

  queued(staffId: string | null = this.staffId): QueuedOp[] {
    return staffId === null ? [] : this.queue.filter((op) => op.staffId === staffId);
  }

  failed(staffId: string | null = this.staffId): QueuedOp[] {
    return staffId === null ? [] : this.failedOps.filter((op) => op.staffId === staffId);
  }

  dismissFailed(opId: string): void {
    const before = this.failedOps.length;
    this.failedOps = this.failedOps.filter((op) => op.id !== opId);
    if (this.failedOps.length !== before) this.saveQueue();
  }

  /**
   * The one place where path and tillOnline change. An unchanged pair does nothing, which spares
   * listeners a call on every request. Arriving on 'lan' or 'relay' from another path also starts
   * a flush if entries wait; a change of tillOnline alone just notifies.
   */
  setPath(path: TillPath, tillOnline: boolean | null = this.tillOnline): void {
    if (this.d.mode === 'web' && path === 'lan') return;
    if (path === this.path && tillOnline === this.tillOnline) return;
    const previous = this.path;
    this.path = path;
    this.tillOnline = tillOnline;
    this.notify();
    if ((path === 'lan' || path === 'relay') && path !== previous && this.queue.length > 0) void this.flush();
  }

  newOpId(): string {
    let id = 'g';
    // 21 characters out of 62 after the leading "g". The fallback "x" covers an injected random
    // that returns 1, whose index 62 lies past the end of the alphabet.
    for (let i = 0; i < 21; i++) id += OP_ALPHABET[Math.floor(this.random() * OP_ALPHABET.length)] ?? 'x';
    return id;
  }

  // ---- storage ----------------------------------------------------------------------------------

  private read(key: string): string | null {
    // Touching the browser's storage can throw, for example when it is blocked; that counts as
    // nothing stored.
    try {
      return this.d.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  private store(key: string, value: string | null): void {
    try {
      if (value === null) this.d.storage?.removeItem(key);
      else this.d.storage?.setItem(key, value);
    } catch {
      // a full or refused storage keeps the lists in memory
    }
  }

  /**
   * Must follow every change to either list, as entries are also changed in place. Both lists are
   * written, an empty one removes its key, and listeners are told even when the storage refuses.
   */
  saveQueue(): void {
    this.store(STORAGE_KEYS.queue, this.queue.length ? JSON.stringify(this.queue) : null);
    this.store(STORAGE_KEYS.queue + FAILED_SUFFIX, this.failedOps.length ? JSON.stringify(this.failedOps) : null);
    this.notify();
  }

  /**
   * Parsed from storage on each call, with no copy in memory. Without a working storage the client
   * therefore stays unpaired.
   */
  relay(): RelayCredentials | null {
    return readCredentials(this.read(STORAGE_KEYS.relay));
  }

  setRelay(credentials: RelayCredentials | null): void {
    this.store(STORAGE_KEYS.relay, credentials ? JSON.stringify(credentials) : null);
    this.notify();
  }

  /**
   * Does nothing when unpaired, so a late update cannot bring back credentials that were dropped
   * meanwhile.
   */
  updateRelay(fields: Partial<RelayCredentials>): void {
    const current = this.relay();
    if (current) this.setRelay({ ...current, ...fields });
  }

  // ---- requests ---------------------------------------------------------------------------------

  private async timedFetch(url: string, init: FetchInit, ms: number): Promise<Response> {
    const controller = new AbortController();
    // The abort makes the fetch reject, so a till that is too slow looks the same to callers as
    // one that cannot be reached.
    const timer = setTimeout(() => controller.abort(), ms);
    try {
      return await this.d.fetch(url, { ...init, signal: controller.signal });
    } finally {
      clearTimeout(timer);
    }
  }

  private offline(status?: number): TillClientError {
    return new TillClientError('offline', OFFLINE_TEXT, status);
  }

  async call<T = unknown>(
    method: Method,
    route: string,
    body?: unknown,
    options: { op?: string; background?: boolean } = {},
  ): Promise<T> {
    // A path of 'none' still tries the Wi-Fi here; just 'relay' skips it, which saves waiting for
    // the direct timeout on each call.
    if (this.d.mode === 'lan' && this.path !== 'relay') {
      // Any answer of the till is final, a refusal too, and is not repeated over the relay. Only
      // null falls through, and then the relay request carries the same `op`, as the till may have
      // received the first one.
      const direct = await this.direct(method, route, body, options);
      if (direct) return unwrap(direct.envelope, direct.status) as T;
    }
    return (await this.viaRelay(method, route, body, options)) as T;
  }

  /** One direct call; none when the till did not answer. */
  private async direct(
    method: Method,
    route: string,
    body: unknown,
    options: { op?: string; background?: boolean },
  ): Promise<{ status: number; envelope: unknown } | null> {
    const headers: Record<string, string> = { ...this.d.lanHeaders(method) };
    if (method === 'POST') headers['Content-Type'] = 'application/json';
    if (options.op) headers[OP_HEADER] = options.op;
    if (options.background) headers[BACKGROUND_HEADER] = '1';
    // A direct call tests the Wi-Fi as well as a ping does, so it pushes back the next probe.
    this.lastProbe = this.now();
    let response: Response;
    try {
      response = await this.timedFetch(
        (this.d.lanBase ?? '') + route,
        {
          method,
          headers,
          credentials: 'same-origin',
          cache: 'no-store',
          ...(method === 'POST' ? { body: JSON.stringify(body ?? {}) } : {}),
        },
        this.timeouts.direct,
      );
    } catch {
      // Moves away from 'lan' alone: another request may have set the path to 'relay' or 'none'
      // while this one was waiting.
      if (this.path === 'lan') this.setPath(this.relay() ? 'relay' : 'none', null);
      return null;
    }
    // Any HTTP status proves that the till was reached, so the path is set before the body is
    // read.
    this.setPath('lan', true);
    return { status: response.status, envelope: await readJson(response) };
  }

  /**
   * Sends the call wrapped as JSON to the relay and unwraps the till's answer from `result`. Each
   * outcome settles path and tillOnline before it returns or throws, so the state is current when
   * the caller sees the error.
   */
  private async viaRelay(
    method: Method,
    route: string,
    body: unknown,
    options: { op?: string; background?: boolean },
  ): Promise<unknown> {
    const credentials = this.relay();
    if (!credentials) {
      this.setPath('none', this.tillOnline);
      throw this.offline();
    }
    let path = route;
    // The direct call's headers do not travel through the relay, so the background mark goes into
    // the query: "/api/adisyon?id=c1" becomes "/api/adisyon?id=c1&arka=1".
    if (options.background && method === 'GET') path += (path.includes('?') ? '&' : '?') + 'arka=1';
    // Built once, before the loop, so that every re-ask repeats the same id; a fresh id each time
    // would look like a new request.
    const request = JSON.stringify({
      id: options.op ?? this.newOpId(),
      method,
      path,
      ...(method === 'POST' ? { body: body ?? {} } : {}),
    });
    // With three re-asks this posts at most four times, with three pauses of a second between
    // them.
    for (let attempt = 0; attempt <= RELAY_REPOLLS; attempt++) {
      if (attempt > 0) await this.sleep(RELAY_REPOLL_PAUSE_MS);
      let response: Response;
      try {
        response = await this.timedFetch(
          credentials.base + phoneRelayPaths.request,
          {
            method: 'POST',
            headers: { Authorization: `Bearer ${credentials.token}`, 'Content-Type': 'application/json' },
            body: request,
            cache: 'no-store',
            credentials: 'omit',
          },
          this.timeouts.relay,
        );
      } catch {
        this.setPath('none', null);
        throw this.offline();
      }
      const status = response.status;
      const answer = await readJson(response);
      const error = errorOf(answer);
      // The outer 200 is the relay's, the inner status the till's. unwrap may still throw the
      // till's refusal, but the path is already marked as working.
      if (status === 200 && isObj(answer) && isObj(answer['result'])) {
        this.setPath('relay', true);
        const result = answer['result'];
        return unwrap(result['body'], typeof result['status'] === 'number' ? result['status'] : 200);
      }
      // The relay took the request but has no answer of the till yet; the same request is posted
      // again after the pause.
      if (status === 202) {
        this.setPath('relay', true);
        continue;
      }
      // Must come before the check for 500 and above. Here the relay itself works and just the
      // till is missing, so the path stays 'relay'.
      if (status === 503 && error.code === 'till_offline') {
        this.setPath('relay', false);
        throw new TillClientError('till_offline', TILL_OFFLINE_TEXT, 503);
      }
      // The relay no longer accepts the token, so the credentials are erased and later calls fail
      // at once as offline. The two codes tell a phone that still has the Wi-Fi from a web app
      // that has lost its sole way.
      if (status === 401) {
        this.setRelay(null);
        if (this.d.mode === 'web') this.setPath('none', this.tillOnline);
        throw new TillClientError(
          this.d.mode === 'lan' ? 'relay_revoked' : 'unpaired',
          error.message ?? RELAY_REVOKED_TEXT,
          401,
        );
      }
      if (status === 429) throw new TillClientError('rate_limited', error.message ?? RATE_LIMITED_TEXT, 429);
      if (status >= 500) {
        this.setPath('none', null);
        throw this.offline(status);
      }
      // Also reached by a 200 without a `result` object, which carries no code and so ends as
      // "error".
      throw new TillClientError(error.code ?? 'error', error.message ?? UNEXPECTED_TEXT, status);
    }
    // The outcome is unknown: the till may still carry out the request after this is thrown.
    throw new TillClientError('pending', PENDING_TEXT);
  }

  /**
   * Asks the relay whether the till is connected, without involving the till. Null means no usable
   * answer: unpaired, refused, another status or a failed request.
   */
  async relayStatus(): Promise<{ online: boolean; version: number | null; lanUrl: string | null } | null> {
    const credentials = this.relay();
    if (!credentials) return null;
    let answer: unknown;
    try {
      const response = await this.timedFetch(
        credentials.base + phoneRelayPaths.status,
        {
          method: 'GET',
          headers: { Authorization: `Bearer ${credentials.token}` },
          cache: 'no-store',
          credentials: 'omit',
        },
        this.timeouts.relay,
      );
      if (response.status === 401) {
        this.setRelay(null);
        return null;
      }
      if (response.status !== 200) return null;
      answer = await response.json();
    } catch {
      // While the Wi-Fi works, the relay's state must not displace it; the same holds for the
      // success case below.
      if (this.path !== 'lan') this.setPath('none', null);
      return null;
    }
    const till = isObj(answer) && isObj(answer['till']) ? answer['till'] : {};
    const online = till['online'] === true;
    const version = typeof till['version'] === 'number' ? till['version'] : null;
    const lanUrl = isObj(answer) && typeof answer['lanUrl'] === 'string' ? answer['lanUrl'] : null;
    if (this.path !== 'lan') this.setPath('relay', online);
    // A missing `lanUrl` keeps the stored one, while an explicit null clears it. Comparing first
    // avoids a write and a notification on every status request.
    if (isObj(answer) && 'lanUrl' in answer && lanUrl !== (credentials.lanUrl ?? null)) this.updateRelay({ lanUrl });
    return { online, version, lanUrl };
  }

  /**
   * Returns the HTTP status, or null when nothing answered, and leaves the path to its callers.
   */
  private async ping(): Promise<number | null> {
    try {
      const response = await this.timedFetch(
        (this.d.lanBase ?? '') + GARSON_API.ping.path,
        { method: 'GET', credentials: 'same-origin', cache: 'no-store' },
        this.timeouts.ping,
      );
      return response.status;
    } catch {
      return null;
    }
  }

  /**
   * Looks for a way back to the Wi-Fi. False can also mean that the interval has not passed and
   * nothing was asked.
   */
  async probeLan(force = false): Promise<boolean> {
    if (this.d.mode === 'web' || this.path === 'lan') return this.path === 'lan';
    if (!force && this.now() - this.lastProbe < PROBE_INTERVAL_MS) return false;
    // Set before waiting, so a second probe started meanwhile is held off as well.
    this.lastProbe = this.now();
    if ((await this.ping()) !== 200) return false;
    this.setPath('lan', true);
    return true;
  }

  /** The browser reports no network: neither the Wi-Fi nor the relay can answer until it is back. */
  lostNetwork(): void {
    this.setPath('none', null);
  }

  /**
   * Checks the present path rather than seeking a better one, so no interval applies. A status
   * other than 200 changes nothing, since something did answer.
   */
  async verifyLan(): Promise<void> {
    if (this.d.mode !== 'lan') return;
    const status = await this.ping();
    if (status === 200) this.setPath('lan', true);
    else if (status === null && this.path === 'lan') this.setPath(this.relay() ? 'relay' : 'none', null);
  }

  // ---- writes and the queue ---------------------------------------------------------------------

  async write<T = unknown>(route: string, body: Obj, facts: EntryFacts): Promise<WriteResult<T>> {
    // Kept before the first await, so the entry belongs to the waiter who made it even if another
    // signs in while the call runs.
    const staffId = this.staffId;
    if (staffId === null) throw new TillClientError('no_session', NO_SESSION_TEXT);
    // With writes of this waiter waiting, a new one goes behind them untried. Sent directly, it
    // could overtake an earlier write it depends on, such as the opening of its check.
    if (this.queued(staffId).length > 0) return { queued: true, op: this.enqueue(route, body, facts, staffId) };
    const op = this.newOpId();
    try {
      return { queued: false, data: await this.call<T>('POST', route, body, { op }) };
    } catch (error) {
      if (error instanceof TillClientError && OFFLINE_CODES.has(error.code)) {
        // Queued under the id already sent and marked as tried, because the till may have carried
        // it out although no answer came back.
        return { queued: true, op: this.enqueue(route, body, facts, staffId, op, true) };
      }
      throw error;
    }
  }

  enqueue(
    route: string,
    body: Obj,
    facts: EntryFacts,
    staffId: string,
    opId = this.newOpId(),
    tried = false,
  ): QueuedOp {
    if (this.queue.length >= QUEUE_CAP) throw new TillClientError('queue_full', QUEUE_FULL_TEXT);
    // The last entry of all waiters, not of this one: merging into an earlier entry would move the
    // add ahead of writes made in between.
    const last = this.queue[this.queue.length - 1];
    if (
      facts.mergeKey !== undefined &&
      route === GARSON_API.addLine.path &&
      last &&
      !last.tried &&
      last.route === route &&
      last.staffId === staffId &&
      last.body['__merge'] === facts.mergeKey
    ) {
      // One waiting "1 × Ayran" and another single add give 1 + 1 = 2: quantity and pieces become
      // 2 and the label "2 × Ayran". The entry keeps its id and time, and the new opId goes
      // unused.
      const sum = quantityOf(last.body) + quantityOf(body);
      if (sum <= MAX_MERGED_QUANTITY) {
        last.body = { ...last.body, quantity: sum };
        last.pieces = sum;
        last.label = facts.label.replace(/^\d+ ×/, `${sum} ×`);
        this.saveQueue();
        return last;
      }
    }
    const op: QueuedOp = {
      id: opId,
      route,
      body: facts.mergeKey !== undefined ? { ...body, __merge: facts.mergeKey } : { ...body },
      staffId,
      label: facts.label,
      checkId: facts.checkId ?? null,
      pieces: facts.pieces ?? 0,
      createdAt: this.now(),
      tried,
    };
    this.queue.push(op);
    this.saveQueue();
    return op;
  }

  flush(): Promise<void> {
    if (this.flushing) return this.flushing;
    // The cleanup runs in a later microtask, so `flushing` is set by then even when runFlush had
    // nothing to send.
    const running = this.runFlush().finally(() => {
      if (this.flushing === running) this.flushing = null;
    });
    this.flushing = running;
    return running;
  }

  /**
   * Sends the current waiter's entries one by one, oldest first. Each round searches again,
   * because queue and staffId can change during a call. Returning leaves the entry at the front
   * for a later flush; continuing means it has left the queue.
   */
  private async runFlush(): Promise<void> {
    for (;;) {
      const entry = this.queue.find((op) => op.staffId === this.staffId);
      if (!entry || this.staffId === null) return;
      // Saved before sending, so that after a reload in the middle of the call the entry is still
      // closed to merges.
      entry.tried = true;
      this.saveQueue();
      // The merge key is the queue's own note and is not sent to the till.
      const { __merge: _merge, ...body } = entry.body;
      let answer: unknown;
      try {
        answer = await this.call('POST', entry.route, body, { op: entry.id });
      } catch (caught) {
        const error =
          caught instanceof TillClientError
            ? caught
            : new TillClientError('error', caught instanceof Error ? caught.message : String(caught));
        if (error.code === 'error') {
          // A write the till keeps failing on would hold back every later write of this waiter.
          const run = (this.errorRuns.get(entry.id) ?? 0) + 1;
          // Runs one to four end the flush and keep the entry; the fifth sets it aside and goes
          // on. The count lives in memory, so a reload starts it anew.
          this.errorRuns.set(entry.id, run);
          if (run < POISON_LIMIT) return;
          this.moveToFailed(entry, error.message);
          continue;
        }
        // A lost connection is no answer of the till: it neither counts nor breaks the run.
        if (OFFLINE_CODES.has(error.code)) return;
        // Any other answer breaks the run of "error" answers, even when the entry stays in the
        // queue.
        this.errorRuns.delete(entry.id);
        if (error.code === 'rate_limited' || error.code === 'pending_ref') return;
        // The entry stays queued and can be sent once the waiter has signed in or paired again.
        if (AUTH_LOST_CODES.has(error.code) || error.code === 'relay_revoked') {
          this.onAuthLost?.(error.message);
          return;
        }
        // What remains is a definite refusal, which repeating would not change, so the entry is
        // set aside and the next one gets its turn.
        this.moveToFailed(entry, error.message);
        continue;
      }
      this.errorRuns.delete(entry.id);
      // Removed and saved before onFlushed runs, so the callback sees a queue without this entry.
      this.queue = this.queue.filter((op) => op !== entry);
      this.saveQueue();
      this.onFlushed?.(entry, answer);
    }
  }

  private moveToFailed(entry: QueuedOp, message: string): void {
    this.errorRuns.delete(entry.id);
    this.queue = this.queue.filter((op) => op !== entry);
    // A copy with the refusal's text; it stays until dismissFailed removes it by id.
    this.failedOps.push({ ...entry, error: message });
    this.saveQueue();
  }
}

function quantityOf(body: Obj): number {
  // A line without a numeric quantity counts as one piece when merging.
  return typeof body['quantity'] === 'number' ? body['quantity'] : 1;
}
