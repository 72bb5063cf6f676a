/*
 * Turns the machine's LAN IPv4 addresses into lists of neighbouring hosts to probe. Each address
 * is matched to its interface row for a prefix length, which is clamped and then gives the start
 * and size of the block. Addresses are plain numbers in between and become text again in the
 * result.
 */
import { lanIpv4Candidates } from '../../net/lan-addresses.js';
import type { InterfaceMap, ScanRange } from './discovery-types.js';

function toNumber(address: string): number {
  return address.split('.').reduce((value, part) => value * 256 + Number(part), 0);
}

function toText(value: number): string {
  return [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff].join('.');
}

/** The prefix length of a row: its CIDR suffix, else the one-bits of its netmask, else 24. */
export function prefixOf(row: { cidr?: string | null; netmask?: string } | undefined): number {
  const suffix = row?.cidr?.split('/')[1];
  if (suffix !== undefined && /^\d+$/.test(suffix)) return Number(suffix);
  if (row?.netmask && /^\d{1,3}(\.\d{1,3}){3}$/.test(row.netmask)) {
    return row.netmask
      .split('.')
      .reduce((bits, part) => bits + ((Number(part) & 0xff).toString(2).match(/1/g)?.length ?? 0), 0);
  }
  return 24;
}

/** The networks to sweep: one per LAN address, at most a /24 and at least a /30, each listed once. */
export function scanRanges(interfaces: InterfaceMap): ScanRange[] {
  const ranges: ScanRange[] = [];
  const seen = new Set<string>();
  for (const { address, adapter } of lanIpv4Candidates(interfaces)) {
    if (address.startsWith('169.254.')) continue;
    const row = interfaces[adapter]?.find((entry) => entry.address === address);
    // A /16 becomes 24, which keeps a sweep below 254 hosts, and a /31 becomes 30, which still
    // leaves a neighbour to probe.
    const prefix = Math.min(30, Math.max(24, prefixOf(row)));
    const size = 2 ** (32 - prefix);
    const own = toNumber(address);
    const first = own - (own % size);
    const network = `${toText(first)}/${prefix}`;
    if (seen.has(network)) continue;
    seen.add(network);
    const hosts: string[] = [];
    // The bounds leave out the network and broadcast addresses.
    for (let value = first + 1; value < first + size - 1; value++) {
      if (value !== own) hosts.push(toText(value));
    }
    ranges.push({ adapter, address, network, hosts });
  }
  return ranges;
}
