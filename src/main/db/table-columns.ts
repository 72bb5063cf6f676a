/*
 * Holds the column names of each store table as plain data and answers, for a table name, which
 * columns it has and which of those hold times. The lists are written once as literal types, so
 * the compiler can compare them with the row records in both directions. At module load they are
 * turned into sets, and the lookup functions read only those sets. Nothing changes them
 * afterwards, so calls may come in any order.
 */
import type { StoreColumn, StoreRows, StoreTable } from '../../core/store/index.js';

/**
 * Catches the mistakes the later completeness check does not: a table left out, or a listed name
 * that is no column of its table.
 */
type ColumnLists = { readonly [T in StoreTable]: readonly StoreColumn<T>[] };

/** Each table's own columns: the only names `insert` and `patch` put into SQL text. */
export const TABLE_COLUMNS = {
  meta: ['key', 'value'],
  outlets: [
    'id',
    'name',
    'serviceChargeBp',
    'serviceTaxRateBp',
    'coverChargeMinor',
    'coverTaxRateBp',
    'coverDineInOnly',
    'coursesEnabled',
    'courseLabels',
    'paymentMethods',
    'sortOrder',
    'houseAccountLabels',
  ],
  categories: ['id', 'outletId', 'name', 'sortOrder'],
  products: [
    'id',
    'categoryId',
    'outletId',
    'name',
    'priceMinor',
    'taxRateBp',
    'kitchenStation',
    'defaultCourse',
    'imageUrl',
    'barcode',
    'modifierGroupIds',
    'sortOrder',
  ],
  modifier_groups: ['id', 'name', 'minSelect', 'maxSelect', 'sortOrder'],
  modifier_options: ['id', 'groupId', 'name', 'priceDeltaMinor', 'pricePercentBp', 'isDefault', 'sortOrder'],
  areas: ['id', 'outletId', 'name', 'isTakeaway', 'sortOrder'],
  tables: ['id', 'areaId', 'outletId', 'name', 'seats', 'sortOrder', 'code', 'positionX', 'positionY', 'status'],
  staff: ['id', 'name', 'roleName', 'permissions', 'pinHash'],
  checks: [
    'clientId',
    'serverId',
    'origin',
    'number',
    'provisionalNumber',
    'label',
    'outletId',
    'tableId',
    'isTakeaway',
    'status',
    'guests',
    'waiterId',
    'openedAt',
    'serviceChargeBp',
    'serviceTaxRateBp',
    'coverChargeMinor',
    'coverTaxRateBp',
    'subtotalMinor',
    'discountMinor',
    'serviceMinor',
    'coverMinor',
    'taxMinor',
    'totalMinor',
    'paidMinor',
    'closedAt',
    'updatedAt',
    'discountPercentBp',
    'discountReason',
  ],
  lines: [
    'clientId',
    'serverId',
    'checkClientId',
    'productId',
    'name',
    'quantity',
    'unitMinor',
    'discountMinor',
    'taxRateBp',
    'optionIds',
    'modifiers',
    'modifiersLabel',
    'notes',
    'status',
    'course',
    'sentAt',
    'heldAt',
    'pendingVoid',
    'createdAt',
    'createdBy',
    'comped',
    'compReason',
    'loyaltyDiscountMinor',
    'pendingVoidInfo',
    'voidReason',
  ],
  payments: [
    'clientId',
    'serverId',
    'checkClientId',
    'method',
    'amountMinor',
    'createdAt',
    'byUserId',
    'status',
    'kind',
    'reference',
    'items',
    'tipMinor',
    'tipKind',
    'accountId',
    'reason',
  ],
  ops: [
    'seq',
    'opId',
    'type',
    'payload',
    'actorUserId',
    'occurredAt',
    'checkClientId',
    'touches',
    'summary',
    'createdAt',
    'status',
    'result',
    'rejectCode',
    'rejectMessage',
    'attempts',
    'reviewedAt',
  ],
  accounts: ['id', 'name', 'kind', 'balanceMinor', 'creditLimitMinor', 'blocked', 'sortOrder'],
  phone_requests: ['phoneId', 'requestId', 'route', 'status', 'response', 'createdAt'],
} as const satisfies ColumnLists;

/** Every field of every row record has its column (a compile-time check). */
type Unlisted = {
  /**
   * Leaves the row fields that have no listed column. Indexing by StoreTable then joins the
   * leftovers of all tables into one union, so a single forgotten field keeps it from being never.
   */
  [T in StoreTable]: Exclude<keyof StoreRows[T], (typeof TABLE_COLUMNS)[T][number]>;
}[StoreTable];
/**
 * With nothing left over this is true; one leftover name, say a new field in areas, makes it
 * never.
 */
export type ColumnListsComplete = [Unlisted] extends [never] ? true : never;
/**
 * This assignment is what stops the build: true does not fit never, while the type alone would
 * become never without an error.
 */
export const COLUMN_LISTS_COMPLETE: ColumnListsComplete = true;

/** Columns holding times, kept as ISO texts in UTC with milliseconds and "Z". */
export const TIME_COLUMNS: { readonly [T in StoreTable]?: readonly StoreColumn<T>[] } = {
  checks: ['openedAt', 'closedAt', 'updatedAt'],
  lines: ['sentAt', 'heldAt', 'createdAt'],
  payments: ['createdAt'],
  ops: ['occurredAt', 'createdAt', 'reviewedAt'],
  phone_requests: ['createdAt'],
};

/**
 * A Map finds only its own keys, so a name such as "constructor" gives undefined, where a plain
 * object lookup would find an inherited member.
 */
const COLUMN_SETS = new Map<string, ReadonlySet<string>>(
  Object.entries(TABLE_COLUMNS).map(([table, columns]) => [table, new Set<string>(columns)]),
);
const TIME_SETS = new Map<string, ReadonlySet<string>>(
  Object.entries(TIME_COLUMNS).map(([table, columns]) => [table, new Set<string>(columns)]),
);

/** The column set of a store table, or undefined for any other name. */
export function columnSet(table: string): ReadonlySet<string> | undefined {
  return COLUMN_SETS.get(table);
}

/**
 * Undefined has two meanings here: an unknown table, or a known one without time columns, such as
 * outlets. Use columnSet to tell them apart.
 */
export function timeColumnSet(table: string): ReadonlySet<string> | undefined {
  return TIME_SETS.get(table);
}
