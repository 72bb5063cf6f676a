/*
 * Turns one untyped check from the server into a typed record, together with its lines, payments
 * and discount. Only the check's id and outlet id are essential; without either the check is
 * dropped, and any other unreadable value becomes a default or null. Lines and payments go through
 * their own parsers, so a bad one disappears without taking the check with it. Amounts are taken
 * as sent, and nothing is recalculated or compared with the lines.
 */
import { parseLine, type ServerLine } from './line.js';
import { parsePayment, type ServerPayment } from './payment.js';
import { items } from './top.js';
import { atLeast, flag, has, id, int, intOrNull, isObj, text, textOrNull } from './values.js';

export interface ServerCheckDiscount {
  /**
   * Null when the server sent no whole number; the discount still counts then, because the amount
   * decides.
   */
  percentBp: number | null;
  amountMinor: number;
  reason: string;
}

/** A check that is open on the server; an absent `discount` is one the server did not send. */
export interface ServerCheck {
  /** The server's check id. */
  id: string;
  /** The till's client id when a till opened the check. */
  clientId: string | null;
  number: string;
  label: string | null;
  outletId: string;
  tableId: string | null;
  isTakeaway: boolean;
  /**
   * Any other status sent by the server reads as OPEN, so PAID never appears here.
   */
  status: 'OPEN' | 'PARTIALLY_PAID';
  guests: number;
  waiterId: string | null;
  openedAt: string;
  subtotalMinor: number;
  discountMinor: number;
  serviceMinor: number;
  coverMinor: number;
  taxMinor: number;
  totalMinor: number;
  paidMinor: number;
  /**
   * The rates and the cover charge keep null for "not given", so that it can be told from 0; the
   * amounts above can't make that distinction and use 0.
   */
  serviceChargeBp: number | null;
  serviceTaxRateBp: number | null;
  coverChargeMinor: number | null;
  coverTaxRateBp: number | null;
  discount?: ServerCheckDiscount | null;
  lines: ServerLine[];
  payments: ServerPayment[];
}

/**
 * Needs a positive whole amount: `{ amountMinor: 0, percentBp: 1000 }` gives null despite its
 * percentage.
 */
function parseDiscount(value: unknown): ServerCheckDiscount | null {
  if (!isObj(value)) return null;
  const amountMinor = intOrNull(value['amountMinor']);
  if (amountMinor === null || amountMinor <= 0) return null;
  return { percentBp: intOrNull(value['percentBp']), amountMinor, reason: text(value['reason']) };
}

/**
 * Returns no or one check as a list, the form in which `items` takes its item parsers.
 */
export function parseCheck(item: unknown): ServerCheck[] {
  if (!isObj(item)) return [];
  const checkId = id(item['id']);
  const outletId = id(item['outletId']);
  if (checkId === null || outletId === null) return [];
  // Guests are read with default 1 and then raised to at least 1, so both a missing count and a
  // count of 0 give 1.
  const check: ServerCheck = {
    id: checkId,
    clientId: id(item['clientId']),
    number: text(item['number']),
    label: textOrNull(item['label']),
    outletId,
    tableId: id(item['tableId']),
    isTakeaway: flag(item['isTakeaway']),
    status: item['status'] === 'PARTIALLY_PAID' ? 'PARTIALLY_PAID' : 'OPEN',
    guests: atLeast(int(item['guests'], 1), 1),
    waiterId: id(item['waiterId']),
    openedAt: text(item['openedAt']),
    subtotalMinor: int(item['subtotalMinor']),
    discountMinor: int(item['discountMinor']),
    serviceMinor: int(item['serviceMinor']),
    coverMinor: int(item['coverMinor']),
    taxMinor: int(item['taxMinor']),
    totalMinor: int(item['totalMinor']),
    paidMinor: int(item['paidMinor']),
    serviceChargeBp: intOrNull(item['serviceChargeBp']),
    serviceTaxRateBp: intOrNull(item['serviceTaxRateBp']),
    coverChargeMinor: intOrNull(item['coverChargeMinor']),
    coverTaxRateBp: intOrNull(item['coverTaxRateBp']),
    lines: items(item['lines'], parseLine),
    payments: items(item['payments'], parsePayment),
  };
  // Set only when the key was sent, which keeps undefined (not sent) apart from null (sent, but no
  // discount).
  if (has(item, 'discount')) check.discount = parseDiscount(item['discount']);
  return [check];
}
