/** The built waiter app served by the real phone service on 127.0.0.1, with a headless Chromium to open it as a phone. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { type Browser, type BrowserContextOptions, chromium } from 'playwright-core';
import { build } from 'vite';
import { type PhoneHarness, phoneHarness } from '../lan/phone-harness.js';

const BROWSER = '/usr/lib/chromium/chromium';
const CONFIG = path.resolve(import.meta.dirname, '../../vite.garson.config.ts');
const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

/** A 390×844 touch phone. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  userAgent: PHONE_UA,
};

export interface PhoneApp {
  /** The built app's folder, the one the service serves. */
  dir: string;
  harness: PhoneHarness;
  browser: Browser;
  /** Closes the browser and the service and removes the folder. */
  close(): Promise<void>;
}

/** Builds the waiter app, as phones get it, into a new folder whose name starts with `prefix`. */
export async function buildWaiterApp(prefix: string): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  // The test runner's NODE_ENV would give the development build of React; the phones get the production one.
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile: CONFIG, logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = env;
  }
  return dir;
}

/** Builds the waiter app into a folder whose name starts with `prefix`, serves it and launches the browser. */
export async function openPhoneApp(prefix: string): Promise<PhoneApp> {
  const made: Partial<PhoneApp> = {};
  const close = async (): Promise<void> => {
    await made.browser?.close();
    await made.harness?.close();
    if (made.dir) rmSync(made.dir, { recursive: true, force: true });
  };
  try {
    const dir = mkdtempSync(path.join(tmpdir(), prefix));
    made.dir = dir;
    // The test runner's NODE_ENV would give the development build of React; the phones get the production one.
    const env = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ configFile: CONFIG, logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = env;
    }
    const harness = await phoneHarness({ deps: { staticDir: dir } });
    made.harness = harness;
    const browser = await chromium.launch({ executablePath: BROWSER, headless: true, args: ['--no-sandbox'] });
    made.browser = browser;
    return { dir, harness, browser, close };
  } catch (error) {
    await close();
    throw error;
  }
}
