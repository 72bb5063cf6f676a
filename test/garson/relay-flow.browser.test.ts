/** A phone away from the till's Wi-Fi reaches it through the restaurant server's relay (the fake one on 127.0.0.1). */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RelayClient } from '../../src/main/lan/relay-client.js';
import { type FakeServer, startFakeServer } from '../fake-server/index.js';
import { addTo, CASHIER } from '../fixtures/service.js';
import { type PhoneRig, pairByLink, phoneRig, signInAs } from './phone-browser.js';

describe('an order over the relay', { timeout: 120_000 }, () => {
  let fake: FakeServer;
  let rig: PhoneRig;
  let relay: RelayClient;

  const tillRelay = () =>
    new RelayClient({
      server: fake.url,
      fetch: (url, init) => fetch(url, init),
      token: () => 'kzd_fake_initial',
      version: '1.2.3',
      lan: rig.harness.server,
      phones: rig.harness.phones,
      enabled: () => true,
      lanUrl: () => rig.url(),
      log: () => undefined,
      onPhones: () => undefined,
      onStatus: () => undefined,
    });

  beforeAll(async () => {
    fake = await startFakeServer();
    rig = await phoneRig({ deps: { relayBase: () => fake.url } });
    relay = tillRelay();
    relay.start();
  }, 90_000);

  afterAll(async () => {
    await relay?.stop();
    await rig?.close();
    await fake?.close();
  });

  it('with the listener closed, an add and a send go through the relay once and the link bar says so', async () => {
    const cashier = rig.harness.store.getStaff(CASHIER.id)!;
    const checkId = rig.harness.service.openCheck(cashier, {
      outletId: 'o1',
      tableId: 't1',
      takeaway: false,
      guests: 2,
    }).check.clientId;
    addTo(rig.harness, checkId, 'coffee', { optionIds: ['small'] });
    const { page } = await rig.phone();
    await pairByLink(rig, page);
    // the server learns the new phone's relay key from the till's phone list
    relay.phonesChanged();
    await signInAs(page, 'Mehmet');
    const bar = page.getByTestId('baglanti').locator('.link-text');
    await expect.poll(() => bar.textContent()).toBe('Kasaya Wi-Fi ile bağlı');
    // the relay key came with the pairing: the phone may move off the Wi-Fi
    await page.getByRole('button', { name: 'Wi-Fi dışında da kullan' }).waitFor();
    await page.getByRole('button', { name: /^Masa 1, dolu/ }).click();
    await page.getByRole('tab', { name: 'Menü' }).click();
    const port = rig.harness.port;
    await rig.harness.server.close();

    await page.getByRole('button', { name: /^Çay\s*₺/ }).click();
    await page.getByText('Çay eklendi').waitFor();
    // the phone learns of the line with the relay's reply, which a loaded machine may take seconds over
    await expect.poll(() => bar.textContent(), { timeout: 10_000 }).toBe('Kasaya internet üzerinden bağlı');
    expect(rig.harness.store.listLines(checkId).map((line) => [line.name, line.quantity])).toEqual([
      ['Kahve', 1],
      ['Çay', 1],
    ]);
    await page.getByRole('tab', { name: 'Adisyon · 2' }).click();
    await page.getByRole('button', { name: 'Mutfağa gönder · 2 ürün' }).click();
    await page.getByRole('heading', { name: 'Mutfağa gönderildi' }).waitFor();
    expect(rig.harness.store.listLines(checkId).map((line) => line.status)).toEqual(['SENT', 'SENT']);
    // the answers went back through the relay
    expect(fake.relay.polls.flatMap((poll) => poll.resultIds).length).toBeGreaterThanOrEqual(2);

    // back on the Wi-Fi once the listener is open again
    await rig.harness.server.listen('127.0.0.1', port);
    await expect.poll(() => bar.textContent(), { timeout: 30_000 }).toBe('Kasaya Wi-Fi ile bağlı');
  });

  it('with neither the Wi-Fi nor a polling till, the add waits on the phone and reaches the till once it polls', async () => {
    const cashier = rig.harness.store.getStaff(CASHIER.id)!;
    const checkId = rig.harness.service.openCheck(cashier, {
      outletId: 'o1',
      tableId: 't2',
      takeaway: false,
      guests: 2,
    }).check.clientId;
    addTo(rig.harness, checkId, 'coffee', { optionIds: ['small'] });
    const { page } = await rig.phone();
    await pairByLink(rig, page);
    relay.phonesChanged();
    await signInAs(page, 'Ayşe');
    const bar = page.getByTestId('baglanti').locator('.link-text');
    await page.getByRole('button', { name: 'Wi-Fi dışında da kullan' }).waitFor();
    await page.getByRole('button', { name: /^Masa 2, dolu/ }).click();
    await page.getByRole('tab', { name: 'Menü' }).click();
    const port = rig.harness.port;
    await rig.harness.server.close();
    await relay.stop();
    // the server counts a till without a poll as offline
    fake.relay.offlineAfterMs = 0;

    await page.getByRole('button', { name: /^Çay\s*₺/ }).click();
    await page.getByText('Çay telefonda bekliyor · kasaya ulaşınca eklenir').waitFor();
    await expect.poll(() => bar.textContent()).toBe('Kasa şu anda internete bağlı değil. · 1 sipariş bekliyor');
    expect(rig.harness.store.listLines(checkId)).toHaveLength(1);

    fake.relay.offlineAfterMs = 120_000;
    relay = tillRelay();
    relay.start();
    await expect
      .poll(() => rig.harness.store.listLines(checkId).map((line) => [line.name, line.quantity]), { timeout: 30_000 })
      .toEqual([
        ['Kahve', 1],
        ['Çay', 1],
      ]);
    // the phone learns of the line with the relay's reply, which a loaded machine may take seconds over
    await expect.poll(() => bar.textContent(), { timeout: 10_000 }).toBe('Kasaya internet üzerinden bağlı');
    await rig.harness.server.listen('127.0.0.1', port);
  });
});
