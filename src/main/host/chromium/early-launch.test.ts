/** The till window's browser started before the host connects, in headless Chromium. */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { tillWindow } from '../../../../test/host-window.js';
import { freePort } from '../../../../test/till-page/page-harness.js';
import { fakeAppInfo } from '../fake/fake-host.js';
import { ChromiumHost } from './chromium-host.js';

const PAGE_DIR = path.resolve(import.meta.dirname, '../../../../test/host-page');
const BROWSER = '/usr/lib/chromium/chromium';

const WINDOW = tillWindow();

/**
 * Filled by host() and emptied from disk after the last test. A fresh folder per host also gives
 * each its own profile path, which is what the process search goes by.
 */
const folders: string[] = [];

function host(options: { headless: boolean; devtoolsPort?: number }): { host: ChromiumHost; profile: string } {
  const userData = mkdtempSync(path.join(tmpdir(), 'kzv-early-'));
  folders.push(userData);
  const app = fakeAppInfo({ paths: { userData, temp: tmpdir(), program: PAGE_DIR, exe: BROWSER } });
  return {
    host: new ChromiumHost({ app, pageDir: PAGE_DIR, executablePath: BROWSER, ...options }),
    profile: path.join(userData, 'Partitions', 'vorlanta'),
  };
}

/** The browser processes running on a profile. */
function browsersOn(profile: string): string[] {
  // Searches whole command lines for the profile switch, so helper processes that carry it count
  // too. The tests therefore ask whether there are none or some, not for an exact number. A pgrep
  // without a match throws and gives an empty list.
  try {
    return execFileSync('pgrep', ['-f', '--', `--user-data-dir=${profile}`], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
  } catch {
    return [];
  }
}

async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const started = Date.now();
  // Checks before the first pause, so a condition that already holds returns at once.
  while (!check()) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('the early started browser', { timeout: 30_000 }, () => {
  it('is the one the host connects to, with the command line playwright-core asks for, and serves the till page', async () => {
    // The host itself talks over the pipe; this extra port lets the test attach a second client to
    // the same browser.
    const port = await freePort();
    const { host: early, profile } = host({ headless: true, devtoolsPort: port });
    try {
      expect(early.launchEarly()).toBe(true);
      expect(browsersOn(profile).length).toBeGreaterThan(0);
      await early.ready();
      expect(early.earlyBrowserUsed).toBe(true);
      early.handle('test:echo', (_caller, ...args) => ({ echoed: args }));
      const window = await early.createWindow(WINDOW);
      await window.loadPage('index.html', {});
      const devtools = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      try {
        const page = devtools
          .contexts()
          .flatMap((context) => context.pages())
          .find((p) => p.url().startsWith('https://kasa.vorlanta.invalid/index.html'));
        // The handler drops the caller and returns the remaining arguments, so 7 comes back as {
        // echoed: [7] }. If no page was found the value is undefined and the comparison fails.
        expect(await page?.evaluate(`kzv.invoke('test:echo', 7)`)).toEqual({ echoed: [7] });
      } finally {
        // A failure to disconnect is swallowed so that it cannot hide a failed expectation above.
        await devtools.close().catch(() => {});
      }
    } finally {
      await early.quit();
    }
    await until(() => browsersOn(profile).length === 0, 'the browser to end');
  });

  it.each([
    ['before connecting', false],
    ['while connecting', true],
  ])('ends when the host quits %s (a start whose database failed)', async (_when, connecting) => {
    const { host: early, profile } = host({ headless: true });
    expect(early.launchEarly()).toBe(true);
    // Without this wait, the final check for no processes could pass before the browser had even
    // appeared.
    await until(() => browsersOn(profile).length > 0, 'the browser to start');
    // Left unawaited so that quit() overlaps the connecting; the empty catch keeps a rejection of
    // the interrupted ready() from surfacing as unhandled.
    if (connecting) void early.ready().catch(() => {});
    await early.quit();
    await until(() => browsersOn(profile).length === 0, 'the browser to end');
  });

  it('is not started for a shown window, which opens only once the host is made ready', async () => {
    const { host: shown, profile } = host({ headless: false });
    expect(shown.launchEarly()).toBe(false);
    // Something that must not happen cannot be polled for, so a wrongly started browser gets 200
    // ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(browsersOn(profile)).toEqual([]);
    await shown.quit();
  });
});
