/** A real start in demo mode for flow tests: boot over the desktop host in headless Chromium, the built page. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { bridgeScript } from '../../src/bridge/index.js';
import { appFolders, processValues } from '../../src/main/app/index.js';
import { type DemoMode, startDemo } from '../../src/main/demo/start-demo.js';
import { ChromiumHost } from '../../src/main/host/chromium/chromium-host.js';
import { fakeAppInfo } from '../../src/main/host/fake/fake-host.js';
import { unavailableStorage } from '../../src/main/host/sealing/index.js';
import { type Booted, boot } from '../../src/main/main/boot.js';
import type { PrintPlatform } from '../../src/main/print/platform/index.js';
import { loadTranslations } from '../../src/shared/i18n/catalog/index.js';
import { buildTillPage } from '../till-page/build-page.js';
import { freePort } from '../till-page/page-harness.js';

/**
 * Serves both as the browser the host launches and as the program path in the app info, so these
 * tests need Chromium at this very place.
 */
const BROWSER = '/usr/lib/chromium/chromium';
const ASSETS = path.resolve(import.meta.dirname, '../../assets/demo-urunler');

/** Polls until `read` answers something other than undefined, false or null. */
export async function until<T>(
  read: () => T | undefined | Promise<T | undefined>,
  what: string,
  ms = 45_000,
): Promise<T> {
  // Time is checked only after a read, so `read` runs at least once even with `ms` at 0, and a
  // read that never settles is not cut short. 0 and an empty string count as answers, and an error
  // thrown by `read` ends the wait at once.
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (value !== undefined && value !== false && value !== null) return value;
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface DemoStart {
  booted: Booted;
  /** The demo mode: its in-process server and the switch that makes it reachable. */
  demo: DemoMode;
  host: ChromiumHost;
  page: Page;
  databaseFile: string;
  /** Console errors and page errors seen so far. */
  problems: string[];
  /** The `data-screen` of the page's current screen. */
  screen(): Promise<string | null>;
  /** Keeps a picture of the page in the shots folder. */
  shot(name: string): Promise<void>;
  shotsDir: string;
  close(): Promise<void>;
}

/** Boots the program in demo mode with the given extra switches, as `npm start` would; `platform` replaces the print platform. */
export async function startDemoTill(
  env: Record<string, string>,
  options: { platform?: PrintPlatform; garsonDir?: string } = {},
): Promise<DemoStart> {
  loadTranslations();
  const pageDir = await buildTillPage();
  // A fresh folder for each start, so that by default no demo data carries over from one run to
  // the next.
  const root = mkdtempSync(path.join(tmpdir(), 'kzv-demo-flow-'));
  const shotsDir = process.env['KZV_PAGE_SHOTS'] ?? path.join(root, 'shots');
  // The caller's switches are spread last and can replace even the demo folder. The same object
  // goes to `startDemo` and to `boot`, so both see the same switches.
  const fullEnv = { KZV_DEMO: '1', KZV_DEMO_DIR: path.join(root, 'demo'), ...env };
  const demo = startDemo({ env: fullEnv, dev: true, tmpDir: root, realUserData: path.join(root, 'real') });
  if (!demo) throw new Error('demo mode did not start');
  const app = fakeAppInfo({ paths: { userData: demo.userData, temp: root, program: root, exe: BROWSER } });
  // The host opens its devtools on this port, and the tests attach to the same number further
  // down.
  const port = await freePort();
  const host = new ChromiumHost({
    app,
    pageDir,
    executablePath: BROWSER,
    headless: true,
    devtoolsPort: port,
    bridgeScript: bridgeScript(),
  });
  // Later keys win over those of `appFolders`. `garsonDir` is left out entirely when not given,
  // because a key set to undefined would overwrite an earlier value in the spread.
  const folders = {
    ...appFolders(demo.userData, root),
    rendererDir: pageDir,
    demoImagesDir: ASSETS,
    ...(options.garsonDir ? { garsonDir: options.garsonDir } : {}),
  };
  const booted = await boot({
    host,
    values: processValues({ packaged: false, platform: 'linux', env: fullEnv }),
    folders,
    demo,
    secureStorage: unavailableStorage,
    fetch: globalThis.fetch,
    // Throws in place of ending the process, which would take the test runner down with it.
    exit: () => {
      throw new Error('the start must not fail');
    },
    hostName: 'KASA-TEST',
    ...(options.platform ? { platform: options.platform } : {}),
  });
  if (!booted) throw new Error('boot answered null');
  // Attaches to the browser the host has launched, so this has to follow `boot`. The till page may
  // not be listed at once, hence the polling by its address.
  const devtools: Browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await until(
    () =>
      devtools
        .contexts()
        .flatMap((context) => context.pages())
        .find((p) => p.url().includes('index.html')),
    'the till page',
  );
  // Shared with the caller by reference, so it goes on filling after this function has returned.
  // It holds only what arrives once the two listeners below are set.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return {
    booted,
    demo,
    host,
    page,
    databaseFile: folders.databaseFile,
    problems,
    shotsDir,
    // Null while the page has no `data-screen` element, so callers can poll it through `until`
    // during the start.
    screen: () =>
      page.evaluate(`document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null`) as Promise<
        string | null
      >,
    // Creates the folder when needed; a second picture with the same name replaces the first.
    async shot(name) {
      mkdirSync(shotsDir, { recursive: true });
      writeFileSync(path.join(shotsDir, `${name}.png`), await page.screenshot());
    },
    // Disconnects first, then stops the browser, and removes the folders last, when the browser no
    // longer uses them. A failed disconnect is swallowed so that the remaining steps still run.
    async close() {
      await devtools.close().catch(() => {});
      await host.quit();
      // With KZV_PAGE_SHOTS set, the whole temporary root stays behind, not just the pictures; the
      // built page goes in either case.
      if (!process.env['KZV_PAGE_SHOTS']) rmSync(root, { recursive: true, force: true });
      rmSync(pageDir, { recursive: true, force: true });
    },
  };
}
