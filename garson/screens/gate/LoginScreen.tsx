/** The staff list and the PIN pad. */
import { useEffect, useState } from 'react';
import type { PhoneAppState, PhoneSessionView, PhoneStaffEntry } from '../../lib/phone-types.js';
import { errorMessage, initials, isPinFormat, pinKeyReducer } from '../../lib/text.js';
import { BrandMark } from '../../ui/brand.js';
import { StrokeIcon } from '../../ui/icons.js';
import { lockClockText, lockEndFrom, lockSecondsLeft } from './gate-rules.js';

/**
 * The result of `login` is typed unknown because a refusal also arrives as a resolved answer, so
 * `signIn` has to sort the two apart. A rejected promise is handled separately and shown as an
 * error.
 */
export interface LoginScreenProps {
  state: PhoneAppState;
  login: (staffId: string, pin: string) => Promise<unknown>;
  onSignedIn: (state: PhoneAppState) => void;
}

/**
 * Decides between entry and refusal by content: an answer whose session is null or absent is not a
 * sign-in, and `signIn` then reads it for a message and a lock time.
 */
const isSignedIn = (answer: unknown): answer is { session: PhoneSessionView; state: PhoneAppState } =>
  typeof answer === 'object' &&
  answer !== null &&
  (answer as { session?: unknown }).session != null &&
  typeof (answer as { state?: unknown }).state === 'object';

export function LoginScreen({ state, login, onSignedIn }: LoginScreenProps) {
  const [chosen, setChosen] = useState<PhoneStaffEntry | null>(null);
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [lockEnd, setLockEnd] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  // The clock is held in state so that each tick renders again; without that the countdown would
  // stand still and the keys would stay disabled after the lock ran out.
  const [now, setNow] = useState(() => Date.now());

  // The empty dependency list keeps one interval for the life of the screen, and the cleanup stops
  // it from setting state after the screen is gone.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);

  // Serves both picking a name and going back with null. Everything typed or answered for the
  // previous name is dropped, so one person's digits, error or lock never shows under another's.
  const choose = (entry: PhoneStaffEntry | null) => {
    setChosen(entry);
    setPin('');
    setError(null);
    setLockEnd(null);
  };

  // The seconds feed the text alone, while `locked` compares the raw times. With 1 ms left the
  // text says 0:01 and the keys are still off; at the end itself both flip together.
  const secondsLeft = lockSecondsLeft(lockEnd, now);
  const locked = lockEnd !== null && lockEnd > now;

  const press = (key: string) => {
    // The delete key's own disabled test does not look at the lock, so this guard covers it as
    // well.
    if (busy || locked) return;
    setError(null);
    // The updater form builds on the latest digits, so two quick taps before a render both count.
    setPin((current) => pinKeyReducer(current, key));
  };

  const signIn = async () => {
    // Repeats the button's conditions, so a call that gets past the button still cannot send a
    // half-typed PIN or a second request.
    if (!chosen || !isPinFormat(pin) || busy || locked) return;
    setBusy(true);
    try {
      const answer = await login(chosen.id, pin);
      if (isSignedIn(answer)) {
        onSignedIn(answer.state);
        // Leaving here still runs the finally block, so busy is cleared on this path too.
        return;
      }
      // A null or undefined answer becomes an empty object, which gives no message and no lock
      // instead of throwing.
      const refused = (answer ?? {}) as { message?: unknown; lockedUntil?: unknown };
      setPin('');
      setError(typeof refused.message === 'string' ? refused.message : null);
      const at = Date.now();
      // The ticking clock can be almost a second old. If it lagged by 900 ms, a full 300 s lock
      // would leave 300.9 s, round up to 301 and show 5:01; setting both from the same instant
      // starts it at 5:00.
      setNow(at);
      setLockEnd(lockEndFrom(typeof refused.lockedUntil === 'string' ? refused.lockedUntil : null, at));
    } catch (failure) {
      // A failed call empties the digits but leaves the lock end as it was, since no answer came
      // to replace it.
      setPin('');
      setError(errorMessage(failure));
    } finally {
      setBusy(false);
    }
  };

  if (!chosen) {
    return (
      <main className="login-page">
        <header className="login-top">
          <BrandMark size="sm" />
          <div>
            <div className="login-restaurant">{state.restaurant?.name || 'Vorlanta'}</div>
            <div className="muted-line">Garson telefonu</div>
          </div>
        </header>
        <h1>Adınıza dokunun</h1>
        <p className="muted">Ardından PIN kodunuzla giriş yapın.</p>
        {state.staff.length === 0 ? (
          <p className="muted">
            Henüz PIN'i olan personel yok. Yönetici, Personel ekranından garsonlara PIN verebilir.
          </p>
        ) : (
          <div className="staff-grid">
            {state.staff.map((entry) => (
              <button
                key={entry.id}
                type="button"
                className="staff-card"
                disabled={!entry.hasPin}
                onClick={() => choose(entry)}
              >
                <span className="avatar" aria-hidden="true">
                  {initials(entry.name)}
                </span>
                <span className="staff-name">{entry.name}</span>
                <span className="staff-role">{entry.hasPin ? entry.roleName : 'PIN tanımlı değil'}</span>
              </button>
            ))}
          </div>
        )}
      </main>
    );
  }

  // At least four places are drawn, and more once the PIN is longer: two digits give four dots
  // with two filled, six digits give six filled dots.
  const dots = Math.max(4, pin.length);
  return (
    <main className="login-page">
      <section className="pin-pad" aria-label={`${chosen.name} için PIN`}>
        <button type="button" className="link-btn" onClick={() => choose(null)}>
          <StrokeIcon name="back" size={18} /> Başka bir isim seç
        </button>
        <span className="avatar avatar-lg" aria-hidden="true">
          {initials(chosen.name)}
        </span>
        <h1>{chosen.name}</h1>
        <p className="muted">PIN kodunuzu girin</p>
        <div className="pin-dots" role="img" aria-label={`${pin.length} hane girildi`}>
          {Array.from({ length: dots }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
            <span key={i} className={i < pin.length ? 'pin-dot filled' : 'pin-dot'} />
          ))}
        </div>
        <div className="pin-error" role="alert">
          {locked ? (
            <>
              <StrokeIcon name="padlock" size={16} /> Çok fazla yanlış PIN. {lockClockText(secondsLeft)} sonra yeniden
              deneyin.
            </>
          ) : error ? (
            error
          ) : (
            <span className="invisible">—</span>
          )}
        </div>
        <div className="keypad">
          {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((digit) => (
            <button key={digit} type="button" className="key" disabled={busy || locked} onClick={() => press(digit)}>
              {digit}
            </button>
          ))}
          <button
            type="button"
            className="key"
            aria-label="Sil"
            disabled={busy || pin.length === 0}
            onClick={() => press('back')}
          >
            <StrokeIcon name="backspace" />
          </button>
          <button type="button" className="key" disabled={busy || locked} onClick={() => press('0')}>
            0
          </button>
          <button
            type="button"
            className="key key-go btn-primary"
            disabled={busy || locked || !isPinFormat(pin)}
            onClick={() => void signIn()}
          >
            {busy ? '…' : 'Giriş'}
          </button>
        </div>
      </section>
    </main>
  );
}
