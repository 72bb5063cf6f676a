/** How the waiter app looks on a 390×844 touch phone: badges, the note editor, guest choices, tiles, fields, the link bar. */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addTo, CASHIER } from '../fixtures/service.js';
import { PHONE } from './phone-app.js';
import { type PhoneRig, pairByLink, phoneRig, sampleRestaurant, signInAs } from './phone-browser.js';

/**
 * Edges in CSS pixels from the viewport's top left corner, so scrolling moves them. Width is right
 * - left and height is bottom - top.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes of the elements the selector finds, rounded to whole pixels. */
const boxes = (page: Page, selector: string): Promise<Box[]> =>
  page.evaluate(`[...document.querySelectorAll(${JSON.stringify(selector)})].map((el) => {
    const r = el.getBoundingClientRect();
    return { left: Math.round(r.left), top: Math.round(r.top), right: Math.round(r.right), bottom: Math.round(r.bottom) };
  })`);

/** Computed style values of the first element the selector finds. */
const styleOf = (page: Page, selector: string, names: string[]): Promise<string[]> =>
  page.evaluate(`(() => {
    const style = getComputedStyle(document.querySelector(${JSON.stringify(selector)}));
    return ${JSON.stringify(names)}.map((name) => style.getPropertyValue(name));
  })()`);

/** The free space between two boxes that do not overlap: beside each other or one above the other. */
function spacing(a: Box, b: Box): number {
  // Each difference is the gap on one axis and goes negative where the boxes share that axis, so
  // the larger one is the real gap. Two badges 20 px high in one row, the first ending at 100 and
  // the second starting at 106, give across 6 and down -20, hence 6. For boxes set diagonally it
  // is the larger gap, not the straight distance.
  const across = Math.max(b.left - a.right, a.left - b.right);
  const down = Math.max(b.top - a.bottom, a.top - b.bottom);
  return Math.max(across, down);
}

/**
 * The app's font has to come first in the computed list, quoted or not, and the comma demands at
 * least one fallback after it.
 */
const APP_FONT = /^"?VorlantaSans"?,/;

/**
 * The part of a DevTools protocol node that the walk reads. `attributes` is one flat list of name,
 * value, name, value; lists a node does not have may be absent.
 */
interface DomNode {
  nodeId: number;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/** The display of the browser's own clear button inside each search field, read from its shadow tree. */
async function browserClearButtons(context: BrowserContext, page: Page): Promise<string[]> {
  // Page scripts cannot look into the browser's own shadow trees, so this goes through the
  // DevTools protocol, which only Chromium offers.
  const cdp = await context.newCDPSession(page);
  try {
    // The CSS domain refuses to start before the DOM domain is enabled, so these two keep their
    // order.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Depth -1 fetches the whole tree and `pierce` includes shadow roots. The node ids handed out
    // here are the ones the style query below needs.
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
    const found: DomNode[] = [];
    const walk = (node: DomNode): void => {
      const attributes = node.attributes ?? [];
      // The value stands one place after its name: in ['type', 'search', 'pseudo', 'x'] the name
      // is at 2 and the value at 3. Without the name, indexOf gives -1 and this reads entry 0,
      // which is why the next line also checks that the name is there.
      const pseudo = attributes[attributes.indexOf('pseudo') + 1];
      if (attributes.includes('pseudo') && pseudo === '-webkit-search-cancel-button') found.push(node);
      for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child);
    };
    walk(root);
    const shown: string[] = [];
    for (const node of found) {
      const { computedStyle } = (await cdp.send('CSS.getComputedStyleForNode', { nodeId: node.nodeId })) as {
        computedStyle: { name: string; value: string }[];
      };
      // A missing display entry becomes '', which cannot pass for 'none' in the caller's
      // comparison.
      shown.push(computedStyle.find((entry) => entry.name === 'display')?.value ?? '');
    }
    return shown;
  } finally {
    // Detaches even when a protocol call throws, because the later tests go on using the same
    // page.
    await cdp.detach();
  }
}

// The tests share one page and run in order. The first pairs the phone and signs in, and the
// following ones start on the screen the previous one left: the search and note tests need the
// check of Masa 1 that the quantity test opened. One of them run alone would not find its screen.
describe('the waiter app on a 390×844 phone', { timeout: 120_000 }, () => {
  let rig: PhoneRig;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    rig = await phoneRig();
    const h = rig.harness;
    // Comes before the checks below, whose table and product ids belong to the sample floor and
    // menu.
    sampleRestaurant(h);
    const cashier = h.store.getStaff(CASHIER.id)!;
    const open = (tableId: string) =>
      h.service.openCheck(cashier, { outletId: 'demo_out', tableId, takeaway: false, guests: 2 }).check.clientId;
    // Masa 1: a line ready in the kitchen and two unsent lines of 1 and 12 pieces
    const first = open('demo_t1');
    // The tea is sent and marked ready before the other lines are added. The UPDATE touches every
    // line of the check, so running it later would turn the ayran and kola ready as well and the
    // unsent badge would be lost.
    addTo(h, first, 'demo_p_cay', { quantity: 2 });
    h.service.sendCheck(cashier, { checkId: first }, []);
    h.store.db.prepare("UPDATE lines SET status = 'READY' WHERE checkClientId = ?").run(first);
    addTo(h, first, 'demo_p_ayran', { quantity: 1 });
    addTo(h, first, 'demo_p_kola', { quantity: 12 });
    // Masa 2: partly paid, with two unsent lines
    const second = open('demo_t2');
    addTo(h, second, 'demo_p_kunefe', { quantity: 1 });
    // 5000 minor units are ₺50,00, less than the check's total, so the check stays open as partly
    // paid and can still take the water.
    h.service.addPayment(cashier, { checkId: second, method: 'CASH', amountMinor: 5000, items: null, tip: null });
    addTo(h, second, 'demo_p_su', { quantity: 1 });
    // Made directly on the browser because rig.phone() gives a 360×740 screen, while the
    // measurements below count on 390 px. The rig closes only the contexts it made itself, so
    // afterAll closes this one.
    context = await rig.browser.newContext(PHONE);
    page = await context.newPage();
  }, 90_000);

  afterAll(async () => {
    await context?.close();
    await rig?.close();
  });

  it('writes the pairing code in the app’s font, at 16 px or more', async () => {
    await page.goto(rig.url('/'));
    await page.getByLabel('ya da kasadaki kodu yazın').waitFor();
    // Has to be read before the pairing below: once the phone has left this screen the selector
    // finds nothing and getComputedStyle throws.
    const [family, size] = await styleOf(page, '#pair-code', ['font-family', 'font-size']);
    // signed in before the verdict, so that the later looks do not hang on this one
    await pairByLink(rig, page);
    await signInAs(page, 'Ayşe');
    expect(family).toMatch(APP_FONT);
    expect(size).toBe('18px');
  });

  it('shows the floor’s badges apart, in the success, warning and accent colours', async () => {
    const first = page.getByRole('button', { name: /^Masa 1, dolu/ });
    const second = page.getByRole('button', { name: /^Masa 2, dolu/ });
    // The unsent badge counts pieces, not lines: 1 ayran + 12 kola make 13 on Masa 1, and 1 künefe
    // + 1 water make 2 on Masa 2.
    expect(await first.locator('.badge').allTextContents()).toEqual(['Hazır', '13 gönderilmedi']);
    expect(await second.locator('.badge').allTextContents()).toEqual(['Kısmi ödendi', '2 gönderilmedi']);
    expect(await styleOf(page, '.badge-success', ['color'])).toEqual(['rgb(21, 128, 61)']);
    expect(await styleOf(page, '.badge-warning', ['color'])).toEqual(['rgb(180, 83, 9)']);
    expect(await styleOf(page, '.badge-accent', ['color'])).toEqual(['rgb(228, 87, 46)']);
    for (const tile of ['Masa 1', 'Masa 2']) {
      // The comma after the name in the selector keeps a tile such as "Masa 10" from matching
      // "Masa 1".
      const [a, b] = await boxes(page, `.table-tile[aria-label^="${tile},"] .badge`);
      expect(spacing(a!, b!)).toBe(6);
    }
  });

  it('sets the tiles in from the screen’s edges, with rounded corners', async () => {
    const tiles = await boxes(page, '.tile-grid .table-tile');
    expect(tiles).toHaveLength(12);
    // The smallest left and largest right edge over all tiles stand for the outer columns: 12 px
    // in on the left, and 390 - 12 = 378 on the right.
    expect(Math.min(...tiles.map((tile) => tile.left))).toBe(12);
    expect(Math.max(...tiles.map((tile) => tile.right))).toBe(390 - 12);
    expect(await styleOf(page, '.table-tile', ['border-top-left-radius'])).toEqual(['12px']);
  });

  it('offers the guest counts as separate 48 px targets, four to a row with gaps', async () => {
    await page.getByRole('button', { name: 'Masa 5, boş' }).click();
    const sheet = page.getByRole('dialog', { name: 'Masa 5' });
    await sheet.getByRole('radiogroup', { name: 'Kişi sayısı' }).waitFor();
    const keys = await boxes(page, '.guest-choices .guest-btn');
    expect(keys).toHaveLength(8);
    for (const key of keys) {
      expect(key.bottom - key.top).toBeGreaterThanOrEqual(48);
      expect(key.right - key.left).toBeGreaterThanOrEqual(48);
    }
    // One distinct top among four keys means that they stand in one row.
    expect(new Set(keys.slice(0, 4).map((key) => key.top)).size).toBe(1);
    expect(new Set(keys.slice(4).map((key) => key.top)).size).toBe(1);
    // After the slice, index i points at the left neighbour: key 1 is measured against key 0, key
    // 2 against key 1 and key 3 against key 2.
    expect(keys.slice(1, 4).map((key, i) => key.left - keys[i]!.right)).toEqual([8, 8, 8]);
    expect(keys[4]!.top - keys[0]!.bottom).toBe(8);
    // Closing the sheet without choosing a count leaves the phone on the floor, where the next
    // test begins.
    await sheet.getByRole('button', { name: 'Kapat' }).click();
  });

  it('keeps the quantity in a fixed column, so the names of 1× and 12× start at one line', async () => {
    await page.getByRole('button', { name: /^Masa 1, dolu/ }).click();
    await page.getByRole('tab', { name: /^Adisyon/ }).click();
    const names = await boxes(page, '.line-row .line-name');
    // The unsent lines come first, ahead of the sent tea, although the tea was added before them.
    expect(await page.locator('.line-row .line-qty').allTextContents()).toEqual(['1×', '12×', '2×']);
    expect(new Set(names.map((name) => name.left)).size).toBe(1);
  });

  it('shows a single clear control in the search field, in the app’s font', async () => {
    await page.getByRole('tab', { name: 'Menü' }).click();
    const search = page.getByLabel('Ürün ara');
    await search.fill('ayran');
    expect(await page.getByRole('button', { name: 'Aramayı temizle' }).count()).toBe(1);
    // the browser's own clear button of the search field stays hidden
    expect(await browserClearButtons(context, page)).toEqual(['none']);
    const [family, size] = await styleOf(page, '.search-field input', ['font-family', 'font-size']);
    expect(family).toMatch(APP_FONT);
    expect(size).toBe('16px');
    await page.getByRole('button', { name: 'Aramayı temizle' }).click();
  });

  it('gives the note editor its label above and a field of 48 px or more in the app’s 16 px font', async () => {
    await page.getByLabel('Ürün ara').fill('ayran');
    await page.getByRole('button', { name: 'Ayran: adet ve not', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Ayran' });
    const field = sheet.getByLabel('Mutfak notu');
    await field.scrollIntoViewIfNeeded();
    // The textarea lies inside the label, so the label's box spans text and field, and the
    // distance between their tops is the room the text takes. Both are measured after the scroll,
    // which would otherwise shift one against the other.
    const [label] = await boxes(page, '.note-label');
    const [box] = await boxes(page, '.note-label textarea');
    expect(box!.bottom - box!.top).toBeGreaterThanOrEqual(48);
    // the label's text stands above the field, which takes the label's whole width
    expect(box!.top - label!.top).toBeGreaterThanOrEqual(16);
    expect([box!.left, box!.right]).toEqual([label!.left, label!.right]);
    const [family, size] = await styleOf(page, '.note-label textarea', ['font-family', 'font-size']);
    expect(family).toMatch(APP_FONT);
    expect(size).toBe('16px');
    await sheet.getByRole('button', { name: 'Kapat' }).click();
  });

  it('changes the link bar within a second of the phone going off line, and back when the network returns', async () => {
    const bar = page.getByTestId('baglanti');
    expect(await bar.textContent()).toBe('Kasaya Wi-Fi ile bağlı');
    await context.setOffline(true);
    await expect
      .poll(() => bar.textContent(), { timeout: 1000, interval: 50 })
      .toBe('Bağlantı yok — yeniden deneniyor');
    await context.setOffline(false);
    // the 5 s pass would wait out the probe interval; the network's return is probed at once
    await expect.poll(() => bar.textContent(), { timeout: 4000, interval: 50 }).toBe('Kasaya Wi-Fi ile bağlı');
  });
});
