import type {
  Category,
  ModifierGroup,
  ModifierOption,
  Outlet,
  PaymentMethod,
  Product,
} from '../../../core/pos/index.js';
import type { SqlRow } from '../../../core/store/index.js';
import { bool, list, num, numOrNull, str, text, textList } from '../read-values.js';
import { TABLE_COLUMNS } from '../table-columns.js';
import { positions, type RowValues, valuesOf } from './row-values.js';

function paymentMethods(value: unknown): PaymentMethod[] {
  const methods: PaymentMethod[] = [];
  for (const item of list(value)) {
    if (!item || typeof item !== 'object') continue;
    const { key, label } = item as { key?: unknown; label?: unknown };
    if (typeof key !== 'string') continue;
    methods.push({ key, label: typeof label === 'string' ? label : key });
  }
  return methods;
}

export const OUTLET_COLUMNS = TABLE_COLUMNS.outlets;
const O = positions(OUTLET_COLUMNS);

/** Reads an `Outlet` from the values of `OUTLET_COLUMNS`, in that order. */
export function outletFromValues(v: RowValues): Outlet {
  return {
    id: text(v[O.id]),
    name: text(v[O.name]),
    serviceChargeBp: num(v[O.serviceChargeBp]),
    serviceTaxRateBp: numOrNull(v[O.serviceTaxRateBp]),
    coverChargeMinor: num(v[O.coverChargeMinor]),
    coverTaxRateBp: numOrNull(v[O.coverTaxRateBp]),
    coverDineInOnly: bool(v[O.coverDineInOnly]),
    coursesEnabled: bool(v[O.coursesEnabled]),
    courseLabels: textList(v[O.courseLabels]),
    paymentMethods: paymentMethods(v[O.paymentMethods]),
    houseAccountLabels: textList(v[O.houseAccountLabels]),
    sortOrder: num(v[O.sortOrder]),
  };
}

/** Reads an `Outlet` from an object row with the same columns. */
export function outletFromRow(row: SqlRow): Outlet {
  return outletFromValues(valuesOf(row, OUTLET_COLUMNS));
}

export const CATEGORY_COLUMNS = TABLE_COLUMNS.categories;
const K = positions(CATEGORY_COLUMNS);

/** Reads a `Category` from the values of `CATEGORY_COLUMNS`, in that order. */
export function categoryFromValues(v: RowValues): Category {
  return {
    id: text(v[K.id]),
    outletId: text(v[K.outletId]),
    name: text(v[K.name]),
    sortOrder: num(v[K.sortOrder]),
  };
}

/** Reads a `Category` from an object row with the same columns. */
export function categoryFromRow(row: SqlRow): Category {
  return categoryFromValues(valuesOf(row, CATEGORY_COLUMNS));
}

export const PRODUCT_COLUMNS = TABLE_COLUMNS.products;
const P = positions(PRODUCT_COLUMNS);

/** Reads a `Product` from the values of `PRODUCT_COLUMNS`, in that order. */
export function productFromValues(v: RowValues): Product {
  return {
    id: text(v[P.id]),
    categoryId: text(v[P.categoryId]),
    outletId: text(v[P.outletId]),
    name: text(v[P.name]),
    priceMinor: num(v[P.priceMinor]),
    taxRateBp: num(v[P.taxRateBp]),
    kitchenStation: str(v[P.kitchenStation]),
    defaultCourse: numOrNull(v[P.defaultCourse]),
    imageUrl: str(v[P.imageUrl]),
    barcode: str(v[P.barcode]),
    modifierGroupIds: textList(v[P.modifierGroupIds]),
    sortOrder: num(v[P.sortOrder]),
  };
}

/** Reads a `Product` from an object row with the same columns. */
export function productFromRow(row: SqlRow): Product {
  return productFromValues(valuesOf(row, PRODUCT_COLUMNS));
}

export const MODIFIER_OPTION_COLUMNS = TABLE_COLUMNS.modifier_options;
const X = positions(MODIFIER_OPTION_COLUMNS);

/** Reads a `ModifierOption` from the values of `MODIFIER_OPTION_COLUMNS`, in that order. */
export function modifierOptionFromValues(v: RowValues): ModifierOption {
  return {
    id: text(v[X.id]),
    name: text(v[X.name]),
    priceDeltaMinor: numOrNull(v[X.priceDeltaMinor]),
    pricePercentBp: numOrNull(v[X.pricePercentBp]),
    isDefault: bool(v[X.isDefault]),
  };
}

/** Reads a `ModifierOption` from an object row with the same columns. */
export function modifierOptionFromRow(row: SqlRow): ModifierOption {
  return modifierOptionFromValues(valuesOf(row, MODIFIER_OPTION_COLUMNS));
}

export const MODIFIER_GROUP_COLUMNS = TABLE_COLUMNS.modifier_groups;
const G = positions(MODIFIER_GROUP_COLUMNS);

/** A group from the values of `MODIFIER_GROUP_COLUMNS`, with its options as values of `MODIFIER_OPTION_COLUMNS`. */
export function modifierGroupFromValues(v: RowValues, optionValues: readonly RowValues[]): ModifierGroup {
  return {
    id: text(v[G.id]),
    name: text(v[G.name]),
    minSelect: num(v[G.minSelect]),
    maxSelect: num(v[G.maxSelect]),
    options: optionValues.map(modifierOptionFromValues),
  };
}

/** A group row with its options, given as option rows in their order. */
export function modifierGroupFromRow(row: SqlRow, optionRows: readonly SqlRow[]): ModifierGroup {
  return modifierGroupFromValues(
    valuesOf(row, MODIFIER_GROUP_COLUMNS),
    optionRows.map((option) => valuesOf(option, MODIFIER_OPTION_COLUMNS)),
  );
}
