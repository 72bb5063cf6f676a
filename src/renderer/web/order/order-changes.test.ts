/*
 * Drives OrderChanges against a fake back end and checks both the calls it makes and what it tells
 * the screen. `setup` wires the hooks into two arrays: `views` takes the shown check views, and
 * `events` takes the other hook calls in order. A test sets an answer with `handle`, or holds a
 * channel and later answers or fails the waiting call, so it decides how presses, answers and
 * snapshots overlap. `settle` lets work already queued run on before the next assertion.
 */
import { describe, expect, it } from 'vitest';
import { FakeKzv, settle } from '../../../../test/fake-kzv/fake-kzv.js';
import { makeCheckView, makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { makeCheck } from '../../../../test/fixtures/records.js';
import { POS_CHANNELS } from '../../../shared/pos-api/index.js';
import type { OrderDraft } from '../../lib/till-rules.js';
import { OrderChanges } from './order-changes.js';

/**
 * The title stays on the screen side: the request that opens this check carries only the outlet,
 * table, takeaway flag and `guests: 3`.
 */
const DRAFT: OrderDraft = { outletId: 'o1', tableId: 't4', title: 'Masa 4', guestCount: 3, takeaway: false };
const ok = (data: unknown) => ({ ok: true, data });
/** A check view marked with a number, so a test tells the answers apart. */
const view = (clientId: string, marker = 0) => ({ ...makeCheckView({ check: makeCheck({ clientId }) }), marker });

/**
 * By default the screen starts on a free table with a draft and no check, so the first product has
 * to open one. A test that needs a current check passes its own start.
 */
function setup(start: { checkId: string | null; pending: OrderDraft | null } = { checkId: null, pending: DRAFT }) {
  const fake = new FakeKzv();
  const events: string[] = [];
  const views: unknown[] = [];
  let added = 0;
  fake.handle(POS_CHANNELS.openCheck, () => ok(view('c-new')));
  // The counter rises with each answered add, so the first line comes back as marker 1 and the
  // second as marker 2.
  fake.handle(POS_CHANNELS.addLine, () => ok(view('c-new', ++added)));
  const changes = new OrderChanges(
    () => fake.bridge.pos,
    {
      // No `answered` hook is given here, so the answers of changes fall back to this one and land
      // in the same list as views from snapshots and reads.
      view: (v) => views.push(v),
      checkId: (id) => events.push(`check ${id}`),
      pendingCleared: () => events.push('pending cleared'),
      busy: (busy) => events.push(`busy ${busy}`),
      toast: (tone, text) => events.push(`${tone} ${text}`),
    },
    start,
  );
  return { fake, changes, events, views };
}

describe('order changes', () => {
  it('two quick presses on a pending table open one check and add both lines to it', async () => {
    const { fake, changes, events } = setup();
    // Holding the open keeps the first change running while the second press arrives. Both presses
    // then see the draft, and only the check id read when the second change starts keeps it from
    // opening another check.
    fake.hold(POS_CHANNELS.openCheck);
    const first = changes.addProduct('p1', 2);
    const second = changes.addProduct('p2', 1, ['opt1']);
    await settle();
    expect(fake.callsOf(POS_CHANNELS.openCheck)).toHaveLength(1);
    expect(fake.callsOf(POS_CHANNELS.addLine)).toHaveLength(0);
    await fake.heldCalls(POS_CHANNELS.openCheck)[0]?.answer();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(fake.callsOf(POS_CHANNELS.openCheck)[0]?.args).toEqual([
      { outletId: 'o1', tableId: 't4', takeaway: false, guests: 3 },
    ]);
    expect(fake.callsOf(POS_CHANNELS.addLine).map((call) => call.args[0])).toEqual([
      { checkId: 'c-new', productId: 'p1', quantity: 2, optionIds: [], notes: null },
      { checkId: 'c-new', productId: 'p2', quantity: 1, optionIds: ['opt1'], notes: null },
    ]);
    expect(changes.checkId).toBe('c-new');
    expect(changes.pending).toBeNull();
    // Busy is told only when the number of open changes leaves or reaches zero. Here it goes 1, 2,
    // 1, 0, which gives one `true` and one `false`, with the new check announced in between.
    expect(events).toEqual(['busy true', 'check c-new', 'pending cleared', 'busy false']);
  });

  it('a refused add between two good ones shows its refusal and the chain goes on', async () => {
    const { fake, changes, events, views } = setup({ checkId: 'c1', pending: null });
    let n = 0;
    // Only the second call is refused. The counter still rises for it, so the views that arrive
    // carry markers 1 and 3.
    fake.handle(POS_CHANNELS.addLine, () =>
      ++n === 2 ? { ok: false, code: 'forbidden', message: 'Sipariş alma yetkiniz yok.' } : ok(view('c1', n)),
    );
    const results = await Promise.all([
      changes.addProduct('p1', 1),
      changes.addProduct('p2', 1),
      changes.addProduct('p3', 1),
    ]);
    expect(results).toEqual([true, false, true]);
    expect(fake.callsOf(POS_CHANNELS.openCheck)).toHaveLength(0);
    expect(fake.callsOf(POS_CHANNELS.addLine).map((call) => (call.args[0] as { productId: string }).productId)).toEqual(
      ['p1', 'p2', 'p3'],
    );
    expect(views.map((v) => (v as { marker: number }).marker)).toEqual([1, 3]);
    expect(events).toEqual(['busy true', 'error Sipariş alma yetkiniz yok.', 'busy false']);
  });

  it('a failed open keeps the draft and the next press opens it again', async () => {
    const { fake, changes, events } = setup();
    // The refusal throws inside the change before the check id is set and the draft cleared. That
    // is why no line is sent and the next press can open the same table again.
    fake.handle(POS_CHANNELS.openCheck, () => ({ ok: false, code: 'error', message: 'Masa açılamadı.' }));
    expect(await changes.addProduct('p1', 1)).toBe(false);
    expect(changes.pending).toEqual(DRAFT);
    expect(changes.checkId).toBeNull();
    expect(fake.callsOf(POS_CHANNELS.addLine)).toHaveLength(0);
    expect(events).toContain('error Masa açılamadı.');
    fake.handle(POS_CHANNELS.openCheck, () => ok(view('c-new')));
    expect(await changes.addProduct('p1', 1)).toBe(true);
    expect(fake.callsOf(POS_CHANNELS.openCheck)).toHaveLength(2);
    expect(changes.checkId).toBe('c-new');
  });

  it('a new takeaway leaves the current check and opens its own with the next product', async () => {
    const { fake, changes } = setup({ checkId: 'c1', pending: null });
    // This only swaps the state: the check id becomes null and a takeaway draft for one guest
    // takes its place. Nothing is sent until the next product.
    changes.startTakeaway('o1', 'Paket sipariş');
    expect(await changes.addProduct('p1', 1)).toBe(true);
    expect(fake.callsOf(POS_CHANNELS.openCheck)[0]?.args).toEqual([
      { outletId: 'o1', tableId: null, takeaway: true, guests: 1 },
    ]);
    expect(fake.callsOf(POS_CHANNELS.addLine)[0]?.args[0]).toMatchObject({ checkId: 'c-new' });
  });

  it('without a check or a draft a press calls nothing', async () => {
    const { fake, changes, views } = setup({ checkId: null, pending: null });
    // A press with nowhere to go ends with a null answer. That is not a check view, so nothing is
    // shown, but it is no failure either and the result is true.
    expect(await changes.addProduct('p1', 1)).toBe(true);
    expect(fake.calls).toHaveLength(0);
    expect(views).toEqual([]);
  });

  it('a screen that starts on a check keeps no draft', () => {
    // A start with both a check and a draft is settled by the constructor in favour of the check;
    // a kept draft could otherwise outlive the check it was never meant for.
    expect(setup({ checkId: 'c1', pending: DRAFT }).changes.pending).toBeNull();
  });

  it('a change that throws before it returns fails alone and leaves the screen free', async () => {
    const { changes, events } = setup({ checkId: 'c1', pending: null });
    // The function is not async, so it throws on the spot instead of returning a rejected promise.
    // The throw has to become a rejection, or the count of open changes would never come down and
    // the screen would stay busy.
    const thrown = changes.enqueueChange(() => {
      throw new Error('hemen');
    });
    await expect(thrown).rejects.toThrow('hemen');
    expect(changes.busy).toBe(false);
    expect(await changes.enqueueChange(async () => 3)).toBe(3);
    // Two pairs, because the second change is queued only after the first has ended and busy has
    // dropped to false.
    expect(events).toEqual(['busy true', 'busy false', 'busy true', 'busy false']);
  });

  it('busy holds until the last queued change ends', async () => {
    const { fake, changes } = setup({ checkId: 'c1', pending: null });
    fake.hold(POS_CHANNELS.addLine);
    const first = changes.addProduct('p1', 1);
    const second = changes.addProduct('p2', 1);
    await settle();
    expect(changes.busy).toBe(true);
    await fake.heldCalls(POS_CHANNELS.addLine)[0]?.answer();
    await first;
    expect(changes.busy).toBe(true);
    // The second request is made only once the first change has settled, so it needs this turn
    // before it can be found among the held calls.
    await settle();
    await fake.heldCalls(POS_CHANNELS.addLine)[0]?.fail(new Error('kopuk'));
    expect(await second).toBe(false);
    expect(changes.busy).toBe(false);
  });

  it('a change starts only after the previous one settled, failed or not', async () => {
    const { changes } = setup({ checkId: 'c1', pending: null });
    const order: string[] = [];
    // A placeholder until the first change runs and puts its own reject here. With an idle chain
    // that happens inside `enqueueChange`, before the call returns.
    let release: () => void = () => {};
    const a = changes.enqueueChange(
      () =>
        new Promise<void>((_resolve, reject) => {
          order.push('a start');
          release = () => reject(new Error('a failed'));
        }),
    );
    const b = changes.enqueueChange(async () => {
      order.push('b start');
      return 7;
    });
    await settle();
    expect(order).toEqual(['a start']);
    release();
    await expect(a).rejects.toThrow('a failed');
    expect(await b).toBe(7);
    expect(order).toEqual(['a start', 'b start']);
  });

  it('the view comes from the snapshot, else one read whose failure changes nothing', async () => {
    const { fake, changes, views } = setup({ checkId: 'c9', pending: null });
    const inSnapshot = makeCheckView({ check: makeCheck({ clientId: 'c9' }) });
    // No asking time is given and no change has run, so nothing suggests the snapshot is older
    // than the screen and its view is shown without a read.
    await changes.refreshView(makeSnapshot({ checks: [inSnapshot] }));
    expect(views).toEqual([inSnapshot]);
    expect(fake.callsOf(POS_CHANNELS.check)).toHaveLength(0);
    fake.handle(POS_CHANNELS.check, () => ok(view('c9', 5)));
    await changes.refreshView(makeSnapshot({ checks: [] }));
    expect(fake.callsOf(POS_CHANNELS.check)[0]?.args).toEqual([{ checkId: 'c9' }]);
    expect(views).toHaveLength(2);
    // The read error is swallowed: the promise still resolves and the two views shown so far stay
    // as they are.
    fake.handle(POS_CHANNELS.check, () => {
      throw new Error('kapalı');
    });
    await changes.refreshView(makeSnapshot({ checks: [] }));
    expect(views).toHaveLength(2);
  });

  it('a read answered after the screen left its check shows nothing, and no check reads nothing', async () => {
    const { fake, changes, views } = setup({ checkId: 'c9', pending: null });
    fake.hold(POS_CHANNELS.check);
    const reading = changes.refreshView(makeSnapshot({ checks: [] }));
    await settle();
    // The check id turns null while the read is out. The answer for c9 is compared with the
    // current id when it arrives, and is dropped.
    changes.startTakeaway('o1', 'Paket sipariş');
    await fake.heldCalls(POS_CHANNELS.check)[0]?.answer(ok(view('c9', 5)));
    await reading;
    expect(views).toEqual([]);
    // With only a takeaway draft there is no id to read, so the call count stays at 1.
    await changes.refreshView(makeSnapshot({ checks: [] }));
    expect(fake.callsOf(POS_CHANNELS.check)).toHaveLength(1);
  });

  it('a snapshot asked before the shown view was asked for is passed over; one asked after it replaces it', async () => {
    const { changes, views } = setup({ checkId: 'c-new', pending: null });
    const before = performance.now();
    expect(await changes.addProduct('p1', 1)).toBe(true);
    // Taken after the add was answered, so it cannot be below the time its request was made. A
    // snapshot asked at that time or later may replace the view.
    const after = performance.now();
    const inSnapshot = view('c-new', 99);
    await changes.refreshView(makeSnapshot({ checks: [inSnapshot] }), before);
    expect(views).toEqual([view('c-new', 1)]);
    await changes.refreshView(makeSnapshot({ checks: [inSnapshot] }), after);
    expect(views).toEqual([view('c-new', 1), inSnapshot]);
    // The snapshot shown now is the newest: an older one stays out too.
    await changes.refreshView(makeSnapshot({ checks: [view('c-new', 98)] }), before);
    expect(views).toHaveLength(2);
  });

  it('a snapshot that comes during a change or first after it keeps the answered view; the next one shows', async () => {
    const { fake, changes, views } = setup({ checkId: 'c-new', pending: null });
    // Passed on without an asking time, so only the order of arrival can tell whether it may be
    // older. The first call comes while the add runs; the second is the first after it settled.
    // Both are passed over, and the second clears the mark that lets `later` show.
    const older = makeSnapshot({ checks: [view('c-new', 0)] });
    fake.hold(POS_CHANNELS.addLine);
    const added = changes.addProduct('p1', 1);
    await changes.refreshView(older);
    await fake.heldCalls(POS_CHANNELS.addLine)[0]?.answer();
    await added;
    await changes.refreshView(older);
    expect(views).toEqual([view('c-new', 1)]);
    const later = makeSnapshot({ checks: [view('c-new', 7)] });
    await changes.refreshView(later);
    expect(views).toEqual([view('c-new', 1), view('c-new', 7)]);
  });

  it('with nothing queued a change asks the back end before the press returns; behind a change it waits', async () => {
    const { fake, changes } = setup({ checkId: 'c-new', pending: null });
    fake.hold(POS_CHANNELS.addLine);
    const first = changes.addProduct('p1', 1);
    // Checked without any await: an idle chain calls the change directly, so the request is
    // already out when `addProduct` returns its promise.
    expect(fake.callsOf(POS_CHANNELS.addLine)).toHaveLength(1);
    const second = changes.addProduct('p2', 1);
    await settle();
    expect(fake.callsOf(POS_CHANNELS.addLine)).toHaveLength(1);
    await fake.heldCalls(POS_CHANNELS.addLine)[0]?.answer();
    await settle();
    expect(fake.callsOf(POS_CHANNELS.addLine)).toHaveLength(2);
    // The last held call is the second add, whose request went out only after the first was
    // answered.
    await fake.heldCalls(POS_CHANNELS.addLine).at(-1)?.answer();
    expect([await first, await second]).toEqual([true, true]);
  });
});

describe('where the views go', () => {
  it('hands the answer of a change to the answered hook and a snapshot view to the view hook', async () => {
    const fake = new FakeKzv();
    fake.handle(POS_CHANNELS.addLine, () => ok(view('c1', 7)));
    fake.handle(POS_CHANNELS.check, () => ok(view('c1', 9)));
    const got: string[] = [];
    const changes = new OrderChanges(
      () => fake.bridge.pos,
      {
        view: (v) => got.push(`view ${(v as { marker?: number }).marker}`),
        // With this hook given, the answer of a change goes here and not to `view` as well, so
        // marker 7 is listed once.
        answered: (v) => got.push(`answered ${(v as { marker?: number }).marker}`),
      },
      { checkId: 'c1', pending: null },
    );
    expect(await changes.addProduct('p1', 1)).toBe(true);
    // The snapshot lacks the check, so it is read, even right after a change. The call also uses
    // up the mark left by the add; without it the next snapshot, which has no asking time, would
    // be passed over and marker 8 would not show.
    await changes.refreshView({ checks: [] });
    await changes.refreshView({ checks: [view('c1', 8)] });
    expect(got).toEqual(['answered 7', 'view 9', 'view 8']);
  });
});
