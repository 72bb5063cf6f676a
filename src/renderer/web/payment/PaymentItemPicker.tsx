/** The line list of the payment dialog's "Ürün seç" mode: which items this guest pays, with a count per line. */
import { t } from '../../../shared/i18n/i18n.js';
import { unpaidUnits } from '../../lib/core-rules.js';
import { formatMoney } from '../../lib/format.js';
import type { ItemPaymentLine, ItemPaymentView } from '../../lib/order-menu.js';
import { CheckIcon } from '../../ui/StrokeIcon.js';
import { allOpenPicked, pickerLineAmount, pickerLineClass, pickerNotes } from './payment-result-rules.js';

/**
 * Amounts are in minor units. When capped is true, amountMinor may be lower than itemsMinor plus
 * extrasMinor, for example 900 for 1000 plus 100. On failure there is no amount, and the payment
 * dialog then treats the due sum as 0.
 */
export type ItemPaymentResult =
  | { ok: true; amountMinor: number; itemsMinor: number; extrasMinor: number; capped: boolean; coversAll: boolean }
  | { ok: false; error: string };

export interface PaymentItemPickerProps {
  items: ItemPaymentView;
  /**
   * Units per line id, owned by the parent. A missing id means nothing is picked on that line.
   */
  picks: Readonly<Record<string, number>>;
  currency: string;
  /**
   * Used only for the notes under the list; row amounts are worked out line by line and do not
   * depend on it.
   */
  result: ItemPaymentResult | null;
  /**
   * Receives the new total count for the line, not a difference; 0 removes the line from the
   * selection.
   */
  onPick: (lineId: string, quantity: number) => void;
  onPickAll: (all: boolean) => void;
}

/**
 * Builds the small text under a name, such as "3 adet · 1 ödendi". An empty detail is filtered
 * out, so no stray separator appears at the start.
 */
function detailText(line: ItemPaymentLine, withPaid: boolean): string {
  const parts = [line.detail, t('{count} adet', { count: line.quantity })];
  // Finished rows pass false, because their tag already tells their state.
  if (withPaid && line.paidUnits > 0) parts.push(t('{count} ödendi', { count: line.paidUnits }));
  return parts.filter(Boolean).join(' · ');
}

export function PaymentItemPicker({ items, picks, currency, result, onPick, onPickAll }: PaymentItemPickerProps) {
  // The class decides how a row is drawn: open lines get a checkbox and an amount, paid and free
  // lines only a tag. Filtering keeps the bill's order within each group.
  const open = items.lines.filter((line) => pickerLineClass(line) === 'open');
  const paid = items.lines.filter((line) => pickerLineClass(line) === 'paid');
  const free = items.lines.filter((line) => pickerLineClass(line) === 'free');
  // Drives both the label and the action of the select-all button, which asks the parent for the
  // opposite of the current state. The button is left out when fewer than two lines are open.
  const allPicked = allOpenPicked(items.lines, picks);
  // The notes double as React keys in the list below, so their texts need to differ from each
  // other.
  const notes = pickerNotes({
    result,
    serviceMinor: items.serviceMinor,
    coverMinor: items.coverMinor,
    discounted: items.discounted,
    // Binds the currency here, so the rule function can format extra charges without knowing it.
    formatExtras: (minor) => formatMoney(minor, currency),
  });
  return (
    <div className="pay-items" data-payment-items>
      <div className="pay-items-head">
        <span>{t('Ödenecek ürünler')}</span>
        {open.length > 1 ? (
          <button type="button" className="pay-quiet" onClick={() => onPickAll(!allPicked)}>
            {allPicked ? t('Seçimi temizle') : t('Tümünü seç')}
          </button>
        ) : null}
      </div>
      <ul className="pay-items-list" aria-label={t('Adisyondaki ürünler')}>
        {open.map((line) => {
          const unpaid = unpaidUnits(line);
          // Caps a pick that has become too large, for instance 3 picked while only 2 units are
          // still unpaid, so the counter reads 2/2 and the plus button is disabled.
          const picked = Math.min(unpaid, picks[line.id] ?? 0);
          // Pressing the row switches between nothing and one unit, even when several are unpaid;
          // more are added with the stepper. The stepper is drawn only for a picked line with more
          // than one unpaid unit, and stepping down from 1 sends 0, which unpicks the line and
          // takes the stepper away.
          return (
            <li key={line.id} className={picked > 0 ? 'pay-item is-picked' : 'pay-item'} data-payment-item={line.id}>
              {/* biome-ignore lint/a11y/useSemanticElements: the whole row is the check box the tours press */}
              <button
                type="button"
                role="checkbox"
                aria-checked={picked > 0}
                className="pay-item-box"
                onClick={() => onPick(line.id, picked > 0 ? 0 : 1)}
              >
                <span className="pay-tick" aria-hidden="true">
                  {picked > 0 ? <CheckIcon size={14} /> : null}
                </span>
                <span className="pay-item-text">
                  <strong>{line.name}</strong>
                  <small>{detailText(line, true)}</small>
                </span>
              </button>
              {picked > 0 && unpaid > 1 ? (
                // biome-ignore lint/a11y/useSemanticElements: a stepper of two buttons and a count
                <span className="pay-stepper" role="group" aria-label={t('{name} adedi', { name: line.name })}>
                  <button type="button" aria-label={t('Adet azalt')} onClick={() => onPick(line.id, picked - 1)}>
                    −
                  </button>
                  <span aria-live="polite">
                    {picked}/{unpaid}
                  </span>
                  <button
                    type="button"
                    aria-label={t('Adet artır')}
                    disabled={picked >= unpaid}
                    onClick={() => onPick(line.id, picked + 1)}
                  >
                    +
                  </button>
                </span>
              ) : null}
              <span className="pay-item-amount">{formatMoney(pickerLineAmount(line, picks[line.id]), currency)}</span>
            </li>
          );
        })}
        {open.length === 0 ? <li className="pay-item is-none">{t('Ödenecek ürün kalmadı.')}</li> : null}
        {[...paid, ...free].map((line) => (
          <li
            key={line.id}
            className="pay-item is-done"
            data-payment-item-paid={pickerLineClass(line) === 'paid' ? line.id : undefined}
          >
            <span className="pay-item-text">
              <strong>{line.name}</strong>
              <small>{detailText(line, false)}</small>
            </span>
            <span className="pay-tag">
              {pickerLineClass(line) === 'paid' ? t('ÖDENDİ') : line.complimentary ? t('İKRAM') : t('ÜCRETSİZ')}
            </span>
          </li>
        ))}
      </ul>
      {notes.length > 0 ? (
        <ul className="pay-item-notes">
          {notes.map((note) => (
            <li key={note}>{note}</li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
