/*
 * Serves static files and a JSON API over HTTP to phones on the local network. Each request passes
 * the address check, the Host check and the per-address limit in that order, then goes to the
 * assets in memory or to the imported api function, whose errors become JSON replies. The class
 * holds the shared state, such as sessions, open streams, limiters and the secret, and hands
 * itself to functions in sibling modules, so many of its methods only delegate. Requests are
 * answered once listen has resolved; close takes the listener down and a later listen can start it
 * again on the same object.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Staff } from '../../core/pos/floor.js';
import type { PrintJob } from '../../core/print-document/print-block.js';
import { api } from './api.js';
import {
  checkData,
  type DispatchOptions,
  dispatch,
  execute,
  type PrintOutcome,
  printJobs,
  type RelayRequest,
  relayDispatch,
  resolveRef,
} from './dispatch.js';
import { endAllStreams, endStreamsOf, heartbeatStreams, notify, openStream, pruneRequests } from './events.js';
import { LanError } from './lan-error.js';
import { isAllowedHost, isLanAddress, LIMITS, normalizeIp, RateLimiter, SecurityLimiter } from './net-guard.js';
import type { PhoneView } from './registry.js';
import { errorReply, jsonText, one, type PhoneReply, type ReplyBody } from './reply.js';
import { MemoryPhoneRequestLog, type PhoneRequestLog } from './request-log.js';
import type { LanContext, LanServerDeps, PhoneSession } from './server-context.js';
import {
  type ActiveSession,
  activeSessions,
  checkCsrf,
  csrfFor,
  dropAll,
  dropPhone,
  endSession,
  idleMs,
  type LoginAnswer,
  login,
  phoneOf,
  sessionFor,
  sessionView,
  type Via,
} from './sessions.js';
import { contentSecurityPolicy, loadAssets, MINIMAL_PAGE, type StaticAsset } from './static-files.js';
import { type PhoneAppState, type PhoneCheck, phoneStaff } from './views.js';
import { WriteBatch } from './write-batch.js';

export { LanError, NO_SESSION, UNPAIRED } from './lan-error.js';
export { errorReply, fail, ok, one, type PhoneReply } from './reply.js';
export type {
  LanContext,
  LanServerDeps,
  PhoneSession,
  PrintRequest,
  RoutingCard,
  RoutingConfig,
} from './server-context.js';
export { cookieValue } from './sessions.js';
export { contentSecurityPolicy, STATIC } from './static-files.js';

/** Bytes a JSON body may have. */
export const BODY_LIMIT = 16 * 1024;
/**
 * Time a client has to send its complete headers. It must not exceed REQUEST_TIMEOUT_MS, because
 * Node refuses to create a server whose header time-out is the longer one.
 */
export const HEADERS_TIMEOUT_MS = 15_000;
/**
 * Covers receiving the whole request, body included. It does not limit how long a reply may take,
 * so an event stream can stay open beyond it.
 */
export const REQUEST_TIMEOUT_MS = 30_000;
/** How often the HTTP server looks for connections over their time-outs (its default, 30 s, lets a slow client stay twice as long). */
export const CONNECTIONS_CHECK_MS = 1_000;
/**
 * How long a connection may sit idle after an answer before the server closes it.
 */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
/**
 * Connections beyond this number are dropped by Node and never reach guardConnection or handle.
 */
export const MAX_CONNECTIONS = 400;
export const HEARTBEAT_MS = 20_000;
/** A refused peer is logged at most once in this time, and forgotten after it. */
export const REJECTED_LOG_MS = 10 * 60_000;

/**
 * Sent with the replies built through headers(), which lays these down first and the reply's own
 * headers over them.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=()',
};

const RATE_LIMITED = 'Çok fazla istek. Biraz sonra yeniden deneyin.';
/**
 * Fixed answer for errors that reach the outer catch of handle; the real message goes to the log
 * and not to the phone.
 */
const UNEXPECTED: ReplyBody = { ok: false, code: 'error', message: 'Kasada beklenmeyen hata.' };

/** Requests whose body went over the limit: their connection closes once the answer is out. */
const oversized = new WeakSet<IncomingMessage>();

/** The parsed JSON body of an API POST, at most 16 KiB; an empty body reads as an empty object. */
export function readBody(req: IncomingMessage): Promise<unknown> {
  // Several events can try to finish this promise; the first one decides and settle ignores the
  // rest.
  return new Promise((resolve, reject) => {
    // Only the start is compared, in lower case, so "Application/JSON; charset=utf-8" passes while
    // "text/plain" or a missing header gets 415.
    const type = (one(req.headers['content-type']) ?? '').toLowerCase();
    if (!type.startsWith('application/json')) {
      // Drains the body that nobody will read; left unread, it would hold up the connection.
      req.resume();
      reject(new LanError(415, 'invalid_input', 'İstek biçimi geçersiz.'));
      return;
    }
    const chunks: Buffer[] = [];
    let total = 0;
    // Besides guarding the promise, this flag stops the data handler from storing more chunks once
    // the body has been refused.
    let settled = false;
    const settle = (fn: () => void): void => {
      if (settled) return;
      settled = true;
      fn();
    };
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      total += chunk.length;
      // Counts bytes as they arrive, not characters, and does not rely on a Content-Length header.
      // A body of exactly 16,384 bytes passes; the next byte refuses it.
      if (total > BODY_LIMIT) {
        // the rest is read and dropped, so that the answer reaches the phone before the connection closes
        oversized.add(req);
        settle(() => reject(new LanError(413, 'invalid_input', 'İstek çok büyük.')));
        return;
      }
      chunks.push(chunk);
    });
    // Also fires after an oversized body has been drained, where settle turns it into a no-op.
    req.on('end', () =>
      settle(() => {
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        if (text === '') {
          resolve({});
          return;
        }
        try {
          resolve(JSON.parse(text));
        } catch {
          reject(new LanError(400, 'invalid_input', 'İstek okunamadı.'));
        }
      }),
    );
    // A connection that breaks off mid-body can raise either of these two events; whichever comes
    // first rejects the promise.
    req.on('error', (error) => settle(() => reject(error)));
    req.on('aborted', () => settle(() => reject(new Error('İstek yarıda kesildi.'))));
  });
}

/** The till's HTTP service for waiter phones on the local network. */
export class LanServer implements LanContext {
  readonly d: LanServerDeps;
  /**
   * Set once the listening event has fired and cleared at the start of close, so a non-null value
   * means a started listener.
   */
  protected server: Server | null = null;
  /** The per-address request limit (ip). */
  readonly limiter = new RateLimiter(5000);
  /** Pairing and PIN limits, apart from the request counters so that no request flood evicts a refusal. */
  readonly securityLimiter = new SecurityLimiter(5000);
  /** Per-phone write limit (write); bounded by the paired phones. */
  readonly phoneLimiter = new RateLimiter(5000);
  /**
   * Drawn anew for each instance and not stored by this class, so a new instance begins with a
   * different one.
   */
  readonly secret: Buffer = randomBytes(32);
  protected assets = new Map<string, StaticAsset>();
  /**
   * Address to the time of its last logged refusal. tick removes old entries, so the map does not
   * keep every address ever refused.
   */
  readonly rejectedLogged = new Map<string, number>();
  readonly requests: PhoneRequestLog;
  /**
   * Keyed by phone id, so a phone has at most one session and a second sign-in replaces the first.
   */
  readonly sessions = new Map<string, PhoneSession>();
  /** Open event-stream replies to their phone id, oldest first. */
  readonly streams = new Map<ServerResponse, string>();
  readonly inflight = new Map<string, Promise<{ route: string; reply: PhoneReply }>>();
  readonly writes: WriteBatch;
  /** PIN sign-ins of every phone run one after another on this chain. */
  pinChain: Promise<void> = Promise.resolve();
  protected heartbeat: ReturnType<typeof setInterval> | null = null;
  changeVersion = 1;
  /**
   * The port really in use, or 0 while nothing is listening.
   */
  protected boundPort = 0;
  prunedAt = 0;
  /**
   * The start in progress, shared so that overlapping listen calls bind once and close can wait
   * for it.
   */
  private starting: Promise<number> | null = null;
  /** The listener's time-outs. */
  protected readonly timing = {
    headersMs: HEADERS_TIMEOUT_MS,
    requestMs: REQUEST_TIMEOUT_MS,
    checkEveryMs: CONNECTIONS_CHECK_MS,
  };

  constructor(deps: LanServerDeps) {
    this.d = deps;
    this.requests = deps.requests ?? new MemoryPhoneRequestLog();
    this.writes = new WriteBatch(deps.service.store);
  }

  /**
   * The clock for limits, idle times and log intervals. Code that compares times here must use it
   * and not Date.now, or an injected clock would disagree with the stored times.
   */
  now(): number {
    return this.d.now ? this.d.now() : Date.now();
  }

  get port(): number {
    return this.boundPort;
  }

  get running(): boolean {
    return this.server?.listening === true;
  }

  get version(): number {
    return this.changeVersion;
  }

  relayBase(): string | null {
    return this.d.relayBase ? this.d.relayBase() : null;
  }

  /**
   * Resolves to the bound port. While a listener is running or starting, a further call gets that
   * one's port and its own host and port arguments are ignored.
   */
  listen(host: string, port: number): Promise<number> {
    if (this.server) return Promise.resolve(this.boundPort);
    if (this.starting) return this.starting;
    // Cleared on failure as well as success, so a start that failed, for instance on an occupied
    // port, can be tried again.
    this.starting = this.bind(host, port).finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async bind(host: string, port: number): Promise<number> {
    // Loaded before the socket is opened: if loading fails, listen rejects and no port has been
    // taken.
    this.assets = await loadAssets(this.d.staticDir);
    const { headersMs, requestMs, checkEveryMs } = this.timing;
    const server = createServer(
      { headersTimeout: headersMs, requestTimeout: requestMs, connectionsCheckingInterval: checkEveryMs },
      (req, res) => {
        void this.handle(req, res);
      },
    );
    server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
    server.maxConnections = MAX_CONNECTIONS;
    server.on('connection', (socket: Socket) => this.guardConnection(socket));
    return new Promise((resolve, reject) => {
      // Handles errors during the start only. No field has been set by then, so a failed start
      // leaves the object as not running.
      const onError = (error: Error): void => {
        server.removeListener('listening', onListening);
        reject(error);
      };
      const onListening = (): void => {
        server.removeListener('error', onError);
        // From here on the start-up handler is gone, and an error event without any listener would
        // be thrown by Node; this one logs it instead.
        server.on('error', (error) => this.d.log('Garson telefonu sunucusu: ' + error.message));
        const address = server.address();
        // With port 0 the system picks a free port, so the number has to be read back from the
        // listener.
        this.boundPort = typeof address === 'object' && address ? address.port : port;
        this.server = server;
        this.heartbeat = setInterval(() => this.tick(), HEARTBEAT_MS);
        // Keeps this timer from holding the process open by itself.
        this.heartbeat.unref();
        resolve(this.boundPort);
      };
      server.once('error', onError);
      server.once('listening', onListening);
      server.listen(port, host);
    });
  }

  /**
   * Resolves once the listener and its connections are closed, and at once if nothing is running.
   * If a pending start fails, there is nothing to close and the failure is swallowed here; the
   * caller of listen still receives it.
   */
  close(): Promise<void> {
    // A close asked while the service is still starting closes it once it listens.
    if (this.starting)
      return this.starting.then(
        () => this.close(),
        () => undefined,
      );
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
    this.endStreams();
    const server = this.server;
    // Cleared before the wait below, so running and port already report a stopped service while
    // connections are being shut.
    this.server = null;
    this.boundPort = 0;
    if (!server) return Promise.resolve();
    return new Promise((resolve) => {
      // server.close refuses new connections but waits for the open ones. Cutting those right
      // after it lets the callback fire without waiting for the phones to leave.
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  protected endStreams(): void {
    endAllStreams(this);
  }

  /** One heartbeat: idle sessions end, streams get a keep-alive, old refusal notes go, the log is pruned. */
  tick(): void {
    heartbeatStreams(this);
    const now = this.now();
    for (const [address, at] of this.rejectedLogged) {
      if (now - at > REJECTED_LOG_MS) this.rejectedLogged.delete(address);
    }
    this.pruneRequests(now);
  }

  pruneRequests(now: number): void {
    pruneRequests(this, now);
  }

  notify(): void {
    notify(this);
  }

  openStream(req: IncomingMessage, res: ServerResponse, phone: PhoneView): void {
    openStream(this, req, res, phone);
  }

  endStreamsOf(phoneId: string): void {
    endStreamsOf(this, phoneId);
  }

  endAllStreams(): void {
    endAllStreams(this);
  }

  readBody(req: IncomingMessage): Promise<unknown> {
    return readBody(req);
  }

  phoneOf(req: IncomingMessage): PhoneView | null {
    return phoneOf(this, req);
  }

  csrfFor(id: string): string {
    return csrfFor(this, id);
  }

  checkCsrf(req: IncomingMessage, id: string): void {
    checkCsrf(this, req, id);
  }

  login(phone: PhoneView, body: unknown, ip: string, via: Via): Promise<LoginAnswer> {
    return login(this, phone, body, ip, via);
  }

  sessionFor(phone: PhoneView, background: boolean): { staff: Staff; session: PhoneSession } {
    return sessionFor(this, phone, background);
  }

  endSession(phoneId: string, reason: string): void {
    endSession(this, phoneId, reason);
  }

  dropPhone(phoneId: string): void {
    dropPhone(this, phoneId);
  }

  dropAll(): void {
    dropAll(this);
  }

  activeSessions(): Record<string, ActiveSession> {
    return activeSessions(this);
  }

  sessionView(staff: Staff) {
    return sessionView(staff);
  }

  idleMs(): number {
    return idleMs(this);
  }

  /** What a phone, or a browser not paired, reads about the till. */
  state(phone: PhoneView | null): PhoneAppState {
    const { d } = this;
    const restaurant = d.service.restaurant();
    let session = null;
    const current = phone ? this.sessions.get(phone.id) : undefined;
    // The limit itself still counts as active: with ten idle minutes, a session 600,000 ms old is
    // shown and one of 600,001 ms is not. Reading the state neither renews lastActive nor removes
    // an expired session.
    if (current && this.now() - current.lastActive <= this.idleMs()) {
      // The person is read again from the store, so the view follows the current record and a
      // deleted person yields no session.
      const staff = d.store.getStaff(current.staffId);
      if (staff) session = sessionView(staff);
    }
    const status = d.status();
    const base = phone ? this.relayBase() : null;
    // An unpaired browser gets no staff list and no relay address, and its token is made for the
    // shared id "pair" instead of a phone id.
    return {
      paired: phone !== null,
      restaurant: restaurant
        ? { name: restaurant.name, currency: restaurant.currency, timezone: restaurant.timezone }
        : null,
      csrf: this.csrfFor(phone ? phone.id : 'pair'),
      phone: phone ? { id: phone.id, label: phone.label } : null,
      session,
      staff: phone ? phoneStaff(d.store.listStaff()) : [],
      online: status.online,
      pendingOps: status.pendingOps,
      idleMinutes: Math.round(this.idleMs() / 60_000),
      version: d.version,
      relay: base ? { base } : null,
    };
  }

  dispatch(
    phone: PhoneView,
    ip: string,
    method: string,
    url: URL,
    body: unknown,
    opts: DispatchOptions,
  ): Promise<PhoneReply> {
    return dispatch(this, phone, ip, method, url, body, opts);
  }

  execute(
    phone: PhoneView,
    ip: string,
    method: string,
    url: URL,
    body: unknown,
    opts: DispatchOptions,
  ): Promise<PhoneReply> {
    return execute(this, phone, ip, method, url, body, opts);
  }

  resolveRef(phone: PhoneView, value: unknown): unknown {
    return resolveRef(this, phone, value);
  }

  checkData(checkId: string): PhoneCheck {
    return checkData(this, checkId);
  }

  printJobs(jobs: readonly PrintJob[]): Promise<PrintOutcome[]> {
    return printJobs(this, jobs);
  }

  relayDispatch(request: RelayRequest): Promise<PhoneReply> {
    return relayDispatch(this, request);
  }

  /** Destroys a connection from outside the local network before any byte is read. */
  guardConnection(socket: Pick<Socket, 'remoteAddress' | 'destroy'>): void {
    // Runs as the connection opens. It needs just the address and destroy, so it can be called
    // with a plain object in place of a socket.
    const address = normalizeIp(socket.remoteAddress);
    if (!isLanAddress(address)) {
      this.noteRejected(address, 'ağ dışı adres');
      socket.destroy();
    }
  }

  /**
   * Logs a refusal unless the same address was logged less than ten minutes ago. Skipped refusals
   * do not move the stored time: refusals at minutes 0, 4 and 10 give lines at 0 and 10. The
   * reason is not part of the key, so a different reason within that time stays silent too.
   */
  noteRejected(address: string, reason: string): void {
    const now = this.now();
    const last = this.rejectedLogged.get(address);
    if (last !== undefined && now - last < REJECTED_LOG_MS) return;
    this.rejectedLogged.set(address, now);
    this.d.log(`Garson telefonu sunucusu isteği reddetti: ${address || 'bilinmeyen'} (${reason})`);
  }

  /**
   * A name in extra wins over the same name in SECURITY_HEADERS, provided both are spelled in the
   * same case.
   */
  headers(extra: Record<string, string | number> = {}): Record<string, string | number> {
    return { ...SECURITY_HEADERS, ...extra };
  }

  json(res: ServerResponse, status: number, body: unknown, extra: Record<string, string | number> = {}): void {
    // Serialised before writeHead, so a body that cannot be turned into text fails while handle
    // can still send a 500. The length below is in bytes, since "Çok" has three characters but
    // four bytes in UTF-8.
    const text = jsonText(body);
    res.writeHead(
      status,
      this.headers({
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Length': Buffer.byteLength(text),
        ...(oversized.has(res.req) ? { Connection: 'close' } : {}),
        ...extra,
      }),
    );
    res.end(text);
  }

  /**
   * Answers one request and turns failures into replies itself, because the server callback does
   * not wait for its promise.
   */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const ip = normalizeIp(req.socket.remoteAddress);
      // The same rule as in guardConnection, applied per request so that handle does not depend on
      // the connection event having run.
      if (!isLanAddress(ip)) {
        this.noteRejected(ip, 'ağ dışı adres');
        req.socket.destroy();
        return;
      }
      // boundPort is 0 again once close has begun; a request still under way then falls back to
      // its socket's own port.
      const port = this.boundPort || req.socket.localPort || 0;
      // The allowed names are asked for on each request, so a changed host name counts without a
      // restart. A refusal here is plain text with status 421 and uses up none of the address's
      // request allowance.
      if (!isAllowedHost(one(req.headers.host), port, this.d.hostnames())) {
        this.noteRejected(ip, 'geçersiz adres adı');
        const text = 'Bu adres kabul edilmiyor.';
        res.writeHead(
          421,
          this.headers({ 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) }),
        );
        res.end(text);
        return;
      }
      // Counts page and asset requests as well as API calls, all under one key per address.
      if (!this.limiter.take(LIMITS.ip.prefix + ip, LIMITS.ip.count, LIMITS.ip.windowMs, this.now())) {
        this.json(res, 429, { ok: false, code: 'rate_limited', message: RATE_LIMITED }, { 'Retry-After': '30' });
        return;
      }
      // The base only makes the relative request path parseable; its host name is not used for
      // anything.
      const url = new URL(req.url ?? '/', 'http://kasa');
      const method = req.method ?? 'GET';
      // The trailing slash matters: "/api/salon" goes to the API, while "/api" is looked up as a
      // static path.
      if (!url.pathname.startsWith('/api/')) {
        if (method !== 'GET' && method !== 'HEAD') {
          res.writeHead(405, this.headers({ Allow: 'GET, HEAD', 'Content-Length': 0 }));
          res.end();
          return;
        }
        this.serveStatic(req, res, url.pathname);
        return;
      }
      try {
        // The await is needed: without it a rejected API call would slip past the catch below.
        await this.api(req, res, url, method, ip);
      } catch (error) {
        // Once headers are out, the status can no longer change, so the reply is just ended.
        if (res.headersSent) {
          res.end();
          return;
        }
        const reply = errorReply(error);
        this.json(res, reply.status, reply.body);
      }
    } catch (error) {
      this.d.log('Garson telefonu isteği hatası: ' + (error instanceof Error ? error.message : String(error)));
      if (res.headersSent) res.end();
      else this.json(res, 500, UNEXPECTED);
    }
  }

  protected api(req: IncomingMessage, res: ServerResponse, url: URL, method: string, ip: string): Promise<void> {
    return api(this, req, res, url, method, ip);
  }

  /**
   * Looks the path up in the map filled at start, so a request path never becomes a file path. A
   * file changed on disk is served after the next start.
   */
  serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    const asset = this.assets.get(pathname);
    if (!asset) {
      // Without a loaded asset these two paths still show a built-in page; other unknown paths get
      // 404.
      if (pathname === '/' || pathname === '/baglan') {
        res.writeHead(
          200,
          this.headers({
            'Content-Type': 'text/html; charset=utf-8',
            'Content-Security-Policy': contentSecurityPolicy(this.relayBase()),
            'Cache-Control': 'no-store',
            'Content-Length': Buffer.byteLength(MINIMAL_PAGE),
          }),
        );
        // HEAD gets the same headers as GET, including the length, but no body.
        res.end(req.method === 'HEAD' ? undefined : MINIMAL_PAGE);
        return;
      }
      const text = 'Bulunamadı';
      res.writeHead(
        404,
        this.headers({ 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) }),
      );
      res.end(req.method === 'HEAD' ? undefined : text);
      return;
    }
    // no-cache lets the browser keep a copy but makes it ask each time, which the ETag can answer
    // with a short 304. Vary keeps compressed and plain copies apart in caches.
    const headers: Record<string, string | number> = {
      'Content-Type': asset.type,
      'Cache-Control': 'no-cache',
      ETag: asset.etag,
      Vary: 'Accept-Encoding',
    };
    // Built per request because the relay address may change while the service runs, and set
    // before the 304 branch so that answer carries it too.
    if (asset.type.startsWith('text/html'))
      headers['Content-Security-Policy'] = contentSecurityPolicy(this.relayBase());
    // Compares the whole header with one tag; a header listing several tags gets the full file.
    if (one(req.headers['if-none-match']) === asset.etag) {
      res.writeHead(304, this.headers(headers));
      res.end();
      return;
    }
    // The compressed copy is used when the asset has one and the phone names gzip, as in "br,
    // gzip"; otherwise the plain bytes go out.
    const gzip = asset.gzip !== null && /\bgzip\b/i.test(one(req.headers['accept-encoding']) ?? '');
    const bytes = gzip ? asset.gzip! : asset.body;
    if (gzip) headers['Content-Encoding'] = 'gzip';
    // Must be the length of the bytes chosen above, not of the uncompressed file.
    headers['Content-Length'] = bytes.length;
    res.writeHead(200, this.headers(headers));
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }
}
