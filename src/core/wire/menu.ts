/*
 * Turns the untyped body of a menu answer into typed outlets, categories with products, and
 * modifier groups with options. parseMenu first demands the four top-level keys, then runs an item
 * parser over each list. An item parser returns an array of one record, or an empty one when the
 * item is unusable, so flattening the results drops bad items without failing the menu. Fields
 * other than the required ones fall back to defaults or null, and some numbers are raised to a
 * lower bound.
 */
import type { ModifierGroup, ModifierOption, Outlet, PaymentMethod, Product } from '../pos/menu.js';
import { firstById } from './first-by-id.js';
import { items, top } from './top.js';
import { arr, atLeast, flag, id, int, intOrNull, isObj, strings, text, textOrNull } from './values.js';

/** An outlet as the server sends it; the store gives it its display order. */
export type ServerOutlet = Omit<Outlet, 'sortOrder'>;

/** A product as the server sends it inside its category; the store adds the category, outlet and order. */
export type ServerProduct = Omit<Product, 'categoryId' | 'outletId' | 'sortOrder'>;

export interface ServerCategory {
  id: string;
  outletId: string;
  name: string;
  sortOrder: number;
  products: ServerProduct[];
}

/** The body of GET /menu. The order of every list is the display order. */
export interface ServerMenu {
  /**
   * Empty when the server sent something other than text.
   */
  version: string;
  outlets: ServerOutlet[];
  categories: ServerCategory[];
  modifierGroups: ModifierGroup[];
}

/**
 * The order matters for errors: top reports the first missing key in this sequence.
 */
export const MENU_KEYS = ['version', 'outlets', 'categories', 'modifierGroups'] as const;

/**
 * Throws WireFormatError only for a body that is not an object or lacks a key; anything wrong
 * further down shrinks or defaults the result. Records are parsed first and passed through
 * firstById afterwards, so an item dropped as malformed never reaches that step.
 */
export function parseMenu(body: unknown): ServerMenu {
  const menu = top(body, 'menu', MENU_KEYS);
  // One set is passed along for the products of every category, and another for the options of
  // every group, whereas the top-level lists are handled without one. Both are created per call,
  // so nothing carries over from one menu to the next.
  const products = new Set<string>();
  const options = new Set<string>();
  return {
    version: text(menu['version']),
    outlets: firstById(items(menu['outlets'], parseOutlet)),
    categories: firstById(items(menu['categories'], parseCategory)).map((category) => ({
      ...category,
      products: firstById(category.products, products),
    })),
    modifierGroups: firstById(items(menu['modifierGroups'], parseModifierGroup)).map((group) => ({
      ...group,
      options: firstById(group.options, options),
    })),
  };
}

/**
 * Only the id is required. The service and cover charges cannot go below 0, so -5 reads as 0,
 * while their tax rates stay null when not sent as whole numbers, which keeps "no rate" apart from
 * a rate of 0. The cover charge counts as dine-in only unless the server sends false.
 */
export function parseOutlet(item: unknown): ServerOutlet[] {
  if (!isObj(item)) return [];
  const outletId = id(item['id']);
  if (outletId === null) return [];
  return [
    {
      id: outletId,
      name: text(item['name'], 'Satış noktası'),
      serviceChargeBp: atLeast(int(item['serviceChargeBp']), 0),
      serviceTaxRateBp: intOrNull(item['serviceTaxRateBp']),
      coverChargeMinor: atLeast(int(item['coverChargeMinor']), 0),
      coverTaxRateBp: intOrNull(item['coverTaxRateBp']),
      coverDineInOnly: flag(item['coverDineInOnly'], true),
      coursesEnabled: flag(item['coursesEnabled']),
      courseLabels: strings(item['courseLabels']),
      paymentMethods: arr(item['paymentMethods']).flatMap(parsePaymentMethod),
      houseAccountLabels: strings(item['houseAccountLabels']).filter((label) => label.trim() !== ''),
    },
  ];
}

/**
 * The key is required but may be of any length, as it is not read through id. It doubles as the
 * label when none is sent: key CASH alone gives label CASH, though an empty label is kept.
 */
function parsePaymentMethod(item: unknown): PaymentMethod[] {
  if (!isObj(item) || typeof item['key'] !== 'string') return [];
  const key = item['key'];
  return [{ key, label: text(item['label'], key) }];
}

/**
 * Both ids are required, since a category without an outlet could not be placed. Its products are
 * parsed here but deduplication across categories has to wait for parseMenu, which sees them all.
 */
export function parseCategory(item: unknown): ServerCategory[] {
  if (!isObj(item)) return [];
  const categoryId = id(item['id']);
  const outletId = id(item['outletId']);
  if (categoryId === null || outletId === null) return [];
  return [
    {
      id: categoryId,
      outletId,
      name: text(item['name'], 'Kategori'),
      sortOrder: int(item['sortOrder']),
      products: items(item['products'], parseProduct),
    },
  ];
}

/**
 * The price is read with intOrNull so that a missing or fractional one rejects the product, while
 * 0 and negative whole numbers pass. The tax rate works the other way: missing gives 1000, and -5
 * is raised to 0.
 */
export function parseProduct(item: unknown): ServerProduct[] {
  if (!isObj(item)) return [];
  const productId = id(item['id']);
  const priceMinor = intOrNull(item['priceMinor']);
  if (productId === null || priceMinor === null) return [];
  return [
    {
      id: productId,
      name: text(item['name'], 'Ürün'),
      priceMinor,
      taxRateBp: atLeast(int(item['taxRateBp'], 1000), 0),
      kitchenStation: textOrNull(item['kitchenStation']),
      imageUrl: textOrNull(item['imageUrl']),
      barcode: textOrNull(item['barcode']),
      defaultCourse: intOrNull(item['defaultCourse']),
      modifierGroupIds: strings(item['modifierGroupIds']),
    },
  ];
}

/**
 * maxSelect is at least 1, so a sent 0 becomes 1, and a missing value is also 1. The two bounds
 * are read independently: minSelect 3 with maxSelect 2 passes through unchanged.
 */
export function parseModifierGroup(item: unknown): ModifierGroup[] {
  if (!isObj(item)) return [];
  const groupId = id(item['id']);
  if (groupId === null) return [];
  return [
    {
      id: groupId,
      name: text(item['name'], 'Seçenek'),
      minSelect: atLeast(int(item['minSelect']), 0),
      maxSelect: atLeast(int(item['maxSelect'], 1), 1),
      options: items(item['options'], parseModifierOption),
    },
  ];
}

/**
 * The two price fields are independent and null when not sent, so a reader can tell an absent
 * amount from 0. The name has no placeholder and may be empty.
 */
export function parseModifierOption(item: unknown): ModifierOption[] {
  if (!isObj(item)) return [];
  const optionId = id(item['id']);
  if (optionId === null) return [];
  return [
    {
      id: optionId,
      name: text(item['name']),
      priceDeltaMinor: intOrNull(item['priceDeltaMinor']),
      pricePercentBp: intOrNull(item['pricePercentBp']),
      isDefault: flag(item['isDefault']),
    },
  ];
}
