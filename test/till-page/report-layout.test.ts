/**
 * The revenue screen, the check detail and the printer dialog of the built till page in headless Chromium, at
 * the smallest and the common window size: nothing overlaps, nothing spills out of its box, and every dialog
 * with its buttons lies inside the window.
 */
import { mkdirSync } from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DemoReads } from '../../src/main/demo-reads/demo-read.js';
import { loadTranslations } from '../../src/shared/i18n/catalog/index.js';
import { setLang, t } from '../../src/shared/i18n/i18n.js';
import type { Lang } from '../../src/shared/i18n/languages.js';
import type { PrinterSetupView, SetupPrinterView } from '../../src/shared/printers/setup-view.js';
import { FakeKzv } from '../fake-kzv/fake-kzv.js';
import { CASHIER, makeLocalState, makeSnapshot } from '../fake-kzv/fixtures.js';
import { makeLanState } from '../fake-kzv/lan-fixtures.js';
import { openPage, type PageRun, untilFound } from './page-harness.js';

/**
 * 17:30 UTC is 20:30 in Europe/Istanbul, the zone given to the demo reads, so both clocks stand on
 * 14 March. The read handler passes this instant on and stamps it as `fetchedAt`, so the answers
 * do not depend on the day of the run.
 */
const NOW = new Date('2026-03-14T17:30:00Z');
/**
 * The order matters: the contrast cases take the first entry. The width 1366 is also compared
 * literally further down to decide on the tall pictures, so a change here has to be made there
 * too.
 */
const SIZES = [
  { width: 1366, height: 768 },
  { width: 1024, height: 640 },
] as const;
/**
 * An id goes into two selectors, `settings-<id>` for the tab and `.is-<id>` for the body it opens,
 * and into the picture names. A new page needs both hooks in its markup before it can be listed
 * here.
 */
const SETTINGS_PAGES = ['general', 'printers', 'phones', 'security', 'update', 'device', 'about'] as const;
/**
 * Covers native open dialogs and elements that merely carry the role. `querySelector` returns the
 * first match in document order, so a check given this selector examines one dialog even if two
 * are open.
 */
const DIALOG = 'dialog[open], [role="dialog"]';
/**
 * The cast checks nothing at run time. The value goes to the test's own translations, to the
 * fake's local options and to the page's query, and all three must agree, because buttons are
 * looked up by translated words.
 */
const LANG = (process.env['KZV_LAYOUT_LANG'] ?? 'tr') as Lang;
/**
 * The layout cases run in this theme. The contrast groups set `data-theme` themselves and so cover
 * light and dark whatever is chosen here.
 */
const THEME = process.env['KZV_LAYOUT_THEME'] ?? 'light';

/**
 * The cast through `unknown` switches off the compiler's comparison with `SetupPrinterView`, so a
 * field renamed in that type has to be carried over here by hand.
 */
const PRINTER = {
  id: 'p1',
  label: 'Kasa',
  kind: 'network',
  host: '127.0.0.1',
  port: 9100,
  mode: 'raw',
  paperWidth: 80,
  roles: ['all'],
  health: 'ready',
  profileId: 'generic-80',
  profileLabel: 'Genel 80 mm',
  rolesText: 'Hepsi',
  codepageKey: null,
} as unknown as SetupPrinterView;

/**
 * The single printer gives the list one row to edit. Its `profileId` and its role `all` both have
 * a matching entry in `profiles` and `roleOptions`, and those ids must be changed together.
 */
const SETUP: PrinterSetupView = {
  printers: [PRINTER],
  roleOptions: [
    { value: 'all', label: 'Hepsi', hint: 'Başka yazıcıya verilmeyen her fiş', note: null },
    { value: 'card:mutfak', label: 'Mutfak', hint: 'Sıcak mutfak fişleri', note: null },
    { value: 'card:bar', label: 'Bar', hint: 'İçecek fişleri', note: null },
  ],
  cards: [],
  serverSupported: true,
  restaurant: null,
  profiles: [
    {
      id: 'generic-80',
      label: 'Genel 80 mm',
      paperWidth: 80,
      charsPerLine: 48,
      codepage: 'PC857',
      cut: 'Tam kesim',
      drawer: true,
      qr: true,
      quirks: '',
      rasterOnly: false,
      testKeys: ['13A', '13B'],
    },
  ],
  scan: { running: false, at: null, found: [], error: null },
  legacyBridge: false,
  legacyStatus: '',
  fallbackText: 'Windows varsayılan yazıcısı',
  legacyStation: null,
  legacyStationSupported: false,
};

/**
 * Pairs of boxes that overlap inside `root`: siblings in the flow (placed and sticky boxes, which float by design, left out) whose
 * rectangles share more than a pixel, text boxes whose text is wider than the box that holds it, and boxes reaching
 * past the right edge of the area that holds the screen.
 */
const LAYOUT_FAULTS = `(root) => {
  const faults = [];
  const name = (el) => {
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\\s+/).join('.') : '';
    const text = (el.textContent || '').trim().slice(0, 30);
    return el.tagName.toLowerCase() + cls + (text ? ' "' + text + '"' : '');
  };
  const shown = (el) => {
    const style = getComputedStyle(el);
    if (style.display === 'none' || style.visibility === 'hidden' || ['absolute', 'fixed', 'sticky'].includes(style.position)) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0.5 && r.height > 0.5;
  };
  const walk = (el) => {
    // An icon's drawing is one box.
    if (el instanceof SVGElement) return;
    const kids = [...el.children].filter(shown);
    for (let i = 0; i < kids.length; i++) {
      const a = kids[i].getBoundingClientRect();
      for (let j = i + 1; j < kids.length; j++) {
        const b = kids[j].getBoundingClientRect();
        const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (x > 1 && y > 1) faults.push('overlap: ' + name(kids[i]) + ' / ' + name(kids[j]));
      }
    }
    const style = getComputedStyle(el);
    const holdsText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    if (holdsText && style.overflowX === 'visible' && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0 && style.display !== 'inline') {
      faults.push('spills: ' + name(el) + ' ' + el.scrollWidth + '>' + el.clientWidth);
    }
    for (const kid of kids) walk(kid);
  };
  walk(root);
  // Nothing reaches past the right edge of the area that holds the screen (a scroll box inside it may).
  let frame = root.parentElement;
  while (frame && getComputedStyle(frame).overflowX === 'visible') frame = frame.parentElement;
  const edge = frame ? frame.getBoundingClientRect().right : innerWidth;
  for (const el of root.querySelectorAll('*')) {
    if (el instanceof SVGElement && !(el instanceof SVGSVGElement)) continue;
    let box = el.parentElement;
    while (box && box !== root && getComputedStyle(box).overflowX === 'visible') box = box.parentElement;
    if (box !== root && box) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.right > edge + 1) faults.push('past the edge: ' + name(el) + ' ' + Math.round(r.right) + '>' + Math.round(edge));
  }
  return faults;
}`;

/**
 * Texts under `root` whose contrast with the colour behind them is below 4.5:1: the text colour (faded by the
 * opacity of its boxes) against the backgrounds of its boxes laid over one another. Disabled controls are left
 * out.
 */
const CONTRAST_FAULTS = `(root) => {
  const parse = (text) => {
    let m = /^rgba?\\(([\\d.]+)[, ]+([\\d.]+)[, ]+([\\d.]+)(?:[,/ ]+([\\d.]+%?))?\\)$/.exec(text);
    if (m) return [+m[1] / 255, +m[2] / 255, +m[3] / 255, m[4] === undefined ? 1 : m[4].endsWith('%') ? parseFloat(m[4]) / 100 : +m[4]];
    m = /^color\\(srgb ([\\d.e-]+) ([\\d.e-]+) ([\\d.e-]+)(?: \\/ ([\\d.]+%?))?\\)$/.exec(text);
    if (m) return [+m[1], +m[2], +m[3], m[4] === undefined ? 1 : m[4].endsWith('%') ? parseFloat(m[4]) / 100 : +m[4]];
    return null;
  };
  const over = (top, below) => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1);
  };
  const luminance = (c) => {
    const lin = (v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
  };
  const behind = (el) => {
    const layers = [];
    for (let box = el; box; box = box.parentElement) {
      const bg = parse(getComputedStyle(box).backgroundColor);
      if (bg && bg[3] > 0) layers.push(bg);
      if (bg && bg[3] >= 1) break;
    }
    let colour = [1, 1, 1, 1];
    for (const layer of layers.reverse()) colour = over(layer, colour);
    return colour;
  };
  const faults = [];
  for (const el of root.querySelectorAll('*')) {
    if (el instanceof SVGElement || el.closest(':disabled, [aria-disabled="true"]')) continue;
    const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    if (!own) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || el.getClientRects().length === 0) continue;
    let fade = 1;
    for (let box = el; box; box = box.parentElement) fade *= +getComputedStyle(box).opacity;
    const fg = parse(style.color);
    if (!fg) continue;
    const bg = behind(el);
    const text = over([fg[0], fg[1], fg[2], fg[3] * fade], bg);
    const [hi, lo] = [luminance(text), luminance(bg)].sort((a, b) => b - a);
    const ratio = (hi + 0.05) / (lo + 0.05);
    if (ratio < 4.5) {
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\\s+/).join('.') : '';
      faults.push(el.tagName.toLowerCase() + cls + ' "' + el.textContent.trim().slice(0, 24) + '" ' + ratio.toFixed(2));
    }
  }
  return faults;
}`;

/** Dialogs, and their closing and foot buttons, that do not lie wholly inside the window. */
const OUTSIDE_WINDOW = `(() => {
  const out = [];
  const inside = (r) => r.left >= -0.5 && r.top >= -0.5 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5;
  for (const dialog of document.querySelectorAll('dialog[open], [role="dialog"]')) {
    const r = dialog.getBoundingClientRect();
    if (r.width === 0) continue;
    if (!inside(r)) out.push('dialog ' + [r.left, r.top, r.right, r.bottom].map(Math.round).join(','));
    for (const button of dialog.querySelectorAll('.dialog-foot button, .dialog-close, .dd-close')) {
      const b = button.getBoundingClientRect();
      if (b.width > 0 && !inside(b)) out.push('button "' + button.textContent.trim() + '" ' + [b.left, b.top, b.right, b.bottom].map(Math.round).join(','));
    }
  }
  return out;
})()`;

// All cases share one page and run in the order written, so each sets its own window size or theme
// group and navigates to its screen first. The limit is two minutes for a case.
describe('report screens and dialogs fit the window', { timeout: 120_000 }, () => {
  // Stays undefined if opening the page fails, which is why the teardown asks before closing.
  let run: PageRun | undefined;
  let page: Page;
  let problems: string[] = [];
  const reads = new DemoReads({ timeZone: 'Europe/Istanbul' });
  // The fixture's default options are spread first, so those not named here keep their values.
  // Motion is off so that boxes are not measured in the middle of an animation.
  const fake = new FakeKzv({
    snapshot: makeSnapshot({ session: { ...CASHIER, permissions: ['*'] } }),
    local: makeLocalState({
      options: {
        ...makeLocalState().options,
        theme: THEME === 'dark' ? 'dark' : 'light',
        motion: false,
        language: LANG,
      },
    }),
  });
  // Turns the page's read request into the path the demo reads understand: kind `x` with query
  // `a=1` becomes `/desktop/v1/x?a=1`, while a missing or empty query adds no question mark. The
  // result is wrapped twice, with the outer `ok` for the bridge call and the inner object for the
  // read and its time.
  fake.handle('pos:read', (request) => {
    const { kind, query } = request as { kind: string; query?: string };
    const data = reads.read(`/desktop/v1/${kind}${query ? `?${query}` : ''}`, NOW);
    return { ok: true, data: { data, fetchedAt: NOW.toISOString(), offline: false, error: null } };
  });
  fake.handle('pos:unsynced-sales', () => ({ ok: true, data: { checks: 0, salesMinor: 0, methods: {}, payments: 0 } }));
  fake.handle('kzv:printer-setup', () => SETUP);
  // The three channels get the same kind of answer, built anew for each request, so one request
  // cannot change what the next one receives.
  for (const channel of ['lan:state', 'lan:pairing', 'lan:firewall-check']) fake.handle(channel, () => makeLanState());
  fake.handle('kzv:printer-refresh', () => SETUP);

  beforeAll(async () => {
    // The page's own words, for the buttons found by their names.
    loadTranslations();
    // Sets the language of the test process, not of the page, which gets its own through the query
    // below. The cases call `t` while they run, after this hook, so the words they search for
    // match the buttons on the page.
    setLang(LANG);
    run = await openPage({
      fake,
      userDataPrefix: 'kzv-layout-user-',
      query: { theme: THEME, motion: 'off', lang: LANG },
      consoleErrors: false,
    });
    // The outer parentheses are needed: a statement that begins with a brace would be read as a
    // block, not as an assignment to the variables declared above.
    ({ page, problems } = run);
    await untilFound(() => page.$('[data-nav="ciro"]'), 'the shell');
  });

  // Runs even when `beforeAll` has failed, and then there may be no run to close.
  afterAll(async () => {
    await run?.close();
  });

  // Presses Escape at most three times and stops as soon as no dialog is found, so a dialog
  // stacked on another is closed as well. The limit keeps a dialog that ignores Escape from
  // holding the run here.
  afterEach(async () => {
    // Escape closes the open dialog, so the next case starts from a screen.
    for (let i = 0; i < 3 && (await page.$(DIALOG)); i++) {
      await page.keyboard.press('Escape');
      // Gives the closing dialog time to leave the document. Without the pause the loop could
      // still find it and send a further Escape to the screen underneath.
      await settle();
    }
  });

  // Does nothing unless `KZV_PAGE_SHOTS` names a folder. Language and theme are part of the file
  // name, as in `ciro-1366x768-tr-light.png`, so runs with other settings do not overwrite one
  // another's pictures.
  async function keepShot(name: string): Promise<void> {
    const folder = process.env['KZV_PAGE_SHOTS'];
    if (!folder) return;
    mkdirSync(folder, { recursive: true });
    await page.screenshot({ path: path.join(folder, `${name}-${LANG}-${THEME}.png`), fullPage: false });
  }

  /** A picture of a whole scrolling screen: the window made tall for the picture, then put back. */
  async function keepTallShot(name: string, size: { width: number; height: number }): Promise<void> {
    // Asked here as well as in `keepShot`, so that an ordinary run does not resize the window for
    // a picture nobody keeps.
    if (!process.env['KZV_PAGE_SHOTS']) return;
    // The width stays as it was, so lines and columns break as in the real window and just the
    // visible height grows.
    await page.setViewportSize({ width: size.width, height: 1500 });
    await settle();
    await keepShot(name);
    // The callers measure after this, so the window must be back at the size the case is about.
    await page.setViewportSize(size);
  }

  // The script is source text, put in parentheses and called inside the page; `JSON.stringify`
  // keeps the quotes within a selector intact. If nothing matches, the script throws on null and
  // the case fails, so a missing screen cannot pass as one with no faults. Example: boxes spanning
  // 0 to 100 and 98 to 200 share 2 px across, and are reported if they also share more than 1 px
  // in height.
  const faultsIn = (selector: string) =>
    page.evaluate(`(${LAYOUT_FAULTS})(document.querySelector(${JSON.stringify(selector)}))`) as Promise<string[]>;
  // This script calls itself and looks through the whole document, so it takes no selector and
  // covers all open dialogs at once.
  const outside = () => page.evaluate(OUTSIDE_WINDOW) as Promise<string[]>;
  // A fixed quarter of a second for layout and late rendering. It proves nothing about content, so
  // the cases first wait for an element that shows the data has arrived.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 250));

  // Registers six cases for a size, twelve in all, while the tests are collected. The page does
  // not exist yet at that point, so it may be used inside the case functions alone.
  for (const size of SIZES) {
    const at = `${size.width}x${size.height}`;

    it(`the revenue screen at ${at}: no box overlaps another`, async () => {
      await page.setViewportSize(size);
      await page.click('[data-nav="ciro"]');
      // Waits for the list inside the screen, not for the screen itself, because an empty frame
      // would have no boxes to compare.
      await untilFound(() => page.$('.rp2-ciro .rp2-mix-list'), 'the revenue figures');
      await settle();
      await keepShot(`ciro-${at}`);
      await keepTallShot(`ciro-whole-${size.width}`, size);
      // Comparing with an empty list, not a count, makes a failure print the names of the boxes at
      // fault.
      expect(await faultsIn('.rp2-ciro')).toEqual([]);
    });

    it(`the check detail at ${at}: inside the window, nothing overlapping`, async () => {
      await page.setViewportSize(size);
      await page.click('[data-nav="adisyonlar"]');
      await untilFound(() => page.$('.rp2-go'), 'the checks');
      await settle();
      await keepShot(`checks-${at}`);
      expect(await faultsIn('.rp2-checks')).toEqual([]);
      // Several rows can match, and `click` takes the first of them, so the detail belongs to the
      // first check listed.
      await page.click('.rp2-go');
      await untilFound(() => page.$('[role="dialog"] .rp2-events, dialog[open] .rp2-events'), 'the detail');
      await settle();
      await keepShot(`check-detail-${at}`);
      // The two checks complement each other: this one compares dialogs and their buttons with the
      // window, the next compares the boxes within the dialog with one another.
      expect(await outside()).toEqual([]);
      expect(await faultsIn(DIALOG)).toEqual([]);
    });

    // A row holds the navigation key, the root that is measured, and the content that shows the
    // screen is filled. The last may be a selector list where a screen has two possible forms.
    it.each([
      ['gun-sonu', '.rp2-dc', '.rp2-dc-card'],
      ['gun-sonlari', '.rp2-dcl', '.rp2-table, .rp2-dcl-blind'],
    ])(`the %s screen at ${at}: no box overlaps another`, async (key, screen, content) => {
      await page.setViewportSize(size);
      await page.click(`[data-nav="${key}"]`);
      // `:is()` keeps the whole list inside the screen. Joined plainly, `.rp2-dcl .rp2-table,
      // .rp2-dcl-blind` would accept the second part anywhere in the document.
      await untilFound(() => page.$(`${screen} :is(${content})`), `the ${key} screen`);
      await settle();
      await keepShot(`${key}-${at}`);
      if (size.width === 1366) await keepTallShot(`${key}-whole`, size);
      expect(await faultsIn(screen)).toEqual([]);
    });

    it(`every settings page at ${at}: no box overlaps another`, async () => {
      await page.setViewportSize(size);
      await page.click(`button[aria-label="${t('Ayarlar')}"]`);
      await untilFound(() => page.$('.st2-tab'), 'the settings');
      // Faults are gathered over all pages and compared once at the end, so a fault on the first
      // page does not hide those on later ones.
      const faults: string[] = [];
      for (const id of SETTINGS_PAGES) {
        await page.click(`[data-qa="settings-${id}"]`);
        // The hub root is the same for all pages, so the class on the body is what shows that the
        // clicked page has replaced the previous one.
        await untilFound(() => page.$(`.st2-body.is-${id}`), `the ${id} page`);
        await settle();
        await keepShot(`settings-${id}-${at}`);
        if (size.width === 1366) await keepTallShot(`settings-${id}-whole`, size);
        // The page id goes in front, as in `phones: overlap: …`, because the fault text alone does
        // not tell which page it came from.
        faults.push(...(await faultsIn('.st2-hub')).map((fault) => `${id}: ${fault}`));
      }
      expect(faults).toEqual([]);
    });

    it(`the printer dialog at ${at}: inside the window with Save and Cancel, nothing overlapping`, async () => {
      await page.setViewportSize(size);
      await page.click(`button[aria-label="${t('Ayarlar')}"]`);
      await page.click('[data-qa="settings-printers"]');
      await untilFound(() => page.$('.prn-name'), 'the printer list');
      await settle();
      await keepShot(`printers-${at}`);
      // `:text-is` matches the whole text of the button, so one that merely contains the word is
      // not taken, and `:has` restricts the search to rows that show a printer.
      await page.click(`.st2-row:has(.prn-name) button:text-is("${t('Düzenle')}")`);
      await untilFound(() => page.$('dialog[open] .prn-dialog, .prn-dialog'), 'the printer dialog');
      await settle();
      await keepShot(`printer-dialog-${at}`);
      expect(await outside()).toEqual([]);
      expect(await faultsIn(DIALOG)).toEqual([]);
    });
  }

  describe.each(['light', 'dark'])('text contrast in the %s theme', (theme) => {
    // Runs the contrast script on one root; backgrounds are still followed upwards beyond it. On
    // white, grey #767676 gives about 4.54 and passes, while #777777 gives about 4.48 and is
    // reported. Opacity counts too: black text at 0.5 blends to mid grey, about 3.98, and is
    // reported.
    const contrast = (selector: string) =>
      page.evaluate(`(${CONTRAST_FAULTS})(document.querySelector(${JSON.stringify(selector)}))`) as Promise<string[]>;

    beforeAll(async () => {
      // The layout cases end at the smaller size, so the window is set back before the colours are
      // read.
      await page.setViewportSize(SIZES[0]);
      // Switches the theme on the loaded page without a reload. The attribute stays for the cases
      // of this group, and the next group overwrites it.
      await page.evaluate(`document.documentElement.setAttribute('data-theme', ${JSON.stringify(theme)})`);
    });

    it.each([
      ['ciro', '.rp2-ciro', '.rp2-mix-list'],
      ['adisyonlar', '.rp2-checks', '.rp2-go'],
      ['gun-sonu', '.rp2-dc', '.rp2-dc-card'],
      ['gun-sonlari', '.rp2-dcl', '.rp2-table'],
    ])('the %s screen reads at 4.5:1 or more', async (key, screen, content) => {
      await page.click(`[data-nav="${key}"]`);
      await untilFound(() => page.$(`${screen} ${content}`), `the ${key} screen`);
      await settle();
      expect(await contrast(screen)).toEqual([]);
    });

    it('the check detail reads at 4.5:1 or more', async () => {
      await page.click('[data-nav="adisyonlar"]');
      await untilFound(() => page.$('.rp2-go'), 'the checks');
      await page.click('.rp2-go');
      await untilFound(() => page.$('dialog[open] .rp2-events'), 'the detail');
      await settle();
      expect(await contrast('dialog[open]')).toEqual([]);
    });

    it('every settings page reads at 4.5:1 or more', async () => {
      await page.click(`button[aria-label="${t('Ayarlar')}"]`);
      await untilFound(() => page.$('.st2-tab'), 'the settings');
      const faults: string[] = [];
      for (const id of SETTINGS_PAGES) {
        await page.click(`[data-qa="settings-${id}"]`);
        await untilFound(() => page.$(`.st2-body.is-${id}`), `the ${id} page`);
        await settle();
        faults.push(...(await contrast('.st2-hub')).map((fault) => `${id}: ${fault}`));
      }
      expect(faults).toEqual([]);
    });

    // The toast is built, measured and removed in one synchronous script, so the page cannot
    // render in between. It has to hang in the body for the page's own styles to apply, and it is
    // removed before the result is returned so that later cases do not meet it.
    it('a success toast with a detail line, as the day close shows it, reads at 4.5:1 or more', async () => {
      // The toast host's markup, laid into the page's own toast layer.
      const faults = await page.evaluate(`(() => {
        const layer = document.createElement('div');
        layer.className = 'cv-toasts';
        layer.innerHTML = '<div class="cv-toast" data-tone="success"><div class="cv-toast-text">' +
          '<div class="cv-toast-title">Gün sonu alındı</div><div class="cv-toast-detail">Kasada ₺6.757,08</div></div></div>';
        document.body.append(layer);
        const found = (${CONTRAST_FAULTS})(layer);
        layer.remove();
        return found;
      })()`);
      expect(faults).toEqual([]);
    });

    it('the printer dialog reads at 4.5:1 or more', async () => {
      await page.click(`button[aria-label="${t('Ayarlar')}"]`);
      await page.click('[data-qa="settings-printers"]');
      await untilFound(() => page.$('.prn-name'), 'the printer list');
      await page.click(`.st2-row:has(.prn-name) button:text-is("${t('Düzenle')}")`);
      await untilFound(() => page.$('.prn-dialog'), 'the printer dialog');
      await settle();
      // The root is the dialog's content, so texts outside `.prn-dialog` are not judged here.
      expect(await contrast('.prn-dialog')).toEqual([]);
    });
  });

  // Has to stay last: it judges what the shared page has gathered over all the cases before it.
  it('logs no page errors', () => {
    expect(problems).toEqual([]);
  });
});
