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

export function outletFromRow(row: SqlRow): Outlet {
  return {
    id: text(row['id']),
    name: text(row['name']),
    serviceChargeBp: num(row['serviceChargeBp']),
    serviceTaxRateBp: numOrNull(row['serviceTaxRateBp']),
    coverChargeMinor: num(row['coverChargeMinor']),
    coverTaxRateBp: numOrNull(row['coverTaxRateBp']),
    coverDineInOnly: bool(row['coverDineInOnly']),
    coursesEnabled: bool(row['coursesEnabled']),
    courseLabels: textList(row['courseLabels']),
    paymentMethods: paymentMethods(row['paymentMethods']),
    houseAccountLabels: textList(row['houseAccountLabels']),
    sortOrder: num(row['sortOrder']),
  };
}

export function categoryFromRow(row: SqlRow): Category {
  return {
    id: text(row['id']),
    outletId: text(row['outletId']),
    name: text(row['name']),
    sortOrder: num(row['sortOrder']),
  };
}

export function productFromRow(row: SqlRow): Product {
  return {
    id: text(row['id']),
    categoryId: text(row['categoryId']),
    outletId: text(row['outletId']),
    name: text(row['name']),
    priceMinor: num(row['priceMinor']),
    taxRateBp: num(row['taxRateBp']),
    kitchenStation: str(row['kitchenStation']),
    defaultCourse: numOrNull(row['defaultCourse']),
    imageUrl: str(row['imageUrl']),
    barcode: str(row['barcode']),
    modifierGroupIds: textList(row['modifierGroupIds']),
    sortOrder: num(row['sortOrder']),
  };
}

export function modifierOptionFromRow(row: SqlRow): ModifierOption {
  return {
    id: text(row['id']),
    name: text(row['name']),
    priceDeltaMinor: numOrNull(row['priceDeltaMinor']),
    pricePercentBp: numOrNull(row['pricePercentBp']),
    isDefault: bool(row['isDefault']),
  };
}

/** A group row with its options, given as option rows in their order. */
export function modifierGroupFromRow(row: SqlRow, optionRows: readonly SqlRow[]): ModifierGroup {
  return {
    id: text(row['id']),
    name: text(row['name']),
    minSelect: num(row['minSelect']),
    maxSelect: num(row['maxSelect']),
    options: optionRows.map(modifierOptionFromRow),
  };
}
