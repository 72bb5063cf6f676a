import type { ItemPick } from '../payment-math/item-payment.js';
import type { TipInput } from '../pos/rules/valid-tip.js';
import type { CheckView } from './check-view.js';

/** The validated inputs of the write methods, as the request channels and the phone service give them. */

export interface CheckRequest {
  checkId: string;
}

export interface OpenCheckRequest {
  outletId: string;
  tableId: string | null;
  takeaway: boolean;
  guests: number;
}

export interface AddLineRequest {
  checkId: string;
  productId: string;
  quantity: number;
  optionIds: readonly string[];
  notes: string | null;
}

export interface UpdateLineRequest {
  lineId: string;
  quantity: number;
  notes: string | null;
}

export interface RemoveLineRequest {
  lineId: string;
  reason: string | null;
}

export interface VoidLineRequest {
  lineId: string;
  /** Null voids the whole line. */
  quantity: number | null;
  reason: string;
  waste: boolean;
}

export interface DecideVoidRequest {
  lineId: string;
  approve: boolean;
  note: string | null;
}

export interface MoveCheckRequest {
  checkId: string;
  tableId: string;
}

export interface MergeChecksRequest {
  /** The check that is merged away. */
  checkId: string;
  targetCheckId: string;
}

export interface SetGuestsRequest {
  checkId: string;
  guests: number;
}

export interface DayCloseRequest {
  day: string;
  openingFloatMinor: number;
  countedCashMinor: number;
  carryOverMinor: number;
  note: string | null;
  /** Payment method key to the counted minor amount. */
  tenderCounts: Readonly<Record<string, number>>;
}

export interface AddPaymentRequest {
  checkId: string;
  method: string;
  amountMinor: number;
  /** Null for a plain payment. */
  items: readonly ItemPick[] | null;
  tip: TipInput | null;
  /** One id per confirmation: a repeat with the same id records nothing and answers the check as it is. */
  requestId?: string | null;
}

export interface DiscountRequest {
  checkId: string;
  percentBp: number | null;
  amountMinor: number | null;
  reason: string;
}

export interface CompRequest {
  lineId: string;
  /** Null comps the whole line. */
  quantity: number | null;
  reason: string;
}

export interface ChargeAccountRequest {
  checkId: string;
  accountId: string;
  tip: TipInput | null;
  /** One id per confirmation: a repeat with the same id records nothing and answers the check as it is. */
  requestId?: string | null;
}

export interface HouseCloseRequest {
  checkId: string;
  label: string;
  /** One id per confirmation: a repeat with the same id records nothing and answers the check as it is. */
  requestId?: string | null;
}

export interface ReversePaymentRequest {
  paymentId: string;
  reason: string;
}

export type OpenCheckAnswer = CheckView & {
  /** An open check already sat on the table; nothing was opened. */
  existing: boolean;
};

export type VoidLineAnswer = CheckView & { kind: 'requested' | 'voided' };

export type ChargeAccountAnswer = CheckView & {
  /** The account's new balance reaches the warning share of its credit limit. */
  limitWarning: boolean;
};
