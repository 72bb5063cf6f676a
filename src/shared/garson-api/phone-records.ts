/** The records the till's phone API answers: the till builds them, the waiter app reads them. */
import type { PaymentMethod } from '../../core/pos/menu.js';
import type { CheckStatus, LineStatus } from '../../core/pos/records.js';
import type { PrintOutcome } from '../pos-api/index.js';

/**
 * Four independent flags: the type does not make one imply another, so test the one that matches
 * the action.
 */
export interface PhonePermissions {
  read: boolean;
  order: boolean;
  settle: boolean;
  voidApprove: boolean;
}

export interface PhoneStaffEntry {
  id: string;
  name: string;
  roleName: string;
  /**
   * Tells only whether a PIN exists; the PIN itself is not part of this record.
   */
  hasPin: boolean;
}

export interface PhoneSessionView {
  staffId: string;
  name: string;
  roleName: string;
  can: PhonePermissions;
}

/**
 * The restaurant, phone, session and relay can each be null independently, so a reader has to test
 * each one before use. The token in csrf and the staff list are present in every answer, even
 * without a session.
 */
export interface PhoneAppState {
  paired: boolean;
  restaurant: { name: string; currency: string; timezone: string } | null;
  csrf: string;
  phone: { id: string; label: string } | null;
  session: PhoneSessionView | null;
  staff: PhoneStaffEntry[];
  online: boolean;
  pendingOps: number;
  idleMinutes: number;
  version: string;
  relay: { base: string } | null;
}

/**
 * One shape serves both a table's checks and the floor's takeaways, which is why tableId may be
 * null while label is always a text.
 */
export interface PhoneCheckSummary {
  id: string;
  number: string;
  label: string;
  tableId: string | null;
  totalMinor: number;
  remainingMinor: number;
  guests: number;
  openedAt: string;
  waiter: string | null;
  unsent: number;
  ready: boolean;
  partial: boolean;
}

export interface PhoneFloor {
  /**
   * A number, unlike the text version in PhoneAppState; the two are not comparable.
   */
  version: number;
  areas: {
    id: string;
    outletId: string;
    name: string;
    isTakeaway: boolean;
    /**
     * A list, so a table may hold no check, one, or several at once.
     */
    tables: { id: string; name: string; seats: number; checks: PhoneCheckSummary[] }[];
  }[];
  takeaways: PhoneCheckSummary[];
  takeawayOutletId: string | null;
}

export interface PhoneMenuOption {
  id: string;
  name: string;
  /**
   * Both price fields may be null, and the type does not rule out both being set, so a reader must
   * handle each on its own.
   */
  priceDeltaMinor: number | null;
  pricePercentBp: number | null;
  isDefault: boolean;
}

export interface PhoneMenuGroup {
  id: string;
  name: string;
  minSelect: number;
  maxSelect: number;
  options: PhoneMenuOption[];
}

export interface PhoneMenu {
  outlets: { id: string; name: string; paymentMethods: PaymentMethod[] }[];
  categories: {
    id: string;
    outletId: string;
    name: string;
    /**
     * The ids point into modifierGroups of the same menu, so a group used by several products is
     * sent once. Dropping a group there leaves these ids without a target.
     */
    products: { id: string; name: string; priceMinor: number; modifierGroupIds: string[] }[];
  }[];
  modifierGroups: PhoneMenuGroup[];
}

export interface PhoneLine {
  id: string;
  /**
   * May be null, so show the line by its own name and not by a menu lookup.
   */
  productId: string | null;
  name: string;
  extras: string;
  notes: string | null;
  quantity: number;
  unitMinor: number;
  totalMinor: number;
  status: LineStatus;
  held: boolean;
  comped: boolean;
  pendingVoid: boolean;
}

/**
 * The full form of a check, with its lines and payments, where the floor carries only
 * PhoneCheckSummary. The table's label is always a text, even when tableId is null.
 */
export interface PhoneCheck {
  id: string;
  number: string;
  tableLabel: string;
  tableId: string | null;
  outletId: string;
  isTakeaway: boolean;
  status: CheckStatus;
  open: boolean;
  guests: number;
  openedAt: string;
  waiter: string | null;
  subtotalMinor: number;
  discountMinor: number;
  serviceMinor: number;
  coverMinor: number;
  taxMinor: number;
  totalMinor: number;
  paidMinor: number;
  remainingMinor: number;
  lines: PhoneLine[];
  payments: { label: string; amountMinor: number }[];
}

/** One printed kitchen card or bill, as the phone hears of it. */
export type PhonePrintOutcome = Omit<PrintOutcome, 'printer'>;
