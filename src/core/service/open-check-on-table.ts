import { type Check, OPEN_STATUSES } from '../pos/records.js';
import type { PosStore } from '../store/pos-store.js';

/** The first open check (in opening order) on the table, other than `except`; null when the table is free. */
export function openCheckOnTable(
  store: Pick<PosStore, 'listChecks'>,
  tableId: string,
  except: string | null = null,
): Check | null {
  return (
    store.listChecks(OPEN_STATUSES).find((check) => check.tableId === tableId && check.clientId !== except) ?? null
  );
}
