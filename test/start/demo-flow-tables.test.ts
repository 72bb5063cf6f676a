/**
 * The shell and the tables screen through a real start of the paired demo, on a floor of 3 areas and 40
 * tables: the demo's own areas and tables with their open checks, and a third area, part of it placed on the
 * plan, added to the database before anyone signs in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FloorAreaInput } from '../../src/core/store/floor-input.js';
import { DEMO_CASHIER } from '../../src/main/demo/demo-staff.js';
import { type DemoStart, startDemoTill, until } from './demo-start.js';

/**
 * Plan positions as x and y for the first three Teras tables. They serve both as the input written
 * to the database and as the expected result in the plan test.
 */
const TERAS_PLACED = [
  [40, 40],
  [240, 180],
  [440, 40],
];

describe('the shell and tables in headless Chromium on the real back end', { timeout: 120_000 }, () => {
  let till: DemoStart;

  const evaluate = <T>(script: string) => till.page.evaluate(script) as Promise<T>;

  /** The pill's left edge and width against the chosen item's, once its slide has ended. */
  async function pillUnder(group: string, chosen: string): Promise<{ pill: number[]; item: number[] }> {
    // Both rectangles are measured in one script, so the moving pill and its item are compared at
    // the same instant. Rounding comes before the one pixel tolerance.
    const rects = () =>
      evaluate<{ pill: number[]; item: number[] }>(`(() => {
        const box = document.querySelector(${JSON.stringify(group)});
        const p = box.querySelector('.pill').getBoundingClientRect();
        const i = box.querySelector(${JSON.stringify(chosen)}).getBoundingClientRect();
        return { pill: [Math.round(p.left), Math.round(p.width)], item: [Math.round(i.left), Math.round(i.width)] };
      })()`);
    // Kept outside the wait, so the newest measurement is returned even when the pill does not
    // settle in time. The swallowed timeout then shows up as a failed comparison with real
    // numbers.
    let last = await rects();
    await until(
      async () => {
        last = await rects();
        // A missing item value becomes NaN, and a comparison with NaN is false, so an incomplete
        // measurement does not count as settled.
        return last.pill.every((value, i) => Math.abs(value - (last.item[i] ?? Number.NaN)) <= 1) ? true : undefined;
      },
      'the pill to settle',
      3000,
    ).catch(() => undefined);
    return last;
  }

  /** With motion on the pill ends its slide on a fraction of a pixel: a pixel either way is under the item. */
  function expectUnder({ pill, item }: { pill: number[]; item: number[] }): void {
    // Compares the left edge and the width separately, so a failure shows which of the two is off.
    expect(pill.map((value, i) => Math.abs(value - (item[i] ?? Number.NaN)) <= 1)).toEqual([true, true]);
  }

  beforeAll(async () => {
    till = await startDemoTill({});
    const store = till.booted.store;
    // The takeaway area is left out of the dining count, because the tables screen is expected to
    // draw only the dining tables.
    const dining = store.listAreas().filter((area) => !area.isTakeaway);
    const tables = store.listTables();
    const outletId = dining[0]?.outletId ?? '';
    // The existing areas go back in with their ids and tables unchanged, so the open checks still
    // refer to tables that exist after the replacement.
    const kept: FloorAreaInput[] = store.listAreas().map((area) => ({
      id: area.id,
      outletId: area.outletId,
      name: area.name,
      isTakeaway: area.isTakeaway,
      tables: tables.filter((table) => table.areaId === area.id),
    }));
    // Decides how many tables Teras gets, so the total is 40 whatever the demo's own floor holds:
    // with 12 dining tables, Teras would get 28.
    const diningCount = tables.filter((table) => dining.some((area) => area.id === table.areaId)).length;
    // Tables after the third get position 0, 0, which the plan test relies on as "not placed".
    const teras: FloorAreaInput = {
      id: 'test_a_teras',
      outletId,
      name: 'Teras',
      isTakeaway: false,
      tables: Array.from({ length: 40 - diningCount }, (_, i) => ({
        id: `test_t_teras_${i + 1}`,
        name: `Teras ${i + 1}`,
        seats: 4,
        code: `T${i + 1}`,
        positionX: TERAS_PLACED[i]?.[0] ?? 0,
        positionY: TERAS_PLACED[i]?.[1] ?? 0,
      })),
    };
    // The staff list is passed back as it was, since the cashier signs in from it a few steps
    // later.
    store.replaceFloorStatic([...kept, teras], store.listStaff());
    await until(async () => (await till.screen()) === 'login', 'the staff login');
    await till.page.click(`[data-staff="${DEMO_CASHIER.name}"]`);
    for (const digit of DEMO_CASHIER.pin) {
      // The next digit waits until its key is enabled again, so no press of the PIN gets lost.
      await until(
        () => evaluate<boolean>(`!document.querySelector('.gp-key[data-key="${digit}"]').disabled`),
        'keys free',
      );
      await till.page.click(`.gp-key[data-key="${digit}"]`);
    }
    await until(async () => (await till.screen()) === 'masalar', 'the tables');
    // The screen name can change before the floor is drawn, so the tests also wait for the first
    // card.
    await until(() => evaluate<boolean>(`document.querySelectorAll('[data-table]').length > 0`), 'the cards');
  }, 120_000);

  afterAll(async () => {
    await till?.close();
  });

  it('draws all 40 tables of the 3 areas, with the pill under the current tab and the chosen filter', async () => {
    const areas = await evaluate<string[]>(
      `[...document.querySelectorAll('section.home-area')].map((area) => area.getAttribute('aria-label'))`,
    );
    expect(await evaluate<number>(`document.querySelectorAll('[data-table]').length`)).toBe(40);
    expect(areas).toHaveLength(3);
    // Teras was appended to the floor last, so its place at the end shows that the areas keep
    // their stored order.
    expect(areas.at(-1)).toBe('Teras');
    const tab = await pillUnder('.bn-tabs', '[data-nav="masalar"]');
    expectUnder(tab);
    await till.page.click('[data-filter="busy"]');
    expectUnder(await pillUnder('.fp:has([data-filter])', '[data-filter="busy"]'));
    // The busy filter keeps exactly the tables with an open check of the real snapshot.
    const snapshot = await evaluate<{ data: { checks: { check: { tableId: string | null } }[] } }>(
      'window.kzv.pos.snapshot()',
    );
    // The set counts a table with two checks once, and the filter drops checks without a table.
    // Five checks, two of them on one table and one with no table, would leave 3 cards.
    const busy = new Set(snapshot.data.checks.map((view) => view.check.tableId).filter(Boolean));
    expect(await evaluate<number>(`document.querySelectorAll('[data-table]').length`)).toBe(busy.size);
    // A second press on the same filter clears it, so the screenshot and the next tests have the
    // full grid.
    await till.page.click('[data-filter="busy"]');
    await till.shot('tables-real-grid');
  });

  it('places the placed Teras tables at their plan positions and the rest in rows below them', async () => {
    await till.page.click('[data-layout="plan"]');
    await until(
      () => evaluate<boolean>(`document.querySelector('[aria-label="Teras"] [data-table]') !== null`),
      'plan',
    );
    // Four cards are enough: the three placed ones and the first of the rest. The offsets are
    // relative to the positioned parent, so they can be compared with plan coordinates directly.
    const teras = await evaluate<number[][]>(
      `[...document.querySelectorAll('[aria-label="Teras"] [data-table]')].slice(0, 4).map((card) => [card.offsetLeft, card.offsetTop])`,
    );
    // Rows start under the lowest placed table: y 180, the card's 124 px and a 12 px gap.
    expect(teras).toEqual([...TERAS_PLACED, [0, 316]]);
    await till.shot('tables-real-plan');
  });

  it('lists every open check in the check book and keeps the layout in the window storage', async () => {
    await till.page.click('[data-layout="list"]');
    const snapshot = await evaluate<{ data: { checks: unknown[] } }>('window.kzv.pos.snapshot()');
    await until(() => evaluate<boolean>(`document.querySelector('.check-book-table') !== null`), 'the check book');
    // Counted against all checks of the snapshot, including those without a table, unlike the busy
    // filter above.
    expect(await evaluate<number>(`document.querySelectorAll('.check-book-table tbody tr').length`)).toBe(
      snapshot.data.checks.length,
    );
    expect(await evaluate<string>(`localStorage.getItem('vorlanta.masalar.gorunum')`)).toBe('list');
    await till.shot('tables-real-list');
    // The layout is remembered in storage, so it is set back to the grid for what follows.
    await till.page.click('[data-layout="grid"]');
  });

  it('shows the takeaway board of the demo', async () => {
    await till.page.click('[data-nav="paket"]');
    await until(async () => (await till.screen()) === 'paket', 'the takeaway board');
    // The same bar as in the first test, now with another tab chosen, so the pill must have moved
    // and resized.
    expectUnder(await pillUnder('.bn-tabs', '[data-nav="paket"]'));
    await till.shot('tables-real-takeaway');
  });

  it('logs no console errors', () => {
    // Stays at the end, so that it covers problems from every layout visited above.
    expect(till.problems).toEqual([]);
  });
});
