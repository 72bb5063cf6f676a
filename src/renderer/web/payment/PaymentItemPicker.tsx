import { t } from '../../../shared/i18n/i18n.js';
import { unpaidUnits } from '../../lib/core-rules.js';
import { formatMoney } from '../../lib/format.js';
import type { ItemPaymentView } from '../../lib/order-menu.js';
import { allOpenPicked, pickerLineAmount, pickerLineClass, pickerNotes } from './payment-result-rules.js';

export type ItemPaymentResult =
  | { ok: true; amountMinor: number; itemsMinor: number; extrasMinor: number; capped: boolean; coversAll: boolean }
  | { ok: false; error: string };

export interface PaymentItemPickerProps {
  items: ItemPaymentView;
  picks: Readonly<Record<string, number>>;
  currency: string;
  result: ItemPaymentResult | null;
  onPick: (lineId: string, quantity: number) => void;
  onPickAll: (all: boolean) => void;
}

/** The "Ürün seç" line list: the items this guest pays, with a count per line and what each costs. */
export function PaymentItemPicker({ items, picks, currency, result, onPick, onPickAll }: PaymentItemPickerProps) {
  const money = (minor: number) => formatMoney(minor, currency);
  const open = items.lines.filter((line) => pickerLineClass(line) === 'open');
  const paid = items.lines.filter((line) => pickerLineClass(line) === 'paid');
  const free = items.lines.filter((line) => pickerLineClass(line) === 'free');
  const allPicked = allOpenPicked(items.lines, picks);
  const notes = pickerNotes({
    result,
    serviceMinor: items.serviceMinor,
    coverMinor: items.coverMinor,
    discounted: items.discounted,
    formatExtras: money,
  });
  const detailOf = (parts: (string | null)[]) => parts.filter(Boolean).join(' · ');

  return (
    <div className="pay-items" data-payment-items>
      <div className="pay-items-head">
        <strong>{t('Ödenecek ürünler')}</strong>
        {open.length > 1 ? (
          <button type="button" className="btn btn-quiet" onClick={() => onPickAll(!allPicked)}>
            {allPicked ? t('Seçimi temizle') : t('Tümünü seç')}
          </button>
        ) : null}
      </div>
      <ul className="pay-items-list" aria-label={t('Adisyondaki ürünler')}>
        {open.map((line) => {
          const unpaid = unpaidUnits(line);
          const picked = Math.min(unpaid, picks[line.id] ?? 0);
          const detail = detailOf([
            line.detail || null,
            t('{count} adet', { count: line.quantity }),
            line.paidUnits > 0 ? t('{count} ödendi', { count: line.paidUnits }) : null,
          ]);
          return (
            <li key={line.id} data-payment-item={line.id} data-selected={picked > 0 || undefined} className="pay-item">
              <label className="pay-item-check">
                <input type="checkbox" checked={picked > 0} onChange={() => onPick(line.id, picked > 0 ? 0 : 1)} />
                <span className="pay-item-name">{line.name}</span>
                <small className="pay-item-detail">{detail}</small>
              </label>
              {picked > 0 && unpaid > 1 ? (
                <fieldset className="pay-item-stepper" aria-label={t('{name} adedi', { name: line.name })}>
                  <button type="button" aria-label={t('Adet azalt')} onClick={() => onPick(line.id, picked - 1)}>
                    −
                  </button>
                  <span aria-live="polite">
                    {picked} / {unpaid}
                  </span>
                  <button
                    type="button"
                    aria-label={t('Adet artır')}
                    disabled={picked >= unpaid}
                    onClick={() => onPick(line.id, picked + 1)}
                  >
                    +
                  </button>
                </fieldset>
              ) : null}
              <span className="pay-item-amount">{money(pickerLineAmount(line, picks[line.id]))}</span>
            </li>
          );
        })}
        {open.length === 0 ? <li className="pay-item-empty">{t('Ödenecek ürün kalmadı.')}</li> : null}
        {[...paid, ...free].map((line) => {
          const isPaid = pickerLineClass(line) === 'paid';
          return (
            <li key={line.id} className="pay-item is-done" {...(isPaid ? { 'data-payment-item-paid': line.id } : {})}>
              <span className="pay-item-name">{line.name}</span>
              <small className="pay-item-detail">
                {detailOf([line.detail || null, t('{count} adet', { count: line.quantity })])}
              </small>
              <span className="pay-item-tag">
                {isPaid ? t('ÖDENDİ') : line.complimentary ? t('İKRAM') : t('ÜCRETSİZ')}
              </span>
            </li>
          );
        })}
      </ul>
      {notes.length > 0 ? (
        <div className="pay-items-notes">
          {notes.map((note) => (
            <p key={note}>{note}</p>
          ))}
        </div>
      ) : null}
    </div>
  );
}
