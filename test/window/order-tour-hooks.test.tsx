/*
 * Checks that the order screen still offers the elements the screenshot tours press. The cases use
 * the tours' own script builders and page helpers, so a selector is resolved here as it is there.
 * A case renders the screen over a fake bridge, runs HELPERS to put the finder on window.__qa,
 * replays its steps and then looks up the target element. The steps are strings evaluated in the
 * global scope, so HELPERS must have run before the first of them. The fixture snapshot and the
 * case table belong together: names, statuses and quantities in one are what the other searches
 * for.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { click, key, row } from '../../src/main/dev-qa/builders.js';
import { NATIVE_CLOSE } from '../../src/main/dev-qa/lists/common.js';
import { HELPERS } from '../../src/main/dev-qa/page-helpers.js';
import { OrderScreen } from '../../src/renderer/web/order/OrderScreen.js';
import type { ClientSnapshot } from '../../src/shared/pos-api/index.js';
import { POS_CHANNELS } from '../../src/shared/pos-api/index.js';
import { FakeKzv, settle } from '../fake-kzv/fake-kzv.js';
import { CASHIER, makeCheckView, makeSnapshot } from '../fake-kzv/fixtures.js';
import { makeCheck, makeLine, makeModifierGroup, makeOption, makeProduct } from '../fixtures/records.js';

beforeAll(() => {
  document.documentElement.setAttribute('data-motion', 'off');
  // Defined only where the test DOM lacks them. These versions just set or remove the open
  // attribute, which is enough for the dialog selectors but gives no top layer and no close event.
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
    this.removeAttribute('open');
  };
});
/**
 * Does nothing until showOrder stores the fake's uninstaller, so the teardown also works when a
 * case fails before that.
 */
let remove = () => {};
afterEach(() => {
  // Unmounts first, while the bridge is still installed, in case an effect's cleanup uses it.
  cleanup();
  remove();
});

/**
 * Types just the part of window.__qa used here. The cases pass a null text when the selector names
 * the element by itself.
 */
interface PageHelpers {
  find(selector: string, text: string | null, exact: boolean): Element | null;
}
/** Runs a tour script (one expression) in the page's global scope, as the tour does. */
const run = (script: string): unknown => new Function(`return (${script});`)();

/** Masa 1 with a sent İskender of two and an unsent Şalgam, a free table 2 and an occupied table 7. */
function snapshot(): ClientSnapshot {
  const snap = makeSnapshot({ session: CASHIER });
  // With minSelect 0 nothing has to be chosen. The group hangs on Et Döner Porsiyon alone, and the
  // modifier case presses that tile to reach the options.
  const extras = makeModifierGroup({
    id: 'g-extra',
    name: 'Ekstra',
    minSelect: 0,
    maxSelect: 2,
    options: [makeOption({ id: 'o-kasar', name: 'Ekstra kaşar' }), makeOption({ id: 'o-acili', name: 'Acılı' })],
  });
  snap.menu.modifierGroups = [extras];
  const product = (id: string, name: string, categoryId: string, modifierGroupIds: string[] = []) => ({
    ...makeProduct({ id, name, categoryId, modifierGroupIds }),
    imageSrc: null,
  });
  snap.menu.categories = [
    {
      id: 'c-doner',
      outletId: 'o1',
      name: 'Dönerler',
      sortOrder: 0,
      products: [
        product('p-iskender', 'İskender', 'c-doner'),
        product('p-porsiyon', 'Et Döner Porsiyon', 'c-doner', ['g-extra']),
      ],
    },
    {
      id: 'c-icecek',
      outletId: 'o1',
      name: 'İçecekler',
      sortOrder: 1,
      products: [product('p-ayran', 'Ayran', 'c-icecek'), product('p-salgam', 'Şalgam', 'c-icecek')],
    },
  ] as ClientSnapshot['menu']['categories'];
  // checkClientIds stays empty even for occupied tables; the checks below point to their table
  // through tableId.
  const table = (id: string, name: string, status: string) => ({
    id,
    areaId: 'a1',
    outletId: 'o1',
    name,
    seats: 4,
    sortOrder: 0,
    isTakeaway: false,
    code: '',
    positionX: 0,
    positionY: 0,
    status,
    checkClientIds: [],
  });
  // Table 2 is the free target that the table operations case looks for, and table 7 holds the
  // second check.
  snap.floor.areas = [
    {
      id: 'a1',
      outletId: 'o1',
      name: 'Salon',
      isTakeaway: false,
      sortOrder: 0,
      tables: [table('t1', '1', 'OCCUPIED'), table('t2', '2', 'FREE'), table('t7', '7', 'OCCUPIED')],
    },
  ] as ClientSnapshot['floor']['areas'];
  // The total is 2 × 1500 for the İskender plus 500 for the Şalgam, 3500 in minor units. One line
  // is SENT and the other is not, because a void request is looked up on the first and a note on
  // the second.
  const view = makeCheckView({
    check: makeCheck({ clientId: 'c1', tableId: 't1', subtotalMinor: 3500, totalMinor: 3500 }),
    tableLabel: 'Masa 1',
    lines: [
      makeLine({
        clientId: 'l-iskender',
        productId: 'p-iskender',
        name: 'İskender',
        quantity: 2,
        unitMinor: 1500,
        status: 'SENT',
        sentAt: '2026-03-01T09:12:00.000Z',
      }),
      makeLine({ clientId: 'l-salgam', productId: 'p-salgam', name: 'Şalgam', unitMinor: 500 }),
    ],
  });
  const other = makeCheckView({
    check: makeCheck({ clientId: 'c7', tableId: 't7', totalMinor: 2000 }),
    tableLabel: 'Masa 7',
  });
  // The check of Masa 1 must come first: showOrder takes index 0 for its send reply and opens the
  // screen on 'c1'.
  snap.checks = [view, other];
  return snap;
}

function showOrder() {
  const fake = new FakeKzv({ snapshot: snapshot() });
  remove = fake.install();
  const view = fake.snapshot.checks[0]!;
  // Answers a send with the check as it was and nothing printed, so a step that sends the order
  // gets a successful reply without changing the fixture.
  fake.handle(POS_CHANNELS.send, () => ({ ok: true, data: { check: view, printed: [] } }));
  render(
    <OrderScreen
      snap={fake.snapshot}
      checkId="c1"
      initialDraft={null}
      productImages={false}
      fullscreen={false}
      theme="light"
      onBack={() => {}}
      onSwitchUser={() => {}}
    />,
  );
}

const RAIL = '[role="toolbar"] button';
const CATEGORY = 'nav[aria-label="Menü kategorileri"] button';
/**
 * The row is selected before the rail is pressed, since the rail's buttons act on the selected
 * row. The same holds for the note dialog.
 */
const voidRequest = [row('İskender'), click(RAIL, 'İptal iste')];
const noteDialog = [row('Şalgam'), click(RAIL, 'Nasıl')];
const tableOps = [click('button[aria-label="Masa işlemleri: taşı, birleştir, ayır"]')];
/**
 * The payment cases start from the F4 key, not from a button, so they also depend on the screen's
 * key handling.
 */
const payment = [key('F4')];

// Each case: the tour steps that lead there, then the element a later step of the tour presses.
const cases: [string, string[], string, string | null, boolean][] = [
  ['a sent row by its product name', [], '[role="row"][tabindex="0"]', 'İskender', false],
  ['an unsent row inside the scrolling order list', [], '.op-scroll [role="row"][tabindex="0"]', 'Şalgam', false],
  ['the void request on the rail of the selected row', [row('İskender')], RAIL, 'İptal iste', false],
  ['the note button on the rail', [row('Şalgam')], RAIL, 'Nasıl', false],
  ['a category button', [], CATEGORY, 'İçecekler', false],
  ['a product tile by its announced name', [click(CATEGORY, 'İçecekler')], 'button[aria-label^="Ayran,"]', null, false],
  ['the print menu toggle', [], '[data-print-toggle]', null, false],
  ['the discount button', [], 'button', 'İndirim', true],
  ['the user button of the header', [], '[data-qa="garson-degistir"]', null, false],
  ['the unit stepper of the void request', voidRequest, 'dialog [aria-label="İptal adedini artır"]', null, false],
  ['a reason of a sent item', voidRequest, 'dialog button', 'Yanlış sipariş', false],
  ['the void request submit', voidRequest, 'dialog button', 'Onaya gönder', true],
  ['a quick-note pill', noteDialog, '.g-pill', 'Soğansız', false],
  ['the note dialog confirm', noteDialog, 'dialog button', 'Tamam', true],
  [
    'a modifier option by its text',
    [click(CATEGORY, 'Dönerler'), click('button[aria-label^="Et Döner Porsiyon,"]')],
    'dialog [role="checkbox"], dialog [role="radio"]',
    'Ekstra kaşar',
    false,
  ],
  ['a free target table', tableOps, '.gs-table', '2', false],
  ['the merge tab', tableOps, '[role="tab"]', 'Birleştir', false],
  ['the native dialog close button', tableOps, NATIVE_CLOSE, null, false],
  ['the payment amount field', payment, '#payment-amount', null, false],
  ['the split by persons mode', payment, 'dialog button', 'Kişi başı böl', false],
  ['the pay-by-items mode', payment, '[data-payment-by-item]', 'Ürün seç', true],
  [
    'a payable item by the tick box of its name',
    [...payment, click('[data-payment-by-item]')],
    'dialog [data-payment-item] [role="checkbox"]',
    'İskender',
    false,
  ],
  ['the payment submit', payment, 'dialog button[type="submit"]', null, false],
];

describe('the order screen carries the hooks the screenshot tours press', () => {
  it.each(cases)('%s', async (_name, steps, selector, text, exact) => {
    showOrder();
    run(HELPERS);
    const qa = (window as unknown as { __qa: PageHelpers }).__qa;
    // Lets the first reads and effects finish inside act, so the steps meet a drawn screen.
    await act(() => settle());
    for (const step of steps) {
      // A separate act for each step makes React apply its result first, because the next step
      // searches the document for what this one opened.
      await act(async () => {
        run(step);
        await settle(5);
      });
    }
    // Uses the tours' finder instead of a Testing Library query, so the case fails when a tour
    // would not find its element.
    const found = qa.find(selector, text, exact);
    expect(found, `${selector} ${text ?? ''}`).not.toBeNull();
  });
});
