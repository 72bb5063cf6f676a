/*
 * Building blocks for the home screen: a labelled figure, the button that shows or hides amounts,
 * the message for an empty floor view and the dialog for picking one of several checks. They hold
 * no state: what they show comes in through props, and presses go back through callbacks, so the
 * parent decides what is shown, filtered or opened.
 */
import type { ReactNode } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { CheckView } from '../../../shared/pos-api/index.js';
import { formatMoney } from '../../lib/format.js';
import { ageText } from '../../lib/table-status/index.js';
import { Dialog } from '../../ui/dialog/Dialog.js';

/**
 * `sub` is tested for truth, so a numeric 0 is left out together with its wrapper; pass '0' to
 * show it. `trend` and `action` are placed as they come, without a wrapper.
 */
export function SummaryStat(props: {
  label: string;
  value: ReactNode;
  sub?: ReactNode;
  trend?: ReactNode;
  action?: ReactNode;
  qa?: string;
  accent?: boolean;
}) {
  return (
    <div className="hs-stat" data-qa={props.qa}>
      <span className="hs-label" data-tone={props.accent ? 'accent' : 'ink'}>
        {props.label}
      </span>
      <span className="hs-value-row">
        <span className="hs-value">{props.value}</span>
        {props.sub ? <span className="hs-sub">{props.sub}</span> : null}
        {props.trend}
        {props.action}
      </span>
    </div>
  );
}

/**
 * `shown` is the parent's state, and a press merely asks for a change. The stroke across the eye
 * is drawn while amounts are hidden.
 */
export function AmountEye({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  // Names what the next press will do, while aria-pressed reports the present state.
  const label = shown ? t('Tutarları gizle') : t('Tutarları göster');
  return (
    <button
      type="button"
      className="amount-eye"
      data-qa="tutar-goz"
      aria-pressed={shown}
      aria-label={label}
      title={label}
      onClick={onToggle}
    >
      <svg
        aria-hidden="true"
        viewBox="0 0 24 24"
        width="18"
        height="18"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      >
        <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
        <circle cx="12" cy="12" r="3" />
        {shown ? null : <path d="M4 4l16 16" strokeLinecap="round" />}
      </svg>
    </button>
  );
}

/**
 * With tables on the floor, an empty view comes from the filter or search, so a way back is
 * offered. Without tables a reset would reveal nothing, and the button is left out.
 */
export function HomeEmptyState({ hasTables, onReset }: { hasTables: boolean; onReset: () => void }) {
  return (
    <div className="home-empty" role="status">
      <strong>{hasTables ? t('Bu görünümde masa yok') : t('Henüz masa yok')}</strong>
      <span>
        {hasTables
          ? t('Süzgeci ya da aramayı değiştirin.')
          : t('Masa düzenini restoran yöneticisi web panelinden ekler.')}
      </span>
      {hasTables ? (
        <button type="button" className="btn btn-ghost" onClick={onReset}>
          {t('Bütün masaları göster')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Lets the user pick among the checks in `views`, in the order given. `names` maps waiter ids to
 * names, and `now` is handed in so that the rows' ages are measured from one moment.
 */
export function ChooseCheckDialog(props: {
  name: string;
  views: readonly CheckView[];
  currency: string;
  names: Record<string, string>;
  now: number;
  onOpenCheck: (checkId: string) => void;
  onClose: () => void;
}) {
  return (
    <Dialog
      size="sm"
      className="choose-dialog"
      title={t('{name} · {count} hesap', { name: props.name, count: props.views.length })}
      subtitle={t('Açmak istediğiniz adisyonu seçin.')}
      onClose={props.onClose}
    >
      <div className="dialog-body home-dialog-body">
        <div className="choose-list">
          {props.views.map((view, index) => {
            // Stays undefined both for a check without a waiter and for an id that `names` does
            // not hold.
            const waiter = view.check.waiterId ? props.names[view.check.waiterId] : undefined;
            // Empty parts are filtered out before joining, so a check without a known waiter gets
            // no dangling ' · ' at its end.
            const line = [
              view.displayNumber,
              t('{count} kişi', { count: view.check.guests }),
              ageText(view.check.openedAt, props.now),
              waiter ?? '',
            ].filter(Boolean);
            return (
              <button
                key={view.check.clientId}
                type="button"
                className="choose-item"
                // The first check takes the focus as the dialog opens.
                data-autofocus={index === 0 ? true : undefined}
                onClick={() => {
                  // The dialog is closed before the check is opened. If both callbacks set the
                  // same parent state, the opening comes last and wins; swapped, the close could
                  // undo it.
                  props.onClose();
                  props.onOpenCheck(view.check.clientId);
                }}
              >
                <span className="choose-main">
                  <strong>{view.check.label || view.displayNumber}</strong>
                  <span>{line.join(' · ')}</span>
                </span>
                <span className="choose-amount">{formatMoney(view.remainingMinor, props.currency)}</span>
              </button>
            );
          })}
        </div>
      </div>
    </Dialog>
  );
}
