import { checkTableLabel } from '../pos/display.js';
import type { Table } from '../pos/floor.js';
import type { Check } from '../pos/records.js';
import type { PosStore } from '../store/pos-store.js';

/**
 * The table label of a check (`checkTableLabel`); its table comes from `tables` when given, else from the
 * store.
 */
export function tableLabelFor(
  store: Pick<PosStore, 'getTable'>,
  check: Check,
  tables?: ReadonlyMap<string, Table>,
): string {
  if (!check.tableId) return checkTableLabel(check, null);
  const table = tables ? (tables.get(check.tableId) ?? null) : store.getTable(check.tableId);
  return checkTableLabel(check, table);
}
