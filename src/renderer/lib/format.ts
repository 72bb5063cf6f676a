/** Times, dates, money and names written the same way on every screen. */
import { formatMoney, minorUnitFactor } from '../../core/money/money.js';
import { dayTimeText, type ZonedParts, zonedParts } from '../../shared/format/zoned-time.js';
import { getLang, LANGUAGE_INFO } from '../../shared/i18n/i18n.js';

export const DEFAULT_TIME_ZONE = 'Europe/Istanbul';

/** The locale of the current display language; dates and numbers in words use it. */
export function currentLocale(): string {
  return LANGUAGE_INFO[getLang()].locale;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(locale: string, timeZone: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${timeZone}|${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale, { ...options, timeZone });
    } catch {
      // A zone the platform does not know: the restaurant's default zone.
      format = new Intl.DateTimeFormat(locale, { ...options, timeZone: DEFAULT_TIME_ZONE });
    }
    dateFormats.set(key, format);
  }
  return format;
}

function momentOf(iso: string | null | undefined): number | null {
  if (typeof iso !== 'string' || iso === '') return null;
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? ms : null;
}

function partsOf(ms: number, timeZone: string): ZonedParts {
  try {
    return zonedParts(ms, timeZone);
  } catch {
    // A zone the platform does not know: the restaurant's default zone.
    return zonedParts(ms, DEFAULT_TIME_ZONE);
  }
}

/** HH:MM of the moment in the zone; empty for a missing or unreadable time. */
export function timeText(iso: string | null | undefined, timeZone = DEFAULT_TIME_ZONE): string {
  const ms = momentOf(iso);
  if (ms === null) return '';
  const p = partsOf(ms, timeZone);
  return `${p.hour}:${p.minute}`;
}

/** dd.mm.yyyy HH:MM of the moment in the zone; empty for a missing or unreadable time. */
export function dateTimeText(iso: string | null | undefined, timeZone = DEFAULT_TIME_ZONE): string {
  const ms = momentOf(iso);
  if (ms === null) return '';
  return dayTimeText(partsOf(ms, timeZone));
}

/** Weekday, day and month name in the display language ("Salı, 21 Ekim"; "Tuesday, October 21"). */
export function longDateText(ms: number, timeZone = DEFAULT_TIME_ZONE, weekday: 'long' | 'short' = 'long'): string {
  const locale = currentLocale();
  const format = dateFormat(locale, timeZone, { weekday, day: 'numeric', month: 'long' });
  if (locale !== 'tr-TR') return format.format(ms);
  const p = Object.fromEntries(format.formatToParts(ms).map((part) => [part.type, part.value]));
  return `${p['weekday']}, ${p['day']} ${p['month']}`;
}

/** Time left until the moment as m:ss, seconds rounded up, never below 0:00; empty for a missing time. */
export function countdownText(iso: string | null | undefined, now: number): string {
  const ms = momentOf(iso);
  if (ms === null) return '';
  const seconds = Math.max(0, Math.ceil((ms - now) / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Money texts are the core's: "tr-TR" whatever the display language; a non-number counts as 0. */
export { formatMoney, minorUnitFactor };

/** Whole units to minor units, rounded to the nearest unit, halves upwards (1.005 lira is 101 kuruş). */
export function toMinor(amount: number, currency = 'TRY'): number {
  // The product is rounded to 12 significant digits first, so 1.005 × 100 = 100.49999… reads as 100.5.
  const scaled = Number((amount * minorUnitFactor(currency)).toPrecision(12));
  return Math.floor(scaled + 0.5);
}

export function fromMinor(minor: number, currency = 'TRY'): number {
  return minor / minorUnitFactor(currency);
}

const wholeFormats = new Map<string, Intl.NumberFormat>();

/** A currency text without decimals, rounded to whole units. */
export function formatWholeMoney(minor: number, currency = 'TRY'): string {
  const code = /^[A-Za-z]{3}$/.test(currency) ? currency.toUpperCase() : 'TRY';
  let format = wholeFormats.get(code);
  if (!format) {
    format = new Intl.NumberFormat('tr-TR', {
      style: 'currency',
      currency: code,
      minimumFractionDigits: 0,
      maximumFractionDigits: 0,
    });
    wholeFormats.set(code, format);
  }
  const scaled = Number.isFinite(minor) ? minor / minorUnitFactor(code) : 0;
  // Halves round away from zero, so a refund reads as the same amount as the sale.
  const units = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return format.format(units);
}

/** Whole units when the amount has no minor part (for the lira: a multiple of 100), else the full text. */
export function formatMoneyShort(minor: number, currency = 'TRY'): string {
  return Number.isSafeInteger(minor) && minor % 100 === 0
    ? formatWholeMoney(minor, currency)
    : formatMoney(minor, currency);
}

/** Two letters of a name: the first two of one word, the first of the first and last of more; "?" for none. */
export function initials(name: string | null | undefined): string {
  const words = String(name ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  if (words.length === 0) return '?';
  const first = Array.from(words[0]!);
  const letters = words.length === 1 ? first.slice(0, 2).join('') : first[0]! + Array.from(words.at(-1)!)[0]!;
  return letters.toLocaleUpperCase('tr-TR');
}
