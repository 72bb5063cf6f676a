import type { IncomingHttpHeaders } from 'node:http';

/** The peer address in one form: trimmed, lower case, no IPv6 zone, IPv4-mapped addresses as dotted IPv4. */
export function normalizeIp(remote: string | null | undefined): string {
  if (!remote) return '';
  let ip = remote.trim().toLowerCase();
  const zone = ip.indexOf('%');
  if (zone >= 0) ip = ip.slice(0, zone);
  const mapped = /^::ffff:(\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3})$/.exec(ip);
  return mapped ? mapped[1]! : ip;
}

/** The four numbers of a dotted IPv4 address, or null. */
export function ipv4Octets(ip: string): [number, number, number, number] | null {
  const parts = ip.split('.');
  if (parts.length !== 4) return null;
  const octets: number[] = [];
  for (const part of parts) {
    if (!/^\d{1,3}$/.test(part)) return null;
    const value = Number(part);
    if (value > 255) return null;
    octets.push(value);
  }
  return octets as [number, number, number, number];
}

/** True for private, link-local and loopback addresses (IPv4 and IPv6). */
export function isLanAddress(remote: string | null | undefined): boolean {
  const ip = normalizeIp(remote);
  const octets = ipv4Octets(ip);
  if (octets) {
    const [a, b] = octets;
    return (
      a === 10 || a === 127 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254)
    );
  }
  if (!ip.includes(':') || !/^[0-9a-f:]+$/.test(ip)) return false;
  if (ip === '::1') return true;
  const first = ip.slice(0, ip.indexOf(':'));
  if (!first || first.length > 4) return false;
  const group = Number.parseInt(first, 16);
  return (group & 0xffc0) === 0xfe80 || (group & 0xfe00) === 0xfc00;
}

const HOST_FORM = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;
const NAME_SUFFIXES = ['.home.arpa', '.local', '.lan', '.home'];

/** Whether a Host header names this computer: a LAN address, "localhost" or one of its own host names. */
export function isAllowedHost(host: string | null | undefined, port: number, hostnames: readonly string[]): boolean {
  if (!host) return false;
  const match = HOST_FORM.exec(host.trim().toLowerCase());
  if (!match) return false;
  const name = match[1]!;
  if (match[2] !== undefined && Number(match[2]) !== port) return false;
  if (name.startsWith('[')) return isLanAddress(name.slice(1, -1));
  if (ipv4Octets(name)) return isLanAddress(name);
  if (name === 'localhost') return true;
  let bare = name;
  for (const suffix of NAME_SUFFIXES) {
    if (bare.endsWith(suffix)) {
      bare = bare.slice(0, -suffix.length);
      break;
    }
  }
  return hostnames.some((own) => own.toLowerCase() === bare);
}

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** Whether the request comes from a page of this service, by Origin or, without it, by Sec-Fetch-Site. */
export function isSameOrigin(headers: IncomingHttpHeaders): boolean {
  const origin = first(headers.origin);
  if (origin !== undefined) {
    const host = first(headers.host);
    if (!host) return false;
    return origin.toLowerCase() === `http://${host.toLowerCase()}`;
  }
  const site = first(headers['sec-fetch-site']);
  if (site !== undefined) return site === 'same-origin';
  return true;
}

export interface Limit {
  /** Key prefix; the address or phone id follows it. */
  prefix: string;
  count: number;
  windowMs: number;
}

/** Every rate limit of the phone service. */
export const LIMITS = {
  ip: { prefix: 'ip:', count: 600, windowMs: 60_000 },
  pairIp: { prefix: 'pair:', count: 10, windowMs: 15 * 60_000 },
  pinPhone: { prefix: 'pin:', count: 10, windowMs: 5 * 60_000 },
  pinIp: { prefix: 'pinip:', count: 30, windowMs: 5 * 60_000 },
  writePhone: { prefix: 'write:', count: 120, windowMs: 60_000 },
} as const satisfies Record<string, Limit>;

interface Window {
  start: number;
  count: number;
  /** The window of the limit that made this row; pruning judges the row by it. */
  windowMs: number;
  /** The count the row's limit allows. */
  limit: number;
}

export const DEFAULT_MAX_KEYS = 5000;

/** Fixed-window counters per key, at most `maxKeys` of them. */
export class RateLimiter {
  readonly hits = new Map<string, Window>();

  constructor(readonly maxKeys = DEFAULT_MAX_KEYS) {}

  /**
   * Counts one request on `key`; true while the window's count is within `limit`. Refused requests count
   * too. A new key that finds no room after pruning is refused.
   */
  take(key: string, limit: number, windowMs: number, now: number): boolean {
    const row = this.hits.get(key);
    if (!row || now - row.start >= windowMs) {
      if (!row && this.hits.size >= this.maxKeys) {
        this.prune(now, windowMs);
        if (this.hits.size >= this.maxKeys) return false;
      }
      // a renewed window moves to the end: insertion order stays the order of the windows' starts
      this.hits.delete(key);
      this.hits.set(key, { start: now, count: 1, windowMs, limit });
      return true;
    }
    row.count++;
    return row.count <= limit;
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  /**
   * Drops every row whose own window has run out (`windowMs` serves only rows that carry none), then the
   * oldest rows that may go while the map still holds `maxKeys` or more.
   */
  prune(now: number, windowMs: number): void {
    for (const [key, row] of this.hits) {
      if (now - row.start >= (row.windowMs || windowMs)) this.hits.delete(key);
    }
    for (const [key, row] of this.hits) {
      if (this.hits.size < this.maxKeys) break;
      if (this.mayEvict(row)) this.hits.delete(key);
    }
  }

  /** Whether a live row may be dropped to make room. */
  protected mayEvict(_row: Window): boolean {
    return true;
  }
}

/**
 * The counters of the security limits (pairing, PIN sign-in). Making room drops only live rows that would
 * still allow their next request, so no flood of new keys lifts a refusal before its window ends; with
 * every row refusing, a new key is refused as well.
 */
export class SecurityLimiter extends RateLimiter {
  protected override mayEvict(row: Window): boolean {
    return row.count < row.limit;
  }
}
