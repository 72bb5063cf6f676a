/** More of the order screen on the demo till: the kitchen note, a new takeaway with unsent items, an account charge and the kitchen reprint. */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CASHIER } from '../../src/main/demo/demo-staff.js';
import { backAtTables, openTable, orderOn } from './demo-flow-helpers.js';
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
  /**
   * Null while the line has no note. Preset and typed notes share this one string, joined with a
   * comma and a space.
   */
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

/** A demo account at 82 % of its limit: any charge it can still take brings the warning. */
const NEAR_LIMIT = { id: 'demo_acc_ofis', name: 'Kat 3 Ofis (örnek)', balanceMinor: 410000 };

describe('more order actions on the demo till', { timeout: 90_000 }, () => {
  let till: DemoStart;
  const evaluate = <T>(script: string) => till.page.evaluate(script) as Promise<T>;
  const snapshot = async () => (await evaluate<{ data: Snap }>('window.kzv.pos.snapshot()')).data;
  const toasts = () =>
    till.page.$$eval('.cv-toast', (nodes) => nodes.map((node) => node.textContent ?? '')) as Promise<string[]>;
  // Returns the full text of the matching toast, so a caller can wait for its title and then check
  // the rest of the message.
  const toastWith = (text: string) =>
    until(async () => (await toasts()).find((each) => each.includes(text)), `the toast "${text}"`);
  const checkOn = async (tableId: string) =>
    (await snapshot()).checks.find((view) => view.check.tableId === tableId && view.check.status !== 'PAID');
  // The texts of the print jobs from index from onwards. Callers note jobs.length first: with 3
  // jobs noted and 5 now, the lines of the last two come back, and an empty list means that
  // nothing was printed since.
  const kitchenLines = (from: number) =>
    till.demo.printer.jobs.slice(from).flatMap((job) => job.lines.map((line) => line.text));

  // Types on the keyboard instead of tapping the pad. The wait needs at least one enabled key, so
  // it also holds while the pad is not in the page yet.
  async function typePin(pin: string): Promise<void> {
    for (const digit of pin) {
      await until(
        () => evaluate<boolean>(`[...document.querySelectorAll('.gp-key')].some((k) => !k.disabled)`),
        'keys free',
      );
      await till.page.keyboard.press(digit);
    }
  }

  /** Orders on a free table, sends it with F2 and opens it again. */
  async function sentTable(count: number): Promise<SnapTable> {
    const table = await orderOn(till, count);
    await till.page.keyboard.press('F2');
    await backAtTables(till);
    // Sending goes back to the tables, so the table has to be opened again for whatever the caller
    // does on the order screen.
    await openTable(till, table);
    return table;
  }

  beforeAll(async () => {
    till = await startDemoTill({});
    await until(async () => (await till.screen()) === 'login', 'the staff login');
    await till.page.click(`[data-staff="${DEMO_CASHIER.name}"]`);
    await typePin(DEMO_CASHIER.pin);
    await backAtTables(till);
  }, 120_000);

  afterAll(async () => {
    await till?.close();
  });

  it('quick notes and a typed one, tapped faster than the answers, all reach the line and its kitchen ticket', async () => {
    const table = await orderOn(till, 1);
    // The note belongs to one line, so its row is selected before the rail button is used.
    await (await till.page.$$('tr.cp-row'))[0]!.click();
    await till.page.click('.cp-rail button:has-text("Nasıl")');
    await till.page.waitForSelector('.note-form');
    // Each press builds on the note asked just before, not on the older one the line still holds.
    await till.page.click('.note-chips button:has-text("Az pişmiş")');
    await till.page.click('.note-chips button:has-text("Soğansız")');
    await till.page.fill('.note-form input', 'ekstra limon');
    await till.page.keyboard.press('Enter');
    // The notes in the order they were entered. A press that built on an outdated note would drop
    // one of the three parts, and the comparison would never match.
    const expected = 'Az pişmiş, Soğansız, ekstra limon';
    // The stored note is awaited first, then the text on screen, since the two can catch up at
    // different moments.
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

    // Counted before F2, so that the ticket examined below is the one this send prints and not one
    // from an earlier step.
    const jobsBefore = till.demo.printer.jobs.length;
    await till.page.keyboard.press('F2');
    await backAtTables(till);
    await until(() => kitchenLines(jobsBefore).length > 0 || undefined, 'the kitchen ticket');
    expect(kitchenLines(jobsBefore).join('\n')).toContain(expected);
  });

  it('"Yeni paket" with unsent items asks first; "Mutfağa gönder ve çık" sends them and goes back to the tables', async () => {
    const table = await orderOn(till, 2);
    // F3 reaches the order screen through the window's key filter; later the toolbar button runs the same action.
    await evaluate('document.activeElement?.blur()');
    await till.page.keyboard.press('F3');
    // The 2 in the question is the number of items ordered above; a change to one needs a change
    // to the other.
    await till.page.waitForSelector('text=2 ürün mutfağa gönderilmedi');
    // No takeaway started while the question stands.
    expect(await evaluate<string>(`document.querySelector('[data-screen="order"]').dataset.orderMode`)).toBe('open');
    await till.shot('edits-2-unsent');
    await till.page.click('button:has-text("Mutfağa gönder ve çık")');
    await backAtTables(till);
    // Going back to the tables alone would also fit leaving without a send, so the status of both
    // lines is what proves that the kitchen got them.
    expect((await checkOn(table.id))?.lines.map((line) => line.status)).toEqual(['SENT', 'SENT']);

    // Without unsent items it starts a takeaway at once.
    await openTable(till, table);
    await till.page.click('.op-tools button:has-text("Yeni paket")');
    await until(
      () => evaluate<boolean>(`document.querySelector('[data-screen="order"]')?.dataset.orderMode === 'pending'`),
      'a new takeaway',
    );
    // Nothing has been ordered on the new takeaway, so a single Escape gets back to the tables
    // without a question.
    await till.page.keyboard.press('Escape');
    await backAtTables(till);
  });

  it('charges a check to an account near its limit: the limit warning, "Cari hesaba yazıldı" and the new balance', async () => {
    const table = await sentTable(1);
    const view = (await checkOn(table.id))!;
    // Taken before the charge, because checkOn no longer finds the check afterwards. The payment
    // row and the new balance are both measured against it.
    const due = view.check.totalMinor - view.check.paidMinor;
    await till.page.keyboard.press('F4');
    await till.page.waitForSelector('#payment-amount');
    await till.page.click('.pay-methods button:has-text("Cari hesap")');
    // The account starts at 410000, which is 82 % of a limit of 500000. A single item has to stay
    // within the remaining 90000 for the charge to end in a warning.
    await till.page.click(`.pay-accounts [role="radio"]:has-text("${NEAR_LIMIT.name}")`);
    await till.shot('edits-3-account');
    await till.page.click('.pay-form button[type="submit"]');
    expect(await toastWith('Cari hesap limitine yaklaşıldı')).toContain('Borç yazıldı; hesabın limitini kontrol edin.');
    await till.page.waitForSelector('[data-payment-result]');
    // Reads the whole dialog around the result, because the wording looked for may stand outside
    // the marked element.
    expect(
      await evaluate<string>(`document.querySelector('[data-payment-result]').closest('dialog').textContent`),
    ).toMatch(/Cari hesaba yazıldı.*Hesaba yazılan/);

    const db = new Database(till.databaseFile, { readonly: true });
    const payment = db
      .prepare('SELECT kind, amountMinor, accountId FROM payments WHERE checkClientId = ?')
      .all(view.check.clientId);
    const ops = db
      .prepare("SELECT COUNT(*) AS n FROM ops WHERE type = 'check.account' AND checkClientId = ?")
      .get(view.check.clientId) as { n: number };
    db.close();
    // Compared as a whole list, so a second payment row would fail as surely as a wrong amount. A
    // charge to an account is stored as a payment of kind CITY_LEDGER, while its queued operation
    // is check.account.
    expect(payment).toEqual([{ kind: 'CITY_LEDGER', amountMinor: due, accountId: NEAR_LIMIT.id }]);
    expect(ops.n).toBe(1);
    const accounts = (
      await evaluate<{ data: { accounts: { id: string; balanceMinor: number }[] } }>('window.kzv.pos.snapshot()')
    ).data.accounts;
    // The debt grows by exactly what was due: with 12000 due, 410000 becomes 422000.
    expect(accounts.find((each) => each.id === NEAR_LIMIT.id)?.balanceMinor).toBe(NEAR_LIMIT.balanceMinor + due);
    await till.page.click('[data-payment-result] button:has-text("Masalara dön")');
    await backAtTables(till);
    expect(await checkOn(table.id)).toBeUndefined();
  });

  it('"Mutfak fişini tekrar yazdır" prints the sent lines again; the menu closes on Escape and the check stays', async () => {
    const table = await orderOn(till, 1);
    await till.page.click('[data-print-toggle]');
    await till.page.waitForSelector('[role="menu"]');
    // Nothing has been sent for this order yet, so there is no kitchen ticket to repeat and the
    // entry is disabled. After F2 the same entry can be clicked.
    expect(await till.page.isDisabled('[role="menuitem"]:has-text("Mutfak fişini tekrar yazdır")')).toBe(true);
    await till.page.keyboard.press('Escape');
    await till.page.waitForSelector('[role="menu"]', { state: 'detached' });
    // Escape also leaves the order screen when no menu is open, so this makes sure that the one
    // press closed the menu and went no further.
    expect(await till.screen()).toBe('order');
    await till.page.keyboard.press('F2');
    await backAtTables(till);
    await openTable(till, table);

    const jobsBefore = till.demo.printer.jobs.length;
    const line = (await checkOn(table.id))!.lines[0]!;
    await till.page.click('[data-print-toggle]');
    await till.page.click('[role="menuitem"]:has-text("Mutfak fişini tekrar yazdır")');
    await toastWith('Mutfak fişi tekrar gönderildi');
    await until(() => kitchenLines(jobsBefore).length > 0 || undefined, 'the reprint');
    expect(kitchenLines(jobsBefore).join('\n')).toContain(line.name);
    // A reprint concerns paper alone: it adds no line and leaves the status as it was.
    expect((await checkOn(table.id))?.lines.map((line) => line.status)).toEqual(['SENT']);
    await till.page.keyboard.press('Escape');
    await backAtTables(till);
  });

  it('logs no console errors', () => {
    expect(till.problems).toEqual([]);
  });
});
