/*
 * Shows the cashier what was just recorded and how the check stands afterwards. Every figure comes
 * ready in one outcome object, so the component keeps no state and does no arithmetic. The
 * outcome's kind picks the title, the hero text and the data-kind attribute, while its closed flag
 * alone picks the badge. The dialog frame and the brand button share the same onClose, so the
 * caller handles leaving in one place.
 */
import { t } from '../../../shared/i18n/i18n.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import { formatMoney, formatMoneyShort } from '../../lib/format.js';
import { DepartmentDialog } from '../dialogs/DepartmentDialog.js';
import { isAccountCharge, type PaymentOutcome, paymentResultHero, paymentResultTitle } from './payment-result-rules.js';

/**
 * The caller supplies both actions and the close text; paymentResultCloseLabel derives a fitting
 * text from the same closed flag.
 */
export interface PaymentResultDialogProps {
  /**
   * Amounts are minor units of the outcome's own currency.
   */
  outcome: PaymentOutcome;
  closeLabel: string;
  /**
   * Runs on each click of the print button; the dialog neither closes nor disables the button
   * meanwhile.
   */
  onPrint: () => void;
  onClose: () => void;
}

/** What a payment, account charge or house close recorded, and whether the check is now closed. */
export function PaymentResultDialog({ outcome, closeLabel, onPrint, onClose }: PaymentResultDialogProps) {
  // Binds the outcome's currency so that tips, total, paid and remaining are formatted alike; the
  // hero amount uses the short format instead.
  const money = (minor: number) => formatMoney(minor, outcome.currency);
  return (
    <DepartmentDialog
      title={paymentResultTitle(outcome)}
      subtitle={`${outcome.tableLabel} · ${outcome.checkNumber}`}
      width={560}
      onClose={onClose}
    >
      <div data-payment-result className="pay-result" data-kind={isAccountCharge(outcome) ? 'account' : 'payment'}>
        <div className="pay-result-hero">
          <span>{paymentResultHero(outcome)}</span>
          <strong>{formatMoneyShort(outcome.amountMinor, outcome.currency)}</strong>
          <span className="badge">{outcome.methodLabel}</span>
          {outcome.tips.length > 0 ? (
            <small data-payment-tip-result>
              {outcome.tips.map((tip) => `${tip.label} ${money(tip.amountMinor)}`).join(' · ')}
              {' — '}
              {t('Bahşiş adisyon toplamına dahil değildir.')}
            </small>
          ) : null}
        </div>
        <dl className="pay-result-figures">
          <div>
            <dt>{t('Adisyon toplamı')}</dt>
            <dd>{money(outcome.totalMinor)}</dd>
          </div>
          <div>
            <dt>{t('Ödenen')}</dt>
            <dd>{money(outcome.paidMinor)}</dd>
          </div>
          <div>
            <dt>{t('Kalan')}</dt>
            <dd>{money(outcome.remainingMinor)}</dd>
          </div>
        </dl>
        <span className={outcome.closed ? 'badge badge-dark' : 'badge badge-brand'}>
          {outcome.closed ? t('Hesap kapandı') : t('Kısmi ödeme · hesap açık')}
        </span>
        <p className="pay-result-hint">{t('Restoran içi ödeme kaydıdır; mali belge veya fatura yerine geçmez.')}</p>
        <div className="pay-result-actions">
          <button type="button" className="btn" onClick={onPrint}>
            <ActionIcon name="print-r" />
            {t('Fişi yazdır')}
          </button>
          <button type="button" className="btn btn-brand" data-autofocus onClick={onClose}>
            {closeLabel}
          </button>
        </div>
      </div>
    </DepartmentDialog>
  );
}
