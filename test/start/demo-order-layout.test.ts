/**
 * The order screen's layout on the demo till in headless Chromium: six products added one after another
 * at 1366×768 and 1024×640, in Turkish, French and Russian on the light theme and German on the dark one. The
 * newest line shows whole in the check's rows, the rows keep their room, no control overlaps another, spills
 * its text or breaks a word of its label, and every text reaches a contrast of 4.5:1.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CASHIER } from '../../src/main/demo/demo-staff.js';
import { type Lang, tIn } from '../../src/shared/i18n/i18n.js';
import { lowContrastScript } from '../till-page/contrast.js';
import { type DemoStart, startDemoTill, until } from './demo-start.js';

/**
 * The parts of the snapshot this test is typed against. The answer is only cast to this shape in
 * `snapshot()`, not checked at run time, so a renamed field turns up as undefined in the test and
 * not as a type error.
 */
interface Snap {
  menu: { categories: { name: string; products: { id: string; modifierGroupIds: string[] }[] }[] };
  floor: { areas: { tables: { id: string; name: string; status: string }[] }[] };
  checks: { check: { tableId: string | null; status: string }; lines: unknown[] }[];
}

/**
 * What MEASURE answers. The object at the end of that script and this interface have to change
 * together, as the cast on `page.evaluate` checks nothing. Positions come from
 * getBoundingClientRect, so they count in CSS pixels from the window's top left corner.
 */
interface Layout {
  /** Pairs of controls whose visible boxes cross, by their texts. */
  overlaps: string[];
  /** Controls whose text runs out of their box. */
  spilled: string[];
  /** Controls that reach out of the window. */
  outside: string[];
  /** Words of button labels split over two lines (a break after a hyphen is a word's own). */
  broken: string[];
  /** The selected row against the rows box below its group header, in pixels. */
  selected: { name: string; top: number; bottom: number; roomTop: number; roomBottom: number } | null;
  /**
   * The whole rows box, group header included; 0 when the page has no `.cp-rows`.
   */
  rowsHeight: number;
  /** The height of a group header and of the lowest line. */
  headHeight: number;
  /**
   * Infinity when the check has no line, because that is Math.min over nothing. The three-line
   * comparison at the end of the first test then fails instead of passing on an empty check.
   */
  lineHeight: number;
}

/**
 * Measured in the page. Each box is cut to the scrolling boxes around it (a row scrolled away is not
 * there); a box inside another measured one is not compared with it.
 */
const MEASURE = `(() => {
  const CONTROLS = '.op button, .op input, .op h2, .op [role="row"][tabindex], .op .cp-total-line, .op .cp-total, .op .cp-meta, .op .cp-cols > span, .op .cp-note';
  const name = (el) => (el.getAttribute('aria-label') || el.textContent || el.tagName).replace(/\\s+/g, ' ').trim().slice(0, 40);
  const visible = (el) => {
    let r = el.getBoundingClientRect();
    let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    for (let p = el.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const c = p.getBoundingClientRect();
      box = { left: Math.max(box.left, c.left), top: Math.max(box.top, c.top), right: Math.min(box.right, c.right), bottom: Math.min(box.bottom, c.bottom) };
    }
    return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : null;
  };
  const els = [...document.querySelectorAll(CONTROLS)].filter((el) => getComputedStyle(el).visibility !== 'hidden' && el.getClientRects().length > 0);
  const boxes = els.map(visible);
  const overlaps = [], spilled = [], outside = [];
  for (let i = 0; i < els.length; i++) {
    const a = boxes[i];
    if (!a) continue;
    const el = els[i];
    if (el.matches('button, .cp-total-line, .cp-meta, .cp-cols > span') && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) spilled.push(name(el));
    if (a.left < -0.5 || a.top < -0.5 || a.right > innerWidth + 0.5 || a.bottom > innerHeight + 0.5) outside.push(name(el));
    for (let j = i + 1; j < els.length; j++) {
      const b = boxes[j];
      if (!b || el.contains(els[j]) || els[j].contains(el)) continue;
      if (Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1)
        overlaps.push(name(el) + ' × ' + name(els[j]));
    }
  }
  const broken = [];
  for (const button of document.querySelectorAll('.op button')) {
    const texts = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      for (const word of node.textContent.matchAll(/[^\\s\\-‐]+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) broken.push(word[0]);
      }
    }
  }
  // A field's placeholder runs out of the field when its text is wider than the field's inside.
  const pen = document.createElement('canvas').getContext('2d');
  for (const input of document.querySelectorAll('.op input[placeholder]')) {
    const style = getComputedStyle(input);
    pen.font = style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
    const inside = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (input.value === '' && pen.measureText(input.placeholder).width > inside + 0.5) spilled.push(input.placeholder);
  }
  const rows = document.querySelector('.cp-rows');
  const row = document.querySelector('.cp-row.is-selected');
  let selected = null;
  if (rows && row) {
    const room = rows.getBoundingClientRect();
    const head = row.closest('tbody').querySelector('.cp-group-head').getBoundingClientRect();
    const r = row.getBoundingClientRect();
    selected = { name: row.querySelector('.cp-name').textContent, top: r.top, bottom: r.bottom, roomTop: room.top + head.height, roomBottom: room.bottom };
  }
  const lines = [...document.querySelectorAll('.cp-row')].map((r) => r.getBoundingClientRect().height);
  const head = document.querySelector('.cp-group-head');
  return { overlaps, spilled, outside, broken, selected, rowsHeight: rows ? rows.getBoundingClientRect().height : 0,
    headHeight: head ? head.getBoundingClientRect().height : 0, lineHeight: Math.min(...lines) };
})()`;

/**
 * The order counts: both tests start at `SIZES[1]`, the smaller window, and the loop at the end of
 * the first test leaves the page there too.
 */
const SIZES = [
  { width: 1366, height: 768 },
  { width: 1024, height: 640 },
] as const;

// Each pair boots a till of its own, and the two tests inside share its page in order. `as const`
// keeps the pairs as literals, so that the first member fits `Lang`. The timeout here is for each
// test; the hook below brings its own.
describe.each([
  ['tr', 'light'],
  ['fr', 'light'],
  ['ru', 'light'],
  ['de', 'dark'],
] as const)('the order screen in %s, %s', { timeout: 120_000 }, (lang: Lang, theme) => {
  let till: DemoStart;
  let page: Page;
  // Reads the state through the page's own `window.kzv` and unwraps `data`.
  const snapshot = async () => ((await page.evaluate('window.kzv.pos.snapshot()')) as { data: Snap }).data;

  // Language and theme go in as switches of the start, so nothing below has to change them on a
  // settings screen.
  beforeAll(async () => {
    till = await startDemoTill({ KZV_QA_LANG: lang, KZV_QA_THEME: theme });
    page = till.page;
    await until(async () => (await till.screen()) === 'login', 'the staff login');
    await page.click(`[data-staff="${DEMO_CASHIER.name}"]`);
    for (const digit of DEMO_CASHIER.pin) {
      // A key can be disabled between two digits, so each press waits for its own key. When the
      // pad is not drawn yet, `?.` gives undefined and this wait ends at once; the click after it
      // then waits for the key to appear.
      await until(() => page.evaluate(`!document.querySelector('.gp-key[data-key="${digit}"]')?.disabled`), 'keys');
      await page.click(`.gp-key[data-key="${digit}"]`);
    }
    await until(async () => (await till.screen()) === 'masalar', 'the tables');
  }, 120_000);

  // `till` is still undefined when the start itself threw; the optional call keeps a second error
  // from joining that one.
  afterAll(async () => {
    await till?.close();
  });

  // Works on one check in three stages: six adds, each measured; the rail's moves over those
  // lines; a full measurement at both sizes. The check is left open on the order screen, which the
  // payment test builds on.
  it('shows each newly added line whole, keeps room for the rows, overlaps nothing and writes every text at 4.5:1', async () => {
    await page.setViewportSize(SIZES[1]);
    const snap = await snapshot();
    // Tables with a check are left out even if the floor calls them AVAILABLE. A check without a
    // table puts null into the set, which matches no table's id.
    const taken = new Set(snap.checks.map((view) => view.check.tableId));
    const table = snap.floor.areas
      .flatMap((area) => area.tables)
      .find((each) => !taken.has(each.id) && each.status === 'AVAILABLE')!;
    await page.click(`[data-table="${table.name}"]`);
    // The Turkish text is the key that `tIn` looks up, so the same step finds the button in each
    // language. JSON.stringify supplies the quotes and escapes that `:has-text` needs.
    await page.click(`.seat-dialog button:has-text(${JSON.stringify(tIn(lang, 'Masayı aç'))})`);
    await until(async () => (await till.screen()) === 'order', 'the order screen');
    // Waits for `.m-ghost` to leave the page before anything is clicked or measured. A wait that
    // runs out is swallowed, so it does not fail the test by itself.
    await page.waitForSelector('.m-ghost', { state: 'detached' }).catch(() => {});
    // Only products without modifier groups count, because the loop below expects one click to add
    // one line. Exactly six such products are enough.
    const category = snap.menu.categories.find(
      (each) => each.products.filter((product) => product.modifierGroupIds.length === 0).length >= 6,
    )!;
    // `:text-is` compares the whole text, so a category whose name is part of a longer one is not
    // mixed up with it.
    await page.click(`.op-cat-list button:has(> span:text-is("${category.name}"))`);
    const plain = category.products.filter((product) => product.modifierGroupIds.length === 0).slice(0, 6);
    const names: string[] = [];
    for (const [index, product] of plain.entries()) {
      await page.click(`[data-product="${product.id}"]`);
      // Index 0 waits for one row, index 5 for six. The count has to match exactly, so a click
      // that adds two rows times out here.
      await until(
        () => page.evaluate(`document.querySelectorAll('.cp-row').length === ${index + 1} || undefined`),
        `line ${index + 1}`,
      );
      // Measured as soon as the row exists, with no pause, so the new line has to be in view by
      // then. The script answers texts and numbers, not elements, because the result is serialised
      // on its way out of the page.
      const layout = (await page.evaluate(MEASURE)) as Layout;
      // The empty fallback lets a missing selection reach the next expectation, which names the
      // line that failed.
      names.push(layout.selected?.name ?? '');
      expect(layout.selected, `line ${index + 1}`).not.toBeNull();
      // `roomTop` lies one header height below the top of the rows box, so a row hidden under the
      // group header counts as out of view. With the box starting at 200 and a header of 30,
      // `roomTop` is 230: a row at 229.6 passes, one at 229 fails.
      expect(layout.selected!.top).toBeGreaterThanOrEqual(layout.selected!.roomTop - 0.5);
      expect(layout.selected!.bottom).toBeLessThanOrEqual(layout.selected!.roomBottom + 0.5);
    }
    // Each add selected its own new line, one after another.
    expect(new Set(names).size).toBe(6);
    // The rail's moves and its increment keep the selected line in view as well.
    const rail = (name: string) => page.click(`.cp-rail button[aria-label=${JSON.stringify(tIn(lang, name))}]`);
    // Makes the same whole-line check on a fresh measurement and answers the selected line's name,
    // so the caller can tell which line it was. `what` labels the failure, as several calls share
    // these expectations.
    const shownWhole = async (what: string) => {
      const { selected } = (await page.evaluate(MEASURE)) as Layout;
      expect(selected, what).not.toBeNull();
      expect(selected!.top, what).toBeGreaterThanOrEqual(selected!.roomTop - 0.5);
      expect(selected!.bottom, what).toBeLessThanOrEqual(selected!.roomBottom + 0.5);
      return selected!.name;
    };
    // The adds leave the sixth line selected, so five moves up go from index 5 to index 0, and the
    // five moves down after them return to index 5.
    for (let i = 0; i < 5; i++) await rail('Önceki satır');
    expect(await shownWhole('the first line')).toBe(names[0]);
    for (let i = 0; i < 5; i++) await rail('Sonraki satır');
    expect(await shownWhole('the last line')).toBe(names[5]);
    // Acts on the last line, still selected after the moves down. Waiting for `.cp-unit` in that
    // row makes sure the next measurement sees the row with its changed content.
    await rail('Adet artır');
    await until(
      () => page.evaluate(`document.querySelector('.cp-row.is-selected .cp-unit') !== null || undefined`),
      'two',
    );
    await shownWhole('the raised line');
    // The same six lines are resized in place, first to 1366×768 and then to 1024×640, without a
    // reload.
    for (const size of SIZES) {
      await page.setViewportSize(size);
      // A resize leaves no element to wait for, so a fixed pause lets the layout settle before it
      // is measured.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const layout = (await page.evaluate(MEASURE)) as Layout;
      await till.shot(`siparis-${lang}-${size.width}x${size.height}`);
      // The four lists are compared as one object, so a failure prints all of them instead of
      // stopping at the first that is not empty.
      expect(
        { overlaps: layout.overlaps, spilled: layout.spilled, outside: layout.outside, broken: layout.broken },
        `${size.width}`,
      ).toEqual({ overlaps: [], spilled: [], outside: [], broken: [] });
      // The `*` takes in the descendants of each container, not the container itself. The script's
      // answer has to be an empty list.
      expect(
        await page.evaluate(lowContrastScript('.cp *, .op-cats *, .op-tools *, .op-head *')),
        `${size.width}`,
      ).toEqual([]);
      // Under its header the rows box holds three lines at the least.
      expect(layout.rowsHeight - layout.headHeight, `${size.width}`).toBeGreaterThanOrEqual(3 * layout.lineHeight);
      // A resize must not leave the selected line cut off by the lower edge of the rows box.
      expect(layout.selected!.bottom).toBeLessThanOrEqual(layout.selected!.roomBottom + 0.5);
    }
  });

  // Depends on the test before it: the page is on the order screen with the six-line check, and
  // nothing here sets that up.
  it('fits the payment dialog in a 1024×640 window, in each of its modes, with nothing over its footer', async () => {
    await page.setViewportSize(SIZES[1]);
    await page.keyboard.press('F4');
    await page.waitForSelector('#payment-amount');
    await page.waitForSelector('.m-ghost', { state: 'detached' }).catch(() => {});
    // The dialog stays open while the modes change. The Turkish keys also name the pictures and
    // label the failures, so those read the same in each language.
    for (const mode of ['Tamamı', 'Kişi başı böl', 'Ürün seç']) {
      await page.click(`.pay-modes button:has-text(${JSON.stringify(tIn(lang, mode))})`);
      await new Promise((resolve) => setTimeout(resolve, 300));
      // At the top the body's later controls run under the footer; at the end its last ones meet it.
      for (const end of [false, true]) {
        // 1e6 is meant to exceed the scroll range; the browser clamps `scrollTop` to its maximum,
        // so this lands at the end whatever the body's height.
        await page.evaluate(`document.querySelector('dialog[open] .dd-body').scrollTop = ${end ? 1e6 : 0}`);
        // Only the first word of the mode goes into the file name: 'Kişi başı böl' in French at
        // the end gives `tahsilat-fr-Kişi-son`.
        await till.shot(`tahsilat-${lang}-${mode.split(' ')[0]}-${end ? 'son' : 'bas'}`);
        // `elementFromPoint` answers the topmost element at a point, so a footer item counts as
        // covered when any of five points hits something other than itself or its content. For an
        // item 100 wide and 40 high these are (50, 20), (20, 8), (80, 8), (20, 34) and (80, 34),
        // kept off the corners, where a rounded box would let what lies behind answer.
        const seen = await page.evaluate(`(() => {
        const box = document.querySelector('dialog[open]').getBoundingClientRect();
        const covered = [...document.querySelectorAll('dialog[open] .pay-foot button, dialog[open] .pay-foot p')].filter((el) => {
          const r = el.getBoundingClientRect();
          const at = [[0.5, 0.5], [0.2, 0.2], [0.8, 0.2], [0.2, 0.85], [0.8, 0.85]];
          return at.some(([x, y]) => !el.contains(document.elementFromPoint(r.left + r.width * x, r.top + r.height * y)));
        }).map((el) => el.textContent.trim());
        return { inside: box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight, covered };
      })()`);
        expect(seen, `${mode} ${end ? 'end' : 'top'}`).toEqual({ inside: true, covered: [] });
      }
    }
    // Waiting for the amount field to go makes the test fail if Escape does not close the dialog.
    await page.keyboard.press('Escape');
    await page.waitForSelector('#payment-amount', { state: 'detached' });
  });
});
