/*
 * Turns a recorded payment into display data and decides the texts and states around it.
 * toPaymentOutcome flattens the payment, the check view and the tip into one outcome, from which
 * the title, hero and close label are then chosen. The picker functions classify order lines,
 * price a selection and explain it, leaning on the shared unit rules so that paid and unpaid units
 * are counted the same way throughout. The method functions filter one standard key list by what
 * the outlet has listed. Nothing here keeps state between calls, but translated texts depend on
 * the language set at that moment.
 */
import { t } from '../../../shared/i18n/i18n.js';
import { paymentMethodLabel as sharedMethodLabel } from '../../../shared/payments/payment-method-label.js';
import { unitsAmount, unpaidUnits } from '../../lib/core-rules.js';
import type { ItemPaymentLine } from '../../lib/order-menu.js';
import { PAYMENT_VOUCHERS } from './payment-rules.js';

/** How long the payment dialog shows its done state before the result opens. */
export const PAYMENT_DONE_MS = 450;

/**
 * Outcomes carry their kind as a plain string, so this type does not narrow them; the check at run
 * time is TILL_METHOD_KINDS.
 */
export type PaymentKind = 'CASH' | 'CREDIT_CARD' | 'VOUCHER' | 'COMPLIMENTARY' | 'CITY_LEDGER';

export interface PaymentTipEntry {
  /**
   * Already translated when the outcome is built, so a later language change does not reach it.
   */
  label: string;
  amountMinor: number;
}

export interface PaymentOutcome {
  kind: string;
  /**
   * What this one payment recorded, whereas totalMinor and paidMinor describe the check.
   */
  amountMinor: number;
  methodLabel: string;
  currency: string;
  checkNumber: string;
  tableLabel: string;
  totalMinor: number;
  paidMinor: number;
  remainingMinor: number;
  /**
   * Comes from the check's status and not from remainingMinor being 0.
   */
  closed: boolean;
  tips: PaymentTipEntry[];
}

/**
 * Typed as a set of strings so that any incoming kind can be tested. The compiler does not tie it
 * to PaymentKind, so a new kind has to be added in both places.
 */
const TILL_METHOD_KINDS: ReadonlySet<string> = new Set([
  'CASH',
  'CREDIT_CARD',
  'VOUCHER',
  'COMPLIMENTARY',
  'CITY_LEDGER',
]);

/** The till's method text: the shared labels with the till's vouchers; any other kind is "Diğer ödeme". */
export function paymentMethodLabel(kind: string, reference?: string | null): string {
  if (!TILL_METHOD_KINDS.has(kind)) return t('Diğer ödeme');
  // A null, missing or blank reference becomes an empty string, so the shared function receives a
  // trimmed string in each case.
  return sharedMethodLabel(kind, (reference ?? '').trim(), PAYMENT_VOUCHERS);
}

/** An account charge is told apart by its kind, never by its translated label. */
export function isAccountCharge(outcome: Pick<PaymentOutcome, 'kind'>): boolean {
  return outcome.kind === 'CITY_LEDGER';
}

export function paymentResultTitle(outcome: Pick<PaymentOutcome, 'kind'>): string {
  return isAccountCharge(outcome) ? t('Cari hesaba yazıldı') : t('Tahsilat kaydedildi');
}

export function paymentResultHero(outcome: Pick<PaymentOutcome, 'kind'>): string {
  return isAccountCharge(outcome) ? t('Hesaba yazılan') : t('Bu tahsilat');
}

/**
 * A closed check leads back to the tables, an open one back to the check itself.
 */
export function paymentResultCloseLabel(outcome: Pick<PaymentOutcome, 'closed'>): string {
  return outcome.closed ? t('Masalara dön') : t('Adisyona dön');
}

export interface OutcomeInput {
  kind: string;
  amountMinor: number;
  methodLabel: string;
  currency: string;
  /**
   * Must be the check as it stands after the payment, because amountMinor is not subtracted again:
   * total 5000 and paid 3000 leave 2000 even when this payment was the 3000.
   */
  view: { displayNumber: string; tableLabel: string; totalMinor: number; paidMinor: number; status: string };
  /**
   * Null or an amount of 0 or less gives an empty tips list. Every kind but CASH is labelled as a
   * card tip.
   */
  tip: { kind: string; amountMinor: number } | null;
}

export function toPaymentOutcome(input: OutcomeInput): PaymentOutcome {
  const { view, tip } = input;
  return {
    kind: input.kind,
    amountMinor: input.amountMinor,
    methodLabel: input.methodLabel,
    currency: input.currency,
    checkNumber: view.displayNumber,
    tableLabel: view.tableLabel,
    totalMinor: view.totalMinor,
    paidMinor: view.paidMinor,
    remainingMinor: Math.max(0, view.totalMinor - view.paidMinor),
    closed: view.status === 'PAID',
    tips:
      tip && tip.amountMinor > 0
        ? [{ label: tip.kind === 'CASH' ? t('Bahşiş (nakit)') : t('Bahşiş (kart)'), amountMinor: tip.amountMinor }]
        : [],
  };
}

/** Method keys an outlet offers; an empty list means the back end takes any of them. */
export function offeredMethodKeys(paymentMethods: readonly { key: string }[] | null | undefined): string[] {
  // This list sets the order of the result. The outlet's own order and duplicates have no effect,
  // and keys not found here are dropped.
  const all = ['CASH', 'CREDIT_CARD', ...PAYMENT_VOUCHERS.map((voucher) => voucher.code)];
  if (!paymentMethods || paymentMethods.length === 0) return all;
  const listed = new Set(paymentMethods.map((method) => method.key));
  return all.filter((key) => listed.has(key));
}

/** What the payment dialog greys out: only what a non-empty outlet list leaves out; nothing without an outlet. */
export function disabledMethodKeys(outlet: { paymentMethods: readonly { key: string }[] } | null): string[] {
  if (!outlet) return [];
  const offered = new Set(offeredMethodKeys(outlet.paymentMethods));
  return ['CASH', 'CREDIT_CARD', ...PAYMENT_VOUCHERS.map((voucher) => voucher.code)].filter((key) => !offered.has(key));
}

export type PickerLineClass = 'open' | 'paid' | 'free';

export function pickerLineClass(line: Pick<ItemPaymentLine, 'quantity' | 'paidUnits' | 'netMinor'>): PickerLineClass {
  // Tested before the units, so a line without a price is free even when all its units are paid,
  // and allOpenPicked then skips it.
  if (line.netMinor <= 0) return 'free';
  return unpaidUnits(line) > 0 ? 'open' : 'paid';
}

/** The amount shown beside an open line: the picked units, or all unpaid units while none is picked. */
export function pickerLineAmount(
  line: Pick<ItemPaymentLine, 'quantity' | 'paidUnits' | 'netMinor'>,
  pick: number | undefined,
): number {
  const unpaid = unpaidUnits(line);
  const paid = line.quantity - unpaid;
  // A missing or negative pick counts as 0, a fraction is rounded down, and a pick above the
  // unpaid units is cut to them.
  const picked = Math.min(unpaid, Math.max(0, Math.floor(pick ?? 0)));
  // The range starts after the paid units so that rounding continues from them: 3 units at 1000
  // with 1 paid and 1 picked prices units 1 to 2, which is 334.
  return picked > 0 ? unitsAmount(line, paid, paid + picked) : unitsAmount(line, paid, line.quantity);
}

export function allOpenPicked(lines: readonly ItemPaymentLine[], picks: Readonly<Record<string, number>>): boolean {
  const open = lines.filter((line) => pickerLineClass(line) === 'open');
  // The length check keeps a fully paid or free list from counting as picked. A line without an
  // entry in picks counts as 0.
  return open.length > 0 && open.every((line) => (picks[line.id] ?? 0) >= unpaidUnits(line));
}

export interface PickerNotesInput {
  /**
   * A refused, null or missing result is treated alike: no notes on extras, cap or coverage.
   */
  result: { ok: true; extrasMinor: number; capped: boolean; coversAll: boolean } | { ok: false } | null | undefined;
  serviceMinor: number;
  coverMinor: number;
  discounted: boolean;
  formatExtras: (minor: number) => string;
}

/**
 * The notes are pushed in display order: extras, discount, cap, full coverage.
 */
export function pickerNotes(input: PickerNotesInput): string[] {
  const notes: string[] = [];
  const result = input.result?.ok ? input.result : null;
  if (result && result.extrasMinor > 0) {
    const amount = input.formatExtras(result.extrasMinor);
    if (input.serviceMinor > 0 && input.coverMinor > 0) {
      notes.push(t('Servis ücreti ve kuver ürün tutarına oranla eklendi: +{amount}.', { amount }));
    } else if (input.serviceMinor > 0) {
      notes.push(t('Servis ücreti ürün tutarına oranla eklendi: +{amount}.', { amount }));
    } else {
      notes.push(t('Kuver ürün tutarına oranla eklendi: +{amount}.', { amount }));
    }
  }
  // Does not depend on the result, so it appears even while the selection is refused.
  if (input.discounted) notes.push(t('İndirim ve ikram ürün tutarlarından düşülmüştür.'));
  if (result?.capped) notes.push(t('Daha önce tutar olarak ödeme alındı; tutar kalan bakiyeyle sınırlandı.'));
  if (result?.coversAll) notes.push(t('Kalan bütün ürünler seçildi; ödemeyle hesap kapanır.'));
  return notes;
}
