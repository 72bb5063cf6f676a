import type { Account, Area, Staff, Table } from '../pos/floor.js';
import type { Category, ModifierOption, Outlet, Product } from '../pos/menu.js';
import type { OpType } from '../pos/op-types.js';
import type { Check, CheckLine, OpStatus, Payment } from '../pos/records.js';

/**
 * Rows of the store's tables as records: a field name is its column name. Booleans are stored as 1 or 0,
 * lists and nested records as JSON text, times as ISO texts in UTC.
 */
export interface MetaRow {
  key: string;
  value: string;
}

export interface ModifierGroupRow {
  id: string;
  name: string;
  minSelect: number;
  maxSelect: number;
  sortOrder: number;
}

export interface ModifierOptionRow extends ModifierOption {
  groupId: string;
  sortOrder: number;
}

/** A table row; a `Table` record adds `isTakeaway` from its area. */
export type TableRow = Omit<Table, 'isTakeaway'>;

export interface AccountRow extends Account {
  sortOrder: number;
}

/** A queued operation as stored: its data lives in `payload`. */
export interface OpRow {
  seq: number;
  opId: string;
  type: OpType;
  payload: unknown;
  actorUserId: string;
  occurredAt: string;
  checkClientId: string | null;
  touches: string[];
  summary: string;
  createdAt: string;
  status: OpStatus;
  result: unknown;
  rejectCode: string | null;
  rejectMessage: string | null;
  attempts: number;
  reviewedAt: string | null;
}

/** The phone service's log of answered phone writes. */
export interface PhoneRequestRow {
  phoneId: string;
  requestId: string;
  route: string;
  /** HTTP status of the first answer. */
  status: number;
  /** The first answer's body. */
  response: unknown;
  createdAt: string;
}

/** Every table the store writes, with its row record. */
export interface StoreRows {
  meta: MetaRow;
  outlets: Outlet;
  categories: Category;
  products: Product;
  modifier_groups: ModifierGroupRow;
  modifier_options: ModifierOptionRow;
  areas: Area;
  tables: TableRow;
  staff: Staff;
  checks: Check;
  lines: CheckLine;
  payments: Payment;
  ops: OpRow;
  accounts: AccountRow;
  phone_requests: PhoneRequestRow;
}

export type StoreTable = keyof StoreRows;

/** A column of one table. */
export type StoreColumn<T extends StoreTable> = keyof StoreRows[T] & string;

/** The fields written by `insert` or `patch`; an absent field is not written, a null one is written as NULL. */
export type RowFields<T extends StoreTable> = Partial<StoreRows[T]>;

/** A value bound to a statement parameter: booleans become 1 or 0, byte arrays blobs, other objects JSON text. */
export type SqlParam = string | number | bigint | boolean | null | object;

/** A raw row as a query returns it. */
export type SqlRow = Record<string, unknown>;
