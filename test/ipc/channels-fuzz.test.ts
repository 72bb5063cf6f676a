/**
 * Random and malformed input on every request channel, from a fixed seed: nothing crashes, bad input is
 * refused with "invalid_input" and a message (never the catch-all "error"), and a refused call stores nothing.
 */
import { describe, expect, it } from 'vitest';
import type { SqliteStore } from '../../src/main/db/index.js';
import { MAX_EDIT_ROLES } from '../../src/main/print/printer-channels/index.js';
import { LOCAL_CHANNELS } from '../../src/shared/local-api/index.js';
import { POS_CHANNELS, type PosChannelKey, type PosReply } from '../../src/shared/pos-api/index.js';
import { PRINTER_CHANNELS } from '../../src/shared/printers/index.js';
import { PAGE } from '../fixtures/local-channels.js';
import { CASHIER_P, PIN } from '../fixtures/pos-ipc.js';
import { FOUND, tillChannels } from './till-channels.js';

/**
 * The same seed gives the same inputs on each run, so a failure can be repeated. Adding a draw, or
 * an entry to `FIELDS` or `atoms`, shifts the inputs that follow.
 */
const SEED = 0x5eed2025;
const ROUNDS = 40;

/** A small deterministic generator (mulberry32). */
function generator(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each addition.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `int(n)` stays within 0
    // to n - 1: a draw of 0.37 makes `int(10)` 3.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // The list must not be empty: `int(0)` is 0, and the `!` would hide the resulting `undefined`.
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]!;
  return { next, int, pick };
}

/**
 * Mostly real field names, so that random records get past the first checks. The last three also
 * exist on ordinary objects through their prototype, which catches code that looks up a name
 * without asking whether it is an own key.
 */
const FIELDS = [
  'checkId',
  'tableId',
  'targetCheckId',
  'outletId',
  'takeaway',
  'guests',
  'productId',
  'quantity',
  'optionIds',
  'notes',
  'lineId',
  'reason',
  'method',
  'amountMinor',
  'items',
  'tip',
  'kind',
  'percentBp',
  'accountId',
  'label',
  'paymentId',
  'pin',
  'staffId',
  'tentative',
  'code',
  'login',
  'password',
  'opId',
  'waste',
  'approve',
  'note',
  'day',
  'tenderCounts',
  'openingFloatMinor',
  'countedCashMinor',
  'carryOverMinor',
  'query',
  'includeReviewed',
  'action',
  'id',
  'found',
  'key',
  'roles',
  'profileId',
  'codepageKey',
  'mode',
  'paperWidth',
  'drawer',
  '__proto__',
  'constructor',
  'toString',
];

/**
 * `ids` adds the ids of records that exist in the running test, so that random input can also hit
 * real rows. The arrays and objects in the list are handed out by reference, so the same one may
 * turn up in several inputs.
 */
function atoms(ids: readonly string[]): unknown[] {
  return [
    undefined,
    null,
    true,
    false,
    0,
    -0,
    1,
    -1,
    2.5,
    99,
    100,
    999,
    1000,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    -Number.MAX_VALUE,
    2 ** 53,
    10_000_000_001,
    '',
    ' ',
    '3',
    'x',
    'CASH',
    'CREDIT_CARD',
    'cash',
    'summary',
    'checks',
    'unlock',
    'quit',
    'hide',
    'toggle-fullscreen',
    'maximize',
    'kiosk',
    'theme',
    'dark',
    'language',
    'de',
    'uiScale',
    '150',
    'ABCD-EFGH',
    'abcdefgh',
    '2026-03-01',
    '2026-13-99',
    'a=b&c=d',
    '../../etc/passwd',
    '..\\..\\x',
    "'; DROP TABLE checks;--",
    '<img src=x onerror=alert(1)>',
    '\u0000',
    '\u202e',
    'ç'.repeat(3),
    'a'.repeat(141),
    'x'.repeat(401),
    '1'.repeat(17),
    PIN,
    's:1',
    'o1',
    't1',
    'tea',
    'net:192.168.1.50:9100',
    'lp_1',
    CASHIER_P.id,
    ...ids,
    [],
    {},
    [1, 2],
    ['o1'],
    { key: 'net:192.168.1.50:9100' },
    { kind: 'CASH', amountMinor: 100 },
  ];
}

/**
 * Out of ten rolls, 0 to 4 give a value from the pool, 5 and 6 an array of up to three values, 7
 * the prototype record, and 8 and 9 a record of up to five fields. Beyond depth 2 only pool values
 * come out, which ends the recursion.
 */
function fuzzValue(g: ReturnType<typeof generator>, pool: readonly unknown[], depth = 0): unknown {
  const roll = g.int(10);
  if (depth > 2 || roll < 5) return g.pick(pool);
  if (roll < 7) return Array.from({ length: g.int(4) }, () => fuzzValue(g, pool, depth + 1));
  // `JSON.parse` creates `__proto__` as an own key, as a parsed message would. An object literal
  // would set the prototype instead, and code that copies keys would never meet the name.
  if (roll < 8) return JSON.parse('{"__proto__": {"polluted": true}, "checkId": "c1"}');
  const record: Record<string, unknown> = {};
  // A name drawn twice keeps its last value. For `__proto__` the assignment sets the record's
  // prototype if the value is an object or null, and otherwise does nothing.
  for (let i = g.int(6); i > 0; i--) record[g.pick(FIELDS)] = fuzzValue(g, pool, depth + 1);
  return record;
}

/** A valid input of the channel with one field replaced or dropped, or a random value. */
function inputFor(
  g: ReturnType<typeof generator>,
  valid: Record<string, unknown> | undefined,
  pool: readonly unknown[],
) {
  if (!valid || g.int(3) === 0) return fuzzValue(g, pool);
  // The copy keeps the template whole; a `delete` on the original would spoil the channel's
  // remaining rounds.
  const input: Record<string, unknown> = { ...valid };
  const keys = Object.keys(input);
  // Three times in four the changed field is one the channel knows; otherwise it comes from
  // `FIELDS` and may be foreign to it.
  const key = keys.length > 0 && g.int(4) > 0 ? g.pick(keys) : g.pick(FIELDS);
  // Deleting a field that the input doesn't have leaves it valid, so some calls go through
  // unchanged.
  if (g.int(4) === 0) delete input[key];
  else input[key] = fuzzValue(g, pool);
  return input;
}

/**
 * Turns the rows of every table into one string, so that two calls can be compared to see whether
 * anything was written in between. Table names can't be bound as parameters, so the name is quoted
 * into the query.
 */
function dump(store: SqliteStore): string {
  const tables = store.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  return JSON.stringify(tables.map(({ name }) => [name, store.db.prepare(`SELECT * FROM "${name}"`).all()]));
}

describe('fuzz pass over every channel', () => {
  it('POS channels: no crash, no "error", bad input refused with a message and nothing stored', async () => {
    const h = tillChannels();
    const { pos } = h;
    await pos.signIn();
    // A real check with one line on it gives the templates below ids that exist.
    const opened = (await pos.call('openCheck', { takeaway: false, outletId: 'o1', tableId: 't1' })) as PosReply;
    const checkId = (opened as { data: { check: { clientId: string } } }).data.check.clientId;
    const added = (await pos.call('addLine', { checkId, productId: 'tea' })) as {
      data: { lines: { clientId: string }[] };
    };
    const lineId = added.data.lines[0]!.clientId;
    const pool = atoms([checkId, lineId]);
    // Starting points for `inputFor`; a channel without an entry gets random values only. Earlier
    // rounds may have changed the check, so a template has the right shape but may still be
    // refused for its state.
    const valid: Partial<Record<PosChannelKey, Record<string, unknown>>> = {
      check: { checkId },
      openCheck: { takeaway: true, outletId: 'o1', tableId: null, guests: 2 },
      addLine: { checkId, productId: 'tea', quantity: 1, optionIds: [], notes: null },
      updateLine: { lineId, quantity: 2, notes: 'az' },
      removeLine: { lineId, reason: null },
      setGuests: { checkId, guests: 3 },
      send: { checkId },
      reprintSend: { checkId },
      pay: { checkId, method: 'CASH', amountMinor: 100, items: null, tip: null },
      discount: { checkId, percentBp: 1000, reason: 'müdavim müşteri' },
      comp: { lineId, quantity: 1, reason: 'ikram edildi' },
      chargeAccount: { checkId, accountId: 'acc1', tip: null },
      houseClose: { checkId, label: 'Müdür ikramı' },
      reversePayment: { paymentId: 'p1', reason: 'yanlış ödeme' },
      printReceipt: { checkId },
      loginPin: { staffId: CASHIER_P.id, pin: PIN },
      unlock: { staffId: CASHIER_P.id, pin: PIN },
      reviewList: { includeReviewed: true },
      reviewAck: { opId: 'op1' },
      pair: { code: 'ABCD-EFGH' },
      setupPin: { pin: '1234' },
      voidLine: { lineId, quantity: 1, reason: 'döküldü yere', waste: false },
      decideVoid: { lineId, approve: true, note: '' },
      closeEmpty: { checkId },
      moveCheck: { checkId, tableId: 't2' },
      mergeChecks: { checkId, targetCheckId: checkId },
      dayClose: { day: '2026-03-01', openingFloatMinor: 0, countedCashMinor: 0, carryOverMinor: 0 },
      read: { kind: 'summary', query: '' },
    };
    // Pairing answers like a server that refuses the code; the fuzz judges input, not pairing.
    pos.sync.pairAnswer = () => Promise.reject(new Error('Bağlama kodu geçersiz.'));
    const g = generator(SEED);
    const codes = new Map<string, number>();
    for (const key of Object.keys(POS_CHANNELS) as PosChannelKey[]) {
      for (let round = 0; round < ROUNDS; round++) {
        // An earlier round may have signed out or locked the till, and input would then be refused
        // before it is looked at. `logout` may run without a session.
        if (key !== 'logout' && pos.ipc.session() === null) await pos.signIn();
        if (pos.ipc.session()?.locked) await pos.call('unlock', { staffId: CASHIER_P.id, pin: PIN });
        const input = inputFor(g, valid[key], pool);
        // Taken after the sign-in and unlock above, so that anything they write is not blamed on
        // the fuzzed call.
        const before = dump(pos.store);
        const reply = (await h.host.call(POS_CHANNELS[key], PAGE, input)) as PosReply;
        // The label is not exact: JSON shows NaN and the infinities as null and leaves out
        // undefined fields.
        const where = `${key} ${JSON.stringify(input)}`;
        expect(typeof reply.ok, where).toBe('boolean');
        // Random input may well be valid, so an accepted call is not judged further.
        if (reply.ok) continue;
        codes.set(reply.code, (codes.get(reply.code) ?? 0) + 1);
        expect(typeof reply.message === 'string' && reply.message.trim() !== '', where).toBe(true);
        // Only `pair` may answer with the catch-all code, because its server is set above to
        // reject.
        if (reply.code === 'error') expect(key, `${where}: ${reply.message}`).toBe('pair');
        // The store is compared for this code alone; refusals with other codes are not held to it
        // here.
        if (reply.code === 'invalid_input') expect(dump(pos.store), where).toBe(before);
      }
    }
    // Without this the test could pass with no input ever having been refused as invalid.
    expect(codes.get('invalid_input') ?? 0).toBeGreaterThan(0);
    // A fresh object would show `polluted` if a handler had merged the `__proto__` record into the
    // shared prototype.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
    // Nothing the fuzz sent reached the log as a failure other than the refused pairing.
    expect(pos.logs.filter((l) => l.startsWith('Kasa (') && !l.startsWith('Kasa (pos:pair)'))).toEqual([]);
  });

  it('local and printer channels: answers keep their shape, refusals carry a message, input is cleaned', async () => {
    const h = tillChannels();
    // Another seed, so this test doesn't repeat the draws of the first.
    const g = generator(SEED + 1);
    const pool = atoms([]);
    const channels = [...Object.values(LOCAL_CHANNELS), ...Object.values(PRINTER_CHANNELS)].filter(
      (c) => c !== LOCAL_CHANNELS.quit,
    );
    for (const channel of channels) {
      for (let round = 0; round < ROUNDS; round++) {
        // Sends none, one or two arguments, so handlers also meet missing and surplus ones.
        const args = Array.from({ length: g.int(3) }, () => fuzzValue(g, pool));
        const where = `${channel} ${JSON.stringify(args)}`;
        let answer: unknown;
        try {
          answer = await h.host.call(channel, PAGE, ...args);
        } catch (error) {
          // only a failed print may fail a call here, and it says why
          expect(error, where).toBeInstanceOf(Error);
          expect((error as Error).message, where).not.toBe('');
          continue;
        }
        if (channel === LOCAL_CHANNELS.unlock || channel === LOCAL_CHANNELS.window) {
          expect(answer, where).toEqual({
            ok: expect.any(Boolean),
            message: expect.toBeOneOf([null, expect.any(String)]),
          });
        }
        if (channel === LOCAL_CHANNELS.pairPrinters || channel === LOCAL_CHANNELS.installUpdate) {
          const { ok, message } = answer as { ok: boolean; message: string | null };
          expect(typeof ok, where).toBe('boolean');
          // `\S` asks for visible text, so a message of spaces fails. Only pairing is held to
          // this; a refused update may come without a message.
          if (!ok && channel === LOCAL_CHANNELS.pairPrinters) expect(message, where).toMatch(/\S/);
        }
      }
    }
    // What reached the printer manager is only the cleaned record.
    const allowed: Record<string, (v: unknown) => boolean> = {
      id: (v) => typeof v === 'string',
      found: (v) => FOUND.includes(v as never),
      label: (v) => typeof v === 'string',
      roles: (v) => Array.isArray(v) && v.length <= MAX_EDIT_ROLES && v.every((r) => typeof r === 'string'),
      profileId: (v) => typeof v === 'string',
      codepageKey: (v) => typeof v === 'string' && v.length <= 5,
      mode: (v) => v === 'raw' || v === 'driver',
      paperWidth: (v) => v === 58 || v === 80,
      drawer: (v) => typeof v === 'boolean',
    };
    for (const { method, input } of h.printerCalls) {
      if (method === 'remove') expect(typeof input).toBe('string');
      // `remove` gets a bare id, checked above; only these three methods receive a record whose
      // fields can be checked.
      if (method !== 'save' && method !== 'test' && method !== 'turkishTest') continue;
      for (const [field, value] of Object.entries(input as object)) {
        // A field missing from `allowed` counts as false, so an extra field fails. `toBe(true)`
        // matters for names such as `constructor`, which `allowed` inherits: calling that gives an
        // object, not true.
        expect(allowed[field]?.(value) ?? false, `${method} ${field} ${JSON.stringify(value)}`).toBe(true);
      }
    }
    // No PIN of the fuzz is a manager's: once on, the kiosk lock stays on.
    const kioskPatches = h.local.saved.filter((patch) => 'kiosk' in patch).map((patch) => patch.kiosk);
    // This also holds when no kiosk value was saved at all.
    expect(kioskPatches.every((value) => value === true)).toBe(true);
    expect(h.local.local.paths.printing).toBe(0);
  });
});
