/**
 * A till that stayed off line for 72 hours of a busy restaurant: a queue of N operations (checks opened on
 * tables, their lines, their payments, a day close each evening, the last checks left open), made through the
 * POS service with the clock spread over the 72 hours, at N = 2,000, 5,000, 10,000 and 20,000. Each backlog is
 * measured in a process of its own (`backlog-push.ts`) against fake servers on loopback in this one; the figures
 * are ratios taken in the same run, each round a fresh copy of the same file.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { Staff } from '../src/core/pos/floor.js';
import { PosService } from '../src/core/service/index.js';
import type { FloorAreaInput } from '../src/core/store/index.js';
import { SqliteStore } from '../src/main/db/index.js';
import { startFakeServer } from '../test/fake-server/index.js';
import type { BacklogFigures } from './backlog-push.js';
import type { Benchmark } from './measure.js';

/** The queue lengths measured; `BACKLOG_SIZES=2000,20000` picks some. */
const SIZES = (process.env['BACKLOG_SIZES'] ?? '2000,5000,10000,20000').split(',').map(Number);
/**
 * Zero or a negative number is raised to one round, since the medians need at least one value.
 * Even rounds push first and odd rounds run the floors first, so the default of 3 gives two of the
 * one order and one of the other.
 */
const ROUNDS = Math.max(1, Number(process.env['BACKLOG_ROUNDS'] ?? 3));
const HOURS = 72;
const TABLES = 60;
const LINES_PER_CHECK = 30;
/** The share of the backlog after which checks are opened and filled but left unpaid. */
const OPEN_SHARE = 0.96;

/**
 * Upper limits for the verdict lines at the end of `run`. A miss is only printed and does not fail
 * the benchmark. The growth target compares the time per operation at the last size with that at
 * the first.
 */
const PUSH_GROWTH_TARGET = 1.15;
const HEAP_GROWTH_TARGET_MB = 20;
const UNSYNCED_TARGET = 1.5;
const ADD_LINE_TARGET = 1.1;
/**
 * Held against the worst round and not the median, unlike the other targets taken from the last
 * size.
 */
const BLOCK_TARGET_MS = 16;
const PUSH_FLOOR_TARGET = 1.3;

export const ACTOR: Staff = { id: 'u1', name: 'Kasiyer', roleName: 'Kasiyer', permissions: ['*'], pinHash: null };

/**
 * Resolved from this module's own place, so the benchmark can be started from any working
 * directory.
 */
const CHILD = fileURLToPath(new URL('./backlog-push.ts', import.meta.url));

/**
 * Table ids run from `t0` to `t59` while the names run from Masa 1 to Masa 60; `makeBacklog`
 * builds its table ids with the same numbering.
 */
function floorPlan(): FloorAreaInput[] {
  return [
    {
      id: 'a1',
      outletId: 'o1',
      name: 'Salon',
      isTakeaway: false,
      tables: Array.from({ length: TABLES }, (_, t) => ({ id: `t${t}`, name: `Masa ${t + 1}`, seats: 4 })),
    },
  ];
}

/** The backlog's database: N operations, all pending; answers how many checks it holds and how many are open. */
function makeBacklog(file: string, n: number): { checks: number; open: number; dayCloses: number } {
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
          paymentMethods: [
            { key: 'CASH', label: 'Nakit' },
            { key: 'CREDIT_CARD', label: 'Kart' },
          ],
        },
      ],
      categories: [
        {
          id: 'c1',
          outletId: 'o1',
          name: 'Yemek',
          sortOrder: 0,
          products: Array.from({ length: 40 }, (_, p) => ({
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
    store.replaceFloorStatic(floorPlan(), [ACTOR]);
    store.setMeta('server_features', JSON.stringify(['payments-v2', 'cashier-v1', 'tables-v1']));
    const started = Date.parse('2026-03-02T08:00:00.000Z');
    let now = started;
    // The service reads `now` at each call, so moving the variable moves the time of the next
    // operation.
    const service = new PosService({ store, clock: { now: () => new Date(now) } });
    const queued = () => store.countOps().pending;
    // Each operation moves the clock on by an equal share of the 72 hours.
    const tick = () => {
      // Derived from the queue's length and not added up: with N = 2,000 and 500 queued the clock
      // stands 18 hours after the start.
      now = started + Math.round((queued() / n) * HOURS * 3_600_000);
    };
    let checks = 0;
    let open = 0;
    let dayCloses = 0;
    store.transaction(() => {
      let day = 0;
      while (queued() < n) {
        // Closes fall between checks, once a third and once two thirds of the queue is reached:
        // with N = 2,000 at 667 and 1,334 operations. There are two at most, and `continue` tests
        // the length again before another check is opened.
        if (day < 2 && queued() >= (n * (day + 1)) / 3) {
          service.dayClose(ACTOR, {
            day: new Date(now).toISOString().slice(0, 10),
            openingFloatMinor: 0,
            countedCashMinor: 0,
            carryOverMinor: 0,
            note: null,
            tenderCounts: {},
          });
          dayCloses++;
          day++;
          tick();
          continue;
        }
        // Decided once for each check: with N = 2,000, one begun at 1,919 operations is still
        // paid, one begun at 1,920 stays open.
        const leftOpen = queued() >= n * OPEN_SHARE;
        // Paid checks go round the 60 tables by `checks`. The open ones count from `t0` again by
        // `open`, so that each gets its own table: at N = 20,000 the last 800 operations make
        // about 26 checks of 31 operations, fewer than the tables.
        const tableId = `t${(leftOpen ? open : checks) % TABLES}`;
        const checkId = service.openCheck(ACTOR, { outletId: 'o1', tableId, takeaway: false, guests: 2 }).check
          .clientId;
        checks++;
        tick();
        let view = null;
        // A check to be paid keeps two places free for its payments; one left open may fill the
        // queue to N. With N = 500, a check opened as operation 480 gets 18 lines, up to 498, and
        // its two payments end at 500. The product number moves on by one with each line, and 30
        // lines are fewer than 40 products, so no product comes twice on a check.
        for (let line = 0; line < LINES_PER_CHECK && queued() < n - (leftOpen ? 0 : 2); line++) {
          view = service.addLine(ACTOR, {
            checkId,
            productId: `p${(checks * 7 + line) % 40}`,
            quantity: 1,
            optionIds: [],
            notes: null,
          });
          tick();
        }
        // Besides the checks meant to stay open, this catches one that found no room for a line,
        // which has no total to pay, and one that filled the queue. Both count as open.
        if (leftOpen || view === null || queued() >= n) {
          open++;
          continue;
        }
        // The card takes half, rounded down, and cash the rest, so an odd total is still paid in
        // full: 4,501 becomes 2,250 and 2,251.
        const card = Math.floor(view.check.totalMinor / 2);
        service.addPayment(ACTOR, { checkId, method: 'CREDIT_CARD', amountMinor: card, items: null, tip: null });
        tick();
        service.addPayment(ACTOR, {
          checkId,
          method: 'CASH',
          amountMinor: view.check.totalMinor - card,
          items: null,
          tip: null,
        });
        tick();
      }
    });
    // The length must be exact, because the child process compares the answered operations with N
    // and throws on any difference.
    if (queued() !== n) throw new Error(`the backlog queued ${queued()} operations, not ${n}`);
    return { checks, open, dayCloses };
  } finally {
    // Must happen before the file is used as a template: `round` copies only the database file
    // itself, not a write-ahead log beside it.
    store.close();
  }
}

/** The same file with every operation answered: the queue empty, the rows the same. */
function emptied(file: string): void {
  const db = new Database(file);
  try {
    // Marks every row whatever its status, so it may run on a copy only, never on the template the
    // later rounds start from.
    db.exec("UPDATE ops SET status = 'applied'");
  } finally {
    db.close();
  }
}

/**
 * The arguments are read by position in the child, so their order here and in its destructuring
 * must change together. The child's standard output is captured for the figures, while its errors
 * go straight to the terminal.
 */
function measure(args: readonly string[]): Promise<BacklogFigures> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', CHILD, ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
    });
    child.on('error', reject);
    // A child ended by a signal has the code null and is rejected too. Of the output only the last
    // line is parsed, so anything printed before the figures does no harm.
    child.on('exit', (code) => {
      if (code !== 0) reject(new Error(`the backlog process ended with ${code}`));
      else resolve(JSON.parse(out.trim().split('\n').at(-1) ?? '') as BacklogFigures);
    });
  });
}

async function round(folder: string, template: string, n: number, index: number): Promise<BacklogFigures> {
  // Each part of the measurement writes to its database or drains it, so each gets its own copy,
  // named like `2000-0-push.db`. The copies stay until `run` removes the folder.
  const copy = (name: string, empty = false) => {
    const file = join(folder, `${n}-${index}-${name}.db`);
    copyFileSync(template, file);
    if (empty) emptied(file);
    return file;
  };
  // One server for each of the three pushes, so that none meets operations another has already
  // delivered.
  const servers = await Promise.all([startFakeServer(), startFakeServer(), startFakeServer()]);
  try {
    const [engine, durable, bare] = servers.map((server) => `${server.url} ${server.deviceToken}`) as [
      string,
      string,
      string,
    ];
    // The `await` matters: without it the `finally` block would close the servers while the child
    // is still pushing.
    return await measure([
      String(n),
      copy('push'),
      copy('lines'),
      copy('empty', true),
      copy('floor'),
      copy('bare'),
      engine,
      durable,
      bare,
      index % 2 === 1 ? 'floors-first' : 'push-first',
    ]);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

/**
 * Sorts a copy, as the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values, 3 for 1, 2, 3, 4, where `percentile` in `measure.ts` answers 2.
 */
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const spread = (values: readonly number[], digits = 2) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

/**
 * Takes a finished number, unlike its namesake in `measure.ts`. The comparison uses the unrounded
 * value and a value equal to the target is within, so 1.152 against 1.15 prints as ×1.15 and still
 * misses.
 */
function verdict(name: string, value: number, target: number, unit = '×', of = 'median of rounds'): string {
  const shown = unit === '×' ? `×${value.toFixed(2)}` : `${value.toFixed(1)} ${unit}`;
  const limit = unit === '×' ? `×${target}` : `${target} ${unit}`;
  return `  ${name}: ${shown} ${value <= target ? 'within' : 'MISSES'} the target of ${limit} (${of})`;
}

export const backlogBench: Benchmark = {
  name: `backlog: a 72-hour offline queue made through the POS service, pushed in a process of its own (${ROUNDS} rounds)`,
  async run() {
    const folder = mkdtempSync(join(tmpdir(), 'backlog-bench-'));
    try {
      const perOp = new Map<number, number[]>();
      let last: BacklogFigures[] = [];
      for (const n of SIZES) {
        const template = join(folder, `${n}.db`);
        const made = makeBacklog(template, n);
        const rounds: BacklogFigures[] = [];
        // One round at a time, so that two children never compete for the machine.
        for (let i = 0; i < ROUNDS; i++) rounds.push(await round(folder, template, n, i));
        const pick = (fn: (f: BacklogFigures) => number) => rounds.map(fn);
        perOp.set(
          n,
          pick((f) => (f.pushMs * 1000) / n),
        );
        console.log(
          `N = ${n}: ${made.checks} checks (${made.open} open), ${made.dayCloses} day closes; database ${spread(
            pick((f) => f.databaseMb),
            1,
          )} MB`,
        );
        // Each ratio is taken within its round and the median afterwards, so it can differ from
        // the quotient of the two medians printed beside it.
        console.log(
          `  push ${spread(
            pick((f) => (f.pushMs * 1000) / n),
            1,
          )} µs/op; ×${spread(pick((f) => f.pushMs / f.floorMs))} the durable floor (${spread(
            pick((f) => (f.floorMs * 1000) / n),
            1,
          )} µs/op); ×${spread(pick((f) => f.pushMs / f.bareMs))} bare HTTP (${spread(
            pick((f) => (f.bareMs * 1000) / n),
            1,
          )} µs/op)`,
        );
        console.log(
          `  heap after GC ${spread(
            pick((f) => f.heapBeforeMb),
            1,
          )} → ${spread(
            pick((f) => f.heapAfterMb),
            1,
          )} MB; peak RSS ${spread(
            pick((f) => f.peakRssMb),
            0,
          )} MB`,
        );
        console.log(
          `  snapshot() ${spread(pick((f) => f.snapshotMs))} ms; unsyncedSales() ${spread(
            pick((f) => f.unsyncedMs),
            3,
          )} ms, ×${spread(pick((f) => f.unsyncedMs / f.unsyncedFloorMs))} its floor (${spread(
            pick((f) => f.unsyncedFloorMs),
            3,
          )} ms)`,
        );
        console.log(
          `  addLine with the backlog waiting ${spread(
            pick((f) => f.addLineMs),
            3,
          )} ms, ×${spread(pick((f) => f.addLineMs / f.addLineEmptyMs))} on an empty queue (${spread(
            pick((f) => f.addLineEmptyMs),
            3,
          )} ms)`,
        );
        console.log(
          `  longest event-loop block during the drain ${spread(
            pick((f) => f.longestBlockMs),
            1,
          )} ms; its 99th percentile ${spread(
            pick((f) => f.block99Ms),
            1,
          )} ms`,
        );
        last = rounds;
      }
      // The sizes are not sorted: the first and last entries are compared, so a list in
      // `BACKLOG_SIZES` has to ascend. With a single size the growth is 1.
      const first = SIZES[0]!;
      const biggest = SIZES.at(-1)!;
      const at = (n: number) => median(perOp.get(n)!);
      const of = `at ${biggest}`;
      console.log(verdict(`push per operation ${of} to at ${first}`, at(biggest) / at(first), PUSH_GROWTH_TARGET));
      // Reads `last`, which after the loop holds the rounds of the final size alone.
      const ratios = (fn: (f: BacklogFigures) => number) => median(last.map(fn));
      console.log(
        verdict(
          `retained heap growth ${of}`,
          ratios((f) => f.heapAfterMb - f.heapBeforeMb),
          HEAP_GROWTH_TARGET_MB,
          'MB',
        ),
      );
      console.log(
        verdict(
          `unsyncedSales() ${of} to its floor`,
          ratios((f) => f.unsyncedMs / f.unsyncedFloorMs),
          UNSYNCED_TARGET,
        ),
      );
      console.log(
        verdict(
          `addLine with ${biggest} waiting to an empty queue`,
          ratios((f) => f.addLineMs / f.addLineEmptyMs),
          ADD_LINE_TARGET,
        ),
      );
      console.log(
        verdict(
          `longest event-loop block during the drain ${of}`,
          Math.max(...last.map((f) => f.longestBlockMs)),
          BLOCK_TARGET_MS,
          'ms',
          'longest of rounds',
        ),
      );
      console.log(
        verdict(
          `push ${of} to its durable floor`,
          ratios((f) => f.pushMs / f.floorMs),
          PUSH_FLOOR_TARGET,
        ),
      );
    } finally {
      // Runs after a failed round as well, and takes the templates and all copies with it.
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
