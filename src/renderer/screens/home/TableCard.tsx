import type { CSSProperties, ReactNode } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { translateData } from '../../../shared/i18n/translate-data.js';
import type { CheckView } from '../../../shared/pos-api/index.js';
import { formatMoney, formatWholeMoney, initials } from '../../lib/format.js';
import {
  ageText,
  ageTextLong,
  parseTableLabel,
  type StatusChip,
  statusChips,
  statusPillText,
  type TableInfo,
  tableAction,
} from '../../lib/table-status/index.js';
import { useCountUp } from './home-hooks.js';
import type { HomeTable } from './home-rules.js';

export function moneyText(minor: number, currency: string): string {
  return minor % 100 === 0 ? formatWholeMoney(minor, currency) : formatMoney(minor, currency);
}

export function CardAmount(props: {
  views: readonly CheckView[];
  currency: string;
  empty: boolean;
  countFrom?: number;
}) {
  const total = props.views.reduce((sum, view) => sum + view.check.totalMinor, 0);
  const remaining = props.views.reduce((sum, view) => sum + view.remainingMinor, 0);
  const showRemaining = remaining < total;
  const value = useCountUp(showRemaining ? remaining : total, props.countFrom);
  return (
    <span className={`tc-amount${props.empty ? ' is-empty' : ''}`}>
      <span className="tc-amount-value">{moneyText(value, props.currency)}</span>
      {showRemaining ? <span className="tc-amount-note">{t('kalan')}</span> : null}
    </span>
  );
}

export function CardChips({ chips }: { chips: readonly StatusChip[] }) {
  if (chips.length === 0) return null;
  return (
    <span className="tc-chips">
      {chips.map((chip) => (
        <span key={chip.key} className="tc-chip" data-tone={chip.tone}>
          {chip.text}
        </span>
      ))}
    </span>
  );
}

export function CardFoot(props: {
  info: TableInfo;
  since: string;
  guests: number;
  waiter: string | null;
  extra: string | null;
}) {
  return (
    <span className="tc-foot">
      <span className="tc-meta">
        {props.since ? (
          <span className={props.info.long > 0 ? 'tc-since is-late' : 'tc-since'}>{props.since}</span>
        ) : null}
        {props.guests > 0 ? <span>{t('{count} kişi', { count: props.guests })}</span> : null}
        {props.extra ? <span>{props.extra}</span> : null}
      </span>
      {props.waiter ? (
        <span className="tc-waiter" aria-hidden="true">
          {initials(props.waiter)}
        </span>
      ) : null}
    </span>
  );
}

export interface TableCardProps {
  table: HomeTable;
  views: readonly CheckView[];
  info: TableInfo;
  currency: string;
  names: Record<string, string>;
  now: number;
  canOrder: boolean;
  compact?: boolean;
  order: number;
  countFrom?: number;
  style?: CSSProperties;
  onActivate: () => void;
}

export function TableCard(props: TableCardProps) {
  const { table, views, info } = props;
  const label = parseTableLabel(table.name, translateData(table.areaName));
  const pill = statusPillText(info);
  const chips = statusChips(info);
  const hasChecks = views.length > 0;
  const guests = views.reduce((sum, view) => sum + view.check.guests, 0);
  const waiterId = views[0]?.check.waiterId;
  const waiter = waiterId ? (props.names[waiterId] ?? null) : null;
  const extra = views.length > 1 ? t('{count} hesap', { count: views.length }) : null;
  const remaining = views.reduce((sum, view) => sum + view.remainingMinor, 0);
  const seatsText = t('{count} kişilik', { count: table.seats });
  const parts: string[] = [table.name, pill];
  if (hasChecks) parts.push(info.empty ? t('ürün yok') : formatMoney(remaining, props.currency));
  else parts.push(seatsText);
  for (const chip of chips) parts.push(chip.text);
  if (hasChecks && info.openedAt) {
    const age = ageTextLong(info.openedAt, props.now);
    if (age) parts.push(t('{time} önce açıldı', { time: age }));
  }
  if (hasChecks) parts.push(t('{count} kişi', { count: guests }));
  if (extra) parts.push(extra);
  if (waiter) parts.push(t('garson {name}', { name: waiter }));
  const disabled = tableAction(info.status, views.length, props.canOrder) === 'none';
  let body: ReactNode;
  if (hasChecks)
    body = (
      <>
        <CardAmount views={views} currency={props.currency} empty={info.empty} countFrom={props.countFrom} />
        {props.compact ? null : (
          <>
            <CardChips chips={chips} />
            <CardFoot
              info={info}
              since={ageText(info.openedAt, props.now)}
              guests={guests}
              waiter={waiter}
              extra={extra}
            />
          </>
        )}
      </>
    );
  else body = <span className="tc-caption">{info.status === 'out' ? t('Servis dışı') : seatsText}</span>;
  return (
    <button
      type="button"
      className={`tc${props.compact ? ' is-compact' : ''}${info.unsent > 0 ? ' has-unsent' : ''}`}
      data-table={table.name}
      data-status={info.status}
      data-long={info.long > 0 ? info.long : undefined}
      aria-label={parts.filter(Boolean).join(', ')}
      disabled={disabled}
      style={{ ...props.style, '--stagger': Math.min(24, props.order) } as CSSProperties}
      onClick={props.onActivate}
    >
      <span className="tc-top">
        <span className="tc-kicker">{label.kicker}</span>
        <span className="tc-pill" data-status={info.status}>
          {pill}
        </span>
      </span>
      <span className={`tc-number${label.long ? ' is-long' : ''}`}>{label.main}</span>
      {body}
    </button>
  );
}
