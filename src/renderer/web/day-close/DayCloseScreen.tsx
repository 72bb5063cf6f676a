/*
 * Draws one day's closing figures and moves between days. The selected day goes into the reads
 * hook, which returns the report pair and this till's local closes, and what the card receives is
 * worked out from them on each render. The day reported to the parent comes from the loaded
 * report, not from the selection. After a close, a counter passed to the hook goes up.
 */
import { useEffect, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot } from '../../../shared/pos-api/index.js';
import { olderOpenDay } from '../../../shared/reports/day-order.js';
import { DEFAULT_TIME_ZONE } from '../../lib/format.js';
import type { ScreenKey } from '../../lib/permissions.js';
import { presetOpenChecksFilter } from '../checks/checks-rules.js';
import { ArrowBackIcon, ArrowForwardIcon, OfflineNotice, ReportLoadState } from '../report-kit/ReportKit.js';
import { DayCloseCard } from './DayCloseCard.js';
import { addDays, dayCloseFigures, dayCloseToastDetail, localClosesOfDay, longDayText } from './day-close-rules.js';
import { useDayCloseReads } from './use-day-close-reads.js';

export interface DayCloseScreenProps {
  snap: ClientSnapshot;
  /**
   * Seeds the selection at mount; a later change of this prop does not move the screen.
   */
  day: string | null;
  onNavigate: (key: ScreenKey) => void;
  onDay: (day: string | null) => void;
}

export function DayCloseScreen({ snap, day, onNavigate, onDay }: DayCloseScreenProps) {
  const currency = snap.restaurant?.currency || 'TRY';
  const timeZone = snap.restaurant?.timezone || DEFAULT_TIME_ZONE;
  const [selected, setSelected] = useState<string | null>(day);
  const [closes, setCloses] = useState(0);
  const { state, pair, localCloses } = useDayCloseReads(selected, snap.sync?.pendingCount ?? 0, closes);
  // Stays null until a pair is there, so the effect below does not call the parent with an empty
  // day.
  const shownDay = pair?.cash.data.day ?? null;

  useEffect(() => {
    if (shownDay !== null) onDay(shownDay);
  }, [shownDay, onDay]);

  // Must stay below the hooks, since React needs the same hooks on each render.
  if (!pair) {
    return (
      <div className="rp2 rp2-dc" data-screen="gun-sonu">
        <ReportLoadState state={state} label={t('Gün sonu')} />
      </div>
    );
  }

  const report = pair.cash.data;
  // Both days come from the report, so the browser's clock plays no part.
  const isToday = report.day === report.today;
  // Unsent sales count towards today alone; on another day the figures are the report's own.
  const pending = isToday ? pair.pending : null;
  const figures = dayCloseFigures(report, pending);
  const { local, rejected } = localClosesOfDay(localCloses, report.day);
  const older = olderOpenDay(
    pair.days ? [pair.days] : [],
    report.day,
    localCloses.filter((entry) => entry.status !== 'rejected').map((entry) => entry.day),
  );
  const next = addDays(report.day, 1);
  // Today is stored as null, not as a date.
  const show = (target: string) => setSelected(target === report.today ? null : target);
  const toastDetail = dayCloseToastDetail(pair.cash.offline, snap.sync?.pendingCount ?? 0, snap.sync?.online ?? false);

  // The card's key joins day and build, so a change in either mounts a new card and drops the old
  // one's state. Day texts are YYYY-MM-DD, so comparing them as strings follows the calendar.
  return (
    <div className="rp2 rp2-dc" data-screen="gun-sonu">
      <OfflineNotice result={pair.cash} timeZone={timeZone} onRetry={state.reload} />
      <nav className="rp2-dc-nav" aria-label={t('Gün')}>
        <button
          type="button"
          className="btn btn-icon"
          aria-label={t('Önceki gün')}
          onClick={() => show(addDays(report.day, -1))}
        >
          <ArrowBackIcon />
        </button>
        <strong className="rp2-dc-day" aria-live="polite">
          {longDayText(report.day)}
        </strong>
        <button
          type="button"
          className="btn btn-icon"
          aria-label={t('Sonraki gün')}
          disabled={next > report.today}
          onClick={() => show(next)}
        >
          <ArrowForwardIcon />
        </button>
        <button
          type="button"
          className={isToday ? 'rp2-pill is-pressed' : 'rp2-pill'}
          aria-pressed={isToday}
          onClick={() => show(report.today)}
        >
          {t('Bugün')}
        </button>
      </nav>
      <DayCloseCard
        key={`${report.day}:${pair.build}`}
        report={report}
        figures={figures}
        localClose={local}
        rejected={rejected}
        pending={pending}
        daySummary={pair.row ? { salesMinor: pair.row.salesMinor, checks: pair.row.checks } : null}
        currency={currency}
        timeZone={timeZone}
        toastDetail={toastDetail}
        olderOpenDay={older}
        onOpenDay={show}
        onClosed={() => setCloses((n) => n + 1)}
        onOpenChecks={() => {
          presetOpenChecksFilter();
          onNavigate('adisyonlar');
        }}
      />
    </div>
  );
}
