/** A sync engine wired to the fake restaurant server over loopback, with a hand-driven clock and timers. */
import type { Clock } from '../../src/core/ids.js';
import type { OpType } from '../../src/core/pos/op-types.js';
import type { PosStore } from '../../src/core/store/pos-store.js';
import type { DeviceAuth } from '../../src/core/sync/device-auth.js';
import { MemoryDeviceAuth } from '../../src/core/sync/memory-device-auth.js';
import { SyncEngine, type SyncEngineDeps } from '../../src/core/sync/sync-engine.js';
import type { SyncState } from '../../src/core/sync/sync-state.js';
import type { HttpAnswer, HttpFunction, HttpRequest, TimerFacility } from '../../src/core/sync/transport.js';
import { SqliteStore } from '../../src/main/db/index.js';
import { createNodeHttp } from '../../src/main/http/index.js';
import type { FakeServer } from '../fake-server/index.js';

/** The time limit of one call in these tests; no loop timer uses this delay. */
export const REQUEST_MS = 7_777;

/** A clock that moves only when told; it starts at the real time, as the fake server's tokens do. */
export class TestClock implements Clock {
  constructor(public ms = Math.floor(Date.now() / 1000) * 1000) {}

  now(): Date {
    return new Date(this.ms);
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}

interface PendingTimer {
  id: number;
  ms: number;
  callback: () => void;
}

/** One-shot timers that fire only when the test fires them. */
export class TestTimers implements TimerFacility {
  private readonly pending = new Map<number, PendingTimer>();
  private nextId = 1;

  set(callback: () => void, ms: number): number {
    const id = this.nextId++;
    this.pending.set(id, { id, ms, callback });
    return id;
  }

  clear(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** The id of the last timer set. */
  get lastId(): number {
    return this.nextId - 1;
  }

  /** Delays of the pending timers other than call limits, in the order set. */
  loopDelays(): number[] {
    return [...this.pending.values()].filter((timer) => timer.ms !== REQUEST_MS).map((timer) => timer.ms);
  }

  /** Fires the pending timers with this delay; answers how many fired. */
  fire(ms: number, setAfter = 0): number {
    const due = [...this.pending.values()].filter((timer) => timer.ms === ms && timer.id > setAfter);
    for (const timer of due) this.pending.delete(timer.id);
    for (const timer of due) timer.callback();
    return due.length;
  }

  /** Waits, while real I/O goes on, until a timer with this delay set after `setAfter` is pending. */
  async waitFor(ms: number, setAfter = 0): Promise<void> {
    await until(
      () => [...this.pending.values()].some((timer) => timer.ms === ms && timer.id > setAfter),
      `a ${ms} ms timer`,
    );
  }
}

/** Waits for real I/O (loopback sockets) until `done` holds. */
export async function until(done: () => boolean, what: string, limitMs = 5_000): Promise<void> {
  const start = Date.now();
  while (!done()) {
    if (Date.now() - start > limitMs) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/** Lets every queued promise continuation run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A call held by `HeldHttp`: the answer has arrived; `release` hands it to the engine. */
export interface HeldCall {
  url: string;
  request: HttpRequest;
  release(): void;
}

/**
 * The loopback HTTP function with two hooks: calls whose route matches `hold` wait after their answer's head
 * arrived until the test releases them; `heads` notes, for each answer head, the last timer id at that moment.
 */
export class HeldHttp {
  readonly held: HeldCall[] = [];
  readonly heads: { route: string; timerId: number }[] = [];
  hold: ((route: string) => boolean) | null = null;
  private readonly inner: HttpFunction = createNodeHttp({ timers: new TestTimers() });

  constructor(private readonly timers: TestTimers) {}

  readonly fn: HttpFunction = async (url, request) => {
    const route = new URL(url).pathname.replace(/^\/api\/restoran\/desktop\/v1/, '');
    const answer = await this.inner(url, request);
    this.heads.push({ route, timerId: this.timers.lastId });
    if (!this.hold?.(route)) return answer;
    return new Promise<HttpAnswer>((resolve) => {
      this.held.push({ url, request, release: () => resolve(answer) });
    });
  };
}

export interface Harness {
  engine: SyncEngine;
  store: SqliteStore;
  server: FakeServer;
  auth: DeviceAuth;
  clock: TestClock;
  timers: TestTimers;
  http: HeldHttp;
  logs: string[];
  states: SyncState[];
  /** Passes ended so far (the state's `syncing` going from true to false). */
  passes(): number;
}

export interface HarnessOptions {
  store?: SqliteStore;
  auth?: DeviceAuth;
  /** The device token the till holds; the server's by default; null for a till never paired. */
  token?: string | null;
  deps?: Partial<SyncEngineDeps>;
}

export function harness(server: FakeServer, options: HarnessOptions = {}): Harness {
  const store = options.store ?? new SqliteStore(':memory:');
  const auth = options.auth ?? new MemoryDeviceAuth(options.token === undefined ? server.deviceToken : options.token);
  const clock = new TestClock();
  const timers = new TestTimers();
  const http = new HeldHttp(timers);
  const logs: string[] = [];
  const states: SyncState[] = [];
  let ended = 0;
  const engine = new SyncEngine({
    store,
    http: http.fn,
    auth,
    clock,
    timers,
    server: server.url,
    version: '1.4.0',
    deviceName: 'KASA-PC',
    machineId: 'machine-1',
    log: (message) => logs.push(message),
    onChange: (state) => {
      if (states.at(-1)?.syncing && !state.syncing) ended += 1;
      states.push(state);
    },
    requestTimeoutMs: REQUEST_MS,
    ...options.deps,
  });
  return { engine, store, server, auth, clock, timers, http, logs, states, passes: () => ended };
}

let opCounter = 0;

/** Queues one operation as the POS service would; answers its op id. */
export function enqueue(
  store: PosStore,
  type: OpType,
  checkClientId: string | null,
  data: Record<string, unknown>,
  actorUserId = 'u1',
): string {
  opCounter += 1;
  const opId = `op-${String(opCounter).padStart(6, '0')}`;
  const now = new Date().toISOString();
  store.enqueueOp(
    {
      opId,
      type,
      data: data as never,
      actorUserId,
      occurredAt: now,
      checkClientId,
      touches: [],
      summary: type,
    },
    now,
  );
  return opId;
}

/**
 * Queues `count` operations over `checks` checks, round robin: each check's first operation opens it, the
 * rest add lines that name it by its client id. Answers the op ids by check, in queue order.
 */
export function enqueueChecks(store: PosStore, count: number, checks: number, prefix = 'chk'): Map<string, string[]> {
  const byCheck = new Map<string, string[]>();
  for (let i = 0; i < count; i++) {
    const check = `${prefix}-${i % checks}`;
    const ids = byCheck.get(check) ?? [];
    const opId =
      ids.length === 0
        ? enqueue(store, 'check.open', check, { clientId: check, outletId: 'o1', tableId: null, takeaway: true })
        : enqueue(store, 'line.add', check, {
            clientId: `${check}-line-${ids.length}`,
            checkRef: { local: check },
            productId: 'p1',
            quantity: 1,
          });
    ids.push(opId);
    byCheck.set(check, ids);
  }
  return byCheck;
}

/** Statuses of every queued operation with their counts. */
export function statusCounts(store: PosStore): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const row of store.all('SELECT status, COUNT(*) AS n FROM ops GROUP BY status')) {
    counts[String(row['status'])] = Number(row['n']);
  }
  return counts;
}
