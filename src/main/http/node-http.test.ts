/*
 * Runs the HTTP function against a real server on loopback, so statuses, headers, size limits and
 * aborts pass through the platform's fetch. The server reads a request to its end, records it in
 * `seen` and only then calls the handler registered for its path, or answers 404. Handlers and
 * records stay for the whole run, so the tests keep apart by using different paths. Limits are
 * lowered through the options, and manual timers take the place of real waiting for the body
 * timeout.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../test/fake-server/manual-timers.js';
import { BodyTimeoutError, BodyTooLargeError, createNodeHttp } from './node-http.js';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let base = '';
const handlers = new Map<string, Handler>();
const seen: { path: string; headers: IncomingMessage['headers']; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      seen.push({ path: req.url ?? '', headers: req.headers, body });
      (handlers.get(req.url ?? '') ?? ((_q, r) => r.writeHead(404).end()))(req, res);
    });
  });
  // Port 0 lets the system choose a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Several handlers leave their answers open on purpose. `close` waits for open connections, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The default is evaluated on each call, so a request without its own signal gets a fresh one that
 * nothing aborts.
 */
const get = (signal = new AbortController().signal) => ({ method: 'GET' as const, headers: {}, signal });

describe('createNodeHttp', () => {
  it('sends method, headers and body and reads status, headers and JSON', async () => {
    handlers.set('/echo', (_req, res) => {
      res.writeHead(201, { 'Content-Type': 'application/json', ETag: '"e1"' }).end('{"ok":true}');
    });
    const http = createNodeHttp();
    const answer = await http(`${base}/echo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Desktop-Version': '1.2.3' },
      body: '{"a":1}',
      signal: new AbortController().signal,
    });
    expect(answer.status).toBe(201);
    // An answer's headers may also be a function by type. The check narrows it, and a function
    // would give null and fail here.
    expect(typeof answer.headers === 'function' ? null : answer.headers.get('etag')).toBe('"e1"');
    expect(await answer.json!()).toEqual({ ok: true });
    const request = seen.find((entry) => entry.path === '/echo')!;
    expect(request.body).toBe('{"a":1}');
    expect(request.headers['x-desktop-version']).toBe('1.2.3');
  });

  it('reads the body once for text and JSON alike', async () => {
    handlers.set('/twice', (_req, res) => res.writeHead(200).end('[1,2]'));
    const answer = await createNodeHttp()(`${base}/twice`, get());
    expect(await answer.text!()).toBe('[1,2]');
    expect(await answer.json!()).toEqual([1, 2]);
  });

  it('refuses a body whose declared length is over the limit without reading it', async () => {
    handlers.set('/declared', (_req, res) => {
      // 5000 declared against a limit of 1000 is refused from the header. The answer never ends,
      // so a reader that ignored the header would hang here.
      res.writeHead(200, { 'Content-Length': '5000' });
      res.write('x'.repeat(100));
    });
    const answer = await createNodeHttp({ maxBodyBytes: 1000 })(`${base}/declared`, get());
    await expect(answer.text!()).rejects.toBeInstanceOf(BodyTooLargeError);
  });

  it('stops reading a chunked body once it passes the limit', async () => {
    handlers.set('/chunked', (_req, res) => {
      // Without a declared length only the running count can refuse: two writes make 1200 bytes,
      // over the limit of 1000.
      res.writeHead(200);
      const chunk = 'y'.repeat(600);
      res.write(chunk);
      res.write(chunk);
      res.write(chunk);
    });
    const answer = await createNodeHttp({ maxBodyBytes: 1000 })(`${base}/chunked`, get());
    await expect(answer.text!()).rejects.toBeInstanceOf(BodyTooLargeError);
  });

  it('gives up on a body that stalls after the head when its time limit fires', async () => {
    handlers.set('/stall', (_req, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('{"partial":');
    });
    const timers = new ManualTimers();
    const answer = await createNodeHttp({ timers, bodyTimeoutMs: 1234 })(`${base}/stall`, get());
    const reading = answer.text!();
    // The rejection comes before the final `expect` attaches its handler; this one keeps it from
    // being reported as unhandled.
    reading.catch(() => undefined);
    await timers.waitFor(1);
    expect(timers.delays()).toEqual([1234]);
    timers.fireAll();
    await expect(reading).rejects.toBeInstanceOf(BodyTimeoutError);
  });

  it("ends a stalled body read when the caller's signal aborts", async () => {
    handlers.set('/stall2', (_req, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('{');
    });
    const controller = new AbortController();
    // Nobody fires these timers, so only the abort can end the read.
    const answer = await createNodeHttp({ timers: new ManualTimers() })(`${base}/stall2`, get(controller.signal));
    const reading = answer.text!();
    controller.abort();
    await expect(reading).rejects.toThrow();
  });

  it('reports the socket failure rather than a bare "fetch failed"', async () => {
    // Opening and closing a server yields a port on which nothing listens.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await createNodeHttp()(`http://127.0.0.1:${port}/`, get()).catch((error: unknown) => error);
    expect((failure as Error).message).toMatch(/ECONNREFUSED/);
  });
});
