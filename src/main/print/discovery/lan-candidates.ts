/*
 * Picks the private IPv4 addresses under which other devices on the local network may reach this
 * computer. Adapters with a skipped word in their name go first, then internal and non-private
 * rows, and the remaining addresses are sorted by rank.
 */
import type { InterfaceMap } from './discovery-types.js';

export interface LanCandidate {
  address: string;
  adapter: string;
  kind: 'wifi' | 'ethernet' | 'other';
}

/**
 * Matched anywhere in the lower-cased adapter name. Without "vethernet", such an adapter would
 * pass as ethernet.
 */
const SKIPPED_ADAPTERS = [
  'vethernet',
  'hyper-v',
  'virtualbox',
  'vmware',
  'vmnet',
  'wsl',
  'docker',
  'vbox',
  'loopback',
  'bluetooth',
  'tap-',
  'tap ',
  'tun',
  'wireguard',
  'tailscale',
  'zerotier',
  'openvpn',
  'hamachi',
  'npcap',
  'teredo',
  'isatap',
  'pseudo',
  'virtual',
  'vpn',
];

/**
 * Accepts the private ranges 10.x, 172.16 to 172.31 and 192.168.x, plus link-local 169.254.x.
 */
function isLocalAddress(address: string): boolean {
  const parts = address.split('.').map(Number);
  if (parts.length !== 4 || parts.some((part) => !Number.isInteger(part) || part < 0 || part > 255)) return false;
  const [a, b] = parts as [number, number];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}

/**
 * Wi-Fi words are tested first, so "Wireless LAN" is wifi although it also fits the lan pattern.
 */
function kindOf(adapter: string): LanCandidate['kind'] {
  const name = adapter.toLowerCase();
  if (['wi-fi', 'wifi', 'wlan', 'wireless', 'kablosuz', '802.11'].some((word) => name.includes(word))) return 'wifi';
  if (
    ['ethernet', 'yerel ağ', 'local area connection', 'realtek', 'intel(r) ethernet'].some((w) => name.includes(w)) ||
    /lan\b/.test(name) ||
    /^(eth|en)\d/.test(name)
  ) {
    return 'ethernet';
  }
  return 'other';
}

/**
 * Lower is better: Wi-Fi on 192.168.x gives 0, Wi-Fi on 10.x gives 1, Ethernet on 192.168.x gives
 * 2. Link-local starts at 11, behind the worst other score of 5.
 */
function rank(candidate: LanCandidate): number {
  const kind = { wifi: 0, ethernet: 1, other: 2 }[candidate.kind];
  return (
    (candidate.address.startsWith('169.254.') ? 10 : 0) + 2 * kind + (candidate.address.startsWith('192.168.') ? 0 : 1)
  );
}

/** The computer's private IPv4 addresses on real adapters, best first. Never fails. */
export function lanIpv4Candidates(interfaces: InterfaceMap): LanCandidate[] {
  const found: LanCandidate[] = [];
  try {
    for (const [adapter, rows] of Object.entries(interfaces ?? {})) {
      const lower = adapter.toLowerCase();
      if (SKIPPED_ADAPTERS.some((word) => lower.includes(word))) continue;
      for (const row of rows ?? []) {
        if (!row || (row.family !== 'IPv4' && row.family !== 4) || row.internal) continue;
        if (typeof row.address !== 'string' || !isLocalAddress(row.address)) continue;
        found.push({ address: row.address, adapter, kind: kindOf(adapter) });
      }
    }
  } catch {
    return [];
  }
  // Ties fall back to adapter and address, so the result does not depend on the order of the
  // interface list.
  const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return found.sort((a, b) => rank(a) - rank(b) || compare(a.adapter, b.adapter) || compare(a.address, b.address));
}
