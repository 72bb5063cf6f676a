/** What the till window, the program state, the updater and the phone service read of the sync engine. */
export interface SyncState {
  /** A device token is held. */
  paired: boolean;
  /** The server refused the device token; false again after the next pairing. */
  revoked: boolean;
  /** The last pass reached the server; false at start and while the connection monitor reports offline. */
  online: boolean;
  /** A pass is running. */
  syncing: boolean;
  /** Operations "pending" or "sending". */
  pendingCount: number;
  /** Rejected operations not yet marked as reviewed. */
  rejectedCount: number;
  /** ISO time of the end of the last successful pass. */
  lastSyncAt: string | null;
  /** Message of the last failed pass; null after a success. */
  lastError: string | null;
}

/**
 * The state after `patch`, or null when it would read the same as `current`. The result is a new record;
 * `current` is never changed.
 */
export function nextSyncState(current: SyncState, patch: Partial<SyncState>): SyncState | null {
  const next: SyncState = { ...current };
  for (const [key, value] of Object.entries(patch) as [keyof SyncState, SyncState[keyof SyncState]][]) {
    if (value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
  }
  return JSON.stringify(next) === JSON.stringify(current) ? null : next;
}
