/*
 * Turns the counted cash of a day into one `day.close` operation, or throws at the first rule that
 * fails. The checks run from the permission to the day, the amounts and the carry-over limit, and
 * that order decides which message the user sees. The note is cleaned and the operation built
 * after they have all passed. No state is kept between calls.
 */
import { t } from '../../../shared/i18n/i18n.js';
import type { PosContext } from '../context.js';
import { PosRuleError } from '../errors.js';
import { cutCodePoints, type Op, op } from '../op.js';
import { opSummary } from '../op-types.js';
import { CASH_CLOSE_PERMISSION, requirePermission } from '../permissions.js';
import { inputText } from './input-text.js';

/** The longest day-close note, in characters. */
export const DAY_CLOSE_NOTE_MAX = 500;

export interface DayCloseResult {
  op: Op<'day.close'>;
}

const DAY_FORMAT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A year-month-day text naming a day of the calendar. */
export function isDayText(day: unknown): day is string {
  const match = typeof day === 'string' ? DAY_FORMAT.exec(day) : null;
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const date = Number(match[3]);
  if (month < 1 || month > 12 || date < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  // The month is known to be 1 to 12 here, so the index stays inside the table and the `!` holds.
  // For 2026-02-30 the entry is 28 and the day is refused; for 2000-02-29 it is 29, as 2000
  // divides by 400.
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
  return date <= days;
}

/**
 * NaN, 12.5 and -1 fail, and so do whole numbers above 2^53 - 1, which a number can no longer hold
 * exactly.
 */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * The day close of this till: counted cash and tenders for `day`. It belongs to no check and changes no row.
 * The summary writes `day` as day.month.year itself, so `_dayLabel` is not read.
 */
export function dayClose(
  ctx: PosContext,
  day: string,
  openingFloatMinor: number,
  countedCashMinor: number,
  carryOverMinor: number,
  note: string | null,
  tenderCounts: Readonly<Record<string, number>>,
  _dayLabel: string,
  currency: string,
): DayCloseResult {
  requirePermission(ctx.actor, CASH_CLOSE_PERMISSION, t('Kasa kapanışı ve kasa hareketi kaydı yetkiniz yok.'));
  if (!isDayText(day)) throw new PosRuleError(t('Geçerli bir gün seçin.'));
  // Object.entries would throw on null and would take an array's indexes as tender names. Both
  // become null here, and the amounts check below refuses null.
  const tenders =
    typeof tenderCounts === 'object' && tenderCounts !== null && !Array.isArray(tenderCounts)
      ? Object.entries(tenderCounts)
      : null;
  if (
    !isCount(openingFloatMinor) ||
    !isCount(countedCashMinor) ||
    !isCount(carryOverMinor) ||
    !tenders?.every(([, amount]) => isCount(amount))
  ) {
    throw new PosRuleError(t('Tutarları 1250 veya 1250,50 biçiminde yazın.'));
  }
  // This comparison needs the check above: NaN > x is false, so a NaN carry-over would pass here.
  if (carryOverMinor > countedCashMinor) throw new PosRuleError(t('Devreden nakit sayılan nakitten büyük olamaz.'));
  // Collapsing and trimming first keeps surplus blanks from using up the limit.
  const cleanNote = cutCodePoints(inputText(note).replace(/\s+/g, ' ').trim(), DAY_CLOSE_NOTE_MAX);

  const data = {
    day,
    openingFloatMinor,
    countedCashMinor,
    carryOverMinor,
    note: cleanNote,
    tenderCounts: Object.fromEntries(tenders),
  };
  const summary = opSummary('day.close', { day, countedCashMinor, currency: currency || 'TRY' });
  return { op: op(ctx, 'day.close', data, null, [], summary) };
}
