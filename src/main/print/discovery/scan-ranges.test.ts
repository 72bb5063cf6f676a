/*
 * Feeds hand-written interface maps to scanRanges and checks the network text, the host count and
 * both ends of the host list that come back. The other cases cover two adapters on one network,
 * the skipping of loopback and link-local addresses, and the fallbacks of prefixOf for rows it
 * cannot read.
 */
import { describe, expect, it } from 'vitest';
import type { InterfaceMap } from './discovery-types.js';
import { prefixOf, scanRanges } from './scan-ranges.js';

/**
 * With cidr left null, prefixOf falls through to the netmask.
 */
const v4 = (address: string, netmask: string, cidr: string | null = null) => ({
  address,
  netmask,
  family: 'IPv4',
  internal: false,
  cidr,
});

describe('scanRanges', () => {
  // A block of n addresses gives n - 3 hosts, because the network address, the broadcast address
  // and the machine's own are left out: a /28 has 16 addresses, hence 13.
  it.each([
    [
      'a /16 is swept only over the /24 around the address',
      v4('10.1.7.20', '255.255.0.0'),
      '10.1.7.0/24',
      253,
      '10.1.7.1',
      '10.1.7.254',
    ],
    [
      'a /28 over its 13 other hosts',
      v4('192.168.5.35', '255.255.255.240'),
      '192.168.5.32/28',
      13,
      '192.168.5.33',
      '192.168.5.46',
    ],
    [
      'a /31 is widened to a /30',
      v4('192.168.9.6', '255.255.255.254'),
      '192.168.9.4/30',
      1,
      '192.168.9.5',
      '192.168.9.5',
    ],
    [
      'the CIDR text wins over the netmask',
      v4('192.168.2.9', '255.255.255.0', '192.168.2.9/29'),
      '192.168.2.8/29',
      5,
      '192.168.2.10',
      '192.168.2.14',
    ],
  ])('%s', (_, row, network, count, first, last) => {
    const [range] = scanRanges({ Ethernet: [row] });
    expect(range?.network).toBe(network);
    expect(range?.hosts).toHaveLength(count);
    expect(range?.hosts[0]).toBe(first);
    expect(range?.hosts.at(-1)).toBe(last);
    expect(range?.hosts).not.toContain(row.address);
  });

  it('sweeps a /24 shared by two adapters once and never a link-local network', () => {
    const interfaces: InterfaceMap = {
      'Wi-Fi': [v4('192.168.1.20', '255.255.255.0')],
      Ethernet: [v4('192.168.1.21', '255.255.255.0'), v4('169.254.3.4', '255.255.0.0')],
      lo: [{ address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4', internal: true }],
    };
    const ranges = scanRanges(interfaces);
    expect(ranges.map((r) => [r.adapter, r.address, r.network])).toEqual([['Wi-Fi', '192.168.1.20', '192.168.1.0/24']]);
    expect(ranges[0]?.hosts).toContain('192.168.1.21');
  });

  it('takes 24 when neither CIDR nor netmask can be read', () => {
    expect(prefixOf({ cidr: 'x/abc', netmask: 'bad' })).toBe(24);
    expect(prefixOf(undefined)).toBe(24);
    // 252 is 11111100 in binary, so the one-bits add up to 8 + 8 + 6 + 0.
    expect(prefixOf({ netmask: '255.255.252.0' })).toBe(22);
  });
});
