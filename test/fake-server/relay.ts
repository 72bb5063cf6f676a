/**
 * The relay routes of the fake restaurant server. The till side holds phone requests for the till's long
 * poll and keeps its phone list; the phone side takes a phone's request with its relay token and answers
 * 202 until the till's result has come back.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

type Obj = Record<string, unknown>;
const isObj = (value: unknown): value is Obj => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Routes below the desktop API path. */
export const TILL_RELAY_ROUTES = { poll: '/aktarma', phones: '/telefonlar' } as const;

/** The phone side's paths on the fake server. */
export const PHONE_RELAY_PATHS = {
  request: '/api/restoran/garson/v1/aktarma',
  status: '/api/restoran/garson/v1/durum',
} as const;

/** A phone request as the relay hands it to the till. */
export interface HeldRequest {
  id: string;
  phoneId: string;
  method: string;
  path: string;
  body?: unknown;
  requestId?: string;
}

export interface RelayPhoneRow {
  id: string;
  label: string;
  relayHash: string | null;
}

export interface PollRecord {
  version: unknown;
  wait: unknown;
  /** Result ids as they arrived. */
  resultIds: string[];
}

interface Waiter {
  wake: () => void;
}

const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

function errorBody(code: string, message?: string): Obj {
  return { error: message === undefined ? { code } : { code, message } };
}

export interface RelayAnswer {
  status: number;
  body?: unknown;
}

export class FakeRelay {
  /** Every relay route answers 404, as a server without a relay does. */
  unavailable = false;
  /** How long an empty till poll is held before it answers no requests. */
  pollHoldMs = 100;
  /** How long a phone request waits for the till's result before 202. */
  phoneHoldMs = 100;
  /** The till counts as offline when no poll came within this time (and none is held). */
  offlineAfterMs = 120_000;
  /** Rows the phone-list exchange answers beside the till's own phones (revoked ones, for instance). */
  readonly revoked = new Set<string>();
  /** `lastRelayAt` and `web` the server reports per phone id. */
  readonly reported = new Map<string, { lastRelayAt?: string | null; web?: boolean }>();

  /** The last phone list and Wi-Fi address the till sent. */
  phones: RelayPhoneRow[] = [];
  lanUrl: string | null = null;
  readonly polls: PollRecord[] = [];
  readonly phoneLists: { lanUrl: unknown; phones: unknown }[] = [];
  /** Results the till sent again for a request already answered: dropped. */
  readonly repeatedResults: string[] = [];
  /** The till's change counter from its last poll. */
  tillVersion: number | null = null;

  private readonly queue: HeldRequest[] = [];
  private readonly results = new Map<string, { status: number; body: unknown }>();
  /** Relay id per phone id and op id. */
  private readonly ids = new Map<string, string>();
  private readonly tillWaiters = new Set<Waiter>();
  private readonly phoneWaiters = new Map<string, Set<Waiter>>();
  private lastPollAt = 0;
  private heldPolls = 0;
  private count = 0;

  constructor(private readonly isTill: (headers: Record<string, string>) => boolean) {}

  // ---- test settings and records ------------------------------------------------------------

  /** Marks a phone as removed in the server's web panel. */
  revoke(phoneId: string): void {
    this.revoked.add(phoneId);
  }

  /** The till's answer to a relayed request, once it has come back. */
  resultOf(relayId: string): { status: number; body: unknown } | null {
    return this.results.get(relayId) ?? null;
  }

  /** Puts a phone's request into the queue as if the phone had sent it; answers the relay id. */
  enqueue(request: Omit<HeldRequest, 'id'>): string {
    const key = `${request.phoneId}\n${request.requestId ?? ''}`;
    const known = request.requestId ? this.ids.get(key) : undefined;
    if (known) return known;
    this.count += 1;
    const id = `rl_${this.count}`;
    if (request.requestId) this.ids.set(key, id);
    this.queue.push({ id, ...request });
    this.wakeAll(this.tillWaiters);
    return id;
  }

  /** Requests not yet handed to the till. */
  get queued(): readonly HeldRequest[] {
    return this.queue;
  }

  /** Ends held polls and phone waits at once (for closing the server). */
  releaseAll(): void {
    this.wakeAll(this.tillWaiters);
    for (const set of this.phoneWaiters.values()) this.wakeAll(set);
  }

  // ---- serving --------------------------------------------------------------------------------

  /** Whether the path is one of the relay's (till or phone side). */
  owns(route: string, path: string): boolean {
    return (
      route === TILL_RELAY_ROUTES.poll ||
      route === TILL_RELAY_ROUTES.phones ||
      path === PHONE_RELAY_PATHS.request ||
      path === PHONE_RELAY_PATHS.status
    );
  }

  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    route: string,
    path: string,
    headers: Record<string, string>,
    body: unknown,
  ): Promise<void> {
    const method = req.method ?? '';
    const phoneSide = path === PHONE_RELAY_PATHS.request || path === PHONE_RELAY_PATHS.status;
    if (phoneSide) {
      this.cors(res, headers);
      if (method === 'OPTIONS') {
        res.statusCode = 204;
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
        res.setHeader('Access-Control-Max-Age', '600');
        res.end();
        return;
      }
    }
    let answer: RelayAnswer;
    if (this.unavailable) answer = { status: 404, body: errorBody('not_found') };
    else if (!phoneSide) {
      if (!this.isTill(headers)) answer = { status: 401, body: errorBody('unauthorized') };
      else if (method !== 'POST') answer = { status: 405, body: errorBody('method') };
      else if (route === TILL_RELAY_ROUTES.poll) answer = await this.poll(body, res);
      else answer = this.phoneList(body);
    } else if (path === PHONE_RELAY_PATHS.status) {
      answer = method === 'GET' ? this.phoneStatus(headers) : { status: 405, body: errorBody('method') };
    } else {
      answer =
        method === 'POST' ? await this.phoneRequest(headers, body, res) : { status: 405, body: errorBody('method') };
    }
    if (res.destroyed || res.writableEnded) return;
    const text = JSON.stringify(answer.body ?? {});
    res.statusCode = answer.status;
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.setHeader('Content-Length', String(Buffer.byteLength(text)));
    res.end(text);
  }

  private cors(res: ServerResponse, headers: Record<string, string>): void {
    res.setHeader('Access-Control-Allow-Origin', headers['origin'] ?? '*');
    res.setHeader('Vary', 'Origin');
  }

  private async poll(body: unknown, res: ServerResponse): Promise<RelayAnswer> {
    const request = isObj(body) ? body : {};
    const results = Array.isArray(request['results']) ? request['results'] : [];
    this.polls.push({
      version: request['version'],
      wait: request['wait'],
      resultIds: results.filter(isObj).map((result) => String(result['id'])),
    });
    if (typeof request['version'] === 'number') this.tillVersion = request['version'];
    this.lastPollAt = Date.now();
    // results first, so that a phone waiting for one gets it at once
    for (const result of results) {
      if (!isObj(result) || typeof result['id'] !== 'string') continue;
      if (this.results.has(result['id'])) {
        this.repeatedResults.push(result['id']);
        continue;
      }
      this.results.set(result['id'], { status: Number(result['status']), body: result['body'] });
      const waiters = this.phoneWaiters.get(result['id']);
      if (waiters) this.wakeAll(waiters);
    }
    if (this.queue.length === 0 && request['wait'] === true) {
      this.heldPolls += 1;
      try {
        await this.hold(this.tillWaiters, this.pollHoldMs, res);
      } finally {
        this.heldPolls -= 1;
        this.lastPollAt = Date.now();
      }
    }
    if (res.destroyed) return { status: 0 };
    const requests = this.queue.splice(0, this.queue.length);
    return { status: 200, body: { requests } };
  }

  private phoneList(body: unknown): RelayAnswer {
    const request = isObj(body) ? body : {};
    this.phoneLists.push({ lanUrl: request['lanUrl'], phones: request['phones'] });
    this.lanUrl = typeof request['lanUrl'] === 'string' ? request['lanUrl'] : null;
    const rows = Array.isArray(request['phones']) ? request['phones'] : [];
    this.phones = rows
      .filter((row): row is Obj => isObj(row) && typeof row['id'] === 'string')
      .map((row) => ({
        id: row['id'] as string,
        label: typeof row['label'] === 'string' ? row['label'] : '',
        relayHash: typeof row['relayHash'] === 'string' ? row['relayHash'] : null,
      }));
    return {
      status: 200,
      body: {
        phones: this.phones.map((phone) => ({
          id: phone.id,
          revoked: this.revoked.has(phone.id),
          lastRelayAt: this.reported.get(phone.id)?.lastRelayAt ?? null,
          web: this.reported.get(phone.id)?.web ?? false,
        })),
      },
    };
  }

  private phoneOf(headers: Record<string, string>): RelayPhoneRow | null {
    const match = /^Bearer (\S+)$/.exec(headers['authorization'] ?? '');
    if (!match) return null;
    const digest = sha256(match[1]!);
    const phone = this.phones.find((row) => row.relayHash === digest);
    return phone && !this.revoked.has(phone.id) ? phone : null;
  }

  private tillOnline(): boolean {
    return this.heldPolls > 0 || (this.lastPollAt > 0 && Date.now() - this.lastPollAt < this.offlineAfterMs);
  }

  private phoneStatus(headers: Record<string, string>): RelayAnswer {
    if (!this.phoneOf(headers))
      return { status: 401, body: errorBody('unauthorized', 'Bu telefonun bağlantısı kaldırılmış.') };
    return {
      status: 200,
      body: { till: { online: this.tillOnline(), version: this.tillVersion }, lanUrl: this.lanUrl },
    };
  }

  private async phoneRequest(
    headers: Record<string, string>,
    body: unknown,
    res: ServerResponse,
  ): Promise<RelayAnswer> {
    const phone = this.phoneOf(headers);
    if (!phone) return { status: 401, body: errorBody('unauthorized', 'Bu telefonun bağlantısı kaldırılmış.') };
    if (
      !isObj(body) ||
      typeof body['id'] !== 'string' ||
      typeof body['method'] !== 'string' ||
      typeof body['path'] !== 'string'
    ) {
      return { status: 400, body: errorBody('invalid_input') };
    }
    const opId = body['id'];
    const known = this.ids.get(`${phone.id}\n${opId}`);
    if (!known && !this.tillOnline()) return { status: 503, body: errorBody('till_offline', 'Kasa çevrimdışı.') };
    const id =
      known ??
      this.enqueue({
        phoneId: phone.id,
        method: body['method'],
        path: body['path'],
        ...(body['method'] === 'POST' ? { body: body['body'] ?? {} } : {}),
        requestId: opId,
      });
    if (!this.results.has(id)) {
      const set = this.phoneWaiters.get(id) ?? new Set<Waiter>();
      this.phoneWaiters.set(id, set);
      await this.hold(set, this.phoneHoldMs, res);
      if (set.size === 0) this.phoneWaiters.delete(id);
    }
    const result = this.results.get(id);
    return result ? { status: 200, body: { result } } : { status: 202, body: { pending: true } };
  }

  /** Waits until woken, the time is up or the client goes away. */
  private hold(set: Set<Waiter>, ms: number, res: ServerResponse): Promise<void> {
    return new Promise((resolve) => {
      const waiter: Waiter = { wake: () => done() };
      const timer = setTimeout(() => done(), ms);
      const done = (): void => {
        clearTimeout(timer);
        set.delete(waiter);
        res.removeListener('close', done);
        resolve();
      };
      set.add(waiter);
      res.once('close', done);
    });
  }

  private wakeAll(set: Set<Waiter>): void {
    for (const waiter of [...set]) waiter.wake();
  }
}
