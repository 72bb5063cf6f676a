/** The computer's IPv4 addresses on the local network, the likeliest for a phone or a printer first. */
import type { LanAddress } from '../../shared/lan-api/index.js';

export type { LanAddress };

/** One address row of an adapter, as the system lists it. */
export interface InterfaceAddress {
  address: string;
  family: string | number;
  internal: boolean;
}

const VIRTUAL =
  /vethernet|hyper-v|virtualbox|vmware|vmnet|wsl|docker|vbox|loopback|bluetooth|tap-|tap |tun|wireguard|tailscale|zerotier|openvpn|hamachi|npcap|teredo|isatap|pseudo|virtual|vpn/i;
const WIFI = /wi-?fi|wlan|wireless|kablosuz|802\.11/i;
const ETHERNET = /ethernet|^eth\d|^en\d|lan\b|yerel ağ|local area connection|realtek|intel\(r\) ethernet/i;

const KIND_RANK: Record<LanAddress['kind'], number> = { wifi: 0, ethernet: 1, other: 2 };

function adapterKind(name: string): LanAddress['kind'] {
  if (WIFI.test(name)) return 'wifi';
  if (ETHERNET.test(name)) return 'ethernet';
  return 'other';
}

function octets(address: string): number[] | null {
  const parts = address.split('.');
  if (parts.length !== 4) return null;
  const numbers = parts.map((part) => (/^\d{1,3}$/.test(part) ? Number(part) : Number.NaN));
  return numbers.every((n) => n <= 255) ? numbers : null;
}

/** A private (10/8, 172.16/12, 192.168/16) or link-local (169.254/16) address; never loopback. */
function isLocalNetwork(address: string): boolean {
  const o = octets(address);
  if (!o) return false;
  const [a, b] = o as [number, number, number, number];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}

function rank(entry: LanAddress): number {
  const linkLocal = entry.address.startsWith('169.254.') ? 10 : 0;
  const home = entry.address.startsWith('192.168.') ? 0 : 1;
  return linkLocal + 2 * KIND_RANK[entry.kind] + home;
}

/**
 * The local-network IPv4 addresses of the real adapters, ranked: Wi-Fi before Ethernet before the rest,
 * 192.168 addresses first within each, link-local addresses last. Never fails.
 */
export function lanIpv4Candidates(
  interfaces: Readonly<Record<string, readonly InterfaceAddress[] | undefined>> | null | undefined,
): LanAddress[] {
  const found: LanAddress[] = [];
  if (!interfaces || typeof interfaces !== 'object') return found;
  for (const [adapter, rows] of Object.entries(interfaces)) {
    if (!Array.isArray(rows) || rows.length === 0 || VIRTUAL.test(adapter)) continue;
    const kind = adapterKind(adapter);
    for (const row of rows as readonly unknown[]) {
      if (!row || typeof row !== 'object') continue;
      const { address, family, internal } = row as Partial<InterfaceAddress>;
      if (family !== 'IPv4' && family !== 4) continue;
      if (internal === true || typeof address !== 'string' || !isLocalNetwork(address)) continue;
      found.push({ address, adapter, kind });
    }
  }
  return found.sort(
    (x, y) => rank(x) - rank(y) || x.adapter.localeCompare(y.adapter) || x.address.localeCompare(y.address),
  );
}
