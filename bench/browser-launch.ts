/** What the browser benchmarks share: the bare launch they are measured against and the till window's size. */
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { launchArgs, type WindowOptions } from '../src/main/host/index.js';
import { tillWindow } from '../test/host-window.js';

/** The till window as the benchmarks open it: off-screen, 1366 × 768, as the host tests open it. */
export const BENCH_WINDOW: WindowOptions = tillWindow();

/** The same browser with the host layer's flags, launched to a blank page that has run a script. */
export async function bareLaunch(
  executablePath: string,
  profile: string,
): Promise<{ context: BrowserContext; page: Page; launchMs: number }> {
  const start = performance.now();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: launchArgs({ headless: true }),
    chromiumSandbox: true,
    viewport: null,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.evaluate('0');
  return { context, page, launchMs: performance.now() - start };
}
