/*
 * Turns one untyped line of a server check into a typed record. A line without a usable id is
 * dropped; every other field has a fallback, so one bad value never costs the line. The basic
 * fields are filled in one step, and the optional ones are added afterwards, only for keys the
 * server sent.
 */
import { LINE_STATUSES, type PendingVoidInfo } from '../pos/records.js';
import { parsePendingVoid } from './pending-void.js';
import { atLeast, flag, has, id, int, isObj, strings, text, textOrNull } from './values.js';

/**
 * Derived from the list that `lineStatus` searches, so the type and the accepted values can't
 * drift apart.
 */
export type ServerLineStatus = (typeof LINE_STATUSES)[number];

/** A line of a server check; an absent optional key is one the server did not send. */
export interface ServerLine {
  id: string;
  clientId: string | null;
  productId: string | null;
  name: string;
  quantity: number;
  unitMinor: number;
  discountMinor: number;
  taxRateBp: number;
  status: ServerLineStatus;
  course: number;
  notes: string | null;
  modifiersLabel: string | null;
  optionIds: string[];
  pendingVoid: boolean;
  /**
   * From here on undefined means the key was not sent, while null means it was sent without a
   * usable value.
   */
  sentAt?: string | null;
  heldAt?: string | null;
  comped?: boolean;
  compReason?: string | null;
  voidReason?: string | null;
  loyaltyDiscountMinor?: number;
  pendingVoidRequest?: PendingVoidInfo | null;
}

/**
 * Unknown values become SENT. Returning the list's own entry gives the narrow type without a cast.
 */
function lineStatus(value: unknown): ServerLineStatus {
  return LINE_STATUSES.find((status) => status === value) ?? 'SENT';
}

export function parseLine(item: unknown): ServerLine[] {
  if (!isObj(item)) return [];
  const lineId = id(item['id']);
  if (lineId === null) return [];
  // Quantity and unit price have no lower bound here, unlike the discount, tax rate and course. A
  // missing tax rate is 1000, but a negative one is 0.
  const line: ServerLine = {
    id: lineId,
    clientId: id(item['clientId']),
    productId: id(item['productId']),
    name: text(item['name'], 'Ürün'),
    quantity: int(item['quantity']),
    unitMinor: int(item['unitMinor']),
    discountMinor: atLeast(int(item['discountMinor']), 0),
    taxRateBp: atLeast(int(item['taxRateBp'], 1000), 0),
    status: lineStatus(item['status']),
    course: atLeast(int(item['course'], 1), 1),
    notes: textOrNull(item['notes']),
    modifiersLabel: textOrNull(item['modifiersLabel']),
    optionIds: strings(item['optionIds']),
    pendingVoid: flag(item['pendingVoid']),
  };
  if (has(item, 'sentAt')) line.sentAt = textOrNull(item['sentAt']);
  if (has(item, 'heldAt')) line.heldAt = textOrNull(item['heldAt']);
  if (has(item, 'comped')) line.comped = flag(item['comped']);
  if (has(item, 'compReason')) line.compReason = textOrNull(item['compReason']);
  if (has(item, 'voidReason')) line.voidReason = textOrNull(item['voidReason']);
  if (has(item, 'loyaltyDiscountMinor')) line.loyaltyDiscountMinor = atLeast(int(item['loyaltyDiscountMinor']), 0);
  // Null covers both a request sent as null and one without a positive whole quantity. It is read
  // independently of the `pendingVoid` flag, so the two may disagree.
  if (has(item, 'pendingVoidRequest')) line.pendingVoidRequest = parsePendingVoid(item['pendingVoidRequest']);
  return [line];
}
