/*
 * Runs the order screen's actions against a fake bridge and checks two things: the requests that
 * go out and the hooks that fire, in their order. The helper world() builds a fresh fake, an
 * OrderChanges and an OrderActions for each test and writes hook calls and toasts into one shared
 * event list. A test sets the fake's answer for a channel first, then runs the action and reads
 * the recorded calls and events. Request ids count up and pauses end at once, so results are the
 * same on every run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeKzv, settle } from '../../../../test/fake-kzv/fake-kzv.js';
import { makeCheckView } from '../../../../test/fake-kzv/fixtures.js';
import { makeCheck, makeLine } from '../../../../test/fixtures/records.js';
import { POS_CHANNELS } from '../../../shared/pos-api/index.js';
import { posBridge } from '../../lib/bridge.js';
import { type CheckRow, toCheckRows } from '../../lib/order-menu.js';
import { type OrderActionHooks, OrderActions, type ReasonRequest } from './order-actions.js';
import { OrderChanges } from './order-changes.js';

/**
 * Holds the current fake's uninstall function; the empty default keeps the cleanup harmless before
 * a fake has been installed.
 */
let remove = () => {};
afterEach(() => remove());

/**
 * Envelope of an answered request; the actions get the data out of it.
 */
const ok = <T>(data: T) => ({ ok: true, data });
/**
 * A refusal is an answer too, unlike a handler that throws. The payment tests rely on this
 * difference for the request id.
 */
const refused = (message: string) => ({ ok: false, code: 'invalid', message });

/**
 * The two answers used most: the whole 5000 still due, and the same check fully paid and closed.
 */
const open = makeCheckView({ check: makeCheck({ totalMinor: 5000, paidMinor: 0 }) });
const paid = makeCheckView({ check: makeCheck({ totalMinor: 5000, paidMinor: 5000, status: 'PAID' }) });

/** The actions over a fake bridge, with every hook call written down in order. */
function world(options: { receipt?: boolean; doneMs?: number; checkId?: string | null } = {}) {
  const fake = new FakeKzv();
  // Kept in the outer variable so that afterEach can take the fake bridge away before the next
  // test.
  remove = fake.install();
  // One list for all hooks and toasts, because several tests compare the order between different
  // hooks.
  const events: unknown[][] = [];
  const waits: number[] = [];
  // Returns a hook that stores its own name followed by its arguments, so an event reads like the
  // call that was made.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      events.push([name, ...args]);
  const hooks: OrderActionHooks = {
    // Only the status is kept, so expected event lists do not have to contain whole views.
    view: (view) => events.push(['view', view.check.status]),
    toast: record('toast') as OrderActionHooks['toast'],
    leave: record('leave'),
    paymentOpen: record('paymentOpen'),
    paymentDone: record('paymentDone'),
    paymentError: record('paymentError'),
    outcome: record('outcome'),
    unsentOpen: record('unsentOpen'),
    checkId: record('checkId'),
  };
  // Shares the event list, so toasts raised by the change queue appear between the hook calls of
  // the actions.
  const changes = new OrderChanges(
    posBridge,
    { toast: (tone, text) => events.push(['toast', tone, text]) },
    { checkId: options.checkId === undefined ? 'c1' : options.checkId, pending: null },
  );
  // Starts again with every world, so the first request of a test is always req-1.
  let ids = 0;
  const actions = new OrderActions(posBridge, changes, hooks, {
    currency: () => 'TRY',
    doneMs: () => options.doneMs ?? 450,
    receiptOn: () => options.receipt ?? false,
    newRequestId: () => `req-${++ids}`,
    // Resolves without a timer and records the requested pause, so tests can check its length and
    // place without waiting.
    wait: async (ms) => {
      waits.push(ms);
      events.push(['wait', ms]);
    },
  });
  // Filters by the hook name in the first position; the arguments remain for comparison.
  const named = (name: string) => events.filter((event) => event[0] === name);
  return { fake, actions, changes, events, waits, named };
}

/**
 * Pays the full 5000 without picked lines or a tip. Tests spread it and change single fields.
 */
const cash = { kind: 'pay' as const, method: 'CASH', amountMinor: 5000, picks: null, tip: null };

describe('payments', () => {
  // Guards against charging twice on a double press: the second call resolves to false and sends
  // nothing.
  it('records one payment for two confirmations pressed before the first answer', async () => {
    const { fake, actions } = world();
    // Holding the channel keeps the first payment unanswered while the second confirmation is
    // made.
    fake.handle(POS_CHANNELS.pay, () => ok(paid)).hold(POS_CHANNELS.pay);
    const first = actions.runPayment(cash);
    const second = actions.runPayment(cash);
    await settle();
    for (const call of fake.heldCalls(POS_CHANNELS.pay)) await call.answer();
    await settle(20);
    // A second round of answers. If the second press had sent a request, it would be released here
    // and show up in the call list below instead of leaving the test hanging.
    for (const call of fake.heldCalls(POS_CHANNELS.pay)) await call.answer();
    expect([await first, await second]).toEqual([true, false]);
    expect(fake.callsOf(POS_CHANNELS.pay).map((call) => call.args[0])).toEqual([
      { checkId: 'c1', method: 'CASH', amountMinor: 5000, items: null, tip: null, requestId: 'req-1' },
    ]);
  });

  // A lost answer leaves it unknown whether the payment was recorded, so the retry must carry the
  // same request id for the back end to recognise it.
  it('asks for the same payment again under its request id when the first answer never arrived', async () => {
    const { fake, actions } = world();
    fake.handle(POS_CHANNELS.pay, () => {
      throw new Error("Error invoking remote method 'pos:pay': Error: timeout");
    });
    await actions.runPayment(cash);
    fake.handle(POS_CHANNELS.pay, () => refused('Tutar kalan tutardan büyük olamaz.'));
    await actions.runPayment(cash);
    // An answered refusal frees the id: the next confirmation is a new request.
    fake.handle(POS_CHANNELS.pay, () => ok(paid));
    await actions.runPayment(cash);
    // A different payment never takes over the id of one left unanswered.
    fake.handle(POS_CHANNELS.pay, () => {
      throw new Error('gone');
    });
    await actions.runPayment(cash);
    await actions.runPayment({ ...cash, amountMinor: 2500 });
    const ids = fake.callsOf(POS_CHANNELS.pay).map((call) => (call.args[0] as { requestId: string }).requestId);
    // In order: the lost request, its retry with the same id, a new request after the refusal,
    // another lost one, and a different amount that must not reuse req-3.
    expect(ids).toEqual(['req-1', 'req-1', 'req-2', 'req-3', 'req-4']);
  });

  it('shows the done state for the pause, closes the dialog, prints the bill when the switch is on, then the result', async () => {
    const { fake, actions, events } = world({ receipt: true });
    fake.handle(POS_CHANNELS.pay, () => ok(paid));
    fake.handle(POS_CHANNELS.printReceipt, () => ok({ cardName: 'Kasa', ok: true, error: null }));
    await actions.runPayment({ ...cash, tip: { amount: 20, kind: 'CASH' } });
    await settle();
    // Toasts are left out because only the order of the dialog steps matters here.
    const order = events.map((event) => event[0]).filter((name) => name !== 'toast');
    // The new view is shown before the done state, the two paymentDone calls enclose the pause,
    // and the result comes only after the dialog has been closed.
    expect(order).toEqual(['paymentError', 'view', 'paymentDone', 'wait', 'paymentDone', 'paymentOpen', 'outcome']);
    expect(events.find((event) => event[0] === 'wait')).toEqual(['wait', 450]);
    // The tip is entered in whole currency units and sent in minor units: 20 becomes 2000.
    expect(fake.callsOf(POS_CHANNELS.pay)[0]?.args[0]).toMatchObject({ tip: { amountMinor: 2000, kind: 'CASH' } });
    expect(fake.callsOf(POS_CHANNELS.printReceipt).map((call) => call.args[0])).toEqual([{ checkId: 'c1' }]);
    const outcome = events.find((event) => event[0] === 'outcome')?.[1];
    expect(outcome).toMatchObject({
      kind: 'CASH',
      amountMinor: 5000,
      methodLabel: 'Nakit',
      closed: true,
      remainingMinor: 0,
      tips: [{ label: 'Bahşiş (nakit)', amountMinor: 2000 }],
    });
  });

  // With a pause of 0 the wait function is not called at all, rather than called with 0.
  it('skips the pause without motion and prints nothing with the switch off', async () => {
    const { fake, actions, waits } = world({ doneMs: 0 });
    fake.handle(POS_CHANNELS.pay, () => ok(open));
    await actions.runPayment({ ...cash, amountMinor: 2000 });
    expect(waits).toEqual([]);
    expect(fake.callsOf(POS_CHANNELS.printReceipt)).toEqual([]);
  });

  it('keeps the dialog open with the message of a refused payment and never shows the done state', async () => {
    const { fake, actions, named } = world();
    fake.handle(POS_CHANNELS.pay, () => refused('Bu adisyonda ödenecek tutar kalmadı.'));
    expect(await actions.runPayment(cash)).toBe(false);
    // The empty message clears an earlier error when the attempt starts; the refusal then fills
    // it.
    expect(named('paymentError')).toEqual([
      ['paymentError', ''],
      ['paymentError', 'Bu adisyonda ödenecek tutar kalmadı.'],
    ]);
    expect([named('paymentDone'), named('paymentOpen'), named('outcome')]).toEqual([[], [], []]);
    // The running mark must be released after a refusal, or the next confirmation would be ignored
    // like a double press.
    expect(actions.paymentRunning).toBe(false);
  });

  // An account charge sends no amount; the 5000 given as dueMinor is used for the result shown
  // afterwards.
  it('labels an account charge by its kind and warns at once when the limit is near', async () => {
    const { fake, actions, events } = world();
    fake.handle(POS_CHANNELS.chargeAccount, () => ok({ ...paid, limitWarning: true }));
    await actions.runPayment({
      kind: 'account',
      accountId: 'acc1',
      accountName: 'Yılmaz Ltd.',
      dueMinor: 5000,
      tip: null,
    });
    expect(fake.callsOf(POS_CHANNELS.chargeAccount)[0]?.args[0]).toEqual({
      checkId: 'c1',
      accountId: 'acc1',
      tip: null,
      requestId: 'req-1',
    });
    const warning = events.findIndex((event) => event[0] === 'toast' && event[1] === 'warning');
    // Also proves that the warning was found: a search result of -1 would give undefined here, and
    // the position check below would otherwise pass.
    expect(events[warning]).toEqual([
      'toast',
      'warning',
      'Cari hesap limitine yaklaşıldı',
      'Borç yazıldı; hesabın limitini kontrol edin.',
    ]);
    // The warning must not wait until the done state and its pause are over.
    expect(warning).toBeLessThan(events.findIndex((event) => event[0] === 'paymentDone'));
    expect(events.find((event) => event[0] === 'outcome')?.[1]).toMatchObject({
      kind: 'CITY_LEDGER',
      amountMinor: 5000,
      methodLabel: 'Cari hesap · Yılmaz Ltd.',
    });
  });

  // The request carries the method itself, while the result shows a broader kind. The picked line
  // with quantity 0 must not reach the request.
  it.each([
    ['MEAL_SODEXO', 'VOUCHER'],
    ['CREDIT_CARD', 'CREDIT_CARD'],
  ])('labels a %s payment as %s', async (method, kind) => {
    const { fake, actions, events } = world();
    fake.handle(POS_CHANNELS.pay, () => ok(open));
    await actions.runPayment({
      ...cash,
      method,
      amountMinor: 1000,
      picks: [
        { lineId: 'l1', quantity: 1 },
        { lineId: 'l2', quantity: 0 },
      ],
    });
    expect(fake.callsOf(POS_CHANNELS.pay)[0]?.args[0]).toMatchObject({
      method,
      items: [{ lineId: 'l1', quantity: 1 }],
    });
    // The answer is a check that is still open, so the result must not report it as closed.
    expect(events.find((event) => event[0] === 'outcome')?.[1]).toMatchObject({ kind, closed: false });
  });

  // Nothing is due on such a check, so the request has a label but no amount, and the result
  // reports 0.
  it('closes an all-comped check with a house payment of 0 under the chosen label', async () => {
    const { fake, actions, events } = world();
    fake.handle(POS_CHANNELS.houseClose, () => ok(paid));
    await actions.runPayment({ kind: 'house', label: 'Müdür ikramı' });
    expect(fake.callsOf(POS_CHANNELS.houseClose)[0]?.args[0]).toEqual({
      checkId: 'c1',
      label: 'Müdür ikramı',
      requestId: 'req-1',
    });
    expect(events.find((event) => event[0] === 'outcome')?.[1]).toMatchObject({
      kind: 'COMPLIMENTARY',
      amountMinor: 0,
      methodLabel: 'Ödenmez · Müdür ikramı',
    });
  });
});

describe('kitchen send and pay action', () => {
  // One card printed and one failed, so a test can tell whether only the failed one is named.
  const printed = [
    { cardName: 'Mutfak', ok: true, error: null },
    { cardName: 'Bar', ok: false, error: 'kapalı' },
  ];

  // The order has reached the kitchen list at this point, so a printer failure is only a warning
  // and does not keep the user on the check.
  it('leaves after a send even when one printer failed, naming that card', async () => {
    const { fake, actions, events } = world();
    fake.handle(POS_CHANNELS.send, () => ok({ check: open, printed }));
    expect(await actions.sendToKitchen()).toBe(true);
    // View events are filtered out; the success toast comes first, then the warning, and leaving
    // is last.
    expect(events.filter((event) => event[0] !== 'view')).toEqual([
      ['toast', 'success', 'Sipariş mutfağa gönderildi'],
      [
        'toast',
        'warning',
        'Mutfak fişi basılamadı',
        'Bar: yazıcıyı kontrol edin; adisyondan "Yazdır" → "Mutfak fişini tekrar yazdır".',
      ],
      ['leave'],
    ]);
  });

  // Nothing was sent, so leaving would hide the failure. The dialog is closed to show the check
  // again with the error.
  it('stays on the check after a refused send and closes the unsent-items dialog', async () => {
    const { fake, actions, named } = world();
    fake.handle(POS_CHANNELS.send, () => refused('Mutfağa gönderilecek yeni ürün yok'));
    await actions.sendToKitchen();
    expect([named('toast'), named('unsentOpen'), named('leave')]).toEqual([
      [['toast', 'error', 'Mutfağa gönderilecek yeni ürün yok']],
      [['unsentOpen', false]],
      [],
    ]);
  });

  // Takes the first row of the open check as its base, so the fixture has to contain at least one
  // line.
  const row = (overrides: Partial<CheckRow> = {}): CheckRow => ({ ...toCheckRows(open)[0]!, ...overrides });
  const pendingVoid = { quantity: 1, reason: 'Yanlış giriş', waste: false, requestedBy: 'Ayşe' };

  // The steps run in a fixed order: a pending void stops everything, even with 2 unsent units;
  // then unsent items are sent; and the payment dialog opens only if that send succeeded.
  it.each([
    ['a pending void refuses without a call', [row({ pendingVoid })], 2, 'ok', [], false],
    ['unsent items go first, then the dialog opens', [row()], 2, 'ok', ['pos:send'], true],
    ['a failed send first opens nothing', [row()], 2, 'fail', ['pos:send'], false],
    ['nothing unsent opens the dialog at once', [row()], 0, 'ok', [], true],
  ] as const)('%s', async (_name, rows, unsentCount, sendAnswer, calls, opened) => {
    const { fake, actions, named } = world();
    fake.handle(POS_CHANNELS.send, () =>
      sendAnswer === 'ok' ? ok({ check: open, printed: [] }) : refused('Sunucuya ulaşılamadı'),
    );
    await actions.payAction({ canPay: true, rows, unsentCount, canOrder: true });
    // Compares the channels of all calls, so an unexpected extra request fails the case as well.
    expect(fake.calls.map((call) => call.channel)).toEqual(calls);
    expect(named('paymentOpen')).toEqual(opened ? [['paymentOpen', true]] : []);
  });

  // A title and a detail line tell the user why the payment is blocked and who can clear it.
  it('names the refusal of a pending void', async () => {
    const { actions, named } = world();
    await actions.payAction({ canPay: true, rows: [row({ pendingVoid })], unsentCount: 0, canOrder: true });
    expect(named('toast')).toEqual([
      [
        'toast',
        'error',
        'Bekleyen iptal onayı var',
        'Yetkili iptal isteğini onaylamadan veya reddetmeden tahsilat alınamaz.',
      ],
    ]);
  });
});

describe('bill and kitchen prints', () => {
  // A printer failure arrives inside a successful answer, so the outcome's own ok field decides
  // the tone. Without an error text the toast falls back to saying that the printer did not
  // respond.
  it.each([
    [{ cardName: 'Kasa', ok: true, error: null }, ['success', 'Hesap fişi kasa yazıcısına gönderildi']],
    [
      { cardName: 'Kasa', ok: false, error: null },
      ['error', 'Fiş yazıcıya gönderilemedi.', 'Kasa: yazıcı yanıt vermedi'],
    ],
    [
      { cardName: 'Kasa', ok: false, error: 'kağıt bitti' },
      ['error', 'Fiş yazıcıya gönderilemedi.', 'Kasa: kağıt bitti'],
    ],
  ])('a bill outcome %j toasts %j', async (outcome, toast) => {
    const { fake, actions, named } = world();
    fake.handle(POS_CHANNELS.printReceipt, () => ok(outcome));
    await actions.printStep();
    expect(named('toast')).toEqual([['toast', ...toast]]);
  });

  // All failed cards share a single toast, and the card that printed is left out of it.
  it('lists each failed kitchen reprint with its error', async () => {
    const { fake, actions, named } = world();
    fake.handle(POS_CHANNELS.reprintSend, () =>
      ok([
        { cardName: 'Mutfak', ok: false, error: 'kapalı' },
        { cardName: 'Bar', ok: false, error: null },
        { cardName: 'Tatlı', ok: true, error: null },
      ]),
    );
    await actions.reprintKitchen();
    expect(named('toast')).toEqual([['toast', 'error', 'Mutfak fişi gönderilemedi.', 'Mutfak: kapalı · Bar: ']]);
  });
});

describe('line edits and reasons', () => {
  // A new row on each call, with 3 units that have already gone to the kitchen.
  const sentRow = (): CheckRow =>
    toCheckRows(
      makeCheckView({
        lines: [makeLine({ status: 'SENT', quantity: 3, sentAt: '2026-03-01T09:11:00.000Z' })],
      }),
    )[0]!;
  // The same 3 units not yet sent, which is the case that can be edited directly.
  const newRow = (): CheckRow => toCheckRows(makeCheckView({ lines: [makeLine({ quantity: 3 })] }))[0]!;

  // Going from 3 to 2 without the right must reach the dialog opener with a void of the 1 unit
  // taken away, and the bridge must see no call.
  it('asks a cashier without the approval right for a void request instead of cutting the quantity', () => {
    const { fake, actions } = world();
    const opened: ReasonRequest[] = [];
    actions.editLine(newRow(), { quantity: 2 }, ['pos.order'], (request) => opened.push(request));
    expect(fake.calls).toEqual([]);
    expect(opened).toEqual([{ kind: 'void', line: newRow(), quantity: 1 }]);
  });

  it('removes an unsent line at once for an approver, with the unsent reason', async () => {
    const { fake, actions } = world();
    // The opener throws, so the test fails if a dialog is requested for someone who may remove the
    // line directly.
    actions.removeRow(newRow(), ['pos.void_approve'], () => {
      throw new Error('no dialog');
    });
    // removeRow is not awaited here, so the queued request needs time to reach the bridge.
    await settle();
    // All 3 units are voided in one request, and an item the kitchen never received is not marked
    // as waste.
    expect(fake.callsOf(POS_CHANNELS.voidLine).map((call) => call.args[0])).toEqual([
      { lineId: 'l1', quantity: 3, reason: 'Mutfağa gönderilmeden çıkarıldı', waste: false },
    ]);
  });

  const discount: ReasonRequest = { kind: 'discount' };
  // The text is read as a percentage and sent as hundredths of a percent; 0 and an empty field
  // both remove the discount and get their own message.
  it.each([
    ['12,5', 1250, 'İndirim uygulandı'],
    ['0', 0, 'İndirim kaldırıldı'],
    ['', 0, 'İndirim kaldırıldı'],
  ])('sends the discount text %j as %d basis points', async (text, percentBp, message) => {
    const { fake, actions, named } = world();
    fake.handle(POS_CHANNELS.discount, () => ok(open));
    // The spaces around the reason are there on purpose: the request below must contain it
    // trimmed.
    const result = await actions.submitReason({
      request: discount,
      reason: ' Personel ',
      waste: false,
      discountText: text,
      canApprove: true,
    });
    // Null means the dialog has no error to show; a string would be displayed in it.
    expect(result).toBeNull();
    expect(fake.callsOf(POS_CHANNELS.discount)[0]?.args[0]).toEqual({ checkId: 'c1', percentBp, reason: 'Personel' });
    expect(named('toast')).toEqual([['toast', 'success', message]]);
  });

  // Both checks run before any request. The reason is measured after trimming, so " ab " counts as
  // 2 characters and is too short.
  it.each([
    ['150', 'Personel', 'İndirim yüzdesi 0–100 arasında olmalı.'],
    ['10', ' ab ', 'Gerekçe en az 3 karakter olmalı.'],
  ])('keeps %j with reason %j in the dialog: %s', async (text, reason, error) => {
    const { fake, actions } = world();
    expect(
      await actions.submitReason({ request: discount, reason, waste: false, discountText: text, canApprove: true }),
    ).toBe(error);
    expect(fake.calls).toEqual([]);
  });

  // The answer's kind chooses the message, not the caller's approval right. Waste is mentioned
  // only once the item is really voided; a request that still waits for approval does not mention
  // it.
  it.each([
    ['requested', true, 'İptal isteği yetkiliye gönderildi; onay bekleniyor'],
    ['voided', true, 'Ürün iptal edildi, fire olarak işaretlendi'],
    ['voided', false, 'Ürün iptal edildi'],
  ] as const)('a void answered %s with waste %s says %j', async (kind, waste, message) => {
    const { fake, actions, named } = world();
    fake.handle(POS_CHANNELS.voidLine, () => ok({ ...open, kind }));
    await actions.submitReason({
      request: { kind: 'void', line: sentRow(), quantity: 2 },
      reason: 'Müşteri vazgeçti',
      waste,
      discountText: '10',
      canApprove: true,
    });
    expect(fake.callsOf(POS_CHANNELS.voidLine)[0]?.args[0]).toEqual({
      lineId: 'l1',
      quantity: 2,
      reason: 'Müşteri vazgeçti',
      waste,
    });
    expect(named('toast')).toEqual([['toast', 'success', message]]);
  });

  // The dialog may still hold a ticked waste option, but an item that was never sent was never
  // prepared, so the request says false.
  it('never marks an unsent line as waste', async () => {
    const { fake, actions } = world();
    fake.handle(POS_CHANNELS.voidLine, () => ok({ ...open, kind: 'voided' }));
    await actions.submitReason({
      request: { kind: 'void', line: newRow(), quantity: 1 },
      reason: 'Yanlış giriş',
      waste: true,
      discountText: '10',
      canApprove: true,
    });
    expect(fake.callsOf(POS_CHANNELS.voidLine)[0]?.args[0]).toMatchObject({ waste: false });
  });

  // Comping an item can lower the total to what has already been paid. The check then closes by
  // itself, the toast says so in a second line, and the screen is left.
  it('goes back to the tables when a comp leaves the check paid', async () => {
    const { fake, actions, named } = world();
    fake.handle(POS_CHANNELS.comp, () => ok(paid));
    await actions.submitReason({
      request: { kind: 'comp', line: sentRow(), quantity: 1 },
      reason: 'Bekleme telafisi',
      waste: false,
      discountText: '10',
      canApprove: true,
    });
    expect(named('toast')).toEqual([
      ['toast', 'success', 'Ürün ikram edildi', 'Kalan ürünler düzeltildi; adisyon alınan ödemeyle kapandı'],
    ]);
    expect(named('leave')).toEqual([['leave']]);
  });

  // The message is returned instead of null, so the dialog can stay open with the typed values and
  // show it.
  it('shows the back end refusal inside the dialog', async () => {
    const { fake, actions } = world();
    fake.handle(POS_CHANNELS.comp, () => refused('Bu ürün için bekleyen iptal onayı var.'));
    const error = await actions.submitReason({
      request: { kind: 'comp', line: sentRow(), quantity: 1 },
      reason: 'Bekleme telafisi',
      waste: false,
      discountText: '10',
      canApprove: true,
    });
    expect(error).toBe('Bu ürün için bekleyen iptal onayı var.');
  });
});

describe('full-screen toggle', () => {
  // Only a refusal that comes with a message is shown; a refusal without one stays silent.
  it.each([
    [
      { ok: false, message: 'Kilit modunda pencere her zaman tam ekrandır.' },
      [['toast', 'warning', 'Kilit modunda pencere her zaman tam ekrandır.']],
    ],
    [{ ok: true, message: null }, []],
    [{ ok: false, message: null }, []],
  ])('answered %j shows %j, off the chain', async (answer, toasts) => {
    const { actions, named, changes } = world();
    await actions.toggleFullscreen(async () => answer);
    // The change queue must not be busy afterwards, as toggling the window does not alter the
    // check.
    expect([named('toast'), changes.busy]).toEqual([toasts, false]);
  });
});

describe('table operations', () => {
  // After merging, the old check is no longer the one to work on, so both the change queue and the
  // screen have to switch from c1 to c9.
  it('shows the target check after a merge', async () => {
    const { fake, actions, changes, named } = world();
    const target = makeCheckView({ check: makeCheck({ clientId: 'c9', tableId: 't2' }) });
    fake.handle(POS_CHANNELS.mergeChecks, () => ok(target));
    expect(await actions.mergeChecks('c9', 'Masa 2')).toBe(true);
    // The source is the check on screen and the target is the argument; swapping them would merge
    // in the wrong direction.
    expect(fake.callsOf(POS_CHANNELS.mergeChecks)[0]?.args[0]).toEqual({ checkId: 'c1', targetCheckId: 'c9' });
    expect([changes.checkId, named('checkId')]).toEqual(['c9', [['checkId', 'c9']]]);
  });
});
