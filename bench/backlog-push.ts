/**
 * One backlog measured in a process of its own (started by `backlog.bench.ts` with `--expose-gc`): the heap
 * after a forced collection before and after the push, the snapshot, the unsent sales beside their floor,
 * `addLine` with the backlog waiting beside the same write on an emptied copy, the push with the longest block
 * of the event loop during it, and the push's durable and bare floors on copies, after the push or (with
 * "floors-first") before everything. The push meets the till as the connection returns: the probe has reached
 * the server, and a pass has failed at the network as every pass did off line. Prints one line of JSON.
 */
import { existsSync, statSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { systemClock } from '../src/core/ids.js';
import type { Staff } from '../src/core/pos/floor.js';
import { PosService } from '../src/core/service/index.js';
import { MemoryDeviceAuth, SyncEngine } from '../src/core/sync/index.js';
import { serverProbe } from '../src/main/connection/server-probe.js';
import { SqliteStore } from '../src/main/db/index.js';
import { nodeHttp } from '../src/main/http/index.js';
import { realTimers } from '../src/main/timers/index.js';
import { percentile } from './measure.js';
import { barePush, durablePush } from './push-floor.js';

export interface BacklogFigures {
  pushMs: number;
  floorMs: number;
  bareMs: number;
  heapBeforeMb: number;
  heapAfterMb: number;
  peakRssMb: number;
  databaseMb: number;
  snapshotMs: number;
  unsyncedMs: number;
  unsyncedFloorMs: number;
  addLineMs: number;
  addLineEmptyMs: number;
  longestBlockMs: number;
  block99Ms: number;
}

const ACTOR: Staff = { id: 'u1', name: 'Kasiyer', roleName: 'Kasiyer', permissions: ['*'], pinHash: null };
const MB = 1024 * 1024;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc');

function heapMb(): number {
  gc!();
  gc!();
  return process.memoryUsage().heapUsed / MB;
}

function elapsed(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Median time of each function, timed in turns so that a slow phase of the machine hits both alike. */
function turns(count: number, warmUp: number, fns: readonly (() => void)[]): number[] {
  const times = fns.map(() => [] as number[]);
  for (let i = 0; i < warmUp + count; i++) {
    fns.forEach((fn, k) => {
      const took = elapsed(fn);
      if (i >= warmUp) times[k]!.push(took);
    });
  }
  return times.map((list) => percentile(list, 0.5));
}

function engineOn(store: SqliteStore, target: string): SyncEngine {
  const [url, token] = target.split(' ') as [string, string];
  return new SyncEngine({
    store,
    http: nodeHttp,
    auth: new MemoryDeviceAuth(token),
    clock: systemClock,
    timers: realTimers,
    server: url,
    version: '0.0.0-bench',
    deviceName: 'bench',
    machineId: 'bench',
  });
}

const PAYMENT_OPS = `FROM ops o INDEXED BY ops_unsent_payments, json_each(o.touches) t
  WHERE o.type IN ('payment.add', 'check.account', 'check.house') AND o.status IN ('pending', 'sending')`;

/** The unsent sales' floor: two set-based statements over the same index that give the same answer. */
function unsyncedFloor(store: SqliteStore): () => void {
  const methods = store.db
    .prepare(
      `SELECT p.method, SUM(p.amountMinor), COUNT(*) FROM payments p
       WHERE p.status = 'ACTIVE' AND p.clientId IN (SELECT t.value ${PAYMENT_OPS}) GROUP BY p.method`,
    )
    .raw(true);
  const checks = store.db
    .prepare(
      `SELECT COUNT(*), SUM(totalMinor) FROM checks WHERE status = 'PAID' AND clientId IN (
         SELECT p.checkClientId FROM payments p WHERE p.status = 'ACTIVE' AND p.clientId IN (SELECT t.value ${PAYMENT_OPS}))`,
    )
    .raw(true);
  return () => {
    methods.all();
    checks.get();
  };
}

/** A line added to an open check of the store and the counts the write's nudge reads. */
function lineWriter(file: string): { write: () => void; close: () => void } {
  const store = new SqliteStore(file);
  const service = new PosService({ store, clock: systemClock });
  // never started: a nudge only refreshes its counts, as after every write of the running program
  const engine = engineOn(store, 'http://127.0.0.1:9 none');
  const checkId = store.listChecks(['OPEN'])[0]?.clientId;
  if (!checkId) throw new Error('the backlog has no open check');
  let i = 0;
  return {
    write: () => {
      service.addLine(ACTOR, { checkId, productId: `p${i++ % 40}`, quantity: 1, optionIds: [], notes: null });
      engine.nudge();
    },
    close: () => store.close(),
  };
}

async function main(): Promise<void> {
  const [
    size,
    pushFile,
    linesFile,
    emptyFile,
    floorFile,
    bareFile,
    engineTarget,
    floorTarget,
    bareTarget,
    floorsFirst,
  ] = process.argv.slice(2) as [string, string, string, string, string, string, string, string, string, string];
  const n = Number(size);
  const wal = `${pushFile}-wal`;
  const databaseMb = (statSync(pushFile).size + (existsSync(wal) ? statSync(wal).size : 0)) / MB;

  const target = (text: string) => {
    const [url, deviceToken] = text.split(' ') as [string, string];
    return { url, deviceToken };
  };
  const floors = async () => {
    const floorStore = new SqliteStore(floorFile);
    const floor = await durablePush(floorStore, target(floorTarget));
    if (floor.answered !== n || floorStore.countOps().pending !== 0) throw new Error('the floor left operations');
    floorStore.close();
    const bareStore = new SqliteStore(bareFile);
    const bare = await barePush(bareStore, target(bareTarget));
    if (bare.answered !== n) throw new Error('bare round trips were not all answered');
    bareStore.close();
    return { floor, bare };
  };
  // Whichever push runs first meets a cold process (code not yet optimised, no connection open): the rounds
  // take turns, so that the spread shows it and the median does not favour either.
  // The probe that finds the server back comes before any push, whichever runs first.
  const probe = target(engineTarget);
  await serverProbe(probe.url)(new AbortController().signal);
  const early = floorsFirst === 'floors-first' ? await floors() : null;

  const store = new SqliteStore(pushFile);
  const service = new PosService({ store, clock: systemClock });
  const heapBeforeMb = heapMb();
  const [snapshotMs] = turns(7, 2, [() => service.snapshot()]) as [number];
  const [unsyncedMs, unsyncedFloorMs] = turns(15, 3, [() => service.unsyncedSales(), unsyncedFloor(store)]) as [
    number,
    number,
  ];

  const waiting = lineWriter(linesFile);
  const empty = lineWriter(emptyFile);
  const [addLineMs, addLineEmptyMs] = turns(200, 20, [waiting.write, empty.write]) as [number, number];
  waiting.close();
  empty.close();

  // While off line every pass failed at the network after marking a batch and building its body.
  await engineOn(store, 'http://127.0.0.1:9 none')
    .pushOps()
    .then(
      () => {
        throw new Error('a push to a closed port went through');
      },
      () => {},
    );
  if (store.countOps().pending !== n) throw new Error('the failed pass left operations marked');
  const engine = engineOn(store, engineTarget);
  const blocks = monitorEventLoopDelay({ resolution: 1 });
  blocks.enable();
  const start = process.hrtime.bigint();
  const answered = await engine.pushOps();
  const pushMs = Number(process.hrtime.bigint() - start) / 1e6;
  blocks.disable();
  if (answered !== n || store.countOps().pending !== 0) throw new Error(`the push answered ${answered} of ${n}`);
  const heapAfterMb = heapMb();
  store.close();
  const { floor, bare } = early ?? (await floors());

  const figures: BacklogFigures = {
    pushMs,
    floorMs: floor.ms,
    bareMs: bare.ms,
    heapBeforeMb,
    heapAfterMb,
    peakRssMb: process.resourceUsage().maxRSS / 1024,
    databaseMb,
    snapshotMs,
    unsyncedMs,
    unsyncedFloorMs,
    addLineMs,
    addLineEmptyMs,
    // the histogram's resolution is counted in every delay it records
    longestBlockMs: Math.max(0, blocks.max / 1e6 - 1),
    block99Ms: Math.max(0, blocks.percentile(99) / 1e6 - 1),
  };
  console.log(JSON.stringify(figures));
}

await main();
