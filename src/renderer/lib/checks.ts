/** Counts over a check's lines that several screens show. */
import type { CheckLine, CheckView } from '../../shared/pos-api/index.js';

type Counted = Pick<CheckLine, 'status' | 'pendingVoid' | 'quantity'>;

function isUnsent(line: Counted): boolean {
  return line.status === 'NEW' && !line.pendingVoid;
}

/** The summed quantity of lines that are NEW and wait for no void decision. */
export function unsentQuantity(lines: readonly Counted[]): number {
  return lines.reduce((sum, line) => (isUnsent(line) ? sum + line.quantity : sum), 0);
}

/** The summed quantity of lines that are neither VOID nor REJECTED. */
export function liveQuantity(lines: readonly Counted[]): number {
  return lines.reduce(
    (sum, line) => (line.status === 'VOID' || line.status === 'REJECTED' ? sum : sum + line.quantity),
    0,
  );
}

/** The unsent items a person added, and on how many checks they wait. */
export function unsentByStaff(
  views: readonly Pick<CheckView, 'lines'>[],
  staffId: string | null | undefined,
): { items: number; checks: number } {
  let items = 0;
  let checks = 0;
  if (!staffId) return { items, checks };
  for (const view of views) {
    const mine = unsentQuantity(view.lines.filter((line) => line.createdBy === staffId));
    const hasLine = view.lines.some((line) => line.createdBy === staffId && isUnsent(line));
    items += mine;
    if (hasLine) checks++;
  }
  return { items, checks };
}
