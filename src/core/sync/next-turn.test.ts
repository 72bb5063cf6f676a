/*
 * Checks that the promise settles after a setImmediate callback queued before it, and that a
 * microtask turn alone runs neither step.
 */
import { describe, expect, it } from 'vitest';
import { nextTurn } from './next-turn.js';

describe('nextTurn', () => {
  it('resolves only after the callbacks the event loop holds already have run', async () => {
    const ran: string[] = [];
    setImmediate(() => ran.push('waiting write'));
    const turn = nextTurn().then(() => ran.push('next step'));
    await Promise.resolve();
    expect(ran).toEqual([]);
    await turn;
    expect(ran).toEqual(['waiting write', 'next step']);
  });
});
