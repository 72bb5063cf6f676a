/** Records of checks, lines, payments and queued operations. Money is in minor units, rates in basis points. */

export const CHECK_STATUSES = ['OPEN', 'PARTIALLY_PAID', 'PAID', 'CLOSED', 'REJECTED'] as const;
export type CheckStatus = (typeof CHECK_STATUSES)[number];
/**
 * Typed as CheckStatus[] so that includes accepts any status; a literal tuple type would allow
 * only its two members as argument.
 */
export const OPEN_STATUSES: readonly CheckStatus[] = ['OPEN', 'PARTIALLY_PAID'];

/** Line statuses the server knows; REJECTED is set only by this till. */
export const LINE_STATUSES = ['NEW', 'SENT', 'PREPARING', 'READY', 'SERVED', 'VOID'] as const;
/**
 * REJECTED is absent from LINE_STATUSES, so a test against that array does not cover each value of
 * this type.
 */
export type LineStatus = (typeof LINE_STATUSES)[number] | 'REJECTED';

export const PAYMENT_STATUSES = ['ACTIVE', 'REJECTED', 'REVERSED', 'STORNO'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

export const PAYMENT_KINDS = ['CASH', 'CREDIT_CARD', 'VOUCHER', 'CITY_LEDGER', 'COMPLIMENTARY'] as const;
export type PaymentKind = (typeof PAYMENT_KINDS)[number];

export const TIP_KINDS = ['CASH', 'CREDIT_CARD'] as const;
export type TipKind = (typeof TIP_KINDS)[number];

export const OP_STATUSES = ['pending', 'sending', 'applied', 'duplicate', 'rejected'] as const;
export type OpStatus = (typeof OP_STATUSES)[number];

export interface Check {
  clientId: string;
  serverId: string | null;
  origin: 'local' | 'server';
  number: string | null;
  provisionalNumber: string | null;
  label: string | null;
  outletId: string;
  tableId: string | null;
  isTakeaway: boolean;
  status: CheckStatus;
  guests: number;
  waiterId: string | null;
  openedAt: string;
  serviceChargeBp: number;
  serviceTaxRateBp: number;
  /**
   * Charge per guest; coverMinor is the sum, as in 3 guests at 500 giving 1500.
   */
  coverChargeMinor: number;
  coverTaxRateBp: number;
  subtotalMinor: number;
  discountMinor: number;
  serviceMinor: number;
  coverMinor: number;
  taxMinor: number;
  totalMinor: number;
  paidMinor: number;
  closedAt: string | null;
  updatedAt: string;
  /**
   * 1000 means 10 %. Null both for an amount discount and for no discount, which discountReason
   * can help to tell apart.
   */
  discountPercentBp: number | null;
  discountReason: string | null;
}

/** A chosen modifier option copied onto a line. */
export interface LineModifier {
  groupId: string;
  groupName: string;
  optionId: string;
  optionName: string;
  priceDeltaMinor: number;
  required?: boolean;
}

/** A void request that waits for a decision. */
export interface PendingVoidInfo {
  id: string | null;
  quantity: number;
  reason: string;
  waste: boolean;
  requestedBy: string;
}

export interface CheckLine {
  clientId: string;
  serverId: string | null;
  checkClientId: string;
  productId: string | null;
  name: string;
  quantity: number;
  unitMinor: number;
  /**
   * Whole discount of the line with the loyalty part inside; subtract loyaltyDiscountMinor to get
   * the manual or comp part, as in 1500 − 1000 = 500.
   */
  discountMinor: number;
  taxRateBp: number;
  optionIds: string[];
  modifiers: LineModifier[];
  /**
   * Receipts print this only when modifiers is empty.
   */
  modifiersLabel: string | null;
  notes: string | null;
  status: LineStatus;
  course: number;
  sentAt: string | null;
  heldAt: string | null;
  pendingVoid: boolean;
  pendingVoidInfo: PendingVoidInfo | null;
  createdAt: string;
  createdBy: string | null;
  comped: boolean;
  compReason: string | null;
  loyaltyDiscountMinor: number;
  voidReason: string | null;
}

export interface PaymentItem {
  lineClientId: string;
  quantity: number;
}

export interface Payment {
  clientId: string;
  serverId: string | null;
  checkClientId: string;
  /**
   * The key from the outlet's list, while kind is the class it belongs to. A voucher's key is
   * stored here with kind VOUCHER and repeated as reference.
   */
  method: string;
  amountMinor: number;
  createdAt: string;
  byUserId: string | null;
  status: PaymentStatus;
  kind: PaymentKind;
  reference: string | null;
  items: PaymentItem[];
  /**
   * Kept beside amountMinor, not inside it: a payment of 4000 with a tip of 500 settles 4000 of
   * the check.
   */
  tipMinor: number;
  tipKind: TipKind | null;
  accountId: string | null;
  reason: string | null;
}

/** Names a local row by its client id until the server id is known. */
export interface LocalRef {
  local: string;
}

/**
 * PAID is already not open, so a check stops taking lines and payments before it is CLOSED.
 */
export function isOpenCheck(check: Pick<Check, 'status'>): boolean {
  return OPEN_STATUSES.includes(check.status);
}

/** Lines that enter the figures: every line the server did not refuse. */
export function countedLines<L extends Pick<CheckLine, 'status'>>(lines: readonly L[]): L[] {
  // Void lines remain in the result; use liveLines where they must not count.
  return lines.filter((line) => line.status !== 'REJECTED');
}

/** Counted lines that are not void. */
export function liveLines<L extends Pick<CheckLine, 'status'>>(lines: readonly L[]): L[] {
  return lines.filter((line) => line.status !== 'REJECTED' && line.status !== 'VOID');
}

/**
 * Rejected, reversed and storno payments fall out together with their tips. The order is preserved
 * and the input array is left unchanged.
 */
export function activePayments<P extends Pick<Payment, 'status'>>(payments: readonly P[]): P[] {
  return payments.filter((payment) => payment.status === 'ACTIVE');
}
