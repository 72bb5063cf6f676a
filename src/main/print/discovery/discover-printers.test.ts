/*
 * Runs discoverPrinters on faked Windows, sweep, mDNS, SNMP, ARP and status sources and compares
 * whole result lists, where the order counts as much as the content. The recorded calls show which
 * hosts were asked and that nothing goes out when the network is off. Tests override single
 * sources to reach the merge, fallback and sorting branches, and the last group swaps the fake
 * profile rules for the real ones.
 */
import { describe, expect, it } from 'vitest';
import { OID, type SnmpAnswer } from '../snmp/index.js';
import { discoverPrinters } from './discover-printers.js';
import type { FoundPrinter } from './discovery-types.js';
import { base, fakeDeps } from './fixtures/fake-discovery.js';

describe('discoverPrinters', () => {
  it('merges Windows and network results and sorts them', async () => {
    const { deps, calls, log } = fakeDeps();
    const found = await discoverPrinters(deps);
    // Kasa leads as the default, then come the matched Bar XP, EPSON and Mutfak Ağ, then the
    // unmatched rest, by name within each group. The devices ending in 40 and 50 share a host with
    // a Windows printer, so they are folded into its entry and have no "net:" key of their own.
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
    // A /24 has 254 usable host addresses; this computer's own is left out, which leaves 253.
    expect(calls.scan[0]).toHaveLength(253);
    expect(calls.mdns).toEqual([['192.168.1.20']]);
    // Swept hosts are asked first, in sweep order, then the devices known from mDNS alone, which
    // puts 60 and 70 at the end.
    expect(calls.snmp).toEqual(['192.168.1.40', '192.168.1.50', '192.168.1.90', '192.168.1.60', '192.168.1.70']);
    // only devices that answered the sweep are asked for their status
    expect(calls.status).toEqual(['192.168.1.40', '192.168.1.50', '192.168.1.90']);
    // The Windows count covers the installed names before the listing adds its own, so it says 3
    // although the result holds 4 Windows printers.
    expect(log).toEqual(['Yazıcı taraması: 3 Windows yazıcısı, 3 ağ cihazı (9100), 4 mDNS duyurusu · 192.168.1.0/24']);
  });

  it('sends nothing on the network when network is off', async () => {
    const { deps, calls, log } = fakeDeps();
    const found = await discoverPrinters(deps, { network: false });
    // Mutfak Ağ falls behind Bar Yazıcısı here because its own name and driver match no profile.
    // In the merged list of the previous test it is matched through its device; with neither
    // "mdns" nor "snmp" among its sources there, the SNMP sysName is the one text left to match
    // on.
    expect(found.map((p) => p.key)).toEqual([
      'win:Kasa',
      'win:EPSON TM-T20III Receipt',
      'win:Bar Yazıcısı',
      'win:Mutfak Ağ',
    ]);
    expect(found[1]?.sources).toEqual(['windows']);
    // With no ranges there are no devices either, so the ARP, SNMP and status steps have nobody to
    // ask.
    expect(calls).toEqual({ scan: [], mdns: [], snmp: [], status: [], arp: 0 });
    expect(log).toEqual(['Yazıcı taraması: 3 Windows yazıcısı, 0 ağ cihazı (9100), 0 mDNS duyurusu · ağ yok']);
  });

  it('counts every failing source as empty', async () => {
    const fail = async () => {
      throw new Error('down');
    };
    // installedPrinters throws at once while the others return rejected promises, so both ways of
    // failing are covered. The sweep still works and yields one device, whose SNMP, ARP and status
    // requests then fail as well.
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
    // With no announcement and no model, the entry is named after its host.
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
    // The ARP table is read only once the device list has an entry.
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
    // Undefined profiles make discoverPrinters fall back to the real matching rules.
    const { deps } = fakeDeps({
      profiles: undefined,
      // The PDF printer appears among the installed names alone and Faks in the listing alone, so
      // losing both shows that the virtual check covers either origin. Being the default does not
      // keep a virtual printer in the list.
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
      // With sysDescr as the sole answer, the same text becomes the model and selects the
      // star-raster profile.
      snmp: async (): Promise<SnmpAnswer> => ({ [OID.sysDescr]: 'TSP143IIIU' }),
    });
    const found = await discoverPrinters(deps);
    expect(found.map((p) => [p.key, p.profileId, p.profileMatched, p.model, p.sources])).toEqual([
      ['win:Ocak', 'star-raster', true, 'TSP143IIIU', ['windows', 'tcp', 'snmp']],
    ]);
  });
});
