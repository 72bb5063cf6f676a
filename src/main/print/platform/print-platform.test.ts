/*
 * Exercises printer discovery and the platform objects built on it, with every outside edge
 * replaced by a fake. Re-finding is run through the real discovery function on narrowed
 * dependencies, the real platform through injected PowerShell and status functions, and the demo
 * platform through an injected sleep. The fakes record their arguments or answer by argument, so
 * the assertions also cover the limits and endpoints handed down.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeDeps } from '../discovery/fixtures/fake-discovery.js';
import { discoverPrinters } from '../discovery/index.js';
import { DEMO_FOUND, demoPlatform } from './demo-platform.js';
import { realDiscoveryDeps, realPlatform, rediscoverDeps } from './print-platform.js';

describe('rediscover', () => {
  it('sweeps the /24 of the old address but the address itself, with no Windows printers or mDNS', async () => {
    const { deps, calls } = fakeDeps();
    const found = await discoverPrinters(rediscoverDeps(deps, '192.168.1.50'));
    expect(calls.scan).toHaveLength(1);
    // A /24 has 256 addresses; without the network and broadcast ones 254 are left, and leaving
    // out .50 itself gives 253.
    expect(calls.scan[0]).toHaveLength(253);
    expect(calls.scan[0]?.[0]).toBe('192.168.1.1');
    expect(calls.scan[0]?.at(-1)).toBe('192.168.1.254');
    expect(calls.scan[0]).not.toContain('192.168.1.50');
    expect(calls.mdns).toEqual([]);
    expect(found.every((p) => p.kind === 'network')).toBe(true);
    expect(found.map((p) => p.host)).toEqual(['192.168.1.50', '192.168.1.40', '192.168.1.90']);
  });

  it('finds nothing around a public address', async () => {
    const { deps, calls } = fakeDeps();
    expect(await discoverPrinters(rediscoverDeps(deps, '8.8.8.8'))).toEqual([]);
    // An empty call list shows that the sweep was never started, which is stronger than a sweep
    // that found nothing.
    expect(calls.scan).toEqual([]);
  });
});

describe('realDiscoveryDeps', () => {
  it('sweeps with 400 ms per probe and reads the status through the given query', async () => {
    const probe = vi.fn(async () => false);
    const queryStatus = vi.fn(async () => 'paper' as const);
    const deps = realDiscoveryDeps({
      installedPrinters: () => [],
      runPowerShell: async () => ({ code: 1, stdout: '', stderr: 'Windows değil' }),
      queryStatus,
      probe,
    });
    // The probe answers false for both hosts, so no host is returned, yet each must have been
    // tried once with the 400 ms limit.
    expect(await deps.scan(['127.0.0.1', '127.0.0.2'], 9100)).toEqual([]);
    expect(probe.mock.calls).toEqual([
      [{ host: '127.0.0.1', port: 9100 }, 400],
      [{ host: '127.0.0.2', port: 9100 }, 400],
    ]);
    expect(await deps.status('127.0.0.1', 9101)).toBe('paper');
    expect(queryStatus).toHaveBeenCalledWith({ host: '127.0.0.1', port: 9101 });
    // The runner above exits with code 1, and a failed listing has to come out as an empty list,
    // not as a rejection.
    expect(await deps.windowsPrinters()).toEqual([]);
  });
});

describe('realPlatform', () => {
  it('lists Windows printers through the given PowerShell runner and reads status through the given query', async () => {
    const listing = JSON.stringify([
      { name: 'Mutfak', driver: 'EPSON TM-T20III Receipt5', port: 'USB001', status: 'Normal' },
    ]);
    const platform = realPlatform({
      installedPrinters: async () => [{ name: 'Mutfak', isDefault: true }],
      // The exit code depends on the time limit received: only 20 seconds yields success, so a
      // listing run under another limit would count as failed.
      runPowerShell: async (_script, _env, timeoutMs) => ({
        code: timeoutMs === 20_000 ? 0 : 1,
        stdout: listing,
        stderr: '',
      }),
      queryStatus: async ({ host }) => (host === '10.0.0.5' ? 'paper' : 'ready'),
    });
    expect(typeof platform.hub.rawNetwork).toBe('function');
    expect((await platform.windowsStatuses()).map((row) => [row.name, row.status])).toEqual([['Mutfak', 'ready']]);
    expect(await platform.networkStatus('10.0.0.5', 9100)).toBe('paper');
    // With the network part switched off, the one result joins two sources: the driver and port
    // come from the PowerShell listing, the default flag from the installed printers.
    const found = await platform.discover({ network: false });
    expect(found.map((p) => [p.key, p.profileId, p.connection, p.isDefault])).toEqual([
      ['win:Mutfak', 'epson-tm', 'usb', true],
    ]);
  });
});

describe('demoPlatform', () => {
  it('waits 700 ms and gives copies of the demo printers whatever the options', async () => {
    // A sleep that resolves at once keeps the test fast and still records the requested 700 ms.
    const sleep = vi.fn(async () => {});
    const platform = demoPlatform(() => {}, sleep);
    const first = await platform.discover({ network: false });
    expect(sleep).toHaveBeenCalledWith(700);
    expect(first).toEqual(DEMO_FOUND);
    // Changes the returned entry on purpose: if discovery handed out the shared demo list itself,
    // the next call would show the added 'tcp' too.
    first[0]?.sources.push('tcp');
    expect((await platform.discover())[0]?.sources).toEqual(['windows']);
    expect(await platform.networkStatus('192.168.1.120', 9100)).toBe('paper');
    expect(await platform.networkStatus('192.168.1.87', 9100)).toBe('ready');
    expect(await platform.rediscover('192.168.1.87')).toEqual([]);
  });

  it('lists its Windows printers with their states, so a saved one is read as ready instead of staying unread', async () => {
    const platform = demoPlatform(() => {});
    expect((await platform.windowsStatuses()).map((row) => [row.name, row.status])).toEqual([
      ['EPSON TM-T20III Receipt', 'ready'],
      ['POS-80C', 'ready'],
    ]);
  });
});
