/** One real start: boot over the desktop host in headless Chromium, the built till page and the real bridge. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bridgeScript } from '../../src/bridge/index.js';
import { appFolders, processValues } from '../../src/main/app/index.js';
import { ChromiumHost } from '../../src/main/host/chromium/chromium-host.js';
import { fakeAppInfo } from '../../src/main/host/fake/fake-host.js';
import { unavailableStorage } from '../../src/main/host/sealing/index.js';
import { type Booted, boot } from '../../src/main/main/boot.js';
import { type FakeServer, startFakeServer } from '../fake-server/index.js';
import { buildTillPage } from '../till-page/build-page.js';
import { freePort } from '../till-page/page-harness.js';

const BROWSER = '/usr/lib/chromium/chromium';

/**
 * Polls every 50 ms until `read` gives something other than undefined. False, 0 and null count as
 * answers and end the wait, so a caller has to turn "not yet" into undefined. The time is checked
 * only after a read that found nothing, so `read` runs at least once, and an error it throws ends
 * the wait at once.
 */
async function until<T>(read: () => T | undefined | Promise<T | undefined>, what: string, ms = 20_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('a real start in headless Chromium', { timeout: 90_000 }, () => {
  let root: string;
  let pageDir: string;
  let server: FakeServer;
  let host: ChromiumHost;
  let booted: Booted | null;
  let devtools: Browser;
  let page: Page;
  let databaseFile: string;

  beforeAll(async () => {
    pageDir = await buildTillPage();
    root = mkdtempSync(path.join(tmpdir(), 'kzv-start-'));
    // Has to be up before `boot`, because its address goes into the environment values the app
    // starts with.
    server = await startFakeServer();
    const userData = path.join(root, 'user');
    const app = fakeAppInfo({ paths: { userData, temp: root, program: root, exe: BROWSER } });
    // Picked ahead of the host because the number is needed twice: the host opens its devtools
    // there, and Playwright connects to the same port after the boot.
    const port = await freePort();
    host = new ChromiumHost({
      app,
      pageDir,
      executablePath: BROWSER,
      headless: true,
      devtoolsPort: port,
      bridgeScript: bridgeScript(),
    });
    const folders = { ...appFolders(userData, root), rendererDir: pageDir };
    databaseFile = folders.databaseFile;
    booted = await boot({
      host,
      values: processValues({ packaged: false, platform: 'linux', env: { KZV_SERVER_URL: server.url } }),
      folders,
      demo: null,
      secureStorage: unavailableStorage,
      fetch: globalThis.fetch,
      // Throwing here makes a start that gives up show as a test error instead of ending the test
      // process.
      exit: () => {
        throw new Error('the start must not fail');
      },
      hostName: 'KASA-TEST',
    });
    devtools = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    // The page may not have reached its address yet when the connection opens; `find` gives
    // undefined until then, which keeps `until` polling.
    page = await until(
      () =>
        devtools
          .contexts()
          .flatMap((context) => context.pages())
          .find((p) => p.url().includes('index.html')),
      'the till page',
    );
  });

  // Also runs when `beforeAll` stopped halfway, hence the optional calls. After a passing test the
  // browser is already gone, so an error from closing the connection is ignored. The folders go
  // last, once the host and server that may use them have ended.
  afterAll(async () => {
    await devtools?.close().catch(() => {});
    await host?.quit();
    await server?.close();
    for (const dir of [root, pageDir]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('loads the till page, whose kzv answers a snapshot; quit closes everything and leaves the database whole', async () => {
    expect(booted).not.toBeNull();
    expect(new URL(page.url()).searchParams.get('theme')).toBe('light');
    // A plain false would end the wait on the first poll, so it is mapped to undefined.
    await until(async () => ((await page.evaluate('typeof window.kzv')) === 'object' ? true : undefined), 'kzv');
    const snapshot = (await page.evaluate('window.kzv.pos.snapshot()')) as { ok: boolean; data: { paired: boolean } };
    expect(snapshot).toMatchObject({ ok: true, data: { paired: false } });
    const state = (await page.evaluate('window.kzv.state()')) as { version: string };
    expect(state.version).toBe('1.2.3');
    // The page draws something from the back end's answers: the unpaired till shows pairing.
    await until(
      async () =>
        ((await page.evaluate('document.getElementById("root").childElementCount')) as number) > 0 || undefined,
      'the page drawn',
    );

    await host.quit();
    expect(booted?.state.quitting).toBe(true);
    expect(booted?.store.db.open).toBe(false);
    await until(() => (devtools.isConnected() ? undefined : true), 'the browser closed');
    const db = new Database(databaseFile, { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
  });
});
