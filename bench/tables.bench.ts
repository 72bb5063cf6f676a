/**
 * The tables screen in headless Chromium through the desktop host, motion off, a signed-in cashier over the
 * fake bridge: navigation start to the first painted frame with the table cards, against a blank page of the
 * same routed origin and the same page with an empty till; at 50, 150 and 300 open checks of 20 lines and
 * 2 payments on a floor of 3 areas and 120 tables, with a menu of 1,000 products. Then the redraw after one
 * added line: from the page's request of the re-read snapshot (its fixed wait after "pos:changed" over) to the
 * painted frame with the card's new amount, against one `pos:snapshot` round trip of the same answer plus one
 * frame, both started when their request is sent; the wait of "pos:changed" and the part from the answer are
 * reported apart, and so is, for each first paint, when the snapshot answer reached the page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { chromium } from 'playwright-core';
import { ChromiumHost, fakeAppInfo, findBrowser } from '../src/main/host/index.js';
import { SNAPSHOT_REREAD_MS } from '../src/renderer/lib/till-rules.js';
import type { CheckView, ClientSnapshot, SnapshotArea, SnapshotCategory } from '../src/shared/pos-api/index.js';
import { groupedBridgeScript } from '../test/fake-kzv/bridge-script.js';
import { FakeKzv } from '../test/fake-kzv/fake-kzv.js';
import { CASHIER, makeCheckView, makeLocalState, makeSnapshot } from '../test/fake-kzv/fixtures.js';
import { makeCheck, makeLine, makePayment, makeProduct, makeTable } from '../test/fixtures/records.js';
import { freePort } from '../test/free-port.js';
import { buildTillPage } from '../test/till-page/build-page.js';
import { BENCH_WINDOW } from './browser-launch.js';
import type { Benchmark } from './measure.js';
import { ms, percentile } from './measure.js';

const LOADS = 9;
const CHECK_COUNTS = [50, 150, 300] as const;
const REDRAWS = 7;
/** The targets are for this many open checks; the other counts show the growth. */
const TARGET_CHECKS = 150;

function tillSnapshot(checkCount: number, tables = 120): ClientSnapshot {
  const areas: SnapshotArea[] = [0, 1, 2].map((a) => ({
    id: `a${a}`,
    outletId: 'o1',
    name: ['Salon', 'Bahçe', 'Teras'][a] as string,
    isTakeaway: false,
    sortOrder: a,
    tables: Array.from({ length: tables / 3 }, (_, i) => ({
      ...makeTable({ id: `t${a}-${i}`, areaId: `a${a}`, name: `Masa ${a * 40 + i + 1}`, code: `M${a * 40 + i + 1}` }),
      checkClientIds: [],
    })),
  }));
  const allTables = areas.flatMap((area) => area.tables);
  const categories: SnapshotCategory[] = Array.from({ length: 20 }, (_, c) => ({
    id: `cat${c}`,
    outletId: 'o1',
    name: `Kategori ${c}`,
    sortOrder: c,
    products: Array.from({ length: 50 }, (_, p) => ({
      ...makeProduct({ id: `p${c}-${p}`, categoryId: `cat${c}`, name: `Ürün ${c}-${p}` }),
      imageSrc: null,
    })),
  })) as unknown as SnapshotCategory[];
  const now = Date.now();
  const checks: CheckView[] = Array.from({ length: checkCount }, (_, k) => {
    const table = k < allTables.length ? allTables[k] : undefined;
    const check = makeCheck({
      clientId: `c${k}`,
      outletId: 'o1',
      tableId: table?.id ?? null,
      isTakeaway: !table,
      openedAt: new Date(now - (k + 5) * 60000).toISOString(),
      totalMinor: 40000,
      paidMinor: 2000,
      status: 'PARTIALLY_PAID',
    });
    return makeCheckView({
      check,
      tableLabel: table?.name ?? `Paket ${k}`,
      remainingMinor: 38000,
      lines: Array.from({ length: 20 }, (_, l) =>
        makeLine({ clientId: `c${k}-l${l}`, checkClientId: check.clientId, status: l % 5 === 0 ? 'NEW' : 'SENT' }),
      ),
      payments: [0, 1].map((p) =>
        makePayment({ clientId: `c${k}-p${p}`, checkClientId: check.clientId, amountMinor: 1000 }),
      ),
    });
  });
  const base = makeSnapshot();
  return makeSnapshot({
    session: { ...CASHIER, permissions: ['pos.read', 'pos.order', 'pos.settle'] },
    menu: { ...base.menu, categories },
    floor: { ...base.floor, areas },
    checks,
  });
}

// Stamps the first animation frame after the watched element appears, counted from navigation start.
const WATCH = `(() => {
  const sel = localStorage.getItem('bench-sel') || 'body';
  const stamp = () => requestAnimationFrame(() => { window.__painted = performance.now(); });
  if (document.querySelector(sel)) { stamp(); return; }
  new MutationObserver((_, observer) => {
    if (document.querySelector(sel)) { observer.disconnect(); stamp(); }
  }).observe(document, { subtree: true, childList: true });
})();`;

// Stamps when a large bridge answer reaches the page: the bridge parses every answer from JSON text.
const ANSWER_HOOK = `(() => {
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    if (typeof text === 'string' && text.length > 50000) window.__answered = performance.now();
    return parse.call(JSON, text, reviver);
  };
})();`;

/** The same snapshot with one more line on the first table's check, 10 lira dearer. */
function withAddedLine(snapshot: ClientSnapshot, round: number): ClientSnapshot {
  const [first, ...rest] = snapshot.checks;
  if (!first) return snapshot;
  const line = makeLine({ clientId: `extra-${round}`, checkClientId: first.check.clientId, status: 'NEW' });
  const check = { ...first.check, totalMinor: first.check.totalMinor + 1000 };
  const view = { ...first, check, remainingMinor: first.remainingMinor + 1000, lines: [...first.lines, line] };
  return { ...snapshot, checks: [view, ...rest] };
}

// Waits for the first table's amount to change, stamps the frame that shows it.
const REDRAW_WATCH = `new Promise((resolve) => {
  const cell = () => document.querySelector('[data-table="Masa 1"] .tc-amount-value');
  const before = cell()?.textContent;
  new MutationObserver((_, observer) => {
    if (cell()?.textContent === before) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now()));
  }).observe(document.getElementById('root'), { subtree: true, childList: true, characterData: true });
  window.__changed = undefined;
  window.__answered = undefined;
  window.__redrawArmed = true;
})`;

export const tablesBench: Benchmark = {
  name: `tables screen (headless Chromium through the host; median of ${LOADS} loads)`,
  async run() {
    const executablePath = findBrowser();
    if (!executablePath) {
      console.log('no Chromium-family browser found: skipped');
      return;
    }
    const pageDir = await buildTillPage();
    writeFileSync(
      path.join(pageDir, 'blank.html'),
      '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>',
    );
    const userData = mkdtempSync(path.join(tmpdir(), 'kzv-tables-bench-'));
    const port = await freePort();
    const local = makeLocalState();
    const fake = new FakeKzv({
      snapshot: tillSnapshot(0, 0),
      local: { ...local, options: { ...local.options, motion: false } },
    });
    const host = new ChromiumHost({
      app: fakeAppInfo({ paths: { userData, temp: tmpdir(), program: pageDir, exe: executablePath } }),
      pageDir,
      executablePath,
      headless: true,
      devtoolsPort: port,
      bridgeScript: groupedBridgeScript(),
    });
    try {
      await host.ready();
      fake.handle('pos:read', () => ({ ok: false, code: 'offline', message: 'yok' }));
      fake.serve(host);
      const window = await host.createWindow(BENCH_WINDOW);
      fake.connect(window);
      const devtools = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      await window.loadPage('blank.html');
      const page = devtools
        .contexts()
        .flatMap((context) => context.pages())
        .find((p) => p.url().includes('blank.html'));
      if (!page) throw new Error('no page');
      await page.addInitScript(WATCH);
      await page.addInitScript(ANSWER_HOOK);
      // The painted frame, and when the snapshot answer reached the page (none on the blank page).
      const load = async (file: string, selector: string): Promise<[number, number]> => {
        // Every measured load leaves the same blank page, so no figure holds the previous page's teardown.
        await window.loadPage('blank.html');
        await page.evaluate(`localStorage.setItem('bench-sel', ${JSON.stringify(selector)})`);
        await window.loadPage(file, { motion: 'off', theme: 'light', lang: 'tr' });
        await page.waitForFunction(() => (globalThis as { __painted?: number }).__painted !== undefined, undefined, {
          timeout: 30_000,
        });
        const [painted, answered] = (await page.evaluate('[window.__painted, window.__answered ?? NaN]')) as number[];
        return [Number(painted), Number(answered)];
      };
      // The loads of every snapshot take turns, so a slower or faster stretch of the machine falls on
      // each of them alike and the ratios compare like with like.
      interface Config {
        file: string;
        selector: string;
        snapshot: ClientSnapshot;
        painted: number[];
        answered: number[];
      }
      const config = (file: string, selector: string, snapshot: ClientSnapshot): Config => ({
        file,
        selector,
        snapshot,
        painted: [],
        answered: [],
      });
      const configs = {
        blank: config('blank.html', 'body', tillSnapshot(0, 0)),
        empty: config('index.html', '[data-screen="masalar"]', tillSnapshot(0, 0)),
        full: new Map(CHECK_COUNTS.map((count) => [count, config('index.html', '[data-table]', tillSnapshot(count))])),
      };
      const all = [configs.blank, configs.empty, ...configs.full.values()];
      for (let round = 0; round <= LOADS; round++) {
        for (const each of all) {
          fake.snapshot = each.snapshot;
          const [painted, answer] = await load(each.file, each.selector);
          // The first round warms the browser and is not counted.
          if (round === 0) continue;
          each.painted.push(painted);
          each.answered.push(answer);
        }
      }
      const median = (each: Config) => percentile(each.painted, 0.5);
      const answerText = (each: Config) =>
        `the snapshot answer reached the page at ${ms(percentile(each.answered, 0.5))}`;
      // One added line on the loaded tables screen: "pos:changed", the re-read, the painted amount.
      const redraw = async (count: number): Promise<string> => {
        await page.evaluate(
          `window.kzv.pos.onChanged(() => { if (window.__redrawArmed) { window.__changed = performance.now(); window.__redrawArmed = false; } })`,
        );
        const drawn: number[] = [];
        const sent: number[] = [];
        const waited: number[] = [];
        const trips: number[] = [];
        for (let round = 0; round <= REDRAWS; round++) {
          const watching = page.evaluate(REDRAW_WATCH) as Promise<number>;
          await page.waitForFunction(() => (globalThis as { __redrawArmed?: boolean }).__redrawArmed === true);
          fake.snapshot = withAddedLine(fake.snapshot, round);
          fake.emit('pos:changed', { sync: fake.snapshot.sync });
          const painted = await watching;
          const [changed, answered] = (await page.evaluate('[window.__changed, window.__answered]')) as number[];
          // One round trip of the same answer and one frame, as the page sees it.
          const trip = Number(
            await page.evaluate(
              `(async () => { const t0 = performance.now(); await window.kzv.pos.snapshot(); await new Promise((r) => requestAnimationFrame(r)); return performance.now() - t0; })()`,
            ),
          );
          if (round === 0) continue;
          drawn.push(painted - (answered ?? painted));
          // the page asks for the snapshot once its fixed wait after the change notice is over
          sent.push(painted - ((changed ?? painted) + SNAPSHOT_REREAD_MS));
          waited.push((answered ?? painted) - (changed ?? painted));
          trips.push(trip);
        }
        const draw = percentile(drawn, 0.5);
        const fromRequest = percentile(sent, 0.5);
        const trip = percentile(trips, 0.5);
        return [
          `${String(count).padStart(3)} checks, redraw after one added line: ${ms(fromRequest)} from the snapshot request to the painted amount (${ms(draw)} of it from the answer)`,
          `  pos:changed to the answer: ${ms(percentile(waited, 0.5))} (of it the ${SNAPSHOT_REREAD_MS} ms wait); one pos:snapshot round trip and a frame: ${ms(trip)}`,
          `  ratio ${(fromRequest / trip).toFixed(2)}${count === TARGET_CHECKS ? ' (target at most 1.5)' : ' (growth)'}`,
        ].join('\n');
      };
      const blank = median(configs.blank);
      const empty = median(configs.empty);
      console.log(`blank page of the routed origin:      ${ms(blank)}`);
      console.log(`empty till, tables screen painted:    ${ms(empty)}`);
      console.log(`  ${answerText(configs.empty)}`);
      const redraws: string[] = [];
      for (const [count, each] of configs.full) {
        const full = median(each);
        console.log(`${String(count).padStart(3)} checks, 120 tables with cards:    ${ms(full)}`);
        console.log(`  ${answerText(each)}`);
        console.log(
          `  ratio ${(full / blank).toFixed(2)} to the blank page${count === TARGET_CHECKS ? ' (target at most 8)' : ''}, ${(full / empty).toFixed(2)} to the empty till${count === TARGET_CHECKS ? ' (target at most 1.5)' : ' (growth)'}`,
        );
        fake.snapshot = each.snapshot;
        await load(each.file, each.selector);
        redraws.push(await redraw(count));
      }
      for (const line of redraws) console.log(line);
      await devtools.close().catch(() => {});
    } finally {
      await host.quit();
      for (const dir of [pageDir, userData]) rmSync(dir, { recursive: true, force: true });
    }
  },
};
