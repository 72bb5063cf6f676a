/** What the browser benchmarks share: the bare launch they are measured against and the till window's size. */
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { launchArgs, type WindowOptions } from '../src/main/host/index.js';

/** The till window as the benchmarks open it: off-screen, 1366 × 768. */
export const BENCH_WINDOW: WindowOptions = {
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
};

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
