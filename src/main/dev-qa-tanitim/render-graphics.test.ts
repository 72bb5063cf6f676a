/*
 * Draws the promotional graphics once, through a real headless Chromium, and checks the written
 * files by name and by pixel. The setup feeds `renderGraphics` a small subtitle file and a
 * temporary folder, and the tests up to the overlay one read that shared output without changing
 * it. Images are decoded in a page of the tests' own browser, because the checks need alpha values
 * at exact points. The last test has its own folder and must get by without any page.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTransparentSurface } from '../host/chromium/transparent-surface.js';
import { checkoutFonts, renderGraphics } from './render-graphics.js';

/**
 * Used twice: for the browser that reads the images and for the surface that draws them, so
 * nothing but the last test can pass without a Chromium at this path.
 */
const BROWSER = '/usr/lib/chromium/chromium';
const ROOT = path.resolve(import.meta.dirname, '../../..');

/** Alpha at a few points and the box of the pixels that are not fully transparent. */
interface Pixels {
  width: number;
  height: number;
  alphaAt: number[];
  box: { left: number; top: number; right: number; bottom: number } | null;
}

describe('the promotional graphics on a transparent page', { timeout: 60_000 }, () => {
  let browser: Browser;
  let viewer: Page;
  let dir: string;
  const lines: string[] = [];

  // The PNG goes into the page as a data URL, so the blank page needs no file access. Canvas data
  // holds four bytes per pixel with alpha last: point (960, 540) of a 1920 wide image is byte (540
  // × 1920 + 960) × 4 + 3 = 4151043. The edges of `box` are inclusive, and it stays null when
  // every pixel is fully transparent.
  async function pixels(file: string, points: [number, number][]): Promise<Pixels> {
    const data = readFileSync(file).toString('base64');
    return (await viewer.evaluate(
      `(async () => { const img = new Image(); img.src = 'data:image/png;base64,${data}'; await img.decode();
        const c = document.createElement('canvas'); c.width = img.width; c.height = img.height;
        const g = c.getContext('2d'); g.drawImage(img, 0, 0); const d = g.getImageData(0, 0, c.width, c.height).data;
        const a = (x, y) => d[(y * c.width + x) * 4 + 3];
        let box = null;
        for (let y = 0; y < c.height; y++) for (let x = 0; x < c.width; x++) if (a(x, y) > 0) {
          if (!box) box = { left: x, top: y, right: x, bottom: y };
          box.left = Math.min(box.left, x); box.right = Math.max(box.right, x); box.top = Math.min(box.top, y); box.bottom = Math.max(box.bottom, y); }
        return { width: c.width, height: c.height, alphaAt: ${JSON.stringify(points)}.map(([x, y]) => a(x, y)), box }; })()`,
    )) as Pixels;
  }

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: BROWSER, headless: true, args: ['--no-sandbox'] });
    viewer = await browser.newPage();
    dir = mkdtempSync(path.join(tmpdir(), 'kzv-grafik-'));
    const subtitles = path.join(dir, 'metin.json');
    // Three captions for the first scene, two timed ones and the one under `ek`, and one for the
    // second: the four images expected below.
    writeFileSync(
      subtitles,
      JSON.stringify({
        scenes: [
          {
            id: '02-masalar',
            altyazi: [
              { at: 0, text: 'kalın' },
              { at: 1, text: '<b>kalın</b>' },
            ],
            ek: { altyazi: { text: 'son' } },
          },
          { id: '06-telefon', altyazi: [{ at: 0, text: 'Garson telefonu' }] },
        ],
      }),
    );
    await renderGraphics(dir, 1920, 1080, (line) => lines.push(line), {
      env: { KZV_TANITIM_METIN: subtitles },
      surface: (width, height) => openTransparentSurface({ width, height, executablePath: BROWSER }),
      fonts: checkoutFonts(ROOT),
    });
  }, 60_000);

  afterAll(async () => {
    // The browser and the folder may be unset here when the setup failed early.
    await browser?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('writes the page, one image per caption, the frame overlay and the list, and logs the count', () => {
    expect(readdirSync(path.join(dir, 'grafik')).sort()).toEqual([
      'altyazi-02-masalar-1.png',
      'altyazi-02-masalar-2.png',
      'altyazi-02-masalar-3.png',
      'altyazi-06-telefon-1.png',
      'liste.json',
      'sahne.html',
      'telefon-cerceve.png',
    ]);
    expect(lines).toEqual([`Tanıtım görselleri: 4 altyazı + telefon çerçevesi → ${path.join(dir, 'grafik')}`]);
    const list = JSON.parse(readFileSync(path.join(dir, 'grafik', 'liste.json'), 'utf8'));
    // The index counts within a scene, so it starts again at 0 for the second one.
    expect(list.altyazi.map((e: { index: number }) => e.index)).toEqual([0, 1, 2, 0]);
  });

  it('draws a caption box centred near the bottom, transparent everywhere else', async () => {
    const caption = await pixels(path.join(dir, 'grafik', 'altyazi-02-masalar-1.png'), [
      [0, 0],
      [960, 540],
      [960, 1080 - 58 - 20],
    ]);
    expect([caption.width, caption.height]).toEqual([1920, 1080]);
    expect(caption.alphaAt[0]).toBe(0);
    expect(caption.alphaAt[1]).toBe(0);
    // Above 200 rather than exactly 255, so a slightly see-through box passes too.
    expect(caption.alphaAt[2]).toBeGreaterThan(200);
    // The last painted row is inclusive: 58 free rows under the box put it at 1021.
    expect(caption.box?.bottom).toBe(1080 - 58 - 1);
    const centre = ((caption.box?.left ?? 0) + (caption.box?.right ?? 0)) / 2;
    // An even box width has its centre between two pixels: 800 to 1119 gives 959.5, hence the
    // tolerance of one.
    expect(Math.abs(centre - 960)).toBeLessThanOrEqual(1);
  });

  it('draws a caption holding a tag as its characters: a wider box than its bare text', async () => {
    const bare = await pixels(path.join(dir, 'grafik', 'altyazi-02-masalar-1.png'), []);
    const tagged = await pixels(path.join(dir, 'grafik', 'altyazi-02-masalar-2.png'), []);
    const width = (p: Pixels) => (p.box ? p.box.right - p.box.left : 0);
    // Read as markup, the tag would leave the same five letters in bold. The seven extra
    // characters must add more than 100 pixels.
    expect(width(tagged)).toBeGreaterThan(width(bare) + 100);
  });

  it('centres the phone scene caption on the till area', async () => {
    const caption = await pixels(path.join(dir, 'grafik', 'altyazi-06-telefon-1.png'), []);
    expect(caption.box?.bottom).toBe(1080 - 96 - 1);
    expect(Math.abs(((caption.box?.left ?? 0) + (caption.box?.right ?? 0)) / 2 - 1213)).toBeLessThanOrEqual(1);
  });

  it('leaves holes for the phone and the till in the overlay, with the bezel around the phone', async () => {
    // In order: the outer corner, a point in the phone hole, one in the till hole, and x 154
    // beside the phone, which must be opaque again.
    const overlay = await pixels(path.join(dir, 'grafik', 'telefon-cerceve.png'), [
      [5, 5],
      [355, 540],
      [1213, 505],
      [160 - 6, 540],
    ]);
    expect(overlay.alphaAt).toEqual([255, 0, 0, 255]);
  });

  it('creates no folder without a subtitle file', async () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'kzv-grafik-yok-'));
    await renderGraphics(empty, 1920, 1080, () => {}, {
      env: {},
      // Opening a page would reject and fail the test, so this also proves that the call returns
      // before it asks for a surface.
      surface: () => Promise.reject(new Error('no page wanted')),
      fonts: { sans: [], mono: [] },
    });
    expect(existsSync(path.join(empty, 'grafik'))).toBe(false);
    rmSync(empty, { recursive: true, force: true });
  });
});
