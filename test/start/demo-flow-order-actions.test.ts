/** The order screen's actions on the demo till: kitchen send, pay first sends, void requests, payments, tables. */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CASHIER, DEMO_MANAGER, DEMO_WAITER_1 } from '../../src/main/demo/demo-staff.js';
import { backAtTables, freeTable, openTable, orderOn } from './demo-flow-helpers.js';
import { type DemoStart, startDemoTill, until } from './demo-start.js';

interface SnapTable {
  id: string;
  name: string;
  status: string;
}
/**
 * Amounts are whole minor units, and what is still owed is totalMinor minus paidMinor. tableId is
 * null for a check that sits on no table, so code that looks for a table has to rule null out
 * first.
 */
interface SnapCheck {
  check: {
    clientId: string;
    tableId: string | null;
    status: string;
    totalMinor: number;
    paidMinor: number;
    /**
     * Basis points, hundredths of a percent: the "%5" button in the discount test ends up here as
     * 500. Null means no percentage discount.
     */
    discountPercentBp: number | null;
  };
  lines: { clientId: string; status: string; pendingVoid: boolean }[];
}
interface Snap {
  menu: { categories: { name: string; products: { id: string; modifierGroupIds: string[] }[] }[] };
  floor: { areas: { name: string; tables: SnapTable[] }[] };
  checks: SnapCheck[];
}

describe('the order actions on the demo till', { timeout: 90_000 }, () => {
  let till: DemoStart;
  // Set by the F4 test and read by the void test, which works on the check left open there. The
  // two have to run in this order, and the void test cannot run alone.
  let shownTable: SnapTable | null = null;

  // The script goes over as a string because window.kzv exists in the page, not in the test
  // process. Each call asks again, so a result kept in a variable goes stale after the next
  // action. The cast is not checked at run time.
  const snapshot = async () => ((await till.page.evaluate('window.kzv.pos.snapshot()')) as { data: Snap }).data;
  const toasts = () =>
    till.page.$$eval('.cv-toast', (nodes) => nodes.map((node) => node.textContent ?? '')) as Promise<string[]>;
  // Paid checks are skipped, so undefined means that nothing unpaid is left on the table. The
  // move, merge and house account tests rely on that to show that a table has been cleared.
  const checkOn = async (tableId: string) =>
    (await snapshot()).checks.find((view) => view.check.tableId === tableId && view.check.status !== 'PAID');

  // One till serves all the tests below, so orders, payments and occupied tables carry over from
  // test to test. The hook has its own limit of 120 seconds, because a full start and a login have
  // to fit in it.
  beforeAll(async () => {
    till = await startDemoTill({});
    await until(async () => (await till.screen()) === 'login', 'the staff login');
    await till.page.click(`[data-staff="${DEMO_CASHIER.name}"]`);
    for (const digit of DEMO_CASHIER.pin) {
      // The pad can be disabled between digits, so each press waits until its key is free. A key
      // that is not in the page yet also passes this test, and the click then waits for it to
      // appear.
      await until(
        () => till.page.evaluate(`!document.querySelector('.gp-key[data-key="${digit}"]')?.disabled`),
        'keys',
      );
      await till.page.click(`.gp-key[data-key="${digit}"]`);
    }
    await backAtTables(till);
  }, 120_000);

  // The optional call covers a start that failed in beforeAll: till is then still unset, and a
  // plain call would hide the real error behind a second one.
  afterAll(async () => {
    await till?.close();
  });

  it('F2 with one kitchen printer down warns naming that card and goes back to the tables', async () => {
    const table = await orderOn(till, 2);
    // The failure has to be armed after the order is entered and before F2, so that it hits the
    // kitchen send and nothing earlier.
    till.demo.printer.failNext = 1;
    await till.page.keyboard.press('F2');
    await backAtTables(till);
    // Hands back the whole list of texts once the warning is among them, so the assertion below
    // can match the full wording. The .+ in that pattern demands some text, the card's name,
    // between the failure and the advice.
    const shown = await until(async () => {
      const texts = await toasts();
      return texts.some((text) => text.includes('yazıcıyı kontrol edin')) ? texts : undefined;
    }, 'the printer warning');
    expect(shown.join(' | ')).toMatch(/Mutfak fişi basılamadı.+: yazıcıyı kontrol edin/);
    // A failed print does not hold the lines back: both count as sent, and the warning is the one
    // sign that paper is missing.
    expect((await checkOn(table.id))?.lines.map((line) => line.status)).toEqual(['SENT', 'SENT']);
    await till.shot('actions-1-send-warning');
  });

  it('F4 with unsent items sends them first, then opens the payment dialog', async () => {
    const table = await orderOn(till, 1);
    // The check stays open on the order screen when this test ends, and the next test picks it up
    // from here.
    shownTable = table;
    await till.page.keyboard.press('F4');
    await till.page.waitForSelector('#payment-amount');
    // No F2 was pressed, so the SENT status can come only from F4 itself. It is read while the
    // payment dialog is up, which shows that the send was done before the dialog opened.
    expect((await checkOn(table.id))?.lines.map((line) => line.status)).toEqual(['SENT']);
    await till.shot('actions-2-pay-after-send');
    await till.page.keyboard.press('Escape');
    await till.page.waitForSelector('#payment-amount', { state: 'detached' });
  });

  it('a void request refuses F4 until an approver decides', async () => {
    // The cashier decides requests herself; the request comes from a waiter.
    const first = (await checkOn(shownTable!.id))!.lines[0]!;
    const waiter = till.booted.store.getStaff(DEMO_WAITER_1.id);
    if (!waiter) throw new Error('no waiter');
    // Called straight on the service in the main process, as the waiter, while the page stays
    // signed in as the cashier. The screen has to learn of the request by itself, hence the wait
    // for the marked row.
    till.booted.service.voidLine(waiter, {
      lineId: first.clientId,
      quantity: 1,
      reason: 'Müşteri vazgeçti',
      waste: false,
    });
    await till.page.waitForSelector('tr.cp-row[data-line-pending-void="true"]');
    await till.page.keyboard.press('F4');
    // The refusal is awaited before looking for the dialog. Checked right after the key press, the
    // missing dialog would prove nothing, since F4 might not have been handled yet.
    await until(
      async () => (await toasts()).some((text) => text.includes('Bekleyen iptal onayı var')) || undefined,
      'refusal',
    );
    expect(await till.page.$('#payment-amount')).toBeNull();
    await till.shot('actions-3-void-pending');

    const pending = (await checkOn(shownTable!.id))?.lines.find((line) => line.pendingVoid);
    const manager = till.booted.store.getStaff(DEMO_MANAGER.id);
    if (!manager) throw new Error('no manager');
    // The request is turned down, so the line stays on the check and only the pending mark goes.
    // With the mark gone the same F4 opens the payment dialog.
    till.booted.service.decideVoid(manager, { lineId: pending!.clientId, approve: false, note: '' });
    // The selector names the attribute without a value, so it waits until no row carries the mark
    // at all.
    await until(
      () => till.page.evaluate(`document.querySelector('tr.cp-row[data-line-pending-void]') === null`),
      'decided',
    );
    await till.page.keyboard.press('F4');
    await till.page.waitForSelector('#payment-amount');
    await till.page.keyboard.press('Escape');
    await till.page.waitForSelector('#payment-amount', { state: 'detached' });
    // The Escape before this one closed the dialog; this one leaves the order screen. The wait for
    // the dialog to detach keeps the two from running into each other.
    await till.page.keyboard.press('Escape');
    await backAtTables(till);
  });

  it('cash with the receipt switch on: two fast Enter presses record one payment and print one bill', async () => {
    const table = await orderOn(till, 2);
    // The order is sent and the table opened again first, so that F4 has nothing to send and goes
    // on to the payment.
    await till.page.keyboard.press('F2');
    await backAtTables(till);
    await openTable(till, table);
    await till.page.keyboard.press('F4');
    await till.page.waitForSelector('#payment-amount');
    await till.page.click('.pay-methods button:has-text("Nakit")');
    // Clicks the element from inside the page, which skips Playwright's own checks on whether it
    // is visible and uncovered. The wait that follows makes sure that the switch really turned on
    // before the payment.
    await till.page.$eval('.pay-receipt [role="switch"]', (element) => (element as { click(): void }).click());
    await until(
      () =>
        till.page.evaluate(
          `document.querySelector('.pay-receipt [role="switch"]').getAttribute('aria-checked') === 'true'`,
        ),
      'the switch on',
    );
    // Baseline for the bill count: the till is shared, so what earlier steps printed has to be
    // left out. With 7 jobs here, the test later waits for exactly 8.
    const printedBefore = till.demo.printer.printed.length;
    await till.page.focus('#payment-amount');
    await till.page.keyboard.press('Enter');
    // Sent without waiting for an answer to the first press, so the second can arrive while the
    // payment is still under way. It must not add a payment.
    await till.page.keyboard.press('Enter');
    await till.page.waitForSelector('[data-payment-result]');
    await till.shot('actions-4-result');
    const checkId = await paidCheckId(table.id);
    // A second, read-only connection to the file the running till uses. It sees what was really
    // stored, not what the screen shows, and cannot change it.
    const db = new Database(till.databaseFile, { readonly: true });
    const payments = db.prepare('SELECT COUNT(*) AS n FROM payments WHERE checkClientId = ?').get(checkId) as {
      n: number;
    };
    db.close();
    expect(payments.n).toBe(1);
    // The payments table and the queue are counted separately: a double press could leave one
    // payment row and still queue the operation twice.
    expect(opsOf(checkId, 'payment.add')).toBe(1);
    await until(() => till.demo.printer.printed.length === printedBefore + 1 || undefined, 'one bill');
    expect(await till.page.evaluate(`localStorage.getItem('vorlanta.tahsilat.fis')`)).toBe('1');
    await till.page.click('[data-payment-result] button:has-text("Masalara dön")');
    await backAtTables(till);
  });

  it('a repeated pos:pay with one request id records one payment and one queued operation', async () => {
    const table = await orderOn(till, 1);
    await till.page.keyboard.press('F2');
    await backAtTables(till);
    const view = (await checkOn(table.id))!;
    // Half of the due is paid, rounded down because amounts are whole minor units. With 4501 due,
    // each call asks for 2250 and both answers must show 2250 paid; a second recorded payment
    // would show 4500. The check stays partly paid.
    const due = view.check.totalMinor - view.check.paidMinor;
    // Both calls start before either has answered and share one request id, so the repeat has to
    // be recognised by that id. Two different ids would be two honest half payments.
    const answers = (await till.page.evaluate(
      `Promise.all([1, 2].map(() => window.kzv.pos.pay({ checkId: ${JSON.stringify(view.check.clientId)}, method: 'CASH', amountMinor: ${Math.floor(due / 2)}, requestId: 'flow-request-1' })))`,
    )) as { ok: boolean; data: { check: { paidMinor: number } } }[];
    expect(answers.map((answer) => [answer.ok, answer.data.check.paidMinor])).toEqual([
      [true, Math.floor(due / 2)],
      [true, Math.floor(due / 2)],
    ]);
    expect(opsOf(view.check.clientId, 'payment.add')).toBe(1);
  });

  it('moves a check to a free table and merges it into an occupied one', async () => {
    const source = await orderOn(till, 1);
    const target = await freeTable(till);
    await till.page.click('button[aria-label="Masa işlemleri: taşı, birleştir, ayır"]');
    await till.page.click(`.to-list label[data-table="${target.id}"]`);
    await till.page.click('[data-qa="masa-islemi-onay"]');
    // The comparison yields true or undefined, so the wait goes on until the check shows up under
    // its new table. The source table is looked at only after that.
    await until(async () => (await checkOn(target.id)) !== undefined || undefined, 'the moved check');
    expect(await checkOn(source.id)).toBeUndefined();
    await till.page.waitForSelector('.to-list', { state: 'detached' });

    // Any other table with a check will do as long as nothing is paid on it, which leaves out the
    // half-paid check of the previous test. The earlier tests have to leave such a check behind;
    // the first one does.
    const occupied = (await snapshot()).checks.find(
      (view) => view.check.tableId && view.check.tableId !== target.id && view.check.paidMinor === 0,
    )!;
    await till.page.click('button[aria-label="Masa işlemleri: taşı, birleştir, ayır"]');
    await till.page.click('[role="tab"]:has-text("Birleştir")');
    await till.page.click(`.to-list label[data-table="${occupied.check.tableId}"]`);
    await till.shot('actions-5-merge');
    await till.page.click('[data-qa="masa-islemi-onay"]');
    // The check on screen goes into the chosen one, so the table that must end up empty is the one
    // the check was moved to a moment ago.
    await until(async () => (await checkOn(target.id)) === undefined || undefined, 'the merged source gone');
    expect(
      await until(() => toasts().then((t) => t.find((x) => x.includes('Masalar birleştirildi'))), 'merged'),
    ).toBeTruthy();
  });

  it('discounts a check, comps every line and closes it on a house account', async () => {
    // The merged check is still on screen; an item not yet sent asks first.
    await till.page.keyboard.press('Escape');
    // Escape can end in two ways, straight at the tables or at the question about unsent items.
    // Waiting for just one of them would hang on the other, so the result says which one came.
    const asked = await until(async () => {
      if ((await till.screen()) === 'masalar') return 'left';
      return (await till.page.$('button:has-text("Göndermeden çık")')) ? 'asked' : undefined;
    }, 'the tables or the question');
    if (asked === 'asked') await till.page.click('button:has-text("Göndermeden çık")');
    await backAtTables(till);
    const table = await orderOn(till, 1);
    await till.page.keyboard.press('F2');
    await backAtTables(till);
    await openTable(till, table);
    await till.page.click('button:has-text("İndirim")');
    await till.page.waitForSelector('.reason-discount');
    await till.page.click('.reason-discount button:has-text("%5")');
    await till.page.click('.reason-presets button:has-text("Personel")');
    await till.page.click('.reason-form button[type="submit"]');
    await till.page.waitForSelector('.reason-form', { state: 'detached' });
    // Read after the form has gone, because the form closing is the sign that the discount was
    // accepted.
    expect((await checkOn(table.id))?.check).toMatchObject({ discountPercentBp: 500 });

    await (await till.page.$$('tr.cp-row'))[0]!.click();
    await till.page.click('button[aria-label="İkram"]');
    await till.page.waitForSelector('.reason-form');
    await till.page.click('.reason-presets button:has-text("Bekleme telafisi")');
    await till.shot('actions-6-comp');
    await till.page.click('.reason-form button[type="submit"]');
    await till.page.waitForSelector('.reason-form', { state: 'detached' });
    // The order has a single line, so comping that one brings the whole total to 0. The house
    // account step below needs this zero total.
    await until(async () => (await checkOn(table.id))?.check.totalMinor === 0 || undefined, 'all comped');

    // The same key that opens the payment amount on a check with money due leads to the house
    // account form here.
    await till.page.keyboard.press('F4');
    await till.page.waitForSelector('.hc-form');
    await till.page.click('.hc-labels label:has-text("Ağırlama")');
    await till.shot('actions-7-house-close');
    await till.page.click('.hc-form button[type="submit"]');
    await till.page.waitForSelector('[data-payment-result]');
    expect(await till.page.textContent('[data-payment-result]')).toContain('Ödenmez · Ağırlama');
    await till.page.click('[data-payment-result] button:has-text("Masalara dön")');
    await backAtTables(till);
    expect(await checkOn(table.id)).toBeUndefined();
  });

  it('logs no console errors', () => {
    // Stands last on purpose: the list belongs to the shared till, so it covers the start and all
    // the tests above.
    expect(till.problems).toEqual([]);
  });

  // Counts queued operations of one type for one check. Both filters matter, because the other
  // tests queue operations on the same till. It opens and closes its own read-only connection on
  // each call.
  function opsOf(checkId: string, type: string): number {
    const db = new Database(till.databaseFile, { readonly: true });
    const row = db.prepare('SELECT COUNT(*) AS n FROM ops WHERE type = ? AND checkClientId = ?').get(type, checkId) as {
      n: number;
    };
    db.close();
    return row.n;
  }

  // Finds the check by table once it is paid, when checkOn no longer returns it. A table can have
  // been paid several times, so the latest opened one wins. Call it after the payment result is
  // shown: without a paid check there is no row to read.
  async function paidCheckId(tableId: string): Promise<string> {
    const db = new Database(till.databaseFile, { readonly: true });
    const row = db
      .prepare("SELECT clientId AS id FROM checks WHERE tableId = ? AND status = 'PAID' ORDER BY openedAt DESC LIMIT 1")
      .get(tableId) as { id: string };
    db.close();
    return row.id;
  }
});
