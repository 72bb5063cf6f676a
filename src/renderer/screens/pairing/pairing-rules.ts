/** The pairing screen's rules: the code field, the hand-over time and the PIN setup's texts. */
import { t } from '../../../shared/i18n/i18n.js';

/** What the back end accepts in a pairing code: capitals A to Z and the digits 2 to 9. */
export const PAIRING_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ23456789';
export const PAIRING_CODE_LENGTH = 8;
export const PAIR_HANDOFF_MS = 1400;
export const PAIR_HANDOFF_STILL_MS = 300;

export type PairMode = 'code' | 'password';

/** Capitals of the pairing alphabet only ("ı" and "i" as "I"), first 8, a hyphen after the fourth. */
export function normalizePairingCode(text: string): string {
  let symbols = '';
  for (const ch of text.replace(/[ıi]/g, 'I').toUpperCase()) {
    if (symbols.length >= PAIRING_CODE_LENGTH) break;
    if (PAIRING_ALPHABET.includes(ch)) symbols += ch;
  }
  return symbols.length > 4 ? `${symbols.slice(0, 4)}-${symbols.slice(4)}` : symbols;
}

export function pairHandoffMs(motion: boolean): number {
  return motion ? PAIR_HANDOFF_MS : PAIR_HANDOFF_STILL_MS;
}

/** The form's own refusal before anything is sent, or null. */
export function pairingFormError(mode: PairMode, code: string, login: string, password: string): string | null {
  if (mode === 'code') {
    if (code === '') return t('Bağlama kodunu girin.');
    if (code.replace('-', '').length !== PAIRING_CODE_LENGTH)
      return t('Bağlama kodu 8 karakter olmalı (ör. ABCD-EFGH).');
    return null;
  }
  if (login.trim() === '') return t('Kullanıcı adı veya e-posta girin.');
  if (password === '') return t('Şifre girin.');
  return null;
}

/** "6 haneli" or "4–6 haneli". */
export function pinLengthText(min: number, max: number): string {
  return min === max ? t('{count} haneli', { count: min }) : t('{min}–{max} haneli', { min, max });
}

/** Digits only, cut to the longest PIN. */
export function pinFieldValue(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}
