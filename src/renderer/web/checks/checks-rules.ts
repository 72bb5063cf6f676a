/** Filters, query text and time cells of the checks list. */
import type { CheckStatusCode } from '../../../shared/reports/report-labels.js';
import { currentLocale, timeText } from '../../lib/format.js';

export interface ChecksFilter {
  baslangic: string;
  bitis: string;
  garson: string;
  durum: string;
  masa: string;
  no: string;
}

export const EMPTY_CHECKS_FILTER: ChecksFilter = Object.freeze({
  baslangic: '',
  bitis: '',
  garson: '',
  durum: '',
  masa: '',
  no: '',
});

/** The unpaid checks (open or partly paid) of every day. */
export const OPEN_CHECKS_FILTER: ChecksFilter = Object.freeze({ ...EMPTY_CHECKS_FILTER, durum: 'ACIK' });

export const CHECK_STATUSES: readonly CheckStatusCode[] = ['OPEN', 'PARTIALLY_PAID', 'PAID', 'VOID'];

export const CHECK_STATUS_TEXT: Readonly<Record<CheckStatusCode, string>> = {
  OPEN: 'Açık',
  PARTIALLY_PAID: 'Kısmi ödeme',
  PAID: 'Kapandı',
  VOID: 'İptal',
};

export const CHECK_STATUS_CLASS = {
  OPEN: 'is-open',
  PARTIALLY_PAID: 'is-partial',
  PAID: 'is-closed',
  VOID: 'is-void',
} as const satisfies Readonly<Record<CheckStatusCode, string>>;

/** Rows past this index all start their entering motion together. */
export const CHECK_ROW_STAGGER_MAX = 16;

let pendingPreset: ChecksFilter | null = null;

/** The next checks list opens with the unpaid checks of all days selected. */
export function presetOpenChecksFilter(): void {
  pendingPreset = { ...OPEN_CHECKS_FILTER };
}

/** The waiting preset, once: a later call gives the empty filter. */
export function takeChecksPreset(): ChecksFilter {
  const taken = pendingPreset ?? EMPTY_CHECKS_FILTER;
  pendingPreset = null;
  return { ...taken };
}

const FILTER_KEYS = ['baslangic', 'bitis', 'garson', 'durum', 'masa', 'no'] as const;

/** Form encoding, except that "*" is written "%2A": the read channel's alphabet does not hold it. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/\*/g, '%2A')
    .replace(/%20/g, '+');
}

/** The query of the "checks" read: the non-empty filter values in order, then the detail id. */
export function checksQuery(filter: ChecksFilter, detailId: string | null = null): string {
  const pairs: string[] = [];
  for (const key of FILTER_KEYS) {
    const value = filter[key] ?? '';
    if (value !== '') pairs.push(`${key}=${formEncode(value)}`);
  }
  if (detailId) pairs.push(`adisyon=${formEncode(detailId)}`);
  return pairs.join('&');
}

/** The applied filters differ from the server's defaults (a value set, or a date other than today). */
export function checksFiltered(filters: ChecksFilter, today: string): boolean {
  if (filters.no || filters.durum || filters.garson || filters.masa) return true;
  return (filters.baslangic !== '' && filters.baslangic !== today) || (filters.bitis !== '' && filters.bitis !== today);
}

function zonedParts(ms: number, timeZone: string): { y: string; m: string; d: string } {
  let format: Intl.DateTimeFormat;
  const options: Intl.DateTimeFormatOptions = { year: 'numeric', month: '2-digit', day: '2-digit' };
  try {
    format = new Intl.DateTimeFormat('en-CA', { ...options, timeZone });
  } catch {
    format = new Intl.DateTimeFormat('en-CA', { ...options, timeZone: 'Europe/Istanbul' });
  }
  const p = Object.fromEntries(format.formatToParts(ms).map((part) => [part.type, part.value]));
  return { y: p['year'] ?? '', m: p['month'] ?? '', d: p['day'] ?? '' };
}

export interface TimeCell {
  time: string;
  /** The date under the time, or null when the list covers that one day. */
  date: string | null;
}

/** A time cell: hours and minutes, with the date under them unless the list is that one day. */
export function checkTimeCell(
  iso: string | null | undefined,
  applied: Pick<ChecksFilter, 'baslangic' | 'bitis'>,
  today: string,
  timeZone: string,
): TimeCell | null {
  if (typeof iso !== 'string' || iso === '') return null;
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return null;
  const time = timeText(iso, timeZone);
  const { y, m, d } = zonedParts(ms, timeZone);
  const day = `${y}-${m}-${d}`;
  if (applied.baslangic !== '' && applied.baslangic === applied.bitis && day === applied.baslangic) {
    return { time, date: null };
  }
  const withYear = y !== today.slice(0, 4);
  if (currentLocale() === 'tr-TR') return { time, date: withYear ? `${d}.${m}.${y}` : `${d}.${m}` };
  const options: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit' };
  if (withYear) options.year = 'numeric';
  let date: string;
  try {
    date = new Intl.DateTimeFormat(currentLocale(), { ...options, timeZone }).format(ms);
  } catch {
    date = new Intl.DateTimeFormat(currentLocale(), { ...options, timeZone: 'Europe/Istanbul' }).format(ms);
  }
  return { time, date };
}
