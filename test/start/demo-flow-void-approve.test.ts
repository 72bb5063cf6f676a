/** A waiter's void request decided on the demo till: the waiter asks, the cashier approves, the check is paid. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CASHIER, DEMO_WAITER_1 } from '../../src/main/demo/demo-staff.js';
import { signIn, signOut } from './demo-flow-helpers.js';
import { type DemoStart, startDemoTill, until } from './demo-start.js';

/**
 * Only the snapshot fields this test compares. The amounts are integers in minor units, so they
 * can be compared exactly.
 */
interface SnapCheck {
  check: { clientId: string; tableId: string | null; status: string; totalMinor: number; paidMinor: number };
  lines: { clientId: string; productId: string; status: string; quantity: number; pendingVoid: boolean }[];
}
interface Snap {
  menu: { categories: { name: string; products: { id: string; priceMinor: number; modifierGroupIds: string[] }[] }[] };
  floor: { areas: { tables: { id: string; name: string; status: string }[] }[] };
  checks: SnapCheck[];
}

describe('a void request from request to payment on the demo till', { timeout: 150_000 }, () => {
  let till: DemoStart;

  // Fetches a new snapshot on each call. Values needed for a before and after comparison must
  // therefore be kept in a variable.
  const snapshot = async () => ((await till.page.evaluate('window.kzv.pos.snapshot()')) as { data: Snap }).data;
  const toasts = () =>
    till.page.$$eval('.cv-toast', (nodes) => nodes.map((node) => node.textContent ?? '')) as Promise<string[]>;
  const checkOn = async (tableId: string) => (await snapshot()).checks.find((view) => view.check.tableId === tableId);

  // Meant for a table that already has lines, as it waits for the first row. The first opening
  // goes through the seat dialog instead and starts with no rows.
  async function openTable(name: string): Promise<void> {
    await till.page.click(`[data-table="${name}"]`);
    await until(async () => (await till.screen()) === 'order', 'the order screen');
    await until(() => till.page.evaluate(`document.querySelectorAll('tr.cp-row').length > 0`), 'the rows');
  }

  beforeAll(async () => {
    till = await startDemoTill({});
  }, 120_000);

  afterAll(async () => {
    await till?.close();
  });

  it('the waiter asks, the cashier approves on the check, then payment goes through', async () => {
    await signIn(till, DEMO_WAITER_1);
    const snap = await snapshot();
    // A table must be both without a check and marked available, so the seat dialog opens on it
    // and the check starts empty.
    const taken = new Set(snap.checks.map((view) => view.check.tableId));
    const table = snap.floor.areas
      .flatMap((area) => area.tables)
      .find((each) => !taken.has(each.id) && each.status === 'AVAILABLE')!;
    await till.page.click(`[data-table="${table.name}"]`);
    await till.page.click('.seat-dialog button:has-text("Masayı aç")');
    await until(async () => (await till.screen()) === 'order', 'the order screen');
    // The transition element may be gone already or may linger; either way the test goes on, so a
    // timeout here is ignored.
    await till.page.waitForSelector('.m-ghost', { state: 'detached' }).catch(() => {});
    // Products without modifier groups go onto the check with one press, and a price above zero
    // makes sure that voiding one really lowers the total.
    const category = snap.menu.categories.find(
      (each) => each.products.filter((p) => p.modifierGroupIds.length === 0 && p.priceMinor > 0).length >= 2,
    )!;
    // Applies the same filter as the category search, so both products exist. The press order
    // below makes `kept` the first row and `voided` the second.
    const [kept, voided] = category.products.filter((p) => p.modifierGroupIds.length === 0 && p.priceMinor > 0);
    // The exact text match avoids hitting a category whose name merely contains this one.
    await till.page.click(`.op-cat-list button:has(> span:text-is("${category.name}"))`);
    await till.page.click(`[data-product="${kept!.id}"]`);
    await new Promise((resolve) => setTimeout(resolve, 150));
    await till.page.click(`[data-product="${voided!.id}"]`);
    // Both lines must be in the back end before F2 sends the check, otherwise the second could be
    // left out.
    await until(async () => ((await checkOn(table.id))?.lines.length ?? 0) === 2 || undefined, 'two lines');
    await till.page.keyboard.press('F2');
    await until(async () => (await till.screen()) === 'masalar', 'the tables after sending');

    // The waiter may only ask.
    await openTable(table.name);
    // Index 1 is the product pressed second, the one to be voided.
    const rows = await till.page.$$('tr.cp-row');
    await rows[1]!.click();
    await till.page.click('button[aria-label^="İptal iste"]');
    await till.page.waitForSelector('.reason-form');
    await till.page.click('.reason-presets button:has-text("Müşteri vazgeçti")');
    await till.page.click('.reason-form button[type="submit"]');
    await till.page.waitForSelector('tr.cp-row[data-line-pending-void="true"]');
    // The waiter sees the line marked as waiting but gets no buttons to decide it; those are
    // expected only for the cashier.
    expect(await till.page.$('.cp-pending-actions')).toBeNull();
    await till.page.keyboard.press('Escape');
    await until(async () => (await till.screen()) === 'masalar', 'the tables');
    // The request has to outlast the change of user, which is what the second half of the test
    // builds on.
    await signOut(till);

    // The cashier decides it on the check.
    await signIn(till, DEMO_CASHIER);
    await openTable(table.name);
    // The first press on F4 must be refused. The missing amount field below shows that the payment
    // did not open behind the message.
    await till.page.keyboard.press('F4');
    await until(
      async () => (await toasts()).some((text) => text.includes('Bekleyen iptal onayı var')) || undefined,
      'the refusal while the request waits',
    );
    expect(await till.page.$('#payment-amount')).toBeNull();
    await till.shot('void-approve-1-waiting');
    // Kept before the approval, since the same check is read again afterwards with its new total.
    const before = (await checkOn(table.id))!.check.totalMinor;
    await till.page.click('.cp-pending-actions button:has-text("İptali onayla")');
    await until(
      () => till.page.evaluate(`document.querySelector('tr.cp-row[data-line-pending-void]') === null`),
      'the request decided',
    );
    const decided = (await checkOn(table.id))!;
    // The voided line stays on the check with its own status instead of disappearing, and neither
    // line is left waiting. With lines of 5000 and 3000, the total would fall from 8000 to 5000.
    expect(decided.lines.map((line) => [line.productId, line.status, line.pendingVoid])).toEqual([
      [kept!.id, 'SENT', false],
      [voided!.id, 'VOID', false],
    ]);
    expect(decided.check.totalMinor).toBeLessThan(before);

    // The same key that was refused above now opens the payment, as no request is waiting any
    // more.
    await till.page.keyboard.press('F4');
    await till.page.waitForSelector('#payment-amount');
    await till.page.click('.pay-methods button:has-text("Nakit")');
    // No amount is typed, so Enter pays what the field already offers. The comparisons with the
    // check's total below show that this is the full sum.
    await till.page.focus('#payment-amount');
    await till.page.keyboard.press('Enter');
    await till.page.waitForSelector('[data-payment-result]');
    await till.shot('void-approve-2-paid');
    // Read from the store, not from the page, so the payment is shown to be recorded and not
    // merely displayed.
    expect(till.booted.store.getCheck(decided.check.clientId)).toMatchObject({
      status: 'PAID',
      paidMinor: decided.check.totalMinor,
    });
    const payments = till.booted.store.listPayments(decided.check.clientId);
    // Comparing the whole list also rules out a second payment from the same key press.
    expect(payments.map((payment) => [payment.method, payment.amountMinor])).toEqual([
      ['CASH', decided.check.totalMinor],
    ]);
  });

  it('logs no console errors', () => {
    expect(till.problems).toEqual([]);
  });
});
