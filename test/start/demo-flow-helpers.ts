/** What the demo-till flows do again and again: signing in and out, bridge calls, the server, sales and tables. */
import type { DemoPerson } from '../../src/main/demo/demo-staff.js';
import { demoReads } from '../../src/main/demo-reads/index.js';
import { type DemoStart, until } from './demo-start.js';

/** Picks the person on the staff login, types the PIN on the pad and waits for the tables. */
export async function signIn(till: DemoStart, person: DemoPerson): Promise<void> {
  await until(async () => (await till.screen()) === 'login', 'the staff login');
  await till.page.click(`[data-staff="${person.name}"]`);
  await until(() => till.page.evaluate(`document.querySelector('.gx-pin') !== null`), 'the pad');
  for (const digit of person.pin) {
    await until(
      () => till.page.evaluate(`!document.querySelector('.gp-key[data-key="${digit}"]')?.disabled`),
      'keys free',
    );
    await till.page.click(`.gp-key[data-key="${digit}"]`);
  }
  await until(async () => (await till.screen()) === 'masalar', 'the tables');
  await till.page.waitForSelector('.m-ghost', { state: 'detached' }).catch(() => {});
}

/** Signs out through the user menu and waits for the staff login. */
export async function signOut(till: DemoStart): Promise<void> {
  await till.page.click('[data-qa="kullanici"]');
  await till.page.click('[data-qa="cikis"]');
  await until(async () => (await till.screen()) === 'login', 'the staff login');
}

/** One call of the bridge's POS group in the page; a refusal throws its message. */
export async function pos<T>(till: DemoStart, member: string, arg?: unknown): Promise<T> {
  const call = `window.kzv.pos[${JSON.stringify(member)}](${arg === undefined ? '' : JSON.stringify(arg)})`;
  const reply = (await till.page.evaluate(call)) as { ok: true; data: T } | { ok: false; message: string };
  if (!reply.ok) throw new Error(reply.message);
  return reply.data;
}

/** The operations still waiting to be sent. */
export async function pendingCount(till: DemoStart): Promise<number> {
  return (await pos<{ sync: { pendingCount: number } }>(till, 'snapshot')).sync.pendingCount;
}

/** The server stops: operations are not taken and the reads go unanswered (or only the operations). */
export function stopServer(till: DemoStart, readsToo: boolean): void {
  demoReads.offline = readsToo;
  till.demo.setOnline(false, till.booted.monitor);
}

/** The server is back: the queue is sent before this resolves. */
export async function startServer(till: DemoStart): Promise<void> {
  demoReads.offline = false;
  till.demo.setOnline(true, till.booted.monitor);
  await pos(till, 'syncNow');
  await until(async () => (await pendingCount(till)) === 0, 'the queue sent');
}

/** A takeaway check of one product paid in cash; gives the amount. */
export async function cashSale(till: DemoStart): Promise<number> {
  const snap = await pos<{
    menu: {
      outlets: { id: string }[];
      categories: { products: { id: string; outletId: string; priceMinor: number; modifierGroupIds: string[] }[] }[];
    };
  }>(till, 'snapshot');
  const outletId = snap.menu.outlets[0]!.id;
  const product = snap.menu.categories
    .flatMap((category) => category.products)
    .find((p) => p.outletId === outletId && p.priceMinor > 0 && p.modifierGroupIds.length === 0)!;
  const opened = await pos<{ check: { clientId: string } }>(till, 'openCheck', { outletId, takeaway: true });
  const added = await pos<{ remainingMinor: number }>(till, 'addLine', {
    checkId: opened.check.clientId,
    productId: product.id,
  });
  await pos(till, 'pay', { checkId: opened.check.clientId, method: 'CASH', amountMinor: added.remainingMinor });
  return added.remainingMinor;
}

/** Opens a screen by its navigation tab. */
export async function openTab(till: DemoStart, key: string): Promise<void> {
  await till.page.click(`[data-nav="${key}"]`);
  await until(async () => (await till.screen()) === key, `the ${key} screen`);
}

/** Waits for the tables screen, its page change finished. */
export async function backAtTables(till: DemoStart): Promise<void> {
  await until(async () => (await till.screen()) === 'masalar', 'the tables');
  await till.page.waitForSelector('.m-ghost', { state: 'detached' }).catch(() => {});
}

export interface FlowTable {
  id: string;
  name: string;
  status: string;
}

interface FlowSnap {
  menu: { categories: { name: string; products: { id: string; modifierGroupIds: string[] }[] }[] };
  floor: { areas: { tables: FlowTable[] }[] };
  checks: { check: { tableId: string | null; status: string }; lines: unknown[] }[];
}

const flowSnapshot = async (till: DemoStart) =>
  ((await till.page.evaluate('window.kzv.pos.snapshot()')) as { data: FlowSnap }).data;

/** A free table with no check on it. */
export async function freeTable(till: DemoStart): Promise<FlowTable> {
  const snap = await flowSnapshot(till);
  const taken = new Set(snap.checks.map((view) => view.check.tableId));
  const table = snap.floor.areas
    .flatMap((area) => area.tables)
    .find((each) => !taken.has(each.id) && each.status === 'AVAILABLE');
  if (!table) throw new Error('no free table');
  return table;
}

/** Opens a free table and orders the first `count` products without options of a category that has them. */
export async function orderOn(till: DemoStart, count: number): Promise<FlowTable> {
  const table = await freeTable(till);
  await till.page.click(`[data-table="${table.name}"]`);
  await till.page.click('.seat-dialog button:has-text("Masayı aç")');
  await until(async () => (await till.screen()) === 'order', 'the order screen');
  await till.page.waitForSelector('.m-ghost', { state: 'detached' }).catch(() => {});
  // Products without options go straight onto the check.
  const category = (await flowSnapshot(till)).menu.categories.find(
    (each) => each.products.filter((product) => product.modifierGroupIds.length === 0).length >= count,
  )!;
  await till.page.click(`.op-cat-list button:has(> span:text-is("${category.name}"))`);
  const plain = category.products.filter((product) => product.modifierGroupIds.length === 0).slice(0, count);
  for (const product of plain) {
    await till.page.click(`[data-product="${product.id}"]`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  const lineCount = async () =>
    (await flowSnapshot(till)).checks.find((view) => view.check.tableId === table.id && view.check.status !== 'PAID')
      ?.lines.length ?? 0;
  await until(async () => (await lineCount()) >= count || undefined, 'the lines');
  return table;
}

/** Opens a table that has a check and waits for its rows. */
export async function openTable(till: DemoStart, table: Pick<FlowTable, 'name'>): Promise<void> {
  await till.page.click(`[data-table="${table.name}"]`);
  await until(async () => (await till.screen()) === 'order', 'the order screen');
  await until(() => till.page.evaluate(`document.querySelectorAll('tr.cp-row').length > 0`), 'the rows');
}
