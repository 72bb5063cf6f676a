/*
 * Prints receipts through a real `ChromiumHost` and checks the PDFs its capture spooler leaves on
 * disk, while a second browser opens the same page file to measure what the HTML looks like. The
 * measured body height goes through `paperSizeMm`, and the result is compared with the PDF's media
 * box. The tests share one host, one browser, one temp folder and one growing list of spooled
 * jobs, so a test notes the list's length before printing and reads only what came after. The last
 * group skips the host and checks the page itself: escaping, blocked requests and the logo.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { printLine as line } from '../../../core/print-document/index.js';
import { ChromiumHost, fakeAppInfo } from '../../host/index.js';
import { ticketHtml } from '../ticket/index.js';
import { CHROMIUM, captureSpooler, mediaBox } from './fixtures/capture-spooler.js';
import { paperSizeMm, TicketPrinter } from './ticket-printer.js';

/**
 * Given to the host and also opened directly by `renderedPage`, so both sides render the same
 * `ticket.html`.
 */
const PAGES = path.resolve(import.meta.dirname, '../../../renderer');
/**
 * PDF boxes are measured in points, 72 to the inch: 80 mm is about 226.8 pt.
 */
const MM_TO_PT = 72 / 25.4;

let browser: Browser;
let outDir: string;
let host: ChromiumHost;
/**
 * The live array the spooler adds to, not a copy; the counting in the tests depends on that.
 */
let spooled: ReturnType<typeof captureSpooler>['spooled'];

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ticket-pdf-'));
  // 'Kasa' is also what the refusal test relies on: it asks for 'kasa', which must not match.
  const spooler = captureSpooler(outDir, ['Kasa', 'Mutfak']);
  spooled = spooler.spooled;
  host = new ChromiumHost({
    app: fakeAppInfo({ paths: { userData: outDir, temp: outDir, program: PAGES, exe: CHROMIUM } }),
    pageDir: PAGES,
    executablePath: CHROMIUM,
    headless: true,
    facilities: spooler.facilities,
  });
  // Separate from the host's own Chromium, so measuring never touches the hidden page that prints.
  browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--no-sandbox'] });
}, 60_000);

afterAll(async () => {
  // This hook also runs when `beforeAll` failed halfway, so each of the three may still be unset.
  // The folder goes last because it holds the host's user data.
  await host?.quit();
  await browser?.close();
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

/** The receipt page opened straight from its file, its body set the way the host sets it. */
async function renderedPage(html: string): Promise<{ page: Page; height: number }> {
  // 400 px leaves room for 80 mm paper, which is about 302 CSS px.
  const page = await browser.newPage({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 1 });
  await page.goto(pathToFileURL(path.join(PAGES, 'ticket.html')).href);
  // `JSON.stringify` turns the HTML into a script literal, so quotes and line breaks in it cannot
  // end the argument. Fonts are awaited first because a late font would change the height.
  const height = (await page.evaluate(
    `(async (html) => { document.body.innerHTML = html; await document.fonts.ready;
       return document.body.getBoundingClientRect().height; })(${JSON.stringify(html)})`,
  )) as number;
  // The page stays open for further measuring; the caller closes it.
  return { page, height };
}

const spooledSince = (count: number) => spooled.slice(count);

describe('rendered receipts through the host in Chromium', { timeout: 30_000 }, () => {
  it.each([
    [80, 72, '2.500mm'],
    [58, 48, '2.667mm'],
  ] as const)('prints %i mm paper to a PDF of that width, the text %i mm wide', async (paper, printable, font) => {
    // Thirty lines make the receipt far longer than the 40 mm minimum, so the length comes from
    // the measurement.
    const lines = Array.from({ length: 30 }, (_, i) => line(`Satır ${i + 1}`));
    const { page, height } = await renderedPage(ticketHtml(lines, paper, null));
    const measured = (await page.evaluate(`(() => {
      const block = document.querySelector('.paper');
      return { width: block.getBoundingClientRect().width, font: block.style.getPropertyValue('--font') };
    })()`)) as { width: number; font: string };
    await page.close();
    expect(measured.font).toBe(font);
    // 72 mm is about 272.1 CSS px and 48 mm about 181.4.
    expect(measured.width).toBeCloseTo((printable * 96) / 25.4, 1);

    const before = spooled.length;
    // No timers are passed, so the real 45 s limit applies; the suite's 30 s timeout ends a stuck
    // test first.
    const printer = new TicketPrinter({ host });
    await printer.print({ lines, paperWidth: paper, printer: 'Mutfak', logoDataUrl: null });
    const [printed] = spooledSince(before);
    expect(printed?.printer).toBe('Mutfak');
    const expectedHeight = paperSizeMm(height, paper).height;
    expect(expectedHeight).toBeGreaterThan(100);
    const box = mediaBox(fs.readFileSync(printed!.file));
    // Chromium rounds the page to whole CSS pixels: within 1 pt (0.35 mm)
    expect(Math.abs(box.width - paper * MM_TO_PT)).toBeLessThan(1);
    expect(Math.abs(box.height - expectedHeight * MM_TO_PT)).toBeLessThan(1);
  });

  it('keeps an empty line one line high on a page of 40 mm for the default printer', async () => {
    const { page } = await renderedPage(ticketHtml([line('')], 80, null));
    const height = (await page.evaluate("document.querySelector('.l').getBoundingClientRect().height")) as number;
    await page.close();
    // 2.5 mm type at line height 1.25
    expect(height).toBeCloseTo(2.5 * 1.25 * (96 / 25.4), 0);

    const before = spooled.length;
    // One empty line is only about 3 mm high, so the minimum in `paperSizeMm` decides the length.
    await new TicketPrinter({ host }).print({ lines: [line('')], paperWidth: 80, printer: null, logoDataUrl: null });
    const [printed] = spooledSince(before);
    expect(printed?.printer).toBeNull();
    expect(Math.abs(mediaBox(fs.readFileSync(printed!.file)).height - 40 * MM_TO_PT)).toBeLessThan(1);
  });

  it('refuses a printer the system does not list before anything is spooled', async () => {
    const before = spooled.length;
    await expect(
      new TicketPrinter({ host }).print({ lines: [line('x')], paperWidth: 80, printer: 'kasa', logoDataUrl: null }),
    ).rejects.toThrow("Yazıcı Windows'ta bulunamadı: kasa");
    expect(spooled.length).toBe(before);
  });
});

describe('the receipt page', { timeout: 30_000 }, () => {
  it('shows markup in a line as text and loads nothing from outside the page', async () => {
    // Counts whatever reaches the server; the logo below points at it, so an allowed load would
    // show up here.
    let requests = 0;
    const server = http.createServer((_, response) => {
      requests++;
      response.end();
    });
    // Port 0 lets the system choose a free port, which is read back for the origin.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const html = ticketHtml(
        [
          line('<b>Kola</b> & <img src=x onerror="window.hacked=1">', { bold: true, align: 'center' }),
          line('TOPLAM', { size: 2, invert: true, align: 'right' }),
        ],
        80,
        `${origin}/logo.png`,
      );
      const { page } = await renderedPage(html);
      // A single image, the logo, and no `b` element prove that the line's markup stayed text;
      // `hacked` would be 1 had its handler run.
      const seen = await page.evaluate(`({
        texts: [...document.querySelectorAll('.l')].map((element) => [element.className, element.textContent]),
        bold: document.querySelectorAll('b').length,
        images: [...document.images].map((image) => image.className),
        hacked: window.hacked ?? null,
      })`);
      await page.close();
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
      // In `finally`, so a failed expectation does not leave the server listening.
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('draws a data URL logo', async () => {
    // a 1×1 black PNG
    const logo =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==';
    const { page } = await renderedPage(ticketHtml([line('Fiş')], 58, logo));
    // `complete` is also true for an image that failed to load; only the natural width of 1 shows
    // that it was decoded.
    const loaded = await page.evaluate(`(() => {
      const image = document.querySelector('img.logo');
      return { complete: image.complete, natural: image.naturalWidth, alt: image.alt };
    })()`);
    await page.close();
    expect(loaded).toEqual({ complete: true, natural: 1, alt: '' });
  });
});
