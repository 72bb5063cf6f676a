/** The order dialogs in real Chromium: the modal layer, focus, Escape and the modifier dialog's auto-confirm. */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import react from '@vitejs/plugin-react';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { licenseNotices, materialSymbols } from '../../vite.renderer.config.js';

const PAGE = path.join(import.meta.dirname, 'page');
/**
 * Browsers refuse a module script served with a type that is not JavaScript, so the .js entry is
 * needed for the page to start at all. Other endings are sent as plain bytes.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

let outDir = '';
let server: Server;
let base = '';
let browser: Browser;
let page: Page;

beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'kzv-dialogs-'));
  // The project's own Vite config is not read, so a plugin the dialogs come to need has to be
  // added here too. With assetsInlineLimit at 0, assets are written as files and fetched from the
  // server below. The output lies outside the root, where Vite empties a folder only when told to.
  await build({
    configFile: false,
    root: PAGE,
    base: './',
    logLevel: 'error',
    plugins: [react(), materialSymbols(), licenseNotices()],
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0 },
  });
  server = createServer((request, response) => {
    // The base is there only because URL can't parse a bare path. A query is dropped, and browsers
    // do not send the part after "#", so #department and #panel both load index.html.
    const name = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.join(outDir, name === '/' ? 'index.html' : name);
    if (!file.startsWith(outDir)) return void response.writeHead(404).end();
    // Reading throws for a missing file and for a folder alike, and both are answered with 404.
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one, so parallel runs do not collide. The number is known
  // only once the server listens, hence the wait before base is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/lib/chromium/chromium',
    headless: true,
    args: ['--no-sandbox'],
  });
});

// The browser goes first, because the server's close calls back only after its connections have
// ended and an open page may hold one.
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

// A new page for each test gives fresh counters, focus and window size. It also makes goto load
// the page; with the same page, a change of the "#" part alone would not reload it.
beforeEach(async () => {
  await page?.close();
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
});

/**
 * What the test page counts for the tests. confirmed holds one inner list of option ids for each
 * confirmation, so its length shows how often the dialog confirmed.
 */
interface Fixture {
  behindClicks: number;
  closes: number;
  confirmed: string[][];
}

/**
 * Takes a snapshot, so it has to be called again after each action. setBusy is a function and
 * can't be handed out of the page as a value, so it is blanked in the copy.
 */
const fixture = () => page.evaluate<Fixture>('({ ...window.fixture, setBusy: undefined })');
const focusedId = () => page.evaluate<string>(`document.activeElement?.id ?? ''`);

describe('DepartmentDialog', () => {
  it('moves the focus in and back, and freezes the page behind', async () => {
    await page.goto(`${base}#department`);
    await page.click('#opener');
    await page.waitForSelector('dialog[open]');
    // The first field takes the focus, not the first button.
    expect(await focusedId()).toBe('note');
    expect(await page.evaluate<string>('document.documentElement.style.overflow')).toBe('hidden');

    await page.mouse.click(640, 790); // outside the dialog, on the page behind
    await page.mouse.wheel(0, 800);
    // Gives a scroll time to take effect; read at once, scrollY could be 0 only because the wheel
    // had not been handled yet.
    await page.waitForTimeout(100);
    expect(await page.evaluate<number>('window.scrollY')).toBe(0);
    // With force the click is sent even though the button is covered. Whether the call then
    // succeeds or times out does not matter, as the counter decides.
    await page.click('#behind', { timeout: 500, force: true }).catch(() => {});
    expect((await fixture()).behindClicks).toBe(0);

    await page.keyboard.press('Escape');
    await page.waitForSelector('dialog', { state: 'detached' });
    expect((await fixture()).closes).toBe(1);
    expect(await focusedId()).toBe('opener');
    expect(await page.evaluate<string>('document.documentElement.style.overflow')).toBe('');
    // The same button does count once the dialog is gone, which shows that the 0 above came from
    // the dialog and not from a dead button.
    await page.click('#behind');
    expect((await fixture()).behindClicks).toBe(1);
  });

  it('does nothing on Escape or the close button while busy', async () => {
    await page.goto(`${base}#department`);
    await page.click('#opener');
    await page.waitForSelector('dialog[open]');
    await page.evaluate('window.fixture.setBusy(true)');
    // The disabled close button shows that the busy state has been rendered; an Escape sent sooner
    // could still meet the idle dialog.
    await page.waitForSelector('button[aria-label="Pencereyi kapat"]:disabled');
    // Pressed twice on purpose: Chromium may close a modal dialog on a second Escape even when the
    // page cancelled the first.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(100);
    expect(await page.isVisible('dialog[open]')).toBe(true);
    expect((await fixture()).closes).toBe(0);

    await page.evaluate('window.fixture.setBusy(false)');
    await page.click('button[aria-label="Pencereyi kapat"]');
    await page.waitForSelector('dialog', { state: 'detached' });
    // Exactly 1, so the Escapes pressed while busy were dropped and not kept for later.
    expect((await fixture()).closes).toBe(1);
  });

  it('keeps 24 px of the window around a wide dialog', async () => {
    await page.setViewportSize({ width: 500, height: 400 });
    await page.goto(`${base}#department`);
    await page.click('#opener');
    const box = await (await page.waitForSelector('dialog[open]')).boundingBox();
    // The 24 px are both sides together: a window of 500 leaves a dialog of 476.
    expect(Math.round(box!.width)).toBe(500 - 24);
  });

  it('leaves as a dimmed copy at its own place that pops out and goes', async () => {
    await page.goto(`${base}#department`);
    await page.click('#opener');
    const live = await (await page.waitForSelector('dialog[open]')).boundingBox();
    // Notes the exit copy the moment it is laid over the page.
    await page.evaluate(`
      new MutationObserver((changes, observer) => {
        const copy = document.querySelector('dialog.m-ghost');
        if (!copy) return;
        observer.disconnect();
        const r = copy.getBoundingClientRect();
        window.exitCopy = {
          classes: copy.className,
          hidden: copy.getAttribute('aria-hidden'),
          box: [r.left, r.top, r.width, r.height].map(Math.round),
          animations: copy.getAnimations().map((a) => a.animationName),
          dim: Boolean(document.querySelector('.m-ghost-backdrop')),
        };
      }).observe(document.body, { childList: true, subtree: true });
    `);
    await page.keyboard.press('Escape');
    // The values were recorded in the page at the moment the copy appeared, so they hold even if
    // the exit is over before this call returns.
    const copy = (await (await page.waitForFunction('window.exitCopy')).jsonValue()) as {
      classes: string;
      hidden: string | null;
      box: number[];
      animations: string[];
      dim: boolean;
    };
    expect(copy.classes).toContain('m-native-out');
    expect(copy.hidden).toBe('true');
    expect(copy.animations).toEqual(['m-pop-out']);
    expect(copy.dim).toBe(true);
    expect(copy.box).toEqual([live!.x, live!.y, live!.width, live!.height].map(Math.round));
    await page.waitForSelector('.m-ghost', { state: 'detached' });
    // The copy is a dialog element as well, so finding none means that both the live one and its
    // copy have gone.
    expect(await page.$('dialog')).toBeNull();
  });
});

/** With KZV_PAGE_SHOTS set, keeps a picture of the page there. */
async function keepShot(name: string): Promise<void> {
  const folder = process.env['KZV_PAGE_SHOTS'];
  if (folder) await page.screenshot({ path: path.join(folder, `${name}.png`) });
}

describe('CheckPanel', () => {
  it('lays the groups out in their order with the held course last and the rail beside them', async () => {
    await page.goto(`${base}#panel`);
    await page.waitForSelector('.cp-rail');
    // The text of a heading joins its title and its count without a space, which gives
    // "Gönderilmedi3 ürün".
    const heads = await page.$$eval('.cp-group-head th', (cells) => cells.map((cell) => cell.textContent));
    expect(heads).toEqual([
      'Gönderilmedi3 ürün',
      'Hazır · mutfaktan alın3 ürün',
      'Mutfağa gönderildi1 ürün',
      'Bekliyor · 2. Ana yemek1 ürün',
      'İptal edilenler · toplama dahil değil1 ürün',
    ]);
    const rail = await (await page.$('.cp-rail'))!.boundingBox();
    const rows = await (await page.$('.cp-rows'))!.boundingBox();
    // The rail starts at or to the right of the rows' right edge, so the two do not overlap.
    expect(rail!.x).toBeGreaterThanOrEqual(rows!.x + rows!.width);
    await keepShot('check-panel');
  });
});

describe('ModifierOptionsDialog', () => {
  it('names both missing groups, then adds at once on the last required choice', async () => {
    await page.goto(`${base}#modifier`);
    await page.waitForSelector('dialog[open]');
    expect(await page.textContent('.mo-status')).toBe('Boy, Pişme seçin.');
    await keepShot('modifier-options');
    expect(await page.isDisabled('button:has-text("Adisyona ekle")')).toBe(true);
    expect(await page.textContent('.dd-subtitle')).toBe('3 adet · Boy ve Pişme seçin; son seçimde adisyona eklenir.');

    await page.click('[role="radio"]:has-text("Büyük")');
    expect(await page.textContent('.mo-status')).toBe('Pişme seçin.');
    // 55,00 + 20,00 for each of 3.
    expect(await page.textContent('.mo-sum-line.is-total')).toBe('Toplam₺225,00');
    // One required group is still open, so the first choice must not confirm anything yet.
    expect((await fixture()).confirmed).toEqual([]);

    await page.click('[role="radio"]:has-text("İyi")');
    await page.waitForSelector('dialog', { state: 'detached' });
    // The dialog went without a click on the add button, and the single inner list shows that it
    // confirmed once.
    expect((await fixture()).confirmed).toEqual([['buyuk', 'iyi']]);
  });

  it('only moves a preset required choice, and adds with the button once the choice is made', async () => {
    await page.goto(`${base}#modifier-default`);
    await page.waitForSelector('dialog[open]');
    expect(await page.textContent('.dd-subtitle')).toBe('Seçimi yapıp ekleyin.');
    // The add button takes the focus.
    expect(await page.evaluate<string>('document.activeElement?.textContent ?? ""')).toBe('Adisyona ekle');
    // The required group already has a choice here, so changing it must not confirm as the last
    // choice does in the test above.
    await page.click('[role="radio"]:has-text("Büyük")');
    await page.click('[role="checkbox"]:has-text("Peynir")');
    expect(await page.getAttribute('[role="radio"]:has-text("Küçük")', 'aria-checked')).toBe('false');
    expect(await page.textContent('[role="checkbox"]:has-text("Soğan")')).toBe('SoğanFiyat farkı yok');
    expect(await page.textContent('.mo-sum-line.is-total')).toBe('Toplam₺85,00');
    expect((await fixture()).confirmed).toEqual([]);
    await page.click('button:has-text("Adisyona ekle")');
    await page.waitForSelector('dialog', { state: 'detached' });
    // The required size and the optional extra arrive together in one confirmation.
    expect((await fixture()).confirmed).toEqual([['buyuk', 'peynir']]);
  });
});
