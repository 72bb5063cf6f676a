import type { Account, Area, Staff, Table } from '../../../core/pos/index.js';
import type { SqlRow } from '../../../core/store/index.js';
import { bool, num, numOrNull, str, text, textList } from '../read-values.js';
import { TABLE_COLUMNS } from '../table-columns.js';
import { positions, type RowValues, valuesOf } from './row-values.js';

export const AREA_COLUMNS = TABLE_COLUMNS.areas;
const A = positions(AREA_COLUMNS);

/** Reads an `Area` from the values of `AREA_COLUMNS`, in that order. */
export function areaFromValues(v: RowValues): Area {
  return {
    id: text(v[A.id]),
    outletId: text(v[A.outletId]),
    name: text(v[A.name]),
    isTakeaway: bool(v[A.isTakeaway]),
    sortOrder: num(v[A.sortOrder]),
  };
}

/** Reads an `Area` from an object row with the same columns. */
export function areaFromRow(row: SqlRow): Area {
  return areaFromValues(valuesOf(row, AREA_COLUMNS));
}

export const TABLE_ROW_COLUMNS = [...TABLE_COLUMNS.tables, 'isTakeaway'] as const;
const T = positions(TABLE_ROW_COLUMNS);

/** Reads a `Table` from the values of `TABLE_ROW_COLUMNS`, in that order. */
export function tableFromValues(v: RowValues): Table {
  return {
    id: text(v[T.id]),
    areaId: text(v[T.areaId]),
    outletId: text(v[T.outletId]),
    name: text(v[T.name]),
    seats: num(v[T.seats]),
    sortOrder: num(v[T.sortOrder]),
    isTakeaway: bool(v[T.isTakeaway]),
    code: text(v[T.code]),
    positionX: num(v[T.positionX]),
    positionY: num(v[T.positionY]),
    status: str(v[T.status]) ?? 'AVAILABLE',
  };
}

/** A table row joined with its area's `isTakeaway`. */
export function tableFromRow(row: SqlRow): Table {
  return tableFromValues(valuesOf(row, TABLE_ROW_COLUMNS));
}

export const STAFF_COLUMNS = TABLE_COLUMNS.staff;
const S = positions(STAFF_COLUMNS);

/** Reads a `Staff` from the values of `STAFF_COLUMNS`, in that order. */
export function staffFromValues(v: RowValues): Staff {
  return {
    id: text(v[S.id]),
    name: text(v[S.name]),
    roleName: text(v[S.roleName]),
    permissions: textList(v[S.permissions]),
    pinHash: str(v[S.pinHash]),
  };
}

/** Reads a `Staff` from an object row with the same columns. */
export function staffFromRow(row: SqlRow): Staff {
  return staffFromValues(valuesOf(row, STAFF_COLUMNS));
}

export const ACCOUNT_COLUMNS = TABLE_COLUMNS.accounts;
const N = positions(ACCOUNT_COLUMNS);

/** Reads an `Account` from the values of `ACCOUNT_COLUMNS`, in that order. */
export function accountFromValues(v: RowValues): Account {
  return {
    id: text(v[N.id]),
    name: text(v[N.name]),
    kind: text(v[N.kind]),
    balanceMinor: num(v[N.balanceMinor]),
    creditLimitMinor: numOrNull(v[N.creditLimitMinor]),
    blocked: bool(v[N.blocked]),
  };
}

/** Reads an `Account` from an object row with the same columns. */
export function accountFromRow(row: SqlRow): Account {
  return accountFromValues(valuesOf(row, ACCOUNT_COLUMNS));
}
