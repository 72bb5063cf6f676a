/*
 * Probes how headless Chromium behaves under Playwright when a page is served entirely from a
 * route handler. One page is taken through load, a bridge call, a scale override, two reload keys,
 * a crash and a reload, with each result logged. The steps share that page, so their order
 * matters: the crash comes last because it destroys the state the earlier steps read.
 */
import { chromium } from 'playwright-core';

const t0 = Date.now();
const browser = await chromium.launch({
  executablePath: '/usr/lib/chromium/chromium',
  headless: true,
  args: ['--no-sandbox'],
});
const context = await browser.newContext({ viewport: null });
/**
 * The .invalid ending is reserved and never resolves, so the page can only come from the route
 * below.
 */
const ORIGIN = 'https://kasa.vorlanta.invalid';
await context.route('**/*', async (route) => {
  const url = route.request().url();
  if (url.startsWith(ORIGIN + '/')) {
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<html><body><script>window.order=(window.order||[]).concat('page');document.addEventListener('keydown',e=>{window.keys=(window.keys||[]).concat(e.key)});</script>hello</body></html>`,
    });
  }
  console.log('abort', url);
  return route.abort('blockedbyclient');
});
await context.exposeBinding('__kzv', (source, a) => ({ url: source.frame.url(), a }));
await context.addInitScript(() => {
  window.order = ['init'];
  window.addEventListener(
    'keydown',
    (e) => {
      // Listening on window in the capture phase runs before the page's document listener, so F5
      // neither reloads nor reaches window.keys.
      if (e.key === 'F5') {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    },
    true,
  );
});
const page = await context.newPage();
page.on('framenavigated', (f) => console.log('nav', f.url()));
await page.goto(ORIGIN + '/index.html?x=1');
console.log('launch->loaded ms', Date.now() - t0);
console.log(await page.evaluate(() => window.order), await page.evaluate(() => window.__kzv(5)));
console.log(
  await page.evaluate(() => [window.isSecureContext, location.origin, innerWidth, innerHeight, devicePixelRatio]),
);
const cdp = await context.newCDPSession(page);
// Zero width and height leave the size alone; only the scale changes.
await cdp.send('Emulation.setDeviceMetricsOverride', { width: 0, height: 0, deviceScaleFactor: 1.5, mobile: false });
console.log('after dsf', await page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio]));
try {
  console.log(await cdp.send('Browser.getWindowForTarget'));
} catch (e) {
  console.log('gwft', e.message);
}
// A reload discards window, so a marker still at 1 means the document survived the key.
await page.evaluate(() => {
  window.marker = 1;
});
await page.keyboard.press('F5');
await page.waitForTimeout(500);
console.log('marker after F5 (swallowed)', await page.evaluate(() => window.marker));
await page.keyboard.press('Control+R');
await page.waitForTimeout(800);
console.log(
  'marker after Ctrl+R (not swallowed)',
  await page.evaluate(() => window.marker),
  await page.evaluate(() => window.keys),
);
page.on('crash', () => console.log('crashed'));
try {
  await cdp.send('Page.crash');
} catch (e) {
  console.log('crash err', e.message);
}
await page.waitForTimeout(500);
try {
  await page.reload();
  console.log('reloaded', await page.evaluate(() => window.order));
} catch (e) {
  console.log('reload err', e.message);
}
await browser.close();
