/** The rows, chips and notes of the day closes list. */
import type { ReactNode } from 'react';
import { t, tc } from '../../../shared/i18n/i18n.js';
import type { DayClosesRow as Row } from '../../../shared/pos-api/index.js';
import { reportMethodLabel } from '../../../shared/reports/report-labels.js';
import { ArrowForwardIcon, DiffAmount, LegacyBadge } from '../report-kit/ReportKit.js';
import { LEGACY_SYSTEM_NAME, shortDateTimeText } from '../report-kit/report-text.js';
import {
  BLIND_CLOSE_DAYS,
  dayStateLabel,
  dayText,
  isNextDay,
  showsPendingMark,
  unclosedDaysText,
  weekdayText,
} from './day-closes-rules.js';

/**
 * Turns minor units into display text. The screen binds the restaurant's currency into it, so
 * 58000 in lira comes out as ₺580.
 */
type Money = (minor: number) => string;

/**
 * Keeps "not counted" apart from "counted as zero": null or undefined gives a muted dash, while 0
 * goes through `money` like other amounts.
 */
export function MoneyOrDash({ minor, money }: { minor: number | null | undefined; money: Money }) {
  if (minor === null || minor === undefined) return <span className="rp2-muted">—</span>;
  return <>{money(minor)}</>;
}

/**
 * Used by the table's state chip and by the blind list, so a waiting close reads the same in both.
 */
export function PendingPill() {
  return <span className="rp2-pill is-accent">{t('Gönderilmeyi bekliyor')}</span>;
}

export interface DayStateChipProps {
  state: string;
  pending: boolean;
  legacy: boolean;
}

/**
 * Picks one chip for the state, then adds the badges, which do not depend on it. A state other
 * than 'unclosed' or 'closed' takes the last branch and reads as today's open day, so a new state
 * needs a branch of its own.
 */
export function DayStateChip({ state, pending, legacy }: DayStateChipProps) {
  let chip: ReactNode;
  if (state === 'unclosed') {
    // The visible words invite the user to act, so they are hidden from screen readers, which get
    // the state's label instead. This is a span and handles no click; the day opens through the
    // button in the row's first cell.
    chip = (
      <span className="rp2-pill is-brand" data-day-state={state}>
        <span className="sr-only">{dayStateLabel('unclosed')}</span>
        <span aria-hidden="true">{t('Gün sonunu al')}</span>
        <ArrowForwardIcon />
      </span>
    );
  } else if (state === 'closed') {
    // The first argument is the translation context. The screen's KPI tile uses the same context
    // and word, so the two must change together.
    chip = (
      <span className="rp2-pill" data-day-state={state}>
        {tc('gün sonu durumu', 'Alındı')}
      </span>
    );
  } else {
    chip = (
      <span className="rp2-pill is-dark" data-day-state={state}>
        {t('Açık · bugün')}
      </span>
    );
  }
  return (
    <span className="rp2-dcl-state">
      {chip}
      {legacy && <LegacyBadge />}
      {pending && <PendingPill />}
    </span>
  );
}

export interface DayRowNotesProps {
  row: Row;
  money: Money;
  closedAtText: string;
  legacy: boolean;
}

/**
 * Builds one line of facts joined by " · ", then one line for each other payment method. A
 * blind-counted close from the old system gives "Eski sistemde kapandı · 03.03 00:30 · Kör sayım".
 */
export function DayRowNotes({ row, money, closedAtText, legacy }: DayRowNotesProps) {
  const parts: string[] = [];
  // Only a closed day has a closer and a closing time. The flags below are checked in every state,
  // because a reopened day can be open again.
  if (row.state === 'closed') {
    // For a legacy close `closedBy` holds the system's name and no person's, so a sentence takes
    // its place. An empty or null closer becomes a dash.
    parts.push(legacy ? t('Eski sistemde kapandı') : row.closedBy || '—');
    parts.push(closedAtText);
  }
  if (row.autoClosed) parts.push(t('Kasa sayılmadı'));
  if (row.blindCount) parts.push(t('Kör sayım'));
  if (row.reopened) parts.push(t('Yeniden açıldı'));
  if (row.openingMismatch) parts.push(t('Açılış önceki günün devrinden farklı'));
  if (row.note) parts.push(t('Not: {note}', { note: row.note }));
  const others = row.others.map((other) => {
    const method = reportMethodLabel(other.label);
    const expected = money(other.expectedMinor);
    // Without a count there is no difference to show, so the line ends at the expected amount. A
    // count of 0 passes this check and gets the full line.
    if (other.countedMinor === null) return t('{method}: beklenen {expected}', { method, expected });
    return t('{method}: beklenen {expected} · sayılan {counted} · fark {difference}', {
      method,
      expected,
      counted: money(other.countedMinor),
      difference: money(other.differenceMinor ?? 0),
    });
  });
  // A row with nothing to tell gets no element at all, which avoids an empty notes box under the
  // chip.
  if (!parts.length && !others.length) return null;
  return (
    <div className="rp2-dcl-notes">
      {parts.length > 0 && <div>{parts.join(' · ')}</div>}
      {others.map((line) => (
        <div key={line}>{line}</div>
      ))}
    </div>
  );
}

export interface DayClosesRowProps {
  row: Row;
  money: Money;
  timeZone: string;
  pending: boolean;
  oldest: boolean;
  onOpenDay: (day: string) => void;
}

/**
 * The cells run date, checks, sales, three for cash, three for card, then state. That order must
 * match the ten header columns in the screen, and the tests pick cells by index.
 */
export function DayClosesRow({ row, money, timeZone, pending, oldest, onOpenDay }: DayClosesRowProps) {
  // The closer's name is the only sign of a legacy close, so it must equal the constant exactly.
  // An open day never counts as legacy.
  const legacy = row.state === 'closed' && row.closedBy === LEGACY_SYSTEM_NAME;
  // Conditions that do not hold leave `false` in the array; the filter drops it so that it does
  // not end up in the class name.
  const classes = ['rp2-dcl-row', row.state === 'unclosed' && 'is-unclosed', oldest && 'is-oldest']
    .filter(Boolean)
    .join(' ');
  return (
    <tr className={classes} data-day={row.day}>
      <td className="td">
        <button type="button" className="rp2-row-cover" onClick={() => onOpenDay(row.day)}>
          <strong>{dayText(row.day)}</strong>
        </button>
        <div className="rp2-dcl-weekday">{weekdayText(row.day)}</div>
      </td>
      <td className="td tabular">{row.checks}</td>
      <td className="td tabular">{money(row.salesMinor)}</td>
      <td className="td tabular">{money(row.cash.expectedMinor)}</td>
      <td className="td tabular">
        <MoneyOrDash minor={row.cash.countedMinor} money={money} />
      </td>
      <td className="td tabular">
        <DiffAmount minor={row.cash.differenceMinor} money={money} />
      </td>
      <td className="td tabular">{money(row.card.expectedMinor)}</td>
      <td className="td tabular">
        <MoneyOrDash minor={row.card.countedMinor} money={money} />
      </td>
      <td className="td tabular">
        <DiffAmount minor={row.card.differenceMinor} money={money} />
      </td>
      <td className="td">
        <DayStateChip state={row.state} pending={pending} legacy={legacy} />
        <DayRowNotes row={row} money={money} closedAtText={shortDateTimeText(row.closedAt, timeZone)} legacy={legacy} />
      </td>
    </tr>
  );
}

/**
 * These days come from the answer without revenue, so they carry no amounts, only what a person
 * closing blind may see.
 */
export interface DaysToCloseListProps {
  days: { day: string; state: string; checks: number; reopened: boolean }[];
  canClose: boolean;
  pendingDays: ReadonlySet<string>;
  onOpenDay: (day: string) => void;
}

/** The blind list: the days still waiting for their close, oldest first. */
export function DaysToCloseList({ days, canClose, pendingDays, onOpenDay }: DaysToCloseListProps) {
  // An empty list means no day is waiting. The text names the number of days covered, so nobody
  // reads it as a statement about older ones.
  if (!days.length) {
    return (
      <p className="rp2-hint">
        {t('Bütün gün sonları alındı. Son {count} günde bekleyen gün yok.', { count: BLIND_CLOSE_DAYS })}
      </p>
    );
  }
  // The list can also hold today, which is open but not overdue. With one 'unclosed' day and
  // today, the chip says 1, not 2.
  const unclosed = days.filter((day) => day.state === 'unclosed').length;
  return (
    <section className="rp2-card rp2-dcl-blind">
      <div className="rp2-dcl-blind-head">
        <h3>{t('Gün sonu alınacak günler')}</h3>
        {unclosed > 0 && (
          <span className="rp2-pill is-accent" data-unclosed-chip="">
            {unclosedDaysText(unclosed)}
          </span>
        )}
      </div>
      <ul>
        {days.map((day, index) => {
          // Depends on the list's length as well as the position: a list of one day marks none as
          // next, a list of two marks the first.
          const next = isNextDay(index, days.length);
          // Not the same as `next`: a single day still gets the primary button though it has no
          // next mark. Later days keep a working button in the quieter style.
          const first = index === 0;
          return (
            <li key={day.day} className={next ? 'rp2-dcl-day is-next' : 'rp2-dcl-day'} data-day-row={day.day}>
              <div className="rp2-dcl-day-main">
                <strong>{dayText(day.day)}</strong> <span>{weekdayText(day.day)}</span>
                <span className={day.state === 'today' ? 'rp2-pill is-dark' : 'rp2-pill'} data-day-state={day.state}>
                  {dayStateLabel(day.state)}
                </span>
                {showsPendingMark(day.state, day.day, pendingDays) && <PendingPill />}
                {next && <span className="rp2-pill is-brand">{t('Sıradaki')}</span>}
                <div className="rp2-dcl-weekday">
                  {day.reopened
                    ? t('{count} adisyon · yeniden açıldı', { count: day.checks })
                    : t('{count} adisyon', { count: day.checks })}
                </div>
              </div>
              {canClose && (
                <button
                  type="button"
                  className={first ? 'btn btn-primary' : 'btn btn-ghost'}
                  onClick={() => onOpenDay(day.day)}
                >
                  <span>{t('Gün sonunu al')}</span>
                  <ArrowForwardIcon />
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
