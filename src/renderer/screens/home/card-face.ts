/**
 * What a table card shows, as plain values: the card is drawn from this alone, so a card whose face did not
 * change is not drawn again when the snapshot or the clock moves.
 */
import { t } from '../../../shared/i18n/i18n.js';
import { translateData } from '../../../shared/i18n/translate-data.js';
import type { CheckView } from '../../../shared/pos-api/index.js';
import { formatMoney } from '../../lib/format.js';
import {
  ageText,
  ageTextLong,
  parseTableLabel,
  type StatusChip,
  statusChips,
  statusPillText,
  type TableInfo,
  type TableStatusKey,
  tableAction,
} from '../../lib/table-status/index.js';
import type { HomeTable } from './home-rules.js';

export interface TableCardFace {
  tableId: string;
  name: string;
  status: TableStatusKey;
  long: 0 | 1 | 2;
  unsent: boolean;
  disabled: boolean;
  /** The card's spoken label: name, status, amount, chips, age, guests, checks, waiter. */
  label: string;
  kicker: string;
  number: string;
  longNumber: boolean;
  pill: string;
  hasChecks: boolean;
  /** The amount shown: what remains once something is paid, else the total. */
  amountMinor: number;
  showsRemaining: boolean;
  /** Every check of the table holds no product. */
  empty: boolean;
  chips: readonly StatusChip[];
  since: string;
  guests: number;
  waiter: string | null;
  extra: string | null;
  /** The line of a table without checks: its seats, or out of service. */
  caption: string;
}

export interface CardFaceInput {
  table: HomeTable;
  views: readonly CheckView[];
  info: TableInfo;
  currency: string;
  names: Readonly<Record<string, string>>;
  now: number;
  canOrder: boolean;
}

export function tableCardFace({ table, views, info, currency, names, now, canOrder }: CardFaceInput): TableCardFace {
  const label = parseTableLabel(table.name, translateData(table.areaName));
  const pill = statusPillText(info);
  const chips = statusChips(info);
  const hasChecks = views.length > 0;
  let guests = 0;
  let total = 0;
  let remaining = 0;
  for (const view of views) {
    guests += view.check.guests;
    total += view.check.totalMinor;
    remaining += view.remainingMinor;
  }
  const waiterId = views[0]?.check.waiterId;
  const waiter = waiterId ? (names[waiterId] ?? null) : null;
  const extra = views.length > 1 ? t('{count} hesap', { count: views.length }) : null;
  const seatsText = t('{count} kişilik', { count: table.seats });
  const parts: string[] = [table.name, pill];
  if (hasChecks) parts.push(info.empty ? t('ürün yok') : formatMoney(remaining, currency));
  else parts.push(seatsText);
  for (const chip of chips) parts.push(chip.text);
  if (hasChecks && info.openedAt) {
    const age = ageTextLong(info.openedAt, now);
    if (age) parts.push(t('{time} önce açıldı', { time: age }));
  }
  if (hasChecks) parts.push(t('{count} kişi', { count: guests }));
  if (extra) parts.push(extra);
  if (waiter) parts.push(t('garson {name}', { name: waiter }));
  const showsRemaining = remaining < total;
  return {
    tableId: table.id,
    name: table.name,
    status: info.status,
    long: info.long,
    unsent: info.unsent > 0,
    disabled: tableAction(info.status, views.length, canOrder) === 'none',
    label: parts.filter(Boolean).join(', '),
    kicker: label.kicker,
    number: label.main,
    longNumber: label.long,
    pill,
    hasChecks,
    amountMinor: showsRemaining ? remaining : total,
    showsRemaining,
    empty: info.empty,
    chips,
    since: hasChecks ? ageText(info.openedAt, now) : '',
    guests,
    waiter,
    extra,
    caption: info.status === 'out' ? t('Servis dışı') : seatsText,
  };
}

function sameChips(a: readonly StatusChip[], b: readonly StatusChip[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((chip, i) => chip.key === b[i]?.key && chip.tone === b[i]?.tone && chip.text === b[i]?.text);
}

/** Whether two faces draw the same card. */
export function sameFace(a: TableCardFace, b: TableCardFace): boolean {
  if (a === b) return true;
  for (const key of Object.keys(a) as (keyof TableCardFace)[]) {
    if (key === 'chips') {
      if (!sameChips(a.chips, b.chips)) return false;
    } else if (a[key] !== b[key]) return false;
  }
  return true;
}
