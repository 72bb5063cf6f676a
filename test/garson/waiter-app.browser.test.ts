/** The built waiter app, served by the real phone service on 127.0.0.1, in headless Chromium as a phone. */
import { readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STATIC } from '../../src/main/lan/static-files.js';
import type { PhoneHarness } from '../lan/phone-harness.js';
import { openPhoneApp, PHONE, type PhoneApp } from './phone-app.js';

// Checks the built app in two ways. One test reads the files in the build folder and needs no
// page; the other opens the app in a fresh browser context for each start address, gathers every
// problem the page reports and expects the list to be empty. openPhoneApp supplies the folder, the
// phone service and the browser once for the whole suite. A start with a pairing code takes that
// code from the same harness that serves the page.
describe('the waiter app', { timeout: 60_000 }, () => {
  let app: PhoneApp | undefined;
  let dir: string;
  let harness: PhoneHarness;
  let browser: Browser;

  beforeAll(async () => {
    // Kept whole in app as well as unpacked, so that afterAll can close it, or skip closing when
    // opening failed.
    app = await openPhoneApp('garson-app-');
    ({ dir, harness, browser } = app);
  }, 60_000);

  afterAll(async () => {
    await app?.close();
  });

  it('builds exactly the served files: one script, no inline script or style', () => {
    // A set, because several served paths may name the same file. The comparison works both ways:
    // an extra file in the folder fails just as a missing one does.
    const wanted = new Set(Object.values(STATIC).map((entry) => entry.file));
    expect(new Set(readdirSync(dir))).toEqual(wanted);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Matches a script tag that has no src attribute, which would be an inline script.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(html).not.toMatch(/<style|\sstyle=/);
    expect(html).toContain('<title>Vorlanta · Garson</title>');
    expect(html).toContain('Vorlanta yükleniyor…');
    const script = readFileSync(path.join(dir, 'app.js'), 'utf8');
    // Looks for an import statement at the start of any line and for a dynamic import of a
    // relative path; either would mean the script needs another file.
    expect(script).not.toMatch(/^import\s|\bimport\s*\(\s*["'`]\.?\.?\//m);
    // React's development build contains this string, so its absence points to the production
    // build.
    expect(script).not.toContain('react-stack-top-frame');
    const manifest = JSON.parse(readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({
      name: 'Vorlanta Garson',
      short_name: 'Vorlanta',
      start_url: '/',
      display: 'standalone',
    });
    // A WOFF2 file begins with these four bytes; latin1 turns each byte into one character, so
    // they compare as text.
    expect(readFileSync(path.join(dir, 'font.woff2')).subarray(0, 4).toString('latin1')).toBe('wOF2');
  });

  it.each(['/', '/baglan?kod='])(
    'starts at %s on a 390×844 touch phone with no policy violation and no failed request',
    async (start) => {
      // the QR link carries a code the till has just issued
      const route = start === '/' ? start : start + harness.phones.createCode(harness.clock.now().getTime()).code;
      // A new context per start address keeps the storage and pairing of one run out of the next.
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      // Every listener below is attached before the page is opened, so problems during the very
      // first load are gathered too.
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' || /Content Security Policy/i.test(message.text())) {
          problems.push(`console: ${message.text()}`);
        }
      });
      page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
      page.on('requestfailed', (request) => problems.push(`failed: ${request.url()} ${request.failure()?.errorText}`));
      page.on('response', (response) => {
        if (response.status() >= 400) problems.push(`status ${response.status()}: ${response.url()}`);
      });
      // Runs before the page's own scripts. It turns each policy violation into a console error,
      // which the console listener above then records.
      await page.addInitScript({
        content:
          "document.addEventListener('securitypolicyviolation', (event) => " +
          "console.error('CSP violation: ' + event.violatedDirective + ' ' + event.blockedURI));",
      });
      const answer = await page.goto(`http://127.0.0.1:${harness.port}${route}`, { waitUntil: 'networkidle' });
      expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
      await page.waitForSelector('.center-card, .login-page');
      expect(await page.locator('.page-loading').count()).toBe(0);
      // Each letter is measured five times over in the app's font with monospace behind it, then
      // in monospace alone. Equal widths mean the fallback drew the letter, so turkish lists the
      // letters the font lacks and should be empty.
      const look = (await page.evaluate(`(async () => {
        await document.fonts.ready;
        return {
          font: document.fonts.check('16px VorlantaSans'),
          family: getComputedStyle(document.body).fontFamily,
          width: document.documentElement.clientWidth,
          // Turkish letters drawn by the app's own font, not by a fallback.
          turkish: ['ğ', 'ş', 'İ', 'ı', 'ç', '₺'].filter((ch) => {
            const ctx = document.createElement('canvas').getContext('2d');
            ctx.font = '40px VorlantaSans, monospace';
            const own = ctx.measureText(ch.repeat(5)).width;
            ctx.font = '40px monospace';
            return own === ctx.measureText(ch.repeat(5)).width;
          }),
        };
      })()`)) as { font: boolean; family: string; width: number; turkish: string[] };
      expect(look.font).toBe(true);
      expect(look.family).toContain('VorlantaSans');
      // The layout width must equal the phone's 390; a page laid out for a wider screen would give
      // a larger number.
      expect(look.width).toBe(390);
      expect(look.turkish).toEqual([]);
      expect(problems).toEqual([]);
      if (route !== '/') {
        await page.getByText('Adınıza dokunun').waitFor();
        // After pairing, the path and the code must both be gone from the address, so a reload
        // does not send a used code again.
        expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
      }
      await context.close();
    },
  );
});
