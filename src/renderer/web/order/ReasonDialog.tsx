/*
 * Collects a reason, plus a unit count or a discount percentage, and hands everything to onSubmit
 * in one object. The request kind and canApprove decide the title, reason presets, fields and
 * button text. A discount has no line, so line is null and the unit logic drops out; for the other
 * kinds, count drives the subtitle, the stepper and the submitted quantity. The dialog does not
 * close itself after a submit: it shows a returned error text and leaves closing to the parent.
 */
import { type FormEvent, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { formatMoney } from '../../lib/format.js';
import { lineUnitTexts, openUnitCount, type UnitKind } from '../check-panel/check-panel-rules.js';
import { DepartmentDialog } from '../dialogs/DepartmentDialog.js';
import {
  COMP_REASONS,
  canSubmitUnits,
  cleanDiscountInput,
  DISCOUNT_PRESETS,
  DISCOUNT_REASONS,
  discountPresetLabel,
  INITIAL_DISCOUNT_TEXT,
  REASON_MAX_LENGTH,
  reasonLabel,
  stepUnitCount,
  VOID_REASONS_SENT,
  VOID_REASONS_UNSENT,
} from './line-edit-rules.js';
import type { ReasonRequest, ReasonSubmit } from './order-actions.js';

export interface ReasonDialogProps {
  request: ReasonRequest;
  /**
   * Switches a void between cancelling directly and sending a request for approval; it also goes
   * along with the submitted data.
   */
  canApprove: boolean;
  currency: string;
  busy: boolean;
  /** Null when it went through; else the text to show. */
  onSubmit: (input: ReasonSubmit) => Promise<string | null>;
  onClose: () => void;
}

/** One form for a void (or void request), a comp, and the check's discount, each with its reason. */
export function ReasonDialog({ request, canApprove, currency, busy, onSubmit, onClose }: ReasonDialogProps) {
  // Holds either a preset's own value or free text. The input shows it through reasonLabel, so
  // picking a preset fills the box with its label, while typing replaces the value and can release
  // the pressed preset.
  const [reason, setReason] = useState('');
  const [waste, setWaste] = useState(false);
  const [discountText, setDiscountText] = useState(INITIAL_DISCOUNT_TEXT);
  const [error, setError] = useState('');
  const line = request.kind === 'discount' ? null : request.line;
  // React reads this initial value on the first mount only. A later request passed to the same
  // mounted dialog would keep the old count, so each new request needs a fresh mount.
  const [count, setCount] = useState(request.kind === 'discount' ? 0 : request.quantity);
  const isVoid = request.kind === 'void';
  const unitKind: UnitKind = request.kind === 'comp' ? 'comp' : canApprove ? 'void' : 'voidRequest';
  // The upper limit for the stepper. It is 0 for a discount too, which is why submitDisabled also
  // checks that there is a line.
  const open = line ? openUnitCount(line) : 0;
  const texts = line ? lineUnitTexts(unitKind, line, count) : null;
  // A void picks its list by line status: NEW lines get the unsent reasons, any other status the
  // sent ones.
  const presets =
    request.kind === 'discount'
      ? DISCOUNT_REASONS
      : request.kind === 'comp'
        ? COMP_REASONS
        : line?.status === 'NEW'
          ? VOID_REASONS_UNSENT
          : VOID_REASONS_SENT;

  const product = line?.productName ?? '';
  const title =
    request.kind === 'discount'
      ? t('Adisyon indirimi')
      : request.kind === 'comp'
        ? t('{product} · İkram', { product })
        : canApprove
          ? t('{product} · İptal', { product })
          : t('{product} · İptal isteği', { product });
  // This default stays for a discount only; the block below replaces it whenever there is a line.
  let subtitle = t('Yüzde, ikram edilmemiş ürünlere dağıtılır; 0 indirimi kaldırır.');
  if (line) {
    // The full quantity shows the line's own total, and a part is priced per unit. With quantity 3
    // and unitMinor 2500, a count of 2 gives 5000 minor units, while a count of 3 shows totalMinor
    // as stored.
    const amount = formatMoney(count === line.quantity ? line.totalMinor : line.unitMinor * count, currency);
    // A count of 0 means nothing is left to act on, so the text gives the full line quantity
    // marked as paid instead of an amount.
    const amountText =
      count > 0
        ? t('{count} adet · {amount}', { count, amount })
        : t('{count} adet · ödendi', { count: line.quantity });
    subtitle =
      isVoid && !canApprove && count > 0
        ? t('{amount} · yetkili onaylayınca iptal edilir', { amount: amountText })
        : amountText;
  }
  const step = (wanted: number) => line && setCount(stepUnitCount(line, wanted));
  // Blocks a line with no open units, yet leaves a discount usable although its open count is 0.
  const submitDisabled = busy || (line !== null && open === 0);

  const submit = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    if (submitDisabled) return;
    if (line && !canSubmitUnits(line, count)) return;
    // The chosen count overwrites the quantity the request came with, on a copy, so the parent's
    // object stays unchanged. Reason, waste and discount text are sent for every kind, including
    // fields that were not displayed, so the receiver has to pick by request kind.
    const shown = await onSubmit({
      request: line ? { ...(request as Exclude<ReasonRequest, { kind: 'discount' }>), quantity: count } : request,
      reason,
      waste,
      discountText,
      canApprove,
    });
    // Null leaves the state alone, so an earlier error stays visible until another text replaces
    // it or the parent unmounts the dialog.
    if (shown !== null) setError(shown);
  };

  // A discount also lands in the void branch, harmlessly, since the stepper is rendered only when
  // there is a line.
  const stepLabels =
    request.kind === 'comp'
      ? {
          legend: t('Kaç adet ikram edilsin?'),
          minus: t('İkram adedini azalt'),
          count: t('İkram adedi'),
          plus: t('İkram adedini artır'),
        }
      : {
          legend: t('Kaç adet iptal edilsin?'),
          minus: t('İptal adedini azalt'),
          count: t('İptal adedi'),
          plus: t('İptal adedini artır'),
        };

  // The stepper appears only for lines of more than one unit, and its buttons keep count between 1
  // and open. With quantity 4 and open 3, plus is disabled at 3, and the all button selects 3
  // rather than 4. That button is left out when only one unit is open. The waste checkbox is
  // limited to voids of lines whose status is not NEW.
  return (
    <DepartmentDialog title={title} subtitle={subtitle} width={620} busy={busy} onClose={onClose}>
      <form className="reason-form" onSubmit={submit}>
        {request.kind === 'discount' ? (
          <fieldset className="reason-discount">
            <legend>{t('İndirim oranı (%)')}</legend>
            {DISCOUNT_PRESETS.map((percent) => (
              <button
                key={percent}
                type="button"
                aria-pressed={discountText === String(percent)}
                onClick={() => setDiscountText(String(percent))}
              >
                {discountPresetLabel(percent)}
              </button>
            ))}
            <input
              inputMode="decimal"
              aria-label={t('İndirim yüzdesi')}
              value={discountText}
              onChange={(event) => setDiscountText(cleanDiscountInput(event.target.value))}
            />
          </fieldset>
        ) : null}
        {line && line.quantity > 1 ? (
          <fieldset data-unit-stepper className="reason-stepper">
            <legend>{stepLabels.legend}</legend>
            <button
              type="button"
              aria-label={stepLabels.minus}
              disabled={busy || count <= 1}
              onClick={() => step(count - 1)}
            >
              −
            </button>
            <output data-unit-quantity aria-label={stepLabels.count} aria-live="polite">
              {count}
            </output>
            <button
              type="button"
              aria-label={stepLabels.plus}
              disabled={busy || count >= open}
              onClick={() => step(count + 1)}
            >
              +
            </button>
            {open > 1 ? (
              <button type="button" aria-pressed={count === open} disabled={busy} onClick={() => step(open)}>
                {t('Tümü ({count})', { count: open })}
              </button>
            ) : null}
            {texts?.selection ? <p data-unit-selection>{texts.selection}</p> : null}
            {texts?.paid ? <p data-unit-paid>{texts.paid}</p> : null}
          </fieldset>
        ) : null}
        {texts?.blocked ? (
          <p role="status" className="reason-blocked">
            {texts.blocked}
          </p>
        ) : null}
        <fieldset className="reason-presets">
          <legend>{t('Gerekçe')}</legend>
          {presets.map((preset) => (
            <button key={preset} type="button" aria-pressed={reason === preset} onClick={() => setReason(preset)}>
              {reasonLabel(preset)}
            </button>
          ))}
          <input
            maxLength={REASON_MAX_LENGTH}
            placeholder={t('Veya gerekçeyi yazın')}
            aria-label={t('Gerekçe')}
            value={reasonLabel(reason)}
            onChange={(event) => setReason(event.target.value)}
          />
        </fieldset>
        {isVoid && line && line.status !== 'NEW' ? (
          <label className="reason-waste">
            <input type="checkbox" checked={waste} onChange={(event) => setWaste(event.target.checked)} />
            {t('Hazırlandı, fire olarak işaretle')}
          </label>
        ) : null}
        {error ? <p role="alert">{error}</p> : null}
        <div className="reason-actions">
          <button type="button" className="btn" disabled={busy} onClick={onClose}>
            {t('Vazgeç')}
          </button>
          <button type="submit" className={isVoid ? 'btn btn-dark' : 'btn btn-brand'} disabled={submitDisabled}>
            {request.kind === 'discount'
              ? t('Uygula')
              : request.kind === 'comp'
                ? t('İkram et')
                : canApprove
                  ? t('İptal et')
                  : t('Onaya gönder')}
          </button>
        </div>
      </form>
    </DepartmentDialog>
  );
}
