/**
 * Pushing 2,000 queued operations to the fake restaurant server on loopback, against the same number of bare
 * HTTP round trips carrying the same batches.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { systemClock } from '../src/core/ids.js';
import type { Op } from '../src/core/pos/op.js';
import { apiUrl, MAX_BATCH, MemoryDeviceAuth, SyncEngine, toWireOp, type WireOp } from '../src/core/sync/index.js';
import { SqliteStore } from '../src/main/db/index.js';
import { nodeHttp } from '../src/main/http/index.js';
import { realTimers } from '../src/main/timers/index.js';
import { startFakeServer } from '../test/fake-server/index.js';
import type { Benchmark } from './measure.js';
import { percentile } from './measure.js';

const OPS = 2_000;
const CHECKS = 100;
const ROUNDS = 7;

/** The queue: each check is opened, then gets lines that name it by its client id. */
function plannedOps(round: number): Op[] {
  const occurredAt = new Date().toISOString();
  const ops: Op[] = [];
  for (let i = 0; i < OPS; i++) {
    const check = `r${round}-chk-${i % CHECKS}`;
    const first = i < CHECKS;
    ops.push({
      opId: `r${round}-op-${String(i).padStart(5, '0')}`,
      type: first ? 'check.open' : 'line.add',
      data: (first
        ? { clientId: check, outletId: 'o1', tableId: null, takeaway: true }
        : { clientId: `${check}-l${i}`, checkRef: { local: check }, productId: 'p1', quantity: 1 }) as never,
      actorUserId: 'u1',
      occurredAt,
      checkClientId: check,
      touches: [],
      summary: 'bench',
    });
  }
  return ops;
}

/** The batches as the engine sends them on the first try: references by client id. */
function wireBatches(ops: readonly Op[]): string[] {
  const wire: WireOp[] = ops.map((op) => {
    const data = { ...(op.data as Record<string, unknown>) };
    const ref = data['checkRef'] as { local: string } | undefined;
    if (ref) data['checkRef'] = { clientId: ref.local };
    return toWireOp(op, data, null);
  });
  const bodies: string[] = [];
  for (let i = 0; i < wire.length; i += MAX_BATCH) bodies.push(JSON.stringify({ ops: wire.slice(i, i + MAX_BATCH) }));
  return bodies;
}

async function enginePush(round: number, folder: string): Promise<number> {
  const server = await startFakeServer();
  const store = new SqliteStore(join(folder, `push-${round}.db`));
  try {
    const createdAt = new Date().toISOString();
    store.transaction(() => {
      for (const op of plannedOps(round)) store.enqueueOp(op, createdAt);
    });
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
    const start = process.hrtime.bigint();
    const answered = await engine.pushOps();
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (answered !== OPS || server.appliedIds().length !== OPS) {
      throw new Error(`push answered ${answered}, server applied ${server.appliedIds().length}`);
    }
    return ms;
  } finally {
    store.close();
    await server.close();
  }
}

async function barePush(round: number): Promise<number> {
  const server = await startFakeServer();
  try {
    const bodies = wireBatches(plannedOps(round));
    const headers = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Desktop-Version': '0.0.0-bench',
      Authorization: `Bearer ${server.deviceToken}`,
    };
    const start = process.hrtime.bigint();
    for (const body of bodies) {
      const answer = await nodeHttp(apiUrl(server.url, '/ops'), {
        method: 'POST',
        headers,
        body,
        signal: new AbortController().signal,
      });
      await answer.text?.();
      if (answer.status !== 200) throw new Error(`bare round trip answered ${answer.status}`);
    }
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (server.appliedIds().length !== OPS) throw new Error('bare round trips were not all applied');
    return ms;
  } finally {
    await server.close();
  }
}

export const syncPushBench: Benchmark = {
  name: `sync push: ${OPS} queued operations in batches of ${MAX_BATCH} to the fake server on loopback`,
  async run() {
    const folder = mkdtempSync(join(tmpdir(), 'sync-push-bench-'));
    try {
      const engine: number[] = [];
      const bare: number[] = [];
      for (let round = 0; round <= ROUNDS; round++) {
        const pushed = await enginePush(round, folder);
        const plain = await barePush(round);
        if (round === 0) continue; // warm-up
        engine.push(pushed);
        bare.push(plain);
      }
      const engineMs = percentile(engine, 0.5);
      const bareMs = percentile(bare, 0.5);
      console.log(
        `engine push (SQLite file):  median ${engineMs.toFixed(1)} ms, ${Math.round(OPS / (engineMs / 1000))} ops/s`,
      );
      console.log(
        `bare HTTP round trips:      median ${bareMs.toFixed(1)} ms, ${Math.round(OPS / (bareMs / 1000))} ops/s`,
      );
      console.log(
        `engine / bare:              ${(engineMs / bareMs).toFixed(2)}x (${ROUNDS} rounds after one warm-up)`,
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
