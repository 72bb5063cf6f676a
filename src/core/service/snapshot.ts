import type { Account, Area, Table } from '../pos/floor.js';
import type { Category, ModifierGroup, Outlet, Product, Restaurant } from '../pos/menu.js';
import { OPEN_STATUSES } from '../pos/records.js';
import { isManager } from '../roles/managers.js';
import type { PosStore } from '../store/pos-store.js';
import { billPrinted } from './bill-printed.js';
import { type CheckView, checkViewOf } from './check-view.js';
import { PAYMENTS_V2, TABLES_V1 } from './feature-flags.js';
import { pendingOfChecks } from './pending-by-check.js';
import { readRestaurant } from './read-restaurant.js';
import { serverFeatures } from './server-features.js';

/** The photo address of a product, or null. */
export type ImageSource = (product: Product) => string | null;

export interface SnapshotProduct extends Product {
  imageSrc: string | null;
}

export interface SnapshotCategory extends Category {
  products: SnapshotProduct[];
}

export interface SnapshotTable extends Table {
  /** The open checks on this table, in opening order. */
  checkClientIds: string[];
}

export interface SnapshotArea extends Area {
  tables: SnapshotTable[];
}

/** A person who may sign in; the PIN hash never leaves the service. */
export interface SnapshotStaff {
  id: string;
  name: string;
  roleName: string;
  hasPin: boolean;
}

/** The whole till as the till window reads it. */
export interface PosSnapshot {
  restaurant: Restaurant | null;
  menu: { outlets: Outlet[]; categories: SnapshotCategory[]; modifierGroups: ModifierGroup[] };
  floor: {
    areas: SnapshotArea[];
    /** Staff who are not managers, by name. */
    staff: SnapshotStaff[];
    /** Staff id to name for everybody, managers included. */
    names: Record<string, string>;
  };
  /** Every open check, in opening order. */
  checks: CheckView[];
  /** Rejected operations not marked as reviewed. */
  reviewCount: number;
  accounts: Account[];
  paymentsV2: boolean;
  tablesV1: boolean;
}

function groupBy<T, K>(items: readonly T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/**
 * Reads everything anew. The lines and payments of all open checks are read in one query each, the queue is
 * read once for the pending counts of the open checks and the bill marks are parsed once for all checks.
 */
export function buildSnapshot(store: PosStore, imageSrc?: ImageSource): PosSnapshot {
  // The store answers fresh records on every call: the snapshot extends them in place instead of copying.
  const productsByCategory = groupBy(store.listProducts(), (product) => product.categoryId);
  const categories = store.listCategories().map((category) =>
    Object.assign(category, {
      products: (productsByCategory.get(category.id) ?? []).map((product) =>
        Object.assign(product, { imageSrc: imageSrc?.(product) ?? null }),
      ),
    }),
  );

  const openChecks = store.listChecks(OPEN_STATUSES);
  const checksByTable = groupBy(
    openChecks.filter((check) => check.tableId !== null),
    (check) => check.tableId,
  );
  const tables = store.listTables();
  const tablesByArea = groupBy(tables, (table) => table.areaId);
  const areas = store.listAreas().map((area) =>
    Object.assign(area, {
      tables: (tablesByArea.get(area.id) ?? []).map((table) =>
        Object.assign(table, { checkClientIds: (checksByTable.get(table.id) ?? []).map((check) => check.clientId) }),
      ),
    }),
  );

  const people = store.listStaff();
  const staff = people
    .filter((person) => !isManager(person.permissions))
    .map((person) => ({
      id: person.id,
      name: person.name,
      roleName: person.roleName,
      hasPin: typeof person.pinHash === 'string' && person.pinHash !== '',
    }));
  const names = Object.fromEntries(people.map((person) => [person.id, person.name]));

  const openIds = openChecks.map((check) => check.clientId);
  const inputs = {
    pending: pendingOfChecks(store, openIds),
    marks: billPrinted(store),
    tables: new Map(tables.map((table) => [table.id, table])),
  };
  const linesByCheck = groupBy(store.listLinesOfChecks(openIds), (line) => line.checkClientId);
  const paymentsByCheck = groupBy(store.listPaymentsOfChecks(openIds), (payment) => payment.checkClientId);
  const checks = openChecks.map((check) =>
    checkViewOf(
      store,
      {
        check,
        lines: linesByCheck.get(check.clientId) ?? [],
        payments: paymentsByCheck.get(check.clientId) ?? [],
      },
      inputs,
    ),
  );
  const features = serverFeatures(store);
  return {
    restaurant: readRestaurant(store),
    menu: { outlets: store.listOutlets(), categories, modifierGroups: store.listModifierGroups() },
    floor: { areas, staff, names },
    checks,
    reviewCount: store.countOps().unreviewed,
    accounts: store.listAccounts(),
    paymentsV2: features.includes(PAYMENTS_V2),
    tablesV1: features.includes(TABLES_V1),
  };
}
