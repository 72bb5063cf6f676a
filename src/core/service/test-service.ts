/** A service over a fresh in-memory database with a small menu and floor, for the service's tests. */
import { SqliteStore } from '../../main/db/index.js';
import type { Clock, RandomSource } from '../ids.js';
import type { Staff } from '../pos/floor.js';
import { META_KEYS } from '../store/meta-keys.js';
import { CASHIER_V1, PAYMENTS_V2, TABLES_V1 } from './feature-flags.js';
import { PosService, type PosServiceDeps } from './pos-service.js';

/**
 * The fixed starting time of every fixture, so stored timestamps are the same in each run.
 */
export const START = '2026-03-01T10:00:00.000Z';
/**
 * What the server offers unless a test says otherwise. A test's own `features` replace this list
 * and do not add to it.
 */
export const ALL_FEATURES = [PAYMENTS_V2, CASHIER_V1, TABLES_V1];

/** Takes orders and payments, voids, reverses payments and closes the day; not a manager. */
export const CASHIER: Staff = {
  id: 'u-cashier',
  name: 'Ayşe',
  roleName: 'Kasiyer',
  permissions: ['pos.read', 'pos.order', 'pos.settle', 'pos.void_approve', 'pos.payment_void', 'pos.cash_close'],
  pinHash: '$2b$10$cashierhashcashierhashcashierhashcashierhashcashie',
};

/** Takes orders only. */
export const WAITER: Staff = {
  id: 'u-waiter',
  name: 'Mehmet',
  roleName: 'Garson',
  permissions: ['pos.read', 'pos.order'],
  pinHash: null,
};

/**
 * Holds the wildcard permission. The snapshot treats this person as a manager: left out of the
 * staff who sign in, yet present among the names.
 */
export const MANAGER: Staff = {
  id: 'u-manager',
  name: 'Zeynep',
  roleName: 'Müdür',
  permissions: ['*'],
  pinHash: '$2b$10$managerhashmanagerhashmanagerhashmanagerhashmanager',
};

/** A clock that stands still until it is moved. */
export class ManualClock implements Clock {
  /**
   * Milliseconds since the epoch, the unit `advance` adds in.
   */
  private ms: number;

  /**
   * Text that `Date.parse` cannot read gives NaN, and every later `now()` is then an invalid date.
   */
  constructor(iso = START) {
    this.ms = Date.parse(iso);
  }

  /**
   * Builds a new object on each call, so a caller that changes the date it got does not move the
   * clock.
   */
  now(): Date {
    return new Date(this.ms);
  }

  /**
   * Until this is called, everything a test creates has the same creation time and only the
   * insertion order tells rows apart. Call it between two steps whose times must differ.
   */
  advance(ms: number): void {
    this.ms += ms;
  }
}

/** Bytes from a counter: the ids differ and repeat in every run. */
export function countingRandom(): RandomSource {
  // Lives in the closure, so each fixture starts counting anew and gets the same sequence of bytes
  // whatever ran before it.
  let counter = 0;
  return (size) => {
    counter++;
    const bytes = new Uint8Array(size);
    // Writes the counter lowest byte first and repeats it every four bytes. For the 258th call
    // with size 6 the bytes are 2, 1, 0, 0, 2, 1. Requests shorter than four bytes repeat sooner:
    // with size 1, after 256 calls.
    for (let i = 0; i < size; i++) bytes[i] = (counter >> (8 * (i % 4))) & 0xff;
    return bytes;
  };
}

/**
 * The parts a test works with. The store is exposed so that tests can read rows and queue entries
 * or force a state directly; whoever creates the fixture must close it.
 */
export interface ServiceFixture {
  store: SqliteStore;
  service: PosService;
  clock: ManualClock;
  /** How often the change callback ran. */
  changes: () => number;
}

/**
 * The callbacks and the image source are handed on to the service; a test sets only those it wants
 * to observe.
 */
export interface FixtureOptions extends Partial<Pick<PosServiceDeps, 'onChange' | 'log' | 'imageSrc'>> {
  /** The server's feature flags; all of them unless given. */
  features?: readonly string[];
}

/**
 * Fills the store first and creates the service last, so the service starts over a complete menu,
 * floor and set of flags. None of this filling goes through the service, so the queue is empty
 * when a test begins.
 */
export function serviceFixture(options: FixtureOptions = {}): ServiceFixture {
  const store = new SqliteStore(':memory:');
  // Service and cover charges are 0 in both outlets, so a check's total is the plain sum of its
  // lines: two teas and a coffee make 11000. A test that needs a charge patches the outlet.
  store.replaceMenu({
    outlets: [
      {
        id: 'o1',
        name: 'Salon',
        serviceChargeBp: 0,
        coverChargeMinor: 0,
        coverDineInOnly: false,
        coursesEnabled: false,
        courseLabels: [],
        paymentMethods: [
          { key: 'CASH', label: 'Nakit' },
          { key: 'CREDIT_CARD', label: 'Kart' },
        ],
        houseAccountLabels: ['Müdür ikramı'],
      },
      {
        id: 'o2',
        name: 'Bahçe',
        serviceChargeBp: 0,
        coverChargeMinor: 0,
        coverDineInOnly: false,
        coursesEnabled: false,
        courseLabels: [],
        paymentMethods: [],
      },
    ],
    categories: [
      {
        id: 'c1',
        outletId: 'o1',
        name: 'İçecekler',
        sortOrder: 1,
        products: [
          { id: 'tea', name: 'Çay', priceMinor: 2500, taxRateBp: 1000, modifierGroupIds: [] },
          { id: 'coffee', name: 'Kahve', priceMinor: 6000, taxRateBp: 1000, modifierGroupIds: ['size'] },
        ],
      },
      {
        id: 'c2',
        outletId: 'o2',
        name: 'Bahçe menüsü',
        sortOrder: 2,
        products: [{ id: 'lemonade', name: 'Limonata', priceMinor: 4000, taxRateBp: 1000, modifierGroupIds: [] }],
      },
    ],
    modifierGroups: [
      {
        id: 'size',
        name: 'Boy',
        minSelect: 0,
        maxSelect: 1,
        options: [
          { id: 'large', name: 'Büyük', priceDeltaMinor: 1000, isDefault: false },
          { id: 'small', name: 'Küçük', priceDeltaMinor: 0, isDefault: false },
        ],
      },
    ],
  });
  // Three tables belong to o1, enough for several open checks at once, and one to o2. The staff
  // are stored in the same call.
  store.replaceFloorStatic(
    [
      {
        id: 'a1',
        outletId: 'o1',
        name: 'Salon',
        isTakeaway: false,
        tables: [
          { id: 't1', name: 'Masa 1', seats: 4 },
          { id: 't2', name: 'Masa 2', seats: 4 },
          { id: 't3', name: 'Masa 3', seats: 2 },
        ],
      },
      { id: 'a2', outletId: 'o2', name: 'Bahçe', isTakeaway: false, tables: [{ id: 'g1', name: 'Bahçe 1', seats: 4 }] },
    ],
    [CASHIER, WAITER, MANAGER],
  );
  // Unblocked, with no balance and a limit of 100000, so charging a small check to it is accepted.
  store.replaceAccounts([
    { id: 'acc1', name: 'Yılmaz Ltd.', kind: 'COMPANY', balanceMinor: 0, creditLimitMinor: 100_000, blocked: false },
  ]);
  // An empty list counts as given and leaves the server without any feature; only an absent option
  // brings in the full set.
  store.setMeta(META_KEYS.serverFeatures, JSON.stringify(options.features ?? ALL_FEATURES));
  const clock = new ManualClock();
  let changes = 0;
  const service = new PosService({
    store,
    clock,
    random: countingRandom(),
    imageSrc: options.imageSrc,
    log: options.log,
    // Counts the change before passing it on, so the count stays right even if the test's own
    // callback throws.
    onChange: () => {
      changes++;
      options.onChange?.();
    },
  });
  // `changes` is a function because a plain number would be copied here and stay at its present
  // value.
  return { store, service, clock, changes: () => changes };
}

/** Opens a check on the table as the cashier and answers its client id. */
export function openOn(fixture: ServiceFixture, tableId: string | null = 't1'): string {
  // The default applies only when the argument is left out; an explicit null opens a takeaway
  // check. Calling this twice for the same table answers the same check, since a busy table gives
  // back the one it has.
  return fixture.service.openCheck(CASHIER, { outletId: 'o1', tableId, takeaway: tableId === null, guests: 2 }).check
    .clientId;
}

/** Adds a product as the cashier; answers the id of the check's last line. */
export function addTo(
  fixture: ServiceFixture,
  checkId: string,
  productId = 'tea',
  fields: { quantity?: number; optionIds?: string[]; notes?: string | null } = {},
): string {
  // Goes through the service like a real order, so it also queues a `line.add` operation and
  // updates the totals.
  const view = fixture.service.addLine(CASHIER, {
    checkId,
    productId,
    quantity: fields.quantity ?? 1,
    optionIds: fields.optionIds ?? [],
    notes: fields.notes ?? null,
  });
  // The new line is the last one because lines are ordered by creation time and then by insertion.
  // Moving the clock backwards before the call would break this.
  return view.lines.at(-1)!.clientId;
}

/** Every queued operation's type, in queue order. */
export function opTypes(fixture: ServiceFixture): string[] {
  // Asks for answered operations as well as waiting ones, so the list does not shrink when a test
  // marks some as applied.
  return fixture.store.listOps(['pending', 'sending', 'applied', 'duplicate', 'rejected']).map((op) => op.type);
}
