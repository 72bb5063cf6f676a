/**
 * Pushing 2,000 queued operations, made through the POS service (100 takeaway checks opened, then 1,900
 * lines), to the fake restaurant server on loopback, beside the floors of `push-floor.ts`: the durable floor
 * (what any push must store and build, in raw set-based statements) is the target's; bare HTTP round trips
 * with parsed answers are printed for information.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { systemClock } from '../src/core/ids.js';
import type { Staff } from '../src/core/pos/floor.js';
import { PosService } from '../src/core/service/index.js';
import { MAX_BATCH, MemoryDeviceAuth, SyncEngine } from '../src/core/sync/index.js';
import { SqliteStore } from '../src/main/db/index.js';
import { nodeHttp } from '../src/main/http/index.js';
import { realTimers } from '../src/main/timers/index.js';
import { startFakeServer } from '../test/fake-server/index.js';
import { type Benchmark, figures, row, verdict } from './measure.js';
import { barePush, durablePush } from './push-floor.js';

/**
 * The queue's full size: 100 check openings plus 1,900 added lines. The template and both kinds of
 * push are checked against this one number, so a run that moved fewer operations throws instead of
 * giving a time.
 */
const OPS = 2_000;
const CHECKS = 100;
const PRODUCTS = 20;
const ROUNDS = 7;
const FLOOR_TARGET = 1.3;

const ACTOR: Staff = { id: 'u1', name: 'Kasiyer', roleName: 'Kasiyer', permissions: ['*'], pinHash: null };

/** A database file whose queue holds the operations, all pending, as the till made them. */
function makeTemplate(file: string): void {
  const store = new SqliteStore(file);
  try {
    store.replaceMenu({
      outlets: [
        {
          id: 'o1',
          name: 'Salon',
          serviceChargeBp: 1000,
          coverChargeMinor: 0,
          coverDineInOnly: true,
          coursesEnabled: false,
          courseLabels: [],
          paymentMethods: [],
        },
      ],
      categories: [
        {
          id: 'c1',
          outletId: 'o1',
          name: 'Yemek',
          sortOrder: 0,
          products: Array.from({ length: PRODUCTS }, (_, p) => ({
            id: `p${p}`,
            name: `Ürün ${p + 1}`,
            priceMinor: 1500 + 250 * p,
            taxRateBp: 1000,
            modifierGroupIds: [],
          })),
        },
      ],
      modifierGroups: [],
    });
    store.replaceFloorStatic([], [ACTOR]);
    store.setMeta('server_features', JSON.stringify(['payments-v2', 'cashier-v1', 'tables-v1']));
    const service = new PosService({ store, clock: systemClock });
    // One transaction surrounds all the service calls, so the template is filled as a single unit
    // rather than call by call.
    store.transaction(() => {
      const checks = Array.from(
        { length: CHECKS },
        () => service.openCheck(ACTOR, { outletId: 'o1', tableId: null, takeaway: true, guests: 1 }).check.clientId,
      );
      // Counting starts at CHECKS because the openings already queued the first 100 operations.
      // The remainder deals lines out in turn: i = 100 goes to the first check, i = 1999 to the
      // last, and every check ends with 19 lines.
      for (let i = CHECKS; i < OPS; i++) {
        const checkId = checks[i % CHECKS]!;
        // The product changes once per pass over the checks: i = 100 to 199 gives p1, i = 1900 to
        // 1999 gives p19. No check therefore gets the same product twice.
        const product = `p${Math.floor(i / CHECKS) % PRODUCTS}`;
        service.addLine(ACTOR, { checkId, productId: product, quantity: 1, optionIds: [], notes: null });
      }
    });
    // The loop relies on each opening and each line queuing exactly one operation. If the service
    // starts queuing a different number, the run stops here.
    if (store.countOps().pending !== OPS) throw new Error(`the template queued ${store.countOps().pending} operations`);
  } finally {
    // Must close before the template is copied: only the main database file is copied, and SQLite
    // can keep recent commits in a side file while a connection is open.
    store.close();
  }
}

/**
 * Times one push by the real sync engine, on its own database copy and a fresh server, so nothing
 * applied earlier carries over.
 */
async function enginePush(file: string): Promise<number> {
  const server = await startFakeServer();
  const store = new SqliteStore(file);
  try {
    const engine = new SyncEngine({
      store,
      http: nodeHttp,
      auth: new MemoryDeviceAuth(server.deviceToken),
      clock: systemClock,
      timers: realTimers,
      server: server.url,
      version: '0.0.0-bench',
      deviceName: 'bench',
      machineId: 'bench',
    });
    // The clock starts after the server, store and engine are set up and stops before the checks
    // below, so only the push is measured.
    const start = process.hrtime.bigint();
    const answered = await engine.pushOps();
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    // Success needs three counts to agree: operations answered to the engine, operations the
    // server applied, and none left pending in the store.
    if (answered !== OPS || server.appliedIds().length !== OPS || store.countOps().pending !== 0) {
      throw new Error(`push answered ${answered}, server applied ${server.appliedIds().length}`);
    }
    return ms;
  } finally {
    store.close();
    await server.close();
  }
}

/**
 * Runs one floor under the same conditions as the engine. The time is the one the floor function
 * reports, so server and store setup here is not added to it.
 */
async function floorPush(file: string, durable: boolean): Promise<number> {
  const server = await startFakeServer();
  const store = new SqliteStore(file);
  try {
    const floor = await (durable ? durablePush : barePush)(store, {
      url: server.url,
      deviceToken: server.deviceToken ?? '',
    });
    if (floor.answered !== OPS || server.appliedIds().length !== OPS) throw new Error('a floor was not all applied');
    // Only the durable floor is held to an empty queue; the bare one measures round trips, so its
    // pending count is not checked.
    if (durable && store.countOps().pending !== 0) throw new Error('the floor left operations pending');
    return floor.ms;
  } finally {
    store.close();
    await server.close();
  }
}

export const syncPushBench: Benchmark = {
  name: `sync push: ${OPS} operations made through the POS service, in batches of ${MAX_BATCH}, to the fake server on loopback`,
  async run() {
    const folder = mkdtempSync(join(tmpdir(), 'sync-push-bench-'));
    try {
      const template = join(folder, 'template.db');
      makeTemplate(template);
      // Pushing empties the queue, so every measurement needs its own copy of the full template.
      const copy = (name: string) => {
        const file = join(folder, name);
        copyFileSync(template, file);
        return file;
      };
      const engine: number[] = [];
      const bare: number[] = [];
      const durable: number[] = [];
      // Runs eight rounds and keeps seven, as round 0 is the warm-up. The three pushes alternate
      // within a round, so a slow stretch of the machine is shared among them.
      for (let round = 0; round <= ROUNDS; round++) {
        const pushed = await enginePush(copy(`push-${round}.db`));
        const plain = await floorPush(copy(`bare-${round}.db`), false);
        const floor = await floorPush(copy(`floor-${round}.db`), true);
        if (round === 0) continue; // warm-up
        engine.push(pushed);
        bare.push(plain);
        durable.push(floor);
      }
      // The names on the left must follow the order of the arrays on the right; a swap would still
      // type-check and mislabel the results.
      const [engineFigures, bareFigures, floorFigures] = [engine, bare, durable].map(figures) as [
        ReturnType<typeof figures>,
        ReturnType<typeof figures>,
        ReturnType<typeof figures>,
      ];
      console.log(row('bare HTTP, answers parsed', bareFigures));
      console.log(row('durable floor: bare HTTP + the writes', floorFigures, bareFigures));
      console.log(row('engine push (SQLite file)', engineFigures, floorFigures));
      console.log(
        `  ${ROUNDS} rounds after one warm-up; engine ×${(engineFigures.median / bareFigures.median).toFixed(2)} bare HTTP`,
      );
      console.log(verdict('engine push to its durable floor', engineFigures, floorFigures, FLOOR_TARGET));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
