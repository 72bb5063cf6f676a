import { type Check, OPEN_STATUSES } from '../pos/records.js';
import type { PosStore } from '../store/pos-store.js';

/**
 * The first open check (in opening order) on the table, other than `except`; null when the table is free.
 * Only that check is loaded, however many checks are open.
 */
export function openCheckOnTable(
  store: Pick<PosStore, 'one' | 'getCheck'>,
  tableId: string,
  except: string | null = null,
): Check | null {
  const row = store.one(
    `SELECT clientId FROM checks
     WHERE status IN (SELECT value FROM json_each(?)) AND tableId = ? AND (? IS NULL OR clientId <> ?)
     ORDER BY openedAt, rowid LIMIT 1`,
    [...OPEN_STATUSES],
    tableId,
    except,
    except,
  );
  return row ? store.getCheck(String(row['clientId'])) : null;
}
