/** Takes one payment on the open check: a method of its outlet and an amount up to what remains. */
import { useState } from 'react';
import type { PhoneCheck } from '../../lib/phone-types.js';
import { formatMoney, parseAmount } from '../../lib/text.js';
import { StrokeIcon } from '../../ui/icons.js';
import { Sheet } from '../../ui/Sheet.js';

export interface PaymentSheetProps {
  check: PhoneCheck;
  methods: { key: string; label: string }[];
  currency: string;
  busy: boolean;
  onClose: () => void;
  /**
   * The amount is in minor units, above zero and at most the check's remainingMinor.
   */
  onPay: (method: string, amountMinor: number) => void;
}

/**
 * Applied twice to the field, as maxLength and as a cut in its change handler, so longer text
 * never reaches the state.
 */
export const AMOUNT_MAX_CHARS = 14;

export function PaymentSheet({ check, methods, currency, busy, onClose, onPay }: PaymentSheetProps) {
  // An empty method list falls back to cash, which also makes sure that the first entry read on
  // the next line exists.
  const shown = methods.length > 0 ? methods : [{ key: 'CASH', label: 'Nakit' }];
  // The first method is chosen on mount only; a later change of the list does not move the choice.
  const [method, setMethod] = useState(shown[0]!.key);
  // The raw text is kept as typed and parsed again on each render, so half-typed input is not
  // rewritten under the cursor.
  const [text, setText] = useState('');
  // Blank text stands for the whole remainder, the figure the placeholder shows. A null amount
  // counts as invalid and disables the button.
  const amount = text.trim() === '' ? check.remainingMinor : parseAmount(text, currency);
  const tooMuch = amount !== null && amount > check.remainingMinor;
  // With 5000 remaining, blank text pays 5000, 5000 typed as an amount passes, and 5001 raises the
  // alert. With nothing remaining, blank text gives 0 and the button stays disabled.
  const valid = amount !== null && amount > 0 && !tooMuch;
  return (
    <Sheet
      title="Tahsil et"
      subtitle={`${check.tableLabel} · kalan ${formatMoney(check.remainingMinor, currency)}`}
      onClose={onClose}
      footer={
        <button
          type="button"
          className="btn-primary btn-block btn-large"
          disabled={busy || !valid}
          onClick={() => {
            // The check is repeated so that a null amount can't reach onPay, whose parameter is a
            // number.
            if (valid && amount !== null) onPay(method, amount);
          }}
        >
          {valid && amount !== null ? `${formatMoney(amount, currency)} tahsil et` : 'Geçerli tutar girin'}
        </button>
      }
    >
      <div className="method-list" role="radiogroup" aria-label="Ödeme türü">
        {shown.map((m) => (
          // biome-ignore lint/a11y/useSemanticElements: large method buttons read better on a phone
          <button
            key={m.key}
            type="button"
            role="radio"
            aria-checked={method === m.key}
            className={method === m.key ? 'method chosen' : 'method'}
            onClick={() => setMethod(m.key)}
          >
            {m.label}
            {method === m.key ? <StrokeIcon name="check" size={18} /> : null}
          </button>
        ))}
      </div>
      <label className="amount-label">
        Tutar (boş bırakılırsa kalanın tamamı)
        <input
          type="text"
          inputMode="decimal"
          maxLength={AMOUNT_MAX_CHARS}
          value={text}
          placeholder={formatMoney(check.remainingMinor, currency)}
          onChange={(event) => setText(event.target.value.slice(0, AMOUNT_MAX_CHARS))}
        />
      </label>
      {tooMuch ? (
        <p className="alert" role="alert">
          Tutar kalan tutardan büyük olamaz.
        </p>
      ) : null}
      <p className="muted-line small">İndirim, ikram, bahşiş ve ürüne göre ödeme kasada yapılır.</p>
    </Sheet>
  );
}
