/*
 * Draws the checks list with its filter form, totals and detail dialog, all from a single report
 * read. The query of that read is made of the applied filter and the id of the opened check, so
 * changing either one asks the server again. Typing changes only a draft, which submitting turns
 * into the applied filter. The list query of the last finished read is remembered too, so that
 * rows of an old filter can be told from rows that merely wait for a detail.
 */
import { type CSSProperties, type FormEvent, useEffect, useMemo, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { ChecksReport, ChecksReportRow, ClientSnapshot } from '../../../shared/pos-api/index.js';
import { checkStatusLabel } from '../../../shared/reports/report-labels.js';
import { DEFAULT_TIME_ZONE } from '../../lib/format.js';
import {
  ArrowForwardIcon,
  CountUpMoney,
  CountUpNumber,
  FilterBox,
  KpiTile,
  LegacyBadge,
  OfflineNotice,
  ReportLoadState,
} from '../report-kit/ReportKit.js';
import { formatMoneyTrim, isLegacyCheckNumber } from '../report-kit/report-text.js';
import { useReport } from '../report-kit/use-report.js';
import { CheckDetailDialog } from './CheckDetailDialog.js';
import {
  CHECK_ROW_STAGGER_MAX,
  CHECK_STATUS_CLASS,
  CHECK_STATUSES,
  type ChecksFilter,
  checksFiltered,
  checksQuery,
  checkTimeCell,
  EMPTY_CHECKS_FILTER,
  takeChecksPreset,
} from './checks-rules.js';

/**
 * `onTables` is used by the button of the empty, unfiltered list.
 */
export interface ChecksScreenProps {
  snap: ClientSnapshot;
  onTables: () => void;
}

/**
 * A null cell means there is no usable time, as for a check that is not closed yet, and shows a
 * dash. A null date means the list covers just that day, so the time stands alone.
 */
function TimeCellView({ cell }: { cell: ReturnType<typeof checkTimeCell> }) {
  if (!cell) return <>—</>;
  return (
    <>
      <span className="rp2-time">{cell.time}</span>
      {cell.date !== null && <span className="rp2-date">{cell.date}</span>}
    </>
  );
}

/**
 * The whole report is passed because the time cells need its filters and its `today` to decide
 * whether to show a date.
 */
interface RowProps {
  row: ChecksReportRow;
  index: number;
  report: ChecksReport;
  currency: string;
  timeZone: string;
  selected: boolean;
  leaving: boolean;
  onOpen: (id: string) => void;
}

export function ChecksTableRow({ row, index, report, currency, timeZone, selected, leaving, onOpen }: RowProps) {
  // A status outside the known list is drawn as VOID, so the class and label lookups below get a
  // key they hold.
  const status = CHECK_STATUSES.includes(row.status) ? row.status : 'VOID';
  // Conditions that do not apply leave `false` in the array, and the filter drops them before
  // joining.
  const classes = ['rp2-row', status === 'VOID' && 'is-void', selected && 'is-selected', leaving && 'is-leaving']
    .filter(Boolean)
    .join(' ');
  // Gives the stylesheet the row's place in the entering motion, capped so that long lists do not
  // keep adding delay: row 5 gets 5, row 40 gets 16. The cast is needed because `CSSProperties`
  // has no custom properties.
  const stagger = { '--i': Math.min(index, CHECK_ROW_STAGGER_MAX) } as CSSProperties;
  // `inert` keeps rows of the outgoing list from being clicked or focused while the new one loads;
  // `undefined` leaves the attribute off. `aria-pressed` follows the selection, so it stays true
  // after the dialog closes.
  return (
    <tr className={classes} style={stagger} data-check={row.id} inert={leaving || undefined}>
      <td className="td tabular rp2-number">{row.number}</td>
      <td className="td">
        {row.place}
        {isLegacyCheckNumber(row.number) && <LegacyBadge />}
        {row.outletName && <div className="rp2-outlet">{row.outletName}</div>}
      </td>
      <td className="td">{row.waiter}</td>
      <td className="td tabular">{row.guestCount}</td>
      <td className="td tabular">
        <TimeCellView cell={checkTimeCell(row.openedAt, report.filters, report.today, timeZone)} />
      </td>
      <td className="td tabular">
        <TimeCellView cell={checkTimeCell(row.closedAt, report.filters, report.today, timeZone)} />
      </td>
      <td className="td">
        <span className={`rp2-status ${CHECK_STATUS_CLASS[status]}`}>{checkStatusLabel(status)}</span>
      </td>
      <td className="td tabular">{formatMoneyTrim(row.totalMinor, currency)}</td>
      <td className="td tabular">{formatMoneyTrim(row.paidMinor, currency)}</td>
      <td className="td">
        <button
          type="button"
          className="rp2-go"
          aria-label={t('Ayrıntı · {number}', { number: row.number })}
          aria-pressed={selected}
          onClick={() => onOpen(row.id)}
        >
          <ArrowForwardIcon />
        </button>
      </td>
    </tr>
  );
}

/** The answer's detail belongs to the asked check (an earlier answer may still carry another one). */
function detailFits(report: ChecksReport, detailId: string): boolean {
  // The id is turned into a number through the list, and the numbers are compared. With `c2`
  // asked, whose row says 000124, a detail numbered ES-77A is refused. A check that is not in the
  // list cannot be compared, so its detail is accepted.
  const row = report.checks.find((check) => check.id === detailId);
  return !row || row.number === report.detail?.number;
}

export function ChecksScreen({ snap, onTables }: ChecksScreenProps) {
  // `||` and not `??`, so an empty currency or time zone also falls back to the default.
  const currency = snap.restaurant?.currency || 'TRY';
  const timeZone = snap.restaurant?.timezone || DEFAULT_TIME_ZONE;
  // Passed as a function so that it runs on mount. Calling it directly would take the preset on
  // every render and could use up one meant for a later visit.
  const [applied, setApplied] = useState<ChecksFilter>(() => takeChecksPreset());
  // The draft of the form; null while nothing has been edited since the last submit or clear.
  const [edited, setEdited] = useState<ChecksFilter | null>(null);
  // Part of the query and also the condition for the dialog, so setting it starts the read and
  // clearing it closes the dialog.
  const [detailId, setDetailId] = useState<string | null>(null);
  // Outlives `detailId`: closing the dialog leaves it alone, so the user finds the row again.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Built without the detail id, so opening or closing a check does not count as a change of list.
  const listQuery = checksQuery(applied);
  const state = useReport<ChecksReport>('checks', checksQuery(applied, detailId));
  // The list query whose answer was last seen complete, or null before the first one.
  const [shownQuery, setShownQuery] = useState<string | null>(null);

  // Waits for loading to end, because `result` may still be the previous answer while a new read
  // runs. Moving on earlier would make `leaving` false at once, and the old rows would pass for
  // the new list.
  useEffect(() => {
    if (state.result && !state.loading) setShownQuery(listQuery);
  }, [state.result, state.loading, listQuery]);

  const report = state.result?.data ?? null;
  // The draft wins, then the filters the server reports as applied. That is how the date fields
  // show today although the first query was empty.
  const form = edited ?? report?.filters ?? EMPTY_CHECKS_FILTER;
  // True only while a different list is on its way. With "" shown and "durum=PAID" loading the
  // rows leave; with only "adisyon=c1" added both list queries stay "" and the rows remain.
  const leaving = state.loading && shownQuery !== null && shownQuery !== listQuery;

  const totals = report?.totals ?? null;
  // Kept within 0 and 1 for the meter: paid 5000 of 10000 gives 0.5, and 12000 of 10000 gives 1. A
  // total of zero or less gives 0 without dividing.
  const paidRatio = totals && totals.total > 0 ? Math.min(1, Math.max(0, totals.paid / totals.total)) : 0;
  // Judged by the filters of the answer, so the empty-list message fits the list on screen and not
  // a draft still being typed.
  const filtered = useMemo(() => (report ? checksFiltered(report.filters, report.today) : false), [report]);

  // Every hook has to stay above this return, or React would see a different number of them
  // between renders. Below it `report` is not null, and the handlers and markup count on that.
  if (!report) {
    return (
      <div className="rp2 rp2-checks" data-screen="adisyonlar">
        <ReportLoadState state={state} label={t('Adisyonlar')} />
      </div>
    );
  }

  // Copies the whole visible form into the draft, so the first edit also fixes the dates the
  // server had filled in. Typing only a number therefore submits both dates with it.
  const change = (key: keyof ChecksFilter, value: string) => setEdited({ ...form, [key]: value });
  // Stops the browser from loading a page for the form, then applies the draft. Dropping the draft
  // lets the fields follow the filters of the next answer.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setApplied({ ...form });
    setEdited(null);
  };
  // Takes effect without a submit. The empty filter sends no values, which leaves the choice of
  // dates to the server.
  const clear = () => {
    setApplied({ ...EMPTY_CHECKS_FILTER });
    setEdited(null);
  };
  // Marks the row and asks for its detail together; the dialog waits for an answer that carries
  // one.
  const open = (id: string) => {
    setSelectedId(id);
    setDetailId(id);
  };

  // The totals strip and the table body are keyed by `shownQuery`, so they mount anew once another
  // list has arrived but survive a detail read. Date fields appear only with `history`, and the
  // strip only when the answer has totals. The dialog needs an opened id, a detail in the answer
  // and a match between the two; clearing the id closes it at once, even if the report still holds
  // the detail.
  return (
    <div className="rp2 rp2-checks" data-screen="adisyonlar">
      <OfflineNotice result={state.result} timeZone={timeZone} onRetry={state.reload} />
      <form className="rp2-filters" onSubmit={submit}>
        {report.history && (
          <>
            <FilterBox label={t('Başlangıç')} kind="date">
              <input
                type="date"
                name="baslangic"
                max={report.today}
                value={form.baslangic}
                onChange={(e) => change('baslangic', e.target.value)}
              />
            </FilterBox>
            <FilterBox label={t('Bitiş')} kind="date">
              <input
                type="date"
                name="bitis"
                max={report.today}
                value={form.bitis}
                onChange={(e) => change('bitis', e.target.value)}
              />
            </FilterBox>
          </>
        )}
        <FilterBox label={t('Garson')} kind="select">
          <select name="garson" value={form.garson} onChange={(e) => change('garson', e.target.value)}>
            <option value="">{t('Tümü')}</option>
            {report.users.map((user) => (
              <option key={user.id} value={user.id}>
                {user.name}
              </option>
            ))}
          </select>
        </FilterBox>
        <FilterBox label={t('Durum')} kind="select">
          <select name="durum" value={form.durum} onChange={(e) => change('durum', e.target.value)}>
            <option value="">{t('Tümü')}</option>
            <option value="ACIK">{t('Ödenmemiş (tüm günler)')}</option>
            {CHECK_STATUSES.map((status) => (
              <option key={status} value={status}>
                {checkStatusLabel(status)}
              </option>
            ))}
          </select>
        </FilterBox>
        <FilterBox label={t('Masa')} kind="select">
          <select name="masa" value={form.masa} onChange={(e) => change('masa', e.target.value)}>
            <option value="">{t('Tümü')}</option>
            <option value="paket">{t('Paket siparişler')}</option>
            {report.tables.map((table) => (
              <option key={table.id} value={table.id}>
                {table.label}
              </option>
            ))}
          </select>
        </FilterBox>
        <FilterBox label={t('Adisyon no')} kind="text">
          <input
            type="text"
            name="no"
            maxLength={40}
            placeholder={t('Örn. 000123')}
            value={form.no}
            onChange={(e) => change('no', e.target.value)}
          />
        </FilterBox>
        <button type="submit" className="btn btn-primary">
          {t('Ara')}
        </button>
        <button type="button" className="btn btn-ghost" onClick={clear}>
          {t('Temizle')}
        </button>
      </form>

      {report.history && report.filters.no !== '' && (
        <p className="rp2-hint">{t('Adisyon numarasıyla aramada tarih aralığı uygulanmaz.')}</p>
      )}
      {!report.history && (
        <p className="rp2-hint">
          {t(
            'Bugünün açık adisyonları ve sizin açtıklarınız listelenir. Geçmiş günler, kapanan adisyonlar ve toplamlar kasa veya rapor yetkisi ister.',
          )}
        </p>
      )}

      {totals && (
        <div className="rp2-strip" key={shownQuery ?? ''}>
          <KpiTile label={t('Adisyon')} qa="adisyon-sayisi">
            <CountUpNumber value={report.checks.length} />
            {report.truncated ? '+' : ''}
          </KpiTile>
          <KpiTile label={t('Toplam')}>
            <CountUpMoney minor={totals.total} currency={currency} />
          </KpiTile>
          <KpiTile
            label={t('Ödenen')}
            tone="accent"
            foot={
              <meter
                className="rp2-meter"
                min={0}
                max={1}
                value={paidRatio}
                aria-label={t('Ödenen oranı {percent}', { percent: `%${Math.round(paidRatio * 100)}` })}
              />
            }
          >
            <CountUpMoney minor={totals.paid} currency={currency} />
          </KpiTile>
          <KpiTile label={t('İndirim / ikram')}>
            <CountUpMoney minor={totals.discount} currency={currency} />
          </KpiTile>
          {report.truncated && (
            <p className="rp2-hint">
              {t('Toplamlar listelenen ilk 300 adisyonundur; tam toplam için tarih aralığını daraltın.')}
            </p>
          )}
        </div>
      )}

      <section className="rp2-list" aria-label={t('Adisyonlar')} aria-busy={state.loading}>
        {report.checks.length === 0 ? (
          filtered ? (
            <div className="rp2-empty">
              <strong>{t('Bu filtrelerle adisyon bulunamadı')}</strong>
              <p>{t('Tarih aralığını genişletin veya garson, durum, masa seçimini temizleyin.')}</p>
              <button type="button" className="btn btn-ghost" onClick={clear}>
                {t('Filtreleri temizle')}
              </button>
            </div>
          ) : (
            <div className="rp2-empty">
              <strong>{t('Bugün henüz adisyon açılmadı')}</strong>
              <p>
                {t(
                  'Masada sipariş alındığında adisyonlar burada listelenir; iptal, ikram ve ödeme geçmişini buradan izlersiniz.',
                )}
              </p>
              <button type="button" className="btn btn-primary" onClick={onTables}>
                {t('Masalara git')}
              </button>
            </div>
          )
        ) : (
          <table className="rp2-table">
            <thead>
              <tr>
                <th>{t('Adisyon')}</th>
                <th>{t('Masa')}</th>
                <th>{t('Garson')}</th>
                <th>{t('Kişi')}</th>
                <th>{t('Açılış')}</th>
                <th>{t('Kapanış')}</th>
                <th>{t('Durum')}</th>
                <th>{t('Toplam')}</th>
                <th>{t('Ödenen')}</th>
                <th aria-label={t('İşlem')} />
              </tr>
            </thead>
            <tbody key={shownQuery ?? ''}>
              {report.checks.map((row, index) => (
                <ChecksTableRow
                  key={row.id}
                  row={row}
                  index={index}
                  report={report}
                  currency={currency}
                  timeZone={timeZone}
                  selected={row.id === selectedId}
                  leaving={leaving}
                  onOpen={open}
                />
              ))}
            </tbody>
          </table>
        )}
        {report.truncated && <p className="rp2-foot">{t('İlk 300 adisyon gösteriliyor. Tarih aralığını daraltın.')}</p>}
      </section>

      {detailId !== null && report.detail && detailFits(report, detailId) && (
        <CheckDetailDialog detail={report.detail} onClose={() => setDetailId(null)} />
      )}
    </div>
  );
}
