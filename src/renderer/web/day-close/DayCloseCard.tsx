/*
 * Lets the cashier confirm or correct the day's figures and close the day. dayCloseView picks one
 * of three faces: a close taken on this till, the server's closed day, or the form. The form keeps
 * amounts as typed text; the rules module turns text and figures into values, a validation message
 * and the plan that submit sends over the bridge. A successful close shows a toast, holds the done
 * state for a pause when motion is on, then calls onClosed so the parent can read again. A failed
 * close leaves the typed text in place and shows the error.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { CashDayReport, DayCloseEntry, UnsyncedSales } from '../../../shared/pos-api/index.js';
import { dayMonthYear, olderOpenDayMessage } from '../../../shared/reports/day-order.js';
import { reportMethodLabel } from '../../../shared/reports/report-labels.js';
import { FigmaIcon } from '../../icons/FigmaIcon.js';
import { callPos, errorText, posBridge } from '../../lib/bridge.js';
import { formatMoney } from '../../lib/format.js';
import { motionEnabled } from '../../lib/motion.js';
import { useToast } from '../../ui/ToastHost.js';
import { ArrowForwardIcon, CountUpMoney, CountUpNumber, ReportAlert } from '../report-kit/ReportKit.js';
import { shortDateTimeText } from '../report-kit/report-text.js';
import { ClosedDaySummary } from './ClosedDaySummary.js';
import { DayCloseRow } from './DayCloseRow.js';
import {
  DAY_CLOSE_DONE_MS,
  type DayCloseFigures,
  type DayCloseForm,
  dayClosePlan,
  dayCloseValidation,
  dayCloseValues,
  dayCloseView,
  initialDayCloseForm,
  minorToEditText,
} from './day-close-rules.js';

/**
 * Used twice on the note field: as the textarea's maxLength and again when the change handler cuts
 * the text.
 */
const NOTE_MAX = 500;

export interface DayCloseCardProps {
  report: CashDayReport;
  /** The figures drawn now: the report plus the pending part; a close sends exactly these. */
  figures: DayCloseFigures;
  /**
   * A close taken on this till; it feeds the pending view and may already have been sent, as its
   * status tells.
   */
  localClose: DayCloseEntry | null;
  /**
   * A close the server turned down. It adds an alert above the form and does not stop the day from
   * being closed again.
   */
  rejected: DayCloseEntry | null;
  /** This till's unsent sales, on the current day only. */
  pending: UnsyncedSales | null;
  /**
   * The day's sales and check count without the pending part, which the side panel adds itself.
   * Null leaves the panel out.
   */
  daySummary: { salesMinor: number; checks: number } | null;
  currency: string;
  timeZone: string;
  /** The success toast's detail as the till stood when the card was drawn. */
  toastDetail: string | null;
  /** A day before this one still open on the server: it must be closed first. */
  olderOpenDay?: string | null;
  /**
   * Called with olderOpenDay from the button in the alert about that day.
   */
  onOpenDay?: (day: string) => void;
  /**
   * Called after a successful close, once the done pause is over; a refused close does not call
   * it.
   */
  onClosed: () => void;
  onOpenChecks: () => void;
}

/**
 * Adds a text for each tender that has none yet and leaves the others alone. The test is for
 * undefined, so a field the cashier emptied stays empty. For example, a new card tender expecting
 * 5000 gets "50,00" while a typed "190" for another tender is kept. With nothing missing the same
 * object comes back, and React then has no state change to draw.
 */
function filledTenders(form: DayCloseForm, figures: DayCloseFigures, currency: string): DayCloseForm {
  const missing = figures.tenders.filter((tender) => form.tenderTexts[tender.key] === undefined);
  if (!missing.length) return form;
  const added = Object.fromEntries(missing.map((x) => [x.key, minorToEditText(x.expectedMinor, currency)]));
  return { ...form, tenderTexts: { ...form.tenderTexts, ...added } };
}

export function DayCloseCard(props: DayCloseCardProps) {
  const { report, figures, localClose, rejected, pending, daySummary, currency, timeZone } = props;
  const toast = useToast();
  // Built once, when the card mounts. Later figures don't reset it, which is what keeps typed
  // amounts through a re-read; starting over takes a fresh mount.
  const [form, setForm] = useState<DayCloseForm>(() => initialDayCloseForm(report.revenue, figures, currency));
  const [busy, setBusy] = useState(false);
  // True between a successful close and finish. It locks the fields and buttons and is also handed
  // to dayCloseView.
  const [done, setDone] = useState(false);
  const [error, setError] = useState('');
  // Holds the done pause so that unmounting can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each effect run, because React's Strict Mode runs the cleanup and then the
    // effect once more on the same refs; without this line the flag would stay false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // A tender that appears while editing (a new pending method) gets its expected amount as its text.
  useEffect(() => {
    // Outside editing the rows draw the figures themselves, so there are no texts to fill. Listing
    // form.editing rather than the whole form keeps this from running on each keystroke.
    if (form.editing) setForm((current) => filledTenders(current, figures, currency));
  }, [figures, form.editing, currency]);

  // The server's closure, the local close and the done flag all go in, and the rules module
  // decides which wins.
  const view = dayCloseView(figures, report.closure !== null, localClose, done);
  // Worked out again on each draw from the current figures and text, so validation follows both a
  // keystroke and a re-read.
  const values = dayCloseValues(figures, form, currency);
  const validation = dayCloseValidation(values);
  const money = (minor: number) => formatMoney(minor, currency);
  // Text made of spaces alone does not count as typed.
  const touched = form.cashText.trim() !== '' || Object.values(form.tenderTexts).some((text) => text.trim() !== '');
  // A blind count starts with an empty field, so its message waits until something is typed;
  // otherwise it would complain at once. With figures the message belongs to editing. The confirm
  // button looks at validation itself, so it can be disabled while no message is shown.
  const showValidation = validation !== null && (figures.blind ? touched : form.editing);

  // Puts the expected amounts into the fields, so the cashier changes just the wrong one: 160000
  // becomes "1600,00". Cash and tender texts are replaced, the note is kept.
  const startEditing = () =>
    setForm((current) => ({
      ...current,
      editing: true,
      cashText: minorToEditText(figures.expectedCashMinor, currency),
      tenderTexts: Object.fromEntries(
        figures.tenders.map((tender) => [tender.key, minorToEditText(tender.expectedMinor, currency)]),
      ),
    }));

  const submit = () => {
    const plan = dayClosePlan(report.day, figures, form, currency);
    // No plan means there is nothing valid to send. The other tests repeat the button's disabled
    // conditions, so the rule that an older day is closed first also holds inside this method.
    if (!plan || busy || done || props.olderOpenDay) return;
    setError('');
    setBusy(true);
    // Settles either way, so the handlers below are the one place where the outcome is dealt with.
    let closing: Promise<unknown>;
    try {
      closing = callPos(posBridge().dayClose(plan));
    } catch (failure) {
      // Reaching the bridge can throw before there is a promise. Turning that into a rejection
      // sends it through the same failure path, which clears busy; without it the form would stay
      // locked.
      closing = Promise.reject(failure);
    }
    closing.then(
      () => {
        // An answer that comes after the card is gone is dropped: no toast, no state change and no
        // onClosed.
        if (!mounted.current) return;
        toast.success(t('Gün kapatıldı'), props.toastDetail);
        setBusy(false);
        setDone(true);
        // Clears done before telling the parent, so a card that stays mounted through the re-read
        // does not remain in its done state.
        const finish = () => {
          if (!mounted.current) return;
          setDone(false);
          props.onClosed();
        };
        // With motion off there is no check mark to wait for, so the parent hears at once.
        if (motionEnabled()) timer.current = setTimeout(finish, DAY_CLOSE_DONE_MS);
        else finish();
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        // The form is not touched here, so the cashier can correct the typed amounts and send
        // again.
        setError(errorText(failure));
        setBusy(false);
      },
    );
  };

  // A reminder, not a lock: neither submit's own tests nor the button's disabled condition looks
  // at the open check count.
  const band = view === 'form' && report.openChecks > 0 && (
    <div className="rp2-dc-band" role="status">
      <span className="rp2-dc-band-mark" aria-hidden="true">
        !
      </span>
      <div className="rp2-dc-band-text">
        <strong>{t('{count} açık adisyon var', { count: report.openChecks })}</strong>
        <span>{t('Önce hesaplarını alın. Açık kalanların ödemesi alındığı günün kasasına yazılır.')}</span>
      </div>
      <button type="button" className="btn btn-ghost" onClick={props.onOpenChecks}>
        <span>{t('Açık adisyonlara git')}</span>
        <ArrowForwardIcon />
      </button>
    </div>
  );

  let card: ReactNode;
  // The second test tells TypeScript that localClose is not null, which the view's name alone
  // can't.
  if (view === 'pending' && localClose) {
    // Any other status reads as sent, and the waiting pill goes away.
    const waiting = localClose.status === 'pending';
    const sentLine = waiting
      ? t('Bu bilgisayarda kaydedildi; internet gelince sunucuya gönderilir.')
      : t('Sunucuya gönderildi.');
    const at = shortDateTimeText(localClose.occurredAt, timeZone);
    card = (
      <section className="rp2-card rp2-dc-card" data-day-close-pending="">
        <div className="rp2-dc-head">
          <div>
            <span className="rp2-dc-kicker rp2-dc-kicker-accent">{t('Gün sonu')}</span>
            <h3>{t('Gün sonu alındı')}</h3>
            <p className="rp2-dc-line">{at ? `${sentLine} · ${at}` : sentLine}</p>
          </div>
          {waiting && <span className="rp2-pill is-accent">{t('Gönderilmeyi bekliyor')}</span>}
        </div>
        <div className="rp2-dc-rows">
          <DayCloseRow
            label={t('Kasada (nakit)')}
            minor={localClose.countedCashMinor}
            currency={currency}
            editing={false}
            cash
          />
          {Object.entries(localClose.tenderCounts).map(([key, minor], i) => {
            // The close holds keys and amounts but no labels, so the label is looked up in the
            // current figures. A tender they no longer list falls back to its key. Its index is i
            // + 1 because the cash row above takes 0.
            const tender = figures.tenders.find((x) => x.key === key);
            return (
              <DayCloseRow
                key={key}
                label={reportMethodLabel(tender ? tender.label : key)}
                minor={minor}
                currency={currency}
                editing={false}
                index={i + 1}
              />
            );
          })}
        </div>
      </section>
    );
  } else if (view === 'closed') {
    card = <ClosedDaySummary report={report} currency={currency} timeZone={timeZone} />;
  } else {
    const revenue = report.revenue;
    // Later lines override earlier ones: saving beats the plain label, and done beats both.
    let confirmText = form.editing ? t('Kaydet ve günü kapat') : t('Doğru, günü kapat');
    if (busy) confirmText = t('Kaydediliyor…');
    if (done) confirmText = t('Gün kapatıldı');
    card = (
      <>
        {rejected && (
          <ReportAlert tone="danger" title={t('Bu bilgisayardaki gün sonu sunucuda kaydedilmedi')}>
            {rejected.message || t('Tutarları kontrol edip yeniden kapatın.')}
          </ReportAlert>
        )}
        {props.olderOpenDay && (
          <ReportAlert
            tone="danger"
            action={
              <button type="button" className="btn btn-ghost" onClick={() => props.onOpenDay?.(props.olderOpenDay!)}>
                {t('{day} gününe git', { day: dayMonthYear(props.olderOpenDay) })}
              </button>
            }
          >
            <span data-older-open-day={props.olderOpenDay}>{olderOpenDayMessage(props.olderOpenDay)}</span>
          </ReportAlert>
        )}
        {figures.autoClosed && (
          <ReportAlert tone="info">
            {t('Bu gün sistem tarafından otomatik kapatıldı, kasa sayılmadı. Onaylarsanız tutarlar kaydedilir.')}
          </ReportAlert>
        )}
        {figures.reopened && (
          <ReportAlert tone="info">{t('Bu gün yeniden açıldı; tutarları kontrol edip onaylayın.')}</ReportAlert>
        )}
        {revenue && pending && pending.payments > 0 && (
          <ReportAlert tone="info" title={t('Gönderilmeyi bekleyen tahsilat eklendi')}>
            {t(
              'Bu bilgisayarda alınıp henüz sunucuya gitmeyen {count} tahsilat ({amount}) aşağıdaki tutarlara dahildir.',
              { count: pending.payments, amount: money(figures.pendingTotalMinor) },
            )}
          </ReportAlert>
        )}
        <section className="rp2-card rp2-dc-card" data-qa="gun-sonu-kart">
          <div className="rp2-dc-head">
            <div>
              <span className="rp2-dc-kicker rp2-dc-kicker-accent">
                {revenue ? t('Sistemin hesabı') : t('Kasa sayımı')}
              </span>
              <h3>
                {!revenue
                  ? t('Kasayı sayıp yazın.')
                  : form.editing
                    ? t('Yanlış olan tutarı düzeltin.')
                    : t('Tutarlar doğruysa onaylayın.')}
              </h3>
              <p className="rp2-dc-line">
                {revenue
                  ? t('Onayladığınızda gün sonu alınır.')
                  : t('Kasadaki nakdi ve kart gün sonu fişini sayıp yazın, sonra günü kapatın.')}
              </p>
            </div>
          </div>
          <div className="rp2-dc-rows">
            <DayCloseRow
              label={t('Kasada (nakit)')}
              hint={
                figures.openingMinor > 0
                  ? t('Açılış kasası {amount} dahil', { amount: money(figures.openingMinor) })
                  : null
              }
              minor={figures.expectedCashMinor}
              currency={currency}
              editing={form.editing}
              cash
              field={
                <input
                  className="rp2-dc-input tabular"
                  inputMode="decimal"
                  aria-label={t('Kasadaki nakit')}
                  value={form.cashText}
                  disabled={busy || done}
                  onChange={(event) => {
                    // Read before setForm, because React clears currentTarget once the handler
                    // ends and the updater may run after that. The tender and note fields do the
                    // same.
                    const cashText = event.currentTarget.value;
                    setForm((current) => ({ ...current, cashText }));
                  }}
                />
              }
            />
            {figures.tenders.map((tender, i) => {
              const label = reportMethodLabel(tender.label);
              return (
                <DayCloseRow
                  key={tender.key}
                  label={label}
                  minor={tender.expectedMinor}
                  currency={currency}
                  editing={form.editing}
                  index={i + 1}
                  field={
                    <input
                      className="rp2-dc-input tabular"
                      inputMode="decimal"
                      aria-label={t('{method} tutarı', { method: label })}
                      value={form.tenderTexts[tender.key] ?? ''}
                      disabled={busy || done}
                      onChange={(event) => {
                        const text = event.currentTarget.value;
                        // Spreads the current texts, so changing one tender leaves the other
                        // fields as typed.
                        setForm((current) => ({
                          ...current,
                          tenderTexts: { ...current.tenderTexts, [tender.key]: text },
                        }));
                      }}
                    />
                  }
                />
              );
            })}
          </div>
          {form.editing && (
            <label className="rp2-dc-note">
              <span>{t('Not (isteğe bağlı)')}</span>
              <textarea
                maxLength={NOTE_MAX}
                placeholder={t('Ör. kasada 50 TL eksik çıktı')}
                value={form.note}
                disabled={busy || done}
                onChange={(event) => {
                  // maxLength limits what a person types; the cut also covers a value set by
                  // script, so 501 characters are kept as 500.
                  const note = event.currentTarget.value.slice(0, NOTE_MAX);
                  setForm((current) => ({ ...current, note }));
                }}
              />
            </label>
          )}
          {showValidation && (
            <p className="rp2-dc-invalid" role="alert">
              {validation}
            </p>
          )}
          {error && <ReportAlert tone="danger">{error}</ReportAlert>}
          {report.canClose ? (
            <div className="rp2-dc-actions">
              <button
                type="button"
                className={['btn btn-primary rp2-dc-confirm', busy && 'is-busy', done && 'is-done']
                  .filter(Boolean)
                  .join(' ')}
                disabled={busy || done || validation !== null || Boolean(props.olderOpenDay)}
                onClick={submit}
              >
                {busy && <span className="rp-spinner" aria-hidden="true" />}
                {done && <FigmaIcon name="v3-check" className="rp2-dc-check" />}
                <span>{confirmText}</span>
              </button>
              {!form.editing && (
                <button type="button" className="btn btn-ghost" disabled={busy || done} onClick={startEditing}>
                  {t('Düzenle')}
                </button>
              )}
            </div>
          ) : (
            <p className="rp2-dc-line">{t('Kasa kapanışı yetkiniz yok.')}</p>
          )}
          {!figures.autoClosed && (
            <p className="rp2-dc-foot">
              {t('Onaylamazsanız sistem saat {time} civarında günü kendisi kapatır.', { time: report.autoCloseAt })}
            </p>
          )}
        </section>
      </>
    );
  }

  // Needs both revenue and a day summary. Otherwise it is falsy, and the body below also drops its
  // two-column class.
  const summary = report.revenue && daySummary && (
    <DaySummaryPanel summary={daySummary} pending={pending} currency={currency} />
  );

  return (
    <>
      {band}
      <div className={summary ? 'rp2-dc-body has-side' : 'rp2-dc-body'}>
        <div className="rp2-dc-main">{card}</div>
        {summary}
      </div>
    </>
  );
}

/**
 * Shows the day's sales, checks and average with this till's unsent part added. With 300000 and 30
 * checks from the day's row and 33000 and 2 checks pending, it shows 333000 and 32 checks. The
 * average is 333000 / 32 = 10406.25, rounded to 10406 minor units. With no checks it is a dash,
 * which avoids dividing by zero.
 */
function DaySummaryPanel({
  summary,
  pending,
  currency,
}: {
  summary: { salesMinor: number; checks: number };
  pending: UnsyncedSales | null;
  currency: string;
}) {
  // The number of payments decides for both sums, as it does for the notice above the form, so the
  // panel and the notice agree on whether a pending part is included.
  const withPending = pending !== null && pending.payments > 0;
  const sales = summary.salesMinor + (withPending ? pending.salesMinor : 0);
  const checks = summary.checks + (withPending ? pending.checks : 0);
  return (
    <aside className="rp2-card rp2-dc-summary is-strong" aria-label={t('Günün özeti')}>
      <h3>{t('Günün özeti')}</h3>
      <dl>
        <div>
          <dt>{t('Satış')}</dt>
          <dd className="tabular" data-qa="gun-satis">
            <CountUpMoney minor={sales} currency={currency} />
          </dd>
        </div>
        <div>
          <dt>{t('Adisyon')}</dt>
          <dd className="tabular">
            <CountUpNumber value={checks} />
          </dd>
        </div>
        <div>
          <dt>{t('Ortalama')}</dt>
          <dd className="tabular">{checks > 0 ? formatMoney(Math.round(sales / checks), currency) : '—'}</dd>
        </div>
      </dl>
    </aside>
  );
}
