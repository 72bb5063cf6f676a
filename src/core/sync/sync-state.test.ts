/*
 * Checks that a sync state patch gives null when it alters no value, and otherwise a separate
 * record that carries over the fields the patch leaves out.
 */
import { describe, expect, it } from 'vitest';
import { nextSyncState, type SyncState } from './sync-state.js';

const STATE: SyncState = {
  paired: true,
  revoked: false,
  online: false,
  syncing: false,
  pendingCount: 2,
  rejectedCount: 0,
  lastSyncAt: null,
  lastError: null,
};

describe('nextSyncState', () => {
  // The last patch counts as no change because an undefined value is skipped, so lastSyncAt stays
  // null.
  it.each<Partial<SyncState>>([{}, { online: false }, { pendingCount: 2, lastError: null }, { lastSyncAt: undefined }])(
    'reports no change for %o',
    (patch) => {
      expect(nextSyncState(STATE, patch)).toBeNull();
    },
  );

  it('builds a new record and leaves the current one as it was', () => {
    const before = { ...STATE };
    const next = nextSyncState(STATE, { syncing: true, lastError: 'x', pendingCount: undefined });
    expect(next).toEqual({ ...STATE, syncing: true, lastError: 'x' });
    expect(next).not.toBe(STATE);
    expect(STATE).toEqual(before);
  });
});
