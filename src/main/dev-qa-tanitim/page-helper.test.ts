/*
 * Runs the page object's source text in a real headless Chromium against a small fixed page and
 * checks what the page shows afterwards. The buttons push their names into `window.hits`, so a
 * test reads which elements were clicked and in what order. `run` sends the helper text before the
 * script it is given. The badge and toast scripts from the tour are evaluated directly, without
 * the helper. The last table checks the duration formula in Node, with no page.
 */
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { camera, showSlip, TANITIM_HELPER, tap, tapMoveMs } from './page-helper.js';
import { BADGE_CENTRE, CLOSE_TOASTS } from './tanitim-tour.js';

/**
 * `playwright-core` brings no browser of its own, so without Chromium at this path `beforeAll`
 * fails.
 */
const BROWSER = '/usr/lib/chromium/chromium';

/**
 * The order of the four "Masa 4" buttons matters: a ghost copy, one of exactly 2 px (a match must
 * be larger than 2), one whose text collapses to "Masa 4 bahçe", then the exact one. A contained
 * match stops at the third, an exact match goes on to the fourth.
 */
const PAGE = `<!doctype html><html><body style="margin:0">
  <div id="root" style="width:800px;height:600px">
    <div class="m-ghost"><button class="b" onclick="window.hits.push('ghost')">Masa 4</button></div>
    <button class="b" style="width:2px;height:2px;padding:0;border:0;overflow:hidden" onclick="window.hits.push('tiny')">Masa 4</button>
    <button class="b" onclick="window.hits.push('long')">Masa   4
      bahçe</button>
    <button class="b" onclick="window.hits.push('exact')">Masa 4</button>
    <header style="position:absolute;top:10px;left:0;width:700px">
      <span id="badge" style="display:inline-block;width:220px;margin-left:300px">İnternet yok · 2 bekliyor</span>
    </header>
    <span style="position:absolute;top:4px;left:20px;display:inline-block;width:30px;overflow:hidden">Çevrimiçi</span>
    <span style="position:absolute;top:300px;left:20px;display:inline-block;width:100px">3 bekliyor</span>
    <div class="cv-toast"><button data-qa="toast-close" onclick="window.hits.push('toast1')">×</button></div>
    <div class="cv-toast m-ghost"><button data-qa="toast-close" onclick="window.hits.push('ghost-toast')">×</button></div>
    <div class="cv-toast"><button data-qa="toast-close" onclick="window.hits.push('toast2')">×</button></div>
  </div>
  <script>window.hits = [];</script></body></html>`;

describe('the page object __tn in Chromium', { timeout: 30_000 }, () => {
  let browser: Browser;
  let page: Page;
  const run = async (script: string) => {
    await page.evaluate(TANITIM_HELPER);
    return page.evaluate(script);
  };

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: BROWSER, headless: true, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  });

  afterAll(async () => {
    // `browser` is still undefined when the launch failed; `?.` keeps a second error from joining
    // that one.
    await browser?.close();
  });

  beforeEach(async () => {
    // Loading the page again also empties `window.hits`, which its own script sets.
    await page.setContent(PAGE);
  });

  it('taps the first visible match outside ghost copies, by contained or exact text, with the pointer on top', async () => {
    await run(tap('.b', 'Masa 4'));
    await run(tap('.b', 'Masa 4', true, { dwell: 0 }));
    expect(await page.evaluate('window.hits')).toEqual(['long', 'exact']);
    expect(await page.evaluate(`document.querySelector('[data-tn-pointer]').matches(':popover-open')`)).toBe(true);
  });

  it('fails a tap that finds nothing with the selector and the text, and a hover the same way', async () => {
    await expect(run(tap('.b', 'Masa 9'))).rejects.toThrow('bulunamadı: .b Masa 9');
    // The line break right after the selector shows that a null text leaves no trailing space in
    // the message.
    await expect(run(`__tn.hover('.yok', null, 10)`)).rejects.toThrow(/bulunamadı: \.yok\n/);
    expect(await page.evaluate('window.hits')).toEqual([]);
  });

  it('keeps the existing object when its text is sent again', async () => {
    // The comma makes the script return true instead of the object. The comparison below runs in
    // the page, because `evaluate` hands back a copy and not the object itself.
    await run('window.__first = window.__tn, true');
    expect(await run('window.__tn === window.__first')).toBe(true);
  });

  it('scales the page root about the point and removes the scaling at scale 1', async () => {
    await run(camera(1.9, 420, 21, 20));
    expect(
      await page.evaluate(
        `[document.getElementById('root').style.transform, document.getElementById('root').style.transformOrigin]`,
      ),
    ).toEqual(['scale(1.9)', '420px 21px']);
    // The point 0, 0 is not used here: at scale 1 the origin of the zoom before it is kept.
    await run(camera(1, 0, 0, 20));
    expect(await page.evaluate(`document.getElementById('root').style.transform`)).toBe('');
  });

  it('shows each printed line as text, keeping its spaces, bold, size and invert', async () => {
    const lines = [
      { text: '<b>MASA 4</b>', align: 'center', bold: true, size: 2, invert: false },
      { text: '', align: 'left', bold: false, size: 1, invert: false },
      { text: '1 x  Ayran', align: 'right', bold: false, size: 1, invert: true },
    ];
    await run(showSlip(lines, 'Mutfak yazıcısı · fiş basıldı'));
    const rows =
      (await page.evaluate(`[...document.querySelectorAll('[data-tn-slip] [style*="white-space"]')].map((r) =>
      [r.textContent, r.style.textAlign, r.style.fontWeight, r.style.fontSize, r.style.background, r.children.length])`)) as unknown[];
    // The tag stays text, so no row has child elements; the empty line becomes one space, and both
    // spaces in "1 x  Ayran" survive.
    expect(rows).toEqual([
      ['<b>MASA 4</b>', 'center', '700', '28px', '', 0],
      [' ', 'left', '', '', '', 0],
      ['1 x  Ayran', 'right', '', '', 'rgb(0, 0, 0)', 0],
    ]);
    expect(await run('__tn.hideSlip()')).toBe(true);
    expect(await page.evaluate(`document.querySelector('[data-tn-slip]')`)).toBeNull();
  });

  it('finds the narrowest connection badge near the top and closes the open toasts, not their exit copies', async () => {
    // the header holds the text too but is 700 px wide; a 30 px one is too narrow and a 100 px one begins
    // 300 px down; the badge is 220 px wide from x 300, 10 px down
    const centre = (await page.evaluate(BADGE_CENTRE)) as { x: number; y: number };
    // 300 + 220 / 2 = 410.
    expect(centre.x).toBe(410);
    expect(centre.y).toBeGreaterThan(10);
    expect(await page.evaluate(CLOSE_TOASTS)).toBe(2);
    expect(await page.evaluate('window.hits')).toEqual(['toast1', 'toast2']);
    await page.setContent('<p>hiç bildirim yok</p>');
    expect(await page.evaluate(CLOSE_TOASTS)).toBe(0);
    expect(await page.evaluate(BADGE_CENTRE)).toBeNull();
  });
});

describe('the pointer move of a tap', () => {
  // 83 px gives 189.92 and is raised to 190, 1125 px gives exactly 440, and 3000 px would give 890
  // and is cut to 440.
  it.each([
    [0, 190],
    [83, 190],
    [100, 194],
    [1000, 410],
    [1125, 440],
    [3000, 440],
  ])('over %i px takes %i ms', (distance, ms) => {
    expect(tapMoveMs(distance)).toBeCloseTo(ms, 6);
  });
});
