/*
 * Runs serverProbe with the platform's fetch against a real HTTP server on 127.0.0.1. The cases
 * share one server: each sets the status before probing, and the handler records what was asked
 * for.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverProbe } from './server-probe.js';

describe('serverProbe', () => {
  let server: http.Server;
  let base: string;
  let status = 200;
  const seen: string[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      res.writeHead(status).end(status === 204 ? undefined : '1.0.0');
    });
    // Port 0 lets the system choose a free port, so base can be built only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    [200, true],
    [204, false],
    [503, false],
  ])('answers status %i as reachable %s', async (code, expected) => {
    status = code;
    // The added slash must be stripped, or the recorded path would start with two.
    expect(await serverProbe(`${base}/`)(new AbortController().signal)).toBe(expected);
    expect(seen.at(-1)).toBe('GET /restoran/surum');
  });

  it('fails when nothing listens', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Closing the server first leaves a port with no listener. The probe then rejects instead of
    // answering false, and the monitor counts both as failures.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(serverProbe(`http://127.0.0.1:${port}`)(new AbortController().signal)).rejects.toThrow();
  });
});
