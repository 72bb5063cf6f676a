/*
 * Checks how a server row gets its local id, and that only the prefixed form converts back to a
 * server id.
 */
import { describe, expect, it } from 'vitest';
import { serverIdOfLocal, serverLocalId } from './server-local-id.js';

describe('serverLocalId', () => {
  it('is the echoed client id, else "s:" and the server id', () => {
    expect(serverLocalId({ id: 'S1', clientId: 'c1' })).toBe('c1');
    expect(serverLocalId({ id: 'S1', clientId: null })).toBe('s:S1');
    expect(serverLocalId({ id: 'S1' })).toBe('s:S1');
  });

  it('reads the server id back out of an "s:" id only', () => {
    expect(serverIdOfLocal('s:S1')).toBe('S1');
    expect(serverIdOfLocal('0190-aaaa')).toBeNull();
    // A bare prefix carries no id, so the length check gives null.
    expect(serverIdOfLocal('s:')).toBeNull();
  });
});
