/*
 * Runs `TillWindow` on a real headless Chromium through `ChromiumHost`, while Playwright attaches
 * to the same browser over its debugging port to press keys, read the page and end its process.
 * One window serves the whole suite, so the tests build on each other and their order matters: the
 * key test leaves a marker on the page that the navigation test reads, and the last two tests
 * replace the page itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BROWSER, freePort, until } from '../../../test/till-page/page-harness.js';
import { autoZoom } from '../../shared/zoom/index.js';
import { AppState } from '../app/index.js';
import { ChromiumHost, fakeAppInfo, type HostWindow } from '../host/index.js';
import { defaultSettings, type SettingsData } from '../settings/index.js';
import { installPageGuards } from './page-guards.js';
import { TillWindow } from './till-window.js';

const PAGE_DIR = path.resolve(import.meta.dirname, '../../../test/host-page');

describe('the till window in headless Chromium', { timeout: 30_000 }, () => {
  let userData: string;
  let host: ChromiumHost;
  let devtools: Browser;
  let till: TillWindow;
  let window: HostWindow;
  const logs: string[] = [];
  const opened: string[] = [];
  // The 2560-pixel display leaves room for 125 %, so the zoom tests expect exactly 1.25, not a
  // value held at the maximum.
  const data: SettingsData = { ...defaultSettings(), uiScale: 125, fullscreen: true };

  // Waits for a till page among all browser contexts. Pass the old page as `except` after a crash
  // or close, otherwise the search could return the page that is going away.
  async function tillPage(except?: Page): Promise<Page> {
    return until(() => {
      const pages = devtools.contexts().flatMap((context) => context.pages());
      // Compares the start of the address because `showLocal` appends theme, motion and language
      // as a query.
      return pages.find((page) => page !== except && page.url().startsWith('https://kasa.vorlanta.invalid/index.html'));
    }, 'the till page');
  }

  // The order matters: the guards are installed before the window exists, and Playwright connects
  // last, once the till page has been requested.
  beforeAll(async () => {
    userData = mkdtempSync(path.join(tmpdir(), 'kzv-window-'));
    const port = await freePort();
    const app = fakeAppInfo({ packaged: true, paths: { userData, temp: tmpdir(), program: PAGE_DIR, exe: BROWSER } });
    host = new ChromiumHost({
      app,
      pageDir: PAGE_DIR,
      executablePath: BROWSER,
      headless: true,
      devtoolsPort: port,
      extraArgs: ['--screen-info={2560x1440 workAreaBottom=40}'],
      // Records the address instead of opening it, which gives the navigation test something to
      // wait for.
      openExternal: (url) => opened.push(url),
    });
    await host.ready();
    installPageGuards(host, { version: '1.2.3' });
    const state = new AppState();
    till = new TillWindow({
      host,
      state,
      values: { DEV: false, QA_TOUR: false, QA_OFFSCREEN: true, QA_HIDDEN: false, env: {} },
      settings: { data, update: (patch) => Object.assign(data, patch) },
      locked: () => false,
      icons: { ico: path.join(PAGE_DIR, 'icon.ico'), png: path.join(PAGE_DIR, 'icon.png') },
      log: (message) => logs.push(message),
      pushState: () => {},
      navigate: () => {},
      notice: () => {},
      argv: ['--hidden'],
    });
    window = await till.createWindow();
    await till.showLocal();
    devtools = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  });

  afterAll(async () => {
    // Optional calls and the swallowed error let the clean-up go on when the setup failed half-way
    // or the connection is already gone.
    await devtools?.close().catch(() => {});
    await host?.quit();
    if (userData) rmSync(userData, { recursive: true, force: true });
  });

  it('applies the zoom of the chosen size to the page on a large display', async () => {
    const page = await tillPage();
    await until(
      async () => ((await page.evaluate('document.documentElement.style.zoom')) === '1.25' ? true : undefined),
      'the zoom',
    );
    // The record follows the window's real content size: the full screen (1.6) once the window has reached it,
    // the work area (1.55) while a loaded machine is still resizing it. The figures are taken once the window is
    // as wide as the display.
    await until(async () => ((await window.contentSize()).width === 2560 ? true : undefined), 'the display width');
    // Applied again at the settled width, so that `display()` is computed from the same size the
    // test measures next.
    await till.applyZoom();
    const size = await window.contentSize();
    expect(till.display()).toMatchObject({ zoom: 1.25, maxZoom: 2, autoZoom: autoZoom(size.width, size.height) });
    expect(size.width).toBe(2560);
    // 1440 is the whole display; 1400 is its work area, 1440 less the 40 pixels reserved at the
    // bottom.
    expect([1400, 1440]).toContain(size.height);
    expect(await page.evaluate('navigator.userAgent')).toMatch(/ OstrelvanMasaustu\/1\.2\.3$/);
  });

  it('never lets a keyed F5, Ctrl+R or Alt+Left reach or reload the page', async () => {
    const page = await tillPage();
    // The marker lives on the page's global object, so a reload would wipe it.
    await page.evaluate('window.pageKeys.length = 0; window.marker = "kept"');
    await page.keyboard.press('F5');
    await page.keyboard.press('Control+r');
    await page.keyboard.press('Alt+ArrowLeft');
    // A plain key as the end mark: keys arrive in order, so once `b` is recorded, any earlier key
    // that got through is recorded too.
    await page.keyboard.press('b');
    await until(async () => ((await page.evaluate('window.pageKeys.includes("b")')) ? true : undefined), 'the b key');
    // The modifiers arrive as key presses of their own; F5, R and the arrow are missing because
    // they were swallowed.
    expect(await page.evaluate('window.pageKeys')).toEqual(['Control', 'Alt', 'b']);
    expect(await page.evaluate('window.marker')).toBe('kept');
  });

  it('refuses a navigation of the page to another origin', async () => {
    const page = await tillPage();
    await page.evaluate(`location.href = 'https://example.net/kasa'`);
    await until(() => (opened.includes('https://example.net/kasa') ? true : undefined), 'the opener');
    expect(page.url()).toMatch(/^https:\/\/kasa\.vorlanta\.invalid\/index\.html\?/);
    // Set by the key test before this one; its survival shows the document was not replaced.
    expect(await page.evaluate('window.marker')).toBe('kept');
  });

  it('loads the page again after its renderer process was killed', async () => {
    const before = await tillPage();
    // The process list belongs to the browser as a whole, so it needs a browser session, not a
    // page session.
    const session = await devtools.newBrowserCDPSession();
    const info = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    const renderers = info.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
    expect(renderers.length).toBeGreaterThan(0);
    // The list does not tell which renderer holds the till page, so all of them are killed.
    for (const pid of renderers) process.kill(pid, 'SIGKILL');
    const after = await tillPage(before);
    expect(logs).toContain('Ekran süreci kapandı (crashed); yeniden açılıyor');
    expect(await after.evaluate('typeof kzv')).toBe('object');
    // The host's window object outlives the crash and now stands for the new page.
    expect(window.url()).toBe(after.url());
    // The zoom is an inline style that died with the old document; the window's later `loaded`
    // events apply it again.
    await until(
      async () => ((await after.evaluate('document.documentElement.style.zoom')) === '1.25' ? true : undefined),
      'the zoom after the reload',
    );
  });

  it('brings the page back hidden when the user closes the window while the program runs', async () => {
    const before = await tillPage();
    await before.close();
    const after = await tillPage(before);
    expect(await after.evaluate('typeof kzv')).toBe('object');
    // The closed page is replaced behind the same `HostWindow`, so references held by the program
    // stay valid.
    expect(window.destroyed).toBe(false);
    expect(window.isVisible()).toBe(false);
    expect(await window.state()).toBe('minimized');
  });
});
