/*
 * Reads one payment of a server check, with its covered items and its tip. parsePayment drops a
 * payment only when its id is unusable, and it builds the fixed fields first, adding an optional
 * key only if the server sent it. Absent therefore stays distinct from null or an empty list.
 */
import { arr, flag, has, id, int, intOrNull, isObj, text, textOrNull } from './values.js';

export interface ServerPaymentItem {
  lineId: string;
  quantity: number;
}

export interface ServerTip {
  amountMinor: number;
  kind: string;
}

/** A payment of a server check; an absent optional key is one the server did not send. */
export interface ServerPayment {
  id: string;
  clientId: string | null;
  method: string;
  /** Negative for a storno row. */
  amountMinor: number;
  createdAt: string;
  kind?: string;
  reference?: string | null;
  /** Set on a storno row: the payment it reverses. */
  reversalOfId?: string | null;
  /** True on a payment that a storno reversed. */
  reversed?: boolean;
  items?: ServerPaymentItem[];
  tip?: ServerTip | null;
}

/**
 * Needs a valid line id and a whole quantity above 0. A quantity of 0, -1 or 1.5 drops this item
 * alone and leaves the payment in place.
 */
function parsePaymentItem(item: unknown): ServerPaymentItem[] {
  if (!isObj(item)) return [];
  const lineId = id(item['lineId']);
  const quantity = intOrNull(item['quantity']);
  if (lineId === null || quantity === null || quantity <= 0) return [];
  return [{ lineId, quantity }];
}

/**
 * Without a whole amount there is no tip, so the result is null and not a tip of 0. An amount of 0
 * or below is kept as sent.
 */
function parseTip(value: unknown): ServerTip | null {
  if (!isObj(value)) return null;
  const amountMinor = intOrNull(value['amountMinor']);
  if (amountMinor === null) return null;
  return { amountMinor, kind: text(value['kind'], 'CASH') };
}

/**
 * Returns one payment or none, so it can be used as an item parser. An unusable clientId becomes
 * null and an amount that is not a whole number becomes 0; neither drops the payment.
 */
export function parsePayment(item: unknown): ServerPayment[] {
  if (!isObj(item)) return [];
  const paymentId = id(item['id']);
  if (paymentId === null) return [];
  const payment: ServerPayment = {
    id: paymentId,
    clientId: id(item['clientId']),
    method: text(item['method'], 'CASH'),
    amountMinor: int(item['amountMinor']),
    createdAt: text(item['createdAt']),
  };
  // From here on presence decides: a kind sent as null becomes CASH, while a kind not sent leaves
  // the key off the record. Assigning unconditionally would erase that difference.
  if (has(item, 'kind')) payment.kind = text(item['kind'], 'CASH');
  if (has(item, 'reference')) payment.reference = textOrNull(item['reference']);
  if (has(item, 'reversalOfId')) payment.reversalOfId = id(item['reversalOfId']);
  if (has(item, 'reversed')) payment.reversed = flag(item['reversed']);
  // Items sent as null give an empty list, which differs from no items key at all.
  if (has(item, 'items')) payment.items = arr(item['items']).flatMap(parsePaymentItem);
  if (has(item, 'tip')) payment.tip = parseTip(item['tip']);
  return [payment];
}
