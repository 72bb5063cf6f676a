/** The order screen's derived figures: outlet, captions, totals, counts, the selected row and the category edges. */
import { t } from '../../../shared/i18n/i18n.js';
import type { CheckView, ClientSnapshot } from '../../../shared/pos-api/index.js';
import { translateData } from '../../lib/core-rules.js';
import { timeText } from '../../lib/format.js';
import type { CheckRow } from '../../lib/order-menu.js';
import type { OrderDraft } from '../../lib/till-rules.js';
import type { CheckDiscount, CheckTotals } from '../check-panel/check-panel-rules.js';

type Outlet = ClientSnapshot['menu']['outlets'][number];
type Check = CheckView['check'];

/** The check's outlet, else the draft's, else the first; the first again when the menu lacks that outlet. */
export function orderOutlet(
  outlets: readonly Outlet[],
  check: Pick<Check, 'outletId'> | null,
  pending: Pick<OrderDraft, 'outletId'> | null,
): Outlet | null {
  const id = check?.outletId ?? pending?.outletId ?? outlets[0]?.id;
  return outlets.find((outlet) => outlet.id === id) ?? outlets[0] ?? null;
}

/** Neither open nor part paid: paid in full, closed or void. */
export function isClosedCheck(check: Pick<Check, 'status'> | null): boolean {
  return check !== null && check.status !== 'OPEN' && check.status !== 'PARTIALLY_PAID';
}

export type OrderMode = 'nothing' | 'pending' | 'open' | 'closed';

export function orderMode(check: Pick<Check, 'status'> | null, pending: OrderDraft | null): OrderMode {
  if (check) return isClosedCheck(check) ? 'closed' : 'open';
  return pending ? 'pending' : 'nothing';
}

/** Under the restaurant's name: "Paket", the table's area, the outlet when it differs from the restaurant, or none. */
export function outletCaption(
  snap: Pick<ClientSnapshot, 'floor'>,
  restaurantName: string,
  outlet: Pick<Outlet, 'name'> | null,
  check: Pick<Check, 'isTakeaway' | 'tableId'> | null,
  pending: Pick<OrderDraft, 'takeaway' | 'tableId'> | null,
): string {
  const takeaway = check ? check.isTakeaway : (pending?.takeaway ?? false);
  if (takeaway) return t('Paket');
  const tableId = check ? check.tableId : (pending?.tableId ?? null);
  if (tableId) {
    const area = snap.floor.areas.find((entry) => entry.tables.some((table) => table.id === tableId));
    if (area) return translateData(area.name);
  }
  if (outlet && outlet.name !== restaurantName) return outlet.name;
  return '';
}

export function orderSubtitle(caption: string): string {
  return caption ? t('Sipariş · {outlet}', { outlet: caption }) : t('Sipariş ekranı');
}

/** "Ayşe K." for a name of several words, else the name itself. */
export function shortStaffName(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length < 2) return name.trim();
  return `${words[0]} ${Array.from(words.at(-1) ?? '')[0] ?? ''}.`;
}

/** The line under the check panel's title. */
export function checkMeta(
  view: { displayNumber: string; check: { openedAt: string } } | null,
  pending: OrderDraft | null,
  timeZone: string,
): string {
  if (view) {
    return t('{number} · {time} açıldı', {
      number: view.displayNumber,
      time: timeText(view.check.openedAt, timeZone),
    });
  }
  return pending?.takeaway ? t('Yeni paket · ilk üründe numara verilir') : t('Yeni adisyon · ilk üründe açılır');
}

/** The panel's figures; a draft shows the outlet's cover unless it is a takeaway of a dine-in-only cover. */
export function orderTotals(
  check: Check | null,
  pending: OrderDraft | null,
  outlet: Pick<Outlet, 'coverChargeMinor' | 'coverDineInOnly'> | null,
  guests: number,
): CheckTotals {
  const coverPerPersonMinor = check
    ? check.coverChargeMinor
    : !outlet || (pending?.takeaway && outlet.coverDineInOnly)
      ? 0
      : outlet.coverChargeMinor;
  return {
    subtotalMinor: check?.subtotalMinor ?? 0,
    discountMinor: check?.discountMinor ?? 0,
    serviceMinor: check?.serviceMinor ?? 0,
    coverMinor: check?.coverMinor ?? 0,
    coverGuests: guests,
    coverPerPersonMinor,
    paidMinor: check?.paidMinor ?? 0,
    remainingMinor: check ? Math.max(0, check.totalMinor - check.paidMinor) : 0,
  };
}

export function checkDiscount(check: Pick<Check, 'discountReason' | 'discountPercentBp'> | null): CheckDiscount | null {
  if (!check || (!check.discountReason && check.discountPercentBp === null)) return null;
  return { percentBp: check.discountPercentBp, reason: check.discountReason ?? '' };
}

/** Units of each product on the check. */
export function quantitiesByProduct(rows: readonly CheckRow[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(row.productId, (counts.get(row.productId) ?? 0) + row.quantity);
  return counts;
}

/** Units not sent to the kitchen yet, leaving out lines whose void waits for a decision. */
export function unsentCount(rows: readonly CheckRow[]): number {
  return rows.reduce((sum, row) => (row.status === 'NEW' && !row.pendingVoid ? sum + row.quantity : sum), 0);
}

/** The chosen row, else the last new row, else the last row. */
export function selectedRow(rows: readonly CheckRow[], selectedId: string): CheckRow | null {
  const fresh = rows.filter((row) => row.status === 'NEW');
  const ordered = [...fresh, ...rows.filter((row) => row.status !== 'NEW')];
  return ordered.find((row) => row.id === selectedId) ?? fresh.at(-1) ?? rows.at(-1) ?? null;
}

export interface ScrollBox {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** Whether the category list can still scroll up and down (more than 2 px either way). */
export function categoryScrollEdges(box: ScrollBox): { up: boolean; down: boolean } {
  return { up: box.scrollTop > 2, down: box.scrollHeight - box.clientHeight - box.scrollTop > 2 };
}
