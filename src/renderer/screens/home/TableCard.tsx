/*
 * Draws one table card of the home screen from a ready-made face, with the amount, chips and foot
 * as separate exported pieces. The card works out no status or totals itself; it picks between the
 * checks layout and a plain caption and passes the face's fields down. The amount goes through a
 * count-up before it is formatted, so the text can change between draws of the card. The memo at
 * the end compares props by value, which lets a parent build new face and style objects without
 * redrawing the card.
 */
import { type CSSProperties, memo, type ReactNode } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { formatMoney, formatWholeMoney, initials } from '../../lib/format.js';
import type { StatusChip } from '../../lib/table-status/index.js';
import { sameFace, type TableCardFace } from './card-face.js';
import { useCountUp } from './home-hooks.js';

/**
 * Amounts are in minor units: 12000 divides evenly by 100 and takes the whole format, while 12050
 * leaves 50 and goes to formatMoney.
 */
export function moneyText(minor: number, currency: string): string {
  return minor % 100 === 0 ? formatWholeMoney(minor, currency) : formatMoney(minor, currency);
}

export function CardAmount(props: {
  amountMinor: number;
  showsRemaining: boolean;
  currency: string;
  empty: boolean;
  countFrom?: number;
}) {
  // countFrom matters only on mount, where it is the starting number; later runs start from the
  // previous amount. Values on the way are rounded to minor units, so a run from 0 to 12000 can
  // pass 5856 and switch between the two money formats.
  const value = useCountUp(props.amountMinor, props.countFrom);
  return (
    <span className={`tc-amount${props.empty ? ' is-empty' : ''}`}>
      <span className="tc-amount-value">{moneyText(value, props.currency)}</span>
      {props.showsRemaining ? <span className="tc-amount-note">{t('kalan')}</span> : null}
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

/**
 * Each part drops out on its own: an empty since, zero guests, or a null extra or waiter leaves no
 * element. The initials are hidden from screen readers because the card's label already speaks the
 * waiter's name.
 */
export function CardFoot(props: {
  late: boolean;
  since: string;
  guests: number;
  waiter: string | null;
  extra: string | null;
}) {
  return (
    <span className="tc-foot">
      <span className="tc-meta">
        {props.since ? <span className={props.late ? 'tc-since is-late' : 'tc-since'}>{props.since}</span> : null}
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
  face: TableCardFace;
  currency: string;
  compact?: boolean;
  order: number;
  countFrom?: number;
  style?: CSSProperties;
  /** Called with the card's table id; kept the same function across draws so unchanged cards stay as drawn. */
  onActivate: (tableId: string) => void;
}

function TableCardView({ face, currency, compact, order, countFrom, style, onActivate }: TableCardProps) {
  let body: ReactNode;
  // Compact cards leave out chips and foot for the eye only; face.label still speaks them. Without
  // checks, just the caption is drawn.
  if (face.hasChecks)
    body = (
      <>
        <CardAmount
          amountMinor={face.amountMinor}
          showsRemaining={face.showsRemaining}
          currency={currency}
          empty={face.empty}
          countFrom={countFrom}
        />
        {compact ? null : (
          <>
            <CardChips chips={face.chips} />
            <CardFoot
              late={face.long > 0}
              since={face.since}
              guests={face.guests}
              waiter={face.waiter}
              extra={face.extra}
            />
          </>
        )}
      </>
    );
  else body = <span className="tc-caption">{face.caption}</span>;
  // The stagger is written after the caller's style, so it wins over a value of the same name. It
  // stops at 24: a card with order 30 gets 24.
  return (
    <button
      type="button"
      className={`tc${compact ? ' is-compact' : ''}${face.unsent ? ' has-unsent' : ''}`}
      data-table={face.name}
      data-status={face.status}
      data-long={face.long > 0 ? face.long : undefined}
      aria-label={face.label}
      disabled={face.disabled}
      style={{ ...style, '--stagger': Math.min(24, order) } as CSSProperties}
      onClick={() => onActivate(face.tableId)}
    >
      <span className="tc-top">
        <span className="tc-kicker">{face.kicker}</span>
        <span className="tc-pill" data-status={face.status}>
          {face.pill}
        </span>
      </span>
      <span className={`tc-number${face.longNumber ? ' is-long' : ''}`}>{face.number}</span>
      {body}
    </button>
  );
}

/**
 * Compares one level deep, because a style object built during the parent's render is a new
 * reference each time even when its values are equal.
 */
function sameStyle(a: CSSProperties | undefined, b: CSSProperties | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a) as (keyof CSSProperties)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** Whether a card would be drawn the same: its face and how it is placed. */
export function sameCard(a: TableCardProps, b: TableCardProps): boolean {
  // This decides alone whether memo skips a draw, so a prop added to TableCardProps must be added
  // here too, or a change in it would leave the old card on screen. onActivate is compared by
  // identity: a new function for each draw would defeat the memo.
  return (
    sameFace(a.face, b.face) &&
    a.currency === b.currency &&
    a.compact === b.compact &&
    a.order === b.order &&
    a.countFrom === b.countFrom &&
    a.onActivate === b.onActivate &&
    sameStyle(a.style, b.style)
  );
}

/** One table of the home screen; drawn again only when what it shows changes. */
export const TableCard = memo(TableCardView, sameCard);
