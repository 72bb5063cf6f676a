/** The device and update pages of the built till page in Chromium through the desktop host, over the fake bridge. */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChromiumHost } from '../../src/main/host/chromium/chromium-host.js';
import { fakeAppInfo } from '../../src/main/host/fake/fake-host.js';
import { groupedBridgeScript } from '../fake-kzv/bridge-script.js';
import { FakeKzv } from '../fake-kzv/fake-kzv.js';
import { makeLocalState, makeSnapshot, makeSync } from '../fake-kzv/fixtures.js';
import { makeLanState } from '../fake-kzv/lan-fixtures.js';
import { buildTillPage } from './build-page.js';

/**
 * Used twice below, as the program the host starts and as the `exe` path in the app info, so both
 * name the same file.
 */
const BROWSER = '/usr/lib/chromium/chromium';

/**
 * Listening on port 0 lets the system pick an unused port. The number is needed before the browser
 * starts, because the host and the devtools connection must be given the same one.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // Read before closing, since a closed server no longer has an address. The promise resolves
      // in the close callback, when the port has been released for the browser to take.
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Polls every 25 ms until `read` gives a value. The limit is checked after a read, so there is at
 * least one attempt even with `ms` at 0. An error thrown by `read` is not retried but ends the
 * wait.
 */
async function until<T>(read: () => Promise<T | undefined> | T | undefined, what: string, ms = 15_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await read();
    // Only these three values mean "not yet"; 0 and an empty string count as found. This lets
    // callers return a plain boolean from the page.
    if (value !== undefined && value !== false && value !== null) return value;
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

// The cases build on one another: the second clicks a settings tab and relies on the first having
// opened the settings.
describe('the device and update pages in Chromium', { timeout: 60_000 }, () => {
  let pageDir: string;
  let userData: string;
  let host: ChromiumHost;
  let devtools: Browser;
  let page: Page;
  const problems: string[] = [];
  // The server has refused this till's device token: the till shows itself unpaired and revoked.
  const fake = new FakeKzv({
    snapshot: makeSnapshot({ paired: false, sync: makeSync({ paired: false, revoked: true }) }),
    local: makeLocalState(),
  });
  fake.handle('lan:state', () => makeLanState());

  // A missing element gives null, so the comparison fails showing null instead of the script
  // throwing inside the page.
  const text = (selector: string) =>
    page.evaluate(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`) as Promise<string | null>;

  beforeAll(async () => {
    pageDir = await buildTillPage();
    userData = mkdtempSync(path.join(tmpdir(), 'kzv-settings-user-'));
    const port = await freePort();
    host = new ChromiumHost({
      app: fakeAppInfo({ paths: { userData, temp: tmpdir(), program: pageDir, exe: BROWSER } }),
      pageDir,
      executablePath: BROWSER,
      headless: true,
      devtoolsPort: port,
      bridgeScript: groupedBridgeScript(),
    });
    await host.ready();
    // The fake is attached to the host before there is a window, and to the window before its page
    // loads, so the bridge is in place when the page starts to ask.
    fake.serve(host);
    const window = await host.createWindow({
      title: 'Vorlanta',
      width: 1366,
      height: 768,
      minWidth: 1024,
      minHeight: 700,
      fullscreen: false,
      kiosk: false,
      show: true,
      backgroundColor: '#ffffff',
      zoomFactor: 1,
      offscreen: true,
    });
    fake.connect(window);
    devtools = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    // Started but not awaited yet: the page is looked up and the error listeners are attached
    // meanwhile, so they need not wait for the load to end.
    const loaded = window.loadPage('index.html', { theme: 'light', motion: 'off', lang: 'tr' });
    page = await until(
      () =>
        devtools
          .contexts()
          .flatMap((context) => context.pages())
          .find((p) => p.url().includes('index.html')),
      'the till page',
    );
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    // Now the load has to finish; if it failed, the setup fails here and not later in some case.
    await loaded;
  });

  afterAll(async () => {
    // The setup may have stopped halfway, hence the optional calls. An error on disconnecting is
    // swallowed so that the host still quits and the folders are still removed.
    await devtools?.close().catch(() => {});
    await host?.quit();
    // Comes after the browser has quit, since it uses both folders while running. A folder that
    // was never made is skipped.
    for (const dir of [pageDir, userData]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  async function keepShot(name: string): Promise<void> {
    const folder = process.env['KZV_PAGE_SHOTS'];
    if (folder) await page.screenshot({ path: path.join(folder, `${name}.png`) });
  }

  it('a revoked pairing reads "Bağlantı yok" and "Bağlantı kaldırıldı" on the device page', async () => {
    await until(() => page.evaluate(`document.querySelector('button[aria-label="Ayarlar"]') !== null`), 'a screen');
    await page.click('button[aria-label="Ayarlar"]');
    await page.click('[data-qa="settings-device"]');
    await until(() => page.evaluate(`document.querySelector('[data-qa="device-restaurant"]') !== null`), 'the page');
    expect(await text('[data-qa="sync-state"] .st2-stat-value')).toBe('Bağlantı yok');
    expect(await text('[data-qa="device-restaurant"] .st2-badge')).toBe('Bağlantı kaldırıldı');
    expect(await text('[data-qa="device-restaurant"] .st2-row-title')).toBe('Deniz Lokantası');
    await keepShot('settings-device-revoked');
  });

  it('the update page follows the pushed phases: a 2 % sliver at 0 %, then the install button', async () => {
    await page.click('[data-qa="settings-update"]');
    // The fixture's update state is the base for both pushes, so the two differ in phase and
    // percentage alone.
    const base = makeLocalState().update;
    fake.pushLocal({ update: { ...base, enabled: true, phase: 'downloading', version: '1.5.0', percent: 0 } });
    await until(() => page.evaluate(`document.querySelector('[role="progressbar"]') !== null`), 'the bar');
    const widths = (await page.evaluate(`(() => {
      const bar = document.querySelector('[role="progressbar"]');
      return [bar.getBoundingClientRect().width, bar.firstElementChild.getBoundingClientRect().width];
    })()`)) as [number, number];
    // Checked apart from the ratio, so a fill with no width fails with its own message.
    expect(widths[1]).toBeGreaterThan(0);
    // Compares the fill with the bar, so the result does not depend on the window: 8 px in a 400
    // px bar gives 2. Rounding accepts from 1.5 up to just under 2.5 %.
    expect(Math.round((widths[1] / widths[0]) * 100)).toBe(2);
    expect(await page.evaluate(`document.querySelector('[data-qa="update-check"]').disabled`)).toBe(true);
    fake.pushLocal({ update: { ...base, enabled: true, phase: 'ready', version: '1.5.0', percent: 100 } });
    await until(() => page.evaluate(`document.querySelector('[data-qa="update-install"]') !== null`), 'install');
    expect(await text('[data-qa="update-card"] [role="status"]')).toBe('Yeni sürüm hazır');
    // The button was disabled during the download, so this shows that the second push has enabled
    // it again.
    expect(await page.evaluate(`document.querySelector('[data-qa="update-check"]').disabled`)).toBe(false);
    await keepShot('settings-update-ready');
  });

  // Stays last, because the list also holds errors from the setup and from both cases.
  it('logs no console errors', () => {
    expect(problems).toEqual([]);
  });
});
