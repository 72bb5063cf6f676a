/** The check panel's plain rules: groups, voided rows, change suggestions, unit texts, discount texts, course titles. */
import { getLang, t } from '../../../shared/i18n/i18n.js';
import type { CheckView, LineStatus } from '../../../shared/pos-api/index.js';
import { isComplimentaryLine, percentLabel, planKitchenSend, translateData } from '../../lib/core-rules.js';
import type { CheckRow } from '../../lib/order-menu.js';

export interface VoidedRow {
  id: string;
  productName: string;
  modifiers: string;
  quantity: number;
  /** Unit × quantity, without discount. */
  totalMinor: number;
  reason: string;
}

/**
 * Amounts are in minor units, apart from coverGuests, which is a head count.
 */
export interface CheckTotals {
  subtotalMinor: number;
  discountMinor: number;
  serviceMinor: number;
  coverMinor: number;
  coverGuests: number;
  coverPerPersonMinor: number;
  paidMinor: number;
  remainingMinor: number;
}

/**
 * The rate is in basis points, so 1000 means 10% and 10000 the whole amount. With null the
 * discount is labelled without a percentage.
 */
export interface CheckDiscount {
  percentBp: number | null;
  reason: string;
}

/**
 * The label of course 1 sits at index 0; a course without a label gets a general title from
 * courseTitle.
 */
export interface CourseSettings {
  enabled: boolean;
  labels: readonly string[];
}

/**
 * Statuses without an entry, such as NEW and VOID, give undefined, so a caller has to handle a
 * missing label.
 */
export const LINE_STATUS_LABELS: Partial<Record<LineStatus, string>> = {
  SENT: 'Mutfakta',
  PREPARING: 'Hazırlanıyor',
  READY: 'Hazır',
  SERVED: 'Servis edildi',
};

export const LINE_STATUS_TONES: Partial<Record<LineStatus, 'warn' | 'danger' | 'ok' | null>> = {
  SENT: null,
  PREPARING: 'warn',
  READY: 'danger',
  SERVED: 'ok',
};

/** Bank notes in currency units. */
export const CASH_NOTES = [100, 200, 500, 1000, 2000, 5000] as const;

/**
 * Rejected lines are left out; only the status VOID counts. A missing modifier label or reason
 * becomes an empty string, so the row's text fields can be shown as they are.
 */
export function toVoidedRows(view: Pick<CheckView, 'lines'>): VoidedRow[] {
  return view.lines
    .filter((line) => line.status === 'VOID')
    .map((line) => ({
      id: line.clientId,
      productName: line.name,
      modifiers: line.modifiersLabel ?? '',
      quantity: line.quantity,
      totalMinor: line.unitMinor * line.quantity,
      reason: line.voidReason ?? '',
    }));
}

export interface CashNote {
  noteMinor: number;
  changeMinor: number;
}

/**
 * The notes must be in the same minor units as the due amount, unlike CASH_NOTES. For a due of
 * 12000, a 10000 note is dropped and 20000 is offered with 8000 change. A due that is zero,
 * negative or not a safe integer gives an empty list.
 */
export function cashNoteSuggestions(dueMinor: number, notes: readonly number[], limit = 4): CashNote[] {
  if (!Number.isSafeInteger(dueMinor) || dueMinor <= 0) return [];
  // The set removes repeated notes, so they cannot use up the limit. The numeric comparison is
  // needed because the default sort compares as text and would put 1000 before 200.
  const fitting = [...new Set(notes)]
    .filter((note) => Number.isSafeInteger(note) && note >= dueMinor)
    .sort((a, b) => a - b);
  return fitting.slice(0, limit).map((noteMinor) => ({ noteMinor, changeMinor: noteMinor - dueMinor }));
}

interface Units {
  quantity: number;
  paidUnits: number;
}

/**
 * Brings the paid count into the range from 0 to the quantity and drops a started unit: 1.9 counts
 * as 1, and 5 paid of 3 counts as 3.
 */
export function paidUnitCount(line: Units): number {
  return Math.min(line.quantity, Math.max(0, Math.floor(line.paidUnits)));
}

export function openUnitCount(line: Units): number {
  return Math.max(0, line.quantity - paidUnitCount(line));
}

/**
 * Limits a wanted count to the units that can still be acted on. With 3 open units, 9 gives 3 and
 * 0 gives 1. A result of 0 means that no unit is open, so callers can use it as the sign that the
 * action is impossible.
 */
export function actionUnitCount(line: Units, wanted = 1): number {
  const open = openUnitCount(line);
  if (open === 0) return 0;
  // NaN and infinite values fall back to one unit; without this, NaN would pass through the min
  // and max below.
  const whole = Number.isFinite(wanted) ? Math.floor(wanted) : 1;
  return Math.min(open, Math.max(1, whole));
}

export type UnitKind = 'void' | 'voidRequest' | 'comp';

/**
 * The Turkish sentences are also the keys given to t, so a changed wording here needs the same
 * change in the translations.
 */
const SELECTION_TEXTS: Record<UnitKind, { all: string; one: string; some: string }> = {
  void: {
    all: '{total} adedin tamamı iptal edilecek',
    one: '1 adet iptal edilecek',
    some: '{total} adetten {count} tanesi iptal edilecek',
  },
  voidRequest: {
    all: '{total} adedin tamamı için iptal isteği gönderilecek',
    one: '1 adet için iptal isteği gönderilecek',
    some: '{total} adetten {count} tanesi için iptal isteği gönderilecek',
  },
  comp: {
    all: '{total} adedin tamamı ikram edilecek',
    one: '1 adet ikram edilecek',
    some: '{total} adetten {count} tanesi ikram edilecek',
  },
};

export function unitSelectionText(kind: UnitKind, total: number, count: number): string {
  const texts = SELECTION_TEXTS[kind];
  // A count at or above the total means the whole line. The sentence about all units is used only
  // from two units up; a line of one gets the short text.
  if (count >= total) return total > 1 ? t(texts.all, { total }) : t(texts.one);
  return t(texts.some, { total, count });
}

/** A number with its Turkish accusative suffix: 1'i, 3'ü, 6'sı, 10'u, 40'ı, 100'ü, 1000'i. */
export function turkishNumeralSuffix(value: number): string {
  // The suffix follows the last spoken part of the number: the last digit if it is not zero, then
  // the ten, then the hundred, then the thousand. 25 ends in 5 and gives 25'i; 40 has no ones, so
  // tens[4] gives 40'ı; 1100 reaches the hundreds branch and gives 1100'ü.
  const n = Math.abs(Math.trunc(value));
  // Index 0 is not read in either table, because the branches below first rule out a zero
  // remainder.
  const ones = ['', 'i', 'si', 'ü', 'ü', 'i', 'sı', 'si', 'i', 'u'];
  const tens = ['', 'u', 'si', 'u', 'ı', 'si', 'ı', 'i', 'i', 'ı'];
  let suffix: string;
  if (n === 0) suffix = 'ı';
  else if (n % 10 !== 0) suffix = ones[n % 10]!;
  else if (n % 100 !== 0) suffix = tens[(n % 100) / 10]!;
  else if (n % 1000 !== 0) suffix = 'ü';
  else suffix = 'i';
  return `${n}'${suffix}`;
}

/**
 * Here count is the number of units still open, not the number the user selected.
 */
export function paidUnitsText(kind: UnitKind, total: number, paid: number, count: number): string {
  const source =
    kind === 'comp'
      ? '{total} adetten {paid} ödendi; {count} adet ikram edilebilir.'
      : '{total} adetten {paid} ödendi; {count} adet iptal edilebilir.';
  // The suffix belongs to Turkish grammar only, so other languages get the bare number.
  return t(source, { total, paid: getLang() === 'tr' ? turkishNumeralSuffix(paid) : paid, count });
}

export function paidBlockText(kind: UnitKind): string {
  return kind === 'comp'
    ? t('Bu ürünün ödemesi alındı; ikram edilemez. Önce ödemeyi iptal edin.')
    : t('Bu ürünün ödemesi alındı; iptal edilemez. Önce ödemeyi iptal edin.');
}

export interface LineUnitTexts {
  selection: string;
  paid: string | null;
  blocked: string | null;
}

/**
 * The paid and blocked texts exclude each other: the first needs an open unit, the second needs
 * none. For 2 paid of 3 the paid text names 2 paid and 1 open, whatever count is selected. A count
 * of 0 or less leaves the selection text empty.
 */
export function lineUnitTexts(kind: UnitKind, line: Units, count: number): LineUnitTexts {
  const paid = paidUnitCount(line);
  const open = openUnitCount(line);
  return {
    selection: count <= 0 ? '' : unitSelectionText(kind, line.quantity, count),
    paid: paid > 0 && open > 0 ? paidUnitsText(kind, line.quantity, paid, open) : null,
    blocked: open === 0 ? paidBlockText(kind) : null,
  };
}

/**
 * The base is the undiscounted total of the lines that are not comps, so a percentage can be
 * checked against it. compCount counts lines, not units.
 */
export interface DiscountSplit {
  compMinor: number;
  compCount: number;
  discountMinor: number;
  discountBaseMinor: number;
}

type DiscountLine = Pick<CheckRow, 'unitMinor' | 'quantity' | 'discountMinor' | 'complimentary'> & {
  status: LineStatus;
};

/** Comps and other line discounts apart; void lines are skipped. */
export function splitCheckDiscounts(lines: readonly DiscountLine[]): DiscountSplit {
  const split: DiscountSplit = { compMinor: 0, compCount: 0, discountMinor: 0, discountBaseMinor: 0 };
  for (const line of lines) {
    if (line.status === 'VOID') continue;
    const totalMinor = line.unitMinor * line.quantity;
    // A comped line's whole discount goes to the comp sum and its price stays out of the discount
    // base; otherwise the rate check in discountHead would work on too large a base.
    if (isComplimentaryLine({ comped: line.complimentary, discountMinor: line.discountMinor, totalMinor })) {
      split.compMinor += line.discountMinor;
      split.compCount += 1;
    } else {
      split.discountMinor += Math.max(0, line.discountMinor);
      split.discountBaseMinor += totalMinor;
    }
  }
  return split;
}

export interface ShownDiscounts {
  compMinor: number;
  discountMinor: number;
}

/**
 * Splits a total discount into comps and the rest, with comps limited to the total. Comps of 2000
 * in a total of 5000 show as 2000 and 3000; comps of 5000 in a total of 3000 show as 3000 and 0,
 * so the two parts never add up to more than the total.
 */
export function shownDiscounts(compMinor: number, totalDiscountMinor: number): ShownDiscounts {
  const comp = Math.min(compMinor, Math.max(0, totalDiscountMinor));
  return { compMinor: comp, discountMinor: Math.max(0, totalDiscountMinor - comp) };
}

function discountHead(discount: CheckDiscount | null, amounts: { discountMinor: number; discountBaseMinor: number }) {
  const rate = discount?.percentBp;
  // The percentage is named only if it explains the amount exactly after rounding. 10% of 9999 is
  // 999.9, which rounds to 1000 and matches a discount of 1000. If line discounts are mixed in,
  // the sums differ and the plain word is used.
  if (rate && Math.round((amounts.discountBaseMinor * rate) / 10000) === amounts.discountMinor) {
    return t('İndirim {percent}', { percent: percentLabel(rate) });
  }
  return t('İndirim');
}

export function checkDiscountLabel(
  discount: CheckDiscount | null,
  amounts: { discountMinor: number; discountBaseMinor: number },
): string {
  const head = discountHead(discount, amounts);
  return discount?.reason ? `${head} · ${discount.reason}` : head;
}

export function checkDiscountBadge(
  discount: CheckDiscount | null,
  amounts: { discountMinor: number; discountBaseMinor: number },
): string {
  return discountHead(discount, amounts);
}

export function lineDiscountTag(
  row: Pick<CheckRow, 'complimentary' | 'discountMinor' | 'loyaltyDiscountMinor' | 'unitMinor' | 'quantity'>,
): string {
  if (row.complimentary) return '';
  // The loyalty part is taken off both the discount and the price, so the tag gives the rate of
  // the remaining discount on the price after loyalty. 1500 with 500 loyalty on 10500 becomes 1000
  // of 10000, that is 1000 basis points or 10%.
  const discount = row.discountMinor - row.loyaltyDiscountMinor;
  const gross = row.unitMinor * row.quantity - row.loyaltyDiscountMinor;
  // Besides hiding an empty tag, this keeps the division below from having a zero or negative
  // divisor.
  if (discount <= 0 || gross <= 0) return '';
  const bp = Math.min(10000, Math.round((discount * 10000) / gross));
  return t('İNDİRİM {percent}', { percent: percentLabel(bp) });
}

export function courseTitle(labels: readonly string[], course: number): string {
  const label = labels[course - 1];
  if (label) return `${course}. ${translateData(label)}`;
  return t('{course}. servis', { course });
}

export interface HeldGroup {
  course: number;
  rows: CheckRow[];
}

export interface RowGroups {
  fresh: CheckRow[];
  ready: CheckRow[];
  sent: CheckRow[];
  held: HeldGroup[];
  /** The rail's order: new, ready, sent, then the held groups. */
  order: CheckRow[];
  /** NEW rows that will wait for a later course when the check is sent. */
  later: Set<string>;
}

function byCourse(rows: CheckRow[], enabled: boolean): CheckRow[] {
  // Sorts a copy, and the sort is stable, so rows of one course keep their order. With courses off
  // the rows stay as they came.
  return enabled ? [...rows].sort((a, b) => a.course - b.course) : rows;
}

/**
 * A NEW row goes to the fresh group even when it is marked held; the other groups separate on the
 * held flag. A row that is not held and has a status outside these groups, such as VOID, appears
 * in none of them nor in the order.
 */
export function groupRows(rows: readonly CheckRow[], courses: CourseSettings): RowGroups {
  const fresh = byCourse(
    rows.filter((row) => row.status === 'NEW'),
    courses.enabled,
  );
  const ready = rows.filter((row) => row.status === 'READY' && !row.held);
  const sent = rows.filter(
    (row) => (row.status === 'SENT' || row.status === 'PREPARING' || row.status === 'SERVED') && !row.held,
  );
  const heldRows = byCourse(
    rows.filter((row) => row.status !== 'NEW' && row.held),
    courses.enabled,
  );
  const held: HeldGroup[] = [];
  for (const row of heldRows) {
    // Groups appear in the order in which their course is first met, which is ascending when
    // courses are enabled because the rows were sorted above.
    const group = held.find((entry) => entry.course === row.course);
    if (group) group.rows.push(row);
    else held.push({ course: row.course, rows: [row] });
  }
  // The plan gets all rows, not just the new ones. Where a time is missing, the words 'sent' and
  // 'held' stand in as non-null markers, so a row that has left the NEW state or is held is not
  // taken for one without that time. They are not dates and must not be parsed.
  const plan = planKitchenSend(
    rows.map((row) => ({
      id: row.id,
      course: row.course,
      status: row.status,
      sentAt: row.status === 'NEW' ? null : (row.sentAt ?? row.heldAt ?? 'sent'),
      heldAt: row.held ? (row.heldAt ?? 'held') : null,
    })),
    courses.enabled,
  );
  return {
    fresh,
    ready,
    sent,
    held,
    order: [...fresh, ...ready, ...sent, ...held.flatMap((group) => group.rows)],
    later: new Set(plan.holdIds),
  };
}

function sameFields(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  // Equal key counts are required first, since the loop sees only the keys of the left row and
  // would miss an extra one on the right.
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) {
    const x = left[key];
    const y = right[key];
    if (x === y) continue;
    // One level down (the pending void); anything deeper counts as changed.
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null || !sameShallow(x, y)) return false;
  }
  return true;
}

/**
 * The own-key check matters when both objects have equally many keys under different names: a
 * missing key reads as undefined and could otherwise equal a stored undefined.
 */
function sameShallow(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => Object.hasOwn(right, key) && left[key] === right[key])
  );
}

/** Two rows that show the same: every field equal, the pending void field by field. */
export function sameCheckRow(a: CheckRow, b: CheckRow): boolean {
  return a === b || sameFields(a, b);
}

/**
 * The rows of a newer view with every unchanged row kept as the object shown before (found by id), and the
 * list shown before itself when no row changed: what did not change keeps its identity and is not drawn again.
 */
export function keepUnchangedRows(shown: readonly CheckRow[], next: readonly CheckRow[]): readonly CheckRow[] {
  if (shown.length === 0) return next;
  const byId = new Map(shown.map((row) => [row.id, row]));
  // A different length marks a removal or an addition at once, even if each remaining row is
  // unchanged.
  let changed = shown.length !== next.length;
  const kept = next.map((row, index) => {
    const before = byId.get(row.id);
    const same = before !== undefined && sameCheckRow(before, row);
    // The position is compared too, so a pure reorder gives a new list although each row keeps its
    // object. For shown a, b and next b, a, index 0 finds the old b but shown[0] is a.
    if (!same || shown[index] !== before) changed = true;
    return same ? before : row;
  });
  return changed ? kept : shown;
}
