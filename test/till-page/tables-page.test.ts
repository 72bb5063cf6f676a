/** The shell and the tables screen in headless Chromium through the desktop host, over the fake bridge. */
import { mkdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostWindow } from '../../src/main/host/host.js';
import { FakeKzv } from '../fake-kzv/fake-kzv.js';
import { makeLocalState } from '../fake-kzv/fixtures.js';
import { lowContrastScript } from './contrast.js';
import { floorSnapshot } from './floor-fixture.js';
import { openPage, type PageRun, until } from './page-harness.js';

// The cases share one page, so a case that changes language, window size or snapshot puts it back
// for the next one.
describe('the tables screen in Chromium', { timeout: 60_000 }, () => {
  let run: PageRun | undefined;
  let window: HostWindow;
  let page: Page;
  let problems: string[] = [];
  const fake = new FakeKzv({ snapshot: floorSnapshot(), local: makeLocalState() });

  beforeAll(async () => {
    // Registered before the page opens, so its very first read already gets the offline answer.
    // The screens here draw from the fake's snapshot.
    fake.handle('pos:read', () => ({ ok: false, code: 'offline', message: 'yok' }));
    run = await openPage({
      fake,
      userDataPrefix: 'kzv-tables-user-',
      query: { theme: 'light', motion: 'off', lang: 'tr' },
      consoleErrors: false,
    });
    ({ window, page, problems } = run);
    // The element handle is turned into true or undefined, which marks a missing card as "not yet"
    // for the polling.
    await until(async () => ((await page.$('[data-table]')) ? true : undefined), 'the table cards');
  });

  afterAll(async () => {
    await run?.close();
  });

  async function keepShot(name: string): Promise<void> {
    const folder = process.env['KZV_PAGE_SHOTS'];
    if (!folder) return;
    mkdirSync(folder, { recursive: true });
    // Lets transitions end before the picture is taken. The pause is skipped along with the rest
    // when no folder is set.
    await new Promise((resolve) => setTimeout(resolve, 300));
    writeFileSync(path.join(folder, `${name}.png`), await window.capture());
  }

  /** The pill's left edge and width against the chosen item's, once its slide has ended. */
  async function pillUnder(group: string, chosen: string): Promise<{ pill: number[]; item: number[] }> {
    let last: { pill: number[]; item: number[] } = { pill: [], item: [] };
    await until(
      async () => {
        last = await pillRects(group, chosen);
        // Arrays are compared by identity in JavaScript, so both are joined to text first: `[12,
        // 80]` becomes `12,80`.
        return last.pill.join() === last.item.join() ? true : undefined;
      },
      'the pill to settle',
      3000,
    ).catch(() => {});
    return last;
  }

  // Rounds to whole pixels, so a pill at 99.6 and an item at 100.4 both count as 100 and a
  // fraction left by the layout does not matter.
  function pillRects(group: string, chosen: string): Promise<{ pill: number[]; item: number[] }> {
    return page.evaluate(`(() => {
      const box = document.querySelector(${JSON.stringify(group)});
      const p = box.querySelector('.pill').getBoundingClientRect();
      const i = box.querySelector(${JSON.stringify(chosen)}).getBoundingClientRect();
      return { pill: [Math.round(p.left), Math.round(p.width)], item: [Math.round(i.left), Math.round(i.width)] };
    })()`);
  }

  it('draws the grid with the pill under the current tab and the chosen filter', async () => {
    expect(await page.$$eval('[data-table]', (cards) => cards.length)).toBe(40);
    const tab = await pillUnder('.bn-tabs', '[data-nav="masalar"]');
    expect(tab.pill).toEqual(tab.item);
    await page.click('[data-filter="busy"]');
    const filter = await pillUnder('.fp:has([data-filter])', '[data-filter="busy"]');
    expect(filter.pill).toEqual(filter.item);
    // A second click on the chosen filter takes it off again, and the next line expects the choice
    // to fall back to `all`.
    await page.click('[data-filter="busy"]');
    expect(await page.getAttribute('[data-filter="all"]', 'aria-pressed')).toBe('true');
    await keepShot('tables-grid');
    expect(problems).toEqual([]);
  });

  it('places the plan tables at their positions and the rest in rows below', async () => {
    await page.click('[data-layout="plan"]');
    // Takes the first six cards of the area in document order. `offsetLeft` and `offsetTop` are
    // measured from the positioned ancestor and ignore transforms, so scrolling and animation do
    // not shift the numbers.
    const teras = await page.evaluate<number[][]>(
      `[...document.querySelectorAll('[aria-label="Teras"] [data-table]')].slice(0, 6).map((card) => [card.offsetLeft, card.offsetTop])`,
    );
    // Teras 1..4 keep their places; Teras 5 starts the rows under the lowest placed one (y 180 + 124 + 12).
    expect(teras.slice(0, 6)).toEqual([
      [40, 40],
      [240, 180],
      [440, 40],
      [640, 180],
      [0, 316],
      [180, 316],
    ]);
    await keepShot('tables-plan');
  });

  // The theme goes through the bridge as a changed option, and the wait on `data-theme` makes sure
  // the colours are read after the page has taken it over.
  it.each(['light', 'dark'] as const)('writes every card text at 4.5:1 at least in the %s theme', async (theme) => {
    fake.pushLocal({ options: { ...fake.local.options, theme } });
    await until(
      async () => ((await page.evaluate(`document.documentElement.dataset.theme`)) === theme ? true : undefined),
      theme,
    );
    // Requires a card with the unsent mark to be present; otherwise the contrast check could pass
    // without having seen such a card.
    expect(await page.$('.tc.has-unsent')).not.toBeNull();
    expect(await page.evaluate(lowContrastScript('.tc *, .tc, .fp *, .home-legend *'))).toEqual([]);
    await keepShot(`tables-${theme}`);
    // Put back because the fake keeps its options from one case to the next.
    fake.pushLocal({ options: { ...fake.local.options, theme: 'light' } });
  });

  it('clears the search with its own button, and shows the whole placeholder of the list in French', async () => {
    await page.fill('.home-search input', 'Masa');
    // The clear button must exist exactly once while there is text in the field.
    expect(await page.$$('.home-search-clear')).toHaveLength(1);
    await keepShot('tables-search');
    await page.click('.home-search-clear');
    // French has the longest placeholder of the list.
    fake.pushLocal({ options: { ...fake.local.options, language: 'fr' } });
    await until(async () => ((await page.evaluate(`document.documentElement.lang`)) === 'fr' ? true : undefined), 'fr');
    await page.click('[data-layout="list"]');
    // An input does not tell how wide its placeholder is, so the text is measured in a probe.
    // `clientWidth` includes the padding, which is taken off: 240 px with 12 and 32 px of padding
    // leaves 196 px for the text.
    const room = await page.evaluate<{ width: number; text: number }>(`(() => {
      const input = document.querySelector('.home-search input');
      const style = getComputedStyle(input);
      // The placeholder set in a span of the field's font, outside the layout.
      const probe = document.createElement('span');
      probe.textContent = input.placeholder;
      probe.style.cssText = 'position:fixed;visibility:hidden;white-space:pre;font:' + style.font;
      document.body.append(probe);
      const text = probe.getBoundingClientRect().width;
      probe.remove();
      const inside = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { width: inside, text };
    })()`);
    expect(room.width).toBeGreaterThanOrEqual(room.text);
    // Language and layout go back to the values the following cases expect, and the wait keeps
    // them from starting on a half-changed page.
    fake.pushLocal({ options: { ...fake.local.options, language: 'tr' } });
    await until(async () => ((await page.evaluate(`document.documentElement.lang`)) === 'tr' ? true : undefined), 'tr');
    await page.click('[data-layout="grid"]');
  });

  it('keeps the header parts apart in German at 1024×640, with a review flag and pending changes', async () => {
    // Kept whole so the snapshot can be put back at the end; the changed one is a copy, and this
    // object is not touched.
    const before = fake.snapshot;
    const sync = { ...before.sync, online: false, pendingCount: 2 };
    // The snapshot is replaced before the event goes out, so a page that asks again on the event
    // finds the new state.
    fake.snapshot = { ...before, reviewCount: 1, sync } as typeof before;
    fake.emit('pos:changed', { sync });
    await until(async () => ((await page.$('[data-qa="kontrol"]')) ? true : undefined), 'the review flag');
    await page.setViewportSize({ width: 1024, height: 640 });
    fake.pushLocal({ options: { ...fake.local.options, language: 'de' } });
    await until(async () => ((await page.evaluate(`document.documentElement.lang`)) === 'de' ? true : undefined), 'de');
    // Exit copies still lie over the header while they fade and would count as crossings, so they
    // must be gone first; the script filters them out as well.
    await page.waitForSelector('.m-ghost', { state: 'detached' });
    // Compares each pair once and reports those sharing more than half a pixel in both directions.
    // Parts that merely touch, one ending at 300 and the next starting at 300, share 0 and pass.
    const crossing = await page.evaluate<string[]>(`(() => {
      const parts = [...document.querySelectorAll('.shell-top .shell-heading, .shell-top .shell-flags > *, .shell-top .shell-clock, .shell-top .shell-actions > *')]
        .filter((el) => !el.closest('.m-ghost'));
      const boxes = parts.map((el) => el.getBoundingClientRect());
      const out = [];
      for (let i = 0; i < parts.length; i++) for (let j = i + 1; j < parts.length; j++) {
        const a = boxes[i], b = boxes[j];
        if (Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5)
          out.push(parts[i].textContent.trim() + ' × ' + parts[j].textContent.trim());
      }
      // The title's own text stays inside its box as well.
      const heading = document.querySelector('.shell-top .shell-heading');
      if (heading.scrollWidth > heading.clientWidth) out.push('heading spills: ' + heading.textContent);
      return out;
    })()`);
    await keepShot('tables-de-1024');
    fake.pushLocal({ options: { ...fake.local.options, language: 'tr' } });
    await until(async () => ((await page.evaluate(`document.documentElement.lang`)) === 'tr' ? true : undefined), 'tr');
    await page.setViewportSize({ width: 1366, height: 768 });
    fake.snapshot = before;
    fake.emit('pos:changed', { sync: before.sync });
    // Stands after the clean-up on purpose: if it came first, a failure would leave German, the
    // small window and the changed snapshot to the remaining cases.
    expect(crossing).toEqual([]);
  });

  it('lists the open checks in the check book and keeps the layout for the next showing', async () => {
    await page.click('[data-layout="list"]');
    // The expected number comes from the fake's snapshot, so the fixture can gain or lose checks
    // without a change here.
    expect(await page.$$eval('.check-book-table tbody tr', (rows) => rows.length)).toBe(fake.snapshot.checks.length);
    // The choice is stored under this key as soon as the layout is clicked. The click on `grid`
    // below then brings the grid back for the next case.
    expect(await page.evaluate(`localStorage.getItem('vorlanta.masalar.gorunum')`)).toBe('list');
    await keepShot('tables-list');
    await page.click('[data-layout="grid"]');
  });

  it('opens the seat dialog for a free table and the takeaway board on its tab', async () => {
    await page.click('[data-table="Masa 1"]');
    expect(await page.textContent('.seat-dialog .dialog-title')).toBe('Masa 1');
    await keepShot('seat-dialog');
    // Closing leaves the shared page free for the takeaway tab, which an open dialog would cover.
    await page.keyboard.press('Escape');
    // The dialog leaves as an exit copy; once the copy has gone nothing of it stays.
    await page.waitForSelector('.m-ghost', { state: 'detached' });
    expect(await page.$('.seat-dialog')).toBeNull();
    await page.click('[data-nav="paket"]');
    await until(async () => ((await page.$('[data-check]')) ? true : undefined), 'the takeaway cards');
    // Compares names and order together, so the same three cards in another sequence would fail.
    expect(await page.$$eval('[data-check]', (cards) => cards.map((card) => card.getAttribute('data-check')))).toEqual([
      'Paket 3',
      'Paket 2',
      'Paket 1',
    ]);
    await keepShot('takeaway');
    // The list covers the whole run so far, so an error from any earlier case shows up here too.
    expect(problems).toEqual([]);
  });
});
