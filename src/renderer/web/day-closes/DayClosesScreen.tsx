/*
 * Shows the day closes of a date range as tiles and a table, or a plain list of days to close when
 * the answer has no revenue. The server's report is the base; unsent sales and closes from the
 * local queue are laid over it, so the screen is up to date before they are sent. Tiles, oldest
 * day and table share these merged rows and so agree with each other. The range form keeps its own
 * state, and only a submit with a usable range starts a new read.
 */
import { type FormEvent, useEffect, useState } from 'react';
import { t, tc } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot, DayClosesReport } from '../../../shared/pos-api/index.js';
import { DEFAULT_TIME_ZONE } from '../../lib/format.js';
import type { ScreenKey } from '../../lib/permissions.js';
import { useLocalCloses, usePendingSales } from '../report-kit/queue-reads.js';
import {
  ArrowForwardIcon,
  CountUpMoney,
  CountUpNumber,
  FilterBox,
  KpiTile,
  OfflineNotice,
  ReportLoadState,
} from '../report-kit/ReportKit.js';
import { formatMoneyTrim } from '../report-kit/report-text.js';
import { useReport } from '../report-kit/use-report.js';
import { DayClosesRow, DaysToCloseList } from './DayClosesParts.js';
import {
  cashDifferenceText,
  completedDayRows,
  dayClosesQuery,
  dayClosesSummary,
  dayText,
  MAX_RANGE_DAYS,
  oldestUnclosedDay,
  pendingDays,
  rangeToApply,
  unclosedDaysText,
  waitingDays,
} from './day-closes-rules.js';

export interface DayClosesScreenProps {
  snap: ClientSnapshot;
  onNavigate: (key: ScreenKey) => void;
  onOpenDay: (day: string) => void;
}

/**
 * The hooks must all stay above the two early returns, since React needs the same hooks in the
 * same order on every render.
 */
export function DayClosesScreen({ snap, onOpenDay }: DayClosesScreenProps) {
  // `||` also replaces an empty string, which `??` would let through to the money formatter.
  const currency = snap.restaurant?.currency || 'TRY';
  const timeZone = snap.restaurant?.timezone || DEFAULT_TIME_ZONE;
  // Null until the user submits a range; the query is then empty and the answer says which range
  // was used. Kept apart from `form` so that typing a date causes no read.
  const [applied, setApplied] = useState<{ bas: string; bit: string } | null>(null);
  const [form, setForm] = useState({ bas: '', bit: '' });
  const state = useReport<DayClosesReport>('day-closes', dayClosesQuery(applied));
  // The pending count is the signal to read the queue again. When it changes, the local closes
  // follow without a new server read.
  const localCloses = useLocalCloses(snap.sync?.pendingCount ?? 0);
  const pendingSales = usePendingSales(snap.sync?.pendingCount ?? 0);
  const answer = state.result;

  // Every answer with revenue refills the form with the range the server applied.
  useEffect(() => {
    // Only an answer with revenue has a range, so the check must come first. The effect runs for
    // each new answer, and dates typed but not submitted by then are replaced.
    if (answer?.data.revenue) setForm({ bas: answer.data.range.from, bit: answer.data.range.to });
  }, [answer]);

  // Until there is an answer, the load card stands in for the whole screen and takes the read's
  // state.
  if (!answer) {
    return (
      <div className="rp2 rp2-dcl" data-screen="gun-sonlari">
        <ReportLoadState state={state} label={t('Gün sonları')} />
      </div>
    );
  }

  const report = answer.data;
  // Days with a close still waiting in the local queue. The blind list gets this set as it is; the
  // table narrows it to days the server still has open.
  const pending = pendingDays(localCloses);

  // This answer has days but neither rows nor a range, so everything below depends on returning
  // here.
  if (!report.revenue) {
    return (
      <div className="rp2 rp2-dcl" data-screen="gun-sonlari">
        <OfflineNotice result={answer} timeZone={timeZone} onRetry={state.reload} />
        <p className="rp2-hint">
          {t(
            'Gün sonu alınmamış günler. Gün sonlarını en eski günden başlayarak alın: her günün açılış kasası önceki günün devridir.',
          )}
        </p>
        <DaysToCloseList days={report.days} canClose={report.canClose} pendingDays={pending} onOpenDay={onOpenDay} />
      </div>
    );
  }

  const money = (minor: number) => formatMoneyTrim(minor, currency);
  const names = snap.floor?.names ?? {};
  // Lays the queue over the server's rows: unsent sales add to today's figures, and a day closed
  // here becomes closed with its counts. With 60000 expected cash and 5000 unsent, today shows
  // 65000. A staff id without a known name gives null.
  const rows = completedDayRows(
    report.rows,
    report.today,
    pendingSales,
    localCloses,
    (staffId) => names[staffId] ?? null,
  );
  // Uses the server's rows on purpose. In the merged `rows` a day closed here is already closed,
  // so its waiting mark would be lost.
  const waiting = waitingDays(report.rows, pending);
  const summary = dayClosesSummary(rows);
  // Taken from the merged rows, so a day closed here stops being the oldest at once, even before
  // the server knows of the close.
  const oldest = oldestUnclosedDay(rows);
  // Gives text where no figure is needed: a dash without closed days, "Tam" when the differences
  // cancel out. Otherwise it is null and the signed amount is drawn.
  const differenceText = cashDifferenceText(summary.cashDifferenceMinor);
  // The fallback to 0 is for the type only; when the sum is null, the text above is shown instead
  // of this number.
  const difference = summary.cashDifferenceMinor ?? 0;
  // Stops the browser's own form submit, which would reload the page. An incomplete range gives
  // null and leaves the applied one, and so the table, as it was.
  const apply = (event: FormEvent) => {
    event.preventDefault();
    const range = rangeToApply(form.bas, form.bit);
    if (range) setApplied(range);
  };

  // The summary strip is keyed by the answer's range. Another range mounts it afresh with its
  // count-up figures, while a new answer for the same range updates it in place.
  return (
    <div className="rp2 rp2-dcl" data-screen="gun-sonlari">
      <OfflineNotice result={answer} timeZone={timeZone} onRetry={state.reload} />
      <section className="rp2-strip" aria-label={t('Özet')} key={`${report.range.from}:${report.range.to}`}>
        <div
          className={summary.unclosed > 0 ? 'rp2-dcl-kpi is-alert' : 'rp2-dcl-kpi'}
          data-unclosed-chip={summary.unclosed > 0 ? '' : undefined}
          role="status"
          aria-label={summary.unclosed > 0 ? unclosedDaysText(summary.unclosed) : t('Bütün gün sonları alındı')}
        >
          <KpiTile label={tc('gün sonu durumu', 'Alınmadı')} tone={summary.unclosed > 0 ? 'accent' : 'ink'}>
            <CountUpNumber value={summary.unclosed} format={(count) => t('{count} gün', { count })} />
          </KpiTile>
        </div>
        <KpiTile label={tc('gün sonu durumu', 'Alındı')}>
          <CountUpNumber value={summary.closed} format={(count) => t('{count} gün', { count })} />
        </KpiTile>
        <KpiTile label={t('Nakit farkı toplamı')}>
          {differenceText !== null ? (
            <span className={summary.cashDifferenceMinor === null ? 'rp2-muted' : undefined}>{differenceText}</span>
          ) : (
            <span className={difference < 0 ? 'rp-diff-short' : undefined} data-qa="nakit-farki">
              {difference > 0 ? '+' : ''}
              <CountUpMoney minor={difference} currency={currency} />
            </span>
          )}
        </KpiTile>
      </section>
      {oldest && report.canClose && (
        <button type="button" className="btn btn-primary rp2-dcl-oldest" onClick={() => onOpenDay(oldest)}>
          <span>{t('En eski günü kapat ({day})', { day: dayText(oldest) })}</span>
          <ArrowForwardIcon />
        </button>
      )}
      <form className="rp2-filters" onSubmit={apply}>
        <FilterBox label={t('Başlangıç')} kind="date">
          <input
            type="date"
            name="bas"
            value={form.bas}
            max={form.bit || report.today}
            onChange={(event) => {
              // Read before `setForm`, because React may run the updater after the handler has
              // ended, when `currentTarget` is no longer set.
              const bas = event.currentTarget.value;
              setForm((current) => ({ ...current, bas }));
            }}
          />
        </FilterBox>
        <FilterBox label={t('Bitiş')} kind="date">
          <input
            type="date"
            name="bit"
            value={form.bit}
            max={report.today}
            onChange={(event) => {
              // Read early for the same reason as the start day. The updater copies the current
              // form, so changing one date keeps the other.
              const bit = event.currentTarget.value;
              setForm((current) => ({ ...current, bit }));
            }}
          />
        </FilterBox>
        <button type="submit" className="btn btn-primary">
          {t('Göster')}
        </button>
      </form>
      {rows.length === 0 ? (
        <p className="rp2-hint">{t('Bu aralıkta işlem görmüş gün yok.')}</p>
      ) : (
        <table className="rp2-table rp2-dcl-table" aria-label={t('Gün sonları')}>
          <thead>
            <tr className="rp2-dcl-group">
              <th colSpan={3} />
              <th colSpan={3}>{t('Nakit')}</th>
              <th colSpan={3}>{t('Kart')}</th>
              <th />
            </tr>
            <tr>
              <th>{t('Tarih')}</th>
              <th>{t('Adisyon')}</th>
              <th>{t('Satış')}</th>
              <th>{t('Beklenen')}</th>
              <th>{t('Sayılan')}</th>
              <th>{t('Fark')}</th>
              <th>{t('Beklenen')}</th>
              <th>{t('Sayılan')}</th>
              <th>{t('Fark')}</th>
              <th>{t('Durum')}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <DayClosesRow
                key={row.day}
                row={row}
                money={money}
                timeZone={timeZone}
                pending={waiting.has(row.day)}
                oldest={row.day === oldest}
                onOpenDay={onOpenDay}
              />
            ))}
          </tbody>
        </table>
      )}
      <p className="rp2-hint">
        {t(
          '{from} – {to} · en çok {max} gün. Açık günlerin rakamları şu ana kadarki tahsilattır; sayım gün sonunda girilir. Gün sonları en eski günden başlayarak alınır.',
          { from: dayText(report.range.from), to: dayText(report.range.to), max: MAX_RANGE_DAYS },
        )}
      </p>
    </div>
  );
}
