/*
 * Holds the two dialogs the table floor opens for a table: one asks for the number of guests
 * before an order starts, the other offers to free a table whose check is empty. Neither calls the
 * POS; they report the user's choice through callbacks, and the parent closes them. SeatDialog
 * keeps the guest count, the booking choice and the stepper as its own state, set at mount, so the
 * parent has to mount a new one for another table. ReleaseTableDialog has no state and shows the
 * progress it is given.
 */
import { useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { translateData } from '../../../shared/i18n/translate-data.js';
import type { CheckView } from '../../../shared/pos-api/index.js';
import { FigmaIcon } from '../../icons/FigmaIcon.js';
import { formatMoney } from '../../lib/format.js';
import { ageText } from '../../lib/table-status/index.js';
import { Dialog } from '../../ui/dialog/Dialog.js';
import { PillIndicator, usePillIndicator } from '../../ui/pill/pill.js';
import { bookingTimeText, clampGuests, type HomeTable, initialGuests, type Reservation } from './home-rules.js';

export interface SeatDialogProps {
  table: Pick<HomeTable, 'name' | 'seats' | 'areaName'>;
  reserved: boolean;
  /**
   * Can be null for a reserved table too; the dialog then uses general wording and keeps its
   * count.
   */
  booking: Reservation | null;
  timeZone: string;
  onClose: () => void;
  onOpen: (guests: number) => void;
}

/**
 * The limit of 6 is repeated in the stepper and pill conditions below and in the text of the link,
 * so a change here has to reach those as well.
 */
const QUICK = [1, 2, 3, 4, 5, 6];

export function SeatDialog({ table, reserved, booking, timeZone, onClose, onOpen }: SeatDialogProps) {
  // A booking counts only for a reserved table. A booking of 5 starts at 5; without one, a table
  // of 4 seats starts at 2.
  const start = initialGuests(table.seats, reserved ? booking : null);
  // A reserved table starts with the booked guests as arrived. The choice changes the button text
  // and can reset the count, but onOpen receives only the number.
  const [arrived, setArrived] = useState(reserved);
  const [guests, setGuests] = useState(start);
  // Opens at once when no quick button can show the start count, such as 8. The link below can
  // open it later, and nothing closes it again.
  const [stepper, setStepper] = useState(start > 6);
  // Above 6 no quick button matches, so the pill gets no selector.
  const { box, pill } = usePillIndicator(guests <= 6 ? `[data-guests="${guests}"]` : null, guests);
  const area = translateData(table.areaName ?? '');
  // Empty without a booking, which makes the line for other guests fall back to the wording
  // without a time.
  const time = booking ? bookingTimeText(booking.startsAt, timeZone) : '';
  // Used for typed, stepped and booked counts: 150 becomes 99 and 7.6 becomes 8. A null from
  // clampGuests leaves the last count standing. The quick buttons skip it, since 1 to 6 are
  // already in range.
  const set = (value: number) => {
    const next = clampGuests(value);
    if (next !== null) setGuests(next);
  };
  // The capacity warning is advice and doesn't block the submit button: at 4 seats it appears from
  // 5 guests on. A table with 0 seats never shows it.
  return (
    <Dialog
      size="sm"
      className="seat-dialog"
      kicker={[t('Masa aç'), area].filter(Boolean).join(' · ')}
      title={table.name}
      subtitle={
        reserved
          ? t('{count} kişilik masa · rezerve', { count: table.seats })
          : t('{count} kişilik masa · boş', { count: table.seats })
      }
      onClose={onClose}
    >
      <div className="dialog-body home-dialog-body">
        <form
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would load the page anew. Going
            // through the form also lets Enter in the count field submit.
            event.preventDefault();
            onOpen(guests);
          }}
        >
          {reserved ? (
            <fieldset className="seat-booking" aria-label={t('Rezervasyon')}>
              <legend>{t('Rezervasyon')}</legend>
              <label className="seat-choice">
                <input
                  type="radio"
                  name="seat-booking"
                  checked={arrived}
                  onChange={() => {
                    setArrived(true);
                    // Coming back to the booked guests sets the booked count again, replacing one
                    // entered for other guests. Without a booking the present count stays.
                    if (booking) set(booking.guestCount);
                  }}
                />
                <span>
                  <strong>
                    {booking ? t('{name} geldi', { name: booking.name }) : t('Rezervasyonlu misafir geldi')}
                  </strong>
                  <span>
                    {booking
                      ? t('{time} · {count} kişilik rezervasyon; adisyon açılır', { time, count: booking.guestCount })
                      : t('Rezervasyonun misafiri masaya oturdu')}
                  </span>
                </span>
              </label>
              <label className="seat-choice">
                <input type="radio" name="seat-booking" checked={!arrived} onChange={() => setArrived(false)} />
                <span>
                  <strong>{t('Başka misafir')}</strong>
                  <span>
                    {time
                      ? t('Masa {time} için rezerve; rezervasyon bekler', { time })
                      : t('Masa rezerve; rezervasyon bekler')}
                  </span>
                </span>
              </label>
            </fieldset>
          ) : null}
          <div className="seat-question" id="seat-question">
            {t('Kaç kişi?')}
          </div>
          {/* biome-ignore lint/a11y/useSemanticElements: a row of quick buttons, not a form's field set */}
          <div ref={box} className="seat-quick fp" role="group" aria-labelledby="seat-question">
            <PillIndicator pill={pill} className="fp-pill" />
            {QUICK.map((n) => (
              <button
                key={n}
                type="button"
                className="seat-quick-btn"
                data-guests={n}
                aria-pressed={guests === n}
                onClick={() => setGuests(n)}
              >
                {n}
              </button>
            ))}
          </div>
          {stepper ? (
            <div className="seat-stepper">
              <button
                type="button"
                className="seat-step"
                aria-label={t('Bir azalt')}
                disabled={guests <= 1}
                onClick={() => set(guests - 1)}
              >
                −
              </button>
              <label className="seat-count">
                <input
                  type="number"
                  min={1}
                  max={99}
                  aria-label={t('Kişi sayısı')}
                  value={guests}
                  onChange={(event) => set(event.currentTarget.value === '' ? 1 : Number(event.currentTarget.value))}
                />
                <span>{t('kişi')}</span>
              </label>
              <button
                type="button"
                className="seat-step"
                aria-label={t('Bir artır')}
                disabled={guests >= 99}
                onClick={() => set(guests + 1)}
              >
                +
              </button>
            </div>
          ) : (
            <button type="button" className="link-btn" onClick={() => setStepper(true)}>
              {t("6'dan fazla mı? Sayıyı yazın")}
            </button>
          )}
          {table.seats > 0 && guests > table.seats ? (
            <p className="seat-warning" role="status">
              {t('Masa kapasitesinin üzerinde; ek sandalye gerekebilir.')}
            </p>
          ) : null}
          <button data-autofocus type="submit" className="btn btn-primary seat-open">
            {reserved && arrived ? t('Masaya al ve adisyonu aç') : t('Masayı aç')}
            <span aria-hidden="true"> →</span>
          </button>
        </form>
      </div>
    </Dialog>
  );
}

export interface ReleaseTableDialogProps {
  table: { name: string };
  view: CheckView;
  currency: string;
  now: number;
  /**
   * Disables both buttons while the parent's close call runs, so the check can't be released twice
   * or opened in the middle of it. onClose stays available.
   */
  busy: boolean;
  onClose: () => void;
  onRelease: () => void;
  onOpen: () => void;
}

/**
 * The amount is what remains on the check, in minor units, and the age runs from its opening to
 * the now passed in. The release button takes the data-autofocus mark, and opening the check is
 * the second choice.
 */
export function ReleaseTableDialog(props: ReleaseTableDialogProps) {
  return (
    <Dialog
      size="sm"
      className="release-dialog"
      title={t('Siparişsiz masayı boşalt')}
      subtitle={props.table.name}
      onClose={props.onClose}
    >
      <div className="dialog-body home-dialog-body">
        <div className="release-info">
          <FigmaIcon name="nav-masalar" />
          <div>
            <strong>{props.table.name}</strong>
            <div>
              {formatMoney(props.view.remainingMinor, props.currency)} ·{' '}
              {t('{time} açık', { time: ageText(props.view.check.openedAt, props.now) })}
            </div>
          </div>
        </div>
        <p>{t('Yalnız sipariş ve tahsilat içermeyen adisyon kapatılır. Masa yeniden müsait olur.')}</p>
        <div className="dlg-actions">
          <button type="button" className="btn btn-ghost" disabled={props.busy} onClick={props.onOpen}>
            {t('Adisyonu aç')}
          </button>
          <button
            data-autofocus
            type="button"
            className="btn btn-primary"
            disabled={props.busy}
            aria-busy={props.busy}
            onClick={props.onRelease}
          >
            {props.busy ? <span className="spinner" aria-hidden="true" /> : null}
            {t('Masayı boşalt')}
          </button>
        </div>
      </div>
    </Dialog>
  );
}
