/**
 * The order screen of the real till (demo mode, real SQLite file, the built page in headless Chromium through
 * the desktop host): 200 taps on products without options on a check of 50 lines. Each tap is timed in the
 * page from the click to the commit that shows the new or raised line in the check panel (a MutationObserver)
 * and to the next frame after it; in the same run, `addLine` on that check alone (the durable write) and a bare
 * bridge round trip from the page, the floor the tap is measured against. The floor is taken twice: back to
 * back, where every thread of both processes stays awake, and at the taps' pace (each part after a frame and an
 * evaluation from here, as a tap), where it meets the processes as a tap does: the targets stand against the
 * second. Tile renders per tap are counted
 * through the renderer's development hook, read only by this benchmark.
 */
import { DEMO_CASHIER } from '../src/main/demo/demo-staff.js';
import { startDemoTill, until } from '../test/start/demo-start.js';
import { type Benchmark, type Figures, figures, row, verdict } from './measure.js';

const TAPS = 200;
const WARM_UP_TAPS = 10;
const CHECK_LINES = 50;
const WRITES = 200;
const ROUND_TRIPS = 200;
/** Against the floor at the taps' pace: the write and the round trip met as a tap meets them. */
const MEDIAN_TARGET = 1.5;
const P99_TARGET = 3;

/**
 * Counts renders of product tiles: a tile's function component is the fiber whose first child is the tile's
 * cell; it rendered in a commit when its props object is one not seen before (a bail-out keeps the old one).
 */
const RENDER_HOOK = `(() => {
  const seen = new WeakSet();
  const tiles = { renders: 0, last: [] };
  window.__tileRenders = tiles;
  const walk = (fiber) => {
    while (fiber) {
      const host = fiber.child && fiber.child.stateNode;
      if (typeof fiber.type === 'function' && host && host.classList && host.classList.contains('op-cell')) {
        const props = fiber.memoizedProps;
        if (props && !seen.has(props)) {
          seen.add(props);
          tiles.renders += 1;
          tiles.last.push(props.product ? props.product.id : '?');
        }
      }
      if (fiber.child) walk(fiber.child);
      fiber = fiber.sibling;
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onCommitFiberRoot(_id, root) {
      tiles.last = [];
      walk(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})()`;

/**
 * One tap in the page: the click, the commit that changed the check panel (its mutations are observed right
 * after that commit, so the last commit's tiles are the ones it drew), the frame after it, all tile renders.
 */
const TAP = `async (productId) => {
  const panel = document.querySelector('.op-check');
  const tile = document.querySelector('[data-product="' + productId + '"]');
  const before = panel.textContent;
  const tiles = window.__tileRenders;
  const renders = tiles.renders;
  const committed = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no line within 10 s')), 10000);
    const watch = new MutationObserver(() => {
      if (panel.textContent === before) return;
      watch.disconnect();
      clearTimeout(timer);
      resolve({ at: performance.now(), tiles: [...tiles.last] });
    });
    watch.observe(panel, { childList: true, characterData: true, subtree: true });
  });
  const start = performance.now();
  tile.click();
  const commit = await committed;
  const frame = await new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  return {
    commit: commit.at - start,
    frame: frame - start,
    redraw: frame - commit.at,
    renders: tiles.renders - renders,
    inCommit: commit.tiles,
  };
}`;

/** The same write asked for from the page: the bridge carries the check's whole view back. */
const BRIDGED_ADD = `async ({ checkId, productId, count }) => {
  const times = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await window.kzv.pos.addLine({ checkId, productId, quantity: 1, optionIds: [], notes: null });
    times.push(performance.now() - start);
    // The snapshot re-read that the change brings runs outside the next timing.
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return times;
}`;

const ROUND_TRIP = `async (count) => {
  const times = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await window.kzv.state();
    times.push(performance.now() - start);
  }
  return times;
}`;

/**
 * One bare round trip asked the way a tap is: one evaluation from the benchmark each, ending after a frame as
 * a tap does, so that the round trip meets the page, the browser and the back end in the state a tap meets them.
 */
const PACED_TRIP = `async () => {
  const start = performance.now();
  await window.kzv.state();
  const took = performance.now() - start;
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return took;
}`;

const NEXT_FRAME = `new Promise((resolve) => requestAnimationFrame(() => resolve(0)))`;

interface Tap {
  commit: number;
  frame: number;
  redraw: number;
  renders: number;
  /** The tiles drawn in the commit that showed the line. */
  inCommit: string[];
}

function sum(a: Figures, b: Figures): Figures {
  return { median: a.median + b.median, p99: a.p99 + b.p99 };
}

export const orderBench: Benchmark = {
  name: 'Order screen: product tap to the line in the check panel, real till in Chromium',
  async run() {
    const till = await startDemoTill({});
    try {
      const evaluate = <T>(script: string, arg?: unknown) =>
        (arg === undefined
          ? till.page.evaluate(script)
          : till.page.evaluate(`(${script})(${JSON.stringify(arg)})`)) as Promise<T>;
      await till.page.addInitScript(RENDER_HOOK);
      await until(async () => (await till.screen()) === 'login', 'the staff login');
      await till.page.reload();
      await until(async () => (await till.screen()) === 'login', 'the staff login after the reload');
      await till.page.click(`[data-staff="${DEMO_CASHIER.name}"]`);
      for (const digit of DEMO_CASHIER.pin) {
        await until(
          () => evaluate<boolean>(`!document.querySelector('.gp-key[data-key="${digit}"]').disabled`),
          'keys',
        );
        await till.page.click(`.gp-key[data-key="${digit}"]`);
      }
      await until(async () => (await till.screen()) === 'masalar', 'the tables');

      const { service, store } = till.booted;
      const actor = store.getStaff(DEMO_CASHIER.id);
      if (!actor) throw new Error('the demo cashier is missing');
      const snap = service.snapshot();
      const free = snap.floor.areas
        .flatMap((area) => area.tables)
        .find((table) => table.status === 'AVAILABLE' && table.checkClientIds.length === 0);
      if (!free) throw new Error('no free table');
      const plain = snap.menu.categories.find(
        (category) => category.products.length >= 10 && category.products.every((p) => p.modifierGroupIds.length === 0),
      );
      if (!plain) throw new Error('no category without options');
      const opened = service.openCheck(actor, {
        outletId: plain.outletId,
        tableId: free.id,
        takeaway: false,
        guests: 2,
      });
      const checkId = opened.check.clientId;
      for (let i = 0; i < CHECK_LINES; i++) {
        const product = plain.products[i % plain.products.length]!;
        service.addLine(actor, { checkId, productId: product.id, quantity: 1, optionIds: [], notes: `#${i + 1}` });
      }

      const card = `[data-table="${free.name}"]`;
      await until(
        () => evaluate<boolean>(`(document.querySelector('${card}')?.dataset.status ?? 'free') !== 'free'`),
        'the card of the check',
      );
      await till.page.click(card);
      await until(
        async () =>
          (await evaluate<string | null>(`document.querySelector('[data-order-mode]')?.dataset.orderMode ?? null`)) ===
          'open',
        'the open check',
      );
      await till.page.click(`.op-cat:has-text("${plain.name}")`);
      const products = plain.products.map((product) => product.id);
      await until(
        () => evaluate<boolean>(`document.querySelector('[data-product="${products[0]}"]') !== null`),
        'the tiles',
      );

      const taps: Tap[] = [];
      for (let i = 0; i < WARM_UP_TAPS + TAPS; i++) {
        const tap = await evaluate<Tap>(TAP, products[i % products.length]);
        if (i >= WARM_UP_TAPS) taps.push(tap);
      }
      const trips = await evaluate<number[]>(ROUND_TRIP, ROUND_TRIPS);
      const bridged = await evaluate<number[]>(BRIDGED_ADD, { checkId, productId: products[1], count: 30 });
      const product = products[0]!;
      // One durable write on the check, in milliseconds.
      const timedWrite = (): number => {
        const start = process.hrtime.bigint();
        service.addLine(actor, { checkId, productId: product, quantity: 1, optionIds: [], notes: null });
        return Number(process.hrtime.bigint() - start) / 1e6;
      };
      const writes: number[] = [];
      for (let i = 0; i < WRITES + 20; i++) {
        const took = timedWrite();
        if (i >= 20) writes.push(took);
      }
      // The same two again at the taps' pace: each after a page frame and an evaluation from here, as a tap.
      const pacedTrips: number[] = [];
      for (let i = 0; i < ROUND_TRIPS + 10; i++) {
        const took = await evaluate<number>(`(${PACED_TRIP})()`);
        if (i >= 10) pacedTrips.push(took);
      }
      const pacedWrites: number[] = [];
      for (let i = 0; i < WRITES + 10; i++) {
        await evaluate<number>(NEXT_FRAME);
        const took = timedWrite();
        if (i >= 10) pacedWrites.push(took);
      }

      const write = figures(writes);
      const trip = figures(trips);
      const floor = sum(write, trip);
      const pacedWrite = figures(pacedWrites);
      const pacedTrip = figures(pacedTrips);
      const pacedFloor = sum(pacedWrite, pacedTrip);
      const bridgedAdd = figures(bridged);
      const commit = figures(taps.map((tap) => tap.commit));
      // A product's first tap adds a new line; its later taps raise that line.
      const fresh = taps.filter((_, i) => WARM_UP_TAPS + i < products.length).map((tap) => tap.commit);
      const raised = taps.filter((_, i) => WARM_UP_TAPS + i >= products.length).map((tap) => tap.commit);
      const frame = figures(taps.map((tap) => tap.frame));
      const redraw = figures(taps.map((tap) => tap.redraw));
      const tapped = (i: number) => products[(WARM_UP_TAPS + i) % products.length];
      // Besides the tapped tile, a commit may end the flash of a tile tapped within the flash time (a dozen quick
      // taps at most); any other tile drawn is one that should not have been.
      const recent = (i: number) => new Set(Array.from({ length: 20 }, (_, k) => tapped(i - k)));
      const strays = taps.filter((tap, i) => tap.inCommit.some((id) => !recent(i).has(id))).length;
      const exact = taps.filter((tap, i) => tap.inCommit.length === 1 && tap.inCommit[0] === tapped(i)).length;
      const renders = taps.reduce((total, tap) => total + tap.renders, 0) / taps.length;
      const late = taps.filter((tap) => tap.redraw > 1000 / 60).length;
      console.log(`check of ${CHECK_LINES} lines, ${TAPS} taps on ${products.length} products without options`);
      console.log(row('addLine alone (durable write)', write));
      console.log(row('bridge round trip from the page', trip));
      console.log(row('write + round trip', floor));
      console.log(row("addLine alone, at the taps' pace", pacedWrite));
      console.log(row("round trip, at the taps' pace", pacedTrip));
      console.log(row("write + round trip, taps' pace", pacedFloor));
      console.log(row('addLine through the bridge', bridgedAdd, floor));
      console.log(row('tap → line in the panel', commit, floor));
      console.log(row('tap → next frame', frame, floor));
      console.log(row(`  tap → new line (${fresh.length} taps)`, figures(fresh), floor));
      console.log(row(`  tap → raised line (${raised.length} taps)`, figures(raised), floor));
      console.log(row('line in the panel → next frame', redraw));
      console.log(
        `  tap → line against the write alone: ×${(commit.median / write.median).toFixed(2)} median, ×${(commit.p99 / write.p99).toFixed(2)} p99; against addLine through the bridge: ×${(commit.median / bridgedAdd.median).toFixed(2)} median, ×${(commit.p99 / bridgedAdd.p99).toFixed(2)} p99`,
      );
      console.log(
        `  tap → line against the floor back to back (for information): ×${(commit.median / floor.median).toFixed(2)} median, ×${(commit.p99 / floor.p99).toFixed(2)} p99`,
      );
      console.log(verdict("tap → line against the floor at the taps' pace, median", commit, pacedFloor, MEDIAN_TARGET));
      console.log(
        verdict("tap → line against the floor at the taps' pace, p99", commit, pacedFloor, P99_TARGET, 'p99'),
      );
      console.log(
        `  tiles drawn by the commit that shows the line: the tapped one alone in ${exact} of ${taps.length} taps (with a flash ending in the rest), another tile in ${strays}; tile renders per tap in all (flash on, count, flash off): ${renders.toFixed(2)}`,
      );
      console.log(`  redraw after the commit later than one frame (16.7 ms) in ${late} of ${taps.length} taps`);
    } catch (error) {
      console.log(String(error), await till.screen());
      await till.shot('order-bench-failed');
      throw error;
    } finally {
      await till.close();
    }
  },
};
