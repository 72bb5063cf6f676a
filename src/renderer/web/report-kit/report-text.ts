/** Texts the report screens share: trimmed money, short times, legacy marks. */
import { currentLocale, formatMoney, minorUnitFactor } from '../../lib/format.js';

/** Check numbers of checks taken over from the older system begin with it. */
export const LEGACY_NUMBER_PREFIX = 'ES-';
/** The `closedBy` the server gives for day closes done by the older system. */
export const LEGACY_SYSTEM_NAME = 'Eski sistem';

export function isLegacyCheckNumber(number: string | null | undefined): boolean {
  return typeof number === 'string' && number.startsWith(LEGACY_NUMBER_PREFIX);
}

/** `formatMoney`, without ",00" when the amount is a whole number of units. */
export function formatMoneyTrim(minor: number, currency = 'TRY'): string {
  const text = formatMoney(minor, currency);
  const whole = Number.isFinite(minor) ? minor % minorUnitFactor(currency) === 0 : true;
  return whole ? text.replace(/,00(?=\D*$)/, '') : text;
}

/** dd.mm HH:MM of the moment in the zone, in the display locale; empty for a missing or unreadable time. */
export function shortDateTimeText(time: string | null | undefined, timeZone: string): string {
  if (typeof time !== 'string' || time === '') return '';
  const ms = Date.parse(time);
  if (!Number.isFinite(ms)) return '';
  const options: Intl.DateTimeFormatOptions = {
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  };
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(currentLocale(), { ...options, timeZone });
  } catch {
    format = new Intl.DateTimeFormat(currentLocale(), { ...options, timeZone: 'Europe/Istanbul' });
  }
  const p = Object.fromEntries(format.formatToParts(ms).map((part) => [part.type, part.value]));
  if (currentLocale() === 'tr-TR') return `${p['day']}.${p['month']} ${p['hour']}:${p['minute']}`;
  return format.format(ms);
}
