import { minorUnitFactor } from './format.js';

const GROUPED_WHOLE = /^\d{1,3}([.,]\d{3})+$/;
const PLAIN_AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/**
 * A typed amount in whole units with at most two decimals, read as minor units of the currency, or null.
 * Grouping signs are understood both ways ("1.250" and "1,250" are 1250 units); with both signs present the
 * last one is the decimal separator. No sign is taken, so a negative text gives null.
 * A currency without a minor unit takes no decimals other than zeros.
 */
export function parseMoneyText(text: string, currency = 'TRY'): number | null {
  let value = String(text ?? '')
    .replace(/\s+/g, '')
    .replace(/₺/g, '')
    .replace(/TRY|TL/gi, '');
  if (value === '') return null;
  const comma = value.lastIndexOf(',');
  const dot = value.lastIndexOf('.');
  if (comma >= 0 && dot >= 0) {
    const decimal = comma > dot ? ',' : '.';
    const other = decimal === ',' ? '.' : ',';
    value = value.split(other).join('');
    value = value.replace(decimal, '.');
  } else if (GROUPED_WHOLE.test(value)) {
    value = value.replace(/[.,]/g, '');
  } else {
    value = value.replace(',', '.');
  }
  const match = PLAIN_AMOUNT.exec(value);
  if (!match) return null;
  const whole = Number(match[1]);
  const decimals = Number((match[2] ?? '').padEnd(2, '0'));
  const factor = minorUnitFactor(currency);
  if (factor === 1) return decimals === 0 ? whole : null;
  return whole * 100 + decimals;
}

/**
 * The text that fills an amount field: whole units without decimals when there is no minor part
 * (1200 gives "12"), else two decimals after a comma (1250 gives "12,50"); parseMoneyText reads it back.
 */
export function minorToPlain(minor: number, currency = 'TRY'): string {
  if (!Number.isFinite(minor)) return '';
  const factor = minorUnitFactor(currency);
  const rounded = Math.round(minor);
  if (factor === 1) return String(rounded);
  const sign = rounded < 0 ? '-' : '';
  const abs = Math.abs(rounded);
  const whole = Math.floor(abs / 100);
  const rest = abs % 100;
  return rest === 0 ? `${sign}${whole}` : `${sign}${whole},${String(rest).padStart(2, '0')}`;
}

/** Keeps only digits, "." and "," of a typed amount, cut to the given length. */
export function cleanAmountInput(text: string, max: number): string {
  return String(text ?? '')
    .replace(/[^\d.,]/g, '')
    .slice(0, max);
}
