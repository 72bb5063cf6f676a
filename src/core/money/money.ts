/**
 * Money texts for receipts, the till and the phones. Amounts are integer minor units; the whole-unit
 * currencies have none, so their amount is whole units, shown and typed undivided.
 */
export const WHOLE_UNIT_CURRENCIES: readonly string[] = ['JPY', 'KRW', 'CLP', 'ISK', 'VND'];

export function hasMinorUnit(currency: string | null | undefined): boolean {
  return !WHOLE_UNIT_CURRENCIES.includes((currency || 'TRY').toUpperCase());
}

/** Decimal places of a currency's amounts; one table for showing and for reading typed amounts. */
export function currencyDecimals(currency: string | null | undefined): 0 | 2 {
  return hasMinorUnit(currency) ? 2 : 0;
}

/** Minor units in one whole unit: 100, or 1 for a whole-unit currency. */
export function minorUnitFactor(currency: string | null | undefined = 'TRY'): 1 | 100 {
  return hasMinorUnit(currency) ? 100 : 1;
}

/** The amount as an exact decimal text with a point ("-1234.50"), for number formatting. */
function decimalText(minor: number, currency: string): string {
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(minor));
  if (!hasMinorUnit(currency)) return sign + String(abs);
  const units = Math.floor(abs / 100);
  const cents = abs - units * 100;
  return `${sign}${units}.${String(cents).padStart(2, '0')}`;
}

const formatters = new Map<string, Intl.NumberFormat>();

function currencyFormat(currency: string, locale: string): Intl.NumberFormat {
  const whole = !hasMinorUnit(currency);
  const key = `${locale}|${currency}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency,
      minimumFractionDigits: whole ? 0 : 2,
      maximumFractionDigits: whole ? 0 : 2,
    });
    formatters.set(key, format);
  }
  return format;
}

/**
 * Currency text in the locale's form, sign included ("₺1.234,50"); "TRY" when the code is missing or unusable,
 * and a non-number counts as 0.
 */
export function formatMoney(minor: number, currency: string | null | undefined = 'TRY', locale = 'tr-TR'): string {
  const code = currency && /^[A-Za-z]{3}$/.test(currency) ? currency.toUpperCase() : 'TRY';
  const amount = Number.isFinite(minor) ? minor : 0;
  return currencyFormat(code, locale).format(decimalText(amount, code) as `${number}`);
}

/** The number without currency sign in the Turkish form: "." between thousands, "," before the decimals. */
export function amountText(minor: number, currency = 'TRY'): string {
  const text = decimalText(minor, currency);
  const sign = text.startsWith('-') ? '-' : '';
  const [whole = '0', fraction] = text.slice(sign.length).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return fraction === undefined ? sign + grouped : `${sign}${grouped},${fraction}`;
}
