import { cleanCourseLabels, courseTitle } from '../courses/course-labels.js';
import type { KitchenTicket, KitchenTicketItem } from '../kitchen-ticket/kitchen-ticket.js';
import { ticketStation } from '../kitchen-ticket/station.js';
import { lineDisplayName, lineExtrasSummary } from '../modifiers/line-names.js';
import { checkDisplayNumber } from './display.js';
import type { Outlet, Product } from './menu.js';
import type { Check, CheckLine } from './records.js';

/** Shown where a check names no waiter. */
export const NO_WAITER = '—';

export interface KitchenTicketInput {
  check: Check;
  /** The lines to print, in print order. */
  lines: readonly CheckLine[];
  /** Products by id, for the kitchen stations. */
  products: ReadonlyMap<string, Pick<Product, 'kitchenStation'>>;
  /** Null: the outlet is gone, and courses count as off. */
  outlet: Pick<Outlet, 'coursesEnabled' | 'courseLabels'> | null;
  restaurantName: string;
  tableLabel: string;
  waiterName: string;
  /** Already formatted. */
  sentAt: string;
  /** 0 for the first print. */
  reprint?: number;
}

function ticketItem(
  line: CheckLine,
  products: KitchenTicketInput['products'],
  courseLabels: readonly string[] | null,
): KitchenTicketItem {
  const copies = line.modifiers.length > 0;
  const product = line.productId === null ? undefined : products.get(line.productId);
  const item: KitchenTicketItem = {
    quantity: line.quantity,
    name: copies ? lineDisplayName(line.name, line.modifiers) : line.name,
    modifiers: copies ? lineExtrasSummary(line.modifiers) : (line.modifiersLabel ?? ''),
    notes: line.notes?.trim() ?? '',
    station: ticketStation(product?.kitchenStation ?? null),
  };
  if (courseLabels) {
    item.course = line.course;
    item.courseTitle = courseTitle(courseLabels, line.course);
    item.held = Boolean(line.heldAt);
  }
  return item;
}

/** The kitchen ticket of the given lines; course fields only when the outlet uses courses. */
export function buildKitchenTicket(input: KitchenTicketInput): KitchenTicket {
  const { check } = input;
  const courseLabels = input.outlet?.coursesEnabled ? cleanCourseLabels(input.outlet.courseLabels) : null;
  return {
    restaurantName: input.restaurantName,
    checkNumber: checkDisplayNumber(check),
    tableLabel: input.tableLabel,
    isTakeaway: check.isTakeaway,
    waiterName: input.waiterName.trim() === '' ? NO_WAITER : input.waiterName,
    guestCount: check.guests,
    sentAt: input.sentAt,
    items: input.lines.map((line) => ticketItem(line, input.products, courseLabels)),
    reprint: input.reprint ?? 0,
  };
}
