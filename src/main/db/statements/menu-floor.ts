/*
 * Replaces whole sets of rows by emptying their tables and inserting the new ones in one
 * transaction, and reads them back through mappers that take values by position. The writers
 * flatten nested input: products, options and tables carry the id of their parent, and the place
 * in the input list is stored as sortOrder for the readers to sort by. Categories bring their own
 * sortOrder, and staff are read by name. Modifier groups and their options are stored in two
 * tables and joined again on reading.
 */
import type { Account, Area, Category, ModifierGroup, Outlet, Product, Staff, Table } from '../../../core/pos/index.js';
import type { FloorAreaInput, MenuInput } from '../../../core/store/index.js';
import {
  ACCOUNT_COLUMNS,
  AREA_COLUMNS,
  accountFromValues,
  areaFromValues,
  CATEGORY_COLUMNS,
  categoryFromValues,
  MODIFIER_GROUP_COLUMNS,
  MODIFIER_OPTION_COLUMNS,
  modifierGroupFromValues,
  OUTLET_COLUMNS,
  outletFromValues,
  PRODUCT_COLUMNS,
  productFromValues,
  type RowValues,
  STAFF_COLUMNS,
  staffFromValues,
  tableFromValues,
} from '../mappers/index.js';
import { quoted, type StoreSql, selectList } from '../store-sql.js';
import { TABLE_COLUMNS } from '../table-columns.js';

// Reads name their columns in the mappers' order and take rows as arrays: much cheaper than row objects.
const OUTLETS_SELECT = `SELECT ${selectList(OUTLET_COLUMNS)} FROM outlets`;
const CATEGORIES_SELECT = `SELECT ${selectList(CATEGORY_COLUMNS)} FROM categories`;
const PRODUCTS_SELECT = `SELECT ${selectList(PRODUCT_COLUMNS)} FROM products`;
const GROUPS_SELECT = `SELECT ${selectList(MODIFIER_GROUP_COLUMNS)} FROM modifier_groups`;
const OPTIONS_SELECT = `SELECT ${selectList(MODIFIER_OPTION_COLUMNS)} FROM modifier_options`;
const AREAS_SELECT = `SELECT ${selectList(AREA_COLUMNS)} FROM areas`;
// the order of TABLE_ROW_COLUMNS: the table's own columns, then its area's takeaway flag
const TABLES_SELECT = `SELECT ${selectList(TABLE_COLUMNS.tables, 't')}, a."isTakeaway" FROM "tables" t LEFT JOIN areas a ON a.id = t.areaId`;
const STAFF_SELECT = `SELECT ${selectList(STAFF_COLUMNS)} FROM staff`;
const ACCOUNTS_SELECT = `SELECT ${selectList(ACCOUNT_COLUMNS)} FROM accounts`;
const OUTLET_BY_ID = `${OUTLETS_SELECT} WHERE id = ?`;
const PRODUCT_BY_ID = `${PRODUCTS_SELECT} WHERE id = ?`;
/**
 * The id needs its prefix here, since the joined areas table has an id column too.
 */
const TABLE_BY_ID = `${TABLES_SELECT} WHERE t.id = ?`;
const STAFF_BY_ID = `${STAFF_SELECT} WHERE id = ?`;

/**
 * Positions inside a value array, looked up by name so that they follow a change in the column
 * lists.
 */
const GROUP_ID = MODIFIER_GROUP_COLUMNS.indexOf('id');
const OPTION_GROUP_ID = MODIFIER_OPTION_COLUMNS.indexOf('groupId');

/** The menu, the floor, the staff and the house accounts: replaced as a whole from the server, read by id or in order. */
export class MenuFloorStatements {
  constructor(private readonly sql: StoreSql) {}

  replaceMenu(menu: MenuInput): void {
    // Deletes and inserts share one transaction, so another connection sees either the old menu or
    // the new one, not an emptied table.
    this.sql.transaction(() => {
      // All five tables are emptied before the first insert, so ids that come back in the new menu
      // do not meet their old rows.
      for (const table of ['outlets', 'categories', 'products', 'modifier_groups', 'modifier_options'] as const) {
        this.sql.run(`DELETE FROM ${quoted(table)}`);
      }
      menu.outlets.forEach((outlet, position) => {
        // Absent tax rates are stored as null, absent house account labels as an empty list.
        // Payment methods are reduced to key and label, so further fields on them do not reach the
        // row.
        this.sql.insert('outlets', {
          id: outlet.id,
          name: outlet.name,
          serviceChargeBp: outlet.serviceChargeBp,
          serviceTaxRateBp: outlet.serviceTaxRateBp ?? null,
          coverChargeMinor: outlet.coverChargeMinor,
          coverTaxRateBp: outlet.coverTaxRateBp ?? null,
          coverDineInOnly: outlet.coverDineInOnly,
          coursesEnabled: outlet.coursesEnabled,
          courseLabels: [...outlet.courseLabels],
          paymentMethods: outlet.paymentMethods.map(({ key, label }) => ({ key, label })),
          houseAccountLabels: [...(outlet.houseAccountLabels ?? [])],
          sortOrder: position,
        });
      });
      for (const category of menu.categories) {
        this.sql.insert('categories', {
          id: category.id,
          outletId: category.outletId,
          name: category.name,
          sortOrder: category.sortOrder,
        });
        // Numbering restarts in each category: the third product of any category gets sortOrder 2.
        // The outlet is taken from the category, not from the product.
        category.products.forEach((product, position) => {
          this.sql.insert('products', {
            id: product.id,
            categoryId: category.id,
            outletId: category.outletId,
            name: product.name,
            priceMinor: product.priceMinor,
            taxRateBp: product.taxRateBp,
            kitchenStation: product.kitchenStation ?? null,
            defaultCourse: product.defaultCourse ?? null,
            imageUrl: product.imageUrl ?? null,
            barcode: product.barcode ?? null,
            modifierGroupIds: [...product.modifierGroupIds],
            sortOrder: position,
          });
        });
      }
      menu.modifierGroups.forEach((group, position) => {
        this.sql.insert('modifier_groups', {
          id: group.id,
          name: group.name,
          minSelect: group.minSelect,
          maxSelect: group.maxSelect,
          sortOrder: position,
        });
        // Option positions also restart at 0 in each group, so they order options only together
        // with groupId.
        group.options.forEach((option, optionPosition) => {
          this.sql.insert('modifier_options', {
            id: option.id,
            groupId: group.id,
            name: option.name,
            priceDeltaMinor: option.priceDeltaMinor ?? null,
            pricePercentBp: option.pricePercentBp ?? null,
            isDefault: option.isDefault,
            sortOrder: optionPosition,
          });
        });
      });
    });
  }

  listOutlets(): Outlet[] {
    return this.sql.rows(`${OUTLETS_SELECT} ORDER BY sortOrder`).map(outletFromValues);
  }

  getOutlet(id: string): Outlet | null {
    const row = this.sql.firstRow(OUTLET_BY_ID, id);
    return row ? outletFromValues(row) : null;
  }

  listCategories(): Category[] {
    // The sortOrder of categories comes from the input and may repeat; the name settles such ties.
    return this.sql.rows(`${CATEGORIES_SELECT} ORDER BY sortOrder, name`).map(categoryFromValues);
  }

  listProducts(): Product[] {
    // Product positions are only comparable within a category, hence categoryId first. The
    // categories themselves appear here in order of id, not in their display order.
    return this.sql.rows(`${PRODUCTS_SELECT} ORDER BY categoryId, sortOrder`).map(productFromValues);
  }

  getProduct(id: string): Product | null {
    const row = this.sql.firstRow(PRODUCT_BY_ID, id);
    return row ? productFromValues(row) : null;
  }

  /** Groups with their options, in the order of the group rows given. */
  private withOptions(groupRows: readonly RowValues[]): Map<string, ModifierGroup> {
    const ids = groupRows.map((row) => String(row[GROUP_ID]));
    // One query fetches the options of all groups. Its order by sortOrder within a group carries
    // over into the arrays filled below.
    const optionRows = this.sql.rows(
      `${OPTIONS_SELECT} WHERE groupId IN (SELECT value FROM json_each(?)) ORDER BY groupId, sortOrder`,
      ids,
    );
    const byGroup = new Map<string, RowValues[]>();
    for (const row of optionRows) {
      const groupId = String(row[OPTION_GROUP_ID]);
      const rows = byGroup.get(groupId);
      if (rows) rows.push(row);
      else byGroup.set(groupId, [row]);
    }
    // A Map keeps the order of insertion; listModifierGroups relies on that to give the groups in
    // the order of its query.
    const groups = new Map<string, ModifierGroup>();
    for (const row of groupRows) {
      const id = String(row[GROUP_ID]);
      groups.set(id, modifierGroupFromValues(row, byGroup.get(id) ?? []));
    }
    return groups;
  }

  modifierGroups(ids: readonly string[]): ModifierGroup[] {
    if (ids.length === 0) return [];
    // One query: each group's values, then its option's (none for a group without options).
    const width = MODIFIER_GROUP_COLUMNS.length;
    // Collects the joined rows by group: the group's values once, and one slice for each option.
    const byGroup = new Map<string, { group: RowValues; options: RowValues[] }>();
    for (const row of this.sql.rows(
      `SELECT ${selectList(MODIFIER_GROUP_COLUMNS, 'g')}, ${selectList(MODIFIER_OPTION_COLUMNS, 'o')}
       FROM modifier_groups g LEFT JOIN modifier_options o ON o.groupId = g.id
       WHERE g.id IN (SELECT value FROM json_each(?)) ORDER BY g.id, o.sortOrder`,
      [...ids],
    )) {
      // GROUP_ID applies without an offset because the group's columns come first in the joined
      // row; option columns start at width.
      const id = String(row[GROUP_ID]);
      let entry = byGroup.get(id);
      if (!entry) {
        // The group's values repeat on each of its option rows, so the first row is enough.
        entry = { group: row.slice(0, width), options: [] };
        byGroup.set(id, entry);
      }
      // A group without options still gives one row from the LEFT JOIN, with nulls on the option
      // side. In a real match groupId equals the group's id, so null marks just that case.
      if (row[width + OPTION_GROUP_ID] !== null) entry.options.push(row.slice(width));
    }
    const groups = new Map(
      [...byGroup].map(([id, entry]) => [id, modifierGroupFromValues(entry.group, entry.options)] as const),
    );
    // The query sorts by id, so the caller's order is restored here. The ids b, x, a, with no
    // group x, give b and then a.
    return ids.flatMap((id) => {
      const group = groups.get(id);
      return group ? [group] : [];
    });
  }

  listModifierGroups(): ModifierGroup[] {
    return [...this.withOptions(this.sql.rows(`${GROUPS_SELECT} ORDER BY sortOrder`)).values()];
  }

  replaceFloorStatic(areas: readonly FloorAreaInput[], staff: readonly Staff[]): void {
    this.sql.transaction(() => {
      // Tables and staff are cleared along with the areas, so a table of an area missing from the
      // input does not stay behind.
      for (const table of ['areas', 'tables', 'staff'] as const) this.sql.run(`DELETE FROM ${quoted(table)}`);
      areas.forEach((area, position) => {
        this.sql.insert('areas', {
          id: area.id,
          outletId: area.outletId,
          name: area.name,
          isTakeaway: area.isTakeaway,
          sortOrder: position,
        });
        area.tables.forEach((table, tablePosition) => {
          // The area supplies areaId and outletId, and positions count from 0 within it. A table
          // given without a status starts as AVAILABLE, and missing coordinates become 0.
          this.sql.insert('tables', {
            id: table.id,
            areaId: area.id,
            outletId: area.outletId,
            name: table.name,
            seats: table.seats,
            sortOrder: tablePosition,
            code: table.code ?? '',
            positionX: table.positionX ?? 0,
            positionY: table.positionY ?? 0,
            status: table.status ?? 'AVAILABLE',
          });
        });
      });
      // No position is stored for staff, so the order of this list is lost; listStaff sorts by
      // name.
      for (const person of staff) this.insertStaff(person);
    });
  }

  /**
   * Expects earlier rows of this person to be gone: replaceFloorStatic empties the table first,
   * and upsertStaff deletes by id.
   */
  private insertStaff(person: Staff): void {
    this.sql.insert('staff', {
      id: person.id,
      name: person.name,
      roleName: person.roleName,
      permissions: [...person.permissions],
      pinHash: person.pinHash ?? null,
    });
  }

  listAreas(): Area[] {
    return this.sql.rows(`${AREAS_SELECT} ORDER BY sortOrder`).map(areaFromValues);
  }

  listTables(): Table[] {
    // Sorts by the area's position, then by areaId, so that tables of areas with equal positions
    // do not mix. The LEFT JOIN keeps a table whose area is missing; its area position is null,
    // which SQLite sorts first.
    return this.sql.rows(`${TABLES_SELECT} ORDER BY a.sortOrder, t.areaId, t.sortOrder`).map(tableFromValues);
  }

  getTable(id: string): Table | null {
    const row = this.sql.firstRow(TABLE_BY_ID, id);
    return row ? tableFromValues(row) : null;
  }

  listStaff(): Staff[] {
    return this.sql.rows(`${STAFF_SELECT} ORDER BY name`).map(staffFromValues);
  }

  getStaff(id: string): Staff | null {
    const row = this.sql.firstRow(STAFF_BY_ID, id);
    return row ? staffFromValues(row) : null;
  }

  upsertStaff(person: Staff): void {
    // Delete and insert belong in one transaction, as the person has no row in between. A pinHash
    // left out of the argument becomes null; the earlier one is not carried over.
    this.sql.transaction(() => {
      this.sql.run('DELETE FROM staff WHERE id = ?', person.id);
      this.insertStaff(person);
    });
  }

  replaceAccounts(accounts: readonly Account[]): void {
    this.sql.transaction(() => {
      this.sql.run('DELETE FROM accounts');
      // The place in the list becomes the sortOrder that listAccounts reads by.
      accounts.forEach((account, position) => {
        this.sql.insert('accounts', {
          id: account.id,
          name: account.name,
          kind: account.kind,
          balanceMinor: account.balanceMinor,
          creditLimitMinor: account.creditLimitMinor ?? null,
          blocked: account.blocked,
          sortOrder: position,
        });
      });
    });
  }

  listAccounts(): Account[] {
    return this.sql.rows(`${ACCOUNTS_SELECT} ORDER BY sortOrder, name`).map(accountFromValues);
  }

  getAccount(id: string): Account | null {
    const row = this.sql.firstRow(`${ACCOUNTS_SELECT} WHERE id = ?`, id);
    return row ? accountFromValues(row) : null;
  }

  updateAccount(id: string, patch: Partial<Account>): void {
    // Works on the existing row, but the next replaceAccounts deletes it, so a patched value lasts
    // only until then.
    this.sql.patch('accounts', 'id', id, patch);
  }
}
