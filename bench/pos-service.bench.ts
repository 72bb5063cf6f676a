/**
 * POS service timings on a temporary database file with the production settings (write-ahead journal,
 * synchronous FULL), each beside its floor: `addLine` on a check with 50 lines beside a durable commit of the rows
 * it stores, `addPayment` beside the same commit of its rows with the reads its rule needs done raw, `snapshot()`
 * with 50, 150 and 300 open checks beside its own reads done raw.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cryptoRandom, isoTime, uuidv7 } from '../src/core/ids.js';
import type { PosContext } from '../src/core/pos/context.js';
import type { Staff } from '../src/core/pos/floor.js';
import type { Product } from '../src/core/pos/menu.js';
import { op, ref } from '../src/core/pos/op.js';
import type { CheckLine } from '../src/core/pos/records.js';
import { newPayment } from '../src/core/pos/rules/add-payment.js';
import { PosService, refreshLocalCheck } from '../src/core/service/index.js';
import type { FloorAreaInput, MenuInput } from '../src/core/store/index.js';
import { SqliteStore, toRow } from '../src/main/db/index.js';
import { type Benchmark, type Figures, figures, interleaved, ms, row, verdict } from './measure.js';

const WRITE_SAMPLES = 300;
const WRITE_WARM_UP = 20;
const SNAPSHOT_SAMPLES = 40;
const SNAPSHOT_WARM_UP = 5;
/**
 * Must ascend: the same database grows from one size to the next, by 50, then 100, then 150
 * checks.
 */
const SNAPSHOT_CHECKS = [50, 150, 300] as const;
const SNAPSHOT_LINES = 20;
const SNAPSHOT_PAYMENTS = 2;

/**
 * 800 tables in all. The writes seat checks at 640 of them (320 for lines, 320 for payments) and
 * the largest snapshot at 300; raising the samples beyond what the tables hold would lead to table
 * ids that do not exist.
 */
const AREAS = 10;
const TABLES_PER_AREA = 80;

const ADD_LINE_TARGET = 3;
const ADD_PAYMENT_TARGET = 2;
const SNAPSHOT_TARGET = 1.3;

const ACTOR: Staff = {
  id: 'bench-cashier',
  name: 'Kasiyer',
  roleName: 'Kasiyer',
  permissions: ['pos.read', 'pos.order', 'pos.settle', 'pos.void_approve', 'pos.payment_void'],
  pinHash: null,
};

const clock = { now: () => new Date() };

/**
 * The ids are built from indexes, and other code here counts on their form: product p7-3 is in
 * category c7 and takes groups g7-0 to g7-2, and the options of the second group are x7-1-0 to
 * x7-1-3. Prices run from 1500 to 6250 within a category, and option o adds 250 × o.
 */
function benchMenu(): MenuInput {
  const categories = Array.from({ length: 50 }, (_, c) => ({
    id: `c${c}`,
    outletId: 'o1',
    name: `Kategori ${c + 1}`,
    sortOrder: c,
    products: Array.from({ length: 20 }, (_, p) => ({
      id: `p${c}-${p}`,
      name: `Ürün ${c + 1}.${p + 1}`,
      priceMinor: 1500 + 250 * p,
      taxRateBp: 1000,
      kitchenStation: c % 2 ? 'Bar' : 'Mutfak',
      imageUrl: `https://ornek.test/gorsel/${c}-${p}.jpg`,
      modifierGroupIds: [0, 1, 2].map((g) => `g${c}-${g}`),
    })),
  }));
  const modifierGroups = Array.from({ length: 50 }, (_, c) =>
    [0, 1, 2].map((g) => ({
      id: `g${c}-${g}`,
      name: ['Boy', 'Sos', 'Ekstra'][g]!,
      minSelect: 0,
      maxSelect: 2,
      options: Array.from({ length: 4 }, (_, o) => ({
        id: `x${c}-${g}-${o}`,
        name: `Seçenek ${o + 1}`,
        priceDeltaMinor: 250 * o,
        isDefault: false,
      })),
    })),
  ).flat();
  const outlet = {
    id: 'o1',
    name: 'Salon',
    serviceChargeBp: 1000,
    coverChargeMinor: 0,
    coverDineInOnly: false,
    coursesEnabled: false,
    courseLabels: [],
    paymentMethods: [
      { key: 'CASH', label: 'Nakit' },
      { key: 'CREDIT_CARD', label: 'Kart' },
    ],
  };
  return { outlets: [outlet], categories, modifierGroups };
}

function benchFloor(): FloorAreaInput[] {
  return Array.from({ length: AREAS }, (_, a) => ({
    id: `a${a}`,
    outletId: 'o1',
    name: `Bölüm ${a + 1}`,
    isTakeaway: false,
    tables: Array.from({ length: TABLES_PER_AREA }, (_, t) => ({
      id: `t${a}-${t}`,
      name: `Masa ${a * TABLES_PER_AREA + t + 1}`,
      seats: 4,
    })),
  }));
}

const STAFF: Staff[] = Array.from({ length: 12 }, (_, i) => ({
  id: `s${i}`,
  name: `Personel ${i + 1}`,
  roleName: 'Garson',
  permissions: ['pos.order'],
  pinHash: '$2b$10$benchhashbenchhashbenchhashbenchhashbenchhashbenchha',
}));

function benchContext(): PosContext {
  const now = clock.now();
  return { actor: ACTOR, now, occurredAt: isoTime(now), newId: () => uuidv7(Date.now(), cryptoRandom) };
}

/**
 * Builds a sent line as a record for the store. The option passed in must be the second of the
 * product's first group, since its name and the 250 it adds are written in here: a product at 1500
 * gets a unit price of 1750. The quantity runs from 1 to 3 with the product's sort order.
 */
function lineOf(checkClientId: string, product: Product, option: string, at: string): CheckLine {
  return {
    clientId: uuidv7(Date.now(), cryptoRandom),
    serverId: null,
    checkClientId,
    productId: product.id,
    name: product.name,
    quantity: 1 + (product.sortOrder % 3),
    unitMinor: product.priceMinor + 250,
    discountMinor: 0,
    taxRateBp: product.taxRateBp,
    optionIds: [option],
    modifiers: [
      {
        groupId: product.modifierGroupIds[0]!,
        groupName: 'Boy',
        optionId: option,
        optionName: 'Seçenek 2',
        priceDeltaMinor: 250,
      },
    ],
    modifiersLabel: 'Seçenek 2',
    notes: null,
    status: 'SENT',
    course: 1,
    sentAt: at,
    heldAt: null,
    pendingVoid: false,
    pendingVoidInfo: null,
    createdAt: at,
    createdBy: ACTOR.id,
    comped: false,
    compReason: null,
    loyaltyDiscountMinor: 0,
    voidReason: null,
  };
}

/**
 * Open checks as a busy evening leaves them while the internet is down: each with its lines and small
 * cash payments, and every operation still pending. Answers the checks' client ids.
 */
function seedChecks(
  service: PosService,
  products: readonly Product[],
  count: number,
  lineCount: number,
  paymentCount: number,
  /** The first table to seat them at; null opens takeaway checks. */
  firstTable: number | null,
): string[] {
  const { store } = service;
  const ids: string[] = [];
  // All checks are seeded in one transaction, so the cost of a durable commit is paid once and not
  // for each row.
  store.transaction(() => {
    for (let i = 0; i < count; i++) {
      // With `firstTable` 320, check 5 takes table 325: area 4 (325 / 80 rounded down), place 5,
      // hence t4-5.
      const table = (firstTable ?? 0) + i;
      const tableId = firstTable === null ? null : `t${Math.floor(table / TABLES_PER_AREA)}-${table % TABLES_PER_AREA}`;
      const view = service.openCheck(ACTOR, { outletId: 'o1', tableId, takeaway: tableId === null, guests: 2 });
      // A table that already has a check would give that one back, and the lines would pile up on
      // it; overlapping ranges of `firstTable` and `count` end here instead.
      if (view.existing || view.lines.length > 0) throw new Error(`table ${tableId} is taken`);
      const checkId = view.check.clientId;
      ids.push(checkId);
      const ctx = benchContext();
      const at = isoTime(ctx.now);
      for (let k = 0; k < lineCount; k++) {
        // Steps of 13 through 1,000 products meet none twice within a check, as 13 and 1,000 share
        // no factor; `i` shifts the start, so neighbouring checks differ. With k = 2 and i = 3 it
        // is product 29.
        const product = products[(k * 13 + i) % products.length]!;
        // Category c7 gives option x7-0-1, the second of its first group, as `lineOf` expects.
        const line = lineOf(checkId, product, `x${product.categoryId.slice(1)}-0-1`, at);
        // Lines and payments go straight into the store rather than through the service, so the
        // operation that belongs to each has to be queued here too.
        store.insertLine(line);
        store.enqueueOp(
          op(
            ctx,
            'line.add',
            {
              clientId: line.clientId,
              checkRef: ref(checkId),
              productId: product.id,
              quantity: line.quantity,
              optionIds: line.optionIds,
              notes: null,
              unitMinor: line.unitMinor,
              taxRateBp: line.taxRateBp,
            },
            checkId,
            [line.clientId],
            `${view.tableLabel} · ${line.quantity} x ${line.name}`,
          ),
          at,
        );
      }
      for (let k = 0; k < paymentCount; k++) {
        // 1,00 each, far below what a check costs: 20 lines at 1750 or more come to at least
        // 35000, so these payments and the 500 added during the timing stay well under it.
        const payment = newPayment(ctx, { clientId: checkId }, { method: 'CASH', kind: 'CASH', amountMinor: 100 });
        store.insertPayment(payment);
        store.enqueueOp(
          op(
            ctx,
            'payment.add',
            { clientId: payment.clientId, checkRef: ref(checkId), method: 'CASH', amountMinor: 100 },
            checkId,
            [payment.clientId],
            `${view.tableLabel} · Nakit 1,00 tahsilat`,
          ),
          at,
        );
      }
      refreshLocalCheck(store, checkId, at);
    }
  });
  return ids;
}

interface Setup {
  dir: string;
  store: SqliteStore;
  service: PosService;
  products: Product[];
}

/**
 * Menu and floor go in first: the areas refer to the menu's outlet o1, and `products` is read back
 * only once the menu is stored. The caller closes the store.
 */
function setUp(dir: string, name: string): Setup {
  const store = new SqliteStore(join(dir, name));
  store.replaceMenu(benchMenu());
  store.replaceFloorStatic(benchFloor(), [ACTOR, ...STAFF]);
  store.setMeta('server_features', JSON.stringify(['payments-v2', 'cashier-v1', 'tables-v1']));
  const service = new PosService({ store, clock, imageSrc: (product) => `vorlanta-img://${product.id}` });
  return { dir, store, service, products: store.listProducts() };
}

type Row = Record<string, unknown>;

/**
 * Durable commits through prepared statements, each in one immediate transaction: the floors of the writes.
 * Sample i stores its rows on check i of the given ones, shaped as the write's own check of that sample, so
 * that a floor touches as many and as scattered pages as the write does.
 */
function floors(setup: Setup, lineChecks: readonly string[], paymentChecks: readonly string[]) {
  const { db } = setup.store;
  // A column name cannot be a bound parameter, so the names come from the template's keys and the
  // values are bound by name. A row to insert needs every key of the template; the samples get
  // that by spreading it and replacing a few values.
  const insertInto = (table: string, template: Row) => {
    const columns = Object.keys(template);
    return db.prepare(
      `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    );
  };
  const ctx = benchContext();
  const at = isoTime(ctx.now);
  const first = lineChecks[0]!;
  // Turned into rows once, before the timing, so that the floor pays for the inserts and not for
  // building and mapping records.
  const lineTemplate = toRow(lineOf(first, setup.products[0]!, 'x0-0-1', at));
  const paymentTemplate = toRow(
    newPayment(ctx, { clientId: first }, { method: 'CASH', kind: 'CASH', amountMinor: 500 }),
  );
  const opTemplate = toRow({
    opId: '',
    type: 'line.add',
    payload: { clientId: 'x', checkRef: ref(first), productId: 'p0-0', quantity: 1, optionIds: ['x0-1-2'] },
    actorUserId: ACTOR.id,
    occurredAt: at,
    checkClientId: first,
    touches: ['x'],
    summary: 'Paket · 1 x Ürün 1.1',
    createdAt: at,
    status: 'pending',
    attempts: 0,
  });
  const insertLine = insertInto('lines', lineTemplate);
  const insertPayment = insertInto('payments', paymentTemplate);
  const insertOp = insertInto('ops', opTemplate);
  const updateFigures = db.prepare(
    `UPDATE checks SET subtotalMinor = ?, discountMinor = ?, serviceMinor = ?, coverMinor = ?, taxMinor = ?,
       totalMinor = ?, paidMinor = ?, status = ?, closedAt = ?, updatedAt = ? WHERE clientId = ?`,
  );
  // In the order of the placeholders above: 1500 subtotal, no discount, 150 service, no cover, 150
  // tax, and 1650 total, which is subtotal plus service with the tax not added on top. Within
  // `floors` this name hides the imported `figures`.
  const figures = (checkId: string, paid: number) => [1500, 0, 150, 0, 150, 1650, paid, 'OPEN', null, at, checkId];
  const oneRow = db.transaction((row: Row) => insertLine.run(row));
  const write = (insertRow: typeof insertLine, paid: number) =>
    db.transaction((checkId: string, row: Row, op: Row) => {
      insertRow.run(row);
      insertOp.run(op);
      updateFigures.run(...figures(checkId, paid));
    });
  const lineWrite = write(insertLine, 0);
  const paymentWrite = write(insertPayment, 500);
  // What the payment rule cannot do without, read raw and mapped to nothing: the check, its outlet and table,
  // the meta values of the context and the view, and the lines and payments its figures come from.
  const raw = (sql: string) => db.prepare(sql).raw(true);
  const readCheck = raw('SELECT * FROM checks WHERE clientId = ?');
  const readOutlet = raw('SELECT * FROM outlets WHERE id = ?');
  const readTable = raw('SELECT * FROM tables WHERE id = ?');
  const readMeta = raw('SELECT key, value FROM meta WHERE key IN (?, ?, ?)');
  const readLines = raw('SELECT * FROM lines WHERE checkClientId = ? ORDER BY createdAt, rowid');
  const readPayments = raw('SELECT * FROM payments WHERE checkClientId = ? ORDER BY createdAt, rowid');
  const paymentReads = (checkId: string, tableId: string) => {
    readCheck.get(checkId);
    readOutlet.get('o1');
    readMeta.all('restaurant', 'server_offset_ms', 'bill_printed');
    readTable.get(tableId);
    readLines.all(checkId);
    readPayments.all(checkId);
  };
  // Reads and writes share one transaction, started with `immediate` below: it takes the write
  // lock at the start, before the first read, so no other connection can change the check in
  // between.
  const readAndPay = db.transaction((checkId: string, tableId: string, row: Row, op: Row) => {
    paymentReads(checkId, tableId);
    insertPayment.run(row);
    insertOp.run(op);
    updateFigures.run(...figures(checkId, 500));
  });
  const id = () => uuidv7(Date.now(), cryptoRandom);
  const op = (checkId: string, type: string) => ({ ...opTemplate, opId: id(), type, checkClientId: checkId });
  return {
    oneRow: () => oneRow.immediate({ ...lineTemplate, clientId: id() }),
    line: (i: number) => {
      const checkId = lineChecks[i]!;
      lineWrite.immediate(
        checkId,
        { ...lineTemplate, clientId: id(), checkClientId: checkId },
        op(checkId, 'line.add'),
      );
    },
    payment: (i: number) => {
      const checkId = paymentChecks[i]!;
      paymentWrite.immediate(
        checkId,
        { ...paymentTemplate, clientId: id(), checkClientId: checkId },
        op(checkId, 'payment.add'),
      );
    },
    /** `payment` with the rule's reads in its transaction; the table is one the write's own checks sit at. */
    readAndPay: (i: number) => {
      const checkId = paymentChecks[i]!;
      // Sample 85 reads table t1-5. The floor's own checks are takeaway ones and sit at no table,
      // so the id is worked out from the sample number.
      readAndPay.immediate(
        checkId,
        `t${Math.floor(i / TABLES_PER_AREA)}-${i % TABLES_PER_AREA}`,
        { ...paymentTemplate, clientId: id(), checkClientId: checkId },
        op(checkId, 'payment.add'),
      );
    },
  };
}

function writes(setup: Setup): void {
  const { service, products } = setup;
  // A write makes its check grow, so a second sample on the same check would meet 51 lines and not
  // 50. The seeding gives the line checks tables 0 to 319 and the payment checks 320 to 639.
  const checks = WRITE_SAMPLES + WRITE_WARM_UP;
  const lineChecks = seedChecks(service, products, checks, 50, 0, 0);
  const payChecks = seedChecks(service, products, checks, 20, 2, checks);
  // The floors' own checks: takeaway ones of the same sizes.
  const floor = floors(
    setup,
    seedChecks(service, products, checks, 50, 0, null),
    seedChecks(service, products, checks, 20, 2, null),
  );

  // The names follow the order of the functions, so a function added or moved below has to move
  // here as well. The seeded checks allow for an index up to 319, warm-ups included.
  const [oneRow, lineFloor, addLine, paymentWrites, paymentFloor, addPayment] = interleaved(
    WRITE_SAMPLES,
    WRITE_WARM_UP,
    [
      () => floor.oneRow(),
      (i) => floor.line(i),
      (i) => {
        // The seeding gave check i the products k × 13 + i for k from 0 to 49, so k = 50 is the
        // next in the sequence and not yet on the check: check 4 gets product 654.
        const product = products[(50 * 13 + i) % products.length]!;
        service.addLine(ACTOR, {
          checkId: lineChecks[i]!,
          productId: product.id,
          quantity: 1,
          optionIds: [`x${product.categoryId.slice(1)}-1-2`],
          notes: null,
        });
      },
      (i) => floor.payment(i),
      (i) => floor.readAndPay(i),
      (i) => {
        service.addPayment(ACTOR, { checkId: payChecks[i]!, method: 'CASH', amountMinor: 500, items: null, tip: null });
      },
    ],
  ).map(figures) as [Figures, Figures, Figures, Figures, Figures, Figures];
  console.log(row('one-row commit (a line)', oneRow));
  console.log(row('floor: line + operation + figures', lineFloor, oneRow));
  console.log(row('addLine, check of 50 lines', addLine, lineFloor));
  console.log(row('payment + op + figures alone', paymentWrites, oneRow));
  console.log(row('floor: payment writes + reads', paymentFloor, oneRow));
  // Set against the floor with the reads, as the rule cannot do without them, and this is the
  // comparison that has a target. The next row sets it against the bare writes, for information
  // only.
  console.log(row('addPayment', addPayment, paymentFloor));
  console.log(row('  against the writes alone', addPayment, paymentWrites));
  console.log(verdict('addLine to its floor', addLine, lineFloor, ADD_LINE_TARGET));
  console.log(verdict('addPayment to its floor', addPayment, paymentFloor, ADD_PAYMENT_TARGET));
}

interface RecordedRead {
  sql: string;
  method: 'all' | 'get';
  params: unknown[];
}

/** The reads one call of `fn` makes, recorded on a store opened afresh on the same file. */
function recordReads(file: string, fn: (service: PosService) => void): RecordedRead[] {
  // A second connection on the same file: the patched `prepare` stays away from the store being
  // measured, and a new store has no statements left over from earlier calls that would bypass the
  // recording.
  const store = new SqliteStore(file);
  const reads: RecordedRead[] = [];
  const { db } = store;
  const prepare = db.prepare.bind(db);
  try {
    db.prepare = ((sql: string) => {
      const statement = prepare(sql);
      if (!/^\s*SELECT/i.test(sql)) return statement;
      return new Proxy(statement, {
        // `all` and `get` are wrapped to note the SQL and parameters before running on the real
        // statement. Other methods are bound to that statement as well, since the native code
        // behind them does not accept a proxy as `this`.
        get(target, key) {
          const value = Reflect.get(target, key, target);
          if (typeof value !== 'function') return value;
          if (key !== 'all' && key !== 'get') return value.bind(target);
          return (...params: unknown[]) => {
            reads.push({ sql, method: key, params });
            return value.apply(target, params);
          };
        },
      });
    }) as typeof db.prepare;
    fn(new PosService({ store, clock }));
  } finally {
    store.close();
  }
  return reads;
}

function snapshots(setup: Setup, file: string): void {
  const { service, products } = setup;
  let seeded = 0;
  const results: [number, Figures][] = [];
  for (const count of SNAPSHOT_CHECKS) {
    // Adds only what is missing, seated after the checks already there: 50 from table 0, 100 from
    // table 50, 150 from table 150.
    seedChecks(service, products, count - seeded, SNAPSHOT_LINES, SNAPSHOT_PAYMENTS, seeded);
    seeded = count;
    const snap = service.snapshot();
    if (snap.checks.length !== count) throw new Error(`snapshot has ${snap.checks.length} checks, not ${count}`);

    // The driver's floor: the snapshot's own SELECTs, read as raw arrays and mapped to nothing.
    const reads = recordReads(file, (other) => other.snapshot()).map((read) => ({
      ...read,
      statement: setup.store.db.prepare(read.sql).raw(true),
    }));
    const driver = () => {
      for (const read of reads) {
        if (read.method === 'all') read.statement.all(...read.params);
        else read.statement.get(...read.params);
      }
    };
    const ids = snap.checks.map((view) => view.check.clientId);
    const [floor, value, lines] = interleaved(SNAPSHOT_SAMPLES, SNAPSHOT_WARM_UP, [
      driver,
      () => service.snapshot(),
      () => setup.store.listLinesOfChecks(ids),
    ]).map(figures) as [Figures, Figures, Figures];
    results.push([count, value]);
    console.log(row(`driver floor, ${count} checks (${reads.length} reads)`, floor));
    console.log(row(`snapshot, ${count} open checks`, value, floor));
    console.log(row(`  their ${ids.length * SNAPSHOT_LINES} lines alone`, lines, floor));
    if (count === 150) console.log(verdict('snapshot at 150 checks to its floor', value, floor, SNAPSHOT_TARGET));
  }
  // Medians of 2 ms at 50 checks and 10 ms at 300 would print ×5.00 beside checks ×6.00, a growth
  // less than in proportion.
  const [first, last] = [results[0]!, results.at(-1)!];
  console.log(
    `  growth ${first[0]} → ${last[0]} checks: ×${(last[1].median / first[1].median).toFixed(2)} (checks ×${(last[0] / first[0]).toFixed(2)})`,
  );
  for (let i = 1; i < results.length; i++) {
    const [fromCount, from] = results[i - 1]!;
    const [toCount, to] = results[i]!;
    // The slope between two sizes, which leaves out the fixed cost that both share: 4 ms at 50
    // checks and 14 ms at 150 give 0.1 ms a check.
    const perCheck = (to.median - from.median) / (toCount - fromCount);
    console.log(`  each further open check, ${fromCount} → ${toCount}: ${ms(perCheck)}`);
  }
}

export const posServiceBench: Benchmark = {
  name: 'POS service (temporary database file, WAL, synchronous FULL)',
  run() {
    const dir = mkdtempSync(join(tmpdir(), 'kasa-bench-'));
    try {
      // Each part has a file of its own: the writes leave 1,280 open checks behind, and
      // `snapshots` demands exactly the number it has seeded.
      const writeSetup = setUp(dir, 'writes.db');
      try {
        writes(writeSetup);
      } finally {
        writeSetup.store.close();
      }
      const snapshotSetup = setUp(dir, 'snapshot.db');
      try {
        console.log('menu: 1,000 products in 50 categories, 3 modifier groups each; checks of 20 lines and 2 payments');
        snapshots(snapshotSetup, join(dir, 'snapshot.db'));
      } finally {
        snapshotSetup.store.close();
      }
    } finally {
      // Runs after the stores are closed, also when a part throws, since their files lie in this
      // directory.
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
