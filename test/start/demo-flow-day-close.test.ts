/**
 * The day close through a real start in headless Chromium: the real back end and queue on a real SQLite
 * file, the demo's in-process server answering the cash reads from the operations it has applied.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CASHIER } from '../../src/main/demo/demo-staff.js';
import { demoReads } from '../../src/main/demo-reads/index.js';
import { cashSale, openTab, pendingCount, pos, startServer, stopServer } from './demo-flow-helpers.js';
import { type DemoStart, startDemoTill, until } from './demo-start.js';

/**
 * Shape cast onto the untyped answer of the cash read; nothing checks it at run time. Amounts are
 * whole minor units, and `closure` stays null until the server holds a close for the day.
 */
interface CashDay {
  day: string;
  today: string;
  expectedCashMinor: number;
  closure: { status: string } | null;
}

// The tests share one till and build on each other in order. Yesterday starts open and blocks
// today's close, the blind test closes it, the test after that closes today, and the last ones
// expect both days closed. A test run alone or moved would find the wrong days open.
describe('the day close in headless Chromium', { timeout: 120_000 }, () => {
  let till: DemoStart;

  // `JSON.stringify` turns the selector into a quoted script literal, so the quotes inside
  // attribute selectors survive. The result is null when nothing matches, which lets callers tell
  // a missing element from an empty one.
  const text = (selector: string) =>
    till.page.evaluate(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`) as Promise<
      string | null
    >;
  const has = (selector: string) =>
    till.page.evaluate(`document.querySelector(${JSON.stringify(selector)}) !== null`) as Promise<boolean>;
  // Asks the demo server directly in the test process, not through the till, so it gives the
  // server's own view to compare the screen with. Read it before `stopServer(till, true)`, which
  // takes the reads offline too.
  const serverCash = () => demoReads.read('/desktop/v1/cash-day') as CashDay;

  /** Records every text the card's cash row shows from now on. */
  async function watchCashRow() {
    // Observes the whole body because the row may be replaced, not just edited. Only changes are
    // kept: a row going A, A, B, A is stored as A, B, A, so a brief wrong value still shows up.
    // `note()` runs once at the start to record the value already on screen.
    await till.page.evaluate(`(() => {
      const seen = [];
      window.seenCash = seen;
      const note = () => {
        const value = document.querySelector('.rp2-dc-row.is-cash .rp2-dc-value')?.textContent;
        if (value && seen.at(-1) !== value) seen.push(value);
      };
      note();
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
  }
  const seenCash = () => till.page.evaluate('window.seenCash') as Promise<string[]>;

  beforeAll(async () => {
    till = await startDemoTill({ KZV_DEMO_ONLINE: '1' });
    await until(async () => (await till.screen()) === 'login', 'the staff login');
    await till.page.click(`[data-staff="${DEMO_CASHIER.name}"]`);
    await until(() => till.page.evaluate(`document.querySelector('.gx-pin') !== null`), 'the pad');
    for (const digit of DEMO_CASHIER.pin) {
      await until(
        () => till.page.evaluate(`!document.querySelector('.gp-key[data-key="${digit}"]').disabled`),
        'keys free',
      );
      await till.page.click(`.gp-key[data-key="${digit}"]`);
    }
    await until(async () => (await till.screen()) === 'masalar', 'the tables');
    await pos(till, 'syncNow');
    // Starts the tests from an empty queue, so an operation found pending later comes from a
    // test's own sale and not from the seeded data.
    await until(async () => (await pendingCount(till)) === 0, 'the seeded queue sent');
  }, 150_000);

  afterAll(async () => {
    // `demoReads` is a module-level object, so its flag outlives the till. The `?.` below covers a
    // start that failed before `till` was set.
    demoReads.offline = false;
    await till?.close();
  });

  it('keeps typed amounts through a sync while editing', async () => {
    // Only the operations are refused; the reads still answer. The card can therefore load the
    // server's report while the sale waits in the queue, which is what brings up the pending
    // notice.
    stopServer(till, false);
    const sale = await cashSale(till);
    expect(await pendingCount(till)).toBeGreaterThan(0);
    await openTab(till, 'gun-sonu');
    await until(() => has('[data-qa="gun-sonu-kart"]'), 'the card');
    await until(() => has('.rp-alert-info'), 'the pending notice');
    expect(sale).toBeGreaterThan(0);
    await till.page.getByRole('button', { name: 'Düzenle' }).click();
    await till.page.getByLabel('Kasadaki nakit').fill('1234,50');
    await till.page.getByPlaceholder('Ör. kasada 50 TL eksik çıktı').fill('sayım sürüyor');
    await startServer(till);
    // The report was read again after the sync: the pending notice is gone.
    await until(
      async () => !((await text('.rp2-dc')) ?? '').includes('Gönderilmeyi bekleyen tahsilat eklendi'),
      'the new pair',
    );
    // The raw text must be unchanged, not merely equal in value: a form refilled from the new
    // report would lose or reformat `1234,50`.
    expect(await till.page.getByLabel('Kasadaki nakit').inputValue()).toBe('1234,50');
    expect(await till.page.getByPlaceholder('Ör. kasada 50 TL eksik çıktı').inputValue()).toBe('sayım sürüyor');
    await till.shot('day-close-1-editing');
  });

  it('refuses to close today while yesterday is open, naming yesterday on the card and in the write', async () => {
    const today = serverCash().today;
    // Both the parse and the output are in UTC, where a day is exactly 86,400,000 ms, so clock
    // changes cannot shift the result. For example, 2024-03-01 gives 2024-02-29.
    const yesterday = new Date(Date.parse(`${today}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
    // Reorders the ISO date by position into the form the message uses: 2024-02-29 becomes
    // 29.02.2024.
    const shown = `${yesterday.slice(8, 10)}.${yesterday.slice(5, 7)}.${yesterday.slice(0, 4)}`;
    // Leaving the screen and returning drops the card that the previous test left in editing.
    await openTab(till, 'adisyonlar');
    await openTab(till, 'gun-sonu');
    await until(() => has(`[data-older-open-day="${yesterday}"]`), 'the older open day');
    const message = `Önce ${shown} gününün gün sonunu alın. Gün sonları en eski günden başlayarak alınır.`;
    expect(await text('[data-older-open-day]')).toBe(message);
    expect(await till.page.getByRole('button', { name: 'Doğru, günü kapat' }).isDisabled()).toBe(true);
    // Calls the bridge directly, past the disabled button, to show that the write itself is
    // refused. `pos` throws the reply's message, so the same text can be expected here as on the
    // card.
    await expect(
      pos(till, 'dayClose', { day: today, openingFloatMinor: 0, countedCashMinor: 0, carryOverMinor: 0, note: '' }),
    ).rejects.toThrow(message);
    // The refused write must leave no record behind, not even a pending one.
    expect((await pos<{ day: string }[]>(till, 'dayCloses')).map((c) => c.day)).toEqual([]);
    await till.shot('day-close-0-older-open');
  });

  it('the day closes list opens the oldest day still open', async () => {
    await openTab(till, 'gun-sonlari');
    await until(() => has('.rp2-dcl-table'), 'the list');
    const today = serverCash().today;
    await till.shot('day-close-4-list');
    await till.page.getByRole('button', { name: /En eski günü kapat/ }).click();
    await until(async () => (await till.screen()) === 'gun-sonu', 'the day close');
    await until(() => has('[data-qa="gun-sonu-kart"]'), 'the form of the open day');
    const yesterday = new Date(Date.parse(`${today}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
    const shown = await text('.rp2-dc-day');
    // The date is midnight UTC, so the formatter needs UTC as well; in a zone west of it the text
    // would name the day before.
    const expectedText = new Intl.DateTimeFormat('tr-TR', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    }).format(new Date(`${yesterday}T00:00:00Z`));
    expect(shown).toBe(expectedText);
  });

  it('counts blind: the list of days to close opens the next one, whose close sends no tender counts', async () => {
    // The flag is shared with the later tests, which need the expected cash on the card. The
    // `finally` resets it even when an assertion fails, so one failure does not spread.
    demoReads.blind = true;
    try {
      await openTab(till, 'gun-sonlari');
      await until(() => has('[data-day-row]'), 'the days to close');
      const today = serverCash().today;
      const rows = (await till.page.evaluate(
        `[...document.querySelectorAll('[data-day-row]')].map((row) => row.getAttribute('data-day-row'))`,
      )) as string[];
      const yesterday = rows[0]!;
      // Exactly two days may be listed, oldest first and today last.
      expect(rows).toEqual([yesterday, today]);
      expect(await text(`[data-day-row="${yesterday}"]`)).toContain('Sıradaki');
      await till.shot('day-close-5-blind-list');
      await till.page.click(`[data-day-row="${yesterday}"] button`);
      await until(() => has('[data-qa="gun-sonu-kart"]'), 'the blind card');
      expect(await text('[data-qa="gun-sonu-kart"] h3')).toBe('Kasayı sayıp yazın.');
      // With blind counting the card must not give the expected amount away, neither in a summary
      // nor as a prefilled count.
      expect(await has('.rp2-dc-summary')).toBe(false);
      expect(await till.page.getByLabel('Kasadaki nakit').inputValue()).toBe('');
      await till.page.getByLabel('Kasadaki nakit').fill('480');
      await till.page.getByRole('button', { name: 'Kaydet ve günü kapat' }).click();
      await until(
        async () => (await pos<{ day: string }[]>(till, 'dayCloses')).some((c) => c.day === yesterday),
        'the close',
      );
      const close = (
        await pos<{ day: string; countedCashMinor: number; tenderCounts: object }[]>(till, 'dayCloses')
      ).find((c) => c.day === yesterday);
      // The typed 480 is in major units and is stored as 480 × 100 = 48000 minor units.
      expect(close).toMatchObject({ countedCashMinor: 48000, tenderCounts: {} });
      await till.shot('day-close-6-blind-closed');
    } finally {
      demoReads.blind = false;
    }
  });

  it('never draws the report without the pending part, and closes with the server’s new expected cash', async () => {
    // A new visit starts a new card.
    await openTab(till, 'adisyonlar');
    // Today can be closed from here on because the blind test closed yesterday. Reads stay up, so
    // the card shows the server's report plus the unsent sale.
    stopServer(till, false);
    await cashSale(till);
    await openTab(till, 'gun-sonu');
    await until(() => has('.rp-alert-info'), 'the pending notice');
    await new Promise((resolve) => setTimeout(resolve, 1200));
    await watchCashRow();
    // Last text recorded so far, taken as the figure that includes the pending sale.
    const drawn = (await seenCash()).at(-1)!;
    await startServer(till);
    await until(
      async () => !((await text('.rp2-dc')) ?? '').includes('Gönderilmeyi bekleyen tahsilat eklendi'),
      'the new pair',
    );
    await new Promise((resolve) => setTimeout(resolve, 1200));
    // Once the sale is sent, the server's sum must equal the earlier sum with the pending part.
    // With 1000 on the server and 50 pending, the row stays at 1050; a moment without the sale
    // would record 1050, 1000, 1050 and fail. The wait before this gives a late redraw time to be
    // recorded.
    expect(await seenCash()).toEqual([drawn]);
    const server = serverCash();
    // The server stops before the close: it waits on this till.
    stopServer(till, true);
    await till.page.getByRole('button', { name: 'Doğru, günü kapat' }).click();
    await until(() => has('[data-day-close-pending]'), 'the pending close');
    expect(await text('[data-day-close-pending]')).toContain('Gönderilmeyi bekliyor');
    const closes = await pos<{ day: string; status: string; countedCashMinor: number }[]>(till, 'dayCloses');
    // No amount was typed, so confirming the card must store the server's expected cash as the
    // counted cash.
    expect(closes.at(-1)).toMatchObject({
      day: server.today,
      status: 'pending',
      countedCashMinor: server.expectedCashMinor,
    });
    await till.shot('day-close-2-pending');
    await startServer(till);
    await until(() => has('[data-day-closed]'), 'the closed day');
    // `startServer` sends the waiting close; this checks that it arrived at the server, not just
    // that the screen says so.
    expect(serverCash().closure).toMatchObject({ status: 'CLOSED' });
    await till.shot('day-close-3-closed');
  });

  it('refuses a second close of the same day', async () => {
    const today = serverCash().today;
    // Today was closed by the earlier test, so the zero amounts do not matter here: the day alone
    // causes the refusal.
    await expect(
      pos(till, 'dayClose', { day: today, openingFloatMinor: 0, countedCashMinor: 0, carryOverMinor: 0, note: '' }),
    ).rejects.toThrow('Bu günün gün sonu bu bilgisayarda zaten alındı.');
  });

  it('the day closes list shows both days closed here without a restart', async () => {
    await openTab(till, 'gun-sonlari');
    await until(() => has('.rp2-dcl-table'), 'the list');
    const today = serverCash().today;
    const yesterday = new Date(Date.parse(`${today}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
    // Polls the state attribute, since the table can appear before the row's state is up to date.
    await until(
      async () =>
        (await till.page.getAttribute(`tr[data-day="${yesterday}"] [data-day-state]`, 'data-day-state')) === 'closed',
      'yesterday closed',
    );
    expect(await till.page.getAttribute(`tr[data-day="${today}"] [data-day-state]`, 'data-day-state')).toBe('closed');
    // With no open day left, the button for closing the oldest one must be gone.
    expect(await till.page.getByRole('button', { name: /En eski günü kapat/ }).count()).toBe(0);
    await till.shot('day-close-7-list-closed');
  });

  // Stays last: the till is shared, so this covers the problems gathered during all the tests
  // above.
  it('logs no console errors', () => {
    expect(till.problems).toEqual([]);
  });
});
