/*
 * Lets the user pick a house account label and passes it to the caller, which does the actual
 * closing. The picked label is local state, checked against the current list on each render, while
 * progress and error text come in as props. As long as the close is pending, the inputs, buttons
 * and the surrounding dialog are all locked.
 */
import { type FormEvent, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import { formatMoney } from '../../lib/format.js';
import { DepartmentDialog } from '../dialogs/DepartmentDialog.js';
import { initialHouseLabel } from './table-ops-rules.js';

/**
 * The dialog does not dismiss itself after a confirm: the caller sets pending, reports a failure
 * through error and removes the dialog. An empty error string shows nothing.
 */
export interface HouseCloseDialogProps {
  title: string;
  labels: readonly string[];
  currency: string;
  pending: boolean;
  error: string;
  onClose: () => void;
  onConfirm: (label: string) => void;
}

/** Closes an all-comped check without a payment, booked to one of the outlet's house accounts. */
export function HouseCloseDialog({
  title,
  labels,
  currency,
  pending,
  error,
  onClose,
  onConfirm,
}: HouseCloseDialogProps) {
  // The preselection is worked out once, on mount. If that label later leaves the list, nothing is
  // chosen until the user picks again.
  const [choice, setChosen] = useState<string | null>(() => initialHouseLabel(labels));
  // A label the outlet no longer lists is no choice.
  const chosen = choice !== null && labels.includes(choice) ? choice : null;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Same condition as the disabled submit button. It stops a second confirm while the first is
    // pending, and an empty label list can never confirm.
    if (chosen !== null && !pending) onConfirm(chosen);
  };
  // Passing pending as busy also blocks Escape and the header's close button. With no label chosen
  // the submit button is disabled, so the opening focus falls to the first radio instead.
  return (
    <DepartmentDialog title={title} subtitle={t('Tamamı ikram')} width={560} busy={pending} onClose={onClose}>
      <form className="hc-form" onSubmit={submit}>
        <p>
          {t(
            'Adisyonun tamamı ikram edildi ({amount}). Ödeme alınmadan kapatılır ve raporda ödenmez / ikram olarak görünür.',
            { amount: formatMoney(0, currency) },
          )}
        </p>
        {labels.length > 0 ? (
          <div role="radiogroup" aria-label={t('Ödenmez / ağırlama hesabı')} className="hc-labels">
            {labels.map((label) => (
              <label key={label} className={chosen === label ? 'is-selected' : undefined}>
                <input
                  type="radio"
                  name="house-label"
                  checked={chosen === label}
                  disabled={pending}
                  onChange={() => setChosen(label)}
                />
                {label}
              </label>
            ))}
          </div>
        ) : (
          <p role="alert">
            {t(
              'Bu satış noktasında Ödenmez / ağırlama hesabı tanımlı değil. Web panelde satış noktası ayarlarından bir hesap (ör. İkram) ekleyin; program güncellenince masayı buradan kapatabilirsiniz.',
            )}
          </p>
        )}
        {error ? <p role="alert">{error}</p> : null}
        <button
          type="submit"
          className="btn btn-brand btn-lg btn-block"
          data-autofocus
          disabled={chosen === null || pending}
        >
          <ActionIcon name="payments" />
          {pending ? t('Kapatılıyor…') : t('Masayı kapat')}
        </button>
        <button type="button" className="btn btn-block" disabled={pending} onClick={onClose}>
          {t('Adisyona dön')}
        </button>
      </form>
    </DepartmentDialog>
  );
}
