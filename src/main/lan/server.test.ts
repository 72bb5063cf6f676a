/*
 * Drives real servers over loopback and checks what a client sees: address and Host guards, the
 * request limit, static files, the content policy, JSON replies, body limits, time-outs and
 * restarts. `start` builds the dependencies, listens on a free port and registers the server in
 * `servers`, which is emptied and closed after each test. Subclasses swap in an echoing router,
 * shorter time-outs or a view of the inner HTTP server. The guard tests that span minutes move a
 * clock of their own, while the slow-client test waits in real time.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serviceFixture } from '../../../test/fixtures/service.js';
import { send } from '../../../test/lan/http-client.js';
import { PosRuleError } from '../../core/pos/errors.js';
import { InputError } from '../pos-ipc/input-error.js';
import { PhoneRegistry } from './registry.js';
import {
  BODY_LIMIT,
  contentSecurityPolicy,
  errorReply,
  LanError,
  LanServer,
  type LanServerDeps,
  readBody,
  SECURITY_HEADERS,
} from './server.js';
import { contentTag } from './static-files.js';

let appDir: string;
const INDEX = '<!doctype html><title>Garson</title><p>' + 'masa '.repeat(200) + '</p>';
/**
 * One 23-byte line repeated 100 times, 2300 bytes in all, so gzip is sure to make it smaller.
 */
const APP_JS = 'console.log("garson");\n'.repeat(100);
/**
 * Repetitive bytes that gzip could shrink, so poor compressibility cannot be why the font is sent
 * plain.
 */
const FONT = Buffer.from('wOF2' + 'x'.repeat(500));

beforeAll(() => {
  appDir = mkdtempSync(join(tmpdir(), 'kasa-garson-'));
  writeFileSync(join(appDir, 'index.html'), INDEX);
  writeFileSync(join(appDir, 'app.js'), APP_JS);
  writeFileSync(join(appDir, 'font.woff2'), FONT);
});

afterAll(() => rmSync(appDir, { recursive: true, force: true }));

const servers: LanServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test starts with none.
  // Some tests have closed their server already, so `close` has to accept a second call.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/** A service whose API router echoes the JSON body, or fails as told by the path. */
class EchoServer extends LanServer {
  protected override async api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // A plain `Error` is none of the kinds `errorReply` knows, so it takes the path of an
    // unexpected failure.
    if (url.pathname === '/api/patlat') throw new Error('disk dolu');
    // The real router refuses this unpaired caller with 401, which gives a test an ordinary
    // refusal to ask for after a failure.
    if (url.pathname === '/api/yok') return super.api(req, res, url, 'GET', '');
    // When `readBody` fails, `json` is not reached and the error leaves this method; the 400, 413
    // and 415 replies are made by the base class.
    this.json(res, 200, { ok: true, data: await readBody(req) });
  }
}

/**
 * Each call gets its own store and service, so servers share no state. `lines` is the very array
 * that `log` fills, and the overrides are spread last so that they win; a test replacing `log`
 * would find `lines` empty.
 */
function deps(overrides: Partial<LanServerDeps> = {}): LanServerDeps & { lines: string[] } {
  const { store, service } = serviceFixture();
  const lines: string[] = [];
  return {
    store,
    service,
    phones: new PhoneRegistry(store),
    print: async () => undefined,
    bridgeConfig: () => null,
    log: (line) => lines.push(line),
    staticDir: appDir,
    hostnames: () => ['kasa-pc'],
    idleMinutes: () => 10,
    status: () => ({ online: true, pendingOps: 0 }),
    version: '1.0.0',
    lines,
    ...overrides,
  };
}

async function start(overrides: Partial<LanServerDeps> = {}, Kind: typeof LanServer = LanServer) {
  const d = deps(overrides);
  const server = new Kind(d);
  // Registered before listening, so that a server whose `listen` fails is still closed after the
  // test.
  servers.push(server);
  // Port 0 lets the system pick a free port, so servers running side by side do not collide.
  const port = await server.listen('127.0.0.1', 0);
  return { server, port, lines: d.lines };
}

function expectSecurityHeaders(headers: Record<string, unknown>): void {
  // Node gives received header names in lower case, whatever case the server wrote them in.
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(headers[name.toLowerCase()]).toBe(value);
}

describe('guards', () => {
  it('destroys connections from outside the LAN and logs each address once in ten minutes', async () => {
    let now = 1_000_000;
    const { server, lines } = await start({ now: () => now });
    const destroyed: string[] = [];
    const socket = (remoteAddress: string) =>
      ({ remoteAddress, destroy: () => destroyed.push(remoteAddress) }) as never;
    for (const address of ['8.8.8.8', '172.32.0.5', '2001:db8::1', '8.8.8.8', '192.168.1.5', '::ffff:10.0.0.9']) {
      server.guardConnection(socket(address));
    }
    expect(destroyed).toEqual(['8.8.8.8', '172.32.0.5', '2001:db8::1', '8.8.8.8']);
    expect(lines).toEqual([
      'Garson telefonu sunucusu isteği reddetti: 8.8.8.8 (ağ dışı adres)',
      'Garson telefonu sunucusu isteği reddetti: 172.32.0.5 (ağ dışı adres)',
      'Garson telefonu sunucusu isteği reddetti: 2001:db8::1 (ağ dışı adres)',
    ]);
    now += 10 * 60_000 + 1;
    server.tick();
    expect(server.rejectedLogged.size).toBe(0);
    server.guardConnection(socket('8.8.8.8'));
    expect(lines).toHaveLength(4);
  });

  it('gives a request from outside the LAN no reply', async () => {
    const { server } = await start();
    let destroyed = false;
    let wrote = false;
    const req = { socket: { remoteAddress: '8.8.8.8', destroy: () => (destroyed = true) }, headers: {} };
    // Both ways of sending set the flag, so a bare status line would be noticed as well as a body.
    const res = { writeHead: () => (wrote = true), end: () => (wrote = true), headersSent: false };
    await server.handle(req as never, res as never);
    expect(destroyed).toBe(true);
    expect(wrote).toBe(false);
  });

  it('answers a foreign Host 421 in plain text with the security headers', async () => {
    const { port, lines } = await start();
    const refused = await send(port, '/', { headers: { Host: 'evil.example.com' } });
    expect(refused.status).toBe(421);
    expect(refused.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(refused.text).toBe('Bu adres kabul edilmiyor.');
    expectSecurityHeaders(refused.headers);
    expect(lines).toEqual(['Garson telefonu sunucusu isteği reddetti: 127.0.0.1 (geçersiz adres adı)']);
    // A private address is not enough: the port in the Host header must be the one the server
    // listens on.
    expect((await send(port, '/', { headers: { Host: `192.168.1.20:${port + 1}` } })).status).toBe(421);
    expect((await send(port, '/', { headers: { Host: `192.168.1.20:${port}` } })).status).toBe(200);
    // `deps` offers the name "kasa-pc"; upper case and the .local ending still match it.
    expect((await send(port, '/', { headers: { Host: `KASA-PC.local:${port}` } })).status).toBe(200);
  });

  it('the 601st request within a minute gets 429 with Retry-After 30, files counted with API calls', async () => {
    // The clock stands still, so all 600 requests fall into one window however long they take to
    // run.
    let now = 5_000_000;
    const { port } = await start({ now: () => now });
    for (let i = 0; i < 600; i++) {
      // 300 pings and 300 file requests: neither kind reaches 600 alone, so the refusal that
      // follows proves they share one counter.
      const answer = await send(port, i % 2 ? '/app.js' : '/api/ping');
      expect(answer.status).not.toBe(429);
    }
    const refused = await send(port, '/app.js');
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe('30');
    expect(refused.json()).toEqual({
      ok: false,
      code: 'rate_limited',
      message: 'Çok fazla istek. Biraz sonra yeniden deneyin.',
    });
    expectSecurityHeaders(refused.headers);
    // Exactly 60 000 ms later a new window has begun, with no extra millisecond needed.
    now += 60_000;
    expect((await send(port, '/app.js')).status).toBe(200);
  });
});

describe('static files', () => {
  it('refuses other methods with 405 and Allow', async () => {
    const { port } = await start();
    const answer = await send(port, '/app.js', { method: 'POST', body: 'x' });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
    expect(answer.body.length).toBe(0);
    expectSecurityHeaders(answer.headers);
  });

  it('serves a file with its tag; HEAD gives the true length and no body', async () => {
    const { port } = await start();
    const get = await send(port, '/app.js');
    expect(get.status).toBe(200);
    expect(get.text).toBe(APP_JS);
    expect(get.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'no-cache',
      etag: contentTag(Buffer.from(APP_JS)),
      vary: 'Accept-Encoding',
      'content-length': String(Buffer.byteLength(APP_JS)),
    });
    // The content policy goes with the page, not with the script it loads.
    expect(get.headers['content-security-policy']).toBeUndefined();
    const head = await send(port, '/app.js', { method: 'HEAD' });
    // The length is that of the 2300-byte file, though no body bytes follow.
    expect(head.headers['content-length']).toBe(String(Buffer.byteLength(APP_JS)));
    expect(head.body.length).toBe(0);
  });

  it('compresses only when asked and never the font', async () => {
    const { port } = await start();
    // Brotli is listed first and with the higher weight, yet the answer is gzip; a client that
    // offers only brotli, as below, gets the plain file.
    const zipped = await send(port, '/app.js', { headers: { 'Accept-Encoding': 'br, gzip;q=0.8' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // The length must be that of the compressed bytes; with the file's own length a client would
    // wait for bytes that never come.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    expect(gunzipSync(zipped.body).toString('utf8')).toBe(APP_JS);
    expect(zipped.body.length).toBeLessThan(Buffer.byteLength(APP_JS));
    const plain = await send(port, '/app.js', { headers: { 'Accept-Encoding': 'br' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const font = await send(port, '/font.woff2', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.headers['content-type']).toBe('font/woff2');
    expect(font.body.equals(FONT)).toBe(true);
  });

  it('answers 304 to a matching tag, and the page keeps its policy', async () => {
    const { port } = await start();
    const page = await send(port, '/');
    expect(page.headers['content-security-policy']).toBe(contentSecurityPolicy(null));
    const again = await send(port, '/', { headers: { 'If-None-Match': String(page.headers.etag) } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The 304 repeats the policy and the tag, not just the status.
    expect(again.headers['content-security-policy']).toBe(contentSecurityPolicy(null));
    expect(again.headers.etag).toBe(page.headers.etag);
    expectSecurityHeaders(again.headers);
    // The weak form of the same tag does not count as a match, so the whole page is sent again.
    expect((await send(port, '/', { headers: { 'If-None-Match': 'W/' + page.headers.etag } })).status).toBe(200);
  });

  it('serves the pairing page with its query as the app page', async () => {
    const { port } = await start();
    // The query plays no part in choosing the file: this path gives the same page as the root.
    const page = await send(port, '/baglan?kod=ABCD-EFGH');
    expect(page.status).toBe(200);
    expect(page.text).toBe(INDEX);
  });

  it('without app files answers the minimal page and 404 Bulunamadı; no path reaches the disk', async () => {
    const { port } = await start({ staticDir: '' });
    const page = await send(port, '/');
    expect(page.status).toBe(200);
    expect(page.text).toContain('<title>Vorlanta</title>');
    expect(page.text).toContain('<p>Garson uygulaması bu derlemede yok.</p>');
    // The built-in page may not be stored at all, while real files are sent with no-cache and
    // checked again by tag.
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['content-security-policy']).toBe(contentSecurityPolicy(null));
    const missing = await send(port, '/app.js');
    expect(missing.status).toBe(404);
    expect(missing.text).toBe('Bulunamadı');
    const { port: full } = await start();
    // index.html and app.js do exist in the folder, yet the first is reached only through the page
    // paths, and the second not with a trailing slash or a leading folder.
    for (const path of ['/index.html', '/../index.html', '/%2e%2e/settings.json', '/app.js/', '/garson/app.js']) {
      expect((await send(full, path)).status).toBe(404);
    }
  });

  it('reads the files once per listen', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kasa-garson-'));
    try {
      writeFileSync(join(dir, 'app.js'), 'eski');
      const { server, port } = await start({ staticDir: dir });
      // Changed after the server began to listen, so the old text in the answer shows that the
      // request did not read the disk.
      writeFileSync(join(dir, 'app.js'), 'yeni');
      expect((await send(port, '/app.js')).text).toBe('eski');
      await server.close();
      // The same object listens again and reads the folder anew; port 0 may give another port,
      // hence the new variable.
      const again = await server.listen('127.0.0.1', 0);
      expect((await send(again, '/app.js')).text).toBe('yeni');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('policy', () => {
  // Only the origin of the relay address is added: path and trailing slash go, an explicit port
  // stays. Plain http counts only for this machine itself, and another scheme or unreadable text
  // adds nothing. The expected values begin with a space because they follow 'self' in the list.
  it.each([
    [null, ''],
    ['https://kasa.example.com/relay/', ' https://kasa.example.com'],
    ['https://kasa.example.com:8443', ' https://kasa.example.com:8443'],
    ['http://127.0.0.1:3000/x', ' http://127.0.0.1:3000'],
    ['http://localhost', ' http://localhost'],
    ['http://kasa.example.com', ''],
    ['ftp://kasa.example.com', ''],
    ['not a url', ''],
  ])('relay %s adds "%s" to connect-src', (base, added) => {
    // The policy is compared as one whole text, so a source added to any other directive fails
    // too.
    expect(contentSecurityPolicy(base)).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; font-src 'self'; connect-src 'self'" +
        added +
        "; manifest-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    );
  });
});

describe('API', () => {
  it('answers API refusals as JSON with no-store and the security headers', async () => {
    const { port } = await start();
    const answer = await send(port, '/api/salon');
    expect(answer.status).toBe(401);
    expect(answer.json()).toMatchObject({ ok: false, code: 'unpaired' });
    expect(answer.headers['cache-control']).toBe('no-store');
    expectSecurityHeaders(answer.headers);
  });

  it('an unexpected failure is logged and answered 500; the listener keeps serving', async () => {
    const { port, lines } = await start({}, EchoServer);
    const answer = await send(port, '/api/patlat');
    expect(answer.status).toBe(500);
    expect(answer.json()).toEqual({ ok: false, code: 'error', message: 'Kasada beklenmeyen hata.' });
    // The log gets the error's own message, while the phone sees only the fixed text.
    expect(lines).toEqual(['Garson telefonu isteği hatası: disk dolu']);
    expect((await send(port, '/api/yok')).status).toBe(401);
  });

  // An empty body reads as an empty object, and the content type is matched without regard to case
  // or parameters. Unreadable JSON gives 400, a wrong type 415, both under the same code.
  it.each([
    ['{"a":1}', 'application/json', 200, { ok: true, data: { a: 1 } }],
    ['', 'application/json; charset=utf-8', 200, { ok: true, data: {} }],
    ['[1,2]', 'Application/JSON', 200, { ok: true, data: [1, 2] }],
    ['{"a":', 'application/json', 400, { ok: false, code: 'invalid_input', message: 'İstek okunamadı.' }],
    ['{"a":1}', 'text/plain', 415, { ok: false, code: 'invalid_input', message: 'İstek biçimi geçersiz.' }],
  ])('body %s as %s answers %i', async (body, type, status, reply) => {
    const { port } = await start({}, EchoServer);
    const answer = await send(port, '/api/yanit', { method: 'POST', body, headers: { 'Content-Type': type } });
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual(reply);
  });

  // The two quotes of a JSON string count as bytes: 16 382 letters plus 2 make 16 384, the largest
  // body accepted. The next test starts at 16 385.
  it('reads a body of exactly 16 KiB', async () => {
    const { port } = await start({}, EchoServer);
    const full = await send(port, '/api/yanit', {
      method: 'POST',
      body: JSON.stringify('x'.repeat(BODY_LIMIT - 2)),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(full.status).toBe(200);
    expect(full.json().data).toHaveLength(BODY_LIMIT - 2);
  });

  it.each([
    ['one byte over', 16 * 1024 + 1],
    ['a megabyte', 1024 * 1024],
  ])('a body %s gets its 413 answer, then the connection closes', async (_name, size) => {
    const { port } = await start({}, EchoServer);
    const body = JSON.stringify('x'.repeat(size - 2));
    // A raw socket keeps whatever has arrived, even when the server closes while the body is still
    // being written.
    const socket = connect(port, '127.0.0.1');
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // Writing to a connection the server has closed can raise an error, and Node throws when no
    // listener takes it.
    socket.on('error', () => undefined);
    socket.write(
      `POST /api/yanit HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
    );
    socket.write(body);
    // Waiting here is itself a check: if the server left the connection open, the test would run
    // into its time limit.
    await closed;
    const answer = Buffer.concat(received).toString('utf8');
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 413 Payload Too Large');
    expect(answer).toMatch(/\r\nConnection: close\r\n/i);
    // The body begins 4 characters after the start of the blank line. Parsing all that follows
    // works only because the reply is not sent in chunks.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      ok: false,
      code: 'invalid_input',
      message: 'İstek çok büyük.',
    });
  });
});

describe('errorReply', () => {
  // `PosRuleError` comes twice because its code decides the status: "forbidden" gives 403, any
  // other code 409.
  it.each([
    [
      new LanError(429, 'rate_limited', 'Çok'),
      { status: 429, body: { ok: false, code: 'rate_limited', message: 'Çok' } },
    ],
    [
      new InputError('Adet geçersiz.'),
      { status: 400, body: { ok: false, code: 'invalid_input', message: 'Adet geçersiz.' } },
    ],
    [
      new PosRuleError('Yetki yok', 'forbidden'),
      { status: 403, body: { ok: false, code: 'forbidden', message: 'Yetki yok' } },
    ],
    [
      new PosRuleError('Kapalı', 'check_closed'),
      { status: 409, body: { ok: false, code: 'check_closed', message: 'Kapalı' } },
    ],
  ])('%o', (error, reply) => {
    expect(errorReply(error)).toEqual(reply);
  });

  it('throws any other error on', () => {
    const error = new Error('x');
    expect(() => errorReply(error)).toThrow(error);
  });
});

/** The listener with short time-outs, and its HTTP server in view. */
class QuickServer extends LanServer {
  /**
   * With a limit of 1000 ms checked every 100 ms, a cut is due at about 1100 ms, well below the
   * 1800 ms the test allows.
   */
  protected override readonly timing = { headersMs: 1_000, requestMs: 3_000, checkEveryMs: 100 };
}

/**
 * Lets a test read the inner HTTP server's settings. The non-null assertion holds only while the
 * service listens, which `start` has waited for.
 */
class OpenServer extends LanServer {
  http() {
    return this.server!;
  }
}

describe('slow clients', () => {
  it('listens with a 15 s header time-out that is checked every second', async () => {
    const { server } = await start({}, OpenServer);
    const http = (server as OpenServer).http();
    // The checking interval matters as much as the limits, since Node cuts a late client only when
    // it checks. At one second, a 15 s header limit is overrun by about a second at most. Node's
    // types lack the field, hence the cast.
    expect({
      headers: http.headersTimeout,
      request: http.requestTimeout,
      keepAlive: http.keepAliveTimeout,
      checkEvery: (http as unknown as { connectionsCheckingInterval: number }).connectionsCheckingInterval,
      connections: http.maxConnections,
    }).toEqual({ headers: 15_000, request: 30_000, keepAlive: 5_000, checkEvery: 1_000, connections: 400 });
  });

  it('a client sending its header lines slowly is cut at the header time-out; phones are answered meanwhile', async () => {
    const { port } = await start({}, QuickServer);
    const opened = Date.now();
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - opened)));
    // The blank line that ends the headers is left out, so the server keeps waiting for more.
    socket.write(`GET /app.js HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`);
    let line = 0;
    // A new line every 200 ms keeps the connection busy, so a limit on silence would never end it;
    // only one on the total header time does.
    const drip = setInterval(() => socket.write(`X-Satir-${line++}: a\r\n`), 200);
    try {
      // At 300 ms the slow connection is still open, so the phone's request is answered beside it
      // and not after it.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const phone = await send(port, '/app.js');
      expect(phone.status).toBe(200);
      const after = await closed;
      expect(after).toBeGreaterThanOrEqual(1_000);
      expect(after).toBeLessThan(1_800);
      expect((await send(port, '/app.js')).status).toBe(200);
    } finally {
      // Stopped even when an expectation fails, or the timer would go on writing to a dead socket.
      clearInterval(drip);
      socket.destroy();
    }
  });
});

describe('life', () => {
  it('two listens bind once; close then listen keeps the counters and the key', async () => {
    const { server } = await start();
    // `start` is listening already. Asking for port 0 again would give a new port if it bound
    // again, so equal ports prove that it did not.
    const [a, b] = await Promise.all([server.listen('127.0.0.1', 0), server.listen('127.0.0.1', 0)]);
    const c = await server.listen('127.0.0.1', 0);
    expect(a).toBe(server.port);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(server.running).toBe(true);
    await send(a, '/app.js');
    // A copy, so that a key overwritten in place by the restart would show as a difference.
    const secret = Buffer.from(server.secret);
    await server.close();
    expect(server.running).toBe(false);
    expect(server.port).toBe(0);
    await expect(send(a, '/app.js')).rejects.toThrow();
    const again = await server.listen('127.0.0.1', 0);
    expect(server.secret.equals(secret)).toBe(true);
    // The one answered file request is still counted after the restart; the attempt in between
    // found no listener and added nothing.
    expect(server.limiter.hits.get('ip:127.0.0.1')?.count).toBe(1);
    await send(again, '/app.js');
    expect(server.limiter.hits.get('ip:127.0.0.1')?.count).toBe(2);
  });

  it('a close asked while the service is still starting leaves it closed', async () => {
    // Built without `start`, which would wait for the listening to finish; here `close` must be
    // called before that.
    const server = new LanServer(deps());
    servers.push(server);
    const listening = server.listen('127.0.0.1', 0);
    const closed = server.close();
    // `listen` still resolves with a port, although nothing answers there once the close is done.
    const port = await listening;
    await closed;
    expect(server.running).toBe(false);
    await expect(send(port, '/app.js')).rejects.toThrow();
  });

  it('a failed bind rejects and leaves the service closed', async () => {
    const { port } = await start();
    const other = new LanServer(deps());
    servers.push(other);
    // The first server holds this port, so the bind fails, and the caller gets the system's own
    // error code.
    await expect(other.listen('127.0.0.1', port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
    expect(other.running).toBe(false);
    expect(other.port).toBe(0);
  });

  it('close ends idle keep-alive connections', async () => {
    const { server, port } = await start();
    const { Agent } = await import('node:http');
    const agent = new Agent({ keepAlive: true });
    const { request } = await import('node:http');
    await new Promise<void>((resolve, reject) => {
      request({ host: '127.0.0.1', port, path: '/app.js', agent }, (res) => {
        // The body has to be drained, or "end" would not fire and the socket would not go back to
        // the agent as idle.
        res.resume();
        res.on('end', resolve);
      })
        .on('error', reject)
        .end();
    });
    // The agent still holds its socket open here, so a close that waited for clients to leave
    // would hang until the keep-alive time-out.
    await server.close();
    agent.destroy();
  });
});
