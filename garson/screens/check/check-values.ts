/** What the check screen works out from the check, the menu and the phone's queue. */
import type { PhoneCheck, PhoneMenu } from '../../lib/phone-types.js';
import { matchesSearch } from '../../lib/text.js';
import type { QueuedOp } from '../../lib/till-client.js';

type Category = PhoneMenu['categories'][number];
export type MenuProduct = Category['products'][number];

export function outletCategories(menu: PhoneMenu, outletId: string): Category[] {
  return menu.categories.filter((category) => category.outletId === outletId);
}

export function productList(categories: readonly Category[], currentId: string | null, search: string): MenuProduct[] {
  const query = search.trim();
  if (query) return categories.flatMap((c) => c.products.filter((p) => matchesSearch(p.name, query)));
  const current = categories.find((c) => c.id === currentId) ?? categories[0];
  return current ? [...current.products] : [];
}

/** The queued entries of this waiter that belong to this check, under any of its ids. */
export function waitingEntries(
  queued: readonly QueuedOp[],
  staffId: string,
  ids: ReadonlySet<string>,
  resolve: (id: string) => string,
): QueuedOp[] {
  return queued.filter(
    (op) => op.staffId === staffId && op.checkId !== null && (ids.has(op.checkId) || ids.has(resolve(op.checkId))),
  );
}

const isSend = (op: QueuedOp, sendRoute: string) => op.route === sendRoute;

/** Pieces queued after the last queued send; all of them when none is a send. */
export function piecesWaitingForSend(waiting: readonly QueuedOp[], sendRoute: string): number {
  let last = -1;
  waiting.forEach((op, index) => {
    if (isSend(op, sendRoute)) last = index;
  });
  return waiting.slice(last + 1).reduce((sum, op) => sum + op.pieces, 0);
}

export function piecesToSend(check: PhoneCheck, waiting: readonly QueuedOp[], sendRoute: string): number {
  const unsent = check.lines
    .filter((line) => line.status === 'NEW' && !line.pendingVoid)
    .reduce((sum, line) => sum + line.quantity, 0);
  return unsent + piecesWaitingForSend(waiting, sendRoute);
}

export function tabCount(check: PhoneCheck, waiting: readonly QueuedOp[]): number {
  const lines = check.lines.filter((l) => l.status !== 'REJECTED').reduce((sum, l) => sum + l.quantity, 0);
  return lines + waiting.reduce((sum, op) => sum + op.pieces, 0);
}

export function notAtTill(check: PhoneCheck, refPrefix: string): boolean {
  return check.placeholder === true || check.id.startsWith(refPrefix);
}
