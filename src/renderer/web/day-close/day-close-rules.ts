/** Figures, form values and the close request of the day-close card. */
import { t } from '../../../shared/i18n/i18n.js';
import type { CashDayReport, DayCloseEntry, DayCloseInput, UnsyncedSales } from '../../../shared/pos-api/index.js';
import { pendingPart } from '../../../shared/reports/day-figures.js';
import { reportMethodLabel } from '../../../shared/reports/report-labels.js';
import { currentLocale, minorUnitFactor } from '../../lib/format.js';
import { parseMoneyText } from '../../lib/money-text.js';

/** How long the confirm button shows "Gün kapatıldı" before the screen reads again. */
export const DAY_CLOSE_DONE_MS = 900;

/** Methods that never get a tender row of their own; they count only in the pending total. */
const NO_TENDER_ROW = new Set(['CASH', 'CITY_LEDGER', 'COMPLIMENTARY']);

/** An amount as an edit text that parseMoneyText reads back: "1250,50", "0,00", whole units without a minor unit. */
export function minorToEditText(minor: number, currency = 'TRY'): string {
  const rounded = Math.round(Number.isFinite(minor) ? minor : 0);
  const sign = rounded < 0 ? '-' : '';
  const abs = Math.abs(rounded);
  if (minorUnitFactor(currency) === 1) return `${sign}${abs}`;
  return `${sign}${Math.floor(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}

function dayMs(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1);
}

/** The day YYYY-MM-DD moved by n calendar days. */
export function addDays(day: string, n: number): string {
  return new Date(dayMs(day) + n * 86_400_000).toISOString().slice(0, 10);
}

const longFormats = new Map<string, Intl.DateTimeFormat>();

/** Weekday, day, month name and year of a calendar day in the display language. */
export function longDayText(day: string): string {
  const locale = currentLocale();
  let format = longFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    longFormats.set(locale, format);
  }
  return format.format(new Date(dayMs(day)));
}

export interface CardTender {
  key: string;
  label: string;
  expectedMinor: number;
}

export interface DayCloseFigures {
  /** Counted blind: no expected figures, no tenders. */
  blind: boolean;
  openingMinor: number;
  expectedCashMinor: number;
  tenders: CardTender[];
  pendingTotalMinor: number;
  closedForGood: boolean;
  autoClosed: boolean;
  reopened: boolean;
}

/** The card's figures: the server's cash report plus this till's unsent sales. */
export function dayCloseFigures(report: CashDayReport, pending: UnsyncedSales | null): DayCloseFigures {
  const part = pendingPart(pending);
  const methods = part.methods;
  const pendingTotalMinor = part.totalMinor;
  const closureStatus = report.closure?.status;
  if (!report.revenue) {
    const autoClosed = report.closure?.autoClosed ?? false;
    return {
      blind: true,
      openingMinor: report.previous?.amountMinor ?? 0,
      expectedCashMinor: 0,
      tenders: [],
      pendingTotalMinor,
      closedForGood: closureStatus === 'CLOSED' && !autoClosed,
      autoClosed,
      reopened: false,
    };
  }
  const tenders: CardTender[] = report.tenders.map((tender) => ({
    key: tender.key,
    label: tender.label,
    expectedMinor: tender.expectedMinor + (methods[tender.key] ?? 0),
  }));
  for (const [key, amount] of Object.entries(methods)) {
    if (NO_TENDER_ROW.has(key) || !(amount > 0) || tenders.some((tender) => tender.key === key)) continue;
    tenders.push({ key, label: key === 'CREDIT_CARD' ? 'Kredi kartı' : key, expectedMinor: amount });
  }
  return {
    blind: false,
    openingMinor: report.openingMinor,
    expectedCashMinor: Math.max(0, report.expectedCashMinor + part.cashMinor),
    tenders,
    pendingTotalMinor,
    closedForGood: closureStatus === 'CLOSED' && !report.autoClosed,
    autoClosed: report.autoClosed,
    reopened: report.reopened,
  };
}

export type DayCloseView = 'pending' | 'closed' | 'form';

/** Which of the three views the card shows. */
export function dayCloseView(
  figures: Pick<DayCloseFigures, 'closedForGood'>,
  hasClosure: boolean,
  localClose: DayCloseEntry | null,
  done: boolean,
): DayCloseView {
  if (localClose && !figures.closedForGood && !done) return 'pending';
  if (figures.closedForGood && hasClosure) return 'closed';
  return 'form';
}

/** The last close of the day on this till that the server has not rejected, and the last rejected one. */
export function localClosesOfDay(
  entries: readonly DayCloseEntry[],
  day: string,
): { local: DayCloseEntry | null; rejected: DayCloseEntry | null } {
  const ofDay = entries.filter((entry) => entry.day === day);
  return {
    local: ofDay.filter((entry) => entry.status !== 'rejected').at(-1) ?? null,
    rejected: ofDay.filter((entry) => entry.status === 'rejected').at(-1) ?? null,
  };
}

export interface DayCloseForm {
  editing: boolean;
  cashText: string;
  tenderTexts: Readonly<Record<string, string>>;
  note: string;
}

/** The form as a new card opens it. */
export function initialDayCloseForm(revenue: boolean, figures: DayCloseFigures, currency = 'TRY'): DayCloseForm {
  return {
    editing: !revenue,
    cashText: revenue ? minorToEditText(figures.expectedCashMinor, currency) : '',
    tenderTexts: Object.fromEntries(
      figures.tenders.map((tender) => [tender.key, minorToEditText(tender.expectedMinor, currency)]),
    ),
    note: '',
  };
}

export interface DayCloseValues {
  countedCashMinor: number | null;
  tenders: { key: string; label: string; value: number | null }[];
}

/** The values the form stands for: the typed ones while editing, the drawn figures otherwise. */
export function dayCloseValues(figures: DayCloseFigures, form: DayCloseForm, currency = 'TRY'): DayCloseValues {
  return {
    countedCashMinor: form.editing ? parseMoneyText(form.cashText, currency) : figures.expectedCashMinor,
    tenders: figures.tenders.map((tender) => ({
      key: tender.key,
      label: tender.label,
      value: form.editing ? parseMoneyText(form.tenderTexts[tender.key] ?? '', currency) : tender.expectedMinor,
    })),
  };
}

/** The first validation message of the values, or null. */
export function dayCloseValidation(values: DayCloseValues): string | null {
  if (values.countedCashMinor === null) return t('Kasadaki nakdi 1250 veya 1250,50 biçiminde yazın.');
  const missing = values.tenders.find((tender) => tender.value === null);
  if (missing)
    return t('{method} tutarını 1250 veya 1250,50 biçiminde yazın.', { method: reportMethodLabel(missing.label) });
  return null;
}

/**
 * The close request for exactly the figures drawn, or null while it may not be sent.
 * The drawer keeps the opening float, or the counted cash when that is less.
 */
export function dayClosePlan(
  day: string,
  figures: DayCloseFigures,
  form: DayCloseForm,
  currency = 'TRY',
): DayCloseInput | null {
  const values = dayCloseValues(figures, form, currency);
  const counted = values.countedCashMinor;
  if (counted === null || dayCloseValidation(values) !== null) return null;
  const tenderCounts: Record<string, number> = {};
  for (const tender of values.tenders) tenderCounts[tender.key] = tender.value ?? 0;
  const plan: DayCloseInput = {
    day,
    openingFloatMinor: figures.openingMinor,
    countedCashMinor: counted,
    carryOverMinor: Math.min(figures.openingMinor, counted),
    note: form.note,
  };
  return figures.blind ? plan : { ...plan, tenderCounts };
}

/** The success toast's detail: the close waits for the internet when the till is behind or offline. */
export function dayCloseToastDetail(offline: boolean, pendingCount: number, online: boolean): string | null {
  return offline || pendingCount > 0 || !online
    ? t('Gün sonu bu bilgisayarda kaydedildi; internet gelince sunucuya gönderilir.')
    : null;
}
