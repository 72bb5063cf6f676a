/** Orders while the till's listener is down or the phone has no network; signing out while the till is down. */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addTo, CASHIER, WAITER } from '../fixtures/service.js';
import { type PhoneRig, pairByLink, phoneRig, signInAs } from './phone-browser.js';

const OFFLINE = 'Kasaya ulaşılamıyor. Bağlantınızı kontrol edin.';

describe('working without the till', { timeout: 120_000 }, () => {
  let rig: PhoneRig;
  // Kept so that the till can come back on the same port, the one in the address the phone paired
  // with.
  let port: number;

  beforeAll(async () => {
    rig = await phoneRig();
    port = rig.harness.port;
  }, 90_000);

  afterAll(async () => {
    await rig?.close();
  });

  /** The till's listener goes away; its sessions and data stay. */
  const tillDown = () => rig.harness.server.close();
  const tillUp = async () => {
    // Listening again yields the bound port; any other one would leave the phone calling an
    // address where nothing answers.
    expect(await rig.harness.server.listen('127.0.0.1', port)).toBe(port);
  };

  /** A check the cashier opened at the till, on the table or as a takeaway, with one coffee. */
  function tillCheck(tableId: string | null): string {
    // The writes go straight to the store and service as the cashier, without passing through the
    // phone under test.
    const cashier = rig.harness.store.getStaff(CASHIER.id)!;
    const checkId = rig.harness.service.openCheck(cashier, {
      outletId: 'o1',
      tableId,
      takeaway: tableId === null,
      guests: 2,
    }).check.clientId;
    addTo(rig.harness, checkId, 'coffee', { optionIds: ['large'] });
    // The check was made behind the phone's back, so the change is announced by hand for phones
    // that are listening.
    rig.harness.server.notify();
    return checkId;
  }

  const linkBar = (page: Page) => page.getByTestId('baglanti');
  const tea = (page: Page) => page.getByRole('button', { name: /^Çay\s*₺/ });

  it('an order taken while the listener is closed waits on the phone and reaches the till once it is back', async () => {
    const checkId = tillCheck('t1');
    const { page } = await rig.phone();
    await pairByLink(rig, page);
    await signInAs(page, 'Mehmet');
    await page.getByRole('button', { name: /^Masa 1, dolu/ }).click();
    // The check and its menu are opened while the till still answers, so the taps that follow work
    // from what the page already holds.
    await page.getByRole('tab', { name: 'Menü' }).click();
    await tillDown();

    await tea(page).click();
    await page.getByText('Çay telefonda bekliyor · kasaya ulaşınca eklenir').waitFor();
    await page.getByRole('button', { name: /^Çay\s*₺/, disabled: false }).waitFor();
    for (let tap = 0; tap < 2; tap++) {
      await tea(page).click();
      await page.getByRole('button', { name: /^Çay\s*₺/, disabled: false }).waitFor();
    }
    // the first add was tried on the Wi-Fi and keeps its own entry; the later plain adds join in one
    await expect.poll(() => linkBar(page).textContent()).toBe('Bağlantı yok · 2 sipariş bekliyor');
    // One coffee already at the till plus three waiting teas make 4, while the link bar above
    // counts queue entries and so says 2.
    await page.getByRole('tab', { name: 'Adisyon · 4' }).click();
    await page.getByRole('heading', { name: 'Telefonda bekliyor' }).waitFor();
    // One notice for each queue entry: the first tea alone, then the two that were joined.
    expect(await page.getByText('Kasaya ulaşınca gönderilir').count()).toBe(2);

    await page.getByRole('button', { name: 'Mutfağa gönder · 4 ürün' }).click();
    await page.getByRole('heading', { name: 'Sipariş telefonda bekliyor' }).waitFor();
    await page.getByText(`${OFFLINE} Bağlantı gelince kendiliğinden gönderilir; fiş kasada basılır.`).waitFor();
    // Nothing has been printed yet, so the screen may show neither a kitchen outcome nor a reprint
    // button.
    expect(await page.locator('.sent-outcomes li').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Tekrar bas' }).count()).toBe(0);
    // Only the coffee is at the till, which shows that the teas and the send are held on the
    // phone.
    expect(rig.harness.store.listLines(checkId)).toHaveLength(1);

    await tillUp();
    // Reconnecting is up to the phone, so this gets far more time than a poll's default.
    await expect.poll(() => linkBar(page).textContent(), { timeout: 30_000 }).toBe('Kasaya Wi-Fi ile bağlı');
    // The two queued adds end as one line, 1 + 2 = 3 teas. Both lines being SENT shows that the
    // queued send ran after the adds and covered the coffee as well.
    await expect
      .poll(() => rig.harness.store.listLines(checkId).map((line) => [line.name, line.quantity, line.status]))
      .toEqual([
        ['Kahve', 1, 'SENT'],
        ['Çay', 3, 'SENT'],
      ]);
    await page.getByRole('button', { name: 'Bu masada kal' }).click();
    // The count is still 4: the teas have moved from waiting entries to till lines and are not
    // counted twice.
    await page.getByRole('tab', { name: 'Adisyon · 4' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Telefonda bekliyor' }).count()).toBe(0);
    // each write reached the till once: one add, one send, no resend applied twice
    expect(rig.harness.store.listLines(checkId)).toHaveLength(2);
  });

  it('the phone losing its own network queues an add, and sends it once the network is back', async () => {
    const checkId = tillCheck('t2');
    const { context, page } = await rig.phone();
    await pairByLink(rig, page);
    await signInAs(page, 'Ayşe');
    await page.getByRole('button', { name: /^Masa 2, dolu/ }).click();
    await page.getByRole('tab', { name: 'Menü' }).click();
    // Here the till keeps listening and only this browser context loses its network, so no restart
    // of the listener is involved.
    await context.setOffline(true);
    await tea(page).click();
    await page.getByText('Çay telefonda bekliyor · kasaya ulaşınca eklenir').waitFor();
    // The first add on this phone makes one queue entry, and nothing else is waiting.
    await expect.poll(() => linkBar(page).textContent()).toBe('Bağlantı yok · 1 sipariş bekliyor');
    await context.setOffline(false);
    await expect.poll(() => linkBar(page).textContent(), { timeout: 30_000 }).toBe('Kasaya Wi-Fi ile bağlı');
    await expect
      .poll(() => rig.harness.store.listLines(checkId).map((line) => [line.name, line.quantity]))
      .toEqual([
        ['Kahve', 1],
        ['Çay', 1],
      ]);
  });

  it('signing out while the till is down leaves at once; the queued add waits for its own waiter', async () => {
    const checkId = tillCheck('t3');
    const { page } = await rig.phone();
    await pairByLink(rig, page);
    await signInAs(page, 'Mehmet');
    // A function, so that the poll below counts afresh on each try.
    const waiterSessions = () =>
      [...rig.harness.server.sessions.values()].filter((session) => session.staffId === WAITER.id).length;
    // Taken after the sign-in and compared as a difference, because the first test has signed the
    // same waiter in on another phone.
    const before = waiterSessions();
    await page.getByRole('button', { name: /^Masa 3, dolu/ }).click();
    await page.getByRole('tab', { name: 'Menü' }).click();
    await tillDown();
    await tea(page).click();
    await page.getByText('Çay telefonda bekliyor · kasaya ulaşınca eklenir').waitFor();
    await page.getByRole('button', { name: 'Çıkış' }).click();
    // The list of names appears while the listener is still closed, so leaving cannot depend on
    // the till's answer.
    await page.getByText('Adınıza dokunun').waitFor();

    await tillUp();
    // the till hears of the sign-out once it answers
    await expect.poll(waiterSessions, { timeout: 30_000 }).toBe(before - 1);
    await signInAs(page, 'Ayşe');
    // The cashier is now on the same phone with a working link, yet the add is only announced as
    // someone else's and must not be sent under her name.
    await page.getByText('1 işlem başka bir garsonun; o garson girince gönderilir.').waitFor();
    expect(rig.harness.store.listLines(checkId)).toHaveLength(1);
    await page.getByRole('button', { name: 'Çıkış' }).click();
    await page.getByText('Adınıza dokunun').waitFor();
    await signInAs(page, 'Mehmet');
    await expect.poll(() => rig.harness.store.listLines(checkId).map((line) => line.name)).toEqual(['Kahve', 'Çay']);
    // The line before fixes the order as coffee then tea, so the last line is the queued one, and
    // it belongs to the waiter who tapped it.
    expect(rig.harness.store.listLines(checkId).at(-1)?.createdBy).toBe(WAITER.id);
  });

  it('a queued add the till refuses once it is back is listed as refused, and "Tamam" clears it', async () => {
    const checkId = tillCheck(null);
    const { page } = await rig.phone();
    await pairByLink(rig, page);
    await signInAs(page, 'Ayşe');
    // The other tests here open checks on tables only, so this is the one takeaway and the tile
    // reads 1.
    await page.getByRole('button', { name: 'Paket 1' }).click();
    await page.locator('.table-tile.busy').click();
    await page.getByRole('tab', { name: 'Menü' }).click();
    await tillDown();
    await page.getByRole('button', { name: /^Çay\s*₺/ }).click();
    await page.getByText('Çay telefonda bekliyor · kasaya ulaşınca eklenir').waitFor();
    // meanwhile the cashier settles the check at the till
    const cashier = rig.harness.store.getStaff(CASHIER.id)!;
    // The amount is read from the check itself so that the payment covers all of it, which is what
    // makes the waiting tea come too late.
    const total = rig.harness.service.checkView(checkId).check.totalMinor;
    rig.harness.service.addPayment(cashier, { checkId, method: 'CASH', amountMinor: total, items: null, tip: null });
    await tillUp();
    // A locator is looked up again at each use, so the same one serves to wait for the strip and
    // later to show that it has gone.
    const strip = page.getByRole('alert').filter({ hasText: 'işlem kasada kabul edilmedi' });
    await strip.waitFor({ timeout: 30_000 });
    // The text includes the label of the button inside the strip, hence the "Gör" at the end.
    expect((await strip.textContent())?.trim()).toBe('1 işlem kasada kabul edilmedi Gör');
    await strip.getByRole('button', { name: 'Gör' }).click();
    const sheet = page.getByRole('dialog', { name: 'Kasada kabul edilmeyen işlemler' });
    await sheet.getByText('Bağlantı gelince gönderildi ama kasa kabul etmedi. Gerekirse yeniden girin.').waitFor();
    expect(await sheet.locator('.failed-row').count()).toBe(1);
    await sheet.getByRole('button', { name: 'Tamam' }).click();
    expect(await sheet.count()).toBe(0);
    expect(await strip.count()).toBe(0);
    // The refused tea left no line behind, and clearing the notice did not send it again.
    expect(rig.harness.store.listLines(checkId).map((line) => line.name)).toEqual(['Kahve']);
  });
});
