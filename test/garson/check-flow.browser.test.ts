/** A waiter takes an order on the phone against the real phone service, in headless Chromium. */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openOn } from '../fixtures/service.js';
import { type PhoneHarness, PIN } from '../lan/phone-harness.js';
import { openPhoneApp, PHONE, type PhoneApp } from './phone-app.js';

describe('taking an order on the phone', { timeout: 60_000 }, () => {
  // Stays undefined when opening the phone app fails, and the optional call in afterAll then has
  // nothing to close.
  let app: PhoneApp | undefined;
  let harness: PhoneHarness;
  let browser: Browser;

  beforeAll(async () => {
    app = await openPhoneApp('garson-check-');
    ({ harness, browser } = app);
  }, 60_000);

  afterAll(async () => {
    await app?.close();
  });

  it('three taps on a plain product give one line of 3 at the till', async () => {
    const checkId = openOn(harness, 't1');
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // The pairing code is made directly in the harness, at the time its own clock shows, and
    // reaches the page through the link's query.
    const code = harness.phones.createCode(harness.clock.now().getTime()).code;
    await page.goto(`http://127.0.0.1:${harness.port}/baglan?kod=${code}`);
    await page.getByText('Adınıza dokunun').waitFor();
    await page.getByRole('button', { name: /Mehmet/ }).click();
    // The PIN is typed one character at a time, and the exact name keeps a digit from matching a
    // longer label that contains it.
    for (const digit of PIN) await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'Giriş', exact: true }).click();
    await page.getByRole('button', { name: /Masa 1/ }).click();
    await page.getByRole('button', { name: 'Masalara dön' }).waitFor();
    // The pattern wants the lira sign right after the name, so a button that only begins with the
    // product's name does not match.
    const tea = page.getByRole('button', { name: /^Çay\s*₺/ });
    for (let i = 0; i < 3; i++) {
      await tea.click();
      await page.getByRole('button', { name: /^Çay\s*₺/, disabled: false }).waitFor();
    }
    await page.getByRole('tab', { name: 'Adisyon · 3' }).waitFor();
    // The store is read only after the tab shows 3, and the status filter leaves just the lines
    // not yet sent to the kitchen.
    const lines = harness.store.listLines(checkId).filter((line) => line.status === 'NEW');
    expect(lines.map((line) => [line.name, line.quantity])).toEqual([['Çay', 3]]);
    await page.getByRole('button', { name: 'Mutfağa gönder · 3 ürün' }).click();
    await page.getByRole('heading', { name: 'Mutfağa gönderildi' }).waitFor();
    // each kitchen card is named as the till names it
    const rows = await page.locator('.sent-outcomes li').allTextContents();
    // An empty list would run the loop below zero times and pass, so at least one outcome is
    // required first.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.trim()).toMatch(/^\S.*: basıldı$/);
    await page.getByRole('button', { name: 'Bu masada kal' }).click();
    await page.getByRole('heading', { name: 'Mutfakta' }).waitFor();
    await context.close();
  });
});
