import { lineDisplayName, lineExtrasSummary } from '../../core/modifiers/line-names.js';
import { checkDisplayNumber } from '../../core/pos/display.js';
import type { Staff } from '../../core/pos/floor.js';
import type { CheckStatus, LineStatus } from '../../core/pos/index.js';
import type { Outlet, PaymentMethod } from '../../core/pos/menu.js';
import { can, PERMISSIONS } from '../../core/pos/permissions.js';
import { type CheckLine, isOpenCheck } from '../../core/pos/records.js';
import { paymentLabel } from '../../core/receipt/payment-label.js';
import { isManager } from '../../core/roles/managers.js';
import type { CheckView } from '../../core/service/check-view.js';
import type { PosSnapshot } from '../../core/service/snapshot.js';

export interface PhonePermissions {
  read: boolean;
  order: boolean;
  settle: boolean;
  voidApprove: boolean;
}

export interface PhoneStaffEntry {
  id: string;
  name: string;
  roleName: string;
  hasPin: boolean;
}

export interface PhoneSessionView {
  staffId: string;
  name: string;
  roleName: string;
  can: PhonePermissions;
}

export interface PhoneAppState {
  paired: boolean;
  restaurant: { name: string; currency: string; timezone: string } | null;
  csrf: string;
  phone: { id: string; label: string } | null;
  session: PhoneSessionView | null;
  staff: PhoneStaffEntry[];
  online: boolean;
  pendingOps: number;
  idleMinutes: number;
  version: string;
  relay: { base: string } | null;
}

export interface PhoneCheckSummary {
  id: string;
  number: string;
  label: string;
  tableId: string | null;
  totalMinor: number;
  remainingMinor: number;
  guests: number;
  openedAt: string;
  waiter: string | null;
  unsent: number;
  ready: boolean;
  partial: boolean;
}

export interface PhoneFloor {
  version: number;
  areas: {
    id: string;
    outletId: string;
    name: string;
    isTakeaway: boolean;
    tables: { id: string; name: string; seats: number; checks: PhoneCheckSummary[] }[];
  }[];
  takeaways: PhoneCheckSummary[];
  takeawayOutletId: string | null;
}

export interface PhoneMenu {
  outlets: { id: string; name: string; paymentMethods: PaymentMethod[] }[];
  categories: {
    id: string;
    outletId: string;
    name: string;
    products: { id: string; name: string; priceMinor: number; modifierGroupIds: string[] }[];
  }[];
  modifierGroups: {
    id: string;
    name: string;
    minSelect: number;
    maxSelect: number;
    options: {
      id: string;
      name: string;
      priceDeltaMinor: number | null;
      pricePercentBp: number | null;
      isDefault: boolean;
    }[];
  }[];
}

export interface PhoneLine {
  id: string;
  productId: string | null;
  name: string;
  extras: string;
  notes: string | null;
  quantity: number;
  unitMinor: number;
  totalMinor: number;
  status: LineStatus;
  held: boolean;
  comped: boolean;
  pendingVoid: boolean;
}

export interface PhoneCheck {
  id: string;
  number: string;
  tableLabel: string;
  tableId: string | null;
  outletId: string;
  isTakeaway: boolean;
  status: CheckStatus;
  open: boolean;
  guests: number;
  openedAt: string;
  waiter: string | null;
  subtotalMinor: number;
  discountMinor: number;
  serviceMinor: number;
  coverMinor: number;
  taxMinor: number;
  totalMinor: number;
  paidMinor: number;
  remainingMinor: number;
  lines: PhoneLine[];
  payments: { label: string; amountMinor: number }[];
}

/** Managers never sign in on a phone; anyone else who may order or read may. */
export function canUsePhone(permissions: readonly string[] | null | undefined): boolean {
  if (!permissions || isManager(permissions)) return false;
  const staff = { permissions };
  return can(staff, PERMISSIONS.ORDER) || can(staff, PERMISSIONS.READ);
}

export function phonePermissions(staff: Pick<Staff, 'permissions'>): PhonePermissions {
  return {
    read: can(staff, PERMISSIONS.READ) || can(staff, PERMISSIONS.ORDER),
    order: can(staff, PERMISSIONS.ORDER),
    settle: can(staff, PERMISSIONS.SETTLE),
    voidApprove: can(staff, PERMISSIONS.VOID_APPROVE),
  };
}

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
    if (line.status === 'NEW' && !line.pendingVoid) unsent += line.quantity;
    if (line.status === 'READY') ready = true;
  }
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
  for (const { view } of open) {
    const entry = summary(view, names);
    const tableId = view.check.tableId;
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
  const takeawayArea = snapshot.floor.areas.find((area) => area.isTakeaway);
  const takeawayOutletId = takeawayArea?.outletId ?? snapshot.menu.outlets[0]?.id ?? null;
  return { version, areas, takeaways, takeawayOutletId };
}

const NOT_ON_PHONES = new Set(['CITY_LEDGER', 'COMPLIMENTARY']);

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
  const suffix = full.slice(line.name.length);
  return suffix && line.name.endsWith(suffix) ? line.name : full;
}

export function phoneLine(line: CheckLine): PhoneLine {
  const modifiers = line.modifiers.length > 0;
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
  const waiter = check.waiterId === null ? null : (staff.find((person) => person.id === check.waiterId)?.name ?? null);
  const methods = outlet?.paymentMethods ?? [];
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
