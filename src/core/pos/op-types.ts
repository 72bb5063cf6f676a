/*
 * Defines the operations that the queue stores and sends: the data each type carries, the
 * permission it needs and the text that describes it. `OpDataMap` is the root, since its keys form
 * `OpType`, and the contract table and the summary functions are both typed over those keys. A
 * rule builds the data and the summary parts separately; `opSummary` turns the parts into one
 * line, which is then stored with the operation. Summary parts hold names and labels ready for
 * display, while the data holds ids and references.
 */
import { amountText, formatMoney } from '../money/money.js';
import { CASH_CLOSE_PERMISSION, PERMISSIONS } from './permissions.js';
import type { LocalRef, TipKind } from './records.js';

/** Data of each queued operation type, as stored (with `LocalRef`s) and sent (refs resolved). */
export interface OpDataMap {
  'check.open': { clientId: string; outletId: string; tableId: string | null; takeaway: boolean; guests: number };
  'line.add': {
    clientId: string;
    /**
     * A reference by client id, so the operation can be queued against a check made on this
     * device. `productId` below is a plain id and needs no resolving.
     */
    checkRef: LocalRef;
    productId: string;
    quantity: number;
    /**
     * Empty when no option is chosen. `OP_TYPES` lists the field as carried by every 'line.add',
     * so it is not left out.
     */
    optionIds: string[];
    /**
     * Null, not absent, when there is no note, for the same reason.
     */
    notes: string | null;
    unitMinor: number;
    taxRateBp: number;
  };
  'line.update': { lineRef: LocalRef; quantity: number; notes: string | null };
  'line.remove': { lineRef: LocalRef; reason: string };
  'line.void': { lineRef: LocalRef; reason: string; waste: boolean; quantity: number };
  'void.approve': { requestId: string } | { lineRef: LocalRef };
  'void.reject': ({ requestId: string } | { lineRef: LocalRef }) & { note?: string };
  'check.close_empty': { checkRef: LocalRef };
  'check.move': { checkRef: LocalRef; tableId: string };
  'check.merge': { checkRef: LocalRef; targetRef: LocalRef };
  'check.guests': { checkRef: LocalRef; guests: number };
  'day.close': {
    /**
     * Year-month-day, such as '2026-03-01'.
     */
    day: string;
    openingFloatMinor: number;
    countedCashMinor: number;
    carryOverMinor: number;
    note: string;
    /**
     * Counted amounts in minor units by payment method key, for example { CASH: 1234567 }.
     */
    tenderCounts: Record<string, number>;
  };
  'check.send': { checkRef: LocalRef; lineRefs: LocalRef[]; printedLocally: true };
  'payment.add': {
    clientId: string;
    checkRef: LocalRef;
    method: string;
    /**
     * A whole number of minor units; how many decimals that means depends on the currency. 5000 in
     * TRY shows as 50,00, while 1500 in JPY shows as 1.500.
     */
    amountMinor: number;
    /**
     * Left out when the payment is not tied to particular lines; `quantity` is the number of units
     * of that line.
     */
    items?: { lineRef: LocalRef; quantity: number }[];
    tip?: { amountMinor: number; kind: TipKind };
  };
  'check.discount': ({ percentBp: number } | { amountMinor: number }) & { checkRef: LocalRef; reason: string };
  'line.comp': { lineRef: LocalRef; quantity: number; clientId?: string; reason: string };
  'check.account': {
    clientId: string;
    checkRef: LocalRef;
    accountId: string;
    amountMinor: number;
    tip?: { amountMinor: number; kind: TipKind };
  };
  'check.house': { clientId: string; checkRef: LocalRef; label: string; amountMinor: number };
  'payment.reverse': { paymentRef: LocalRef; reason: string };
  'receipt.print': { checkRef: LocalRef; printedLocally: true };
}

/**
 * A key added to `OpDataMap` widens this union, and `OP_TYPES`, `OpSummaryMap` and `OP_SUMMARIES`
 * then fail to compile until they have an entry for it too.
 */
export type OpType = keyof OpDataMap;

/**
 * How one type looks on the wire. The field names are plain strings that the compiler does not
 * compare with `OpDataMap`, so a change to a type's data must be made in both places. The tests
 * check a sample of each type against this table.
 */
export interface OpTypeSpec {
  /** The permission the rule demands first. */
  permission: string;
  /** Data fields every operation of the type carries. */
  data: readonly string[];
  /** Data fields carried only in some cases. */
  optional: readonly string[];
  /** Data fields of which exactly one is carried. */
  oneOf?: readonly string[];
}

const { ORDER, SETTLE, VOID_APPROVE, PAYMENT_VOID, READ } = PERMISSIONS;

/** The wire contract of the operation queue: the 20 types and their data fields. */
export const OP_TYPES: Readonly<Record<OpType, OpTypeSpec>> = {
  'check.open': { permission: ORDER, data: ['clientId', 'outletId', 'tableId', 'takeaway', 'guests'], optional: [] },
  'line.add': {
    permission: ORDER,
    data: ['clientId', 'checkRef', 'productId', 'quantity', 'optionIds', 'notes', 'unitMinor', 'taxRateBp'],
    optional: [],
  },
  'line.update': { permission: ORDER, data: ['lineRef', 'quantity', 'notes'], optional: [] },
  'line.remove': { permission: ORDER, data: ['lineRef', 'reason'], optional: [] },
  'line.void': { permission: ORDER, data: ['lineRef', 'reason', 'waste', 'quantity'], optional: [] },
  'void.approve': { permission: VOID_APPROVE, data: [], optional: [], oneOf: ['requestId', 'lineRef'] },
  'void.reject': { permission: VOID_APPROVE, data: [], optional: ['note'], oneOf: ['requestId', 'lineRef'] },
  'check.close_empty': { permission: ORDER, data: ['checkRef'], optional: [] },
  'check.move': { permission: ORDER, data: ['checkRef', 'tableId'], optional: [] },
  'check.merge': { permission: ORDER, data: ['checkRef', 'targetRef'], optional: [] },
  'check.guests': { permission: ORDER, data: ['checkRef', 'guests'], optional: [] },
  'day.close': {
    permission: CASH_CLOSE_PERMISSION,
    data: ['day', 'openingFloatMinor', 'countedCashMinor', 'carryOverMinor', 'note', 'tenderCounts'],
    optional: [],
  },
  'check.send': { permission: ORDER, data: ['checkRef', 'lineRefs', 'printedLocally'], optional: [] },
  'payment.add': {
    permission: SETTLE,
    data: ['clientId', 'checkRef', 'method', 'amountMinor'],
    optional: ['items', 'tip'],
  },
  'check.discount': {
    permission: SETTLE,
    data: ['checkRef', 'reason'],
    optional: [],
    oneOf: ['percentBp', 'amountMinor'],
  },
  'line.comp': { permission: SETTLE, data: ['lineRef', 'quantity', 'reason'], optional: ['clientId'] },
  'check.account': {
    permission: SETTLE,
    data: ['clientId', 'checkRef', 'accountId', 'amountMinor'],
    optional: ['tip'],
  },
  'check.house': { permission: SETTLE, data: ['clientId', 'checkRef', 'label', 'amountMinor'], optional: [] },
  'payment.reverse': { permission: PAYMENT_VOID, data: ['paymentRef', 'reason'], optional: [] },
  'receipt.print': { permission: READ, data: ['checkRef', 'printedLocally'], optional: [] },
};

/**
 * `Object.keys` is typed as returning plain strings, hence the cast. It holds as long as the table
 * has no keys beyond `OpType`, and the order is that of the table.
 */
export const OP_TYPE_NAMES = Object.keys(OP_TYPES) as OpType[];

/** What each type's one-line summary is made of; `label` is the check's table label. */
export interface OpSummaryMap {
  'check.open': { label: string };
  /** `name` is the line's display name (with its variant). */
  'line.add': { label: string; quantity: number; name: string };
  'line.update': { label: string; name: string; quantity: number; notes: string | null };
  'line.remove': { label: string; quantity: number; name: string };
  /** `requested`: a void request rather than the void itself. */
  'line.void': { label: string; quantity: number; name: string; reason: string; requested: boolean };
  'void.approve': { label: string; quantity: number; name: string };
  'void.reject': { label: string; name: string };
  'check.close_empty': { label: string };
  'check.move': { label: string; newTable: string };
  'check.merge': { label: string; targetLabel: string };
  'check.guests': { label: string; guests: number };
  /** `day` as year-month-day. */
  'day.close': { day: string; countedCashMinor: number; currency: string };
  'check.send': { label: string; units: number };
  'payment.add': {
    label: string;
    methodLabel: string;
    amountMinor: number;
    /**
     * Needed to place the decimals; the payment text itself shows no currency sign.
     */
    currency: string;
    /**
     * Names instead of line references, because the text is fixed when the operation is made and
     * looks nothing up later.
     */
    items?: readonly { quantity: number; name: string }[];
    tipMinor?: number;
  };
  /** `zero`: the resulting discount is 0. */
  'check.discount': {
    label: string;
    percentBp?: number;
    amountMinor?: number;
    reason: string;
    currency: string;
    /**
     * Checked before the percentage and the amount, so a removal is worded as one whichever of the
     * two was entered.
     */
    zero: boolean;
  };
  'line.comp': { label: string; quantity: number; name: string; reason: string };
  'check.account': { label: string; amountMinor: number; currency: string; accountName: string };
  'check.house': { label: string; houseLabel: string; amountMinor: number; currency: string };
  'payment.reverse': { label: string; amountMinor: number; currency: string; reason: string };
  'receipt.print': { label: string };
}

/**
 * Turns '2026-03-01' into '01.03.2026'. When one of the three parts is missing or empty, the text
 * comes back unchanged, so a malformed day still shows up in the summary. The parts are not
 * checked to be digits.
 */
function dayText(day: string): string {
  const [y, m, d] = day.split('-');
  return y && m && d ? `${d}.${m}.${y}` : day;
}

/** The Turkish one-line summaries; they are never translated. */
export const OP_SUMMARIES: { readonly [T in OpType]: (p: OpSummaryMap[T]) => string } = {
  'check.open': (p) => `${p.label} · adisyon açıldı`,
  'line.add': (p) => `${p.label} · ${p.quantity} x ${p.name}`,
  'line.update': (p) => `${p.label} · ${p.name} → ${p.quantity} adet${p.notes ? ` (${p.notes})` : ''}`,
  'line.remove': (p) => `${p.label} · ${p.quantity} x ${p.name} çıkarıldı`,
  'line.void': (p) =>
    `${p.label} · ${p.quantity} × ${p.name} ${p.requested ? 'iptal isteği' : 'iptal edildi'} (${p.reason})`,
  'void.approve': (p) => `${p.label} · ${p.quantity} × ${p.name} iptal onaylandı`,
  'void.reject': (p) => `${p.label} · ${p.name} iptal isteği reddedildi`,
  'check.close_empty': (p) => `${p.label} · boş adisyon kapatıldı`,
  'check.move': (p) => `${p.label} → ${p.newTable} · masa değiştirildi`,
  'check.merge': (p) => `${p.label} → ${p.targetLabel} · masalar birleştirildi`,
  'check.guests': (p) => `${p.label} · kişi sayısı ${p.guests}`,
  'day.close': (p) => `Gün sonu ${dayText(p.day)} · kasada ${amountText(p.countedCashMinor, p.currency)}`,
  'check.send': (p) => `${p.label} · mutfağa gönderildi (${p.units} adet)`,
  'payment.add': (p) => {
    // The amount comes first and the optional parts follow in a fixed order: 5000 in TRY by
    // 'Nakit' gives 'Nakit 50,00 tahsilat', then the items, then the tip.
    let text = `${p.label} · ${p.methodLabel} ${amountText(p.amountMinor, p.currency)} tahsilat`;
    // An empty list is treated like a missing one, which keeps a dangling separator out of the
    // text.
    if (p.items?.length) text += ` · ${p.items.map((item) => `${item.quantity} × ${item.name}`).join(', ')}`;
    // A tip of 0 is left out just like no tip.
    if (p.tipMinor) text += ` · bahşiş ${amountText(p.tipMinor, p.currency)}`;
    return text;
  },
  'check.discount': (p) => {
    // Must come first: a removal entered as 0 percent would otherwise read 'indirim %0'.
    if (p.zero) return `${p.label} · indirim kaldırıldı (${p.reason})`;
    // Compared with undefined, not tested for truth, so that 0 still counts as a percentage. 1250
    // / 100 prints '%12.5' and 1000 prints '%10'; the decimal sign is a point here, unlike in the
    // money texts.
    if (p.percentBp !== undefined) return `${p.label} · indirim %${p.percentBp / 100} (${p.reason})`;
    // `formatMoney` adds the currency sign, so 1000 in TRY reads '₺10,00' where `amountText` gives
    // '10,00'. The fallback to 0 is there because the type allows the amount to be absent.
    return `${p.label} · indirim ${formatMoney(p.amountMinor ?? 0, p.currency)} (${p.reason})`;
  },
  'line.comp': (p) => `${p.label} · ${p.quantity} × ${p.name} ikram (${p.reason})`,
  'check.account': (p) => `${p.label} · ${amountText(p.amountMinor, p.currency)} cari hesaba yazıldı: ${p.accountName}`,
  'check.house': (p) => `${p.label} · ödenmez (${p.houseLabel}) ${amountText(p.amountMinor, p.currency)}`,
  'payment.reverse': (p) => `${p.label} · ödeme iptali ${amountText(p.amountMinor, p.currency)} (${p.reason})`,
  'receipt.print': (p) => `${p.label} · hesap fişi basıldı`,
};

/**
 * The type parameter ties the parts to the operation type, so parts of another type do not
 * compile. The text has its full length here; `op` cuts it.
 */
export function opSummary<T extends OpType>(type: T, parts: OpSummaryMap[T]): string {
  return OP_SUMMARIES[type](parts);
}
