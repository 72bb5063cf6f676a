/** The waiter's shift on the phone: the back gesture, idle sign-out, and two waiters on one table at once. */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CASHIER, START } from '../fixtures/service.js';
import { type PhoneRig, pairByLink, phoneRig, signInAs } from './phone-browser.js';

/**
 * Runs a waiter's shift in browser pages against one rig that the whole suite shares: server,
 * store and sessions carry over from test to test. Each test takes a new phone, pairs it by link,
 * signs a waiter in, then checks both what the page shows and what the till holds. Because of the
 * shared state, counts of streams and sessions are compared with a value read earlier in the same
 * test, and each test that opens a check uses a table of its own (1, 3 and 2). The idle tests
 * replace the page's clock before the app loads and move it by hand.
 */
const IDLE = 'Uzun süre işlem yapılmadı. Güvenlik için PIN ile yeniden girin.';

/**
 * From a second before the idle limit, runs the phone's clock second by second: still signed in at the start,
 * signed out within one 15 s check after the limit, with the idle words as a toast.
 */
async function idleOut(page: Page): Promise<void> {
  // Without this check a phone that had signed out too early would pass, since the loop below
  // would simply stop at its first step.
  expect(await page.getByRole('button', { name: 'Çıkış' }).count()).toBe(1);
  // Twenty steps from one second before the limit reach 19 s past it, which covers a 15 s check
  // interval with some room. Stopping at the step where the button disappears keeps the faked
  // clock from running on while the toast is still to be found.
  for (let second = 0; second < 20; second++) {
    await page.clock.runFor(1000);
    if ((await page.getByRole('button', { name: 'Çıkış' }).count()) === 0) break;
  }
  await page.getByText('Adınıza dokunun').waitFor();
  await page.getByText(IDLE).waitFor();
}

describe("a waiter's shift on the phone", { timeout: 90_000 }, () => {
  let rig: PhoneRig;

  beforeAll(async () => {
    rig = await phoneRig();
  }, 90_000);

  afterAll(async () => {
    // When phoneRig rejects, rig is still undefined; the optional call keeps the cleanup from
    // adding a second error to that one.
    await rig?.close();
  });

  it('a signed-in phone listens to the till: a check opened at the till shows on its floor', async () => {
    const { page } = await rig.phone();
    await pairByLink(rig, page);
    // Taken after pairing and before sign-in, so the one extra stream expected below can be put
    // down to the sign-in.
    const streams = rig.harness.server.streams.size;
    await signInAs(page, 'Mehmet');
    await expect.poll(() => rig.harness.server.streams.size).toBe(streams + 1);
    // Seeing the table free first shows that the occupied label further down comes from a change
    // and not from the first load.
    await page.getByRole('button', { name: 'Masa 1, boş' }).waitFor();
    // The check is opened straight in the service, with no action on the phone, so the phone can
    // learn of it from the till alone.
    const cashier = rig.harness.store.getStaff(CASHIER.id)!;
    rig.harness.service.openCheck(cashier, { outletId: 'o1', tableId: 't1', takeaway: false, guests: 3 });
    await page.getByRole('button', { name: /^Masa 1, dolu/ }).waitFor();
    // signing out ends the phone's stream
    await page.getByRole('button', { name: 'Çıkış' }).click();
    await expect.poll(() => rig.harness.server.streams.size).toBe(streams);
  });

  it('the back gesture on an open check returns to the tables without leaving the app', async () => {
    const { page } = await rig.phone();
    await pairByLink(rig, page);
    await signInAs(page, 'Mehmet');
    await page.getByRole('button', { name: 'Masa 3, boş' }).click();
    await page.getByRole('button', { name: 'Masayı aç · 2 kişi' }).click();
    await page.getByRole('button', { name: 'Masalara dön' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: /^Masa 3, dolu/ }).waitFor();
    // Going back past the app's first entry to about:blank would give the origin "null" here.
    expect(new URL(page.url()).origin).toBe(new URL(rig.url()).origin);
    expect(await page.getByRole('button', { name: 'Çıkış' }).count()).toBe(1);
  });

  it('an untouched phone signs out after the idle minutes, a touched one stays', async () => {
    const { page } = await rig.phone();
    // The clock has to be in place before pairing loads the app; timers the app had already
    // started would otherwise run on real time.
    await page.clock.install({ time: new Date(START) });
    await pairByLink(rig, page);
    await signInAs(page, 'Ayşe');
    // A function, so each call reads the live count; signedIn keeps the value from just after the
    // sign-in.
    const sessions = () => rig.harness.server.sessions.size;
    const signedIn = sessions();

    // activity at 9 minutes moves the limit: at 12 minutes the waiter is still signed in
    await page.clock.runFor(9 * 60_000);
    await page.getByRole('group', { name: 'Bölümler' }).click();
    await page.clock.runFor(3 * 60_000);
    expect(await page.getByRole('button', { name: 'Çıkış' }).count()).toBe(1);

    // The click at 9 minutes puts the limit at 19. With 3 minutes already run, 7 minutes less a
    // second brings the phone to 18:59, the starting point idleOut needs.
    await page.clock.runFor(7 * 60_000 - 1000);
    await idleOut(page);
    await expect.poll(sessions).toBe(signedIn - 1);
  });

  it('idle sign-out while the till is down leaves the frame at once; the till hears of it once it answers', async () => {
    const { page } = await rig.phone();
    await page.clock.install({ time: new Date(START) });
    await pairByLink(rig, page);
    await signInAs(page, 'Can');
    // Counts just the sessions of u-reader, the staff id behind Can, because other waiters'
    // sessions from earlier tests may still be in the map.
    const readers = () =>
      [...rig.harness.server.sessions.values()].filter((session) => session.staffId === 'u-reader').length;
    expect(readers()).toBe(1);
    // Remembered before closing, since the phone will look for the till at the same address when
    // it comes back.
    const port = rig.harness.port;
    await rig.harness.server.close();
    await page.clock.runFor(10 * 60_000 - 1000);
    await idleOut(page);
    // The phone has left the frame, but the till could not be told, so its session survives the
    // closed server.
    expect(readers()).toBe(1);
    await rig.harness.server.listen('127.0.0.1', port);
    // Moves the phone's faked timers on so that it can try the till again; the poll then allows up
    // to 30 s of real time for the request to arrive.
    await page.clock.runFor(30_000);
    await expect.poll(readers, { timeout: 30_000 }).toBe(0);
  });

  it('two waiters open the same free table at once: the second gets the first one’s check, both add to it', async () => {
    const one = await rig.phone();
    const two = await rig.phone();
    await pairByLink(rig, one.page);
    await signInAs(one.page, 'Mehmet');
    await pairByLink(rig, two.page);
    await signInAs(two.page, 'Ayşe');
    // Both phones must stand at the open-table step before either one confirms. Otherwise the
    // second would already see the table as occupied and the clash would not happen.
    for (const { page } of [one, two]) {
      await page.getByRole('button', { name: 'Masa 2, boş' }).click();
      await page.getByRole('button', { name: 'Masayı aç · 4 kişi' }).waitFor();
    }
    await one.page.getByRole('button', { name: 'Masayı aç · 4 kişi' }).click();
    await one.page.getByRole('button', { name: 'Masalara dön' }).waitFor();
    await two.page.getByRole('button', { name: 'Masayı aç · 4 kişi' }).click();
    await two.page.getByText('Bu masa az önce açıldı; açık adisyon gösteriliyor.').waitFor();
    // Read from the store and not from a page: two checks on t2 would mean the second tap had
    // opened its own.
    const open = rig.harness.store.listChecks(['OPEN']).filter((check) => check.tableId === 't2');
    expect(open).toHaveLength(1);

    for (const { page } of [one, two]) {
      await page.getByRole('button', { name: /^Çay\s*₺/ }).click();
      await page.getByText('Çay eklendi').waitFor();
    }
    // Each phone adds one tea, and the two pieces end up as one line of 2, not as two lines of 1.
    expect(rig.harness.store.listLines(open[0]!.clientId).map((line) => [line.name, line.quantity])).toEqual([
      ['Çay', 2],
    ]);
    // the first phone hears of the second one's piece from the till
    await one.page.getByRole('tab', { name: 'Adisyon · 2' }).waitFor();
    await one.page.getByRole('tab', { name: 'Adisyon · 2' }).click();
    await one.page.getByRole('button', { name: 'Mutfağa gönder · 2 ürün' }).click();
    await one.page.getByRole('heading', { name: 'Mutfağa gönderildi' }).waitFor();
    await two.page.getByRole('tab', { name: 'Adisyon · 2' }).click();
    await two.page.getByRole('heading', { name: 'Mutfakta' }).waitFor();
    // The order went out from the first phone, so the second must have nothing left to send; a
    // button here could send the same pieces twice.
    expect(await two.page.getByRole('button', { name: /Mutfağa gönder/ }).count()).toBe(0);
    expect(rig.harness.prints.length).toBeGreaterThan(0);
  });
});
