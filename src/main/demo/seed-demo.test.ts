/*
 * Runs the sample data seeds against SQLite stores and checks what ends up in them. Most cases go
 * through `seeded`, which fills a store with one of three data sets at a fixed clock, and then
 * read it back through the store's own queries. Expected ages, server ids and pending operations
 * follow from the order and the minute offsets in which the seed replays its business, so a
 * changed offset or reordered step there shows up here as a changed literal. The later cases call
 * the seed functions directly to cover hashes made ahead, reseeding and refusal, and the last
 * group checks the menu and the floor plan.
 */
import bcrypt from 'bcrypt';
import { describe, expect, it } from 'vitest';
import { tempStores } from '../../../test/fixtures/temp-store.js';
import { META_KEYS } from '../../core/store/meta-keys.js';
import { parseMenu } from '../../core/wire/menu.js';
import type { SqliteStore } from '../db/index.js';
import { DemoRefusedError } from './demo-guards.js';
import { demoMenu } from './demo-menu.js';
import { DEMO_CASHIER, DEMO_MANAGER, DEMO_WAITER_1 } from './demo-staff.js';
import { demoPinHashes, seedDemo, seedDemoSalon11 } from './seed-demo.js';

/**
 * Ages are asserted to the minute against this instant, so it must be the same value that is
 * passed to the seed.
 */
const NOW = new Date('2026-01-15T12:00:00.000Z');
/**
 * A check with a part payment still counts as open; with 'OPEN' alone, Masa 3 would drop out of
 * every count below.
 */
const OPEN = ['OPEN', 'PARTIALLY_PAID'] as const;
const tempStore = tempStores('kzv-demo-seed-');

type Scenario = 'standard' | 'tanitim' | 'salon11';

/**
 * `noPin` reaches `seedDemo` only; for salon11 it is ignored, because that seed takes no such
 * option and makes hashes regardless.
 */
function seeded(scenario: Scenario, now = NOW, noPin = false): SqliteStore {
  const store = tempStore();
  if (scenario === 'salon11') seedDemoSalon11(store, now);
  else seedDemo(store, now, { tanitim: scenario === 'tanitim', noPin });
  return store;
}

/** Number, server id and label of every open check, by number. */
function numbered(store: SqliteStore): string[] {
  // The sort is on the whole text, which gives number order because the check numbers within one
  // data set have equal length.
  return store
    .listChecks([...OPEN])
    .map((check) => `${check.number} ${check.serverId} ${check.label ?? '-'}`)
    .sort();
}

describe('demo seeds', () => {
  // The promotional set is the standard one plus five checks, two of them takeaways, hence 11 + 5
  // = 16 and 2 + 2 = 4. Pending operations are the lines added after `applyPending`: two on Masa
  // 7, or three on Masa 7 and one on Masa 10 for salon11. The rejected payment is enqueued for the
  // standard set alone.
  it.each([
    // scenario, open checks, takeaways, pending, rejected, restaurant name
    ['standard', 11, 2, 2, 1, 'Demo Döner Evi'],
    ['tanitim', 16, 4, 2, 0, 'Lezzet Durağı'],
    ['salon11', 7, 0, 4, 0, 'Demo Döner Evi'],
  ] as const)(
    '%s: %i open checks, %i takeaways, %i pending and %i rejected operations',
    (scenario, open, takeaways, pending, rejected, name) => {
      const store = seeded(scenario);
      const checks = store.listChecks([...OPEN]);
      expect(checks).toHaveLength(open);
      expect(checks.filter((check) => check.isTakeaway)).toHaveLength(takeaways);
      const counts = store.countOps();
      expect(counts.pending).toBe(pending);
      expect(counts.rejected).toBe(rejected);
      // An operation left in 'sending' would mean that the seed stopped halfway through applying
      // the replayed ones.
      expect(store.listOps(['sending'])).toHaveLength(0);
      expect(JSON.parse(store.getMeta(META_KEYS.restaurant)!).name).toBe(name);
      expect(store.getMeta(META_KEYS.deviceCode)).toBe('KAS1');
      expect(JSON.parse(store.getMeta(META_KEYS.serverFeatures)!)).toEqual(['payments-v2', 'cashier-v1', 'tables-v1']);
      expect(store.listOutlets()[0]!.name).toBe(name);
    },
  );

  it('standard: numbers, server ids and labels go to the right checks', () => {
    const store = seeded('standard');
    // Takeaway checks have no table, so they are keyed by their label; otherwise both would share
    // the key null and one would be lost.
    const byTable = new Map(store.listChecks([...OPEN]).map((check) => [check.tableId ?? check.label, check]));
    // Server ids follow the order of the seed's numbering list, not the check numbers: Masa 10
    // heads that list, so ADS-1049 gets demo_srv_1, while Bahçe 3 with the lowest number comes
    // third.
    expect(numbered(store)).toEqual([
      'ADS-1039 demo_srv_3 -',
      'ADS-1041 demo_srv_4 -',
      'ADS-1042 demo_srv_5 -',
      'ADS-1043 demo_srv_6 Paket 1',
      'ADS-1044 demo_srv_7 -',
      'ADS-1045 demo_srv_8 -',
      'ADS-1046 demo_srv_9 -',
      'ADS-1047 demo_srv_10 -',
      'ADS-1048 demo_srv_11 Paket 2',
      'ADS-1049 demo_srv_1 -',
      'ADS-1050 demo_srv_2 -',
    ]);
    expect(byTable.get('demo_t3')!.number).toBe('ADS-1041');
    expect(byTable.get('demo_b3')!.number).toBe('ADS-1039');
    // Masa 3: partly paid by the cash payment, still open.
    const masa3 = byTable.get('demo_t3')!;
    expect(masa3.status).toBe('PARTIALLY_PAID');
    // Amounts are in hundredths: the cash payment of 30000 is 300,00. The total must stay above
    // it, or the check would no longer be partly paid.
    expect(masa3.paidMinor).toBe(30000);
    expect(masa3.totalMinor).toBeGreaterThan(30000);
    // Masa 10 stays empty; Bahçe 3 was opened 27 hours 5 minutes earlier.
    expect(store.listLines(byTable.get('demo_t10')!.clientId)).toHaveLength(0);
    // 27 hours 5 minutes is 27 × 60 + 5 = 1625 minutes, the offset the seed uses for this table
    // outside the promotional set.
    expect(byTable.get('demo_b3')!.openedAt).toBe(new Date(NOW.getTime() - 1625 * 60_000).toISOString());
    // Only checks get server ids.
    const lines = store.listLinesOfChecks(store.listChecks().map((check) => check.clientId));
    // Looks at the lines of every check, whatever its status, so a server id given to any line
    // fails here.
    expect(lines.every((line) => line.serverId === null)).toBe(true);
  });

  it('tanitim: the five extra checks come first in the numbering, with labels by opening time', () => {
    const store = seeded('tanitim');
    const minutesAgo = (iso: string) => (NOW.getTime() - Date.parse(iso)) / 60_000;
    const extra = store
      .listChecks([...OPEN])
      .filter((check) => /^ADS-105[1-5]$/.test(String(check.number)))
      .map((check) => [check.number, check.serverId, check.tableId ?? check.label, minutesAgo(check.openedAt)])
      .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    // The seed opens the takeaway of 8 minutes ago before the one of 11 minutes ago, yet the older
    // one is Paket 3, because its numbering list puts it first.
    expect(extra).toEqual([
      ['ADS-1051', 'demo_srv_1', 'demo_t1', 22],
      ['ADS-1052', 'demo_srv_2', 'demo_t6', 31],
      ['ADS-1053', 'demo_srv_3', 'demo_b4', 15],
      ['ADS-1054', 'demo_srv_4', 'Paket 3', 11],
      ['ADS-1055', 'demo_srv_5', 'Paket 4', 8],
    ]);
    const masa10 = store.listChecks([...OPEN]).find((check) => check.tableId === 'demo_t10')!;
    // The same check has demo_srv_1 in the standard set; here five extra checks are numbered ahead
    // of it, which makes it the sixth. It also has two lines instead of none.
    expect(masa10).toMatchObject({ number: 'ADS-1049', serverId: 'demo_srv_6' });
    expect(store.listLines(masa10.clientId)).toHaveLength(2);
    expect(store.reviewList()).toHaveLength(0);
  });

  it('standard: the loose ends the screens show', () => {
    const store = seeded('standard');
    const byTable = new Map(store.listChecks([...OPEN]).map((check) => [check.tableId, check]));
    const masa5 = store.listLines(byTable.get('demo_t5')!.clientId);
    const cola = masa5.find((line) => line.productId === 'demo_p_kola')!;
    expect(cola.pendingVoid).toBe(true);
    // The seed overwrites the request's id with this fixed value after the void, so that a later
    // decision can refer to it.
    expect(cola.pendingVoidInfo).toMatchObject({
      id: 'demo_void_1',
      quantity: 1,
      reason: 'Müşteri vazgeçti',
      waste: false,
    });

    const masa3 = store.listLines(byTable.get('demo_t3')!.clientId);
    // The künefe is added and sent half an hour after the rest and is marked separately, which
    // leaves one READY line on an otherwise served check.
    expect(masa3.map((line) => [line.productId, line.status])).toEqual([
      ['demo_p_et_porsiyon', 'SERVED'],
      ['demo_p_tavuk_durum', 'SERVED'],
      ['demo_p_ayran', 'SERVED'],
      ['demo_p_kunefe', 'READY'],
    ]);
    expect(masa3[1]!.notes).toBe('Az soslu');

    // Only Masa 9 has a receipt taken with `record: true`, so exactly one check may carry the
    // mark.
    const marks = JSON.parse(store.getMeta(META_KEYS.billPrinted)!);
    expect(Object.keys(marks)).toEqual([byTable.get('demo_t9')!.clientId]);

    // The two unsent lines of Masa 7 are the two pending operations.
    const pending = store.listOps(['pending']);
    expect(pending.map((op) => [op.type, op.checkClientId])).toEqual([
      ['line.add', byTable.get('demo_t7')!.clientId],
      ['line.add', byTable.get('demo_t7')!.clientId],
    ]);
    // The lines sent earlier have moved on from 'NEW', so this filter leaves just the two added
    // after the send.
    const unsent = store.listLines(byTable.get('demo_t7')!.clientId).filter((line) => line.status === 'NEW');
    expect(unsent.map((line) => [line.productId, line.quantity, line.notes])).toEqual([
      ['demo_p_tombik_et', 2, 'Biri soğansız'],
      ['demo_p_salgam', 1, null],
    ]);

    const review = store.reviewList();
    expect(review).toHaveLength(1);
    // `reviewedAt` must stay null, since the refused payment is meant to be waiting in the review
    // list.
    expect(store.listOps(['rejected'])[0]).toMatchObject({
      type: 'payment.add',
      rejectCode: 'check_closed',
      summary: 'Masa 5 · Nakit 250,00 tahsilat',
      actorUserId: 'demo_u_kasiyer',
      createdAt: new Date(NOW.getTime() - 32 * 60_000).toISOString(),
      reviewedAt: null,
    });
  });

  it('salon11: numbers in order, five checks about ten days old, four unsent lines', () => {
    const store = seeded('salon11');
    expect(numbered(store)).toEqual(Array.from({ length: 7 }, (_, i) => `ADS-${2101 + i} demo_srv_s11_${i + 1} -`));
    // The limit of 230 hours falls between the two groups: the youngest old check was opened 238
    // hours 13 minutes ago, the other two less than 16 hours ago.
    const old = store
      .listChecks([...OPEN])
      .filter((check) => NOW.getTime() - Date.parse(check.openedAt) > 230 * 3_600_000);
    expect(old).toHaveLength(5);
    expect(store.listTables().every((table) => table.positionX === 0 && table.positionY === 0)).toBe(true);
    expect(store.listAccounts()).toHaveLength(0);
  });

  it('two seeds are equal apart from times and the till-made ids', () => {
    // Blanks what may differ between runs and keeps everything else. `sentAt` is reduced to null
    // or an empty text, so a line that was sent in one seed and unsent in the other still shows as
    // a difference.
    const shape = (store: SqliteStore) => {
      const checks = store.listChecks().map((check) => ({
        ...check,
        clientId: '',
        openedAt: '',
        updatedAt: '',
        closedAt: null,
        provisionalNumber: check.provisionalNumber,
        lines: store.listLines(check.clientId).map((line) => ({
          ...line,
          clientId: '',
          checkClientId: '',
          createdAt: '',
          sentAt: line.sentAt === null ? null : '',
        })),
        payments: store.listPayments(check.clientId).map((payment) => ({
          ...payment,
          clientId: '',
          checkClientId: '',
          createdAt: '',
        })),
      }));
      return checks.sort((a, b) => String(a.number).localeCompare(String(b.number)));
    };
    const first = seeded('standard', NOW);
    // A day and a bit later, so any time that leaks into a compared field makes the shapes differ.
    const second = seeded('standard', new Date(NOW.getTime() + 86_400_000 + 1234));
    expect(shape(second)).toEqual(shape(first));
    const firstIds = first.listChecks().map((check) => check.clientId);
    const secondIds = new Set(second.listChecks().map((check) => check.clientId));
    expect(firstIds.some((id) => secondIds.has(id))).toBe(false);
  });

  it('the no-PIN switch leaves the standard staff without hashes; salon11 always has them', async () => {
    const withPins = seeded('standard');
    const cashier = withPins.getStaff('demo_u_kasiyer')!;
    // The 10 in the pattern is the bcrypt cost and has to change together with `DEMO_BCRYPT_COST`.
    expect(cashier.pinHash).toMatch(/^\$2[aby]\$10\$/);
    expect(await bcrypt.compare('4861', cashier.pinHash!)).toBe(true);
    expect(await bcrypt.compare('4862', cashier.pinHash!)).toBe(false);

    const noPins = seeded('standard', NOW, true);
    expect(noPins.listStaff().map((person) => person.pinHash)).toEqual([null, null, null, null]);

    const salon11 = seeded('salon11');
    const s11Cashier = salon11.getStaff('demo_u_s11_kasiyer')!;
    expect(await bcrypt.compare('4861', s11Cashier.pinHash!)).toBe(true);
  });

  it('stores the hashes made ahead on the thread pool, each verifying its own PIN, and hashes the others', async () => {
    // Only two of the four staff are hashed ahead, so the seed must take these from the map and
    // hash the other two itself.
    const made = await demoPinHashes([DEMO_CASHIER, DEMO_WAITER_1]);
    const store = tempStore();
    seedDemo(store, NOW, { pinHashes: made });
    const hashOf = (id: string) => store.getStaff(id)!.pinHash!;
    // A map yields its values in insertion order, so they line up with the people passed in. Equal
    // text proves reuse, as hashing again would draw a new salt.
    expect([...made.values()]).toEqual([hashOf(DEMO_CASHIER.id), hashOf(DEMO_WAITER_1.id)]);
    for (const person of [DEMO_CASHIER, DEMO_WAITER_1, DEMO_MANAGER]) {
      expect(hashOf(person.id)).toMatch(/^\$2[aby]\$10\$/);
      expect(await bcrypt.compare(person.pin, hashOf(person.id))).toBe(true);
    }
    expect(await bcrypt.compare(DEMO_WAITER_1.pin, hashOf(DEMO_CASHIER.id))).toBe(false);
  });

  it('a second seed over a used demo database starts again from the same data', () => {
    const store = tempStore();
    seedDemo(store, NOW);
    const masa = store.listChecks([...OPEN])[0]!;
    // No seeded check has nine guests, which makes the value a marker for data surviving from the
    // first seed.
    store.updateCheck(masa.clientId, { guests: 9 });
    seedDemo(store, NOW);
    expect(store.listChecks([...OPEN])).toHaveLength(11);
    expect(store.listChecks().some((check) => check.guests === 9)).toBe(false);
  });

  it('never wipes a database that holds another restaurant', () => {
    const store = tempStore();
    seedDemo(store, NOW);
    store.setMeta(META_KEYS.restaurant, JSON.stringify({ id: 'r_real', name: 'Gerçek Lokanta' }));
    const before = store.listChecks().length;
    // The refusal has to come before the wipe, which is why the check count and the foreign
    // restaurant are read again afterwards.
    expect(() => seedDemo(store, NOW)).toThrow(DemoRefusedError);
    expect(() => seedDemoSalon11(store, NOW)).toThrow(DemoRefusedError);
    expect(store.listChecks()).toHaveLength(before);
    expect(store.getMeta(META_KEYS.restaurant)).toContain('r_real');

    // A restaurant value that can't be parsed counts as foreign too, rather than as an empty
    // database that may be filled.
    store.setMeta(META_KEYS.restaurant, 'not json');
    expect(() => seedDemo(store, NOW)).toThrow(DemoRefusedError);
    expect(store.listChecks()).toHaveLength(before);
  });
});

describe('demo menu and floor', () => {
  it('the menu parser takes the demo menu unchanged', () => {
    const menu = parseMenu(demoMenu());
    expect(menu.categories.map((category) => [category.name, category.products.length])).toEqual([
      ['Dönerler', 6],
      ['Dürümler', 4],
      ['İçecekler', 30],
      ['Tatlılar', 4],
    ]);
    expect(menu.modifierGroups.map((group) => group.name)).toEqual(['Gramaj', 'Çeşit', 'Ekstralar']);
    const products = menu.categories.flatMap((category) => category.products);
    expect(products.find((p) => p.id === 'demo_p_baklava')).toMatchObject({
      priceMinor: 18000,
      kitchenStation: 'Bar',
      imageUrl: '/demo-urunler/baklava.webp',
    });
    expect(products.find((p) => p.id === 'demo_p_redbull')).toMatchObject({ priceMinor: 11000, taxRateBp: 2000 });
    // Nine of the 44 products have a photo; the rest must come through with null.
    expect(products.filter((p) => p.imageUrl !== null)).toHaveLength(9);
    expect(menu.outlets[0]).toMatchObject({ serviceChargeBp: 500, coverChargeMinor: 1500, serviceTaxRateBp: null });
  });

  it('stores the floor with its statuses and plan positions', () => {
    const store = seeded('standard');
    const tables = new Map(store.listTables().map((table) => [table.name, table]));
    expect(tables.size).toBe(16);
    expect(tables.get('Masa 12')!.status).toBe('OUT_OF_SERVICE');
    expect(tables.get('Bahçe 2')!.status).toBe('RESERVED');
    expect(tables.get('Masa 1')!.status).toBe('AVAILABLE');
    // Plan positions are a grid with columns 176 apart from a margin of 24: Masa 7 in the third
    // column lies at 24 + 352 = 376, and Bahçe 4 in the fourth at 24 + 528 = 552.
    expect(tables.get('Masa 7')).toMatchObject({ seats: 6, code: 'M07', positionX: 24 + 2 * 176, positionY: 156 });
    expect(tables.get('Bahçe 4')).toMatchObject({ seats: 2, code: 'B04', positionX: 24 + 3 * 176, positionY: 16 });
    expect(store.listAreas().map((area) => [area.name, area.isTakeaway])).toEqual([
      ['Salon', false],
      ['Bahçe', false],
      ['Paket', true],
    ]);
    expect(store.listAccounts().map((account) => [account.id, account.blocked])).toEqual([
      ['demo_acc_lojistik', false],
      ['demo_acc_ofis', false],
      ['demo_acc_insaat', false],
      ['demo_acc_kapali', true],
    ]);
  });
});
