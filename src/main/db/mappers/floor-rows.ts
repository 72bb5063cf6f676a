import type { Account, Area, Staff, Table } from '../../../core/pos/index.js';
import type { SqlRow } from '../../../core/store/index.js';
import { bool, num, numOrNull, str, text, textList } from '../read-values.js';

export function areaFromRow(row: SqlRow): Area {
  return {
    id: text(row['id']),
    outletId: text(row['outletId']),
    name: text(row['name']),
    isTakeaway: bool(row['isTakeaway']),
    sortOrder: num(row['sortOrder']),
  };
}

/** A table row joined with its area's `isTakeaway`. */
export function tableFromRow(row: SqlRow): Table {
  return {
    id: text(row['id']),
    areaId: text(row['areaId']),
    outletId: text(row['outletId']),
    name: text(row['name']),
    seats: num(row['seats']),
    sortOrder: num(row['sortOrder']),
    isTakeaway: bool(row['isTakeaway']),
    code: text(row['code']),
    positionX: num(row['positionX']),
    positionY: num(row['positionY']),
    status: str(row['status']) ?? 'AVAILABLE',
  };
}

export function staffFromRow(row: SqlRow): Staff {
  return {
    id: text(row['id']),
    name: text(row['name']),
    roleName: text(row['roleName']),
    permissions: textList(row['permissions']),
    pinHash: str(row['pinHash']),
  };
}

export function accountFromRow(row: SqlRow): Account {
  return {
    id: text(row['id']),
    name: text(row['name']),
    kind: text(row['kind']),
    balanceMinor: num(row['balanceMinor']),
    creditLimitMinor: numOrNull(row['creditLimitMinor']),
    blocked: bool(row['blocked']),
  };
}
