/** More of the order screen on the demo till: the kitchen note. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CASHIER } from '../../src/main/demo/demo-staff.js';
import { type DemoStart, startDemoTill, until } from './demo-start.js';

interface SnapTable {
  id: string;
  name: string;
  status: string;
}
interface SnapLine {
  clientId: string;
  name: string;
  status: string;
  notes: string | null;
  pendingVoid: boolean;
}
interface SnapCheck {
  check: { clientId: string; tableId: string | null; status: string; totalMinor: number; paidMinor: number };
  lines: SnapLine[];
}
interface Snap {
  menu: { categories: { name: string; products: { id: string; modifierGroupIds: string[] }[] }[] };
  floor: { areas: { name: string; tables: SnapTable[] }[] };
  checks: SnapCheck[];
  session: { name: string } | null;
}

describe('more order actions on the demo till', { timeout: 90_000 }, () => {
  let till: DemoStart;
  const evaluate = <T>(script: string) => till.page.evaluate(script) as Promise<T>;
  const snapshot = async () => (await evaluate<{ data: Snap }>('window.kzv.pos.snapshot()')).data;
  const checkOn = async (tableId: string) =>
    (await snapshot()).checks.find((view) => view.check.tableId === tableId && view.check.status !== 'PAID');
  const kitchenLines = (from: number) =>
    till.demo.printer.jobs.slice(from).flatMap((job) => job.lines.map((line) => line.text));

  async function typePin(pin: string): Promise<void> {
    for (const digit of pin) {
      await until(
        () => evaluate<boolean>(`[...document.querySelectorAll('.gp-key')].some((k) => !k.disabled)`),
        'keys free',
      );
      await till.page.keyboard.press(digit);
    }
  }

  async function freeTable(): Promise<SnapTable> {
    const snap = await snapshot();
    const taken = new Set(snap.checks.map((view) => view.check.tableId));
    const table = snap.floor.areas
      .flatMap((area) => area.tables)
      .find((each) => !taken.has(each.id) && each.status === 'AVAILABLE');
    if (!table) throw new Error('no free table');
    return table;
  }

  async function backAtTables(): Promise<void> {
    await until(async () => (await till.screen()) === 'masalar', 'the tables');
    await till.page.waitForSelector('.m-ghost', { state: 'detached' }).catch(() => {});
  }

  /** Opens a free table and orders `count` products without options. */
  async function orderOn(count: number): Promise<SnapTable> {
    const table = await freeTable();
    await till.page.click(`[data-table="${table.name}"]`);
    await till.page.click('.seat-dialog button:has-text("Masayı aç")');
    await until(async () => (await till.screen()) === 'order', 'the order screen');
    await till.page.waitForSelector('.m-ghost', { state: 'detached' }).catch(() => {});
    const category = (await snapshot()).menu.categories.find(
      (each) => each.products.filter((product) => product.modifierGroupIds.length === 0).length >= count,
    )!;
    await till.page.click(`.op-cat-list button:has(> span:text-is("${category.name}"))`);
    const plain = category.products.filter((product) => product.modifierGroupIds.length === 0).slice(0, count);
    for (const product of plain) {
      await till.page.click(`[data-product="${product.id}"]`);
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    await until(async () => ((await checkOn(table.id))?.lines.length ?? 0) >= count || undefined, 'the lines');
    return table;
  }

  beforeAll(async () => {
    till = await startDemoTill({});
    await until(async () => (await till.screen()) === 'login', 'the staff login');
    await till.page.click(`[data-staff="${DEMO_CASHIER.name}"]`);
    await typePin(DEMO_CASHIER.pin);
    await backAtTables();
  }, 120_000);

  afterAll(async () => {
    await till?.close();
  });

  it('quick notes and a typed one, tapped faster than the answers, all reach the line and its kitchen ticket', async () => {
    const table = await orderOn(1);
    await (await till.page.$$('tr.cp-row'))[0]!.click();
    await till.page.click('.cp-rail button:has-text("Nasıl")');
    await till.page.waitForSelector('.note-form');
    // Each press builds on the note asked just before, not on the older one the line still holds.
    await till.page.click('.note-chips button:has-text("Az pişmiş")');
    await till.page.click('.note-chips button:has-text("Soğansız")');
    await till.page.fill('.note-form input', 'ekstra limon');
    await till.page.keyboard.press('Enter');
    const expected = 'Az pişmiş, Soğansız, ekstra limon';
    await until(async () => (await checkOn(table.id))?.lines[0]?.notes === expected || undefined, 'the stored note');
    await until(
      async () => (await till.page.textContent('.note-state')) === `Not: ${expected}` || undefined,
      'the note shown',
    );
    expect(
      await evaluate<string[]>(
        `[...document.querySelectorAll('.note-chips button[aria-pressed="true"]')].map((b) => b.textContent)`,
      ),
    ).toEqual(['Az pişmiş', 'Soğansız']);
    await till.shot('edits-1-note');
    await till.page.click('.note-actions button:has-text("Tamam")');
    await till.page.waitForSelector('.note-form', { state: 'detached' });

    const jobsBefore = till.demo.printer.jobs.length;
    await till.page.keyboard.press('F2');
    await backAtTables();
    await until(() => kitchenLines(jobsBefore).length > 0 || undefined, 'the kitchen ticket');
    expect(kitchenLines(jobsBefore).join('\n')).toContain(expected);
  });

  it('logs no console errors', () => {
    expect(till.problems).toEqual([]);
  });
});
