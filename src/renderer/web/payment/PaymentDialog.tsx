/*
 * Collects one payment on a bill and hands it to the caller through a callback. Mode, split count
 * and picked items decide the due amount; that amount fills the tender field, the field's text is
 * parsed back and settled against the due amount and the balance, and the settlement feeds the
 * change box, the summary line and the confirm button. Sums are worked out in minor units and
 * converted to major units for the payment callbacks. The caller owns pending, done and error, and
 * the dialog locks, unlocks or shows its finished state as those props change.
 */
import { type CSSProperties, type FormEvent, useEffect, useMemo, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import { itemPaymentAmount, unpaidUnits } from '../../lib/core-rules.js';
import { formatMoney, formatMoneyShort, fromMinor } from '../../lib/format.js';
import { cleanAmountInput, minorToPlain, parseMoneyText } from '../../lib/money-text.js';
import type { ItemPaymentView } from '../../lib/order-menu.js';
import { acquireHold } from '../../ui/holds.js';
import { CheckIcon } from '../../ui/StrokeIcon.js';
import { Switch } from '../../ui/Switch.js';
import { DepartmentDialog } from '../dialogs/DepartmentDialog.js';
import { type ItemPaymentResult, PaymentItemPicker } from './PaymentItemPicker.js';
import {
  ACCOUNT_METHOD,
  accountReason,
  cashNoteButtons,
  filterAccounts,
  initialMethod,
  initialSplitCount,
  type PaymentAccount,
  type PaymentMode,
  paymentMethods,
  readTip,
  settleTender,
  splitOptions,
  splitShare,
  type TenderSettlement,
  TIP_PRESETS,
  waitingMessage,
} from './payment-rules.js';
import { useAnimatedAmount } from './use-animated-amount.js';
import { useMeasuredRect } from './use-measured-rect.js';

export type TipKind = 'CASH' | 'CREDIT_CARD';
/**
 * Leaves the dialog only when the tip is above zero; a payment without a tip carries null instead.
 */
export interface PaymentTip {
  /**
   * In major units, converted with fromMinor, unlike the minor-unit sums used inside the dialog.
   */
  amount: number;
  kind: TipKind;
}

/**
 * One line of an item payment. The quantity is a whole number from 1 up to the units still unpaid
 * on that line, because pick and pickAll store nothing else.
 */
export interface ItemPick {
  lineId: string;
  quantity: number;
}

export interface PaymentDialogProps {
  kicker: string;
  summary?: string | null;
  /**
   * Counts as 1 when left out. It seeds the split count at mount and decides which split buttons
   * are offered.
   */
  guests?: number;
  /**
   * Open balance in minor units. At zero or below the confirm button stays disabled.
   */
  remaining: number;
  currency: string;
  pending: boolean;
  /**
   * Set by the caller once the payment is recorded. It locks the fields, freezes the figures and
   * swaps the button text for the finished state.
   */
  done?: boolean;
  error: string;
  onClose: () => void;
  /**
   * The amount is in major units, while remaining is in minor units. The picks are null unless the
   * payment is made by items, so null means a plain amount and not an empty selection.
   */
  onPay: (amount: number, method: 'CASH' | 'CREDIT_CARD', tip: PaymentTip | null, picks: ItemPick[] | null) => void;
  /**
   * Takes every method other than cash, credit card and account; the method's kind is passed on as
   * the code.
   */
  onAlternativePay: (amount: number, code: string, tip: PaymentTip | null, picks: ItemPick[] | null) => void;
  disabledMethods?: readonly string[];
  tipEnabled?: boolean;
  accounts?: readonly PaymentAccount[];
  /**
   * Gets no amount, because an account charge covers the whole remaining balance. Whether this
   * callback is present is also passed to paymentMethods when the method list is built.
   */
  onAccountCharge?: (accountId: string, tip: PaymentTip | null) => void;
  receipt?: { on: boolean; onChange: (on: boolean) => void } | null;
  /**
   * Null or missing leaves only the "all" and "split" modes on offer.
   */
  itemPayment?: ItemPaymentView | null;
}

/**
 * Says which tip button looks pressed and whether the tip field is drawn. The tip itself is read
 * from tipText, so the two must be changed together.
 */
type TipMode = 'none' | 'amount' | (typeof TIP_PRESETS)[number];

/** The "Tahsil et" dialog: what this payment settles, how it is paid and what was tendered. */
export function PaymentDialog(props: PaymentDialogProps) {
  const { currency, pending, done = false, error, tipEnabled = false, accounts = [] } = props;
  const guests = props.guests ?? 1;
  const methods = useMemo(
    () => paymentMethods(props.disabledMethods ?? [], props.onAccountCharge !== undefined),
    [props.disabledMethods, props.onAccountCharge],
  );
  // Read from the method list once, at mount; later changes to the list do not move the user's
  // choice.
  const [method, setMethod] = useState<string | null>(() => initialMethod(methods));
  const [mode, setMode] = useState<PaymentMode>('all');
  // The guest count matters here only on the first render, so a later change of guests does not
  // override the split the user has chosen.
  const [splitCount, setSplitCount] = useState(() => initialSplitCount(guests));
  const [tipMode, setTipMode] = useState<TipMode>('none');
  const [tipText, setTipText] = useState('');
  const [tipKindChoice, setTipKindChoice] = useState<TipKind | null>(null);
  // Kept in the dialog and not in the account list, so the choice survives a search that hides the
  // row and a switch to another method and back.
  const [accountId, setAccountId] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  // Line id to picked units. A line that is not picked has no entry, since pick deletes the key
  // when the count falls to zero.
  const [picks, setPicks] = useState<Record<string, number>>({});
  const items = props.itemPayment ?? null;

  // The figures stay on the balance from before the payment during the done pause.
  const frozen = useRef(props.remaining);
  // Written during render, so the value is already right for every figure computed below. If the
  // balance drops from 9000 to 0 as done turns true, remaining still reads 9000 and the due amount
  // and tender text do not jump.
  if (!done) frozen.current = props.remaining;
  const remaining = frozen.current;

  // Taken once per mount. Whatever acquireHold returns becomes the effect's cleanup, so React runs
  // it when the dialog goes away.
  useEffect(() => acquireHold('payment'), []);

  const isAccount = method === ACCOUNT_METHOD;
  // Mode alone is not enough: choosing the account method suspends item payment without resetting
  // mode, and the mode applies again when another method is chosen.
  const byItems = mode === 'items' && items !== null && !isAccount;
  // Memoized so that the array keeps its identity until the picks change; otherwise the item
  // calculation below would run on every render.
  const pickList = useMemo(
    () =>
      Object.entries(picks)
        .filter(([, quantity]) => quantity > 0)
        .map(([lineId, quantity]) => ({ lineId, quantity })),
    [picks],
  );
  // Worked out whenever item data exists, even in the other modes. Picks stay while fresh item
  // data arrives, and the amount is then recalculated against the new lines.
  const itemResult: ItemPaymentResult | null = useMemo(
    () => (items ? itemPaymentAmount(items.lines, items.totalMinor, items.paidMinor, pickList) : null),
    [items, pickList],
  );
  // The account method comes first because it takes the whole balance whatever the mode says. A
  // failed item calculation gives 0, and its message goes to waitingMessage. If mode is "items"
  // but the item data is gone, the last branch falls back to the full balance.
  const due = isAccount
    ? remaining
    : byItems
      ? itemResult?.ok
        ? itemResult.amountMinor
        : 0
      : mode === 'split'
        ? splitShare(remaining, splitCount)
        : remaining;
  const [amountText, setAmountText] = useState(() => minorToPlain(due, currency));
  // Remembers what the tender text was last filled for. The first effect run finds the same values
  // and leaves the initial text alone.
  const lastDue = useRef({ due, method });
  useEffect(() => {
    // The text is replaced only when the due amount or the method really changes, so typed input
    // survives other renders. With 100,00 due and 200,00 typed, a new error keeps the 200,00,
    // while switching from cash to card puts 100,00 back.
    if (lastDue.current.due !== due || lastDue.current.method !== method) {
      lastDue.current = { due, method };
      setAmountText(minorToPlain(due, currency));
    }
  }, [due, method, currency]);

  const received = parseMoneyText(amountText, currency);
  // An account charge ignores the tender text: the full balance is recorded, with no change and
  // nothing left. Other methods are settled from the typed amount, with flags for cash and for
  // item payment.
  const settlement: TenderSettlement = isAccount
    ? { recordedMinor: remaining, changeMinor: 0, leftMinor: 0, error: null }
    : settleTender(due, received, remaining, method === 'CASH', byItems);
  // With tips switched off the reader gets empty text, so nothing held in tipText can reach the
  // payment.
  const tip = readTip(tipEnabled ? tipText : '', currency);
  // An explicit choice wins. Until there is one the tip follows the payment method: a card payment
  // suggests a card tip, and everything else, account charges included, suggests cash.
  const tipKind: TipKind = tipKindChoice ?? (method === 'CREDIT_CARD' ? 'CREDIT_CARD' : 'CASH');
  const paymentTip: PaymentTip | null =
    tipEnabled && tip.minor > 0 ? { amount: fromMinor(tip.minor, currency), kind: tipKind } : null;
  // Looked up on each render, so an account that drops out of the list counts as not chosen and
  // blocks confirmation, even though its id is still held in state.
  const account = accounts.find((entry) => entry.id === accountId) ?? null;
  // A non-null reason means the chosen account cannot take this balance. It is checked again here
  // because balance or account data may change after the row was pressed.
  const reason = account ? accountReason(account, remaining, currency) : null;
  // Null means nothing is missing, and the footer then shows the summary of what will be recorded.
  // The items flag goes along with itemsError because the item result may hold an error while
  // another mode is active.
  const waiting = waitingMessage({
    method,
    account: isAccount ? account : null,
    accountReason: reason,
    settlement,
    tipValid: tip.valid,
    items: byItems,
    itemsError: itemResult && !itemResult.ok ? itemResult.error : null,
  });
  // The one gate for both the confirm button and submit. The account test needs a found account
  // and no reason against it, which is why submit can rely on account being set.
  const canConfirm =
    method !== null &&
    settlement.error === null &&
    tip.valid &&
    (!isAccount || (account !== null && reason === null)) &&
    remaining > 0 &&
    !pending &&
    !done;

  // One confirmation per attempt: a second submit before the next render finds it taken.
  const confirming = useRef(false);
  // Changes whenever the caller reports progress: an idle dialog gives "false|false|" and a
  // running payment "true|false|". The separators keep it from being empty, so the effect below
  // releases the latch on every change.
  const attempt = `${pending}|${done}|${error}`;
  useEffect(() => {
    // Releasing as soon as pending turns true is enough, because canConfirm blocks from then on.
    // When a failed attempt ends, pending goes back to false and the user can try again.
    if (attempt) confirming.current = false;
  }, [attempt]);

  const submit = (event: FormEvent) => {
    // Comes before the guard so that a refused submit does not trigger the browser's own form
    // submission and page load.
    event.preventDefault();
    // The button is enabled while done is set, so a press during that pause does reach this point
    // and is stopped by canConfirm. The ref covers two submits handled within the same render,
    // where canConfirm is still true for both.
    if (!canConfirm || confirming.current || method === null) return;
    confirming.current = true;
    if (isAccount) {
      // The account route returns here, so an account charge never reaches onPay or
      // onAlternativePay.
      if (account) props.onAccountCharge?.(account.id, paymentTip);
      return;
    }
    // The recorded amount is sent, not the typed one: cash handed over beyond the due amount shows
    // up as change instead.
    const amount = fromMinor(settlement.recordedMinor, currency);
    const picked = byItems ? pickList : null;
    if (method === 'CASH' || method === 'CREDIT_CARD') props.onPay(amount, method, paymentTip, picked);
    else props.onAlternativePay(amount, method, paymentTip, picked);
  };

  // Only the drawn text uses the animated value. The aria-label of the balance takes remaining
  // itself, so assistive technology reads the real figure.
  const heroShown = useAnimatedAmount(remaining, 0);
  const changeShown = useAnimatedAmount(settlement.changeMinor);
  const locked = pending || done;
  const chosen = methods.find((entry) => entry.kind === method);
  const money = (minor: number) => formatMoney(minor, currency);
  const short = (minor: number) => formatMoneyShort(minor, currency);
  // Decides whether the second box shows change or the sum still left. Unreadable input counts as
  // 0: with 5000 due, 6000 received shows change, while 4000 or no valid amount shows what is
  // left.
  const cashCovers = method === 'CASH' && (received ?? 0) >= due;
  const selectMode = (next: PaymentMode) => {
    // Pressing the active mode again restores the computed amount over whatever was typed. The due
    // amount does not change in that case, so the effect above would not do it.
    if (next === mode && next !== 'items') setAmountText(minorToPlain(due, currency));
    setMode(next);
    // Picks are dropped on every press, so returning to item mode starts with nothing selected.
    // Pressing "items" while it is active therefore acts as a reset.
    setPicks({});
  };
  const pick = (lineId: string, quantity: number) => {
    const line = items?.lines.find((entry) => entry.id === lineId);
    if (!line) return;
    // Forces the count into 0 to the unpaid units and cuts fractions. With 2 units unpaid, 5
    // becomes 2, 1.7 becomes 1 and -1 becomes 0.
    const clamped = Math.min(unpaidUnits(line), Math.max(0, Math.floor(quantity)));
    // Builds on the latest state and copies it, so two picks handled before a render both count,
    // and React sees a new object.
    setPicks((was) => {
      const next = { ...was };
      if (clamped > 0) next[lineId] = clamped;
      else delete next[lineId];
      return next;
    });
  };
  // Replaces the whole selection. Selecting all takes every unpaid unit of each line that has a
  // price, and leaves out free and fully paid lines.
  const pickAll = (all: boolean) => {
    if (!all || !items) {
      setPicks({});
      return;
    }
    const next: Record<string, number> = {};
    for (const line of items.lines) {
      if (line.netMinor > 0 && unpaidUnits(line) > 0) next[line.id] = unpaidUnits(line);
    }
    setPicks(next);
  };
  const pickerRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The picker appears between the mode buttons and the methods, so it is scrolled into view
    // when item mode starts. The second optional call covers environments such as jsdom that do
    // not implement scrollIntoView.
    if (byItems) pickerRef.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [byItems]);
  // The key combines the chosen method with the number of methods, the two things that can move
  // the pressed button among its neighbours.
  const highlight = useMeasuredRect<HTMLFieldSetElement>('[aria-pressed="true"]', `${method}|${methods.length}`);
  const highlightStyle: CSSProperties | undefined = highlight.rect
    ? {
        transform: `translate(${highlight.rect.x}px, ${highlight.rect.y}px)`,
        width: highlight.rect.width,
        height: highlight.rect.height,
        transition: highlight.rect.ready ? undefined : 'none',
      }
    : undefined;
  const pressTipPreset = (percent: (typeof TIP_PRESETS)[number]) => {
    setTipMode(percent);
    // Taken from the amount being recorded at the moment of the press; later changes of that
    // amount leave the tip text as it is. At 10 percent, 12550 gives 1255, which is 12.55 in major
    // units and is written as "12,55".
    const minor = Math.round((settlement.recordedMinor * percent) / 100);
    setTipText(String(fromMinor(minor, currency)).replace('.', ','));
  };

  return (
    <DepartmentDialog title={props.kicker} onClose={props.onClose} busy={pending} width={820} className="tz3">
      <form className="pay-form" onSubmit={submit} noValidate>
        <div className="pay-hero">
          <output data-payment-balance aria-label={money(remaining)}>
            {short(heroShown)}
          </output>
          {props.summary ? <span className="pay-summary">{props.summary}</span> : null}
        </div>

        <fieldset className="pay-modes" aria-label={t('Bölüşüm')} disabled={locked}>
          {(items ? (['all', 'split', 'items'] as const) : (['all', 'split'] as const)).map((entry) => (
            <button
              key={entry}
              type="button"
              aria-pressed={!isAccount && mode === entry}
              disabled={isAccount}
              data-payment-by-item={entry === 'items' || undefined}
              onClick={() => selectMode(entry)}
            >
              {entry === 'all' ? t('Tamamı') : entry === 'split' ? t('Kişi başı böl') : t('Ürün seç')}
            </button>
          ))}
        </fieldset>

        {mode === 'split' && !isAccount ? (
          <fieldset className="pay-split" aria-label={t('Kişi başı böl')} disabled={locked}>
            {splitOptions(guests).map((count) => (
              <button
                key={count}
                type="button"
                aria-pressed={count === splitCount}
                aria-label={t('Hesabı {count} kişiye böl', { count })}
                onClick={() => {
                  // As with the modes, pressing the current count again puts the computed share
                  // back over a typed amount, because no state change would trigger the effect.
                  if (count === splitCount) setAmountText(minorToPlain(due, currency));
                  setSplitCount(count);
                }}
              >
                ÷{count}
              </button>
            ))}
            <span>{t('Kişi başı {amount}', { amount: money(splitShare(remaining, splitCount)) })}</span>
          </fieldset>
        ) : null}

        {byItems && items ? (
          <div ref={pickerRef}>
            <fieldset disabled={locked}>
              <PaymentItemPicker
                items={items}
                picks={picks}
                currency={currency}
                result={itemResult}
                onPick={pick}
                onPickAll={pickAll}
              />
            </fieldset>
          </div>
        ) : null}

        <div className="pay-label">{t('Ödeme türü')}</div>
        <fieldset ref={highlight.ref} className="pay-methods" aria-label={t('Ödeme yöntemi')} disabled={locked}>
          {highlight.rect ? <span className="pay-glide" aria-hidden="true" style={highlightStyle} /> : null}
          {methods.map((entry) => (
            <button
              key={entry.kind}
              type="button"
              aria-pressed={entry.kind === method}
              onClick={() => setMethod(entry.kind)}
            >
              <ActionIcon name={entry.icon} />
              <span>{entry.label}</span>
            </button>
          ))}
        </fieldset>
        {method !== null && method !== 'CASH' && !isAccount ? (
          <p className="pay-hint">
            {t('Harici POS, kart veya yemek kartıyla alınan ödemeyi kaydeder; karttan para çekmez.')}
          </p>
        ) : null}

        {isAccount ? (
          <div data-payment-accounts className="pay-accounts">
            <p>
              {t(
                'Kalan bakiyenin tamamı hesaba borç yazılır ve adisyon kapanır. Kasaya nakit girmez; tahsilat sonradan Cari hesaplar ekranından alınır.',
              )}
            </p>
            {accounts.length === 0 ? (
              <p>
                {t('Tanımlı cari hesap yok.')} {t('{screen} ekranından hesap açın.', { screen: t('Cari hesaplar') })}
              </p>
            ) : (
              <AccountList
                accounts={filterAccounts(accounts, search)}
                search={search}
                onSearch={setSearch}
                chosen={accountId}
                onChoose={setAccountId}
                remaining={remaining}
                currency={currency}
                disabled={locked}
              />
            )}
          </div>
        ) : (
          <div className="pay-tender">
            <label className="pay-box" aria-invalid={settlement.error !== null || undefined}>
              <span>{t('Alınan')}</span>
              <span className="pay-sign">{currencySign(currency)}</span>
              <input
                id="payment-amount"
                inputMode="decimal"
                autoComplete="off"
                data-autofocus
                value={amountText}
                disabled={locked}
                readOnly={byItems && method !== 'CASH'}
                aria-describedby={byItems ? 'payment-amount-note' : undefined}
                aria-invalid={settlement.error !== null || undefined}
                onChange={(event) => setAmountText(cleanAmountInput(event.target.value, 12))}
              />
            </label>
            {byItems ? (
              <span id="payment-amount-note" className="sr-only">
                {t('Tutar seçilen ürünlerden hesaplanır.')}
              </span>
            ) : null}
            <div data-payment-change className={cashCovers ? 'pay-box pay-change' : 'pay-box'}>
              <span>{method === 'CASH' ? (cashCovers ? t('Para üstü') : t('Kalan')) : t('İşlem sonrası kalan')}</span>
              <strong>{short(Math.max(0, cashCovers ? changeShown : settlement.leftMinor))}</strong>
            </div>
            {method === 'CASH' && settlement.error === null ? (
              <div data-payment-left className="pay-left">
                {t('İşlem sonrası kalan')} {money(settlement.leftMinor)}
              </div>
            ) : null}
            {method === 'CASH' && due > 0 ? (
              <fieldset className="pay-notes" aria-label={t('Para üstü')} disabled={locked}>
                {cashNoteButtons(due, currency).map((note) => (
                  <button key={note} type="button" onClick={() => setAmountText(minorToPlain(note, currency))}>
                    {short(note)}
                  </button>
                ))}
              </fieldset>
            ) : null}
          </div>
        )}

        {tipEnabled ? (
          <fieldset data-payment-tip className="pay-tip" disabled={locked}>
            <legend>
              {t('Bahşiş')} <small>· {t("Satışa ve KDV'ye girmez")}</small>
            </legend>
            <button
              type="button"
              aria-pressed={tipMode === 'none'}
              onClick={() => {
                setTipMode('none');
                // Clearing the text is what removes the tip. Setting the mode alone would hide the
                // field but still send the amount left in it.
                setTipText('');
              }}
            >
              {t('Yok')}
            </button>
            {TIP_PRESETS.map((percent) => (
              <button
                key={percent}
                type="button"
                aria-pressed={tipMode === percent}
                aria-label={t('Bahşiş yüzde {percent}', { percent })}
                onClick={() => pressTipPreset(percent)}
              >
                {t('%{percent}', { percent })}
              </button>
            ))}
            <button type="button" aria-pressed={tipMode === 'amount'} onClick={() => setTipMode('amount')}>
              {t('Tutar')}
            </button>
            {tipMode !== 'none' ? (
              <input
                id="payment-tip"
                inputMode="decimal"
                placeholder="0,00"
                aria-label={t('Bahşiş')}
                aria-invalid={!tip.valid || undefined}
                value={tipText}
                onChange={(event) => {
                  // Typing over a preset's amount turns it into a free amount, so the percent
                  // button no longer looks pressed.
                  setTipMode('amount');
                  setTipText(cleanAmountInput(event.target.value, 10));
                }}
              />
            ) : null}
            {tip.minor > 0 ? (
              <div role="radiogroup" aria-label={t('Bahşiş yöntemi')}>
                {(['CASH', 'CREDIT_CARD'] as const).map((kind) => (
                  // biome-ignore lint/a11y/useSemanticElements: a pair of buttons drawn as one choice
                  <button
                    key={kind}
                    type="button"
                    role="radio"
                    aria-checked={tipKind === kind}
                    onClick={() => setTipKindChoice(kind)}
                  >
                    {kind === 'CASH' ? t('Nakit bahşiş') : t('Kartla bahşiş')}
                  </button>
                ))}
              </div>
            ) : null}
          </fieldset>
        ) : null}

        {props.receipt ? (
          // biome-ignore lint/a11y/noLabelWithoutControl: the switch inside is the labelled control
          <label className="pay-receipt">
            <span>{t('Fiş yazdır')}</span>
            <Switch
              checked={props.receipt.on}
              onChange={props.receipt.onChange}
              label={t('Fiş yazdır')}
              disabled={locked}
            />
          </label>
        ) : null}

        <footer className="pay-foot">
          {error ? (
            <p role="alert" className="pay-error">
              {error}
            </p>
          ) : null}
          {waiting !== null || chosen ? (
            <p data-payment-summary className={waiting !== null ? 'pay-waiting' : undefined}>
              {waiting ?? (
                <>
                  {isAccount
                    ? t('{amount} {account} hesabına yazılacak', {
                        amount: money(settlement.recordedMinor),
                        account: account?.name ?? '',
                      })
                    : t('{method} ile {amount} tahsil edilecek', {
                        method: chosen?.label ?? '',
                        amount: money(settlement.recordedMinor),
                      })}
                  {paymentTip
                    ? ` · ${
                        paymentTip.kind === 'CASH'
                          ? t('Bahşiş {amount} (nakit)', { amount: money(tip.minor) })
                          : t('Bahşiş {amount} (kart)', { amount: money(tip.minor) })
                      }`
                    : null}
                </>
              )}
            </p>
          ) : null}
          <button
            type="submit"
            className={['btn btn-primary pay-confirm', pending ? 'is-pending' : '', done ? 'is-done' : '']
              .filter(Boolean)
              .join(' ')}
            disabled={!canConfirm && !done}
            data-ready={canConfirm || undefined}
          >
            <span className="pay-fill" aria-hidden="true" />
            {done ? (
              <span className="pay-done-mark" aria-hidden="true">
                <CheckIcon size={18} />
              </span>
            ) : null}
            {done
              ? t('Tahsilat kaydedildi')
              : pending
                ? t('Kaydediliyor…')
                : `${isAccount ? t('Cari hesaba yaz') : t('Tahsilatı kaydet')} · ${short(settlement.recordedMinor)}`}
          </button>
        </footer>
      </form>
    </DepartmentDialog>
  );
}

function currencySign(currency: string): string {
  // Intl.NumberFormat throws a RangeError on a malformed currency code, which would break the
  // render, so anything but three letters falls back to TRY. Lower case is accepted: "usd" becomes
  // "USD".
  const code = /^[A-Za-z]{3}$/.test(currency) ? currency.toUpperCase() : 'TRY';
  // Formats a zero and picks out the currency part, which yields the sign without having to know
  // where the locale places it.
  const part = new Intl.NumberFormat('tr-TR', { style: 'currency', currency: code })
    .formatToParts(0)
    .find((entry) => entry.type === 'currency');
  return part?.value ?? '₺';
}

interface AccountListProps {
  /**
   * Already filtered by the search text. The parent handles the case of no accounts at all, so an
   * empty list here means that nothing matched.
   */
  accounts: readonly PaymentAccount[];
  search: string;
  onSearch: (text: string) => void;
  chosen: string | null;
  onChoose: (id: string) => void;
  remaining: number;
  currency: string;
  disabled: boolean;
}

function AccountList({
  accounts,
  search,
  onSearch,
  chosen,
  onChoose,
  remaining,
  currency,
  disabled,
}: AccountListProps) {
  return (
    <>
      <input
        type="search"
        placeholder={t('Hesap ara')}
        aria-label={t('Cari hesap ara')}
        value={search}
        disabled={disabled}
        onChange={(event) => onSearch(event.target.value)}
      />
      {accounts.length === 0 ? (
        <p>{t('Eşleşen hesap yok.')}</p>
      ) : (
        <div role="radiogroup" aria-label={t('Cari hesap')}>
          {accounts.map((entry) => {
            // A reason both disables the row and takes the place of its balance and limit text, so
            // the user sees why the account cannot be chosen.
            const reason = accountReason(entry, remaining, currency);
            // Null stands for no limit. A limit of 0 is a real limit and is shown as an amount.
            const limit =
              entry.creditLimitMinor === null
                ? t('Limitsiz')
                : t('Limit {amount}', { amount: formatMoney(entry.creditLimitMinor, currency) });
            return (
              // biome-ignore lint/a11y/useSemanticElements: account rows drawn as one choice
              <button
                key={entry.id}
                type="button"
                role="radio"
                aria-checked={entry.id === chosen}
                disabled={disabled || reason !== null}
                onClick={() => onChoose(entry.id)}
              >
                <strong>{entry.name}</strong>
                <span>
                  {reason ??
                    `${t('Bakiye {amount}', { amount: formatMoney(entry.balanceMinor, currency) })} · ${limit}`}
                </span>
                {entry.id === chosen ? <span aria-hidden="true">✓</span> : null}
              </button>
            );
          })}
        </div>
      )}
    </>
  );
}
