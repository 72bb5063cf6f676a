import { translateData } from '../../lib/core-rules.js';

const OUT_OF_SERVICE = 'OUT_OF_SERVICE';
const OPEN_STATUSES: ReadonlySet<string> = new Set(['OPEN', 'PARTIALLY_PAID']);
const tableOrder = new Intl.Collator('tr', { numeric: true });

export interface OpsTable {
  id: string;
  name: string;
  code: string;
  seats: number;
  status: string;
}

export interface OpsArea {
  id: string;
  outletId: string;
  name: string;
  tables: OpsTable[];
}

export interface OpsCheck {
  clientId: string;
  tableId: string | null;
  status: string;
  remainingMinor: number;
}

export interface ListedTable extends OpsTable {
  areaName: string;
  /** The other open checks on this table, in snapshot order. */
  others: OpsCheck[];
}

export interface TableLists {
  tables: ListedTable[];
  free: ListedTable[];
  occupied: ListedTable[];
}

function sortKey(table: OpsTable): string {
  return table.code.trim() !== '' ? table.code : table.name;
}

/** The move and merge lists of the check on screen: free tables and tables holding another open check. */
export function tableLists(
  areas: readonly OpsArea[],
  checks: readonly OpsCheck[],
  current: { clientId: string; outletId: string; tableId: string | null },
): TableLists {
  const othersByTable = new Map<string, OpsCheck[]>();
  for (const check of checks) {
    if (!OPEN_STATUSES.has(check.status) || !check.tableId || check.clientId === current.clientId) continue;
    const list = othersByTable.get(check.tableId) ?? [];
    list.push(check);
    othersByTable.set(check.tableId, list);
  }
  const tables: ListedTable[] = [];
  for (const area of areas) {
    if (area.outletId !== current.outletId || area.tables.length === 0) continue;
    const areaName = translateData(area.name);
    const sorted = [...area.tables].sort((a, b) => tableOrder.compare(sortKey(a), sortKey(b)));
    for (const table of sorted) tables.push({ ...table, areaName, others: othersByTable.get(table.id) ?? [] });
  }
  const notOwn = tables.filter((table) => table.id !== current.tableId);
  return {
    tables,
    free: notOwn.filter((table) => table.others.length === 0 && table.status !== OUT_OF_SERVICE),
    occupied: notOwn.filter((table) => table.others.length > 0),
  };
}

/** The sum still due on a table's other open checks. */
export function occupiedRemainingMinor(table: Pick<ListedTable, 'others'>): number {
  return table.others.reduce((sum, check) => sum + Math.max(0, check.remainingMinor), 0);
}

/** A merge goes into the first open check of the target table, or nowhere when none is left. */
export function mergeTargetCheckId(table: Pick<ListedTable, 'others'>): string | null {
  return table.others[0]?.clientId ?? null;
}

/** A house close starts with the only label when there is exactly one. */
export function initialHouseLabel(labels: readonly string[]): string | null {
  return labels.length === 1 ? (labels[0] ?? null) : null;
}
