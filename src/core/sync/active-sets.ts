import type { StoredOp } from '../pos/op.js';
import type { OpStatus } from '../pos/records.js';
import { localRefId, opData } from './op-data.js';

/** Statuses of the operations whose rows keep their local state: not answered yet. */
export const ACTIVE_OP_STATUSES: readonly OpStatus[] = ['pending', 'sending'];

/** What the till's unsent operations protect from the server's view during one merge. */
export interface ActiveSets {
  /** Checks with an unsent operation. */
  dirtyChecks: Set<string>;
  /** Lines and payments an unsent operation made or changed. */
  dirtyRows: Set<string>;
  /** Checks whose guest count waits for a "check.guests" or is the target of a "check.merge". */
  guestsPending: Set<string>;
  /** Checks with an unsent "check.move". */
  movePending: Set<string>;
  /** Checks merged into another by an unsent "check.merge". */
  mergedAway: Set<string>;
  /** Checks closed empty by an unsent "check.close_empty". */
  closePending: Set<string>;
}

export function activeSets(active: readonly StoredOp[]): ActiveSets {
  const sets: ActiveSets = {
    dirtyChecks: new Set(),
    dirtyRows: new Set(),
    guestsPending: new Set(),
    movePending: new Set(),
    mergedAway: new Set(),
    closePending: new Set(),
  };
  for (const op of active) {
    const check = op.checkClientId;
    if (check !== null) sets.dirtyChecks.add(check);
    for (const row of op.touches) sets.dirtyRows.add(row);
    if (check === null) continue;
    if (op.type === 'check.guests') sets.guestsPending.add(check);
    if (op.type === 'check.move') sets.movePending.add(check);
    if (op.type === 'check.close_empty') sets.closePending.add(check);
    if (op.type === 'check.merge') {
      sets.guestsPending.add(check);
      const source = localRefId(opData(op)['checkRef']);
      if (source !== null) sets.mergedAway.add(source);
    }
  }
  return sets;
}
