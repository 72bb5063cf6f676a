/*
 * Runs the phone tour's generated scripts inside small jsdom pages and checks two things for each:
 * what the script answered and which elements it really clicked. The page helper loads the tour's
 * helpers first, then a click recorder, and only then the script under test, since the builders'
 * scripts call those helpers.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { HELPERS2 } from '../dev-qa/page-helpers.js';
import { product, tableTile } from './garson-builders.js';
import { BACK_TO_TABLES } from './garson-steps.js';

interface PageWindow {
  eval(script: string): unknown;
  clicked?: string[];
}
/**
 * Loaded through require with a hand-written type that covers just what is used here. The
 * "outside-only" setting gives the window a working eval while scripts in the markup stay inert.
 */
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, options: { runScripts: 'outside-only' }) => { window: PageWindow };
};

/** A page with the phone tour's helpers; `run` answers the script's value or its failure message. */
function page(body: string) {
  const dom = new JSDOM(`<!doctype html><body>${body}</body>`, { runScripts: 'outside-only' });
  const window = dom.window;
  window.eval(HELPERS2);
  // jsdom has no CSS.escape; the names here need none
  window.eval(`window.CSS = window.CSS || { escape: (s) => String(s) };`);
  // Listens in the capture phase, so a click is noted before handlers on the element itself could
  // stop it. A click on an inner span counts for the nearest ancestor with a data-id.
  window.eval(`window.clicked = []; document.addEventListener('click', (e) => {
    const el = e.target.closest('[data-id]'); if (el) window.clicked.push(el.dataset.id); }, true);`);
  const run = (script: string): { value?: unknown; error?: string } => {
    try {
      return { value: window.eval(script) };
    } catch (error) {
      // The error is created inside the jsdom window, whose Error class is not Node's, so its
      // message is read without an instanceof test.
      return { error: (error as Error).message };
    }
  };
  return { run, clicked: () => window.clicked ?? [] };
}

/**
 * The longer name stands first, so a prefix match would click "buyuk"; the spaces around "Ayran"
 * require the text to be trimmed before comparing.
 */
const PRODUCTS = `<ul>
  <li><button class="product" data-id="buyuk"><span class="product-name">Ayran Büyük</span><span>₺60,00</span></button></li>
  <li><button class="product" data-id="ayran"><span class="product-name"> Ayran </span><span>₺40,00</span></button></li>
</ul>`;

/**
 * "Masa 1" finds "Masa 14" by its start, while "Masa 4" must pass over "Masa 14" and accept the
 * extra text on its own tile.
 */
const TABLES = `<button class="table-tile" data-id="t14"><div class="table-name">Masa 14</div></button>
  <button class="table-tile" data-id="t4"><div class="table-name">Masa 4 <span>· 2 adisyon</span></div></button>`;

describe('phone tour builders', () => {
  it.each([
    [
      'a product by its exact name, not one that only starts with it',
      PRODUCTS,
      product('Ayran'),
      { value: true },
      ['ayran'],
    ],
    ['no product of that exact name', PRODUCTS, product('Ayr'), { error: 'ürün yok: Ayr' }, []],
    [
      'a name with quotes and script stays a text',
      PRODUCTS,
      product(`x'); window.clicked.push('hack`),
      { error: `ürün yok: x'); window.clicked.push('hack` },
      [],
    ],
    ['the first table whose name starts with the text', TABLES, tableTile('Masa 1'), { value: true }, ['t14']],
    ['a table with more on its name line', TABLES, tableTile('Masa 4'), { value: true }, ['t4']],
    ['no table of that start', TABLES, tableTile('Masa 9'), { error: 'masa yok: Masa 9' }, []],
  ])('%s', (_name, body, script, answer, clicked) => {
    const p = page(body);
    expect(p.run(script)).toEqual(answer);
    // Checked for failures too: a script that finds nothing must click nothing, and the quoted
    // name must not add "hack" to the list.
    expect(p.clicked()).toEqual(clicked);
  });

  it('goes back by the settings back button, or by the tables item where there is none', () => {
    // Both controls are present, so this shows which one wins; the next page has only the tables
    // item, and the empty page must fail with a message.
    const withBack = page(
      `<button data-qa="settings-back" data-id="back">Kasaya dön</button><button class="bn-item" data-nav="masalar" data-id="nav"></button>`,
    );
    expect(withBack.run(BACK_TO_TABLES)).toEqual({ value: true });
    expect(withBack.clicked()).toEqual(['back']);
    const inFrame = page(`<button class="bn-item" data-nav="masalar" data-id="nav"></button>`);
    expect(inFrame.run(BACK_TO_TABLES)).toEqual({ value: true });
    expect(inFrame.clicked()).toEqual(['nav']);
    expect(page('').run(BACK_TO_TABLES).error).toMatch(/^yok: /);
  });
});
