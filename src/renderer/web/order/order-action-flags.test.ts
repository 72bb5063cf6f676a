/*
 * Checks which actions are offered for a check, depending on its status, amounts, lines, payments
 * and the person's rights. Each case builds a view from fixtures, turns it into rows with the real
 * toCheckRows and compares only the flags it names.
 */
import { describe, expect, it } from 'vitest';
import { makeCheckView } from '../../../../test/fake-kzv/fixtures.js';
import { makeCheck, makeLine, makePayment } from '../../../../test/fixtures/records.js';
import { toCheckRows } from '../../lib/order-menu.js';
import { orderActionFlags } from './order-action-flags.js';

/**
 * Ordering and settling are separate rights: the first is needed to close an empty check, the
 * second to pay.
 */
const SETTLE = ['pos.order', 'pos.settle'];
/**
 * Marks a line as gone to the kitchen, which takes it out of the unsent count and makes a reprint
 * possible.
 */
const sent = { status: 'SENT' as const, sentAt: '2026-03-01T09:11:00.000Z' };

describe('orderActionFlags', () => {
  // The two all-comped cases differ only in the payments flag: with a total and a paid amount of 0
  // nothing is due, so paying depends on that flag alone.
  it.each([
    [
      'two unsent of a due check',
      makeCheckView({ check: makeCheck({ totalMinor: 2000 }), lines: [makeLine({ quantity: 2 })] }),
      SETTLE,
      false,
      { unsentCount: 2, canSend: true, canPay: true, canPrint: true, canReprint: false, allComped: false },
    ],
    [
      'a pending void is not unsent',
      makeCheckView({ check: makeCheck({ totalMinor: 2000 }), lines: [makeLine({ pendingVoid: true })] }),
      SETTLE,
      false,
      { unsentCount: 0, canSend: false },
    ],
    [
      'all comped pays only with the newer server',
      makeCheckView({ lines: [makeLine({ ...sent, comped: true })] }),
      SETTLE,
      false,
      { allComped: true, canPay: false, canReprint: true },
    ],
    [
      'all comped with the newer server',
      makeCheckView({ lines: [makeLine({ ...sent, comped: true })] }),
      SETTLE,
      true,
      { allComped: true, canPay: true },
    ],
    [
      'a paid check prints but neither sends nor pays',
      makeCheckView({ check: makeCheck({ status: 'PAID', totalMinor: 2000, paidMinor: 2000 }), lines: [makeLine()] }),
      SETTLE,
      true,
      { closed: true, canSend: false, canPay: false, canPrint: true, allComped: false },
    ],
    [
      'no settle right, no pay',
      makeCheckView({ check: makeCheck({ totalMinor: 2000 }) }),
      ['pos.order'],
      true,
      { canPay: false },
    ],
    [
      'an empty open check closes empty',
      makeCheckView({ lines: [] }),
      SETTLE,
      false,
      { canCloseEmpty: true, canPrint: false },
    ],
    [
      'a live payment keeps an empty check',
      makeCheckView({ lines: [], payments: [makePayment()] }),
      SETTLE,
      false,
      { canCloseEmpty: false },
    ],
  ])('%s', (_name, view, permissions, paymentsV2, expected) => {
    const rows = toCheckRows(view);
    // The fixture's pending void needs its info for the row to show it.
    const marked = view.lines.some((line) => line.pendingVoid)
      ? rows.map((row) => ({ ...row, pendingVoid: { quantity: 1, reason: 'x', waste: false, requestedBy: 'y' } }))
      : rows;
    // A partial match, so flags a case leaves out are not checked by it.
    expect(orderActionFlags(view, marked, permissions, paymentsV2)).toMatchObject(expected);
  });
});
