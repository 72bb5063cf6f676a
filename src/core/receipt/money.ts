/** Money texts. Amounts are integer minor units; these currencies have none, so the amount is whole units. */
export const WHOLE_UNIT_CURRENCIES: readonly string[] = ['JPY', 'KRW', 'CLP', 'ISK', 'VND'];

export function hasMinorUnit(currency: string): boolean {
  return !WHOLE_UNIT_CURRENCIES.includes(currency.toUpperCase());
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

/** Currency text in the locale's form, sign included ("₺1.234,50"); "TRY" when the code is unusable. */
export function formatMoney(minor: number, currency = 'TRY', locale = 'tr-TR'): string {
  const code = /^[A-Za-z]{3}$/.test(currency) ? currency.toUpperCase() : 'TRY';
  return currencyFormat(code, locale).format(decimalText(minor, code) as `${number}`);
}

/** The number without currency sign in the Turkish form: "." between thousands, "," before the decimals. */
export function amountText(minor: number, currency = 'TRY'): string {
  const text = decimalText(minor, currency);
  const sign = text.startsWith('-') ? '-' : '';
  const [whole = '0', fraction] = text.slice(sign.length).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return fraction === undefined ? sign + grouped : `${sign}${grouped},${fraction}`;
}
