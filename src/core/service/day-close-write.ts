import { t } from '../../shared/i18n/i18n.js';
import { olderOpenDay, olderOpenDayMessage } from '../../shared/reports/day-order.js';
import { PosRuleError } from '../pos/errors.js';
import type { Staff } from '../pos/floor.js';
import * as rules from '../pos/rules/index.js';
import type { DayCloseEntry } from './day-closes.js';
import type { PosWriter } from './pos-writer.js';
import type { DayCloseRequest } from './write-requests.js';

/** A year-month-day text as day.month.year; any other text stays as it is. */
export function dayLabel(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? `${match[3]}.${match[2]}.${match[1]}` : day;
}

/**
 * Closes a business day once on this computer; a day close the server rejected may be taken again.
 * `known` are the server's answers of the day closes list that the till holds, oldest first: a day they
 * report open before this one, and not closed here, must be closed first.
 */
export function dayClose(
  service: PosWriter,
  actor: Staff,
  input: DayCloseRequest,
  known: readonly unknown[] = [],
): DayCloseEntry[] {
  service.requireCashierV1();
  return service.write(() => {
    const closes = service.dayCloses().filter((entry) => entry.status !== 'rejected');
    if (closes.some((entry) => entry.day === input.day)) {
      throw new PosRuleError(t('Bu günün gün sonu bu bilgisayarda zaten alındı.'), 'duplicate');
    }
    const older = olderOpenDay(
      known,
      input.day,
      closes.map((entry) => entry.day),
    );
    if (older !== null) throw new PosRuleError(olderOpenDayMessage(older), 'invalid');
    const currency = service.currency();
    const ctx = service.context(actor);
    const { op } = rules.dayClose(
      ctx,
      input.day,
      input.openingFloatMinor,
      input.countedCashMinor,
      input.carryOverMinor,
      input.note,
      input.tenderCounts,
      dayLabel(input.day),
      currency,
    );
    service.enqueue(ctx, op);
    return service.dayCloses();
  });
}
