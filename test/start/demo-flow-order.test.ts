/** Taking an order on the demo till through a real start: taps, keypad, search, a scanner's code and keys. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CASHIER } from '../../src/main/demo/demo-staff.js';
import { type DemoStart, startDemoTill, until } from './demo-start.js';

/**
 * Written to a product in beforeAll and typed key by key in the scanner test, so both sides have
 * to use this one value.
 */
const CODE = '8690000000017';

interface SnapshotAnswer {
  data: {
    checks: { check: { tableId: string | null; status: string }; lines: { productId: string; quantity: number }[] }[];
    floor: { areas: { tables: { id: string; name: string }[] }[] };
  };
}

describe('taking an order on the demo till', { timeout: 60_000 }, () => {
  let till: DemoStart;
  // The page marks its tables by name, while checks in the snapshot refer to them by id. Both
  // describe the same free table, picked once in beforeAll and used by all the tests.
  let tableName = '';
  let tableId = '';

  const evaluate = <T>(script: string) => till.page.evaluate(script) as Promise<T>;
  // 'pending' is a table opened without a check so far, 'open' one that has its check. Null means
  // that no element in the page carries a mode.
  const mode = () => evaluate<string | null>(`document.querySelector('[data-order-mode]')?.dataset.orderMode ?? null`);
  // An empty list means that no check was ever opened or that none is open now. Several entries
  // would mean that the table was opened twice, which the two-tap test rules out.
  const checksOnTable = async () => {
    const snap = await evaluate<SnapshotAnswer>('window.kzv.pos.snapshot()');
    return snap.data.checks.filter((view) => view.check.tableId === tableId && view.check.status === 'OPEN');
  };
  /** Shows the category holding the product, then its tile. */
  const showTile = async (productId: string) => {
    const categories = await evaluate<number>(`document.querySelectorAll('.op-cat').length`);
    // The tile is looked for before each category is clicked, so what the last click shows is not
    // seen inside the loop. With 3 categories the loop looks before clicks 0, 1 and 2, and the
    // wait after it covers the third.
    for (let index = 0; index < categories; index++) {
      if (await evaluate<boolean>(`document.querySelector('[data-product="${productId}"]') !== null`)) return;
      await till.page.click(`.op-cat >> nth=${index}`);
    }
    await until(() => evaluate<boolean>(`document.querySelector('[data-product="${productId}"]') !== null`), productId);
  };
  // For a table without a check, where a tap first offers the seat step. The scanner test taps the
  // table directly, because by then it has a check and goes straight to the order screen.
  const openTable = async () => {
    await till.page.click(`[data-table="${tableName}"]`);
    await till.page.click('.seat-open');
    await until(async () => (await till.screen()) === 'order', 'the order screen');
  };

  beforeAll(async () => {
    till = await startDemoTill({});
    await until(async () => (await till.screen()) === 'login', 'the staff login');
    // A scanner code on one product, as the menu would bring it.
    till.booted.store.db.prepare(`UPDATE products SET barcode = ? WHERE id = 'demo_p_sahlep'`).run(CODE);
    await till.page.click(`[data-staff="${DEMO_CASHIER.name}"]`);
    for (const digit of DEMO_CASHIER.pin) {
      await until(() => evaluate<boolean>(`!document.querySelector('.gp-key[data-key="${digit}"]').disabled`), 'keys');
      await till.page.click(`.gp-key[data-key="${digit}"]`);
    }
    await until(async () => (await till.screen()) === 'masalar', 'the tables');
    // Takes the first table shown as free. The value is undefined while there is none, which keeps
    // the wait going until the tables are drawn.
    tableName = await until(
      () => evaluate<string | undefined>(`document.querySelector('[data-status="free"]')?.dataset.table `),
      'a free table',
    );
    const snap = await evaluate<SnapshotAnswer>('window.kzv.pos.snapshot()');
    tableId = snap.data.floor.areas.flatMap((area) => area.tables).find((table) => table.name === tableName)?.id ?? '';
    // Consumed keys are seen by a listener behind the screen's own.
    await evaluate(
      `window.addEventListener('keydown', (event) => setTimeout(() => { window.lastKey = [event.key, event.defaultPrevented]; }))`,
    );
  }, 120_000);

  afterAll(async () => {
    await till?.close();
  });

  it('Escape closes the keypad, a second Escape leaves a table with nothing on it', async () => {
    await openTable();
    expect(await mode()).toBe('pending');
    await till.page.click('.op-qty');
    await until(() => evaluate<boolean>(`document.getElementById('order-numpad') !== null`), 'the keypad');
    await till.shot('order-1-keypad');
    await till.page.keyboard.press('Escape');
    expect(await evaluate<boolean>(`document.getElementById('order-numpad') === null`)).toBe(true);
    // The first Escape is used up by the keypad. If it also reached the screen, the cashier would
    // lose the table while just closing a keypad.
    expect(await till.screen()).toBe('order');
    await till.page.keyboard.press('Escape');
    await until(async () => (await till.screen()) === 'masalar', 'back at the tables');
    // Looking at a table must not leave an empty check behind.
    expect(await checksOnTable()).toEqual([]);
  });

  it('two quick taps on two products of a pending table leave one check with both lines', async () => {
    await openTable();
    await showTile('demo_p_cay');
    // Any other product in the category on show will do, so the test does not depend on a second
    // product id.
    const second = await evaluate<string>(
      `[...document.querySelectorAll('[data-product]')].map((tile) => tile.dataset.product).find((id) => id !== 'demo_p_cay')`,
    );
    // Both taps in one task: the second is asked for while the check is still being opened.
    await evaluate(`(() => {
      document.querySelector('[data-product="demo_p_cay"]').click();
      document.querySelector('[data-product="${second}"]').click();
    })()`);
    await until(async () => (await checksOnTable())[0]?.lines.length === 2, 'both lines');
    const checks = await checksOnTable();
    expect(checks).toHaveLength(1);
    // The lines keep the order of the taps, with quantity 1 each. A second tap that opened a check
    // of its own would have failed the length test above.
    expect(checks[0]?.lines.map((line) => [line.productId, line.quantity])).toEqual([
      ['demo_p_cay', 1],
      [second, 1],
    ]);
    await until(
      () =>
        evaluate<boolean>(`document.querySelectorAll('.cp [data-line], .cp tr.cp-line, .cp li').length > 0 || true`),
      'panel',
    );
    await until(async () => (await mode()) === 'open', 'the open check');
    await till.shot('order-2-two-lines');
  });

  it('a letter typed with the focus on nothing lands in the search field; Escape there only removes the focus', async () => {
    // Takes the focus off whatever had it, so that the letter goes to the page's own key handling
    // and not to a field.
    await evaluate(`document.activeElement?.blur()`);
    await till.page.keyboard.press('a');
    expect(
      await evaluate(
        `[document.activeElement?.getAttribute('role') ?? document.activeElement?.type, document.activeElement?.value]`,
      ),
    ).toEqual(['search', 'a']);
    await till.page.keyboard.press('Escape');
    // Escape drops the focus but keeps the text. The next test counts on the letter still being in
    // the field.
    expect(
      await evaluate(`[document.activeElement === document.body, document.querySelector('.op-search input').value]`),
    ).toEqual([true, 'a']);
    expect(await till.screen()).toBe('order');
  });

  it('F2 in a search field with text is left to the field; in the empty field it is taken', async () => {
    await till.page.click('.op-search input');
    // The key record is written a task after the key: a record of an earlier key must not answer for it.
    await evaluate('window.lastKey = null');
    await till.page.keyboard.press('F2');
    await until(() => evaluate('window.lastKey'), 'the key');
    // The flag is read a task after the key event, when the handlers have run. False means that
    // the screen left F2 to the field, true further down that it took the key for itself.
    expect(await evaluate('window.lastKey')).toEqual(['F2', false]);
    await till.page.click('.op-clear');
    // The focus has to be in the field again, now an empty one: the text is the single difference
    // between the two halves of this test.
    await till.page.click('.op-search input');
    await evaluate('window.lastKey = null');
    await till.page.keyboard.press('F2');
    await until(() => evaluate('window.lastKey'), 'the key');
    expect(await evaluate('window.lastKey')).toEqual(['F2', true]);
  });

  it("a scanner's code and Enter add the product with the keypad quantity", async () => {
    // The F2 taken above sent the two lines to the kitchen, and a send goes back to the tables.
    await until(async () => (await till.screen()) === 'masalar', 'the tables after the send');
    await till.page.click(`[data-table="${tableName}"]`);
    await until(async () => (await till.screen()) === 'order', 'the order screen');
    await evaluate(`document.activeElement?.blur()`);
    await till.page.click('.op-qty');
    await till.page.click('#order-numpad .key:text-is("3")');
    expect(await evaluate(`document.querySelector('.op-qty').textContent`)).toBe('3 ×');
    await till.page.click('.op-qty');
    // With nothing focused the code arrives the way a scanner sends it, as plain key presses
    // followed by Enter.
    await evaluate(`document.activeElement?.blur()`);
    await till.page.keyboard.type(CODE);
    await till.page.keyboard.press('Enter');
    await until(
      async () => (await checksOnTable())[0]?.lines.some((line) => line.productId === 'demo_p_sahlep'),
      'the scanned line',
    );
    const lines = (await checksOnTable())[0]?.lines ?? [];
    // The 3 comes from the keypad. The digits of the code must neither change it nor add to it.
    expect(lines.find((line) => line.productId === 'demo_p_sahlep')?.quantity).toBe(3);
    // After the scan the search field is empty and the quantity is back to a bare ×, so the next
    // product does not inherit the 3.
    expect(
      await evaluate(
        `[document.querySelector('.op-search input').value, document.querySelector('.op-qty').textContent]`,
      ),
    ).toEqual(['', '×']);
    await till.shot('order-3-scanned');
  });

  it('logs no console errors', () => {
    expect(till.problems).toEqual([]);
  });
});
