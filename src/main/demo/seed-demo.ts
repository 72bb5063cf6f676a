import bcrypt from 'bcrypt';
import { isoTime, uuidv7 } from '../../core/ids.js';
import type { Staff } from '../../core/pos/floor.js';
import type { Op } from '../../core/pos/op.js';
import { META_KEYS } from '../../core/store/meta-keys.js';
import type { PosStore } from '../../core/store/pos-store.js';
import { parseFloor } from '../../core/wire/floor.js';
import { parseMenu } from '../../core/wire/menu.js';
import { DEMO_ACCOUNTS, DEMO_AREAS, DEMO_SALON11_AREAS } from './demo-floor.js';
import { assertDemoDatabase } from './demo-guards.js';
import { demoMenu } from './demo-menu.js';
import { type DemoItem, DemoReplay } from './demo-replay.js';
import { DEMO_RESTAURANT, TANITIM_RESTAURANT_NAME } from './demo-scenario.js';
import {
  DEMO_CASHIER,
  DEMO_MANAGER,
  DEMO_SALON11_CASHIER,
  DEMO_SALON11_STAFF,
  DEMO_SALON11_WAITER,
  DEMO_STAFF,
  DEMO_WAITER_1,
  DEMO_WAITER_2,
  type DemoPerson,
} from './demo-staff.js';

/** bcrypt cost of the demo PIN hashes. */
export const DEMO_BCRYPT_COST = 10;
const FEATURES = ['payments-v2', 'cashier-v1', 'tables-v1'];

/** PIN hashes made ahead of the seed, by `pinHashKey`; a person missing from them is hashed while seeding. */
export type DemoPinHashes = ReadonlyMap<string, string>;

function pinHashKey(person: DemoPerson): string {
  return `${person.id}\u0000${person.pin}`;
}

/**
 * The PIN hashes of these people, made on the thread pool (at once, side by side) so that start-up goes on
 * while they are made, instead of waiting on each in turn. The salts are made here, so that each hash is
 * on the pool at once rather than after two more turns of a main thread that may be busy.
 */
export async function demoPinHashes(people: readonly DemoPerson[]): Promise<DemoPinHashes> {
  const hashes = await Promise.all(
    people.map((person) => bcrypt.hash(person.pin, bcrypt.genSaltSync(DEMO_BCRYPT_COST))),
  );
  return new Map(people.map((person, i) => [pinHashKey(person), hashes[i]!]));
}

export interface SeedDemoOptions {
  /** Staff without PIN hashes (`KZV_DEMO_NOPIN`). */
  noPin?: boolean;
  /** Hashes made ahead (`demoPinHashes`). */
  pinHashes?: DemoPinHashes;
  /** The promotional data set: five more checks, other times, another restaurant name. */
  tanitim?: boolean;
}

function staffRecords(people: readonly DemoPerson[], noPin: boolean, hashes?: DemoPinHashes): Staff[] {
  return people.map((person) => ({
    id: person.id,
    name: person.name,
    roleName: person.roleName,
    permissions: [...person.permissions],
    pinHash: noPin ? null : (hashes?.get(pinHashKey(person)) ?? bcrypt.hashSync(person.pin, DEMO_BCRYPT_COST)),
  }));
}

/** Wipes the store and stores the restaurant, menu, floor, staff and meta values; refuses a foreign database. */
function storeBase(
  store: PosStore,
  restaurantName: string,
  floorVersion: string,
  areas: unknown,
  staff: readonly Staff[],
): void {
  assertDemoDatabase(store);
  store.wipeAll();
  store.replaceMenu(parseMenu(demoMenu(restaurantName)));
  const floor = parseFloor({ version: floorVersion, serverTime: '', businessDay: '', areas, checks: [], staff: [] });
  store.replaceFloorStatic(floor.areas, staff);
  store.setMeta(META_KEYS.restaurant, JSON.stringify({ ...DEMO_RESTAURANT, name: restaurantName }));
  store.setMeta(META_KEYS.deviceCode, 'KAS1');
  store.setMeta(META_KEYS.serverFeatures, JSON.stringify(FEATURES));
}

const W1 = DEMO_WAITER_1.id;
const W2 = DEMO_WAITER_2.id;
const CASHIER = DEMO_CASHIER.id;
const MANAGER = DEMO_MANAGER.id;

const G100 = 'demo_o_100';
const G150 = 'demo_o_150';
const G180 = 'demo_o_180';
const KLASIK = 'demo_o_klasik';
const ACILI = 'demo_o_acili';
const KASAR = 'demo_o_kasar';

/** Opens, fills and sends a check; `mark` sets every line's kitchen status afterwards. */
function served(
  r: DemoReplay,
  actor: string,
  table: string | null,
  guests: number,
  items: DemoItem[],
  mark?: 'READY' | 'SERVED',
): string {
  const id = r.open(actor, table, guests);
  r.add(actor, id, items);
  r.send(actor, id);
  if (mark) r.mark(id, mark);
  return id;
}

/**
 * Empties the store and fills it with the sample restaurant and a morning of business replayed through the
 * real POS service (standard or promotional data set). Synchronous, in one transaction.
 */
export function seedDemo(store: PosStore, now: Date = new Date(), opts: SeedDemoOptions = {}): void {
  const tanitim = opts.tanitim === true;
  const staff = staffRecords(DEMO_STAFF, opts.noPin === true, opts.pinHashes);
  store.transaction(() => {
    storeBase(store, tanitim ? TANITIM_RESTAURANT_NAME : DEMO_RESTAURANT.name, 'demo-floor-1', DEMO_AREAS, staff);
    store.replaceAccounts(DEMO_ACCOUNTS.map((account) => ({ ...account })));
    replayMorning(new DemoReplay(store, now), tanitim);
  });
}

function replayMorning(r: DemoReplay, tanitim: boolean): void {
  const { store } = r;
  r.at(47);
  const masa3 = r.open(W1, 'demo_t3', 2);
  r.add(W1, masa3, [
    ['demo_p_et_porsiyon', 1, [G150]],
    ['demo_p_tavuk_durum', 1, [ACILI], 'Az soslu'],
    ['demo_p_ayran', 2],
  ]);
  r.at(45).send(W1, masa3);
  r.at(15).add(W1, masa3, [['demo_p_kunefe', 1]]);
  r.send(W1, masa3);
  r.mark(masa3, 'SERVED', (product) => product !== 'demo_p_kunefe');
  r.mark(masa3, 'READY', (product) => product === 'demo_p_kunefe');
  r.at(5).service.addPayment(r.actor(CASHIER), {
    checkId: masa3,
    method: 'CASH',
    amountMinor: 30000,
    items: null,
    tip: null,
  });

  r.at(18);
  const masa7 = r.open(W2, 'demo_t7', 4);
  r.add(W2, masa7, [
    ['demo_p_iskender', 2, [G100]],
    ['demo_p_pilav_ustu', 1],
    ['demo_p_kola', 4],
  ]);
  r.at(17).send(W2, masa7);

  r.at(6);
  const paket1 = r.open(MANAGER, null);
  r.add(MANAGER, paket1, [
    ['demo_p_et_durum', 3, [ACILI]],
    ['demo_p_ayran', 2],
  ]);
  r.at(5).send(MANAGER, paket1);

  r.at(25);
  const masa5 = r.open(W1, 'demo_t5', 3);
  r.add(W1, masa5, [
    ['demo_p_tavuk_porsiyon', 2, [G100]],
    ['demo_p_kola', 3],
  ]);
  r.at(24).send(W1, masa5);
  const cola = store.listLines(masa5).find((line) => line.productId === 'demo_p_kola')!;
  r.at(8).service.voidLine(r.actor(W1), {
    lineId: cola.clientId,
    quantity: 1,
    reason: 'Müşteri vazgeçti',
    waste: false,
  });

  r.at(12);
  const masa2 = served(
    r,
    W2,
    'demo_t2',
    2,
    [
      ['demo_p_et_durum', 2, [KLASIK]],
      ['demo_p_ayran', 2],
    ],
    'READY',
  );

  r.at(52);
  const masa9 = served(
    r,
    W1,
    'demo_t9',
    4,
    [
      ['demo_p_iskender', 2, [G150]],
      ['demo_p_tavuk_porsiyon', 2, [G100]],
      ['demo_p_kola', 4],
      ['demo_p_kunefe', 2],
    ],
    'SERVED',
  );
  r.at(3).service.receipt(r.actor(CASHIER), { checkId: masa9, paperWidth: 80, record: true });

  r.at(35);
  const bahce1 = served(r, W2, 'demo_b1', 3, [
    ['demo_p_karisik_durum', 3, [KLASIK]],
    ['demo_p_cay', 3],
  ]);

  r.at(3);
  const paket2 = served(r, CASHIER, null, 1, [
    ['demo_p_tavuk_durum', 2, [ACILI]],
    ['demo_p_kola', 2],
  ]);

  r.at(tanitim ? 9 : 4);
  const masa10 = tanitim
    ? served(r, W2, 'demo_t10', 2, [
        ['demo_p_tavuk_durum', 2, [KLASIK]],
        ['demo_p_ayran', 2],
      ])
    : r.open(W2, 'demo_t10', 2);

  r.at(tanitim ? 68 : 250);
  const masa11 = served(
    r,
    W1,
    'demo_t11',
    2,
    [
      ['demo_p_karisik_durum', 2, [KLASIK]],
      ['demo_p_cay', 2],
    ],
    'SERVED',
  );

  r.at(tanitim ? 42 : 1625);
  const bahce3 = served(
    r,
    MANAGER,
    'demo_b3',
    5,
    [
      ['demo_p_et_porsiyon', 3, [G100]],
      ['demo_p_kola', 5],
    ],
    'SERVED',
  );

  const numbers: { checkId: string; number: string; label?: string }[] = [];
  if (tanitim) {
    r.at(22);
    const masa1 = served(
      r,
      W1,
      'demo_t1',
      2,
      [
        ['demo_p_et_durum', 2, [ACILI]],
        ['demo_p_salgam_acili', 2],
      ],
      'READY',
    );
    r.at(31);
    const masa6 = served(
      r,
      W2,
      'demo_t6',
      4,
      [
        ['demo_p_et_porsiyon', 2, [G180]],
        ['demo_p_iskender', 2, [G150]],
        ['demo_p_ayran', 4],
        ['demo_p_kunefe', 2],
      ],
      'SERVED',
    );
    r.at(15);
    const bahce4 = served(r, W1, 'demo_b4', 2, [
      ['demo_p_pilav_ustu', 2],
      ['demo_p_limonata', 2],
    ]);
    r.at(8);
    const paket8 = served(
      r,
      CASHIER,
      null,
      1,
      [
        ['demo_p_karisik_durum', 4, [KLASIK]],
        ['demo_p_kola', 4],
      ],
      'READY',
    );
    r.at(11);
    const paket11 = served(r, CASHIER, null, 1, [
      ['demo_p_iskender', 2, [G100]],
      ['demo_p_ayran', 2],
    ]);
    numbers.push(
      { checkId: masa1, number: 'ADS-1051' },
      { checkId: masa6, number: 'ADS-1052' },
      { checkId: bahce4, number: 'ADS-1053' },
      { checkId: paket11, number: 'ADS-1054', label: 'Paket 3' },
      { checkId: paket8, number: 'ADS-1055', label: 'Paket 4' },
    );
  }

  // The void request as the server would have numbered it, so that a manager's decision can refer to it.
  const requested = store.getLine(cola.clientId)!;
  store.updateLine(cola.clientId, {
    pendingVoidInfo: { ...requested.pendingVoidInfo!, id: 'demo_void_1' },
  });

  numbers.push(
    { checkId: masa10, number: 'ADS-1049' },
    { checkId: masa11, number: 'ADS-1050' },
    { checkId: bahce3, number: 'ADS-1039' },
    { checkId: masa3, number: 'ADS-1041' },
    { checkId: masa7, number: 'ADS-1042' },
    { checkId: paket1, number: 'ADS-1043', label: 'Paket 1' },
    { checkId: masa5, number: 'ADS-1044' },
    { checkId: masa2, number: 'ADS-1045' },
    { checkId: masa9, number: 'ADS-1046' },
    { checkId: bahce1, number: 'ADS-1047' },
    { checkId: paket2, number: 'ADS-1048', label: 'Paket 2' },
  );
  r.number(numbers, 'demo_srv_');
  r.applyPending();

  // Two unsent lines with their operations left pending.
  r.at(2).add(W2, masa7, [
    ['demo_p_tombik_et', 2, [KLASIK, KASAR], 'Biri soğansız'],
    ['demo_p_salgam', 1],
  ]);

  if (!tanitim) enqueueRejectedPayment(r);
  r.done();
}

/** A cash payment that another till's close made the server refuse, waiting in the review list. */
function enqueueRejectedPayment(r: DemoReplay): void {
  r.at(32);
  const at = r.clock.now();
  const opId = uuidv7(at.getTime());
  const op = {
    opId,
    type: 'payment.add',
    data: { method: 'CASH', amountMinor: 25000 },
    actorUserId: CASHIER,
    occurredAt: isoTime(at),
    checkClientId: null,
    touches: [],
    summary: 'Masa 5 · Nakit 250,00 tahsilat',
  } as unknown as Op;
  r.store.enqueueOp(op, isoTime(at));
  r.store.updateOp(opId, {
    status: 'rejected',
    rejectCode: 'check_closed',
    rejectMessage: 'Adisyon başka bir kasada kapatılmıştı; bu tahsilat yazılmadı. Para kasada fazla görünebilir.',
    reviewedAt: null,
  });
}

/**
 * The salon11 data set: eleven two-seat tables, two staff with PIN hashes, seven checks, five of them about
 * ten days old, and four unsent lines. Synchronous, in one transaction.
 */
export function seedDemoSalon11(store: PosStore, now: Date = new Date(), pinHashes?: DemoPinHashes): void {
  const staff = staffRecords(DEMO_SALON11_STAFF, false, pinHashes);
  const waiter = DEMO_SALON11_WAITER.id;
  const cashier = DEMO_SALON11_CASHIER.id;
  store.transaction(() => {
    storeBase(store, DEMO_RESTAURANT.name, 'demo-floor-salon11', DEMO_SALON11_AREAS, staff);
    const r = new DemoReplay(store, now);
    const hm = (hours: number, minutes: number) => hours * 60 + minutes;
    const masa2 = r.at(hm(244, 20)).open(waiter, 'demo_t2', 2);
    const masa3 = r.at(hm(245, 3)).open(waiter, 'demo_t3', 2);
    const masa6 = r.at(hm(254, 42)).open(waiter, 'demo_t6', 1);
    r.at(hm(238, 13));
    const masa9 = served(
      r,
      waiter,
      'demo_t9',
      2,
      [
        ['demo_p_tavuk_durum', 1, [KLASIK]],
        ['demo_p_ayran', 1],
      ],
      'SERVED',
    );
    r.at(hm(242, 44));
    const masa11 = served(
      r,
      waiter,
      'demo_t11',
      2,
      [
        ['demo_p_tombik_et', 1, [KLASIK]],
        ['demo_p_kola', 1],
      ],
      'SERVED',
    );
    r.at(hm(15, 48));
    const masa7 = served(r, cashier, 'demo_t7', 1, [
      ['demo_p_iskender', 1, [G150]],
      ['demo_p_et_porsiyon', 1, [G150]],
    ]);
    r.at(hm(15, 45));
    const masa10 = served(r, cashier, 'demo_t10', 1, [['demo_p_tavuk_durum', 1, [KLASIK]]]);
    r.number(
      [masa2, masa3, masa6, masa9, masa11, masa7, masa10].map((checkId, i) => ({
        checkId,
        number: `ADS-${2101 + i}`,
      })),
      'demo_srv_s11_',
    );
    r.applyPending();
    r.at(hm(15, 30));
    r.add(cashier, masa7, [
      ['demo_p_et_durum', 2, [KLASIK]],
      ['demo_p_kola', 2],
      ['demo_p_kunefe', 2],
    ]);
    r.add(cashier, masa10, [['demo_p_ayran', 1]]);
    r.done();
  });
}
