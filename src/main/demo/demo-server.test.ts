/*
 * Runs the in-process demo server in three ways: behind a SyncEngine with a seeded SQLite store,
 * through direct HTTP-style calls to its routes, and through its reports after operations were
 * applied. The helpers build a server with its own report state, issue a call and move the fake
 * clock until the answer arrives. Server ids, takeaway labels and report figures build up within
 * one server, so the order of calls inside a test decides the expected values, while each test
 * starts from new servers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bcrypt from 'bcrypt';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PosService } from '../../core/service/pos-service.js';
import { META_KEYS } from '../../core/store/meta-keys.js';
import { SyncEngine } from '../../core/sync/sync-engine.js';
import type { HttpAnswer, HttpRequest } from '../../core/sync/transport.js';
import { SqliteStore } from '../db/index.js';
import { DemoReads } from '../demo-reads/demo-read.js';
import { demoAuth } from './demo-auth.js';
import { OUTLET } from './demo-floor.js';
import { demoScenario } from './demo-scenario.js';
import { DEMO_PAIR_CODE, DEMO_PASSWORD, DemoServer, type DemoServerOptions } from './demo-server.js';
import { seedDemo } from './seed-demo.js';

const SERVER = 'https://kasa.example.invalid';
const API = `${SERVER}/api/restoran/desktop/v1`;

let dir: string;
let store: SqliteStore;

beforeEach(() => {
  // The start time is fixed because answers carry times derived from it, such as the PIN setup
  // expiry. Fake timers also let the server's latency pass without real waiting.
  vi.useFakeTimers({ now: new Date('2026-01-15T09:00:00.000Z') });
  dir = mkdtempSync(join(tmpdir(), 'kzv-demo-server-'));
});

afterEach(() => {
  // The optional call covers a run of route tests alone, which open no store. Closing comes before
  // the folder is removed so that no open database file blocks the deletion.
  store?.close();
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

/** Advances the fake timers until the work settles. */
async function settled<T>(work: Promise<T>): Promise<T> {
  let done = false;
  // Both outcomes set the flag, so a rejection also ends the loop. This handler keeps an early
  // rejection from counting as unhandled; the caller still receives it from the returned promise.
  work.then(
    () => (done = true),
    () => (done = true),
  );
  // At most 200 steps of 100 ms, 20 seconds of fake time. A standard call with 500 ms latency
  // settles in the fifth step, so the clock then stands exactly 500 ms later. Work that is still
  // open after the last step leaves the caller waiting until the test times out.
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(100);
  return work;
}

function server(options: DemoServerOptions = {}): DemoServer {
  // A separate DemoReads keeps payments applied in one test out of the reports of another, which
  // the shared default would not. Cost 4 makes the PIN hashes quick. The options are spread last,
  // so a test can override both.
  return new DemoServer({ hashPin: (pin) => bcrypt.hashSync(pin, 4), reads: new DemoReads(), ...options });
}

function call(demo: DemoServer, method: 'GET' | 'POST', path: string, body?: unknown): Promise<HttpAnswer> {
  // An undefined body is left off altogether, which the server reads as an empty record.
  const init: HttpRequest = { method, headers: {}, signal: new AbortController().signal };
  if (body !== undefined) init.body = JSON.stringify(body);
  return settled(demo.http(API + path, init));
}

async function bodyOf(answer: HttpAnswer): Promise<Record<string, unknown>> {
  return (await answer.json!()) as Record<string, unknown>;
}

function engineOn(demo: DemoServer, paired = true): SyncEngine {
  // Assigns the outer `store`, so the test can inspect what the engine wrote and `afterEach` can
  // close it. A test that calls this twice must close the first store itself, because the variable
  // then points to the second one.
  store = new SqliteStore(join(dir, 'restoran.db'));
  seedDemo(store, new Date());
  return new SyncEngine({
    store,
    http: demo.http,
    auth: demoAuth(paired),
    clock: { now: () => new Date() },
    timers: { set: (callback, ms) => setTimeout(callback, ms), clear: (handle) => clearTimeout(handle as never) },
    server: SERVER,
    version: '0.1.0',
    deviceName: 'KASA',
    machineId: 'machine-1',
  });
}

describe('the sync engine against the demo server', () => {
  it('pushes the queue and stores the server ids, numbers and takeaway labels', async () => {
    const demo = server({ online: true });
    const engine = engineOn(demo);
    // The seed leaves two operations waiting. They are the two new lines on table 7, which is why
    // those lines receive the first two server ids below.
    expect(engine.state.pendingCount).toBe(2);
    expect(await settled(engine.syncOnce())).toBe(true);
    expect(engine.state).toMatchObject({ online: true, pendingCount: 0, lastError: null });
    const masa7 = store.listChecks().find((check) => check.tableId === 'demo_t7')!;
    const added = store.listLines(masa7.clientId).filter((line) => line.status === 'NEW');
    expect(added.map((line) => line.serverId)).toEqual(['demo_srv_live_1', 'demo_srv_live_2']);
    // Menu and floor answered 304: the seeded data stays.
    expect(store.listProducts()).toHaveLength(44);
    expect(store.listChecks(['OPEN', 'PARTIALLY_PAID'])).toHaveLength(11);

    const service = new PosService({ store, clock: { now: () => new Date() } });
    const manager = store.getStaff('demo_u_yonetici')!;
    // Opening this check takes id 3, its line id 4 and the second check id 5. Check numbers are
    // 1100 plus the id, hence ADS-1103 and ADS-1105 with a gap, while the takeaway labels have
    // their own counter and run on from 2 to "Paket 3" and "Paket 4".
    const first = service.openCheck(manager, { outletId: OUTLET, tableId: null, takeaway: true, guests: 1 });
    service.addLine(manager, {
      checkId: first.check.clientId,
      productId: 'demo_p_ayran',
      quantity: 1,
      optionIds: [],
      notes: null,
    });
    const second = service.openCheck(manager, { outletId: OUTLET, tableId: null, takeaway: true, guests: 1 });
    expect(await settled(engine.syncOnce())).toBe(true);
    expect(store.getCheck(first.check.clientId)).toMatchObject({
      serverId: 'demo_srv_live_3',
      number: 'ADS-1103',
      label: 'Paket 3',
    });
    expect(store.getCheck(second.check.clientId)).toMatchObject({
      serverId: 'demo_srv_live_5',
      number: 'ADS-1105',
      label: 'Paket 4',
    });
    expect(store.listLines(first.check.clientId)[0]!.serverId).toBe('demo_srv_live_4');
  });

  it('while offline the pass fails as an unreachable server and the queue waits', async () => {
    const demo = server();
    const engine = engineOn(demo);
    expect(await settled(engine.syncOnce())).toBe(false);
    expect(engine.state.online).toBe(false);
    expect(engine.state.lastError).toContain('örnek mod: sunucu yok');
    expect(store.countOps().pending).toBe(2);
    // The call failed before the operations route was reached, so no id was used up and the later
    // pass starts from the first one.
    expect(demo.serverSeq).toBe(0);

    // The server looks at this switch on each call, after the latency, so the same engine gets
    // through without being rebuilt.
    demo.net.online = true;
    expect(await settled(engine.syncOnce())).toBe(true);
    expect(store.countOps().pending).toBe(0);
  });

  it('pairs by code without wiping the seeded data; a wrong code is refused', async () => {
    const demo = server({ online: true });
    const engine = engineOn(demo, false);
    // The refusal text comes from the server's 401 answer and reaches the caller as the error
    // message.
    await expect(settled(engine.pair({ code: 'ABCD-EFGH' }))).rejects.toThrow(
      'Bağlama kodu geçersiz. Kodu kontrol edin ya da yeni kod isteyin.',
    );
    const paired = await settled(engine.pair({ code: DEMO_PAIR_CODE }));
    expect(paired.restaurant).toMatchObject({ id: 'demo_rest', name: 'Demo Döner Evi', timezone: 'Europe/Istanbul' });
    expect(engine.state.paired).toBe(true);
    // The device code is the one derived from the demo device's id, no longer the seeded one.
    expect(store.getMeta(META_KEYS.deviceCode)).toBe('ASA1');
    // The same number of open checks as after a normal sync shows that pairing kept the seeded
    // data.
    expect(store.listChecks(['OPEN', 'PARTIALLY_PAID'])).toHaveLength(11);
  });

  it('pairing fails as unreachable while the demo is offline', async () => {
    const engine = engineOn(server(), false);
    await expect(settled(engine.pair({ code: DEMO_PAIR_CODE }))).rejects.toThrow();
    expect(engine.state.paired).toBe(false);
    // A failed pairing must leave the seeded device code in place; only a successful one replaces
    // it.
    expect(store.getMeta(META_KEYS.deviceCode)).toBe('KAS1');
  });

  it('the PIN confirmation always fails, also while online; reads answer also while offline', async () => {
    const online = engineOn(server({ online: true }));
    expect(await settled(online.confirmPin('demo_u_kasiyer', '4861'))).toBe(false);
    expect(online.actorTokenFor('demo_u_kasiyer')).toBeNull();
    // Closed by hand because the next `engineOn` replaces the variable and opens the same database
    // file again.
    store.close();
    const offline = engineOn(server());
    // The server tries its reports before it looks at the online switch for GET calls, so this
    // read succeeds where menu and floor would fail.
    const summary = (await settled(offline.read('/summary', 'demo_u_kasiyer'))) as { day: string };
    expect(summary.day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('demo server routes', () => {
  it('hands out server ids, numbers and labels in order, shared by all calls', async () => {
    const demo = server({ online: true });
    // Operation "c" gets no id in its answer but still uses up number 3, so the next batch begins
    // at 4. The label counter moves only for takeaway checks: "d" gets "Paket 4", and "e" gets no
    // label.
    const answer = await call(demo, 'POST', '/ops', {
      ops: [
        { opId: 'a', type: 'check.open', data: { takeaway: true } },
        { opId: 'b', type: 'line.add', data: {} },
        { opId: 'c', type: 'check.send', data: {} },
      ],
    });
    expect(await bodyOf(answer)).toEqual({
      results: [
        { opId: 'a', status: 'applied', data: { checkId: 'demo_srv_live_1', number: 'ADS-1101', label: 'Paket 3' } },
        { opId: 'b', status: 'applied', data: { lineId: 'demo_srv_live_2' } },
        { opId: 'c', status: 'applied', data: {} },
      ],
    });
    const next = await call(demo, 'POST', '/ops', {
      ops: [
        { opId: 'd', type: 'check.open', data: { takeaway: true } },
        { opId: 'e', type: 'check.open', data: { takeaway: false } },
        { opId: 'f', type: 'payment.add', data: {} },
      ],
    });
    expect((await bodyOf(next))['results']).toEqual([
      { opId: 'd', status: 'applied', data: { checkId: 'demo_srv_live_4', number: 'ADS-1104', label: 'Paket 4' } },
      { opId: 'e', status: 'applied', data: { checkId: 'demo_srv_live_5', number: 'ADS-1105' } },
      { opId: 'f', status: 'applied', data: { paymentId: 'demo_srv_live_6' } },
    ]);
    // A value that is not a list counts as an empty batch, not as an error.
    expect(await bodyOf(await call(demo, 'POST', '/ops', { ops: 'none' }))).toEqual({ results: [] });
  });

  it('the promotional data set starts reachable and hands out "Paket 5" first', async () => {
    // No `online` option is given; the scenario alone makes the server reachable. Its label
    // counter starts at 4, so the first takeaway check becomes 5.
    const demo = server({ scenario: demoScenario('tanitim') });
    expect(demo.net.online).toBe(true);
    const answer = await call(demo, 'POST', '/ops', {
      ops: [{ opId: 'a', type: 'check.open', data: { takeaway: true } }],
    });
    expect((await bodyOf(answer))['results']).toEqual([
      { opId: 'a', status: 'applied', data: { checkId: 'demo_srv_live_1', number: 'ADS-1101', label: 'Paket 5' } },
    ]);
  });

  it('pairs by login with the demo password and any login name, offering the PIN setup', async () => {
    const demo = server({ online: true });
    // The expected expiry is the 09:00 start plus 500 ms latency plus ten minutes, since the
    // server reads its clock after the wait. A change to the latency or to the step size in
    // `settled` would shift it.
    const ok = await bodyOf(await call(demo, 'POST', '/pair', { login: 'kimse', password: DEMO_PASSWORD }));
    expect(ok).toMatchObject({
      deviceToken: 'kzd_trial_home',
      device: { id: 'demo_device_kasa1', name: 'KASA-1 (örnek)' },
      pinSetupToken: 'kzs_trial_init',
      pinSetup: {
        userId: 'demo_u_yonetici',
        hasPin: true,
        pinMinLength: 6,
        pinMaxLength: 6,
        expiresAt: '2026-01-15T09:10:00.500Z',
      },
    });
    const noPin = await bodyOf(
      await call(server({ online: true, noPin: true }), 'POST', '/pair', { password: DEMO_PASSWORD }),
    );
    expect((noPin['pinSetup'] as { hasPin: boolean }).hasPin).toBe(false);
    // An empty, a missing and an upper-case password are refused alike. The password is compared
    // exactly, whereas a pairing code is compared without regard to case or hyphens.
    for (const body of [{ login: 'x', password: '' }, { login: 'x' }, { login: 'x', password: 'MAVI6275' }]) {
      const refused = await call(demo, 'POST', '/pair', body);
      expect(refused.status).toBe(401);
      expect(await bodyOf(refused)).toEqual({
        error: { code: 'unauthorized', message: 'Kullanıcı adı veya şifre hatalı.' },
      });
    }
  });

  // The first two are one digit repeated and the third is the one sequence the check names; 654321
  // is neither, so it is accepted.
  it.each([
    ['1111', 400],
    ['000000', 400],
    ['123456', 400],
    ['583920', 200],
    ['654321', 200],
  ])('PIN setup with %j answers %i', async (pin, status) => {
    const demo = server({ online: true });
    const answer = await call(demo, 'POST', '/pin', { pinSetupToken: 'kzs_trial_init', pin });
    expect(answer.status).toBe(status);
    const body = await bodyOf(answer);
    if (status === 400) {
      expect(body).toEqual({
        error: { code: 'invalid_input', message: 'Bu PIN çok kolay tahmin edilir; başka bir PIN seçin.' },
      });
      return;
    }
    const staff = body['staff'] as { id: string; permissions: string[]; pinHash: string };
    expect(staff).toMatchObject({ id: 'demo_u_yonetici', permissions: ['*'] });
    // A bcrypt hash contains a random salt, so the test verifies the PIN against it instead of
    // expecting a fixed text.
    expect(bcrypt.compareSync(pin, staff.pinHash)).toBe(true);
  });

  // Each inner array is one argument list, so the third case passes an array holding a valid PIN.
  // The undefined case loses its key in JSON and arrives as a missing PIN. The type is checked
  // before the easy-PIN rule, so the number 777777 gets the general message.
  it.each([[777777], [null], [['583920']], [undefined]])('PIN setup with %j is refused as invalid', async (pin) => {
    const demo = server({ online: true });
    const answer = await call(demo, 'POST', '/pin', { pinSetupToken: 'kzs_trial_init', pin });
    expect(answer.status).toBe(400);
    expect(await bodyOf(answer)).toEqual({ error: { code: 'invalid_input', message: 'PIN geçersiz.' } });
  });

  it('menu and floor answer 304 while online and fail while offline, as does every unknown call', async () => {
    const demo = server();
    await expect(call(demo, 'GET', '/menu')).rejects.toThrow('örnek mod: sunucu yok');
    await expect(call(demo, 'POST', '/pair', { code: DEMO_PAIR_CODE })).rejects.toThrow('örnek mod: sunucu yok');
    demo.net.online = true;
    expect((await call(demo, 'GET', '/menu')).status).toBe(304);
    // Routes are matched on the path without its query, so the `since` parameter does not matter.
    expect((await call(demo, 'GET', '/floor?since=1')).status).toBe(304);
    // The route match looks at the end of the path, so this one does not count as the PIN setup
    // route and falls through to the unreachable error.
    await expect(call(demo, 'POST', '/pin/dogrula', { userId: 'u', pin: '1234' })).rejects.toThrow(
      'örnek mod: sunucu yok',
    );
    await expect(call(demo, 'GET', '/yazicilar')).rejects.toThrow('örnek mod: sunucu yok');
  });

  it('waits the scenario latency before answering, also for a call that fails', async () => {
    const demo = server();
    let failed = false;
    // Calls `http` directly because `call` would advance the clock by itself. The catch is
    // attached at once, so the rejection during the second advance is handled.
    demo.http(`${API}/menu`, { method: 'GET', headers: {}, signal: new AbortController().signal }).catch(() => {
      failed = true;
    });
    await vi.advanceTimersByTimeAsync(499);
    expect(failed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toBe(true);
  });
});

describe('demo reads follow the applied operations', () => {
  type Tender = { key: string; expectedMinor: number; countedMinor?: number | null };
  type Cash = {
    day: string;
    today: string;
    expectedCashMinor: number;
    tenders: Tender[];
    closure: { status: string; countedCashMinor: number; differenceMinor: number; tenders: Tender[] } | null;
  };
  const read = async <T>(demo: DemoServer, path: string) => (await bodyOf(await call(demo, 'GET', path))) as T;
  // The payment's client id is derived from the operation id, so operation "a" creates payment
  // "p-a", which a reversal can name later. Payments share check "c1" unless another is given.
  const pay = (opId: string, method: string, amountMinor: number, check = 'c1') => ({
    opId,
    type: 'payment.add',
    data: { clientId: `p-${opId}`, checkRef: { local: check }, method, amountMinor },
  });

  it('adds applied payments to today, once each, and takes a reversal back', async () => {
    const demo = server({ online: true });
    // The reports already contain made-up sales, so most figures are compared as differences from
    // this reading.
    const before = await read<Cash>(demo, '/cash-day');
    const summaryBefore = await read<{ today: { sales: number; checks: number } }>(demo, '/summary');
    const ops = [
      pay('a', 'CASH', 12000),
      pay('b', 'CREDIT_CARD', 8000),
      pay('c', 'SODEXO', 3000, 'c2'),
      { opId: 'd', type: 'check.account', data: { clientId: 'p-d', checkRef: { local: 'c3' }, amountMinor: 5000 } },
    ];
    await call(demo, 'POST', '/ops', { ops });
    // A resent batch counts nothing twice.
    await call(demo, 'POST', '/ops', { ops });
    const after = await read<Cash>(demo, '/cash-day');
    expect(after.expectedCashMinor - before.expectedCashMinor).toBe(12000);
    // A tender missing from a report counts as 0, so a method that first appears after the
    // payments can still be compared.
    const expected = (report: Cash, key: string) => report.tenders.find((t) => t.key === key)?.expectedMinor ?? 0;
    expect(expected(after, 'CREDIT_CARD') - expected(before, 'CREDIT_CARD')).toBe(8000);
    expect(after.tenders.map((t) => t.key)).toEqual(['CREDIT_CARD', 'MULTINET', 'SODEXO']);
    expect(expected(after, 'SODEXO')).toBe(3000);
    const summary = await read<{ today: { sales: number; checks: number } }>(demo, '/summary');
    // 12000 + 8000 + 3000 + 5000 = 28000: the amount put on account counts as sales too. The first
    // two payments share check "c1", so four operations add only three checks.
    expect(summary.today.sales - summaryBefore.today.sales).toBe(28000);
    expect(summary.today.checks - summaryBefore.today.checks).toBe(3);
    await call(demo, 'POST', '/ops', {
      ops: [{ opId: 'e', type: 'payment.reverse', data: { paymentRef: { local: 'p-a' }, reason: 'x' } }],
    });
    // Reversing "p-a" takes off its 12000, the only cash in the batch, so the expected cash
    // returns exactly to the first reading.
    expect((await read<Cash>(demo, '/cash-day')).expectedCashMinor).toBe(before.expectedCashMinor);
  });

  it('a sent day close makes its day closed in the cash report and the day closes list', async () => {
    const demo = server({ online: true });
    await call(demo, 'POST', '/ops', { ops: [pay('a', 'CASH', 10000)] });
    const open = await read<Cash>(demo, '/cash-day');
    expect(open.closure).toBeNull();
    // Counting 500 less than expected must give a difference of -500, as the difference is counted
    // minus expected.
    const counted = open.expectedCashMinor - 500;
    await call(demo, 'POST', '/ops', {
      ops: [
        {
          opId: 'z',
          type: 'day.close',
          data: {
            day: open.today,
            openingFloatMinor: 50000,
            countedCashMinor: counted,
            carryOverMinor: 50000,
            note: '',
            tenderCounts: { CREDIT_CARD: 1000 },
          },
        },
      ],
    });
    const closed = await read<Cash>(demo, '/cash-day');
    expect(closed.closure).toMatchObject({ status: 'CLOSED', countedCashMinor: counted, differenceMinor: -500 });
    const card = closed.closure!.tenders.find((t) => t.key === 'CREDIT_CARD')!;
    expect(card).toMatchObject({ countedMinor: 1000, differenceMinor: 1000 - card.expectedMinor });
    // MULTINET is absent from the counts sent with the close, so it stays null, meaning not
    // counted, rather than 0.
    expect(closed.closure!.tenders.find((t) => t.key === 'MULTINET')).toMatchObject({ countedMinor: null });
    // The range starts and ends on the closed day, so exactly one row is expected.
    const list = await read<{ rows: { day: string; state: string; cash: { countedMinor: number | null } }[] }>(
      demo,
      `/day-closes?bas=${open.today}&bit=${open.today}`,
    );
    expect(list.rows).toEqual([
      expect.objectContaining({
        day: open.today,
        state: 'closed',
        cash: expect.objectContaining({ countedMinor: counted }),
      }),
    ]);
  });
});
