/**
 * The revenue screen and the checks list through a real start in headless Chromium: the real back end,
 * its queue and its stored report copies on a real SQLite file, the demo's in-process server answering
 * the cashier reads from the operations it has applied.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CASHIER } from '../../src/main/demo/demo-staff.js';
import { demoReads } from '../../src/main/demo-reads/index.js';
import { cashSale, openTab, pendingCount, pos, startServer, stopServer } from './demo-flow-helpers.js';
import { type DemoStart, startDemoTill, until } from './demo-start.js';

/**
 * The attribute quotes inside this selector are why the page scripts below take it through
 * JSON.stringify.
 */
const SALES = '[data-qa="bugunku-satis"] .rp-kpi-value';

/** "₺12.345,60" or "₺12.345" as minor units. */
function minorOf(text: string): number {
  // Dropping everything but digits, comma and minus removes the currency sign and the thousands
  // dots, so "₺12.345,60" becomes "12345,60" and then 1234560. An empty text gives 0, which is how
  // a figure not yet on the page reads.
  const plain = text.replace(/[^\d,-]/g, '');
  const [whole, decimals = '0'] = plain.split(',');
  // Padding on the right makes a single decimal count as tens: ",5" is 50 minor units, not 5.
  // Without a comma the default "0" pads to "00".
  return Number(whole) * 100 + Number(decimals.padEnd(2, '0'));
}

describe('the revenue and checks screens in headless Chromium', { timeout: 120_000 }, () => {
  let till: DemoStart;
  // Filled by the wrapper set up in beforeAll. The check number test empties it before its own
  // search.
  const readUrls: string[] = [];

  // Gives null when nothing matches, so callers can tell an absent element from an empty one.
  const text = (selector: string) =>
    till.page.evaluate(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`) as Promise<
      string | null
    >;
  const has = (selector: string) =>
    till.page.evaluate(`document.querySelector(${JSON.stringify(selector)}) !== null`) as Promise<boolean>;
  // Asks the in-process server directly, not the page, so it answers even while the till is cut
  // off from it. The method is looked up at call time, so these reads also land in readUrls.
  const serverSales = () => (demoReads.read('/desktop/v1/summary') as { today: { sales: number } }).today.sales;

  beforeAll(async () => {
    till = await startDemoTill({ KZV_DEMO_ONLINE: '1' });
    // The bind keeps the object as `this`, since the wrapper below calls the original as a plain
    // function.
    const read = demoReads.read.bind(demoReads);
    demoReads.read = (url, now) => {
      readUrls.push(url);
      return read(url, now);
    };
    await until(async () => (await till.screen()) === 'login', 'the staff login');
    await till.page.click(`[data-staff="${DEMO_CASHIER.name}"]`);
    await until(() => till.page.evaluate(`document.querySelector('.gx-pin') !== null`), 'the pad');
    for (const digit of DEMO_CASHIER.pin) {
      // Each press waits until its key is enabled, because a click on a disabled key would hold
      // the run up or lose the digit.
      await until(
        () => till.page.evaluate(`!document.querySelector('.gp-key[data-key="${digit}"]').disabled`),
        'keys free',
      );
      await till.page.click(`.gp-key[data-key="${digit}"]`);
    }
    await until(async () => (await till.screen()) === 'masalar', 'the tables');
    // The demo's seeded operations must reach the server first. The tests below compare the screen
    // with the server's total, and a leftover in the queue would put the two apart.
    await pos(till, 'syncNow');
    await until(async () => (await pendingCount(till)) === 0, 'the seeded queue sent');
  }, 150_000);

  afterAll(async () => {
    // demoReads is a module-level object, so the flag is put back by hand. The optional call on
    // the next line covers a start that failed before `till` was set.
    demoReads.offline = false;
    await till?.close();
  });

  it('shows a sale taken with the server stopped as unsent, and never drops below it once the queue is sent', async () => {
    stopServer(till, false);
    const sale = await cashSale(till);
    await openTab(till, 'ciro');
    await until(() => has('[data-unsynced]'), 'the unsent mark');
    expect(await text('[data-unsynced]')).toContain('gönderilmeyi bekliyor');
    // The count-up has ended on the server's figure plus the sale.
    await until(async () => minorOf((await text(SALES)) ?? '') === serverSales() + sale || undefined, 'the figure');
    // The recorder goes in before the server returns, so a figure that dips for one render is kept
    // even when a poll would miss it. The first note() call stores the current text, so the list
    // is not empty when its last entry is read.
    await till.page.evaluate(`(() => {
      const seen = [];
      window.seenSales = seen;
      const note = () => {
        const value = document.querySelector(${JSON.stringify(SALES)})?.textContent;
        if (value && seen.at(-1) !== value) seen.push(value);
      };
      note();
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    // This must be worked out while the sale is still unsent. With 100000 on the server and a sale
    // of 5000 the floor is 105000; after the sync the server's own total holds the sale, and
    // adding it again would count it twice.
    const before = serverSales() + sale;
    await startServer(till);
    await until(async () => !(await has('[data-unsynced]')), 'the unsent mark gone');
    // Leaves time for renders that come after the mark has gone, so the recorder also sees those.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    const seen = (await till.page.evaluate('window.seenSales')) as string[];
    for (const value of seen) expect(minorOf(value)).toBeGreaterThanOrEqual(before);
    // Ending on exactly the server's total shows that the sale was not added a second time on top
    // of the synced figure.
    expect(minorOf(seen.at(-1)!)).toBe(serverSales());
    await till.shot('reports-1-revenue');
  });

  it('opens from the stored answer with its time while the server is stopped', async () => {
    // Moving to another tab first makes the next press on the revenue tab a new opening, this time
    // without a server.
    await openTab(till, 'masalar');
    // Taken before the stop, as the figure the stored answer has to reproduce.
    const serverSalesWhenStopped = serverSales();
    stopServer(till, true);
    try {
      await openTab(till, 'ciro');
      await until(() => has('.rp-alert-warn'), 'the offline notice');
      expect(await text('.rp-alert-warn .rp-alert-title')).toMatch(
        /^İnternet yok · en son \d\d\.\d\d \d\d:\d\d itibarıyla$/,
      );
      // The stored figures, counted up to their end.
      await until(
        async () => minorOf((await text(SALES)) ?? '') === serverSalesWhenStopped || undefined,
        'the stored figure',
      );
      await till.shot('reports-2-offline');
    } finally {
      // In a finally block, so a failed expectation here does not leave the tests below without a
      // server.
      await startServer(till);
    }
  });

  it('opens a check’s detail with its row highlighted, and closes it', async () => {
    await openTab(till, 'adisyonlar');
    await until(() => has('tr[data-check] .rp2-go'), 'the list');
    // The first row's id is fixed once, so the click and the highlight check concern the same row
    // even if the list is drawn again in between.
    const id = (await till.page.getAttribute('tr[data-check]', 'data-check'))!;
    await till.page.click(`tr[data-check="${id}"] .rp2-go`);
    await until(() => has('dialog.rp2-drawer'), 'the detail');
    expect(await till.page.getAttribute(`tr[data-check="${id}"]`, 'class')).toContain('is-selected');
    await till.shot('reports-3-detail');
    await till.page.click('dialog.rp2-drawer .dd-close');
    await until(async () => !(await has('dialog.rp2-drawer')), 'the detail closed');
  });

  it('reads a check number holding "*"', async () => {
    // Earlier list reads are dropped, so a match below can come only from this search.
    readUrls.length = 0;
    await till.page.fill('input[name="no"]', '12*');
    await till.page.getByRole('button', { name: 'Ara' }).click();
    // encodeURIComponent leaves "*" as it is, so finding "%2A" shows that the character was
    // escaped in an extra step.
    await until(() => readUrls.find((url) => url.includes('/checks') && url.includes('no=12%2A')), 'the read');
    await until(async () => (await till.page.inputValue('input[name="no"]')) === '12*' || undefined, 'the filter');
    expect(await has('.rp-alert-danger')).toBe(false);
  });

  it('logs no console errors', () => {
    // Has to stay last, because the list then covers the whole run and not just its start.
    expect(till.problems).toEqual([]);
  });
});
