/*
 * Checks the fixed query bytes, then runs the pure reply parser over a table of replies; no
 * printer or connection is involved.
 */
import { describe, expect, it } from 'vitest';
import { hex } from '../../../../test/fixtures/hex.js';
import { parseStatusReply, STATUS_QUERY } from './status.js';

describe('status', () => {
  it('asks for the printer status and the roll paper sensor', () => {
    expect(hex(STATUS_QUERY)).toBe('10 04 01 10 04 04');
  });

  // Of the paper byte's 0x60 bits both must be set: 0x72 means paper, 0x32 does not. 0x73 fails
  // the fixed-bit check.
  it.each([
    [[], 'ready'],
    [[0x12, 0x12], 'ready'],
    [[0x12, 0x72], 'paper'],
    [[0x12, 0x32], 'ready'],
    [[0x12, 0x1e], 'ready'],
    [[0x1a], 'paper'],
    [[0x1a, 0x12], 'paper'],
    [[0x16], 'ready'],
    [[0x00], 'ready'],
    [[0x00, 0x72], 'paper'],
    [[0x08], 'ready'],
    [[0x12, 0x73], 'ready'],
    [[0x12, 0x12, 0x1a], 'ready'],
  ])('%j is %s', (reply, state) => {
    expect(parseStatusReply(reply)).toBe(state);
  });
});
