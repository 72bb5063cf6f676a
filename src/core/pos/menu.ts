/** Menu records, replaced whole whenever the server sends a changed menu. */

export interface Restaurant {
  id: string;
  name: string;
  currency: string;
  timezone: string;
  dayCutoffMinutes: number;
}

export interface PaymentMethod {
  key: string;
  label: string;
}

export interface Outlet {
  id: string;
  name: string;
  /**
   * Basis points, hundredths of a percent: 1250 stands for 12.5 %.
   */
  serviceChargeBp: number;
  serviceTaxRateBp: number | null;
  coverChargeMinor: number;
  coverTaxRateBp: number | null;
  coverDineInOnly: boolean;
  /**
   * While false, kitchen tickets carry no course fields, whatever the labels hold.
   */
  coursesEnabled: boolean;
  /**
   * By position: the first label belongs to course 1. An empty list falls back to the default
   * labels on the kitchen ticket.
   */
  courseLabels: string[];
  paymentMethods: PaymentMethod[];
  houseAccountLabels: string[];
  sortOrder: number;
}

export interface Category {
  id: string;
  outletId: string;
  name: string;
  sortOrder: number;
}

export interface Product {
  id: string;
  categoryId: string;
  outletId: string;
  name: string;
  /**
   * In the currency's minor unit, so 1250 is 12,50 in TRY.
   */
  priceMinor: number;
  taxRateBp: number;
  /**
   * Null leaves the choice to the ticket's station fallback.
   */
  kitchenStation: string | null;
  defaultCourse: number | null;
  imageUrl: string | null;
  barcode: string | null;
  modifierGroupIds: string[];
  sortOrder: number;
}

export interface ModifierOption {
  id: string;
  name: string;
  priceDeltaMinor: number | null;
  pricePercentBp: number | null;
  isDefault: boolean;
}

export interface ModifierGroup {
  id: string;
  name: string;
  minSelect: number;
  maxSelect: number;
  options: ModifierOption[];
}
