/*
 * Exercises the three build-dependent choices as plain calls: dev and demo flags, environment,
 * platform and script runner all come in as arguments, so no real variable is read and no
 * PowerShell starts. The binding is checked row by row, the relay by object identity, and the
 * firewall through fake runners that either record their calls or throw.
 */
import { describe, expect, it } from 'vitest';
import { FIREWALL_TIMEOUT_MS, lanBinding, lanFirewall, lanRelay } from './startup.js';

describe('lanBinding', () => {
  // In the first row both variables are set, yet the installed build returns before reading them.
  // '0' stays port 0 because the raw text is tested for emptiness, not the number. '70000' passes
  // the five-digit pattern and falls at the 65535 limit; '-1' already fails the pattern.
  it.each([
    [false, { KZV_LAN_HOST: '127.0.0.1', KZV_LAN_PORT: '5000' }, { host: '0.0.0.0', portOverride: null }],
    [true, {}, { host: '127.0.0.1', portOverride: null }],
    [true, { KZV_LAN_HOST: ' 192.168.1.20 ' }, { host: '192.168.1.20', portOverride: null }],
    [true, { KZV_LAN_HOST: '', KZV_LAN_PORT: '0' }, { host: '127.0.0.1', portOverride: 0 }],
    [true, { KZV_LAN_PORT: '47900' }, { host: '127.0.0.1', portOverride: 47900 }],
    [true, { KZV_LAN_PORT: '70000' }, { host: '127.0.0.1', portOverride: null }],
    [true, { KZV_LAN_PORT: '-1' }, { host: '127.0.0.1', portOverride: null }],
    [true, { KZV_LAN_PORT: 'kırk' }, { host: '127.0.0.1', portOverride: null }],
  ])('dev %s with %j listens on %j', (dev, env, binding) => {
    expect(lanBinding({ dev }, env)).toEqual(binding);
  });
});

describe('lanRelay', () => {
  const relay = {
    server: 'https://restoran.example',
    fetch: async () => ({ status: 200, json: async () => ({}) }),
    token: () => null,
    online: () => true,
  };

  it('gives demo mode no relay', () => {
    expect(lanRelay({ demo: true }, relay)).toBeUndefined();
    expect(lanRelay({ demo: false }, relay)).toBe(relay);
  });
});

describe('lanFirewall', () => {
  it('is supported only in an installed build on Windows, and runs nothing elsewhere', async () => {
    const runs: [string, number][] = [];
    const run = async (script: string, ms: number) => {
      runs.push([script, ms]);
      // Code 3 with 'x' differs from the fallback of code 1 with empty output, so the result shows
      // whether the runner was reached.
      return { code: 3, stdout: 'x' };
    };
    for (const [dev, platform] of [
      [true, 'win32'],
      [false, 'linux'],
    ] as const) {
      const firewall = lanFirewall({ dev }, platform, 'C:\\V\\V.exe', run);
      expect(firewall.supported).toBe(false);
      expect(await firewall.run('Get-Date')).toEqual({ code: 1, stdout: '' });
    }
    expect(runs).toEqual([]);
    const installed = lanFirewall({ dev: false }, 'win32', 'C:\\V\\V.exe', run);
    expect(installed).toMatchObject({ supported: true, exe: 'C:\\V\\V.exe' });
    expect(await installed.run('Get-Date')).toEqual({ code: 3, stdout: 'x' });
    expect(runs).toEqual([['Get-Date', FIREWALL_TIMEOUT_MS]]);
    expect(FIREWALL_TIMEOUT_MS).toBe(180_000);
  });

  // The runner rejects rather than throwing at once; it is caught because lanFirewall awaits it
  // inside its try block.
  it('never fails: a runner that throws answers code 1', async () => {
    const firewall = lanFirewall({ dev: false }, 'win32', 'C:\\V\\V.exe', async () => {
      throw new Error('spawn ENOENT');
    });
    expect(await firewall.run('Get-Date')).toEqual({ code: 1, stdout: '' });
  });
});
