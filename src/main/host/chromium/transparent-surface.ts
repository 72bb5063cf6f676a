/*
 * Launches a separate headless browser and hands back functions over its single page: load an
 * address, put markup on the stage, take a picture, close. Once the surface is returned, the
 * caller owns the browser and has to close it. Loading must come before setting the stage, because
 * the stage element belongs to the loaded page.
 */
import type { TransparentSurface } from '../transparent-surface.js';
import { findBrowser } from './browser-path.js';
import { playwrightChromium } from './chromium-host.js';
import { launchArgs } from './launch-args.js';

/**
 * A page of its own headless browser: no till origin, no bridge, JavaScript for drawing only. A painted
 * frame is awaited as two animation frames and 120 ms.
 */
export async function openTransparentSurface(options: {
  width: number;
  height: number;
  executablePath?: string | null;
  platform?: NodeJS.Platform;
}): Promise<TransparentSurface> {
  const executablePath = findBrowser(options.executablePath ?? null, options.platform ?? process.platform);
  if (!executablePath) throw new Error('no Chromium-family browser found');
  const browser = await playwrightChromium().launch({
    executablePath,
    headless: true,
    args: launchArgs({ headless: true }),
    chromiumSandbox: true,
  });
  try {
    const context = await browser.newContext({ viewport: { width: options.width, height: options.height } });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    // Zero alpha here, with `omitBackground` in the screenshot, leaves unpainted areas transparent
    // in the PNG.
    await session.send('Emulation.setDefaultBackgroundColorOverride', { color: { r: 0, g: 0, b: 0, a: 0 } });
    return {
      async load(url) {
        await page.goto(url, { waitUntil: 'load' });
        await page.evaluate('document.fonts.ready.then(() => true)');
      },
      async setStage(markup) {
        // `JSON.stringify` makes the markup a quoted literal, so quotes or line breaks in it
        // cannot break the script.
        await page.evaluate(
          `(async (markup) => { document.getElementById('sahne').innerHTML = markup; await document.fonts.ready;
            for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(() => r()));
            await new Promise((r) => setTimeout(r, 120)); return true; })(${JSON.stringify(markup)})`,
        );
      },
      capturePng: () => page.screenshot({ type: 'png', omitBackground: true }),
      close: () => browser.close(),
    };
  } catch (error) {
    // A failing close is ignored so that the caller gets the first error.
    await browser.close().catch(() => {});
    throw error;
  }
}
