import { type CheckLine, liveLines, OPEN_STATUSES } from '../pos/records.js';
import { META_KEYS } from '../store/meta-keys.js';
import type { PosStore } from '../store/pos-store.js';

/** Check client id to the ISO time of its last printed bill. */
export type BillMarks = ReadonlyMap<string, string>;

/** The stored marks; anything but a JSON object gives none, and entries that are not text are dropped. */
export function billPrinted(store: Pick<PosStore, 'getMeta'>): Map<string, string> {
  const marks = new Map<string, string>();
  const text = store.getMeta(META_KEYS.billPrinted);
  if (text === null) return marks;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return marks;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return marks;
  for (const [checkClientId, at] of Object.entries(value)) {
    if (typeof at === 'string') marks.set(checkClientId, at);
  }
  return marks;
}

function storeMarks(store: Pick<PosStore, 'setMeta'>, marks: BillMarks): string {
  const text = JSON.stringify(Object.fromEntries(marks));
  store.setMeta(META_KEYS.billPrinted, text);
  return text;
}

/**
 * Records a bill of the check printed at `printedAt` when the check is open, and drops the marks of every
 * check that is no longer open. Answers the stored text.
 */
export function markBillPrinted(
  store: Pick<PosStore, 'getMeta' | 'setMeta' | 'listChecks'>,
  checkClientId: string,
  printedAt: string,
): string {
  const open = new Set(store.listChecks(OPEN_STATUSES).map((check) => check.clientId));
  const marks = new Map([...billPrinted(store)].filter(([id]) => open.has(id)));
  if (open.has(checkClientId)) marks.set(checkClientId, printedAt);
  return storeMarks(store, marks);
}

/** Forgets the check's printed bill: what it showed is out of date. */
export function dropBillMark(store: Pick<PosStore, 'getMeta' | 'setMeta'>, checkClientId: string): void {
  const marks = billPrinted(store);
  if (marks.delete(checkClientId)) storeMarks(store, marks);
}

/**
 * The check's mark as its view shows it: null when there is none, when it is not a readable time, or when
 * a live line was created after it (compared as instants).
 */
export function billPrintedAt(mark: string | undefined, lines: readonly CheckLine[]): string | null {
  if (mark === undefined) return null;
  const printed = Date.parse(mark);
  if (Number.isNaN(printed)) return null;
  return liveLines(lines).some((line) => Date.parse(line.createdAt) > printed) ? null : mark;
}

/** Units on the check that are neither void nor rejected. */
export function liveUnits(lines: readonly CheckLine[]): number {
  let units = 0;
  for (const line of liveLines(lines)) units += line.quantity;
  return units;
}
