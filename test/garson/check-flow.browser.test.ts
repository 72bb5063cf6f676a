/** A waiter takes an order on the phone against the real phone service, in headless Chromium. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openOn } from '../fixtures/service.js';
import { type PhoneHarness, PIN, phoneHarness } from '../lan/phone-harness.js';

const BROWSER = '/usr/lib/chromium/chromium';
const CONFIG = path.resolve(import.meta.dirname, '../../vite.garson.config.ts');
const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

describe('taking an order on the phone', { timeout: 60_000 }, () => {
  let dir: string;
  let harness: PhoneHarness;
  let browser: Browser;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'garson-check-'));
    const env = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ configFile: CONFIG, logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = env;
    }
    harness = await phoneHarness({ deps: { staticDir: dir } });
    browser = await chromium.launch({ executablePath: BROWSER, headless: true, args: ['--no-sandbox'] });
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await harness?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('three taps on a plain product give one line of 3 at the till', async () => {
    const checkId = openOn(harness, 't1');
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      userAgent: PHONE_UA,
    });
    const page = await context.newPage();
    const code = harness.phones.createCode(harness.clock.now().getTime()).code;
    await page.goto(`http://127.0.0.1:${harness.port}/baglan?kod=${code}`);
    await page.getByText('Adınıza dokunun').waitFor();
    await page.getByRole('button', { name: /Mehmet/ }).click();
    for (const digit of PIN) await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'Giriş', exact: true }).click();
    await page.getByRole('button', { name: /Masa 1/ }).click();
    await page.getByRole('button', { name: 'Masalara dön' }).waitFor();
    const tea = page.getByRole('button', { name: /^Çay\s*₺/ });
    for (let i = 0; i < 3; i++) {
      await tea.click();
      await page.getByRole('button', { name: /^Çay\s*₺/, disabled: false }).waitFor();
    }
    await page.getByRole('tab', { name: 'Adisyon · 3' }).waitFor();
    const lines = harness.store.listLines(checkId).filter((line) => line.status === 'NEW');
    expect(lines.map((line) => [line.name, line.quantity])).toEqual([['Çay', 3]]);
    await page.getByRole('button', { name: 'Mutfağa gönder · 3 ürün' }).click();
    await page.getByRole('heading', { name: 'Mutfağa gönderildi' }).waitFor();
    // each kitchen card is named as the till names it
    const rows = await page.locator('.sent-outcomes li').allTextContents();
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.trim()).toMatch(/^\S.*: basıldı$/);
    await page.getByRole('button', { name: 'Bu masada kal' }).click();
    await page.getByRole('heading', { name: 'Mutfakta' }).waitFor();
    await context.close();
  });
});
