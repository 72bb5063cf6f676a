/**
 * One business day on the demo till, built through the real POS service, queue and sync engine against the
 * demo server: every report screen's figure of that day is the same number.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Staff } from '../../src/core/pos/floor.js';
import { PosService } from '../../src/core/service/pos-service.js';
import { SyncEngine } from '../../src/core/sync/sync-engine.js';
import { SqliteStore } from '../../src/main/db/index.js';
import { demoAuth } from '../../src/main/demo/demo-auth.js';
import { OUTLET } from '../../src/main/demo/demo-floor.js';
import { DemoServer } from '../../src/main/demo/demo-server.js';
import { DEMO_CASHIER, DEMO_MANAGER } from '../../src/main/demo/demo-staff.js';
import { seedDemo } from '../../src/main/demo/seed-demo.js';
import { DemoReads } from '../../src/main/demo-reads/demo-read.js';
import { storeChecks } from '../../src/main/demo-reads/till-checks.js';
import { paymentMix, revenueFigures } from '../../src/renderer/web/ciro/revenue-rules.js';
import { dayCloseFigures } from '../../src/renderer/web/day-close/day-close-rules.js';
import { completedDayRows } from '../../src/renderer/web/day-closes/day-closes-rules.js';
import { settleTender } from '../../src/renderer/web/payment/payment-rules.js';
import { loadTranslations } from '../../src/shared/i18n/catalog/index.js';
import type {
  CashDayReportFull,
  ChecksReport,
  DayClosesReportFull,
  SummaryReport,
  UnsyncedSales,
} from '../../src/shared/pos-api/index.js';

// 2026-01-15 in Istanbul: the made-up part of the day is 1 332 342 sales, 559 584 cash, 679 494 card, 93 264 meal card.
const NOW = new Date('2026-01-15T12:00:00.000Z');
/**
 * The business day of NOW in Istanbul, where 12:00 UTC is 15:00.
 */
const TODAY = '2026-01-15';
const AYRAN = 'demo_p_ayran'; // 40 TL
const KOLA = 'demo_p_kola'; // 60 TL

/**
 * Built once in beforeAll and shared by all the tests, which only read it; a test that added a
 * sale would shift the figures of those after it.
 */
let dir: string;
let store: SqliteStore;
let service: PosService;
let demo: DemoServer;
let reads: DemoReads;
let engine: SyncEngine;
let cashier: Staff;
let manager: Staff;
/**
 * Change on the cash sale in minor units, kept from the setup for the first test to check.
 */
let change: number;

/**
 * Opens a takeaway check and adds every product as its own line of quantity one, so a product
 * named twice is added twice. Returns the check's client id; nothing is paid or sent yet.
 */
function takeaway(products: string[]): string {
  const opened = service.openCheck(cashier, { outletId: OUTLET, tableId: null, takeaway: true, guests: 1 });
  for (const productId of products) {
    service.addLine(cashier, { checkId: opened.check.clientId, productId, quantity: 1, optionIds: [], notes: null });
  }
  return opened.check.clientId;
}
/**
 * Reads the check afresh from the store, so lines voided and payments reversed before the call are
 * already counted.
 */
const due = (checkId: string) => {
  const check = store.getCheck(checkId)!;
  return check.totalMinor - check.paidMinor;
};
/**
 * Without an amount it pays everything still due at the moment of the call, because the default is
 * worked out on each call.
 */
const pay = (checkId: string, method: string, amountMinor = due(checkId)) =>
  service.addPayment(cashier, { checkId, method, amountMinor, items: null, tip: null });

// The order matters: the store is seeded before the staff are read from it, three sales are synced
// while the server is reachable, and the fourth is made only after the connection is cut. Moving
// that cut would change which sales count as sent and which as waiting.
beforeAll(async () => {
  loadTranslations();
  dir = mkdtempSync(join(tmpdir(), 'kzv-one-day-'));
  store = new SqliteStore(join(dir, 'restoran.db'));
  seedDemo(store, NOW, { noPin: true });
  reads = new DemoReads({ timeZone: 'Europe/Istanbul' });
  // Handed over as a function and not as a list, since the sales below are made only later.
  reads.tillChecks = () => storeChecks(store);
  // Sleeping returns at once and the time is fixed, so the server's delays cost the test nothing
  // and all that it dates falls on the same day.
  demo = new DemoServer({ reads, online: true, sleep: async () => {}, now: () => NOW, hashPin: () => 'x' });
  engine = new SyncEngine({
    store,
    http: demo.http,
    auth: demoAuth(true),
    clock: { now: () => NOW },
    timers: { set: (callback, ms) => setTimeout(callback, ms), clear: (handle) => clearTimeout(handle as never) },
    server: 'https://kasa.example.invalid',
    version: '0.1.0',
    deviceName: 'KASA',
    machineId: 'machine-1',
  });
  service = new PosService({ store, clock: { now: () => NOW } });
  cashier = store.getStaff(DEMO_CASHIER.id)!;
  manager = store.getStaff(DEMO_MANAGER.id)!;
  await engine.syncOnce();

  // Two ayran on the card.
  pay(takeaway([AYRAN, AYRAN]), 'CREDIT_CARD');
  // Ayran and cola, the cola voided after the kitchen got it; paid in cash with a 50 TL note.
  const voided = takeaway([AYRAN, KOLA]);
  // Sent first, so that the void below hits a line the kitchen already has.
  service.sendCheck(cashier, { checkId: voided }, []);
  const cola = store.listLines(voided).find((line) => line.productId === KOLA)!;
  service.voidLine(cashier, { lineId: cola.clientId, quantity: null, reason: 'Müşteri vazgeçti', waste: false });
  // The 50 TL note against 4200 due gives 5000 - 4200 = 800 change. Only the recorded amount is
  // paid in below; booking the whole note would put the expected cash 800 too high.
  const tender = settleTender(due(voided), 5000, due(voided), true, false);
  change = tender.changeMinor;
  pay(voided, 'CASH', tender.recordedMinor);
  // An ayran paid by card, the card payment taken back, then paid in cash.
  const refunded = takeaway([AYRAN]);
  const card = pay(refunded, 'CREDIT_CARD');
  // Taking the card payment back makes the full 4200 due again, which the cash payment after it
  // picks up as its default amount.
  service.reversePayment(manager, { paymentId: card.payments[0]!.clientId, reason: 'Yanlış kart' });
  pay(refunded, 'CASH');
  await engine.syncOnce();

  // A cola paid in cash while the server is unreachable: it waits in the queue.
  demo.net.online = false;
  pay(takeaway([KOLA]), 'CASH');
  // The failure is expected and swallowed; the sale stays in the queue and becomes the pending
  // part of the figures.
  await engine.syncOnce().catch(() => {});
}, 60_000);

afterAll(() => {
  // The store may be undefined here if the setup failed before opening it.
  store?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Asks the report reader directly, not through the server's connection, so the reports can still
 * be read after the setup has cut it. The cast to T is not checked at run time.
 */
const read = <T>(path: string) => reads.read(`/api/restoran/desktop/v1${path}`, NOW) as T;

describe('one day on every report screen', () => {
  it('the day was built as meant: three sales sent, one waiting, 8 TL change on the cash sale', () => {
    const pending: UnsyncedSales = service.unsyncedSales();
    // Only the cola sold offline is waiting. The three earlier sales must have left the queue, or
    // checks and salesMinor would be higher.
    expect(pending).toEqual({ checks: 1, salesMinor: 6300, methods: { CASH: 6300 }, payments: 1 });
    expect(change).toBe(800);
  });

  it('gives each payment method, the expected cash and the day’s sales as one number', () => {
    const pending = service.unsyncedSales();
    const summary = read<SummaryReport>('/summary');
    const cash = read<CashDayReportFull>('/cash-day');
    const closes = read<DayClosesReportFull>('/day-closes');

    // The reports and the waiting sales come from separate sources. Each screen's rule function
    // gets both and adds them up itself, which is what the comparison below puts to the test.
    const revenue = revenueFigures(summary, pending);
    const mix = paymentMix(summary.methods, pending);
    const dayClose = dayCloseFigures(cash, pending);
    const row = completedDayRows(closes.rows, closes.today, pending, [], () => null).find((r) => r.day === TODAY)!;

    // 50 000 opening + 559 584 made up + 4 200 and 4 200 sent + 6 300 waiting.
    const expectedCash = 624284;
    // Three screens work out the expected cash each in its own way; comparing them in one array
    // shows all three values when one differs.
    expect([revenue.expectedCashMinor, dayClose.expectedCashMinor, row.cash.expectedMinor]).toEqual([
      expectedCash,
      expectedCash,
      expectedCash,
    ]);
    // Cash sales leave out the 50 000 the drawer opened with: 624 284 - 50 000 = 574 284.
    expect(revenue.cashSalesMinor).toBe(expectedCash - 50000);
    // 679 494 made up + 8 400 sent; the reversed card payment counts nothing.
    const card = 687894;
    // The payment mix is searched by its displayed label, the day close by method key. A missing
    // row gives undefined, which fails the comparison instead of passing unnoticed.
    const cardOf = (label: string) => mix.rows.find((r) => r.label === label)?.amountMinor;
    expect([
      cardOf('Banka / kredi kartı'),
      dayClose.tenders.find((t) => t.key === 'CREDIT_CARD')?.expectedMinor,
      row.card.expectedMinor,
    ]).toEqual([card, card, card]);
    // Meal card money comes from the made-up part alone; no sale in the setup uses it.
    const meal = 93264;
    expect([
      cardOf('Multinet'),
      dayClose.tenders.find((t) => t.key === 'MULTINET')?.expectedMinor,
      row.others.find((o) => o.key === 'MULTINET')?.expectedMinor,
    ]).toEqual([meal, meal, meal]);
    expect(cardOf('Nakit')).toBe(expectedCash - 50000);
    // The methods add up to the day's sales on every screen.
    const sales = 1355442;
    // The same total follows from the methods: 574 284 cash + 687 894 card + 93 264 meal card = 1
    // 355 442.
    expect([revenue.salesMinor, mix.totalMinor, row.salesMinor]).toEqual([sales, sales, sales]);
    expect([revenue.checks, row.checks]).toEqual([34, 34]);
  });

  it('counts the open checks as the tables show them, each with its own number, place and amount', () => {
    // A partly paid check still counts as open, as money is due on it.
    const open = service
      .snapshot()
      .checks.filter((view) => view.check.status === 'OPEN' || view.check.status === 'PARTIALLY_PAID');
    const tables = new Map(
      service
        .snapshot()
        .floor.areas.flatMap((area) => area.tables)
        .map((table) => [table.id, table.name]),
    );
    // A check without a table has no name to look up, so its label stands for the place. Both
    // lists are sorted by number, since their own orders need not agree.
    const shown = open
      .map((view) => ({
        number: view.check.number,
        place: view.check.tableId ? tables.get(view.check.tableId) : view.check.label,
        totalMinor: view.check.totalMinor,
        paidMinor: view.check.paidMinor,
      }))
      .sort((a, b) => String(a.number).localeCompare(String(b.number)));
    // These come from the seeded floor; the four sales of the setup were paid in full and are not
    // among them.
    expect(shown).toHaveLength(11);

    const summary = read<SummaryReport>('/summary');
    const cash = read<CashDayReportFull>('/cash-day');
    const list = read<ChecksReport>('/checks?durum=ACIK');
    expect([summary.open.count, cash.openChecks, list.checks.length]).toEqual([11, 11, 11]);
    // Cut down to the four fields compared, because toEqual would fail on any further field of the
    // report.
    const listed = list.checks
      .map(({ number, place, totalMinor, paidMinor }) => ({ number, place, totalMinor, paidMinor }))
      .sort((a, b) => a.number.localeCompare(b.number));
    expect(listed).toEqual(shown);
    // What is due is total less paid, summed over the open checks, so a part payment lowers it.
    expect(summary.open.dueMinor).toBe(shown.reduce((sum, check) => sum + check.totalMinor - check.paidMinor, 0));

    // No number stands for two checks in the day's list.
    const today = read<ChecksReport>('/checks');
    const numbers = today.checks.map((check) => check.number);
    // A set drops repeats, so a number used twice would make it smaller than the list.
    expect(new Set(numbers).size).toBe(numbers.length);
    // Voided checks may appear in the list, but the totals must leave them out.
    const counted = today.checks.filter((check) => check.status !== 'VOID');
    expect(today.totals).toMatchObject({
      total: counted.reduce((sum, check) => sum + check.totalMinor, 0),
      paid: counted.reduce((sum, check) => sum + check.paidMinor, 0),
    });
  });
});
