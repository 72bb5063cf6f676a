/*
 * Keeps the list of paired phones and the one-time codes that pair them. createCode puts a
 * short-lived code in memory, redeem trades it for a device token and a relay token, and
 * authenticate later finds the phone by its device token. The stored records hold SHA-256 digests;
 * the clear tokens leave once, in the result of redeem or issueRelayToken. Changes are written
 * back as one JSON list under a single meta key, though touch may hold back a new last-seen time.
 * Callers pass the current time in as epoch milliseconds.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { cryptoRandom, type RandomSource } from '../../core/ids.js';
import type { PhoneView as WindowPhoneView } from '../../shared/lan-api/index.js';

export const PHONES_META_KEY = 'lan_phones';
export const PAIR_CODE_TTL_MS = 600_000;
export const MAX_PHONES = 60;
/** The letters without I, L and O, and the digits 2 to 9: 31 symbols. */
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 8;
/**
 * Shortest gap between two writes that only update a phone's last-seen time; touch writes sooner
 * when the address changed.
 */
export const SEEN_WRITE_MS = 60_000;
export const HEX64 = /^[0-9a-f]{64}$/;
export const DEVICE_TOKEN_PREFIX = 'vtel_';
export const RELAY_TOKEN_PREFIX = 'vtrl_';
const MAX_LIVE_CODES = 5;
/**
 * 32 random bytes make 43 base64url characters, inside the 30 to 60 allowed here. The prefix keeps
 * a relay token from passing as a device token.
 */
const DEVICE_TOKEN_FORM = /^vtel_[A-Za-z0-9_-]{30,60}$/;

/** The store's meta access. */
export interface MetaAccess {
  getMeta(key: string): string | null;
  setMeta(key: string, value: string | null): void;
}

/** A paired phone as stored. */
export interface PhoneRecord {
  id: string;
  tokenHash: string;
  label: string;
  createdAt: string;
  lastSeenAt: string;
  lastIp: string | null;
  pairedHost: string;
  relayHash: string | null;
  relayAt: string | null;
  web: boolean;
}

/** A paired phone as it leaves the registry: no token digests; the window's view adds the signed-in waiter. */
export type PhoneView = Omit<WindowPhoneView, 'waiter'>;

export interface RelayPhoneEntry {
  id: string;
  label: string;
  relayHash: string | null;
}

export interface RelayPhoneUpdate {
  id: string;
  revoked: boolean;
  lastRelayAt: string | null;
  web: boolean;
}

export interface PairingCode {
  code: string;
  expiresAt: string;
}

export interface PairRequest {
  userAgent?: string | null;
  ip?: string | null;
  host?: string | null;
}

export interface Redeemed {
  phone: PhoneView;
  token: string;
  relayToken: string;
  /** Phones that fell out of the list to make room (the 60-phone cap); their sessions must end. */
  dropped: PhoneView[];
}

export interface AddressWarning {
  changed: boolean;
  previous: string[];
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function base64url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url');
}

/** A pairing code as typed (any case, blanks and hyphens allowed) in its stored form, or null. */
export function normalizeCode(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const code = raw.replace(/[\s-]/g, '').toUpperCase();
  if (code.length !== CODE_LENGTH) return null;
  // 'abcd-2345' has become ABCD2345 by now and passes; a 0, 1, I, L or O gives null.
  for (const symbol of code) if (!CODE_ALPHABET.includes(symbol)) return null;
  return code;
}

/** The display form: four symbols, a hyphen, four symbols. */
export function formatCode(code: string): string {
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

/**
 * The first match wins, so order matters: an iPhone's user agent also says "like Mac OS X" and
 * must meet the iPhone row first.
 */
const SYSTEMS: [RegExp, string][] = [
  [/iphone/i, 'iPhone'],
  [/ipad/i, 'iPad'],
  [/android/i, 'Android'],
  [/windows/i, 'Windows'],
  [/mac os/i, 'Mac'],
];
/**
 * Chrome's user agent also contains "Safari", and those of Samsung Internet, Edge and Opera
 * contain both names, so the more specific rows come first.
 */
const BROWSERS: [RegExp, string][] = [
  [/samsungbrowser/i, 'Samsung Internet'],
  [/edg\//i, 'Edge'],
  [/firefox|fxios/i, 'Firefox'],
  [/opr\//i, 'Opera'],
  [/chrome|crios/i, 'Chrome'],
  [/safari/i, 'Safari'],
];

/** The phone's label from its user agent: system · browser. */
export function deviceLabel(userAgent: string | null | undefined): string {
  const ua = userAgent ?? '';
  const system = SYSTEMS.find(([pattern]) => pattern.test(ua))?.[1] ?? 'Telefon';
  const browser = BROWSERS.find(([pattern]) => pattern.test(ua))?.[1] ?? 'Tarayıcı';
  return `${system} \u00b7 ${browser}`;
}

const DOTTED = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** Whether the till's address moved away from every IPv4 address phones were paired on. */
export function addressChanged(phones: readonly PhoneView[], addresses: readonly string[]): AddressWarning {
  // Phones paired through a host name are left out, since a name can't be compared with the
  // address list.
  const hosts = [...new Set(phones.map((phone) => phone.pairedHost).filter((host) => DOTTED.test(host)))];
  if (hosts.length === 0) return { changed: false, previous: [] };
  const changed = !hosts.some((host) => addresses.includes(host));
  return { changed, previous: changed ? hosts : [] };
}

function seenKey(phone: PhoneRecord): string {
  return phone.lastSeenAt || phone.createdAt;
}

/**
 * The times are ISO strings in UTC, which sort as text in time order, so no dates are parsed.
 */
function newestFirst(a: PhoneRecord, b: PhoneRecord): number {
  const left = seenKey(a);
  const right = seenKey(b);
  return left < right ? 1 : left > right ? -1 : 0;
}

/**
 * Leaves out both digests; relay only says whether a relay digest is stored. Fields that
 * validRecord doesn't check may be missing from stored data, hence the defaults.
 */
function view(phone: PhoneRecord): PhoneView {
  return {
    id: phone.id,
    label: phone.label,
    createdAt: phone.createdAt,
    lastSeenAt: phone.lastSeenAt,
    lastIp: phone.lastIp ?? null,
    pairedHost: phone.pairedHost,
    relay: typeof phone.relayHash === 'string',
    relayAt: phone.relayAt ?? null,
    web: phone.web === true,
  };
}

/**
 * Checks what the lookups depend on: a string id and digests in the form hashToken makes. A
 * missing relayHash is accepted and counts as no relay token.
 */
function validRecord(value: unknown): value is PhoneRecord {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  if (typeof entry['id'] !== 'string' || typeof entry['tokenHash'] !== 'string') return false;
  if (!HEX64.test(entry['tokenHash'])) return false;
  const relay = entry['relayHash'];
  return relay === undefined || relay === null || (typeof relay === 'string' && HEX64.test(relay));
}

function hostWithoutPort(host: string | null | undefined): string {
  return (host ?? '').trim().replace(/:\d*$/, '');
}

/** The paired waiter phones (stored under one meta key) and the live pairing codes (in memory). */
export class PhoneRegistry {
  /**
   * Adding or removing phones must assign a new array, because byTokenHash notices a change by
   * array identity. Editing a record in place is fine as long as its tokenHash stays the same.
   */
  private phones: PhoneRecord[];
  private codes: { code: string; expiresAt: number }[] = [];
  /**
   * When touch last saved each phone, by id, in epoch milliseconds.
   */
  private readonly seenWrites = new Map<string, number>();
  /** The phones by token digest, for the list it was made from; every change replaces the list. */
  private tokenIndex: { of: PhoneRecord[]; phones: Map<string, PhoneRecord> } | null = null;

  constructor(
    private readonly meta: MetaAccess,
    private readonly random: RandomSource = cryptoRandom,
  ) {
    this.phones = this.load();
  }

  /**
   * Only reads; the constructor and resync assign the result. Absent, unparsable or non-array data
   * gives an empty list, and a malformed record is dropped while the others stay.
   */
  load(): PhoneRecord[] {
    const text = this.meta.getMeta(PHONES_META_KEY);
    if (!text) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
    return Array.isArray(parsed) ? parsed.filter(validRecord) : [];
  }

  /**
   * Takes the stored list over the one in memory, so last-seen times not yet saved are lost. With
   * seenWrites cleared, the next touch of a phone writes again.
   */
  resync(): void {
    this.phones = this.load();
    this.seenWrites.clear();
  }

  save(): void {
    // An empty list is stored as null, which load reads back as no phones.
    this.meta.setMeta(PHONES_META_KEY, this.phones.length ? JSON.stringify(this.phones) : null);
  }

  createCode(now: number): PairingCode {
    // Expired codes go first, then all but the newest four, so the push below leaves at most five.
    // With five live codes the oldest stops working.
    this.codes = this.codes.filter((entry) => entry.expiresAt > now).slice(-(MAX_LIVE_CODES - 1));
    const bytes = this.random(CODE_LENGTH);
    let code = '';
    // The remainder picks the symbol: byte 200 gives 200 % 31 = 14, which is R.
    for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[bytes[i]! % CODE_ALPHABET.length];
    const entry = { code, expiresAt: now + PAIR_CODE_TTL_MS };
    this.codes.push(entry);
    return { code, expiresAt: new Date(entry.expiresAt).toISOString() };
  }

  /** Forgets every live pairing code; the phones stay. */
  clearCodes(): void {
    this.codes = [];
  }

  currentCode(now: number): PairingCode | null {
    const live = this.codes.filter((entry) => entry.expiresAt > now);
    const newest = live[live.length - 1];
    return newest ? { code: newest.code, expiresAt: new Date(newest.expiresAt).toISOString() } : null;
  }

  redeem(raw: unknown, request: PairRequest, now: number): Redeemed | null {
    const code = normalizeCode(raw);
    if (!code) return null;
    // A code is dead from the exact millisecond of expiresAt on, here as in createCode and
    // currentCode.
    const index = this.codes.findIndex((entry) => entry.code === code && entry.expiresAt > now);
    if (index < 0) return null;
    // Removed before anything else happens, so a code pairs one phone only.
    this.codes.splice(index, 1);
    const token = DEVICE_TOKEN_PREFIX + base64url(this.random(32));
    const relayToken = RELAY_TOKEN_PREFIX + base64url(this.random(32));
    const at = new Date(now).toISOString();
    const record: PhoneRecord = {
      id: base64url(this.random(9)),
      tokenHash: hashToken(token),
      label: deviceLabel(request.userAgent),
      createdAt: at,
      lastSeenAt: at,
      lastIp: request.ip || null,
      pairedHost: hostWithoutPort(request.host),
      relayHash: hashToken(relayToken),
      relayAt: null,
      web: false,
    };
    // The sort is stable and the new record stands in front, so it wins a tie on the same time.
    // With 60 phones already stored, the one seen longest ago ends up in dropped.
    const ordered = [record, ...this.phones].sort(newestFirst);
    const dropped = ordered.slice(MAX_PHONES);
    this.phones = ordered.slice(0, MAX_PHONES);
    for (const phone of dropped) this.seenWrites.delete(phone.id);
    this.save();
    return { phone: view(record), token, relayToken, dropped: dropped.map(view) };
  }

  byId(id: string): PhoneView | null {
    const phone = this.phones.find((entry) => entry.id === id);
    return phone ? view(phone) : null;
  }

  /**
   * The new digest replaces the old one, so an earlier relay token no longer matches; the device
   * token is untouched. An unknown id gives null and writes nothing.
   */
  issueRelayToken(id: string): string | null {
    const phone = this.phones.find((entry) => entry.id === id);
    if (!phone) return null;
    const token = RELAY_TOKEN_PREFIX + base64url(this.random(32));
    phone.relayHash = hashToken(token);
    this.save();
    return token;
  }

  relayList(): RelayPhoneEntry[] {
    return this.phones.map((phone) => ({ id: phone.id, label: phone.label, relayHash: phone.relayHash ?? null }));
  }

  /**
   * Merges the server's view of the phones into the list and returns those it revoked. Ids not in
   * the list are skipped, and the store is written only if something differed.
   */
  applyServer(updates: readonly RelayPhoneUpdate[]): PhoneView[] {
    let changed = false;
    const removed = new Set<string>();
    for (const update of updates) {
      const phone = this.phones.find((entry) => entry.id === update.id);
      if (!phone) continue;
      if (update.revoked) {
        removed.add(phone.id);
      } else if ((phone.relayAt ?? null) !== update.lastRelayAt || (phone.web === true) !== update.web) {
        phone.relayAt = update.lastRelayAt;
        phone.web = update.web;
        changed = true;
      }
    }
    const gone = this.phones.filter((phone) => removed.has(phone.id));
    if (gone.length) this.phones = this.phones.filter((phone) => !removed.has(phone.id));
    if (changed || gone.length) this.save();
    return gone.map(view);
  }

  /**
   * Rebuilds the index only when the list is another array than the one it was made from. If two
   * records share a digest, the first in the list is found.
   */
  private byTokenHash(): Map<string, PhoneRecord> {
    if (this.tokenIndex?.of !== this.phones) {
      const phones = new Map<string, PhoneRecord>();
      for (const phone of this.phones) if (!phones.has(phone.tokenHash)) phones.set(phone.tokenHash, phone);
      this.tokenIndex = { of: this.phones, phones };
    }
    return this.tokenIndex.phones;
  }

  authenticate(token: unknown): PhoneView | null {
    if (typeof token !== 'string' || !DEVICE_TOKEN_FORM.test(token)) return null;
    const hash = hashToken(token);
    const phone = this.byTokenHash().get(hash);
    if (!phone) return null;
    // the digests meet once more in constant time
    const digest = Buffer.from(hash, 'utf8');
    const stored = Buffer.from(phone.tokenHash, 'utf8');
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    return stored.length === digest.length && timingSafeEqual(stored, digest) ? view(phone) : null;
  }

  touch(id: string, ip: string, now: number): void {
    const phone = this.phones.find((entry) => entry.id === id);
    if (!phone) return;
    phone.lastSeenAt = new Date(now).toISOString();
    const moved = ip !== '' && ip !== phone.lastIp;
    if (ip) phone.lastIp = ip;
    // A phone without an entry counts as last written at 0 and is saved at once. Touches at 0, 30
    // and 60 s from one address write at 0 and 60 s; the one at 30 s changes memory only.
    if (moved || now - (this.seenWrites.get(id) ?? 0) >= SEEN_WRITE_MS) {
      this.seenWrites.set(id, now);
      this.save();
    }
  }

  list(): PhoneView[] {
    return [...this.phones].sort(newestFirst).map(view);
  }

  revoke(id: string): boolean {
    const before = this.phones.length;
    this.phones = this.phones.filter((phone) => phone.id !== id);
    if (this.phones.length === before) return false;
    this.seenWrites.delete(id);
    this.save();
    return true;
  }

  /**
   * Drops the live codes too, so a code shown earlier can't pair a phone afterwards. Returns how
   * many phones were removed.
   */
  revokeAll(): number {
    const count = this.phones.length;
    this.phones = [];
    this.codes = [];
    this.seenWrites.clear();
    this.save();
    return count;
  }
}
