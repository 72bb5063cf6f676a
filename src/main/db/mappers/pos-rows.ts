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
import { TABLE_COLUMNS } from '../table-columns.js';
import { positions, type RowValues, valuesOf } from './row-values.js';

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

export const CHECK_COLUMNS = TABLE_COLUMNS.checks;
const C = positions(CHECK_COLUMNS);

/** Reads a `Check` from the values of `CHECK_COLUMNS`, in that order. */
export function checkFromValues(v: RowValues): Check {
  return {
    clientId: text(v[C.clientId]),
    serverId: str(v[C.serverId]),
    origin: v[C.origin] === 'server' ? 'server' : 'local',
    number: str(v[C.number]),
    provisionalNumber: str(v[C.provisionalNumber]),
    label: str(v[C.label]),
    outletId: text(v[C.outletId]),
    tableId: str(v[C.tableId]),
    isTakeaway: bool(v[C.isTakeaway]),
    status: text(v[C.status]) as CheckStatus,
    guests: num(v[C.guests]),
    waiterId: str(v[C.waiterId]),
    openedAt: text(v[C.openedAt]),
    serviceChargeBp: num(v[C.serviceChargeBp]),
    serviceTaxRateBp: num(v[C.serviceTaxRateBp]),
    coverChargeMinor: num(v[C.coverChargeMinor]),
    coverTaxRateBp: num(v[C.coverTaxRateBp]),
    subtotalMinor: num(v[C.subtotalMinor]),
    discountMinor: num(v[C.discountMinor]),
    serviceMinor: num(v[C.serviceMinor]),
    coverMinor: num(v[C.coverMinor]),
    taxMinor: num(v[C.taxMinor]),
    totalMinor: num(v[C.totalMinor]),
    paidMinor: num(v[C.paidMinor]),
    closedAt: str(v[C.closedAt]),
    updatedAt: text(v[C.updatedAt]),
    discountPercentBp: numOrNull(v[C.discountPercentBp]),
    discountReason: str(v[C.discountReason]),
  };
}

/** Reads a `Check` from an object row with the same columns. */
export function checkFromRow(row: SqlRow): Check {
  return checkFromValues(valuesOf(row, CHECK_COLUMNS));
}

export const LINE_COLUMNS = TABLE_COLUMNS.lines;
const L = positions(LINE_COLUMNS);

/**
 * Parsed modifier and option lists by their stored text, kept for one read so that a repeated text is parsed
 * once; the lines of that read share the parsed list.
 */
export interface ModifierTexts {
  modifiers: Map<string, CheckLine['modifiers']>;
  optionIds: Map<string, string[]>;
}

export function modifierTexts(): ModifierTexts {
  return { modifiers: new Map(), optionIds: new Map() };
}

function parsedOnce<T>(value: unknown, seen: Map<string, T> | undefined, parse: (value: unknown) => T): T {
  if (seen === undefined || typeof value !== 'string') return parse(value);
  let parsed = seen.get(value);
  if (parsed === undefined) {
    parsed = parse(value);
    seen.set(value, parsed);
  }
  return parsed;
}

const parseModifiers = (value: unknown) => readLineModifiers(json(value, []));

/**
 * Reads a `CheckLine` from the values of `LINE_COLUMNS`, in that order. With `parsed`, lines of one read
 * with the same modifiers text share one parsed list.
 */
export function lineFromValues(v: RowValues, parsed?: ModifierTexts): CheckLine {
  return {
    clientId: text(v[L.clientId]),
    serverId: str(v[L.serverId]),
    checkClientId: text(v[L.checkClientId]),
    productId: str(v[L.productId]),
    name: text(v[L.name]),
    quantity: num(v[L.quantity]),
    unitMinor: num(v[L.unitMinor]),
    discountMinor: num(v[L.discountMinor]),
    taxRateBp: num(v[L.taxRateBp]),
    optionIds: parsedOnce(v[L.optionIds], parsed?.optionIds, textList),
    modifiers: parsedOnce(v[L.modifiers], parsed?.modifiers, parseModifiers),
    modifiersLabel: str(v[L.modifiersLabel]),
    notes: str(v[L.notes]),
    status: text(v[L.status]) as LineStatus,
    course: num(v[L.course]) || 1,
    sentAt: str(v[L.sentAt]),
    heldAt: str(v[L.heldAt]),
    pendingVoid: bool(v[L.pendingVoid]),
    pendingVoidInfo: jsonObject(v[L.pendingVoidInfo], null) as PendingVoidInfo | null,
    createdAt: text(v[L.createdAt]),
    createdBy: str(v[L.createdBy]),
    comped: bool(v[L.comped]),
    compReason: str(v[L.compReason]),
    loyaltyDiscountMinor: num(v[L.loyaltyDiscountMinor]),
    voidReason: str(v[L.voidReason]),
  };
}

/** Reads a `CheckLine` from an object row with the same columns. */
export function lineFromRow(row: SqlRow): CheckLine {
  return lineFromValues(valuesOf(row, LINE_COLUMNS));
}

export const PAYMENT_COLUMNS = TABLE_COLUMNS.payments;
const P = positions(PAYMENT_COLUMNS);

/** Reads a `Payment` from the values of `PAYMENT_COLUMNS`, in that order. */
export function paymentFromValues(v: RowValues): Payment {
  const tipKind = v[P.tipKind];
  return {
    clientId: text(v[P.clientId]),
    serverId: str(v[P.serverId]),
    checkClientId: text(v[P.checkClientId]),
    method: text(v[P.method]),
    amountMinor: num(v[P.amountMinor]),
    createdAt: text(v[P.createdAt]),
    byUserId: str(v[P.byUserId]),
    status: oneOf<PaymentStatus>(v[P.status], PAYMENT_STATUSES, 'ACTIVE'),
    kind: oneOf<PaymentKind>(v[P.kind], PAYMENT_KINDS, 'CASH'),
    reference: str(v[P.reference]),
    items: list(v[P.items]) as PaymentItem[],
    tipMinor: num(v[P.tipMinor]),
    tipKind: TIP_KINDS.includes(tipKind as TipKind) ? (tipKind as TipKind) : null,
    accountId: str(v[P.accountId]),
    reason: str(v[P.reason]),
  };
}

/** Reads a `Payment` from an object row with the same columns. */
export function paymentFromRow(row: SqlRow): Payment {
  return paymentFromValues(valuesOf(row, PAYMENT_COLUMNS));
}
