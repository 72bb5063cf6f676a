import type { PaymentMethod } from '../pos/menu.js';

/**
 * A menu as the store writes it: outlets, categories each with their products, modifier groups each
 * with their options. The order of each list is the display order (a category keeps its own sort value).
 */
export interface MenuInput {
  outlets: readonly MenuOutletInput[];
  categories: readonly MenuCategoryInput[];
  modifierGroups: readonly MenuModifierGroupInput[];
}

export interface MenuOutletInput {
  id: string;
  name: string;
  serviceChargeBp: number;
  /** Absent or null: the server gave none. */
  serviceTaxRateBp?: number | null;
  coverChargeMinor: number;
  coverTaxRateBp?: number | null;
  coverDineInOnly: boolean;
  coursesEnabled: boolean;
  courseLabels: readonly string[];
  paymentMethods: readonly PaymentMethod[];
  houseAccountLabels?: readonly string[];
}

export interface MenuCategoryInput {
  id: string;
  outletId: string;
  name: string;
  sortOrder: number;
  products: readonly MenuProductInput[];
}

/** A product inside its category; the store adds the category, its outlet and the position. */
export interface MenuProductInput {
  id: string;
  name: string;
  priceMinor: number;
  taxRateBp: number;
  kitchenStation?: string | null;
  defaultCourse?: number | null;
  imageUrl?: string | null;
  barcode?: string | null;
  modifierGroupIds: readonly string[];
}

export interface MenuModifierGroupInput {
  id: string;
  name: string;
  minSelect: number;
  maxSelect: number;
  options: readonly MenuModifierOptionInput[];
}

export interface MenuModifierOptionInput {
  id: string;
  name: string;
  priceDeltaMinor?: number | null;
  pricePercentBp?: number | null;
  isDefault: boolean;
}
