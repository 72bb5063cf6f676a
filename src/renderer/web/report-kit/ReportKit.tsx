/** Pieces the report screens share: notices, load card, alerts, tiles, count-ups, filters, arrows, badges. */
import type { ReactNode } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { ReadResult } from '../../../shared/pos-api/index.js';
import { ActionIcon, FigmaIcon } from '../../icons/FigmaIcon.js';
import { StatusLabel, type StatusTone } from '../../ui/StatusLabel.js';
import { formatMoneyTrim, shortDateTimeText } from './report-text.js';
import { useDelayedCountUp } from './use-count-up.js';
import type { ReportState } from './use-report.js';

export type AlertTone = 'info' | 'warn' | 'danger';

export interface ReportAlertProps {
  /**
   * Picks both the colours' class and the mark: `info` shows "i", the other two show "!".
   */
  tone?: AlertTone;
  title?: ReactNode;
  children?: ReactNode;
  action?: ReactNode;
  role?: 'status' | 'alert';
}

export function ReportAlert({ tone = 'warn', title, children, action, role }: ReportAlertProps) {
  // A role given by the caller wins. Otherwise only the danger tone becomes an `alert`, which
  // screen readers announce at once; `info` and `warn` stay without a role unless the caller
  // passes one, as OfflineNotice does with `status`.
  const announced = role ?? (tone === 'danger' ? 'alert' : undefined);
  return (
    <div className={`rp-alert rp-alert-${tone}`} role={announced} data-tone={tone}>
      <span className="rp-alert-mark" aria-hidden="true">
        {tone === 'info' ? 'i' : '!'}
      </span>
      <div className="rp-alert-body">
        {title !== undefined && <strong className="rp-alert-title">{title}</strong>}
        {children !== undefined && <div className="rp-alert-text">{children}</div>}
      </div>
      {action !== undefined && <div className="rp-alert-action">{action}</div>}
    </div>
  );
}

function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="btn btn-ghost rp-retry" onClick={onRetry}>
      <ActionIcon name="sync" />
      <span>{t('Yeniden dene')}</span>
    </button>
  );
}

export interface OfflineNoticeProps {
  result: ReadResult<unknown> | null;
  timeZone: string;
  onRetry: () => void;
}

export function OfflineNotice({ result, timeZone, onRetry }: OfflineNoticeProps) {
  // Covers both a report without an answer yet (null) and a live answer; the notice appears only
  // over a result marked offline.
  if (!result?.offline) return null;
  return (
    <ReportAlert
      tone="warn"
      role="status"
      title={t('İnternet yok · en son {time} itibarıyla', { time: shortDateTimeText(result.fetchedAt, timeZone) })}
      action={<RetryButton onRetry={onRetry} />}
    >
      {t('Rakamlar sunucudan alınan son hâldir; bu bilgisayarda alınıp henüz gönderilmeyenler ayrıca gösterilir.')}
    </ReportAlert>
  );
}

export interface ReportLoadStateProps {
  state: ReportState<unknown>;
  label: string;
}

/**
 * The order of the checks is the rule: an answer beats loading, and loading beats failure. Because
 * useReport keeps its last result, a re-read that is loading or has failed shows nothing here, and
 * the old figures stay in view; the error of such a re-read is still in `state.error`.
 */
export function ReportLoadState({ state, label }: ReportLoadStateProps) {
  if (state.result) return null;
  if (state.loading) {
    return (
      <div className="rp-loading" role="status" aria-live="polite">
        <span className="rp-spinner" aria-hidden="true" />
        <span>{t('{label} yükleniyor…', { label })}</span>
      </div>
    );
  }
  return (
    <ReportAlert
      tone="danger"
      title={t('{label} açılamadı', { label })}
      action={<RetryButton onRetry={state.reload} />}
    >
      {state.error ?? ''}
    </ReportAlert>
  );
}

export interface CountUpMoneyProps {
  /**
   * Whole minor units, not lira: 12345 with TRY ends as ₺123,45.
   */
  minor: number;
  currency: string;
  delay?: number;
  ms?: number;
}

/**
 * Each step of the count is formatted, so a step that lands on a whole unit shows no ",00". An
 * undefined `delay` or `ms` takes the hook's default, 0 and 700 ms.
 */
export function CountUpMoney({ minor, currency, delay, ms }: CountUpMoneyProps) {
  const shown = useDelayedCountUp(minor, { delay, ms });
  return <>{formatMoneyTrim(shown, currency)}</>;
}

export interface CountUpNumberProps {
  value: number;
  delay?: number;
  ms?: number;
  /**
   * Called for the in-between integers as well as the final value, so it must cope with every
   * number on the way to the target.
   */
  format?: (value: number) => string;
}

export function CountUpNumber({ value, delay, ms, format }: CountUpNumberProps) {
  const shown = useDelayedCountUp(value, { delay, ms });
  return <>{format ? format(shown) : String(shown)}</>;
}

export interface KpiTileProps {
  label: ReactNode;
  tone?: StatusTone;
  children?: ReactNode;
  /**
   * Compared with undefined, so 0 gets its box like other content; null or an empty string renders
   * an empty box.
   */
  foot?: ReactNode;
  qa?: string;
}

export function KpiTile({ label, tone = 'ink', children, foot, qa }: KpiTileProps) {
  return (
    <div className="rp-kpi" data-qa={qa}>
      <StatusLabel tone={tone}>{label}</StatusLabel>
      <div className="rp-kpi-value tabular">{children}</div>
      {foot !== undefined && <div className="rp-kpi-foot">{foot}</div>}
    </div>
  );
}

export interface FilterBoxProps {
  label: ReactNode;
  kind: 'date' | 'select' | 'text';
  children: ReactNode;
}

/**
 * The label wraps its field, which ties the two together without an id: clicking the caption
 * focuses the field. Keep one form control per box, since a label serves only the first one inside
 * it.
 */
export function FilterBox({ label, kind, children }: FilterBoxProps) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the field is the child
    <label className={`rp-filter rp-filter-${kind}`}>
      <span className="rp-filter-label">{label}</span>
      <span className="rp-filter-field">
        {children}
        {kind === 'select' && <FigmaIcon name="v3-chevron-down" className="rp-filter-chevron" />}
      </span>
    </label>
  );
}

export function ArrowBackIcon({ className }: { className?: string }) {
  return <FigmaIcon name="v3-arrow-back" className={['rp-arrow', className].filter(Boolean).join(' ')} />;
}

/**
 * Uses the same icon as the back arrow; only the `rp-arrow-fwd` class sets the two apart, so the
 * direction depends on its style.
 */
export function ArrowForwardIcon({ className }: { className?: string }) {
  return <FigmaIcon name="v3-arrow-back" className={['rp-arrow rp-arrow-fwd', className].filter(Boolean).join(' ')} />;
}

export function LegacyBadge() {
  return <span className="rp-legacy">{t('Eski sistem')}</span>;
}

export interface DiffAmountProps {
  minor: number | null | undefined;
  money: (minor: number) => string;
}

/** A counted difference: none, even, a shortage (accent) or an overage (ink, with "+"). */
export function DiffAmount({ minor, money }: DiffAmountProps) {
  // Must come before the sign checks: NaN fails both `=== 0` and `< 0`, so it would otherwise end
  // up as an overage with a "+".
  if (minor === null || minor === undefined || !Number.isFinite(minor)) {
    return <span className="rp-diff rp-diff-none">—</span>;
  }
  if (minor === 0) return <span className="rp-diff rp-diff-even">{t('Tam')}</span>;
  // The minus comes from `money` itself, while the plus below is added by hand. With
  // formatMoneyTrim in TRY, 1000 becomes "+₺10".
  if (minor < 0) return <span className="rp-diff rp-diff-short">{money(minor)}</span>;
  return <span className="rp-diff rp-diff-over">+{money(minor)}</span>;
}
