/*
 * Drives sendCheck with hand-built lines and reads back the fire ids, hold ids, line patches and
 * queued operation. Most cases go through the send helper, which supplies an open check, and the
 * cases about the check's status call the rule directly. The fixtures fix both the clock and the
 * ids, so whole results can be compared exactly. The course cases vary only the lines around one
 * added line, which shows what makes it fire or wait.
 */
import { describe, expect, it } from 'vitest';
import {
  makeCheck,
  makeContext,
  makeLine,
  makeOutlet,
  ruleError,
  TEST_NOW,
  TEST_OCCURRED_AT,
  wireProblems,
} from '../../../../test/fixtures/records.js';
import type { CheckLine } from '../records.js';
import { sendCheck } from './send-check.js';

/**
 * Differs from TEST_NOW, so a line sent before the call cannot be mistaken for one stamped by it.
 */
const EARLIER = '2026-03-01T09:20:00.000Z';
const coursesOn = makeOutlet({ coursesEnabled: true });
const coursesOff = makeOutlet();

/**
 * Builds a new context on each call, so the operation's id starts from id-1 again. Courses are on
 * unless a case passes another outlet.
 */
function send(lines: CheckLine[], outlet = coursesOn, permissions = ['pos.order']) {
  return sendCheck(makeContext(permissions), { check: makeCheck(), lines, outlet, tableLabel: 'Masa 1' });
}

describe('sendCheck', () => {
  it('fires every new line with courses off and queues one check.send', () => {
    // The sent and voided lines sit among the new ones to show that they are skipped. The new
    // lines carry courses 3 and 2, which would matter if courses were on.
    const lines = [
      makeLine({ clientId: 'l1', quantity: 2, course: 3 }),
      makeLine({ clientId: 'l2', status: 'SENT', sentAt: EARLIER }),
      makeLine({ clientId: 'l3', quantity: 3, course: 2 }),
      makeLine({ clientId: 'l4', status: 'VOID' }),
    ];
    const result = send(lines, coursesOff);
    expect([result.fireIds, result.holdIds]).toEqual([['l1', 'l3'], []]);
    // A fired line gets no heldAt, and lines that are not sent get no patch at all, so l2 keeps
    // its earlier sentAt.
    expect(Object.fromEntries(result.patches)).toEqual({
      l1: { status: 'SENT', sentAt: TEST_NOW },
      l3: { status: 'SENT', sentAt: TEST_NOW },
    });
    // The summary counts units, not lines: 2 of l1 plus 3 of l3 gives 5. The quantities of l2 and
    // l4 stay out of it.
    expect(result.op).toEqual({
      opId: 'id-1',
      type: 'check.send',
      data: { checkRef: { local: 'c1' }, lineRefs: [{ local: 'l1' }, { local: 'l3' }], printedLocally: true },
      actorUserId: 'u1',
      occurredAt: TEST_OCCURRED_AT,
      checkClientId: 'c1',
      touches: ['l1', 'l3'],
      summary: 'Masa 1 · mutfağa gönderildi (5 adet)',
    });
    expect(wireProblems(result.op)).toEqual([]);
  });

  it('fires the starter and holds the main on the first send with courses on', () => {
    // The main is listed before the starter on purpose, so the order checked below cannot simply
    // come from the input.
    const lines = [makeLine({ clientId: 'main', course: 2 }), makeLine({ clientId: 'starter', course: 1 })];
    const result = send(lines);
    expect([result.fireIds, result.holdIds]).toEqual([['starter'], ['main']]);
    expect(result.patches.get('starter')).toEqual({ status: 'SENT', sentAt: TEST_NOW });
    // A held line is SENT as well; only heldAt tells it apart from a fired one.
    expect(result.patches.get('main')).toEqual({ status: 'SENT', sentAt: TEST_NOW, heldAt: TEST_NOW });
    // Fired lines first, then held ones.
    expect(result.op.touches).toEqual(['starter', 'main']);
    // The references follow the same order as touches, because both are built from one list of
    // sent ids.
    expect(result.op.data.lineRefs).toEqual([{ local: 'starter' }, { local: 'main' }]);
  });

  // Present in each row below, so course 1 has already fired before the added line is judged.
  const starterFired = makeLine({ clientId: 'starter', course: 1, status: 'SENT', sentAt: EARLIER });
  // Each row gives the other lines of the check, the line being added and the expected split. A
  // course 2 line with heldAt set is still waiting; with heldAt null and status PREPARING it has
  // been released.
  it.each([
    [
      'a dessert is held while only the starter has fired',
      [makeLine({ clientId: 'main', course: 2, status: 'SENT', sentAt: EARLIER, heldAt: EARLIER })],
      { clientId: 'dessert', course: 3 },
      { fireIds: [], holdIds: ['dessert'] },
    ],
    [
      'a new main is held while the main course waits',
      [makeLine({ clientId: 'main', course: 2, status: 'SENT', sentAt: EARLIER, heldAt: EARLIER })],
      { clientId: 'main2', course: 2 },
      { fireIds: [], holdIds: ['main2'] },
    ],
    [
      'a new main fires once the server released the main course',
      [makeLine({ clientId: 'main', course: 2, status: 'PREPARING', sentAt: EARLIER, heldAt: null })],
      { clientId: 'main2', course: 2 },
      { fireIds: ['main2'], holdIds: [] },
    ],
    [
      'a voided main does not count as fired',
      [makeLine({ clientId: 'main', course: 2, status: 'VOID', sentAt: EARLIER })],
      { clientId: 'dessert', course: 3 },
      { fireIds: [], holdIds: ['dessert'] },
    ],
  ])('%s', (_name, others, added, expected) => {
    const result = send([starterFired, ...others, makeLine(added)]);
    expect({ fireIds: result.fireIds, holdIds: result.holdIds }).toEqual(expected);
  });

  it('leaves a new line with a waiting void request out of the send and the count', () => {
    // With quantity 4, counting this line by mistake would turn the summary's 1 into 5.
    const waiting = makeLine({ clientId: 'waiting', quantity: 4, pendingVoid: true });
    const result = send([waiting, makeLine({ clientId: 'l2', course: 2 })], coursesOff);
    expect([...result.patches.keys()]).toEqual(['l2']);
    expect(result.op.summary).toBe('Masa 1 · mutfağa gönderildi (1 adet)');
  });

  // The message depends on how many unsent lines wait for a void decision. In the third row l3 has
  // pendingVoid set but is already VOID, so it is not counted and the plain message is used.
  it.each([
    [
      'only lines with waiting void requests',
      [makeLine({ pendingVoid: true }), makeLine({ clientId: 'l2', status: 'SENT', sentAt: EARLIER })],
      'Mutfağa gönderilecek yeni ürün yok; 1 ürün iptal onayı bekliyor.',
    ],
    [
      'two waiting lines',
      [makeLine({ pendingVoid: true }), makeLine({ clientId: 'l2', pendingVoid: true })],
      'Mutfağa gönderilecek yeni ürün yok; 2 ürün iptal onayı bekliyor.',
    ],
    [
      'no new line',
      [
        makeLine({ status: 'SENT', sentAt: EARLIER }),
        makeLine({ clientId: 'l2', status: 'REJECTED' }),
        makeLine({ clientId: 'l3', status: 'VOID', pendingVoid: true }),
      ],
      'Mutfağa gönderilecek yeni ürün yok',
    ],
    ['no line at all', [], 'Mutfağa gönderilecek yeni ürün yok'],
  ])('refuses %s with nothing_to_send', (_name, lines, message) => {
    expect(ruleError(() => send(lines))).toEqual({ code: 'nothing_to_send', message });
  });

  it.each([
    ['without the order permission', ['pos.read', 'pos.settle'], 'OPEN' as const, 'forbidden'],
    ['a paid check', ['pos.order'], 'PAID' as const, 'check_closed'],
    ['a closed check', ['pos.order'], 'CLOSED' as const, 'check_closed'],
  ])('refuses %s', (_name, permissions, status, code) => {
    // Calls the rule directly because the send helper cannot change the check's status.
    const error = ruleError(() =>
      sendCheck(makeContext(permissions), {
        check: makeCheck({ status }),
        lines: [makeLine()],
        outlet: coursesOff,
        tableLabel: 'Masa 1',
      }),
    );
    expect(error.code).toBe(code);
    // The forbidden row is left out here since its message comes from the permission check, not
    // from this rule.
    if (code === 'check_closed') expect(error.message).toBe('Yalnız açık adisyon mutfağa gönderilebilir.');
  });

  it('sends from a partly paid check', () => {
    // A partial payment does not close the check for ordering, so its new line still fires.
    const result = sendCheck(makeContext(['pos.order']), {
      check: makeCheck({ status: 'PARTIALLY_PAID' }),
      lines: [makeLine()],
      outlet: coursesOff,
      tableLabel: 'Masa 1',
    });
    expect(result.fireIds).toEqual(['l1']);
  });
});
