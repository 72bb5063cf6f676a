/**
 * The longest translations on the report and settings screens of the built till page in headless Chromium:
 * the header's date keeps to one line, a figure's name is shown whole, the day closes table stays inside its
 * box, and the phones' address is never broken inside.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoReads } from '../../src/main/demo-reads/demo-read.js';
import { loadTranslations } from '../../src/shared/i18n/catalog/index.js';
import { setLang, t } from '../../src/shared/i18n/i18n.js';
import type { Lang } from '../../src/shared/i18n/languages.js';
import { FakeKzv } from '../fake-kzv/fake-kzv.js';
import { CASHIER, makeLocalState, makeSnapshot } from '../fake-kzv/fixtures.js';
import { makeLanState } from '../fake-kzv/lan-fixtures.js';
import { openPage, type PageRun, untilFound } from './page-harness.js';

/**
 * A fixed time for the demo figures, so their lengths do not change with the day of the run. In
 * Istanbul it is 22:30 on the same day.
 */
const NOW = new Date('2026-12-27T19:30:00Z');
const NARROW = { width: 1024, height: 640 };
const WIDE = { width: 1366, height: 768 };

/** Figure names under `root` whose text is cut: wider than the box that shows it. */
const CUT_NAMES = `(root) => [...root.querySelectorAll('.rp-kpi .ml-text')]
  .filter((el) => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5)
  .map((el) => el.textContent.trim())`;

/** How far the day closes table reaches past the inside of the box that holds it, in whole pixels. */
const TABLE_PAST_BOX = `(() => {
  const table = document.querySelector('.rp2-dcl-table');
  const box = table.parentElement;
  const inside = box.getBoundingClientRect().right - parseFloat(getComputedStyle(box).paddingRight);
  return Math.max(0, Math.round(table.getBoundingClientRect().right - inside));
})()`;

/** The phones' address and the number of lines its text takes. */
const ADDRESS_LINES = `(() => {
  const el = document.querySelector('.ph-url');
  const range = document.createRange();
  range.selectNodeContents(el);
  return { text: el.textContent, lines: new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size };
})()`;

// Each language gets its own fake and its own browser. The language is given in three places that
// must agree: the stored options, the page's query and the translations of the test process.
describe.each(['es', 'de'] as const)('long labels in %s', { timeout: 120_000 }, (lang: Lang) => {
  let run: PageRun | undefined;
  let page: Page;
  let problems: string[] = [];
  const reads = new DemoReads({ timeZone: 'Europe/Istanbul' });
  const fake = new FakeKzv({
    snapshot: makeSnapshot({ session: { ...CASHIER, permissions: ['*'] } }),
    local: makeLocalState({ options: { ...makeLocalState().options, motion: false, language: lang } }),
  });
  // Rebuilds the address that the demo reads understand: the kind alone gives /desktop/v1/kind,
  // and a question mark follows only when there is a query.
  fake.handle('pos:read', (request) => {
    const { kind, query } = request as { kind: string; query?: string };
    const data = reads.read(`/desktop/v1/${kind}${query ? `?${query}` : ''}`, NOW);
    return { ok: true, data: { data, fetchedAt: NOW.toISOString(), offline: false, error: null } };
  });
  fake.handle('pos:unsynced-sales', () => ({ ok: true, data: { checks: 0, salesMinor: 0, methods: {}, payments: 0 } }));
  // The three channels get the same state, which holds the address expected in the phones test.
  for (const channel of ['lan:state', 'lan:pairing', 'lan:firewall-check']) fake.handle(channel, () => makeLanState());

  beforeAll(async () => {
    // Needed in the test process too: the settings button is found by its translated label, which
    // t gives in the language set here.
    loadTranslations();
    setLang(lang);
    // With console errors left out, the closing test covers uncaught page errors only.
    run = await openPage({
      fake,
      userDataPrefix: 'kzv-labels-user-',
      query: { theme: 'light', motion: 'off', lang },
      consoleErrors: false,
    });
    ({ page, problems } = run);
    await untilFound(() => page.$('[data-nav="ciro"]'), 'the shell');
  });

  afterAll(async () => {
    await run?.close();
  });

  // Gives the layout time to follow a new size or screen; measured too early, the boxes could
  // still be those from before.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 250));

  // Being offline, the pending changes and the review flag add to the header, leaving the date
  // less room. The snapshot is replaced before the event so that the page finds the new state when
  // it reacts.
  it("keeps the header's date on one line at 1024 px, beside a review flag and pending changes", async () => {
    const sync = { ...fake.snapshot.sync, online: false, pendingCount: 9 };
    fake.snapshot = { ...fake.snapshot, reviewCount: 1, sync } as typeof fake.snapshot;
    fake.emit('pos:changed', { sync });
    // Once the flag is there the page has taken in the new state, so the width is measured with it
    // in place.
    await untilFound(() => page.$('[data-qa="kontrol"]'), 'the review flag');
    await page.setViewportSize(NARROW);
    await page.click('[data-nav="ciro"]');
    await settle();
    // Counts lines by the different tops of the text's boxes. Tops are rounded, so 12.2 and 12.4
    // are one line, while a box at 30 adds a second; boxes without width are skipped.
    const lines = await page.evaluate(`(() => {
      const range = document.createRange();
      range.selectNodeContents(document.querySelector('.shell-date'));
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
    })()`);
    expect(lines).toBe(1);
  });

  it.each([NARROW, WIDE])('the revenue figures show their whole names at $width px', async (size) => {
    await page.setViewportSize(size);
    await page.click('[data-nav="ciro"]');
    await untilFound(() => page.$('.rp2-ciro .rp2-mix-list'), 'the revenue figures');
    await settle();
    // The constant is the source of a function, so it is put in brackets and called on the revenue
    // screen. It gives the names that are cut, and a failure therefore shows which ones.
    expect(await page.evaluate(`(${CUT_NAMES})(document.querySelector('.rp2-ciro'))`)).toEqual([]);
  });

  // Each run sets its own size, because the page keeps the one from the test before.
  it.each([NARROW, WIDE])('the day closes table stays inside its box at $width px', async (size) => {
    await page.setViewportSize(size);
    await page.click('[data-nav="gun-sonlari"]');
    await untilFound(() => page.$('.rp2-dcl .rp2-dcl-table'), 'the day closes');
    await settle();
    // The measure does not go below zero, so a table narrower than its box passes as well.
    expect(await page.evaluate(TABLE_PAST_BOX)).toBe(0);
  });

  it.each([NARROW, WIDE])("the phones' address keeps to one line at $width px", async (size) => {
    await page.setViewportSize(size);
    // This button is reached by its label, not by a data attribute, so the text has to be the
    // translation the page shows.
    await page.click(`button[aria-label="${t('Ayarlar')}"]`);
    await untilFound(() => page.$('.st2-tab'), 'the settings');
    await page.click('[data-qa="settings-phones"]');
    await untilFound(() => page.$('.ph-url'), 'the pairing address');
    await settle();
    // The text is compared together with the line count, so an address that is cut short or
    // different cannot pass by fitting on one line.
    expect(await page.evaluate(ADDRESS_LINES)).toEqual({ text: 'http://192.168.1.20:47800/', lines: 1 });
  });

  it('logs no page errors', () => {
    expect(problems).toEqual([]);
  });
});
