/*
 * Checks the sweep's concurrency limit, result order and error handling with a fake probe, and the
 * real probe against a loopback server.
 */
import * as net from 'node:net';
import { describe, expect, it } from 'vitest';
import { type Endpoint, probePort, scanHosts } from './scan-hosts.js';

describe('scanHosts', () => {
  it('probes every host once with at most `concurrency` in flight and keeps list order', async () => {
    const hosts = Array.from({ length: 20 }, (_, i) => `10.0.0.${i + 1}`);
    const probed: string[] = [];
    let inFlight = 0;
    let most = 0;
    const probe = async ({ host, port }: Endpoint, timeoutMs: number) => {
      expect([port, timeoutMs]).toEqual([9100, 400]);
      probed.push(host);
      inFlight++;
      most = Math.max(most, inFlight);
      // later hosts answer first, so list order must come from the scan itself
      await new Promise((resolve) => setTimeout(resolve, 21 - Number(host.split('.')[3])));
      inFlight--;
      // Host 4 would count as open by the remainder rule below (4 % 3 is 1), so its absence from
      // the result shows that a throwing probe means closed and does not stop the scan.
      if (host === '10.0.0.4') throw new Error('probe failed');
      return Number(host.split('.')[3]) % 3 === 1;
    };
    const open = await scanHosts(hosts, 9100, { probe, timeoutMs: 400, concurrency: 5 });
    expect(open).toEqual(['10.0.0.1', '10.0.0.7', '10.0.0.10', '10.0.0.13', '10.0.0.16', '10.0.0.19']);
    expect([...probed].sort()).toEqual([...hosts].sort());
    // Exactly 5, so the scan must reach the limit as well as respect it.
    expect(most).toBe(5);
  });

  it('gives nothing for no hosts', async () => {
    expect(await scanHosts([], 9100, { probe: async () => true })).toEqual([]);
  });
});

describe('probePort', () => {
  it('tells an open loopback port from a closed one', async () => {
    // Listening on port 0 lets the system choose a free port. Once the server has closed, the same
    // port serves as the closed case.
    const server = net.createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    try {
      expect(await probePort({ host: '127.0.0.1', port }, 2000)).toBe(true);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
    expect(await probePort({ host: '127.0.0.1', port }, 2000)).toBe(false);
  });
});
