/*
 * Exercises the phone registry against a real SQLite file: pairing codes, tokens, the stored phone
 * list, relay state, device labels and the address warning. A phone enters through `createCode`
 * and then `redeem`, and is afterwards found by its token or id. The registry keeps its list in
 * memory and saves it under one meta key, so many tests open a second `PhoneRegistry` on the same
 * store to see what was really saved. Times are passed in as offsets from `T0`, so expiry and
 * write intervals need no waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { countingRandom } from '../../../test/fixtures/service.js';
import { SqliteStore } from '../db/index.js';
import {
  addressChanged,
  deviceLabel,
  formatCode,
  hashToken,
  MAX_PHONES,
  normalizeCode,
  PAIR_CODE_TTL_MS,
  PHONES_META_KEY,
  PhoneRegistry,
  type PhoneView,
} from './registry.js';

const T0 = Date.parse('2026-03-01T10:00:00.000Z');
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1';

let dir: string;
let store: SqliteStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kasa-registry-'));
  store = new SqliteStore(join(dir, 'restoran.db'));
});

afterEach(() => {
  // The database is closed first because Windows refuses to delete a file that is still open.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Counts writes of the phone list. */
function countingMeta() {
  // Both calls pass through to the real store, so a registry opened directly on `store` sees the
  // same data while the writes are counted.
  let writes = 0;
  return {
    meta: {
      getMeta: (key: string) => store.getMeta(key),
      setMeta: (key: string, value: string | null) => {
        writes++;
        store.setMeta(key, value);
      },
    },
    writes: () => writes,
  };
}

/**
 * Creates a code and redeems it at the same instant, so expiry cannot interfere. It throws on a
 * refusal, which gives callers a non-null result and stops a test at the real cause.
 */
function pair(registry: PhoneRegistry, now: number, ip = '192.168.1.30') {
  const { code } = registry.createCode(now);
  const redeemed = registry.redeem(code, { userAgent: IPHONE, ip, host: '192.168.1.20:47800' }, now);
  if (!redeemed) throw new Error('pairing failed');
  return redeemed;
}

describe('codes', () => {
  // Spaces and hyphens are dropped and letters raised to upper case; what remains must be exactly
  // eight characters of the alphabet. I, L, O, 0 and 1 are not in it and make the code invalid
  // rather than being mapped to a lookalike. A number is refused even with eight digits.
  it.each([
    ['abcd-efgh', 'ABCDEFGH'],
    ['AB CD EF GH', 'ABCDEFGH'],
    [' 2345 6789 ', '23456789'],
    ['ABCDEFGL', null],
    ['ABCDEFGI', null],
    ['ABCDEFGO', null],
    ['ABCDEFG0', null],
    ['ABCDEFG1', null],
    ['ABCDEFG', null],
    ['ABCDEFGHJ', null],
    ['ABCD_EFGH', null],
    [12345678, null],
  ])('normalizeCode(%o) is %o', (raw, expected) => {
    expect(normalizeCode(raw)).toBe(expected);
  });

  it('formats a code with a hyphen in the middle', () => {
    expect(formatCode('ABCDEFGH')).toBe('ABCD-EFGH');
  });

  it('draws codes from the alphabet by byte value modulo 31', () => {
    // Fixed bytes make the code predictable. Byte 8 gives J, not I, because the alphabet skips I.
    const registry = new PhoneRegistry(store, () => Uint8Array.from([0, 30, 31, 62, 255, 8, 22, 23]));
    // 30 → 9, 31 and 62 wrap to A, 255 % 31 = 7 → H, 22 → Z, 23 → 2
    expect(registry.createCode(T0).code).toBe('A9AAHJZ2');
  });

  it('a code works once, in lower case with a hyphen', () => {
    const registry = new PhoneRegistry(store, countingRandom());
    const { code } = registry.createCode(T0);
    const typed = formatCode(code).toLowerCase();
    expect(registry.redeem(typed, {}, T0 + 1000)).not.toBeNull();
    expect(registry.redeem(typed, {}, T0 + 2000)).toBeNull();
  });

  it('a code ends after ten minutes', () => {
    const registry = new PhoneRegistry(store, countingRandom());
    const { code, expiresAt } = registry.createCode(T0);
    expect(expiresAt).toBe(new Date(T0 + PAIR_CODE_TTL_MS).toISOString());
    // The end is exclusive: at exactly `expiresAt` the code is already refused and no longer
    // current.
    expect(registry.redeem(code, {}, T0 + PAIR_CODE_TTL_MS)).toBeNull();
    expect(registry.currentCode(T0 + PAIR_CODE_TTL_MS)).toBeNull();
  });

  it('of six codes the first no longer works, the other five do, and the sixth is current', () => {
    const registry = new PhoneRegistry(store, countingRandom());
    // The codes are made one second apart and tried at 7 s, far inside their ten minutes. The
    // first is therefore refused because newer codes pushed it out, not because of its age.
    const codes = Array.from({ length: 6 }, (_, i) => registry.createCode(T0 + i * 1000).code);
    expect(new Set(codes).size).toBe(6);
    expect(registry.currentCode(T0 + 7000)?.code).toBe(codes[5]);
    expect(registry.redeem(codes[0], {}, T0 + 7000)).toBeNull();
    // Redeeming one code leaves the other open codes usable.
    for (const code of codes.slice(1)) expect(registry.redeem(code, {}, T0 + 7000)).not.toBeNull();
  });
});

describe('pairing and authentication', () => {
  it('stores only digests and answers both tokens once', () => {
    const registry = new PhoneRegistry(store, countingRandom());
    const { phone, token, relayToken } = pair(registry, T0);
    expect(token).toMatch(/^vtel_[A-Za-z0-9_-]{43}$/);
    expect(relayToken).toMatch(/^vtrl_[A-Za-z0-9_-]{43}$/);
    expect(phone.id).toMatch(/^[A-Za-z0-9_-]{12}$/);
    // The tokens are handed out in clear text only in the pairing result. A lost token cannot be
    // read back from the store, only replaced.
    const stored = store.getMeta(PHONES_META_KEY)!;
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(relayToken);
    expect(JSON.parse(stored)[0]).toEqual({
      id: phone.id,
      tokenHash: hashToken(token),
      label: 'iPhone · Safari',
      createdAt: '2026-03-01T10:00:00.000Z',
      lastSeenAt: '2026-03-01T10:00:00.000Z',
      lastIp: '192.168.1.30',
      pairedHost: '192.168.1.20',
      relayHash: hashToken(relayToken),
      relayAt: null,
      web: false,
    });
    // The view given to callers leaves out `tokenHash` and turns `relayHash` into the plain flag
    // `relay`. A field added to the stored record should not reach this view by accident.
    expect(phone).toEqual({
      id: phone.id,
      label: 'iPhone · Safari',
      createdAt: '2026-03-01T10:00:00.000Z',
      lastSeenAt: '2026-03-01T10:00:00.000Z',
      lastIp: '192.168.1.30',
      pairedHost: '192.168.1.20',
      relay: true,
      relayAt: null,
      web: false,
    });
    expect(registry.authenticate(token)?.id).toBe(phone.id);
    // A second registry has only the stored digest to go by, so this shows that the token survives
    // a restart.
    expect(new PhoneRegistry(store).authenticate(token)?.id).toBe(phone.id);
  });

  it('refuses tokens of the wrong form and unknown tokens', () => {
    const registry = new PhoneRegistry(store, countingRandom());
    const { token } = pair(registry, T0);
    // This one has the right form but belongs to no phone; the next four break the prefix, the
    // length or the character set.
    expect(registry.authenticate(`vtel_${'a'.repeat(43)}`)).toBeNull();
    // A relay token's prefix is not accepted for direct sign-in, even with the right remainder.
    expect(registry.authenticate(token.replace('vtel_', 'vtrl_'))).toBeNull();
    expect(registry.authenticate(`vtel_${'a'.repeat(29)}`)).toBeNull();
    expect(registry.authenticate(`vtel_${'a'.repeat(61)}`)).toBeNull();
    expect(registry.authenticate(`${token}!`)).toBeNull();
    expect(registry.authenticate(null)).toBeNull();
  });

  it('the 61st phone drops the one seen least recently, and reports it', () => {
    const registry = new PhoneRegistry(store, countingRandom());
    const first = pair(registry, T0);
    const phones = [first.phone.id];
    // Fills the list with phones paired one second apart, so their last-seen times are all
    // different and the drop order is certain.
    for (let i = 1; i < MAX_PHONES; i++) phones.push(pair(registry, T0 + i * 1000).phone.id);
    // the first-paired phone stays active; the second becomes the least recently seen
    registry.touch(first.phone.id, '', T0 + 100_000);
    // After the touch the first phone was seen at T0 + 100 s, and the second still stands at T0 +
    // 1 s. The second is the oldest and has to go, which shows that pairing order does not decide.
    const last = pair(registry, T0 + 200_000);
    const ids = registry.list().map((phone) => phone.id);
    expect(ids).toHaveLength(MAX_PHONES);
    expect(ids).toContain(first.phone.id);
    expect(ids).not.toContain(phones[1]);
    expect(last.dropped.map((phone) => phone.id)).toEqual([phones[1]]);
    expect(new PhoneRegistry(store).list()).toHaveLength(MAX_PHONES);
  });

  it('a new relay token replaces the digest', () => {
    const registry = new PhoneRegistry(store, countingRandom());
    const { phone, relayToken } = pair(registry, T0);
    // The clear token is returned just here, while `relayList` carries its digest. An unknown id
    // gives null.
    const next = registry.issueRelayToken(phone.id)!;
    expect(next).toMatch(/^vtrl_/);
    expect(next).not.toBe(relayToken);
    expect(registry.relayList()).toEqual([{ id: phone.id, label: 'iPhone · Safari', relayHash: hashToken(next) }]);
    expect(registry.issueRelayToken('nobody')).toBeNull();
  });
});

describe('touch', () => {
  it('writes at once for a new address and at most once a minute otherwise', () => {
    const { meta, writes } = countingMeta();
    const registry = new PhoneRegistry(meta, countingRandom());
    const { phone } = pair(registry, T0, '192.168.1.30');
    // Taken after pairing, so the writes of pairing itself do not count.
    const base = writes();
    registry.touch(phone.id, '192.168.1.31', T0 + 1000);
    expect(writes()).toBe(base + 1);
    registry.touch(phone.id, '192.168.1.31', T0 + 30_000);
    registry.touch(phone.id, '', T0 + 40_000);
    expect(writes()).toBe(base + 1);
    // The two touches in between wrote nothing, yet the time in memory has moved on to T0 + 40 s.
    // Up to a minute of last-seen time can thus be missing from the store.
    expect(registry.byId(phone.id)?.lastSeenAt).toBe(new Date(T0 + 40_000).toISOString());
    // Exactly 60 s after the write at T0 + 1 s, so a full minute is already enough.
    registry.touch(phone.id, '192.168.1.31', T0 + 61_000);
    expect(writes()).toBe(base + 2);
    expect(registry.byId(phone.id)?.lastIp).toBe('192.168.1.31');
  });

  it('an empty address keeps the last one', () => {
    const registry = new PhoneRegistry(store, countingRandom());
    const { phone } = pair(registry, T0, '10.0.0.7');
    // 70 s after pairing is past the write interval, so the touch is saved and the fresh registry
    // below can see it.
    registry.touch(phone.id, '', T0 + 70_000);
    expect(new PhoneRegistry(store).byId(phone.id)).toMatchObject({
      lastIp: '10.0.0.7',
      lastSeenAt: new Date(T0 + 70_000).toISOString(),
    });
  });
});

describe('server answer', () => {
  it('removes revoked phones, updates relay use and ignores unknown ids', () => {
    const { meta, writes } = countingMeta();
    const registry = new PhoneRegistry(meta, countingRandom());
    const a = pair(registry, T0).phone;
    const b = pair(registry, T0 + 1000).phone;
    const base = writes();
    // An unknown id changes nothing, so it must not cause a write either.
    expect(registry.applyServer([{ id: 'ghost', revoked: true, lastRelayAt: null, web: true }])).toEqual([]);
    expect(writes()).toBe(base);
    // One removal and one update arrive together and are saved in a single write. Only the removed
    // phones are returned.
    const removed = registry.applyServer([
      { id: a.id, revoked: true, lastRelayAt: null, web: false },
      { id: b.id, revoked: false, lastRelayAt: '2026-03-01T09:00:00.000Z', web: true },
    ]);
    expect(removed.map((phone) => phone.id)).toEqual([a.id]);
    expect(writes()).toBe(base + 1);
    expect(new PhoneRegistry(store).list()).toEqual([
      expect.objectContaining({ id: b.id, relayAt: '2026-03-01T09:00:00.000Z', web: true }),
    ]);
    // Repeating an answer that is already applied writes nothing, so regular polling does not wear
    // on the store.
    registry.applyServer([{ id: b.id, revoked: false, lastRelayAt: '2026-03-01T09:00:00.000Z', web: true }]);
    expect(writes()).toBe(base + 1);
  });
});

describe('stored list', () => {
  it('drops damaged entries and reads damaged JSON as empty', () => {
    // The smallest entry that still loads: an id, a 64-character digest and no relay digest. "p4"
    // below has a good token digest, but its malformed relay digest drops the whole entry.
    const good = { id: 'p1', tokenHash: 'a'.repeat(64), relayHash: null };
    store.setMeta(
      PHONES_META_KEY,
      JSON.stringify([
        good,
        { id: 'p2', tokenHash: 'short' },
        { id: 3, tokenHash: 'b'.repeat(64) },
        { id: 'p4', tokenHash: 'c'.repeat(64), relayHash: 'x' },
        null,
      ]),
    );
    expect(new PhoneRegistry(store).load().map((phone) => phone.id)).toEqual(['p1']);
    store.setMeta(PHONES_META_KEY, '{not json');
    expect(new PhoneRegistry(store).list()).toEqual([]);
    // This is valid JSON, but an object instead of a list, and it also reads as empty.
    store.setMeta(PHONES_META_KEY, '{"id":"p1"}');
    expect(new PhoneRegistry(store).list()).toEqual([]);
  });

  it('revoking the last phone removes the key; revokeAll also ends the codes', () => {
    const registry = new PhoneRegistry(store, countingRandom());
    const { phone } = pair(registry, T0);
    expect(registry.revoke('nobody')).toBe(false);
    expect(registry.revoke(phone.id)).toBe(true);
    // An empty list is stored as an absent key, not as "[]".
    expect(store.getMeta(PHONES_META_KEY)).toBeNull();
    pair(registry, T0);
    // The code is left open and tried at the same instant, so only `revokeAll` can have ended it.
    // The returned 1 counts phones, not codes.
    const { code } = registry.createCode(T0);
    expect(registry.revokeAll()).toBe(1);
    expect(registry.redeem(code, {}, T0)).toBeNull();
  });

  it('resync reads the list again after the store was wiped', () => {
    const registry = new PhoneRegistry(store, countingRandom());
    const { token } = pair(registry, T0);
    // The wipe goes past the registry, which keeps answering from memory until `resync`. Code that
    // replaces or clears the store has to call it, or old tokens stay valid.
    store.wipeAll();
    expect(registry.authenticate(token)).not.toBeNull();
    registry.resync();
    expect(registry.authenticate(token)).toBeNull();
  });
});

describe('labels and the address warning', () => {
  // Browser strings overlap: the Samsung one also names Chrome and Safari, and Edge and Opera also
  // name both. The more specific names therefore have to be tested first.
  it.each([
    [IPHONE, 'iPhone · Safari'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) CriOS/120.0 Mobile Safari/604.1', 'iPhone · Chrome'],
    [
      'Mozilla/5.0 (Linux; Android 14; SM-S911B) SamsungBrowser/23.0 Chrome/115.0 Mobile Safari/537.36',
      'Android · Samsung Internet',
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0 Safari/537.36 Edg/120.0', 'Windows · Edge'],
    ['Mozilla/5.0 (Linux; Android 14) Chrome/120.0 Mobile Safari/537.36 OPR/79.0', 'Android · Opera'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0; rv:121.0) Gecko/20100101 Firefox/121.0', 'Mac · Firefox'],
    ['curl/8.0', 'Telefon · Tarayıcı'],
    [undefined, 'Telefon · Tarayıcı'],
  ])('%s → %s', (ua, label) => {
    expect(deviceLabel(ua)).toBe(label);
  });

  // Only `pairedHost` matters to the warning; the other fields are fillers for the type.
  const phone = (pairedHost: string): PhoneView => ({
    id: pairedHost,
    label: '',
    createdAt: '',
    lastSeenAt: '',
    lastIp: null,
    pairedHost,
    relay: false,
    relayAt: null,
    web: false,
  });

  it.each([
    [['kasa-pc.local', 'localhost'], ['10.0.0.2'], { changed: false, previous: [] }],
    [['192.168.1.20', '192.168.1.20'], ['192.168.1.20'], { changed: false, previous: [] }],
    [['192.168.1.20', '192.168.1.21'], ['192.168.1.21'], { changed: false, previous: [] }],
    [['192.168.1.20', '192.168.1.20', 'kasa'], ['10.0.0.5'], { changed: true, previous: ['192.168.1.20'] }],
    [[], [], { changed: false, previous: [] }],
  ])('paired on %o, now %o', (hosts, addresses, expected) => {
    expect(addressChanged(hosts.map(phone), addresses)).toEqual(expected);
  });
});
