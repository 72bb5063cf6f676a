/*
 * Cuts the till's records down to what a waiter's phone may know and do. The functions keep no
 * state and leave their arguments unchanged. Fields are copied one by one instead of spread, so a
 * field newly added to a till record stays off the phone until it is listed here. `canUsePhone` is
 * the gate that the staff list and the sign-in share, `phoneFloor` is built from `summary`, and
 * `phoneCheck` from `phoneLine`.
 */
import { lineDisplayName, lineExtrasSummary } from '../../core/modifiers/line-names.js';
import { checkDisplayNumber } from '../../core/pos/display.js';
import type { Staff } from '../../core/pos/floor.js';
import type { Outlet } from '../../core/pos/menu.js';
import { can, PERMISSIONS } from '../../core/pos/permissions.js';
import { type CheckLine, isOpenCheck } from '../../core/pos/records.js';
import { paymentLabel } from '../../core/receipt/payment-label.js';
import { isManager } from '../../core/roles/managers.js';
import type { CheckView } from '../../core/service/check-view.js';
import type { PosSnapshot } from '../../core/service/snapshot.js';
import type {
  PhoneAppState,
  PhoneCheck,
  PhoneCheckSummary,
  PhoneFloor,
  PhoneLine,
  PhoneMenu,
  PhonePermissions,
  PhoneSessionView,
  PhoneStaffEntry,
} from '../../shared/garson-api/phone-records.js';

export type {
  PhoneAppState,
  PhoneCheck,
  PhoneCheckSummary,
  PhoneFloor,
  PhoneLine,
  PhoneMenu,
  PhonePermissions,
  PhoneSessionView,
  PhoneStaffEntry,
};

/** Managers never sign in on a phone; anyone else who may order or read may. */
export function canUsePhone(permissions: readonly string[] | null | undefined): boolean {
  // The manager test has to come first: a wildcard holder would pass both `can` checks below.
  if (!permissions || isManager(permissions)) return false;
  const staff = { permissions };
  return can(staff, PERMISSIONS.ORDER) || can(staff, PERMISSIONS.READ);
}

/**
 * Ordering implies reading, so `read` is true for either right. This reports rights only; a
 * manager gets them all here although `canUsePhone` says no.
 */
export function phonePermissions(staff: Pick<Staff, 'permissions'>): PhonePermissions {
  return {
    read: can(staff, PERMISSIONS.READ) || can(staff, PERMISSIONS.ORDER),
    order: can(staff, PERMISSIONS.ORDER),
    settle: can(staff, PERMISSIONS.SETTLE),
    voidApprove: can(staff, PERMISSIONS.VOID_APPROVE),
  };
}

/**
 * The PIN hash stays on the till; the phone learns only whether one is set.
 */
export function phoneStaff(staff: readonly Staff[]): PhoneStaffEntry[] {
  return staff
    .filter((person) => canUsePhone(person.permissions))
    .map((person) => ({ id: person.id, name: person.name, roleName: person.roleName, hasPin: !!person.pinHash }));
}

export function summary(view: CheckView, names: ReadonlyMap<string, string>): PhoneCheckSummary {
  const { check } = view;
  let unsent = 0;
  let ready = false;
  for (const line of view.lines) {
    // Counts pieces, not lines: NEW lines of 3 and 2 give 5. A line awaiting a void is left out.
    if (line.status === 'NEW' && !line.pendingVoid) unsent += line.quantity;
    if (line.status === 'READY') ready = true;
  }
  // `waiter` is null both for a check without a waiter and for an id missing from `names`.
  return {
    id: check.clientId,
    number: view.displayNumber,
    label: view.tableLabel,
    tableId: check.tableId,
    totalMinor: check.totalMinor,
    remainingMinor: view.remainingMinor,
    guests: check.guests,
    openedAt: check.openedAt,
    waiter: (check.waiterId !== null && names.get(check.waiterId)) || null,
    unsent,
    ready,
    partial: check.status === 'PARTIALLY_PAID',
  };
}

export function phoneFloor(snapshot: PosSnapshot, staff: readonly Staff[], version: number): PhoneFloor {
  const names = new Map(staff.map((person) => [person.id, person.name]));
  // The position is recorded before sorting and settles equal opening times, so such checks keep
  // their snapshot order. Times are compared as text, which matches time order as long as they
  // share one ISO format and zone. The sort works on the new array, not on the snapshot's own.
  const open = snapshot.checks
    .filter((view) => isOpenCheck(view.check))
    .map((view, index) => ({ view, index }))
    .sort((a, b) =>
      a.view.check.openedAt < b.view.check.openedAt
        ? -1
        : a.view.check.openedAt > b.view.check.openedAt
          ? 1
          : a.index - b.index,
    );
  const byTable = new Map<string, PhoneCheckSummary[]>();
  const takeaways: PhoneCheckSummary[] = [];
  // Walking the sorted list means that each table's group and the takeaways come out in opening
  // order without sorting again.
  for (const { view } of open) {
    const entry = summary(view, names);
    const tableId = view.check.tableId;
    // A null table id alone decides this; the check's `isTakeaway` is not consulted. A check whose
    // table is in no area is grouped below but never picked up, so it is absent from the result.
    if (tableId === null) {
      takeaways.push(entry);
    } else {
      const group = byTable.get(tableId);
      if (group) group.push(entry);
      else byTable.set(tableId, [entry]);
    }
  }
  const areas = snapshot.floor.areas.map((area) => ({
    id: area.id,
    outletId: area.outletId,
    name: area.name,
    isTakeaway: area.isTakeaway,
    tables: area.tables.map((table) => ({
      id: table.id,
      name: table.name,
      seats: table.seats,
      checks: byTable.get(table.id) ?? [],
    })),
  }));
  // A takeaway area's outlet comes first, then the menu's first outlet, then null when there are
  // no outlets either.
  const takeawayArea = snapshot.floor.areas.find((area) => area.isTakeaway);
  const takeawayOutletId = takeawayArea?.outletId ?? snapshot.menu.outlets[0]?.id ?? null;
  return { version, areas, takeaways, takeawayOutletId };
}

/**
 * Payment methods withheld from phones even when the waiter may settle.
 */
const NOT_ON_PHONES = new Set(['CITY_LEDGER', 'COMPLIMENTARY']);

/**
 * `settle` false empties each outlet's payment methods but keeps the field. Categories without
 * products are dropped.
 */
export function phoneMenu(menu: PosSnapshot['menu'], settle: boolean): PhoneMenu {
  return {
    outlets: menu.outlets.map((outlet) => ({
      id: outlet.id,
      name: outlet.name,
      paymentMethods: settle ? outlet.paymentMethods.filter((method) => !NOT_ON_PHONES.has(method.key)) : [],
    })),
    categories: menu.categories
      .filter((category) => category.products.length > 0)
      .map((category) => ({
        id: category.id,
        outletId: category.outletId,
        name: category.name,
        products: category.products.map((product) => ({
          id: product.id,
          name: product.name,
          priceMinor: product.priceMinor,
          modifierGroupIds: product.modifierGroupIds,
        })),
      })),
    modifierGroups: menu.modifierGroups.map((group) => ({
      id: group.id,
      name: group.name,
      minSelect: group.minSelect,
      maxSelect: group.maxSelect,
      options: group.options.map((option) => ({
        id: option.id,
        name: option.name,
        priceDeltaMinor: option.priceDeltaMinor,
        pricePercentBp: option.pricePercentBp,
        isDefault: option.isDefault,
      })),
    })),
  };
}

/** The line's name with its variant options; a stored name that already carries them is kept as it is. */
function displayName(line: CheckLine): string {
  if (!line.modifiers.length) return line.name;
  const full = lineDisplayName(line.name, line.modifiers);
  // Whatever lineDisplayName appends after the stored name is the suffix. "Köfte" with the variant
  // "Yarım" becomes "Köfte · Yarım". A stored "Köfte · Yarım" would get " · Yarım" a second time,
  // but it already ends that way and is returned as it is. This relies on the full name starting
  // with the stored one.
  const suffix = full.slice(line.name.length);
  return suffix && line.name.endsWith(suffix) ? line.name : full;
}

export function phoneLine(line: CheckLine): PhoneLine {
  const modifiers = line.modifiers.length > 0;
  // The discount applies to the whole line, not to each piece: 2 × 1000 − 300 = 1700. Without
  // modifier records, `extras` falls back to the label stored on the line.
  return {
    id: line.clientId,
    productId: line.productId,
    name: displayName(line),
    extras: modifiers ? lineExtrasSummary(line.modifiers) : (line.modifiersLabel ?? ''),
    notes: line.notes,
    quantity: line.quantity,
    unitMinor: line.unitMinor,
    totalMinor: line.quantity * line.unitMinor - line.discountMinor,
    status: line.status,
    held: line.heldAt !== null,
    comped: line.comped,
    pendingVoid: line.pendingVoid,
  };
}

export function phoneCheck(view: CheckView, outlet: Outlet | null | undefined, staff: readonly Staff[]): PhoneCheck {
  const { check } = view;
  // Searches the unfiltered staff list, so a manager who opened a check is named too. An id no
  // longer in the list gives null.
  const waiter = check.waiterId === null ? null : (staff.find((person) => person.id === check.waiterId)?.name ?? null);
  // With no outlet there are no methods to take a label from, and paymentLabel receives an empty
  // list.
  const methods = outlet?.paymentMethods ?? [];
  // The number is worked out from the check here, while `summary` takes the view's. Void lines and
  // payments that are not active are hidden, but the totals come from the records as stored and
  // are not summed from the rows shown.
  return {
    id: check.clientId,
    number: checkDisplayNumber(check),
    tableLabel: view.tableLabel,
    tableId: check.tableId,
    outletId: check.outletId,
    isTakeaway: check.isTakeaway,
    status: check.status,
    open: isOpenCheck(check),
    guests: check.guests,
    openedAt: check.openedAt,
    waiter,
    subtotalMinor: check.subtotalMinor,
    discountMinor: check.discountMinor,
    serviceMinor: check.serviceMinor,
    coverMinor: check.coverMinor,
    taxMinor: check.taxMinor,
    totalMinor: check.totalMinor,
    paidMinor: check.paidMinor,
    remainingMinor: view.remainingMinor,
    lines: view.lines.filter((line) => line.status !== 'VOID').map(phoneLine),
    payments: view.payments
      .filter((payment) => payment.status === 'ACTIVE')
      .map((payment) => ({
        label: paymentLabel(payment.method, methods, payment.reference),
        amountMinor: payment.amountMinor,
      })),
  };
}
