/**
 * POS service timings on a temporary database file with the production settings (write-ahead journal,
 * synchronous FULL): one durable raw SQLite commit of a line row as the disk's floor, `addLine` on a check
 * with 50 lines, `addPayment`, and `snapshot()` with 50, 150 and 300 open checks.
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
import { type Benchmark, type Figures, figures, ms, sample } from './measure.js';

const WRITE_SAMPLES = 300;
const WRITE_WARM_UP = 20;
const SNAPSHOT_SAMPLES = 40;
const SNAPSHOT_WARM_UP = 5;
const SNAPSHOT_CHECKS = [50, 150, 300] as const;
const SNAPSHOT_LINES = 20;
const SNAPSHOT_PAYMENTS = 2;

const AREAS = 10;
const TABLES_PER_AREA = 80;

const WRITE_TARGET = 1.5;
const SNAPSHOT_TARGET_MS = 16;

const ACTOR: Staff = {
  id: 'bench-cashier',
  name: 'Kasiyer',
  roleName: 'Kasiyer',
  permissions: ['pos.read', 'pos.order', 'pos.settle', 'pos.void_approve', 'pos.payment_void'],
  pinHash: null,
};

const clock = { now: () => new Date() };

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
  firstTable: number,
): string[] {
  const { store } = service;
  const ids: string[] = [];
  store.transaction(() => {
    for (let i = 0; i < count; i++) {
      const table = firstTable + i;
      const tableId = `t${Math.floor(table / TABLES_PER_AREA)}-${table % TABLES_PER_AREA}`;
      const view = service.openCheck(ACTOR, { outletId: 'o1', tableId, takeaway: false, guests: 2 });
      if (view.existing || view.lines.length > 0) throw new Error(`table ${tableId} is taken`);
      const checkId = view.check.clientId;
      ids.push(checkId);
      const ctx = benchContext();
      const at = isoTime(ctx.now);
      for (let k = 0; k < lineCount; k++) {
        const product = products[(k * 13 + i) % products.length]!;
        const line = lineOf(checkId, product, `x${product.categoryId.slice(1)}-0-1`, at);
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

function setUp(dir: string, name: string): Setup {
  const store = new SqliteStore(join(dir, name));
  store.replaceMenu(benchMenu());
  store.replaceFloorStatic(benchFloor(), [ACTOR, ...STAFF]);
  store.setMeta('server_features', JSON.stringify(['payments-v2', 'cashier-v1', 'tables-v1']));
  const service = new PosService({ store, clock, imageSrc: (product) => `vorlanta-img://${product.id}` });
  return { dir, store, service, products: store.listProducts() };
}

/** One durable commit of a line row through a prepared statement: the floor every write stands on. */
function rawCommit(setup: Setup): number[] {
  const template = toRow(lineOf('raw', setup.products[0]!, 'x0-0-1', isoTime(clock.now())));
  const columns = Object.keys(template);
  const insert = setup.store.db.prepare(
    `INSERT INTO lines (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  const commit = setup.store.db.transaction((row: Record<string, unknown>) => insert.run(row));
  return sample(WRITE_SAMPLES, WRITE_WARM_UP, () => {
    commit.immediate({ ...template, clientId: uuidv7(Date.now(), cryptoRandom) });
  });
}

function row(label: string, value: Figures, floor?: Figures): string {
  const ratio = floor
    ? `   ×${(value.median / floor.median).toFixed(2)} median, ×${(value.p99 / floor.p99).toFixed(2)} p99`
    : '';
  return `${label.padEnd(28)} median ${ms(value.median).padStart(10)}   p99 ${ms(value.p99).padStart(10)}${ratio}`;
}

function writes(setup: Setup): void {
  const { service, products } = setup;
  const checks = WRITE_SAMPLES + WRITE_WARM_UP;
  const lineChecks = seedChecks(service, products, checks, 50, 0, 0);
  const payChecks = seedChecks(service, products, checks, 20, 2, checks);

  const raw = figures(rawCommit(setup));
  // The part of a write no change can skip: one read of the check's lines for its figures and its view.
  const lineRead = figures(sample(WRITE_SAMPLES, WRITE_WARM_UP, (i) => setup.store.listLines(lineChecks[i]!)));
  const addLine = figures(
    sample(WRITE_SAMPLES, WRITE_WARM_UP, (i) => {
      const product = products[(50 * 13 + i) % products.length]!;
      service.addLine(ACTOR, {
        checkId: lineChecks[i]!,
        productId: product.id,
        quantity: 1,
        optionIds: [`x${product.categoryId.slice(1)}-1-2`],
        notes: null,
      });
    }),
  );
  const addPayment = figures(
    sample(WRITE_SAMPLES, WRITE_WARM_UP, (i) => {
      service.addPayment(ACTOR, { checkId: payChecks[i]!, method: 'CASH', amountMinor: 500, items: null, tip: null });
    }),
  );
  console.log(row('raw commit (line row)', raw));
  console.log(row('addLine, check of 50 lines', addLine, raw));
  console.log(row('  one read of its 50 lines', lineRead, raw));
  console.log(row('addPayment', addPayment, raw));
  for (const [name, value] of [
    ['addLine', addLine],
    ['addPayment', addPayment],
  ] as const) {
    const ratio = value.median / raw.median;
    console.log(`  ${name}: ${ratio <= WRITE_TARGET ? 'within' : 'MISSES'} the target of ×${WRITE_TARGET} (median)`);
  }
}

function snapshots(setup: Setup): void {
  const { service, products } = setup;
  let seeded = 0;
  const results: [number, Figures][] = [];
  for (const count of SNAPSHOT_CHECKS) {
    seedChecks(service, products, count - seeded, SNAPSHOT_LINES, SNAPSHOT_PAYMENTS, seeded);
    seeded = count;
    const snap = service.snapshot();
    if (snap.checks.length !== count) throw new Error(`snapshot has ${snap.checks.length} checks, not ${count}`);
    const value = figures(sample(SNAPSHOT_SAMPLES, SNAPSHOT_WARM_UP, () => service.snapshot()));
    results.push([count, value]);
    console.log(row(`snapshot, ${count} open checks`, value));
    // The largest part of it: the lines of the open checks, read in one query.
    const ids = snap.checks.map((view) => view.check.clientId);
    const lines = figures(sample(SNAPSHOT_SAMPLES, SNAPSHOT_WARM_UP, () => setup.store.listLinesOfChecks(ids)));
    console.log(row(`  their ${ids.length * SNAPSHOT_LINES} lines alone`, lines));
  }
  const at150 = results.find(([count]) => count === 150)?.[1];
  if (at150) {
    const verdict = at150.median <= SNAPSHOT_TARGET_MS ? 'within' : 'MISSES';
    console.log(`  snapshot at 150 checks: ${verdict} the target of ${SNAPSHOT_TARGET_MS} ms (median)`);
  }
  const [first, last] = [results[0]!, results.at(-1)!];
  console.log(
    `  growth ${first[0]} → ${last[0]} checks: ×${(last[1].median / first[1].median).toFixed(2)} (checks ×${(last[0] / first[0]).toFixed(2)})`,
  );
  for (let i = 1; i < results.length; i++) {
    const [fromCount, from] = results[i - 1]!;
    const [toCount, to] = results[i]!;
    const perCheck = (to.median - from.median) / (toCount - fromCount);
    console.log(`  each further open check, ${fromCount} → ${toCount}: ${ms(perCheck)}`);
  }
}

export const posServiceBench: Benchmark = {
  name: 'POS service (temporary database file, WAL, synchronous FULL)',
  run() {
    const dir = mkdtempSync(join(tmpdir(), 'kasa-bench-'));
    try {
      const writeSetup = setUp(dir, 'writes.db');
      try {
        writes(writeSetup);
      } finally {
        writeSetup.store.close();
      }
      const snapshotSetup = setUp(dir, 'snapshot.db');
      try {
        console.log('menu: 1,000 products in 50 categories, 3 modifier groups each; checks of 20 lines and 2 payments');
        snapshots(snapshotSetup);
      } finally {
        snapshotSetup.store.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
