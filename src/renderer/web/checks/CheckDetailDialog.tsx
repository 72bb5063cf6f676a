/*
 * Draws a read-only view of one check from a detail object that the caller passes in; the
 * component loads nothing and keeps no state. Status, line, payment and event codes go through the
 * shared report labels, while amounts and times are printed as they arrive, without any
 * calculation here. The values worked out before the markup feed the subtitle and the facts list,
 * and the sections then follow in order: facts, lines, sums, payments, history. The caller's
 * onClose goes straight to the surrounding dialog, so the owner decides when the drawer
 * disappears.
 */
import { t } from '../../../shared/i18n/i18n.js';
import type { ChecksReportDetail } from '../../../shared/pos-api/index.js';
import {
  checkEventLabel,
  checkStatusFromText,
  checkStatusLabel,
  lineStateLabel,
  reportMethodLabel,
} from '../../../shared/reports/report-labels.js';
import { DepartmentDialog } from '../dialogs/DepartmentDialog.js';
import { ReportAlert } from '../report-kit/ReportKit.js';
import { CHECK_STATUS_CLASS } from './checks-rules.js';

export interface CheckDetailDialogProps {
  detail: ChecksReportDetail;
  onClose: () => void;
}

/** One check's lines, payments and history, in a drawer at the right edge. */
export function CheckDetailDialog({ detail, onClose }: CheckDetailDialogProps) {
  // A status text that maps to no code is shown unchanged and gets no colour class, so an
  // unfamiliar status still appears instead of leaving a gap.
  const code = checkStatusFromText(detail.status);
  const statusText = code ? checkStatusLabel(code) : detail.status;
  // The legacy mark is spread in as zero or one entry, so no separator is left hanging when the
  // check is not a legacy one.
  const subtitle = [detail.place, statusText, ...(detail.legacy ? [t('Eski sistem')] : [])].join(' · ');
  // The pairs are drawn in this order, and each label also serves as the React key, so the
  // translated labels must differ from one another. The guest count is turned into text to fit the
  // pair type. Status is left out because it needs its own coloured markup.
  const facts: [string, string][] = [
    [t('Masa'), detail.place],
    [t('Satış noktası'), detail.outletName],
    [t('Garson'), detail.waiter],
    [t('Kişi'), String(detail.guestCount)],
    [t('Açılış'), detail.openedAt],
    [t('Kapanış'), detail.closedAt],
  ];
  // Notes, discount and service are tested with a double negation so that the condition is a
  // boolean; a bare 0 would be drawn as text by React. The minus sign before the discount is added
  // in the markup. A voided line stays in the table with its name struck through and a dash for
  // its amount, so the reader can see that it existed.
  return (
    <DepartmentDialog
      title={t('Adisyon {number}', { number: detail.number })}
      subtitle={subtitle}
      onClose={onClose}
      width={760}
      className="rp2-drawer"
    >
      {detail.legacy && (
        <ReportAlert tone="info">{t('Eski sistemden aktarılan geçmiş adisyon; ödemeleri değiştirilemez.')}</ReportAlert>
      )}
      <dl className="rp2-facts">
        {facts.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
        <div>
          <dt>{t('Durum')}</dt>
          <dd>
            <span className={['rp2-status', code ? CHECK_STATUS_CLASS[code] : ''].filter(Boolean).join(' ')}>
              {statusText}
            </span>
          </dd>
        </div>
      </dl>
      {!!detail.notes && <p className="rp2-note">{t('Not: {note}', { note: detail.notes })}</p>}

      <h3>{t('Ürünler')}</h3>
      {detail.lines.length === 0 ? (
        <p className="rp2-empty-line">{t('Ürün yok.')}</p>
      ) : (
        <table className="rp2-table rp2-lines">
          <thead>
            <tr>
              <th>{t('Adet')}</th>
              <th>{t('Ürün')}</th>
              <th>{t('Birim')}</th>
              <th>{t('Tutar')}</th>
              <th>{t('Durum')}</th>
            </tr>
          </thead>
          <tbody>
            {detail.lines.map((line) => (
              <tr key={line.id} className={line.voided ? 'is-voided' : undefined}>
                <td className="td tabular">{line.quantity}</td>
                <td className="td">
                  {line.voided ? <s>{line.name}</s> : line.name}
                  {line.modifiers !== '' && <div className="rp2-mods">+ {line.modifiers}</div>}
                </td>
                <td className="td tabular">{line.unit}</td>
                <td className="td tabular">{line.voided ? '—' : line.amount}</td>
                <td className="td">
                  <span className="rp2-tag">{lineStateLabel(line.state)}</span>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}

      <dl className="rp2-sums">
        <div>
          <dt>{t('Ara toplam')}</dt>
          <dd>{detail.subtotal}</dd>
        </div>
        {!!detail.discount && (
          <div>
            <dt>{t('İndirim / ikram')}</dt>
            <dd>−{detail.discount}</dd>
          </div>
        )}
        {!!detail.service && (
          <div>
            <dt>{t('Servis ücreti')}</dt>
            <dd>{detail.service}</dd>
          </div>
        )}
        <div className="is-total">
          <dt>{t('Toplam')}</dt>
          <dd>
            <strong>{detail.total}</strong>
          </dd>
        </div>
        <div>
          <dt>{t('Ödenen')}</dt>
          <dd>{detail.paid}</dd>
        </div>
      </dl>

      <h3>{t('Ödemeler')}</h3>
      {detail.payments.length === 0 ? (
        <p>{t('Ödeme alınmadı.')}</p>
      ) : (
        <ul className="rp2-payments">
          {detail.payments.map((payment) => {
            const method = reportMethodLabel(payment.method);
            // A cancellation can show on two kinds of entry. The state 'reversal' is the
            // cancelling entry and carries the word in its name, while 'reversed' is the payment
            // that was cancelled and keeps its method name, struck through and with a pill beside
            // it.
            const name = payment.state === 'reversal' ? t('İptal · {method}', { method }) : method;
            // The reason is added only when there is one, so the line does not end in a separator.
            const meta = [payment.at, payment.by, ...(payment.reason ? [payment.reason] : [])].join(' · ');
            // The state is also written to a data attribute, which lets styles tell the kinds of
            // payment apart. The received amount appears under the payment amount only when the
            // original is not an empty string.
            return (
              <li key={payment.id} data-state={payment.state}>
                <div className="rp2-pay-name">
                  {payment.state === 'reversed' ? <s>{name}</s> : name}
                  {payment.state === 'reversed' && <span className="rp2-pill">{t('İptal edildi')}</span>}
                  <div className="rp2-pay-meta">{meta}</div>
                </div>
                <div className={payment.state === 'reversal' ? 'rp2-pay-amount is-short' : 'rp2-pay-amount'}>
                  {payment.amount}
                  {payment.original !== '' && (
                    <div className="rp2-pay-original">{t('Alınan {amount}', { amount: payment.original })}</div>
                  )}
                </div>
              </li>
            );
          })}
        </ul>
      )}

      <h3>{t('İşlem geçmişi')}</h3>
      {detail.events.length === 0 ? (
        <p>{t('Kayıtlı işlem yok.')}</p>
      ) : (
        <ol className="rp2-events">
          {detail.events.map((event) => (
            <li key={event.id}>
              <strong>{checkEventLabel(event.type)}</strong> {event.description}
              <div className="rp2-event-meta">{[event.at, event.by].join(' · ')}</div>
            </li>
          ))}
        </ol>
      )}
    </DepartmentDialog>
  );
}
