import { readLineModifiers } from '../../../core/modifiers/index.js';
import {
  type Check,
  type CheckLine,
  type CheckStatus,
  type LineStatus,
  PAYMENT_KINDS,
  PAYMENT_STATUSES,
  type Payment,
  type PaymentItem,
  type PaymentKind,
  type PaymentStatus,
  type PendingVoidInfo,
  TIP_KINDS,
  type TipKind,
} from '../../../core/pos/index.js';
import type { SqlRow } from '../../../core/store/index.js';
import { bool, json, jsonObject, list, num, numOrNull, str, text, textList } from '../read-values.js';

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

export function checkFromRow(row: SqlRow): Check {
  return {
    clientId: text(row['clientId']),
    serverId: str(row['serverId']),
    origin: row['origin'] === 'server' ? 'server' : 'local',
    number: str(row['number']),
    provisionalNumber: str(row['provisionalNumber']),
    label: str(row['label']),
    outletId: text(row['outletId']),
    tableId: str(row['tableId']),
    isTakeaway: bool(row['isTakeaway']),
    status: text(row['status']) as CheckStatus,
    guests: num(row['guests']),
    waiterId: str(row['waiterId']),
    openedAt: text(row['openedAt']),
    serviceChargeBp: num(row['serviceChargeBp']),
    serviceTaxRateBp: num(row['serviceTaxRateBp']),
    coverChargeMinor: num(row['coverChargeMinor']),
    coverTaxRateBp: num(row['coverTaxRateBp']),
    subtotalMinor: num(row['subtotalMinor']),
    discountMinor: num(row['discountMinor']),
    serviceMinor: num(row['serviceMinor']),
    coverMinor: num(row['coverMinor']),
    taxMinor: num(row['taxMinor']),
    totalMinor: num(row['totalMinor']),
    paidMinor: num(row['paidMinor']),
    closedAt: str(row['closedAt']),
    updatedAt: text(row['updatedAt']),
    discountPercentBp: numOrNull(row['discountPercentBp']),
    discountReason: str(row['discountReason']),
  };
}

export function lineFromRow(row: SqlRow): CheckLine {
  return {
    clientId: text(row['clientId']),
    serverId: str(row['serverId']),
    checkClientId: text(row['checkClientId']),
    productId: str(row['productId']),
    name: text(row['name']),
    quantity: num(row['quantity']),
    unitMinor: num(row['unitMinor']),
    discountMinor: num(row['discountMinor']),
    taxRateBp: num(row['taxRateBp']),
    optionIds: textList(row['optionIds']),
    modifiers: readLineModifiers(json(row['modifiers'], [])),
    modifiersLabel: str(row['modifiersLabel']),
    notes: str(row['notes']),
    status: text(row['status']) as LineStatus,
    course: num(row['course']) || 1,
    sentAt: str(row['sentAt']),
    heldAt: str(row['heldAt']),
    pendingVoid: bool(row['pendingVoid']),
    pendingVoidInfo: jsonObject(row['pendingVoidInfo'], null) as PendingVoidInfo | null,
    createdAt: text(row['createdAt']),
    createdBy: str(row['createdBy']),
    comped: bool(row['comped']),
    compReason: str(row['compReason']),
    loyaltyDiscountMinor: num(row['loyaltyDiscountMinor']),
    voidReason: str(row['voidReason']),
  };
}

export function paymentFromRow(row: SqlRow): Payment {
  const tipKind = row['tipKind'];
  return {
    clientId: text(row['clientId']),
    serverId: str(row['serverId']),
    checkClientId: text(row['checkClientId']),
    method: text(row['method']),
    amountMinor: num(row['amountMinor']),
    createdAt: text(row['createdAt']),
    byUserId: str(row['byUserId']),
    status: oneOf<PaymentStatus>(row['status'], PAYMENT_STATUSES, 'ACTIVE'),
    kind: oneOf<PaymentKind>(row['kind'], PAYMENT_KINDS, 'CASH'),
    reference: str(row['reference']),
    items: list(row['items']) as PaymentItem[],
    tipMinor: num(row['tipMinor']),
    tipKind: TIP_KINDS.includes(tipKind as TipKind) ? (tipKind as TipKind) : null,
    accountId: str(row['accountId']),
    reason: str(row['reason']),
  };
}
