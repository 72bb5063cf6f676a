/**
 * The till window of a shown browser, under a virtual X display: the app window of the launch (no tabs, no
 * address bar) over the screen's work area, and a quit through the protocol that leaves a clean profile.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startXvfb, tillWindow, XVFB, XVFB_SCREEN } from '../../../../test/host-window.js';
import { BROWSER, freePort, until } from '../../../../test/till-page/page-harness.js';
import { fakeAppInfo } from '../fake/fake-host.js';
import type { HostWindow } from '../host.js';
import { ChromiumHost, NO_SANDBOX_NOTE } from './chromium-host.js';
import { defaultProfileDir, needsNoSandbox } from './launch-args.js';
import { preferencesFile } from './profile-exit.js';

const PAGE_DIR = path.resolve(import.meta.dirname, '../../../../test/host-page');
describe.skipIf(XVFB === null)(
  XVFB ? 'the shown till window under a virtual display' : 'the shown till window (skipped: no Xvfb here)',
  { timeout: 60_000 },
  () => {
    let xvfb: ChildProcess;
    let userData: string;
    let host: ChromiumHost;
    let window: HostWindow;
    let devtools: Browser;
    const logs: string[] = [];
    const display = process.env['DISPLAY'];

    beforeAll(async () => {
      const started = await startXvfb(XVFB!);
      xvfb = started.server;
      process.env['DISPLAY'] = started.display;
      userData = mkdtempSync(path.join(tmpdir(), 'kzv-shown-'));
      // The last session of this profile ended without the browser's own shutdown.
      const profile = defaultProfileDir(userData);
      mkdirSync(path.dirname(preferencesFile(profile)), { recursive: true });
      writeFileSync(
        preferencesFile(profile),
        JSON.stringify({ profile: { exit_type: 'Crashed', exited_cleanly: false } }),
      );
      const port = await freePort();
      host = new ChromiumHost({
        app: fakeAppInfo({ packaged: true, paths: { userData, temp: tmpdir(), program: PAGE_DIR, exe: BROWSER } }),
        pageDir: PAGE_DIR,
        executablePath: BROWSER,
        headless: false,
        devtoolsPort: port,
        log: (line) => logs.push(line),
      });
      await host.ready();
      window = await host.createWindow(tillWindow({ offscreen: false }));
      await window.loadPage('index.html');
      devtools = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    });

    afterAll(async () => {
      await devtools?.close().catch(() => {});
      await host?.quit();
      xvfb?.kill();
      if (display === undefined) delete process.env['DISPLAY'];
      else process.env['DISPLAY'] = display;
      if (userData) rmSync(userData, { recursive: true, force: true });
    });

    it('shows the till page in the one app window of the launch, over the work area, without browser bars', async () => {
      const pages = await until(() => {
        const all = devtools.contexts().flatMap((context) => context.pages());
        return all.some((page) => page.url().endsWith('/index.html')) ? all : undefined;
      }, 'the till page');
      expect(pages.map((page) => new URL(page.url()).pathname)).toEqual(['/index.html']);
      const frame = (await pages[0]!.evaluate(
        '({ inner: [innerWidth, innerHeight], outer: [outerWidth, outerHeight], at: [screenX, screenY] })',
      )) as { inner: number[]; outer: number[]; at: number[] };
      // No tab strip, address bar or warning bar: the page has the whole window.
      expect(frame.outer).toEqual(frame.inner);
      expect(frame.at).toEqual([0, 0]);
      // The window covers the work area; the browser keeps one pixel back from a window as large as the screen.
      expect(frame.inner[0]).toBeGreaterThanOrEqual(XVFB_SCREEN.width - 1);
      expect(frame.inner[1]).toBeGreaterThanOrEqual(XVFB_SCREEN.height - 1);
      expect((await window.display()).workArea).toEqual({ x: 0, y: 0, ...XVFB_SCREEN });
      expect(logs.includes(NO_SANDBOX_NOTE)).toBe(needsNoSandbox());
    });

    it('quits through the protocol: the profile records a normal end', async () => {
      const exitType = () => {
        try {
          return JSON.parse(readFileSync(preferencesFile(defaultProfileDir(userData)), 'utf8')).profile?.exit_type;
        } catch {
          return undefined;
        }
      };
      // A running browser keeps its session recorded as crashed until its own shutdown.
      await until(() => (exitType() === 'Crashed' ? true : undefined), 'the running session recorded', 30_000);
      await host.quit();
      expect(exitType()).toBe('Normal');
    });
  },
);
