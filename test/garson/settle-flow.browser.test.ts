/** Sending with a failing printer, the bill, payments, a closed and a refused check, and what each right allows. */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addTo, CASHIER } from '../fixtures/service.js';
import { type PhoneRig, pairByLink, phoneRig, signInAs } from './phone-browser.js';

/**
 * Both printers take every station, so one send prints on each and a failure of one can be seen
 * beside the other's success. Only k2 prints receipts, so the bill goes to Bar alone. The
 * `windowsPrinter` values are the keys the tests put into `failing`.
 */
const TWO_PRINTERS = {
  printers: [
    { id: 'k1', name: 'Mutfak', windowsPrinter: 'kzv:k1', paperWidth: 80, stations: ['*'], printsReceipts: false },
    { id: 'k2', name: 'Bar', windowsPrinter: 'kzv:k2', paperWidth: 58, stations: ['*'], printsReceipts: true },
  ],
};

// All tests work on one till, and their checks stay in its store. Each takes its own table, except
// that the last one opens t1 again and expects t2 to be empty. That holds because the first test
// has paid the check on t1 and the second has had the one on t2 refused, so the order of the tests
// matters.
describe('settling on the phone', { timeout: 90_000 }, () => {
  let rig: PhoneRig;

  beforeAll(async () => {
    rig = await phoneRig();
    rig.harness.routing.config = TWO_PRINTERS;
  }, 90_000);

  afterAll(async () => {
    await rig?.close();
  });

  // Clears the failing printers even when a test stops halfway, so the next one starts with both
  // printing.
  afterEach(() => {
    rig.harness.failing.clear();
  });

  /** A check opened at the till on the table, with the given pieces of tea. */
  function tillCheck(tableId: string, teas: number): string {
    const cashier = rig.harness.store.getStaff(CASHIER.id)!;
    const checkId = rig.harness.service.openCheck(cashier, { outletId: 'o1', tableId, takeaway: false, guests: 2 })
      .check.clientId;
    if (teas > 0) addTo(rig.harness, checkId, 'tea', { quantity: teas });
    rig.harness.server.notify();
    return checkId;
  }

  // Every call makes a new phone with its own storage and a new pairing code, so no sign-in
  // carries over from another test.
  async function signedIn(name: string): Promise<Page> {
    const { page } = await rig.phone();
    await pairByLink(rig, page);
    await signInAs(page, name);
    return page;
  }

  it('a send with one of two printers failing, its reprint, the bill, and two payments that close the check', async () => {
    // The 60 teas come to ₺1.500,00, or ₺25,00 each; the amounts typed into the payment sheet
    // below are built on that total.
    const checkId = tillCheck('t1', 60);
    const page = await signedIn('Ayşe');
    await page.getByRole('button', { name: /^Masa 1, dolu/ }).click();

    rig.harness.failing.add('kzv:k2');
    await page.getByRole('button', { name: 'Mutfağa gönder · 60 ürün' }).click();
    await page.getByRole('heading', { name: 'Sipariş kaydedildi, fiş basılamadı' }).waitFor();
    expect((await page.locator('.sent-outcomes li').allTextContents()).map((row) => row.trim())).toEqual([
      'Mutfak: basıldı',
      'Bar: basılamadı (Yazıcı kzv:k2 kağıt yok)',
    ]);
    // The order counts as sent although one slip failed. The 60 pieces are a single line, hence
    // one status.
    expect(rig.harness.store.listLines(checkId).map((line) => line.status)).toEqual(['SENT']);
    rig.harness.failing.clear();
    await page.getByRole('button', { name: 'Tekrar bas' }).click();
    await page.getByText('Mutfak fişi yeniden basıldı.').waitFor();
    expect((await page.locator('.sent-outcomes li').allTextContents()).map((row) => row.trim())).toEqual([
      'Mutfak: basıldı',
      'Bar: basıldı',
    ]);
    await page.getByRole('button', { name: 'Bu masada kal' }).click();
    await page.getByRole('heading', { name: 'Mutfakta' }).waitFor();

    // With only k2 printing receipts, its failure leaves the bill with no other printer, and the
    // message names Bar alone.
    rig.harness.failing.add('kzv:k2');
    await page.getByRole('button', { name: 'Hesap fişi' }).click();
    await page.getByText('Hesap fişi basılamadı (Bar): Yazıcı kzv:k2 kağıt yok').waitFor();
    rig.harness.failing.clear();
    await page.getByRole('button', { name: 'Hesap fişi' }).click();
    await page.getByText('Hesap fişi kasada basıldı.').waitFor();

    await page.getByRole('button', { name: 'Tahsil et' }).click();
    // A locator is looked up anew at each use, so this one also serves when the sheet is opened a
    // second time.
    const sheet = page.getByRole('dialog', { name: 'Tahsil et' });
    await sheet.getByText('Masa 1 · kalan ₺1.500,00').waitFor();
    const amount = sheet.getByLabel('Tutar (boş bırakılırsa kalanın tamamı)');
    // One kuruş more than the remainder, 150.001 against 150.000 minor units, is the smallest
    // amount that must be refused. The dot groups thousands and the comma starts the decimals.
    await amount.fill('1.500,01');
    await sheet.getByRole('alert').getByText('Tutar kalan tutardan büyük olamaz.').waitFor();
    expect(await sheet.getByRole('button', { name: 'Geçerli tutar girin' }).isDisabled()).toBe(true);
    await amount.fill('1.250,00');
    await sheet.getByRole('radio', { name: 'Kart' }).click();
    await sheet.getByRole('button', { name: '₺1.250,00 tahsil et' }).click();
    await page.getByText('₺1.250,00 alındı · kalan ₺250,00').waitFor();
    expect(await sheet.count()).toBe(0);

    await page.getByRole('button', { name: 'Tahsil et' }).click();
    // The amount is left empty, so the sheet offers the whole remainder: 1.500,00 - 1.250,00 =
    // 250,00. No method is chosen either, and the payment is recorded as cash although the
    // previous one was by card.
    await sheet.getByRole('button', { name: '₺250,00 tahsil et' }).click();
    await page.getByText('Tahsilat tamamlandı.').waitFor();
    await page.getByText('Bu adisyon kapandı (ödendi). Masalara dönün.').waitFor();
    const payments = rig.harness.store.listPayments(checkId).map((payment) => [payment.method, payment.amountMinor]);
    // Amounts are in minor units: 125.000 + 25.000 = 150.000 covers the total, which turns the
    // check PAID.
    expect(payments).toEqual([
      ['CREDIT_CARD', 125_000],
      ['CASH', 25_000],
    ]);
    expect(rig.harness.store.getCheck(checkId)?.status).toBe('PAID');
    expect(await page.getByRole('tab', { name: 'Menü' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Tahsil et' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: /Mutfağa gönder/ }).count()).toBe(0);
  });

  it('a check the server refuses while it is open on the phone turns closed, without "(ödendi)" and without a bill', async () => {
    const checkId = tillCheck('t2', 2);
    const page = await signedIn('Ayşe');
    await page.getByRole('button', { name: /^Masa 2, dolu/ }).click();
    // Waits until the phone shows the open check, so that the refusal reaches it with the check on
    // screen.
    await page.getByRole('tab', { name: 'Adisyon · 2' }).waitFor();
    await page.getByRole('button', { name: 'Mutfağa gönder · 2 ürün' }).waitFor();
    // what the sync engine leaves when the server refuses the check, announced to the phones
    const [line] = rig.harness.store.listLines(checkId);
    const now = rig.harness.clock.now().toISOString();
    // The check and its only line are both written before the phones are notified, so the phone
    // does not fetch a refused check with a line still open.
    rig.harness.store.updateCheck(checkId, { status: 'REJECTED', closedAt: now, updatedAt: now });
    rig.harness.store.updateLine(line!.clientId, { status: 'REJECTED' });
    rig.harness.server.notify();
    // The full stop right after "kapandı" matters: the text for a paid check has "(ödendi)" in
    // that place and would not match.
    await page.getByText('Bu adisyon kapandı. Masalara dönün.').waitFor();
    await page.getByText('Kasada kontrol edilecek').waitFor();
    // The count falls from 2 to 0 because pieces of a refused line are no longer counted.
    await page.getByRole('tab', { name: 'Adisyon · 0' }).waitFor();
    expect(await page.getByRole('button', { name: 'Hesap fişi' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Tahsil et' }).count()).toBe(0);
    expect(await page.getByRole('tab', { name: 'Menü' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: /Mutfağa gönder/ }).count()).toBe(0);
  });

  it('a waiter without settle or void approval: raises a line but cannot lower it, remove it or take payment', async () => {
    const checkId = tillCheck('t3', 2);
    const page = await signedIn('Mehmet');
    await page.getByRole('button', { name: /^Masa 3, dolu/ }).click();
    await page.getByRole('button', { name: /^2×\s*Çay/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Çay' });
    await sheet.getByText('Adedi azaltmak ve ürünü çıkarmak yetkili onayı ister (kasada yapılır).').waitFor();
    // The line has 2 pieces, so lowering it to 1 would be possible by number; the missing right is
    // what disables the button. Removing is not offered at all.
    expect(await sheet.getByRole('button', { name: 'Adet azalt' }).isDisabled()).toBe(true);
    expect(await sheet.getByRole('button', { name: 'Ürünü çıkar' }).count()).toBe(0);
    await sheet.getByRole('button', { name: 'Adet artır' }).click();
    await sheet.getByRole('button', { name: 'Kaydet' }).click();
    // Polled because the click returns before the till has stored the change: 2 pieces and one
    // more make 3.
    await expect.poll(() => rig.harness.store.listLines(checkId).map((line) => line.quantity)).toEqual([3]);
    await page.getByRole('button', { name: 'Mutfağa gönder · 3 ürün' }).click();
    await page.getByRole('button', { name: 'Bu masada kal' }).click();
    // Waiting for the bill button first makes sure the check's actions are on screen, so the zero
    // count below is not read too early.
    await page.getByRole('button', { name: 'Hesap fişi' }).waitFor();
    expect(await page.getByRole('button', { name: 'Tahsil et' }).count()).toBe(0);
  });

  it('a person without the order right reads checks and asks for the bill, but opens and adds nothing', async () => {
    tillCheck('t1', 1);
    const page = await signedIn('Can');
    await page.getByRole('button', { name: 'Masa 2, boş' }).click();
    // The refusal is awaited before the dialogs are counted; counting straight after the tap could
    // pass before a sheet had time to open.
    await page.getByText('Sipariş alma yetkiniz yok.').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('button', { name: /^Masa 1, dolu/ }).click();
    await page.getByRole('tab', { name: 'Adisyon · 1' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Menü' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: /Mutfağa gönder/ }).count()).toBe(0);
    // The tea is still listed, as the tab's count of 1 shows, but its row is no button for this
    // person, so the line's sheet cannot be opened.
    expect(await page.getByRole('button', { name: /^1×\s*Çay/ }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Kişi sayısı 2' }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Hesap fişi' }).click();
    await page.getByText('Hesap fişi kasada basıldı.').waitFor();
  });
});
