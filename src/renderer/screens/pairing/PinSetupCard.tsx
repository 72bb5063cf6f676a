/** The PIN setup offered to the person who paired the till. */
import { type FormEvent, useState } from 'react';
import { PIN_SETUP_LEAD } from '../../../shared/i18n/fixed-texts.js';
import { t } from '../../../shared/i18n/i18n.js';
import type { PinSetupOffer } from '../../../shared/pos-api/index.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import { callPos, errorText, posBridge } from '../../lib/bridge.js';
import { pinFieldValue, pinLengthText } from './pairing-rules.js';

/**
 * Ends in one of two ways: onLoggedIn when saving the PIN returned a session, otherwise onSkip.
 * Someone who already has a PIN first gets a choice; someone without one goes straight to the
 * fields.
 */
export function PinSetupCard({
  setup,
  onSkip,
  onLoggedIn,
}: {
  setup: PinSetupOffer;
  onSkip: () => void;
  onLoggedIn: () => void;
}) {
  // Only the first render reads hasPin. Editing isn't switched off again: the cancel button under
  // the form leaves the card through skip instead of going back to the choice.
  const [editing, setEditing] = useState(!setup.hasPin);
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<{ text: string; count: number } | null>(null);
  const min = setup.pinMinLength;
  const max = setup.pinMaxLength;
  const length = pinLengthText(min, max);
  // Greets by the first word, so "Selin Kaya" gives "Selin". A blank name splits into one empty
  // string, and the fallback then uses the name as it came.
  const name = setup.name.trim().split(/\s+/)[0] || setup.name;
  // The rising count is the error paragraph's key, so a repeated message is mounted anew and
  // shakes again.
  const fail = (text: string) => setError((e) => ({ text, count: (e?.count ?? 0) + 1 }));

  // Length is checked before equality, so a short PIN is reported as short even if the repeat
  // differs too. Both checks return before busy is set and before anything is sent.
  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    if (pin.length < min || pin.length > max) {
      fail(t('PIN {length} olmalı.', { length }));
      return;
    }
    if (again !== pin) {
      // Only the repeat is emptied; the first entry stays, so the person has one field to fill in
      // again.
      setAgain('');
      fail(t("İki PIN aynı değil. Yeni PIN'i tekrar yazın."));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const answer = await callPos(posBridge().setupPin({ pin }));
      // An answer without a session still counts as saved, but nobody is signed in, so the flow
      // goes on as after a skip.
      if (answer?.session) onLoggedIn();
      else onSkip();
    } catch (failure) {
      fail(errorText(failure));
      // After a failed call both fields are emptied, unlike a mismatch, so a new try starts from
      // the first field.
      setPin('');
      setAgain('');
    } finally {
      setBusy(false);
    }
  };

  // Serves the choice's continue button and the form's cancel button alike. It waits for the call
  // to settle before leaving, but a failure doesn't hold the person here.
  const skip = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await callPos(posBridge().skipPinSetup());
    } catch {
      // skipping goes on whatever the back end answers
    }
    setBusy(false);
    onSkip();
  };

  if (!editing) {
    return (
      <section className="pair-card">
        <p className="eyebrow">{t('Bilgisayar bağlandı')}</p>
        <h2 className="pair-heading">{t('Hoş geldin, {name}', { name })}</h2>
        <p className="pair-lead">
          {t("Kasaya PIN'inle girersin. PIN'in zaten var; istersen şimdi değiştirebilirsin.")}
        </p>
        <div className="pair-actions">
          <button type="button" className="btn btn-primary" disabled={busy} onClick={() => void skip()}>
            {t('Devam et')}
          </button>
          <button type="button" className="btn btn-ghost" disabled={busy} onClick={() => setEditing(true)}>
            <ActionIcon name="lock" />
            {t("PIN'imi değiştir")}
          </button>
        </div>
      </section>
    );
  }
  return (
    <section className="pair-card">
      <p className="eyebrow">{t('Bilgisayar bağlandı · son adım')}</p>
      <h2 className="pair-heading">{setup.hasPin ? t("PIN'imi değiştir") : t('PIN belirle')}</h2>
      <p className="pair-lead">{t(PIN_SETUP_LEAD, { name, length })}</p>
      <form className="pair-form" onSubmit={(e) => void save(e)} noValidate>
        <label className="field">
          <span className="field-label">{t('Yeni PIN')}</span>
          <input
            name="pin"
            type="password"
            inputMode="numeric"
            autoComplete="off"
            maxLength={max}
            // biome-ignore lint/a11y/noAutofocus: the card's first step
            autoFocus
            disabled={busy}
            value={pin}
            onChange={(e) => {
              // Filtering happens before the length check sees the value, so pin holds digits only
              // and its length is the digit count: "48a1579" with a maximum of 6 is stored as
              // 481579.
              setPin(pinFieldValue(e.target.value, max));
              setError(null);
            }}
          />
        </label>
        <label className="field">
          <span className="field-label">{t('Yeni PIN (tekrar)')}</span>
          <input
            name="pin-again"
            type="password"
            inputMode="numeric"
            autoComplete="off"
            maxLength={max}
            disabled={busy}
            value={again}
            onChange={(e) => {
              // Must use the same filter as the first field, or equal input could compare as
              // different.
              setAgain(pinFieldValue(e.target.value, max));
              setError(null);
            }}
          />
        </label>
        {error ? (
          <p key={error.count} className="pair-error m-shake" role="alert">
            <ActionIcon name="info" />
            {error.text}
          </p>
        ) : null}
        <button type="submit" className="btn btn-primary" disabled={busy}>
          <ActionIcon name="lock" />
          {busy ? t('Kaydediliyor…') : t("PIN'i kaydet ve gir")}
        </button>
        <button type="button" className="btn btn-quiet" disabled={busy} onClick={() => void skip()}>
          {setup.hasPin ? t("Vazgeç, mevcut PIN'imle devam et") : t('Şimdi değil')}
        </button>
      </form>
    </section>
  );
}
