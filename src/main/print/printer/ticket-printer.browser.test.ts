import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PrintLine } from '../../../core/print-document/index.js';
import { CHROMIUM, chromiumPageHost, mediaBox } from './fixtures/chromium-page-host.js';
import { TicketPrinter } from './ticket-printer.js';

const PAGES = path.resolve(import.meta.dirname, '../../../renderer');
const MM_TO_PT = 72 / 25.4;

const line = (text: string, more: Partial<PrintLine> = {}): PrintLine => ({
  text,
  align: 'left',
  bold: false,
  size: 1,
  invert: false,
  ...more,
});

let browser: Browser;
let outDir: string;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--no-sandbox'] });
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ticket-pdf-'));
}, 60_000);

afterAll(async () => {
  await browser?.close();
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

describe('rendered receipts in Chromium', { timeout: 30_000 }, () => {
  it.each([
    [80, 72, '2.500mm'],
    [58, 48, '2.667mm'],
  ] as const)('prints %i mm paper to a PDF of that width, the text %i mm wide', async (paper, printable, font) => {
    const { host, printed, pages } = chromiumPageHost(browser, [{ name: 'Kasa' }], outDir);
    const printer = new TicketPrinter(PAGES, { host });
    const lines = Array.from({ length: 30 }, (_, i) => line(`Satır ${i + 1}`));
    await printer.print({ lines, paperWidth: paper, printer: 'Kasa', logoDataUrl: null });
    const page = pages[0]!;
    const measured = (await page.evaluate(`(() => {
      const paperBlock = document.querySelector('.paper');
      return {
        width: paperBlock.getBoundingClientRect().width,
        font: paperBlock.style.getPropertyValue('--font'),
        body: document.body.getBoundingClientRect().height,
      };
    })()`)) as { width: number; font: string; body: number };
    expect(measured.font).toBe(font);
    expect(measured.width).toBeCloseTo((printable * 96) / 25.4, 1);
    const expectedHeight = Math.max(40, Math.ceil(measured.body / (96 / 25.4)) + 4);
    expect(expectedHeight).toBeGreaterThan(40);
    const box = mediaBox(fs.readFileSync(printed[0]!.file));
    // Chromium rounds the page to whole CSS pixels: within 1 pt (0.35 mm)
    expect(Math.abs(box.width - paper * MM_TO_PT)).toBeLessThan(1);
    expect(Math.abs(box.height - expectedHeight * MM_TO_PT)).toBeLessThan(1);
    await printer.dispose();
  });

  it('keeps an empty line one line high on a page of 40 mm', async () => {
    const { host, printed, pages } = chromiumPageHost(browser, [], outDir);
    const printer = new TicketPrinter(PAGES, { host });
    await printer.print({ lines: [line('')], paperWidth: 80, printer: null, logoDataUrl: null });
    const height = (await pages[0]!.evaluate("document.querySelector('.l').getBoundingClientRect().height")) as number;
    // 2.5 mm type at line height 1.25
    expect(height).toBeCloseTo(2.5 * 1.25 * (96 / 25.4), 0);
    const box = mediaBox(fs.readFileSync(printed[0]!.file));
    expect(Math.abs(box.height - 40 * MM_TO_PT)).toBeLessThan(1);
    await printer.dispose();
  });

  it('shows markup in a line as text and loads nothing from outside the page', async () => {
    let requests = 0;
    const server = http.createServer((_, response) => {
      requests++;
      response.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const { host, pages } = chromiumPageHost(browser, [], outDir);
    const printer = new TicketPrinter(PAGES, { host });
    try {
      await printer.print({
        lines: [
          line('<b>Kola</b> & <img src=x onerror="window.hacked=1">', { bold: true, align: 'center' }),
          line('TOPLAM', { size: 2, invert: true, align: 'right' }),
        ],
        paperWidth: 80,
        printer: null,
        logoDataUrl: `${origin}/logo.png`,
      });
      const page = pages[0]!;
      const seen = await page.evaluate(`({
        texts: [...document.querySelectorAll('.l')].map((element) => [element.className, element.textContent]),
        bold: document.querySelectorAll('b').length,
        images: [...document.images].map((image) => image.className),
        hacked: window.hacked ?? null,
      })`);
      expect(seen).toEqual({
        texts: [
          ['l a-center b', '<b>Kola</b> & <img src=x onerror="window.hacked=1">'],
          ['l a-right d i', 'TOPLAM'],
        ],
        bold: 0,
        images: ['logo'],
        hacked: null,
      });
      // the page allows images from data: only
      expect(requests).toBe(0);
    } finally {
      await printer.dispose();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('draws a data URL logo above the lines', async () => {
    const { host, pages } = chromiumPageHost(browser, [], outDir);
    const printer = new TicketPrinter(PAGES, { host });
    // a 1×1 black PNG
    const logo =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==';
    await printer.print({ lines: [line('Fiş')], paperWidth: 58, printer: null, logoDataUrl: logo });
    const loaded = await pages[0]!.evaluate(`(() => {
      const image = document.querySelector('img.logo');
      return { complete: image.complete, natural: image.naturalWidth, alt: image.alt };
    })()`);
    expect(loaded).toEqual({ complete: true, natural: 1, alt: '' });
    await printer.dispose();
  });
});
