import { t, tc } from '../i18n/i18n.js';

/** A check's status code as the report rows carry it. */
export type CheckStatusCode = 'OPEN' | 'PARTIALLY_PAID' | 'PAID' | 'VOID';

const STATUS_CONTEXT = 'adisyon durumu';
const STATUS_NAMES: ReadonlyArray<readonly [CheckStatusCode, string]> = [
  ['OPEN', 'Açık'],
  ['PARTIALLY_PAID', 'Kısmi ödeme'],
  ['PAID', 'Kapandı'],
  ['VOID', 'İptal'],
];

/** The Turkish status name of a code; any code but the three live ones is void. */
function statusName(code: string): string {
  return STATUS_NAMES.find(([c]) => c === code)?.[1] ?? 'İptal';
}

/** A status code's label in the display language. */
export function checkStatusLabel(code: string): string {
  return tc(STATUS_CONTEXT, statusName(code));
}

/** The code of one of the four Turkish status names the check detail receives, else null. */
export function checkStatusFromText(text: string): CheckStatusCode | null {
  return STATUS_NAMES.find(([, name]) => name === text)?.[0] ?? null;
}

/** A status as the check detail receives it: a known Turkish name translated, any other text as sent. */
export function checkStatusTextLabel(text: string): string {
  const code = checkStatusFromText(text);
  return code ? checkStatusLabel(code) : text;
}

/** A check-history event name from the server: a name of the event context translated, else as sent. */
export function checkEventLabel(name: string): string {
  return tc('adisyon işlemi', name);
}

const LINE_CONTEXT = 'ürün durumu';
const LINE_STATES = new Set(['Mutfağa gitmedi', 'Mutfağa gitti', 'Hazırlanıyor', 'Hazır', 'Servis edildi', 'İptal']);
const VOID_PREFIX = 'İptal: ';
const COMP_PREFIX = 'İkram · ';

/** A line state from the server: a known state, "İptal: reason", "İkram · state" (nested), else as sent. */
export function lineStateLabel(state: string): string {
  if (LINE_STATES.has(state)) return tc(LINE_CONTEXT, state);
  if (state.startsWith(VOID_PREFIX)) return t('İptal: {reason}', { reason: state.slice(VOID_PREFIX.length) });
  if (state.startsWith(COMP_PREFIX)) {
    return t('İkram · {state}', { state: lineStateLabel(state.slice(COMP_PREFIX.length)) });
  }
  return state;
}

/** The revenue summary's service type: SALON is dine-in, every other type takeout. */
export function serviceTypeLabel(type: string): string {
  return type === 'SALON' ? tc('hizmet türü', 'Salon') : t('Paket');
}

/** A day's state in the day-close screens. */
export type DayState = 'closed' | 'unclosed' | 'today';

/** A day state's label: closed, not closed, and every other state open today. */
export function dayStateLabel(state: string): string {
  const name = state === 'closed' ? 'Alındı' : state === 'unclosed' ? 'Alınmadı' : 'Açık (bugün)';
  return tc('gün sonu durumu', name);
}

const METHOD_NAMES = new Set([
  'Nakit',
  'Banka / kredi kartı',
  'Kredi kartı',
  'Ödenmez / ağırlama',
  'Cari hesap',
  'Cari hesaba yazılan',
  'Diğer ödeme',
]);
const METHOD_PREFIXES: ReadonlyArray<readonly [string, string]> = [
  ['Ödenmez · ', 'Ödenmez · {name}'],
  ['Cari hesap · ', 'Cari hesap · {name}'],
];

/**
 * A payment type as the server reports it (its Turkish label): a known name translated, a prefixed
 * no-charge or house-account label with its rest kept as written, any other label as sent.
 */
export function reportMethodLabel(label: string): string {
  if (METHOD_NAMES.has(label)) return t(label);
  for (const [prefix, key] of METHOD_PREFIXES) {
    if (label.startsWith(prefix)) return t(key, { name: label.slice(prefix.length) });
  }
  return label;
}
