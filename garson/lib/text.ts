/** Texts, money, time, names and search as every screen shows them. */
import { currencyDecimals, formatMoney } from '../../src/core/money/money.js';
import { pinKeyReducer } from '../../src/core/pin/pin-entry.js';
import { isPinFormat } from '../../src/core/pin/pin-format.js';

export { currencyDecimals, formatMoney, isPinFormat, pinKeyReducer };

/** The Turkish text with each "{name}" filled in; a name without a value stays as written. */
export function t(text: string, values: Record<string, string | number> = {}): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/**
 * An amount typed by a waiter, in minor units, or none. Two-decimal currencies: a comma makes points
 * thousands separators and is the decimal mark, else a point is; at most two decimals. Whole-unit
 * currencies: digits only (points as thousands separators), the figure itself.
 */
export function parseAmount(text: string, currency?: string | null): number | null {
  const rest = text.replace(/[\s₺]/g, '');
  if (!rest) return null;
  if (currencyDecimals(currency) === 0) {
    if (!/^\d+$/.test(rest) && !/^\d{1,3}(\.\d{3})+$/.test(rest)) return null;
    const value = Number(rest.replace(/\./g, ''));
    return Number.isSafeInteger(value) && value > 0 ? value : null;
  }
  const normalized = rest.includes(',') ? rest.replace(/\./g, '').replace(',', '.') : rest;
  if (!/^\d+(\.\d{1,2})?$/.test(normalized)) return null;
  const value = Math.round(Number(normalized) * 100);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

export function elapsedText(iso: string, now: number): string {
  const at = Date.parse(iso);
  if (Number.isNaN(at)) return '';
  const minutes = Math.max(0, Math.floor((now - at) / 60_000));
  if (minutes < 1) return 'Şimdi';
  if (minutes < 60) return `${minutes} dk`;
  return `${Math.floor(minutes / 60)} sa ${String(minutes % 60).padStart(2, '0')} dk`;
}

export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  const text = words.length === 1 ? [...words[0]!].slice(0, 2).join('') : [...words[0]!][0]! + [...words.at(-1)!][0]!;
  return text.toLocaleUpperCase('tr-TR');
}

const TURKISH_FOLD: Record<string, string> = { ı: 'i', ğ: 'g', ü: 'u', ş: 's', ö: 'o', ç: 'c' };

export function foldSearchText(text: string): string {
  return text
    .toLocaleLowerCase('tr-TR')
    .replace(/[ığüşöç]/g, (c) => TURKISH_FOLD[c]!)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export function matchesSearch(text: string, query: string): boolean {
  const folded = foldSearchText(query);
  return folded === '' || foldSearchText(text).includes(folded);
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The hand-over code after "devir=" in the address fragment (web mode only). */
export function handoffCodeFromUrl(hash: string, mode: 'lan' | 'web'): string | null {
  if (mode !== 'web') return null;
  const match = /(?:^#|&)devir=([A-Za-z0-9_%-]{10,120})(?:&|$)/.exec(hash);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return null;
  }
}

/** The pairing code of the QR address "/baglan?kod=…", cut to 16 characters. */
export function pairCodeFromUrl(pathname: string, search: string): string | null {
  if (pathname !== '/baglan') return null;
  const code = new URLSearchParams(search).get('kod');
  return code === null ? null : code.slice(0, 16);
}
