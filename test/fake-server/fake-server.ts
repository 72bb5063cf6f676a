/**
 * A fake restaurant server for tests: the desktop API over plain HTTP on 127.0.0.1 with an ephemeral port,
 * with switches that inject faults.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DESKTOP_API_PATH, LATEST_VERSION_HEADER } from '../../src/core/sync/request.js';
import { ACTOR_TOKEN_PREFIX } from '../../src/core/wire/pin.js';
import { DemoReads } from '../../src/main/demo-reads/index.js';
import { type AppliedOp, type IncomingOp, type OpDecider, OpsLedger } from './ops-ledger.js';
import { FakePrintBridge, PRINT_BRIDGE_PATH } from './print-bridge.js';
import { FakePrinterCards } from './printer-cards.js';
import { FakeRelay } from './relay.js';

type Obj = Record<string, unknown>;

const isObj = (value: unknown): value is Obj => typeof value === 'object' && value !== null && !Array.isArray(value);

const MAX_REQUEST_BYTES = 8 * 1024 * 1024;
const MAX_OPS = 200;

export const CASHIER_READ_ROUTES = ['/summary', '/cash-day', '/day-closes', '/checks'] as const;

/** A canned answer: status and JSON body (`undefined` for an empty body; a string with `raw` as sent). */
export interface CannedAnswer {
  status: number;
  body?: unknown;
  raw?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** The route below the base path without its query, e.g. "/ops"; the whole path outside it. */
  route: string;
  /** The query after "?", or "". */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The parsed JSON body, or undefined. */
  body: unknown;
}

export interface PairingRecord {
  way: 'code' | 'login';
  code?: string;
  login?: string;
  deviceName: unknown;
  machineId: unknown;
}

/** Which calls a fault applies to: one route ("/ops", "/menu", ...) or all. */
export interface FaultScope {
  route?: string;
}

type FaultKind =
  | { kind: 'fail'; status: number; body: unknown }
  | { kind: 'delay'; ms: number }
  | { kind: 'stall' }
  | { kind: 'drop' };

interface Fault {
  left: number;
  route: string | undefined;
  action: FaultKind;
}

interface Served {
  body: unknown;
  /** ETag as sent; null sends none. */
  etag: string | null;
  raw: boolean;
}

export interface FakeServerOptions {
  /** The accepted device token; null starts unpaired. Default "kzd_fake_initial". */
  deviceToken?: string | null;
  /** Default "ABCD-2345". */
  pairCode?: string;
  /** User name → password accepted by pairing with a login. */
  logins?: Record<string, string>;
  /** Staff id → PIN accepted by /pin/dogrula. */
  pins?: Record<string, string>;
  restaurant?: Obj;
  device?: Obj;
  menu?: unknown;
  floor?: unknown;
  /** Reject an operation that names a check, line or payment by a client id this server never saw. Default true. */
  strictRefs?: boolean;
  /** Raw value of the latest-version header on every answer; null sends none. */
  latestVersion?: string | null;
  /**
   * Answer the cashier reads with report bodies that follow the applied operations (payments on their
   * day, a "day.close" closing its day) instead of the echo body.
   */
  reports?: boolean;
}

export const DEFAULT_MENU = { version: '1', outlets: [], categories: [], modifierGroups: [] };
export const DEFAULT_FLOOR = { version: '1', areas: [], checks: [], staff: [] };

function etagOf(body: unknown): string {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return `"${createHash('sha256').update(text).digest('hex').slice(0, 16)}"`;
}

function ifNoneMatch(header: string | undefined, etag: string | null): boolean {
  if (!header || etag === null) return false;
  return header
    .split(',')
    .map((part) => part.trim())
    .some((part) => part === '*' || part === etag || part === `W/${etag}`);
}

function errorBody(code: string, message?: string): Obj {
  return { error: message === undefined ? { code } : { code, message } };
}

export class FakeServer {
  /** Base URL to give the till, e.g. "http://127.0.0.1:41234". */
  url = '';
  port = 0;
  /** The accepted device token; null refuses every call that needs one. */
  deviceToken: string | null;
  pairCode: string;
  /** Token the next pairing issues; by default a fresh one each time. */
  nextPairToken: string | null = null;
  latestVersion: string | null;
  restaurant: Obj;
  device: Obj;
  /** Added to a pairing by login when set: {pinSetupToken, pinSetup}. */
  pinSetupOffer: Obj | null = null;
  /** Answer of POST /pin. */
  pinSetAnswer: CannedAnswer = { status: 200, body: { ok: true } };

  readonly requests: RecordedRequest[] = [];
  readonly pairings: PairingRecord[] = [];
  readonly ledger: OpsLedger;
  /** The report bodies that follow the applied operations, when asked for; null answers the echo body. */
  readonly reports: DemoReads | null;
  private reportsFed = 0;
  /** The print bridge API under "/api/print/bridge/"; it also accepts the device token. */
  readonly printBridge = new FakePrintBridge(() => this.deviceToken);
  /** The phone relay: the till's long poll and phone list, and the phones' side. */
  readonly relay = new FakeRelay((headers) => this.authorised(headers));
  /** The printer cards of "/yazicilar". */
  readonly printerCards = new FakePrinterCards();

  private readonly http: Server;
  private readonly logins = new Map<string, string>();
  private readonly pins = new Map<string, string>();
  private readonly pinAnswers = new Map<string, CannedAnswer>();
  private readonly issuedActorTokens = new Map<string, Set<string>>();
  private readonly reads = new Map<string, CannedAnswer>();
  private readonly faults: Fault[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();
  private menu: Served;
  private floor: Served;
  private tokenCount = 0;

  constructor(options: FakeServerOptions = {}) {
    this.deviceToken = options.deviceToken === undefined ? 'kzd_fake_initial' : options.deviceToken;
    this.pairCode = options.pairCode ?? 'ABCD-2345';
    this.latestVersion = options.latestVersion ?? null;
    this.restaurant = options.restaurant ?? {
      id: 'rest_1',
      name: 'Test Lokantası',
      currency: 'TRY',
      timezone: 'Europe/Istanbul',
      dayCutoffMinutes: 240,
    };
    this.device = options.device ?? { id: 'dev_fake_k1a2', name: 'KASA-1' };
    for (const [login, password] of Object.entries(options.logins ?? {})) this.logins.set(login, password);
    for (const [userId, pin] of Object.entries(options.pins ?? {})) this.pins.set(userId, pin);
    this.menu = { body: options.menu ?? DEFAULT_MENU, etag: etagOf(options.menu ?? DEFAULT_MENU), raw: false };
    this.floor = { body: options.floor ?? DEFAULT_FLOOR, etag: etagOf(options.floor ?? DEFAULT_FLOOR), raw: false };
    this.reports = options.reports
      ? new DemoReads({
          timeZone: typeof this.restaurant['timezone'] === 'string' ? this.restaurant['timezone'] : undefined,
        })
      : null;
    this.ledger = new OpsLedger(options.strictRefs ?? true, (actor, token) =>
      typeof actor === 'string' ? (this.issuedActorTokens.get(actor)?.has(token) ?? false) : false,
    );
    this.http = createServer((req, res) => {
      this.serve(req, res).catch(() => {
        if (!res.headersSent) this.send(res, 500, errorBody('fake_server_error'));
        else res.destroy();
      });
    });
  }

  async listen(): Promise<this> {
    await new Promise<void>((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(0, '127.0.0.1', () => resolve());
    });
    this.port = (this.http.address() as AddressInfo).port;
    this.url = `http://127.0.0.1:${this.port}`;
    return this;
  }

  /** Ends every connection, stalled ones included, and stops listening. */
  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.relay.releaseAll();
    this.http.closeAllConnections();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  // ---- test settings -------------------------------------------------------------------------

  setLogin(login: string, password: string): void {
    this.logins.set(login, password);
  }

  /** The menu body and its ETag (computed from the body unless given; null sends none). */
  setMenu(body: unknown, options: { etag?: string | null; raw?: boolean } = {}): void {
    this.menu = { body, etag: options.etag === undefined ? etagOf(body) : options.etag, raw: options.raw ?? false };
  }

  setFloor(body: unknown, options: { etag?: string | null; raw?: boolean } = {}): void {
    this.floor = { body, etag: options.etag === undefined ? etagOf(body) : options.etag, raw: options.raw ?? false };
  }

  get menuEtag(): string | null {
    return this.menu.etag;
  }

  get floorEtag(): string | null {
    return this.floor.etag;
  }

  setPin(userId: string, pin: string): void {
    this.pins.set(userId, pin);
  }

  /** A fixed answer of /pin/dogrula for one staff id ("*" for everyone); null returns to the PIN check. */
  setPinAnswer(userId: string, answer: CannedAnswer | null): void {
    if (answer) this.pinAnswers.set(userId, answer);
    else this.pinAnswers.delete(userId);
  }

  /** A fixed answer of a cashier read ("/summary", ...); null returns to the default echo body. */
  setRead(route: string, answer: CannedAnswer | null): void {
    if (answer) this.reads.set(route, answer);
    else this.reads.delete(route);
  }

  /** Decides how each new operation is treated (apply, skip, fail, refuse the batch, reject). */
  decideOps(decider: OpDecider | null): void {
    this.ledger.decide = decider;
  }

  /** Rejects the given operations with a code and message the first time they arrive. */
  rejectOps(opIds: readonly string[], code = 'rejected_by_test', message = 'Test reddi'): void {
    const ids = new Set(opIds);
    this.ledger.decide = (op) => (ids.has(op.opId) ? { reject: { code, message } } : undefined);
  }

  /** Forgets the device token: every call that needs one gets 401 until the next pairing. */
  revokeDevice(): void {
    this.deviceToken = null;
  }

  // ---- fault switches ------------------------------------------------------------------------

  /** The next `count` calls in scope answer `status` with the error body given (none by default). */
  failNext(count: number, status: number, options: FaultScope & { body?: unknown } = {}): void {
    this.faults.push({ left: count, route: options.route, action: { kind: 'fail', status, body: options.body } });
  }

  /** The next `count` calls in scope are handled only after `ms` (Infinity: never, until close). */
  delayNext(count: number, ms: number, options: FaultScope = {}): void {
    this.faults.push({ left: count, route: options.route, action: { kind: 'delay', ms } });
  }

  /** The next `count` calls in scope are handled, then send their head and part of the body and stall. */
  stallBodyNext(count: number, options: FaultScope = {}): void {
    this.faults.push({ left: count, route: options.route, action: { kind: 'stall' } });
  }

  /** The next `count` calls in scope are handled (operations applied), then the connection drops unanswered. */
  dropAfterApplyNext(count: number, options: FaultScope = {}): void {
    this.faults.push({ left: count, route: options.route, action: { kind: 'drop' } });
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  // ---- records -------------------------------------------------------------------------------

  /** Every applied operation, in arrival order. */
  get applied(): readonly AppliedOp[] {
    return this.ledger.applied;
  }

  appliedIds(): string[] {
    return this.ledger.applied.map((op) => op.opId);
  }

  /** Applied operations that concern one server check, in arrival order. */
  appliedFor(serverCheckId: string): AppliedOp[] {
    return this.ledger.applied.filter((op) => op.checkIds.includes(serverCheckId));
  }

  /** The op ids of every POST /ops batch that reached the server, in order. */
  batches(): string[][] {
    return this.ledger.arrivals.map((batch) => [...batch]);
  }

  requestsTo(route: string): RecordedRequest[] {
    return this.requests.filter((request) => request.route === route);
  }

  /** Actor tokens issued to a staff id by /pin/dogrula. */
  actorTokensOf(userId: string): string[] {
    return [...(this.issuedActorTokens.get(userId) ?? [])];
  }

  // ---- serving -------------------------------------------------------------------------------

  private takeFault(route: string): FaultKind | null {
    for (const fault of this.faults) {
      if (fault.left <= 0 || (fault.route !== undefined && fault.route !== route)) continue;
      fault.left -= 1;
      return fault.action;
    }
    return null;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (ms === Number.POSITIVE_INFINITY) return;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = await readRequestBody(req);
    const full = req.url ?? '/';
    const queryAt = full.indexOf('?');
    const path = queryAt < 0 ? full : full.slice(0, queryAt);
    const query = queryAt < 0 ? '' : full.slice(queryAt + 1);
    const route = path.startsWith(`${DESKTOP_API_PATH}/`) ? path.slice(DESKTOP_API_PATH.length) : path;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === 'string') headers[name] = value;
      else if (Array.isArray(value)) headers[name] = value.join(', ');
    }
    let body: unknown;
    let badJson = false;
    if (raw.length > 0) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        badJson = true;
      }
    }
    this.requests.push({ method: req.method ?? '', route, query, headers, body });

    let fault = this.takeFault(route);
    if (fault?.kind === 'delay') {
      await this.wait(fault.ms);
      fault = null;
    }
    if (fault?.kind === 'fail') {
      this.send(res, fault.status, fault.body);
      return;
    }
    if (this.relay.owns(route, path) && !badJson && fault?.kind !== 'drop' && fault?.kind !== 'stall') {
      await this.relay.serve(req, res, route, path, headers, body);
      return;
    }
    if (path.startsWith(PRINT_BRIDGE_PATH) && !badJson) {
      await this.printBridge.serve(res, req.method ?? '', path, headers, body);
      return;
    }
    const answer: CannedAnswer & { etag?: string | null } = badJson
      ? { status: 400, body: errorBody('invalid_json') }
      : this.route(req.method ?? '', path, route, query, headers, body);
    if (fault?.kind === 'drop') {
      res.socket?.destroy();
      return;
    }
    if (fault?.kind === 'stall') {
      this.stall(res, answer);
      return;
    }
    this.send(res, answer.status, answer.body, answer.raw === true, answer.etag);
  }

  private route(
    method: string,
    path: string,
    route: string,
    query: string,
    headers: Record<string, string>,
    body: unknown,
  ): CannedAnswer & { etag?: string | null } {
    if (!path.startsWith(`${DESKTOP_API_PATH}/`)) return { status: 404, body: errorBody('not_found') };
    const key = `${method} ${route}`;
    if (key === 'POST /pair') return this.pair(body);
    if (!this.authorised(headers)) {
      return { status: 401, body: errorBody('unauthorized', 'Cihaz anahtarı geçersiz.') };
    }
    switch (key) {
      case 'POST /pin/dogrula':
        return this.confirmPin(body);
      case 'POST /pin':
        return this.pinSetAnswer;
      case 'POST /ops':
        return this.ops(body);
      case 'GET /menu':
        return this.pull(this.menu, headers['if-none-match']);
      case 'GET /floor':
        return this.pull(this.floor, headers['if-none-match']);
      case 'GET /yazicilar':
      case 'POST /yazicilar':
        return this.printerCards.answer(method, headers, body);
      default:
        if (method === 'GET' && (CASHIER_READ_ROUTES as readonly string[]).includes(route)) {
          return this.read(route, query, headers, path);
        }
        return { status: 404, body: errorBody('not_found') };
    }
  }

  private authorised(headers: Record<string, string>): boolean {
    return this.deviceToken !== null && headers['authorization'] === `Bearer ${this.deviceToken}`;
  }

  private pair(body: unknown): CannedAnswer {
    if (!isObj(body)) return { status: 400, body: errorBody('invalid_input') };
    const { deviceName, machineId } = body;
    let way: 'code' | 'login';
    if (typeof body['code'] === 'string') {
      this.pairings.push({ way: 'code', code: body['code'], deviceName, machineId });
      if (body['code'] !== this.pairCode) return { status: 401, body: errorBody('invalid_code') };
      way = 'code';
    } else if (typeof body['login'] === 'string' && typeof body['password'] === 'string') {
      this.pairings.push({ way: 'login', login: body['login'], deviceName, machineId });
      if (this.logins.get(body['login']) !== body['password']) {
        return { status: 401, body: errorBody('invalid_credentials') };
      }
      way = 'login';
    } else {
      return { status: 400, body: errorBody('invalid_input') };
    }
    this.tokenCount += 1;
    const token = this.nextPairToken ?? `kzd_fake_${this.tokenCount}_${randomBytes(8).toString('hex')}`;
    this.deviceToken = token;
    const answer: Obj = { deviceToken: token, device: this.device, restaurant: this.restaurant };
    if (way === 'login' && this.pinSetupOffer) Object.assign(answer, this.pinSetupOffer);
    return { status: 200, body: answer };
  }

  private confirmPin(body: unknown): CannedAnswer {
    const userId = isObj(body) && typeof body['userId'] === 'string' ? body['userId'] : null;
    if (userId === null) return { status: 400, body: errorBody('invalid_input') };
    const canned = this.pinAnswers.get(userId) ?? this.pinAnswers.get('*');
    if (canned) return canned;
    const expected = this.pins.get(userId);
    if (expected === undefined) return { status: 404, body: errorBody('not_found') };
    if (!isObj(body) || body['pin'] !== expected) return { status: 422, body: errorBody('wrong_pin') };
    const token = `${ACTOR_TOKEN_PREFIX}${randomBytes(18).toString('base64url')}`;
    const issued = this.issuedActorTokens.get(userId) ?? new Set<string>();
    issued.add(token);
    this.issuedActorTokens.set(userId, issued);
    const expiresAt = new Date(Date.now() + 12 * 3600_000).toISOString();
    return { status: 200, body: { actorToken: token, expiresAt } };
  }

  private ops(body: unknown): CannedAnswer {
    const list = isObj(body) ? body['ops'] : undefined;
    if (!Array.isArray(list)) return { status: 400, body: errorBody('invalid_input', 'ops listesi yok') };
    if (list.length > MAX_OPS) return { status: 400, body: errorBody('batch_too_large', 'En fazla 200 işlem') };
    const ops: IncomingOp[] = [];
    for (const item of list) {
      if (!isObj(item) || typeof item['opId'] !== 'string' || typeof item['type'] !== 'string') {
        return { status: 400, body: errorBody('invalid_input', 'Geçersiz işlem') };
      }
      ops.push({
        opId: item['opId'],
        type: item['type'],
        occurredAt: item['occurredAt'],
        actorUserId: item['actorUserId'],
        actorToken: item['actorToken'],
        data: isObj(item['data']) ? item['data'] : {},
      });
    }
    const outcome = this.ledger.handle(ops);
    if ('refused' in outcome) {
      return { status: 400, body: errorBody('invalid_input', `İşlem geçersiz: ${outcome.refused}`) };
    }
    return { status: 200, body: { results: outcome.results } };
  }

  private pull(served: Served, match: string | undefined): CannedAnswer & { etag: string | null } {
    if (ifNoneMatch(match, served.etag)) return { status: 304, etag: served.etag };
    return { status: 200, body: served.body, raw: served.raw, etag: served.etag };
  }

  private read(route: string, query: string, headers: Record<string, string>, path: string): CannedAnswer {
    const actor = headers['x-desktop-actor'];
    if (!actor) return { status: 400, body: errorBody('actor_required') };
    const canned = this.reads.get(route);
    if (canned) return canned;
    if (this.reports) {
      this.feedReports();
      const body = this.reports.read(query ? `${path}?${query}` : path);
      if (body !== undefined) return { status: 200, body };
    }
    return { status: 200, body: { report: route.slice(1), actor, query, path } };
  }

  /** Hands the operations applied since the last read to the report bodies, each on the day it occurred. */
  private feedReports(): void {
    const reports = this.reports;
    if (!reports) return;
    for (const op of this.ledger.applied.slice(this.reportsFed)) {
      const at = typeof op.occurredAt === 'string' ? new Date(op.occurredAt) : new Date();
      const paymentId = op.result['paymentId'];
      reports.apply(
        op.type,
        op.data,
        Number.isFinite(at.getTime()) ? at : new Date(),
        typeof paymentId === 'string' ? paymentId : undefined,
      );
    }
    this.reportsFed = this.ledger.applied.length;
  }

  private head(res: ServerResponse, status: number, length: number | null, etag?: string | null): void {
    res.statusCode = status;
    if (length !== null) {
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.setHeader('Content-Length', String(length));
    }
    if (etag) res.setHeader('ETag', etag);
    if (this.latestVersion !== null) res.setHeader(LATEST_VERSION_HEADER, this.latestVersion);
  }

  private send(res: ServerResponse, status: number, body: unknown, raw = false, etag?: string | null): void {
    if (body === undefined || status === 304) {
      this.head(res, status, null, etag);
      res.end();
      return;
    }
    const text = raw && typeof body === 'string' ? body : JSON.stringify(body);
    const bytes = Buffer.from(text, 'utf8');
    this.head(res, status, bytes.length, etag);
    res.end(bytes);
  }

  /** Sends the head and the first half of the body, then nothing more. */
  private stall(res: ServerResponse, answer: CannedAnswer & { etag?: string | null }): void {
    const text =
      answer.raw === true && typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
    const bytes = Buffer.from(text, 'utf8');
    this.head(res, answer.status, bytes.length + 1, answer.etag);
    res.flushHeaders();
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
  }
}

function readRequestBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_REQUEST_BYTES) {
        req.destroy();
        reject(new Error('request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Starts a fake server on 127.0.0.1 with an ephemeral port. */
export function startFakeServer(options: FakeServerOptions = {}): Promise<FakeServer> {
  return new FakeServer(options).listen();
}
