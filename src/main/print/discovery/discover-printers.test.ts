import { describe, expect, it, vi } from 'vitest';
import type { MdnsPrinter } from '../mdns/index.js';
import { OID, type SnmpAnswer } from '../snmp/index.js';
import { DEMO_FOUND, demoPlatform } from './demo-platform.js';
import { discoverPrinters } from './discover-printers.js';
import type { DiscoveryDeps, FoundPrinter, ProfileRules } from './discovery-types.js';
import { realDiscoveryDeps, rediscoverDeps } from './print-platform.js';

/** A small stand-in for the profile table: a few patterns in table order. */
const profiles: ProfileRules = {
  matchProfile: (...names) => {
    const text = names.filter((name) => name).join(' · ');
    for (const [id, pattern] of [
      ['epson-tm', /\bTM[-\s]?T(20|82|88)/i],
      ['xprinter', /\bXP[-\s]?Q?\d{2,3}/i],
      ['star-raster', /\bTSP\s?1[04]\d/i],
    ] as const) {
      if (pattern.test(text)) return { profile: { id }, matched: true };
    }
    return { profile: { id: 'generic-80' }, matched: false };
  },
  isVirtualPrinter: (name, driver) => /pdf|xps|fax/i.test(`${name} ${driver ?? ''}`),
};

const mdns = (overrides: Partial<MdnsPrinter>): MdnsPrinter => ({
  instance: 'x',
  service: '_ipp._tcp.local',
  host: null,
  address: null,
  port: null,
  name: 'x',
  model: null,
  txt: {},
  ...overrides,
});

function fakeDeps(overrides: Partial<DiscoveryDeps> = {}) {
  const calls = {
    scan: [] as string[][],
    mdns: [] as string[][],
    snmp: [] as string[],
    status: [] as string[],
    arp: 0,
  };
  const log: string[] = [];
  const deps: DiscoveryDeps = {
    installedPrinters: async () => [
      { name: 'EPSON TM-T20III Receipt', isDefault: false },
      { name: 'Microsoft Print to PDF', isDefault: true },
      { name: 'Kasa', isDefault: true },
    ],
    windowsPrinters: async () => [
      {
        name: 'epson tm-t20iii receipt',
        driver: 'EPSON TM-T20III Receipt5',
        port: 'IP_192.168.1.40',
        host: '192.168.1.40',
        portNumber: 9100,
        status: 'ready',
        statusText: null,
        shared: false,
      },
      {
        name: 'Microsoft Print to PDF',
        driver: 'Microsoft Print To PDF',
        port: 'PORTPROMPT:',
        host: null,
        portNumber: null,
        status: 'ready',
        statusText: null,
        shared: false,
      },
      {
        name: 'Bar Yazıcısı',
        driver: 'Generic / Text Only',
        port: 'USB001',
        host: null,
        portNumber: null,
        status: 'paper',
        statusText: 'PaperOut',
        shared: false,
      },
      {
        name: 'Mutfak Ağ',
        driver: 'Generic / Text Only',
        port: 'IP_192.168.1.50',
        host: '192.168.1.50',
        portNumber: 9100,
        status: 'unreachable',
        statusText: 'Offline',
        shared: false,
      },
    ],
    interfaces: () => ({
      Ethernet: [
        { address: '192.168.1.20', netmask: '255.255.255.0', family: 'IPv4', internal: false, cidr: '192.168.1.20/24' },
      ],
    }),
    scan: async (hosts) => {
      calls.scan.push(hosts);
      return ['192.168.1.40', '192.168.1.50', '192.168.1.90'];
    },
    mdns: async (addresses) => {
      calls.mdns.push(addresses);
      return [
        mdns({
          instance: 'TM._pdl-datastream._tcp.local',
          service: '_pdl-datastream._tcp.local',
          address: '192.168.1.40',
          port: 9100,
          name: 'TM',
        }),
        mdns({
          instance: 'Ofis._ipp._tcp.local',
          address: '192.168.1.60',
          port: 631,
          name: 'Ofis',
          model: 'HP LaserJet',
        }),
        mdns({
          instance: 'Bar._pdl-datastream._tcp.local',
          service: '_pdl-datastream._tcp.local',
          address: '192.168.1.70',
          port: 9101,
          name: 'Bar XP',
          model: 'XP-Q80A',
        }),
        mdns({ instance: 'Adressiz._ipp._tcp.local', address: null, name: 'Adressiz' }),
      ];
    },
    snmp: async (host): Promise<SnmpAnswer> => {
      calls.snmp.push(host);
      if (host === '192.168.1.40')
        return { [OID.hrDeviceDescr]: 'XP-Q80A', [OID.sysDescr]: 'EPSON UB-E04', [OID.serial]: 'X4PL001' };
      if (host === '192.168.1.50') return { [OID.sysName]: 'TM-T88 mutfak' };
      if (host === '192.168.1.90') throw new Error('snmp failed');
      return {};
    },
    arp: async () => {
      calls.arp++;
      return new Map([
        ['192.168.1.40', '64:EB:8C:01:02:03'],
        ['192.168.1.90', '00:11:62:0A:0B:0C'],
      ]);
    },
    status: async (host) => {
      calls.status.push(host);
      if (host === '192.168.1.90') throw new Error('status failed');
      return 'ready';
    },
    profiles,
    log: (text) => log.push(text),
    ...overrides,
  };
  return { deps, calls, log };
}

const base = {
  windowsName: null,
  host: null,
  port: null,
  mac: null,
  vendor: null,
  serial: null,
  model: null,
  driver: null,
  connection: null,
  isDefault: false,
  profileMatched: false,
  profileId: 'generic-80',
  status: 'ready',
} as const;

describe('discoverPrinters', () => {
  it('merges Windows and network results and sorts them', async () => {
    const { deps, calls, log } = fakeDeps();
    const found = await discoverPrinters(deps);
    const expected: FoundPrinter[] = [
      {
        ...base,
        key: 'win:Kasa',
        kind: 'windows',
        name: 'Kasa',
        windowsName: 'Kasa',
        isDefault: true,
        sources: ['windows'],
      },
      {
        ...base,
        key: 'net:192.168.1.70:9101',
        kind: 'network',
        name: 'Bar XP',
        host: '192.168.1.70',
        port: 9101,
        model: 'XP-Q80A',
        connection: 'network',
        sources: ['mdns'],
        profileId: 'xprinter',
        profileMatched: true,
        status: 'unreachable',
      },
      {
        ...base,
        key: 'win:EPSON TM-T20III Receipt',
        kind: 'windows',
        name: 'EPSON TM-T20III Receipt',
        windowsName: 'EPSON TM-T20III Receipt',
        host: '192.168.1.40',
        port: 9100,
        mac: '64:EB:8C:01:02:03',
        vendor: 'Seiko Epson',
        serial: 'X4PL001',
        // the device's model, but the Windows result keeps the profile its own name matched
        model: 'XP-Q80A',
        driver: 'EPSON TM-T20III Receipt5',
        connection: 'network',
        sources: ['windows', 'tcp', 'mdns', 'snmp'],
        profileId: 'epson-tm',
        profileMatched: true,
      },
      {
        ...base,
        key: 'win:Mutfak Ağ',
        kind: 'windows',
        name: 'Mutfak Ağ',
        windowsName: 'Mutfak Ağ',
        host: '192.168.1.50',
        port: 9100,
        model: 'Generic / Text Only',
        driver: 'Generic / Text Only',
        connection: 'network',
        sources: ['windows', 'tcp'],
        profileId: 'epson-tm',
        profileMatched: true,
        status: 'unreachable',
      },
      {
        ...base,
        key: 'net:192.168.1.90:9100',
        kind: 'network',
        name: 'Ağ yazıcısı 192.168.1.90',
        host: '192.168.1.90',
        port: 9100,
        mac: '00:11:62:0A:0B:0C',
        vendor: 'Star Micronics',
        connection: 'network',
        sources: ['tcp'],
      },
      {
        ...base,
        key: 'win:Bar Yazıcısı',
        kind: 'windows',
        name: 'Bar Yazıcısı',
        windowsName: 'Bar Yazıcısı',
        model: 'Generic / Text Only',
        driver: 'Generic / Text Only',
        connection: 'usb',
        sources: ['windows'],
        status: 'paper',
      },
      {
        ...base,
        key: 'net:192.168.1.60:9100',
        kind: 'network',
        name: 'Ofis',
        host: '192.168.1.60',
        port: 9100,
        model: 'HP LaserJet',
        connection: 'network',
        sources: ['mdns'],
        status: 'unreachable',
      },
    ];
    expect(found).toEqual(expected);
    expect(calls.scan).toHaveLength(1);
    expect(calls.scan[0]).toHaveLength(253);
    expect(calls.mdns).toEqual([['192.168.1.20']]);
    expect(calls.snmp).toEqual(['192.168.1.40', '192.168.1.50', '192.168.1.90', '192.168.1.60', '192.168.1.70']);
    // only devices that answered the sweep are asked for their status
    expect(calls.status).toEqual(['192.168.1.40', '192.168.1.50', '192.168.1.90']);
    expect(log).toEqual(['Yazıcı taraması: 3 Windows yazıcısı, 3 ağ cihazı (9100), 4 mDNS duyurusu · 192.168.1.0/24']);
  });

  it('sends nothing on the network when network is off', async () => {
    const { deps, calls, log } = fakeDeps();
    const found = await discoverPrinters(deps, { network: false });
    expect(found.map((p) => p.key)).toEqual([
      'win:Kasa',
      'win:EPSON TM-T20III Receipt',
      'win:Bar Yazıcısı',
      'win:Mutfak Ağ',
    ]);
    expect(found[1]?.sources).toEqual(['windows']);
    expect(calls).toEqual({ scan: [], mdns: [], snmp: [], status: [], arp: 0 });
    expect(log).toEqual(['Yazıcı taraması: 3 Windows yazıcısı, 0 ağ cihazı (9100), 0 mDNS duyurusu · ağ yok']);
  });

  it('counts every failing source as empty', async () => {
    const fail = async () => {
      throw new Error('down');
    };
    const { deps } = fakeDeps({
      installedPrinters: () => {
        throw new Error('no host');
      },
      windowsPrinters: fail,
      mdns: fail,
      arp: fail,
      scan: async () => ['192.168.1.33'],
      snmp: fail,
      status: fail,
    });
    expect(await discoverPrinters(deps)).toEqual([
      {
        ...base,
        key: 'net:192.168.1.33:9100',
        kind: 'network',
        name: 'Ağ yazıcısı 192.168.1.33',
        host: '192.168.1.33',
        port: 9100,
        connection: 'network',
        sources: ['tcp'],
      },
    ]);
  });

  it('asks no ARP table when no device was found', async () => {
    const { deps, calls } = fakeDeps({ scan: async () => [], mdns: async () => [] });
    await discoverPrinters(deps);
    expect(calls.arp).toBe(0);
  });

  it('sorts the default first, then matched profiles, then names in Turkish order', async () => {
    const names = ['Zil', 'Şef', 'Sıcak', 'Çay', 'Dondurma', 'İçecek', 'Irmak', 'Cam', 'TM-T20 Ocak'];
    const { deps } = fakeDeps({
      installedPrinters: async () => names.map((name) => ({ name, isDefault: name === 'Zil' })),
      windowsPrinters: async () => [],
    });
    const found = await discoverPrinters(deps, { network: false });
    expect(found.map((p) => p.name)).toEqual([
      'Zil',
      'TM-T20 Ocak',
      'Cam',
      'Çay',
      'Dondurma',
      'Irmak',
      'İçecek',
      'Sıcak',
      'Şef',
    ]);
  });
});

describe('discoverPrinters with the real profile table', () => {
  it('skips virtual printers and gives an unmatched Windows printer the profile of its network device', async () => {
    const { deps } = fakeDeps({
      profiles: undefined,
      installedPrinters: async () => [
        { name: 'Microsoft Print to PDF', isDefault: true },
        { name: 'Ocak', isDefault: false },
      ],
      windowsPrinters: async () => [
        {
          name: 'Ocak',
          driver: 'Generic / Text Only',
          port: 'IP_192.168.1.40',
          host: '192.168.1.40',
          portNumber: 9100,
          status: 'ready',
          statusText: null,
          shared: false,
        },
        {
          name: 'Faks',
          driver: 'Microsoft Shared Fax Driver',
          port: 'SHRFAX:',
          host: null,
          portNumber: null,
          status: 'ready',
          statusText: null,
          shared: false,
        },
      ],
      scan: async () => ['192.168.1.40'],
      mdns: async () => [],
      snmp: async (): Promise<SnmpAnswer> => ({ [OID.sysDescr]: 'TSP143IIIU' }),
    });
    const found = await discoverPrinters(deps);
    expect(found.map((p) => [p.key, p.profileId, p.profileMatched, p.model, p.sources])).toEqual([
      ['win:Ocak', 'star-raster', true, 'TSP143IIIU', ['windows', 'tcp', 'snmp']],
    ]);
  });
});

describe('rediscover', () => {
  it('sweeps the /24 of the old address but the address itself, with no Windows printers or mDNS', async () => {
    const { deps, calls } = fakeDeps();
    const found = await discoverPrinters(rediscoverDeps(deps, '192.168.1.50'));
    expect(calls.scan).toHaveLength(1);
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
      profiles,
      probe,
    });
    expect(await deps.scan(['127.0.0.1', '127.0.0.2'], 9100)).toEqual([]);
    expect(probe.mock.calls).toEqual([
      [{ host: '127.0.0.1', port: 9100 }, 400],
      [{ host: '127.0.0.2', port: 9100 }, 400],
    ]);
    expect(await deps.status('127.0.0.1', 9101)).toBe('paper');
    expect(queryStatus).toHaveBeenCalledWith({ host: '127.0.0.1', port: 9101 });
    expect(await deps.windowsPrinters()).toEqual([]);
  });
});

describe('demoPlatform', () => {
  it('waits 700 ms and gives copies of the demo printers whatever the options', async () => {
    const sleep = vi.fn(async () => {});
    const platform = demoPlatform({ demo: true }, sleep);
    const first = await platform.discover({ network: false });
    expect(sleep).toHaveBeenCalledWith(700);
    expect(first).toEqual(DEMO_FOUND);
    first[0]?.sources.push('tcp');
    expect((await platform.discover())[0]?.sources).toEqual(['windows']);
    expect(await platform.networkStatus('192.168.1.120', 9100)).toBe('paper');
    expect(await platform.networkStatus('192.168.1.87', 9100)).toBe('ready');
    expect(await platform.rediscover('192.168.1.87')).toEqual([]);
  });
});
