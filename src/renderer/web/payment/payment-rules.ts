import { t } from '../../../shared/i18n/i18n.js';
import { formatMoney, toMinor } from '../../lib/format.js';
import { parseMoneyText } from '../../lib/money-text.js';
import { CASH_NOTES, cashNoteSuggestions } from '../check-panel/check-panel-rules.js';

/** Meal cards and delivery platforms, in the order the dialog offers them. */
export const PAYMENT_VOUCHERS = [
  { code: 'MULTINET', label: 'Multinet' },
  { code: 'SODEXO', label: 'Pluxee (Sodexo)' },
  { code: 'METROPOL', label: 'Metropol' },
  { code: 'SETCARD', label: 'Setcard' },
  { code: 'YEMEKSEPETI', label: 'Yemeksepeti' },
  { code: 'TRENDYOL', label: 'Trendyol' },
  { code: 'MIGROS', label: 'Migros' },
] as const;

export const MEAL_CARD_CODES: readonly string[] = ['MULTINET', 'SODEXO', 'METROPOL', 'SETCARD'];
export const TIP_PRESETS = [5, 10, 15] as const;
export const AMOUNT_EASE_MS = 450;
export const ACCOUNT_METHOD = 'ACCOUNT';

export type PaymentMode = 'all' | 'split' | 'items';
export type TenderError = 'amount' | 'short' | 'over';

export interface TenderSettlement {
  recordedMinor: number;
  changeMinor: number;
  leftMinor: number;
  error: TenderError | null;
}

export interface PaymentAccount {
  id: string;
  name: string;
  balanceMinor: number;
  creditLimitMinor: number | null;
  blocked: boolean;
}

export interface PaymentMethodEntry {
  kind: string;
  label: string;
  icon: 'payments' | 'redeem' | 'shopping-bag' | 'edit-note';
}

/**
 * What one payment records of a due amount, given what was tendered: cash may fall short (a part payment)
 * or go over (the surplus is change); any other method may differ from a share but never exceed the balance.
 */
export function settleTender(
  dueMinor: number,
  receivedMinor: number | null,
  remainingMinor: number,
  cash: boolean,
  items: boolean,
): TenderSettlement {
  const open = Math.max(0, remainingMinor);
  const owed = Math.max(0, Math.min(dueMinor, open));
  const fail = (error: TenderError): TenderSettlement => ({
    recordedMinor: 0,
    changeMinor: 0,
    leftMinor: open,
    error,
  });
  if (receivedMinor === null || !Number.isSafeInteger(receivedMinor) || receivedMinor <= 0 || owed === 0) {
    return fail('amount');
  }
  if (items) {
    if (cash ? receivedMinor < owed : receivedMinor !== owed) return fail('short');
    return {
      recordedMinor: owed,
      changeMinor: cash ? receivedMinor - owed : 0,
      leftMinor: open - owed,
      error: null,
    };
  }
  if (cash) {
    const recorded = Math.min(receivedMinor, owed);
    return {
      recordedMinor: recorded,
      changeMinor: Math.max(0, receivedMinor - owed),
      leftMinor: open - recorded,
      error: null,
    };
  }
  if (receivedMinor > open) return fail('over');
  return { recordedMinor: receivedMinor, changeMinor: 0, leftMinor: open - receivedMinor, error: null };
}

/** The split counts offered: 2, 3, 4, and the guest count itself when it is a whole number from 5 to 20. */
export function splitOptions(guests: number): number[] {
  const options = [2, 3, 4];
  if (Number.isInteger(guests) && guests >= 5 && guests <= 20) options.push(guests);
  return options;
}

/** The split count a dialog starts with: the guests when offered, else 2. */
export function initialSplitCount(guests: number): number {
  return guests >= 2 && splitOptions(guests).includes(guests) ? guests : 2;
}

/** One person's share, rounded up to a whole minor unit so the shares never fall short of the amount. */
export function splitShare(amountMinor: number, count: number): number {
  if (count < 1 || amountMinor <= 0) return Math.max(0, amountMinor);
  return Math.ceil(amountMinor / count);
}

/** Search form of an account name: Turkish lower case, accents removed, dotless i as i. */
export function foldAccountText(text: string): string {
  return String(text ?? '')
    .toLocaleLowerCase('tr-TR')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/ı/g, 'i');
}

export function filterAccounts(accounts: readonly PaymentAccount[], search: string): PaymentAccount[] {
  const needle = foldAccountText(search.trim());
  if (needle === '') return [...accounts];
  return accounts.filter((account) => foldAccountText(account.name).includes(needle));
}

/** Why an account cannot take a charge of the remaining balance, or null when it can. */
export function accountReason(account: PaymentAccount, remainingMinor: number, currency = 'TRY'): string | null {
  if (account.blocked) return t('Borç yazma kapalı');
  const limit = account.creditLimitMinor;
  if (limit !== null && account.balanceMinor + remainingMinor > limit) {
    return t('Limit yetersiz (kalan {amount})', {
      amount: formatMoney(Math.max(0, limit - account.balanceMinor), currency),
    });
  }
  return null;
}

export function paymentMethods(disabled: readonly string[], withAccount: boolean): PaymentMethodEntry[] {
  const off = new Set(disabled);
  const fixed: PaymentMethodEntry[] = [
    { kind: 'CASH', label: t('Nakit'), icon: 'payments' },
    { kind: 'CREDIT_CARD', label: t('Kredi kartı'), icon: 'payments' },
  ];
  const entries = [
    ...fixed,
    ...PAYMENT_VOUCHERS.map(
      (voucher): PaymentMethodEntry => ({
        kind: voucher.code,
        label: voucher.label,
        icon: MEAL_CARD_CODES.includes(voucher.code) ? 'redeem' : 'shopping-bag',
      }),
    ),
  ].filter((entry) => !off.has(entry.kind));
  if (withAccount) entries.push({ kind: ACCOUNT_METHOD, label: t('Cari hesap'), icon: 'edit-note' });
  return entries;
}

/** The method a dialog starts with: the only non-account method when there is exactly one. */
export function initialMethod(methods: readonly PaymentMethodEntry[]): string | null {
  const plain = methods.filter((entry) => entry.kind !== ACCOUNT_METHOD);
  return plain.length === 1 ? (plain[0]?.kind ?? null) : null;
}

export interface WaitingInput {
  method: string | null;
  account: PaymentAccount | null;
  accountReason: string | null;
  settlement: TenderSettlement;
  tipValid: boolean;
  items: boolean;
  itemsError: string | null;
}

/** What the cashier still has to do before the payment can be confirmed, or null. */
export function waitingMessage(input: WaitingInput): string | null {
  if (input.method === null) return t('Ödeme yöntemini seçin.');
  if (input.method === ACCOUNT_METHOD) {
    if (input.account === null) return t('Borcun yazılacağı cari hesabı seçin.');
    if (input.accountReason !== null) return `${input.account.name}: ${input.accountReason}.`;
  }
  if (input.settlement.error === null) return input.tipValid ? null : t('Geçerli bir bahşiş tutarı girin.');
  if (input.items && input.itemsError !== null) return input.itemsError;
  if (input.settlement.error === 'over') return t('Alınan tutar bakiyeyi aşamaz.');
  if (input.settlement.error === 'short') return t('Alınan tutar seçilen ürünlerin tutarından az olamaz.');
  return t('Geçerli bir tutar girin.');
}

/** The bank notes worth offering for a cash due: at most three, each leaving some change. */
export function cashNoteButtons(dueMinor: number, currency = 'TRY'): number[] {
  const notes = CASH_NOTES.map((note) => toMinor(note, currency));
  return cashNoteSuggestions(dueMinor, notes, 3)
    .filter((note) => note.changeMinor > 0)
    .map((note) => note.noteMinor);
}

export interface TipReading {
  valid: boolean;
  minor: number;
}

/** A typed tip, read like every other amount: empty is valid and nothing; an unreadable text is invalid. */
export function readTip(text: string, currency = 'TRY'): TipReading {
  if (text.trim() === '') return { valid: true, minor: 0 };
  const minor = parseMoneyText(text, currency);
  return minor === null ? { valid: false, minor: 0 } : { valid: true, minor };
}
