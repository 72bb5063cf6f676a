/*
 * Draws the two kinds of button on the takeaway board: a card for one open check and a tile that
 * starts a new order. The card reuses the table status helpers by treating its check as the only
 * one of a table, then derives pill, chips, tone and amount from that result. The tile holds its
 * own short fill state and delays the callback while motion is on. Neither changes any order data;
 * presses go out through the callbacks.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { CheckView } from '../../../shared/pos-api/index.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import { formatMoney, formatMoneyShort, initials } from '../../lib/format.js';
import { motionEnabled } from '../../lib/motion.js';
import { ageText, statusChips, statusPillText, tableInfo } from '../../lib/table-status/index.js';
import { paidFraction, takeawayNumber, takeawayTitle, takeawayTone } from './home-rules.js';

export function TakeawayCard(props: {
  view: CheckView;
  currency: string;
  names: Record<string, string>;
  now: number;
  order: number;
  onOpen: () => void;
}) {
  const { view } = props;
  // There is no table record to read a status from, so a fixed one is passed along with this
  // single check.
  const info = tableInfo('AVAILABLE', [view], props.now);
  const tone = takeawayTone(info);
  const title = takeawayTitle(view);
  const number = takeawayNumber(title, view.check.isTakeaway);
  const pill = statusPillText(info);
  const chips = statusChips(info);
  // The remainder is shown only for a partly paid check with something left: 10000 total with 2500
  // paid shows 7500, the note and the bar. Otherwise the total is shown.
  const showRemaining = info.partial && view.remainingMinor > 0;
  const amount = showRemaining ? view.remainingMinor : view.check.totalMinor;
  // Stays undefined when the id has no entry in names, and then both the initials and the spoken
  // waiter part are left out.
  const waiter = view.check.waiterId ? props.names[view.check.waiterId] : undefined;
  const age = ageText(view.check.openedAt, props.now);
  // The order here is the order in which a screen reader speaks the card. Parts that do not apply
  // are empty strings, filtered out before joining so that no stray commas remain.
  const parts = [
    title,
    pill,
    info.empty ? t('ürün yok') : formatMoney(amount, props.currency),
    showRemaining ? t('kalan') : '',
    ...chips.map((chip) => chip.text),
    view.displayNumber,
    waiter ? t('garson {name}', { name: waiter }) : '',
  ];
  return (
    <button
      type="button"
      className="tk-card"
      data-check={title}
      data-status={info.status}
      data-tone={tone}
      aria-label={parts.filter(Boolean).join(', ')}
      style={{ '--stagger': Math.min(24, props.order) } as CSSProperties}
      onClick={props.onOpen}
    >
      <span className="tc-top">
        <span className="tc-kicker">{view.check.isTakeaway ? t('PAKET') : t('ADİSYON')}</span>
        <span className="tc-pill" data-status={info.status}>
          {pill}
        </span>
      </span>
      <span className="tk-number-row">
        <span className={number ? 'tc-number' : 'tc-number is-long'}>{number ?? title}</span>
        {tone === 'ready' ? <span className="tk-ready">{t('Hazır')}</span> : null}
      </span>
      <span className={`tc-amount${info.empty ? ' is-empty' : ''}`}>
        <span>{formatMoneyShort(amount, props.currency)}</span>
        {showRemaining ? <span className="tc-amount-note">{t('kalan')}</span> : null}
      </span>
      {chips.length > 0 ? (
        <span className="tc-chips">
          {chips.map((chip) => (
            <span
              key={chip.key}
              className={chip.key === 'unsent' ? 'tc-chip is-strong' : 'tc-chip'}
              data-tone={chip.tone}
            >
              {chip.text}
            </span>
          ))}
        </span>
      ) : null}
      {showRemaining ? (
        <span className="tk-paid" aria-hidden="true">
          <span style={{ width: `${paidFraction(view.check.totalMinor, view.check.paidMinor) * 100}%` }} />
        </span>
      ) : null}
      <span className="tc-foot">
        <span className="tc-meta">
          {age ? (
            <span className={info.long > 0 ? 'tc-since is-late' : 'tc-since'}>{info.long > 0 ? `${age} !` : age}</span>
          ) : null}
          <span>{view.displayNumber}</span>
        </span>
        {waiter ? (
          <span className="tc-waiter" aria-hidden="true">
            {initials(waiter)}
          </span>
        ) : null}
      </span>
    </button>
  );
}

/**
 * How long the tile shows its fill before the new order opens, in milliseconds.
 */
export const NEW_TILE_FILL_MS = 160;

export function NewTakeawayTile({ disabled, onNew }: { disabled: boolean; onNew: () => void }) {
  const [filling, setFilling] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Leaving the board during the fill cancels the pending start, so no order opens after the
      // tile is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <button
      type="button"
      className={`tk-new${filling ? ' is-filling' : ''}`}
      disabled={disabled || filling}
      onClick={() => {
        // With motion off there is nothing to wait for, so the order starts at once and the tile
        // never enters its filling state.
        if (!motionEnabled()) {
          onNew();
          return;
        }
        // Filling also disables the button, which keeps a double press from starting two orders.
        // The timer calls the onNew that was current at the press, even if the tile is drawn again
        // meanwhile.
        setFilling(true);
        timer.current = setTimeout(onNew, NEW_TILE_FILL_MS);
      }}
    >
      <ActionIcon name="add" />
      <strong>{t('Yeni paket')}</strong>
      <span>{t('İlk üründe numara verilir')}</span>
    </button>
  );
}
