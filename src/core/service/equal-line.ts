import type { Check, CheckLine, Payment } from '../pos/records.js';
import { MAX_COUNT } from '../pos/rules/normalize-count.js';

function sameOptions(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const left = [...a].sort();
  const right = [...b].sort();
  return left.every((id, i) => id === right[i]);
}

/** Whether a newly added line may join an existing one at all: no note, an OPEN check, no payment but rejected ones. */
export function mayJoinLine(check: Check, added: CheckLine, payments: readonly Payment[]): boolean {
  return added.notes === null && check.status === 'OPEN' && payments.every((payment) => payment.status === 'REJECTED');
}

/**
 * The first line, in the given (store) order, that can take the added line's quantity: the same product,
 * options (as sets), course and unit price, unsent, without note, discount, comp or pending void, and
 * staying within the quantity limit. Null when there is none.
 */
export function equalUnsentLine(added: CheckLine, lines: readonly CheckLine[]): CheckLine | null {
  return (
    lines.find(
      (line) =>
        line.checkClientId === added.checkClientId &&
        line.productId === added.productId &&
        sameOptions(line.optionIds, added.optionIds) &&
        line.course === added.course &&
        line.status === 'NEW' &&
        !line.pendingVoid &&
        !(line.notes ?? '').trim() &&
        line.discountMinor === 0 &&
        !line.comped &&
        line.unitMinor === added.unitMinor &&
        line.quantity + added.quantity <= MAX_COUNT,
    ) ?? null
  );
}
