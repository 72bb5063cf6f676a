/** The order screen's plain rules: menu, check rows, search, Enter lookup, quantity keypad, category tones, initials. */
import { type OptionGroupView, productModifierGroups } from '../../core/modifiers/option-groups.js';
import type { CheckLine, CheckView, ClientSnapshot, Payment } from '../../shared/pos-api/index.js';
import { paidUnitsByLine } from './core-rules.js';
import { formatMoney } from './format.js';
import { productImageFor } from './stock-images.js';

/**
 * Passed on so that importers of this module get the same paid-unit count that toCheckRows and
 * toItemPayment use below.
 */
export { paidUnitsByLine };

/**
 * Upper bound shared by typing (appendQuantityDigit) and reading (parseQuantity); both must use
 * it, or the keypad could show a number that is then read differently.
 */
export const MAX_QUANTITY = 99;

export type { OptionGroupView, OptionView } from '../../core/modifiers/option-groups.js';

/**
 * A menu product flattened for the screen. Optional menu values are already filled in by
 * toOrderMenu, so readers only need to handle null for the two image fields.
 */
export interface OrderProduct {
  id: string;
  /** The barcode, empty when none. */
  code: string;
  name: string;
  priceMinor: number;
  priceLabel: string;
  imageUrl: string | null;
  imageKind: 'photo' | 'pack' | null;
  course: number;
  modifierGroups: OptionGroupView[];
  categoryId: string;
}

export interface OrderCategory {
  id: string;
  name: string;
  products: OrderProduct[];
}

export interface PendingVoidView {
  quantity: number;
  reason: string;
  waste: boolean;
  requestedBy: string;
}

/**
 * One live line of a check, ready to show. It is a computed copy: editable, held, totalMinor and
 * paidUnits are derived in toCheckRows and go stale when the view changes.
 */
export interface CheckRow {
  id: string;
  productId: string;
  productName: string;
  modifiers: string;
  quantity: number;
  status: CheckLine['status'];
  notes: string;
  unitMinor: number;
  discountMinor: number;
  loyaltyDiscountMinor: number;
  totalMinor: number;
  complimentary: boolean;
  compReason: string;
  editable: boolean;
  course: number;
  held: boolean;
  pendingVoid: PendingVoidView | null;
  paidUnits: number;
  /** Kitchen times, for the course plan of the panel. */
  sentAt: string | null;
  heldAt: string | null;
}

export interface ItemPaymentLine {
  id: string;
  name: string;
  detail: string;
  quantity: number;
  paidUnits: number;
  netMinor: number;
  complimentary: boolean;
}

export interface ItemPaymentView {
  lines: ItemPaymentLine[];
  totalMinor: number;
  paidMinor: number;
  serviceMinor: number;
  coverMinor: number;
  discounted: boolean;
}

/**
 * Builds the menu of a single outlet: categories of other outlets are dropped, and the order of
 * categories and products is kept. Each product carries its category's id so that searchProducts
 * can look the category name up from a flat product list.
 */
export function toOrderMenu(
  snapshot: Pick<ClientSnapshot, 'menu' | 'restaurant'>,
  outletId: string,
  productImages: boolean,
): OrderCategory[] {
  // The || also replaces an empty currency, not just a missing restaurant.
  const currency = snapshot.restaurant?.currency || 'TRY';
  return snapshot.menu.categories
    .filter((category) => category.outletId === outletId)
    .map((category) => ({
      id: category.id,
      name: category.name,
      products: category.products.map((product) => {
        // One lookup feeds both imageUrl and imageKind, so both are null when it finds nothing.
        const image = productImageFor(product, productImages);
        return {
          id: product.id,
          code: product.barcode ?? '',
          name: product.name,
          priceMinor: product.priceMinor,
          priceLabel: formatMoney(product.priceMinor, currency),
          imageUrl: image?.src ?? null,
          imageKind: image?.kind ?? null,
          course: product.defaultCourse ?? 1,
          modifierGroups: productModifierGroups(
            snapshot.menu.modifierGroups,
            product.modifierGroupIds,
            product.priceMinor,
          ),
          categoryId: category.id,
        };
      }),
    }));
}

/** Neither VOID nor REJECTED. */
export function isLiveLine(line: Pick<CheckLine, 'status'>): boolean {
  return line.status !== 'VOID' && line.status !== 'REJECTED';
}

/** Any payment the server has not refused makes the lines uneditable. */
export function hasLivePayment(view: { payments: readonly Pick<Payment, 'status'>[] }): boolean {
  return view.payments.some((payment) => payment.status !== 'REJECTED');
}

export function toCheckRows(view: CheckView): CheckRow[] {
  // One lock for the whole check: a single payment that is not REJECTED, even one still waiting,
  // makes every row uneditable. A row must also be NEW and have no void pending.
  const checkEditable = view.check.status === 'OPEN' && !hasLivePayment(view);
  // Keyed by the line's clientId, the same id the rows carry. The count is capped at the line's
  // quantity below, so a row never shows more units paid than it has.
  const paid = paidUnitsByLine(view.payments);
  // The total is floored at zero: 3 units at 5000 with a discount of 2000 give 13000, while a
  // discount of 20000 gives 0. A NEW line is not held even when it has a heldAt time.
  return view.lines.filter(isLiveLine).map((line) => {
    // The details can be absent while pendingVoid is set. The void then counts for the full line
    // quantity, and a missing or empty requester shows as a dash.
    const info = line.pendingVoidInfo;
    return {
      id: line.clientId,
      productId: line.productId ?? '',
      productName: line.name,
      modifiers: line.modifiersLabel ?? '',
      quantity: line.quantity,
      status: line.status,
      notes: line.notes ?? '',
      unitMinor: line.unitMinor,
      discountMinor: line.discountMinor,
      loyaltyDiscountMinor: line.loyaltyDiscountMinor,
      totalMinor: Math.max(0, line.unitMinor * line.quantity - line.discountMinor),
      complimentary: line.comped,
      compReason: line.compReason ?? '',
      editable: checkEditable && line.status === 'NEW' && !line.pendingVoid,
      course: line.course,
      held: line.status !== 'NEW' && line.heldAt !== null && line.heldAt !== undefined,
      pendingVoid: line.pendingVoid
        ? {
            quantity: info?.quantity ?? line.quantity,
            reason: info?.reason ?? '',
            waste: info?.waste ?? false,
            requestedBy: info?.requestedBy || '—',
          }
        : null,
      paidUnits: Math.min(line.quantity, paid.get(line.clientId) ?? 0),
      sentAt: line.sentAt,
      heldAt: line.heldAt,
    };
  });
}

/**
 * Line amounts follow the same formula as totalMinor in toCheckRows, so keep the two in step. The
 * check's totals are taken from view.check and not summed from the lines.
 */
export function toItemPayment(view: CheckView): ItemPaymentView {
  const paid = paidUnitsByLine(view.payments);
  return {
    lines: view.lines.filter(isLiveLine).map((line) => ({
      id: line.clientId,
      name: line.name,
      detail: line.modifiersLabel ?? '',
      quantity: line.quantity,
      paidUnits: Math.min(line.quantity, paid.get(line.clientId) ?? 0),
      netMinor: Math.max(0, line.quantity * line.unitMinor - line.discountMinor),
      complimentary: line.comped,
    })),
    totalMinor: view.check.totalMinor,
    paidMinor: view.check.paidMinor,
    serviceMinor: view.check.serviceMinor,
    coverMinor: view.check.coverMinor,
    discounted: view.check.discountMinor > 0,
  };
}

/** Turkish lower case without marks and with single blanks: "ÇAY  Bardak" → "cay bardak". */
export function foldSearchText(text: string): string {
  // Order matters. Turkish lower-casing turns "I" into "ı" and "İ" into "i"; "ı" has no mark for
  // NFD to split off, so it is replaced by hand. "ILIK" thus becomes "ilik". NFD then separates
  // marks such as the cedilla so the next step can remove them.
  return text
    .toLocaleLowerCase('tr-TR')
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Lighter than foldSearchText: marks and inner blanks stay, so codes are compared more strictly
 * than names.
 */
function lowerTr(text: string): string {
  return text.toLocaleLowerCase('tr-TR');
}

/** Products whose own name or code hold every token first, then those matched with help of the category name. */
export function searchProducts(
  products: readonly OrderProduct[],
  categoryNames: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  text: string,
): OrderProduct[] {
  const tokens = foldSearchText(text)
    .split(' ')
    .filter((token) => token !== '');
  // Needed because every() is true for an empty list: blank text would otherwise match the whole
  // menu.
  if (tokens.length === 0) return [];
  const nameOf = (id: string): string =>
    (categoryNames instanceof Map ? categoryNames.get(id) : (categoryNames as Record<string, string>)[id]) ?? '';
  const own: OrderProduct[] = [];
  const byCategory: OrderProduct[] = [];
  for (const product of products) {
    // Tokens hold no blanks, so the blank between name and code stops a token from matching across
    // the two.
    const productText = `${foldSearchText(product.name)} ${foldSearchText(product.code)}`;
    const categoryText = foldSearchText(nameOf(product.categoryId));
    // For "sicak cay", a product "Çay" in the category "Sıcak İçecekler" misses here, since only
    // "cay" is in its own text, and lands in byCategory. The else keeps a product out of both
    // lists.
    if (tokens.every((token) => productText.includes(token))) own.push(product);
    else if (tokens.every((token) => productText.includes(token) || categoryText.includes(token)))
      byCategory.push(product);
  }
  return [...own, ...byCategory];
}

/** The Enter lookup (search field and barcode scanners): code, whole name, then a single partial match. */
export function findProductByCode(products: readonly OrderProduct[], text: string): OrderProduct | null {
  const key = lowerTr(text.trim());
  if (key === '') return null;
  // The key is not empty, so products without a code cannot match. With duplicate codes the first
  // product in the list wins.
  const byCode = products.find((product) => lowerTr(product.code.trim()) === key);
  if (byCode) return byCode;
  const folded = foldSearchText(text);
  // Checked before partial matches so that "cola" finds "Cola" even when "Cola Zero" is also on
  // the menu.
  const byName = products.find((product) => foldSearchText(product.name) === folded);
  if (byName) return byName;
  const partial = products.filter(
    (product) => foldSearchText(product.name).includes(folded) || lowerTr(product.code).includes(key),
  );
  // Several partial matches give null rather than a guess: "col" picks neither "Cola" nor "Cola
  // Zero".
  return partial.length === 1 ? partial[0]! : null;
}

export function appendQuantityDigit(text: string, key: string): string {
  if (!/^[0-9]$/.test(key)) return text;
  // Leading zeros go, so "0" on an empty field leaves it empty. "12" followed by "5" would be 125,
  // above the limit, so the text stays "12".
  const next = `${text}${key}`.replace(/^0+/, '');
  if (next === '') return '';
  return Number(next) > MAX_QUANTITY ? text : next;
}

export function dropQuantityDigit(text: string): string {
  return text.slice(0, -1);
}

/** A whole number from 1 to 99; 1 when the text starts with none. */
export function parseQuantity(text: string): number {
  // Only leading digits count: "12a" gives 12, while "-3" has none and gives 1.
  const match = /^\d+/.exec(text);
  const value = match ? Number(match[0]) : 0;
  // A digit string too long for a number becomes Infinity and gives 1, whereas a merely large one
  // such as "250" is cut to 99.
  if (!Number.isFinite(value) || value < 1) return 1;
  return Math.min(MAX_QUANTITY, value);
}

/**
 * categoryTones returns indexes into this list, so reordering it or changing its length recolours
 * categories.
 */
export const CATEGORY_TONES = [
  'ink',
  'pink',
  'slate',
  'indigo',
  'plum',
  'amber',
  'rose',
  'sky',
  'blush',
  'lavender',
] as const;

/** 32-bit FNV-1a over the UTF-16 code units, unsigned. */
export function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits; a plain product can pass 2^53 and lose them.
    hash = Math.imul(hash, 0x01000193);
  }
  // Math.imul yields signed values; without this shift the remainder in categoryTones could be
  // negative.
  return hash >>> 0;
}

/** A tone per category; a category never shares its predecessor's tone. */
export function categoryTones(ids: readonly string[]): Map<string, number> {
  const tones = new Map<string, number>();
  let previous: number | null = null;
  for (const id of ids) {
    let tone = fnv1a32(id) % CATEGORY_TONES.length;
    // Compared with the tone actually given, after any shift: raw tones 4, 4, 5 become 4, 5, 6,
    // and 9, 9 wraps to 9, 0. A category's tone can therefore change when the order does.
    if (tone === previous) tone = (tone + 1) % CATEGORY_TONES.length;
    tones.set(id, tone);
    previous = tone;
  }
  return tones;
}

/** "Et Döner Porsiyon" → "ED", "içecek" → "İÇ", punctuation only → "?". */
export function productInitials(name: string): string {
  // Punctuation becomes a blank and so splits words: "Coca-Cola" gives "CC".
  const words = name
    .replace(/[^\p{L}\p{N}\s]/gu, ' ')
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  // Array.from splits by code point, so a character stored as a surrogate pair is not cut in half.
  const chars = (word: string) => Array.from(word);
  const picked =
    words.length === 1 ? chars(words[0]!).slice(0, 2).join('') : `${chars(words[0]!)[0]}${chars(words[1]!)[0]}`;
  return picked.toLocaleUpperCase('tr-TR');
}
