/** A waiter takes an order on a small phone in the sample restaurant: guests, options, notes, quick adds. */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CASHIER } from '../fixtures/service.js';
import { type PhoneRig, pairByLink, phoneRig, sampleRestaurant, signInAs } from './phone-browser.js';

const OUTLET = 'demo_out';

describe('ordering on the phone', { timeout: 90_000 }, () => {
  let rig: PhoneRig;
  // Both tests use this one signed-in page, so each must end on the table list, where the next one
  // picks its table.
  let page: Page;

  beforeAll(async () => {
    rig = await phoneRig();
    sampleRestaurant(rig.harness);
    ({ page } = await rig.phone());
    await pairByLink(rig, page);
    await signInAs(page, 'Mehmet');
  }, 90_000);

  afterAll(async () => {
    await rig?.close();
  });

  // Reduces each line to the four values the tests compare. Prices are in minor units, so 4000
  // stands for ₺40,00.
  const tillLines = (checkId: string) =>
    rig.harness.store.listLines(checkId).map((line) => [line.name, line.quantity, line.unitMinor, line.notes] as const);

  async function backToTables(): Promise<void> {
    await page.getByRole('button', { name: 'Masalara dön' }).click();
    // Waiting for a tile shows that the list is on screen; the comma after the number keeps "Masa
    // 10" from matching.
    await page.getByRole('button', { name: /^Masa 1,/ }).waitFor();
  }

  it('a table of 6 asks for 4 guests, and the options sheet adds a line with its choices and note', async () => {
    await page.getByRole('button', { name: 'Masa 7, boş' }).click();
    const sheet = page.getByRole('dialog', { name: 'Masa 7' });
    await sheet.getByText('Kaç kişi oturuyor?').waitFor();
    // The guest count is preselected, so the table can be opened without touching the choice.
    expect(await sheet.getByRole('radio', { name: '4', exact: true }).getAttribute('aria-checked')).toBe('true');
    await sheet.getByRole('button', { name: 'Masayı aç · 4 kişi' }).click();
    await page.getByRole('button', { name: 'Kişi sayısı 4' }).waitFor();
    const check = rig.harness.store.listChecks(['OPEN']).find((c) => c.tableId === 'demo_t7');
    expect(check?.guests).toBe(4);

    // The pattern fixes only the start of the name and may match several buttons; Playwright
    // refuses to click when more than one matches, so the first is taken.
    await page
      .getByRole('button', { name: /^Et Döner Porsiyon/ })
      .first()
      .click();
    const options = page.getByRole('dialog', { name: 'Et Döner Porsiyon' });
    await options.getByText('Zorunlu · bir seçim').waitFor();
    const grams = options.getByRole('radiogroup', { name: 'Gramaj' });
    expect(await grams.getByRole('radio', { name: /100 gr/ }).getAttribute('aria-checked')).toBe('true');
    // a required single choice cannot be cleared, only moved
    await grams.getByRole('radio', { name: /100 gr/ }).click();
    expect(await grams.getByRole('radio', { name: /100 gr/ }).getAttribute('aria-checked')).toBe('true');
    const large = grams.getByRole('radio', { name: /150 gr/ });
    // White space is made uniform before comparing, since formatted text may hold non-breaking
    // spaces that look the same but are not equal.
    expect((await large.textContent())?.replace(/\s/g, ' ')).toBe('150 gr+₺160,00');
    await large.click();
    expect(await large.getAttribute('aria-checked')).toBe('true');
    // Choosing one weight must release the other, as the group allows a single choice.
    expect(await grams.getByRole('radio', { name: /100 gr/ }).getAttribute('aria-checked')).toBe('false');
    await options.getByText('İsteğe bağlı · en çok 3').waitFor();
    await options
      .getByRole('group', { name: 'Ekstralar' })
      .getByRole('button', { name: /Ekstra kaşar/ })
      .click();

    const chips = options.getByRole('group', { name: 'Hızlı notlar' });
    const note = options.getByLabel('Mutfak notu');
    await chips.getByRole('button', { name: 'Acısız' }).click();
    await chips.getByRole('button', { name: 'Bol soslu' }).click();
    // Chips write into the same field as typed notes, joined by a comma in the order they were
    // tapped.
    expect(await note.inputValue()).toBe('Acısız, Bol soslu');
    await chips.getByRole('button', { name: 'Acısız' }).click();
    // Tapping a chip again takes out its text together with the comma, so no separator is left at
    // the front.
    expect(await note.inputValue()).toBe('Bol soslu');
    expect(await chips.getByRole('button', { name: 'Acısız' }).getAttribute('aria-pressed')).toBe('false');
    await options.getByRole('button', { name: 'Adet artır' }).click();
    // The label is the total for two: ₺1.020,00 is 2 × ₺510,00, and the store below holds the unit
    // price with its options, 51_000.
    await options.getByRole('button', { name: 'Ekle · ₺1.020,00' }).click();
    await page.getByText('2 × Et Döner Porsiyon eklendi').waitFor();
    expect(await options.count()).toBe(0);
    expect(tillLines(check!.clientId)).toEqual([['Et Döner Porsiyon', 2, 51_000, 'Bol soslu']]);
    // The stored ids show that the moved choice replaced the preselected weight and that the extra
    // came along.
    expect(rig.harness.store.listLines(check!.clientId)[0]!.optionIds).toEqual(['demo_o_150', 'demo_o_kasar']);
    await backToTables();
  });

  it('three taps on a plain product give one line of 3 on an unpaid check, three lines on a paid one', async () => {
    // Both checks are opened directly at the service as the cashier, so the phone has to learn of
    // them as it would of work done at the till.
    const cashier = rig.harness.store.getStaff(CASHIER.id)!;
    const { service } = rig.harness;
    const unpaid = service.openCheck(cashier, { outletId: OUTLET, tableId: 'demo_t1', takeaway: false, guests: 2 })
      .check.clientId;
    const paid = service.openCheck(cashier, { outletId: OUTLET, tableId: 'demo_t2', takeaway: false, guests: 2 }).check
      .clientId;
    service.addLine(cashier, { checkId: paid, productId: 'demo_p_kunefe', quantity: 1, optionIds: [], notes: null });
    // A part payment: 5000 of the 16_000 due leaves the check open, so it still takes new items
    // although money has been paid on it.
    service.addPayment(cashier, { checkId: paid, method: 'CASH', amountMinor: 5000, items: null, tip: null });
    // the signed-in phone listens to the till's announcements, which its change hook sends
    await expect.poll(() => rig.harness.server.streams.size).toBe(1);
    rig.harness.server.notify();

    // The same three taps run against both checks. Without a payment they merge into one line of
    // 3; after one, each tap makes a line of its own and the paid-on Künefe stays as it was.
    for (const [table, checkId, expected] of [
      ['Masa 1', unpaid, [['Ayran', 3, 4000, null]]],
      [
        'Masa 2',
        paid,
        [
          ['Künefe', 1, 16_000, null],
          ['Ayran', 1, 4000, null],
          ['Ayran', 1, 4000, null],
          ['Ayran', 1, 4000, null],
        ],
      ],
    ] as const) {
      // Anchoring the name and including the comma and the state finds the occupied table and not
      // one whose number merely begins the same.
      await page.getByRole('button', { name: new RegExp(`^${table}, dolu`) }).click();
      await page.getByRole('tab', { name: 'Menü' }).click();
      await page.getByRole('button', { name: 'İçecekler' }).click();
      const ayran = page.getByRole('button', { name: /^Ayran\s*₺/ });
      for (let i = 0; i < 3; i++) {
        await ayran.click();
        // The next tap waits until the button is enabled, so the taps go out one after another.
        await page.getByRole('button', { name: /^Ayran\s*₺/, disabled: false }).waitFor();
      }
      // The poll gives the lines time to arrive, four of them on Masa 2, before name, quantity,
      // price and note are compared in full.
      await expect.poll(() => tillLines(checkId).length).toBe(expected.length);
      expect(tillLines(checkId)).toEqual(expected);
      // The next round starts by picking a table, so the page has to be back on the list.
      await backToTables();
    }
  });
});
