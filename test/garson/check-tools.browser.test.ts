/** The check screen's other tools on a small phone: search, the "+" sheet, guests, removing a line, takeaway. */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PhoneRig, pairByLink, phoneRig, sampleRestaurant, signInAs } from './phone-browser.js';

describe('the check screen’s tools', { timeout: 90_000 }, () => {
  // The tests share one rig and one signed-in page and run in order: the second edits the Masa 4
  // check that the first opens, and each of these two leaves the page where the next can start.
  let rig: PhoneRig;
  let page: Page;

  beforeAll(async () => {
    rig = await phoneRig();
    sampleRestaurant(rig.harness);
    ({ page } = await rig.phone());
    await pairByLink(rig, page);
    // the cashier may approve voids and settle
    await signInAs(page, 'Ayşe');
  }, 90_000);

  afterAll(async () => {
    await rig?.close();
  });

  // Reads the open checks straight from the till's store; null picks the checks without a table,
  // which is how a takeaway is found.
  const openOf = (tableId: string | null) =>
    rig.harness.store
      .listChecks(['OPEN'])
      .filter((check) => (tableId === null ? check.tableId === null : check.tableId === tableId));

  it('search folds Turkish letters; the "+" sheet adds a plain product with a quantity and a typed note', async () => {
    await page.getByRole('button', { name: 'Masa 4, boş' }).click();
    await page.getByRole('button', { name: 'Masayı aç · 4 kişi' }).click();
    const search = page.getByLabel('Ürün ara');
    // Typed without the cedilla, the word must find both products. The anchored patterns tell them
    // apart, since "Acılı Şalgam" does not start with "Şalgam".
    await search.fill('salgam');
    await page.getByRole('button', { name: /^Şalgam\s*₺/ }).waitFor();
    await page.getByRole('button', { name: /^Acılı Şalgam\s*₺/ }).waitFor();
    await search.fill('xyz');
    await page.getByText('Ürün bulunamadı.').waitFor();
    await page.getByRole('button', { name: 'Aramayı temizle' }).click();
    // The category buttons are back only once the search is cleared, and the next step needs one
    // of them.
    await page.getByRole('group', { name: 'Kategoriler' }).waitFor();

    await page.getByRole('button', { name: 'İçecekler' }).click();
    await page.getByRole('button', { name: 'Çay: adet ve not' }).click();
    const sheet = page.getByRole('dialog', { name: 'Çay' });
    // The sheet starts at 1, so two taps make 3, and the add button's ₺75,00 is three teas at
    // ₺25,00.
    await sheet.getByRole('button', { name: 'Adet artır' }).click();
    await sheet.getByRole('button', { name: 'Adet artır' }).click();
    // The spaces around the note are deliberate: the stored line must hold the trimmed text.
    await sheet.getByLabel('Mutfak notu').fill('  Açık olsun ');
    await sheet.getByRole('button', { name: 'Ekle · ₺75,00' }).click();
    await page.getByText('3 × Çay eklendi').waitFor();
    // Takes the first open check of the table. With none open it is undefined, and reading its id
    // on the next line fails the test.
    const [check] = openOf('demo_t4');
    expect(rig.harness.store.listLines(check!.clientId).map((line) => [line.name, line.quantity, line.notes])).toEqual([
      ['Çay', 3, 'Açık olsun'],
    ]);
  });

  it('changes the guest count and removes an unsent line with the approval right', async () => {
    const [check] = openOf('demo_t4');
    await page.getByRole('button', { name: 'Kişi sayısı 4' }).click();
    const guests = page.getByRole('dialog', { name: 'Masa 4' });
    await guests.getByText('Kişi sayısı (kuver)').waitFor();
    await guests.getByRole('radio', { name: '6', exact: true }).click();
    await guests.getByRole('button', { name: 'Kaydet · 6 kişi' }).click();
    await page.getByRole('button', { name: 'Kişi sayısı 6' }).waitFor();
    expect(rig.harness.store.getCheck(check!.clientId)?.guests).toBe(6);

    // The tab counts items and not lines, so a single line of three teas shows as 3.
    await page.getByRole('tab', { name: 'Adisyon · 3' }).click();
    await page.getByRole('button', { name: /^3×\s*Çay/ }).click();
    const edit = page.getByRole('dialog', { name: 'Çay' });
    // At quantity 3 there is still room to go down, so the decrease button has to be enabled.
    expect(await edit.getByRole('button', { name: 'Adet azalt' }).isDisabled()).toBe(false);
    await edit.getByRole('button', { name: 'Ürünü çıkar' }).click();
    await edit.getByText('Ürün adisyondan çıkarılsın mı?').waitFor();
    // Playwright matches names by substring and without regard to case, so without the exact flag
    // "Çıkar" would also match the "Ürünü çıkar" button.
    await edit.getByRole('button', { name: 'Çıkar', exact: true }).click();
    await page.getByText('Çay çıkarıldı').waitFor();
    await page.getByText("Adisyonda henüz ürün yok. Menü'den ekleyin.").waitFor();
    // A removed line may remain in the store with the status VOID, so only the other lines must be
    // gone.
    const live = rig.harness.store.listLines(check!.clientId).filter((line) => line.status !== 'VOID');
    expect(live).toEqual([]);
    await page.getByRole('button', { name: 'Masalara dön' }).click();
  });

  it('"Yeni paket" opens a takeaway check', async () => {
    // Counted beforehand so that the checks below hold however many takeaways are already open.
    const before = openOf(null).length;
    await page.getByRole('button', { name: /^Paket \d/ }).click();
    await page.getByRole('button', { name: 'Yeni paket' }).click();
    await page.getByRole('button', { name: 'Masalara dön' }).waitFor();
    await expect.poll(() => openOf(null).length).toBe(before + 1);
    await page.getByRole('button', { name: 'Masalara dön' }).click();
    await page.getByRole('button', { name: /^Paket \d/ }).click();
    // The tile's number is the count of open takeaways: from 0 before, it must read "Paket 1".
    expect(await page.getByRole('button', { name: /^Paket \d/ }).textContent()).toBe(`Paket ${before + 1}`);
  });
});
