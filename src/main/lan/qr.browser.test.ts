/*
 * Checks the pairing code from end to end: `qrPath` turns a phone address into an SVG path, a real
 * Chromium renders it, and the `zbarimg` command reads the screenshot back. The decoded text must
 * equal the address exactly. One browser and one temporary directory serve all cases, while each
 * case opens its own page.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneUrl, qrPath } from './addresses.js';

const CHROMIUM = '/usr/lib/chromium/chromium';
let browser: Browser;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kasa-qr-'));
  browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--no-sandbox'] });
}, 60_000);

afterAll(async () => {
  // The launch may have failed after the directory was made, so each is cleaned up only if it
  // exists.
  await browser?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the pairing QR code', () => {
  it.each([phoneUrl('192.168.1.20', 47800, 'ABCD2345'), phoneUrl('10.0.0.5', 80, 'HJKM6789')])(
    'drawn as the window draws it, reads back as %s',
    async (url) => {
      const { size, path } = qrPath(url);
      const page = await browser.newPage({ viewport: { width: 400, height: 400 } });
      try {
        // the till window's drawing: a white square view box with the path in a dark colour
        await page.setContent(
          `<body style="margin:0;background:#fff"><svg xmlns="http://www.w3.org/2000/svg" width="370" height="370" ` +
            `viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#fff"/>` +
            `<path d="${path}" fill="#111"/></svg></body>`,
        );
        const file = join(dir, 'qr.png');
        // The clip matches the 370-pixel drawing, leaving out the rest of the 400-pixel viewport.
        await page.screenshot({ path: file, clip: { x: 0, y: 0, width: 370, height: 370 } });
        // A non-zero exit throws here, before the comparison; `trim` removes the line end after
        // the decoded text.
        const decoded = execFileSync('zbarimg', ['--quiet', '--raw', file], { encoding: 'utf8' }).trim();
        expect(decoded).toBe(url);
      } finally {
        await page.close();
      }
    },
    30_000,
  );
});
