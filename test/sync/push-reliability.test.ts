/*
 * Drives the push of queued operations through lost answers, server errors, refused batches and
 * failing store writes. An operation goes from "pending" to "sending" and then to "applied",
 * "duplicate" or "rejected"; when a call fails, its batch returns to "pending" and is sent again.
 * The server may have applied a batch whose answer never arrived, so the tests compare both sides:
 * the status counts in the store, and the batches and applied ids on the server. Throughout, the
 * operations of one check must reach the server in the order they were queued.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PosStore } from '../../src/core/store/pos-store.js';
import type { SqliteStore } from '../../src/main/db/index.js';
import { type FakeServer, startFakeServer } from '../fake-server/index.js';
import { enqueue, enqueueChecks, type Harness, harness, REQUEST_MS, settle, statusCounts, until } from './harness.js';

let server: FakeServer;
let h: Harness;

beforeEach(async () => {
  server = await startFakeServer();
  h = harness(server);
});

afterEach(async () => {
  h.store.close();
  await server.close();
});

/** Each check's operations in the order the server first applied them. */
function appliedOrderByCheck(byCheck: Map<string, string[]>): Map<string, string[]> {
  const checkOf = new Map<string, string>();
  for (const [check, ids] of byCheck) for (const id of ids) checkOf.set(id, check);
  const order = new Map<string, string[]>();
  for (const op of server.applied) {
    const check = checkOf.get(op.opId);
    // Operations outside the given map, such as those queued later under another prefix, are left
    // out of the comparison.
    if (check === undefined) continue;
    order.set(check, [...(order.get(check) ?? []), op.opId]);
  }
  return order;
}

/** A store whose writing of answers fails while `failing` is set. */
function failingAnswers(store: PosStore): { store: PosStore; failing: { on: boolean } } {
  // An object and not a plain boolean, so that a test can switch the fault on and off after the
  // store has been wrapped.
  const failing = { on: false };
  const wrapped = new Proxy(store, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      // Other methods are bound to the real store, so they run with it as `this` and not with the
      // proxy. Only a call made through the wrapper meets the fault.
      if (key !== 'storeOpAnswers') return typeof value === 'function' ? value.bind(target) : value;
      return (answers: Parameters<PosStore['storeOpAnswers']>[0]) => {
        // Throws before the real store is called, so no answer of the batch is written.
        if (failing.on) throw new Error('disk I/O error');
        return target.storeOpAnswers(answers);
      };
    },
  });
  return { store: wrapped, failing };
}

/** A store whose putting back of a batch to "pending" fails once, after `armed` is set. */
function failingResetOnce(store: PosStore): { store: PosStore; armed: { on: boolean } } {
  const armed = { on: false };
  const wrapped = new Proxy(store, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (key !== 'resetSendingOf') return typeof value === 'function' ? value.bind(target) : value;
      return (opIds: readonly string[]) => {
        if (armed.on) {
          // Disarmed before the throw, so that the next reset goes through to the real store.
          armed.on = false;
          throw new Error('disk I/O error');
        }
        return target.resetSendingOf(opIds);
      };
    },
  });
  return { store: wrapped, armed };
}

describe('pushing the queue', () => {
  it('sends 450 operations as 200, 200 and 50 in queue order', async () => {
    const byCheck = enqueueChecks(h.store, 450, 30);
    await expect(h.engine.syncOnce()).resolves.toBe(true);
    expect(server.batches().map((batch) => batch.length)).toEqual([200, 200, 50]);
    expect(server.batches().flat()).toEqual(h.store.listOps(['applied']).map((op) => op.opId));
    expect(statusCounts(h.store)).toEqual({ applied: 450 });
    expect(appliedOrderByCheck(byCheck)).toEqual(byCheck);
    expect(h.engine.state).toMatchObject({ pendingCount: 0, online: true, lastError: null });
  });

  it('lets the event loop run between marking, sending and storing each batch', async () => {
    const turns: string[] = [];
    h.store.close();
    h = harness(server, {
      deps: {
        // Called by the engine wherever it yields. Each call notes how many batches the server has
        // seen and the status counts at that moment, then lets waiting work run.
        nextTurn: async () => {
          turns.push(`${server.batches().length} sent: ${JSON.stringify(statusCounts(h.store))}`);
          await settle();
        },
      },
    });
    enqueueChecks(h.store, 450, 30);
    await expect(h.engine.pushOps()).resolves.toBe(450);
    // Three entries per batch: marked as "sending", answered but not yet stored, and stored. Three
    // batches give nine entries, and the second entry of each group shows the batch still
    // "sending" although the server already has it.
    expect(turns).toEqual([
      '0 sent: {"pending":250,"sending":200}',
      '1 sent: {"pending":250,"sending":200}',
      '1 sent: {"applied":200,"pending":250}',
      '1 sent: {"applied":200,"pending":50,"sending":200}',
      '2 sent: {"applied":200,"pending":50,"sending":200}',
      '2 sent: {"applied":400,"pending":50}',
      '2 sent: {"applied":400,"sending":50}',
      '3 sent: {"applied":400,"sending":50}',
      '3 sent: {"applied":450}',
    ]);
  });

  it('applies every operation exactly once through lost answers, 500s and a stalled body', async () => {
    const byCheck = enqueueChecks(h.store, 450, 30);
    // The faults below are used up in order, one per call to `/ops`. Pass 1 takes the first two
    // calls, passes 2 and 3 take one 500 each, pass 4 takes the duplicates and the lost answer,
    // and pass 5 runs without a fault.
    const ops = { route: '/ops' };
    server.delayNext(1, 0, ops); // batch 1 goes through
    server.stallBodyNext(1, ops); // batch 2 is applied, its answer never ends
    server.failNext(2, 500, ops); // batch 2 again, twice: refused, nothing applied
    server.delayNext(1, 0, ops); // batch 2 again: answered as duplicates
    server.dropAfterApplyNext(1, ops); // batch 3 is applied, the answer is lost

    // Pass 1: the stalled answer is ended by the call's time limit.
    const first = h.engine.syncOnce();
    // Waits until the server has recorded batch 2 and the headers of its answer have arrived, so
    // that the time limit strikes while the body is being read.
    await until(() => server.batches().length === 2 && h.http.heads.length >= 2, 'the stalled batch');
    await h.timers.waitFor(REQUEST_MS, h.http.heads.at(-1)!.timerId);
    h.timers.fire(REQUEST_MS, h.http.heads.at(-1)!.timerId);
    await expect(first).resolves.toBe(false);
    expect(h.engine.state).toMatchObject({ online: false, lastError: 'Sunucu yanıt vermedi (zaman aşımı).' });
    // The server has applied 400 operations by now, but the store knows of only 200: batch 2 is
    // back to "pending" beside the 50 never sent.
    expect(statusCounts(h.store)).toEqual({ applied: 200, pending: 250 });

    await expect(h.engine.syncOnce()).resolves.toBe(false); // 500
    expect(h.engine.state.lastError).toBe('Sunucu yanıtı HTTP 500');
    await expect(h.engine.syncOnce()).resolves.toBe(false); // 500
    await expect(h.engine.syncOnce()).resolves.toBe(false); // duplicates, then the lost answer
    expect(h.engine.state.online).toBe(false);
    // Batch 2 is now settled as duplicates. The last 50 are applied on the server too, but their
    // answer was lost, so they wait here as "pending".
    expect(statusCounts(h.store)).toEqual({ applied: 200, duplicate: 200, pending: 50 });
    await expect(h.engine.syncOnce()).resolves.toBe(true);

    // Refused calls never reach the server's ledger.
    expect(server.batches().map((batch) => batch.length)).toEqual([200, 200, 200, 50, 50]);
    const applied = server.appliedIds();
    expect(applied).toHaveLength(450);
    expect(new Set(applied).size).toBe(450);
    expect(statusCounts(h.store)).toEqual({ applied: 200, duplicate: 250 });
    for (const op of h.store.listOps(['duplicate'])) expect(server.ledger.deliveries(op.opId)).toBeGreaterThan(1);
    expect(appliedOrderByCheck(byCheck)).toEqual(byCheck);
    expect(h.engine.state).toMatchObject({ online: true, lastError: null, pendingCount: 0 });
    // Four passes failed but only three lines appear: the second HTTP 500 in a row is not logged
    // again.
    expect(h.logs.filter((line) => line.startsWith('Senkron:'))).toEqual([
      'Senkron: Sunucu yanıt vermedi (zaman aşımı).',
      'Senkron: Sunucu yanıtı HTTP 500',
      expect.stringMatching(/^Senkron: Sunucuya ulaşılamıyor: /),
    ]);
  });

  it('sends a refused batch again one by one for the rest of the push and rejects the refused operations', async () => {
    h = harness(server, { store: h.store, deps: { batchSize: 20 } });
    const all = [...enqueueChecks(h.store, 45, 45).values()].flat();
    // With batches of 20, index 3 falls in the first batch and index 30 in what would be the
    // second, so the test also covers a refusal met after the switch to single operations.
    const refused = new Set([all[3]!, all[30]!]);
    server.decideOps((op) => (refused.has(op.opId) ? 'refuse' : undefined));
    await expect(h.engine.syncOnce()).resolves.toBe(true);

    // One refused batch of 20, then all 45 operations one at a time, which makes 46 calls. Single
    // sending goes on past the 20 of the refused batch until the push ends.
    expect(server.batches().map((batch) => batch.length)).toEqual([20, ...Array<number>(45).fill(1)]);
    expect(server.batches().slice(1).flat()).toEqual(all);
    expect(statusCounts(h.store)).toEqual({ applied: 43, rejected: 2 });
    for (const opId of refused) {
      expect(h.store.getOp(opId)).toMatchObject({ status: 'rejected', rejectCode: 'invalid_input' });
    }
    expect(h.logs.filter((line) => line.startsWith('İşlem reddedildi (check.open): İşlem geçersiz'))).toHaveLength(2);
    expect(h.engine.state).toMatchObject({ pendingCount: 0, rejectedCount: 2 });

    // The next push starts again with full batches.
    server.decideOps(null);
    enqueueChecks(h.store, 30, 30, 'later');
    await h.engine.pushOps();
    expect(
      server
        .batches()
        .slice(46)
        .map((batch) => batch.length),
    ).toEqual([20, 10]);
  });

  it('stops the push when the answer leaves operations out; they go with the next pass', async () => {
    // Exactly one full batch. The server leaves the last 50 of it out of its answer, and the 10
    // queued below would form the next batch.
    enqueueChecks(h.store, 200, 200);
    const skipped = new Set(
      h.store
        .listOps(['pending'])
        .slice(150)
        .map((op) => op.opId),
    );
    server.decideOps((op) => (skipped.has(op.opId) ? 'skip' : undefined));
    enqueueChecks(h.store, 10, 10, 'later');
    await expect(h.engine.pushOps()).resolves.toBe(150);
    expect(server.batches().map((batch) => batch.length)).toEqual([200]);
    // The 60 are the 50 left out plus the 10 not sent. Going on with those 10 would let them
    // overtake operations queued before them.
    expect(statusCounts(h.store)).toEqual({ applied: 150, pending: 60 });

    server.decideOps(null);
    await expect(h.engine.pushOps()).resolves.toBe(60);
    expect(server.batches()[1]!.slice(0, 50)).toEqual([...skipped]);
  });

  it('puts a batch back to "pending" at once when its answers cannot be stored, and fails the pass', async () => {
    const { store, failing } = failingAnswers(h.store);
    h = harness(server, { store: store as SqliteStore });
    const byCheck = enqueueChecks(h.store, 250, 5);
    failing.on = true;
    // The server has applied the first 200, yet the store could not record it. All 250 are
    // "pending" again, and `online` stays true because the fault is local.
    await expect(h.engine.syncOnce()).resolves.toBe(false);
    expect(statusCounts(h.store)).toEqual({ pending: 250 });
    expect(h.engine.state).toMatchObject({
      online: true,
      lastError: 'Senkron hatası: disk I/O error',
      pendingCount: 250,
    });
    expect(server.batches()).toHaveLength(1);

    // Nothing overtakes the batch: the next pass sends it first, and the server answers it as duplicates.
    failing.on = false;
    enqueueChecks(h.store, 5, 5, 'later');
    await expect(h.engine.syncOnce()).resolves.toBe(true);
    expect(server.batches()[1]).toEqual(server.batches()[0]);
    // The 200 repeated operations come back as duplicates; the 50 left from the first queue and
    // the 5 added later make the 55 applied.
    expect(statusCounts(h.store)).toEqual({ duplicate: 200, applied: 55 });
    expect(new Set(server.appliedIds()).size).toBe(255);
    expect(appliedOrderByCheck(byCheck)).toEqual(byCheck);
  });

  // The flag chooses what goes wrong first: a 500 for the call, or the storing of its answers. In
  // both cases the reset that should follow fails as well.
  it.each([
    ['the call fails', false],
    ['its answers cannot be stored', true],
  ])(
    'sends a batch left "sending" by a failed reset (%s) before later operations of its checks',
    async (_case, answersFail) => {
      const answers = failingAnswers(h.store);
      // Wraps the already wrapped store, so that both faults can strike in the same pass.
      const reset = failingResetOnce(answers.store);
      h = harness(server, { store: reset.store as SqliteStore });
      const byCheck = enqueueChecks(h.store, 250, 5);
      if (answersFail) answers.failing.on = true;
      else server.failNext(1, 500, { route: '/ops' });
      reset.armed.on = true;
      await expect(h.engine.syncOnce()).resolves.toBe(false);
      // The failed reset leaves 200 operations "sending". The 50 pending ones belong to the same
      // checks, so the next pass must take up the 200 first or the order within a check breaks.
      expect(statusCounts(h.store)).toEqual({ sending: 200, pending: 50 });

      answers.failing.on = false;
      await expect(h.engine.syncOnce()).resolves.toBe(true);
      const queued = h.store.all('SELECT opId FROM ops ORDER BY seq').map((row) => String(row['opId']));
      // Only the last two batches are compared, because the earlier delivery is recorded when the
      // answers could not be stored, but not when the call got a 500.
      expect(server.batches().slice(-2)).toEqual([queued.slice(0, 200), queued.slice(200)]);
      expect(server.appliedIds()).toHaveLength(250);
      expect(new Set(server.appliedIds()).size).toBe(250);
      expect(appliedOrderByCheck(byCheck)).toEqual(byCheck);
      // If only the storing failed, the server had already applied the 200 and now reports
      // duplicates; after a 500 it had applied nothing.
      expect(statusCounts(h.store)).toEqual(answersFail ? { duplicate: 200, applied: 50 } : { applied: 250 });
      expect(h.logs).toContain('Yarıda kalan 200 işlem yeniden gönderilecek');
    },
  );

  it('leaves an operation written while its batch is in flight for the next batch, and repeats the pass', async () => {
    enqueueChecks(h.store, 3, 1);
    h.engine.start();
    h.http.hold = (route) => route === '/ops';
    const pass = h.engine.syncOnce();
    await until(() => h.http.held.length === 1, 'the held batch');
    // Written for a check whose operations are in the held batch, so it must travel after them and
    // not be taken as answered with them.
    const late = enqueue(h.store, 'line.add', 'chk-0', { clientId: 'late', checkRef: { local: 'chk-0' } });
    h.engine.nudge();
    // The three operations in flight still count as pending, next to the new one.
    expect(h.engine.state.pendingCount).toBe(4);
    h.http.hold = null;
    h.http.held[0]!.release();
    await expect(pass).resolves.toBe(true);
    expect(server.batches()).toEqual([server.batches()[0], [late]]);
    expect(server.batches()[0]).toHaveLength(3);
    // Two floor requests show that the nudge during the pass made it run a second time before
    // `pass` resolved.
    expect(server.requestsTo('/floor')).toHaveLength(2);
    expect(h.store.getOp(late)?.status).toBe('applied');
    h.engine.stop();
  });

  it('sends each operation with the actor token of its person while one is held', async () => {
    server.setPin('u1', '4826');
    await expect(h.engine.confirmPin('u1', '4826')).resolves.toBe(true);
    enqueue(h.store, 'day.close', null, { day: '2026-03-01' }, 'u1');
    // No PIN was confirmed for `u2`, so this operation goes without a token and is applied all the
    // same.
    enqueue(h.store, 'day.close', null, { day: '2026-03-02' }, 'u2');
    await h.engine.pushOps();
    expect(server.applied.map((op) => [op.actorUserId, op.actorTokenValid])).toEqual([
      ['u1', true],
      ['u2', null],
    ]);
  });
});
