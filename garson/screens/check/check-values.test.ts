/*
 * Checks the counts and filters that the check screen derives from a check's lines and the phone's
 * queue. Small builders fill in a complete line or queue entry, and each test overrides only the
 * fields it is about. Both counting functions run on the same lines and queue, which shows where
 * they differ: one counts what the next send would carry, the other everything on the tab.
 */
import { describe, expect, it } from 'vitest';
import type { PhoneCheck, PhoneLine } from '../../lib/phone-types.js';
import type { QueuedOp } from '../../lib/till-client.js';
import { notAtTill, piecesToSend, tabCount, waitingEntries } from './check-values.js';

/**
 * Only this route is compared by the counting code; the other merely has to differ from it.
 */
const SEND = '/api/adisyon/gonder';
const ADD = '/api/adisyon/satir';
const line = (over: Partial<PhoneLine>): PhoneLine => ({
  id: 'l',
  productId: 'p',
  name: 'Çay',
  extras: '',
  notes: null,
  quantity: 1,
  unitMinor: 100,
  totalMinor: 100,
  status: 'NEW',
  held: false,
  comped: false,
  pendingVoid: false,
  ...over,
});
const op = (id: string, route: string, pieces: number, over: Partial<QueuedOp> = {}): QueuedOp => ({
  id,
  route,
  body: {},
  staffId: 's1',
  label: id,
  checkId: 'c1',
  pieces,
  createdAt: 0,
  tried: false,
  ...over,
});
/**
 * The cast lets a check carry just an id and lines, so code under test that reads another field
 * would find undefined.
 */
const check = (lines: PhoneLine[], over: Partial<PhoneCheck> = {}) => ({ id: 'c1', lines, ...over }) as PhoneCheck;

describe('pieces to send and the tab count', () => {
  const lines = [
    line({ id: 'a', quantity: 2 }),
    line({ id: 'b', quantity: 5, status: 'SENT' }),
    line({ id: 'c', quantity: 4, status: 'REJECTED' }),
    line({ id: 'd', quantity: 3, pendingVoid: true }),
  ];
  // The send sits in the middle: the 4 pieces before it go with that send, and the 3 after it
  // still need one.
  const queue = [op('q1', ADD, 4), op('q2', SEND, 0), op('q3', ADD, 3)];

  it('counts the unsent pieces at the till and only the queued pieces after the last queued send', () => {
    // 2 at the till (the pending void is not sent again), 3 after the queued send
    expect(piecesToSend(check(lines), queue, SEND)).toBe(5);
  });

  it('counts every queued piece when none of them is a send', () => {
    expect(piecesToSend(check([]), [op('q1', ADD, 4), op('q3', ADD, 3)], SEND)).toBe(7);
  });

  // Lines give 2 + 5 + 3, with the pending void still counted, and the queue adds 4 + 0 + 3, which
  // makes 17.
  it('leaves rejected lines out of the tab count and adds all queued pieces', () => {
    expect(tabCount(check(lines), queue)).toBe(2 + 5 + 3 + 7);
  });
});

describe('waitingEntries', () => {
  // Stands in for the mapping from a phone-made id to the till's id; entry a is kept only through
  // it.
  const resolve = (id: string) => (id === 'op:9' ? 'c1' : id);
  it('keeps this waiter’s entries under any id of the check, in queue order', () => {
    const queue = [
      op('a', ADD, 1, { checkId: 'op:9' }),
      op('b', ADD, 1, { staffId: 's2' }),
      op('c', ADD, 1, { checkId: 'c2' }),
      op('d', ADD, 1),
      op('e', ADD, 1, { checkId: null }),
    ];
    expect(waitingEntries(queue, 's1', new Set(['c1']), resolve).map((o) => o.id)).toEqual(['a', 'd']);
  });
});

describe('notAtTill', () => {
  // Either sign is enough: the prefix on the id, or the placeholder flag on an id without it.
  it.each([
    [{ id: 'c1' }, false],
    [{ id: 'op:5' }, true],
    [{ id: 'c1', placeholder: true }, true],
  ])('%o', (over, expected) => {
    expect(notAtTill(check([], over), 'op:')).toBe(expected);
  });
});
