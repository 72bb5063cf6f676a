/*
 * Exercises both ends of sending queued operations: turning local references into what the server
 * understands, and applying its answers to the store. Each test seeds rows and operations in a
 * fresh in-memory store, hands in a batch with its answers, and reads the rows back. An answer
 * settles its operation, may give a local row its server id, and leads to the check being
 * recomputed. Several tests run a floor merge first, because a floor can bring in an "s:" copy of
 * a row before the answer names it, and the two must end as one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeCheck, makeLine, makePayment } from '../../../test/fixtures/records.js';
import {
  floor,
  memoryStore,
  NOW,
  queue,
  remoteCheck,
  remoteLine,
  remotePayment,
} from '../../../test/fixtures/sync-store.js';
import type { SqliteStore } from '../../main/db/index.js';
import type { OpResult } from '../wire/op-results.js';
import { mergeFloor } from './merge-floor.js';
import { applyOpResults } from './op-results.js';
import { resolveRefs } from './resolve-refs.js';

let store: SqliteStore;
beforeEach(() => {
  store = memoryStore();
});
afterEach(() => store.close());

describe('resolveRefs', () => {
  // Runs after the outer hook, so the store is already open. Known rows have a server id and new
  // ones have none, which is what decides the form a reference is sent in.
  beforeEach(() => {
    store.insertCheck(makeCheck({ clientId: 'c-known', serverId: 'S1' }));
    store.insertCheck(makeCheck({ clientId: 'c-new' }));
    store.insertLine(makeLine({ clientId: 'l-known', serverId: 'L1', checkClientId: 'c-known' }));
    store.insertLine(makeLine({ clientId: 'l-new', checkClientId: 'c-new' }));
    store.insertPayment(makePayment({ clientId: 'p-known', serverId: 'P1', checkClientId: 'c-known' }));
  });

  // A row with a server id is sent by it, and one without is sent by its client id for the server
  // to match. "s:S7" is not in the store at all, yet S7 can be read from the id itself. "gone" has
  // neither a row nor that prefix, so it goes out unchanged as a client id.
  it.each([
    { key: 'checkRef', local: 'c-known', sent: { id: 'S1' } },
    { key: 'targetRef', local: 'c-new', sent: { clientId: 'c-new' } },
    { key: 'checkRef', local: 's:S7', sent: { id: 'S7' } },
    { key: 'lineRef', local: 'l-known', sent: { id: 'L1' } },
    { key: 'lineRef', local: 'l-new', sent: { clientId: 'l-new' } },
    { key: 'paymentRef', local: 'p-known', sent: { id: 'P1' } },
    { key: 'paymentRef', local: 'gone', sent: { clientId: 'gone' } },
  ])('sends $key { local: $local } as $sent', ({ key, local, sent }) => {
    expect(resolveRefs(store, { [key]: { local }, reason: 'x' })).toEqual({ [key]: sent, reason: 'x' });
  });

  // l-known does have the server id L1, but sending it under checkRef would name a line where a
  // check is expected.
  it('looks a reference up by its kind: a line id under checkRef finds no check', () => {
    expect(resolveRefs(store, { checkRef: { local: 'l-known' } })).toEqual({ checkRef: { clientId: 'l-known' } });
  });

  // The entries 'odd' and 7 are not references; they must pass through in place, so that list
  // positions do not shift.
  it('resolves line lists and paid items, leaves other values and the stored data unchanged', () => {
    const data = {
      clientId: 'p-x',
      checkRef: { local: 'c-known' },
      lineRefs: [{ local: 'l-known' }, { local: 'l-new' }, 'odd'],
      items: [{ lineRef: { local: 'l-known' }, quantity: 2 }, 7, { lineRef: { local: 's:L9' }, quantity: 1 }],
      tableId: 't1',
      tip: { amountMinor: 100, kind: 'CASH' },
    };
    // A deep copy is needed because the references sit inside nested lists, where a change made in
    // place would not show on a shallow one. The stored data must keep its local references, since
    // a later send may resolve them differently once server ids are known.
    const copy = structuredClone(data);
    expect(resolveRefs(store, data)).toEqual({
      clientId: 'p-x',
      checkRef: { id: 'S1' },
      lineRefs: [{ id: 'L1' }, { clientId: 'l-new' }, 'odd'],
      items: [{ lineRef: { id: 'L1' }, quantity: 2 }, 7, { lineRef: { id: 'L9' }, quantity: 1 }],
      tableId: 't1',
      tip: { amountMinor: 100, kind: 'CASH' },
    });
    expect(data).toEqual(copy);
  });
});

describe('applyOpResults', () => {
  // Of five sent operations three are answered. A duplicate counts as applied, since the server
  // already has it, which gives 2 applied and 1 rejected. The unknown id is skipped, and the
  // second answer for the first operation is ignored because the first one settled it. The last
  // two return to pending so they can be sent again.
  it('applies a partial answer: answered operations settle, the rest of the batch goes back to pending', () => {
    store.insertCheck(makeCheck({ clientId: 'c1' }));
    const ops = ['a', 'b', 'c', 'd', 'e'].map(() =>
      queue(store, 'receipt.print', 'c1', { checkRef: { local: 'c1' } }, [], 'sending'),
    );
    const [a, b, c, d, e] = ops.map((op) => op.opId) as [string, string, string, string, string];
    const results: OpResult[] = [
      { opId: a, status: 'applied', data: { printed: true } },
      { opId: 'unknown', status: 'applied' },
      { opId: b, status: 'duplicate' },
      { opId: c, status: 'rejected' },
      { opId: a, status: 'rejected', code: 'late' },
    ];
    expect(applyOpResults(store, ops, results, NOW)).toEqual({ applied: 2, rejected: 1 });
    expect(store.getOp(a)).toMatchObject({ status: 'applied', result: { printed: true }, rejectCode: null });
    expect(store.getOp(b)).toMatchObject({ status: 'duplicate', result: {} });
    // A rejection without code or message gets a fallback for both, so a rejected operation still
    // has something to show.
    expect(store.getOp(c)).toMatchObject({
      status: 'rejected',
      rejectCode: 'rejected',
      rejectMessage: 'Sunucu işlemi reddetti.',
    });
    expect([store.getOp(d)?.status, store.getOp(e)?.status]).toEqual(['pending', 'pending']);
    expect(store.getCheck('c1')?.updatedAt).toBe(NOW);
  });

  it("keeps the server's rejection code and message, and ignores answers to operations already answered", () => {
    const op = queue(store, 'day.close', null, { day: '2026-03-01' }, [], 'sending');
    // Already settled and not part of the batch, so the rejection below must neither change its
    // status nor add to the count.
    const done = queue(store, 'day.close', null, { day: '2026-02-28' }, [], 'applied');
    const results: OpResult[] = [
      { opId: op.opId, status: 'rejected', code: 'day_closed', message: 'Gün zaten kapalı' },
      { opId: done.opId, status: 'rejected' },
    ];
    expect(applyOpResults(store, [op], results, NOW)).toEqual({ applied: 0, rejected: 1 });
    expect(store.getOp(op.opId)).toMatchObject({ rejectCode: 'day_closed', rejectMessage: 'Gün zaten kapalı' });
    expect(store.getOp(done.opId)?.status).toBe('applied');
  });

  // The operation in the batch gets no answer and goes back to pending, while the one outside it
  // is matched by its id and settles.
  it('applies an answer for a pending operation that was not in the batch', () => {
    const inBatch = queue(store, 'day.close', null, {}, [], 'sending');
    const later = queue(store, 'day.close', null, {});
    applyOpResults(store, [inBatch], [{ opId: later.opId, status: 'applied' }], NOW);
    expect([store.getOp(inBatch.opId)?.status, store.getOp(later.opId)?.status]).toEqual(['pending', 'applied']);
  });

  // Each name is a store call made while answers are applied. A row passes only if that call is
  // really reached, because otherwise nothing throws; renaming or dropping one of these calls
  // means updating this list.
  it.each([
    'opStates',
    'getOps',
    'storeOpAnswers',
    'assignServerIds',
    'resetSendingOf',
    'figureInputsOfChecks',
    'lineSumsOfChecks',
    'paymentSumsOfChecks',
    'storeCheckFigures',
  ])('applies nothing of a batch when %s fails', (failingCall) => {
    store.insertCheck(makeCheck({ clientId: 'c1' }));
    store.insertLine(makeLine({ clientId: 'l1', checkClientId: 'c1' }));
    const first = queue(store, 'receipt.print', 'c1', {}, [], 'sending');
    // A line.add with a lineId in its answer gives the server id step something to write; the
    // third operation stays unanswered, so there is also one to reset.
    const second = queue(store, 'line.add', 'c1', { clientId: 'l1' }, ['l1'], 'sending');
    const third = queue(store, 'receipt.print', 'c1', {}, [], 'sending');
    // Replaces one method with a throwing one and forwards the rest. Methods are bound to the real
    // store, so calls the store makes on itself do not pass through the proxy and only calls made
    // from outside can fail.
    const failing = new Proxy(store, {
      get(target, key) {
        if (key === failingCall)
          return () => {
            throw new Error('disk full');
          };
        const value = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const results: OpResult[] = [
      { opId: first.opId, status: 'applied' },
      { opId: second.opId, status: 'applied', data: { lineId: 'L1' } },
    ];
    expect(() => applyOpResults(failing, [first, second, third], results, NOW)).toThrow('disk full');
    // Still 'sending', as before the call: a half-applied batch would leave some operations
    // settled without their server ids or figures.
    expect([first, second, third].map((op) => store.getOp(op.opId)?.status)).toEqual(['sending', 'sending', 'sending']);
    expect(store.getLine('l1')?.serverId).toBeNull();
  });
});

describe('applyMapping through applyOpResults', () => {
  // Answers a single operation as applied, in a batch of its own, so what changes in the store
  // comes from the answer's data.
  function answer(opId: string, data: Record<string, unknown>): void {
    applyOpResults(store, [{ opId }], [{ opId, status: 'applied', data }], NOW);
  }

  // An absent label keeps the till's 'Paket', while null or an empty text clears it. An empty
  // number is stored as null, not as an empty text. The provisional number survives in each case.
  it.each([
    { data: { checkId: 'S1', number: '42', label: 'Ali Bey' }, number: '42', label: 'Ali Bey' },
    { data: { checkId: 'S1', number: '', label: null }, number: null, label: null },
    { data: { checkId: 'S1' }, number: null, label: 'Paket' },
    { data: { checkId: 'S1', label: '' }, number: null, label: null },
  ])('a check.open answer $data stores number $number and label $label', ({ data, number, label }) => {
    store.insertCheck(makeCheck({ clientId: 'c1', label: 'Paket', isTakeaway: true, tableId: null }));
    const op = queue(store, 'check.open', 'c1', { clientId: 'c1' }, [], 'sending');
    answer(op.opId, data);
    expect(store.getCheck('c1')).toMatchObject({ serverId: 'S1', number, label, provisionalNumber: 'Ç-XXXX-1' });
  });

  // Without a server id the number is not stored either. The pairing is left to the floor merge,
  // which finds c1 because the remote check carries that client id.
  it('a check.open answer without checkId stores nothing and the next merge pairs by the echoed id', () => {
    store.insertCheck(makeCheck({ clientId: 'c1' }));
    const op = queue(store, 'check.open', 'c1', { clientId: 'c1' }, [], 'sending');
    answer(op.opId, { number: '7' });
    expect(store.getCheck('c1')).toMatchObject({ serverId: null, number: null });
    mergeFloor(store, floor([remoteCheck('S1', { clientId: 'c1' })]), NOW);
    expect(store.getCheck('c1')).toMatchObject({ serverId: 'S1', status: 'OPEN' });
  });

  // The floor does not echo c1, so the merge inserts a second row, "s:S1", for the same check. The
  // answer then shows that both are one, and the till's row has to survive with its guests and
  // provisional number.
  it('a check.open answer naming an "s:" row folds that row into the till\'s own check', () => {
    store.insertCheck(makeCheck({ clientId: 'c1', provisionalNumber: 'Ç-XXXX-3', guests: 4 }));
    store.insertLine(makeLine({ clientId: 'l-own', checkClientId: 'c1', status: 'NEW' }));
    const open = queue(store, 'check.open', 'c1', { clientId: 'c1' }, [], 'sending');
    const guests = queue(store, 'check.guests', 'c1', { checkRef: { local: 'c1' }, guests: 4 });
    // An earlier floor brought the check in without the till's id.
    mergeFloor(
      store,
      floor([remoteCheck('S1', { lines: [remoteLine('L9')], payments: [remotePayment('P9', { amountMinor: 500 })] })]),
      NOW,
    );
    // Queued against the copy, so the fold has to move this operation to c1 as well, or it would
    // point at a deleted row.
    const phoneOp = queue(store, 'receipt.print', 's:S1', { checkRef: { local: 's:S1' } });

    answer(open.opId, { checkId: 'S1', number: 'A-1' });
    expect(store.getCheck('s:S1')).toBeNull();
    expect(store.getCheck('c1')).toMatchObject({
      serverId: 'S1',
      number: 'A-1',
      guests: 4,
      provisionalNumber: 'Ç-XXXX-3',
    });
    // Both lines are now on c1 at 1000 each, giving the total of 2000 checked below; the folded
    // payment of 500 covers part of it, hence PARTIALLY_PAID.
    expect(store.listLines('c1').map((line) => line.clientId)).toEqual(['l-own', 's:L9']);
    expect(store.listPayments('c1').map((payment) => payment.clientId)).toEqual(['s:P9']);
    expect(store.getOp(phoneOp.opId)?.checkClientId).toBe('c1');
    expect(store.getOp(guests.opId)?.checkClientId).toBe('c1');
    // Recomputed from what the check now holds.
    expect(store.getCheck('c1')).toMatchObject({ totalMinor: 2000, paidMinor: 500, status: 'PARTIALLY_PAID' });
    // The folded row's reference is sent by its server id.
    expect(resolveRefs(store, store.getOp(phoneOp.opId)!.data)).toEqual({ checkRef: { id: 'S1' } });
  });

  // When the batch starts, neither operation is stored under c1: the opening belongs to the target
  // and the print to "s:S1". Applying the first answer folds "s:S1" into c1 and takes the print
  // along. The checks to recompute must therefore be read after the fold, or c1 would miss its new
  // subtotal of 1000.
  it('recomputes the check that a fold moved a later answered operation to', () => {
    store.insertCheck(makeCheck({ clientId: 'c1' }));
    store.insertCheck(makeCheck({ clientId: 'target' }));
    const open = queue(store, 'check.open', 'c1', { clientId: 'c1' }, [], 'sending');
    // The check was merged into another before the answer came: its opening now belongs to the target.
    store.retargetOps('c1', 'target');
    mergeFloor(store, floor([remoteCheck('S1', { lines: [remoteLine('L9')] })]), NOW);
    const phoneOp = queue(store, 'receipt.print', 's:S1', { checkRef: { local: 's:S1' } }, [], 'sending');
    applyOpResults(
      store,
      [open, phoneOp],
      [
        { opId: open.opId, status: 'applied', data: { checkId: 'S1' } },
        { opId: phoneOp.opId, status: 'applied' },
      ],
      NOW,
    );
    expect(store.getOp(phoneOp.opId)?.checkClientId).toBe('c1');
    expect(store.listLines('c1').map((line) => line.clientId)).toEqual(['s:L9']);
    expect(store.getCheck('c1')).toMatchObject({ subtotalMinor: 1000, updatedAt: NOW });
  });

  // A line.comp whose data has its own clientId makes a new line, so its lineId belongs to that
  // line and not to the one in lineRef. The "s:L5" copy must go, or two rows would hold the same
  // server id.
  it.each([
    { type: 'line.add', made: 'l-new', data: { lineId: 'L5' } },
    { type: 'line.comp', made: 'l-new', data: { lineId: 'L5' } },
  ] as const)(
    'a $type answer gives the made line its server id and drops a copy holding it',
    ({ type, made, data }) => {
      store.insertCheck(makeCheck({ clientId: 'c1' }));
      store.insertLine(makeLine({ clientId: made, checkClientId: 'c1' }));
      store.insertLine(makeLine({ clientId: 's:L5', serverId: 'L5', checkClientId: 'c1' }));
      const op = queue(store, type, 'c1', { clientId: made, lineRef: { local: 'l-other' } }, [made], 'sending');
      answer(op.opId, data);
      expect(store.getLine(made)?.serverId).toBe('L5');
      expect(store.getLine('s:L5')).toBeNull();
    },
  );

  // Looking up L5 finds the very line being mapped. Taking it for a copy and deleting it would
  // lose the line, so the client ids have to be compared first.
  it('a line.add answer whose line id a floor merge already gave to the same line keeps that line', () => {
    store.insertCheck(makeCheck({ clientId: 'c1' }));
    store.insertLine(makeLine({ clientId: 'l-own', serverId: 'L5', checkClientId: 'c1', name: 'Ayran' }));
    const op = queue(store, 'line.add', 'c1', { clientId: 'l-own' }, ['l-own'], 'sending');
    answer(op.opId, { lineId: 'L5' });
    expect(store.listLines('c1').map((line) => [line.clientId, line.serverId, line.name])).toEqual([
      ['l-own', 'L5', 'Ayran'],
    ]);
  });

  // The same rule for payments: the row found under P5 is the payment itself and must not be
  // dropped as its own copy.
  it('a payment answer whose payment id the payment already holds keeps that payment', () => {
    store.insertCheck(makeCheck({ clientId: 'c1' }));
    store.insertPayment(makePayment({ clientId: 'pay1', serverId: 'P5', checkClientId: 'c1' }));
    const op = queue(store, 'payment.add', 'c1', { clientId: 'pay1' }, ['pay1'], 'sending');
    answer(op.opId, { paymentId: 'P5' });
    expect(store.listPayments('c1').map((payment) => [payment.clientId, payment.serverId])).toEqual([['pay1', 'P5']]);
  });

  // A whole-line comp has no clientId in its data, so it made no line and l1 must not take L5. An
  // answer for a missing line is passed over without creating one.
  it.each([
    { title: 'a line.add answer without lineId', type: 'line.add', data: { clientId: 'l1' }, answer: {} },
    { title: 'a whole-line comp', type: 'line.comp', data: { lineRef: { local: 'l1' } }, answer: { lineId: 'L5' } },
    {
      title: 'an answer for a line that is gone',
      type: 'line.add',
      data: { clientId: 'gone' },
      answer: { lineId: 'L5' },
    },
  ] as const)('$title maps nothing', ({ type, data, answer: answerData }) => {
    store.insertLine(makeLine({ clientId: 'l1' }));
    const op = queue(store, type, 'c1', data, ['l1'], 'sending');
    answer(op.opId, answerData);
    expect(store.getLine('l1')?.serverId).toBeNull();
    expect(store.findLineByServerId('L5')).toBeNull();
  });

  // Each of these three types makes a payment under the clientId in its data, so they share one
  // mapping, including the removal of the "s:P5" copy.
  it.each(['payment.add', 'check.account', 'check.house'] as const)('a %s answer maps the payment', (type) => {
    store.insertCheck(makeCheck({ clientId: 'c1' }));
    store.insertPayment(makePayment({ clientId: 'pay1' }));
    store.insertPayment(makePayment({ clientId: 's:P5', serverId: 'P5' }));
    const op = queue(store, type, 'c1', { clientId: 'pay1' }, ['pay1'], 'sending');
    answer(op.opId, { paymentId: 'P5' });
    expect(store.getPayment('pay1')?.serverId).toBe('P5');
    expect(store.getPayment('s:P5')).toBeNull();
  });

  // The request id is stored only when the answer says 'requested' and carries one. The third
  // answer has an id but no such kind, so it is ignored.
  it.each([
    { title: 'a recorded request', answer: { kind: 'requested', requestId: 'VR1' }, id: 'VR1' },
    { title: 'an answer without a request id', answer: { kind: 'requested' }, id: null },
    { title: 'a direct void', answer: { requestId: 'VR1' }, id: null },
  ])('a line.void answer: $title', ({ answer: answerData, id }) => {
    const info = { id: null, quantity: 1, reason: 'Soğuk', waste: false, requestedBy: 'Ayşe' };
    store.insertLine(makeLine({ clientId: 'l1', pendingVoid: true, pendingVoidInfo: info }));
    const op = queue(store, 'line.void', 'c1', { lineRef: { local: 'l1' } }, ['l1'], 'sending');
    answer(op.opId, answerData);
    // Only the id may change; quantity, reason and requester stay as the till recorded them.
    expect(store.getLine('l1')?.pendingVoidInfo).toEqual({ ...info, id });
  });
});
