/** Phones in headless Chromium against the built waiter app on the real phone service on 127.0.0.1. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { parseFloor } from '../../src/core/wire/floor.js';
import { parseMenu } from '../../src/core/wire/menu.js';
import { DEMO_AREAS, demoMenu } from '../../src/main/demo/index.js';
import { type HarnessOptions, type PhoneHarness, PIN, phoneHarness } from '../lan/phone-harness.js';

const BROWSER = '/usr/lib/chromium/chromium';
const CONFIG = path.resolve(import.meta.dirname, '../../vite.garson.config.ts');
export const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
/** The small phone the flows run on. */
export const SMALL_PHONE = { width: 360, height: 740 } as const;

export interface PhoneRig {
  harness: PhoneHarness;
  browser: Browser;
  /** The phone service's address as the phones open it. */
  url(route?: string): string;
  /** A new phone: its own context (storage, cookies), touch, a phone browser's user agent. */
  phone(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** Builds the app once, starts the phone service over it and one browser for the file. */
export async function phoneRig(options: HarnessOptions = {}): Promise<PhoneRig> {
  const dir = mkdtempSync(path.join(tmpdir(), 'garson-flow-'));
  // The test runner's NODE_ENV would give the development build of React; the phones get the production one.
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile: CONFIG, logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = env;
  }
  const harness = await phoneHarness({ announceChanges: true, ...options, deps: { staticDir: dir, ...options.deps } });
  const browser = await chromium.launch({ executablePath: BROWSER, headless: true, args: ['--no-sandbox'] });
  const contexts: BrowserContext[] = [];
  return {
    harness,
    browser,
    url: (route = '/') => `http://127.0.0.1:${harness.port}${route}`,
    async phone() {
      const context = await browser.newContext({
        viewport: SMALL_PHONE,
        hasTouch: true,
        isMobile: true,
        userAgent: PHONE_UA,
      });
      contexts.push(context);
      return { context, page: await context.newPage() };
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await harness.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The sample restaurant's menu (required and percent options, extras) and floor (a table of 6) in the store. */
export function sampleRestaurant(h: PhoneHarness): void {
  h.store.replaceMenu(parseMenu(demoMenu('Lokanta')));
  const floor = parseFloor({
    version: 'f1',
    serverTime: '',
    businessDay: '',
    areas: DEMO_AREAS,
    checks: [],
    staff: [],
  });
  h.store.replaceFloorStatic(floor.areas, h.store.listStaff());
}

/** Opens the QR link the till shows and waits for the staff list. */
export async function pairByLink(rig: PhoneRig, page: Page): Promise<void> {
  const { code } = rig.harness.phones.createCode(rig.harness.clock.now().getTime());
  await page.goto(rig.url(`/baglan?kod=${code}`));
  await page.getByText('Adınıza dokunun').waitFor();
}

/** Chooses the person and types the PIN on the pad. */
export async function typePin(page: Page, name: string, pin = PIN): Promise<void> {
  await page.getByRole('button', { name: new RegExp(name) }).click();
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Giriş', exact: true }).click();
}

/** Signs in from the staff list and waits for the signed-in frame. */
export async function signInAs(page: Page, name: string, pin = PIN): Promise<void> {
  await typePin(page, name, pin);
  await page.getByRole('button', { name: 'Çıkış' }).waitFor();
}

/** The texts of the toasts on screen. */
export async function toasts(page: Page): Promise<string[]> {
  return (await page.locator('.toast').allTextContents()).map((text) => text.trim());
}
