/** A built page in headless Chromium through the desktop host, over the fake bridge, for the page tests. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { ChromiumHost } from '../../src/main/host/chromium/chromium-host.js';
import { fakeAppInfo } from '../../src/main/host/fake/fake-host.js';
import type { HostWindow, PageQuery, WindowOptions } from '../../src/main/host/host.js';
import { groupedBridgeScript } from '../fake-kzv/bridge-script.js';
import type { FakeKzv } from '../fake-kzv/fake-kzv.js';
import { freePort } from '../free-port.js';
import { tillWindow } from '../host-window.js';
import { buildTillPage } from './build-page.js';

export { freePort };

export const BROWSER = '/usr/lib/chromium/chromium';

async function poll<T>(
  read: () => Promise<T | undefined> | T | undefined,
  ready: (value: T | undefined) => value is T,
  what: string,
  ms: number,
  every: number,
): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (ready(value)) return value;
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}

/** Reads again until the read gives a value. */
export function until<T>(read: () => Promise<T | undefined> | T | undefined, what: string, ms = 15_000): Promise<T> {
  return poll(read, (value): value is T => value !== undefined, what, ms, 25);
}

/** Reads again until the read gives a value other than false or null. */
export function untilFound<T>(
  read: () => Promise<T | undefined> | T | undefined,
  what: string,
  ms = 15_000,
): Promise<T> {
  return poll(read, (value): value is T => value !== undefined && value !== false && value !== null, what, ms, 20);
}

export interface PageRunOptions {
  /** Answers the page's bridge; it serves the host before the window opens. */
  fake: FakeKzv;
  /** How the throwaway user-data folder's name starts. */
  userDataPrefix: string;
  /** Builds the page folder; the till page unless told. */
  build?: () => Promise<string>;
  /** The start query of the page. */
  query: PageQuery;
  /** The window's title, size and background; the rest stays a 1024×700-minimum off-screen window. */
  window?: Partial<Pick<WindowOptions, 'title' | 'width' | 'height' | 'backgroundColor'>>;
  /** What the page is called when it does not come. */
  name?: string;
  /** Console errors count as problems besides uncaught page errors; true unless told. */
  consoleErrors?: boolean;
}

export interface PageRun {
  pageDir: string;
  userData: string;
  host: ChromiumHost;
  window: HostWindow;
  devtools: Browser;
  page: Page;
  /** Console errors and uncaught page errors, in their order. */
  problems: string[];
  /** Closes the browser and removes both folders. */
  close(): Promise<void>;
}

/** Builds the page, opens it in one host window and holds it over the devtools protocol once it has loaded. */
export async function openPage(options: PageRunOptions): Promise<PageRun> {
  const problems: string[] = [];
  const made: { pageDir?: string; userData?: string; host?: ChromiumHost; devtools?: Browser } = {};
  const close = async (): Promise<void> => {
    await made.devtools?.close().catch(() => {});
    await made.host?.quit();
    for (const dir of [made.pageDir, made.userData]) if (dir) rmSync(dir, { recursive: true, force: true });
  };
  try {
    const pageDir = await (options.build ?? buildTillPage)();
    made.pageDir = pageDir;
    const userData = mkdtempSync(path.join(tmpdir(), options.userDataPrefix));
    made.userData = userData;
    const port = await freePort();
    const host = new ChromiumHost({
      app: fakeAppInfo({ paths: { userData, temp: tmpdir(), program: pageDir, exe: BROWSER } }),
      pageDir,
      executablePath: BROWSER,
      headless: true,
      devtoolsPort: port,
      bridgeScript: groupedBridgeScript(),
    });
    made.host = host;
    await host.ready();
    options.fake.serve(host);
    const window = await host.createWindow(tillWindow({ backgroundColor: '#f6f4f1', ...options.window }));
    options.fake.connect(window);
    const devtools = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    made.devtools = devtools;
    const loaded = window.loadPage('index.html', options.query);
    const page = await until(
      () =>
        devtools
          .contexts()
          .flatMap((context) => context.pages())
          .find((p) => p.url().includes('index.html')),
      options.name ?? 'the till page',
    );
    if (options.consoleErrors ?? true) {
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
    }
    page.on('pageerror', (error) => problems.push(error.message));
    await loaded;
    return { pageDir, userData, host, window, devtools, page, problems, close };
  } catch (error) {
    await close();
    throw error;
  }
}
