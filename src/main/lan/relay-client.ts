/**
 * The till's side of the relay on the restaurant server: one long poll that brings phone requests from away
 * from the Wi-Fi and carries their answers back, and the server's copy of the phone list.
 */
import type { TimerFacility } from '../../core/sync/transport.js';
import type { RelayStatus } from '../../shared/lan-api/index.js';
import type { RelayRequest } from './dispatch.js';
import type { PhoneRegistry, PhoneView, RelayPhoneUpdate } from './registry.js';
import type { PhoneReply } from './reply.js';

export type { RelayRequest, RelayStatus };

export const RELAY_PATHS = {
  poll: '/api/restoran/desktop/v1/aktarma',
  phones: '/api/restoran/desktop/v1/telefonlar',
} as const;

/** A change wakes the poll only while a relayed request came within this time. */
export const ACTIVE_MS = 10 * 60_000;
/** An unchanged phone list is sent again after this time. */
export const PHONES_EVERY_MS = 2 * 60_000;
/** Pause after the server says it has no relay. */
export const UNAVAILABLE_MS = 10 * 60_000;
export const MAX_BACKOFF_MS = 60_000;
export const OFF_PAUSE_MS = 5_000;
export const UNAVAILABLE_STEP_MS = 30_000;
export const FIRST_BACKOFF_MS = 2_000;
export const POKE_SPACING_MS = 1_000;
/** Longest wait for a whole poll answer: a little above what the server holds a poll. */
export const POLL_TIMEOUT_MS = 90_000;
/** Longest wait for a whole phone-list answer. */
export const PHONES_TIMEOUT_MS = 20_000;

const NO_RELAY = 'aktarma sunucuda yok';
const TIMED_OUT = 'sunucu yanıtı zamanında gelmedi';
const UNREADABLE = 'sunucu yanıtı okunamadı';

/** The till's answer to one relayed request. */
export interface RelayResult {
  id: string;
  status: number;
  body: unknown;
}

export interface RelayFetchInit {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
  cache: 'no-store';
}

/** The back end's HTTP function: fails on network errors and when its signal aborts. */
export type RelayFetch = (url: string, init: RelayFetchInit) => Promise<{ status: number; json(): Promise<unknown> }>;

export interface RelayClientDeps {
  server: string;
  fetch: RelayFetch;
  token(): string | null;
  version: string;
  lan: { readonly version: number; relayDispatch(request: RelayRequest): Promise<PhoneReply> };
  phones: Pick<PhoneRegistry, 'relayList' | 'applyServer'>;
  /** The phone service listens, the till is paired and the internet is reachable. */
  enabled(): boolean;
  lanUrl(): string | null;
  log(text: string): void;
  now?(): number;
  /** Resolves after `ms`, or at once when the signal fires. */
  sleep?(ms: number, signal: AbortSignal): Promise<void>;
  /** Time limits of requests and the poke timer. */
  timers?: TimerFacility;
  onPhones(removed: PhoneView[]): void;
  onStatus(status: RelayStatus): void;
}

/** A request or pause was cut short by the wake signal. */
class Interrupted extends Error {
  override readonly name = 'Interrupted';
}

class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

type Obj = Record<string, unknown>;
const isObj = (value: unknown): value is Obj => typeof value === 'object' && value !== null && !Array.isArray(value);

function isRequest(value: unknown): value is RelayRequest {
  return (
    isObj(value) &&
    typeof value['id'] === 'string' &&
    typeof value['phoneId'] === 'string' &&
    typeof value['method'] === 'string' &&
    typeof value['path'] === 'string'
  );
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function defaultSleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve();
      return;
    }
    const timer = setTimeout(done, ms);
    function done(): void {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

const systemTimers: TimerFacility = {
  set: (callback, ms) => {
    const handle = setTimeout(callback, ms);
    handle.unref();
    return handle;
  },
  clear: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

export class RelayClient {
  status: RelayStatus = 'off';
  error: string | null = null;
  /** Time of the last answered poll (ms), or null. */
  lastPollAt: number | null = null;

  private pending: RelayResult[] = [];
  private lastRelayedAt: number | null = null;
  private lastPhonesText: string | null = null;
  private lastPhonesAt = 0;
  private unavailableUntil = 0;
  private failures = 0;
  private pokeTimer: unknown = null;
  private lastPokeAt = 0;
  private wake = new AbortController();
  private running = false;
  private loopDone: Promise<void> | null = null;
  private readonly timers: TimerFacility;

  constructor(private readonly d: RelayClientDeps) {
    this.timers = d.timers ?? systemTimers;
  }

  private now(): number {
    return this.d.now ? this.d.now() : Date.now();
  }

  /** Results not yet delivered to the server. */
  get pendingResults(): readonly RelayResult[] {
    return this.pending;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.loopDone = this.loop();
  }

  async stop(): Promise<void> {
    this.running = false;
    if (this.pokeTimer !== null) this.timers.clear(this.pokeTimer);
    this.pokeTimer = null;
    this.interrupt();
    await this.loopDone;
    this.loopDone = null;
    this.setStatus('off', null);
  }

  /** The phone service's change counter moved: re-poll soon, while phones use the relay. */
  poke(): void {
    if (!this.running || this.pokeTimer !== null || this.lastRelayedAt === null) return;
    const now = this.now();
    if (now - this.lastRelayedAt > ACTIVE_MS) return;
    const wait = POKE_SPACING_MS - (now - this.lastPokeAt);
    const fire = (): void => {
      this.pokeTimer = null;
      this.lastPokeAt = this.now();
      this.interrupt();
    };
    if (wait <= 0) fire();
    else this.pokeTimer = this.timers.set(fire, wait);
  }

  /** The phone list changed: send it on the next pass even when unchanged. */
  phonesChanged(): void {
    this.lastPhonesAt = 0;
    this.interrupt();
  }

  /** Cuts the running request or pause short. */
  interrupt(): void {
    const old = this.wake;
    this.wake = new AbortController();
    old.abort();
  }

  private async loop(): Promise<void> {
    while (this.running) {
      const token = this.d.token();
      if (!this.d.enabled() || !token) {
        this.setStatus('off', null);
        await this.pause(OFF_PAUSE_MS);
        continue;
      }
      const now = this.now();
      if (this.unavailableUntil > now) {
        await this.pause(Math.min(UNAVAILABLE_STEP_MS, this.unavailableUntil - now));
        continue;
      }
      try {
        await this.syncPhones(token);
        if (!this.running) break;
        if (this.status === 'off' || this.status === 'unavailable') this.setStatus('connecting', null);
        await this.pollOnce(token);
        this.failures = 0;
      } catch (error) {
        if (!this.running) break;
        if (error instanceof Interrupted || this.unavailableUntil > this.now()) continue;
        this.failures++;
        this.setStatus('error', message(error));
        await this.pause(Math.min(MAX_BACKOFF_MS, FIRST_BACKOFF_MS * 2 ** Math.min(this.failures - 1, 5)));
      }
    }
  }

  private pause(ms: number): Promise<void> {
    return (this.d.sleep ?? defaultSleep)(ms, this.wake.signal);
  }

  /** One POST with the till's headers, cut short by the wake signal and limited in time as a whole. */
  private async post(path: string, token: string, body: unknown, timeoutMs: number): Promise<Obj | null> {
    const wake = this.wake.signal;
    if (wake.aborted) throw new Interrupted();
    const controller = new AbortController();
    let timedOut = false;
    let rejectEarly: (error: Error) => void = () => {};
    const early = new Promise<never>((_resolve, reject) => {
      rejectEarly = reject;
    });
    early.catch(() => undefined);
    const onWake = (): void => {
      controller.abort();
      rejectEarly(new Interrupted());
    };
    wake.addEventListener('abort', onWake, { once: true });
    const timer = this.timers.set(() => {
      timedOut = true;
      controller.abort();
      rejectEarly(new Error(TIMED_OUT));
    }, timeoutMs);
    try {
      const exchange = (async () => {
        const answer = await this.d.fetch(this.d.server.replace(/\/+$/, '') + path, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${token}`,
            'Content-Type': 'application/json',
            'X-Desktop-Version': this.d.version,
          },
          body: JSON.stringify(body),
          signal: controller.signal,
          cache: 'no-store',
        });
        if (answer.status !== 200) return { status: answer.status, body: null };
        let parsed: unknown;
        try {
          parsed = await answer.json();
        } catch (error) {
          if (controller.signal.aborted) throw error;
          throw new Error(UNREADABLE);
        }
        if (!isObj(parsed)) throw new Error(UNREADABLE);
        return { status: 200, body: parsed };
      })();
      exchange.catch(() => undefined);
      const result = await Promise.race([exchange, early]);
      if (result.status === 404) {
        this.unavailableUntil = this.now() + UNAVAILABLE_MS;
        this.setStatus('unavailable', null);
        return null;
      }
      if (result.status !== 200) throw new HttpStatusError(result.status);
      return result.body;
    } catch (error) {
      if (wake.aborted) throw new Interrupted();
      if (timedOut) throw new Error(TIMED_OUT);
      throw error;
    } finally {
      this.timers.clear(timer);
      wake.removeEventListener('abort', onWake);
    }
  }

  /** One poll; answers the number of requests run. */
  async pollOnce(token: string | null): Promise<number> {
    if (!token) return 0;
    const sent = this.pending.slice();
    const body = await this.post(
      RELAY_PATHS.poll,
      token,
      { version: this.d.lan.version, wait: true, results: sent },
      POLL_TIMEOUT_MS,
    );
    if (body === null) return 0;
    this.pending = this.pending.slice(sent.length);
    this.lastPollAt = this.now();
    this.setStatus('online', null);
    const requests = Array.isArray(body['requests']) ? body['requests'].filter(isRequest) : [];
    for (const request of requests) {
      this.lastRelayedAt = this.now();
      let reply: PhoneReply;
      try {
        reply = await this.d.lan.relayDispatch(request);
      } catch {
        reply = { status: 500, body: { ok: false, code: 'error', message: 'Kasada beklenmeyen hata.' } };
      }
      this.pending.push({ id: request.id, status: reply.status, body: reply.body });
    }
    return requests.length;
  }

  /** One phone-list exchange, when the list changed or has not been sent for a while. */
  async syncPhones(token: string | null): Promise<void> {
    if (!token) return;
    const text = JSON.stringify({ lanUrl: this.d.lanUrl(), phones: this.d.phones.relayList() });
    const now = this.now();
    if (text === this.lastPhonesText && now - this.lastPhonesAt < PHONES_EVERY_MS) return;
    const body = await this.post(RELAY_PATHS.phones, token, JSON.parse(text), PHONES_TIMEOUT_MS);
    if (body === null) throw new Error(NO_RELAY);
    const rows = Array.isArray(body['phones']) ? body['phones'] : [];
    const updates: RelayPhoneUpdate[] = rows
      .filter((row): row is Obj => isObj(row) && typeof row['id'] === 'string')
      .map((row) => ({
        id: row['id'] as string,
        revoked: row['revoked'] === true,
        lastRelayAt: typeof row['lastRelayAt'] === 'string' ? row['lastRelayAt'] : null,
        web: row['web'] === true,
      }));
    const removed = this.d.phones.applyServer(updates);
    for (const phone of removed) this.d.log('Garson telefonu web panelinden kaldırıldı: ' + phone.label);
    this.lastPhonesText = removed.length ? null : text;
    this.lastPhonesAt = this.now();
    this.d.onPhones(removed);
  }

  private setStatus(status: RelayStatus, error: string | null): void {
    if (this.status === status && this.error === error) return;
    const wasOnline = this.status === 'online';
    this.status = status;
    this.error = error;
    if (wasOnline !== (status === 'online')) {
      this.d.log('Garson telefonu internet aktarması: ' + status + (error ? ` (${error})` : ''));
    }
    try {
      this.d.onStatus(status);
    } catch {
      // a failing listener does not stop the loop
    }
  }
}
