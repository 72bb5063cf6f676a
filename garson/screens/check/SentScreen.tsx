/** What became of a kitchen send: printed, a card failed, or waiting on the phone. */
import { OFFLINE_TEXT } from '../../lib/codes.js';
import type { PhoneCheck, PrintOutcome } from '../../lib/phone-types.js';
import { StrokeIcon } from '../../ui/icons.js';

export interface SentScreenProps {
  check: PhoneCheck;
  pieces: number;
  outcomes: PrintOutcome[];
  queued: boolean;
  busy: boolean;
  /**
   * Carries no argument, so which cards are printed again is for the caller to decide.
   */
  onReprint: () => void;
  onStay: () => void;
  onTables: () => void;
}

/**
 * Stateless: title, icon and buttons are derived from the props on each render, so after a reprint
 * the caller has to pass new outcomes for the screen to change.
 */
export function SentScreen({ check, pieces, outcomes, queued, busy, onReprint, onStay, onTables }: SentScreenProps) {
  // One failed card is enough, even when others printed. An empty list gives false, so no reprint
  // button appears.
  const failed = outcomes.some((o) => !o.ok);
  const warn = queued || failed;
  // The queue wins over a failure, here and in the icon. If both hold, the title says the order is
  // waiting on the phone, yet the reprint button still shows because it depends on failed alone.
  const title = queued
    ? 'Sipariş telefonda bekliyor'
    : failed
      ? 'Sipariş kaydedildi, fiş basılamadı'
      : 'Mutfağa gönderildi';
  // The polite live region lets a screen reader announce a changed title or outcome without moving
  // focus. While busy only the reprint button is disabled; both ways out stay open.
  return (
    <div className="sent" aria-live="polite">
      <div className={warn ? 'sent-icon look-warning' : 'sent-icon look-success'}>
        <StrokeIcon name={queued ? 'clock' : failed ? 'printer' : 'check'} size={36} />
      </div>
      <h2 className="sent-title">{title}</h2>
      <p className="sent-sub">
        {check.tableLabel} · {pieces} ürün
      </p>
      {queued ? (
        <p className="sent-queued">{`${OFFLINE_TEXT} Bağlantı gelince kendiliğinden gönderilir; fiş kasada basılır.`}</p>
      ) : null}
      <ul className="sent-outcomes">
        {outcomes.map((o, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: outcomes carry no id and never reorder
          <li key={index} className={o.ok ? 'outcome good' : 'outcome bad'}>
            <StrokeIcon name="printer" size={16} /> {o.cardName}:{' '}
            {o.ok ? 'basıldı' : `basılamadı${o.error ? ` (${o.error})` : ''}`}
          </li>
        ))}
      </ul>
      {failed ? (
        <button type="button" className="btn btn-block btn-large" disabled={busy} onClick={onReprint}>
          <StrokeIcon name="printer" size={18} /> {busy ? 'Basılıyor…' : 'Tekrar bas'}
        </button>
      ) : null}
      <button type="button" className="btn-primary btn-block btn-large" onClick={onTables}>
        Masalara dön
      </button>
      <button type="button" className="btn btn-block btn-large" onClick={onStay}>
        Bu masada kal
      </button>
    </div>
  );
}
